import type { StoredDoc } from './document-store';
import type { ChangedDoc } from './listener-hub';
import type { SqlEngine } from './sql-engine';

/** The writes of a commit as far as the one-trip choice looks at them. */
interface Commit {
  writes: readonly { key: { collection: string; id: string | null }; request: { kind: string } }[];
  alongside?: unknown;
}

/** Past this much remembered document text the oldest documents are forgotten. */
const maxRememberedText = 16 * 1024 * 1024;

/**
 * Over PostgreSQL a group of commits whose documents this process knows goes in one round trip:
 * nothing is read first. It takes for granted what this process expects (the sequence it last
 * knows, each document as it last saw it stored, or absent when it saw none, the write ids new, the
 * counts within the budget) and its transaction fails unless each holds: the sequence and every
 * document are checked first, under the sequence lock, a repeated write id fails its insert and a
 * count over the budget its addition. A group that fails so is judged again on what it reads, as
 * any other. A document never seen is taken for absent only by a commit that sets it.
 */
export class OneTripGroups {
  private readonly expect;
  private readonly addWithin;
  /** Documents as committed changes left them, least recently written first. */
  private readonly docs = new Map<string, StoredDoc>();
  private text = 0;

  constructor(db: SqlEngine) {
    // A failed check divides by zero: the statement fails and the transaction with it.
    this.expect = db.prepare(
      'SELECT 1 / (CASE WHEN m.value = ? AND NOT EXISTS (SELECT 1 FROM docs d' +
        ' JOIN unnest(?::text[], ?::text[]) AS k (collection, id)' +
        ' ON d.collection = k.collection AND d.id = k.id) AND (SELECT count(*) FROM docs d' +
        ' JOIN unnest(?::text[], ?::text[], ?::text[], ?::int[], ?::text[], ?::text[], ?::text[])' +
        ' AS k (collection, id, data, version, created_at, updated_at, owner)' +
        ' ON d.collection = k.collection AND d.id = k.id AND d.data = k.data::jsonb' +
        ' AND d.version = k.version AND d.created_at = k.created_at' +
        ' AND d.updated_at = k.updated_at AND d.owner IS NOT DISTINCT FROM k.owner) = ?' +
        ' THEN 1 ELSE 0 END) AS ok' +
        " FROM meta m WHERE m.key = 'seq' FOR UPDATE",
    );
    this.addWithin = db.prepare<[string, number, number]>(
      'WITH added AS (INSERT INTO account_usage (uid, documents) VALUES (?, ?)' +
        ' ON CONFLICT (uid) DO UPDATE SET documents = account_usage.documents + excluded.documents' +
        ' RETURNING documents) SELECT 1 / (CASE WHEN documents <= ? THEN 1 ELSE 0 END) FROM added',
    );
  }

  /** Whether the group may go in one trip: each write names a document known, or sets one. */
  fits(group: readonly Commit[]): boolean {
    return group.every(
      (commit) =>
        commit.alongside === undefined &&
        commit.writes.every(
          ({ key, request }) =>
            key.id !== null &&
            (request.kind === 'set' || this.docs.has(`${key.collection}/${key.id}`)),
        ),
    );
  }

  /** What the group takes for granted: each of its documents by path, as last seen or absent. */
  expected(group: readonly Commit[]): Map<string, StoredDoc | null> {
    const expected = new Map<string, StoredDoc | null>();
    for (const { writes } of group) {
      for (const { key } of writes) {
        const path = `${key.collection}/${key.id}`;
        expected.set(path, this.docs.get(path) ?? null);
      }
    }
    return expected;
  }

  /**
   * First in the group's transaction: takes the sequence lock and fails unless the sequence is
   * still `seq` and the documents are stored as `expected`.
   */
  check(seq: number, expected: ReadonlyMap<string, StoredDoc | null>): void {
    const absent: [string[], string[]] = [[], []];
    const stored: [string[], string[], string[], number[], string[], string[], (string | null)[]] =
      [[], [], [], [], [], [], []];
    for (const [path, doc] of expected) {
      if (!doc) {
        const slash = path.lastIndexOf('/');
        absent[0].push(path.slice(0, slash));
        absent[1].push(path.slice(slash + 1));
        continue;
      }
      stored[0].push(doc.collection);
      stored[1].push(doc.id);
      stored[2].push(doc.json);
      stored[3].push(doc.version);
      stored[4].push(doc.createdAt);
      stored[5].push(doc.updatedAt);
      stored[6].push(doc.owner ?? null);
    }
    this.expect.run(String(seq), ...absent, ...stored, stored[0].length);
  }

  /** Adds to an account's count, failing the transaction when that takes it over `max`. */
  addUsage(uid: string, delta: number, max: number): void {
    this.addWithin.run(uid, delta, max);
  }

  /** Remembers the documents as committed changes left them. */
  saw(changes: readonly ChangedDoc[]): void {
    for (const { collection, id, after } of changes) {
      const path = `${collection}/${id}`;
      this.drop(path);
      if (!after) continue;
      this.docs.set(path, after);
      this.text += after.json.length;
    }
    for (const [path] of this.docs) {
      if (this.text <= maxRememberedText) break;
      this.drop(path);
    }
  }

  /** Forgets the group's documents: what it took for granted of them may not hold. */
  forget(group: readonly Commit[]): void {
    for (const path of this.expected(group).keys()) this.drop(path);
  }

  private drop(path: string): void {
    const doc = this.docs.get(path);
    if (!doc) return;
    this.docs.delete(path);
    this.text -= doc.json.length;
  }
}
