import type { AccessRules, Caller, DocReader } from '../access/types';
import { docJson } from './doc-json';
import type { DocumentStore, StoredDoc } from './document-store';
import type { DocKey } from './doc-path';
import { compareValues, type DocData } from './json-value';
import type { Filter, Query } from './query';
import { chunkedFrames, maxResultFrameBytes, nextTurn } from './frames';
import { candidatePages, runQuery, type PageSize, type QueryMatch } from './query-runner';
import { parseStoredRow } from './stored-row';
import { orderedPages, orderedRead, windowKnown, type OrderedRead } from './ordered-read';
import { firstInOrder, sortInSlices } from './sort-in-slices';
import { valueAt } from './field-path';
import { CollectionListeners } from './listener-index';

/** Where a listener's frames go (one per connection). */
export interface FrameSink {
  send(frame: string): void;
  /** Frames built as the peer takes them (a large first snapshot); in order with `send`. */
  sendStream?(frames: Iterable<string>): void;
}

/** Sends frames through the sink's stream when it has one. */
export function sendFrames(sink: FrameSink, frames: Iterable<string>): void {
  if (sink.sendStream) sink.sendStream(frames);
  else for (const frame of frames) sink.send(frame);
}

/**
 * Candidates are read in pages of at most this many; work goes on in slices of `sliceMs`. Sliced
 * work takes one slice per pass of the event loop, so a commit of someone else waits behind about
 * one of them: slices stay shorter than that commit's own write, and a page's read, which is not
 * cut, starts a slice when it would overrun the one under way.
 */
export const readSliceSize = 512;
/**
 * An eighth of a millisecond: with several large reads taking turns, a commit that comes in
 * waits for the slice under way, and at 0.5 ms (with 1-ms page reads) the slowest of them took
 * about twice as long. A read alone takes as long; four at once answer about a fifth fewer a
 * second.
 */
const sliceMs = 0.125;
/** A page's read is kept to about this long (its size halves or doubles to stay near it). */
const pageReadMs = 0.5;
const leastPageRows = 16;

/** Page sizes kept so that one page's read takes about `pageReadMs`. */
class TimedPageSize implements PageSize {
  rows = 64;
  /** How long the last page's read took. */
  lastMs = 0;

  /** Adjusts to how long a read of `got` rows took; powers of two keep few statement shapes. */
  took(ms: number, got: number): void {
    this.lastMs = ms;
    if (ms > pageReadMs && this.rows > leastPageRows) this.rows /= 2;
    else if (ms < pageReadMs / 3 && got === this.rows && this.rows < readSliceSize) this.rows *= 2;
  }
}

/** Times the slices of one sliced read: `due` says when its slice is used up. */
class Slice {
  private start = performance.now();
  /** Whether the read let others run at least once. */
  yielded = false;

  due(): boolean {
    return performance.now() - this.start > sliceMs;
  }

  /** Whether work of about `ms` still fits in the slice. */
  fits(ms: number): boolean {
    return performance.now() - this.start + ms <= sliceMs;
  }

  async next(): Promise<void> {
    await nextTurn();
    this.yielded = true;
    this.start = performance.now();
  }

  /** Lets others run when the slice is used up, or would be by work of about `ahead` ms. */
  async pause(ahead = 0): Promise<void> {
    if (!this.fits(ahead)) await this.next();
  }
}

/** Reads the generator's next page, telling `size` how long the read took. */
function timedNext<T>(pages: Iterator<T[]>, size: TimedPageSize): IteratorResult<T[]> {
  const start = performance.now();
  const next = pages.next();
  if (!next.done) size.took(performance.now() - start, next.value.length);
  return next;
}

/**
 * An answer's documents are kept in texts of up to a frame's size: texts this long live outside
 * the young generation's copying, where thousands of short ones were copied by every young
 * collection they lived through.
 */
const answerPieceBytes = maxResultFrameBytes;
/** Texts at least this long are kept outside the young generation (in its large-object space). */
const longTextLength = 128 * 1024;

/** Documents' wire texts in the order added, kept in a few long texts instead of one each. */
class AnswerTexts {
  readonly ids: string[] = [];
  /** The documents joined by commas. */
  readonly pieces: string[] = [];
  /** Per piece, the index of its first document; per document, where its text ends in it. */
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private parts: string[] = [];
  private size = 0;

  add(id: string, json: string): void {
    if (this.size > 0 && this.size + json.length > answerPieceBytes) this.seal();
    this.ids.push(id);
    this.parts.push(json);
    this.ends.push(this.size + json.length);
    this.size += json.length + 1;
  }

  /** Joins what was added since the last piece into one. */
  seal(): void {
    if (this.parts.length === 0) return;
    this.starts.push(this.ids.length - this.parts.length);
    this.pieces.push(this.parts.join(','));
    this.parts = [];
    this.size = 0;
  }

  /**
   * Seals what was added once it makes a long text: a shorter one would be copied by every young
   * collection it lived through, as the texts it joins would (a slice's worth is often shorter).
   */
  sealLong(): void {
    if (this.size >= longTextLength) this.seal();
  }

  /** Each sealed document's id and text. */
  entries(): [string, string][] {
    const out: [string, string][] = [];
    for (let p = 0; p < this.pieces.length; p++) {
      const piece = this.pieces[p]!;
      const end = p + 1 < this.starts.length ? this.starts[p + 1]! : this.ids.length;
      let from = 0;
      for (let i = this.starts[p]!; i < end; i++) {
        out.push([this.ids[i]!, piece.slice(from, this.ends[i]!)]);
        from = this.ends[i]! + 1;
      }
    }
    return out;
  }
}

/** Windows up to this size are picked from their matches without sorting all of them. */
const windowSelectMax = 1000;
/**
 * How long listener updates run before the event loop gets a turn: a commit that arrives meanwhile
 * waits for the rest of it, so it is kept near what such a commit takes itself, as the reads' are.
 */
const fanOutSliceMs = 1;
/** How long one owner's listeners run before the next owner's turn. */
const ownerStepMs = 1;

type Listener = QueryListener | DocListener;

/** Only the fields the query orders by, at their paths: all its `compare` reads of a match. */
export function orderedFields(query: Query, data: DocData): DocData {
  const out: DocData = {};
  for (const { keys } of query.effectiveOrders) {
    if (keys === null) continue;
    const value = valueAt(data, keys);
    if (value === undefined) continue;
    let at = out;
    for (const key of keys.slice(0, -1)) {
      if (!Object.hasOwn(at, key)) at[key] = {};
      at = at[key] as DocData;
    }
    at[keys[keys.length - 1]!] = value;
  }
  return out;
}

/** A query match as a query's `matches` and `compare` take it. */
function matchRow(r: QueryMatch): { id: string; data: DocData } {
  return { id: r.doc.id, data: r.data };
}

/** The changes of a commit after their new state in one query order. */
interface OrderedChanges {
  sorted: ChangedDoc[];
  /** Changes missing a field of the order: they match no query of it, but are judged as ever. */
  unordered: ChangedDoc[];
}

/** One commit as its listeners see it; what they share is made once, when first asked for. */
class FanOut {
  readonly reruns = new Map<string, QueryMatch[]>();
  private readonly byId = new Map<string, Map<string, ChangedDoc>>();
  private readonly ordered = new Map<string, OrderedChanges>();

  constructor(
    readonly seq: number,
    readonly byCollection: Map<string, ChangedDoc[]>,
  ) {}

  /** The collection's changes by document id. */
  changedById(collection: string): Map<string, ChangedDoc> {
    let map = this.byId.get(collection);
    if (!map) {
      map = new Map();
      for (const c of this.byCollection.get(collection) ?? []) map.set(c.id, c);
      this.byId.set(collection, map);
    }
    return map;
  }

  /** The collection's changes that exist after the commit, in the listener's query order. */
  inOrder(l: QueryListener): OrderedChanges {
    const key = `${l.query.collection}\u0000${l.orderKey}`;
    let ordered = this.ordered.get(key);
    if (!ordered) {
      const q = l.query;
      const sorted: ChangedDoc[] = [];
      const unordered: ChangedDoc[] = [];
      for (const c of this.byCollection.get(q.collection) ?? []) {
        const row = c.afterRow();
        if (row === null) continue;
        const complete = q.effectiveOrders.every(
          (o) => o.keys === null || valueAt(row.data, o.keys) !== undefined,
        );
        (complete ? sorted : unordered).push(c);
      }
      sorted.sort((a, b) => q.compare(a.afterRow()!, b.afterRow()!));
      this.ordered.set(key, (ordered = { sorted, unordered }));
    }
    return ordered;
  }
}

/** Listeners of one owner to offer a commit to, or a callback to run after them. */
type FanOutTask = { fanOut: FanOut; listeners: Listener[]; next: number } | (() => void);

/** How many items of a sorted list, from its start, pass `before` (true up to some item, then false). */
function countBefore<T>(items: readonly T[], before: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (before(items[mid]!)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Commits of more changes than this find the changes a full window can take by their order. */
const orderedLookupMin = 8;

/** One document changed by a commit: its state before and after the commit. */
export class ChangedDoc {
  private beforeText: string | undefined;
  private afterText: string | undefined;
  /** Read judgements of the state after the commit, per caller and query shape. */
  readonly readable = new Map<string, boolean>();
  private row: { id: string; data: DocData } | undefined;

  constructor(
    readonly collection: string,
    readonly id: string,
    readonly before: StoredDoc | null,
    readonly beforeData: DocData | null,
    public after: StoredDoc | null,
    public afterData: DocData | null,
  ) {}

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  beforeJson(): string {
    return (this.beforeText ??= docJson(this.collection, this.id, this.before));
  }

  afterJson(): string {
    return (this.afterText ??= docJson(this.collection, this.id, this.after));
  }

  /**
   * The state after the commit as a query matches and orders it, made once for all the listeners
   * a commit is offered to (a large commit meets every window of its collection).
   */
  afterRow(): { id: string; data: DocData } | null {
    if (this.afterData === null) return null;
    if (this.row?.data !== this.afterData) this.row = { id: this.id, data: this.afterData };
    return this.row;
  }
}

interface Change {
  type: 'added' | 'modified' | 'removed';
  doc: string;
  /** For ordering the changes of a frame. */
  id: string;
  data: DocData;
}

export interface ListenerOwner {
  sink: FrameSink;
  caller: Caller;
  /** Ends a listener from the server side (error sent already). */
  onListenerEnded(listenId: string): void;
}

let listenersMade = 0;

class QueryListener {
  /** false once removed: queued work for it is skipped. */
  active = true;
  readonly order = listenersMade++;
  /** Listeners with the same key run the same query for the same caller. */
  readonly rerunKey: string;
  /** The caller and query shape a changed document's read judgement is shared under. */
  readonly readableKey: string;
  /** Listeners with the same key order documents alike. */
  readonly orderKey: string;
  /**
   * Range filters on the first field of the order that no document sorting before their value
   * passes (`>`/`>=` going up, `<`/`<=` going down): a commit's documents before them are skipped.
   */
  readonly orderStarts: readonly Filter[];
  /** Ids in the result (listeners without limit). */
  ids = new Set<string>();
  /** The window in query order (listeners with a limit). */
  rows: QueryMatch[] = [];
  /** Whether the window holds every match (fewer than the limit matched). */
  complete = true;

  constructor(
    readonly owner: ListenerOwner,
    readonly listenId: string,
    readonly query: Query,
  ) {
    this.orderKey = JSON.stringify(query.effectiveOrders.map((o) => [o.keys, o.desc]));
    const first = query.effectiveOrders[0]!;
    const ops = first.desc ? ['<', '<='] : ['>', '>='];
    const firstKeys = JSON.stringify(first.keys);
    this.orderStarts = query.filters.filter(
      (f) => f.keys !== null && JSON.stringify(f.keys) === firstKeys && ops.includes(f.op),
    );
    this.rerunKey = JSON.stringify([
      owner.caller.uid,
      query.collection,
      query.shapeKey,
      this.orderKey,
      query.limit,
    ]);
    this.readableKey = `${owner.caller.uid}\u0000${query.shapeKey}`;
  }
}

class DocListener {
  active = true;

  constructor(
    readonly owner: ListenerOwner,
    readonly listenId: string,
    readonly key: DocKey,
  ) {}
}

function changeJson(c: Change): string {
  return `{"type":"${c.type}","doc":${c.doc}}`;
}

/** A snapshot in frames of bounded size; all but the last say `"more": true`. */
function snapshotFrames(
  listenId: string,
  seq: number,
  initial: boolean,
  changes: Iterable<string>,
): Iterable<string> {
  const head = `{"type":"snapshot","listenId":${JSON.stringify(listenId)},"seq":${seq},"initial":${initial}`;
  return chunkedFrames(changes, (body, more) =>
    more ? `${head},"more":true,"changes":[${body}]}` : `${head},"changes":[${body}]}`,
  );
}

function docFrame(listenId: string, seq: number, initial: boolean, doc: string): string {
  return `{"type":"snapshot","listenId":${JSON.stringify(listenId)},"seq":${seq},"initial":${initial},"doc":${doc}}`;
}

export function errorFrame(listenId: string, code: string, message: string): string {
  return JSON.stringify({ type: 'error', listenId, code, message });
}

/**
 * The live listeners. Every commit is offered to the listeners of its collections, in commit order;
 * each listener re-judges the changed documents (filters and read access) and gets exactly the changes
 * of its result.
 */
export class ListenerHub {
  private readonly queries = new Map<string, CollectionListeners<QueryListener>>();
  private readonly docs = new Map<string, Set<DocListener>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    private readonly reader: DocReader,
  ) {}

  /**
   * The wire form of a document as this caller may see it. `shared` is the unredacted form; it is
   * used when the rules leave the data as it is.
   */
  visibleJson(
    caller: Caller,
    key: DocKey,
    stored: StoredDoc,
    data: DocData,
    shared?: () => string,
  ): string {
    const visible = this.rules.redact(caller, key, data, this.reader);
    if (visible === data) return shared ? shared() : docJson(key.collection, key.id, stored);
    return docJson(key.collection, key.id, stored, JSON.stringify(visible));
  }

  /** Runs a query for a caller: matching documents the caller may read, in query order. */
  readableMatches(caller: Caller, query: Query): QueryMatch[] {
    const scope = () => this.rules.readScope?.(caller, query.collection, this.reader) ?? null;
    return runQuery(
      this.store,
      query,
      (id, data) =>
        this.rules.canRead(
          caller,
          { collection: query.collection, id },
          data,
          this.reader,
          query.shape,
        ),
      scope,
    );
  }

  /** A stored document's data when it is in the caller's result of the query, else null. */
  private judged(caller: Caller, query: Query, doc: StoredDoc): DocData | null {
    const data = parseStoredRow(doc.json);
    if (!data || !query.matches({ id: doc.id, data })) return null;
    const key = { collection: query.collection, id: doc.id };
    return this.rules.canRead(caller, key, data, this.reader, query.shape) ? data : null;
  }

  /**
   * A stored document judged for a query: null when it is not in the caller's result. A `light`
   * match keeps of its data only the fields the query orders by (the rest is sent as stored).
   */
  private accept(caller: Caller, query: Query, doc: StoredDoc, light: boolean): QueryMatch | null {
    const data = this.judged(caller, query, doc);
    if (!data) return null;
    return { doc, data: light ? orderedFields(query, data) : data };
  }

  /** The touched documents judged again at the current state (read together), by id. */
  private judgeAgain(
    caller: Caller,
    query: Query,
    ids: Iterable<string>,
    light: boolean,
  ): Map<string, QueryMatch | null> {
    const out = new Map<string, QueryMatch | null>();
    for (const id of ids) out.set(id, null);
    for (const doc of this.store.getMany(query.collection, [...out.keys()])) {
      out.set(doc.id, this.accept(caller, query, doc, light));
    }
    return out;
  }

  /** Ids touched by commits, per collection, for the results being read in slices. */
  private readonly reading = new Map<string, Set<Set<string>>>();

  /** Runs a sliced read of `collection`, given the ids that commits touch while it runs. */
  private async tracking<T>(
    collection: string,
    read: (touched: Set<string>) => Promise<T>,
  ): Promise<T> {
    const touched = new Set<string>();
    let sets = this.reading.get(collection);
    if (!sets) this.reading.set(collection, (sets = new Set()));
    sets.add(touched);
    try {
      return await read(touched);
    } finally {
      sets.delete(touched);
      if (sets.size === 0) this.reading.delete(collection);
    }
  }

  /**
   * A query's readable matches read page by page, one indexed read per page, letting the event
   * loop run whenever a slice is used up. Documents that commits touch meanwhile are judged again
   * at the end, so the answer is that of the state when it returns.
   *
   * `sentAsStored`: the matches only go out through `visibleJson`. Where the rules never redact
   * the collection, each then keeps of its parsed data only what sorting needs: thousands of
   * parsed documents held across the read's slices made every young collection meanwhile long.
   */
  async readableMatchesInSlices(
    caller: Caller,
    query: Query,
    sentAsStored = false,
  ): Promise<QueryMatch[]> {
    const scope = () => this.rules.readScope?.(caller, query.collection, this.reader) ?? null;
    const light = sentAsStored && this.rules.redacts?.(query.collection) === false;
    return this.tracking(query.collection, async (touched) => {
      const found = new Map<string, QueryMatch>();
      const slice = new Slice();
      const ordered = orderedRead(query);
      if (ordered) {
        const qd = (m: QueryMatch) => ({ id: m.doc.id, data: m.data });
        // The sort lets commits in too: what they touched is read again, then sorted at once.
        for (let sortMs = sliceMs; ; sortMs = Number.POSITIVE_INFINITY) {
          await this.readOrdered(caller, query, ordered, found, touched, slice, light);
          const rows = [...found.values()];
          await sortInSlices(rows, (a, b) => query.compare(qd(a), qd(b)), sortMs);
          if (touched.size === 0) return rows.slice(0, ordered.limit);
        }
      }
      const size = new TimedPageSize();
      const pages = candidatePages(this.store, query, scope, size);
      for (let next = timedNext(pages, size); !next.done; next = timedNext(pages, size)) {
        for (const doc of next.value) {
          const match = this.accept(caller, query, doc, light);
          if (match) found.set(doc.id, match);
          if (slice.due()) await slice.next();
        }
        await slice.pause(size.lastMs);
      }
      const judgeTouched = () => {
        for (const [id, match] of this.judgeAgain(caller, query, touched, light)) {
          if (match) found.set(id, match);
          else found.delete(id);
        }
        touched.clear();
      };
      if (slice.yielded) judgeTouched();
      const rowsOf = () => [...found.values()].map((m) => ({ id: m.doc.id, data: m.data, m }));
      let rows = rowsOf();
      const compare = (a: (typeof rows)[number], b: (typeof rows)[number]) => query.compare(a, b);
      const limit = query.limit;
      if (limit !== undefined && limit <= windowSelectMax && rows.length > limit * 4) {
        // A small window of many matches: only its rows are put in order.
        let window = await firstInOrder(rows, limit, compare, sliceMs);
        if (touched.size > 0) {
          // Commits while it was chosen: chosen again from the state of now, at once.
          judgeTouched();
          rows = rowsOf();
          window = await firstInOrder(rows, limit, compare, Number.POSITIVE_INFINITY);
        }
        return window.map((r) => r.m);
      }
      await sortInSlices(rows, compare, sliceMs);
      if (touched.size > 0) {
        // Commits while it was sorted: their documents judged again and put in place at once.
        const now = this.judgeAgain(caller, query, touched, light);
        touched.clear();
        rows = rows.filter((r) => !now.has(r.id));
        for (const match of now.values()) {
          if (!match) continue;
          const row = { id: match.doc.id, data: match.data, m: match };
          rows.splice(
            countBefore(rows, (r) => compare(r, row) <= 0),
            0,
            row,
          );
        }
      }
      return (limit !== undefined ? rows.slice(0, limit) : rows).map((r) => r.m);
    });
  }

  /**
   * A one-shot query's answer read in slices, as the wire JSON of its documents in query order:
   * items of one or more documents each, joined by commas. It is the state when it returns, as
   * with `readableMatchesInSlices`.
   */
  async answerInSlices(caller: Caller, query: Query): Promise<Iterable<string>> {
    const collection = query.collection;
    const sentAsRead =
      query.limit === undefined &&
      query.effectiveOrders.length === 1 &&
      query.effectiveOrders[0]!.keys === null &&
      this.rules.redacts?.(collection) === false;
    if (!sentAsRead) {
      const rows = await this.readableMatchesInSlices(caller, query, true);
      return (function* (hub: ListenerHub) {
        for (const r of rows) {
          yield hub.visibleJson(caller, { collection, id: r.doc.id }, r.doc, r.data);
        }
      })(this);
    }
    // Ordered by id alone, unredacted and whole: each match is kept as its text only, a slice's
    // in one text. Thousands of stored rows held across the slices made each young collection
    // meanwhile long, and building the frames from them took long turns.
    const scope = () => this.rules.readScope?.(caller, collection, this.reader) ?? null;
    return this.tracking(collection, async (touched) => {
      const texts = new AnswerTexts();
      const slice = new Slice();
      const size = new TimedPageSize();
      // What was added so far becomes one text before others run, once it is long.
      const pause = async () => {
        texts.sealLong();
        await slice.next();
      };
      const pages = candidatePages(this.store, query, scope, size);
      for (let next = timedNext(pages, size); !next.done; next = timedNext(pages, size)) {
        for (const doc of next.value) {
          if (this.judged(caller, query, doc)) texts.add(doc.id, docJson(collection, doc.id, doc));
          if (slice.due()) await pause();
        }
        if (!slice.fits(size.lastMs)) await pause();
      }
      texts.seal();
      const byId = (a: string, b: string) =>
        query.compare({ id: a, data: {} }, { id: b, data: {} });
      let entries: [string, string][] | null = null;
      if (slice.yielded && touched.size > 0) {
        const now = new Map<string, string>();
        for (const [id, match] of this.judgeAgain(caller, query, touched, true)) {
          if (match) now.set(id, docJson(collection, id, match.doc));
        }
        const had = new Set(texts.ids);
        if ([...touched].some((id) => had.has(id) || now.has(id))) {
          entries = texts.entries().filter(([id]) => !touched.has(id));
          entries.push(...now);
        }
      }
      if (!entries && texts.ids.every((id, i) => i === 0 || byId(texts.ids[i - 1]!, id) < 0)) {
        return texts.pieces;
      }
      entries ??= texts.entries();
      touched.clear();
      await sortInSlices(entries, (a, b) => byId(a[0], b[0]), sliceMs);
      if (touched.size > 0) {
        // Commits while it was sorted: their documents judged again and sorted in at once.
        const now = this.judgeAgain(caller, query, touched, true);
        entries = entries.filter(([id]) => !now.has(id));
        for (const [id, match] of now)
          if (match) entries.push([id, docJson(collection, id, match.doc)]);
        entries.sort((a, b) => byId(a[0], b[0]));
      }
      const sorted = new AnswerTexts();
      for (const [id, json] of entries) sorted.add(id, json);
      sorted.seal();
      return sorted.pieces;
    });
  }

  /**
   * A window read from one end of an ordered index into `found`, page by page until the entries
   * judged so far settle it. Documents that commits touch while it pauses are judged again at the
   * current state; when that takes matches out, reading goes on where it stopped.
   */
  private async readOrdered(
    caller: Caller,
    query: Query,
    read: OrderedRead,
    found: Map<string, QueryMatch>,
    touched: Set<string>,
    slice: Slice,
    light: boolean,
  ): Promise<void> {
    const entries = new Map<string, string>();
    const pages = orderedPages(this.store, query.collection, read, readSliceSize / 4);
    let reached: string | null = null;
    let done = false;
    const known = () => found.size >= read.limit && windowKnown(read, entries.values(), reached);
    for (;;) {
      while (!done && !known()) {
        const next = pages.next();
        if (next.done) {
          done = true;
          break;
        }
        const page = next.value;
        for (const doc of page) {
          const match = this.accept(caller, query, doc, light);
          if (match) {
            found.set(doc.id, match);
            entries.set(doc.id, read.entryOf(match.data));
          }
          if (slice.due()) await slice.next();
        }
        reached = page.at(-1)!.entry;
        await slice.pause();
      }
      // Nothing pauses from here to the answer: it is the state of now.
      for (const [id, match] of this.judgeAgain(caller, query, touched, light)) {
        found.delete(id);
        entries.delete(id);
        if (match) {
          found.set(id, match);
          entries.set(id, read.entryOf(match.data));
        }
      }
      touched.clear();
      if (done || known()) return;
    }
  }

  /** Registers a query listener and sends its first snapshot. Answers the listener handle. */
  addQuery(owner: ListenerOwner, listenId: string, query: Query, seq: number): object {
    return this.addQueryWithRows(
      owner,
      listenId,
      query,
      this.readableMatches(owner.caller, query),
      seq,
    );
  }

  /** The first snapshot's changes, built as they are sent. */
  private *addedChanges(listener: QueryListener, rows: QueryMatch[]): Generator<string> {
    for (const r of rows) yield changeJson(this.change(listener, 'added', r.doc, r.data));
  }

  /** Registers a query listener whose first result was read at `seq`, and sends it. */
  addQueryWithRows(
    owner: ListenerOwner,
    listenId: string,
    query: Query,
    rows: QueryMatch[],
    seq: number,
  ): object {
    const listener = new QueryListener(owner, listenId, query);
    if (query.limit !== undefined) {
      listener.rows = rows;
      listener.complete = rows.length < query.limit;
    } else for (const r of rows) listener.ids.add(r.doc.id);
    sendFrames(owner.sink, snapshotFrames(listenId, seq, true, this.addedChanges(listener, rows)));
    let listeners = this.queries.get(query.collection);
    if (!listeners) this.queries.set(query.collection, (listeners = new CollectionListeners()));
    listeners.add(listener);
    return listener;
  }

  /** Registers a document listener and sends its first snapshot; refuses an unreadable document. */
  addDoc(owner: ListenerOwner, listenId: string, key: DocKey, seq: number): object | null {
    const stored = this.store.get(key.collection, key.id);
    let json = docJson(key.collection, key.id, null);
    if (stored) {
      const data = JSON.parse(stored.json) as DocData;
      if (!this.rules.canRead(owner.caller, key, data, this.reader)) return null;
      json = this.visibleJson(owner.caller, key, stored, data);
    } else if (!this.rules.canRead(owner.caller, key, {}, this.reader)) {
      // Absence is told only to who could read the document if it existed.
      return null;
    }
    const listener = new DocListener(owner, listenId, key);
    owner.sink.send(docFrame(listenId, seq, true, json));
    const path = `${key.collection}/${key.id}`;
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set()));
    set.add(listener);
    return listener;
  }

  remove(handle: object): void {
    if (handle instanceof QueryListener || handle instanceof DocListener) handle.active = false;
    if (handle instanceof QueryListener) this.queries.get(handle.query.collection)?.delete(handle);
    if (handle instanceof DocListener) {
      this.docs.get(`${handle.key.collection}/${handle.key.id}`)?.delete(handle);
    }
  }

  /** The number of active listeners. */
  get size(): number {
    let n = 0;
    for (const listeners of this.queries.values()) n += listeners.size;
    for (const set of this.docs.values()) n += set.size;
    return n;
  }

  /** Work waiting per listener owner (connection), served round-robin. */
  private readonly queues = new Map<object, FanOutTask[]>();
  private pumpScheduled = false;

  /**
   * Offers one commit's changes to every listener it concerns; `done` follows the frames the
   * commit causes for `origin` (the committing connection). Each owner's listeners take commits
   * in order; owners take turns, a bounded step each, so one owner with many listeners delays
   * only itself. What does not fit in this turn's slice goes on in later turns.
   */
  onCommit(seq: number, changes: ChangedDoc[], origin?: object, done?: () => void): void {
    const byCollection = new Map<string, ChangedDoc[]>();
    const byOwner = new Map<object, Listener[]>();
    const add = (l: QueryListener | DocListener) => {
      let list = byOwner.get(l.owner);
      if (!list) byOwner.set(l.owner, (list = []));
      list.push(l);
    };
    for (const c of changes) {
      for (const touched of this.reading.get(c.collection) ?? []) touched.add(c.id);
      let list = byCollection.get(c.collection);
      if (!list) byCollection.set(c.collection, (list = []));
      list.push(c);
      for (const l of this.docs.get(c.path) ?? []) add(l);
    }
    for (const [collection, list] of byCollection)
      this.queries.get(collection)?.offer(list, byOwner);
    const fanOut = new FanOut(seq, byCollection);
    for (const [owner, listeners] of byOwner) {
      this.enqueue(owner, { fanOut, listeners, next: 0 });
    }
    if (done) this.afterQueued(origin, done);
    // Not in this turn: it wrote the commit, which may have taken a while already.
    if (this.queues.size > 0) this.schedulePump();
  }

  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    void nextTurn().then(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  /** Runs `fn` once the owner's queued listener updates are sent (at once when none are). */
  afterQueued(owner: object | undefined, fn: () => void): void {
    if (owner && this.queues.has(owner)) this.enqueue(owner, fn);
    else fn();
  }

  private enqueue(owner: object, task: FanOutTask): void {
    let queue = this.queues.get(owner);
    if (!queue) this.queues.set(owner, (queue = []));
    queue.push(task);
  }

  /** Whether listener updates wait to be sent. */
  get sending(): boolean {
    return this.queues.size > 0;
  }

  /** Delivers every queued listener update now, however long it takes (tests, shutdown). */
  settle(): void {
    this.pump(Number.POSITIVE_INFINITY);
  }

  /** Serves the owners in turn until the slice is used up; the rest waits for the next turn. */
  private pump(sliceMs = fanOutSliceMs): void {
    const start = performance.now();
    while (this.queues.size > 0) {
      for (const [owner, queue] of [...this.queues]) {
        this.step(queue, start, sliceMs);
        // The owner goes to the back, so the next turn starts with the one after it.
        this.queues.delete(owner);
        if (queue.length > 0) this.queues.set(owner, queue);
        if (performance.now() - start > sliceMs) {
          this.schedulePump();
          return;
        }
      }
    }
  }

  /** One owner's share of a turn: a callback, or listeners of one commit for a short while. */
  private step(queue: FanOutTask[], start: number, sliceMs: number): void {
    const task = queue[0]!;
    if (typeof task === 'function') {
      queue.shift();
      try {
        task();
      } catch (error) {
        this.onError?.(error);
      }
      return;
    }
    const ownStart = performance.now();
    const { fanOut } = task;
    while (task.next < task.listeners.length) {
      const l = task.listeners[task.next++]!;
      if (!l.active) continue;
      try {
        if (l instanceof DocListener) {
          for (const c of fanOut.byCollection.get(l.key.collection) ?? []) {
            if (c.id === l.key.id) this.notifyDoc(l, c, fanOut.seq);
          }
        } else {
          const list = fanOut.byCollection.get(l.query.collection) ?? [];
          if (l.query.limit !== undefined) this.notifyWindow(l, list, fanOut);
          else this.notifyQuery(l, list, fanOut.seq);
        }
      } catch (error) {
        this.onError?.(error);
      }
      const t = performance.now();
      if (t - ownStart > Math.min(ownerStepMs, sliceMs) || t - start > sliceMs) break;
    }
    if (task.next >= task.listeners.length) queue.shift();
  }

  /** Told of a listener update that failed (the others go on). */
  onError: ((error: unknown) => void) | undefined;

  private change(
    l: QueryListener,
    type: Change['type'],
    stored: StoredDoc,
    data: DocData,
    shared?: () => string,
  ): Change {
    const key = { collection: l.query.collection, id: stored.id };
    return {
      type,
      doc: this.visibleJson(l.owner.caller, key, stored, data, shared),
      id: stored.id,
      data,
    };
  }

  private notifyDoc(l: DocListener, c: ChangedDoc, seq: number): void {
    if (c.after && c.before && c.after.json === c.before.json) return;
    let json = c.afterJson();
    if (c.after && c.afterData) {
      if (!this.rules.canRead(l.owner.caller, l.key, c.afterData, this.reader)) {
        this.remove(l);
        l.owner.sink.send(
          errorFrame(l.listenId, 'permission-denied', 'The document is no longer readable.'),
        );
        l.owner.onListenerEnded(l.listenId);
        return;
      }
      json = this.visibleJson(l.owner.caller, l.key, c.after, c.afterData, () => c.afterJson());
    }
    l.owner.sink.send(docFrame(l.listenId, seq, false, json));
  }

  private notifyQuery(l: QueryListener, list: ChangedDoc[], seq: number): void {
    const removed: Change[] = [];
    const present: Change[] = [];
    for (const c of list) {
      const was = l.ids.has(c.id);
      const now = this.nowMatches(l, c);
      if (was && !now) {
        l.ids.delete(c.id);
        removed.push(this.change(l, 'removed', c.before!, c.beforeData!, () => c.beforeJson()));
      } else if (!was && now) {
        l.ids.add(c.id);
        present.push(this.change(l, 'added', c.after!, c.afterData!, () => c.afterJson()));
      } else if (was && now && c.before?.json !== c.after?.json) {
        present.push(this.change(l, 'modified', c.after!, c.afterData!, () => c.afterJson()));
      }
    }
    if (removed.length === 0 && present.length === 0) return;
    present.sort((a, b) => l.query.compare(a, b));
    const changes = [...removed, ...present].map(changeJson);
    for (const frame of snapshotFrames(l.listenId, seq, false, changes)) l.owner.sink.send(frame);
  }

  /** Whether a changed document belongs to the listener's result now. */
  private nowMatches(l: QueryListener, c: ChangedDoc): boolean {
    const row = c.afterRow();
    if (c.after === null || row === null) return false;
    if (!l.query.matches(row)) return false;
    // One caller's many listeners judge a changed document once per commit.
    const key = l.readableKey;
    const known = c.readable.get(key);
    if (known !== undefined) return known;
    const readable = this.rules.canRead(
      l.owner.caller,
      { collection: c.collection, id: c.id },
      row.data,
      this.reader,
      l.query.shape,
    );
    c.readable.set(key, readable);
    return readable;
  }

  /**
   * A limit window moved on by the documents a commit touched. Every document of the window sorts
   * before every match outside it, so a touched document enters only ahead of the old last row
   * (or anywhere, while the window holds every match); the query runs again only when the window
   * loses a member it cannot replace from what it knows.
   */
  private notifyWindow(l: QueryListener, list: ChangedDoc[], fanOut: FanOut): void {
    const limit = l.query.limit!;
    const q = l.query;
    const boundary = l.complete ? null : l.rows[l.rows.length - 1];
    const boundaryRow = boundary ? matchRow(boundary) : null;
    let window = l.rows;
    let touched = false;
    let candidates = list;
    // Known window members (of those the commit touched), or null: look each change up.
    let inWindow: Set<string> | null = null;
    if (list.length > orderedLookupMin) {
      // A change is judged when it was in the window, or when it sorts after where the query's
      // range starts and (in a full window) before the last row: nothing else can enter.
      candidates = [];
      inWindow = new Set();
      const changed = fanOut.changedById(q.collection);
      for (const r of window) {
        const c = changed.get(r.doc.id);
        if (c) {
          candidates.push(c);
          inWindow.add(c.id);
        }
      }
      const { sorted, unordered } = fanOut.inOrder(l);
      const start = this.orderStart(l, sorted);
      const end = boundaryRow
        ? countBefore(sorted, (c) => q.compare(c.afterRow()!, boundaryRow) < 0)
        : sorted.length;
      for (let i = start; i < end; i++) {
        if (!inWindow.has(sorted[i]!.id)) candidates.push(sorted[i]!);
      }
      for (const c of unordered) if (!inWindow.has(c.id)) candidates.push(c);
    }
    for (const c of candidates) {
      const at = inWindow?.has(c.id) === false ? -1 : window.findIndex((r) => r.doc.id === c.id);
      const now = this.nowMatches(l, c);
      const enters = now && (boundaryRow === null || q.compare(c.afterRow()!, boundaryRow) < 0);
      if (at < 0 && !enters) continue;
      if (!touched) {
        window = window.slice();
        touched = true;
      }
      if (at >= 0) window.splice(at, 1);
      if (enters) {
        const entry = { doc: c.after!, data: c.afterData! };
        const entryRow = c.afterRow()!;
        let i = window.length;
        while (i > 0 && q.compare(matchRow(window[i - 1]!), entryRow) > 0) i--;
        window.splice(i, 0, entry);
      }
    }
    if (!touched) return;
    if (window.length > limit) {
      window = window.slice(0, limit);
      l.complete = false;
    }
    if (!l.complete && window.length < limit) {
      this.rerun(l, fanOut.seq, fanOut.reruns);
      return;
    }
    this.sendWindow(l, window, fanOut.seq);
  }

  /** Where in `sorted` (changes in the listener's order) documents can start to match. */
  private orderStart(l: QueryListener, sorted: ChangedDoc[]): number {
    let start = 0;
    const first = l.query.effectiveOrders[0]!;
    for (const f of l.orderStarts) {
      const sign = first.desc ? -1 : 1;
      const before = (c: ChangedDoc) =>
        sign * compareValues(valueAt(c.afterData, first.keys!), f.value) < 0;
      start = Math.max(start, countBefore(sorted, before));
    }
    return start;
  }

  /** Runs the window's query again; listeners of the same query share one run per commit. */
  private rerun(l: QueryListener, seq: number, reruns: Map<string, QueryMatch[]>): void {
    let rows = reruns.get(l.rerunKey);
    if (!rows) reruns.set(l.rerunKey, (rows = this.readableMatches(l.owner.caller, l.query)));
    l.complete = rows.length < l.query.limit!;
    this.sendWindow(l, rows, seq);
  }

  /** Sends the changes from the listener's window to `rows`, and keeps `rows`. */
  private sendWindow(l: QueryListener, rows: QueryMatch[], seq: number): void {
    const before = new Map(l.rows.map((r) => [r.doc.id, r]));
    const now = new Set(rows.map((r) => r.doc.id));
    const removed = l.rows
      .filter((old) => !now.has(old.doc.id))
      .map((old) => this.change(l, 'removed', old.doc, old.data));
    const present: Change[] = [];
    for (const r of rows) {
      const old = before.get(r.doc.id);
      if (!old) present.push(this.change(l, 'added', r.doc, r.data));
      else if (old.doc.json !== r.doc.json) present.push(this.change(l, 'modified', r.doc, r.data));
    }
    l.rows = rows;
    if (removed.length === 0 && present.length === 0) return;
    const changes = [...removed, ...present].map(changeJson);
    for (const frame of snapshotFrames(l.listenId, seq, false, changes)) l.owner.sink.send(frame);
  }
}
