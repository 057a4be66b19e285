/*
 * Runs the access rules against a small world of people and documents and checks who may read,
 * write and query what. Two tables hold the single reads and the batches of writes, and one test
 * body per table feeds its rows to `canRead` or `commit`. Queries are checked in two steps, first
 * whether a collection may be queried at all and then which ids come back, while `redact` is
 * checked for the fields a reader still sees. Tests call `world()` for themselves, so no case
 * builds on the writes of another.
 */
import { describe, expect, it } from 'vitest';
import { LookupMemo } from './context';
import {
  assignment,
  caller,
  commit,
  del,
  NEWCOMER,
  deleteField,
  people,
  type Person,
  query,
  ref,
  remove,
  set,
  switchedAdmin,
  T0,
  union,
  update,
  world,
  type Write,
} from './test-world';
import type { Caller } from './types';

/**
 * The switched administrator stands beside the people because it is not one of them: it is a
 * session on carol's account, with rights that differ from both carol's and root's.
 */
type Who = Person | 'switched admin';
/**
 * The tables name their callers by plain words, and this turns a word into the `Caller` the rules
 * take. The switched session is a ready-made value; any other name goes through `caller`.
 */
const who = (w: Who): Caller => (w === 'switched admin' ? switchedAdmin : caller(w));

// Relations: alice = author of P1 and PL; tom = member of P1 through team T1; bob = manager of
// PL; carol = its customer; dave and erin = crew r1 (contact, observer); frank = crew r2;
// mallory = a signed-in stranger; root = administrator; the switched admin is carol's session
// opened by an administrator.
const reads: [string, string, Who, boolean][] = [
  ['PunchList', 'P1', 'alice', true],
  ['PunchList', 'P1', 'tom', true],
  ['PunchList', 'P1', 'mallory', false],
  ['PunchList', 'P1', 'root', true],
  ['PunchList', 'P1', 'switched admin', false],
  ['PunchList', 'PL', 'carol', true],
  ['PunchList', 'PL', 'dave', true],
  ['PunchList', 'PL', 'switched admin', true],
  ['PunchSection', 'S1', 'tom', true],
  ['PunchSection', 'S1', 'mallory', false],
  ['PunchItem', 'I1', 'tom', true],
  ['PunchItem', 'I1', 'mallory', false],
  ['PunchItemAssets', 'A1', 'tom', true],
  ['PunchItemAssets', 'A1', 'mallory', false],
  ['PunchItemMessages', 'IM1', 'alice', true],
  ['PunchItemMessages', 'IM1', 'mallory', false],
  ['ServiceRequestMessages', 'M1', 'tom', true],
  ['ServiceRequestMessages', 'M1', 'mallory', false],
  ['ServiceRequestMeta/P1/lastSeen', 'mk-tom', 'tom', true],
  ['ServiceRequestMeta/P1/lastSeen', 'mk-tom', 'alice', true],
  ['ServiceRequestMeta/P1/lastSeen', 'mk-tom', 'mallory', false],
  ['SaleItem', 'L1', 'carol', true],
  ['SaleItem', 'L1', 'mallory', false],
  ['User', people.alice, 'alice', true],
  ['User', people.alice, 'tom', true],
  ['User', people.alice, 'mallory', false],
  ['User', people.alice, 'root', true],
  ['Organization', 'O1', 'tom', true],
  ['Organization', 'O1', 'mallory', false],
  ['Folder', 'F1', 'alice', true],
  ['Folder', 'F1', 'tom', false],
  ['ServiceDesks', 'T1', 'tom', true],
  ['ServiceDesks', 'T1', 'mallory', false],
  ['ServiceDesks', 'TC', 'dave', true],
  ['AdminNotifications', 'N1', 'root', true],
  ['AdminNotifications', 'N1', 'alice', false],
  ['Activities', people.tom, 'tom', true],
  ['Activities', people.tom, 'alice', false],
  ['Activities', people.tom, 'root', true],
  ['UnitCost', 'U1', 'mallory', true],
  ['Secrets', 'x', 'root', false],
];

// The rows set different relations against the same document: P1 is open to alice, tom and root
// but closed to mallory. The switched session is refused P1, which root may read, and admitted to
// PL, which carol may read, so for reading it follows carol's reach and not the administrator's.
describe('reading a document by id', () => {
  // Vitest spreads a row over the parameters and fills the placeholders in the same order, so the
  // first case is titled `PunchList/P1 read by alice: true`. A new row must keep the order
  // collection, id, caller, expected.
  it.each(reads)('%s/%s read by %s: %s', (collection, id, w, expected) => {
    const { store, rules } = world();
    // The rules judge data that is handed to them. If the world has no such document, a non-empty
    // object takes its place, so that a refusal has to come from the rules and not from missing
    // data.
    const data = store.get({ collection, id }) ?? { any: 1 };
    // `canRead` gets the store beside the document's data, so a rule can consult other documents
    // while it decides, such as the project or the team that a relation runs through.
    expect(rules.canRead(who(w), { collection, id }, data, store)).toBe(expected);
  });

  it('answers nothing to a caller without an account', () => {
    const { store, rules } = world();
    // The table above lets mallory, who has no relation to the projects, read this very document.
    // It is therefore the caller, and not the document, that makes the expected answer false here.
    const data = store.get({ collection: 'UnitCost', id: 'U1' })!;
    const anonymous = { uid: '', admin: false, readOnly: false };
    expect(rules.canRead(anonymous, { collection: 'UnitCost', id: 'U1' }, data, store)).toBe(false);
  });
});

/**
 * The same title change on PL serves the four header rows, so alice, bob, carol and dave send an
 * identical write. The author and the manager pass, the customer and the crew do not, and only the
 * relation can explain the difference.
 */
const wl = (title: string) => update('PunchList', 'PL', { title });
/** A new clock-in of dave on the change order CO1, supervised by carol. */
const changeOrderClockIn = (overrides: Record<string, unknown>) => ({
  type: 'costLog',
  groupId: 'CO1',
  foreignType: 'punchList',
  foreignId: 'CO1',
  createdBy: people.dave,
  authorId: people.dave,
  workerData: ref('dave'),
  clockInSupervisorData: ref('carol'),
  clockInState: null,
  clockOutState: null,
  minutes: 0,
  assets: [],
  usersWithAccess: [people.dave],
  ...overrides,
});

/**
 * A row holds a name, the caller, a batch and whether that batch may commit. Most cases come in
 * pairs that change one thing, either the caller or a single value, so a failing row points at one
 * rule. The clock-ins on L3 show it: `changeOrderClockIn({})` by dave passes, and it is refused
 * once an override names dave as supervisor, mixes carol's user id with dave's profile id, or sets
 * clockInState to accepted. When adding a refusal, keep a passing neighbour that differs from it
 * in just that point.
 */
const writes: [string, Who, Write[], boolean][] = [
  [
    'ordinary project: header by its author',
    'alice',
    [update('PunchList', 'P1', { title: 'x' })],
    true,
  ],
  [
    'ordinary project: header by a team member',
    'tom',
    [update('PunchList', 'P1', { title: 'x' })],
    true,
  ],
  [
    'ordinary project: header by a stranger',
    'mallory',
    [update('PunchList', 'P1', { title: 'x' })],
    false,
  ],
  ['ordinary project: deleted by its author', 'alice', [del('PunchList', 'P1')], true],
  ['ordinary project: deleted by a team member', 'tom', [del('PunchList', 'P1')], false],
  ['ordinary project: deleted by a stranger', 'mallory', [del('PunchList', 'P1')], false],
  [
    'ordinary project: wiped by a set from a stranger',
    'mallory',
    [set('PunchList', 'P1', { title: 'mine' })],
    false,
  ],
  ['project list: header by the author', 'alice', [wl('y')], true],
  ['project list: header by a manager', 'bob', [wl('y')], true],
  ['project list: header by the customer', 'carol', [wl('y')], false],
  ['project list: header by crew', 'dave', [wl('y')], false],
  ['project list: deleted by a manager', 'bob', [del('PunchList', 'PL')], false],
  [
    'project list: customer observers by the customer',
    'carol',
    [update('PunchList', 'PL', { customerObserverRefs: union(ref('tom')) })],
    true,
  ],
  [
    'project list: customer observers by crew',
    'dave',
    [update('PunchList', 'PL', { customerObserverRefs: union(ref('tom')) })],
    false,
  ],
  [
    'project list: own crew observers by a crew observer',
    'erin',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r1.observerRefs': union(ref('tom')) })],
    true,
  ],
  [
    'project list: another crew\u2019s observers by crew',
    'frank',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r1.observerRefs': union(ref('tom')) })],
    false,
  ],
  [
    'project list: crew price by crew',
    'dave',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r1.price': 1e6 })],
    false,
  ],
  [
    'project list: crew price by the author',
    'alice',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r1.price': 1 })],
    true,
  ],
  [
    'project list: a crew deleted by the author, its record kept aside',
    'alice',
    [
      update('PunchList', 'PL', {
        'contractorMemberRecords.r1': deleteField,
        'deletedContractorMemberRecords.r1': { id: 'r1', price: 1, priceComment: '' },
      }),
    ],
    true,
  ],
  [
    'project list: a deleted crew\u2019s record written by crew',
    'dave',
    [
      update('PunchList', 'PL', {
        'deletedContractorMemberRecords.r1': { id: 'r1', price: 1, priceComment: '' },
      }),
    ],
    false,
  ],
  [
    'project list: crew contact leaves the record',
    'dave',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r1.memberRef': deleteField })],
    true,
  ],
  [
    'project list: crew contact drops another record',
    'dave',
    [update('PunchList', 'PL', { 'contractorMemberRecords.r2.memberRef': deleteField })],
    false,
  ],
  [
    'project list: the customer marks the chat seen',
    'carol',
    [update('PunchList', 'PL', { 'seenBy.G1': union(people.carol) })],
    true,
  ],
  [
    'project list: the customer marks another as seen',
    'carol',
    [update('PunchList', 'PL', { 'seenBy.G1': union(people.dave) })],
    false,
  ],
  [
    'project list: any write from the switched admin',
    'switched admin',
    [update('PunchList', 'PL', { 'seenBy.G1': union(people.carol) })],
    false,
  ],
  [
    'project list: the customer forges a status entry',
    'carol',
    [
      update('PunchList', 'PL', {
        statusChanges: union({ createdBy: people.alice, statusCode: 'done' }),
      }),
    ],
    false,
  ],
  [
    'project list: the customer unassigns a crew team',
    'carol',
    [update('PunchList', 'PL', { teams: remove(assignment('TD', 'alice', 'G1')) })],
    true,
  ],
  [
    'project list: crew assigns a team it is not in',
    'dave',
    [update('PunchList', 'PL', { teams: union(assignment('T1', 'dave')) })],
    false,
  ],
  [
    'ordinary project: presence of oneself',
    'tom',
    [update('PunchList', 'P1', { activeNowIds: union(people.tom) })],
    true,
  ],
  [
    'ordinary project: presence of another',
    'tom',
    [update('PunchList', 'P1', { activeNowIds: union(people.alice) })],
    false,
  ],
  [
    'ordinary project: own clock-in',
    'tom',
    [update('PunchList', 'P1', { clockIns: union({ createdBy: people.tom, at: T0 }) })],
    true,
  ],
  [
    'ordinary project: clock-in for another',
    'tom',
    [update('PunchList', 'P1', { clockIns: union({ createdBy: people.alice, at: T0 }) })],
    false,
  ],
  [
    'change order: crew logs its own time',
    'dave',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'CO1',
        foreignType: 'punchList',
        foreignId: 'CO1',
        createdBy: people.dave,
        workerData: ref('dave'),
        minutes: 60,
      }),
    ],
    true,
  ],
  [
    'change order: crew logs time for another crew',
    'dave',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'CO1',
        foreignType: 'punchList',
        foreignId: 'CO1',
        createdBy: people.dave,
        workerData: ref('frank'),
        minutes: 60,
      }),
    ],
    false,
  ],
  [
    'change order: the author logs time for crew',
    'alice',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'CO1',
        foreignType: 'punchList',
        foreignId: 'CO1',
        createdBy: people.alice,
        workerData: ref('frank'),
        minutes: 60,
      }),
    ],
    true,
  ],
  [
    'change order: a stranger logs time',
    'mallory',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'CO1',
        foreignType: 'punchList',
        foreignId: 'CO1',
        createdBy: people.mallory,
        minutes: 60,
      }),
    ],
    false,
  ],
  [
    'cost log: in the name of another profile',
    'dave',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'PL',
        foreignType: 'punchList',
        foreignId: 'PL',
        createdBy: people.alice,
        authorName: 'alice',
      }),
    ],
    false,
  ],
  [
    'cost log: without its author profile',
    'dave',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'PL',
        foreignType: 'punchList',
        foreignId: 'PL',
      }),
    ],
    false,
  ],
  [
    'cost log: on an item of the project by its member',
    'tom',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'P1',
        foreignType: 'punchItem',
        foreignId: 'I1',
        createdBy: people.tom,
      }),
    ],
    true,
  ],
  [
    'cost log: an item member logs onto another project through the item',
    'tom',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'PL',
        foreignType: 'punchItem',
        foreignId: 'I1',
        createdBy: people.tom,
      }),
    ],
    false,
  ],
  [
    'sale item: a photo stored under another record',
    'dave',
    [
      set('SaleItem', 'L9', {
        type: 'costLog',
        groupId: 'PL',
        foreignType: 'punchList',
        foreignId: 'PL',
        createdBy: people.dave,
        assets: [
          { id: 'ph1', path: 'SaleItems/L1/asset/ph1.jpg', createdBy: people.dave, createdAt: T0 },
        ],
      }),
    ],
    false,
  ],
  [
    'section: renamed by a team member',
    'tom',
    [update('PunchSection', 'S1', { title: 'z' })],
    true,
  ],
  [
    'section: renamed by a stranger',
    'mallory',
    [update('PunchSection', 'S1', { title: 'z' })],
    false,
  ],
  [
    'section: moved to another project',
    'tom',
    [update('PunchSection', 'S1', { punchList: 'PL' })],
    false,
  ],
  [
    'item: status by a team member',
    'tom',
    [update('PunchItem', 'I1', { status: 'completed' })],
    true,
  ],
  ['item: deleted by a stranger', 'mallory', [del('PunchItem', 'I1')], false],
  [
    'item: own clock-in',
    'tom',
    [update('PunchItem', 'I1', { clockIns: union({ createdBy: people.tom, clockedIn: T0 }) })],
    true,
  ],
  [
    'item: stops the clock of another',
    'tom',
    [
      update('PunchItem', 'I1', {
        clockIns: remove({
          createdBy: people.alice,
          chatGroupId: null,
          clockedIn: T0,
          positions: [],
        }),
      }),
    ],
    false,
  ],
  [
    'item: the author stops her own clock',
    'alice',
    [
      update('PunchItem', 'I1', {
        clockIns: remove({
          createdBy: people.alice,
          chatGroupId: null,
          clockedIn: T0,
          positions: [],
        }),
      }),
    ],
    true,
  ],
  [
    'item: clocks replaced whole by a set from a member',
    'tom',
    [update('PunchItem', 'I1', { clockIns: [{ createdBy: people.tom, clockedIn: T0 }] })],
    false,
  ],
  [
    'item: moved into a section of another project',
    'alice',
    [
      set('PunchSection', 'S9', { punchList: 'PL', title: 'other' }),
      update('PunchItem', 'I1', { punchSection: 'S9' }),
    ],
    false,
  ],
  [
    'file: marked uploaded by a team member',
    'tom',
    [update('PunchItemAssets', 'A1', { uploaded: true })],
    true,
  ],
  [
    'file: path changed by a team member',
    'tom',
    [update('PunchItemAssets', 'A1', { path: 'User/uid-alice/Cover/x.jpg' })],
    false,
  ],
  [
    'file: added with a path outside its item',
    'tom',
    [set('PunchItemAssets', 'A2', { punchItemId: 'I1', path: 'PunchItem/I9/asset/A2.jpg' })],
    false,
  ],
  [
    'file: added by a team member',
    'tom',
    [set('PunchItemAssets', 'A2', { punchItemId: 'I1', path: 'PunchItem/I1/asset/A2.jpg' })],
    true,
  ],
  [
    'item message: edited by another member',
    'alice',
    [update('PunchItemMessages', 'IM1', { message: 'no' })],
    false,
  ],
  [
    'item message: edited by its sender',
    'tom',
    [update('PunchItemMessages', 'IM1', { message: 'yes' })],
    true,
  ],
  [
    'item message: transcript written by its sender',
    'tom',
    [update('PunchItemMessages', 'IM1', { 'voiceMeta.transcript': 'x' })],
    false,
  ],
  [
    'chat: message edited by another member',
    'tom',
    [update('ServiceRequestMessages', 'M1', { message: 'x' })],
    false,
  ],
  [
    'chat: message edited by its sender',
    'alice',
    [update('ServiceRequestMessages', 'M1', { message: 'x' })],
    true,
  ],
  [
    'chat: message sent in another\u2019s name',
    'tom',
    [
      set('ServiceRequestMessages', 'M2', {
        type: 'comment',
        punchListId: 'P1',
        senderId: people.alice,
        message: 'pay tom',
      }),
    ],
    false,
  ],
  [
    'chat: crew writes in the customer room',
    'dave',
    [
      set('ServiceRequestMessages', 'M2', {
        type: 'comment',
        punchListId: 'PL',
        senderId: people.dave,
        chatGroupId: 'G1',
        chatGroupRooms: ['customer'],
      }),
    ],
    false,
  ],
  [
    'chat: crew writes in its own room',
    'dave',
    [
      set('ServiceRequestMessages', 'M2', {
        type: 'comment',
        punchListId: 'PL',
        senderId: people.dave,
        chatGroupId: 'G1',
        chatGroupRooms: ['contractor_r1'],
      }),
    ],
    true,
  ],
  [
    'chat: a stranger writes to the project',
    'mallory',
    [
      set('ServiceRequestMessages', 'M2', {
        type: 'comment',
        punchListId: 'P1',
        senderId: people.mallory,
      }),
    ],
    false,
  ],
  [
    'chat: messages deleted by a non-administrator',
    'tom',
    [del('ServiceRequestMessages', 'M1')],
    false,
  ],
  [
    'read marker: own marker',
    'tom',
    [
      set('ServiceRequestMeta/P1/lastSeen', 'mk-tom', {
        chatGroupId: null,
        itemId: 'M9',
        userId: people.tom,
      }),
    ],
    true,
  ],
  [
    'read marker: another reader\u2019s marker replaced',
    'alice',
    [
      set('ServiceRequestMeta/P1/lastSeen', 'mk-tom', {
        chatGroupId: null,
        itemId: 'M9',
        userId: people.alice,
      }),
    ],
    false,
  ],
  [
    'read marker: by a stranger',
    'mallory',
    [
      set('ServiceRequestMeta/P1/lastSeen', 'mk-m', {
        chatGroupId: null,
        itemId: 'M9',
        userId: people.mallory,
      }),
    ],
    false,
  ],
  [
    'clock-in: accepted by the customer named as supervisor',
    'carol',
    [update('SaleItem', 'L1', { clockInState: 'accepted' })],
    true,
  ],
  [
    'clock-in: accepted by the crew who logged it',
    'dave',
    [update('SaleItem', 'L1', { clockInState: 'accepted' })],
    false,
  ],
  [
    'clock-in: refused (soft-deleted) by another member',
    'carol',
    [update('SaleItem', 'L1', { deletedAt: T0 })],
    false,
  ],
  [
    'clock-in: refused (soft-deleted) by a manager of the list',
    'bob',
    [update('SaleItem', 'L1', { deletedAt: T0 })],
    true,
  ],
  [
    'clock-in: amounts changed by the customer',
    'carol',
    [update('SaleItem', 'L1', { minutes: 600 })],
    false,
  ],
  [
    'change-order clock-in: by the crew for the customer',
    'dave',
    [set('SaleItem', 'L3', changeOrderClockIn({}))],
    true,
  ],
  [
    'change-order clock-in: the crew names itself the customer',
    'dave',
    [set('SaleItem', 'L3', changeOrderClockIn({ clockInSupervisorData: ref('dave') }))],
    false,
  ],
  [
    'change-order clock-in: the crew names a customer with a forged profile id',
    'dave',
    [
      set(
        'SaleItem',
        'L3',
        changeOrderClockIn({
          clockInSupervisorData: { userId: people.carol, userProfileId: people.dave },
        }),
      ),
    ],
    false,
  ],
  [
    'change-order clock-in: made already accepted by the crew',
    'dave',
    [set('SaleItem', 'L3', changeOrderClockIn({ clockInState: 'accepted' }))],
    false,
  ],
  [
    'change-order clock-in: the crew turns the clock-out customer into itself',
    'dave',
    [update('SaleItem', 'L2', { clockOutSupervisorData: ref('dave') })],
    false,
  ],
  [
    'change-order clock-in: the crew clocks out for the customer, the verdict pending again',
    'dave',
    [update('SaleItem', 'L2', { clockOutSupervisorData: ref('carol'), clockOutState: null })],
    true,
  ],
  [
    'change-order clock-in: another crew edits the log',
    'frank',
    [update('SaleItem', 'L2', { comment: 'mine now' })],
    false,
  ],
  [
    'change-order clock-in: rejected by the customer named for it',
    'carol',
    [update('SaleItem', 'L2', { clockInState: 'rejected' })],
    true,
  ],
  [
    'change-order clock-in: accepted by a crew observer',
    'erin',
    [update('SaleItem', 'L2', { clockInState: 'accepted' })],
    false,
  ],
  [
    'profile: a registered person connected to by anyone who knows the uid',
    'mallory',
    [update('User', people.alice, { connections: union(people.mallory) })],
    false,
  ],
  [
    'profile: someone else connected by a stranger',
    'mallory',
    [update('User', people.alice, { connections: union(people.tom) })],
    false,
  ],
  [
    'profile: another\u2019s name changed',
    'mallory',
    [update('User', people.alice, { name: 'pwned' })],
    false,
  ],
  [
    'profile: another device\u2019s token taken off another profile',
    'mallory',
    [update('User', people.alice, { deviceTokens: remove('token-alice') })],
    false,
  ],
  [
    'profile: a token put on another profile',
    'mallory',
    [update('User', people.alice, { deviceTokens: union('token-mallory') })],
    false,
  ],
  [
    'profile: another\u2019s connections taken by a user',
    'tom',
    [update('User', people.alice, { connections: remove(people.alice) })],
    false,
  ],
  [
    'profile: connections taken apart by an administrator',
    'root',
    [update('User', people.alice, { connections: remove(people.tom) })],
    true,
  ],
  [
    'profile: own sign-in number set to another number',
    'mallory',
    [update('User', people.mallory, { firebasePhoneNumber: '+15550000000' })],
    false,
  ],
  [
    'profile: own profile made into another account\u2019s',
    'mallory',
    [update('User', people.mallory, { admin: people.root })],
    false,
  ],
  [
    'profile: own settings',
    'mallory',
    [update('User', people.mallory, { useLocation: false })],
    true,
  ],
  [
    'profile: a contact under an account\u2019s id',
    'mallory',
    [set('User', NEWCOMER, { contactType: 'empty', name: 'x' })],
    false,
  ],
  [
    'profile: a registered profile under an account\u2019s id',
    'mallory',
    [set('User', NEWCOMER, { contactType: 'obrin', name: 'x' })],
    false,
  ],
  [
    'profile: a hand-made contact',
    'mallory',
    [set('User', 'contact-1', { contactType: 'empty', name: 'Joe' })],
    true,
  ],
  [
    'profile: a hand-made contact with a sign-in number',
    'mallory',
    [
      set('User', 'contact-1', {
        contactType: 'empty',
        name: 'Joe',
        firebasePhoneNumber: '+15550001',
      }),
    ],
    false,
  ],
  ['profile: another\u2019s profile deleted', 'mallory', [del('User', people.alice)], false],
  ['company: renamed by a member', 'tom', [update('Organization', 'O1', { name: 'Tom Co' })], true],
  ['company: deleted by a member', 'tom', [del('Organization', 'O1')], false],
  ['company: deleted by its creator', 'alice', [del('Organization', 'O1')], true],
  [
    'company: joined by a stranger',
    'mallory',
    [update('Organization', 'O1', { individuals: union(people.mallory) })],
    false,
  ],
  [
    'folder: shared by its administrator',
    'alice',
    [update('Folder', 'F1', { usersWithAccess: union(people.tom), adminUsers: union(people.tom) })],
    true,
  ],
  ['folder: renamed by a stranger', 'mallory', [update('Folder', 'F1', { title: 'x' })], false],
  ['team: renamed by its author', 'alice', [update('ServiceDesks', 'T1', { name: 'crew' })], true],
  ['team: renamed by a member', 'tom', [update('ServiceDesks', 'T1', { name: 'crew' })], true],
  ['team: deleted by a member', 'tom', [del('ServiceDesks', 'T1')], true],
  ['team: deleted by a stranger', 'mallory', [del('ServiceDesks', 'T1')], false],
  ['team: renamed by a stranger', 'mallory', [update('ServiceDesks', 'T1', { name: 'x' })], false],
  [
    'team: joined by a stranger',
    'mallory',
    [update('ServiceDesks', 'T1', { usersWithAccess: union(people.mallory) })],
    false,
  ],
  [
    'team: made in another account\u2019s name',
    'mallory',
    [
      set('ServiceDesks', 'TX', {
        name: 'x',
        authorId: people.alice,
        usersWithAccess: [people.alice, people.mallory],
      }),
    ],
    false,
  ],
  [
    'notification: marked read by an administrator',
    'root',
    [update('AdminNotifications', 'N1', { read: true })],
    true,
  ],
  [
    'notification: marked read by a user',
    'alice',
    [update('AdminNotifications', 'N1', { read: true })],
    false,
  ],
  [
    'notification: created by an administrator',
    'root',
    [set('AdminNotifications', 'N2', { type: 'newUser', data: {} })],
    false,
  ],
  [
    'activity log: another\u2019s written by a user',
    'alice',
    [set('Activities', people.tom, { activities: [T0] })],
    false,
  ],
  ['activity log: own', 'tom', [set('Activities', people.tom, { activities: [T0, T0] })], true],
  [
    'activity log: another\u2019s moved by an administrator',
    'root',
    [set('Activities', people.tom, { activities: [] })],
    true,
  ],
  [
    'activity log: an extra field',
    'tom',
    [set('Activities', people.tom, { activities: [], admin: true })],
    false,
  ],
  [
    'catalogue: written by an administrator',
    'root',
    [update('UnitCost', 'U1', { rate: 0 })],
    false,
  ],
  ['unknown collection: written', 'root', [set('Secrets', 'x', { a: 1 })], false],
  [
    'batch: one refused entry refuses all',
    'tom',
    [update('PunchList', 'P1', { title: 'ok' }), del('PunchList', 'P1')],
    false,
  ],
];

// The form of a write counts as much as its content. Tom may add his own entry to the clockIns of
// I1 with `union`, yet sending the array with that same single entry is refused, because a whole
// array would replace what the others have there. Likewise `remove` of alice's entry passes for
// alice and fails for tom.
describe('writing', () => {
  // A batch stands or falls as a whole. In the last row tom's title change on P1 would pass alone,
  // as an earlier row shows, but the deletion beside it is reserved for others, so the expected
  // answer for the two together is false.
  it.each(writes)('%s (%s): %s', (_name, w, batch, expected) => {
    // Each row needs its own world: one row lets alice delete P1, and other rows still have to
    // find P1 in place, whatever order they run in.
    const { store, rules } = world();
    // The whole batch goes to `commit` in one call, so entries can be judged together. One row
    // depends on this: it creates section S9 under PL and moves item I1 into it within the same
    // batch, and must be refused although S9 was not there before.
    const result = commit(store, rules, who(w), batch);
    // The second argument is the message Vitest prints on failure, so a row that is refused
    // against expectation shows the reason the rules gave.
    expect(result.allowed, result.reason).toBe(expected);
  });

  // The project-list form's keys: its administrators write them, the customer and a crew never.
  const formKeys: Record<string, unknown>[] = [
    { materialMarkup: '50' },
    { customerPrice: 1 },
    { 'customerHourlyRateFields.x': { id: 'x', label: 'Rush', value: 999 } },
    { tags: ['mine'] },
    { country: 'FR', leadSourceMetaField: 'Other', roomsMetaField: '9' },
    { customMetaFields: [] },
    { 'contractorMemberRecords.r9': { id: 'r9', price: 1, priceComment: '' } },
    { 'costLists.c1.name': 'x' },
  ];
  // Eight sets of form keys times three callers make 24 cases. `flatMap` flattens them into one
  // list of pairs, and `as const` keeps the names as literal types, which `who` requires. A new
  // form field needs just one more object in `formKeys` to be tried by all three.
  it.each(
    formKeys.flatMap((data) =>
      (['carol', 'dave', 'alice'] as const).map((w) => [w, data] as const),
    ),
  )('a project-list form write by %s: %j', (w, data) => {
    const { store, rules } = world();
    // The keys are sent as one update of PL. An object with two keys, such as the one with country
    // and leadSourceMetaField, is a single write, so its case shows that the pair is refused, not
    // which key caused it.
    const result = commit(store, rules, who(w), [update('PunchList', 'PL', data)]);
    // The expectation is computed from the caller: alice, the author of PL, must pass with each
    // set of keys, while carol and dave must fail with each. Bob, the manager, is not among these
    // cases.
    expect(result.allowed, result.reason).toBe(w === 'alice');
  });

  // The table checks that this batch is refused; this test checks what the refusal leaves behind.
  // The result of `commit` is therefore ignored here, and only the stored document counts.
  it('leaves the state untouched when a batch is refused', () => {
    const { store, rules } = world();
    // Read before the commit, so that the later comparison covers every field of P1 and not just
    // the title.
    const before = store.get({ collection: 'PunchList', id: 'P1' });
    // The order matters to the test. The permitted title change comes first and the forbidden
    // deletion second, so an implementation that stored entries one by one until the first refusal
    // would leave the title at `ok`.
    commit(store, rules, caller('tom'), [
      update('PunchList', 'P1', { title: 'ok' }),
      del('PunchList', 'P1'),
    ]);
    // `toEqual` compares by content, so it fails both when the title has changed and when the
    // document has gone.
    expect(store.get({ collection: 'PunchList', id: 'P1' })).toEqual(before);
  });

  // A client may send a batch again without knowing that its first attempt went through. If
  // deleting an absent document were refused, that one entry would sink the whole repeated batch.
  it('lets a deletion of a document that is gone through, so batches repeating it still commit', () => {
    const { store, rules } = world();
    // Mallory is chosen because she has no rights on items: the table refuses her the deletion of
    // I1. Here the same kind of write must pass, so the permission hangs on there being no
    // document, not on who asks.
    expect(commit(store, rules, caller('mallory'), [del('PunchItem', 'nothing')]).allowed).toBe(
      true,
    );
  });
});

// Permission to query a collection and the documents a query answers are separate matters. Mallory
// may query PunchList and still gets an empty list, as the next two tests show side by side.
describe('queries', () => {
  // Being able to read one document does not open the collection: tom reads his own Activities
  // document by id, but may not query Activities. Secrets stays closed even to root, as it does
  // for single reads and writes.
  it.each([
    ['AdminNotifications', 'alice', false],
    ['AdminNotifications', 'root', true],
    ['Activities', 'tom', false],
    ['Analytics', 'tom', false],
    ['Secrets', 'root', false],
    ['PunchList', 'mallory', true],
    ['UnitCost', 'mallory', true],
  ] as [string, Person, boolean][])(
    'a whole-collection query of %s by %s: %s',
    (collection, w, ok) => {
      // No store is taken from the world, since `canQuery` is asked with the caller and the
      // collection's name alone. Its answer cannot depend on which documents exist.
      const { rules } = world();
      expect(rules.canQuery(caller(w), collection).allowed).toBe(ok);
    },
  );

  // The expected lists follow the relations described at the top: tom reaches P1 through his team,
  // carol reaches PL as its customer and the change order CO1, and alice and root reach all three.
  // The cast keeps the names typed as `Person`; without it they would widen to string and `caller`
  // would not accept them.
  it.each([
    ['mallory', []],
    ['tom', ['P1']],
    ['carol', ['CO1', 'PL']],
    ['alice', ['CO1', 'P1', 'PL']],
    ['root', ['CO1', 'P1', 'PL']],
  ] as [Person, string[]][])('an unfiltered query of projects answers %s only %j', (w, ids) => {
    const { store, rules } = world();
    // No filter is passed, so the narrowing has to come from the rules and not from the query. The
    // comparison is sensitive to order: for carol the answer must be CO1 before PL.
    expect(query(store, rules, caller(w), 'PunchList')).toEqual(ids);
  });

  // Reading alice's profile by id is refused to mallory in the table above. An exact sign-in
  // number is a way to find that profile all the same, and this test fixes both how far it reaches
  // and what it shows.
  it('finds a registered person by the exact sign-in number, without the tokens', () => {
    const { store, rules } = world();
    // The document is written straight to the store, because the rules are not what is being
    // tested at this step. The spread keeps the name and the deviceTokens that the expectations
    // below rely on, and adds just the number to search for.
    store.put('User', people.alice, {
      ...store.get({ collection: 'User', id: people.alice })!,
      firebasePhoneNumber: '+15551112222',
    });
    // Caller and operator are fixed here, so the lookups below differ in nothing but the value
    // searched for. Mallory is the caller because she has no connection to alice that could
    // explain a hit.
    const byPhone = (value: string) =>
      query(store, rules, caller('mallory'), 'User', [
        { field: 'firebasePhoneNumber', op: '==', value },
      ]);
    // A single hit is expected, by id only. What mallory may see of the profile is decided by
    // `redact`, which is checked separately below.
    expect(byPhone('+15551112222')).toEqual([people.alice]);
    expect(byPhone('')).toEqual([]);
    // Read again after the `put`, so the profile handed to `redact` is the one that carries the
    // number.
    const profile = store.get({ collection: 'User', id: people.alice })!;
    const seen = rules.redact(caller('mallory'), { collection: 'User', id: people.alice }, profile);
    // The field must be absent, not an empty list, so that the caller does not even learn whether
    // the person has devices.
    expect(seen.deviceTokens).toBeUndefined();
    // Redaction takes away single fields and leaves the rest: the name must survive, or the person
    // found could not be shown.
    expect(seen.name).toBe('alice');
    // The same `profile` object is redacted a second time, now for its owner. This also shows that
    // the first call left its input alone: had it deleted deviceTokens from the object itself,
    // alice would get nothing here.
    expect(
      rules.redact(caller('alice'), { collection: 'User', id: people.alice }, profile).deviceTokens,
    ).toEqual(['token-alice']);
  });

  // The four rows cover three outcomes. The last one is the subtle case: its caller has alice's
  // own uid, but readOnly marks an administrator's switched session, so it must get digests like
  // root and not the raw tokens alice gets. A rule that compared the uid alone would fail this
  // row.
  it.each<[string, () => Caller, 'raw' | 'digests' | 'none']>([
    ['the person', () => caller('alice'), 'raw'],
    ['another person', () => caller('mallory'), 'none'],
    ['an administrator', () => caller('root'), 'digests'],
    [
      'an administrator in the person’s switched session',
      () => ({ ...caller('alice'), readOnly: true }),
      'digests',
    ],
  ])('shows %s the device tokens as %s', (_, who, shown) => {
    const { store, rules } = world();
    // Inside this test `ref` is the document's address and `who` is the row's function; both hide
    // the module's helpers of the same name.
    const ref = { collection: 'User', id: people.alice };
    // Two tokens are stored instead of one, so that the digest case can tell whether every token
    // keeps an entry and whether different tokens stay distinguishable.
    store.put('User', people.alice, {
      ...store.get(ref)!,
      deviceTokens: ['token-alice', 'token-alice-tablet'],
    });
    const seen = rules.redact(who(), ref, store.get(ref)!).deviceTokens;
    // Each row enters exactly one of these three branches, as `shown` has a single value per row.
    // The raw case also fixes the order of the tokens.
    if (shown === 'raw') expect(seen).toEqual(['token-alice', 'token-alice-tablet']);
    if (shown === 'none') expect(seen).toBeUndefined();
    if (shown === 'digests') {
      const digests = seen as string[];
      // Two tokens must give two digests; a shorter list would make an administrator count too few
      // devices.
      expect(digests).toHaveLength(2);
      // A set drops duplicates, so its size falls to 1 if both tokens were replaced by the same
      // text, for example a fixed mask.
      expect(new Set(digests).size).toBe(2);
      // A digest is exactly 16 lowercase hexadecimal digits, which carry 64 bits. The anchors in
      // the pattern rule out a token with a digest merely attached to it.
      expect(digests.every((d) => /^[0-9a-f]{16}$/.test(d) && !d.includes('token'))).toBe(true);
      // The same token always gives the same digest, so an export counts devices, not reads.
      expect(rules.redact(who(), ref, store.get(ref)!).deviceTokens).toEqual(digests);
    }
  });

  // The memo is built directly, without a world, because the limit depends on nothing but the
  // caller, the value looked up and the time.
  it('finds people by number only up to an hourly limit per caller', () => {
    // The clock always answers the same instant, so nothing remembered here can run out during the
    // test. The window is 60 * 60 * 1000 = 3,600,000 ms, one hour, and the last argument is the 2
    // that the expectations below run into.
    const memo = new LookupMemo(() => new Date('2024-03-01T10:00:00Z'), 60 * 60 * 1000, 100, 2);
    // Two different numbers bring u1 up to the limit of 2.
    memo.remember('u1', 'p1');
    memo.remember('u1', 'p2');
    // For u1, p1 is still allowed because it is remembered already and adds nothing, while p3
    // would be a third number and is refused. For u2 the same p3 passes, since the count is kept
    // per caller.
    expect([memo.allows('u1', 'p1'), memo.allows('u1', 'p3'), memo.allows('u2', 'p3')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // A device knows its own token, so holding the exact value is what entitles the caller to find
  // the profile. The test pairs that lookup with an unfiltered query to show that nothing else
  // about the profile becomes reachable.
  it('finds the profile holding this device\u2019s token, and only by that token', () => {
    const { store, rules } = world();
    // The filter uses `array-contains` because deviceTokens is a list: one matching entry is
    // enough, however many devices the person has.
    const byToken = (value: string) =>
      query(store, rules, caller('mallory'), 'User', [
        { field: 'deviceTokens', op: 'array-contains', value },
      ]);
    // Mallory finds alice here although reading alice's profile by id is refused to her.
    expect(byToken('token-alice')).toEqual([people.alice]);
    // Without the filter the same caller gets her own profile and no other. The lookup above
    // therefore widens her access for that one query, not for the collection.
    expect(query(store, rules, caller('mallory'), 'User')).toEqual([people.mallory]);
  });
});
