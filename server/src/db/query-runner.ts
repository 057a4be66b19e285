import type { ReadScope } from '../access/types';
import type { DocumentStore, IndexEntry, StampRange, StoredDoc } from './document-store';
import { accessFields, isIndexed, stampField } from './index-fields';
import type { DocData } from './json-value';
import { orderedPages, orderedRead, windowKnown, type OrderedRead } from './ordered-read';
import type { Filter, Query } from './query';
import { parseStoredRow } from './stored-row';

export interface QueryMatch {
  doc: StoredDoc;
  data: DocData;
}

/** Texts whose order is the same in UTF-8 bytes (SQLite) and UTF-16 code units (the query). */
function sameOrderInSql(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0xd800) return false;
  return true;
}

/** A range on the stamp column implied by the filters; every filter is still checked afterwards. */
function stampRange(filters: readonly Filter[]): StampRange | undefined {
  const range: StampRange = {};
  for (const f of filters) {
    if (f.field !== stampField || typeof f.value !== 'string' || !sameOrderInSql(f.value)) continue;
    const bound = { value: f.value, inclusive: f.op !== '<' && f.op !== '>' };
    if ((f.op === '>=' || f.op === '>' || f.op === '==') && !range.lower) range.lower = bound;
    if ((f.op === '<=' || f.op === '<' || f.op === '==') && !range.upper) range.upper = bound;
  }
  return range.lower || range.upper ? range : undefined;
}

/** Index look-ups that answer a superset of the filter's matches. */
function indexKeys(collection: string, f: Filter): string[] | null {
  if (f.keys === null || !isIndexed(collection, f.field)) return null;
  if (f.op === '==' || f.op === 'array-contains') {
    return typeof f.value === 'string' ? [f.value] : null;
  }
  if (f.op === 'in' || f.op === 'array-contains-any') {
    const values = f.value as unknown[];
    return values.every((v) => typeof v === 'string') ? (values as string[]) : null;
  }
  return null;
}

/** The caller's read scope, or how to find it (asked only when no filter narrows the query). */
export type ScopeArg = ReadScope | null | (() => ReadScope | null);

/** How candidate rows are fetched: whole documents, or only their ids. */
interface RowSource<T extends { id: string }> {
  one(id: string): T | null;
  all(range: StampRange | undefined): T[];
  indexed(field: string, value: string, range: StampRange | undefined): T[];
}

function documents(store: DocumentStore, collection: string): RowSource<StoredDoc> {
  return {
    one: (id) => store.get(collection, id),
    all: (range) => store.scan(collection, range),
    indexed: (field, value, range) => store.byIndex(collection, field, value, range),
  };
}

function union<T extends { id: string }>(
  source: RowSource<T>,
  ids: readonly string[],
  lookups: readonly { field: string; values: readonly string[] }[],
  range: StampRange | undefined,
): T[] {
  const seen = new Map<string, T>();
  for (const id of new Set(ids)) {
    const row = source.one(id);
    if (row) seen.set(id, row);
  }
  for (const { field, values } of lookups) {
    for (const value of new Set(values)) {
      for (const row of source.indexed(field, value, range)) seen.set(row.id, row);
    }
  }
  return [...seen.values()];
}

/** By id, by an index entry, by the caller's read scope, or the whole collection. */
function pick<T extends { id: string }>(source: RowSource<T>, query: Query, scope: ScopeArg): T[] {
  const range = stampRange(query.filters);
  for (const f of query.filters) {
    if (f.keys !== null) continue;
    if (f.op === '==' || f.op === 'in') {
      return union(source, f.op === 'in' ? (f.value as string[]) : [f.value as string], [], range);
    }
  }
  let best: { field: string; values: string[] } | null = null;
  for (const f of query.filters) {
    const values = indexKeys(query.collection, f);
    if (!values) continue;
    const preferred = accessFields.includes(f.field) && f.op === 'array-contains';
    if (!best || preferred) best = { field: f.field, values };
    if (preferred) break;
  }
  if (best) return union(source, [], [best], range);
  const known = typeof scope === 'function' ? scope() : scope;
  return known ? union(source, known.ids, known.lookups, range) : source.all(range);
}

/** The candidate rows of a query. */
export function candidates(
  store: DocumentStore,
  query: Query,
  scope: ScopeArg = null,
): StoredDoc[] {
  return pick(documents(store, query.collection), query, scope);
}

/**
 * Runs a query: candidates, filters, the caller's read check, order and limit. Rows that fail to
 * parse are skipped rather than failing the query.
 */
export function runQuery(
  store: DocumentStore,
  query: Query,
  readable: (id: string, data: DocData) => boolean,
  scope: ScopeArg = null,
): QueryMatch[] {
  const ordered = orderedRead(query);
  if (ordered) return runOrdered(store, query, ordered, readable);
  return runFull(store, query, readable, scope);
}

/** Every candidate judged, then ordered and cut. */
export function runFull(
  store: DocumentStore,
  query: Query,
  readable: (id: string, data: DocData) => boolean,
  scope: ScopeArg = null,
): QueryMatch[] {
  const out: QueryMatch[] = [];
  for (const doc of candidates(store, query, scope)) {
    const data = parseStoredRow(doc.json);
    if (data && query.matches({ id: doc.id, data }) && readable(doc.id, data)) {
      out.push({ doc, data });
    }
  }
  out.sort((a, b) => query.compare({ id: a.doc.id, data: a.data }, { id: b.doc.id, data: b.data }));
  return query.limit !== undefined ? out.slice(0, query.limit) : out;
}

/** The window read from one end of an ordered index, page by page until it is known. */
export function runOrdered(
  store: DocumentStore,
  query: Query,
  read: OrderedRead,
  readable: (id: string, data: DocData) => boolean,
  mostPerPage = 500,
): QueryMatch[] {
  const found = new Map<string, QueryMatch>();
  const entries = new Map<string, string>();
  for (const page of orderedPages(store, query.collection, read, mostPerPage)) {
    for (const doc of page) {
      const data = parseStoredRow(doc.json);
      if (data && query.matches({ id: doc.id, data }) && readable(doc.id, data)) {
        found.set(doc.id, { doc, data });
        entries.set(doc.id, read.entryOf(data));
      }
    }
    if (found.size >= read.limit && windowKnown(read, entries.values(), page.at(-1)!.entry)) break;
  }
  const out = [...found.values()];
  out.sort((a, b) => query.compare({ id: a.doc.id, data: a.data }, { id: b.doc.id, data: b.data }));
  return out.slice(0, read.limit);
}

/** How many rows the next page reads: fixed, or kept by the reader to bound each read's time. */
export interface PageSize {
  readonly rows: number;
}

/** At most as many index values as an "in" filter takes are read in one statement. */
const valuesAtOnce = 30;

/**
 * The candidate rows of a query page by page, each page one bounded read (by id after the last
 * one), so a caller can let others run between pages. The same rows as `candidates`, each once.
 */
export function* candidatePages(
  store: DocumentStore,
  query: Query,
  scope: ScopeArg = null,
  size: number | PageSize = 500,
): Generator<StoredDoc[]> {
  const pager = typeof size === 'number' ? { rows: size } : size;
  const collection = query.collection;
  const range = stampRange(query.filters);
  const seen = new Set<string>();
  const fresh = (rows: StoredDoc[]) =>
    rows.filter((r) => {
      if (seen.has(r.id)) return false;
      seen.add(r.id);
      return true;
    });
  function* byIds(ids: readonly string[]): Generator<StoredDoc[]> {
    const unique = [...new Set(ids)];
    for (let i = 0; i < unique.length;) {
      const rows = pager.rows;
      yield fresh(store.getMany(collection, unique.slice(i, i + rows)));
      i += rows;
    }
  }
  function* byIndex(field: string, values: readonly string[]): Generator<StoredDoc[]> {
    const unique = [...new Set(values)];
    if (!range && unique.length > 1 && unique.length <= valuesAtOnce) {
      // The values of an "in" filter: one read for them all instead of one per value.
      let after: IndexEntry | null = null;
      for (;;) {
        const rows = pager.rows;
        const page = store.byIndexValuesPage(collection, field, unique, after, rows);
        if (page.docs.length > 0) yield fresh(page.docs);
        if (page.docs.length < rows) return;
        after = page.last;
      }
    }
    for (const value of unique) {
      // Each entry is read with its document to test the stamp: a range that holds no more
      // documents than a page is read through the stamp at once, whatever the entries.
      const few = range
        ? store.byIndexInSmallRange(collection, field, value, range, pager.rows)
        : null;
      if (few) {
        if (few.length > 0) yield fresh(few);
        continue;
      }
      let after = '';
      for (;;) {
        const rows = pager.rows;
        const page = store.byIndexPage(collection, field, value, range, after, rows);
        if (page.length > 0) yield fresh(page);
        if (page.length < rows) break;
        after = page[page.length - 1]!.id;
      }
    }
  }
  for (const f of query.filters) {
    if (f.keys !== null) continue;
    if (f.op === '==' || f.op === 'in') {
      yield* byIds(f.op === 'in' ? (f.value as string[]) : [f.value as string]);
      return;
    }
  }
  let best: { field: string; values: string[] } | null = null;
  for (const f of query.filters) {
    const values = indexKeys(collection, f);
    if (!values) continue;
    const preferred = accessFields.includes(f.field) && f.op === 'array-contains';
    if (!best || preferred) best = { field: f.field, values };
    if (preferred) break;
  }
  if (best) {
    yield* byIndex(best.field, best.values);
    return;
  }
  const known = typeof scope === 'function' ? scope() : scope;
  if (known) {
    yield* byIds(known.ids);
    for (const { field, values } of known.lookups) yield* byIndex(field, values);
    return;
  }
  let after = '';
  for (;;) {
    const rows = pager.rows;
    const page = store.scanPage(collection, range, after, rows);
    if (page.length > 0) yield page;
    if (page.length < rows) return;
    after = page[page.length - 1]!.id;
  }
}
