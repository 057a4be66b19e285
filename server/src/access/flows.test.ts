// Whole batches as the app's features build them: each must pass entry by entry, and the same
// batch from someone the feature does not entitle must not.
import { describe, expect, it } from 'vitest';
import {
  connect,
  assignment,
  caller,
  commit,
  del,
  deleteField,
  people,
  type Person,
  ref,
  remove,
  set,
  T0,
  union,
  update,
  world,
  type Write,
} from './test-world';

/**
 * The parts go first and P1 last, so no entry concerns a document whose project the batch has
 * already deleted. The same list is run for alice, who may do this, and for tom, who may not.
 */
function deleteProjects(): Write[] {
  return [
    del('PunchItemAssets', 'A1'),
    del('PunchItem', 'I1'),
    del('PunchItemMessages', 'IM1'),
    del('PunchSection', 'S1'),
    del('ServiceRequestMessages', 'M1'),
    del('PunchList', 'P1'),
  ];
}

/**
 * Parents come before what points to them: P2, then S2, then I2, then the asset and the messages.
 * The access lists name alice and tom whoever copies, so in mallory's run the caller is author and
 * admin of P2 but stands in none of the lists.
 */
function duplicateP1(by: Person): Write[] {
  const me = people[by];
  return [
    set('PunchList', 'P2', {
      title: 'Kitchen (copy)',
      authorId: me,
      adminUser: me,
      usersWithAccess: [people.alice, people.tom],
      teams: [assignment('T1', by)],
    }),
    set('PunchSection', 'S2', {
      punchList: 'P2',
      title: 'Walls',
      usersWithAccess: [people.alice, people.tom],
    }),
    set('PunchItem', 'I2', {
      punchList: 'P2',
      punchSection: 'S2',
      title: 'Paint',
      adminUser: me,
      usersWithAccess: [people.alice, people.tom],
    }),
    set('PunchItemAssets', 'A2', {
      punchItemId: 'I2',
      path: 'PunchItem/I2/asset/A2.jpg',
      uploaded: false,
      screenShotPath: null,
      usersWithAccess: [people.alice, people.tom],
    }),
    set('PunchItemMessages', 'IM2', {
      type: 'comment',
      punchItemId: 'I2',
      senderId: me,
      message: 'done?',
      usersWithAccess: [people.alice, people.tom],
    }),
    set('ServiceRequestMessages', 'M2', {
      type: 'comment',
      punchListId: 'P2',
      senderId: me,
      message: 'hello',
      chatGroupId: null,
      chatGroupRooms: [],
      usersWithAccess: [people.alice, people.tom],
    }),
  ];
}

/** The project list copied by one of its people, as the app's duplication writes it. */
function duplicatePL(by: Person): Write[] {
  const me = people[by];
  // One list serves all the copied documents; like the teams below, it is the same whoever does
  // the copying, and mallory is not in it.
  const plAccess = [people.alice, people.bob, people.carol, people.dave, people.erin, people.frank];
  // G1 is created in the same write as the five team assignments that name it, so no assignment
  // refers to a chat group of another project. The first set carries no manager, customer or crew
  // record; these arrive in the update near the end, which therefore acts on a project the batch
  // itself has just made. The last update uses dotted keys to set single nested fields, and its
  // cost list points to I9, written earlier in the batch.
  return [
    set('PunchList', 'PL2', {
      title: 'House (copy)',
      templateConfig: { templateId: 'lists/project' },
      authorId: me,
      adminUser: me,
      usersWithAccess: plAccess,
      chatGroupChanges: [
        { id: 'G1', title: '', type: 'created', authorId: me, authorName: by, createdAt: T0 },
      ],
      migratedChatGroupChanges: [],
      seenBy: {},
      teams: ['TB', 'TC', 'TD', 'TE', 'TF'].map((id) => assignment(id, by, 'G1')),
      statusChanges: [],
      creationTimestamp: T0,
    }),
    set('ServiceRequestMessages', 'M9', {
      type: 'comment',
      punchListId: 'PL2',
      senderId: me,
      message: 'copied',
      assets: [],
      chatGroupId: 'PL2',
      createdAt: T0,
      usersWithAccess: plAccess,
    }),
    set('SaleItem', 'L9', {
      type: 'costLog',
      tagType: 'workLog',
      groupId: 'PL2',
      foreignType: 'punchList',
      foreignId: 'PL2',
      createdBy: me,
      authorId: me,
      chatGroupId: 'PL2',
      chatGroupRooms: [],
      createdAt: T0,
      usersWithAccess: plAccess,
    }),
    set('SaleItem', 'C9', {
      type: 'custom',
      groupId: 'PL2',
      foreignType: 'punchList',
      foreignId: 'PL2',
      createdBy: me,
      authorId: me,
      comment: 'Dumpster',
      rate: 350,
      quantity: 1,
      createdAt: T0,
      usersWithAccess: plAccess,
    }),
    set('PunchSection', 'S9', {
      punchList: 'PL2',
      title: 'Phase 1',
      authorId: me,
      adminUser: me,
      usersWithAccess: plAccess,
      teams: [],
      creationTimestamp: T0,
    }),
    set('PunchItem', 'I9', {
      punchList: 'PL2',
      punchSection: 'S9',
      title: 'Item #1',
      status: 'open',
      authorId: me,
      adminUser: me,
      usersWithAccess: plAccess,
      statusChanges: [],
      addedAssets: [],
      teams: [],
      creationTimestamp: T0,
    }),
    set('IngredientChange', 'G9', {
      ingredientId: 'ING1',
      changeType: 'add',
      foreignType: 'punchItem',
      groupId: 'PL2',
      foreignId: 'I9',
      assets: [],
      uploadedAssetIds: [],
      authorId: me,
      authorName: 'alice',
      chatGroupId: null,
      creationTimestamp: T0,
      usersWithAccess: plAccess,
    }),
    set('PunchItemAssets', 'A9', {
      punchItemId: 'I9',
      path: 'PunchItem/I9/asset/A9.jpg',
      mimeType: 'image/jpeg',
      punchItemState: 'completed',
      screenShotPath: null,
      assetStateHash: null,
      uploaded: false,
      usersWithAccess: plAccess,
    }),
    set('PunchItemAssetTags', 'PIN9', {
      assetId: 'A9',
      punchItem: 'I9',
      type: 'pin',
      rootRotation: 0,
      center: [1, 2],
      size: 24,
      index: 1,
      path: null,
      usersWithAccess: plAccess,
    }),
    update('PunchList', 'PL2', {
      managerRefs: [ref('bob')],
      customerObserverRefs: [],
      customerData: ref('carol'),
      customerPrice: 10,
      customerPriceComment: '',
      customerHourlyRateFields: {},
      contractorMemberRecords: {
        n1: { id: 'n1', memberRef: ref('dave'), observerRefs: [ref('erin')], price: 100 },
      },
    }),
    update('PunchList', 'PL2', {
      costOverheadProfitField: '',
      'costFactors.total.lowCost': 1,
      'costLists.CL9.name': 'Living room',
      'costLists.CL9.groupId': 'I9',
    }),
  ];
}

/**
 * The computed key reaches one nested field, for dave contractorMemberRecords.r1.memberRef, so the
 * crew record and its observers stay in place. The second update takes off the team that gave
 * access. Its entry is rebuilt with alice as the assigner, not the person leaving, because it has
 * to match the assignment as stored.
 */
const leavePL = (who: Person, record: string, team: string): Write[] => [
  update('PunchList', 'PL', { [`contractorMemberRecords.${record}.memberRef`]: deleteField }),
  update('PunchList', 'PL', { teams: remove(assignment(team, 'alice', 'G1')) }),
];

/**
 * The team is written first because an assignment to a team that does not exist is refused. The
 * inviter is listed in the new team and is also the one who assigns it, which are two things the
 * teams rule asks for. The observer is then added to the project's own list in the same update as
 * the team.
 */
const inviteCustomerObserver = (by: Person, observer: Person): Write[] => [
  set('ServiceDesks', 'TG', {
    name: '',
    placeholder: '',
    authorId: people[by],
    typePerUser: { [people[by]]: 'crew', [people[observer]]: 'crew' },
    usersWithAccess: [people[by], people[observer]],
  }),
  update('PunchList', 'PL', {
    teams: union(assignment('TG', by, 'G1')),
    customerObserverRefs: union(ref(observer)),
  }),
];

/** A manager takes someone off and keeps the person that one had brought, on a team made for
 *  the project's author. */
const replacementTeam = (kept: Person): Write[] => [
  set('ServiceDesks', 'TR', {
    name: '',
    placeholder: '',
    authorId: people.alice,
    typePerUser: { [people.alice]: 'crew', [people[kept]]: 'crew' },
    usersWithAccess: [people.alice, people[kept]],
    creationTimestamp: T0,
  }),
  update('PunchList', 'PL', { teams: union(assignment('TR', 'alice', 'G1')) }),
];

/**
 * Each row gives a name, the caller, a function that builds the batch, and whether it must pass.
 * Most batches appear twice, once for someone entitled and once for someone who is not, so a rule
 * that is merely too loose or too strict shows up. In the last row slice(0, 1) keeps only the
 * creation of team TG; its own update puts tom among the observers of record r1, which dave may
 * do, instead of the customer's observers, which he may not.
 */
const flows: [string, Person, () => Write[], boolean][] = [
  ['project deletion by its author', 'alice', deleteProjects, true],
  ['project deletion by a team member', 'tom', deleteProjects, false],
  ['project duplication by a member', 'tom', () => duplicateP1('tom'), true],
  ['project duplication by a stranger', 'mallory', () => duplicateP1('mallory'), false],
  ['project-list duplication by its manager', 'bob', () => duplicatePL('bob'), true],
  ['project-list duplication by a stranger', 'mallory', () => duplicatePL('mallory'), false],
  ['a crew contact leaves the project list', 'dave', () => leavePL('dave', 'r1', 'TD'), true],
  [
    'the customer invites a customer observer',
    'carol',
    () => inviteCustomerObserver('carol', 'tom'),
    true,
  ],
  ['crew invites a customer observer', 'dave', () => inviteCustomerObserver('dave', 'tom'), false],
  ['a manager keeps a member on a team for the author', 'bob', () => replacementTeam('erin'), true],
  [
    'a manager brings a stranger in on a team for the author',
    'bob',
    () => replacementTeam('mallory'),
    false,
  ],
  [
    'a crew member invites an observer of the own crew',
    'dave',
    () => [
      ...inviteCustomerObserver('dave', 'tom').slice(0, 1),
      update('PunchList', 'PL', {
        teams: union(assignment('TG', 'dave', 'G1')),
        'contractorMemberRecords.r1.observerRefs': union(ref('tom')),
      }),
    ],
    true,
  ],
];

describe('feature batches', () => {
  it.each(flows)('%s (%s): %s', (_name, who, build, expected) => {
    // Each flow gets a fresh world, so a batch that passes leaves nothing behind for the next row.
    const { store, rules } = world();
    // The people a flow invites were found by their sign-in number first.
    if (who !== 'tom') connect(store, 'tom', who);
    // Only tom is connected to the caller above. In the flow where bob brings in mallory, nothing
    // here links those two, and the batch must fail.
    const result = commit(store, rules, caller(who), build());
    // The reason is passed as the message, so a flow refused by mistake shows which rule stopped
    // it.
    expect(result.allowed, result.reason).toBe(expected);
  });

  it('a duplicate keeps its people and its teams\u2019 members', () => {
    const { store, rules } = world();
    commit(store, rules, caller('tom'), duplicateP1('tom'));
    // The order of the people counts in this comparison. The commit's own result is not checked,
    // but a refused batch would leave no P2 to read and fail here as well.
    expect(store.get({ collection: 'PunchList', id: 'P2' })!.usersWithAccess).toEqual([
      people.alice,
      people.tom,
    ]);
    expect(store.get({ collection: 'ServiceRequestMessages', id: 'M2' })!.usersWithAccess).toEqual([
      people.alice,
      people.tom,
    ]);
  });

  it('whoever leaves a project list no longer reads it; an invited observer does', () => {
    const { store, rules } = world();
    commit(store, rules, caller('dave'), leavePL('dave', 'r1', 'TD'));
    // tom has to be known to carol before she can invite him, as in the flows above.
    connect(store, 'tom', 'carol');
    commit(store, rules, caller('carol'), inviteCustomerObserver('carol', 'tom'));
    // Fetched after both commits, because canRead judges the data it is handed; a copy taken
    // earlier would still show dave in his crew record and tom nowhere.
    const pl = store.get({ collection: 'PunchList', id: 'PL' })!;
    const canRead = (w: Person) =>
      rules.canRead(caller(w), { collection: 'PunchList', id: 'PL' }, pl, store);
    expect(canRead('dave')).toBe(false);
    expect(canRead('tom')).toBe(true);
  });

  it('the price migration of a list without crews is its administrators\u2019', () => {
    const { store, rules } = world();
    const pl = store.get({ collection: 'PunchList', id: 'PL' })!;
    // Put straight into the store, past the rules, to get a list that equals PL except that it has
    // no crew records.
    store.put('PunchList', 'PL2', { ...pl, contractorMemberRecords: {} });
    // Adds an empty crew record r9 along with the old text. Without a second argument the caller
    // is carol, the customer, so only the last call below runs as bob, a manager.
    const migrate = (id: string, who: Person = 'carol') =>
      commit(store, rules, caller(who), [
        update('PunchList', id, {
          materialSupply: 'old text',
          'contractorMemberRecords.r9': { id: 'r9', memberRef: null, observerRefs: [], price: 0 },
        }),
      ]).allowed;
    // carol is refused with and without existing crews. bob's call comes last because it succeeds:
    // from then on PL2 holds r9 and is no longer a list without crews.
    expect(migrate('PL2')).toBe(false);
    expect(migrate('PL')).toBe(false);
    expect(migrate('PL2', 'bob')).toBe(true);
  });
});
