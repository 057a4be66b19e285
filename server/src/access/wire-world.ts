// Test support: the rules' small world seeded into a real server, one signed-in WebSocket client
// per person, so that attack tables send real frames and real HTTP requests.
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { WsTestClient, type Frame } from '../testing/ws-test-client';
import { MemoryStore, people, type Person, world } from './test-world';

export const adminPhone = '+15550009999';

/** Wire forms of the special values. */
export const wire = {
  union: (...elements: unknown[]) => ({ __op__: 'arrayUnion', elements }),
  remove: (...elements: unknown[]) => ({ __op__: 'arrayRemove', elements }),
  deleteField: { __op__: 'delete' },
};

export type WireWrite =
  | { op: 'set'; path: string; data: Record<string, unknown>; merge?: boolean }
  | { op: 'update'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

export interface WireWorld {
  server: TestServer;
  as(who: Person): WsTestClient;
  /** A fresh access token of a new session of the person (read-only for a switch). */
  session(who: Person, readOnly?: boolean): Promise<{ accessToken: string; refreshToken: string }>;
  commit(who: Person, ...writes: WireWrite[]): Promise<Frame>;
  get(who: Person, path: string): Promise<Frame>;
  /** The stored data of a document as the server holds it (null when missing). */
  stored(path: string): Record<string, unknown> | null;
  http(who: Person | null, method: string, path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startWireWorld(
  extend: (store: MemoryStore) => void = () => {},
  env: NodeJS.ProcessEnv = {},
): Promise<WireWorld> {
  const server = await startTestServer({ env: { OBRIN_ADMIN_PHONE: adminPhone, ...env } });
  const { db } = server.server;
  const { store } = world();
  extend(store);
  db.sqlite.transaction(() => {
    for (const { ref, data } of store.docs.values()) {
      const json = JSON.stringify(data);
      db.store.put(ref.collection, ref.id, data, json, null, null, '2025-01-02T03:04:05.000Z');
    }
  })();
  const session = async (who: Person, readOnly = false) => {
    const token = await server.mintCustomToken(people[who], { readOnly });
    const res = await fetch(`${server.url}/api/auth/custom-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    return (await res.json()) as { accessToken: string; refreshToken: string };
  };
  const clients = new Map<Person, WsTestClient>();
  const tokens = new Map<Person, string>();
  for (const who of Object.keys(people) as Person[]) {
    // Accounts come into being at their first custom-token sign-in.
    await session(who);
    // Ordinary accounts with a verified address; the administrator by the role's number.
    if (who === 'root') server.server.auth.accounts.setVerifiedPhone(people.root, adminPhone);
    else server.server.auth.accounts.setEmail(people[who], `${who}@example.test`, true);
    const { accessToken } = await session(who);
    tokens.set(who, accessToken);
    clients.set(who, await WsTestClient.open(server.wsUrl, accessToken));
  }
  let n = 0;
  const as = (who: Person) => clients.get(who)!;
  return {
    server,
    as,
    session,
    commit: (who, ...writes) => as(who).commit(writes, `w${++n}-${Date.now()}`),
    get: (who, path) => as(who).request({ type: 'get', path }),
    stored(path) {
      const cut = path.lastIndexOf('/');
      const row = db.store.get(path.slice(0, cut), path.slice(cut + 1));
      return row ? (JSON.parse(row.json) as Record<string, unknown>) : null;
    },
    http(who, method, path, body) {
      const headers: Record<string, string> = {};
      if (who) headers.authorization = `Bearer ${tokens.get(who)}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      return fetch(`${server.url}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async close() {
      for (const c of clients.values()) await c.close();
      await server.close();
    },
  };
}
