import crypto from 'node:crypto';
import type { AccessRules, Caller, WriteOp } from '../access/types';
import { applyWrite, type WriteRequest } from './apply-write';
import { DbError } from './db-error';
import { docJson } from './doc-json';
import type { DocKey } from './doc-path';
import { StoreReader } from './doc-reader';
import { DocumentStore, isIndexClash, type StoredDoc } from './document-store';
import { checkPlainValue, type DocData } from './json-value';
import { ChangedDoc, ListenerHub } from './listener-hub';
import { readOnlyView } from './read-only-view';
import { beforeNextTurn, nextTurn } from './frames';
import { StagedCommit, storeTarget, type WriteTarget } from './staged-commit';
import { CommitLog, loggedChanges, type LoggedCommit } from './commit-log';
import { OneTripGroups } from './pg-one-trip';
import type { Query } from './query';
import { readAhead, type SqlEngine } from './sql-engine';
import { asEngine, logHoldOf, walSyncOf, type LogHold, type Sqlite, type WalSync } from './sqlite';

export const maxDocumentBytes = 1024 * 1024;
export const maxWritesPerCommit = 500;
/** Writes one group commit takes before the rest wait for the next group (and fsync). */
const maxGroupWrites = 500;
/** Commits up to this size always share a group with other small ones. */
const smallCommitWrites = 16;
/**
 * A larger commit is judged before its transaction, in slices of at most this long and this many
 * writes, so that others' commits are written and answered in between (one that arrives during a
 * slice waits for the rest of it).
 */
const stageSliceMs = 1;
const stageSliceWrites = 64;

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
   * Server commits only: run inside the commit's transaction before its writes are judged, on
   * the state they will be judged on; raising refuses the commit. A server write decided on
   * documents read beforehand checks here that what it decided on still holds.
   */
  precondition?: () => void;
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
  /** false while the commit is still being judged in slices (its sender's later ones wait). */
  ready: boolean;
  stage?: Stage;
  /** Whether it waited for the event loop to read what had arrived before it was written. */
  waited?: boolean;
}

type Applied = { result: CommitResult; changes: ChangedDoc[]; written: Set<string> };
type Outcome = Applied | DbError;

/** A commit's writes judged, not yet stored. */
interface Prepared {
  ops: WriteOp[];
  changes: Map<string, ChangedDoc>;
  paths: string[];
  owner: string | null;
  usage: Map<string, number>;
}

/** A large commit judged ahead of its transaction: its stage and what came of it. */
interface Stage {
  staged: StagedCommit;
  prepared?: Prepared;
  failure?: unknown;
}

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

/** What the only commit of a group raised: its transaction is rolled back, then it is answered. */
class SoleRefusal {
  constructor(readonly error: unknown) {}
}

/** Adds to an account's count of documents (none for the server's own). */
function countIn(usage: Map<string, number>, uid: string | null | undefined, delta: number): void {
  if (uid) usage.set(uid, (usage.get(uid) ?? 0) + delta);
}

/**
 * A commit's results as kept for its repeats: the common update time once, then per write its path
 * and version (none: it does not exist), and its own time when that differs. A 500-write batch
 * keeps a third of the plain list.
 */
interface StoredResults {
  t: string;
  w: ([string] | [string, number] | [string, number, string])[];
}

function storedResults(results: readonly WriteResult[]): string {
  const t = results.find((r) => r.exists)?.updateTime ?? '';
  const w = results.map((r): StoredResults['w'][number] => {
    if (!r.exists) return [r.path];
    return r.updateTime === t ? [r.path, r.version] : [r.path, r.version, r.updateTime];
  });
  return JSON.stringify({ t, w } satisfies StoredResults);
}

function readResults(text: string): WriteResult[] {
  const stored = JSON.parse(text) as WriteResult[] | StoredResults;
  // Kept as the plain list before.
  if (Array.isArray(stored)) return stored;
  return stored.w.map(([path, version, updateTime]) =>
    version === undefined
      ? { path, exists: false }
      : { path, exists: true, version, updateTime: updateTime ?? stored.t },
  );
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
  private readonly pruneApplied;
  private readonly addUsage;
  private readonly addToUsage;
  private readonly selectUsage;
  /**
   * Over PostgreSQL, read with the group's sequence lock in one trip: each commit's write-id check
   * and its owners' document counts (those a commit has taken into account, as they now stand).
   */
  private readonly appliedAhead = new Map<CommitRequest, () => { seq: number; result: string }[]>();
  private readonly usageAhead = new Map<string, () => { documents: number }[]>();
  private readonly usageKnown = new Map<string, number>();
  /** A group's transaction and each commit's savepoint in it, made once. */
  private readonly groupTransaction;
  private readonly commitSavepoint;
  /** The sequence before the group being written (after the other processes' commits). */
  private groupStartSeq = 0;
  /** Stages of commits judged ahead of their transaction and not written yet. */
  private readonly stages = new Set<StagedCommit>();
  /** Writes go straight into the store (inside a transaction). */
  private readonly storeTarget: WriteTarget;

  /** The database the documents live in (SQLite, or PostgreSQL shared by several processes). */
  readonly sqlite: SqlEngine;
  private readonly shared: boolean;
  private readonly lockSeq;
  /** Over PostgreSQL: every commit's changes, for the listeners of the other processes. */
  private readonly log: CommitLog | null;
  /** Over PostgreSQL: groups written in one trip, and whether the group being written is one. */
  private readonly oneTrip: OneTripGroups | null;
  private inOneTrip = false;
  /**
   * Over SQLite in the server: the log synced off the event loop. A group of large commits syncs
   * there (its sync would hold everybody else for long); small ones sync as they commit, at once.
   */
  private readonly wal: WalSync | null;
  /** The checkpoint worker asking for a pause of the commits (SQLite only). */
  private readonly logHold: LogHold | null;
  /** Acknowledged commits whose observers have not been told yet (told in a turn of their own). */
  private unobserved: [CommitRequest, Applied][] = [];
  private observing = false;

  constructor(
    given: Sqlite | SqlEngine,
    private readonly options: DocumentDbOptions,
  ) {
    const db = (this.sqlite = asEngine(given));
    this.shared = db.dialect === 'postgres';
    this.wal = walSyncOf(db);
    this.logHold = logHoldOf(db);
    this.store = new DocumentStore(db);
    this.reader = new StoreReader(this.store);
    this.rules = options.rules;
    this.hub = new ListenerHub(this.store, this.rules, this.reader);
    this.storeTarget = storeTarget(this.store, this.reader);
    this.hub.onError = (error) => options.logError?.('listener update failed', error);
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as
      { value: string } | undefined;
    // Over SQLite meta holds the sequence only as of the last write ids deleted: past it, the
    // highest one stored.
    const top = this.shared
      ? undefined
      : (db.prepare('SELECT max(seq) AS seq FROM applied_writes').get() as { seq: number | null });
    this.lastSeq = Math.max(row ? Number(row.value) : 0, top?.seq ?? 0);
    this.selectApplied = db.prepare<[string, string], { seq: number; result: string }>(
      'SELECT seq, result FROM applied_writes WHERE uid = ? AND write_id = ?',
    );
    this.insertApplied = db.prepare(
      'INSERT INTO applied_writes (uid, write_id, seq, applied_at, result) VALUES (?, ?, ?, ?, ?)',
    );
    // Other processes commit to the same database: each group takes the sequence under a row
    // lock, so commits are numbered in the order they become visible.
    this.log = this.shared ? new CommitLog(db) : null;
    this.oneTrip = this.shared ? new OneTripGroups(db) : null;
    this.lockSeq = this.shared
      ? db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seq' FOR UPDATE")
      : null;
    // Ordered index entries for documents written before those indexes were declared; other
    // processes' commits wait on the sequence row meanwhile.
    db.transaction(() => {
      this.lockSeq?.get();
      this.store.fillOrderedIndexes();
    })();
    // Over SQLite in sequence order, up to the first row young enough: after a clock set back,
    // a row may stay past its time, never go before.
    this.pruneApplied = db.prepare(
      this.shared
        ? 'DELETE FROM applied_writes WHERE applied_at < ?'
        : 'DELETE FROM applied_writes WHERE seq < coalesce((SELECT seq FROM applied_writes' +
            ' WHERE applied_at >= ? ORDER BY seq LIMIT 1), (SELECT max(seq) + 1 FROM applied_writes))',
    );
    // Adds and answers the new count in one statement: over the budget, the commit's savepoint
    // takes the addition back.
    this.addUsage = db.prepare<[string, number], { documents: number }>(
      'INSERT INTO account_usage (uid, documents) VALUES (?, ?)' +
        ' ON CONFLICT (uid) DO UPDATE SET documents = account_usage.documents + excluded.documents' +
        ' RETURNING documents',
    );
    this.addToUsage = db.prepare(
      'INSERT INTO account_usage (uid, documents) VALUES (?, ?)' +
        ' ON CONFLICT (uid) DO UPDATE SET documents = account_usage.documents + excluded.documents',
    );
    this.selectUsage = db.prepare<[string], { documents: number }>(
      'SELECT documents FROM account_usage WHERE uid = ?',
    );
    // Each commit's index rows are written together at its end.
    this.commitSavepoint = db.transaction(
      (request: CommitRequest, now: number, nowText: string, stage: Stage | undefined) =>
        this.store.batch(() => this.apply(request, now, nowText, stage)),
    );
    this.groupTransaction = db.transaction((group: QueuedCommit[], outcomes: Outcome[]) =>
      this.writeGroup(group, outcomes),
    );
  }

  get seq(): number {
    return this.lastSeq;
  }

  /**
   * Whether a text may hold U+0000 or a lone UTF-16 surrogate: PostgreSQL's text and jsonb cannot,
   * so over it no document, key, value or path can hold one.
   */
  get storesAnyText(): boolean {
    return !this.shared;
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
   * at and the wire JSON of its documents, in items of one or more joined by commas.
   */
  async queryInSlices(
    caller: Caller,
    query: Query,
  ): Promise<{ seq: number; docs: Iterable<string> }> {
    this.checkQuery(caller, query);
    const docs = await this.hub.answerInSlices(caller, query);
    return { seq: this.lastSeq, docs };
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
    const queued: QueuedCommit = { request, done, ready: true };
    this.queue.push(queued);
    if (request.writes.length > smallCommitWrites) {
      queued.ready = false;
      void this.stageInSlices(queued);
      return;
    }
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      beforeNextTurn(() => this.flushNext());
    }
  }

  /**
   * Judges a large commit against the committed state a slice at a time, outside any
   * transaction; its transaction then only stores the rows (or judges it again when a commit
   * written meanwhile changed what it read).
   */
  private async stageInSlices(queued: QueuedCommit): Promise<void> {
    const staged = new StagedCommit(this.store, this.reader);
    const stage: Stage = { staged };
    queued.stage = stage;
    this.stages.add(staged);
    // Its first slice, too, takes a turn of its own (not the sender's).
    await nextTurn();
    const nowText = new Date().toISOString();
    const steps = this.prepare(queued.request, nowText, staged);
    let sliceStart = performance.now();
    let taken = 0;
    try {
      for (;;) {
        // Written meanwhile by a flush that could not wait (shutdown, tests).
        if (queued.ready) return;
        const step = steps.next();
        if (step.done) {
          stage.prepared = step.value;
          break;
        }
        if (++taken >= stageSliceWrites || performance.now() - sliceStart > stageSliceMs) {
          await nextTurn();
          sliceStart = performance.now();
          taken = 0;
        }
      }
    } catch (error) {
      stage.failure = error;
    }
    if (queued.ready) return;
    queued.ready = true;
    this.scheduleFlush();
  }

  /**
   * The commits of the next group, up to `maxGroupWrites` writes (at least one commit): each
   * sender's commits in their order, the smallest waiting one first and none much larger than
   * the group so far, so a small commit is not held up by another sender's large one.
   */
  private takeGroup(): QueuedCommit[] {
    if (this.queue.length <= 1 && this.queue.every((q) => q.ready)) {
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
        // A commit still being judged holds its sender's later ones back.
        if (list.length === 0 || !list[0]!.ready) continue;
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

  /**
   * Writes every queued commit now, group after group (one still being judged is judged now),
   * and answers them and tells the observers before it returns.
   */
  flush(): void {
    this.flushScheduled = false;
    for (const queued of this.queue) {
      if (queued.ready) continue;
      queued.ready = true;
      if (queued.stage) this.stages.delete(queued.stage.staged);
      delete queued.stage;
    }
    while (this.queue.length > 0) this.flushGroup(this.takeGroup());
    this.wal?.settle();
    this.observe();
  }

  /** Writes the next group; the rest follows in a later turn, after what waits for the loop. */
  private flushNext(): void {
    this.flushScheduled = false;
    if (this.logHold?.asked() && this.queue.length > 0) {
      // The log's checkpoint copies its last frames meanwhile (a few milliseconds at most); the
      // commits waiting then go together.
      this.flushScheduled = true;
      this.logHold.hold(() => {
        this.flushScheduled = false;
        this.flushNext();
      });
      return;
    }
    const group = this.takeGroup();
    const writes = group.reduce((n, q) => n + q.request.writes.length, 0);
    if (writes > smallCommitWrites && group.every((q) => !q.waited)) {
      // A large group waits for the next pass, after the event loop has read what arrived
      // meanwhile: a small commit that came during the slice before goes ahead of its
      // transaction instead of after it. Each sender's commits stay in their order. A group
      // holding one that waited goes now: commits arriving in every pass would hold it forever.
      for (const q of group) q.waited = true;
      this.queue.unshift(...group);
      this.scheduleFlush();
      return;
    }
    this.flushGroup(group);
    if (this.queue.some((q) => q.ready)) this.scheduleFlush();
  }

  /**
   * Writes the group in its transaction; over PostgreSQL first in one trip when it fits, and when
   * that fails (what it took for granted did not hold, or it was refused on it), again on what it
   * reads.
   */
  private writeGroupTrying(group: QueuedCommit[], outcomes: Outcome[]): void {
    // Code run alongside would run twice if the group were written again.
    if (
      group.some((q) => q.request.alongside !== undefined || q.request.precondition !== undefined)
    ) {
      this.store.guarded(() => this.writeGroupFirst(group, outcomes));
      return;
    }
    try {
      this.writeGroupFirst(group, outcomes);
    } catch (error) {
      const cause = error instanceof SoleRefusal ? error.error : error;
      if (!isIndexClash(cause)) throw error;
      // An index row stored already, that the data did not give: written again, skipping such
      // rows, and judged again on what it reads.
      outcomes.length = 0;
      this.lastSeq = this.groupStartSeq;
      const again = group.map((q): QueuedCommit => ({ ...q, stage: undefined }));
      this.store.guarded(() => this.groupTransaction(again, outcomes));
      this.sawCommitted(outcomes);
    }
  }

  private writeGroupFirst(group: QueuedCommit[], outcomes: Outcome[]): void {
    const oneTrip = this.oneTrip;
    if (oneTrip && group.every((q) => !q.stage) && oneTrip.fits(group.map((q) => q.request))) {
      const seq = this.lastSeq;
      this.inOneTrip = true;
      try {
        this.groupTransaction(group, outcomes);
        this.sawCommitted(outcomes);
        return;
      } catch {
        oneTrip.forget(group.map((q) => q.request));
        outcomes.length = 0;
        this.lastSeq = this.groupStartSeq = seq;
      } finally {
        this.inOneTrip = false;
      }
    }
    this.groupTransaction(group, outcomes);
    this.sawCommitted(outcomes);
  }

  private sawCommitted(outcomes: readonly Outcome[]): void {
    if (!this.oneTrip) return;
    for (const outcome of outcomes)
      if (!(outcome instanceof DbError)) this.oneTrip.saw(outcome.changes);
  }

  /** The group's commits, each in its savepoint (but a lone one), inside the group's transaction. */
  private writeGroup(group: QueuedCommit[], outcomes: Outcome[]): void {
    try {
      this.writeGroupLocked(group, outcomes);
    } finally {
      // Left only by a group that failed: its log rows are never written.
      this.log?.forget();
      this.appliedAhead.clear();
      this.usageAhead.clear();
      this.usageKnown.clear();
    }
  }

  private writeGroupLocked(group: QueuedCommit[], outcomes: Outcome[]): void {
    let startSeq = 0;
    const now = Date.now();
    const nowText = new Date(now).toISOString();
    this.store.remembering(() => {
      if (this.inOneTrip) {
        const expected = this.oneTrip!.expected(group.map((q) => q.request));
        this.oneTrip!.check(this.lastSeq, expected);
        this.store.assume(expected);
        // A write id twice in the group: the second is read after the first is stored.
        const ids = new Set<string>();
        for (const { request } of group) {
          const id = `${request.caller.uid}\u0000${request.writeId}`;
          if (ids.has(id)) continue;
          ids.add(id);
          // Taken for new: a repeated one fails its insert.
          this.appliedAhead.set(request, () => []);
        }
      } else if (this.shared) {
        const seqRow = readAhead(this.lockSeq!);
        this.readAhead(group);
        const locked = Number(seqRow()[0]?.value ?? 0);
        // Commits of other processes reach this one's listeners before its own; the log holds
        // nothing past the sequence it locked.
        if (locked > this.lastSeq) this.catchUp();
        this.lastSeq = Math.max(this.lastSeq, locked);
      }
      startSeq = this.groupStartSeq = this.lastSeq;
      if (group.length === 1) {
        // Alone in its transaction, a commit needs no savepoint: refused, the whole is rolled back.
        const { request, stage } = group[0]!;
        try {
          outcomes.push(this.store.batch(() => this.apply(request, now, nowText, stage)));
        } catch (error) {
          throw new SoleRefusal(error);
        }
        return;
      }
      for (const { request, stage } of group) {
        const before = this.lastSeq;
        try {
          outcomes.push(this.commitSavepoint(request, now, nowText, stage));
        } catch (error) {
          // What fails in one trip but a refusal may come of what it took for granted.
          if (this.inOneTrip && !(error instanceof DbError)) throw error;
          // Not the commit's fault: the whole group is written again.
          if (isIndexClash(error)) throw error;
          this.log?.discardAfter(before);
          this.store.forget();
          this.usageAhead.clear();
          this.usageKnown.clear();
          outcomes.push(this.asDbError(error));
        }
      }
    });
    // Over PostgreSQL the log saves the sequence with the group's log rows; over SQLite the write
    // ids stored hold it.
    if (this.log && this.lastSeq !== startSeq) this.log.announce(this.lastSeq);
  }

  /**
   * Queues, behind the sequence lock, the reads the group's commits start with: their write ids,
   * the documents they name and their owners' counts. They are read under the lock, so nothing
   * but this group changes them until it ends.
   */
  private readAhead(group: QueuedCommit[]): void {
    const max = this.options.maxDocumentsPerAccount;
    const ids = new Set<string>();
    for (const { request, stage } of group) {
      const { caller, writeId } = request;
      const id = `${caller.uid}\u0000${writeId}`;
      // A write id sent twice in one group: the second is checked after the first is stored.
      if (!ids.has(id)) {
        ids.add(id);
        this.appliedAhead.set(request, readAhead(this.selectApplied, caller.uid, writeId));
      }
      if (!stage) {
        this.store.prefetch(
          request.writes.flatMap((w) => (w.key.id === null ? [] : [w.key as DocKey])),
        );
      }
      const owner = request.countsFor === undefined ? caller.uid : request.countsFor;
      if (max !== undefined && owner && !this.usageAhead.has(owner)) {
        this.usageAhead.set(owner, readAhead(this.selectUsage, owner));
      }
    }
  }

  private flushGroup(group: QueuedCommit[]): void {
    if (group.length === 0) return;
    const outcomes: Outcome[] = [];
    this.groupStartSeq = this.lastSeq;
    const writes = group.reduce((n, q) => n + q.request.writes.length, 0);
    const wal = writes > smallCommitWrites ? this.wal : null;
    // Answers keep the order of the groups, whichever way each reached the disk.
    const then = (answer: () => void) => (this.wal ? this.wal.after(answer) : answer());
    try {
      if (wal) wal.unsynced(() => this.groupTransaction(group, outcomes));
      else this.writeGroupTrying(group, outcomes);
    } catch (error) {
      // None of this group's commits stay; those of other processes it caught up with do.
      this.lastSeq = this.groupStartSeq;
      if (error instanceof SoleRefusal) {
        outcomes.length = 0;
        outcomes.push(this.asDbError(error.error));
        then(() => this.answer(group, outcomes));
        return;
      }
      this.options.logError?.('commit failed', error);
      const failure = new DbError('internal', 'The write could not be stored.');
      then(() => {
        for (const { done } of group) done(failure, null);
      });
      return;
    }
    if (!wal) {
      const answer = () => this.answer(group, outcomes);
      // A group that wrote committed with its own sync, which covers the groups before it.
      if (this.wal && this.lastSeq !== this.groupStartSeq) return this.wal.covered(answer);
      return then(answer);
    }
    wal.sync((error) => {
      if (!error) return this.answer(group, outcomes);
      // Stored, maybe not on disk: nobody is told it stays; listeners follow what is stored.
      this.options.logError?.('commit not synced', error);
      const failure = new DbError('internal', 'The write could not be stored.');
      group.forEach(({ request, done }, i) => {
        const outcome = outcomes[i]!;
        if (!(outcome instanceof DbError) && outcome.changes.length > 0) {
          this.hub.onCommit(outcome.result.seq, outcome.changes);
        }
        const answer = outcome instanceof DbError ? outcome : failure;
        this.hub.afterQueued(request.origin, () => done(answer, null));
      });
    });
  }

  /** Answers each commit of a written group and hands its changes to the listeners. */
  private answer(group: QueuedCommit[], outcomes: Outcome[]): void {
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
    // Every commit of the group is acknowledged before anyone looks at what it changed, and
    // that happens in a fair turn of its own, not before the next group is written.
    if (committed.length === 0) return;
    this.unobserved.push(...committed);
    if (this.observing) return;
    this.observing = true;
    void nextTurn().then(() => this.observe());
  }

  /** Whether acknowledged commits wait for their observers' turn. */
  get observersPending(): boolean {
    return this.unobserved.length > 0;
  }

  /** Tells the observers of the acknowledged commits not told yet, in commit order. */
  private observe(): void {
    this.observing = false;
    const committed = this.unobserved;
    this.unobserved = [];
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
    stage?: Stage,
  ): { result: CommitResult; changes: ChangedDoc[]; written: Set<string> } {
    if (stage) this.stages.delete(stage.staged);
    const { caller, writeId } = request;
    const ahead = this.appliedAhead.get(request);
    this.appliedAhead.delete(request);
    const applied = ahead ? ahead()[0] : this.selectApplied.get(caller.uid, writeId);
    if (applied) {
      const results = readResults(applied.result);
      return {
        result: { seq: applied.seq, duplicate: true, results },
        changes: [],
        written: new Set(),
      };
    }
    request.precondition?.();
    if (stage && !stage.staged.stale) {
      if (stage.prepared) {
        // Nothing it read has changed since it was judged: only its rows are stored now.
        const stored = stage.staged.writeTo(this.store);
        for (const [path, doc] of stored) {
          const change = stage.prepared.changes.get(path)!;
          change.after = doc;
          if (!doc) change.afterData = null;
        }
        return this.finish(request, stage.prepared, now, nowText);
      }
      if (stage.failure instanceof DbError) throw stage.failure;
    }
    const steps = this.prepare(request, nowText, this.storeTarget);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return this.finish(request, step.value, now, nowText);
  }

  /**
   * Judges a commit's writes and puts them to `target`, yielding after each write (the caller
   * decides whether to go on at once or in a later turn).
   */
  private *prepare(
    request: CommitRequest,
    nowText: string,
    target: WriteTarget,
  ): Generator<void, Prepared> {
    const { caller, writes } = request;
    if (caller.readOnly) {
      throw new DbError('permission-denied', 'This session may only read.');
    }
    const changes = new Map<string, ChangedDoc>();
    const owner = request.countsFor === undefined ? caller.uid : request.countsFor;
    const usage = new Map<string, number>();
    const ops: WriteOp[] = [];
    const paths: string[] = [];
    const reader = target.reader;
    // A batch's stored documents come in a few statements, not one look-up per write.
    if (writes.length > 1) {
      target.prefetch(writes.flatMap((w) => (w.key.id === null ? [] : [w.key as DocKey])));
    }
    for (let index = 0; index < writes.length; index++) {
      if (index > 0) yield;
      const write = writes[index]!;
      try {
        const key = { collection: write.key.collection, id: write.key.id ?? newDocumentId() };
        const stored = target.get(key);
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
        const judged = this.rules.prepareWrite(caller, op, reader);
        if (!judged.decision.allowed) {
          throw new DbError('permission-denied', judged.decision.reason);
        }
        op.after = write.request.kind === 'delete' ? null : judged.after;
        ops.push(op);
        this.persist(target, key, op.after, stored, before, nowText, changes, owner, usage);
        paths.push(`${key.collection}/${key.id}`);
      } catch (error) {
        throw error instanceof DbError ? error.withIndex(index) : error;
      }
    }
    return { ops, changes, paths, owner, usage };
  }

  /**
   * Adds the server's own writes to a commit whose writes are stored, then counts, numbers and
   * remembers it (inside its transaction: the derived writes may store more than documents).
   */
  private finish(
    request: CommitRequest,
    prepared: Prepared,
    now: number,
    nowText: string,
  ): Applied {
    const { caller, writeId } = request;
    const { ops, changes, paths, owner, usage } = prepared;
    const target = this.storeTarget;
    for (const derived of this.rules.derivedWrites(caller, ops, target.reader)) {
      const stored = target.get(derived.ref);
      const storedData = stored ? parseData(stored.json) : null;
      this.persist(
        target,
        derived.ref,
        derived.after,
        stored,
        storedData,
        nowText,
        changes,
        null,
        usage,
      );
    }
    this.countDocuments(owner, usage);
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
    this.insertApplied.run(caller.uid, writeId, seq, now, storedResults(results));
    this.lastSeq = seq;
    const changed = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
    this.log?.append(seq, changed, now);
    for (const staged of this.stages) staged.notice(changed);
    return {
      result: { seq, duplicate: false, results },
      changes: changed,
      written: new Set(paths),
    };
  }

  /** Stores the commit's document counts; refuses one that takes its account over the budget. */
  private countDocuments(owner: string | null, usage: Map<string, number>): void {
    const max = this.options.maxDocumentsPerAccount;
    for (const [uid, delta] of usage) {
      if (delta === 0) continue;
      const checked = max !== undefined && uid === owner && delta > 0;
      const known = this.heldDocuments(uid);
      if (known === undefined && checked && this.inOneTrip) {
        this.oneTrip!.addUsage(uid, delta, max!);
        continue;
      }
      if (known === undefined && checked) {
        const held = Number(this.addUsage.get(uid, delta)?.documents ?? 0);
        if (held > max!) throw this.overBudget(max!);
        continue;
      }
      if (known !== undefined) {
        if (checked && known + delta > max!) throw this.overBudget(max!);
        this.usageKnown.set(uid, known + delta);
      }
      // Nothing to read back: the write waits for the next answered statement.
      this.addToUsage.run(uid, delta);
    }
  }

  /** The account's count as this group's transaction has it, when read ahead. */
  private heldDocuments(uid: string): number | undefined {
    const read = this.usageAhead.get(uid);
    if (read) {
      this.usageAhead.delete(uid);
      this.usageKnown.set(uid, Number(read()[0]?.documents ?? 0));
    }
    return this.usageKnown.get(uid);
  }

  private overBudget(max: number): DbError {
    return new DbError('resource-exhausted', `An account may hold at most ${max} documents.`);
  }

  private persist(
    target: WriteTarget,
    key: DocKey,
    data: DocData | null,
    stored: StoredDoc | null,
    storedData: DocData | null,
    now: string,
    changes: Map<string, ChangedDoc>,
    owner: string | null,
    usage: Map<string, number>,
  ): void {
    const path = `${key.collection}/${key.id}`;
    let change = changes.get(path);
    if (!change) {
      change = new ChangedDoc(key.collection, key.id, stored, storedData, stored, storedData);
      changes.set(path, change);
    }
    if (data === null) {
      if (stored) {
        target.remove(key, storedData);
        countIn(usage, stored.owner, -1);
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
    const written = target.put(
      key,
      data,
      json,
      stored,
      storedData,
      now,
      stored ? (stored.owner ?? null) : owner,
    );
    if (!stored) countIn(usage, owner, 1);
    change.after = written;
    change.afterData = data;
  }

  /**
   * Hands this process's listeners the commits other processes made since the last it knows, in
   * commit order (over PostgreSQL; nothing to do over SQLite, where this process makes them all).
   */
  catchUp(announced: number | null = null): void {
    // Announced commits this process knows already (its own) leave nothing to read.
    if (!this.log || this.closed || (announced !== null && announced <= this.lastSeq)) return;
    for (const { seq, changes } of this.log.since(this.lastSeq)) this.offerCommit(seq, changes);
  }

  /**
   * Offers logged commits read over another connection (in order, after a sequence this process
   * knew) to the listeners, skipping those it knows by now. When they do not follow on from what
   * it knows, or may not reach the end of the log, the rest is read here.
   */
  offerLogged(rows: readonly LoggedCommit[], complete: boolean): void {
    if (!this.log || this.closed) return;
    for (const { seq, changes } of rows) {
      if (seq <= this.lastSeq) continue;
      if (seq !== this.lastSeq + 1) return this.catchUp();
      this.offerCommit(seq, loggedChanges(changes));
    }
    if (!complete) this.catchUp();
  }

  private offerCommit(seq: number, changes: ChangedDoc[]): void {
    this.lastSeq = seq;
    if (changes.length === 0) return;
    this.oneTrip?.saw(changes);
    for (const staged of this.stages) staged.notice(changes);
    try {
      this.hub.onCommit(seq, changes);
    } catch (error) {
      this.options.logError?.('listener update failed', error);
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

  /** Writes what is queued, answers it and tells the observers, then refuses further commits. */
  close(): void {
    this.flush();
    this.hub.settle();
    this.closed = true;
  }
}
