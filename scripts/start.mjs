// npm start: install, build the app and the server, run the Obrin server until Ctrl-C or SIGTERM.
import { spawn } from 'node:child_process';
import path from 'node:path';
import {
  buildAppIfChanged,
  buildServerIfChanged,
  ensureDependencies,
  log,
  root,
  serverNodeArgs,
} from './setup.mjs';

// Every step runs as a child of ours; a signal goes on to the running one, and we exit with it.
let child = null;
let stopSignal = null;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopSignal = signal;
    if (child) child.kill(signal);
    else process.exit(1);
  });
}

function runChild(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      child = null;
      resolve({ code, signal });
    });
  });
}

async function step(command, args, options) {
  const { code, signal } = await runChild(command, args, options);
  if (stopSignal) process.exit(1);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${code ?? signal}`);
}

try {
  await ensureDependencies(step);
  await buildAppIfChanged(step);
  await buildServerIfChanged(step);
} catch (error) {
  console.error(`[obrin] ${error.message}`);
  process.exit(1);
}

log('starting the server');
// node itself runs the server so signals reach it directly, not through a wrapper process.
const { code, signal } = await runChild(process.execPath, serverNodeArgs, {
  env: {
    ...process.env,
    OBRIN_APP_DIR: process.env.OBRIN_APP_DIR ?? path.join(root, 'app', 'dist'),
  },
});
// The server's own exit code; killed by a signal we did not pass on, the conventional 128 + n.
process.exit(code ?? (signal === stopSignal ? 0 : 128 + 15));
