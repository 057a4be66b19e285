/*
 * Implements the collection, document, query and batch objects that callers hold, on top of one
 * engine that does the reading, listening and writing. Builder calls check their arguments and
 * return new objects carrying a path or a `QuerySpec`; the final calls hand these to the engine.
 * Single writes go out as a list of one operation, while a batch gathers operations in call order
 * and sends them in one `write` call.
 */
import {
  DatabaseError,
  maxBatchOperations,
  type CollectionReference,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldPath,
  type OrderByDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotErrorHandler,
  type SnapshotListenOptions,
  type Unsubscribe,
  type WhereFilterOp,
  type WriteBatch,
} from '../database';
import {
  checkCollectionPath,
  checkDocumentId,
  checkDocumentPath,
  newDocumentId,
  splitDocumentPath,
} from '../core/paths';
import {
  checkFilterCombination,
  checkLimit,
  makeFilter,
  makeOrder,
  type QuerySpec,
} from '../core/query-shape';
import { deleteOp, setOp, updateOp, type WriteOp } from '../core/write-op';

/** What the references need from the client that made them. */
export interface ReferenceEngine {
  /**
   * Compared by identity when a batch takes a reference, so it has to be the same object each
   * time.
   */
  readonly database: Database;
  getDocument(ref: DocumentReference): Promise<DocumentSnapshot>;
  getQuery(query: Query, spec: QuerySpec): Promise<QuerySnapshot>;
  write(ops: readonly WriteOp[]): Promise<void>;
  listenDocument(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error: SnapshotErrorHandler | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe;
  listenQuery(
    query: Query,
    spec: QuerySpec,
    next: (snapshot: QuerySnapshot) => void,
    error: SnapshotErrorHandler | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe;
}

/** Runs a builder so that its argument errors become a rejected promise, as for server errors. */
function attempt<T>(build: () => Promise<T>): Promise<T> {
  // Only errors thrown while `build` runs reach the catch; a promise that rejects later is
  // returned as it is.
  try {
    return build();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * A query is never changed once made: each builder method copies the spec into a new query, so one
 * base query can be refined in several ways. Filters and orders add up, while a later `limit`
 * replaces the earlier one.
 */
export class QueryImpl implements Query {
  constructor(
    protected readonly engine: ReferenceEngine,
    readonly spec: QuerySpec,
  ) {}

  get database(): Database {
    return this.engine.database;
  }

  get path(): string {
    return this.spec.collection;
  }

  where(fieldPath: string | FieldPath, op: WhereFilterOp, value: unknown): Query {
    const filters = [...this.spec.filters, makeFilter(fieldPath, op, value)];
    // The whole list is checked, not just the new filter, since filters valid alone may not be
    // allowed together. A refused combination throws here, before any query is made.
    checkFilterCombination(filters);
    return new QueryImpl(this.engine, { ...this.spec, filters });
  }

  orderBy(fieldPath: string | FieldPath, direction?: OrderByDirection): Query {
    const order = makeOrder(fieldPath, direction);
    return new QueryImpl(this.engine, { ...this.spec, orderBy: [...this.spec.orderBy, order] });
  }

  limit(count: number): Query {
    return new QueryImpl(this.engine, { ...this.spec, limit: checkLimit(count) });
  }

  get(): Promise<QuerySnapshot> {
    return this.engine.getQuery(this, this.spec);
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: SnapshotErrorHandler,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return this.engine.listenQuery(this, this.spec, next, error, options);
  }
}

export class CollectionReferenceImpl extends QueryImpl implements CollectionReference {
  readonly id: string;

  constructor(engine: ReferenceEngine, path: string) {
    super(engine, { collection: checkCollectionPath(path), filters: [], orderBy: [], limit: null });
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and a root collection's id
    // is its whole path; `rooms/r1/messages` gives `messages`.
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    // A path without a slash is a root collection, which has no parent document.
    return cut < 0 ? null : new DocumentReferenceImpl(this.engine, this.path.slice(0, cut));
  }

  doc(id?: string): DocumentReference {
    // Each call without an id makes a new one, so keep the returned reference to reach the same
    // document again.
    const docId = id === undefined ? newDocumentId() : checkDocumentId(id);
    return new DocumentReferenceImpl(this.engine, `${this.path}/${docId}`);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    // The reference is handed out only once the write's promise fulfils; data that `setOp` refuses
    // rejects this promise too.
    return ref.set(data).then(() => ref);
  }
}

export class DocumentReferenceImpl implements DocumentReference {
  readonly id: string;

  /** `id`: given for a path the client already knows to be good (a document it holds). */
  constructor(
    private readonly engine: ReferenceEngine,
    readonly path: string,
    id?: string,
  ) {
    // A given id skips both the path check and the split, so the caller must pass the id that ends
    // `path`.
    if (id !== undefined) {
      this.id = id;
      return;
    }
    checkDocumentPath(path);
    this.id = splitDocumentPath(path).id;
  }

  get database(): Database {
    return this.engine.database;
  }

  get parent(): CollectionReference {
    return new CollectionReferenceImpl(this.engine, splitDocumentPath(this.path).collection);
  }

  collection(path: string): CollectionReference {
    // The constructor checks the joined path as a whole, so a bad `path` throws from this call.
    return new CollectionReferenceImpl(this.engine, `${this.path}/${path}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.engine.getDocument(this);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return attempt(() => this.engine.write([setOp(this.path, data, options)]));
  }

  update(data: DocumentData): Promise<void> {
    return attempt(() => this.engine.write([updateOp(this.path, data)]));
  }

  delete(): Promise<void> {
    return this.engine.write([deleteOp(this.path)]);
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: SnapshotErrorHandler,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return this.engine.listenDocument(this, next, error, options);
  }
}

export class WriteBatchImpl implements WriteBatch {
  private readonly ops: WriteOp[] = [];
  private committed = false;

  constructor(private readonly engine: ReferenceEngine) {}

  /**
   * Both checks and `build` throw straight to the caller, unlike the single-document `set` and
   * `update`, which reject. The operation is pushed only after `build` returns, so a refused one
   * leaves the batch as it was and still open.
   */
  private add(ref: DocumentReference, build: () => WriteOp): WriteBatch {
    if (this.committed) {
      throw new DatabaseError('failed-precondition', 'This batch has been committed already.');
    }
    if (ref.database !== this.engine.database) {
      throw new DatabaseError('invalid-argument', 'The reference belongs to another database.');
    }
    this.ops.push(build());
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(ref, () => setOp(ref.path, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(ref, () => updateOp(ref.path, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(ref, () => deleteOp(ref.path));
  }

  commit(): Promise<void> {
    if (this.committed) {
      return Promise.reject(
        new DatabaseError('failed-precondition', 'This batch has been committed already.'),
      );
    }
    // Set before the size checks, so an oversized or empty batch is used up as well. It also keeps
    // `add` from changing `ops` after the array itself, not a copy, has gone to the engine.
    this.committed = true;
    if (this.ops.length > maxBatchOperations) {
      return Promise.reject(
        new DatabaseError(
          'invalid-argument',
          `A batch holds at most ${maxBatchOperations} writes, not ${this.ops.length}.`,
        ),
      );
    }
    // Nothing to write counts as success, and the engine is not called.
    if (this.ops.length === 0) return Promise.resolve();
    return this.engine.write(this.ops);
  }
}
