import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { builtServerArgs } from './built-server';

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The Obrin server in test mode on a data folder, serving the given app build; waits for health. */
export async function startBenchServer(options: {
  root: string;
  port: number;
  dataDir: string;
  appDir: string;
  /** Further settings, such as the test outbox for benchmarks that sign up by phone. */
  env?: Record<string, string>;
}): Promise<ChildProcess> {
  const child = spawn(process.execPath, builtServerArgs(options.root), {
    cwd: options.root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(options.port),
      OBRIN_DATA_DIR: options.dataDir,
      OBRIN_APP_DIR: options.appDir,
      OBRIN_LOG_LEVEL: 'warn',
      OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '100000',
      OBRIN_TEST_MODE: '1',
      ...options.env,
    },
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${options.port}/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
}
