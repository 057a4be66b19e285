// npm start: install, build the app, run the Obrin server until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildApp, ensureDependencies, log, root } from './setup.mjs';

try {
  ensureDependencies();
  buildApp();
} catch (error) {
  console.error(`[obrin] ${error.message}`);
  process.exit(1);
}

log('starting the server');
// node itself runs the server so signals reach it directly, not through a wrapper process.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      OBRIN_APP_DIR: process.env.OBRIN_APP_DIR ?? path.join(root, 'app', 'dist'),
    },
  },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
