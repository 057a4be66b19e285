/*
 * Commits writes as named people through a running wire world, then checks both the answer and the
 * stored document. `extend` seeds the extra logs, product and list, and `beforeAll` starts the one
 * world that every test shares. Because state carries over, most log tests take a fresh id from
 * the `logs` counter, while a few build on what an earlier test or row left behind. The cases
 * cover times and verdicts on logs, names written into history, products named by id, and who may
 * refuse or restore a record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryStore, people, ref, T0 } from './test-world';
import { startWireWorld, wire, type WireWorld } from './wire-world';

/**
 * Two hours apart, which matches the 120 minutes in `clockedLog`. Changed times in the tables
 * below are measured against these two.
 */
const CLOCK_IN = '2025-01-02T09:00:00.000Z';
const CLOCK_OUT = '2025-01-02T11:00:00.000Z';
const everyone = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank'] as const;

/** A clocked time dave logged on change order CO1, carol named to judge both halves. */
function clockedLog(extra: Record<string, unknown> = {}) {
  return {
    type: 'costLog',
    groupId: 'CO1',
    foreignType: 'punchList',
    foreignId: 'CO1',
    createdBy: people.dave,
    authorId: people.dave,
    workerData: ref('dave'),
    clockedInAt: CLOCK_IN,
    clockedOutAt: CLOCK_OUT,
    minutes: 120,
    hourlyRate: 40,
    clockInSupervisorData: ref('carol'),
    clockOutSupervisorData: ref('carol'),
    clockInState: null,
    clockOutState: null,
    comment: '',
    usersWithAccess: everyone.map((p) => people[p]),
    creationTimestamp: T0,
    ...extra,
  };
}

/**
 * Index of the next unused log. The tests that draw from it take 16 logs, CL0 to CL15, so they
 * never reach CL39, which the refusal tests name directly. Added cases must keep that distance.
 */
let logs = 0;
const logIds: string[] = Array.from({ length: 40 }, (_, i) => `CL${i}`);

function extend(store: MemoryStore): void {
  // Each log starts with both verdicts null and the same contents, so a case depends only on the
  // verdicts it asks for itself.
  for (const id of logIds) store.put('SaleItem', id, clockedLog());
  store.put('IngredientChange', 'ICD', {
    ingredientId: null,
    changeType: 'add',
    groupId: 'PL',
    foreignType: 'punchList',
    foreignId: 'PL',
    assets: [],
    uploadedAssetIds: [],
    authorId: people.dave,
    admin: people.dave,
    adminUser: people.dave,
    usersWithAccess: everyone.map((p) => people[p]),
    creationTimestamp: T0,
  });
  // alice's product, on none of mallory's lists; mallory's own list PM.
  store.put('Ingredient', 'ING-A', {
    name: 'product of alice',
    authorId: people.alice,
    admin: people.alice,
    adminUser: people.alice,
    usersWithAccess: [people.alice],
    creationTimestamp: T0,
  });
  store.put('PunchList', 'PM', {
    title: 'Mine',
    authorId: people.mallory,
    admin: people.mallory,
    adminUser: people.mallory,
    usersWithAccess: [people.mallory],
    creationTimestamp: T0,
  });
}

let w: WireWorld;
beforeAll(async () => {
  // Starting once keeps the suite quick, but a write made in one test is visible in the following
  // ones.
  w = await startWireWorld(extend);
});
afterAll(() => w.close());

/**
 * Both are compared with `toMatchObject`, so an answer may carry further fields, such as the
 * reason for a refusal.
 */
const ok = { type: 'ok' };
const denied = { code: 'permission-denied' };
const update = (id: string, data: Record<string, unknown>) =>
  ({ op: 'update', path: `SaleItem/${id}`, data }) as const;

/** A fresh log on which carol gave the verdicts named. */
async function decidedLog(verdicts: Record<string, string>): Promise<string> {
  const id = logIds[logs++]!;
  // An empty verdict map leaves the log undecided and sends no write.
  if (Object.keys(verdicts).length > 0) {
    // Checked here so that a failed setup shows up as such. Otherwise a later refusal could pass a
    // test for the wrong reason.
    expect(await w.commit('carol', update(id, verdicts))).toMatchObject(ok);
  }
  return id;
}

describe('a clocked time the customer decided on', () => {
  // Twelve hours before the original clock-in. With the clock-out still at 11:00 the log spans 14
  // hours, which is the 840 minutes used below.
  const earlier = '2025-01-01T21:00:00.000Z';
  // Each row gives the verdicts carol makes first, the change dave then tries and the expected
  // answer. Moving a decided time passes when the same write sets its verdict back to null. With
  // the clock-in at 09:00 and the clock-out moved to 12:00, 180 minutes pass and 900 do not.
  it.each<[string, Record<string, string>, Record<string, unknown>, object]>([
    [
      'clock-in 12 h earlier, 840 minutes at 500 an hour',
      { clockInState: 'accepted' },
      { clockedInAt: earlier, minutes: 840, hourlyRate: 500 },
      denied,
    ],
    ['the hourly rate alone', { clockInState: 'accepted' }, { hourlyRate: 500 }, denied],
    ['the minutes alone', { clockInState: 'accepted' }, { minutes: 840 }, denied],
    [
      'the payer',
      { clockInState: 'accepted', clockOutState: 'accepted' },
      { paymentSenderData: ref('frank') },
      denied,
    ],
    [
      'the customer rates',
      { clockInState: 'rejected' },
      { customerHourlyRates: [{ name: 'x', rate: 900 }] },
      denied,
    ],
    [
      'another customer for the decided half',
      { clockOutState: 'accepted' },
      { clockOutSupervisorData: ref('carol'), clockedOutAt: '2025-01-02T23:00:00.000Z' },
      denied,
    ],
    [
      'a rejected clock-in moved without asking again',
      { clockInState: 'rejected' },
      { clockedInAt: earlier },
      denied,
    ],
    [
      'the clock-in corrected back to the customer',
      { clockInState: 'accepted' },
      { clockedInAt: earlier, clockInState: null as never, minutes: 840 },
      ok,
    ],
    [
      'the pending clock-out moved, minutes following the times',
      { clockInState: 'accepted' },
      { clockedOutAt: '2025-01-02T12:00:00.000Z', clockOutState: null as never, minutes: 180 },
      ok,
    ],
    [
      'the pending clock-out moved, minutes inflated',
      { clockInState: 'accepted' },
      { clockedOutAt: '2025-01-02T12:00:00.000Z', minutes: 900 },
      denied,
    ],
    [
      'the description and the unchanged minutes of both decided halves',
      { clockInState: 'accepted', clockOutState: 'accepted' },
      { comment: 'wiring', minutes: 120 },
      ok,
    ],
  ])('%s: %j', async (_name, verdicts, change, expected) => {
    const id = await decidedLog(verdicts);
    // Taken after carol's verdicts and before dave's write, so a refusal can be shown to leave the
    // decided log untouched in every field.
    const before = w.stored(`SaleItem/${id}`);
    const answer = await w.commit('dave', update(id, change));
    expect(answer).toMatchObject(expected);
    if (answer.type !== 'ok') expect(w.stored(`SaleItem/${id}`)).toEqual(before);
    else expect(w.stored(`SaleItem/${id}`)).toMatchObject(change);
  });
});

describe('the verdict on a change order\u2019s clocked time', () => {
  // Standing on the root project is not enough to decide: its author, a manager and a crew
  // observer are refused. Carol passes because the log names her as supervisor for the half in
  // question.
  it.each<[string, 'alice' | 'bob' | 'carol' | 'erin', string, object]>([
    ['the root project\u2019s author', 'alice', 'clockInState', denied],
    ['a manager of the root project', 'bob', 'clockOutState', denied],
    ['a crew observer', 'erin', 'clockInState', denied],
    ['the customer named for the half', 'carol', 'clockOutState', ok],
  ])('given by %s', async (_name, who, field, expected) => {
    const id = logIds[logs++]!;
    expect(await w.commit(who, update(id, { [field]: 'accepted' }))).toMatchObject(expected);
    // Compares object identity, which works because the rows hold the shared `ok` and `denied`
    // constants. A row with its own `{ type: 'ok' }` literal would wrongly expect null.
    expect(w.stored(`SaleItem/${id}`)![field]).toBe(expected === ok ? 'accepted' : null);
  });
});

describe('names beside history', () => {
  // The writer's id is dave's but the name is false on purpose, so the test can tell a corrected
  // name from one merely passed through.
  const entry = (type: string) => ({
    updaterId: people.dave,
    updaterName: 'The customer',
    updatedAt: T0,
    type,
    data: null,
  });

  it('are the writer\u2019s profile name, whatever the client wrote', async () => {
    const id = logIds[logs++]!;
    // Three kinds of write go in one commit, each with a false or missing name: an entry added to
    // a log's history, a new log, and a chat group on the change order.
    expect(
      await w.commit(
        'dave',
        update(id, { deletedAt: T0, updates: wire.union(entry('delete')) }),
        {
          op: 'set',
          path: 'SaleItem/N1',
          data: { ...clockedLog(), authorName: 'carol', usersWithAccess: [] },
        },
        {
          op: 'update',
          path: 'PunchList/CO1',
          data: {
            chatGroupChanges: wire.union({
              id: 'G9',
              title: 'Crew',
              type: 'created',
              authorId: people.dave,
              authorName: 'alice',
              createdAt: T0,
            }),
          },
        },
      ),
    ).toMatchObject(ok);
    expect(w.stored(`SaleItem/${id}`)!.updates).toEqual([
      { ...entry('delete'), updaterName: 'dave' },
    ]);
    expect(w.stored('SaleItem/N1')!.authorName).toBe('dave');
    expect(w.stored('PunchList/CO1')!.chatGroupChanges).toEqual([
      expect.objectContaining({ id: 'G9', authorName: 'dave' }),
    ]);
  });

  it('keep a stored author name', async () => {
    // Needs the N1 log created by the test before. The write is accepted, yet the stored name does
    // not move, so the answer alone would not prove the point.
    expect(await w.commit('dave', update('N1', { authorName: 'The customer' }))).toMatchObject(ok);
    expect(w.stored('SaleItem/N1')!.authorName).toBe('dave');
  });
});

describe('a product named by its id', () => {
  // The change hangs on PM, mallory's own list, so the refusals turn on the product it names and
  // not on the place it is written to.
  const change = (id: string, ingredientId: string) =>
    ({
      op: 'set',
      path: `IngredientChange/${id}`,
      data: {
        ingredientId,
        changeType: 'add',
        groupId: 'PM',
        foreignType: 'punchList',
        foreignId: 'PM',
        assets: [],
        uploadedAssetIds: [],
        chatGroupId: null,
      },
    }) as const;

  it('grants nothing: no change names it, it stays unreadable and keeps its readers', async () => {
    // Three ways to reach alice's product are tried in turn: naming it in a change, reading it
    // directly and adding oneself to its readers. The stored reader list is compared at the end.
    expect(await w.commit('mallory', change('X1', 'ING-A'))).toMatchObject(denied);
    expect(await w.get('mallory', 'Ingredient/ING-A')).toMatchObject(denied);
    expect(
      await w.commit('mallory', {
        op: 'update',
        path: 'Ingredient/ING-A',
        data: { usersWithAccess: wire.union(people.mallory) },
      }),
    ).toMatchObject(denied);
    expect(w.stored('Ingredient/ING-A')!.usersWithAccess).toEqual([people.alice]);
  });

  it('is not reached by moving an own change onto it', async () => {
    // The setup stores no product under ING-NEW, so the change may be created. The second write
    // then points that accepted change at alice's product and is refused.
    expect(await w.commit('mallory', change('X2', 'ING-NEW'))).toMatchObject(ok);
    expect(
      await w.commit('mallory', {
        op: 'update',
        path: 'IngredientChange/X2',
        data: { ingredientId: 'ING-A' },
      }),
    ).toMatchObject(denied);
    expect(await w.get('mallory', 'Ingredient/ING-A')).toMatchObject(denied);
  });
});

describe('refusing and restoring a log or a product change', () => {
  const history = (who: 'carol' | 'erin' | 'frank' | 'bob' | 'dave' | 'alice', type: string) => ({
    updaterId: people[who],
    updaterName: who,
    updatedAt: T0,
    type,
    data: null,
  });
  const id = 'CL39';
  // The rows share CL39 and run in order. Bob's refusal must come before the restore rows, and
  // erin's denied attempt must leave the log deleted so that dave has something to restore.
  // Running a single row alone changes what it tests.
  it.each<[string, 'carol' | 'erin' | 'frank' | 'bob' | 'dave', Record<string, unknown>, object]>([
    ['the customer, who reads it, refuses it', 'carol', { deletedAt: T0 }, denied],
    [
      'another crew writes a refusal into its history',
      'frank',
      { updates: wire.union(history('frank', 'delete')) },
      denied,
    ],
    ['a manager of the project refuses it', 'bob', { deletedAt: T0 }, ok],
    [
      'a crew observer restores it',
      'erin',
      { deletedAt: null, updates: wire.union(history('erin', 'restore')) },
      denied,
    ],
    [
      'its author restores it',
      'dave',
      { deletedAt: null, updates: wire.union(history('dave', 'restore')) },
      ok,
    ],
  ])('%s', async (_name, who, data, expected) => {
    expect(await w.commit(who, update(id, data))).toMatchObject(expected);
  });

  it.each<[string, 'carol' | 'alice', object]>([
    ['the customer', 'carol', denied],
    ['the project\u2019s author', 'alice', ok],
  ])('a product change is refused by %s: %j', async (_name, who, expected) => {
    // For a product change the refusal is a `delete` entry in `updateMetaInfo`, not a `deletedAt`
    // field as on a log. The customer is turned down first, so alice's row meets an unrefused
    // change.
    expect(
      await w.commit(who, {
        op: 'update',
        path: 'IngredientChange/ICD',
        data: { updateMetaInfo: wire.union(history(who, 'delete')) },
      }),
    ).toMatchObject(expected);
  });
});
