import crypto from 'node:crypto';
import type { AccessRules, Caller, WriteOp } from '../access/types';
import { applyWrite, type WriteRequest } from './apply-write';
import { DbError } from './db-error';
import { docJson } from './doc-json';
import type { DocKey } from './doc-path';
import { StoreReader } from './doc-reader';
import { DocumentStore, type StoredDoc } from './document-store';
import { checkPlainValue, type DocData } from './json-value';
import { ChangedDoc, ListenerHub } from './listener-hub';
import { readOnlyView } from './read-only-view';
import { CommitLog } from './commit-log';
import type { Query } from './query';
import type { SqlEngine } from './sql-engine';
import { asEngine, type Sqlite } from './sqlite';

export const maxDocumentBytes = 1024 * 1024;
export const maxWritesPerCommit = 500;
/** Writes one group commit takes before the rest wait for the next group (and fsync). */
const maxGroupWrites = 500;
/** Commits up to this size always share a group with other small ones. */
const smallCommitWrites = 16;

/** One write of a commit; `key.id` is null when the server picks the id. */
export interface CommitWrite {
  key: { collection: string; id: string | null };
  request: WriteRequest;
}

export interface CommitRequest {
  caller: Caller;
  writeId: string;
  writes: CommitWrite[];
  /**
   * Server commits only: further SQLite work done inside the commit's transaction after its
   * writes, so that either all of it stays or, when anything raises, none of it.
   */
  alongside?: () => void;
  /**
   * The account whose budget the documents this commit creates count against; the caller's by
   * default, null for the server's own writes.
   */
  countsFor?: string | null;
  /** The listener owner (connection) that sent it: its answer follows that owner's frames. */
  origin?: object;
}

export type WriteResult =
  | { path: string; exists: true; version: number; updateTime: string; data?: DocData }
  | { path: string; exists: false };

export interface CommitResult {
  seq: number;
  duplicate: boolean;
  results: WriteResult[];
}

type CommitCallback = (error: DbError | null, result: CommitResult | null) => void;

/** A commit once it is on disk and acknowledged: who made it, what it wrote itself, every change. */
export interface CommittedChanges {
  readonly caller: Caller;
  readonly seq: number;
  /** "Collection/id" of the caller's own writes (the server's derived writes are not among them). */
  readonly written: ReadonlySet<string>;
  readonly changes: readonly ChangedDoc[];
}

export type CommitObserver = (committed: CommittedChanges) => void;

interface QueuedCommit {
  request: CommitRequest;
  done: CommitCallback;
}

type Applied = { result: CommitResult; changes: ChangedDoc[]; written: Set<string> };
type Outcome = Applied | DbError;

export interface DocumentDbOptions {
  rules: AccessRules;
  /** How long applied write ids are remembered, in milliseconds. */
  writeIdRetentionMs: number;
  /** Documents one account may have created and not yet deleted (no budget when absent). */
  maxDocumentsPerAccount?: number;
  /** Logs an unexpected failure (a rules or disk error); never given document data. */
  logError?: (message: string, error: unknown) => void;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id. */
export function newDocumentId(): string {
  const bytes = crypto.randomBytes(20);
  let id = '';
  for (const b of bytes) id += idAlphabet[b % 62];
  return id;
}

function parseData(json: string): DocData {
  return JSON.parse(json) as DocData;
}

/**
 * The document database: reads, queries, listeners and commits over the SQLite store, judged by the
 * access rules. Commits that arrive together are written in one SQLite transaction (each in its own
 * savepoint, so one refused commit leaves the others), acknowledged after that transaction is on disk.
 */
export class DocumentDb {
  readonly store: DocumentStore;
  readonly hub: ListenerHub;
  private readonly reader: StoreReader;
  private readonly rules: AccessRules;
  private queue: QueuedCommit[] = [];
  private readonly observers: CommitObserver[] = [];
  private flushScheduled = false;
  private closed = false;
  private lastSeq: number;
  private readonly selectApplied;
  private readonly insertApplied;
  private readonly saveSeq;
  private readonly pruneApplied;
  private readonly selectUsage;
  private readonly addUsage;
  /** A group's transaction and each commit's savepoint in it, made once. */
  private readonly groupTransaction;
  private readonly commitSavepoint;
  /** The sequence before the group being written (after the other processes' commits). */
  private groupStartSeq = 0;
  /** Created minus deleted documents per account in the commit being applied. */
  private usage = new Map<string, number>();

  /** The database the documents live in (SQLite, or PostgreSQL shared by several processes). */
  readonly sqlite: SqlEngine;
  private readonly shared: boolean;
  private readonly lockSeq;
  /** Over PostgreSQL: every commit's changes, for the listeners of the other processes. */
  private readonly log: CommitLog | null;

  constructor(
    given: Sqlite | SqlEngine,
    private readonly options: DocumentDbOptions,
  ) {
    const db = (this.sqlite = asEngine(given));
    this.shared = db.dialect === 'postgres';
    this.store = new DocumentStore(db);
    this.reader = new StoreReader(this.store);
    this.rules = options.rules;
    this.hub = new ListenerHub(this.store, this.rules, this.reader);
    this.hub.onError = (error) => options.logError?.('listener update failed', error);
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as
      { value: string } | undefined;
    this.lastSeq = row ? Number(row.value) : 0;
    this.selectApplied = db.prepare<[string, string], { seq: number; result: string }>(
      'SELECT seq, result FROM applied_writes WHERE uid = ? AND write_id = ?',
    );
    this.insertApplied = db.prepare(
      'INSERT INTO applied_writes (uid, write_id, seq, applied_at, result) VALUES (?, ?, ?, ?, ?)',
    );
    this.saveSeq = db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seq', ?)" +
        ' ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    // Other processes commit to the same database: each group takes the sequence under a row
    // lock, so commits are numbered in the order they become visible.
    this.log = this.shared ? new CommitLog(db) : null;
    this.lockSeq = this.shared
      ? db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seq' FOR UPDATE")
      : null;
    // Ordered index entries for documents written before those indexes were declared; other
    // processes' commits wait on the sequence row meanwhile.
    db.transaction(() => {
      this.lockSeq?.get();
      this.store.fillOrderedIndexes();
    })();
    this.pruneApplied = db.prepare('DELETE FROM applied_writes WHERE applied_at < ?');
    this.selectUsage = db.prepare<[string], { documents: number }>(
      'SELECT documents FROM account_usage WHERE uid = ?',
    );
    this.addUsage = db.prepare(
      'INSERT INTO account_usage (uid, documents) VALUES (?, ?)' +
        ' ON CONFLICT (uid) DO UPDATE SET documents = account_usage.documents + excluded.documents',
    );
    // Each commit's index rows are written together at its end.
    this.commitSavepoint = db.transaction((request: CommitRequest, now: number, nowText: string) =>
      this.store.batch(() => this.apply(request, now, nowText)),
    );
    this.groupTransaction = db.transaction((group: QueuedCommit[], outcomes: Outcome[]) =>
      this.writeGroup(group, outcomes),
    );
  }

  get seq(): number {
    return this.lastSeq;
  }

  /** One document, judged by the read rule. A missing document answers exists false only to a
   *  caller the rule would let read it (judged as an empty document), so absence does not leak. */
  get(caller: Caller, key: DocKey): string {
    const stored = this.store.get(key.collection, key.id);
    if (!stored) {
      if (!this.rules.canRead(caller, key, {}, this.reader)) {
        throw new DbError('permission-denied', `No read access to ${key.collection}/${key.id}.`);
      }
      return docJson(key.collection, key.id, null);
    }
    const data = parseData(stored.json);
    if (!this.rules.canRead(caller, key, data, this.reader)) {
      throw new DbError('permission-denied', `No read access to ${key.collection}/${key.id}.`);
    }
    return this.hub.visibleJson(caller, key, stored, data);
  }

  private checkQuery(caller: Caller, query: Query): void {
    const decision = this.rules.canQuery(caller, query.collection);
    if (!decision.allowed) throw new DbError('permission-denied', decision.reason);
  }

  /** A one-shot query: the readable matching documents in query order, as wire JSON. */
  query(caller: Caller, query: Query): string[] {
    this.checkQuery(caller, query);
    return this.hub
      .readableMatches(caller, query)
      .map((r) =>
        this.hub.visibleJson(caller, { collection: query.collection, id: r.doc.id }, r.doc, r.data),
      );
  }

  /**
   * A one-shot query read in slices (others are served in between); answers the state it was read
   * at and the wire JSON of its documents, built as they are taken.
   */
  async queryInSlices(
    caller: Caller,
    query: Query,
  ): Promise<{ seq: number; docs: Iterable<string> }> {
    this.checkQuery(caller, query);
    const rows = await this.hub.readableMatchesInSlices(caller, query);
    const hub = this.hub;
    function* docs(): Generator<string> {
      for (const r of rows) {
        yield hub.visibleJson(
          caller,
          { collection: query.collection, id: r.doc.id },
          r.doc,
          r.data,
        );
      }
    }
    return { seq: this.lastSeq, docs: docs() };
  }

  /** A query listener whose first result is read in slices. */
  async listenQueryInSlices(
    owner: Parameters<ListenerHub['addQuery']>[0],
    listenId: string,
    query: Query,
    stillWanted: () => boolean,
  ): Promise<object | null> {
    this.checkQuery(owner.caller, query);
    const rows = await this.hub.readableMatchesInSlices(owner.caller, query);
    if (!stillWanted()) return null;
    return this.hub.addQueryWithRows(owner, listenId, query, rows, this.lastSeq);
  }

  listenQuery(
    owner: Parameters<ListenerHub['addQuery']>[0],
    listenId: string,
    query: Query,
  ): object {
    this.checkQuery(owner.caller, query);
    return this.hub.addQuery(owner, listenId, query, this.lastSeq);
  }

  listenDoc(owner: Parameters<ListenerHub['addDoc']>[0], listenId: string, key: DocKey): object {
    const handle = this.hub.addDoc(owner, listenId, key, this.lastSeq);
    if (handle === null) {
      throw new DbError('permission-denied', `No read access to ${key.collection}/${key.id}.`);
    }
    return handle;
  }

  unlisten(handle: object): void {
    this.hub.remove(handle);
  }

  /** Queues a commit; `done` is called once it is on disk or refused. */
  commit(request: CommitRequest, done: CommitCallback): void {
    if (this.closed) {
      done(new DbError('unavailable', 'The server is shutting down.'), null);
      return;
    }
    this.queue.push({ request, done });
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flushNext());
    }
  }

  /**
   * The commits of the next group, up to `maxGroupWrites` writes (at least one commit): each
   * sender's commits in their order, the smallest waiting one first and none much larger than
   * the group so far, so a small commit is not held up by another sender's large one.
   */
  private takeGroup(): QueuedCommit[] {
    if (this.queue.length <= 1) {
      const group = this.queue;
      this.queue = [];
      return group;
    }
    const bySender = new Map<object | undefined, QueuedCommit[]>();
    for (const queued of this.queue) {
      const origin = queued.request.origin;
      let list = bySender.get(origin);
      if (!list) bySender.set(origin, (list = []));
      list.push(queued);
    }
    const group: QueuedCommit[] = [];
    let writes = 0;
    for (;;) {
      let best: QueuedCommit[] | undefined;
      for (const list of bySender.values()) {
        if (list.length === 0) continue;
        if (!best || list[0]!.request.writes.length < best[0]!.request.writes.length) best = list;
      }
      if (!best) break;
      const size = best[0]!.request.writes.length;
      if (group.length > 0 && writes + size > maxGroupWrites) break;
      // A much larger commit goes in a group of its own: the small ones are answered after
      // their own fsync instead of after the large one's writes.
      if (group.length > 0 && size > Math.max(smallCommitWrites, 4 * writes)) break;
      group.push(best.shift()!);
      writes += size;
    }
    const taken = new Set(group);
    this.queue = this.queue.filter((q) => !taken.has(q));
    return group;
  }

  /** Writes every queued commit now, group after group. */
  flush(): void {
    this.flushScheduled = false;
    while (this.queue.length > 0) this.flushGroup(this.takeGroup());
  }

  /** Writes the next group; the rest follows in a later turn, after what waits for the loop. */
  private flushNext(): void {
    this.flushScheduled = false;
    this.flushGroup(this.takeGroup());
    if (this.queue.length > 0 && !this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flushNext());
    }
  }

  /** The group's commits, each in its savepoint, inside the group's transaction. */
  private writeGroup(group: QueuedCommit[], outcomes: Outcome[]): void {
    if (this.shared) {
      // Commits of other processes reach this one's listeners before its own.
      const locked = Number(this.lockSeq?.get()?.value ?? 0);
      this.catchUp();
      this.lastSeq = Math.max(this.lastSeq, locked);
    }
    const startSeq = (this.groupStartSeq = this.lastSeq);
    const now = Date.now();
    const nowText = new Date(now).toISOString();
    this.store.remembering(() => {
      for (const { request } of group) {
        try {
          outcomes.push(this.commitSavepoint(request, now, nowText));
        } catch (error) {
          this.store.forget();
          outcomes.push(this.asDbError(error));
        }
      }
    });
    if (this.lastSeq !== startSeq) {
      this.saveSeq.run(String(this.lastSeq));
      this.log?.announce(this.lastSeq);
    }
  }

  private flushGroup(group: QueuedCommit[]): void {
    if (group.length === 0) return;
    const outcomes: Outcome[] = [];
    this.groupStartSeq = this.lastSeq;
    try {
      this.groupTransaction(group, outcomes);
    } catch (error) {
      // None of this group's commits stay; those of other processes it caught up with do.
      this.lastSeq = this.groupStartSeq;
      this.options.logError?.('commit failed', error);
      const failure = new DbError('internal', 'The write could not be stored.');
      for (const { done } of group) done(failure, null);
      return;
    }
    const committed: [
      CommitRequest,
      { result: CommitResult; changes: ChangedDoc[]; written: Set<string> },
    ][] = [];
    group.forEach(({ request, done }, i) => {
      const outcome = outcomes[i]!;
      // Every answer waits for the frames its connection is still owed, so answers keep order.
      if (outcome instanceof DbError) {
        this.hub.afterQueued(request.origin, () => done(outcome, null));
        return;
      }
      try {
        this.hub.onCommit(outcome.result.seq, outcome.changes, request.origin, () =>
          done(null, outcome.result),
        );
      } catch (error) {
        this.options.logError?.('listener update failed', error);
        done(null, outcome.result);
      }
      if (outcome.changes.length > 0) committed.push([request, outcome]);
    });
    // Every commit of the group is acknowledged before anyone looks at what it changed.
    for (const [request, outcome] of committed) this.notifyCommitted(request, outcome);
  }

  /**
   * Tells `observer` of every commit that changed something, once the commits written with it are
   * acknowledged. Observers run on that turn: what they do there delays the next group.
   */
  onCommitted(observer: CommitObserver): void {
    this.observers.push(observer);
  }

  private notifyCommitted(
    request: CommitRequest,
    outcome: { result: CommitResult; changes: ChangedDoc[]; written: Set<string> },
  ): void {
    for (const observer of this.observers) {
      try {
        observer({
          caller: request.caller,
          seq: outcome.result.seq,
          written: outcome.written,
          changes: outcome.changes,
        });
      } catch (error) {
        this.options.logError?.('a commit observer failed', error);
      }
    }
  }

  private asDbError(error: unknown): DbError {
    if (error instanceof DbError) return error;
    this.options.logError?.('commit refused by an unexpected error', error);
    return new DbError('internal', 'The write could not be judged.');
  }

  private apply(
    request: CommitRequest,
    now: number,
    nowText: string,
  ): { result: CommitResult; changes: ChangedDoc[]; written: Set<string> } {
    const { caller, writeId, writes } = request;
    const applied = this.selectApplied.get(caller.uid, writeId);
    if (applied) {
      const results = JSON.parse(applied.result) as WriteResult[];
      return {
        result: { seq: applied.seq, duplicate: true, results },
        changes: [],
        written: new Set(),
      };
    }
    if (caller.readOnly) {
      throw new DbError('permission-denied', 'This session may only read.');
    }
    const changes = new Map<string, ChangedDoc>();
    const owner = request.countsFor === undefined ? caller.uid : request.countsFor;
    this.usage = new Map();
    const ops: WriteOp[] = [];
    const paths: string[] = [];
    // A batch's stored documents come in a few statements, not one look-up per write.
    if (writes.length > 1) {
      this.store.prefetch(writes.flatMap((w) => (w.key.id === null ? [] : [w.key as DocKey])));
    }
    writes.forEach((write, index) => {
      try {
        const key = { collection: write.key.collection, id: write.key.id ?? newDocumentId() };
        const stored = this.store.get(key.collection, key.id);
        if (write.request.kind === 'update' && !stored) {
          throw new DbError('not-found', `No document to update: ${key.collection}/${key.id}.`);
        }
        const before = stored ? readOnlyView(parseData(stored.json)) : null;
        const { after, changedPaths } = applyWrite(before, write.request);
        // `after` is a fresh copy made for this write: the rules may stamp it in place.
        const op: WriteOp = {
          ref: key,
          kind: write.request.kind,
          before,
          after,
          changedPaths,
          afterOwned: true,
        };
        const judged = this.rules.prepareWrite(caller, op, this.reader);
        if (!judged.decision.allowed) {
          throw new DbError('permission-denied', judged.decision.reason);
        }
        op.after = write.request.kind === 'delete' ? null : judged.after;
        ops.push(op);
        this.persist(key, op.after, stored, before, nowText, changes, owner);
        paths.push(`${key.collection}/${key.id}`);
      } catch (error) {
        throw error instanceof DbError ? error.withIndex(index) : error;
      }
    });
    for (const derived of this.rules.derivedWrites(caller, ops, this.reader)) {
      const stored = this.store.get(derived.ref.collection, derived.ref.id);
      const storedData = stored ? parseData(stored.json) : null;
      this.persist(derived.ref, derived.after, stored, storedData, nowText, changes, null);
    }
    this.countDocuments(owner);
    request.alongside?.();
    // Each result tells the document's version after the whole commit, not its data: the writer's
    // listeners bring that, and a 500-write batch is acknowledged in a few kilobytes.
    const results: WriteResult[] = paths.map((path) => {
      const c = changes.get(path)!;
      if (!c.after || !c.afterData) return { path, exists: false };
      return {
        path,
        exists: true,
        version: c.after.version,
        updateTime: c.after.updatedAt,
      };
    });
    const seq = this.lastSeq + 1;
    this.insertApplied.run(caller.uid, writeId, seq, now, JSON.stringify(results));
    this.lastSeq = seq;
    const changed = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
    this.log?.append(seq, changed, now);
    return {
      result: { seq, duplicate: false, results },
      changes: changed,
      written: new Set(paths),
    };
  }

  /** Stores the commit's document counts; refuses one that takes its account over the budget. */
  private countDocuments(owner: string | null): void {
    const max = this.options.maxDocumentsPerAccount;
    for (const [uid, delta] of this.usage) {
      if (delta === 0) continue;
      if (max !== undefined && uid === owner && delta > 0) {
        const held = this.selectUsage.get(uid)?.documents ?? 0;
        if (held + delta > max) {
          throw new DbError('resource-exhausted', `An account may hold at most ${max} documents.`);
        }
      }
      this.addUsage.run(uid, delta);
    }
  }

  private count(uid: string | null | undefined, delta: number): void {
    if (uid) this.usage.set(uid, (this.usage.get(uid) ?? 0) + delta);
  }

  private persist(
    key: DocKey,
    data: DocData | null,
    stored: StoredDoc | null,
    storedData: DocData | null,
    now: string,
    changes: Map<string, ChangedDoc>,
    owner: string | null,
  ): void {
    const path = `${key.collection}/${key.id}`;
    let change = changes.get(path);
    if (!change) {
      change = new ChangedDoc(key.collection, key.id, stored, storedData, stored, storedData);
      changes.set(path, change);
    }
    if (data === null) {
      if (stored) {
        this.store.remove(key.collection, key.id, storedData);
        this.count(stored.owner, -1);
      }
      change.after = null;
      change.afterData = null;
      return;
    }
    checkPlainValue(data, path);
    const json = JSON.stringify(data);
    // A UTF-8 byte per UTF-16 unit at least, three at most: only a long text is counted.
    if (json.length * 3 > maxDocumentBytes && Buffer.byteLength(json) > maxDocumentBytes) {
      throw new DbError('invalid-argument', `${path} is larger than ${maxDocumentBytes} bytes.`);
    }
    const written = this.store.put(
      key.collection,
      key.id,
      data,
      json,
      stored,
      storedData,
      now,
      stored ? (stored.owner ?? null) : owner,
    );
    if (!stored) this.count(owner, 1);
    change.after = written;
    change.afterData = data;
  }

  /**
   * Hands this process's listeners the commits other processes made since the last it knows, in
   * commit order (over PostgreSQL; nothing to do over SQLite, where this process makes them all).
   */
  catchUp(): void {
    if (!this.log || this.closed) return;
    for (const { seq, changes } of this.log.since(this.lastSeq)) {
      this.lastSeq = seq;
      if (changes.length === 0) continue;
      try {
        this.hub.onCommit(seq, changes);
      } catch (error) {
        this.options.logError?.('listener update failed', error);
      }
    }
  }

  /** Forgets applied write ids older than the retention (and the commit log past its hour). */
  pruneWriteIds(now = Date.now()): number {
    if (!this.log) return this.pruneApplied.run(now - this.options.writeIdRetentionMs).changes;
    // One process at a time sweeps; the others find nothing to do.
    return this.sqlite.transaction(() => {
      if (!this.log!.trySweepLock()) return 0;
      this.log!.prune(now);
      return this.pruneApplied.run(now - this.options.writeIdRetentionMs).changes;
    })();
  }

  /** Writes what is queued, then refuses further commits. */
  close(): void {
    this.flush();
    this.hub.settle();
    this.closed = true;
  }
}
