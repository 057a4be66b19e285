import type { StoredDoc } from './document-store';
import type { ChangedDoc } from './listener-hub';
import type { SqlEngine, SqlStatement } from './sql-engine';

/** The writes of a commit as far as the one-trip choice looks at them. */
interface Commit {
  writes: readonly { key: { collection: string; id: string | null }; request: { kind: string } }[];
  alongside?: unknown;
  precondition?: unknown;
}

/** A failed check divides by zero: the statement fails and the transaction with it. */
function check(documents: string): string {
  return (
    `SELECT 1 / (CASE WHEN m.value = ?${documents} THEN 1 ELSE 0 END) AS ok` +
    " FROM meta m WHERE m.key = 'seq' FOR UPDATE"
  );
}

const isAbsent = ' AND NOT EXISTS (SELECT 1 FROM docs d WHERE d.collection = ? AND d.id = ?)';
const isStored =
  ' AND EXISTS (SELECT 1 FROM docs d WHERE d.collection = ? AND d.id = ? AND d.data = ?::jsonb' +
  ' AND d.version = ? AND d.created_at = ? AND d.updated_at = ? AND d.owner IS NOT DISTINCT FROM ?)';

/**
 * Up to this many parameters, the documents are checked one by one: PostgreSQL plans that in a
 * fraction of what the joins of arrays take, which a single commit would wait for.
 */
const maxFewParams = 32;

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
  /** The check of a few documents by shape (absent, stored): a statement planned in no time. */
  private readonly fewChecks = new Map<string, SqlStatement>();
  private readonly addWithin;
  /** Documents as committed changes left them, least recently written first. */
  private readonly docs = new Map<string, StoredDoc>();
  private text = 0;

  constructor(private readonly db: SqlEngine) {
    this.expect = db.prepare(
      check(
        ' AND NOT EXISTS (SELECT 1 FROM docs d JOIN unnest(?::text[], ?::text[]) AS k (collection, id)' +
          ' ON d.collection = k.collection AND d.id = k.id) AND (SELECT count(*) FROM docs d' +
          ' JOIN unnest(?::text[], ?::text[], ?::text[], ?::int[], ?::text[], ?::text[], ?::text[])' +
          ' AS k (collection, id, data, version, created_at, updated_at, owner)' +
          ' ON d.collection = k.collection AND d.id = k.id AND d.data = k.data::jsonb' +
          ' AND d.version = k.version AND d.created_at = k.created_at' +
          ' AND d.updated_at = k.updated_at AND d.owner IS NOT DISTINCT FROM k.owner) = ?',
      ),
    );
    // A count over the budget divides by zero, so this is a plain insert (it goes with the other
    // writes as one statement).
    this.addWithin = db.prepare<[string, number, number, number, number]>(
      'INSERT INTO account_usage (uid, documents)' +
        ' VALUES (?, ?::integer / (CASE WHEN ?::integer <= ? THEN 1 ELSE 0 END))' +
        ' ON CONFLICT (uid) DO UPDATE SET documents =' +
        ' (account_usage.documents + excluded.documents) / (CASE WHEN' +
        ' account_usage.documents + excluded.documents <= ? THEN 1 ELSE 0 END)',
    );
  }

  /** Whether the group may go in one trip: each write names a document known, or sets one. */
  fits(group: readonly Commit[]): boolean {
    return group.every(
      (commit) =>
        commit.alongside === undefined &&
        commit.precondition === undefined &&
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
    const absent: [string, string][] = [];
    const stored: StoredDoc[] = [];
    for (const [path, doc] of expected) {
      if (doc) {
        stored.push(doc);
        continue;
      }
      const slash = path.lastIndexOf('/');
      absent.push([path.slice(0, slash), path.slice(slash + 1)]);
    }
    if (1 + 2 * absent.length + 7 * stored.length <= maxFewParams) {
      this.fewCheck(absent.length, stored.length).run(
        String(seq),
        ...absent.flat(),
        ...stored.flatMap((doc) => [
          doc.collection,
          doc.id,
          doc.json,
          doc.version,
          doc.createdAt,
          doc.updatedAt,
          doc.owner ?? null,
        ]),
      );
      // The lock and the check run while the commit's writes are made.
      this.db.sendWaiting?.();
      return;
    }
    this.expect.run(
      String(seq),
      absent.map(([collection]) => collection),
      absent.map(([, id]) => id),
      stored.map((doc) => doc.collection),
      stored.map((doc) => doc.id),
      stored.map((doc) => doc.json),
      stored.map((doc) => doc.version),
      stored.map((doc) => doc.createdAt),
      stored.map((doc) => doc.updatedAt),
      stored.map((doc) => doc.owner ?? null),
      stored.length,
    );
    this.db.sendWaiting?.();
  }

  private fewCheck(absent: number, stored: number): SqlStatement {
    const shape = `${absent}/${stored}`;
    let statement = this.fewChecks.get(shape);
    if (!statement) {
      statement = this.db.prepare(check(isAbsent.repeat(absent) + isStored.repeat(stored)), {
        samePlan: true,
      });
      this.fewChecks.set(shape, statement);
    }
    return statement;
  }

  /** Adds to an account's count, failing the transaction when that takes it over `max`. */
  addUsage(uid: string, delta: number, max: number): void {
    this.addWithin.run(uid, delta, delta, max, max);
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
