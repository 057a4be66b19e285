import { DatabaseError, type DocumentData } from '../database';
import { splitDocumentPath } from '../core/paths';
import { queryMatches, runQuery, type QuerySpec } from '../core/query-shape';
import { applyWrite, type WriteOp } from '../core/write-op';
import type { RemoteDocument, RemoteTarget, TargetDocument } from '../client/remote-store';

/** Who is asking; the rules of a test decide what that caller may do. */
export type MemoryCaller = string | null;

export interface MemoryRules {
  /** Whether the caller may read the document; unreadable documents are left out of queries. */
  canRead?(caller: MemoryCaller, path: string, data: DocumentData): boolean;
  /** Whether the caller may make this write, given the document before and after it. */
  canWrite?(
    caller: MemoryCaller,
    op: WriteOp,
    before: DocumentData | null,
    after: DocumentData | null,
  ): boolean;
}

interface StoredEntry {
  readonly data: DocumentData;
  readonly version: number;
}

/** A listener of one connection, as the backend follows it. */
export interface BackendTarget {
  readonly caller: MemoryCaller;
  readonly target: RemoteTarget;
  /** Paths in the result the caller was last told about. */
  members: Set<string>;
  /** Called with the changes of one commit. */
  readonly notify: (docs: TargetDocument[]) => void;
  /** Ends the listener, e.g. when its document became unreadable. */
  readonly fail: (error: DatabaseError) => void;
}

type CommitOutcome = { ok: true; docs: RemoteDocument[] } | { ok: false; error: DatabaseError };

/**
 * The authority behind in-memory databases: the documents, commit numbers and the listeners of
 * every client connected to it. Several clients on one backend stand for several devices.
 */
export class MemoryBackend {
  private readonly docs = new Map<string, StoredEntry>();
  private readonly commits = new Map<string, CommitOutcome>();
  private readonly targets = new Set<BackendTarget>();
  private readonly commitHooks = new Set<(writeId: string) => void>();
  private version = 0;

  constructor(private readonly rules: MemoryRules = {}) {}

  /** The stored data of a document, for test assertions. */
  peek(path: string): DocumentData | null {
    const entry = this.docs.get(path);
    return entry ? structuredClone(entry.data) : null;
  }

  /** How many distinct writes were committed, for checking that a resent write is applied once. */
  get commitCount(): number {
    return this.commits.size;
  }

  /** Runs right after each commit, before anyone is told; tests use it to cut connections there. */
  onCommit(hook: (writeId: string) => void): () => void {
    this.commitHooks.add(hook);
    return () => this.commitHooks.delete(hook);
  }

  private readable(caller: MemoryCaller, path: string, data: DocumentData): boolean {
    return this.rules.canRead ? this.rules.canRead(caller, path, data) : true;
  }

  getDocument(caller: MemoryCaller, path: string): RemoteDocument {
    const entry = this.docs.get(path);
    if (entry && !this.readable(caller, path, entry.data)) {
      throw new DatabaseError('permission-denied', `Missing or insufficient permissions: ${path}`);
    }
    return entry
      ? { path, data: structuredClone(entry.data), version: entry.version }
      : { path, data: null, version: this.version };
  }

  runQuery(caller: MemoryCaller, spec: QuerySpec): RemoteDocument[] {
    return this.queryResult(caller, spec).map((path) => {
      const entry = this.docs.get(path)!;
      return { path, data: structuredClone(entry.data), version: entry.version };
    });
  }

  private queryResult(caller: MemoryCaller, spec: QuerySpec): string[] {
    const candidates: { id: string; data: DocumentData; path: string }[] = [];
    for (const [path, entry] of this.docs) {
      const { collection, id } = splitDocumentPath(path);
      if (collection !== spec.collection || !this.readable(caller, path, entry.data)) continue;
      candidates.push({ id, data: entry.data, path });
    }
    return runQuery(spec, candidates).map((c) => c.path);
  }

  /** Applies every write of the batch or none; the same write id is applied once. */
  commit(caller: MemoryCaller, writeId: string, ops: readonly WriteOp[]): CommitOutcome {
    const earlier = this.commits.get(writeId);
    if (earlier) return earlier;
    const staged = new Map<string, DocumentData | null>();
    try {
      for (const op of ops) {
        const before = staged.has(op.path)
          ? staged.get(op.path)!
          : (this.docs.get(op.path)?.data ?? null);
        const after = applyWrite(op, before);
        if (this.rules.canWrite && !this.rules.canWrite(caller, op, before, after)) {
          throw new DatabaseError(
            'permission-denied',
            `Missing or insufficient permissions: ${op.path}`,
          );
        }
        staged.set(op.path, after);
      }
    } catch (error) {
      const outcome: CommitOutcome = { ok: false, error: error as DatabaseError };
      this.commits.set(writeId, outcome);
      return outcome;
    }
    this.version += 1;
    const docs: RemoteDocument[] = [];
    for (const [path, data] of staged) {
      if (data === null) this.docs.delete(path);
      else this.docs.set(path, { data, version: this.version });
      docs.push({
        path,
        data: data === null ? null : structuredClone(data),
        version: this.version,
      });
    }
    const outcome: CommitOutcome = { ok: true, docs };
    this.commits.set(writeId, outcome);
    for (const hook of this.commitHooks) hook(writeId);
    this.notifyTargets(new Set(staged.keys()));
    return outcome;
  }

  /** Starts following a listener; answers its whole current result. */
  listen(target: BackendTarget): TargetDocument[] {
    this.targets.add(target);
    const docs = this.currentResult(target);
    target.members = new Set(docs.filter((d) => d.inTarget).map((d) => d.path));
    return docs;
  }

  unlisten(target: BackendTarget): void {
    this.targets.delete(target);
  }

  private currentResult(target: BackendTarget): TargetDocument[] {
    if (target.target.kind === 'document') {
      const path = target.target.path;
      const entry = this.docs.get(path);
      if (entry && !this.readable(target.caller, path, entry.data)) {
        throw new DatabaseError(
          'permission-denied',
          `Missing or insufficient permissions: ${path}`,
        );
      }
      return [
        entry
          ? { path, inTarget: true, data: structuredClone(entry.data), version: entry.version }
          : { path, inTarget: false, data: null, version: this.version },
      ];
    }
    return this.runQuery(target.caller, target.target.query).map((d) => ({ ...d, inTarget: true }));
  }

  private notifyTargets(changed: ReadonlySet<string>): void {
    for (const target of [...this.targets]) {
      try {
        const docs = this.changesFor(target, changed);
        if (docs.length > 0) target.notify(docs);
      } catch (error) {
        this.targets.delete(target);
        target.fail(error as DatabaseError);
      }
    }
  }

  private changesFor(target: BackendTarget, changed: ReadonlySet<string>): TargetDocument[] {
    const out: TargetDocument[] = [];
    const spec = target.target.kind === 'query' ? target.target.query : null;
    if (spec && spec.limit !== null) {
      const next = new Set(this.queryResult(target.caller, spec));
      for (const path of target.members) {
        if (!next.has(path)) out.push(this.leaving(path));
      }
      for (const path of next) {
        if (!target.members.has(path) || changed.has(path)) out.push(this.entering(path));
      }
      target.members = next;
      return out;
    }
    for (const path of changed) {
      const entry = this.docs.get(path);
      if (target.target.kind === 'document') {
        if (path !== target.target.path) continue;
        if (entry && !this.readable(target.caller, path, entry.data)) {
          throw new DatabaseError(
            'permission-denied',
            `Missing or insufficient permissions: ${path}`,
          );
        }
        if (!entry) {
          out.push({ path, inTarget: false, data: null, version: this.version });
          continue;
        }
      } else {
        const { collection, id } = splitDocumentPath(path);
        if (collection !== spec!.collection) continue;
        const inside =
          entry !== undefined &&
          this.readable(target.caller, path, entry.data) &&
          queryMatches(spec!, id, entry.data);
        if (!inside) {
          if (target.members.delete(path)) out.push(this.leaving(path));
          continue;
        }
      }
      target.members.add(path);
      out.push(this.entering(path));
    }
    return out;
  }

  private entering(path: string): TargetDocument {
    const entry = this.docs.get(path)!;
    return { path, inTarget: true, data: structuredClone(entry.data), version: entry.version };
  }

  private leaving(path: string): TargetDocument {
    // Deleted documents are told as such; others only leave the result.
    return this.docs.has(path)
      ? { path, inTarget: false }
      : { path, inTarget: false, data: null, version: this.version };
  }
}
