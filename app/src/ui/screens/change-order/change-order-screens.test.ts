/*
 * Drives the crew's and the customer's change-order controllers without any UI, over in-memory
 * caches and fakes that record saves, batches, location requests and reminders. A test fills the
 * caches, opens a controller, calls its handlers and then checks what the fakes kept. Nothing
 * written flows back by itself: the test plays the server by putting logs or lists into the
 * caches, and the open controller follows. The module-level variables are shared by the helpers
 * and rebuilt before each test, so a helper must be called inside a test, not while the suites are
 * being declared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import type { DevicePosition } from '../../../logic/extensions/position-extensions';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { ClockInState } from '../../../logic/models/clock-in-state';
import { LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import { Individual } from '../../../logic/models/individual';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  GetUserLocationUseCase,
  GetUserPositionUseCase,
} from '../../../logic/usecases/user/location-use-cases';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { requiredFieldError } from '../../widgets/forms/base-form-field-controller';
import {
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { PunchList } from '../../../logic/models/punch-list';
import type { PunchSection } from '../../../logic/models/punch-section';
import {
  type BatchData,
  BatchUpdateUseCase,
  type BatchWrite,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { GetPunchListChatGroupsUseCase } from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import { PrepareAssignUserToPunchListUseCase } from '../../../logic/usecases/project-people/prepare-assign-user-to-punch-list-use-case';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import {
  RemindCustomerUseCase,
  type RemindCustomerOutcome,
} from '../../../logic/usecases/push/remind-customer-use-case';
import type { ChangeOrderLogWriter, ChangeOrderSave } from './change-order-log-writer';
import { type ChangeOrderScreenFrame, EditChangeOrderTab } from './change-order-screen-frame';
import {
  commitInvitation,
  EditChangeOrderAsContractorScreenController,
  EditChangeOrderForm,
  noCustomersText,
} from './edit-change-order-as-contractor-screen-controller';
import { EditChangeOrderAsCustomerScreenController } from './edit-change-order-as-customer-screen-controller';
import { Rx } from '../../../common/rx';
import { PunchSectionReorderableListViewController } from '../sections/punch-section-reorderable-list-view-controller';
import { ViewPunchListTodosSectionTabController } from '../sections/view-punch-list-todos-section-tab-controller';

/**
 * Month 2 is March, since Date counts months from zero. The time is local, but fixtures and
 * expectations both go through this helper, so they agree in any time zone.
 */
const at = (hh: number, mm: number) => EquatableDateTime.fromDateTime(new Date(2024, 2, 7, hh, mm));
/**
 * The user id is derived from the profile id: ref('carol') gives user-of-carol and carol. The
 * person helper builds its admin field by the same pattern, so a reference and a person made from
 * one id match.
 */
const ref = (profileId: string) => ({ userId: `user-of-${profileId}`, userProfileId: profileId });
const person = (id: string, name: string) =>
  Individual.fromJson(id, { contactType: 'obrin', admin: `user-of-${id}`, name });

/**
 * A device that yields no position. It counts the requests, so a test can tell a lookup that was
 * skipped from one that found nothing.
 */
class NoPosition extends GetUserPositionUseCase {
  asked = 0;
  invoke(): Promise<DevicePosition | null> {
    this.asked++;
    return Promise.resolve(null);
  }
}
class NoAddress extends GetUserLocationUseCase {
  invoke() {
    return Promise.resolve(null);
  }
}

/** Keeps every save; tests feed the written logs back into the caches themselves. */
class RecordingWriter implements ChangeOrderLogWriter {
  readonly saves: ChangeOrderSave[] = [];
  save(save: ChangeOrderSave): Promise<void> {
    this.saves.push(save);
    return Promise.resolve();
  }
}

/**
 * Assigned afresh in beforeEach. A screen takes the writer that is current when it is opened, so a
 * test that wants another save behaviour changes this object instead of replacing it.
 */
let caches: ProjectCaches;
let writer: RecordingWriter;
let position: NoPosition;

/**
 * The root project: Carol is its customer, Olga observes on her side, and Dave leads crew record
 * r1, which has no observers. Overrides replace whole top-level keys, so passing
 * contractorMemberRecords drops this r1 instead of merging with it.
 */
const parent = (overrides: JsonMap = {}, id = 'project-1') =>
  fakePunchList(
    {
      templateConfig: { templateId: 'lists/project' },
      customerData: ref('carol'),
      customerObserverRefs: [ref('olga')],
      contractorMemberRecords: {
        r1: {
          id: 'r1',
          memberRef: ref('dave'),
          observerRefs: [],
          price: 0,
          priceComment: '',
          createdAt: '2024-01-01T00:00:00.000Z',
        },
      },
      ...overrides,
    },
    id,
  );
/**
 * Linked to the root project through parentId alone. The id is fixed to co-1 because that is the
 * change order both screens are opened for.
 */
const changeOrder = (overrides: JsonMap = {}) =>
  fakePunchList(
    {
      title: 'Extra outlet',
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'project-1' },
      usersWithAccess: ['user-of-alice', 'user-of-dave', 'user-of-carol'],
      ...overrides,
    },
    'co-1',
  );
/**
 * Replaces the whole map, so a list left out of a later call is gone from the cache. Tests use
 * this both to update a list under an open screen and to leave the root project out.
 */
const cache = (...lists: ReturnType<typeof fakePunchList>[]) => {
  caches.punchLists.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
};
/**
 * By default an open clock-in by Dave that waits for Carol: no clock-out time, no clock-out
 * customer and no verdict on either half. Overrides move it further along.
 */
const log = (overrides: JsonMap, id = 'log-1') =>
  fakeLoggedCost(
    {
      groupId: 'co-1',
      foreignId: 'co-1',
      tagType: 'workLog',
      comment: 'Outlet box',
      minutes: 0,
      workerData: ref('dave'),
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockedOutAt: null,
      clockInSupervisorData: ref('carol'),
      clockOutSupervisorData: null,
      clockInState: null,
      clockOutState: null,
      ...overrides,
    },
    id,
  );
/**
 * The logs given become the complete set; earlier ones vanish unless they are passed again.
 */
const feed = (...logs: SaleItemLoggedCost[]) => (caches.saleItems.rxLoggedCosts.value = logs);

const host = { close: () => {}, openProject: () => {} };

/**
 * One element per batch handed over, so its length is the number of attempts, including those the
 * database refuses or never starts.
 */
let commits: (readonly BatchData[])[];
/** The database's answer to the next batch. */
let answer: BatchWrite;

/**
 * Both entry points end in write, so a batch is recorded once whichever of them is called, and
 * both follow the answer set at that moment.
 */
class RecordingBatch extends BatchUpdateUseCase {
  invoke(entries: readonly BatchData[]): Promise<boolean> {
    return this.write(entries).then((write) => write.started);
  }
  write(entries: readonly BatchData[]): Promise<BatchWrite> {
    commits.push(entries);
    return Promise.resolve(answer);
  }
}
/**
 * Counts only invitations reported as successful; failed ones go into the list of messages
 * instead.
 */
let invitations: number;
/** What the crew's screen told the user of reminders. */
let told: string[];

/** The server's answer to a reminder, as the use case hands it over. */
class ServerReminder extends RemindCustomerUseCase {
  /**
   * Ids of the logs a reminder was requested for. It stays empty when the screen decides by itself
   * not to ask.
   */
  readonly asked: string[] = [];
  constructor(private readonly outcome: RemindCustomerOutcome) {
    super();
  }
  invoke(saleItemId: string): Promise<RemindCustomerOutcome> {
    this.asked.push(saleItemId);
    return Promise.resolve(this.outcome);
  }
}

/**
 * Opens the crew's screen for change order co-1 as crew record r1. The two arguments are what the
 * customer picker and the contact picker will return; null stands for a picker closed without a
 * choice. The real commitInvitation is used, so invitations run through the registered batch fake.
 */
function crewScreen(choice: Individual | null = null, contact: SelectableContact | null = null) {
  return registry.put(
    EditChangeOrderAsContractorScreenController,
    new EditChangeOrderAsContractorScreenController('co-1', 'r1', {
      ...host,
      writer,
      selectCustomer: () => Promise.resolve(choice),
      pickContact: () => Promise.resolve(contact),
      commit: commitInvitation,
      invited: () => invitations++,
      notInvited: () => told.push('not invited'),
      reminded: () => told.push('Successfully reminded'),
      remindRefused: (message) => told.push(`refused: ${message}`),
    }),
    { tag: 'crew' },
  );
}

beforeEach(() => {
  caches = registerProjectCaches();
  registry.alias(LoggedCosts, SaleItemAggregate);
  // Only these three people can be looked up. The reminder test for an unknown customer depends on
  // other ids being absent here.
  caches.individuals.rxIndividuals.value = new Map([
    ['carol', person('carol', 'Carol Diaz')],
    ['olga', person('olga', 'Olga Park')],
    ['dave', person('dave', 'Dave Kim')],
  ]);
  // The signed-in user is Dave, who leads crew r1, so the crew's screen may write by default. The
  // profile and its id are separate values and have to be changed together.
  caches.user.userProfile.value = fakeIndividual(
    { name: 'Dave Kim', admin: 'user-of-dave', fastImages: true },
    'dave',
  );
  caches.user.userProfileId.value = 'dave';
  caches.saleItems.rxLoggedCosts.value = [];
  writer = new RecordingWriter();
  commits = [];
  // By default a batch starts and the server takes it. Tests of failures replace this before they
  // invite anybody.
  answer = { started: true, committed: Promise.resolve(true) };
  registry.put(BatchUpdateUseCase, new RecordingBatch());
  invitations = 0;
  told = [];
  position = new NoPosition();
  registry.put(GetUserPositionUseCase, position);
  registry.put(GetUserLocationUseCase, new NoAddress());
});
// Drops the controllers and fakes a single test has registered, so the next one starts without
// them.
afterEach(() => registry.reset());

/** A root project whose crew r1 has Dave and Olga, and one chat group to invite into. */
function inviting(): [ChatGroup, PunchList, Individual][] {
  // Olga is already an observer here, unlike in the default project, so that a repeated invitation
  // can be tested with her.
  const records = {
    r1: {
      id: 'r1',
      memberRef: ref('dave'),
      observerRefs: [ref('olga')],
      price: 0,
      priceComment: '',
      createdAt: at(8, 0).toUtcIsoString(),
    },
  };
  cache(parent({ contractorMemberRecords: records }), changeOrder());
  // Only the id is filled in, which is enough because the fake below merely records the group it
  // is given.
  const group = { id: 'group-1' } as ChatGroup;
  class FirstGroup extends GetPunchListChatGroupsUseCase {
    invoke(): ChatGroup[] {
      return [group];
    }
  }
  const assigned: [ChatGroup, PunchList, Individual][] = [];
  class RecordAssign extends PrepareAssignUserToPunchListUseCase {
    /**
     * Records who is to be given access to which list and adds no entries of its own, so the
     * committed batch is left with what the invitation itself writes.
     */
    invoke(chatGroup: ChatGroup, list: PunchList, person: Individual): BatchData[] {
      assigned.push([chatGroup, list, person]);
      return [];
    }
  }
  registry.put(GetPunchListChatGroupsUseCase, new FirstGroup());
  registry.put(PrepareAssignUserToPunchListUseCase, new RecordAssign());
  // Only doc is provided, and the cast silences the type check. An invitation path that used
  // another member of this API would fail at run time.
  registry.put(PunchListApi, { doc: (id: string) => ({ path: `PunchList/${id}` }) } as never);
  // The returned array is still empty; it fills up once the test sends an invitation.
  return assigned;
}

describe('the crew’s change-order screen', () => {
  it('opens on a clock-in at the quarter hour for the root project’s customer', () => {
    cache(parent(), changeOrder());
    const c = crewScreen();
    expect(c.rxCurrentForm.value).toBe(EditChangeOrderForm.clockIn);
    expect(c.rxReadOnly.value).toBe(false);
    expect(c.customerController.value).toBe('Carol Diaz');
    expect(c.positionController.value).toBe('ON');
    // The real clock sets the time, so only the remainder can be checked. A missing time becomes
    // -1, and -1 % 15 is -1 in JavaScript, so it fails the check instead of slipping through.
    expect(c.dateTimeController.value?.minute ?? -1).toSatisfy((m: number) => m % 15 === 0);
    expect(c.rxParentTitle.value).toBe(parent().title);
  });

  it('clocks in, then clocks out the log it wrote once the log comes back', async () => {
    cache(parent(), changeOrder());
    // Olga is what the customer picker will return, but it is not opened until the clock-out, so
    // the clock-in still goes to Carol.
    const c = crewScreen(person('olga', 'Olga Park'));
    // 9:07 is off the quarter hour on purpose: the saved log below has 9:00. The spaces around the
    // message are there to show that it is trimmed.
    c.dateTimeController.setValue(at(9, 7));
    c.messageController.setValue('  Outlet box  ');
    // Position starts as ON, so this switches it off, and the submit must then not ask the device
    // at all.
    c.togglePosition();
    await c.handleSubmitPressed();
    expect(position.asked).toBe(0);
    const [create] = writer.saves[0]?.creates ?? [];
    // Arrays are compared in order. The worker comes first and the change order's other users
    // follow, so alice, dave, carol becomes dave, alice, carol, with Dave listed once.
    expect(create?.[1].toJson()).toMatchObject({
      groupId: 'co-1',
      type: 'costLog',
      tagType: 'workLog',
      minutes: 0,
      comment: 'Outlet box',
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockInSupervisorData: ref('carol'),
      workerData: { userId: 'user-of-dave', userProfileId: 'dave' },
      clockInPosition: null,
      usersWithAccess: ['user-of-dave', 'user-of-alice', 'user-of-carol'],
    });
    // Until the new log arrives the form waits on the clock-out and a submit writes nothing.
    expect(c.rxCurrentForm.value).toBe(EditChangeOrderForm.clockOut);
    await c.handleSubmitPressed();
    expect(writer.saves).toHaveLength(1);

    // The log returns under the id the screen chose when creating it, which is how the form finds
    // the log it is to clock out.
    feed(log({}, create![0]));
    expect(c.rxCurrentSaleItem.value?.id).toBe(create![0]);
    // Switching position off applied to the clock-in only; the clock-out begins with it on again.
    expect(c.positionController.value).toBe('ON');
    await c.showSelectableCustomers();
    expect(c.customerController.value).toBe('Olga Park');
    c.dateTimeController.setValue(at(10, 15));
    c.togglePosition();
    await c.handleSubmitPressed();
    const [edit] = writer.saves[1]?.edits ?? [];
    // The minutes are worked out from both times: 9:00 to 10:15 is 75. Olga becomes the customer
    // of the clock-out half, and its state stays null because she has not decided yet.
    expect(edit?.[1].data).toMatchObject({
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockedOutAt: at(10, 15).toUtcIsoString(),
      clockOutSupervisorData: ref('olga'),
      clockOutState: null,
      comment: 'Outlet box',
      minutes: 75,
    });

    // With a clock-out time the log no longer counts as the current one, so the form returns to
    // clock-in and the customer falls back from Olga to the project's Carol.
    feed(log({ clockedOutAt: at(10, 15).toUtcIsoString(), minutes: 75 }, create![0]));
    expect(c.rxCurrentSaleItem.value).toBeNull();
    expect(c.rxCurrentForm.value).toBe(EditChangeOrderForm.clockIn);
    expect(c.customerController.value).toBe('Carol Diaz');
    expect(c.rxOwnSaleItems.value.map((l) => l.minutes)).toEqual([75]);
  });

  it('writes nothing for a profile that neither runs nor observes the crew', async () => {
    cache(parent(), changeOrder());
    caches.user.userProfileId.value = 'erin';
    caches.user.userProfile.value = person('erin', 'Erin Cole');
    // The contact picker does return somebody, so the empty batch list cannot be put down to a
    // cancelled choice.
    const c = crewScreen(null, new ObrinUserSelectableContact(person('zoe', 'Zoe Lin')));
    c.dateTimeController.setValue(at(9, 0));
    await c.handleSubmitPressed();
    await c.addUserAsObserver();
    expect([writer.saves, commits]).toEqual([[], []]);
  });

  it('is busy while a clock-out without GPS saves: a second tap writes nothing', async () => {
    cache(parent(), changeOrder());
    // The open log is cached before the screen opens, so the form starts on the clock-out without
    // a clock-in in this test.
    feed(log({}, 'open-log'));
    const c = crewScreen();
    expect(c.rxCurrentForm.value).toBe(EditChangeOrderForm.clockOut);
    c.togglePosition();
    c.dateTimeController.setValue(at(11, 0));
    // Assigned when save runs, because a promise's executor is called at once. Until then calling
    // it would throw, so the first submit has to reach the writer before the release.
    let release!: () => void;
    writer.save = (save) => {
      writer.saves.push(save);
      return new Promise<void>((resolve) => (release = resolve));
    };
    // Left unawaited on purpose. The busy flag is checked on the very next line, so it must be set
    // before the submit first gives up control; otherwise a quick second tap could get in.
    const first = c.handleSubmitPressed();
    expect(c.rxLoading.value).toBe(true);
    // This has to return while the first save is still pending. If it waited for that save, the
    // test would hang, since the release comes only afterwards.
    await c.handleSubmitPressed();
    release();
    await first;
    expect(writer.saves).toHaveLength(1);
    expect(c.rxLoading.value).toBe(false);
  });

  it('asks for a customer and a time before it writes', async () => {
    // With neither a customer nor observers the field shows a notice in place of a name, and that
    // text must not pass for a chosen customer.
    cache(parent({ customerData: null, customerObserverRefs: [] }), changeOrder());
    const c = crewScreen();
    expect(c.customerController.value).toBe(noCustomersText);
    // The form fills in a time by itself, so it has to be cleared to provoke the error. Both
    // fields report theirs in one submit, not one after the other.
    c.dateTimeController.setValue(null);
    await c.handleSubmitPressed();
    expect(c.customerController.error.value).toBe(requiredFieldError);
    expect(c.dateTimeController.error.value).toBe(requiredFieldError);
    expect(writer.saves).toEqual([]);
  });

  it('is read-only without a root project: the fields are off and nothing is written', async () => {
    // The change order still names project-1 as its parent, but that project is not cached, and
    // this alone makes the screen read-only.
    cache(changeOrder());
    const c = crewScreen();
    expect(c.rxReadOnly.value).toBe(true);
    expect(c.fieldsEnabled).toBe(false);
    await c.handleSubmitPressed();
    expect(writer.saves).toEqual([]);
  });

  it('turns read-only while canceled, as the project screen does, and back once reopened', async () => {
    cache(parent(), changeOrder());
    const c = crewScreen();
    expect([c.rxReadOnly.value, c.fieldsEnabled]).toEqual([false, true]);
    // The same controller stays open throughout: replacing the cached change order is enough to
    // switch its fields off, and later on again.
    cache(parent(), changeOrder({ changeOrderState: 'done' }));
    expect([c.rxReadOnly.value, c.fieldsEnabled]).toEqual([true, false]);
    await c.handleSubmitPressed();
    expect(writer.saves).toEqual([]);
    cache(parent(), changeOrder({ changeOrderState: 'open' }));
    expect(c.rxReadOnly.value).toBe(false);
  });

  it('invites a contact into the crew’s observers once, with access to the root project', async () => {
    const assigned = inviting();
    const erin = person('erin', 'Erin Cole');
    await crewScreen(null, new ObrinUserSelectableContact(erin)).addUserAsObserver();
    expect(commits).toHaveLength(1);
    // The update names just the observers of r1 by a dotted path, so the other fields of that crew
    // record and the other records are not part of the write.
    expect(Object.keys(commits[0]![0]!.data ?? {})).toEqual([
      'contractorMemberRecords.r1.observerRefs',
    ]);
    // Access is prepared for project-1, the root project, and not for co-1, although the
    // invitation starts from the change order.
    expect(assigned.map(([g, l, p]) => [g.id, l.id, p.id])).toEqual([
      ['group-1', 'project-1', 'erin'],
    ]);
    expect(invitations).toBe(1);
    // Someone already on the crew is not invited again.
    await crewScreen(
      null,
      new ObrinUserSelectableContact(person('olga', 'Olga Park')),
    ).addUserAsObserver();
    // Still the one commit from Erin's invitation: Olga is already among r1's observers, so no
    // second batch is sent.
    expect(commits).toHaveLength(1);
  });

  // Columns: the case, the database's answer, the expected count of successes and the expected
  // messages. A batch that was refused and one that never started look the same to the user.
  it.each<[string, BatchWrite, number, string[]]>([
    ['taken by the server', { started: true, committed: Promise.resolve(true) }, 1, []],
    ['refused', { started: true, committed: Promise.resolve(false) }, 0, ['not invited']],
    ['never started', { started: false, committed: Promise.resolve(false) }, 0, ['not invited']],
  ])('says an invitation %s as it went', async (_, write, invited, failures) => {
    inviting();
    answer = write;
    await crewScreen(
      null,
      new ObrinUserSelectableContact(person('erin', 'Erin Cole')),
    ).addUserAsObserver();
    expect([invitations, told]).toEqual([invited, failures]);
  });

  it('says "invited" only once the server has taken the invitation', async () => {
    inviting();
    // The empty function only gives the variable a value for the compiler; the promise's executor
    // on the next line replaces it at once.
    let take: (taken: boolean) => void = () => {};
    answer = { started: true, committed: new Promise((resolve) => (take = resolve)) };
    const invitation = crewScreen(
      null,
      new ObrinUserSelectableContact(person('erin', 'Erin Cole')),
    ).addUserAsObserver();
    // A zero timeout fires after the queued promise steps have run, so the invitation has gone as
    // far as it can. One commit with no success reported shows that it is waiting for the server.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([commits.length, invitations]).toEqual([1, 0]);
    take(true);
    await invitation;
    expect(invitations).toBe(1);
  });

  it('follows the tab code and offers reordering on the punch-list tab only', () => {
    cache(parent(), changeOrder());
    const c = crewScreen();
    // Reads the actions anew on each call, since they change with the tab and the reorder mode.
    const titles = () => c.rxAppBarActions.value.map((a) => a.title);
    expect(titles()).toEqual(['Invite Observer']);
    c.rxCurrentTabCode.value = EditChangeOrderTab.punchList;
    expect(c.rxCurrentTab.value).toBe(EditChangeOrderTab.punchList);
    // The null belongs to an action that has no title. Reordering comes last, which is why the
    // next step can press it by position.
    expect(titles()).toEqual(['Invite Observer', null, 'Edit List', 'Reorder Sections']);
    c.rxAppBarActions.value.at(-1)?.onPressed?.();
    // While sections are being reordered the tab bar is empty and Done is the only action left, so
    // the user cannot switch tabs with an order that is neither saved nor reset.
    expect(c.rxTabBarItems.value).toEqual([]);
    expect(titles()).toEqual(['Done']);
    // Going back during a reorder ends that mode first. A tab code that is not known falls back to
    // the form tab.
    c.handleBackPressed();
    expect(c.rxReorderMode.value).toBe(false);
    c.rxCurrentTabCode.value = 'unknown';
    expect(c.rxCurrentTab.value).toBe(EditChangeOrderTab.form);
  });
});

/** The punch-list tab's controllers as the tab registers them, keeping what the app bar asked. */
function registerSectionTab(changeOrderId: string) {
  // Keeps the calls in order across both fakes, so a test can check the sequence as well as the
  // number.
  const asked: string[] = [];
  class Tab extends ViewPunchListTodosSectionTabController {
    override onSaveOrder() {
      asked.push('save');
    }
    override onResetOrder() {
      asked.push('reset');
    }
  }
  class List extends PunchSectionReorderableListViewController {
    override onPickPunchItemImagesPressed() {
      asked.push('add');
      return Promise.resolve();
    }
  }
  const rxPunchList = new Rx<PunchList | null>(null);
  // Both controllers are registered under the change order's id as their tag, the same id the
  // screens are opened with. The overrides above replace the real saving, resetting and image
  // picking.
  registry.put(
    ViewPunchListTodosSectionTabController,
    new Tab({ punchListId: changeOrderId, rxPunchList, punchSectionIdsToShow: [] }),
    { tag: changeOrderId },
  );
  registry.put(
    PunchSectionReorderableListViewController,
    new List(changeOrderId, new Rx<readonly PunchSection[]>([]), true),
    { tag: changeOrderId },
  );
  return asked;
}

describe('the punch-list tab’s actions on both change-order screens', () => {
  // Functions rather than controllers, so that a screen is created inside the test, after the
  // caches are filled.
  const screens = {
    crew: () => crewScreen(),
    customer: () =>
      registry.put(
        EditChangeOrderAsCustomerScreenController,
        new EditChangeOrderAsCustomerScreenController('co-1', { ...host, writer }),
        { tag: 'customer' },
      ),
  };
  // Gives undefined for an action that is not offered, and the optional calls then do nothing. A
  // missing button therefore shows up in the later expectations, not as a thrown error.
  const action = (c: ChangeOrderScreenFrame, title: string) =>
    c.rxAppBarActions.value.find((a) => a.title === title);

  it.each(Object.entries(screens))(
    'the %s’s "Done" saves the tab’s order, "Cancel" resets it, "Edit List" adds an item',
    (_, open) => {
      cache(parent(), changeOrder());
      const asked = registerSectionTab('co-1');
      const c = open();
      c.rxCurrentTabCode.value = EditChangeOrderTab.punchList;
      action(c, 'Edit List')?.onPressed?.();
      action(c, 'Reorder Sections')?.onPressed?.();
      expect(c.rxReorderMode.value).toBe(true);
      action(c, 'Done')?.onPressed?.();
      expect(c.rxReorderMode.value).toBe(false);
      action(c, 'Reorder Sections')?.onPressed?.();
      c.rxAppBarLeading.value?.onPressed?.();
      expect(c.rxReorderMode.value).toBe(false);
      // Exactly one entry for each button: Done must not reset as well, and Cancel must not save.
      expect(asked).toEqual(['add', 'save', 'reset']);
    },
  );

  // Two screens times two situations make four cases. A null status marks the case without a root
  // project, in which the change order loses its link while the project itself stays cached.
  it.each(
    Object.entries(screens).flatMap(([side, open]) => [
      [side, 'an approved root project', { statusCode: 'approved' }, open] as const,
      [side, 'no root project', null, open] as const,
    ]),
  )('the %s’s punch-list tab under %s offers no edit and sends none', (_, __, status, open) => {
    cache(parent(status ?? {}), changeOrder(status === null ? { linkingData: null } : {}));
    const asked = registerSectionTab('co-1');
    const c = open();
    c.rxCurrentTabCode.value = EditChangeOrderTab.punchList;
    expect(c.rxReadOnly.value).toBe(true);
    expect(c.rxAppBarActions.value.map((a) => a.title)).not.toContain('Reorder Sections');
    expect(c.rxAppBarActions.value.map((a) => a.title)).not.toContain('Edit List');
    // Called directly, past the missing button: the refusal has to sit in the method itself and
    // not only in the app bar.
    c.enterReorderMode();
    expect([c.rxReorderMode.value, asked]).toEqual([false, []]);
  });

  it('drops an unsaved section order when the change order turns read-only', () => {
    cache(parent(), parent({ statusCode: 'approved' }, 'project-2'), changeOrder());
    const asked = registerSectionTab('co-1');
    const c = crewScreen();
    c.rxCurrentTabCode.value = EditChangeOrderTab.punchList;
    action(c, 'Reorder Sections')?.onPressed?.();
    expect(c.rxReorderMode.value).toBe(true);
    // Relinks the change order from the open project to the approved one. That turns the screen
    // read-only in the middle of a reorder, with no tap by the user.
    cache(
      parent(),
      parent({ statusCode: 'approved' }, 'project-2'),
      changeOrder({ linkingData: { parentId: 'project-2' } }),
    );
    // The tab is told to reset, once, and not to save, so an order begun while editing was allowed
    // is not written afterwards.
    expect([c.rxReadOnly.value, c.rxReorderMode.value, asked]).toEqual([true, false, ['reset']]);
    expect(c.rxAppBarActions.value.map((a) => a.title)).toEqual(['Invite Observer']);
  });

  it('leaves reorder mode quietly when the tab is not there', () => {
    cache(parent(), changeOrder());
    // The section tab's controllers are not registered in this test, so Done finds nobody to tell
    // and must still end the mode.
    const c = crewScreen();
    c.rxCurrentTabCode.value = EditChangeOrderTab.punchList;
    action(c, 'Reorder Sections')?.onPressed?.();
    expect(() => action(c, 'Done')?.onPressed?.()).not.toThrow();
    expect(c.rxReorderMode.value).toBe(false);
  });
});

describe('reminding the customer of a log', () => {
  const accepted = ClockInState.accepted;
  const sent: RemindCustomerOutcome = { reminded: true };
  const refused: RemindCustomerOutcome = {
    reminded: false,
    message: 'This log was reminded less than a day ago. You can remind again in 23 hours.',
  };
  // Columns: the case, changes to the default log, the server's outcome, whether the server is
  // asked at all, and what the user is told. When the customer cannot be looked up or both halves
  // are decided, no request goes out and nothing is shown.
  it.each<[string, JsonMap, RemindCustomerOutcome, boolean, string[]]>([
    ['a pending clock-in, sent', {}, sent, true, ['Successfully reminded']],
    [
      'a pending clock-in, refused by the server',
      {},
      refused,
      true,
      [`refused: ${refused.message}`],
    ],
    [
      'an accepted clock-in with a pending clock-out',
      { clockInState: accepted, clockOutSupervisorData: ref('olga') },
      sent,
      true,
      ['Successfully reminded'],
    ],
    [
      'a pending half whose customer is unknown here',
      { clockInSupervisorData: ref('nobody') },
      sent,
      false,
      [],
    ],
    ['both halves accepted', { clockInState: accepted, clockOutState: accepted }, sent, false, []],
  ])('%s', async (_name, overrides, outcome, asks, expected) => {
    cache(parent(), changeOrder());
    const server = new ServerReminder(outcome);
    registry.put(RemindCustomerUseCase, server);
    const c = crewScreen();
    // The log is handed straight to the handler and never put into the cache, so the outcome rests
    // on the entry passed in.
    const entry = log(overrides);
    await c.handleRemindCustomerPressed(entry);
    expect(server.asked).toEqual(asks ? ['log-1'] : []);
    // The success shows only after the server sent it, never for an attempt it refused.
    expect(told).toEqual(expected);
  });

  it('is offered while a half has no verdict', () => {
    const offered = (overrides: JsonMap) =>
      EditChangeOrderAsContractorScreenController.canRemind(log(overrides));
    // A rejection is a verdict too. With the clock-in accepted the clock-out is still null, so
    // reminding is offered; with one half rejected and the other accepted nothing is left to ask
    // for.
    expect([
      offered({}),
      offered({ clockInState: ClockInState.accepted }),
      offered({ clockInState: ClockInState.rejected, clockOutState: ClockInState.accepted }),
    ]).toEqual([true, true, false]);
  });
});

describe('the customer’s change-order screen', () => {
  const customerScreen = () =>
    registry.put(
      EditChangeOrderAsCustomerScreenController,
      new EditChangeOrderAsCustomerScreenController('co-1', { ...host, writer }),
      { tag: 'customer' },
    );

  // Runs after the outer beforeEach, so Carol takes the place of Dave as the signed-in user for
  // this group alone.
  beforeEach(() => {
    caches.user.userProfile.value = fakeIndividual(
      { name: 'Carol Diaz', admin: 'user-of-carol' },
      'carol',
    );
    caches.user.userProfileId.value = 'carol';
  });

  it('accepts every half waiting for her and the card’s buttons go with the written log', async () => {
    cache(parent(), changeOrder());
    // Both halves name Carol as their customer and neither has a verdict, so one press has to
    // decide the two together. The log waiting for Olga must not appear in Carol's list.
    const finished = log({
      clockedOutAt: at(10, 15).toUtcIsoString(),
      minutes: 75,
      clockOutSupervisorData: ref('carol'),
    });
    feed(finished, log({ clockInSupervisorData: ref('olga') }, 'not-hers'));
    const c = customerScreen();
    expect(c.rxOwnSaleItems.value.map((l) => l.id)).toEqual(['log-1']);
    expect(c.pendingFor(finished)).toEqual({ clockIn: true, clockOut: true });
    await c.handleUpdateClockInStatePressed(finished, ClockInState.accepted);
    const [edit] = writer.saves[0]?.edits ?? [];
    expect(edit?.[1].data).toEqual({ clockInState: 'accepted', clockOutState: 'accepted' });
    // The edit can also give the values it replaces, read from the log as it was before the
    // decision.
    expect(edit?.[1].getPreviousData(finished)).toEqual({
      clockInState: null,
      clockOutState: null,
    });

    feed(
      finished.copyWith({
        clockInState: ClockInState.accepted,
        clockOutState: ClockInState.accepted,
      }),
    );
    const decided = c.rxOwnSaleItems.value[0]!;
    expect(c.pendingFor(decided)).toEqual({ clockIn: false, clockOut: false });
    // A different verdict on a log already decided is ignored, so the number of saves stays at
    // one.
    await c.handleUpdateClockInStatePressed(decided, ClockInState.rejected);
    expect(writer.saves).toHaveLength(1);
  });

  it('rejects only the clock-out once the clock-in is accepted', async () => {
    cache(parent(), changeOrder());
    const half = log({
      clockedOutAt: at(10, 15).toUtcIsoString(),
      clockOutSupervisorData: ref('carol'),
      clockInState: 'accepted',
    });
    feed(half);
    const c = customerScreen();
    await c.handleUpdateClockInStatePressed(half, ClockInState.rejected);
    // The earlier acceptance is written again unchanged beside the new rejection: the edit carries
    // both states, but only the undecided one takes the new verdict.
    expect(writer.saves[0]?.edits?.[0]?.[1].data).toEqual({
      clockInState: 'accepted',
      clockOutState: 'rejected',
    });
  });

  it('decides nothing while read-only', async () => {
    cache(changeOrder());
    const open = log({});
    feed(open);
    const c = customerScreen();
    expect(c.rxReadOnly.value).toBe(true);
    // The log does wait for Carol, yet nothing counts as pending while the screen is read-only,
    // and pressing the handler directly writes nothing either.
    expect(c.pendingFor(open)).toEqual({ clockIn: false, clockOut: false });
    await c.handleUpdateClockInStatePressed(open, ClockInState.accepted);
    expect(writer.saves).toEqual([]);
  });
});
