import type { DocReader } from '../access/types';
import type { DocKey } from './doc-path';
import { lookupMatcher, type StoreReader } from './doc-reader';
import { parseStoredRow } from './stored-row';
import type { DocumentStore, StoredDoc } from './document-store';
import type { DocData } from './json-value';
import type { ChangedDoc } from './listener-hub';

/** Where a commit's writes are judged and put: the store itself, or a stage in front of it. */
export interface WriteTarget {
  readonly reader: DocReader;
  get(key: DocKey): StoredDoc | null;
  /** Reads these documents in a few statements ahead of the writes that need them. */
  prefetch(keys: readonly DocKey[]): void;
  put(...row: PutRow): StoredDoc;
  remove(key: DocKey, previousData: DocData | null): void;
}

/** A document written: its key, new data and text, what it replaces, when, and whose it is. */
type PutRow = [
  key: DocKey,
  data: DocData,
  json: string,
  previous: StoredDoc | null,
  previousData: DocData | null,
  now: string,
  owner: string | null,
];

function putInStore(store: DocumentStore, row: PutRow): StoredDoc {
  const [key, data, json, previous, previousData, now, owner] = row;
  return store.put(key.collection, key.id, data, json, previous, previousData, now, owner);
}

/** Writes straight into the store (inside the commit's transaction). */
export function storeTarget(store: DocumentStore, reader: StoreReader): WriteTarget {
  return {
    reader,
    get: (key) => store.get(key.collection, key.id),
    prefetch: (keys) => store.prefetch(keys),
    put: (key, data, json, previous, previousData, now, owner) =>
      store.put(key.collection, key.id, data, json, previous, previousData, now, owner),
    remove: (key, previousData) => store.remove(key.collection, key.id, previousData),
  };
}

type StagedWrite =
  { put: true; row: PutRow } | { put: false; key: DocKey; previousData: DocData | null };

const pathOf = (key: DocKey) => `${key.collection}/${key.id}`;

/**
 * A large commit judged outside any transaction, a slice at a time, its writes kept here instead of
 * in the store. Reads see the committed state with the commit's own earlier writes on top, and
 * every document and collection read is remembered: a commit written meanwhile that changes one
 * of them makes this stage stale, and the commit is judged again inside its transaction.
 */
export class StagedCommit implements WriteTarget {
  /** Paths read from the store (also those found absent). */
  private readonly reads = new Set<string>();
  /** Collections the rules searched. */
  private readonly lookups = new Set<string>();
  /** What each path read or written holds in this stage. */
  private readonly docs = new Map<string, StoredDoc | null>();
  /** Paths this stage wrote, per collection. */
  private readonly written = new Map<string, Set<string>>();
  private readonly writes: StagedWrite[] = [];
  stale = false;
  readonly reader: DocReader;

  constructor(
    private readonly store: DocumentStore,
    base: StoreReader,
  ) {
    this.reader = {
      get: (ref) => {
        const doc = this.get(ref);
        return doc ? parseStoredRow(doc.json) : null;
      },
      find: (collection, field, op, value) => {
        this.lookups.add(collection);
        const mine = this.written.get(collection);
        const out = base.find(collection, field, op, value);
        if (!mine) return out;
        const hit = lookupMatcher(collection, field, op, value);
        const found = out.filter((r) => !mine.has(`${collection}/${r.id}`));
        for (const path of mine) {
          const doc = this.docs.get(path);
          const data = doc ? parseStoredRow(doc.json) : null;
          if (doc && data && hit(doc.id, data)) found.push({ id: doc.id, data });
        }
        return found;
      },
    };
  }

  get(key: DocKey): StoredDoc | null {
    const path = pathOf(key);
    const known = this.docs.get(path);
    if (known !== undefined) return known;
    this.reads.add(path);
    const doc = this.store.get(key.collection, key.id);
    this.docs.set(path, doc);
    return doc;
  }

  prefetch(keys: readonly DocKey[]): void {
    const wanted = new Map<string, string[]>();
    for (const key of keys) {
      const path = pathOf(key);
      if (this.docs.has(path)) continue;
      this.docs.set(path, null);
      this.reads.add(path);
      let ids = wanted.get(key.collection);
      if (!ids) wanted.set(key.collection, (ids = []));
      ids.push(key.id);
    }
    for (const [collection, ids] of wanted) {
      for (const doc of this.store.getMany(collection, ids, true)) {
        this.docs.set(`${collection}/${doc.id}`, doc);
      }
    }
  }

  put(...row: PutRow): StoredDoc {
    const [key, , json, previous, , now, owner] = row;
    const stored: StoredDoc = previous
      ? { ...previous, json, version: previous.version + 1, updatedAt: now }
      : {
          collection: key.collection,
          id: key.id,
          json,
          version: 1,
          createdAt: now,
          updatedAt: now,
          owner,
        };
    this.writes.push({ put: true, row });
    this.keep(key, stored);
    return stored;
  }

  remove(key: DocKey, previousData: DocData | null): void {
    this.writes.push({ put: false, key, previousData });
    this.keep(key, null);
  }

  private keep(key: DocKey, doc: StoredDoc | null): void {
    const path = pathOf(key);
    this.docs.set(path, doc);
    let paths = this.written.get(key.collection);
    if (!paths) this.written.set(key.collection, (paths = new Set()));
    paths.add(path);
  }

  /** Marks the stage stale when one of these committed changes touches what it read. */
  notice(changes: readonly ChangedDoc[]): void {
    if (this.stale) return;
    for (const c of changes) {
      if (this.reads.has(c.path) || this.lookups.has(c.collection)) {
        this.stale = true;
        return;
      }
    }
  }

  /**
   * Writes the staged rows into the store, in their order (inside the commit's transaction, the
   * stage not stale); answers each written path's stored row.
   */
  writeTo(store: DocumentStore): Map<string, StoredDoc | null> {
    const out = new Map<string, StoredDoc | null>();
    for (const w of this.writes) {
      if (w.put) out.set(pathOf(w.row[0]), putInStore(store, w.row));
      else {
        store.remove(w.key.collection, w.key.id, w.previousData);
        out.set(pathOf(w.key), null);
      }
    }
    return out;
  }
}
