import {
  Database,
  DatabaseError,
  isDatabaseError,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SnapshotErrorHandler,
  type SnapshotListenOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../database';
import { splitDocumentPath } from '../core/paths';
import {
  compareForQuery,
  keyedCompareForQuery,
  queryKey,
  queryMatcher,
  queryMatches,
  type QuerySpec,
} from '../core/query-shape';
import { nextTask, slicePacer } from '../../../common/next-task';
import { valuesEqual } from '../core/values';
import { QueryView, type ViewDoc } from './query-view';
import {
  FieldOrder,
  fieldOrderKey,
  fieldRangeOf,
  fieldSpanOf,
  inFieldRange,
  spanMeetsRange,
  widenSpan,
  type FieldRange,
  type FieldSpan,
} from './field-order';
import { applyWrite, type WriteOp } from '../core/write-op';
import type { LocalPersistence, StoredDocument, StoredWrite } from './local-persistence';
import {
  CollectionReferenceImpl,
  DocumentReferenceImpl,
  WriteBatchImpl,
  type ReferenceEngine,
} from './references';
import type {
  RemoteDocument,
  RemoteEvents,
  RemoteStore,
  RemoteTarget,
  TargetDocument,
} from './remote-store';
import {
  DocumentSnapshotImpl,
  QueryDocumentSnapshotImpl,
  QuerySnapshotImpl,
  snapshotMetadata,
} from './snapshots';

type ConnectionState = 'connecting' | 'online' | 'offline';

interface RemoteEntry {
  /** null: known not to exist on the server. */
  readonly data: DocumentData | null;
  readonly version: number | null;
}

interface PendingWrite {
  readonly writeId: string;
  readonly ops: readonly WriteOp[];
  sent: boolean;
  readonly result: Promise<void>;
  /** Settles with the write, never fails. */
  readonly done: Promise<void>;
  settle(error: DatabaseError | null): void;
}

/**
 * What the server follows for listeners of one document or of equal queries: one server listener and
 * one copy of its documents, however many listeners of the app share it.
 */
interface Target {
  readonly targetId: number;
  readonly key: string;
  readonly remote: RemoteTarget;
  readonly listeners: Set<Listener>;
  /** The server has sent the current result since the last (re)connect. */
  synced: boolean;
  /** The documents the server puts in the result. */
  members: Set<string>;
}

interface ListenerBase {
  readonly id: number;
  readonly includeMetadata: boolean;
  readonly onError: SnapshotErrorHandler | undefined;
  target: Target | null;
  emitted: boolean;
  ended: boolean;
  lastFromCache: boolean;
  lastPending: boolean;
}

interface DocumentListener extends ListenerBase {
  readonly kind: 'document';
  readonly ref: DocumentReference;
  readonly next: (snapshot: DocumentSnapshot) => void;
  lastData: DocumentData | null;
}

interface QueryListener extends ListenerBase {
  readonly kind: 'query';
  readonly query: Query;
  readonly spec: QuerySpec;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly view: QueryView;
  /** The range of a field its filters take, which any document of its result lies in. */
  readonly range: FieldRange | null;
  lastMode: 'cache' | 'synced' | null;
  /** A large first result worked out a slice per task before it is shown; null: none. */
  prepared: PreparedResult | null;
  /** Whether its result over a large cache is being worked out a slice per task. */
  preparing: boolean;
}

/**
 * A first result in query order; for a view that holds nothing yet, also the changes its snapshot
 * lists, made ahead a slice per task.
 */
interface PreparedResult {
  readonly docs: ViewDoc[];
  changes: DocumentChange[] | null;
  /** The documents by path, made with the changes. */
  byPath?: Map<string, ViewDoc>;
  /** Whether the changes are those of a snapshot from the cache. */
  readonly fromCache: boolean;
}

type Listener = DocumentListener | QueryListener;

/** The documents a full result left out, judged while the server's documents were as counted. */
interface StaleScan {
  readonly outside: readonly string[];
  readonly remoteChanges: number;
}

/** A server event's changes to a target, gathered before they take effect. */
interface TargetUpdate {
  readonly changed: ChangedPaths;
  readonly members: Set<string>;
  /** Deleted documents, and documents that left the result without their data: applied last. */
  readonly last: TargetDocument[];
}

export interface ClientDatabaseOptions {
  /** Start with the network off (the app's manual network mode). */
  readonly networkEnabled?: boolean;
}

/** Documents of a server event applied in one task; larger events are sliced. */
const applySlice = 250;
/** Documents stored in one task. */
const storeSlice = 250;
/** Events that waited are applied one after another in one task for about this long. */
const queuedEventsMs = 8;
/** A collection of more cached documents than this is queried from the cache a slice per task. */
const cacheSliced = 1_000;
/** How long a task may work out a first result from the cache before handing the thread back. */
const cacheTaskMs = 8;

function newWriteId(): string {
  return crypto.randomUUID();
}

/** Listener callbacks run outside the client's bookkeeping; their errors surface as uncaught. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The client side of the database: a cache of server documents, the queue of writes the server has
 * not confirmed (applied on top of the cache, so listeners see them at once), and the listeners'
 * views. The remote store carries it to the server; the persistence keeps cache and queue across
 * reloads.
 */
export class ClientDatabase extends Database implements ReferenceEngine {
  private readonly remoteDocs = new Map<string, RemoteEntry>();
  private readonly byCollection = new Map<string, Set<string>>();
  /** Big collections ordered by a field their queries take ranges of; dropped at any change. */
  private readonly fieldOrders = new Map<string, FieldOrder>();
  /**
   * Per collection, the span of each range field a full result asked about over the server's
   * documents held here: widened as documents come, never narrowed (one gone leaves it as wide), so
   * that a date window with nothing held in its range judges nothing left out.
   */
  private readonly remoteSpans = new Map<
    string,
    Map<string, { readonly range: FieldRange; span: FieldSpan | null }>
  >();
  /** Counts refreshes, so that a result worked out across tasks knows when it is out of date. */
  private refreshes = 0;
  /** Counts changes to the server's documents held here, for what is judged of them across tasks. */
  private remoteChanges = 0;
  /** Unconfirmed writes in the order they were made. */
  private readonly pending = new Map<string, PendingWrite>();
  /** The unconfirmed writes touching each document, in order. */
  private readonly pendingByPath = new Map<string, PendingWrite[]>();
  private readonly pendingByCollection = new Map<string, Set<string>>();
  /**
   * Server states held back while an unconfirmed increment to the document waits for its answer:
   * such a state may already hold the increment, which the queued write would then add twice.
   */
  private readonly heldRemote = new Map<string, { data: DocumentData | null; version?: number }>();
  /** Documents with unconfirmed writes as this client shows them, computed when first needed. */
  private readonly overlay = new Map<string, DocumentData | null | undefined>();
  /** Counts local writes, so that work prepared across tasks knows when it is out of date. */
  private localWrites = 0;
  /** Documents of local writes the listeners have not been shown yet. */
  private readonly unshown = new Set<string>();
  private refreshQueued = false;
  private readonly listeners = new Map<number, Listener>();
  private readonly targets = new Map<number, Target>();
  private readonly targetsByKey = new Map<string, Target>();
  /** Server events wait here while a large one is applied in slices. */
  private inbox: Promise<void> | null = null;
  /** How long the events run one after another in this task have taken. */
  private queuedRunMs = 0;
  private readonly inSyncCallbacks = new Set<() => void>();
  private readonly connectedCallbacks = new Set<() => void>();
  private readonly writeErrorCallbacks = new Set<
    (error: DatabaseError, paths: readonly string[]) => void
  >();
  private settledWaiters: Array<() => void> = [];
  private state: ConnectionState = 'offline';
  private networkEnabled: boolean;
  private nextTargetId = 1;
  private nextListenerId = 1;
  private closed = false;
  private closing = false;
  private persistChain: Promise<void> = Promise.resolve();
  private storageBroken = false;
  /** Documents changed since the queued save took its list; null for one to drop. */
  private readonly unsaved = new Map<string, StoredDocument | null>();
  private saveQueued = false;
  private readonly ready: Promise<void>;
  /** Until the cache is loaded; the load's end connects, the network mode chosen meanwhile too. */
  private loading = true;

  constructor(
    private readonly remote: RemoteStore,
    private readonly persistence: LocalPersistence | null,
    options: ClientDatabaseOptions = {},
  ) {
    super();
    this.networkEnabled = options.networkEnabled ?? true;
    this.remote.start(this.events);
    if (this.networkEnabled) this.state = 'connecting';
    this.ready = this.load()
      .catch((error: unknown) => {
        // Without its storage (private browsing, quota) the client still works, in memory only.
        console.error('The local document cache could not be opened; working without it.', error);
        this.storageBroken = true;
      })
      .then(() => {
        this.loading = false;
        if (this.networkEnabled && !this.closed) this.remote.connect();
      });
  }

  get database(): Database {
    return this;
  }

  // ---- the seam ----

  collection(path: string): CollectionReference {
    return new CollectionReferenceImpl(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReferenceImpl(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatchImpl(this);
  }

  async enableNetwork(): Promise<void> {
    // A mode chosen while the cache loads is noted, not waited for: the start goes on meanwhile.
    if (this.loading) {
      if (!this.closed && !this.networkEnabled) {
        this.networkEnabled = true;
        this.setState('connecting');
      }
      return;
    }
    await this.ready;
    if (this.closed) return;
    if (this.networkEnabled && this.state !== 'offline') return;
    this.networkEnabled = true;
    this.setState('connecting');
    this.remote.connect();
  }

  async disableNetwork(): Promise<void> {
    if (this.loading) {
      if (!this.closed && this.networkEnabled) {
        this.networkEnabled = false;
        this.setState('offline');
      }
      return;
    }
    await this.ready;
    if (this.closed || !this.networkEnabled) return;
    this.networkEnabled = false;
    this.remote.disconnect();
    this.goOffline();
  }

  /**
   * Connects at once when the client is offline with the network on, instead of at the next retry:
   * a sign-in has just made a token available. Reads made meanwhile wait for the attempt.
   */
  connectNow(): void {
    if (this.closed || !this.networkEnabled || this.state !== 'offline') return;
    this.setState('connecting');
    void this.ready.then(() => {
      if (!this.closed && this.networkEnabled) this.remote.connect();
    });
  }

  async waitForPendingWrites(): Promise<void> {
    await this.ready;
    await Promise.all([...this.pending.values()].map((w) => w.done));
  }

  async waitForLocalWrites(): Promise<void> {
    // A write made before this call was enqueued by an earlier reaction to `ready`, so its
    // storage step is already on the chain.
    await this.ready;
    await this.persistChain;
  }

  onSnapshotsInSync(callback: () => void): Unsubscribe {
    this.inSyncCallbacks.add(callback);
    queueMicrotask(() => {
      if (this.inSyncCallbacks.has(callback)) deliver(callback);
    });
    return () => {
      this.inSyncCallbacks.delete(callback);
    };
  }

  onConnected(callback: () => void): Unsubscribe {
    this.connectedCallbacks.add(callback);
    return () => {
      this.connectedCallbacks.delete(callback);
    };
  }

  onWriteError(callback: (error: DatabaseError, paths: readonly string[]) => void): Unsubscribe {
    this.writeErrorCallbacks.add(callback);
    return () => {
      this.writeErrorCallbacks.delete(callback);
    };
  }

  /** Resolves once every write made before the call is in the local queue's storage. */
  async persisted(): Promise<void> {
    await this.ready;
    await this.persistChain;
  }

  async close(): Promise<void> {
    if (this.closed || this.closing) return;
    this.closing = true;
    for (const l of this.listeners.values()) l.ended = true;
    this.listeners.clear();
    this.inSyncCallbacks.clear();
    // Writes made before the call still join the queue (and its persistence).
    await this.ready.catch(() => undefined);
    this.closed = true;
    await this.remote.close();
    await this.persistChain;
    await this.persistence?.close();
  }

  // ---- reads ----

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.ready;
    await this.settled();
    let fetched = false;
    if (this.state === 'online') {
      try {
        const doc = await this.remote.getDocument(ref.path);
        this.applyServerDocuments([doc]);
        fetched = true;
      } catch (error) {
        if (!isDatabaseError(error) || error.code !== 'unavailable') throw error;
      }
    }
    const data = this.visible(ref.path);
    if (data === undefined && !fetched) {
      throw new DatabaseError(
        'unavailable',
        `The client is offline and ${ref.path} is not in the local cache.`,
      );
    }
    return new DocumentSnapshotImpl(ref, data ?? null, {
      hasPendingWrites: this.pendingByPath.has(ref.path),
      fromCache: !fetched,
    });
  }

  async getQuery(query: Query, spec: QuerySpec): Promise<QuerySnapshot> {
    await this.ready;
    await this.settled();
    let members: Set<string> | null = null;
    if (this.state === 'online') {
      try {
        const docs = await this.remote.runQuery(spec);
        members = new Set(docs.map((d) => d.path));
        this.applyServerDocuments(docs, spec, members);
      } catch (error) {
        if (!isDatabaseError(error) || error.code !== 'unavailable') throw error;
      }
    }
    const fromCache = members === null;
    const docs = this.evaluate(spec, members, compareForQuery(spec));
    const snapshots = docs.map((d) => this.queryDocSnapshot(d, fromCache));
    const changes: DocumentChange[] = snapshots.map((doc, i) => ({
      type: 'added',
      doc,
      oldIndex: -1,
      newIndex: i,
    }));
    return new QuerySnapshotImpl(query, snapshots.length, () => snapshots, changes, {
      hasPendingWrites: docs.some((d) => d.pending),
      fromCache,
    });
  }

  // ---- writes ----

  write(ops: readonly WriteOp[]): Promise<void> {
    return this.queueWrite(newWriteId(), ops);
  }

  /**
   * Queues a write another client of the account made and may have sent, under its own id: the
   * server applies each id once, so a write it already took is not applied again. The device's
   * queue already holds it as this client's.
   */
  protected adoptWrite(stored: StoredWrite): Promise<void> {
    return this.queueWrite(stored.writeId, stored.ops, true);
  }

  private queueWrite(writeId: string, ops: readonly WriteOp[], stored = false): Promise<void> {
    const write = this.makePendingWrite(writeId, ops);
    this.ready
      .then(() => this.enqueue(write, stored))
      .catch((error: unknown) => {
        write.settle(isDatabaseError(error) ? error : new DatabaseError('internal', String(error)));
      });
    return write.result;
  }

  private makePendingWrite(writeId: string, ops: readonly WriteOp[]): PendingWrite {
    let resolve!: () => void;
    let reject!: (error: DatabaseError) => void;
    const result = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // The error also goes to the write-error callbacks; a writer who does not wait is no fault.
    result.catch(() => undefined);
    let settled = false;
    return {
      writeId,
      ops,
      sent: false,
      result,
      done: result.then(
        () => undefined,
        () => undefined,
      ),
      settle: (error) => {
        if (settled) return;
        settled = true;
        if (error === null) {
          resolve();
        } else {
          reject(error);
          for (const callback of this.writeErrorCallbacks) {
            deliver(() =>
              callback(
                error,
                ops.map((op) => op.path),
              ),
            );
          }
        }
      },
    };
  }

  private enqueue(write: PendingWrite, stored: boolean): void {
    if (this.closed) {
      write.settle(new DatabaseError('cancelled', 'The database has been closed.'));
      return;
    }
    // Refuse at once what the server could never store (too large a document).
    const trial = new Map<string, DocumentData | null | undefined>();
    for (const op of write.ops) {
      const current = trial.has(op.path) ? trial.get(op.path) : this.visible(op.path);
      if (op.type === 'update' && (current === null || current === undefined)) continue;
      try {
        trial.set(op.path, applyWrite(op, current ?? null));
      } catch (error) {
        if (stored) this.persist((p) => p.removeWrite(write.writeId));
        write.settle(error as DatabaseError);
        return;
      }
    }
    this.addPending(write);
    this.localWrites += 1;
    // The trial is what the client now shows for those documents.
    for (const [path, doc] of trial) this.overlay.set(path, doc);
    if (!stored) this.persist((p) => p.addWrite({ writeId: write.writeId, ops: write.ops }));
    if (this.state === 'online') {
      write.sent = true;
      this.remote.commit(write.writeId, write.ops);
    }
    this.refreshSoon(write.ops);
  }

  private addPending(write: PendingWrite): void {
    this.pending.set(write.writeId, write);
    for (const path of new Set(write.ops.map((op) => op.path))) {
      const writes = this.pendingByPath.get(path);
      if (writes) writes.push(write);
      else this.pendingByPath.set(path, [write]);
      const { collection } = splitDocumentPath(path);
      let paths = this.pendingByCollection.get(collection);
      if (!paths) this.pendingByCollection.set(collection, (paths = new Set()));
      paths.add(path);
      this.overlay.delete(path);
      this.index(path);
    }
  }

  private removePending(writeId: string): PendingWrite | null {
    const write = this.pending.get(writeId);
    if (!write) return null;
    this.pending.delete(writeId);
    this.fieldOrders.clear();
    for (const path of new Set(write.ops.map((op) => op.path))) {
      this.overlay.delete(path);
      const writes = this.pendingByPath.get(path);
      if (!writes) continue;
      const at = writes.indexOf(write);
      if (at >= 0) writes.splice(at, 1);
      if (writes.length > 0) continue;
      this.pendingByPath.delete(path);
      const { collection } = splitDocumentPath(path);
      const paths = this.pendingByCollection.get(collection);
      paths?.delete(path);
      if (paths?.size === 0) this.pendingByCollection.delete(collection);
    }
    return write;
  }

  // ---- listeners ----

  listenDocument(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    onError: SnapshotErrorHandler | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe {
    return this.addListener({
      kind: 'document',
      ref,
      next,
      lastData: null,
      ...this.listenerBase(onError, options),
    });
  }

  listenQuery(
    query: Query,
    spec: QuerySpec,
    next: (snapshot: QuerySnapshot) => void,
    onError: SnapshotErrorHandler | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe {
    return this.addListener({
      kind: 'query',
      query,
      spec,
      next,
      view: new QueryView(keyedCompareForQuery(spec)),
      range: fieldRangeOf(spec),
      lastMode: null,
      prepared: null,
      preparing: false,
      ...this.listenerBase(onError, options),
    });
  }

  private listenerBase(
    onError: SnapshotErrorHandler | undefined,
    options: SnapshotListenOptions | undefined,
  ): ListenerBase {
    return {
      id: this.nextListenerId++,
      includeMetadata: options?.includeMetadataChanges ?? false,
      onError,
      target: null,
      emitted: false,
      ended: false,
      lastFromCache: true,
      lastPending: false,
    };
  }

  private addListener(listener: Listener): Unsubscribe {
    this.ready
      .then(() => {
        if (listener.ended || this.closed) return;
        this.listeners.set(listener.id, listener);
        this.join(listener);
        this.recompute(listener, null);
      })
      .catch((error: unknown) => {
        this.failListener(
          listener,
          isDatabaseError(error) ? error : new DatabaseError('internal', String(error)),
        );
      });
    return () => {
      if (listener.ended) return;
      listener.ended = true;
      this.listeners.delete(listener.id);
      this.leave(listener);
    };
  }

  /** Puts the listener on the target of its document or query, made and listened to when new. */
  private join(listener: Listener): void {
    const remote: RemoteTarget =
      listener.kind === 'document'
        ? { kind: 'document', path: listener.ref.path }
        : { kind: 'query', query: listener.spec };
    const key =
      remote.kind === 'document' ? `doc ${remote.path}` : `query ${queryKey(remote.query)}`;
    let target = this.targetsByKey.get(key);
    if (!target) {
      target = {
        targetId: this.nextTargetId++,
        key,
        remote,
        listeners: new Set(),
        synced: false,
        members: new Set(),
      };
      this.targets.set(target.targetId, target);
      this.targetsByKey.set(key, target);
      if (this.state === 'online') this.remote.listen(target.targetId, remote);
    }
    target.listeners.add(listener);
    listener.target = target;
  }

  /** Takes the listener off its target; the last one to go ends the server listener. */
  private leave(listener: Listener): void {
    const target = listener.target;
    if (!target) return;
    listener.target = null;
    target.listeners.delete(listener);
    if (target.listeners.size > 0) return;
    this.dropTarget(target);
    if (this.state === 'online') this.remote.unlisten(target.targetId);
  }

  private dropTarget(target: Target): void {
    this.targets.delete(target.targetId);
    if (this.targetsByKey.get(target.key) === target) this.targetsByKey.delete(target.key);
  }

  private failListener(listener: Listener, error: DatabaseError): void {
    if (listener.ended) return;
    listener.ended = true;
    this.listeners.delete(listener.id);
    this.leave(listener);
    if (listener.onError) {
      const handler = listener.onError;
      deliver(() => handler(error));
    } else {
      console.error('A database listener ended.', error);
    }
  }

  /**
   * Local writes reach the listeners once the writes made in the same turn are all queued: many
   * writes in a row make one snapshot per listener, not one each.
   */
  private refreshSoon(ops: readonly WriteOp[]): void {
    for (const op of ops) this.unshown.add(op.path);
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      if (this.unshown.size > 0 && !this.closed) this.refresh(new ChangedPaths());
    });
  }

  /** Shows listeners the changes; `changed` is theirs from here on (null: anything may have). */
  private refresh(changed: ChangedPaths | null): void {
    // Local writes not shown yet go with this change, so that listeners see everything in order.
    if (changed !== null) for (const path of this.unshown) changed.add(path);
    this.unshown.clear();
    this.refreshes += 1;
    // Each changed document is read once for all listeners, not once per listener.
    const byCollection = changed === null ? null : changed.groups;
    for (const listener of [...this.listeners.values()]) this.recompute(listener, byCollection);
  }

  private recompute(listener: Listener, changed: ChangedDocuments | null): void {
    if (listener.ended) return;
    const synced = (listener.target?.synced ?? false) && this.state === 'online';
    if (!listener.emitted && !synced && this.state !== 'offline') return;
    if (listener.kind === 'document') this.recomputeDocument(listener, synced);
    else this.recomputeQuery(listener, changed, synced);
  }

  private recomputeDocument(listener: DocumentListener, synced: boolean): void {
    const path = listener.ref.path;
    const data = this.visible(path) ?? null;
    const pending = this.pendingByPath.has(path);
    const fromCache = !synced;
    const dataChanged = !listener.emitted || !valuesEqual(listener.lastData, data);
    const metaChanged = fromCache !== listener.lastFromCache || pending !== listener.lastPending;
    if (!dataChanged && !(listener.includeMetadata && metaChanged)) return;
    listener.emitted = true;
    listener.lastData = data;
    listener.lastFromCache = fromCache;
    listener.lastPending = pending;
    const snapshot = new DocumentSnapshotImpl(listener.ref, data, {
      hasPendingWrites: pending,
      fromCache,
    });
    deliver(() => listener.next(snapshot));
  }

  private recomputeQuery(
    listener: QueryListener,
    changed: ChangedDocuments | null,
    synced: boolean,
  ): void {
    const { spec, view } = listener;
    const mode = synced ? 'synced' : 'cache';
    const members = synced ? listener.target!.members : null;
    let transitions: Iterable<readonly [ViewDoc | null, ViewDoc | null]>;
    const prepared = listener.prepared;
    listener.prepared = null;
    if (
      prepared?.changes &&
      prepared.fromCache === !synced &&
      view.docs.length === 0 &&
      (changed === null || listener.lastMode !== mode)
    ) {
      // A big first result into an empty view, its changes made ahead: only put in place.
      view.fillEmpty(prepared.docs, prepared.byPath);
      this.emitQuery(listener, prepared.changes, false, mode);
      return;
    }
    if (listener.preparing) return;
    if (changed === null || listener.lastMode !== mode) {
      if (
        prepared === null &&
        members === null &&
        (this.byCollection.get(spec.collection)?.size ?? 0) > cacheSliced
      ) {
        this.prepareFromCache(listener);
        return;
      }
      transitions = view.transitionsTo(prepared?.docs ?? this.evaluate(spec, members, view.order));
    } else {
      const group = changed.get(spec.collection);
      if (group === undefined) return;
      const relevant = this.readChanged(group);
      if (!this.mayTouch(listener, group, relevant)) return;
      transitions =
        spec.limit === null
          ? this.changedTransitions(view, relevant, spec, members)
          : this.windowTransitions(listener, relevant, members);
    }
    if (synced && changed !== null && this.shortensFullWindow(listener, members!, transitions)) {
      // The server refills the window with the documents behind it; its answer makes one snapshot
      // of the removal and the refill rather than a short window first.
      return;
    }
    const fromCache = !synced;
    const { changes, flagsChanged } = view.apply(transitions, (doc) =>
      this.queryDocSnapshot(doc, fromCache),
    );
    this.emitQuery(listener, changes, flagsChanged, mode);
  }

  /** Sends the listener a snapshot of its view with these changes, unless nothing it hears changed. */
  private emitQuery(
    listener: QueryListener,
    changes: readonly DocumentChange[],
    flagsChanged: boolean,
    mode: 'cache' | 'synced',
  ): void {
    const { view } = listener;
    const fromCache = mode === 'cache';
    const hasPending = view.pendingCount > 0;
    const metaChanged =
      flagsChanged || fromCache !== listener.lastFromCache || hasPending !== listener.lastPending;
    listener.lastMode = mode;
    if (listener.emitted && changes.length === 0 && !(listener.includeMetadata && metaChanged)) {
      return;
    }
    listener.emitted = true;
    listener.lastFromCache = fromCache;
    listener.lastPending = hasPending;
    const state = view.state();
    const snapshot = new QuerySnapshotImpl(
      listener.query,
      view.docs.length,
      () => state.list().map((d) => this.queryDocSnapshot(d, fromCache)),
      changes,
      { hasPendingWrites: hasPending, fromCache },
    );
    deliver(() => listener.next(snapshot));
  }

  /**
   * Works out the listener's result over a large cache a few slices per task, then shows it.
   * Anything that changed meanwhile makes it work the result out again at once, the usual way.
   */
  private prepareFromCache(listener: QueryListener): void {
    const { spec, view } = listener;
    const since = this.refreshes;
    const paths = [...this.cachedCandidates(spec)];
    listener.preparing = true;
    const work = async (): Promise<PreparedResult> => {
      const docs: ViewDoc[] = [];
      const pace = slicePacer(cacheTaskMs);
      for (let at = 0; at < paths.length; at += applySlice) {
        await pace();
        if (this.closed || listener.ended || this.refreshes !== since) break;
        for (const path of paths.slice(at, at + applySlice)) {
          const doc = this.viewDoc(path, spec);
          if (doc) docs.push(doc);
        }
      }
      docs.sort(view.order);
      if (spec.limit !== null && docs.length > spec.limit) docs.length = spec.limit;
      const result: PreparedResult = { docs, changes: null, fromCache: true };
      if (view.docs.length === 0) {
        await this.prepareChanges(
          result,
          () => !this.closed && !listener.ended && this.refreshes === since,
        );
      }
      return result;
    };
    work()
      .then((result) => {
        listener.preparing = false;
        if (this.closed || listener.ended) return;
        const synced = (listener.target?.synced ?? false) && this.state === 'online';
        if (!synced) {
          listener.prepared =
            this.refreshes === since
              ? result
              : { docs: this.evaluate(spec, null, view.order), changes: null, fromCache: true };
        }
        this.recompute(listener, null);
        listener.prepared = null;
      })
      .catch((error: unknown) => {
        listener.preparing = false;
        this.failListener(
          listener,
          isDatabaseError(error) ? error : new DatabaseError('internal', String(error)),
        );
      });
  }

  /**
   * Makes the changes of a first snapshot of the result (every document added, in order) a few
   * slices per task, for a view that holds nothing yet; leaves them unmade once `wanted` turns false.
   */
  private async prepareChanges(prepared: PreparedResult, wanted: () => boolean): Promise<void> {
    const changes: DocumentChange[] = [];
    const byPath = new Map<string, ViewDoc>();
    const pace = slicePacer(cacheTaskMs);
    for (let at = 0; at < prepared.docs.length; at += applySlice) {
      await pace();
      if (!wanted()) return;
      const end = Math.min(prepared.docs.length, at + applySlice);
      for (let i = at; i < end; i++) {
        const shown = prepared.docs[i]!;
        byPath.set(shown.path, shown);
        const doc = this.queryDocSnapshot(shown, prepared.fromCache);
        changes.push({ type: 'added', doc, oldIndex: -1, newIndex: i });
      }
    }
    if (!wanted()) return;
    prepared.changes = changes;
    prepared.byPath = byPath;
  }

  /** How the changed documents move an unlimited view; those outside it before and after are left out. */
  private changedTransitions(
    view: QueryView,
    changes: readonly ChangedDocument[],
    spec: QuerySpec,
    members: ReadonlySet<string> | null,
  ): Array<readonly [ViewDoc | null, ViewDoc | null]> {
    const transitions: Array<readonly [ViewDoc | null, ViewDoc | null]> = [];
    const held = view.docs.length > 0;
    const matches = queryMatcher(spec);
    for (const change of changes) {
      const doc = this.candidate(change, matches, members);
      const old = held ? (view.byPath.get(change.path) ?? null) : null;
      if (old !== null || doc !== null) transitions.push([old, doc]);
    }
    return transitions;
  }

  /** Whether a limit window the server filled would shrink below its limit by these changes. */
  private shortensFullWindow(
    listener: QueryListener,
    members: ReadonlySet<string>,
    transitions: Iterable<readonly [ViewDoc | null, ViewDoc | null]>,
  ): boolean {
    const limit = listener.spec.limit;
    if (limit === null || members.size < limit || listener.view.docs.length < limit) return false;
    let size = listener.view.docs.length;
    for (const [old, next] of transitions) {
      if (old !== null && next === null) size -= 1;
      else if (old === null && next !== null) size += 1;
    }
    return size < limit;
  }

  /**
   * A limit window after some of its collection's documents changed. While the window is full, a
   * member that leaves it (or moves behind its end) makes the window be worked out again, refilled
   * from what this client holds; other changes only enter or push out at the end.
   */
  private windowTransitions(
    listener: QueryListener,
    changes: readonly ChangedDocument[],
    members: ReadonlySet<string> | null,
  ): Iterable<readonly [ViewDoc | null, ViewDoc | null]> {
    const { spec, view } = listener;
    const limit = spec.limit!;
    const full = view.docs.length >= limit;
    const last = view.docs[view.docs.length - 1];
    const window = view.docs.slice();
    const next = new Map<string, ViewDoc | null>();
    const matches = queryMatcher(spec);
    for (const change of changes) {
      const old = view.byPath.get(change.path) ?? null;
      const doc = this.candidate(change, matches, members);
      if (old && full && (doc === null || view.order(doc, last!) > 0)) {
        return view.transitionsTo(this.evaluate(spec, members, view.order));
      }
      next.set(change.path, doc);
    }
    for (const [path, doc] of next) {
      const old = view.byPath.get(path);
      if (old) view.removeFrom(window, old);
      if (doc) view.insertInto(window, doc);
    }
    if (window.length > limit) window.length = limit;
    return view.transitionsTo(window);
  }

  private queryDocSnapshot(doc: ViewDoc, fromCache: boolean): QueryDocumentSnapshotImpl {
    const made = doc.snapshot as QueryDocumentSnapshotImpl | undefined;
    if (made && made.metadata.fromCache === fromCache) return made;
    const snapshot = new QueryDocumentSnapshotImpl(
      new DocumentReferenceImpl(this, doc.path, doc.id),
      doc.data,
      snapshotMetadata(doc.pending, fromCache),
    );
    doc.snapshot = snapshot;
    return snapshot;
  }

  /**
   * The query over the cache (members null) or over the server's result plus local writes. A limit
   * window the server filled that lost members here is refilled from cached documents behind it.
   */
  private evaluate(
    spec: QuerySpec,
    members: ReadonlySet<string> | null,
    order: (a: ViewDoc, b: ViewDoc) => number,
  ): ViewDoc[] {
    const paths = new Set<string>();
    if (members === null) {
      for (const p of this.cachedCandidates(spec)) paths.add(p);
    } else {
      for (const p of members) paths.add(p);
      for (const p of this.pendingByCollection.get(spec.collection) ?? []) paths.add(p);
    }
    const docs: ViewDoc[] = [];
    for (const path of paths) {
      const doc = this.viewDoc(path, spec);
      if (doc) docs.push(doc);
    }
    docs.sort(order);
    if (spec.limit === null) return docs;
    if (members !== null && docs.length < spec.limit && members.size >= spec.limit) {
      const last = docs[docs.length - 1];
      const extra: ViewDoc[] = [];
      for (const path of this.byCollection.get(spec.collection) ?? []) {
        if (paths.has(path)) continue;
        const doc = this.viewDoc(path, spec);
        if (doc && (!last || order(doc, last) > 0)) extra.push(doc);
      }
      extra.sort(order);
      docs.push(...extra.slice(0, spec.limit - docs.length));
    }
    return docs.length > spec.limit ? docs.slice(0, spec.limit) : docs;
  }

  /**
   * The cached documents of the query's collection that may be in its result: in a big collection
   * the part of a field's order the query's range takes, else all of them.
   */
  private cachedCandidates(spec: QuerySpec): Iterable<string> {
    const all = this.byCollection.get(spec.collection);
    if (!all) return [];
    const range = all.size > cacheSliced ? fieldRangeOf(spec) : null;
    if (range === null) return all;
    const key = `${spec.collection} ${fieldOrderKey(range)}`;
    let order = this.fieldOrders.get(key);
    if (!order) {
      order = new FieldOrder(range, all, (path) => this.visible(path));
      this.fieldOrders.set(key, order);
    }
    return order.within(range);
  }

  /** The document as a listener in this mode would show it, or null when it is not in the result. */
  private candidate(
    change: ChangedDocument,
    matches: (id: string, data: DocumentData) => boolean,
    members: ReadonlySet<string> | null,
  ): ViewDoc | null {
    const { path, id, data, pending } = change;
    if (members !== null && !members.has(path) && !pending) return null;
    if (!data || !matches(id, data)) return null;
    return { path, id, data, pending };
  }

  /**
   * Whether the changes may touch the listener's result: none of its documents changed and none of
   * the changed documents lies in the range its query takes leave it as it is. Writes to one date
   * window, with every window listened to, are judged so by each other window at once, without
   * testing each document against it.
   */
  private mayTouch(
    listener: QueryListener,
    group: ChangedGroup,
    docs: readonly ChangedDocument[],
  ): boolean {
    const { range, view } = listener;
    if (range === null) return true;
    const spans = (group.spans ??= new Map());
    const key = fieldOrderKey(range);
    let span = spans.get(key);
    if (span === undefined) {
      span = fieldSpanOf(range, docs);
      spans.set(key, span);
    }
    if (spanMeetsRange(span, range)) return true;
    if (view.docs.length === 0) return false;
    if (view.docs.length < group.paths.length) {
      const paths = (group.pathSet ??= new Set(group.paths));
      return view.docs.some((doc) => paths.has(doc.path));
    }
    return group.paths.some((path) => view.byPath.has(path));
  }

  /** The changed documents of a collection as this client now shows them, read once per refresh. */
  private readChanged(group: ChangedGroup): readonly ChangedDocument[] {
    group.read ??= group.paths.map((path, i) => ({
      path,
      id: group.ids[i]!,
      data: this.visible(path),
      pending: this.pendingByPath.has(path),
    }));
    return group.read;
  }

  private viewDoc(path: string, spec: QuerySpec): ViewDoc | null {
    const data = this.visible(path);
    if (!data) return null;
    const { collection, id } = splitDocumentPath(path);
    if (collection !== spec.collection || !queryMatches(spec, id, data)) return null;
    return { path, id, data, pending: this.pendingByPath.has(path) };
  }

  /** The document as this client shows it: the server's state with the queued writes on top. */
  private visible(path: string): DocumentData | null | undefined {
    const writes = this.pendingByPath.get(path);
    if (!writes) return this.remoteDocs.get(path)?.data;
    if (this.overlay.has(path)) return this.overlay.get(path);
    let doc = this.remoteDocs.get(path)?.data;
    for (const write of writes) {
      for (const op of write.ops) {
        if (op.path !== path) continue;
        if (op.type === 'update' && (doc === null || doc === undefined)) continue;
        try {
          doc = applyWrite(op, doc ?? null);
        } catch {
          // Refused when queued; a stored queue from an older version may still hold one.
        }
      }
    }
    this.overlay.set(path, doc);
    return doc;
  }

  // ---- server events ----

  private readonly events: RemoteEvents = {
    connectionChanged: (state) =>
      this.receive(() => {
        if (!this.networkEnabled) return;
        if (state === 'online') this.goOnline();
        else this.goOffline();
      }),
    targetChanged: (targetId, initial, docs) =>
      this.receive(() => {
        const target = this.targets.get(targetId);
        if (!target || this.state !== 'online') return;
        return this.onTargetChanged(target, initial, docs);
      }),
    targetFailed: (targetId, error) =>
      this.receive(() => {
        const target = this.targets.get(targetId);
        if (target) {
          this.dropTarget(target);
          for (const listener of [...target.listeners]) this.failListener(listener, error);
        }
        this.signalInSync();
      }),
    writeAcknowledged: (writeId, docs) =>
      this.receive(() => this.onWriteAcknowledged(writeId, docs)),
    writeRejected: (writeId, error) =>
      this.receive(() => {
        const write = this.removePending(writeId);
        if (!write) return;
        const saved: StoredDocument[] = [];
        this.releaseHeld(write, saved);
        this.persistDocuments(saved, []);
        this.persist((p) => p.removeWrite(writeId));
        write.settle(error);
        this.refresh(ChangedPaths.of(write.ops.map((op) => op.path)));
      }),
  };

  /**
   * Handles a server event now, or after the large one being applied in slices, so that events keep
   * their order.
   */
  private receive(handle: () => void | Promise<void>): void {
    const run = (): void | Promise<void> => {
      if (this.closed) return undefined;
      const started = performance.now();
      const result = handle();
      if (result === undefined) {
        this.queuedRunMs += performance.now() - started;
        return undefined;
      }
      // An event applied across tasks ends with a task of its own work (a large result's members
      // and snapshots): the next waiting event takes a later task.
      return result.then(() => {
        this.queuedRunMs = queuedEventsMs;
      });
    };
    if (this.inbox === null) {
      this.queuedRunMs = 0;
      const result = run();
      if (result !== undefined) this.track(result);
    } else {
      // Events that waited run on together while they are quick; after some milliseconds of them
      // the next takes a later task: the date windows' first results, queued behind a large one,
      // each judge the cache, and one after another they made one long task.
      const turn = () => {
        if (this.queuedRunMs < queuedEventsMs) return undefined;
        this.queuedRunMs = 0;
        return nextTask();
      };
      this.track(this.inbox.then(turn).then(run));
    }
  }

  private track(work: Promise<void>): void {
    const tracked: Promise<void> = work
      .catch((error: unknown) => console.error('A server event could not be applied.', error))
      .then(() => {
        if (this.inbox === tracked) this.inbox = null;
      });
    this.inbox = tracked;
  }

  private goOnline(): void {
    this.setState('online');
    for (const target of this.targets.values()) {
      target.synced = false;
      this.remote.listen(target.targetId, target.remote);
    }
    for (const write of this.pending.values()) {
      write.sent = true;
      this.remote.commit(write.writeId, write.ops);
    }
    if (this.targets.size === 0) this.signalInSync();
    for (const callback of [...this.connectedCallbacks]) deliver(callback);
  }

  private goOffline(): void {
    this.setState('offline');
    for (const target of this.targets.values()) target.synced = false;
    for (const write of this.pending.values()) write.sent = false;
    this.refresh(null);
  }

  private setState(state: ConnectionState): void {
    this.state = state;
    if (state !== 'connecting') {
      const waiters = this.settledWaiters;
      this.settledWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  /** Waits while a connection attempt is under way, so a read right at start asks the server. */
  private settled(): Promise<void> {
    if (this.state !== 'connecting') return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  private onTargetChanged(
    target: Target,
    initial: boolean,
    docs: readonly TargetDocument[],
  ): void | Promise<void> {
    const full = initial ? this.fullQueryOf(target) : null;
    // A full result judges the cached documents it left out: over a large cache, across tasks.
    const judgesLargeCache =
      full !== null && (this.byCollection.get(full.collection)?.size ?? 0) > cacheSliced;
    if (docs.length <= applySlice && !judgesLargeCache) {
      this.applyTargetDocuments(target, initial, docs);
      return;
    }
    return this.applyInSlices(target, initial, docs);
  }

  /** The query of a target whose results are whole (no limit), or null. */
  private fullQueryOf(target: Target): QuerySpec | null {
    return target.remote.kind === 'query' && target.remote.query.limit === null
      ? target.remote.query
      : null;
  }

  /**
   * A large result (a first snapshot of thousands of documents) goes into the cache a slice per
   * task, so that no task of the page grows with it; the listeners see it once it is all there.
   */
  private async applyInSlices(
    target: Target,
    initial: boolean,
    docs: readonly TargetDocument[],
  ): Promise<void> {
    // A first result is also worked out for each listener of unlimited queries as it comes.
    const writes = this.localWrites;
    const preparing = new Map<QueryListener, ViewDoc[]>();
    if (initial) {
      for (const listener of target.listeners) {
        if (listener.kind === 'query' && listener.spec.limit === null) preparing.set(listener, []);
      }
    }
    // The result's members are worked out with the slices and take effect at the end.
    const update = this.startTargetUpdate(target, initial, true);
    for (let at = 0; at < docs.length; at += applySlice) {
      if (at > 0) await nextTask();
      if (this.closed) return;
      const saved: StoredDocument[] = [];
      const slice = docs.slice(at, at + applySlice);
      this.stepTargetUpdate(update, slice, saved, false);
      this.persistDocuments(saved, []);
      for (const [listener, list] of preparing) {
        for (const doc of slice) {
          const shown = doc.inTarget ? this.viewDoc(doc.path, listener.spec) : null;
          if (!shown) continue;
          listener.view.order(shown, shown);
          list.push(shown);
        }
      }
    }
    await nextTask();
    if (this.closed || this.targets.get(target.targetId) !== target || this.state !== 'online') {
      return;
    }
    // What the full result left out of a large cache is judged ahead too, a slice per task.
    const full = initial ? this.fullQueryOf(target) : null;
    const scanned = full === null ? null : await this.scanStaleInSlices(full, update.members);
    for (const [listener, list] of preparing) {
      // Local writes meanwhile, or local writes to documents outside the result, need the full way.
      const spec = listener.spec;
      if (this.localWrites !== writes || this.pendingByCollection.has(spec.collection)) continue;
      if (!target.listeners.has(listener)) continue;
      list.sort(listener.view.order);
      listener.prepared = { docs: list, changes: null, fromCache: false };
    }
    // For a view that holds nothing yet, the snapshot's changes too, a slice per task.
    for (const listener of preparing.keys()) {
      const prepared = listener.prepared;
      if (prepared === null || listener.view.docs.length > 0) continue;
      await this.prepareChanges(prepared, () => !this.closed && listener.prepared === prepared);
    }
    await nextTask();
    if (this.closed || this.targets.get(target.targetId) !== target || this.state !== 'online') {
      return;
    }
    if (this.localWrites !== writes)
      for (const listener of preparing.keys()) listener.prepared = null;
    // Deletions, departures and the new members come here, with the listeners' snapshots.
    this.finishTargetUpdate(target, initial, update, [], scanned);
    for (const listener of preparing.keys()) listener.prepared = null;
  }

  private applyTargetDocuments(
    target: Target,
    initial: boolean,
    docs: readonly TargetDocument[],
  ): void {
    const saved: StoredDocument[] = [];
    const update = this.startTargetUpdate(target, initial, false);
    this.stepTargetUpdate(update, docs, saved, true);
    this.finishTargetUpdate(target, initial, update, saved);
  }

  /**
   * What a server event changes of a target: sliced, the members are gathered apart and take
   * effect only when it finishes, so that nothing sees a result half made.
   */
  private startTargetUpdate(target: Target, initial: boolean, sliced: boolean): TargetUpdate {
    const changed = new ChangedPaths();
    if (initial) for (const path of target.members) changed.add(path);
    let members = target.members;
    if (initial) members = new Set();
    else if (sliced) members = new Set(members);
    return { changed, members, last: [] };
  }

  /** Takes documents of the event in: their data at once, deletions too unless left for the end. */
  private stepTargetUpdate(
    update: TargetUpdate,
    docs: readonly TargetDocument[],
    saved: StoredDocument[],
    deletions: boolean,
  ): void {
    const { changed, members, last } = update;
    for (const doc of docs) {
      changed.add(doc.path);
      if (doc.inTarget) members.add(doc.path);
      else members.delete(doc.path);
      if (doc.data === undefined) {
        if (!doc.inTarget) last.push(doc);
      } else if (doc.data === null && !deletions) {
        last.push(doc);
      } else {
        this.receiveRemote(doc.path, doc.data, doc.version, saved);
      }
    }
  }

  /** Deletions and departures, the members, eviction of what the full result left out, snapshots. */
  private finishTargetUpdate(
    target: Target,
    initial: boolean,
    update: TargetUpdate,
    saved: StoredDocument[],
    scanned: StaleScan | null = null,
  ): void {
    const { changed, members, last } = update;
    // Deletions and departures below only take documents out of what a scan found left out.
    const judged =
      scanned !== null && scanned.remoteChanges === this.remoteChanges ? scanned.outside : null;
    target.members = members;
    const evicted: string[] = [];
    for (const doc of last) {
      if (doc.data === null) this.receiveRemote(doc.path, null, doc.version, saved);
      else if (!members.has(doc.path) && !this.heldByOtherTarget(doc.path, target)) {
        this.evict(doc.path, evicted);
      }
    }
    const full = initial ? this.fullQueryOf(target) : null;
    if (full !== null) this.evictStale(full, target.members, target, evicted, changed, judged);
    if (initial) target.synced = true;
    this.persistDocuments(saved, evicted);
    this.refresh(changed);
    this.signalInSync();
  }

  private onWriteAcknowledged(writeId: string, docs: readonly RemoteDocument[]): void {
    const write = this.removePending(writeId);
    if (!write) return;
    const saved: StoredDocument[] = [];
    const told = new Map(docs.map((d) => [d.path, d]));
    const computed = new Set<string>();
    for (const op of write.ops) {
      const doc = told.get(op.path);
      if (doc && doc.data !== undefined && !computed.has(op.path)) {
        this.applyRemote(op.path, doc.data, doc.version, saved);
        continue;
      }
      // The server did not say what the write left. Unless a listener already brought that state,
      // apply the write to the server state known here (writes only set, merge, update, delete).
      const base = this.remoteDocs.get(op.path);
      const version = doc?.version;
      if (
        !computed.has(op.path) &&
        base?.version != null &&
        version !== undefined &&
        base.version >= version
      ) {
        continue;
      }
      if (op.type === 'update' && !base?.data) continue;
      try {
        this.applyRemote(op.path, applyWrite(op, base?.data ?? null), version, saved);
        computed.add(op.path);
      } catch {
        // Left to the listeners.
      }
    }
    this.releaseHeld(write, saved);
    this.persistDocuments(saved, []);
    this.persist((p) => p.removeWrite(writeId));
    write.settle(null);
    this.refresh(ChangedPaths.of(write.ops.map((op) => op.path)));
  }

  /** Documents read once from the server (get or query), also in the cache for offline use. */
  private applyServerDocuments(
    docs: readonly RemoteDocument[],
    spec?: QuerySpec,
    members?: ReadonlySet<string>,
  ): void {
    const saved: StoredDocument[] = [];
    const evicted: string[] = [];
    const changed = new ChangedPaths();
    for (const doc of docs) {
      if (doc.data === undefined) continue;
      this.receiveRemote(doc.path, doc.data, doc.version, saved);
      changed.add(doc.path);
    }
    if (spec && members && spec.limit === null) {
      this.evictStale(spec, members, null, evicted, changed);
    }
    this.persistDocuments(saved, evicted);
    this.refresh(changed);
  }

  /**
   * Cached documents that match a query by their cached data but that the server left out of its
   * full result are gone or no longer readable: drop them, so the offline view does not show them.
   */
  private evictStale(
    spec: QuerySpec,
    members: ReadonlySet<string>,
    target: Target | null,
    evicted: string[],
    changed: ChangedPaths,
    judged: readonly string[] | null = null,
  ): void {
    const outside =
      judged ??
      (this.mayHoldInRange(spec)
        ? this.outsideResult(spec, members, this.byCollection.get(spec.collection) ?? [])
        : []);
    if (outside.length > applySlice) {
      // Many to judge: a slice per task behind this event, as later events are. Events queued
      // before the slices may bring some back: those they changed or took in again stay.
      const judgedAs = outside.map((path) => this.remoteDocs.get(path));
      this.receive(() => this.evictStaleInSlices(spec, members, target, outside, judgedAs));
      return;
    }
    this.evictStalePaths(spec, members, target, outside, evicted, changed);
  }

  /**
   * The cached documents of the query's collection in its range that its full result left out.
   * Only what lies in the query's range can match it: a cache followed in date windows holds far
   * more than any one window, and each window's full result looks at its part alone.
   */
  private outsideResult(
    spec: QuerySpec,
    members: ReadonlySet<string>,
    cached: Iterable<string>,
  ): string[] {
    const range = fieldRangeOf(spec);
    const outside: string[] = [];
    for (const path of cached) {
      if (members.has(path)) continue;
      const data = this.remoteDocs.get(path)?.data;
      if (data && (range === null || inFieldRange(range, data))) outside.push(path);
    }
    return outside;
  }

  /** Whether a server document held here may lie in the range the query takes. */
  private mayHoldInRange(spec: QuerySpec): boolean {
    const range = fieldRangeOf(spec);
    if (range === null) return true;
    let spans = this.remoteSpans.get(spec.collection);
    if (!spans) this.remoteSpans.set(spec.collection, (spans = new Map()));
    const key = fieldOrderKey(range);
    let kept = spans.get(key);
    if (!kept) {
      let span: FieldSpan | null = null;
      for (const path of this.byCollection.get(spec.collection) ?? []) {
        span = widenSpan(span, range, this.remoteDocs.get(path)?.data);
      }
      kept = { range, span };
      spans.set(key, kept);
    }
    return spanMeetsRange(kept.span, range);
  }

  /**
   * `outsideResult` over a large cache a slice per task, for the task that finishes a large first
   * result; it holds while no server document held here changes meanwhile.
   */
  private async scanStaleInSlices(
    spec: QuerySpec,
    members: ReadonlySet<string>,
  ): Promise<StaleScan | null> {
    const cached = [...(this.byCollection.get(spec.collection) ?? [])];
    const remoteChanges = this.remoteChanges;
    const outside: string[] = [];
    if (!this.mayHoldInRange(spec)) return { outside, remoteChanges };
    const pace = slicePacer(cacheTaskMs);
    for (let at = 0; at < cached.length; at += applySlice) {
      await pace();
      if (this.closed || this.remoteChanges !== remoteChanges) return null;
      outside.push(...this.outsideResult(spec, members, cached.slice(at, at + applySlice)));
    }
    return { outside, remoteChanges };
  }

  private async evictStaleInSlices(
    spec: QuerySpec,
    members: ReadonlySet<string>,
    target: Target | null,
    paths: readonly string[],
    judgedAs: readonly (RemoteEntry | undefined)[],
  ): Promise<void> {
    for (let at = 0; at < paths.length; at += applySlice) {
      await nextTask();
      if (this.closed) return;
      const evicted: string[] = [];
      const changed = new ChangedPaths();
      const current = target?.members ?? members;
      const unchanged: string[] = [];
      for (let i = at; i < Math.min(paths.length, at + applySlice); i++) {
        const path = paths[i]!;
        if (this.remoteDocs.get(path) === judgedAs[i] && !current.has(path)) unchanged.push(path);
      }
      this.evictStalePaths(spec, members, target, unchanged, evicted, changed);
      this.persistDocuments([], evicted);
      if (changed.size > 0) this.refresh(changed);
    }
  }

  /** Drops the cached documents that match the query by their cached data but are not in its result. */
  private evictStalePaths(
    spec: QuerySpec,
    members: ReadonlySet<string>,
    target: Target | null,
    paths: readonly string[],
    evicted: string[],
    changed: ChangedPaths,
  ): void {
    for (const path of paths) {
      if (members.has(path)) continue;
      const data = this.remoteDocs.get(path)?.data;
      if (!data || !queryMatches(spec, splitDocumentPath(path).id, data)) continue;
      if (this.heldByOtherTarget(path, target)) continue;
      this.evict(path, evicted);
      changed.add(path);
    }
  }

  private heldByOtherTarget(path: string, target: Target | null): boolean {
    for (const other of this.targets.values()) {
      if (other !== target && other.synced && other.members.has(path)) return true;
    }
    return false;
  }

  /** A server state of a document: applied, or held while an increment to it is unconfirmed. */
  private receiveRemote(
    path: string,
    data: DocumentData | null,
    version: number | undefined,
    saved: StoredDocument[],
  ): void {
    if (this.pendingIncrement(path)) {
      const held = this.heldRemote.get(path);
      if (!held || version === undefined || held.version === undefined || version >= held.version) {
        this.heldRemote.set(path, { data, ...(version === undefined ? {} : { version }) });
      }
      return;
    }
    this.applyRemote(path, data, version, saved);
  }

  private pendingIncrement(path: string): boolean {
    return (this.pendingByPath.get(path) ?? []).some((write) =>
      write.ops.some(
        (op) =>
          op.path === path &&
          op.type !== 'delete' &&
          op.fields.some((field) => field.transform.kind === 'increment'),
      ),
    );
  }

  /** Once a write is answered, the states held back for its documents count again. */
  private releaseHeld(write: PendingWrite, saved: StoredDocument[]): void {
    for (const path of new Set(write.ops.map((op) => op.path))) {
      const held = this.heldRemote.get(path);
      if (!held || this.pendingIncrement(path)) continue;
      this.heldRemote.delete(path);
      this.applyRemote(path, held.data, held.version, saved);
    }
  }

  private applyRemote(
    path: string,
    data: DocumentData | null,
    version: number | undefined,
    saved: StoredDocument[],
  ): void {
    const existing = this.remoteDocs.get(path);
    if (
      existing &&
      existing.version !== null &&
      version !== undefined &&
      version < existing.version
    ) {
      return;
    }
    const entry: RemoteEntry = { data, version: version ?? null };
    this.remoteDocs.set(path, entry);
    this.overlay.delete(path);
    this.index(path, data);
    saved.push({ path, ...entry });
  }

  private evict(path: string, evicted: string[]): void {
    if (!this.remoteDocs.delete(path)) return;
    this.remoteChanges += 1;
    this.fieldOrders.clear();
    this.overlay.delete(path);
    evicted.push(path);
  }

  /** `data`: the server's state of the document, when that is what came. */
  private index(path: string, data?: DocumentData | null): void {
    this.remoteChanges += 1;
    this.fieldOrders.clear();
    const { collection } = splitDocumentPath(path);
    if (data) {
      const spans = this.remoteSpans.get(collection);
      if (spans)
        for (const kept of spans.values()) kept.span = widenSpan(kept.span, kept.range, data);
    }
    let paths = this.byCollection.get(collection);
    if (!paths) {
      paths = new Set();
      this.byCollection.set(collection, paths);
    }
    paths.add(path);
  }

  private signalInSync(): void {
    if (this.state !== 'online') return;
    for (const target of this.targets.values()) if (!target.synced) return;
    for (const callback of [...this.inSyncCallbacks]) deliver(callback);
  }

  // ---- persistence ----

  private async load(): Promise<void> {
    if (!this.persistence) return;
    const { documents, writes } = await this.persistence.load();
    for (const doc of documents) {
      this.remoteDocs.set(doc.path, { data: doc.data, version: doc.version });
      this.index(doc.path, doc.data);
    }
    for (const stored of writes) this.addPending(this.restoredWrite(stored));
  }

  private restoredWrite(stored: StoredWrite): PendingWrite {
    return this.makePendingWrite(stored.writeId, stored.ops);
  }

  /**
   * Documents wait in `unsaved` until the save queued for them runs; every change that arrives
   * meanwhile joins that save, which stores each document once, in its latest version, a slice per
   * task so that storing does not hold the page. A save runs in the queue's order, so a document is
   * stored before any write removal queued after it.
   */
  private persistDocuments(saved: readonly StoredDocument[], evicted: readonly string[]): void {
    if (saved.length === 0 && evicted.length === 0) return;
    if (!this.persistence || this.storageBroken) return;
    for (const path of evicted) {
      this.unsaved.delete(path);
      this.unsaved.set(path, null);
    }
    for (const doc of saved) {
      this.unsaved.delete(doc.path);
      this.unsaved.set(doc.path, doc);
    }
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.persist(async (p) => {
      const pending = [...this.unsaved];
      this.unsaved.clear();
      this.saveQueued = false;
      for (let at = 0; at < pending.length; at += storeSlice) {
        if (pending.length > storeSlice) await nextTask();
        const docs: StoredDocument[] = [];
        const gone: string[] = [];
        for (const [path, doc] of pending.slice(at, at + storeSlice)) {
          if (doc === null) gone.push(path);
          else docs.push(doc);
        }
        await p.saveDocuments(docs, gone);
      }
    });
  }

  private persist(step: (persistence: LocalPersistence) => Promise<void>): void {
    const persistence = this.persistence;
    if (!persistence || this.storageBroken) return;
    this.persistChain = this.persistChain
      .then(() => step(persistence))
      .catch((error: unknown) => {
        console.error('The local document cache could not be written.', error);
      });
  }
}

/** A changed document as this client shows it after the change. */
interface ChangedDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData | null | undefined;
  readonly pending: boolean;
}

/** The changed documents of one collection: their paths, and their states once a listener asks. */
interface ChangedGroup {
  readonly paths: string[];
  readonly ids: string[];
  read?: readonly ChangedDocument[];
  /** The span of each range field over the changed documents, once a listener asks. */
  spans?: Map<string, FieldSpan | null>;
  pathSet?: Set<string>;
}

type ChangedDocuments = ReadonlyMap<string, ChangedGroup>;

/**
 * Changed document paths, each once, grouped by their collection as they are added (each path
 * split once): a large server event groups its paths with its slices, not all in its last task.
 */
class ChangedPaths {
  private readonly paths = new Set<string>();
  readonly groups = new Map<string, ChangedGroup>();

  static of(paths: Iterable<string>): ChangedPaths {
    const changed = new ChangedPaths();
    for (const path of paths) changed.add(path);
    return changed;
  }

  get size(): number {
    return this.paths.size;
  }

  add(path: string): void {
    if (this.paths.has(path)) return;
    this.paths.add(path);
    const { collection, id } = splitDocumentPath(path);
    const group = this.groups.get(collection);
    if (group === undefined) {
      this.groups.set(collection, { paths: [path], ids: [id] });
    } else {
      group.paths.push(path);
      group.ids.push(id);
    }
  }
}
