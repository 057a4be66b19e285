import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtServerArgs } from './built-server';

const root = path.resolve(import.meta.dirname, '../..');

/** Builds the app into `outDir` under a build name of its own (a "deployed" version). */
export function buildApp(outDir: string, buildId: string): void {
  // Vite holds a lock per project against a second build, for builds into one folder; each of
  // these builds into a folder of its own, so tests side by side need not take turns.
  execFileSync(
    path.join(root, 'node_modules/.bin/vite'),
    [
      'build',
      '--mode',
      'e2e',
      '--logLevel',
      'error',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    {
      cwd: path.join(root, 'app'),
      env: { ...process.env, OBRIN_BUILD_ID: buildId },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
}

/**
 * An Obrin server of its own serving the app from a folder that a test may replace while it runs
 * (a new deployment), on a free port with its own data folder.
 */
export class AppServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly folder: string,
  ) {}

  /** The folder the server serves the app from. */
  get appDir(): string {
    return path.join(this.folder, 'app');
  }

  /** `env` adds settings of its own (test routes, a setting under test). */
  static async start(appFrom: string, env: Record<string, string> = {}): Promise<AppServer> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-app-server-'));
    fs.cpSync(appFrom, path.join(folder, 'app'), { recursive: true });
    const child = spawn(process.execPath, builtServerArgs(root), {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        OBRIN_DATA_DIR: path.join(folder, 'data'),
        OBRIN_APP_DIR: path.join(folder, 'app'),
        OBRIN_ENV_FILE: path.join(folder, 'none.env'),
        OBRIN_LOG_LEVEL: 'warn',
        OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += String(d);
        const match = /running at (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
      });
      child.once('exit', (code) => reject(new Error(`the app server exited (${code})`)));
    });
    return new AppServer(child, url, folder);
  }

  /** Deploys another build: its files replace the served ones. */
  deploy(from: string): void {
    fs.rmSync(this.appDir, { recursive: true, force: true });
    fs.cpSync(from, this.appDir, { recursive: true });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
