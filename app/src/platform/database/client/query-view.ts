import type { DocumentChangeType, DocumentData } from '../database';
import { valuesEqual } from '../core/values';

/** A document as a listener shows it. Immutable: a new state is a new object. */
export interface ViewDoc {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
  readonly pending: boolean;
  /** The values it sorts by, kept by the view's order once read. */
  sortKeys?: unknown[];
  /** The document snapshot made for it once asked for. */
  snapshot?: unknown;
}

/** A change as a snapshot lists it, with its document as the listener is shown it. */
export interface ViewChange<D> {
  readonly type: DocumentChangeType;
  readonly doc: D;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export type ViewOrder = (a: ViewDoc, b: ViewDoc) => number;

/** Whether both entries were read to sort by the same values, so that they take the same place. */
function sameSortKeys(a: ViewDoc, b: ViewDoc): boolean {
  const x = a.sortKeys;
  const y = b.sortKeys;
  if (x === undefined || y === undefined || x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** One step the live list took: an entry removed, inserted or replaced at a place. */
type Step =
  | { readonly kind: 'removed'; readonly at: number; readonly doc: ViewDoc }
  | { readonly kind: 'inserted'; readonly at: number }
  | { readonly kind: 'replaced'; readonly at: number; readonly doc: ViewDoc };

/**
 * The list of one snapshot, made only when asked for. Until then it is the list of a later state
 * with the steps taken since undone, so that a snapshot costs nothing in the size of the result.
 */
export class ViewState {
  private docs: readonly ViewDoc[] | null = null;
  /** The later state this one is told against; null: the live list. */
  base: ViewState | null = null;
  /** Steps the list took after this state, in order. */
  steps: Step[] = [];

  constructor(private readonly live: () => readonly ViewDoc[]) {}

  list(): readonly ViewDoc[] {
    if (this.docs) return this.docs;
    // The chain of unmade states up to one that is made or the live list, undone from its end.
    const chain: ViewState[] = [this];
    let state: ViewState | null = this.base;
    while (state !== null && state.docs === null) {
      chain.push(state);
      state = state.base;
    }
    const docs = (state?.docs ?? this.live()).slice();
    for (let i = chain.length - 1; i >= 0; i--) {
      const steps = chain[i]!.steps;
      for (let j = steps.length - 1; j >= 0; j--) {
        const step = steps[j]!;
        if (step.kind === 'removed') docs.splice(step.at, 0, step.doc);
        else if (step.kind === 'inserted') docs.splice(step.at, 1);
        else docs[step.at] = step.doc;
      }
    }
    this.docs = docs;
    this.base = null;
    this.steps = [];
    return docs;
  }
}

/**
 * One listener's result in query order, changed in place: a change costs a binary search and a move
 * of the entries behind it, never a copy or a re-sort of the whole result.
 */
export class QueryView {
  readonly docs: ViewDoc[] = [];
  private index = new Map<string, ViewDoc>();
  /** How many documents of the result hold local writes. */
  pendingCount = 0;
  /** The state the latest snapshot shows while it equals the live list. */
  private latest: ViewState | null = null;

  constructor(readonly order: ViewOrder) {}

  /** The documents of the result by path. */
  get byPath(): ReadonlyMap<string, ViewDoc> {
    return this.index;
  }

  /** The list as it is now, for a snapshot; made into an array only when the snapshot is read. */
  state(): ViewState {
    const state = new ViewState(() => this.docs);
    if (this.latest) this.latest.base = state;
    this.latest = state;
    return state;
  }

  private record(step: Step): void {
    this.latest?.steps.push(step);
  }

  /** Where the document stands, or where it would be inserted. */
  private search(doc: ViewDoc, docs: readonly ViewDoc[] = this.docs): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order(docs[mid]!, doc) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Whether a new state of the entry at `at` still sorts between its neighbours. */
  private staysAt(at: number, doc: ViewDoc): boolean {
    const before = this.docs[at - 1];
    const after = this.docs[at + 1];
    return (
      (before === undefined || this.order(before, doc) < 0) &&
      (after === undefined || this.order(doc, after) < 0)
    );
  }

  private take(old: ViewDoc): number {
    const at = this.search(old);
    this.record({ kind: 'removed', at, doc: old });
    this.docs.splice(at, 1);
    this.index.delete(old.path);
    if (old.pending) this.pendingCount -= 1;
    return at;
  }

  private put(doc: ViewDoc): number {
    const at = this.search(doc);
    this.record({ kind: 'inserted', at });
    this.docs.splice(at, 0, doc);
    this.index.set(doc.path, doc);
    if (doc.pending) this.pendingCount += 1;
    return at;
  }

  /**
   * Puts a whole result, already in query order, into a view that holds nothing: what `apply`
   * does for it, without searching or recording each step. `byPath`, the same documents by path
   * made ahead (a large result's a slice at a time), becomes the view's own.
   */
  fillEmpty(docs: readonly ViewDoc[], byPath?: Map<string, ViewDoc>): void {
    if (this.docs.length > 0) throw new Error('fillEmpty needs an empty view');
    // The state shown before keeps its (empty) list; later states start from here.
    this.latest?.list();
    this.latest = null;
    const adopted = byPath !== undefined && byPath.size === docs.length;
    if (adopted) this.index = byPath;
    for (const doc of docs) {
      this.docs.push(doc);
      if (!adopted) this.index.set(doc.path, doc);
      if (doc.pending) this.pendingCount += 1;
    }
  }

  /** Inserts into a sorted list that is not the view (a trial window). */
  insertInto(docs: ViewDoc[], doc: ViewDoc): void {
    docs.splice(this.search(doc, docs), 0, doc);
  }

  removeFrom(docs: ViewDoc[], doc: ViewDoc): void {
    const at = this.search(doc, docs);
    if (docs[at]?.path === doc.path) docs.splice(at, 1);
  }

  /**
   * Moves the view to a new state given as per-path transitions (old null: not in the view; new
   * null: leaves it). Answers the changes as snapshots list them: removals, then additions, then
   * modifications, each group in query order; each index counts in the list with the earlier
   * changes applied, each document as `shown` makes it. Whether only pending flags changed is told
   * apart.
   */
  apply<D>(
    transitions: Iterable<readonly [ViewDoc | null, ViewDoc | null]>,
    shown: (doc: ViewDoc) => D,
  ): {
    changes: Array<ViewChange<D>>;
    flagsChanged: boolean;
  } {
    const removed: ViewDoc[] = [];
    const added: ViewDoc[] = [];
    const modified: Array<readonly [ViewDoc, ViewDoc]> = [];
    let flagsChanged = false;
    for (const transition of transitions) {
      const [old, next] = transition;
      if (old === null && next === null) continue;
      if (old === null) added.push(next!);
      else if (next === null) removed.push(old);
      else if (old.data === next.data || valuesEqual(old.data, next.data)) {
        if (old === next) continue;
        // Same data, so the same place: only the entry (its pending flag) is replaced.
        const at = this.search(old);
        this.record({ kind: 'replaced', at, doc: old });
        this.docs[at] = next;
        this.index.set(next.path, next);
        if (old.pending !== next.pending) {
          flagsChanged = true;
          this.pendingCount += next.pending ? 1 : -1;
        }
      } else {
        modified.push(transition as readonly [ViewDoc, ViewDoc]);
      }
    }
    const changes: Array<ViewChange<D>> = [];
    if (removed.length > 1) removed.sort(this.order);
    for (const doc of removed) {
      changes.push({ type: 'removed', doc: shown(doc), oldIndex: this.take(doc), newIndex: -1 });
    }
    if (added.length > 1) added.sort(this.order);
    const last = this.docs[this.docs.length - 1];
    if (last === undefined || (added.length > 0 && this.order(last, added[0]!) < 0)) {
      // All behind the end (a first result): appended in order, nothing searched or moved.
      for (const doc of added) {
        this.record({ kind: 'inserted', at: this.docs.length });
        changes.push({ type: 'added', doc: shown(doc), oldIndex: -1, newIndex: this.docs.length });
        this.docs.push(doc);
        this.index.set(doc.path, doc);
        if (doc.pending) this.pendingCount += 1;
      }
    } else {
      for (const doc of added) {
        changes.push({ type: 'added', doc: shown(doc), oldIndex: -1, newIndex: this.put(doc) });
      }
    }
    if (modified.length > 1) modified.sort((a, b) => this.order(a[1], b[1]));
    // Many edits in a row stand next to each other: the place after the last one is tried first.
    let next = 0;
    for (const [old, doc] of modified) {
      const at = this.docs[next] === old ? next : this.search(old);
      next = at + 1;
      if (sameSortKeys(old, doc) || this.staysAt(at, doc)) {
        // Most edits leave the place as it is: replace the entry, move nothing.
        this.record({ kind: 'replaced', at, doc: old });
        this.docs[at] = doc;
        this.index.set(doc.path, doc);
        this.pendingCount += (doc.pending ? 1 : 0) - (old.pending ? 1 : 0);
        changes.push({ type: 'modified', doc: shown(doc), oldIndex: at, newIndex: at });
        continue;
      }
      const oldIndex = this.take(old);
      changes.push({ type: 'modified', doc: shown(doc), oldIndex, newIndex: this.put(doc) });
    }
    return { changes, flagsChanged };
  }

  /** The transitions from the current view to a whole new result. */
  transitionsTo(next: readonly ViewDoc[]): Array<readonly [ViewDoc | null, ViewDoc | null]> {
    const out: Array<readonly [ViewDoc | null, ViewDoc | null]> = [];
    const kept = new Set<string>();
    for (const doc of next) {
      kept.add(doc.path);
      out.push([this.index.get(doc.path) ?? null, doc]);
    }
    for (const old of this.docs) if (!kept.has(old.path)) out.push([old, null]);
    return out;
  }
}
