import type { DocumentStore, OrderedCursor, OrderedDoc } from './document-store';
import { valueAt } from './field-path';
import { compareText, type DocData } from './json-value';
import {
  hasSurrogate,
  orderKey,
  orderedField,
  orderedPairs,
  orderedPrefix,
  orderedPrefixEnd,
} from './order-key';
import type { Query } from './query';

/**
 * How a limited query with an equality filter on a text and a first order on a field indexed
 * together reads its window: from one end of that equality value's entries, in order, stopping
 * once the window is known. Every filter and the read rule are still judged per document.
 */
export interface OrderedRead {
  readonly field: string;
  readonly low: string;
  readonly high: string;
  readonly desc: boolean;
  readonly limit: number;
  /** The entry a document with this data has. */
  entryOf(data: DocData): string;
}

export function orderedRead(query: Query): OrderedRead | null {
  const first = query.orders[0];
  const limit = query.limit;
  if (limit === undefined || !first || first.keys === null) return null;
  // Filters on the id find their few documents directly.
  if (query.filters.some((f) => f.keys === null && (f.op === '==' || f.op === 'in'))) return null;
  const keys = first.keys;
  for (const f of query.filters) {
    if (f.op !== '==' || f.keys === null || typeof f.value !== 'string') continue;
    if (hasSurrogate(f.value)) continue;
    for (const [equal, order] of orderedPairs(query.collection)) {
      if (equal !== f.field || order !== first.field) continue;
      const prefix = orderedPrefix(f.value);
      return {
        field: orderedField(equal, order),
        low: prefix,
        high: orderedPrefixEnd(prefix),
        desc: first.desc,
        limit,
        entryOf: (data) => prefix + orderKey(valueAt(data, keys)),
      };
    }
  }
  return null;
}

/** The read's entries page by page, the first page just over the window, later ones larger. */
export function* orderedPages(
  store: DocumentStore,
  collection: string,
  read: OrderedRead,
  mostPerPage: number,
): Generator<OrderedDoc[]> {
  let after: OrderedCursor | null = null;
  let size = Math.min(read.limit + 1, mostPerPage);
  for (;;) {
    const page = store.orderedPage(
      collection,
      read.field,
      read.low,
      read.high,
      read.desc,
      after,
      size,
    );
    if (page.length > 0) yield page;
    if (page.length < size) return;
    const last = page[page.length - 1]!;
    after = { entry: last.entry, id: last.id };
    size = Math.min(size * 2, mostPerPage);
  }
}

/**
 * Whether the window is known once every entry up to `reached` is judged: `limit` matches have
 * entries before it. Entries equal to it may still follow, and they may sort anywhere among
 * themselves; entries after it sort after every one before it.
 */
export function windowKnown(
  read: OrderedRead,
  entries: Iterable<string>,
  reached: string | null,
): boolean {
  if (reached === null) return false;
  let before = 0;
  for (const entry of entries) {
    const c = compareText(entry, reached);
    if (read.desc ? c > 0 : c < 0) before++;
    if (before >= read.limit) return true;
  }
  return false;
}
