import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..', '..');
const main = path.join(root, 'server', 'src', 'main.ts');

/**
 * The real server process in test mode on a free port over `dataDir`; answers it and its address.
 * Each process is added to `children`, for the caller to kill at the end; `env` adds settings.
 */
export async function startServerProcess(
  dataDir: string,
  children: ChildProcess[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; url: string }> {
  // node itself, not the tsx wrapper: a SIGKILL of the wrapper would leave the real server running.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      OBRIN_DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      OBRIN_TEST_MODE: '1',
      OBRIN_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let errors = '';
  child.stderr!.on('data', (d: Buffer) => (errors += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
  return { child, url };
}
