import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { people, world, type Person } from '../access/test-world';
import { startTestServer, type TestServer } from '../testing/start-test-server';
import { WsTestClient, type Frame } from '../testing/ws-test-client';

// Hand-made requests against the real access rules, over the wire, in the rules' own small world.
const adminPhone = '+15550009999';
let server: TestServer;
const clients = new Map<Person, WsTestClient>();

async function sessionFor(uid: string, readOnly = false): Promise<string> {
  const token = await server.mintCustomToken(uid, { readOnly });
  const res = await fetch(`${server.url}/api/auth/custom-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

beforeAll(async () => {
  server = await startTestServer({ env: { OBRIN_ADMIN_PHONE: adminPhone } });
  const { db } = server.server;
  const seeded = world().store;
  db.sqlite.transaction(() => {
    for (const { ref, data } of seeded.docs.values()) {
      db.store.put(
        ref.collection,
        ref.id,
        data,
        JSON.stringify(data),
        null,
        null,
        '2025-01-02T03:04:05.000Z',
      );
    }
  })();
  for (const who of Object.keys(people) as Person[]) {
    // Accounts come into being at their first custom-token sign-in; the administrator's phone is verified.
    await sessionFor(people[who]);
    if (who === 'root') server.server.auth.accounts.setVerifiedPhone(people.root, adminPhone);
    clients.set(who, await WsTestClient.open(server.wsUrl, await sessionFor(people[who])));
  }
});

afterAll(async () => {
  for (const c of clients.values()) await c.close();
  await server.close();
});

const as = (who: Person) => clients.get(who)!;
let n = 0;
const commit = (who: Person, write: Record<string, unknown>) => as(who).commit([write], `w${++n}`);

describe('hand-made requests of a user the rules do not entitle', () => {
  it.each<[string, () => Promise<Frame>]>([
    ['get', () => as('mallory').request({ type: 'get', path: 'PunchList/P1' })],
    ['listen to the document', () => as('mallory').listen(`l${++n}`, { doc: 'PunchList/P1' })],
    [
      'update',
      () => commit('mallory', { op: 'update', path: 'PunchList/P1', data: { title: 'mine' } }),
    ],
    [
      'overwrite by set',
      () => commit('mallory', { op: 'set', path: 'PunchList/P1', data: { title: 'mine' } }),
    ],
    ['delete', () => commit('mallory', { op: 'delete', path: 'PunchList/P1' })],
    [
      'query the administrators\u2019 area',
      () => as('mallory').request({ type: 'query', query: { collection: 'AdminNotifications' } }),
    ],
    [
      'listen to the administrators\u2019 area',
      () => as('mallory').listen(`l${++n}`, { query: { collection: 'AdminNotifications' } }),
    ],
  ])('%s: permission-denied', async (_name, run) => {
    expect(await run()).toMatchObject({ type: 'error', code: 'permission-denied' });
  });

  it('leaves the document as it was', async () => {
    const doc = (await as('alice').request({ type: 'get', path: 'PunchList/P1' })) as Frame & {
      doc: { data: { title: string } };
    };
    expect(doc.doc.data.title).toBe('Kitchen');
  });
});

describe('queries answer only what the caller may read', () => {
  const ids = async (who: Person, query: Record<string, unknown>) => {
    const answer = (await as(who).request({ type: 'query', query })) as Frame & {
      docs: { id: string }[];
    };
    expect(answer.type).toBe('result');
    return answer.docs.map((d) => d.id).sort();
  };

  it.each<[Person, string, string[]]>([
    ['mallory', 'PunchList', []],
    ['tom', 'PunchList', ['P1']],
    ['carol', 'PunchList', ['CO1', 'PL']],
    ['alice', 'PunchList', ['CO1', 'P1', 'PL']],
    ['tom', 'ServiceRequestMessages', ['M1']],
    ['mallory', 'ServiceRequestMessages', []],
  ])('%s querying all of %s gets %j', async (who, collection, expected) => {
    expect(await ids(who, { collection })).toEqual(expected);
  });

  it('opens the administrators\u2019 area to the administrator only', async () => {
    expect(await ids('root', { collection: 'AdminNotifications' })).toEqual(['N1']);
  });
});

describe('a switched administrator session', () => {
  it('reads and cannot write', async () => {
    const c = await WsTestClient.open(server.wsUrl, await sessionFor(people.carol, true));
    expect(await c.request({ type: 'get', path: 'PunchList/PL' })).toMatchObject({
      type: 'result',
    });
    expect(
      await c.commit([{ op: 'update', path: 'PunchList/PL', data: { title: 'changed' } }]),
    ).toMatchObject({ code: 'permission-denied' });
    await c.close();
  });
});

describe('a project-chat message in the customer room', () => {
  it('reaches the customer and the admin side and no crew member, live', async () => {
    const watchers: Person[] = [
      'alice',
      'bob',
      'carol',
      'dave',
      'erin',
      'frank',
      'mallory',
      'root',
    ];
    const query = {
      collection: 'ServiceRequestMessages',
      where: [{ field: 'punchListId', op: '==', value: 'PL' }],
    };
    for (const who of watchers) {
      expect(await as(who).listen('chat', { query })).toMatchObject({ type: 'snapshot' });
    }
    const sent = await commit('carol', {
      op: 'set',
      path: 'ServiceRequestMessages/M9',
      data: {
        type: 'comment',
        punchListId: 'PL',
        senderId: people.carol,
        senderName: 'carol',
        message: 'when do you come?',
        chatGroupId: 'G1',
        chatGroupRooms: ['customer'],
        createdAt: '2025-03-04T05:06:07.000Z',
        usersWithAccess: [people.carol],
      },
    });
    expect(sent).toMatchObject({ type: 'ok' });
    // Frames of one commit reach every connection before the writer's answer; wait for one more
    // round trip on each connection so that its frames are in.
    for (const who of watchers) await as(who).request({ type: 'ping' });
    const reached = watchers.filter((who) =>
      as(who)
        .frames('chat')
        .some((f) =>
          (f.changes as { type: string; doc: { id: string } }[] | undefined)?.some(
            (c) => c.type === 'added' && c.doc.id === 'M9',
          ),
        ),
    );
    expect(reached).toEqual(['alice', 'bob', 'carol', 'root']);
  });
});
