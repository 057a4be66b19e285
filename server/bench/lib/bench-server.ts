import fs from 'node:fs';
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../../src/config';
import type { DocumentDb } from '../../src/db/document-db';
import { startServer, type ObrinServer } from '../../src/http/server';
import { tempDir } from './bench-kit';
import type { ClientTask, ClientTasks } from './client-process';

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

export async function startBenchServer(env: NodeJS.ProcessEnv = {}): Promise<BenchServer> {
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

type Result<K extends ClientTask> = Awaited<ReturnType<ClientTasks[K]>>;

/** A client in a process of its own, with its own WebSocket, driven by messages. */
export class ClientProcess {
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly child: ChildProcess) {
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

  static async start(wsUrl: string, accessToken: string): Promise<ClientProcess> {
    const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'client-process.ts');
    const child = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    const client = new ClientProcess(child);
    await client.run('open', wsUrl, accessToken);
    return client;
  }

  run<K extends ClientTask>(task: K, ...args: Parameters<ClientTasks[K]>): Promise<Result<K>> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ id, task, args });
    });
  }

  async stop(): Promise<void> {
    await this.run('close').catch(() => undefined);
    this.child.kill();
  }
}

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
