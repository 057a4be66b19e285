import type {
  CollectionReference,
  Database,
  DatabaseError,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  SnapshotErrorHandler,
  SnapshotListenOptions,
  Unsubscribe,
} from '../database';
import { newDocumentId } from '../core/paths';

/** A signed-in user with a database client of their own. */
export interface ConformanceClient {
  readonly uid: string;
  readonly db: Database;
}

/** What an implementation gives the conformance suite. */
export interface ConformanceEnv {
  /** A new user, signed in, with a fresh client. */
  newClient(): Promise<ConformanceClient>;
  /** Ends every client made so far. */
  close(): Promise<void>;
}

export type MakeConformanceEnv = () => Promise<ConformanceEnv>;

/**
 * The suite writes below this collection. Every implementation applies the same rule there (the
 * server only in test mode): a document may be read when it has no "readers" list or the list holds
 * the caller; written when neither the stored nor the written state has a "writers" list without the
 * caller. Nothing is stamped.
 */
export const conformanceRoot = 'TestDocs';

function listAllows(data: DocumentData | null, key: string, uid: string | null): boolean {
  if (data === null || !Object.hasOwn(data, key)) return true;
  const list = data[key];
  return Array.isArray(list) && uid !== null && list.includes(uid);
}

export function conformanceCanRead(uid: string | null, data: DocumentData): boolean {
  return listAllows(data, 'readers', uid);
}

export function conformanceCanWrite(
  uid: string | null,
  before: DocumentData | null,
  after: DocumentData | null,
): boolean {
  return listAllows(before, 'writers', uid) && listAllows(after, 'writers', uid);
}

/** A collection of its own for one test: "TestDocs/{random}/items". */
export function freshCollection(): string {
  return `${conformanceRoot}/${newDocumentId()}/items`;
}

/**
 * Records what a listener delivers and lets a test wait for a snapshot that satisfies a condition —
 * event-driven, without timers; the test runner's time-out ends a wait that never comes true.
 */
export class Recorder<S> {
  readonly snapshots: S[] = [];
  readonly errors: DatabaseError[] = [];
  private waiters: Array<{ check: () => boolean; resolve: () => void }> = [];
  unsubscribe: () => void = () => undefined;

  readonly next = (snapshot: S): void => {
    this.snapshots.push(snapshot);
    this.wake();
  };

  readonly error = (error: DatabaseError): void => {
    this.errors.push(error);
    this.wake();
  };

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) {
      if (w.check()) w.resolve();
      else this.waiters.push(w);
    }
  }

  private until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ check, resolve }));
  }

  /** The first snapshot from index `from` on that satisfies the condition. */
  async waitFor(condition: (snapshot: S) => boolean, from = 0): Promise<S> {
    let found: S | undefined;
    await this.until(() => {
      found = this.snapshots.slice(from).find(condition);
      return found !== undefined;
    });
    return found!;
  }

  /** The snapshot at this index, once it has arrived. */
  async at(index: number): Promise<S> {
    await this.until(() => this.snapshots.length > index);
    return this.snapshots[index]!;
  }

  async firstError(): Promise<DatabaseError> {
    await this.until(() => this.errors.length > 0);
    return this.errors[0]!;
  }
}

/** Anything that can be listened to: a query, a collection or a document. */
interface Listenable<S> {
  onSnapshot(
    next: (snapshot: S) => void,
    error?: SnapshotErrorHandler,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

/** Starts a listener whose deliveries a new recorder keeps. */
export function listen<S>(target: Listenable<S>, options?: SnapshotListenOptions): Recorder<S> {
  const recorder = new Recorder<S>();
  recorder.unsubscribe = options
    ? target.onSnapshot(recorder.next, recorder.error, options)
    : target.onSnapshot(recorder.next, recorder.error);
  return recorder;
}

/** Two users and a fresh collection; `theirs` is that collection as the second user sees it. */
export interface TwoClients {
  readonly a: ConformanceClient;
  readonly b: ConformanceClient;
  readonly path: string;
  readonly theirs: CollectionReference;
}

export async function twoClients(env: ConformanceEnv): Promise<TwoClients> {
  const a = await env.newClient();
  const b = await env.newClient();
  const path = freshCollection();
  return { a, b, path, theirs: b.db.collection(path) };
}

export type QueryRecorder = Recorder<QuerySnapshot>;
export type DocumentRecorder = Recorder<DocumentSnapshot>;

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

export function changeList(snapshot: QuerySnapshot): Array<[string, string]> {
  return snapshot.docChanges().map((c) => [c.type, c.doc.id]);
}

/** Resolves when the promise settles, with its error or null. */
export async function settled(promise: Promise<unknown>): Promise<DatabaseError | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error as DatabaseError;
  }
}
