// Builds the server into server/dist/ unless it is up to date: for the browser tests and the benches,
// which run the built server as production does.
import { buildServerIfChanged, log } from './setup.mjs';

try {
  await buildServerIfChanged();
} catch (error) {
  log(`building the server failed: ${error.message}`);
  process.exit(1);
}
