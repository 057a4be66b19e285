/*
 * Exercises the document database through DbFixture: commits, query and document listeners, and
 * the hooks by which access rules judge, correct and extend writes. The suite body gets its engine
 * as kind, and tests meant for postgres are skipped for other kinds. fx.ok and fx.commit finish
 * one commit before they return, while tests about groups call fx.db.commit several times and then
 * flush. Listener tests collect frames in a RecordingOwner and compare them with the changes
 * expected. The shared fx is set before a test or inside it and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccessRules, Caller, DocData, WriteOp } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { parseCommit } from '../ws/commit-parser';
import { DbFixture, RecordingOwner } from '../testing/db-fixture';
import { describeEngines } from '../testing/describe-engines';
import { DocumentDb } from './document-db';
import { Query } from './query';

const u1: Caller = { uid: 'u1', admin: false, readOnly: false };
const u2: Caller = { uid: 'u2', admin: false, readOnly: false };
/**
 * The wire form by which an update adds elements to an array field; remove below takes them out.
 */
const union = (...elements: unknown[]) => ({ __op__: 'arrayUnion', elements });
const remove = (...elements: unknown[]) => ({ __op__: 'arrayRemove', elements });

let fx: DbFixture;
afterEach(() => fx.close());

describeEngines('the document database', (kind) => {
  describe('commits', () => {
    beforeEach(() => (fx = new DbFixture(allowSignedIn, kind)));

    it('applies every write of a batch in order, each seeing the ones before', () => {
      const result = fx.ok(u1, [
        { op: 'set', path: 'PunchList/p1', data: { title: 'A', tags: ['x'] } },
        { op: 'update', path: 'PunchList/p1', data: { tags: union('y'), 'meta.by': 'u1' } },
        { op: 'set', path: 'ServiceRequestMeta/p1/lastSeen/m1', data: { chatGroupId: null } },
        { op: 'delete', path: 'PunchSection/none' },
      ]);
      // The update saw the set before it: 'y' joined the ['x'] just written, and the dotted key
      // 'meta.by' made a nested object rather than a field with a dot in its name.
      expect(fx.data('PunchList/p1')).toEqual({ title: 'A', tags: ['x', 'y'], meta: { by: 'u1' } });
      expect(fx.data('ServiceRequestMeta/p1/lastSeen/m1')).toEqual({ chatGroupId: null });
      // Each result tells the version after the whole commit; the data comes by the listeners.
      expect(result.results.map((r) => [r.path, r.exists, r.exists && r.version])).toEqual([
        ['PunchList/p1', true, 2],
        ['PunchList/p1', true, 2],
        ['ServiceRequestMeta/p1/lastSeen/m1', true, 1],
        ['PunchSection/none', false, false],
      ]);
      expect(result.results[0]).not.toHaveProperty('data');
    });

    it('writes nothing of a batch when one write fails, and names the failing write', () => {
      fx.ok(u1, [{ op: 'set', path: 'A/keep', data: { v: 1 } }]);
      const { error } = fx.commit(u1, [
        { op: 'set', path: 'A/keep', data: { v: 2 } },
        { op: 'set', path: 'A/new', data: { v: 1 } },
        { op: 'update', path: 'A/missing', data: { v: 1 } },
      ]);
      // Index 2 is the third write, counted from zero. The first two would succeed by themselves,
      // so A/keep staying at v 1 shows that the whole batch is undone.
      expect(error).toMatchObject({ code: 'not-found', index: 2 });
      expect(fx.data('A/keep')).toEqual({ v: 1 });
      expect(fx.data('A/new')).toBeNull();
    });

    it('keeps a refused commit from touching the others written in the same group', () => {
      const outcomes: string[] = [];
      // Queues without flushing, so a, b and c are written as one group and the refusal of b has
      // neighbours it could harm.
      const submit = (writeId: string, writes: unknown[]) =>
        fx.db.commit({ caller: u1, writeId, writes: writes.map((w) => parseWrite(w)) }, (error) =>
          outcomes.push(error ? `${writeId}:${error.code}` : `${writeId}:ok`),
        );
      submit('a', [{ op: 'set', path: 'G/a', data: {} }]);
      submit('b', [{ op: 'update', path: 'G/none', data: { x: 1 } }]);
      submit('c', [{ op: 'set', path: 'G/c', data: {} }]);
      fx.db.flush();
      expect(outcomes).toEqual(['a:ok', 'b:not-found', 'c:ok']);
      expect([fx.data('G/a'), fx.data('G/c')]).toEqual([{}, {}]);
    });

    it('counts the documents of an account over the commits of one group, a refused one adding none', () => {
      // Closes the fixture made by beforeEach first, since the hook after the test closes only the
      // one fx holds by then.
      fx.close();
      fx = new DbFixture(allowSignedIn, kind, { maxDocumentsPerAccount: 3 });
      fx.ok(u1, [{ op: 'set', path: 'G/old', data: {} }]);
      const outcomes: string[] = [];
      const submit = (writeId: string, writes: unknown[], alongside?: () => void) =>
        fx.db.commit(
          { caller: u1, writeId, writes: writes.map((w) => parseWrite(w)), alongside },
          (error) => outcomes.push(error ? `${writeId}:${error.code}` : `${writeId}:ok`),
        );
      const set = (id: string) => ({ op: 'set', path: `G/${id}`, data: {} });
      // The running count against the limit of 3 starts at 1 for G/old: a makes 2, b is undone and
      // leaves 2, c would make 4 and is refused whole, d brings it to 1, e to 2 and f to 3. In the
      // next group g would be the fourth.
      submit('a', [set('a1')]);
      // Refused after its documents were counted: the count it added goes with it.
      submit('b', [set('b1')], () => {
        // A plain Error carries no code of its own, so the commit is answered as internal.
        throw new Error('refused alongside');
      });
      submit('c', [set('c1'), set('c2')]);
      submit('d', [{ op: 'delete', path: 'G/old' }]);
      submit('e', [set('e1')]);
      submit('f', [set('f1')]);
      fx.db.flush();
      expect(outcomes).toEqual([
        'a:ok',
        'b:internal',
        'c:resource-exhausted',
        'd:ok',
        'e:ok',
        'f:ok',
      ]);
      submit('g', [set('g1')]);
      fx.db.flush();
      expect(outcomes.at(-1)).toBe('g:resource-exhausted');
      expect([fx.data('G/f1'), fx.data('G/old'), fx.data('G/b1'), fx.data('G/c1')]).toEqual([
        {},
        null,
        null,
        null,
      ]);
    });

    it('stores a write id sent twice in one group once, answering the second as the first', () => {
      const results: (string | number)[][] = [];
      for (const n of [1, 2]) {
        // Both rounds share the write id but carry a different n, so the stored value tells which
        // one was applied.
        fx.db.commit(
          {
            caller: u1,
            writeId: 'twice',
            writes: [parseWrite({ op: 'set', path: 'T/1', data: { n } })],
          },
          (error, result) =>
            results.push(error ? [error.code] : [result!.seq, String(result!.duplicate)]),
        );
      }
      fx.db.flush();
      // The seq of the first answer is expected in both, so the second must not have been given a
      // number of its own.
      expect(results).toEqual([
        [results[0]![0]!, 'false'],
        [results[0]![0]!, 'true'],
      ]);
      expect(fx.data('T/1')).toEqual({ n: 1 });
    });

    it.skipIf(kind !== 'postgres')(
      'over PostgreSQL writes a commit that knows its documents reading nothing first, its check sent ahead of its writes',
      () => {
        fx.ok(u1, [{ op: 'set', path: 'R/1', data: { v: 1 } }]);
        // The fixture's type does not show the counter that the PostgreSQL engine keeps, hence the
        // cast.
        const engine = fx.sqlite as unknown as { roundTrips: number };
        const elsewhere = () => {
          // Written by another process: this one has not seen it.
          const other = new DocumentDb(fx.sqlite, {
            rules: allowSignedIn,
            writeIdRetentionMs: 24 * 3600 * 1000,
          });
          const { writes } = parseCommit({
            writeId: 'elsewhere',
            writes: [{ op: 'set', path: 'R/3', data: { v: 1 } }],
          });
          other.commit({ caller: u1, writeId: 'elsewhere', writes }, () => {});
          other.flush();
          other.close();
        };
        // A tuple is one commit with the round trips it should take; a function runs between
        // commits and is not counted.
        const cases: ([string, unknown, number] | (() => void))[] = [
          // The checks that the sequence and the documents are as known go ahead, run while the
          // writes are made; the writes and COMMIT after them, waiting for both answers.
          ['R/1', { op: 'update', path: 'R/1', data: { v: 2 } }, 2],
          ['R/2', { op: 'set', path: 'R/2', data: { v: 2 } }, 2],
          elsewhere,
          // The sequence lock, the write id, the stored document and the count, then what the
          // other process committed; then COMMIT.
          ['R/3', { op: 'update', path: 'R/3', data: { v: 2 } }, 3],
          // Seen now.
          ['R/3', { op: 'update', path: 'R/3', data: { v: 3 } }, 2],
        ];
        for (const step of cases) {
          if (typeof step === 'function') {
            step();
            continue;
          }
          const [path, write, trips] = step;
          // Counted as a difference around one commit, so the trips of the set-up and of elsewhere
          // stay out. The path is compared along with it to name the case that fails.
          const before = engine.roundTrips;
          fx.ok(u1, [write]);
          expect([path, engine.roundTrips - before]).toEqual([path, trips]);
        }
        expect([fx.data('R/1'), fx.data('R/2'), fx.data('R/3')]).toEqual([
          { v: 2 },
          { v: 2 },
          { v: 3 },
        ]);
      },
    );

    it.skipIf(kind !== 'postgres')(
      'over PostgreSQL judges a commit again on what it reads when what it took for granted is untrue',
      () => {
        const first = fx.ok(u1, [{ op: 'set', path: 'S/old', data: { v: 1 } }], 'first');
        const owner = new RecordingOwner(u1);
        fx.db.listenDoc(owner, 'l', { collection: 'S', id: 'old' });
        // A process started after that commit: it has seen no document stored.
        const other = new DocumentDb(fx.sqlite, {
          rules: allowSignedIn,
          writeIdRetentionMs: 24 * 3600 * 1000,
        });
        // Gives the error code, or the seq, duplicate flag and version of the one result, so that
        // a case below reads as one tuple. The version is false when the document does not exist.
        const commitOn = (db: DocumentDb, writeId: string, path: string) => {
          let outcome: unknown;
          const writes = parseCommit({ writeId, writes: [{ op: 'set', path, data: { v: 2 } }] });
          db.commit({ caller: u1, writeId, writes: writes.writes }, (error, result) => {
            outcome = error
              ? error.code
              : [
                  result!.seq,
                  result!.duplicate,
                  result!.results[0]!.exists && result!.results[0]!.version,
                ];
          });
          db.flush();
          return outcome;
        };
        // Reads the stored counter itself, which would come out too high if a replaced document
        // were counted as new.
        const count = () =>
          fx.sqlite.prepare('SELECT documents FROM account_usage WHERE uid = ?').get('u1');
        // The document is stored: replaced, not created, and counted once.
        expect(commitOn(other, 'replace', 'S/old')).toEqual([first.seq + 1, false, 2]);
        // Changed since this process saw it, the sequence as it was: read again, not taken as seen.
        fx.sqlite
          .prepare('UPDATE docs SET data = \'{"v": 9}\', version = 7 WHERE id = ?')
          .run('old');
        // 8 is the 7 set by hand plus one. Had the commit trusted version 2, which it saw last,
        // the answer would have been 3.
        expect(commitOn(other, 'behind', 'S/old')).toEqual([first.seq + 2, false, 8]);
        expect(count()).toEqual({ documents: 1 });
        // The write id was applied: answered as then.
        expect(commitOn(other, 'first', 'S/old')).toEqual([first.seq, true, 1]);
        // The other process committed since: numbered after it, which its listeners hear first.
        expect(commitOn(fx.db, 'next', 'S/new')).toEqual([first.seq + 3, false, 1]);
        fx.db.hub.settle();
        // The first snapshot, then the commits replace and behind, both with v 2. The change to v
        // 9 went past the commits, so no frame carries it.
        expect(owner.frames.map((f) => f.doc?.data)).toEqual([{ v: 1 }, { v: 2 }, { v: 2 }]);
        // S/old and S/new: however often S/old was written, it counts once.
        expect(count()).toEqual({ documents: 2 });
        other.close();
      },
    );

    it.skipIf(kind !== 'postgres').each([1, 4, 6])(
      'over PostgreSQL judges again a commit of %i known documents when one changed unseen',
      (n) => {
        const paths = Array.from({ length: n }, (_, i) => `K/${i}`);
        fx.ok(
          u1,
          paths.map((path, i) => ({ op: 'set', path, data: { v: i } })),
        );
        // Changed behind this process's back, the sequence as it was.
        fx.sqlite
          .prepare('UPDATE docs SET data = \'{"v": 9}\', version = 7 WHERE id = ?')
          .run(String(n - 1));
        const result = fx.ok(
          u1,
          paths.map((path) => ({ op: 'update', path, data: { w: 1 } })),
        );
        // The last document was changed by hand from version 1 to 7, so the update makes it 8,
        // while the others go from 1 to 2.
        expect(result.results.map((r) => r.exists && r.version)).toEqual(
          paths.map((_, i) => (i === n - 1 ? 8 : 2)),
        );
        // An update keeps the fields it does not name, so the last document must come out with the
        // 9 read from the store and not with the value known from the first commit.
        expect(paths.map((path) => fx.data(path))).toEqual(
          paths.map((_, i) => ({ v: i === n - 1 ? 9 : i, w: 1 })),
        );
      },
    );

    it.skipIf(kind !== 'postgres')(
      'over PostgreSQL answers no refusal judged on a document taken for absent that is stored',
      () => {
        fx.ok(u1, [{ op: 'set', path: 'Once/a', data: { v: 1 } }]);
        // A process started after that commit, whose rules let a document there be made only once.
        const other = new DocumentDb(fx.sqlite, {
          rules: {
            ...allowSignedIn,
            // The refusal hangs on before being null, so the verdict is only as good as what the
            // database knows about the document being stored.
            prepareWrite: (_caller, op) =>
              op.ref.collection === 'Once' && op.before === null
                ? { decision: { allowed: false, reason: 'made once' }, after: null }
                : { decision: { allowed: true }, after: op.after },
          },
          writeIdRetentionMs: 24 * 3600 * 1000,
        });
        const outcomes: string[] = [];
        // Written in one group: the refusal alone would not fail its transaction.
        for (const [writeId, path] of [
          ['x', 'Once/a'],
          ['y', 'Other/b'],
        ] as const) {
          const { writes } = parseCommit({
            writeId,
            writes: [{ op: 'set', path, data: { v: 2 } }],
          });
          other.commit({ caller: u1, writeId, writes }, (error) =>
            outcomes.push(error ? `${writeId}:${error.code}` : `${writeId}:ok`),
          );
        }
        other.flush();
        // x is judged first with before null, which the rule refuses. Since Once/a is stored, that
        // verdict must not be answered: judged again on the stored data, the write is a
        // replacement and allowed.
        expect(outcomes).toEqual(['x:ok', 'y:ok']);
        expect([fx.data('Once/a'), fx.data('Other/b')]).toEqual([{ v: 2 }, { v: 2 }]);
        other.close();
      },
    );

    it('reads the stored documents of a batch together and keeps their versions and owners', () => {
      fx.ok(u1, [
        { op: 'set', path: 'A/1', data: { v: 1 } },
        { op: 'set', path: 'B/1', data: { v: 1 } },
      ]);
      // Gives u2 a document of its own, so that the batch below touches the documents and counts
      // of two accounts.
      fx.ok(u2, [{ op: 'set', path: 'A/2', data: { v: 1 } }]);
      const count = (uid: string) =>
        (
          fx.sqlite.prepare('SELECT documents FROM account_usage WHERE uid = ?').get(uid) as
            { documents: number } | undefined
        )?.documents;
      // Document counts through this batch: u1 goes from 2 to 1 with the deleted B/1, u2 from 1 to
      // 3 with A/3 and the new B/1.
      const result = fx.ok(u2, [
        { op: 'update', path: 'A/1', data: { v: 2 } },
        { op: 'set', path: 'A/3', data: { v: 1 } },
        { op: 'delete', path: 'B/1' },
        { op: 'update', path: 'A/3', data: { w: 1 } },
        { op: 'set', path: 'B/1', data: { again: true } },
      ]);
      // A/3 is created at version 1 and updated to 2 in the same batch, so both its results say 2.
      // B/1 is deleted and made anew, so it starts again at 1, and the result of the delete
      // reports the document that exists once the batch is done.
      expect(result.results.map((r) => [r.path, r.exists && r.version])).toEqual([
        ['A/1', 2],
        ['A/3', 2],
        ['B/1', 1],
        ['A/3', 2],
        ['B/1', 1],
      ]);
      expect([fx.data('A/1'), fx.data('A/3'), fx.data('B/1')]).toEqual([
        { v: 2 },
        { v: 1, w: 1 },
        { again: true },
      ]);
      // A/1 stays u1's; the deleted B/1 was u1's, the new B/1 and A/3 are u2's.
      expect([count('u1'), count('u2')]).toEqual([1, 3]);
    });

    it('reads a batch again after a refused commit of the same group rolled back', () => {
      fx.ok(u1, [{ op: 'set', path: 'G/keep', data: { v: 1 } }]);
      const outcomes: string[] = [];
      // Records the index of the failing write after the @, which tells how far a commit got
      // before it was refused.
      const submit = (writeId: string, writes: unknown[]) =>
        fx.db.commit({ caller: u1, writeId, writes: writes.map((w) => parseWrite(w)) }, (error) =>
          outcomes.push(error ? `${writeId}:${error.code}@${error.index}` : `${writeId}:ok`),
        );
      // Changes G/keep and G/other before failing on its third write, so whatever was remembered
      // of them during a has to be dropped with the rollback before b is judged.
      submit('a', [
        { op: 'delete', path: 'G/keep' },
        { op: 'set', path: 'G/other', data: {} },
        { op: 'update', path: 'G/none', data: { x: 1 } },
      ]);
      submit('b', [
        { op: 'update', path: 'G/keep', data: { v: 2 } },
        { op: 'update', path: 'G/other', data: { x: 1 } },
      ]);
      fx.db.flush();
      // b finds G/keep as stored and G/other absent again: it fails on its second write.
      expect(outcomes).toEqual(['a:not-found@2', 'b:not-found@1']);
      // Runs in a later group, to show that neither refused commit left anything behind that would
      // spoil the next one.
      submit('c', [
        { op: 'update', path: 'G/keep', data: { v: 2 } },
        { op: 'set', path: 'G/other', data: { x: 1 } },
      ]);
      fx.db.flush();
      expect(outcomes[2]).toBe('c:ok');
      expect([fx.data('G/keep'), fx.data('G/other')]).toEqual([{ v: 2 }, { x: 1 }]);
    });

    it('applies a resent write id once and answers the first result again', () => {
      const first = fx.ok(u1, [{ op: 'set', path: 'X/1', data: { n: [1] } }], 'same');
      const again = fx.ok(u1, [{ op: 'set', path: 'X/1', data: { n: [2] } }], 'same');
      // Leaves out data in case the first answer carries it, since the repeated answer is expected
      // without.
      const { data: _data, ...withoutData } = first.results[0] as { data?: unknown };
      expect(again).toEqual({ seq: first.seq, duplicate: true, results: [withoutData] });
      expect(fx.data('X/1')).toEqual({ n: [1] });
      // Write ids belong to an account: the same id from another account is another write.
      fx.ok(u2, [{ op: 'set', path: 'X/1', data: { n: [3] } }], 'same');
      expect(fx.data('X/1')).toEqual({ n: [3] });
    });

    it('answers a resent batch with the result of each write, also one kept in the older form', () => {
      // Makes X/old exist, so that one of the deletes below removes something while the other, on
      // X/never, finds nothing; both answer exists false.
      fx.ok(u1, [{ op: 'set', path: 'X/old', data: {} }]);
      const first = fx.ok(
        u1,
        [
          { op: 'set', path: 'X/a', data: { n: 1 } },
          { op: 'update', path: 'X/a', data: { n: 2 } },
          { op: 'delete', path: 'X/old' },
          { op: 'delete', path: 'X/never' },
        ],
        'batch',
      );
      expect(first.results.map((r) => r.exists)).toEqual([true, true, false, false]);
      // Resent under the same id with a different write. The id alone decides: the first results
      // come back and X/a is not deleted, as the last line of the test confirms with n 2.
      const again = fx.ok(u1, [{ op: 'delete', path: 'X/a' }], 'batch');
      expect(again).toEqual({ seq: first.seq, duplicate: true, results: first.results });
      // A data folder written before keeps each result whole.
      const kept = [
        { path: 'X/k', exists: true, version: 3, updateTime: '2026-01-01T00:00:00.000Z' },
        { path: 'X/gone', exists: false },
      ];
      // Put in by hand, as an array with one full result per write; the answer has to come back
      // equal to it.
      fx.sqlite
        .prepare(
          'INSERT INTO applied_writes (uid, write_id, seq, applied_at, result) VALUES (?, ?, ?, ?, ?)',
        )
        .run('u1', 'kept', 1, Date.now(), JSON.stringify(kept));
      expect(fx.ok(u1, [{ op: 'delete', path: 'X/a' }], 'kept').results).toEqual(kept);
      expect(fx.data('X/a')).toEqual({ n: 2 });
    });

    it('judges a refused write id again when it is resent', () => {
      // A refusal must leave no record of the write id, otherwise the resend of r below would be
      // answered not-found again although Y/1 exists by then.
      expect(fx.commit(u1, [{ op: 'update', path: 'Y/1', data: { a: 1 } }], 'r').error?.code).toBe(
        'not-found',
      );
      fx.ok(u1, [{ op: 'set', path: 'Y/1', data: {} }]);
      fx.ok(u1, [{ op: 'update', path: 'Y/1', data: { a: 1 } }], 'r');
      expect(fx.data('Y/1')).toEqual({ a: 1 });
    });

    it('picks a new id for a set on a collection path', () => {
      // The path has a single segment, so it names a collection and the database makes up the id:
      // 20 letters or digits.
      const { results } = fx.ok(u1, [{ op: 'set', path: 'Folder', data: { title: 'T' } }]);
      expect(results[0]!.path).toMatch(/^Folder\/[A-Za-z0-9]{20}$/);
      expect(fx.data(results[0]!.path)).toEqual({ title: 'T' });
    });

    it.each([
      ['exactly 1 MiB is stored', 1024 * 1024, null],
      ['one byte more is refused', 1024 * 1024 + 1, 'invalid-argument'],
    ])('%s', (_name, bytes, code) => {
      // {"t":"…"} is 8 bytes of frame around the text.
      const data = { t: 'x'.repeat(bytes - 8) };
      // The length in characters equals the size in bytes because the text is plain ASCII, so this
      // confirms that the case sits exactly on the limit or one byte above it.
      expect(JSON.stringify(data).length).toBe(bytes);
      expect(fx.commit(u1, [{ op: 'set', path: 'Big/1', data }]).error?.code ?? null).toBe(code);
    });

    it('writes the queued commits when closing, and refuses later ones', () => {
      const outcomes: string[] = [];
      // Queued without a flush, so it is left to close() to write it and answer it.
      fx.db.commit(
        { caller: u1, writeId: 'q', writes: [parseWrite({ op: 'set', path: 'Q/1', data: {} })] },
        (e) => outcomes.push(e ? e.code : 'ok'),
      );
      fx.db.close();
      // A commit after closing is still answered through its callback, with unavailable, rather
      // than by an exception from the call.
      fx.db.commit(
        { caller: u1, writeId: 'late', writes: [parseWrite({ op: 'set', path: 'Q/2', data: {} })] },
        (e) => outcomes.push(e ? e.code : 'ok'),
      );
      expect(outcomes).toEqual(['ok', 'unavailable']);
      expect(fx.data('Q/1')).toEqual({});
    });

    it('refuses every write of a read-only session', () => {
      // Only the flag differs from u1, whose writes pass under the same rules in the other tests,
      // so the refusal comes from the flag.
      const switched = { ...u1, readOnly: true };
      expect(fx.commit(switched, [{ op: 'set', path: 'A/1', data: {} }]).error?.code).toBe(
        'permission-denied',
      );
      expect(fx.data('A/1')).toBeNull();
    });

    it('finds documents through the index after updates and deletes', () => {
      fx.ok(u1, [{ op: 'set', path: 'P/1', data: { usersWithAccess: ['u1', 'u2'] } }]);
      // u2 is taken off P/1 here, and P/2, which lists u2, is deleted below, so a stale index
      // entry for either could show up in the query for u2.
      fx.ok(u1, [{ op: 'update', path: 'P/1', data: { usersWithAccess: remove('u2') } }]);
      fx.ok(u1, [{ op: 'set', path: 'P/2', data: { usersWithAccess: ['u2'] } }]);
      fx.ok(u1, [{ op: 'delete', path: 'P/2' }]);
      // The query answers with one JSON text per document; the ids are enough to compare.
      const q = (uid: string) =>
        fx.db
          .query(
            u1,
            Query.parse({
              collection: 'P',
              where: [{ field: 'usersWithAccess', op: 'array-contains', value: uid }],
            }),
          )
          .map((d) => (JSON.parse(d) as { id: string }).id);
      expect([q('u1'), q('u2')]).toEqual([['1'], []]);
    });
  });

  /** One wire-form write, parsed, for commits handed to the queue by hand. */
  function parseWrite(w: unknown) {
    // The write id is there to satisfy the parser and is dropped; the commit that takes the write
    // brings its own.
    return parseCommit({ writeId: 'x', writes: [w] }).writes[0]!;
  }

  describe('query listeners', () => {
    // accessListRules is a const declared at the end of the file. The hook reads it when a test
    // starts, after the whole module has run, so it is set by then.
    beforeEach(() => (fx = new DbFixture(accessListRules, kind)));

    // Documents of the first half of 2026 that list the given user. The lower bound belongs to the
    // window and the upper one does not, so 2026-06-30 is in and 2026-07-01 is out.
    const window = (uid: string) =>
      Query.parse({
        collection: 'PunchList',
        where: [
          { field: 'usersWithAccess', op: 'array-contains', value: uid },
          { field: 'creationTimestamp', op: '>=', value: '2026-01-01' },
          { field: 'creationTimestamp', op: '<', value: '2026-07-01' },
        ],
        orderBy: [{ field: 'creationTimestamp' }],
      });

    it('sends the first snapshot even when empty, then exactly the changes, in commit order', () => {
      const owner = new RecordingOwner(u2);
      // Starts before any document exists, so the first snapshot has to come with no changes in
      // it.
      fx.db.listenQuery(owner, 'L', window('u2'));
      // A step holds its name, its writes, and the changes u2 should hear as type and id. The
      // steps build on one another: each starts from the documents as the ones before left them,
      // so their order matters.
      const steps: [string, unknown[], [string, string][]][] = [
        [
          'an unrelated document',
          [
            {
              op: 'set',
              path: 'PunchList/x',
              data: { usersWithAccess: ['u1'], creationTimestamp: '2026-02-01' },
            },
          ],
          [],
        ],
        [
          'shared with u2: added',
          [{ op: 'update', path: 'PunchList/x', data: { usersWithAccess: union('u2') } }],
          [['added', 'x']],
        ],
        [
          'edited: modified',
          [{ op: 'update', path: 'PunchList/x', data: { title: 'T' } }],
          [['modified', 'x']],
        ],
        [
          'the same data again: nothing',
          [{ op: 'update', path: 'PunchList/x', data: { title: 'T' } }],
          [],
        ],
        [
          'stamp leaves the window: removed',
          [{ op: 'update', path: 'PunchList/x', data: { creationTimestamp: '2026-07-01' } }],
          [['removed', 'x']],
        ],
        [
          'back in the window: added',
          [{ op: 'update', path: 'PunchList/x', data: { creationTimestamp: '2026-06-30' } }],
          [['added', 'x']],
        ],
        [
          'u2 leaves the access list: removed',
          [{ op: 'update', path: 'PunchList/x', data: { usersWithAccess: remove('u2') } }],
          [['removed', 'x']],
        ],
        [
          'a batch of two: one frame, ordered by the query',
          [
            {
              op: 'set',
              path: 'PunchList/b',
              data: { usersWithAccess: ['u2'], creationTimestamp: '2026-03-01' },
            },
            {
              op: 'set',
              path: 'PunchList/a',
              data: { usersWithAccess: ['u2'], creationTimestamp: '2026-04-01' },
            },
          ],
          [
            ['added', 'b'],
            ['added', 'a'],
          ],
        ],
        ['deleted: removed', [{ op: 'delete', path: 'PunchList/a' }], [['removed', 'a']]],
      ];
      // One frame with an empty list of changes. Taking it also uses it up, so the loop below sees
      // just the frames of its own step.
      expect(owner.takeChanges()).toEqual([[]]);
      expect(owner.frames[0]).toMatchObject({ type: 'snapshot', initial: true, listenId: 'L' });
      for (const [name, writes, expected] of steps) {
        fx.ok(u1, writes);
        const frames = owner.takeChanges();
        // A step that expects no changes must send no frame at all, not an empty one. The name is
        // compared along so that a failure says which step it was.
        expect({ name, frames }).toEqual({ name, frames: expected.length ? [expected] : [] });
      }
      const seqs = owner.frames.slice(1).map((f) => f.seq as number);
      // Comparing with a copy sorted by number shows that seq does not go down from one frame to
      // the next.
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    });

    it('carries the last data the listener saw in a removed change', () => {
      fx.ok(u1, [
        {
          op: 'set',
          path: 'PunchList/p',
          data: { usersWithAccess: ['u2'], creationTimestamp: '2026-01-05', punchList: 'keep' },
        },
      ]);
      const owner = new RecordingOwner(u2);
      fx.db.listenQuery(owner, 'L', window('u2'));
      // A plain set replaces the whole document, so punchList is gone from the store; the value in
      // the removed change can come only from what the listener was sent before.
      fx.ok(u1, [
        {
          op: 'set',
          path: 'PunchList/p',
          data: { usersWithAccess: ['u1'], creationTimestamp: '2026-01-05' },
        },
      ]);
      const removed = owner.frames[1]!.changes![0]!;
      expect(removed).toMatchObject({
        type: 'removed',
        doc: { id: 'p', data: { punchList: 'keep' } },
      });
    });

    it('drops a document that becomes unreadable even when it still matches', () => {
      // There is no condition on the query, so p can leave the result only because canRead turns
      // it down.
      const all = Query.parse({ collection: 'PunchList' });
      const owner = new RecordingOwner(u2);
      fx.ok(u1, [{ op: 'set', path: 'PunchList/p', data: { usersWithAccess: ['u1', 'u2'] } }]);
      fx.db.listenQuery(owner, 'L', all);
      // u2 is not listed on q, so this commit must cause no frame; the expected changes name p
      // alone.
      fx.ok(u1, [{ op: 'set', path: 'PunchList/q', data: { usersWithAccess: ['u1'] } }]);
      fx.ok(u1, [{ op: 'update', path: 'PunchList/p', data: { usersWithAccess: ['u1'] } }]);
      expect(owner.takeChanges()).toEqual([[['added', 'p']], [['removed', 'p']]]);
    });

    it('keeps limit listeners to the first documents of the order', () => {
      const owner = new RecordingOwner(u1);
      const q = Query.parse({ collection: 'N', orderBy: [{ field: 'n' }], limit: 2 });
      fx.ok(
        u1,
        [1, 3, 5].map((n) => ({
          op: 'set',
          path: `N/d${n}`,
          data: { n, usersWithAccess: ['u1'] },
        })),
      );
      fx.db.listenQuery(owner, 'L', q);
      // The limit of 2 first shows d1 and d3. d0 comes in at the front and pushes d3 out; deleting
      // d1 then lets d3 back in, though d3 itself was written neither time. In the mixed frames
      // the removal is told before the addition.
      fx.ok(u1, [{ op: 'set', path: 'N/d0', data: { n: 0, usersWithAccess: ['u1'] } }]);
      fx.ok(u1, [{ op: 'delete', path: 'N/d1' }]);
      expect(owner.takeChanges()).toEqual([
        [
          ['added', 'd1'],
          ['added', 'd3'],
        ],
        [
          ['removed', 'd3'],
          ['added', 'd0'],
        ],
        [
          ['removed', 'd1'],
          ['added', 'd3'],
        ],
      ]);
    });

    it('refuses a listener on an area closed to the caller', () => {
      const owner = new RecordingOwner(u2);
      // canQuery refuses before anything is sent: the call throws, and the owner gets no frame,
      // not even an error one.
      expect(() =>
        fx.db.listenQuery(owner, 'L', Query.parse({ collection: 'AdminNotifications' })),
      ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
      expect(owner.frames).toEqual([]);
    });

    it('sends only what the rules let the caller see of a document', () => {
      fx.ok(u1, [
        {
          op: 'set',
          path: 'User/u1',
          data: { usersWithAccess: ['u1', 'u2'], deviceTokens: ['t'] },
        },
      ]);
      const owner = new RecordingOwner(u2);
      // u2 may read User/u1, being listed on it, but it is not their own document, so redact takes
      // out deviceTokens. The listener and the plain get have to agree on that.
      fx.db.listenQuery(owner, 'L', Query.parse({ collection: 'User' }));
      const doc = JSON.parse(fx.db.get(u2, { collection: 'User', id: 'u1' })) as { data: DocData };
      expect(owner.frames[0]!.changes![0]!.doc.data).toEqual({ usersWithAccess: ['u1', 'u2'] });
      expect(doc.data).toEqual({ usersWithAccess: ['u1', 'u2'] });
    });
  });

  describe('document listeners', () => {
    beforeEach(() => (fx = new DbFixture(accessListRules, kind)));

    it('reports a missing document as not existing, then each change', () => {
      const owner = new RecordingOwner(u1);
      fx.db.listenDoc(owner, 'D', { collection: 'Activities', id: 'u1' });
      // A merge into a document that does not exist creates it, which gives the second frame.
      fx.ok(u1, [
        {
          op: 'set',
          path: 'Activities/u1',
          data: { usersWithAccess: ['u1'], activities: [] },
          mergeFields: ['activities', 'usersWithAccess'],
        },
      ]);
      // Another document of the same collection: the listener has to stay silent, which leaves
      // three frames in all.
      fx.ok(u1, [{ op: 'set', path: 'Activities/other', data: { usersWithAccess: ['u1'] } }]);
      fx.ok(u1, [{ op: 'delete', path: 'Activities/u1' }]);
      expect(owner.frames.map((f) => [f.initial, f.doc!.exists])).toEqual([
        [true, false],
        [false, true],
        [false, false],
      ]);
    });

    it('ends with permission-denied when the document becomes unreadable', () => {
      fx.ok(u1, [{ op: 'set', path: 'Analytics/a', data: { usersWithAccess: ['u1', 'u2'] } }]);
      const owner = new RecordingOwner(u2);
      fx.db.listenDoc(owner, 'D', { collection: 'Analytics', id: 'a' });
      fx.ok(u1, [{ op: 'update', path: 'Analytics/a', data: { usersWithAccess: ['u1'] } }]);
      // u2 is listed again, yet nothing follows the error frame: the listener has ended and does
      // not start anew by itself.
      fx.ok(u1, [{ op: 'update', path: 'Analytics/a', data: { usersWithAccess: ['u1', 'u2'] } }]);
      expect(owner.frames.map((f) => f.type)).toEqual(['snapshot', 'error']);
      expect(owner.frames[1]).toMatchObject({ code: 'permission-denied', listenId: 'D' });
      expect(owner.ended).toEqual(['D']);
    });

    it('refuses to start on an unreadable document and on get', () => {
      fx.ok(u1, [{ op: 'set', path: 'Analytics/a', data: { usersWithAccess: ['u1'] } }]);
      const owner = new RecordingOwner(u2);
      // Both calls throw at once, so the refusal is learned from the call itself and not from an
      // error frame.
      expect(() => fx.db.listenDoc(owner, 'D', { collection: 'Analytics', id: 'a' })).toThrow(
        expect.objectContaining({ code: 'permission-denied' }),
      );
      expect(() => fx.db.get(u2, { collection: 'Analytics', id: 'a' })).toThrow(
        expect.objectContaining({ code: 'permission-denied' }),
      );
    });
  });

  describe('the access rules seam', () => {
    it('judges each write with the state the earlier writes left and stores the corrected data', () => {
      const seen: [string, unknown][] = [];
      fx = new DbFixture(
        {
          ...allowSignedIn,
          prepareWrite: (_caller, op, reader) => {
            // Looks up T/team while a write is being judged. The first write finds nothing stored
            // yet; the second finds what the first left, with stamped already in it, so the
            // corrected data is what later writes see.
            seen.push([op.ref.id, reader.get({ collection: 'T', id: 'team' })]);
            if (op.ref.collection === 'Locked')
              return { decision: { allowed: false, reason: 'locked' }, after: null };
            return {
              decision: { allowed: true },
              after: op.after && { ...op.after, stamped: true },
            };
          },
          // Adds an Audit document for each Msg that is new, told by before being null; an edit of
          // an existing message would derive nothing.
          derivedWrites: (_caller, ops: WriteOp[]) =>
            ops
              .filter((op) => op.ref.collection === 'Msg' && op.before === null)
              .map((op) => ({
                ref: { collection: 'Audit', id: op.ref.id },
                kind: 'set' as const,
                before: null,
                after: { of: op.ref.id },
                changedPaths: ['of'],
              })),
        },
        kind,
      );
      fx.ok(u1, [
        { op: 'set', path: 'T/team', data: { members: ['u1'] } },
        { op: 'set', path: 'Msg/m1', data: { text: 'hi' } },
      ]);
      // Two entries although three documents are written: the derived Audit/m1 is not passed to
      // prepareWrite, and so it is stored without stamped.
      expect(seen).toEqual([
        ['team', null],
        ['m1', { members: ['u1'], stamped: true }],
      ]);
      expect(fx.data('Msg/m1')).toEqual({ text: 'hi', stamped: true });
      expect(fx.data('Audit/m1')).toEqual({ of: 'm1' });
      // Msg/m2 passes and Locked/1 is refused. The commit falls as a whole, so neither m2 nor an
      // Audit document for it is stored.
      const { error } = fx.commit(u1, [
        { op: 'set', path: 'Msg/m2', data: {} },
        { op: 'set', path: 'Locked/1', data: {} },
      ]);
      expect(error).toMatchObject({ code: 'permission-denied', message: 'locked', index: 1 });
      expect([fx.data('Msg/m2'), fx.data('Audit/m2')]).toEqual([null, null]);
    });

    it('hands the rules the stored data read-only: a rule that changes it is refused', () => {
      fx = new DbFixture(
        {
          ...allowSignedIn,
          prepareWrite: (_caller, op) => {
            // Two ways of changing stored data are tried: assigning a field at the top, and
            // pushing into a nested array, which guarding the outer object alone would not stop.
            // When the documents are created there is no before data, so neither is tried then.
            const tags = op.before?.tags;
            if (op.ref.id === 'top' && op.before) (op.before as DocData).title = 'changed';
            if (op.ref.id === 'deep' && Array.isArray(tags)) tags.push('sneaked');
            return { decision: { allowed: true }, after: op.after };
          },
        },
        kind,
      );
      fx.ok(u1, [
        { op: 'set', path: 'P/top', data: { title: 'A', tags: ['x'] } },
        { op: 'set', path: 'P/deep', data: { title: 'B', tags: ['y'] } },
      ]);
      const before: unknown[] = [];
      // Registered after the two documents were made, so an entry could come only from the updates
      // below, and none of those may reach an observer.
      fx.db.onCommitted((c) => before.push(...c.changes.map((d) => d.beforeData)));
      for (const [id, title] of [
        ['top', 'A'],
        ['deep', 'B'],
      ]) {
        const { error } = fx.commit(u1, [{ op: 'update', path: `P/${id}`, data: { n: 1 } }]);
        // The change throws inside the rule, which is answered as internal. The commit stores
        // nothing then, neither the n of the update nor what the rule tried to alter.
        expect(error?.code).toBe('internal');
        expect(fx.data(`P/${id}`)).toEqual({ title, tags: [id === 'top' ? 'x' : 'y'] });
      }
      expect(before).toEqual([]);
    });
  });
});

/** Reads follow "usersWithAccess"; the administrators' area is closed; device tokens are private. */
// Read by the people listed, and (like a rule on the path alone) a document under one's own id.
const accessListRules: AccessRules = {
  canRead: (caller, ref, data) =>
    ref.id === caller.uid ||
    (Array.isArray(data.usersWithAccess) && data.usersWithAccess.includes(caller.uid)),
  // Hands back the same object when there is nothing to hide, and otherwise a copy without
  // deviceTokens, so the data passed in is not altered.
  redact: (caller, ref, data) => {
    if (ref.collection !== 'User' || ref.id === caller.uid || !('deviceTokens' in data))
      return data;
    const { deviceTokens: _hidden, ...rest } = data;
    return rest;
  },
  // Closes one collection to callers who are not administrators. Elsewhere a query may start, and
  // canRead then decides on the single documents.
  canQuery: (caller, collection) =>
    collection === 'AdminNotifications' && !caller.admin
      ? { allowed: false, reason: 'administrators only' }
      : { allowed: true },
  // Lets every write through unchanged, so that the listener tests depend on the reading rules
  // alone.
  prepareWrite: (_caller, op) => ({ decision: { allowed: true }, after: op.after }),
  derivedWrites: () => [],
};
