import type { DexieOptions } from 'dexie';
import {
  Database,
  type CollectionReference,
  type DatabaseError,
  type DocumentReference,
  type Unsubscribe,
  type WriteBatch,
} from '../../database/database';
import { forgetEarlyRead } from './early-read';

/** The client one account (or nobody: `null`) works with while it is signed in. */
export type AccountClientFactory = (uid: string | null) => Database;

/** The IndexedDB database of one account's document cache and write queue. */
export function accountCacheName(prefix: string, uid: string): string {
  return `${prefix}-${uid}`;
}

/**
 * The document database of whoever is signed in: one client per account, each with its own cache
 * and write queue on the device. Signing in opens that account's client (its queued writes go out
 * on its own connection, with its own token); signing out closes it, so nothing of it is read while
 * another account is signed in. Nobody signed in gets a client without a cache.
 *
 * The seam object stays the same for the page; listeners and references belong to the client of
 * the account that was signed in when they were made.
 */
export class AccountDatabase extends Database {
  private uid: string | null;
  private client: Database;
  private networkEnabled: boolean;
  private readonly inSync = new Set<() => void>();
  private readonly connected = new Set<() => void>();
  private readonly writeErrors = new Set<
    (error: DatabaseError, paths: readonly string[]) => void
  >();
  private detach: Unsubscribe[] = [];
  private closing: Promise<void> = Promise.resolve();

  constructor(
    private readonly currentUid: () => string | null,
    private readonly open: AccountClientFactory,
    options: { networkEnabled?: boolean } = {},
  ) {
    super();
    this.networkEnabled = options.networkEnabled ?? true;
    this.uid = currentUid();
    this.client = this.attach(this.uid);
  }

  /** The account whose client answers now. */
  get accountUid(): string | null {
    return this.uid;
  }

  /** Follows the signed-in account; called on each change of it (and before every use). */
  followAccount(): Database {
    const uid = this.currentUid();
    if (uid === this.uid) return this.client;
    const previous = this.client;
    for (const stop of this.detach) stop();
    this.detach = [];
    // Writes made before the switch stay in the previous account's queue on the device.
    this.closing = this.closing.then(() => previous.close()).catch(() => undefined);
    this.uid = uid;
    this.client = this.attach(uid);
    return this.client;
  }

  /** Waits until clients of earlier accounts have closed (their queues are on the device). */
  settled(): Promise<void> {
    return this.closing;
  }

  private attach(uid: string | null): Database {
    const client = this.open(uid);
    if (!this.networkEnabled) void client.disableNetwork();
    this.detach = [
      client.onSnapshotsInSync(() => {
        for (const callback of [...this.inSync]) callback();
      }),
      client.onWriteError((error, paths) => {
        for (const callback of [...this.writeErrors]) callback(error, paths);
      }),
      client.onConnected(() => {
        for (const callback of [...this.connected]) callback();
      }),
    ];
    return client;
  }

  private get current(): Database {
    return this.followAccount();
  }

  collection(path: string): CollectionReference {
    return this.current.collection(path);
  }

  doc(path: string): DocumentReference {
    return this.current.doc(path);
  }

  batch(): WriteBatch {
    return this.current.batch();
  }

  enableNetwork(): Promise<void> {
    this.networkEnabled = true;
    return this.current.enableNetwork();
  }

  disableNetwork(): Promise<void> {
    this.networkEnabled = false;
    return this.current.disableNetwork();
  }

  waitForPendingWrites(): Promise<void> {
    return this.current.waitForPendingWrites();
  }

  waitForLocalWrites(): Promise<void> {
    return this.current.waitForLocalWrites();
  }

  onSnapshotsInSync(callback: () => void): Unsubscribe {
    this.inSync.add(callback);
    queueMicrotask(() => {
      if (this.inSync.has(callback)) callback();
    });
    return () => this.inSync.delete(callback);
  }

  onWriteError(callback: (error: DatabaseError, paths: readonly string[]) => void): Unsubscribe {
    this.writeErrors.add(callback);
    return () => this.writeErrors.delete(callback);
  }

  onConnected(callback: () => void): Unsubscribe {
    this.connected.add(callback);
    return () => this.connected.delete(callback);
  }

  async close(): Promise<void> {
    for (const stop of this.detach) stop();
    this.detach = [];
    await this.client.close();
    await this.closing;
  }
}

/** Removes an account's cache and queue from the device (after its deletion); closed first. */
export async function deleteAccountCache(name: string, options?: DexieOptions): Promise<void> {
  forgetEarlyRead(name);
  const { Dexie } = await import('dexie');
  await new Dexie(name, options).delete();
}
