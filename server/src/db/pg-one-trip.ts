import type { DocKey } from './doc-path';
import type { ChangedDoc } from './listener-hub';
import type { SqlEngine } from './sql-engine';

/** The writes of a commit as far as the one-trip choice looks at them. */
interface Commit {
  writes: readonly { key: { collection: string; id: string | null }; request: { kind: string } }[];
  alongside?: unknown;
}

/** Paths remembered as stored: past this many the memory starts again (it only steers a choice). */
const maxRemembered = 100_000;

/**
 * Over PostgreSQL a group of commits that only create documents goes in one round trip: nothing is
 * read first. It takes for granted what this process expects (the sequence it last knows, the
 * documents absent, the write ids new, the counts within the budget) and its transaction fails
 * unless each holds: the sequence and the documents are checked first, under the sequence lock, a
 * repeated write id fails its insert and a count over the budget its addition. A group that fails
 * so is judged again on what it reads, as any other. A document this process has seen stored
 * takes the usual way at once.
 */
export class OneTripGroups {
  private readonly expect;
  private readonly addWithin;
  private readonly stored = new Set<string>();

  constructor(db: SqlEngine) {
    // A failed check divides by zero: the statement fails and the transaction with it.
    this.expect = db.prepare<[string, string[], string[]]>(
      'SELECT 1 / (CASE WHEN m.value = ? AND NOT EXISTS (SELECT 1 FROM docs d' +
        ' JOIN unnest(?::text[], ?::text[]) AS k (collection, id)' +
        ' ON d.collection = k.collection AND d.id = k.id) THEN 1 ELSE 0 END) AS ok' +
        " FROM meta m WHERE m.key = 'seq' FOR UPDATE",
    );
    this.addWithin = db.prepare<[string, number, number]>(
      'WITH added AS (INSERT INTO account_usage (uid, documents) VALUES (?, ?)' +
        ' ON CONFLICT (uid) DO UPDATE SET documents = account_usage.documents + excluded.documents' +
        ' RETURNING documents) SELECT 1 / (CASE WHEN documents <= ? THEN 1 ELSE 0 END) FROM added',
    );
  }

  /** Whether the group may go in one trip: each write creates a document under its own id. */
  fits(group: readonly Commit[]): boolean {
    return group.every(
      (commit) =>
        commit.alongside === undefined &&
        commit.writes.every(
          ({ key, request }) =>
            request.kind === 'set' &&
            key.id !== null &&
            !this.stored.has(`${key.collection}/${key.id}`),
        ),
    );
  }

  /** The group's documents, taken for absent. */
  keys(group: readonly Commit[]): DocKey[] {
    return group.flatMap((commit) => commit.writes.map(({ key }) => key as DocKey));
  }

  /**
   * First in the group's transaction: takes the sequence lock and fails unless the sequence is
   * still `seq` and none of `absent` is stored.
   */
  check(seq: number, absent: readonly DocKey[]): void {
    this.expect.run(
      String(seq),
      absent.map((k) => k.collection),
      absent.map((k) => k.id),
    );
  }

  /** Adds to an account's count, failing the transaction when that takes it over `max`. */
  addUsage(uid: string, delta: number, max: number): void {
    this.addWithin.run(uid, delta, max);
  }

  /** Notes which documents committed changes left stored. */
  saw(changes: readonly ChangedDoc[]): void {
    if (this.stored.size + changes.length > maxRemembered) this.stored.clear();
    for (const { collection, id, after } of changes) {
      const path = `${collection}/${id}`;
      if (after) this.stored.add(path);
      else this.stored.delete(path);
    }
  }
}
