/*
 * Checks who gets a push for a committed change, what it says and when it goes out. Most tests
 * commit as one person against a running server and compare the push frames that arrive on
 * everyone's connections. Others hand a change straight to PushEvents, where the wording or the
 * lookups are the point. The server tests share one world, so documents and rooms on screen left
 * by one test are there for the next; two tests start a world of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ref, people, T0, world, type Person } from '../access/test-world';
import { ChangedDoc } from '../db/listener-hub';
import { ServerWriter } from '../functions/server-writes';
import { PushEvents } from './push-events';
import { startWireWorld, wire, type WireWorld, type WireWrite } from '../access/wire-world';
import type { Frame } from '../testing/ws-test-client';

let w: WireWorld;
/** The push frames each person's live connection got, in order. */
const received = new Map<Person, Frame[]>();
const everyone = Object.keys(people) as Person[];

// Everyone gets a token over HTTP and registers it on their connection before any test commits. A
// person without a registered connection would receive nothing, and a test that expects no push
// would then pass for the wrong reason.
beforeAll(async () => {
  w = await startWireWorld();
  for (const who of everyone) {
    const answer = await w.http(who, 'POST', '/api/messaging/token', {});
    const { token } = (await answer.json()) as { token: string };
    expect((await w.as(who).request({ type: 'messaging.register', token })).type).toBe('ok');
    received.set(who, []);
  }
});

afterAll(async () => {
  await w?.close();
});

/** Commits as `who` and answers the pushes each person got of it. */
async function pushesOf(who: Person, ...writes: WireWrite[]) {
  // The counts are taken before the commit, so pushes from earlier tests are not mistaken for this
  // one's.
  const seen = new Map(everyone.map((p) => [p, countPushes(p)]));
  const answer = await w.commit(who, ...writes);
  // The whole answer is the failure message, which shows why a write was refused.
  expect(answer.type, JSON.stringify(answer)).toBe('ok');
  return collect(seen);
}

/**
 * The count serves as a position in the list of pushes, so it has to filter the frames just as
 * `collect` does before slicing.
 */
function countPushes(who: Person): number {
  return unsolicited(who).filter((f) => f.type === 'push').length;
}

function unsolicited(who: Person): Frame[] {
  return (w.as(who) as unknown as { unsolicited: Frame[] }).unsolicited;
}

/**
 * Gives each person's new pushes, leaving out those who got none. An empty object therefore means
 * that nobody was told, and the keys are exactly the recipients.
 */
async function collect(seen: Map<Person, number>) {
  // Waiting for the dispatcher has to come before the pings: a ping sent earlier could be answered
  // before the pushes are even sent.
  await w.server.server.pushes.settled();
  // A connection's frames come in order: an answer after them means they have all arrived.
  await Promise.all(everyone.map((p) => w.as(p).request({ type: 'ping' })));
  const out: Partial<Record<Person, Record<string, string>[]>> = {};
  for (const who of everyone) {
    const got = unsolicited(who)
      .filter((f) => f.type === 'push')
      .slice(seen.get(who))
      .map((f) => (f.message as { data: Record<string, string> }).data);
    if (got.length > 0) out[who] = got;
  }
  return out;
}

/**
 * A push carries texts only, so the details travel as JSON inside one of them.
 */
const details = (data: Record<string, string>) => JSON.parse(data.actionDetails!) as unknown;

/** What `pushesOf` answers when one person gets one push. */
const onlyPush = (
  who: Person,
  title: string,
  message: string,
  action: string,
  actionDetails: Record<string, string>,
) => ({ [who]: [{ title, message, action, actionDetails: JSON.stringify(actionDetails) }] });

describe('pushes of chat messages', () => {
  it('reach the room’s audience but the sender', async () => {
    const id = 'm-text';
    const content = { type: 'comment', message: 'Walls are primed' };
    const text = 'alice: Walls are primed';
    // The message names just alice in usersWithAccess, yet tom is expected to hear of it: the
    // audience is more than the list the client sends.
    const got = await pushesOf('alice', {
      op: 'set',
      path: `ServiceRequestMessages/${id}`,
      data: {
        punchListId: 'P1',
        senderId: people.alice,
        senderName: 'alice',
        chatGroupId: null,
        chatGroupRooms: [],
        createdAt: T0,
        usersWithAccess: [people.alice],
        ...content,
      },
    });
    // Comparing all the keys also proves that alice, the sender, got nothing.
    expect(Object.keys(got)).toEqual(['tom']);
    const [push] = got.tom!;
    expect(push).toMatchObject({ title: 'Kitchen', message: text, action: 'punch_list' });
    expect(details(push!)).toEqual({ punchListId: 'P1', openChatGroup: true });
    // Nothing of the message beyond its first characters: no ids of its files, no paths.
    expect(JSON.stringify(push)).not.toMatch(/p\.jpg|v\.mp4|p\.pdf|p\.mp4/);
  });

  it('skip who has the room on screen, and reach them again once they leave it', async () => {
    const message = (id: string) =>
      ({
        op: 'set',
        path: `ServiceRequestMessages/${id}`,
        data: {
          type: 'comment',
          punchListId: 'P1',
          senderId: people.tom,
          senderName: 'tom',
          message: 'seen live',
          chatGroupId: null,
          chatGroupRooms: [],
          createdAt: T0,
          usersWithAccess: [people.tom],
        },
      }) as WireWrite;
    // A room is written as the project's id, a slash and the chat group's id. 'P1/' is the room of
    // messages whose chatGroupId is null, and null says that no room is on screen.
    const view = (room: string | null) =>
      w.as('alice').request({ type: 'messaging.viewing', room });
    expect((await view('P1/')).type).toBe('ok');
    expect(await pushesOf('tom', message('v1'))).toEqual({});
    // Another room on screen does not hide this one; the push is merged with none before it.
    expect((await view('P1/G7')).type).toBe('ok');
    // The push to alice comes at once and with its own text. The one for v1 was dropped when it
    // was to be queued, so it neither starts a waiting time nor adds to a count.
    expect((await pushesOf('tom', message('v2'))).alice?.map((d) => d.message)).toEqual([
      'tom: seen live',
    ]);
    // The shared connection would otherwise go on reporting P1/G7 as on screen during later tests.
    await view(null);
  });

  it('refuse to note a room on a connection that has no device token', async () => {
    // This connection registered a token before the tests began, so it may name a room.
    const answer = await w.as('mallory').request({ type: 'messaging.viewing', room: 'P1/' });
    expect(answer.type).toBe('ok');
    const { WsTestClient } = await import('../testing/ws-test-client');
    // A second connection of the same account has registered nothing and is refused: registering
    // counts for the connection, not for the account.
    const bare = await WsTestClient.open(w.server.wsUrl, (await w.session('mallory')).accessToken);
    const refused = await bare.request({ type: 'messaging.viewing', room: 'P1/' });
    expect([refused.type, refused.code]).toEqual(['error', 'permission-denied']);
    await bare.close();
  });
});

describe('the text of a chat message’s push', () => {
  // These cases need no server; the store alone answers what PushEvents looks up.
  const { store } = world();
  // The cut counts the message without the sender's name: 300 characters become 99 and an
  // ellipsis, 100 in all, after 'alice: '.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { type: 'comment', message: 'Walls are primed' }, 'alice: Walls are primed'],
    [
      'a long text, cut to 100 characters',
      { type: 'comment', message: 'x'.repeat(300) },
      `alice: ${'x'.repeat(99)}…`,
    ],
    [
      'a photo',
      { type: 'assets', assets: [{ id: 'a', path: 'p.jpg', mimeType: 'image/jpeg' }] },
      'alice sent a photo',
    ],
    [
      'a video',
      { type: 'assets', assets: [{ id: 'a', path: 'p.mp4', mimeType: 'video/mp4' }] },
      'alice sent a video',
    ],
    [
      'a file',
      { type: 'assets', assets: [{ id: 'a', path: 'p.pdf', mimeType: 'application/pdf' }] },
      'alice sent a file',
    ],
    ['a voice note', { type: 'voice', voiceMeta: { path: 'v.mp4' } }, 'alice sent a voice note'],
  ])('for %s', (_name, content, text) => {
    const data = {
      punchListId: 'P1',
      senderId: people.alice,
      senderName: 'alice',
      chatGroupId: null,
      usersWithAccess: [people.alice, people.tom],
      ...content,
    };
    const change = new ChangedDoc('ServiceRequestMessages', 'mx', null, null, null, data);
    // Anything beyond the first push lands in `more`, so the empty list below shows that alice
    // gets none although she is among the readers.
    const [push, ...more] = new PushEvents(store).of({
      caller: { uid: people.alice, admin: false, readOnly: false },
      seq: 1,
      written: new Set([change.path]),
      changes: [change],
    });
    expect(more).toEqual([]);
    expect([push!.uid, push!.data.message]).toEqual([people.tom, text]);
    // The summary is the text for several messages merged into one push; the last test of the file
    // sees it arrive.
    expect(push!.summary!(3)).toBe('3 new messages');
    // Nothing of the message beyond its first characters: no names or paths of its files.
    expect(JSON.stringify(push!.data)).not.toMatch(/p\.jpg|v\.mp4|p\.pdf|p\.mp4/);
  });
});

describe('the author’s name in a push', () => {
  const { store } = world();
  const readers = (...who: Person[]) => ({ usersWithAccess: who.map((p) => people[p]) });
  // The last column lists who should be told. In the first three rows alice is both the author and
  // the sole reader, so there is nobody to tell.
  it.each<[string, string, Record<string, unknown>, Person[]]>([
    ['a project', 'PunchList', { title: 'New', ...readers('alice') }, []],
    ['a folder', 'Folder', { title: 'Mine', ...readers('alice') }, []],
    ['a named team', 'ServiceDesks', { name: 'Solo', ...readers('alice') }, []],
    ['a project with bob', 'PunchList', { title: 'New', ...readers('alice', 'bob') }, ['bob']],
  ])('is read only when someone else hears of %s', (_name, collection, data, told) => {
    // The reader notes the collection of each document fetched and passes the call on to the real
    // store. `find` is bound because it would lose its `this` when taken off the store.
    const reads: string[] = [];
    const reader = {
      get: (ref: { collection: string; id: string }) => {
        reads.push(ref.collection);
        return store.get(ref);
      },
      find: store.find.bind(store),
    };
    const change = new ChangedDoc(collection, 'new', null, null, null, data);
    const pushes = new PushEvents(reader).of({
      caller: { uid: people.alice, admin: false, readOnly: false },
      seq: 1,
      written: new Set([change.path]),
      changes: [change],
    });
    // With bob to tell, the author's User document is fetched exactly once; with nobody to tell,
    // not at all.
    expect(pushes.map((p) => p.uid)).toEqual(told.map((p) => people[p]));
    // Nobody hears of their own act: then their name is never looked up.
    expect(reads.filter((c) => c === 'User')).toHaveLength(told.length > 0 ? 1 : 0);
  });
});

describe('pushes of assignments, sharing and change orders', () => {
  // The name is empty unless given, and that matters: creating an unnamed team pushes to nobody,
  // while the named team further down tells its new member.
  const team = (id: string, members: Person[], name = ''): WireWrite => ({
    op: 'set',
    path: `ServiceDesks/${id}`,
    data: {
      name,
      placeholder: '',
      authorId: people.alice,
      typePerUser: Object.fromEntries(members.map((m) => [people[m], 'crew'])),
      usersWithAccess: members.map((m) => people[m]),
      creationTimestamp: T0,
    },
  });
  // The union adds the team to those already assigned, so access given by earlier rows stays in
  // place.
  const assign = (path: string, teamId: string): WireWrite => ({
    op: 'update',
    path,
    data: {
      teams: wire.union({
        serviceDeskId: teamId,
        assignedByUser: people.alice,
        assignedByTeam: null,
        assignedAt: T0,
      }),
    },
  });

  // The rows go outwards from item to section to project, each with a different newcomer. Access
  // to a section or project reaches what lies inside it too, but the newcomer should get one push,
  // for the document that was assigned.
  it.each<[string, string, Person, string, Record<string, string>]>([
    [
      'an item',
      'PunchItem/I1',
      'bob',
      'punch_item',
      { punchListId: 'P1', punchSectionId: 'S1', punchItemId: 'I1' },
    ],
    [
      'a section',
      'PunchSection/S1',
      'carol',
      'punch_section',
      { punchListId: 'P1', punchSectionId: 'S1' },
    ],
    ['a project', 'PunchList/P1', 'dave', 'punch_list', { punchListId: 'P1' }],
  ])(
    'of %s reach the people newly given access, not who had it or what hangs below',
    async (_name, path, newcomer, action, ids) => {
      const teamId = `T-${newcomer}`;
      // The team is created in a commit of its own that has to stay silent, so the push seen next
      // can come only from the assignment.
      expect(await pushesOf('alice', team(teamId, ['alice', newcomer]))).toEqual({});
      const got = await pushesOf('alice', assign(path, teamId));
      expect(Object.keys(got)).toEqual([newcomer]);
      // A second push, say for an item inside the assigned section, would fail here.
      expect(got[newcomer]).toHaveLength(1);
      expect(got[newcomer]![0]).toMatchObject({ title: 'Kitchen', action });
      expect(details(got[newcomer]![0]!)).toEqual(ids);
    },
  );

  it.each<[string, WireWrite, ReturnType<typeof onlyPush>]>([
    [
      'a folder shared',
      { op: 'update', path: 'Folder/F1', data: { usersWithAccess: wire.union(people.bob) } },
      onlyPush('bob', 'Jobs', 'alice shared a folder with you', 'folder', { folderId: 'F1' }),
    ],
    [
      'a named team joined',
      team('T-named', ['alice', 'frank'], 'Painters'),
      onlyPush('frank', 'Painters', 'alice added you to this team', 'service_desk', {
        serviceDeskId: 'T-named',
      }),
    ],
    [
      'an estimate posted in the customer room',
      {
        op: 'set',
        path: 'SaleItem/E1',
        data: {
          type: 'costLog',
          tagType: 'estimate',
          groupId: 'PL',
          foreignType: 'punchList',
          foreignId: 'PL',
          createdBy: people.alice,
          chatGroupId: 'G1',
          chatGroupRooms: ['customer'],
          assets: [],
          usersWithAccess: [people.alice],
        },
      },
      onlyPush('carol', 'House', 'alice shared an estimate with you', 'punch_list_sale', {
        punchListId: 'PL',
      }),
    ],
  ])('of %s by alice reach only the people it is for', async (_name, write, expected) => {
    // The whole result is compared, so a push to anyone else fails the case as surely as a missing
    // one.
    expect(await pushesOf('alice', write)).toEqual(expected);
  });

  // One log, L9, goes through three stages that build on each other: dave clocks in and carol is
  // asked, dave clocks out and carol is asked again, then carol's verdict goes back to dave. A
  // state of null means that the customer has not answered yet.
  it('of a clock-in waiting for its customer reach that customer, and its verdict the crew member', async () => {
    const [supervisor, order] = ['change_order_as_supervisor', { changeOrderId: 'CO1' }] as const;
    const clockIn = await pushesOf('dave', {
      op: 'set',
      path: 'SaleItem/L9',
      data: {
        type: 'costLog',
        tagType: 'workLog',
        groupId: 'CO1',
        foreignType: 'punchList',
        foreignId: 'CO1',
        createdBy: people.dave,
        workerData: ref('dave'),
        clockedInAt: T0,
        clockInSupervisorData: ref('carol'),
        clockInState: null,
        clockOutState: null,
        minutes: 0,
        assets: [],
        usersWithAccess: [people.dave],
      },
    });
    expect(clockIn).toEqual(
      onlyPush('carol', 'Extra outlet', 'dave asks you to confirm a clock-in', supervisor, order),
    );
    // Another edit of a log still waiting asks nobody again.
    expect(
      await pushesOf('dave', { op: 'update', path: 'SaleItem/L9', data: { comment: 'Box set' } }),
    ).toEqual({});
    // The clock-in is still unanswered at this point, but only the clock-out is new, so carol is
    // asked about that alone.
    const clockOut = await pushesOf('dave', {
      op: 'update',
      path: 'SaleItem/L9',
      data: { clockedOutAt: T0, clockOutSupervisorData: ref('carol'), clockOutState: null },
    });
    // Carol was sent a push moments ago, yet this one is expected at once and with its own words,
    // unlike a second chat message in the same room.
    expect(clockOut.carol?.map((d) => d.message)).toEqual(['dave asks you to confirm a clock-out']);
    expect(Object.keys(clockOut)).toEqual(['carol']);
    const verdict = await pushesOf('carol', {
      op: 'update',
      path: 'SaleItem/L9',
      data: { clockInState: 'rejected' },
    });
    // The same change order is opened under a different action here, as dave is its worker and not
    // its supervisor.
    expect(verdict).toEqual(
      onlyPush(
        'dave',
        'Extra outlet',
        'carol rejected your clock-in',
        'change_order_as_worker',
        order,
      ),
    );
  });
});

describe('remindCustomer', () => {
  // Gives the status together with the body, which holds `data` on success and `error` on refusal.
  const remind = async (who: Person, saleItemId: string) => {
    const answer = await w.http(who, 'POST', '/api/functions/remindCustomer', {
      data: { saleItemId },
    });
    return {
      status: answer.status,
      body: (await answer.json()) as { data?: unknown; error?: { code: string; message: string } },
    };
  };

  it('pushes the customers still to confirm the log, once a day, only for its crew member', async () => {
    // The reminder is a function call and not a commit, so `pushesOf` cannot be used and the
    // counts are taken by hand.
    const seen = new Map(everyone.map((p) => [p, countPushes(p)]));
    const first = await remind('dave', 'L2');
    expect(first).toEqual({ status: 200, body: { data: { reminded: 1 } } });
    expect(await collect(seen)).toEqual(
      onlyPush(
        'carol',
        'Extra outlet',
        'dave asks you to confirm a time log',
        'change_order_as_supervisor',
        {
          changeOrderId: 'CO1',
        },
      ),
    );
    // This relies on the call above: the first reminder for L2 starts the day in which another is
    // refused.
    const again = await remind('dave', 'L2');
    expect(again.status).toBe(429);
    expect(again.body.error?.code).toBe('resource-exhausted');
    expect(again.body.error?.message).toMatch(/less than a day ago.*24 hours/);
    // A log that is not bob's and one that does not exist give the same 404, so the answer does
    // not reveal which ids exist. A malformed id is told apart with 400.
    for (const [who, id, status] of [
      ['bob', 'L2', 404],
      ['dave', 'nope', 404],
      ['dave', '../x', 400],
    ] as const) {
      expect([who, id, (await remind(who, id)).status]).toEqual([who, id, status]);
    }
  });

  it('is refused to a crew member the log still names once they are off its change order', async () => {
    // A world of its own keeps these documents away from the shared one. Dave is missing from the
    // change order's readers but still stands on the log, both as its worker and among its
    // readers, so the refusal has to come from the change order.
    const others = await startWireWorld((store) => {
      const them = [people.alice, people.carol];
      store.put('PunchList', 'CO2', {
        title: 'Moved outlet',
        templateConfig: { templateId: 'lists/change_order_list' },
        authorId: people.alice,
        admin: people.alice,
        adminUser: people.alice,
        usersWithAccess: them,
        creationTimestamp: T0,
      });
      store.put('SaleItem', 'L3', {
        type: 'costLog',
        groupId: 'CO2',
        foreignType: 'punchList',
        foreignId: 'CO2',
        createdBy: people.dave,
        authorId: people.dave,
        workerData: ref('dave'),
        clockInSupervisorData: ref('carol'),
        clockInState: null,
        usersWithAccess: [...them, people.dave],
        creationTimestamp: T0,
      });
    });
    try {
      const answer = await others.http('dave', 'POST', '/api/functions/remindCustomer', {
        data: { saleItemId: 'L3' },
      });
      expect(answer.status).toBe(404);
      expect(((await answer.json()) as { error?: { code: string } }).error?.code).toBe('not-found');
    } finally {
      // The closing hook of the file knows only the shared world, so this one is closed here, even
      // when an expectation fails.
      await others.close();
    }
  });
});

describe('a chat push waiting for its minute', () => {
  // Follows two messages through the queue: the first is pushed at once, the second is held back.
  // While it waits, tom loses access, then the clock is moved past the minute. The dispatcher asks
  // again at sending time whether each person may read the document, so only bob gets the second
  // push.
  it('goes only to those who still read the message when it is sent', async () => {
    const crew = [people.alice, people.tom, people.bob];
    const project = {
      title: 'Porch',
      authorId: people.alice,
      admin: people.alice,
      adminUser: people.alice,
      usersWithAccess: crew,
      creationTimestamp: T0,
    };
    const room = await startWireWorld((store) => store.put('PunchList', 'P9', project));
    // This takes all pushes since the connection opened; no counting beforehand is needed in a
    // fresh world.
    const pushed = (who: Person) =>
      (room.as(who) as unknown as { unsolicited: Frame[] }).unsolicited
        .filter((f) => f.type === 'push')
        .map((f) => (f.message as { data: Record<string, string> }).data.message);
    const message = (id: string, said: string): WireWrite => ({
      op: 'set',
      path: `ServiceRequestMessages/${id}`,
      data: {
        type: 'comment',
        punchListId: 'P9',
        senderId: people.alice,
        senderName: 'alice',
        message: said,
        chatGroupId: null,
        chatGroupRooms: [],
        createdAt: T0,
        usersWithAccess: [people.alice],
      },
    });
    // A bare spy still calls the real clock, so time runs normally until an implementation is set
    // below.
    const clock = vi.spyOn(Date, 'now');
    try {
      // Alice needs no token, as she sends both messages.
      for (const who of ['tom', 'bob'] as const) {
        const answer = await room.http(who, 'POST', '/api/messaging/token', {});
        const { token } = (await answer.json()) as { token: string };
        expect((await room.as(who).request({ type: 'messaging.register', token })).type).toBe('ok');
      }
      // The same two steps as in `collect`, for this world's server and the two people who listen.
      // A push due later does not hold it up, so it returns while the second message is still
      // waiting.
      const settled = async () => {
        await room.server.server.pushes.settled();
        await Promise.all(
          ['tom', 'bob'].map((p) => room.as(p as Person).request({ type: 'ping' })),
        );
      };
      expect(await room.commit('alice', message('N1', 'first coat'))).toMatchObject({ type: 'ok' });
      await settled();
      // The second message of the minute waits for the minute's end.
      expect(await room.commit('alice', message('N2', 'gate code 4417'))).toMatchObject({
        type: 'ok',
      });
      await settled();
      expect([pushed('tom'), pushed('bob')]).toEqual([
        ['alice: first coat'],
        ['alice: first coat'],
      ]);
      // Tom is taken off the project meanwhile, and with it off its chat.
      const without = [people.alice, people.bob];
      // Each message carries its own list of readers, so changing the project alone would leave
      // tom on the messages' lists. All three documents are changed in one commit.
      await new ServerWriter(room.server.server.db).commit(
        ['PunchList/P9', 'ServiceRequestMessages/N1', 'ServiceRequestMessages/N2'].map((path) => ({
          op: 'update' as const,
          path,
          data: { usersWithAccess: without },
        })),
      );
      expect(room.stored('ServiceRequestMessages/N2')?.usersWithAccess).toEqual(without);
      // The time is read once, before the clock is replaced; reading it inside the replacement
      // would make Date.now call itself without end. 61 seconds is just past the minute.
      const later = Date.now() + 61_000;
      clock.mockImplementation(() => later);
      // The dispatcher's timer runs on real time and would not fire for most of a minute, so the
      // queue is woken by hand.
      room.server.server.pushes.wake();
      await settled();
      // Bob's second push counts 2 although only N2 was waiting: N1, already pushed in the same
      // minute, is included. Tom's list stays as it was.
      expect([pushed('tom'), pushed('bob')]).toEqual([
        ['alice: first coat'],
        ['alice: first coat', '2 new messages'],
      ]);
    } finally {
      // The real clock comes back before the server closes, and also after a failure, so no later
      // test runs on the frozen time.
      clock.mockRestore();
      await room.close();
    }
  });
});
