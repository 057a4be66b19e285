/*
 * Checks that a large commit whose log sync runs off the event loop is told to nobody before that
 * sync has ended. heldDb() builds the database with syncs that wait in held until a test calls
 * them, with null for success or an Error for failure. Acknowledgements, listener frames and
 * observer calls go into one events array, so its order is the order in which they were told. The
 * hook after each test runs the cleanUp of the latest heldDb().
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { holdSyncs } from '../testing/held-syncs';
import type { Caller } from '../access/types';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { parseCommit } from '../ws/commit-parser';
import { DocumentDb } from './document-db';
import type { ListenerOwner } from './listener-hub';
import { openSqlite } from './sqlite';

const u1: Caller = { uid: 'u1', admin: false, readOnly: false };
/**
 * Lets n turns of the event loop pass, so an event told too early has had time to show up in
 * events.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Twenty rows serve as a large commit in these tests and one row as a small one.
 */
const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ op: 'set', path: `A/${prefix}${i}`, data: { i } }));

let cleanUp: (() => void) | undefined;
afterEach(() => cleanUp?.());

/** The server's document database, with each sync of the log answered when the test says. */
function heldDb() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-commit-sync-'));
  // In place before the database opens; cleanUp puts the real syncs back before it closes
  // anything.
  const { held, restore } = holdSyncs();
  const sqlite = openSqlite(dir, undefined, { syncOffLoop: true });
  const logged: string[] = [];
  const db = new DocumentDb(sqlite, {
    rules: allowSignedIn,
    writeIdRetentionMs: 3600_000,
    logError: (message) => void logged.push(message),
  });
  cleanUp = () => {
    restore();
    db.close();
    sqlite.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const events: string[] = [];
  const commit = (writeId: string, writes: unknown[]) =>
    db.commit({ caller: u1, writeId, writes: parseCommit({ writeId, writes }).writes }, (error) =>
      events.push(error ? `ack ${writeId} ${error.code}` : `ack ${writeId}`),
    );
  const owner: ListenerOwner = {
    caller: { uid: 'u2', admin: false, readOnly: false },
    sink: { send: (frame: string) => void events.push(`frame ${JSON.parse(frame).type}`) },
    onListenerEnded: () => undefined,
  };
  db.onCommitted((c) => events.push(`seen ${c.seq}`));
  return { db, held, events, commit, owner, logged };
}

describe('large commits synced off the event loop', () => {
  /** A large commit heard by a listener, written and waiting for its sync. */
  async function largeWaiting() {
    const context = heldDb();
    const { db, held, events, commit, owner } = context;
    db.listenDoc(owner, 'l1', { collection: 'A', id: 'big0' });
    // Drops the first snapshot, sent on listening, so that what follows comes from the commit
    // alone.
    events.length = 0;
    commit('big', rows('big', 20));
    await expect.poll(() => held.length).toBe(1);
    await turns(5);
    // Written, but nobody hears of it before it is on disk.
    expect(events).toEqual([]);
    return context;
  }

  it('are answered, heard by listeners and observed only once on disk; small ones keep order', async () => {
    const { held, events } = await largeWaiting();
    held[0]!(null);
    await expect.poll(() => events).toEqual(['ack big', 'frame snapshot', 'seen 1']);
  });

  it('are on disk once a small commit after them has synced itself, and answered before it', async () => {
    const { held, events, commit } = await largeWaiting();
    // The small commit's own sync put the log, the large one's rows too, on disk.
    commit('small', rows('small', 1));
    // A single frame is expected: the listener watches A/big0, which the small commit does not
    // write.
    await expect
      .poll(() => events)
      .toEqual(['ack big', 'ack small', 'frame snapshot', 'seen 1', 'seen 2']);
    // The large one's own sync, ending later, answers nobody twice.
    held[0]!(null);
    await turns(5);
    expect(events).toEqual(['ack big', 'ack small', 'frame snapshot', 'seen 1', 'seen 2']);
  });

  it('keep a small commit that wrote nothing waiting for the sync before it', async () => {
    const { held, events, commit } = heldDb();
    commit('big', rows('big', 20));
    await expect.poll(() => held.length).toBe(1);
    // The refused update puts nothing on disk, so unlike a small commit that writes, it cannot
    // release the large one; its own answer waits to keep the order.
    commit('small', [{ op: 'update', path: 'A/none', data: { v: 1 } }]);
    await turns(5);
    expect(events).toEqual([]);
    held[0]!(null);
    await expect.poll(() => events).toEqual(['ack big', 'ack small not-found', 'seen 1']);
  });

  it('answer a failed sync as a failed write, and tell no observer', async () => {
    const { held, events, commit, logged } = heldDb();
    commit('big', rows('big', 20));
    await expect.poll(() => held.length).toBe(1);
    held[0]!(new Error('disk gone'));
    await turns(5);
    expect(events).toEqual(['ack big internal']);
    expect(logged).toEqual(['commit not synced']);
  });

  it('are all answered and observed before flush returns', () => {
    const { db, events, commit } = heldDb();
    commit('big', rows('big', 20));
    commit('small', [{ op: 'update', path: 'A/none', data: { v: 1 } }]);
    // The held sync is not called here, so flush has to finish both commits without waiting for
    // it.
    db.flush();
    expect(events).toEqual(['ack big', 'ack small not-found', 'seen 1']);
  });
});
