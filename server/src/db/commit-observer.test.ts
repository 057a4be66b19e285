/*
 * Checks when observers registered with onCommitted are called and what they are told. A test
 * builds a DbFixture for the engine kind it is given, queues commits, and logs acknowledgements
 * and observer calls into an array, so that one comparison proves their order. Calling flush
 * drives the queue at once; one test leaves it out to see the event loop turns between answer and
 * observation. The fixture sits in the shared fx, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessRules, Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { describeEngines } from '../testing/describe-engines';
import { DbFixture } from '../testing/db-fixture';
import { parseCommit } from '../ws/commit-parser';
import type { CommittedChanges } from './document-db';

const u1: Caller = { uid: 'u1', admin: false, readOnly: false };

// Each written doc of collection "A" makes the server write "Derived/{id}" alongside.
const deriving: AccessRules = {
  ...allowSignedIn,
  // An op that leaves no after data is filtered out, so it derives nothing.
  derivedWrites: (_caller, ops) =>
    ops
      .filter((op) => op.ref.collection === 'A' && op.after)
      .map((op) => ({
        ref: { collection: 'Derived', id: op.ref.id },
        kind: 'set' as const,
        before: null,
        after: { from: op.ref.id },
        changedPaths: [],
      })),
};

let fx: DbFixture;
afterEach(() => fx.close());

describeEngines('commit observers', (kind) => {
  describe('commit observers', () => {
    it('hear of each commit that changed something after the whole group is acknowledged', () => {
      fx = new DbFixture(deriving, kind);
      const events: string[] = [];
      // written names what the caller asked for, changes also the derived document, which is why
      // the expected line has one path in the first list and two in the second.
      fx.db.onCommitted((c: CommittedChanges) =>
        events.push(
          `seen ${c.caller.uid} wrote [${[...c.written].join(' ')}] changed [${c.changes
            .map((d) => d.path)
            .join(' ')}]`,
        ),
      );
      // Only queues: the four calls below stay in one group until flush runs.
      const submit = (writeId: string, writes: unknown[]) =>
        fx.db.commit(
          { caller: u1, writeId, writes: parseCommit({ writeId, writes }).writes },
          (error) => events.push(error ? `ack ${writeId} ${error.code}` : `ack ${writeId}`),
        );
      submit('w1', [{ op: 'set', path: 'A/a1', data: { v: 1 } }]);
      submit('w2', [{ op: 'update', path: 'A/none', data: { v: 1 } }]);
      submit('w3', [{ op: 'delete', path: 'A/none' }]);
      submit('w1', [{ op: 'set', path: 'A/a1', data: { v: 1 } }]);
      fx.db.flush();
      expect(events).toEqual([
        'ack w1',
        'ack w2 not-found',
        'ack w3',
        'ack w1',
        // The refused commit, the one that changed nothing and the repeated write id tell nothing.
        'seen u1 wrote [A/a1] changed [A/a1 Derived/a1]',
      ]);
    });

    it('hear of a commit in a turn after the one that answered it', async () => {
      fx = new DbFixture(allowSignedIn, kind);
      const events: string[] = [];
      fx.db.onCommitted((c) => events.push(`seen ${c.caller.uid}`));
      const writeId = 'w1';
      const writes = parseCommit({ writeId, writes: [{ op: 'set', path: 'A/a1', data: {} }] });
      // No flush here, so the queue runs by itself. The setImmediate set from inside the
      // acknowledgement fires before the observer, which proves that the observer is not called in
      // the same turn.
      fx.db.commit({ caller: u1, writeId, writes: writes.writes }, () => {
        events.push('ack');
        setImmediate(() => events.push('a turn later'));
      });
      await expect.poll(() => events).toEqual(['ack', 'a turn later', 'seen u1']);
    });

    it('keep a failing observer from the others and from the acknowledgement', () => {
      fx = new DbFixture(allowSignedIn, kind);
      const seen: number[] = [];
      // Registered first, so an error let through would keep the second observer from being
      // called.
      fx.db.onCommitted(() => {
        throw new Error('observer failed');
      });
      fx.db.onCommitted((c) => seen.push(c.seq));
      const result = fx.ok(u1, [{ op: 'set', path: 'A/x', data: {} }]);
      expect(seen).toEqual([result.seq]);
    });
  });
});
