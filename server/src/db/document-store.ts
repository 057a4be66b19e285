import { readAhead, type SqlEngine, type SqlStatement } from './sql-engine';
import { parseStoredRow } from './stored-row';
import { asEngine, type Sqlite } from './sqlite';
import { indexEntries, stampOf } from './index-fields';
import { orderedEntries, orderedField, orderedLookups } from './order-key';
import type { DocData } from './json-value';
import { jsonbText } from './jsonb-text';

/** One stored document as read from the table. */
export interface StoredDoc {
  collection: string;
  id: string;
  /** The data as stored JSON text. */
  json: string;
  version: number;
  /** ISO-8601 UTC texts. */
  createdAt: string;
  updatedAt: string;
  /** The account whose commit created it (null: the server, or made before this was kept). */
  owner?: string | null;
}

/** An entry of the index table: where a read of its entries in order goes on from. */
export interface IndexEntry {
  readonly value: string;
  readonly id: string;
}

interface Row {
  id: string;
  data: string;
  version: number;
  created_at: string;
  updated_at: string;
  owner?: string | null;
}

/** Optional range on the stamp column, pushed into SQL as a pre-filter. */
export interface StampRange {
  lower?: { value: string; inclusive: boolean };
  upper?: { value: string; inclusive: boolean };
}

function entryKey([field, value]: [string, string]): string {
  return `${field}\u0000${value}`;
}

/** A document's index entries as its rows stand, and as they are to be. */
interface PendingEntries {
  readonly collection: string;
  readonly id: string;
  readonly stored: [string, string][];
  next: [string, string][];
}

/** Adds the rows (four values each) that turn the entries `old` of a document into `next`. */
function entryChanges(
  collection: string,
  id: string,
  old: readonly [string, string][],
  next: readonly [string, string][],
  rows: { drops: string[]; adds: string[] },
): void {
  if (old.length === 0) {
    for (const [field, value] of next) rows.adds.push(collection, field, value, id);
    return;
  }
  const keep = new Set(next.map(entryKey));
  const had = new Set(old.map(entryKey));
  for (const entry of old)
    if (!keep.has(entryKey(entry))) rows.drops.push(collection, entry[0], entry[1], id);
  for (const entry of next)
    if (!had.has(entryKey(entry))) rows.adds.push(collection, entry[0], entry[1], id);
}

function toStored(collection: string, row: Row): StoredDoc {
  return {
    collection,
    id: row.id,
    json: row.data,
    version: row.version,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...(row.owner !== undefined ? { owner: row.owner } : {}),
  };
}

function stampSql(range: StampRange | undefined, column: string, params: unknown[]): string {
  let sql = '';
  if (range?.lower) {
    sql += ` AND ${column} ${range.lower.inclusive ? '>=' : '>'} ?`;
    params.push(range.lower.value);
  }
  if (range?.upper) {
    sql += ` AND ${column} ${range.upper.inclusive ? '<=' : '<'} ?`;
    params.push(range.upper.value);
  }
  return sql;
}

/** A document read through an ordered index entry, with that entry's value. */
export interface OrderedDoc extends StoredDoc {
  entry: string;
}

/** Where an ordered read goes on from: after this entry, in the read's direction. */
export interface OrderedCursor {
  entry: string;
  id: string;
}

/**
 * The declared ordered indexes and the form of their keys (counted up when `orderKey` changes):
 * when this differs from what the stored entries were made for, they are made again.
 */
const orderedIndexes = JSON.stringify([1, [...orderedLookups]]);

/** "VALUES (?, ?, ?, ?), …" of `count` rows of `row`, made once per row and count. */
const valueRowTexts = new Map<string, string>();

function valueRows(count: number, row = '(?, ?, ?, ?)'): string {
  const key = `${count}${row}`;
  let text = valueRowTexts.get(key);
  if (text === undefined) {
    text = `VALUES ${Array.from({ length: count }, () => row).join(', ')}`;
    // Chunks hold at most 100 rows of one of two forms: at most 200 texts.
    valueRowTexts.set(key, text);
  }
  return text;
}

/** A new document's row: collection, id, data, created and updated times, stamp, owner. */
const newDocRow = '(?, ?, ?, 1, ?, ?, ?, ?)';
const newDocValues = 7;

/** The failure of a plain insert of index rows that met a row stored already. */
export function isIndexClash(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  return code === '23505' && constraint === 'doc_index_pkey';
}

/** Past this many documents' index rows waiting in a batch, over PostgreSQL, they are written. */
const indexDocsAhead = 128;

/** The documents table and its index table. Callers own the transactions. */
export class DocumentStore {
  private readonly selectOne;
  private readonly insertDoc;
  private readonly updateDoc;
  private readonly deleteDoc;
  private readonly deleteIndex;
  private readonly insertIndex;
  private readonly cache = new Map<string, SqlStatement<unknown[], Row>>();
  private readonly db: SqlEngine;
  /** The data column as JSON text (PostgreSQL keeps it as jsonb). */
  private readonly data: string;
  /** A join that keeps the index table outside (SQLite's CROSS JOIN; PostgreSQL plans it). */
  private readonly join: string;
  /** Rows in id order: SQLite reads them so through its key, PostgreSQL only when asked. */
  private readonly byId: string;

  constructor(given: Sqlite | SqlEngine) {
    const db = (this.db = asEngine(given));
    const pg = db.dialect === 'postgres';
    this.guarding = !pg;
    this.data = pg ? 'data::text AS data' : 'data AS data';
    this.join = pg ? 'JOIN' : 'CROSS JOIN';
    this.byId = pg ? ' ORDER BY id' : '';
    this.selectOne = db.prepare<[string, string], Row>(
      `SELECT id, ${this.data}, version, created_at, updated_at, owner FROM docs WHERE collection = ? AND id = ?`,
    );
    this.insertDoc = db.prepare(
      'INSERT INTO docs (collection, id, data, version, created_at, updated_at, stamp, owner) VALUES (?, ?, ?, 1, ?, ?, ?, ?)',
    );
    this.updateDoc = db.prepare(
      'UPDATE docs SET data = ?, version = ?, updated_at = ?, stamp = ? WHERE collection = ? AND id = ?',
    );
    this.deleteDoc = db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?');
    this.deleteIndex = db.prepare(
      'DELETE FROM doc_index WHERE collection = ? AND field = ? AND value = ? AND id = ?',
    );
    this.insertIndex = db.prepare(
      'INSERT INTO doc_index (collection, field, value, id) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
  }

  get(collection: string, id: string): StoredDoc | null {
    this.settle();
    const key = `${collection}/${id}`;
    const known = this.known?.get(key);
    if (known !== undefined) return known;
    this.writeNewDocs();
    const row = this.selectOne.get(collection, id);
    const doc = row ? toStored(collection, row) : null;
    this.known?.set(key, doc);
    return doc;
  }

  /**
   * The documents read and written while a group of commits is judged and written, so the rules'
   * many reads of the same project cost one query (a round trip each over PostgreSQL). Only while
   * this process holds the commit lock: nothing else writes meanwhile.
   */
  private known: Map<string, StoredDoc | null> | null = null;
  /** Reads `prefetch` sent ahead, to be taken into `known` before it is next looked at. */
  private unsettled: (() => void)[] = [];

  remembering<T>(work: () => T): T {
    if (this.known) return work();
    this.known = new Map();
    try {
      return work();
    } finally {
      this.known = null;
      this.unsettled = [];
    }
  }

  private settle(): void {
    if (this.unsettled.length === 0) return;
    const reads = this.unsettled;
    this.unsettled = [];
    for (const read of reads) read();
  }

  /**
   * Reads the documents of these keys that are not remembered yet, a few statements for all,
   * and remembers them (absent ones as absent). Nothing outside `remembering`. Over PostgreSQL the
   * reads go with the next answered statement (the first look-up at the latest).
   */
  prefetch(keys: readonly { collection: string; id: string }[]): void {
    const known = this.known;
    if (!known) return;
    this.writeNewDocs();
    const wanted = new Map<string, string[]>();
    for (const { collection, id } of keys) {
      const key = `${collection}/${id}`;
      if (known.has(key)) continue;
      // Remembered as absent until the read finds it; a key given twice is read once.
      known.set(key, null);
      let ids = wanted.get(collection);
      if (!ids) wanted.set(collection, (ids = []));
      ids.push(id);
    }
    for (const [collection, ids] of wanted) {
      const read = this.getManyAhead(collection, ids, true);
      this.unsettled.push(() => {
        for (const doc of read()) known.set(`${collection}/${doc.id}`, doc);
      });
    }
  }

  /**
   * Remembers these documents, by "collection/id", as given (null: absent) without reading them
   * (inside `remembering` only): the caller makes its transaction fail unless they are so.
   */
  assume(docs: ReadonlyMap<string, StoredDoc | null>): void {
    const known = this.known;
    if (!known) return;
    for (const [path, doc] of docs) if (!known.has(path)) known.set(path, doc);
  }

  /** Forgets what was remembered (a commit of the group was rolled back). */
  forget(): void {
    this.unsettled = [];
    this.known?.clear();
  }

  /**
   * Changes the index rows from the entries of the old data to those of the new; in a batch, once
   * at its end from the entries as stored to the last ones given.
   */
  private reindex(
    collection: string,
    id: string,
    before: DocData | null,
    after: DocData | null,
  ): void {
    const next = after ? indexEntries(collection, after) : [];
    if (this.pending) {
      const key = `${collection}/${id}`;
      const touched = this.pending.get(key);
      if (touched) touched.next = next;
      else {
        const stored = before ? indexEntries(collection, before) : [];
        this.pending.set(key, { collection, id, stored, next });
        // Over PostgreSQL a large batch's rows go in parts, written while the rest is made; a
        // document written again after starts from the rows written for it.
        if (this.pending.size >= indexDocsAhead && this.db.dialect === 'postgres')
          this.writePending();
      }
      return;
    }
    const old = before ? indexEntries(collection, before) : [];
    const rows = { drops: [] as string[], adds: [] as string[] };
    entryChanges(collection, id, old, next, rows);
    for (let i = 0; i < rows.drops.length; i += 4)
      this.deleteIndex.run(...rows.drops.slice(i, i + 4));
    for (let i = 0; i < rows.adds.length; i += 4)
      this.insertIndex.run(...rows.adds.slice(i, i + 4));
  }

  /** The documents whose index rows change at the end of the batch, by "collection/id". */
  private pending: Map<string, PendingEntries> | null = null;

  /** A batch's new index rows skip any row stored already (always over SQLite). */
  private guarding: boolean;

  /**
   * Runs `work` with every index row skipped where it is stored already. Without, over PostgreSQL,
   * a batch's new rows go in as plain inserts (written in about half the time), and one that meets
   * a row the data's entries never gave (an earlier version's) fails its transaction with
   * `isIndexClash`: the caller writes it all again here.
   */
  guarded<T>(work: () => T): T {
    if (this.guarding) return work();
    this.guarding = true;
    try {
      return work();
    } finally {
      this.guarding = false;
    }
  }

  /**
   * Runs `work` with its index rows written together at its end, a few statements for all of
   * them; anything that reads the index meanwhile sees them first. When `work` throws, they are
   * dropped with it (the caller rolls its transaction back).
   */
  batch<T>(work: () => T): T {
    if (this.pending) return work();
    this.pending = new Map();
    // Over SQLite new documents' rows go in statements of many rows, too.
    if (this.db.dialect === 'sqlite') this.newDocs = [];
    try {
      const result = work();
      this.writePending();
      return result;
    } finally {
      this.pending = null;
      this.newDocs = null;
    }
  }

  /**
   * The rows of the batch's new documents not inserted yet, in their order; anything else that
   * touches the documents table meanwhile inserts them first.
   */
  private newDocs: unknown[] | null = null;

  private writeNewDocs(): void {
    const values = this.newDocs;
    if (!values || values.length === 0) return;
    this.newDocs = [];
    const per = 100 * newDocValues;
    for (let i = 0; i < values.length; i += per) {
      const chunk = values.length <= per ? values : values.slice(i, i + per);
      this.statement(
        'INSERT INTO docs (collection, id, data, version, created_at, updated_at, stamp, owner) ' +
          valueRows(chunk.length / newDocValues, newDocRow),
      ).run(...chunk);
    }
  }

  private writePending(): void {
    this.writeNewDocs();
    const docs = this.pending;
    if (!docs || docs.size === 0) return;
    const rows = { drops: [] as string[], adds: [] as string[] };
    for (const { collection, id, stored, next } of docs.values()) {
      entryChanges(collection, id, stored, next, rows);
    }
    docs.clear();
    const { drops, adds } = rows;
    this.many(
      drops,
      (rows) => `DELETE FROM doc_index WHERE (collection, field, value, id) IN (${rows})`,
    );
    // Over SQLite, or guarded, a row stored already is skipped.
    const skip = this.guarding ? ' ON CONFLICT DO NOTHING' : '';
    this.many(
      adds,
      (rows) => `INSERT INTO doc_index (collection, field, value, id) ${rows}${skip}`,
    );
  }

  /**
   * Runs a statement over rows of four values, given as the rows' query: up to 100 rows a
   * statement in VALUES, or over PostgreSQL all of them in one statement as four arrays (parsed
   * and planned several times faster than as many tuples).
   */
  private many(values: string[], sql: (rows: string) => string): void {
    if (values.length === 0) return;
    if (this.db.dialect === 'postgres') {
      const columns: string[][] = [[], [], [], []];
      for (let i = 0; i < values.length; i++) columns[i % 4]!.push(values[i]!);
      this.statement(sql('SELECT * FROM unnest(?::text[], ?::text[], ?::text[], ?::text[])')).run(
        ...columns,
      );
      return;
    }
    const per = 100 * 4;
    for (let i = 0; i < values.length; i += per) {
      const chunk = values.slice(i, i + per);
      this.statement(sql(valueRows(chunk.length / 4))).run(...chunk);
    }
  }

  /**
   * Writes the document (creating or replacing it); answers the stored row. `previousData` is the
   * stored data of `previous`, whose index rows are replaced.
   */
  put(
    collection: string,
    id: string,
    data: DocData,
    json: string,
    previous: StoredDoc | null,
    previousData: DocData | null,
    now: string,
    owner: string | null = null,
  ): StoredDoc {
    this.settle();
    const stamp = stampOf(data);
    let stored: StoredDoc;
    if (previous) {
      this.writeNewDocs();
      stored = { ...previous, json, version: previous.version + 1, updatedAt: now };
      stored.json = this.written(this.updateDoc, data, json, [
        json,
        stored.version,
        now,
        stamp,
        collection,
        id,
      ]);
    } else if (this.newDocs) {
      stored = { collection, id, json, version: 1, createdAt: now, updatedAt: now, owner };
      this.newDocs.push(collection, id, json, now, now, stamp, owner);
    } else {
      stored = { collection, id, json, version: 1, createdAt: now, updatedAt: now, owner };
      stored.json = this.written(this.insertDoc, data, json, [
        collection,
        id,
        json,
        now,
        now,
        stamp,
        owner,
      ]);
    }
    this.reindex(collection, id, previous ? previousData : null, data);
    this.known?.set(`${collection}/${id}`, stored);
    return stored;
  }

  /**
   * Over PostgreSQL the stored text is jsonb's own form, so that equal data reads as equal text
   * whether it was just written or read back; it is made here, so the write waits for no answer.
   */
  private written(statement: SqlStatement, data: DocData, json: string, params: unknown[]): string {
    statement.run(...params);
    return this.db.dialect === 'sqlite' ? json : jsonbText(data);
  }

  remove(collection: string, id: string, previousData: DocData | null): void {
    this.settle();
    this.writeNewDocs();
    this.deleteDoc.run(collection, id);
    this.known?.set(`${collection}/${id}`, null);
    this.reindex(collection, id, previousData, null);
  }

  private statement(sql: string, samePlan = false): SqlStatement<unknown[], Row> {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[], Row>(sql, { samePlan });
      this.cache.set(sql, s);
    }
    return s;
  }

  /** Every document of a collection, optionally pre-filtered on the stamp column. */
  scan(collection: string, range?: StampRange): StoredDoc[] {
    this.writePending();
    const params: unknown[] = [collection];
    const sql =
      `SELECT id, ${this.data}, version, created_at, updated_at FROM docs WHERE collection = ?` +
      stampSql(range, 'stamp', params) +
      this.byId;
    return this.statement(sql)
      .all(...params)
      .map((r) => toStored(collection, r));
  }

  private idStatement(sql: string): SqlStatement<unknown[], { id: string }> {
    return this.statement(sql) as unknown as SqlStatement<unknown[], { id: string }>;
  }

  /** The ids of the documents with an index entry (field, value), without reading them. */
  byIndexIds(collection: string, field: string, value: string, range?: StampRange): string[] {
    this.writePending();
    const params: unknown[] = [collection, field, value];
    const sql = range
      ? `SELECT d.id AS id FROM doc_index i ${this.join} docs d` +
        ' ON d.collection = i.collection AND d.id = i.id' +
        ' WHERE i.collection = ? AND i.field = ? AND i.value = ?' +
        stampSql(range, 'd.stamp', params) +
        this.byId.replace('id', 'd.id')
      : 'SELECT id FROM doc_index WHERE collection = ? AND field = ? AND value = ?' + this.byId;
    return this.idStatement(sql)
      .all(...params)
      .map((r) => r.id);
  }

  /** Up to `limit` ids with the index entry (field, value) after `afterId`, in id order. */
  byIndexIdPage(
    collection: string,
    field: string,
    value: string,
    afterId: string,
    limit: number,
  ): string[] {
    this.writePending();
    return this.idStatement(
      'SELECT id FROM doc_index WHERE collection = ? AND field = ? AND value = ? AND id > ?' +
        ' ORDER BY id LIMIT ?',
    )
      .all(collection, field, value, afterId, limit)
      .map((r) => r.id);
  }

  /** Up to `limit` documents of a collection with ids after `afterId`, in id order. */
  scanPage(
    collection: string,
    range: StampRange | undefined,
    afterId: string,
    limit: number,
  ): StoredDoc[] {
    this.writeNewDocs();
    const params: unknown[] = [collection, afterId];
    const sql =
      `SELECT id, ${this.data}, version, created_at, updated_at FROM docs WHERE collection = ? AND id > ?` +
      stampSql(range, 'stamp', params) +
      ' ORDER BY id LIMIT ?';
    return this.statement(sql)
      .all(...params, limit)
      .map((r) => toStored(collection, r));
  }

  /**
   * The documents with the index entry (field, value) in the stamp range, when the collection holds
   * at most `most` documents in that range; else null. Such a range (an older window, a small
   * server) is read through the stamp instead of through all of the value's entries.
   */
  byIndexInSmallRange(
    collection: string,
    field: string,
    value: string,
    range: StampRange,
    most: number,
  ): StoredDoc[] | null {
    this.writePending();
    const countParams: unknown[] = [collection];
    const inRange = this.statement(
      'SELECT count(*) AS n FROM (SELECT 1 FROM docs WHERE collection = ? AND stamp IS NOT NULL' +
        stampSql(range, 'stamp', countParams) +
        ' LIMIT ?) few',
    ).get(...countParams, most + 1) as { n: number | string } | undefined;
    if (Number(inRange?.n ?? 0) > most) return null;
    const params: unknown[] = [collection];
    const sql =
      `SELECT d.id AS id, d.${this.data}, d.version AS version, d.created_at AS created_at,` +
      ' d.updated_at AS updated_at FROM docs d WHERE d.collection = ? AND d.stamp IS NOT NULL' +
      stampSql(range, 'd.stamp', params) +
      ' AND EXISTS (SELECT 1 FROM doc_index i WHERE i.collection = d.collection' +
      ' AND i.field = ? AND i.value = ? AND i.id = d.id) ORDER BY d.id';
    return this.statement(sql)
      .all(...params, field, value)
      .map((r) => toStored(collection, r));
  }

  /**
   * Up to `limit` documents with an index entry (field, v) for any v of `values`, in entry order
   * (value, then id) after the entry `after`: a few values read in one statement, not one each.
   */
  byIndexValuesPage(
    collection: string,
    field: string,
    values: readonly string[],
    after: IndexEntry | null,
    limit: number,
  ): { docs: StoredDoc[]; last: IndexEntry | null } {
    this.writePending();
    const params: unknown[] = [collection, field, ...values];
    let sql =
      `SELECT i.value AS entry, d.id AS id, d.${this.data}, d.version AS version,` +
      ` d.created_at AS created_at, d.updated_at AS updated_at FROM doc_index i ${this.join} docs d` +
      ' ON d.collection = i.collection AND d.id = i.id' +
      ` WHERE i.collection = ? AND i.field = ? AND i.value IN (${values.map(() => '?').join(',')})`;
    if (after !== null) {
      sql += ' AND (i.value > ? OR (i.value = ? AND i.id > ?))';
      params.push(after.value, after.value, after.id);
    }
    sql += ' ORDER BY i.value, i.id LIMIT ?';
    const rows = this.statement(sql).all(...params, limit) as (Row & { entry: string })[];
    const lastRow = rows.at(-1);
    return {
      docs: rows.map((r) => toStored(collection, r)),
      last: lastRow === undefined ? null : { value: lastRow.entry, id: lastRow.id },
    };
  }

  /** Up to `limit` documents with the index entry (field, value) and ids after `afterId`. */
  byIndexPage(
    collection: string,
    field: string,
    value: string,
    range: StampRange | undefined,
    afterId: string,
    limit: number,
  ): StoredDoc[] {
    this.writePending();
    const params: unknown[] = [collection, field, value, afterId];
    const sql =
      `SELECT d.id AS id, d.${this.data}, d.version AS version, d.created_at AS created_at,` +
      ` d.updated_at AS updated_at FROM doc_index i ${this.join} docs d` +
      ' ON d.collection = i.collection AND d.id = i.id' +
      ' WHERE i.collection = ? AND i.field = ? AND i.value = ? AND i.id > ?' +
      stampSql(range, 'd.stamp', params) +
      ' ORDER BY i.id LIMIT ?';
    return this.statement(sql)
      .all(...params, limit)
      .map((r) => toStored(collection, r));
  }

  /**
   * Up to `limit` documents whose entry in the ordered index `field` starts with the text from
   * `low` up to `high` (excluded), in entry order (descending when `desc`), then id order, after
   * `after`.
   */
  orderedPage(
    collection: string,
    field: string,
    low: string,
    high: string,
    desc: boolean,
    after: OrderedCursor | null,
    limit: number,
  ): OrderedDoc[] {
    this.writePending();
    const dir = desc ? 'DESC' : 'ASC';
    let sql =
      `SELECT i.value AS entry, d.id AS id, d.${this.data}, d.version AS version,` +
      ` d.created_at AS created_at, d.updated_at AS updated_at FROM doc_index i ${this.join} docs d` +
      ' ON d.collection = i.collection AND d.id = i.id' +
      ' WHERE i.collection = ? AND i.field = ?';
    const params: unknown[] = [collection, field];
    if (!after) {
      sql += ' AND i.value >= ? AND i.value < ?';
      params.push(low, high);
    } else {
      // The cursor bounds the value itself, so the index seeks to it instead of walking to it.
      sql += desc ? ' AND i.value >= ? AND i.value <= ?' : ' AND i.value >= ? AND i.value < ?';
      params.push(desc ? low : after.entry, desc ? after.entry : high);
      sql += ` AND (i.value, i.id) ${desc ? '<' : '>'} (?, ?)`;
      params.push(after.entry, after.id);
    }
    sql += ` ORDER BY i.value ${dir}, i.id ${dir} LIMIT ?`;
    const rows = this.statement(sql).all(...params, limit) as (Row & { entry: string })[];
    return rows.map((r) => ({ ...toStored(collection, r), entry: r.entry }));
  }

  /**
   * Makes the ordered index entries of every stored document when the declared ordered indexes
   * differ from those the entries were made for (a database from before them). The caller holds
   * the transaction and keeps writers out meanwhile.
   */
  fillOrderedIndexes(): void {
    const made = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'ordered-indexes'")
      .get();
    if (made?.value === orderedIndexes) return;
    for (const [collection, pairs] of orderedLookups) {
      for (const [equal, order] of pairs) {
        this.db
          .prepare('DELETE FROM doc_index WHERE collection = ? AND field = ?')
          .run(collection, orderedField(equal, order));
      }
      let after = '';
      for (;;) {
        const page = this.scanPage(collection, undefined, after, 500);
        const values: string[] = [];
        for (const doc of page) {
          const data = parseStoredRow(doc.json);
          if (data === null) continue;
          for (const [field, value] of orderedEntries(collection, data)) {
            values.push(collection, field, value, doc.id);
          }
        }
        this.many(
          values,
          (rows) =>
            `INSERT INTO doc_index (collection, field, value, id) ${rows} ON CONFLICT DO NOTHING`,
        );
        if (page.length < 500) break;
        after = page[page.length - 1]!.id;
      }
    }
    this.db
      .prepare(
        "INSERT INTO meta (key, value) VALUES ('ordered-indexes', ?)" +
          ' ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(orderedIndexes);
  }

  /** The stored documents among these ids, read in one statement per few hundred. */
  getMany(collection: string, ids: readonly string[], withOwner = false): StoredDoc[] {
    this.writeNewDocs();
    return this.getManyAhead(collection, ids, withOwner)();
  }

  /** `getMany` read as of now, answered when asked (see `readAhead`). */
  private getManyAhead(
    collection: string,
    ids: readonly string[],
    withOwner: boolean,
  ): () => StoredDoc[] {
    const reads: (() => Row[])[] = [];
    const owner = withOwner ? ', owner' : '';
    if (this.db.dialect === 'postgres') {
      if (ids.length === 0) return () => [];
      // Each id looked up through the key, one by one: a list of ids in IN lets the planner scan
      // the whole collection while it still takes a new table for a few hundred rows.
      const sql =
        `SELECT d.id, d.data::text AS data, d.version, d.created_at, d.updated_at${withOwner ? ', d.owner' : ''}` +
        ' FROM unnest(?::text[]) AS k (id) CROSS JOIN LATERAL' +
        ' (SELECT * FROM docs WHERE collection = ? AND id = k.id LIMIT 1) d ORDER BY d.id';
      const read = readAhead(this.statement(sql, true), [...new Set(ids)], collection);
      return () => read().map((r) => toStored(collection, r));
    }
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const sql =
        `SELECT id, ${this.data}, version, created_at, updated_at${owner} FROM docs WHERE collection = ? AND id IN (` +
        chunk.map(() => '?').join(',') +
        ')' +
        this.byId;
      // One statement per chunk size, so the cache stays small.
      reads.push(readAhead(this.statement(sql), collection, ...chunk));
    }
    return () => reads.flatMap((read) => read().map((r) => toStored(collection, r)));
  }

  /** Documents with an index entry (field, value), optionally pre-filtered on the stamp column. */
  byIndex(collection: string, field: string, value: string, range?: StampRange): StoredDoc[] {
    this.writePending();
    const params: unknown[] = [collection, field, value];
    const sql =
      `SELECT d.id AS id, d.${this.data}, d.version AS version, d.created_at AS created_at,` +
      // CROSS JOIN keeps the index entries outside: on its own the planner walks the stamp
      // range of every user's documents.
      ` d.updated_at AS updated_at FROM doc_index i ${this.join} docs d` +
      ' ON d.collection = i.collection AND d.id = i.id' +
      ' WHERE i.collection = ? AND i.field = ? AND i.value = ?' +
      stampSql(range, 'd.stamp', params) +
      this.byId.replace('id', 'd.id');
    return this.statement(sql)
      .all(...params)
      .map((r) => toStored(collection, r));
  }
}
