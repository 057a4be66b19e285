import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryStore, type Person, people, T0 } from './test-world';
import { startWireWorld, wire, type WireWorld, type WireWrite } from './wire-world';

const ALICE_NUMBER = '+15550001111';
const profilePath = (who: Person) => `User/${people[who]}`;

// alice's profile holds her sign-in number; a team mallory made before teams needed consent
// names alice.
function extend(store: MemoryStore): void {
  const alice = store.get({ collection: 'User', id: people.alice })!;
  store.put('User', people.alice, { ...alice, firebasePhoneNumber: ALICE_NUMBER });
  store.put('ServiceDesks', 'TS', {
    name: 'Old',
    authorId: people.mallory,
    usersWithAccess: [people.mallory, people.alice],
    typePerUser: {},
    creationTimestamp: T0,
  });
}

let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(extend);
});
afterAll(() => w.close());

const connections = (who: Person) => w.stored(profilePath(who))!.connections as string[];

describe('connecting to a person', () => {
  const forms: [string, () => WireWrite][] = [
    [
      'array union',
      () => ({
        op: 'update',
        path: profilePath('alice'),
        data: { connections: wire.union(people.mallory) },
      }),
    ],
    [
      'merge set',
      () => ({
        op: 'set',
        path: profilePath('alice'),
        merge: true,
        data: { connections: [...connections('alice'), people.mallory] },
      }),
    ],
    [
      'whole-document set',
      () => ({
        op: 'set',
        path: profilePath('alice'),
        data: {
          ...w.stored(profilePath('alice')),
          connections: [...connections('alice'), people.mallory],
        },
      }),
    ],
    [
      'dotted update into the list',
      () => ({
        op: 'update',
        path: profilePath('alice'),
        data: { 'connections.9': people.mallory },
      }),
    ],
    [
      'ancestor null',
      () => ({ op: 'update', path: profilePath('alice'), data: { connections: null } }),
    ],
    ['delete', () => ({ op: 'delete', path: profilePath('alice') })],
  ];

  it.each(forms)('by a stranger who knows the uid (%s): permission-denied', async (_n, write) => {
    expect(await w.commit('mallory', write())).toMatchObject({ code: 'permission-denied' });
    expect(connections('alice')).toEqual([people.alice]);
    expect(await w.get('mallory', profilePath('alice'))).toMatchObject({
      code: 'permission-denied',
    });
  });

  it('is refused after a look-up of another number', async () => {
    await w.as('mallory').request({
      type: 'query',
      query: {
        collection: 'User',
        where: [{ field: 'firebasePhoneNumber', op: '==', value: '+15550001112' }],
      },
    });
    expect(await w.commit('mallory', forms[0]![1]())).toMatchObject({
      code: 'permission-denied',
    });
  });

  it('is made after the exact sign-in-number look-up', async () => {
    const found = await w.as('mallory').request({
      type: 'query',
      query: {
        collection: 'User',
        where: [{ field: 'firebasePhoneNumber', op: '==', value: ALICE_NUMBER }],
      },
    });
    expect((found.docs as { id: string }[]).map((d) => d.id)).toEqual([people.alice]);
    expect(await w.commit('mallory', forms[0]![1]())).toMatchObject({ type: 'ok' });
    expect(connections('alice')).toEqual([people.alice, people.mallory]);
  });

  it('is made to someone on a shared project', async () => {
    expect(
      await w.commit('erin', {
        op: 'update',
        path: profilePath('carol'),
        data: { connections: wire.union(people.erin) },
      }),
    ).toMatchObject({ type: 'ok' });
  });
});

describe('naming a person in a team', () => {
  const forms: [string, WireWrite[]][] = [
    [
      'create',
      [
        {
          op: 'set',
          path: 'ServiceDesks/TM',
          data: { name: 'mine', usersWithAccess: [people.mallory, people.frank], typePerUser: {} },
        },
      ],
    ],
    [
      'array union on an own team',
      [
        {
          op: 'set',
          path: 'ServiceDesks/TM2',
          data: { name: 'mine', usersWithAccess: [people.mallory], typePerUser: {} },
        },
        {
          op: 'update',
          path: 'ServiceDesks/TM2',
          data: { usersWithAccess: wire.union(people.frank) },
        },
      ],
    ],
    [
      'merge set on an own team',
      [
        {
          op: 'set',
          path: 'ServiceDesks/TM3',
          data: { name: 'mine', usersWithAccess: [people.mallory], typePerUser: {} },
        },
        {
          op: 'set',
          path: 'ServiceDesks/TM3',
          merge: true,
          data: { usersWithAccess: [people.mallory, people.frank] },
        },
      ],
    ],
    [
      'into a team he is in, by a dotted side entry and the list',
      [
        {
          op: 'update',
          path: 'ServiceDesks/TS',
          data: {
            usersWithAccess: wire.union(people.frank),
            [`typePerUser.${people.frank}`]: 'crew',
          },
        },
      ],
    ],
  ];

  it.each(forms)('someone he does not know (%s): permission-denied', async (_n, writes) => {
    expect(await w.commit('mallory', ...writes)).toMatchObject({ code: 'permission-denied' });
    expect(w.stored('ServiceDesks/TM')).toBeNull();
    expect(w.stored('ServiceDesks/TS')!.usersWithAccess).toEqual([people.mallory, people.alice]);
  });

  it('shows no profile through a team the person never chose', async () => {
    expect(await w.get('mallory', profilePath('frank'))).toMatchObject({
      code: 'permission-denied',
    });
    // The old team TS names alice beside mallory: it shows neither to the other.
    expect(await w.get('alice', profilePath('mallory'))).toMatchObject({
      code: 'permission-denied',
    });
  });

  it('names someone on a shared project', async () => {
    expect(
      await w.commit('dave', {
        op: 'set',
        path: 'ServiceDesks/TDE',
        data: { name: 'crew', usersWithAccess: [people.dave, people.erin], typePerUser: {} },
      }),
    ).toMatchObject({ type: 'ok' });
  });

  it('lets a member who did not make the team leave it', async () => {
    expect(
      await w.commit('alice', {
        op: 'update',
        path: 'ServiceDesks/TS',
        data: { usersWithAccess: wire.remove(people.alice) },
      }),
    ).toMatchObject({ type: 'ok' });
    expect(w.stored('ServiceDesks/TS')!.usersWithAccess).toEqual([people.mallory]);
  });
});

describe('device tokens on a profile', () => {
  const claim = async (who: Person, token?: string) => {
    const res = await w.http(who, 'POST', '/api/messaging/token', token ? { token } : {});
    return ((await res.json()) as { token: string }).token;
  };
  const tokens = () => w.stored(profilePath('carol'))!.deviceTokens as string[];
  let device: string;

  beforeAll(async () => {
    device = await claim('carol');
    await w.commit('carol', {
      op: 'update',
      path: profilePath('carol'),
      data: { deviceTokens: wire.union(device) },
    });
  });

  const forms: [string, () => WireWrite][] = [
    [
      'array remove',
      () => ({
        op: 'update',
        path: profilePath('carol'),
        data: { deviceTokens: wire.remove(device) },
      }),
    ],
    ['set to []', () => ({ op: 'update', path: profilePath('carol'), data: { deviceTokens: [] } })],
    [
      'merge set',
      () => ({ op: 'set', path: profilePath('carol'), merge: true, data: { deviceTokens: [] } }),
    ],
    [
      'ancestor null',
      () => ({ op: 'update', path: profilePath('carol'), data: { deviceTokens: null } }),
    ],
    [
      'field deleted',
      () => ({
        op: 'update',
        path: profilePath('carol'),
        data: { deviceTokens: wire.deleteField },
      }),
    ],
  ];

  it.each(forms)('taken by a reader of the profile (%s): permission-denied', async (_n, write) => {
    expect(await w.commit('erin', write())).toMatchObject({ code: 'permission-denied' });
    expect(tokens()).toContain(device);
  });

  it('moves with the device: the session that claimed it takes it off', async () => {
    // erin signs in on carol's device: the device's token is now erin's.
    expect(await claim('erin', device)).toBe(device);
    expect(await w.commit('erin', forms[0]![1]())).toMatchObject({ type: 'ok' });
    expect(tokens()).not.toContain(device);
  });

  it('lets the owner take any of her tokens', async () => {
    await w.commit('carol', {
      op: 'update',
      path: profilePath('carol'),
      data: { deviceTokens: ['token-carol', 'old'] },
    });
    expect(await w.commit('carol', forms[1]![1]())).toMatchObject({ type: 'ok' });
  });
});

describe('pulling a person into a folder, a project or a connection', () => {
  const folder = (id: string) => `Folder/${id}`;
  beforeAll(async () => {
    // mallory's own folder FM and a project in it.
    expect(
      await w.commit(
        'mallory',
        { op: 'set', path: folder('FM'), data: { title: 'Mine', usersWithAccess: [people.frank] } },
        {
          op: 'set',
          path: 'PunchList/PM',
          data: { title: 'Mine', folder: 'FM', usersWithAccess: [people.mallory, people.frank] },
        },
      ),
    ).toMatchObject({ type: 'ok' });
  });

  const strangers: [string, WireWrite][] = [
    [
      'into the folder\u2019s members',
      { op: 'update', path: folder('FM'), data: { usersWithAccess: wire.union(people.frank) } },
    ],
    [
      'into the folder\u2019s administrators',
      { op: 'update', path: folder('FM'), data: { adminUsers: wire.union(people.frank) } },
    ],
    [
      'into the folder by a merge set',
      {
        op: 'set',
        path: folder('FM'),
        merge: true,
        data: { usersWithAccess: [people.mallory, people.frank] },
      },
    ],
  ];

  it.each(strangers)('a stranger %s: permission-denied', async (_n, write) => {
    expect(await w.commit('mallory', write)).toMatchObject({ code: 'permission-denied' });
  });

  it('leaves the stranger out of everything and shows him nothing', async () => {
    expect(w.stored(folder('FM'))!.usersWithAccess).toEqual([people.mallory]);
    expect(w.stored('PunchList/PM')!.usersWithAccess).toEqual([people.mallory]);
    expect(connections('mallory')).toEqual([people.mallory]);
    expect(await w.get('mallory', profilePath('frank'))).toMatchObject({
      code: 'permission-denied',
    });
    expect(await w.get('frank', 'PunchList/PM')).toMatchObject({ code: 'permission-denied' });
  });

  it('takes in someone found by number, who then may leave', async () => {
    // mallory found alice by her number above.
    expect(
      await w.commit(
        'mallory',
        { op: 'update', path: folder('FM'), data: { usersWithAccess: wire.union(people.alice) } },
        {
          op: 'update',
          path: profilePath('mallory'),
          data: { connections: wire.union(people.alice) },
        },
      ),
    ).toMatchObject({ type: 'ok' });
    expect(w.stored('PunchList/PM')!.usersWithAccess).toContain(people.alice);
    expect(
      await w.commit(
        'alice',
        { op: 'update', path: folder('FM'), data: { usersWithAccess: wire.remove(people.alice) } },
        {
          op: 'update',
          path: profilePath('mallory'),
          data: { connections: wire.remove(people.alice) },
        },
      ),
    ).toMatchObject({ type: 'ok' });
    expect(w.stored(folder('FM'))!.usersWithAccess).toEqual([people.mallory]);
    expect(w.stored('PunchList/PM')!.usersWithAccess).toEqual([people.mallory]);
    expect(connections('mallory')).toEqual([people.mallory]);
  });
});
