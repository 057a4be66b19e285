/*
 * Checks how a crew's room is taken out of a project's chat group, both over HTTP and by running
 * the function's class directly against commits made at the same moment. Each test seeds its own
 * project id in a shared server, calls the function as one of three accounts, and reads the stored
 * documents back. The direct runs rely on order: the competing commit is started first and not
 * awaited, so that it lands between the function's reads and its write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { StoreReader } from '../db/doc-reader';
import { DeleteProjectListMessagesFromRoom } from './delete-project-list-messages-from-room';
import { ServerWriter } from './server-writes';

let server: TestServer;
let author: TestAccount;
let crew: TestAccount;
let stranger: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  author = await server.createAccount();
  crew = await server.createAccount();
  stranger = await server.createAccount();
});
// `server` is still unset if the start failed; the optional call keeps that first error from being
// joined by a second one.
afterAll(() => server?.close());

/**
 * Flattens the answer: the error code as a string for a refusal, otherwise the function's data.
 */
async function call(account: TestAccount, data: unknown) {
  const response = await fetch(`${server.url}/api/functions/deleteProjectListMessagesFromRoom`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.accessToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { data?: unknown; error?: { code: string } };
  return body.error?.code ?? body.data;
}

/**
 * Reads the stored JSON without any access check, so null means the document is gone and not
 * merely hidden from someone.
 */
function doc(collection: string, id: string): { data: Record<string, unknown> } | null {
  const stored = server.server.db.store.get(collection, id);
  return stored ? { data: JSON.parse(stored.json) as Record<string, unknown> } : null;
}

/**
 * `record-1` is also the key of the crew's entry in `contractorMemberRecords`, seeded below.
 */
const room = 'contractor_record-1';

/**
 * Writes a project with eight entries around it. For `group-1` and this room, five must change:
 * two messages, two sale items and the open change order. The other group's message, the main
 * chat's message and the cancelled change order must stay. Ids start with the project's id, so
 * tests do not touch each other's documents.
 */
async function seed(project: string): Promise<void> {
  const access = [author.uid, crew.uid];
  const message = (id: string, rooms: string[], chatGroupId: string | null = 'group-1') => ({
    op: 'set' as const,
    path: `ServiceRequestMessages/${project}-${id}`,
    data: {
      type: 'comment',
      punchListId: project,
      senderId: 'profile-x',
      createdAt: '2024-03-05T14:00:00.000Z',
      chatGroupId,
      chatGroupRooms: rooms,
      message: id,
      usersWithAccess: access,
    },
  });
  // `updates` starts with one edit, so a test can see that the deletion is added to the history
  // and does not replace it.
  const sale = (id: string, rooms: string[]) => ({
    op: 'set' as const,
    path: `SaleItem/${project}-${id}`,
    data: {
      type: 'costLog',
      tagType: 'newBill',
      paid: true,
      rate: 500,
      quantity: 1,
      updates: [{ type: 'edit', updatedAt: '2024-03-05T14:00:00.000Z', data: {} }],
      groupId: project,
      foreignId: project,
      chatGroupId: 'group-1',
      chatGroupRooms: rooms,
      usersWithAccess: access,
    },
  });
  // A change order holds its rooms in `linkingData.parentChatGroupRooms`, not in `chatGroupRooms`,
  // and is found through `parentId`.
  const changeOrder = (id: string, rooms: string[], state: string | null) => ({
    op: 'set' as const,
    path: `PunchList/${project}-${id}`,
    data: {
      title: id,
      authorId: author.uid,
      usersWithAccess: access,
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: project, parentChatGroupId: 'group-1', parentChatGroupRooms: rooms },
      changeOrderState: state,
    },
  });
  // The project has no `linkingData` of its own; the function looks for change orders only below
  // such a top-level project list.
  await new ServerWriter(server.server.db).commit([
    {
      op: 'set',
      path: `PunchList/${project}`,
      data: {
        title: 'Elm Street',
        authorId: author.uid,
        usersWithAccess: access,
        templateConfig: { templateId: 'lists/project' },
        contractorMemberRecords: { 'record-1': { memberRef: { userId: crew.uid } } },
      },
    },
    message('only-crew', [room]),
    message('shared', ['admin', room]),
    message('other-group', [room], 'group-2'),
    message('main-chat', [room], null),
    sale('cost-only-crew', [room]),
    sale('cost-shared', ['customer', room]),
    changeOrder('co-shared', ['customer', room], 'open'),
    changeOrder('co-cancelled', [room], 'done'),
  ]);
}

describe('deleteProjectListMessagesFromRoom', () => {
  it('deletes messages only the room saw, marks its own sale items deleted, takes the room off the rest', async () => {
    await seed('p1');
    expect(await call(author, { punchListId: 'p1', chatGroupId: 'group-1', room })).toEqual({
      changed: 5,
    });
    // Rooms `[room]` leave nobody else to see the message, so it is deleted; `['admin', room]`
    // becomes `['admin']`.
    expect(doc('ServiceRequestMessages', 'p1-only-crew')).toBeNull();
    expect(doc('ServiceRequestMessages', 'p1-shared')?.data.chatGroupRooms).toEqual(['admin']);
    // The room matches in the next two, but their chat groups, `group-2` and null, are not the
    // `group-1` asked for.
    expect(doc('ServiceRequestMessages', 'p1-other-group')?.data.chatGroupRooms).toEqual([room]);
    expect(doc('ServiceRequestMessages', 'p1-main-chat')?.data.chatGroupRooms).toEqual([room]);
    // A paid bill of the crew is money on record: it is marked deleted, never removed.
    const bill = doc('SaleItem', 'p1-cost-only-crew')?.data;
    // `updates` must match in length and order: the old edit first, then the deletion. No `User`
    // profile is seeded for the author, so the updater falls back to the account's uid.
    expect(bill).toMatchObject({
      tagType: 'newBill',
      paid: true,
      rate: 500,
      chatGroupRooms: [room],
      deletedWithRoom: room,
      updates: [{ type: 'edit' }, { type: 'delete', updaterId: author.uid }],
    });
    // A missing `deletedAt` would parse to NaN as well, so this checks both that it is there and
    // that it is a date.
    expect(Date.parse(bill?.deletedAt as string)).not.toBeNaN();
    expect(doc('SaleItem', 'p1-cost-shared')?.data.chatGroupRooms).toEqual(['customer']);
    const shared = doc('PunchList', 'p1-co-shared')?.data.linkingData as Record<string, unknown>;
    expect(shared.parentChatGroupRooms).toEqual(['customer']);
    const cancelled = doc('PunchList', 'p1-co-cancelled')?.data.linkingData as Record<
      string,
      unknown
    >;
    expect(cancelled.parentChatGroupRooms).toEqual([room]);
  });

  it('keeps what other commits wrote meanwhile to the entries it changes', async () => {
    await seed('p3');
    const db = server.server.db;
    // Built by hand, not called over HTTP, so that the run can start in the same turn as the
    // competing commit.
    const run = new DeleteProjectListMessagesFromRoom(
      new StoreReader(db.store),
      new ServerWriter(db),
    );
    const edit = { type: 'edit', updatedAt: '2024-03-06T09:00:00.000Z', data: { rate: 600 } };
    // Committed after the function read the entries and before its own commit is written.
    const before = new ServerWriter(db).commit([
      {
        op: 'update',
        path: 'SaleItem/p3-cost-only-crew',
        data: {
          updates: [{ type: 'edit', updatedAt: '2024-03-05T14:00:00.000Z', data: {} }, edit],
        },
      },
      {
        op: 'update',
        path: 'SaleItem/p3-cost-shared',
        data: { chatGroupRooms: ['customer', room, 'admin'] },
      },
      {
        op: 'update',
        path: 'ServiceRequestMessages/p3-shared',
        data: { chatGroupRooms: ['admin', room, 'customer'] },
      },
      {
        op: 'update',
        path: 'PunchList/p3-co-shared',
        data: { 'linkingData.parentChatGroupRooms': ['customer', room, 'admin'] },
      },
    ]);
    // `run` reads the entries before its first await. Awaiting `before` ahead of this call would
    // let those reads see the new values, and the test would no longer cover the gap.
    const answer = run.run(
      { uid: author.uid, admin: false, readOnly: false },
      { punchListId: 'p3', chatGroupId: 'group-1', room },
    );
    await Promise.all([before, answer]);
    // The edit committed meanwhile survives because the deletion is sent as an `arrayUnion` of one
    // entry; a list rewritten from the earlier read would lose it.
    expect(doc('SaleItem', 'p3-cost-only-crew')?.data.updates).toMatchObject([
      { type: 'edit' },
      edit,
      { type: 'delete', updaterId: author.uid },
    ]);
    // Three rooms still call for the same `arrayRemove` as two did, so the plan stands and only
    // the room leaves: `['customer', room, 'admin']` becomes `['customer', 'admin']`.
    expect(doc('SaleItem', 'p3-cost-shared')?.data.chatGroupRooms).toEqual(['customer', 'admin']);
    expect(doc('ServiceRequestMessages', 'p3-shared')?.data.chatGroupRooms).toEqual([
      'admin',
      'customer',
    ]);
    const linking = doc('PunchList', 'p3-co-shared')?.data.linkingData as Record<string, unknown>;
    expect(linking.parentChatGroupRooms).toEqual(['customer', 'admin']);
  });

  // Each case commits its change after the function has read the entries and before its own
  // commit is written: the function decides on the entries as they are when it writes.
  it.each([
    {
      meanwhile: 'a message seen only in the room gains another room',
      project: 'p5',
      writes: [
        {
          op: 'update' as const,
          path: 'ServiceRequestMessages/p5-only-crew',
          data: { chatGroupRooms: [room, 'admin'] },
        },
      ],
      // The first plan was to delete the message. With two rooms the repeated plan is an update,
      // the two differ, and the function decides again.
      check: () =>
        expect(doc('ServiceRequestMessages', 'p5-only-crew')?.data.chatGroupRooms).toEqual([
          'admin',
        ]),
    },
    {
      meanwhile: 'a message shared with another room is left to the room alone',
      project: 'p6',
      writes: [
        {
          op: 'update' as const,
          path: 'ServiceRequestMessages/p6-shared',
          data: { chatGroupRooms: [room] },
        },
      ],
      // Here the first plan was only to remove the room, which would have left a message with no
      // rooms; the second decision deletes it.
      check: () => expect(doc('ServiceRequestMessages', 'p6-shared')).toBeNull(),
    },
    {
      meanwhile: 'a sale item seen only in the room gains another room',
      project: 'p7',
      writes: [
        {
          op: 'update' as const,
          path: 'SaleItem/p7-cost-only-crew',
          data: { chatGroupRooms: [room, 'customer'] },
        },
      ],
      check: () => {
        const item = doc('SaleItem', 'p7-cost-only-crew')?.data;
        expect(item?.chatGroupRooms).toEqual(['customer']);
        // The abandoned first plan would have marked the item deleted, so a missing `deletedAt`
        // shows that none of it was written.
        expect(item?.deletedAt).toBeUndefined();
      },
    },
  ])('judges the entries as they are written: $meanwhile', async ({ project, writes, check }) => {
    // The writes of each case spell out document ids, so their prefix has to match `project`.
    await seed(project);
    const db = server.server.db;
    const run = new DeleteProjectListMessagesFromRoom(
      new StoreReader(db.store),
      new ServerWriter(db),
    );
    const before = new ServerWriter(db).commit(writes);
    const answer = run.run(
      { uid: author.uid, admin: false, readOnly: false },
      { punchListId: project, chatGroupId: 'group-1', room },
    );
    await Promise.all([before, answer]);
    check();
  });

  it('refuses a caller who stops administering the list before its commit is written', async () => {
    await seed('p8');
    const db = server.server.db;
    const run = new DeleteProjectListMessagesFromRoom(
      new StoreReader(db.store),
      new ServerWriter(db),
    );
    // Only the authorship moves. The author stays in `usersWithAccess` and can still read the
    // project, which is why the refusal is `permission-denied` and not `not-found`.
    const before = new ServerWriter(db).commit([
      { op: 'update', path: 'PunchList/p8', data: { authorId: crew.uid } },
    ]);
    // The handler is attached at once because the run may reject while `before` is still awaited,
    // which would count as an unhandled rejection. If the run succeeded, its answer would fail the
    // comparison with the code.
    const answer = run
      .run(
        { uid: author.uid, admin: false, readOnly: false },
        { punchListId: 'p8', chatGroupId: 'group-1', room },
      )
      .catch((error: { code?: string }) => error.code);
    await before;
    // The plan repeated inside the commit throws, which only triggers another attempt; that
    // attempt's own plan then throws the refusal the caller sees.
    expect(await answer).toBe('permission-denied');
    expect(doc('ServiceRequestMessages', 'p8-only-crew')).not.toBeNull();
    expect(doc('ServiceRequestMessages', 'p8-shared')?.data.chatGroupRooms).toEqual([
      'admin',
      room,
    ]);
    expect(doc('SaleItem', 'p8-cost-only-crew')?.data.deletedAt).toBeUndefined();
  });

  it('leaves the room\u2019s people no reader of a message that stays in other rooms', async () => {
    await seed('p4');
    const crewCaller = { uid: crew.uid, admin: false, readOnly: false };
    const message = { collection: 'ServiceRequestMessages', id: 'p4-shared' };
    // Shows that the crew could read the message beforehand, so the refusal at the end is the
    // effect of the call.
    expect(() => server.server.db.get(crewCaller, message)).not.toThrow();
    expect(await call(author, { punchListId: 'p4', chatGroupId: 'group-1', room })).toEqual({
      changed: 5,
    });
    // The function's own write names only `chatGroupRooms`; the list of readers is expected to
    // follow from it.
    const readers = doc('ServiceRequestMessages', 'p4-shared')?.data.usersWithAccess;
    expect(readers).toContain(author.uid);
    expect(readers).not.toContain(crew.uid);
    expect(() => server.server.db.get(crewCaller, message)).toThrow(/No read access/);
  });

  it('refuses a member who does not administer the list, and bad requests, writing nothing', async () => {
    await seed('p2');
    // The crew can read the project, so it is told that it lacks permission, unlike the stranger
    // below.
    expect(await call(crew, { punchListId: 'p2', chatGroupId: 'group-1', room })).toBe(
      'permission-denied',
    );
    expect(doc('ServiceRequestMessages', 'p2-only-crew')).not.toBeNull();
    expect(await call(author, { punchListId: 'p2', chatGroupId: 7, room })).toBe(
      'invalid-argument',
    );
    // A null `chatGroupId` is valid, so this request passes the payload check and fails on the
    // missing project.
    expect(await call(author, { punchListId: 'nope', chatGroupId: null, room })).toBe('not-found');
    // Someone off the project is told no more than of a project that does not exist.
    expect(await call(stranger, { punchListId: 'p2', chatGroupId: 'group-1', room })).toBe(
      'not-found',
    );
  });
});
