import { ClientDatabase } from '../client/client-database';
import type { LocalPersistence } from '../client/local-persistence';
import { MemoryBackend, type MemoryCaller } from './memory-backend';
import { MemoryRemote } from './memory-remote';

export interface MemoryDatabaseOptions {
  /** Share one backend between several databases to stand for several devices or users. */
  readonly backend?: MemoryBackend;
  /** The caller the backend's rules see. */
  readonly caller?: MemoryCaller;
  /** Keep the cache and the write queue here; a new database on the same one is a reload. */
  readonly persistence?: LocalPersistence;
  readonly networkEnabled?: boolean;
}

/**
 * The database seam in memory, with the same client behaviour as the server client (local writes at
 * once, the write queue, network off and on) over an in-memory backend. Used by unit tests.
 */
export class MemoryDatabase extends ClientDatabase {
  readonly backend: MemoryBackend;
  readonly connection: MemoryRemote;

  constructor(options: MemoryDatabaseOptions = {}) {
    const backend = options.backend ?? new MemoryBackend();
    const connection = new MemoryRemote(backend, options.caller ?? null);
    super(connection, options.persistence ?? null, { networkEnabled: options.networkEnabled });
    this.backend = backend;
    this.connection = connection;
  }
}
