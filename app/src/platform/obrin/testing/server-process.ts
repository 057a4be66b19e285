import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../../../../..');

/** An account made through the server's test routes, with a token source like the auth seam's. */
export interface TestUser {
  readonly uid: string;
  getToken(): Promise<string | null>;
}

/** The test run's PostgreSQL cluster, when it has one (`npm test` starts one). */
export const testDatabaseUrl = process.env.OBRIN_TEST_DATABASE_URL;

/** A fresh schema there, made by the server's own test helper. */
function freshSchemaUrl(): string {
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/testing/fresh-schema-command.ts')],
    { cwd: root, encoding: 'utf8' },
  );
}

/**
 * The Obrin server as a child process in test mode, on a data folder of its own. The app's tests
 * cannot import the server's code (another workspace, Node-only modules), so they start it the way
 * `npm start` does and speak to it over HTTP and WebSocket.
 */
export class ServerProcess {
  private child: ChildProcess | null = null;
  private port = 0;
  url = '';

  private constructor(
    readonly dataDir: string,
    private readonly databaseUrl: string | undefined,
  ) {}

  /**
   * `postgres` keeps its documents in a fresh schema of the test run's PostgreSQL database
   * (OBRIN_TEST_DATABASE_URL); otherwise in SQLite in its data folder.
   */
  static async start(options: { postgres?: boolean } = {}): Promise<ServerProcess> {
    const server = new ServerProcess(
      fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-client-test-')),
      options.postgres ? freshSchemaUrl() : undefined,
    );
    await server.run();
    return server;
  }

  get wsUrl(): string {
    return `${this.url.replace(/^http/, 'ws')}/ws`;
  }

  /** Starts the process (again on the same port and data folder after a kill). */
  async run(): Promise<void> {
    // Node itself with the tsx loader, not the tsx command: a killed tsx command leaves its child
    // (the real server) running.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server/src/main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          OBRIN_TEST_MODE: '1',
          OBRIN_DATA_DIR: this.dataDir,
          ...(this.databaseUrl ? { OBRIN_DATABASE_URL: this.databaseUrl } : {}),
          OBRIN_LOG_LEVEL: 'warn',
          OBRIN_ENV_FILE: path.join(this.dataDir, 'no.env'),
          PORT: String(this.port),
          HOST: '127.0.0.1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.child = child;
    let output = '';
    this.url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer): void => {
        output += chunk.toString();
        const match = /Obrin is running at (http:\/\/\S+)/.exec(output);
        if (match) {
          child.stdout?.off('data', onData);
          resolve(match[1]!.replace('localhost', '127.0.0.1'));
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) =>
        reject(new Error(`The server ended (${code}) before it ran:\n${output}`)),
      );
    });
    this.port = Number(new URL(this.url).port);
  }

  /** Ends the process with a signal and waits until it is gone. */
  async kill(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  }

  async stop(): Promise<void> {
    await this.kill('SIGTERM');
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async post(route: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok)
      throw new Error(`${route} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer;
  }

  /** A new account, signed in; its tokens renew through the refresh route when they run out. */
  async createUser(): Promise<TestUser> {
    const account = await this.post('/api/test/accounts', {});
    let session = await this.post('/api/auth/custom-token', { token: account.customToken });
    let expires = Date.now() + Number(session.expiresIn) * 1000;
    return {
      uid: String(account.uid),
      getToken: async () => {
        if (Date.now() > expires - 60_000) {
          session = await this.post('/api/auth/refresh', { refreshToken: session.refreshToken });
          expires = Date.now() + Number(session.expiresIn) * 1000;
        }
        return String(session.accessToken);
      },
    };
  }
}
