/*
 * Checks that access lists follow from their sources (teams, folders, parents, roles and chat
 * rooms) and not from what a client writes. Most tests build a new `world()`, commit writes as one
 * person and then ask the rules who can read, through `reads`, `query` or the stored
 * `usersWithAccess`. Project P1 with the documents below it serves as the usual example, with
 * mallory as the outsider who gains and loses access and tom as a member through team T1. The
 * order of commits inside a test matters, since each one starts from the store the last one left.
 */
import { describe, expect, it } from 'vitest';
import {
  connect,
  assignment,
  caller,
  commit,
  NEWCOMER,
  NOW,
  people,
  type Person,
  query,
  remove,
  set,
  T0,
  union,
  update,
  world,
} from './test-world';
import type { MemoryStore } from './test-world';
import type { AccessRules } from './types';

/**
 * The author is alice whoever commits it, which one test below uses to have tom refused. Both
 * people appear in `typePerUser` as well as in the access list.
 */
const personTeam = (id: string, member: Person) =>
  set('ServiceDesks', id, {
    name: '',
    placeholder: '',
    authorId: people.alice,
    typePerUser: { [people.alice]: 'crew', [people[member]]: 'crew' },
    usersWithAccess: [people.alice, people[member]],
  });

/**
 * The id joins team and type, as in `tc-T2-added`, so entries for different events on one team do
 * not collide. The creator is alice, so it fits commits made by her.
 */
const teamChange = (teamId: string, type: string) => ({
  id: `tc-${teamId}-${type}`,
  createdBy: people.alice,
  authorName: 'alice',
  createdAt: T0,
  serviceDeskId: teamId,
  invitedByServiceDeskId: null,
  serviceDeskName: 'x',
  creatorName: 'alice',
  type,
});

/** Everything hanging on the ordinary project P1. */
const p1Docs: [string, string][] = [
  ['PunchList', 'P1'],
  ['PunchSection', 'S1'],
  ['PunchItem', 'I1'],
  ['PunchItemAssets', 'A1'],
  ['PunchItemMessages', 'IM1'],
  ['ServiceRequestMessages', 'M1'],
];

function reads(store: MemoryStore, rules: AccessRules, who: Person, docs: [string, string][]) {
  // Keeps the order of `docs`, so a result can be compared directly with the list that was passed
  // in. A document missing from the store counts as unreadable instead of failing the test.
  return docs.filter(([collection, id]) => {
    const data = store.get({ collection, id });
    return !!data && rules.canRead(caller(who), { collection, id }, data, store);
  });
}

describe('an assigned team\u2019s members', () => {
  it('read the project and what hangs below it, and lose it on unassignment', () => {
    const { store, rules } = world();
    // The connection is made before alice puts mallory in a team, so the test is about the
    // assignment and not about whether alice may name her.
    connect(store, 'mallory', 'alice');
    // The team and its assignment go in one commit: the second write names T2, which exists only
    // through the first.
    const assign = commit(store, rules, caller('alice'), [
      personTeam('T2', 'mallory'),
      update('PunchList', 'P1', {
        teams: union(assignment('T2', 'alice')),
        teamChanges: union(teamChange('T2', 'added')),
      }),
    ]);
    // The reason is passed as the message, so a failure shows which rule refused the commit.
    expect(assign.allowed, assign.reason).toBe(true);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual(p1Docs);
    // A query is checked as well as single reads, because a list of sections has to find S1 for
    // mallory too.
    expect(query(store, rules, caller('mallory'), 'PunchSection')).toEqual(['S1']);

    // Tom, not alice, takes the assignment away. It is built with the same arguments as the one
    // added, so that it matches the stored entry.
    const unassign = commit(store, rules, caller('tom'), [
      update('PunchList', 'P1', { teams: remove(assignment('T2', 'alice')) }),
    ]);
    expect(unassign.allowed, unassign.reason).toBe(true);
    // Mallory loses all six documents, while tom keeps them through T1, which shows that just the
    // one source was withdrawn.
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual([]);
    expect(reads(store, rules, 'tom', p1Docs)).toEqual(p1Docs);
  });

  it('never take the author out, even when the author\u2019s own team goes', () => {
    const { store, rules } = world();
    commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { teams: remove(assignment('T1', 'alice')) }),
    ]);
    // tom keeps only the item message he sent himself.
    expect(reads(store, rules, 'tom', p1Docs)).toEqual([['PunchItemMessages', 'IM1']]);
    expect(reads(store, rules, 'alice', p1Docs)).toEqual(p1Docs);
    // Alice was also a member of the removed team, so her place now rests on being the author
    // alone.
    expect(store.get({ collection: 'PunchList', id: 'P1' })!.usersWithAccess).toEqual([
      people.alice,
    ]);
  });

  it('keep what another source still gives them', () => {
    const { store, rules } = world();
    // tom is also in the project's folder: unassigning his team leaves him on the project.
    store.put('Folder', 'F2', {
      authorId: people.alice,
      adminUsers: [people.alice],
      usersWithAccess: [people.alice, people.tom],
    });
    // Alice is among the folder's administrators, so she may use it. The move comes while T1 is
    // still assigned: tom has two sources for a moment, and the next commit takes away one of
    // them.
    commit(store, rules, caller('alice'), [update('PunchList', 'P1', { folder: 'F2' })]);
    commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { teams: remove(assignment('T1', 'alice')) }),
    ]);
    expect(store.get({ collection: 'PunchList', id: 'P1' })!.usersWithAccess).toContain(people.tom);
  });

  it('of a section read the section, its items and the project, not the project\u2019s other sections', () => {
    const { store, rules } = world();
    // A second section with no team of its own, put there to show that access to S1 does not
    // spread sideways.
    store.put('PunchSection', 'S2', {
      punchList: 'P1',
      authorId: people.alice,
      usersWithAccess: [people.alice, people.tom],
    });
    // Mallory is connected to both alice and tom, so tom's refusal below cannot come from a
    // missing connection.
    connect(store, 'mallory', 'alice');
    connect(store, 'mallory', 'tom');
    const assign = commit(store, rules, caller('tom'), [
      personTeam('T2', 'mallory'),
      update('PunchSection', 'S1', { teams: union(assignment('T2', 'alice')) }),
    ]);
    // tom may not make a team in alice's name: the person team comes from its author.
    expect(assign.allowed).toBe(false);
    // The same two writes as before, now from alice. Since the refused commit left no team behind,
    // T2 is created here for the first time.
    commit(store, rules, caller('alice'), [
      personTeam('T2', 'mallory'),
      update('PunchSection', 'S1', { teams: union(assignment('T2', 'alice')) }),
    ]);
    // Five documents and not seven: the project itself becomes readable, but neither its message
    // M1 nor the other section S2.
    expect(reads(store, rules, 'mallory', [...p1Docs, ['PunchSection', 'S2']])).toEqual([
      ['PunchList', 'P1'],
      ['PunchSection', 'S1'],
      ['PunchItem', 'I1'],
      ['PunchItemAssets', 'A1'],
      ['PunchItemMessages', 'IM1'],
    ]);
    commit(store, rules, caller('alice'), [
      update('PunchSection', 'S1', { teams: remove(assignment('T2', 'alice')) }),
    ]);
    // Even the project is gone again, since mallory held it only by way of the section.
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual([]);
  });

  it('follow the team when people join or leave it', () => {
    const { store, rules } = world();
    connect(store, 'mallory', 'alice');
    // The new member is written in both places a team keeps people: the access list and, by a
    // dotted path, a single key of `typePerUser` that leaves the other keys alone.
    const joined = commit(store, rules, caller('alice'), [
      update('ServiceDesks', 'T1', {
        usersWithAccess: union(people.mallory),
        [`typePerUser.${people.mallory}`]: 'crew',
      }),
    ]);
    expect(joined.allowed, joined.reason).toBe(true);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual(p1Docs);

    // Tom takes himself out of the team. No write touches P1 in this test, so the changes in who
    // reads it come from the team alone.
    const left = commit(store, rules, caller('tom'), [
      update('ServiceDesks', 'T1', { usersWithAccess: remove(people.tom) }),
    ]);
    expect(left.allowed, left.reason).toBe(true);
    // tom keeps only the item message he sent himself; mallory stays.
    expect(reads(store, rules, 'tom', p1Docs)).toEqual([['PunchItemMessages', 'IM1']]);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual(p1Docs);
  });

  it('of a folder come with a project moved into it and go when it moves out', () => {
    const { store, rules } = world();
    // F2 and F3 differ only in mallory, so what changes for her between the two moves comes from
    // the folder.
    store.put('Folder', 'F2', {
      authorId: people.alice,
      adminUsers: [people.alice],
      usersWithAccess: [people.alice, people.mallory],
    });
    store.put('Folder', 'F3', {
      authorId: people.alice,
      adminUsers: [people.alice],
      usersWithAccess: [people.alice],
    });
    // Only the folder is written: the server brings its people along.
    const moved = commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { folder: 'F2' }),
    ]);
    expect(moved.allowed, moved.reason).toBe(true);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual(p1Docs);
    // Moving out has to withdraw what moving in gave. If the old access list were merely extended,
    // mallory would still read the project here.
    commit(store, rules, caller('alice'), [update('PunchList', 'P1', { folder: 'F3' })]);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual([]);
    // The team's member stays throughout.
    expect(reads(store, rules, 'tom', p1Docs)).toEqual(p1Docs);
  });

  it('of a folder come with sharing it onto the projects already in it', () => {
    const { store, rules } = world();
    store.put('Folder', 'F2', {
      authorId: people.alice,
      adminUsers: [people.alice],
      usersWithAccess: [people.alice],
    });
    // The project goes into the folder before the folder is shared, the reverse of the test above,
    // so the later write to F2 has to reach a project that it does not name.
    commit(store, rules, caller('alice'), [update('PunchList', 'P1', { folder: 'F2' })]);
    // A baseline: without it, the final check could pass because mallory had access from the
    // start.
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual([]);
    connect(store, 'mallory', 'alice');
    const shared = commit(store, rules, caller('alice'), [
      update('Folder', 'F2', { usersWithAccess: union(people.mallory) }),
    ]);
    expect(shared.allowed, shared.reason).toBe(true);
    expect(reads(store, rules, 'mallory', p1Docs)).toEqual(p1Docs);
  });

  it('come with a new project created for their team', () => {
    const { store, rules } = world();
    // The access list sent holds alice alone. Tom appears in the stored one because the new
    // project carries an assignment of his team.
    const created = commit(store, rules, caller('alice'), [
      set('PunchList', 'P2', {
        title: 'For the team',
        usersWithAccess: [people.alice],
        teams: [assignment('T1', 'alice')],
      }),
    ]);
    expect(created.allowed, created.reason).toBe(true);
    expect(store.get({ collection: 'PunchList', id: 'P2' })!.usersWithAccess).toEqual([
      people.alice,
      people.tom,
    ]);
  });
});

describe('access lists the client writes', () => {
  it('keep only people the server can vouch for', () => {
    const { store, rules } = world();
    // Each document claims one person with no source: mallory on the project and tom on the
    // section. The section names P2, which is created in the same commit, so it has to be judged
    // against that new project.
    commit(store, rules, caller('alice'), [
      set('PunchList', 'P2', {
        title: 'x',
        usersWithAccess: [people.alice, people.mallory],
        folder: 'F1',
      }),
      set('PunchSection', 'S9', { punchList: 'P2', usersWithAccess: [people.alice, people.tom] }),
    ]);
    expect(store.get({ collection: 'PunchList', id: 'P2' })!.usersWithAccess).toEqual([
      people.alice,
    ]);
    expect(store.get({ collection: 'PunchSection', id: 'S9' })!.usersWithAccess).toEqual([
      people.alice,
    ]);
  });

  it('cannot drop a team member by a member\u2019s rewrite, nor the author', () => {
    const { store, rules } = world();
    // The write is allowed and then corrected, not refused. The list sent has tom alone; the
    // stored one keeps him first and adds alice after him.
    const result = commit(store, rules, caller('tom'), [
      update('PunchList', 'P1', { usersWithAccess: [people.tom] }),
    ]);
    expect(result.allowed).toBe(true);
    expect(store.get({ collection: 'PunchList', id: 'P1' })!.usersWithAccess).toEqual([
      people.tom,
      people.alice,
    ]);
  });

  it('give a linked list the people of its parent', () => {
    const { store, rules } = world();
    // Bob names carol and mallory alike. Carol stays because the parent PL vouches for her, and
    // mallory is dropped without failing the write.
    commit(store, rules, caller('bob'), [
      set('PunchList', 'CO2', {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'PL' },
        usersWithAccess: [people.bob, people.carol, people.mallory],
      }),
    ]);
    expect(store.get({ collection: 'PunchList', id: 'CO2' })!.usersWithAccess).toEqual([
      people.bob,
      people.carol,
    ]);
  });
});

describe('project-chat messages', () => {
  // The sender name is false and the access list holds only the sender, so a correct name or a
  // further reader found later must come from the server. `extra` is spread last and can override
  // any field.
  const send = (who: Person, id: string, rooms: string[], extra = {}) =>
    set('ServiceRequestMessages', id, {
      type: 'comment',
      punchListId: 'PL',
      senderId: people[who],
      senderName: 'someone else',
      message: 'hi',
      chatGroupId: 'G1',
      chatGroupRooms: rooms,
      createdAt: T0,
      usersWithAccess: [people[who]],
      ...extra,
    });
  const roomMessage = (who: Person, rooms: string[]) => {
    const { store, rules } = world();
    const result = commit(store, rules, caller(who), [send(who, 'M9', rooms)]);
    expect(result.allowed, result.reason).toBe(true);
    // Readers are found by the query a chat would run, not by single reads. A query that yields
    // null counts as finding nothing, and the names keep the order in which the expected lists are
    // written.
    const readers = (
      ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'mallory', 'root'] as Person[]
    ).filter((w) =>
      (
        query(store, rules, caller(w), 'ServiceRequestMessages', [
          { field: 'punchListId', op: '==', value: 'PL' },
        ]) ?? []
      ).includes('M9'),
    );
    return { store, rules, readers };
  };

  // Alice, bob and root read in all four cases. The customer room adds carol and the crew room
  // adds dave and erin, while frank and mallory read none of them; with no room given, nobody is
  // added.
  it.each([
    ['the customer room', 'carol', ['customer'], ['alice', 'bob', 'carol', 'root']],
    ['a crew room', 'dave', ['contractor_r1'], ['alice', 'bob', 'dave', 'erin', 'root']],
    ['the admin room', 'bob', ['admin'], ['alice', 'bob', 'root']],
    ['no room', 'alice', [], ['alice', 'bob', 'root']],
  ] as [string, Person, string[], Person[]][])(
    'in %s reach exactly its people',
    (_room, who, rooms, expected) => {
      expect(roomMessage(who, rooms).readers).toEqual(expected);
    },
  );

  it('show the sender\u2019s own profile name', () => {
    const { store } = roomMessage('carol', ['customer']);
    expect(store.get({ collection: 'ServiceRequestMessages', id: 'M9' })!.senderName).toBe('carol');
  });

  it('follow the room\u2019s people when a role changes', () => {
    // The message already exists when the role changes. Erin was not among the readers of the
    // customer room, so finding her on the stored message shows that older messages are brought up
    // to date.
    const { store, rules } = roomMessage('carol', ['customer']);
    const result = commit(store, rules, caller('alice'), [
      update('PunchList', 'PL', {
        customerObserverRefs: union({ userId: people.erin, userProfileId: people.erin }),
      }),
    ]);
    expect(result.allowed, result.reason).toBe(true);
    expect(
      store.get({ collection: 'ServiceRequestMessages', id: 'M9' })!.usersWithAccess,
    ).toContain(people.erin);
  });

  it('of a private chat group reach its creator and the teams added from it', () => {
    const { store, rules } = world();
    const group = {
      id: 'G9',
      title: '',
      type: 'created',
      authorId: people.alice,
      authorName: 'alice',
      createdAt: T0,
    };
    // The group is recorded on the project in a commit of its own, so that the message that
    // follows refers to a group already there.
    commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { chatGroupChanges: union(group) }),
    ]);
    commit(store, rules, caller('alice'), [
      set('ServiceRequestMessages', 'M9', {
        type: 'comment',
        punchListId: 'P1',
        senderId: people.alice,
        chatGroupId: 'G9',
        chatGroupRooms: [],
      }),
    ]);
    // A function and not a value, because the stored message has to be read again after the team
    // is added; its access list may have changed by then.
    const tomReads = () =>
      rules.canRead(
        caller('tom'),
        { collection: 'ServiceRequestMessages', id: 'M9' },
        store.get({ collection: 'ServiceRequestMessages', id: 'M9' })!,
        store,
      );
    // Tom is a member of P1 through T1, so this shows that membership of the project does not open
    // a private group.
    expect(tomReads()).toBe(false);
    // tom may not post into a group he is not in.
    const intrude = commit(store, rules, caller('tom'), [
      set('ServiceRequestMessages', 'M10', {
        type: 'comment',
        punchListId: 'P1',
        senderId: people.tom,
        chatGroupId: 'G9',
      }),
    ]);
    expect(intrude.allowed).toBe(false);
    // The third argument ties the assignment to group G9. It is the same team as before, but this
    // entry is what lets its members into the group.
    commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { teams: union(assignment('T1', 'alice', 'G9')) }),
    ]);
    expect(tomReads()).toBe(true);
  });
});

describe('the administrators\u2019 notice of a new user', () => {
  it('is written when a registered profile is created, and only then', () => {
    const { store, rules } = world();
    // The number matches the one in the profile below, so the sign-up is not refused over a number
    // that belongs to someone else.
    const newcomer = { uid: NEWCOMER, admin: false, readOnly: false, phone: '+15559990000' };
    const result = commit(store, rules, newcomer, [
      set('User', NEWCOMER, {
        contactType: 'obrin',
        name: 'Nina',
        phoneNumber: '+15559990000',
        firebasePhoneNumber: '+15559990000',
      }),
    ]);
    expect(result.allowed, result.reason).toBe(true);
    // The whole notice is compared, so an extra field would fail. The id and the time can be fixed
    // values because the test world supplies both.
    expect(store.get({ collection: 'AdminNotifications', id: 'generated-1' })).toEqual({
      type: 'newUser',
      data: { userId: NEWCOMER, name: 'Nina', phoneNumber: '+15559990000' },
      createdAt: NOW,
      read: false,
    });
    // Neither of these two writes may add a notice: one updates a profile that exists, the other
    // creates a contact whose type is not that of a registered profile.
    commit(store, rules, newcomer, [update('User', NEWCOMER, { name: 'Nina B' })]);
    commit(store, rules, newcomer, [
      set('User', 'contact-1', { contactType: 'empty', name: 'Joe' }),
    ]);
    // N1 is in the world from the start, so exactly one notice was added over all three commits.
    expect(store.all('AdminNotifications').map((d) => d.ref.id)).toEqual(['N1', 'generated-1']);
  });
});

describe('an item moved into another section', () => {
  it('is read by the new section’s team, no longer by the old one’s, with what hangs on it', () => {
    const { store, rules } = world();
    const a = people.alice;
    // Puts a team straight into the store, past the rules, since this test is about the move and
    // not about who may create teams.
    const crew = (id: string, member: Person) =>
      store.put('ServiceDesks', id, {
        name: '',
        placeholder: '',
        authorId: a,
        typePerUser: { [a]: 'crew', [people[member]]: 'crew' },
        usersWithAccess: [a, people[member]],
        creationTimestamp: T0,
      });
    crew('T-bob', 'bob');
    crew('T-mal', 'mallory');
    // Bob's team is on S1 (and so on its item and what hangs there), Mallory's on S2.
    const withBob = [a, people.tom, people.bob];
    // The stored section is spread first so that its project and other fields survive; only the
    // teams and the readers are replaced.
    store.put('PunchSection', 'S1', {
      ...store.get({ collection: 'PunchSection', id: 'S1' })!,
      teams: [assignment('T-bob', 'alice')],
      usersWithAccess: withBob,
    });
    store.put('PunchSection', 'S2', {
      punchList: 'P1',
      authorId: a,
      teams: [assignment('T-mal', 'alice')],
      usersWithAccess: [a, people.tom, people.mallory],
      creationTimestamp: T0,
    });
    for (const [collection, id] of [
      ['PunchItem', 'I1'],
      ['PunchItemAssets', 'A1'],
      ['PunchItemMessages', 'IM1'],
    ] as const) {
      // The documents below S1 were not written through a commit, so they are given the same
      // readers by hand. Bob must really have had access for its loss to mean something.
      store.put(collection, id, { ...store.get({ collection, id })!, usersWithAccess: withBob });
    }
    const itemDocs: [string, string][] = [
      ['PunchItem', 'I1'],
      ['PunchItemAssets', 'A1'],
      ['PunchItemMessages', 'IM1'],
    ];

    // Only the section and the weight are written, as the reorder does.
    const moved = commit(store, rules, caller('tom'), [
      update('PunchItem', 'I1', { punchSection: 'S2', rankWeight: 1 }),
    ]);
    expect(moved.allowed, moved.reason).toBe(true);
    for (const [collection, id] of itemDocs) {
      // All three hold exactly the readers of S2, although the commit named the item alone. The
      // path is passed as the message so that a failure tells which of them lagged behind.
      expect(store.get({ collection, id })!.usersWithAccess, `${collection}/${id}`).toEqual([
        a,
        people.tom,
        people.mallory,
      ]);
    }
    // Mallory's live lists find them; Bob reads none of them any more.
    expect(
      query(store, rules, caller('mallory'), 'PunchItem', [
        { field: 'usersWithAccess', op: 'array-contains', value: people.mallory },
      ]),
    ).toEqual(['I1']);
    expect(reads(store, rules, 'bob', itemDocs)).toEqual([]);
    expect(reads(store, rules, 'mallory', itemDocs)).toEqual(itemDocs);
  });
});
