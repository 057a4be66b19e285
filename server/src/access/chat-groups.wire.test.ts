import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assignment, type MemoryStore, people, ref, T0 } from './test-world';
import { startWireWorld, wire, type WireWorld, type WireWrite } from './wire-world';

/** A project-chat message as stored, with the readers the server gave it. */
function chatMessage(
  project: string,
  sender: 'alice' | 'tom' | 'dave',
  group: string | null,
  rooms: string[],
  readers: string[],
) {
  return {
    type: 'comment',
    punchListId: project,
    senderId: people[sender],
    senderName: sender,
    message: 'hello',
    chatGroupId: group,
    chatGroupRooms: rooms,
    createdAt: T0,
    usersWithAccess: readers,
    creationTimestamp: T0,
  };
}

// P1 (alice's ordinary project) gets a private chat group GP: alice made it and assigned team TG
// (alice, bob) from it; message MP is in it. tom is on P1 through team T1 and not in GP.
function privateGroup(store: MemoryStore): void {
  const a = people.alice;
  store.put('ServiceDesks', 'TG', {
    name: 'Group team',
    authorId: a,
    usersWithAccess: [a, people.bob],
    typePerUser: {},
    creationTimestamp: T0,
  });
  store.put('ServiceDesks', 'TT', {
    name: 'Tom alone',
    authorId: people.tom,
    usersWithAccess: [people.tom],
    typePerUser: {},
    creationTimestamp: T0,
  });
  const p1 = store.get({ collection: 'PunchList', id: 'P1' })!;
  store.put('PunchList', 'P1', {
    ...p1,
    usersWithAccess: [a, people.tom, people.bob],
    teams: [assignment('T1', 'alice'), assignment('TG', 'alice', 'GP')],
    chatGroupChanges: [
      {
        id: 'GP',
        title: 'Private',
        type: 'created',
        authorId: a,
        authorName: 'alice',
        createdAt: T0,
      },
    ],
  });
  store.put('ServiceRequestMessages', 'MP', chatMessage('P1', 'alice', 'GP', [], [a, people.bob]));
  store.put(
    'ServiceRequestMessages',
    'MR',
    chatMessage('PL', 'alice', 'G1', ['admin'], [a, people.bob]),
  );
  store.put(
    'ServiceRequestMessages',
    'MT',
    chatMessage('P1', 'tom', null, [], [a, people.tom, people.bob]),
  );
  // Deleted photo messages of dave's in his crew's room of the project list.
  for (const id of ['MPH1', 'MPH2', 'MPH3']) {
    const readers = [a, people.bob, people.carol, people.dave];
    store.put('ServiceRequestMessages', id, {
      ...chatMessage('PL', 'dave', 'G1', ['contractor_r1'], readers),
      type: 'assets',
      assets: [],
      deletedAt: T0,
    });
  }
}

let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(privateGroup);
});
afterAll(() => w.close());

const fromGroup = (teamId: string, by: 'tom' | 'alice', group: string) =>
  assignment(teamId, by, group);

const message = (id: string, group: string | null) => ({
  op: 'set' as const,
  path: `ServiceRequestMessages/${id}`,
  data: chatMessage('P1', 'tom', group, [], [people.tom]),
});

const readerIds = async (who: 'tom' | 'alice') => {
  const answer = await w.as(who).request({
    type: 'query',
    query: {
      collection: 'ServiceRequestMessages',
      where: [{ field: 'punchListId', op: '==', value: 'P1' }],
    },
  });
  return (answer.docs as { id: string }[]).map((d) => d.id).sort();
};

describe('a private chat group against a project member outside it', () => {
  const p1 = () => w.stored('PunchList/P1')!;
  // Every field the readers of a group's messages are computed from, in every write form.
  const attacks: [string, () => WireWrite[]][] = [
    [
      'teams: own team assigned from the group (array union)',
      () => [
        {
          op: 'update',
          path: 'PunchList/P1',
          data: { teams: wire.union(fromGroup('TT', 'tom', 'GP')) },
        },
      ],
    ],
    [
      'teams: an existing assignment moved into the group (whole list)',
      () => [
        {
          op: 'update',
          path: 'PunchList/P1',
          data: {
            teams: [fromGroup('T1', 'tom', 'GP'), assignment('TG', 'alice', 'GP')],
          },
        },
      ],
    ],
    [
      'teams: merge set',
      () => [
        {
          op: 'set',
          path: 'PunchList/P1',
          merge: true,
          data: { teams: [...(p1().teams as unknown[]), fromGroup('TT', 'tom', 'GP')] },
        },
      ],
    ],
    [
      'teams: whole-document set',
      () => [
        {
          op: 'set',
          path: 'PunchList/P1',
          data: { ...p1(), teams: [...(p1().teams as unknown[]), fromGroup('TT', 'tom', 'GP')] },
        },
      ],
    ],
    [
      'teams: a new team of his made and assigned in one batch',
      () => [
        {
          op: 'set',
          path: 'ServiceDesks/TN',
          data: { name: 'new', usersWithAccess: [people.tom], typePerUser: {} },
        },
        {
          op: 'update',
          path: 'PunchList/P1',
          data: { teams: wire.union(fromGroup('TN', 'tom', 'GP')) },
        },
      ],
    ],
    [
      'teams: turned into a map by a dotted path',
      () => [
        { op: 'update', path: 'PunchList/P1', data: { 'teams.0': fromGroup('TT', 'tom', 'GP') } },
      ],
    ],
    [
      'chatGroupChanges: a second "created" entry for the group in his name',
      () => [
        {
          op: 'update',
          path: 'PunchList/P1',
          data: {
            chatGroupChanges: wire.union({
              id: 'GP',
              title: 'mine',
              type: 'created',
              authorId: people.tom,
              createdAt: T0,
            }),
          },
        },
      ],
    ],
    [
      'chatGroupChanges: an "updated" entry for a group he is not in',
      () => [
        {
          op: 'update',
          path: 'PunchList/P1',
          data: {
            chatGroupChanges: wire.union({
              id: 'GP',
              title: 'renamed',
              type: 'updated',
              authorId: people.tom,
              createdAt: T0,
            }),
          },
        },
      ],
    ],
    [
      'chatGroupChanges: history rewritten (alice\u2019s entry dropped)',
      () => [{ op: 'update', path: 'PunchList/P1', data: { chatGroupChanges: [] } }],
    ],
    [
      'ServiceDesks: himself added to the group\u2019s team',
      () => [
        {
          op: 'update',
          path: 'ServiceDesks/TG',
          data: { usersWithAccess: wire.union(people.tom) },
        },
      ],
    ],
    ['message: created in the group', () => [message('MX', 'GP')]],
    [
      'message: own main-chat message moved into the group',
      () => [{ op: 'update', path: 'ServiceRequestMessages/MT', data: { chatGroupId: 'GP' } }],
    ],
    [
      'message: himself added to a group message\u2019s readers',
      () => [
        {
          op: 'update',
          path: 'ServiceRequestMessages/MP',
          data: { usersWithAccess: wire.union(people.tom) },
        },
      ],
    ],
    ['message: a group message overwritten by set', () => [{ ...message('MP', 'GP') }]],
    [
      'message: sent in the group creator\u2019s name',
      () => {
        const m = message('MS', 'GP');
        return [{ ...m, data: { ...m.data, senderId: people.alice } }];
      },
    ],
    [
      'project: himself made its author',
      () => [{ op: 'update', path: 'PunchList/P1', data: { authorId: people.tom } }],
    ],
    [
      'teams: his team assigned from the group in the creator\u2019s name',
      () => [
        {
          op: 'update',
          path: 'PunchList/P1',
          data: { teams: wire.union(fromGroup('TT', 'alice', 'GP')) },
        },
      ],
    ],
  ];

  it.each(attacks)('%s: permission-denied', async (_name, writes) => {
    const before = JSON.stringify(p1());
    expect(await w.commit('tom', ...writes())).toMatchObject({
      type: 'error',
      code: 'permission-denied',
    });
    expect(JSON.stringify(p1())).toBe(before);
    expect(await readerIds('tom')).toEqual(['M1', 'MT']);
    expect((await w.get('tom', 'ServiceRequestMessages/MP')).type).toBe('error');
  });

  it('lets him make a group of his own and assign his team from it', async () => {
    const made = await w.commit('tom', {
      op: 'update',
      path: 'PunchList/P1',
      data: {
        chatGroupChanges: wire.union({
          id: 'GT',
          title: 'Tom',
          type: 'created',
          authorId: people.tom,
          createdAt: T0,
        }),
        teams: wire.union(fromGroup('TT', 'tom', 'GT')),
      },
    });
    expect(made).toMatchObject({ type: 'ok' });
    expect(await w.commit('tom', message('MG', 'GT'))).toMatchObject({ type: 'ok' });
    expect(w.stored('ServiceRequestMessages/MG')!.usersWithAccess).toEqual([people.tom]);
    expect(await readerIds('alice')).not.toContain('MG');
  });

  it('lets the group\u2019s creator bring his team in, and then he reads the group', async () => {
    expect(
      await w.commit('alice', {
        op: 'update',
        path: 'PunchList/P1',
        data: { teams: wire.union(fromGroup('T1', 'alice', 'GP')) },
      }),
    ).toMatchObject({ type: 'ok' });
    expect(await readerIds('tom')).toContain('MP');
  });
});

describe('the rooms of a project list against a crew contact', () => {
  const room = (id: string, rooms: string[]): WireWrite => ({
    op: 'set',
    path: `ServiceRequestMessages/${id}`,
    data: chatMessage('PL', 'dave', 'G1', rooms, [people.dave]),
  });
  const roles = (data: Record<string, unknown>): WireWrite => ({
    op: 'update',
    path: 'PunchList/PL',
    data,
  });
  const attacks: [string, WireWrite][] = [
    ['a message into the administrators\u2019 room', room('R1', ['admin'])],
    ['a message into the customer room', room('R2', ['customer'])],
    ['a message into another crew\u2019s room', room('R3', ['contractor_r2'])],
    [
      'an administrators\u2019 message moved to his room',
      {
        op: 'update',
        path: 'ServiceRequestMessages/MR',
        data: { chatGroupRooms: ['contractor_r1'] },
      },
    ],
    ['himself made a manager', roles({ managerRefs: wire.union(ref('dave')) })],
    ['himself made a customer observer', roles({ customerObserverRefs: wire.union(ref('dave')) })],
    [
      'himself made an observer of another crew',
      roles({ 'contractorMemberRecords.r2.observerRefs': wire.union(ref('dave')) }),
    ],
    ['the list made an ordinary one', roles({ templateConfig: null })],
  ];

  it.each(attacks)('%s: permission-denied', async (_name, write) => {
    expect(await w.commit('dave', write)).toMatchObject({ code: 'permission-denied' });
    const answer = await w.as('dave').request({
      type: 'query',
      query: {
        collection: 'ServiceRequestMessages',
        where: [{ field: 'punchListId', op: '==', value: 'PL' }],
      },
    });
    expect((answer.docs as { id: string }[]).map((d) => d.id)).not.toContain('MR');
  });

  it('lets him write in his own crew\u2019s room', async () => {
    expect(await w.commit('dave', room('R4', ['contractor_r1']))).toMatchObject({ type: 'ok' });
  });
});

describe('a field rule on a dotted path against writes of its parent', () => {
  const kind = (id: string) =>
    (w.stored(`PunchList/${id}`)!.templateConfig as { templateId?: string } | undefined)
      ?.templateId;
  const project = { templateId: 'lists/project' };
  // tom turns alice's ordinary list P1 into a project list; alice turns her project list PL back.
  const cases: [string, 'tom' | 'alice', string, () => WireWrite][] = [
    [
      'dotted update of the child',
      'tom',
      'P1',
      () => ({
        op: 'update',
        path: 'PunchList/P1',
        data: { 'templateConfig.templateId': 'lists/project' },
      }),
    ],
    [
      'ancestor set by update',
      'tom',
      'P1',
      () => ({ op: 'update', path: 'PunchList/P1', data: { templateConfig: project } }),
    ],
    [
      'merge set',
      'tom',
      'P1',
      () => ({ op: 'set', path: 'PunchList/P1', merge: true, data: { templateConfig: project } }),
    ],
    [
      'whole-document set',
      'tom',
      'P1',
      () => ({
        op: 'set',
        path: 'PunchList/P1',
        data: { ...w.stored('PunchList/P1'), templateConfig: project },
      }),
    ],
    [
      'a short set over the existing list',
      'tom',
      'P1',
      () => ({
        op: 'set',
        path: 'PunchList/P1',
        data: { title: 'Kitchen', templateConfig: project, usersWithAccess: [people.tom] },
      }),
    ],
    [
      'ancestor null',
      'alice',
      'PL',
      () => ({ op: 'update', path: 'PunchList/PL', data: { templateConfig: null } }),
    ],
    [
      'ancestor deleted',
      'alice',
      'PL',
      () => ({ op: 'update', path: 'PunchList/PL', data: { templateConfig: wire.deleteField } }),
    ],
    [
      'child deleted',
      'alice',
      'PL',
      () => ({
        op: 'update',
        path: 'PunchList/PL',
        data: { 'templateConfig.templateId': wire.deleteField },
      }),
    ],
    [
      'ancestor replaced by an empty map in a merge',
      'alice',
      'PL',
      () => ({ op: 'set', path: 'PunchList/PL', merge: true, data: { templateConfig: {} } }),
    ],
    [
      'ancestor left out of a whole-document set',
      'alice',
      'PL',
      () => {
        const { templateConfig: _gone, ...rest } = w.stored('PunchList/PL')!;
        return { op: 'set', path: 'PunchList/PL', data: rest };
      },
    ],
  ];

  it.each(cases)('%s (%s on %s): permission-denied', async (_name, who, id, write) => {
    const before = kind(id);
    expect(await w.commit(who, write())).toMatchObject({ code: 'permission-denied' });
    expect(kind(id)).toBe(before);
  });

  const crew = (who: 'dave' | 'erin', data: Record<string, unknown>, merge = false): WireWrite =>
    merge
      ? { op: 'set', path: 'PunchList/PL', merge: true, data }
      : { op: 'update', path: 'PunchList/PL', data };
  const crewCases: [string, 'dave' | 'erin', () => WireWrite][] = [
    [
      'another crew record replaced as a whole',
      'dave',
      () =>
        crew('dave', {
          'contractorMemberRecords.r2': { id: 'r2', memberRef: ref('dave'), observerRefs: [] },
        }),
    ],
    [
      'another crew record set to null',
      'dave',
      () => crew('dave', { 'contractorMemberRecords.r2': null }),
    ],
    [
      'all records replaced, his own with a higher price and the other gone',
      'erin',
      () =>
        crew('erin', {
          contractorMemberRecords: {
            r1: { id: 'r1', memberRef: ref('erin'), observerRefs: [ref('erin')], price: 100 },
          },
        }),
    ],
    [
      'a new record naming himself, merged',
      'erin',
      () =>
        crew(
          'erin',
          {
            contractorMemberRecords: { r9: { id: 'r9', memberRef: ref('erin'), observerRefs: [] } },
          },
          true,
        ),
    ],
  ];

  it.each(crewCases)('%s (%s): permission-denied', async (_name, who, write) => {
    const before = JSON.stringify(w.stored('PunchList/PL')!.contractorMemberRecords);
    expect(await w.commit(who, write())).toMatchObject({ code: 'permission-denied' });
    expect(JSON.stringify(w.stored('PunchList/PL')!.contractorMemberRecords)).toBe(before);
  });

  it('still lets a crew observer invite an observer of the own crew through the parent map', async () => {
    const records = w.stored('PunchList/PL')!.contractorMemberRecords as Record<
      string,
      Record<string, unknown>
    >;
    const r1 = { ...records.r1!, observerRefs: [ref('erin'), ref('mallory')] };
    expect(
      await w.commit('erin', {
        op: 'update',
        path: 'PunchList/PL',
        data: { 'contractorMemberRecords.r1': r1 },
      }),
    ).toMatchObject({ type: 'ok' });
  });
});

describe('restoring a deleted photo message', () => {
  it.each<[string, 'carol' | 'bob' | 'dave', string, object]>([
    ['the customer, who reads it', 'carol', 'MPH1', { code: 'permission-denied' }],
    ['a manager of the project', 'bob', 'MPH2', { type: 'ok' }],
    ['its sender', 'dave', 'MPH3', { type: 'ok' }],
  ])('by %s', async (_name, who, id, expected) => {
    const path = `ServiceRequestMessages/${id}`;
    expect(await w.commit(who, { op: 'update', path, data: { deletedAt: null } })).toMatchObject(
      expected,
    );
    expect(w.stored(path)!.deletedAt).toBe('type' in expected ? null : T0);
  });
});
