/*
 * Sends writes to a running server as different people and checks both the answers and, where a
 * refusal matters most, the stored documents. extend adds folders, a status board and copies of
 * the seeded projects P1 and PL, each prepared for one group of tests: moving between folders,
 * approved lists, authorship of estimate records, and projects without crews. One server and store
 * serve the whole file, so an accepted write stays for the tests after it, and some rows rely on
 * that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryStore, people, ref, T0 } from './test-world';
import { startWireWorld, wire, type WireWorld } from './wire-world';

// Folder FT is tom's own; FA is alice's, shared with tom as an administrator. P1 is alice's
// ordinary project, tom on it through his team.
function extend(store: MemoryStore): void {
  store.put('Folder', 'FT', {
    title: 'Tom jobs',
    authorId: people.tom,
    adminUsers: [people.tom],
    usersWithAccess: [people.tom],
    creationTimestamp: T0,
  });
  store.put('Folder', 'FA', {
    title: 'Shared jobs',
    authorId: people.alice,
    adminUsers: [people.alice, people.tom],
    usersWithAccess: [people.alice, people.tom],
    creationTimestamp: T0,
  });
  // Two separate copies of P1, since the single writes and the batch each need a list that no
  // other test has touched.
  for (const id of ['P2', 'P3']) {
    store.put('PunchList', id, {
      ...store.get({ collection: 'PunchList', id: 'P1' })!,
      title: id,
    });
  }
  // P4 is signed off on the built-in board; PLA is a project list in the sign-off column of
  // alice's own board.
  store.put('PunchList', 'P4', {
    ...store.get({ collection: 'PunchList', id: 'P1' })!,
    title: 'Signed off',
    statusCode: 'approved',
  });
  // Read before PL gets its costLists below, so PLU, which is spread from pl, does not receive c1
  // from that write.
  const pl = store.get({ collection: 'PunchList', id: 'PL' })!;
  store.put('PunchList', 'PL', {
    ...pl,
    costLists: { c1: { id: 'c1', name: 'Walls', index: 0, authorRef: ref('alice') } },
  });
  // PLU: a project list from before crews, its prices still in the estimate data.
  store.put('PunchList', 'PLU', { ...pl, contractorMemberRecords: {} });
  // The sign-off column here is known by its option's type and not by a built-in status id:
  // isApproved looks up o9 on B1 and finds type approved.
  store.put('Status', 'B1', {
    createdBy: people.alice,
    punchListOptions: {
      o1: { name: 'Open', order: 0 },
      o9: { name: 'Signed', order: 9, type: 'approved' },
    },
    usersWithAccess: [people.alice],
    creationTimestamp: T0,
  });
  // Read from the store again, after the PL write above, so this copy does carry the cost list c1.
  store.put('PunchList', 'PLA', {
    ...store.get({ collection: 'PunchList', id: 'PL' })!,
    statusGroupId: 'B1',
    statusOptionId: 'o9',
  });
  // tom is in adminUsers of FA, which makes him an administrator of this list, while on P1 he is a
  // plain member.
  store.put('PunchList', 'PA', {
    ...store.get({ collection: 'PunchList', id: 'P1' })!,
    title: 'In the shared folder',
    folder: 'FA',
  });
}

let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(extend);
});
afterAll(() => w.close());

/**
 * Both are matched as partial objects, so other fields of an answer do not matter.
 */
const ok = { type: 'ok' };
const denied = { code: 'permission-denied' };

describe('moving a list between folders', () => {
  it('does not let a member take over another person\u2019s list by moving it', async () => {
    // Shows the starting point: tom is neither the author nor an administrator of a folder holding
    // P2, so he cannot delete it.
    expect(await w.commit('tom', { op: 'delete', path: 'PunchList/P2' })).toMatchObject(denied);
    expect(
      await w.commit('tom', { op: 'update', path: 'PunchList/P2', data: { folder: 'FT' } }),
    ).toMatchObject(denied);
    // Had the move gone through, isListDeleter would now accept tom as an administrator of FT, the
    // list's new folder. The same delete as before must therefore still be denied.
    expect(await w.commit('tom', { op: 'delete', path: 'PunchList/P2' })).toMatchObject(denied);
    expect(w.stored('PunchList/P2')).toMatchObject({ title: 'P2' });
    // The answer alone does not prove that nothing was written, so the stored list is checked for
    // the missing folder too.
    expect(w.stored('PunchList/P2')!.folder).toBeUndefined();
  });

  it('refuses the move and the delete in one batch', async () => {
    // The delete must not be judged by the folder that the first write of the same batch would
    // set; otherwise tom would be an FT administrator by the time it is reached.
    expect(
      await w.commit(
        'tom',
        { op: 'update', path: 'PunchList/P3', data: { folder: 'FT' } },
        { op: 'delete', path: 'PunchList/P3' },
      ),
    ).toMatchObject(denied);
    expect(w.stored('PunchList/P3')).not.toBeNull();
  });

  // Rows run in order on the shared store: P1 already lies in F1 when tom tries to move it to FT.
  // A folder of null takes the list out of its folder.
  it.each<[string, 'alice' | 'tom', string, string | null, object]>([
    ['the author moves her list into her folder', 'alice', 'P1', 'F1', ok],
    ['a member moves the list into his own folder', 'tom', 'P1', 'FT', denied],
    ['a folder administrator takes a list out of the folder', 'tom', 'PA', null, ok],
  ])('%s', async (_name, who, list, folder, expected) => {
    expect(
      await w.commit(who, { op: 'update', path: `PunchList/${list}`, data: { folder } }),
    ).toMatchObject(expected);
  });
});

describe('an approved list', () => {
  const write = (list: string, data: Record<string, unknown>) =>
    ({ op: 'update', path: `PunchList/${list}`, data }) as const;
  // The last two rows belong together. tom's rename of P4 is denied in the third row, and the same
  // write passes at the end because the row before it has moved statusCode from approved to
  // completed. For PLA, the crew contact removing his own memberRef is the one change accepted
  // while it is approved.
  it.each<[string, 'alice' | 'tom' | 'bob' | 'dave', string, Record<string, unknown>, object]>([
    ['its estimate, by the author', 'alice', 'P4', { 'costLists.c1': { name: 'Walls' } }, denied],
    ['its header, by the author', 'alice', 'P4', { title: 'Renamed' }, denied],
    ['its header, by a member', 'tom', 'P4', { title: 'Renamed' }, denied],
    ['its sale figures, by the author', 'alice', 'P4', { materialMarkup: 90 }, denied],
    ['its customer price, by a manager', 'bob', 'PLA', { customerPrice: 1 }, denied],
    [
      'a crew price, by the author',
      'alice',
      'PLA',
      { 'contractorMemberRecords.r1.price': 1 },
      denied,
    ],
    [
      'a new crew record, by the author',
      'alice',
      'PLA',
      { 'contractorMemberRecords.r9': { id: 'r9', price: 5 } },
      denied,
    ],
    [
      'the crew contact leaving it',
      'dave',
      'PLA',
      { 'contractorMemberRecords.r1.memberRef': wire.deleteField },
      ok,
    ],
    ['its status moved back, by a member', 'tom', 'P4', { statusCode: 'completed' }, ok],
    ['its header once the status moved back', 'tom', 'P4', { title: 'Renamed' }, ok],
  ])('%s', async (_name, who, list, data, expected) => {
    expect(await w.commit(who, write(list, data))).toMatchObject(expected);
  });
});

describe('who wrote an estimate record', () => {
  // Builds a whole cost list, so that two rows can differ in the id and the author alone.
  const costList = (id: string, author: ReturnType<typeof ref>) => ({
    id,
    name: 'Roof',
    index: 1,
    authorRef: author,
  });
  // A new record must name its writer as author, at any depth tried here: bob fails with alice on
  // c2 and with carol on a nested item, and passes with himself on c3. The author of a stored
  // record is fixed even for that author, yet bob may rename alice's c1.
  it.each<[string, 'alice' | 'bob', Record<string, unknown>, object]>([
    [
      'a new list in another’s name',
      'bob',
      { 'costLists.c2': costList('c2', ref('alice')) },
      denied,
    ],
    [
      'a new row in another’s name inside a new list',
      'bob',
      { 'costTemplateLists.t1': { id: 't1', items: [{ id: 'x', authorRef: ref('carol') }] } },
      denied,
    ],
    [
      'a stored list handed to another author',
      'alice',
      { 'costLists.c1.authorRef': ref('bob') },
      denied,
    ],
    ['a stored list of another renamed', 'bob', { 'costLists.c1.name': 'Floors' }, ok],
    ['a new list of one’s own', 'bob', { 'costLists.c3': costList('c3', ref('bob')) }, ok],
  ])('%s', async (_name, who, data, expected) => {
    expect(await w.commit(who, { op: 'update', path: 'PunchList/PL', data })).toMatchObject(
      expected,
    );
  });

  // createdBy is dave in both rows, so the authorRef inside estimateData decides the verdict. The
  // id is built from the author, which makes each write a new document.
  it.each<[string, 'alice' | 'dave', object]>([
    ['another\u2019s name', 'alice', denied],
    ['the own name', 'dave', ok],
  ])('takes a logged cost whose estimate is written in %s: %j', async (_n, author, expected) => {
    expect(
      await w.commit('dave', {
        op: 'set',
        path: `SaleItem/E-${author}`,
        data: {
          type: 'costLog',
          groupId: 'PL',
          foreignType: 'punchList',
          foreignId: 'PL',
          createdBy: people.dave,
          estimateData: { costLists: { c: { authorRef: ref(author) } } },
        },
      }),
    ).toMatchObject(expected);
  });
});

describe('a project list without crews', () => {
  // dave and bob send this same record to PLU; dave is denied and bob is not, so the verdict
  // depends on the writer.
  const record = { id: 'r9', memberRef: ref('dave'), observerRefs: [], price: 900 };
  // PLU has no crew records, so dave and erin hold no crew role there and cannot create one by
  // writing r9 or r1. The manager's row comes last because it stores r9 with dave as its contact,
  // which would change the ground for the rows above.
  it.each<[string, 'carol' | 'dave' | 'erin' | 'bob', Record<string, unknown>, object]>([
    ['the customer writes the prices', 'carol', { customerPrice: 1, materialSupply: 'x' }, denied],
    [
      'a crew writes itself a crew record',
      'dave',
      { 'contractorMemberRecords.r9': record },
      denied,
    ],
    [
      'an observer writes a crew\u2019s observers',
      'erin',
      { 'contractorMemberRecords.r1.observerRefs': [ref('erin')] },
      denied,
    ],
    [
      'a manager migrates it',
      'bob',
      { customerPrice: 1200, 'contractorMemberRecords.r9': record },
      ok,
    ],
  ])('%s', async (_name, who, data, expected) => {
    expect(await w.commit(who, { op: 'update', path: 'PunchList/PLU', data })).toMatchObject(
      expected,
    );
  });
});
