import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { ConformanceEnv } from '../../database/conformance/conformance-env';
import { describeDatabaseConformance } from '../../database/conformance/database-conformance';
import { ServerProcess, testDatabaseUrl } from '../testing/server-process';
import { ObrinDocumentClient } from './obrin-document-client';
import { nodeSocket } from '../testing/node-socket';

let server: ServerProcess;
let onPostgres: ServerProcess | undefined;
let caches = 0;

beforeAll(async () => {
  [server, onPostgres] = await Promise.all([
    ServerProcess.start(),
    testDatabaseUrl ? ServerProcess.start({ postgres: true }) : undefined,
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all([server?.stop(), onPostgres?.stop()]);
});

async function makeServerEnv(server: ServerProcess): Promise<ConformanceEnv> {
  const clients: ObrinDocumentClient[] = [];
  return {
    newClient: async () => {
      const user = await server.createUser();
      const db = new ObrinDocumentClient({
        url: server.wsUrl,
        getToken: () => user.getToken(),
        cacheName: `conformance-${(caches += 1)}`,
        indexedDb: { indexedDB, IDBKeyRange },
        createSocket: nodeSocket,
      });
      clients.push(db);
      return { uid: user.uid, db };
    },
    close: async () => {
      await Promise.all(clients.map((db) => db.close()));
    },
  };
}

describeDatabaseConformance('ObrinDocumentClient with the Obrin server', () =>
  makeServerEnv(server),
);
if (testDatabaseUrl) {
  describeDatabaseConformance('ObrinDocumentClient with the Obrin server on PostgreSQL', () =>
    makeServerEnv(onPostgres!),
  );
} else {
  describe('ObrinDocumentClient with the Obrin server on PostgreSQL', () => {
    it.skip('skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it', () => {});
  });
}
