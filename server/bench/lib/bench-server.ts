import fs from 'node:fs';
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type * as ConfigModule from '../../src/config';
import type { DocumentDb } from '../../src/db/document-db';
import type * as ServerModule from '../../src/http/server';
import type { ObrinServer } from '../../src/http/server';
import { tempDir } from './bench-kit';
import type { ClientTasks } from './client-process';

/** The server as production runs it: the real access rules, no test mode, no test routes. */
export interface BenchServer {
  url: string;
  wsUrl: string;
  server: ObrinServer;
  db: DocumentDb;
  /** An access token of a new session of the account `uid` (created when missing). */
  token(uid?: string): Promise<{ uid: string; accessToken: string }>;
  close(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
let built: Promise<[typeof ServerModule, typeof ConfigModule]> | undefined;

/** The built server's modules (server/dist, as production runs them), built first when stale. */
export function builtServer(): Promise<[typeof ServerModule, typeof ConfigModule]> {
  built ??= (async () => {
    execFileSync(process.execPath, [path.join(root, 'scripts/build-server.mjs')], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const load = (name: string) =>
      import(pathToFileURL(path.join(root, 'server/dist', name)).href) as Promise<unknown>;
    return (await Promise.all([load('server.mjs'), load('config.mjs')])) as [
      typeof ServerModule,
      typeof ConfigModule,
    ];
  })();
  return built;
}

export async function startBenchServer(env: NodeJS.ProcessEnv = {}): Promise<BenchServer> {
  const [{ startServer }, { loadConfig }] = await builtServer();
  const dataDir = tempDir('server');
  const config = {
    ...loadConfig({ OBRIN_LOG_LEVEL: 'silent', ...env }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
  };
  if (config.testMode) throw new Error('The benches run without test mode.');
  const server = await startServer(config);
  let n = 0;
  return {
    url: server.url,
    wsUrl: server.url.replace(/^http/, 'ws') + '/ws',
    server,
    db: server.db,
    async token(uid) {
      const { auth } = server;
      const account =
        (uid ? auth.accounts.find(uid) : null) ??
        auth.accounts.create({
          ...(uid ? { uid } : {}),
          email: `bench-${++n}-${Date.now()}@bench.obrin.local`,
          passwordHash: null,
          phone: null,
        });
      const session = await auth.openSession(account, false, true);
      return { uid: account.uid, accessToken: session.accessToken };
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Tasks = Record<string, (...args: any[]) => unknown>;

/** A process of its own running a script of tasks, driven by messages. */
export class TaskProcess<T extends Tasks> {
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  protected constructor(private readonly child: ChildProcess) {
    child.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const w = this.waiting.get(message.id);
      if (!w) return;
      this.waiting.delete(message.id);
      if (message.error !== undefined) w.reject(new Error(message.error));
      else w.resolve(message.result);
    });
    child.on('exit', (code) => {
      for (const w of this.waiting.values()) w.reject(new Error(`client exited with ${code}`));
      this.waiting.clear();
    });
  }

  /** The script (beside this file) in a new process. */
  static fork<T extends Tasks>(script: string): TaskProcess<T> {
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), script);
    return new TaskProcess<T>(fork(file, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
  }

  run<K extends keyof T & string>(
    task: K,
    ...args: Parameters<T[K]>
  ): Promise<Awaited<ReturnType<T[K]>>> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ id, task, args });
    });
  }

  async stop(): Promise<void> {
    await this.run('close', ...([] as unknown as Parameters<T[string]>)).catch(() => undefined);
    this.child.kill();
  }
}

/** A client in a process of its own, with its own WebSocket. */
export type ClientProcess = TaskProcess<ClientTasks>;

export const ClientProcess = {
  async start(wsUrl: string, accessToken: string): Promise<ClientProcess> {
    const client = TaskProcess.fork<ClientTasks>('client-process.ts');
    await client.run('open', wsUrl, accessToken);
    return client;
  },
};

/** Rounds of several figures taken in turn; the first `warmUp` rounds are dropped. */
export async function alternate<K extends string>(
  rounds: number,
  warmUp: number,
  figures: Record<K, (round: number) => Promise<number[]> | number[]>,
): Promise<Record<K, number[]>> {
  const out = {} as Record<K, number[]>;
  const names = Object.keys(figures) as K[];
  for (const name of names) out[name] = [];
  for (let r = 0; r < rounds; r++) {
    // Each round starts with another figure, so neither always runs on a warmer machine.
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const values = await figures[name](r);
      if (r >= warmUp) out[name].push(...values);
    }
  }
  return out;
}
