/**
 * The document database seam. App code talks to these types only; the implementation (the Obrin
 * server client, or the in-memory database of the tests) is chosen at start-up.
 *
 * Documents are maps of JSON values: null, booleans, finite numbers, texts, lists and maps. A key whose
 * value is `undefined` counts as absent. Instants are stored as ISO-8601 UTC texts; texts compare by
 * code points (their UTF-8 bytes), so instants order like instants.
 *
 * Semantics every implementation keeps (the conformance suite describes them):
 * - `set` replaces the whole document; `set` with `{ merge: true }` writes every leaf of the map and
 *   keeps the rest (maps merge deeply); `set` with `{ mergeFields }` writes just the named paths.
 * - `update` takes top-level keys or dotted paths ("seenBy.g1") and fails with "not-found" when the
 *   document does not exist. A path whose parent is not a map turns the parent into a map.
 * - `FieldValue.arrayUnion` adds the elements that are not present yet (deep equality, maps included);
 *   `arrayRemove` removes every occurrence of each element; on a field that is no list, union writes
 *   the elements and remove writes an empty list. `FieldValue.delete()` removes the field; it is only
 *   allowed in `update` and in merging `set`.
 * - Filters: `==` and `in` use deep equality (`== null` matches stored nulls, not missing fields);
 *   `!=` and `not-in` match documents whose field exists, is not null and differs from every operand;
 *   `<`, `<=`, `>`, `>=` match values of the operand's kind only (numbers with numbers, texts with
 *   texts, lists with lists element by element); `array-contains` and `array-contains-any` look into
 *   list fields; `in` and `array-contains-any` take 1 to 30 values, `not-in` 1 to 10. A filter or
 *   order on `FieldPath.documentId()` uses the document id. A dotted field path reaches into maps.
 * - Order: the `orderBy` clauses (a document without an ordered field is left out), then the fields
 *   of range, `!=` and `not-in` filters not ordered yet (by field name), then the document id; each
 *   implicit key in the direction of the last `orderBy` (ascending without one). Kinds order as
 *   null < booleans < numbers < texts < lists < maps.
 * - `docChanges()` lists removals first, then additions, then modifications, each group in query
 *   order; `oldIndex` counts in the list with the earlier changes applied, `newIndex` in the list
 *   being built, so replaying the changes in order turns the previous snapshot into this one.
 * - Listeners deliver a first snapshot (also when empty, all its documents "added"), then one snapshot
 *   per change of the result: "added", "modified", "removed" (a removed change carries the last data the
 *   listener saw, also when the document only left the result because it stopped matching or became
 *   unreadable), in commit order. A listener whose query the server refuses gets one error and ends.
 * - Local writes show at once in listeners with `metadata.hasPendingWrites`; a write the server refuses
 *   is reverted in the listeners and rejects its promise. Write promises resolve when the server has
 *   stored the write durably; while the network is off they wait, and the write stays queued.
 * - A write batch holds at most 500 operations and commits all of them or none.
 */

/** A document's fields. */
export type DocumentData = Record<string, unknown>;

export type DatabaseErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unavailable'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'cancelled'
  | 'internal';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export function isDatabaseError(error: unknown): error is DatabaseError {
  return error instanceof DatabaseError;
}

/** The largest number of operations in one write batch. */
export const maxBatchOperations = 500;
/** The largest number of values of an `in` or `array-contains-any` filter. */
export const maxDisjunctionValues = 30;
/** The largest number of values of a `not-in` filter. */
export const maxNotInValues = 10;
/** The largest stored document: its fields as UTF-8 JSON. */
export const maxDocumentBytes = 1024 * 1024;

/** The special values of writes: array union and removal, field deletion, numeric increment. */
export class FieldValue {
  private constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove' | 'delete' | 'increment',
    /** The elements of a union or removal; the amount of an increment as its one element. */
    readonly elements: readonly unknown[],
  ) {}

  /**
   * Adds `by` to the stored number in one step on the server, so concurrent increments all count;
   * a field that holds no number becomes `by`.
   */
  static increment(by: number): FieldValue {
    return new FieldValue('increment', [by]);
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  static delete(): FieldValue {
    return new FieldValue('delete', []);
  }
}

/** A path to a field made of its keys; `documentId()` names the document id in queries. */
export class FieldPath {
  private static readonly idPath = new FieldPath('__name__');

  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => s.length === 0)) {
      throw new DatabaseError('invalid-argument', 'A field path needs non-empty keys.');
    }
    this.segments = segments;
  }

  static documentId(): FieldPath {
    return FieldPath.idPath;
  }

  get isDocumentId(): boolean {
    return this === FieldPath.idPath;
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

export type SetOptions = { readonly merge: true } | { readonly mergeFields: readonly string[] };

export interface SnapshotListenOptions {
  /** Also deliver snapshots in which only the metadata changed (pending write confirmed, synced). */
  readonly includeMetadataChanges?: boolean;
}

export interface SnapshotMetadata {
  /** The snapshot holds local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot comes from the local cache and may be behind the server. */
  readonly fromCache: boolean;
}

export type Unsubscribe = () => void;

export type SnapshotErrorHandler = (error: DatabaseError) => void;

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** The value at a dotted path, or undefined. */
  get(fieldPath: string | FieldPath): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  /** For "removed", the last data the listener saw. */
  readonly doc: QueryDocumentSnapshot;
  /** Position in the previous list with the earlier changes applied (-1 for "added"). */
  readonly oldIndex: number;
  /** Position in the list after this change (-1 for "removed"). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** The changes since the listener's previous snapshot; for the first one, every document added. */
  docChanges(): readonly DocumentChange[];
}

export interface Query {
  readonly database: Database;
  /** The collection the query reads. */
  readonly path: string;
  where(fieldPath: string | FieldPath, op: WhereFilterOp, value: unknown): Query;
  orderBy(fieldPath: string | FieldPath, direction?: OrderByDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: SnapshotErrorHandler,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  /** The document this collection lives under, or null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** A reference to the document of that id; without an id, a new unique id is chosen. */
  doc(id?: string): DocumentReference;
  /** Stores the data under a new id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly database: Database;
  readonly id: string;
  /** "Collection/id" or "Collection/id/sub/id". */
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: SnapshotErrorHandler,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

/** Up to 500 writes that commit together or not at all. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Resolves when the server has stored the batch; local listeners see it at once. */
  commit(): Promise<void>;
}

/** The database client. An abstract class so that it can be a registry token. */
export abstract class Database {
  /** A collection by path: "PunchList" or "ServiceRequestMeta/{id}/lastSeen". */
  abstract collection(path: string): CollectionReference;
  /** A document by path: "Activities/{id}". */
  abstract doc(path: string): DocumentReference;
  abstract batch(): WriteBatch;
  /** Reconnects to the server; queued writes are sent, listeners catch up. */
  abstract enableNetwork(): Promise<void>;
  /** Stops talking to the server; reads come from the cache and writes queue. */
  abstract disableNetwork(): Promise<void>;
  /** Resolves once every write made before the call has been confirmed or refused by the server. */
  abstract waitForPendingWrites(): Promise<void>;
  /** Resolves once every write made before the call is kept in the device's write queue. */
  abstract waitForLocalWrites(): Promise<void>;
  /** Called once at once, and again whenever every listener is in sync with the server. */
  abstract onSnapshotsInSync(callback: () => void): Unsubscribe;
  /**
   * Called for every write the server refuses, also when nobody awaits its promise (batches are
   * committed without waiting). The promise still rejects for those who await it.
   */
  abstract onWriteError(
    callback: (error: DatabaseError, paths: readonly string[]) => void,
  ): Unsubscribe;
  /** Called each time the connection to the server is made or made again, until unsubscribed. */
  abstract onConnected(callback: () => void): Unsubscribe;
  /** Ends every listener and lets go of the connection and the cache. */
  abstract close(): Promise<void>;
}
