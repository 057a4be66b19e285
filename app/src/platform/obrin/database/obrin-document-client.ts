import type { DexieOptions } from 'dexie';
import { ClientDatabase } from '../../database/client/client-database';
import { LazyDexiePersistence } from './lazy-dexie-persistence';
import { ObrinRemoteStore, type ObrinConnectionOptions } from './obrin-remote-store';

export interface ObrinDocumentClientOptions extends ObrinConnectionOptions {
  /** The IndexedDB database of the cache and the write queue (one per signed-in user); null: none. */
  readonly cacheName: string | null;
  /** Start with the network off (manual network mode). */
  readonly networkEnabled?: boolean;
  /** IndexedDB to use where the platform has none (Node tests). */
  readonly indexedDb?: Pick<DexieOptions, 'indexedDB' | 'IDBKeyRange'>;
  /** This tab, when several tabs share the cache (see tab-presence.ts). */
  readonly tab?: string;
}

/** The database seam over the Obrin server, with its cache and write queue in IndexedDB. */
export class ObrinDocumentClient extends ClientDatabase {
  readonly connection: ObrinRemoteStore;
  private readonly queue: LazyDexiePersistence | null;

  constructor(options: ObrinDocumentClientOptions) {
    const connection = new ObrinRemoteStore(options);
    const persistence =
      options.cacheName === null
        ? null
        : new LazyDexiePersistence(options.cacheName, options.indexedDb, options.tab);
    super(connection, persistence, { networkEnabled: options.networkEnabled });
    this.connection = connection;
    this.queue = persistence;
  }

  /**
   * Sends the writes that tabs now closed left in the shared queue as this tab's own (in their
   * order), so that nothing waits for a tab that will not come back.
   */
  async adoptWritesOfClosedTabs(alive: ReadonlySet<string>): Promise<number> {
    if (!this.queue) return 0;
    const writes = await this.queue.takeWritesOfClosedTabs(alive);
    for (const write of writes) this.adoptWrite(write).catch(() => undefined);
    return writes.length;
  }
}

/** The server's live-connection address for a page served by it. */
export function obrinSocketUrl(origin: string): string {
  return `${origin.replace(/^http/, 'ws')}/ws`;
}
