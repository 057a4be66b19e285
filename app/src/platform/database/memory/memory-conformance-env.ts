/*
 * Gives each conformance client its own caller id on one shared store, so a commit by one client
 * can reach the others' listeners.
 */
import {
  conformanceCanRead,
  conformanceCanWrite,
  type ConformanceEnv,
} from '../conformance/conformance-env';
import { MemoryBackend } from './memory-backend';
import { MemoryDatabase } from './memory-database';

/** Memory databases on one backend that applies the conformance rule. */
export function makeMemoryConformanceEnv(): Promise<ConformanceEnv> {
  const backend = new MemoryBackend({
    canRead: (caller, _path, data) => conformanceCanRead(caller, data),
    canWrite: (caller, _op, before, after) => conformanceCanWrite(caller, before, after),
  });
  const clients: MemoryDatabase[] = [];
  return Promise.resolve({
    newClient: () => {
      // Read before the push below, so the first client is user1; the list never shrinks, so no id
      // repeats within one environment.
      const uid = `user${clients.length + 1}`;
      const db = new MemoryDatabase({ backend, caller: uid });
      clients.push(db);
      return Promise.resolve({ uid, db });
    },
    close: async () => {
      await Promise.all(clients.map((db) => db.close()));
    },
  });
}
