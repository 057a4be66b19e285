import { valueAt } from './field-path';
import type { DocData } from './json-value';
import type { Filter, Query } from './query';

/** What the index needs of a query listener. */
export interface IndexedListener {
  readonly owner: object;
  readonly query: Query;
  /** Registration order: an owner's listeners take a commit in this order. */
  readonly order: number;
}

/** A change as the index sees it: the document's data before and after the commit. */
export interface IndexedChange {
  readonly beforeData: DocData | null;
  readonly afterData: DocData | null;
}

/**
 * The one filter a listener is found by: an equality or "array-contains" with a text, number or
 * boolean. Such a value equals only itself, so a document whose field holds (or lists) no value
 * of a listener's filter, before or after a commit, was not in its result and does not enter.
 */
function indexFilter(query: Query): Filter | null {
  for (const f of query.filters) {
    if (f.keys === null || (f.op !== '==' && f.op !== 'array-contains')) continue;
    if (valueKey(f.value) !== null) return f;
  }
  return null;
}

function valueKey(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return `s${value}`;
    case 'number':
      return `n${value}`;
    case 'boolean':
      return value ? 'T' : 'F';
    default:
      return null;
  }
}

/** The listeners of one filtered field, by the filter's value. */
interface FieldIndex<L> {
  keys: string[];
  op: '==' | 'array-contains';
  byValue: Map<string, Set<L>>;
}

/**
 * The query listeners of one collection, by owner and by the value of a filter, so that a commit
 * is offered only to listeners whose filter one of its documents meets before or after it.
 */
export class CollectionListeners<L extends IndexedListener> {
  /** Every listener, by owner, each owner's in registration order. */
  readonly byOwner = new Map<object, Set<L>>();
  private count = 0;
  /** Listeners with no filter to find them by: offered every change. */
  private readonly unindexed = new Set<L>();
  private readonly fields = new Map<string, FieldIndex<L>>();
  private readonly filterOf = new Map<L, { index: FieldIndex<L>; key: string }>();

  get size(): number {
    return this.count;
  }

  add(l: L): void {
    let set = this.byOwner.get(l.owner);
    if (!set) this.byOwner.set(l.owner, (set = new Set()));
    set.add(l);
    this.count++;
    const f = indexFilter(l.query);
    if (!f) {
      this.unindexed.add(l);
      return;
    }
    const name = `${f.op}\u0000${f.field}`;
    let index = this.fields.get(name);
    if (!index) {
      index = { keys: f.keys!, op: f.op as FieldIndex<L>['op'], byValue: new Map() };
      this.fields.set(name, index);
    }
    const key = valueKey(f.value)!;
    let listeners = index.byValue.get(key);
    if (!listeners) index.byValue.set(key, (listeners = new Set()));
    listeners.add(l);
    this.filterOf.set(l, { index, key });
  }

  delete(l: L): void {
    const set = this.byOwner.get(l.owner);
    if (!set?.delete(l)) return;
    this.count--;
    if (set.size === 0) this.byOwner.delete(l.owner);
    this.unindexed.delete(l);
    const filter = this.filterOf.get(l);
    if (!filter) return;
    this.filterOf.delete(l);
    const listeners = filter.index.byValue.get(filter.key)!;
    listeners.delete(l);
    if (listeners.size === 0) filter.index.byValue.delete(filter.key);
  }

  /**
   * The listeners the changes concern, by owner, each owner's in registration order; added to
   * `byOwner` after what it holds already.
   */
  offer<T>(changes: readonly IndexedChange[], byOwner: Map<object, (L | T)[]>): void {
    const found = new Set<Set<L>>();
    if (this.unindexed.size > 0) found.add(this.unindexed);
    for (const index of this.fields.values()) {
      for (const c of changes) {
        this.find(index, c.beforeData, found);
        this.find(index, c.afterData, found);
      }
    }
    let reached = 0;
    for (const set of found) reached += set.size;
    if (reached >= this.count) {
      // All of them: as kept, no sorting.
      for (const [owner, set] of this.byOwner) {
        const list = byOwner.get(owner);
        if (list) for (const l of set) list.push(l);
        else byOwner.set(owner, [...set]);
      }
      return;
    }
    const mine = new Map<object, L[]>();
    const seen = new Set<L>();
    for (const set of found) {
      for (const l of set) {
        if (seen.has(l)) continue;
        seen.add(l);
        let list = mine.get(l.owner);
        if (!list) mine.set(l.owner, (list = []));
        list.push(l);
      }
    }
    for (const [owner, list] of mine) {
      list.sort((a, b) => a.order - b.order);
      const before = byOwner.get(owner);
      if (before) before.push(...list);
      else byOwner.set(owner, list);
    }
  }

  private find(index: FieldIndex<L>, data: DocData | null, found: Set<Set<L>>): void {
    if (data === null) return;
    const value = valueAt(data, index.keys);
    const values = index.op === '==' ? [value] : Array.isArray(value) ? value : [];
    for (const v of values) {
      const key = valueKey(v);
      const listeners = key === null ? undefined : index.byValue.get(key);
      if (listeners) found.add(listeners);
    }
  }
}
