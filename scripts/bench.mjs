// npm run bench: every benchmark file of server/bench/ and e2e/bench/ (when it exists), one after the
// other, each in its own process. Benchmarks print their figures next to a reference measured in the
// same run; they are not part of npm test.
import fs from 'node:fs';
import path from 'node:path';
import { bin, buildServerIfChanged, ensureDependencies, log, root, run } from './setup.mjs';

const folders = ['server/bench', 'e2e/bench'];
const only = process.argv.slice(2);

try {
  ensureDependencies();
  // The benches measure the built server, the form production runs.
  await buildServerIfChanged();
} catch (error) {
  console.error(`[obrin] ${error.message}`);
  process.exit(1);
}

const files = folders.flatMap((folder) => {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(ts|mts|js|mjs)$/.test(name) && !name.endsWith('.d.ts'))
    .sort()
    .map((name) => path.join(folder, name));
});

let failed = 0;
for (const file of files) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  log(`bench ${file}`);
  try {
    run(bin('tsx'), [path.join(root, file)], { env: { ...process.env, NODE_ENV: 'production' } });
  } catch (error) {
    failed++;
    console.error(`[obrin] ${file} failed: ${error.message}`);
  }
}
if (files.length === 0) log('no benchmarks found');
process.exit(failed > 0 ? 1 : 0);
