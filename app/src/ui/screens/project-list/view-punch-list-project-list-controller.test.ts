import fc from 'fast-check';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { ViewPunchListScreenController } from '../project/view-punch-list-screen-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { ChatGroup } from '../../../logic/models/chat-group';
import type { Individual } from '../../../logic/models/individual';
import { ProfilePicker } from '../../../logic/models/lookups/people-lookups';
import { PunchList } from '../../../logic/models/punch-list';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { MetricsService } from '../../../logic/services/metrics-service';
import { MetricsServiceImpl } from '../../../logic/services/metrics-service-impl';
import { RemoteConfigService } from '../../../logic/services/remote-config-service';
import {
  type BatchData,
  BatchUpdateUseCase,
  type BatchWrite,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { MigrateProjectListAssignUseCase } from '../../../logic/usecases/migration/migrate-project-list-assign-use-case';
import { MigrateProjectListUseCase } from '../../../logic/usecases/migration/migrate-project-list-use-case';
import {
  PrepareAssignUserToPunchListUseCase,
  PrepareAssignUserToPunchListUseCaseImpl,
} from '../../../logic/usecases/project-people/prepare-assign-user-to-punch-list-use-case';
import {
  PrepareRemoveUserFromPunchListUseCase,
  PrepareRemoveUserFromPunchListUseCaseImpl,
} from '../../../logic/usecases/project-people/prepare-remove-user-from-punch-list-use-case';
import {
  byId,
  fakeIndividual,
  fakeCostListJson,
  fakeMemberRecordJson,
  fakePunchItem,
  fakePunchListJson,
  fakePunchSection,
} from '../../../test/fixtures';
import { FieldValue } from '../../../platform/database/database';
import {
  DeletePunchItemUseCase,
  DeletePunchItemUseCaseImpl,
} from '../../../logic/usecases/items/delete-punch-item-use-case';
import { ObrinUserSelectableContact } from '../../../logic/models/selectable-contact';
import { DeleteProjectListMessagesFromRoomUseCase } from '../../../logic/usecases/messages/delete-project-list-messages-from-room-use-case';
import { appNavigator } from '../../navigation/app-navigator';
import { Color } from '../../../common/color';
import { StatusOption } from '../../../logic/models/status-option';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { UpdatePunchListStatusUseCase } from '../../../logic/usecases/project-state/update-punch-list-status-use-case';
import { crewGoneText } from './crew-records';
import { pendingChangesDelayMs } from './pending-changes';
import { applyWrite, updateOp } from '../../../platform/database/core/write-op';
import { formatCustomDate } from '../../../common/parsers';
import type { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { percentText } from './project-list-figures';
import { ProjectListRoles, projectListPanes } from './project-list-roles';
import {
  changeNotSavedText,
  projectTextFields,
  type ProjectTextKey,
  ViewPunchListProjectListController,
} from './view-punch-list-project-list-controller';

/** Keeps every list of entries the page sends, as the database would receive them. */
class RecordingBatch extends BatchUpdateUseCase {
  /**
   * One inner list per batch, with one object per entry that has the document path as its single
   * key. A notes edit is recorded as `[[{ 'PunchList/pl': { notes: 'New notes' } }]]`.
   */
  readonly sent: JsonMap[][] = [];
  invoke(entries: readonly BatchData[]): Promise<boolean> {
    this.sent.push(entries.map((e) => ({ [e.reference.path]: e.data })));
    return Promise.resolve(true);
  }
  /**
   * Goes through `invoke`, so both ways of sending end up in the same list. The result reports a
   * write that started and was committed; the refusal test replaces this method to report the
   * opposite.
   */
  write(entries: readonly BatchData[]): Promise<BatchWrite> {
    void this.invoke(entries);
    return Promise.resolve({ started: true, committed: Promise.resolve(true) });
  }
}

/** The real removal, noting whom it was asked about. */
class RecordingRemove extends PrepareRemoveUserFromPunchListUseCaseImpl {
  /**
   * Profile ids in the order of the calls. A person who keeps another role is skipped before the
   * use case is called, so an id missing here means the access was kept.
   */
  readonly asked: string[] = [];
  override invoke(chatGroup: ChatGroup, list: PunchList, person: Individual) {
    this.asked.push(person.id);
    return super.invoke(chatGroup, list, person);
  }
}

/** The real assignment, noting whom it was asked about. */
class RecordingAssign extends PrepareAssignUserToPunchListUseCaseImpl {
  /**
   * The counterpart for people brought onto the project, also in call order.
   */
  readonly asked: string[] = [];
  override invoke(chatGroup: ChatGroup, list: PunchList, person: Individual) {
    this.asked.push(person.id);
    return super.invoke(chatGroup, list, person);
  }
}

/**
 * Does nothing, so no migration of the project adds writes to the ones a test counts.
 */
class QuietMigration extends MigrateProjectListUseCase {
  invoke(): Promise<void> {
    return Promise.resolve();
  }
}
class QuietAssignMigration extends MigrateProjectListAssignUseCase {
  /**
   * The project ids the migration was started for. The timing test reads this list to see when it
   * ran and how often.
   */
  readonly runs: string[] = [];
  invoke(id: string): Promise<void> {
    this.runs.push(id);
    return Promise.resolve();
  }
}
class DefaultRemoteConfig extends RemoteConfigService {
  override onInit(): void {
    // These lists hold the values the tests store and pick, such as "Organic" and "Onsite".
    this.leadSourceMetaOptions.assignAll(['Organic', 'Other']);
    this.estimationMethodMetaOptions.assignAll(['Virtual', 'Onsite']);
  }
}

/**
 * A reference as stored. The `u-` prefix matches the `admin` value of the profiles below, so a
 * reference and a profile with the same name belong together.
 */
const ref = (id: string) => ({ userId: `u-${id}`, userProfileId: id });
/**
 * The profiles the cache knows. Tests use names outside this list, "zed" and "nobody", for
 * references whose profile cannot be loaded.
 */
const people = ['alice', 'bob', 'carol', 'dave', 'erin'].map((id) =>
  fakeIndividual({ admin: `u-${id}`, name: id, contactType: 'obrin' }, id),
);
/**
 * Works only for the five names above; for another one the assertion hides an undefined.
 */
const person = (id: string) => people.find((p) => p.id === id)!;

let kit: RepositoryTestKit;
let batch: RecordingBatch;
let remove: RecordingRemove;
let assign: RecordingAssign;
let assignMigration: QuietAssignMigration;
/**
 * The stored project as the page observes it. The recording batch does not change it, so a test
 * that needs the result of a write has to assign it here.
 */
let rxList: Rx<PunchList | null>;
const chatGroup = new ChatGroup(
  'g1',
  'Private Chat #1',
  'u-alice',
  'alice',
  EquatableDateTime.now(),
  [],
);

function project(extra: JsonMap = {}): PunchList {
  return PunchList.fromJson('pl', projectJson(extra));
}

/**
 * The cast used throughout: alice is the author, bob a manager, carol the customer and also an
 * observer of crew 2, erin the member of crew 1 and dave the member of crew 2. Crew r1 was created
 * a month before r2, which makes them crew 1 and crew 2 in display order.
 */
function projectJson(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last and replaces whole top-level keys without merging. Passing
  // `contractorMemberRecords` with only r1 therefore removes r2, and carol's observer role with
  // it.
  return fakePunchListJson({
    authorId: 'u-alice',
    usersWithAccess: ['u-alice'],
    templateConfig: { templateId: 'lists/project' },
    managerRefs: [ref('bob')],
    customerData: ref('carol'),
    contractorMemberRecords: {
      r1: fakeMemberRecordJson({
        id: 'r1',
        memberRef: ref('erin'),
        observerRefs: [],
        createdAt: '2024-01-01T00:00:00.000Z',
      }),
      r2: fakeMemberRecordJson({
        id: 'r2',
        memberRef: ref('dave'),
        observerRefs: [ref('carol')],
        createdAt: '2024-02-01T00:00:00.000Z',
      }),
    },
    title: 'Harbor lofts',
    roomsMetaField: '',
    notes: 'Stored notes',
    ...extra,
  });
}

/**
 * Signs in and opens the page. The default size of 390 by 844 makes it a phone, where the details
 * are a pane of their own; the tablet test passes a width of 1200.
 */
function open(as: string, size = { width: 390, height: 844 }) {
  kit.user.signInAs(person(as));
  // Registered before the controller is built, since the screen size decides which panes it
  // offers.
  registry.put(MetricsService, new MetricsServiceImpl(size));
  const c = new ViewPunchListProjectListController(
    'pl',
    rxList,
    new Rx<readonly ChatGroup[]>([chatGroup]),
    new Rx(false),
  );
  // The page must be registered under this tag, because tests and the clean-up close it by
  // deleting exactly this entry.
  registry.put(ViewPunchListProjectListController, c, { tag: 'pl' });
  return c;
}

beforeEach(() => {
  // Comes first, so every timer started from here on, such as the queue's delay or a busy flag,
  // runs on the clock the tests move.
  vi.useFakeTimers();
  kit = new RepositoryTestKit('u-alice');
  // Makes the five people loadable, so references to them resolve to profiles that the fields can
  // show.
  kit.individualApi.rxIndividuals.value = byId(people);
  kit.punchListApi.rxPunchLists.value = new Map();
  batch = registry.put(BatchUpdateUseCase, new RecordingBatch()) as RecordingBatch;
  remove = new RecordingRemove();
  registry.put(PrepareRemoveUserFromPunchListUseCase, remove);
  assign = new RecordingAssign();
  registry.put(PrepareAssignUserToPunchListUseCase, assign);
  registry.put(MigrateProjectListUseCase, new QuietMigration());
  assignMigration = registry.put(
    MigrateProjectListAssignUseCase,
    new QuietAssignMigration(),
  ) as QuietAssignMigration;
  registry.put(RemoteConfigService, new DefaultRemoteConfig());
  registry.put(DeletePunchItemUseCase, new DeletePunchItemUseCaseImpl());
  registry.put(ProfilePicker, { invoke: (group: readonly Individual[]) => group[0] ?? null });
  // A fresh project for each test. A test that needs other data assigns `rxList.value` before it
  // calls `open`.
  rxList = new Rx<PunchList | null>(project());
});

afterEach(async () => {
  // The page closes while the clock is still fake, so timers it starts or clears belong to that
  // clock. Some tests have already deleted it themselves, so this may find nothing. Real timers
  // return before the kit is awaited, because a wait on a fake timer would not end by itself.
  registry.delete(ViewPunchListProjectListController, { tag: 'pl' });
  vi.useRealTimers();
  await kit.close();
});

const blur = (
  c: ViewPunchListProjectListController,
  key: Parameters<typeof c.textController>[0],
  text: string,
) => {
  // Sets the text and calls the blur handler directly, without moving focus. Tests about focus set
  // `focusNode.rxHasFocus` instead, which runs the handler through the field.
  c.textController(key).setValue(text);
  c.onTextFieldBlur(key);
};
/**
 * Drops the document path and keeps the data: the outer list is per batch, the inner one per
 * entry. Tests that do not care about the split into batches flatten it.
 */
const sentData = () =>
  batch.sent.map((entries) => entries.map((e) => Object.values(e)[0] as JsonMap));

describe('the queue of pending writes', () => {
  it('sends the edits of one quiet spell as one batch, only changed keys, in order', () => {
    const c = open('alice');
    // Trimmed, this equals the stored title, so it must leave no entry in the batch.
    blur(c, 'title', '  Harbor lofts  ');
    blur(c, 'reference', ' HL-9 ');
    vi.advanceTimersByTime(pendingChangesDelayMs - 1);
    // Made one millisecond before the queue would go out, this edit starts the delay again. That
    // is why nothing has been sent after a further delay minus one, and why the last millisecond
    // sends both edits together.
    blur(c, 'roomsMetaField', '3 + loft');
    vi.advanceTimersByTime(pendingChangesDelayMs - 1);
    expect(batch.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sentData()).toEqual([[{ reference: 'HL-9' }, { roomsMetaField: '3 + loft' }]]);
    // An edit after the batch has gone out starts a new batch and does not repeat the earlier
    // keys.
    blur(c, 'notes', 'New notes');
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData()).toEqual([
      [{ reference: 'HL-9' }, { roomsMetaField: '3 + loft' }],
      [{ notes: 'New notes' }],
    ]);
  });

  it('tells the user of a refused write and shows again what was typed', async () => {
    // The snackbar is read from the navigator's stack, so the navigator is reset and attached
    // first. It is detached in `finally`, so a failed expectation does not leave it attached for
    // later tests.
    appNavigator.restart(() => null);
    const detach = appNavigator.attach();
    try {
      // The write starts but is not committed, as when the database accepts it locally and refuses
      // it afterwards.
      vi.spyOn(batch, 'write').mockResolvedValue({
        started: true,
        committed: Promise.resolve(false),
      });
      const c = open('alice');
      blur(c, 'notes', 'Typed notes');
      // Typed digits count as hundredths, so "90000" becomes the price 900 expected below.
      c.crews.priceController('r1').onTextChanged('90000');
      c.crews.onPriceBlur('r1');
      vi.advanceTimersByTime(pendingChangesDelayMs);
      // The refusal takes the write back out of the stored project, which refreshes the page.
      rxList.value = project();
      // The async form also lets promise callbacks run, and the news of the refusal arrives
      // through a promise.
      await vi.advanceTimersByTimeAsync(10);
      expect(
        appNavigator.stack.flatMap((e) =>
          e.presentation.kind === 'snackbar' ? [e.presentation.message] : [],
        ),
      ).toEqual([changeNotSavedText]);
      // The refreshed project holds "Stored notes" again. The field must show the typed text
      // instead, so that the user does not lose it with the refused write.
      expect(c.textController('notes').value).toBe('Typed notes');
      expect(c.crews.priceController('r1').value).toBe(900);
    } finally {
      detach();
    }
  });

  it('sends what is still queued when the page closes', () => {
    const c = open('alice');
    blur(c, 'state', 'NJ');
    // No time has passed since the edit, so the batch can only come from closing the page.
    registry.delete(ViewPunchListProjectListController, { tag: 'pl' });
    expect(sentData()).toEqual([[{ state: 'NJ' }]]);
  });

  it.each<[string, JsonMap, (c: ViewPunchListProjectListController) => void, JsonMap[]]>([
    [
      'a project text',
      {},
      (c) => {
        // Focus is gained and not given up again. Closing the page must therefore collect the text
        // by itself, with no blur from the test. The other rows of this table do the same with
        // their own fields.
        c.textController('notes').focusNode.rxHasFocus.value = true;
        c.textController('notes').setValue('Typed notes');
      },
      [{ notes: 'Typed notes' }],
    ],
    [
      'the customer price',
      {},
      (c) => {
        c.customer.priceController.focusNode.rxHasFocus.value = true;
        // Read as hundredths again: "3000" is written as 30.
        c.customer.priceController.onTextChanged('3000');
      },
      [{ customerPrice: 30 }],
    ],
    [
      'a crew price comment',
      {},
      (c) => {
        c.crews.priceCommentController('r1').focusNode.rxHasFocus.value = true;
        c.crews.priceCommentController('r1').setValue('Rush job');
      },
      [{ 'contractorMemberRecords.r1.priceComment': 'Rush job' }],
    ],
    [
      'a custom field label',
      {
        customMetaFields: [
          { id: 'f1', label: 'Gate', value: '1234', createdAt: '2024-01-01T00:00:00.000Z' },
        ],
      },
      (c) => {
        // Custom fields are stored in an array, so one edited label takes two entries: the stored
        // element is removed as a whole and the edited one is added. Both must carry the untouched
        // value and creation time.
        c.customLabelController('f1').focusNode.rxHasFocus.value = true;
        c.customLabelController('f1').setValue('Gate code');
      },
      [
        {
          customMetaFields: FieldValue.arrayRemove({
            id: 'f1',
            label: 'Gate',
            value: '1234',
            createdAt: '2024-01-01T00:00:00.000Z',
          }),
        },
        {
          customMetaFields: FieldValue.arrayUnion({
            id: 'f1',
            label: 'Gate code',
            value: '1234',
            createdAt: '2024-01-01T00:00:00.000Z',
          }),
        },
      ],
    ],
    [
      'an hourly rate label',
      {
        customerHourlyRateFields: {
          h1: { id: 'h1', label: 'Painter', value: 40, createdAt: '2024-01-01T00:00:00.000Z' },
        },
      },
      (c) => {
        // Hourly rates are stored in a map by id, so a single entry at the rate's path is enough.
        // It holds the whole rate and not just the label.
        c.customer.rates.labelController('h1').focusNode.rxHasFocus.value = true;
        c.customer.rates.labelController('h1').setValue('Lead painter');
      },
      [
        {
          'customerHourlyRateFields.h1': {
            id: 'h1',
            label: 'Lead painter',
            value: 40,
            createdAt: '2024-01-01T00:00:00.000Z',
          },
        },
      ],
    ],
  ])(
    'writes %s still being typed when the page closes, and nothing else',
    async (_, extra, type, sent) => {
      rxList.value = project(extra);
      const c = open('alice');
      type(c);
      registry.delete(ViewPunchListProjectListController, { tag: 'pl' });
      // Runs past the queue's delay after the page has closed. A blur that finishes late is caught
      // here, and so is a second write of the same text.
      await vi.advanceTimersByTimeAsync(pendingChangesDelayMs + 20);
      expect(sentData().flat()).toEqual(sent);
    },
  );

  it('leaves a focused field alone when the project changes, and refreshes it after', () => {
    const c = open('alice');
    const notes = c.textController('notes');
    notes.focused.value = true;
    notes.setValue('typing…');
    // Changes the focused field and another one in a single refresh. The notes must keep "typing…"
    // while the title takes "Renamed".
    rxList.value = project({ notes: 'Changed elsewhere', title: 'Renamed' });
    expect([notes.value, c.textController('title').value]).toEqual(['typing…', 'Renamed']);
    notes.focused.value = false;
    // With focus gone, the next refresh may replace the text again, even though it was typed and
    // not written.
    rxList.value = project({ notes: 'Changed again' });
    expect(notes.value).toBe('Changed again');
  });

  it('writes nothing for a field left as it was shown while another user changed it, and shows their text', () => {
    const c = open('alice');
    const notes = c.textController('notes');
    notes.focusNode.rxHasFocus.value = true;
    // The focused field still shows "Stored notes" while the project now holds bob's text.
    // Comparing the field with the stored value alone would find a difference on blur and write
    // the old text over bob's, so the blur has to know what was shown when focus came.
    rxList.value = project({ notes: 'Notes by bob' });
    notes.focusNode.rxHasFocus.value = false;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(batch.sent).toEqual([]);
    expect(notes.value).toBe('Notes by bob');
    // What the user does type still goes out.
    notes.focusNode.rxHasFocus.value = true;
    notes.setValue('Notes by alice');
    notes.focusNode.rxHasFocus.value = false;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData()).toEqual([[{ notes: 'Notes by alice' }]]);
  });

  // The part that text, price and markup controllers have in common here, so one test body can
  // serve them all.
  type Focusable = {
    readonly focusNode: { readonly rxHasFocus: Rx<boolean> };
    readonly value: unknown;
  };
  // Holds crew 1 alone. Spread into a project it replaces all crews, so r2 is absent in these
  // tests.
  const crew = (extra: JsonMap) => ({
    contractorMemberRecords: {
      r1: fakeMemberRecordJson({ id: 'r1', memberRef: ref('erin'), ...extra }),
    },
  });
  it.each<[string, (c: ViewPunchListProjectListController) => Focusable, JsonMap, unknown]>([
    ['the customer price', (c) => c.customer.priceController, { customerPrice: 2500 }, 2500],
    [
      'the customer price comment',
      (c) => c.customer.priceCommentController,
      { customerPriceComment: 'By bob' },
      'By bob',
    ],
    ['the material markup', (c) => c.customer.markupController, { materialMarkup: '12' }, '12'],
    ['a crew price', (c) => c.crews.priceController('r1'), crew({ price: 700 }), 700],
    [
      'a crew price comment',
      (c) => c.crews.priceCommentController('r1'),
      crew({ priceComment: 'By bob' }),
      'By bob',
    ],
  ])(
    'writes nothing for %s left as shown while another user changed it',
    (_, field, changed, value) => {
      rxList.value = project(crew({ price: 500, priceComment: 'Stored' }));
      const c = open('alice');
      const input = field(c);
      input.focusNode.rxHasFocus.value = true;
      // `changed` is spread last: a customer row adds its key beside the crew, while a crew row
      // replaces the whole record map with the changed one.
      rxList.value = project({ ...crew({ price: 500, priceComment: 'Stored' }), ...changed });
      input.focusNode.rxHasFocus.value = false;
      vi.advanceTimersByTime(pendingChangesDelayMs);
      expect(batch.sent).toEqual([]);
      // The field also has to take over the other user's value once it is left. Keeping the old
      // one on screen would make the next edit start from stale data.
      expect(input.value).toBe(value);
    },
  );
});

/** The project as stored once every batch sent so far has been applied to it, in order. */
function landed(extra: JsonMap): PunchList {
  // Starts from the same JSON the test stored, so the caller must pass the same `extra` it gave to
  // `project`.
  let doc = projectJson(extra);
  for (const entries of batch.sent) {
    for (const entry of entries) {
      const [path, data] = Object.entries(entry)[0]!;
      // Entries for other documents are skipped. Each write is applied to the result of the one
      // before, so where two entries set the same key the later one wins.
      if (path === 'PunchList/pl') doc = applyWrite(updateOp(path, data as JsonMap), doc)!;
    }
  }
  return PunchList.fromJson('pl', doc);
}

describe('an edit undone before the queue goes out', () => {
  // A rate and, below, a custom field that differ from the stored ones only in the label, so that
  // undoing the label gives back an equal value.
  const rate = (label: string) => ({
    id: 'h1',
    label,
    value: 40,
    createdAt: '2024-01-01T00:00:00.000Z',
  });
  const gate = (label: string) => ({
    id: 'f1',
    label,
    value: '1234',
    createdAt: '2024-01-01T00:00:00.000Z',
  });
  // The blur handlers of custom fields and rates finish only after a short wait on the clock. The
  // call is therefore started first, the clock moved by 20 ms, and only then is the promise
  // awaited; awaiting it at once would hang, as nothing would move the fake time.
  const leave = async (blurred: Promise<void>) => {
    await vi.advanceTimersByTimeAsync(20);
    await blurred;
  };
  const at = (iso: string) => EquatableDateTime.fromDateTime(new Date(iso));
  const crewOf = (extra: JsonMap) => ({
    contractorMemberRecords: {
      r1: fakeMemberRecordJson({ id: 'r1', memberRef: ref('erin'), ...extra }),
    },
  });
  it.each<
    [
      string,
      JsonMap,
      (c: ViewPunchListProjectListController, to: 'edited' | 'stored') => Promise<void> | void,
      (list: PunchList) => unknown,
    ]
  >([
    [
      'a text',
      {},
      (c, to) => blur(c, 'title', to === 'edited' ? 'Harbor lofts II' : 'Harbor lofts'),
      (list) => list.title,
    ],
    [
      'the customer price',
      { customerPrice: 2500 },
      (c, to) => {
        // Each edit of this table takes the target state, so one function makes the change and
        // also undoes it: 3000 for "edited", then 2500 as stored.
        c.customer.priceController.setValue(to === 'edited' ? 3000 : 2500, { allowZero: true });
        c.customer.onPriceBlur();
      },
      (list) => list.customerPrice,
    ],
    [
      'the material markup',
      { materialMarkup: '12' },
      (c, to) => {
        c.customer.markupController.setValue(to === 'edited' ? '15' : '12');
        c.customer.onMarkupBlur();
      },
      (list) => list.materialMarkup,
    ],
    [
      'a crew price',
      crewOf({ price: 500 }),
      (c, to) => {
        c.crews.priceController('r1').setValue(to === 'edited' ? 900 : 500, { allowZero: true });
        c.crews.onPriceBlur('r1');
      },
      (list) => list.contractorMemberRecords.get('r1')?.price,
    ],
    [
      'a crew price comment',
      crewOf({ priceComment: 'Stored' }),
      (c, to) => {
        c.crews.priceCommentController('r1').setValue(to === 'edited' ? 'Rush' : 'Stored');
        c.crews.onPriceCommentBlur('r1');
      },
      (list) => list.contractorMemberRecords.get('r1')?.priceComment,
    ],
    [
      'the country',
      { country: 'US' },
      (c, to) => c.onCountryChanged(to === 'edited' ? 'CA' : 'US'),
      (list) => list.country,
    ],
    [
      'the lead source',
      { leadSourceMetaField: 'Organic' },
      (c, to) => c.onOptionSelected('leadSourceMetaField', to === 'edited' ? 'Other' : 'Organic'),
      (list) => list.leadSourceMetaField,
    ],
    [
      'the date range',
      { startDate: '2024-03-01T08:00:00.000Z', finishDate: '2024-03-02T08:00:00.000Z' },
      (c, to) =>
        to === 'edited'
          ? c.setStartAndFinishDateRange(
              at('2024-04-01T08:00:00.000Z'),
              at('2024-04-02T08:00:00.000Z'),
            )
          : c.setStartAndFinishDateRange(
              at('2024-03-01T08:00:00.000Z'),
              at('2024-03-02T08:00:00.000Z'),
            ),
      (list) => [formatCustomDate(list.startDate), formatCustomDate(list.finishDate)],
    ],
    [
      'the tags',
      { tags: ['roof'] },
      (c, to) => c.onFormFieldTagsChanged(to === 'edited' ? ['roof', 'deck'] : ['roof']),
      (list) => list.tags,
    ],
    [
      'a custom field',
      { customMetaFields: [gate('Gate')] },
      async (c, to) => {
        // Both steps wait until the blur has finished, so the undo meets the first edit already in
        // the queue.
        c.customLabelController('f1').setValue(to === 'edited' ? 'Gate code' : 'Gate');
        await leave(c.onCustomMetaFieldBlur('f1'));
      },
      (list) => list.customMetaFields.map((field) => field.toJson()),
    ],
    [
      'an hourly rate',
      { customerHourlyRateFields: { h1: rate('Painter') } },
      async (c, to) => {
        c.customer.rates.labelController('h1').setValue(to === 'edited' ? 'Lead' : 'Painter');
        await leave(c.customer.rates.onBlur('h1'));
      },
      (list) => list.customerHourlyRateFields.get('h1')?.toJson(),
    ],
  ])('leaves %s as stored', async (_, extra, edit, read) => {
    const stored = project(extra);
    rxList.value = stored;
    const c = open('alice');
    await edit(c, 'edited');
    // At this moment the stored project still holds the original value, so the undo looks like no
    // change against it. If it were dropped for that reason, the first edit would stay in the
    // queue and land. It has to be compared with what the queue will leave behind.
    await edit(c, 'stored');
    vi.advanceTimersByTime(pendingChangesDelayMs);
    // Compares the outcome and not the batch, so it does not matter whether the queue sends both
    // steps or neither.
    expect(read(landed(extra))).toEqual(read(stored));
    // Made again after the queue went out, the edit still lands.
    rxList.value = landed(extra);
    // The page now sees the landed project, and the queue is empty. The same edit must count as a
    // change again, which fails if a value from the finished queue is still taken as pending.
    await edit(c, 'edited');
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(read(landed(extra))).not.toEqual(read(stored));
  });

  it('keeps showing a queued edit while another change of the project refreshes the page', () => {
    const c = open('alice');
    blur(c, 'notes', 'Queued notes');
    c.customer.priceController.setValue(3000, { allowZero: true });
    c.customer.onPriceBlur();
    // This refresh carries the old notes and price, since the queued writes have not gone out.
    // Showing them would make the user's edits seem lost.
    rxList.value = project({ title: 'Renamed by bob' });
    expect([c.textController('notes').value, c.customer.priceController.value]).toEqual([
      'Queued notes',
      3000,
    ]);
    // Leaving the fields a second time finds the queued values in them, so the batch still holds
    // one entry for each and no repeats.
    c.onTextFieldBlur('notes');
    c.customer.onPriceBlur();
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData()).toEqual([[{ notes: 'Queued notes' }, { customerPrice: 3000 }]]);
  });
});

describe('field handlers', () => {
  // Each row gives the field, the text typed and the entries expected. Texts are trimmed before
  // they are compared and written, "1,200" stays a text, and an emptied field is stored as the
  // empty text. The title is the exception, as an empty one is not written at all.
  it.each([
    ['a trimmed text', 'scopeMetaField', '  Lofts 1-4 ', [{ scopeMetaField: 'Lofts 1-4' }]],
    [
      'a meta field as typed, never a number',
      'homeValueMetaField',
      '1,200',
      [{ homeValueMetaField: '1,200' }],
    ],
    ['a text that is no number', 'roomsMetaField', 'abc', [{ roomsMetaField: 'abc' }]],
    ['a cleared text as the empty text', 'notes', '   ', [{ notes: '' }]],
    ['nothing for blanks around the stored text', 'notes', ' Stored notes ', []],
    ['never an empty title', 'title', ' ', []],
  ] as const)('writes %s', (_name, key, text, expected) => {
    const c = open('alice');
    blur(c, key, text);
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData().flat()).toEqual(expected);
  });

  it('shows "Required field" under an emptied title', () => {
    const c = open('alice');
    blur(c, 'title', '');
    // Together with the row above that sends nothing for a blank title, this shows that the user
    // gets an error in place of a write.
    expect(c.nameController.error.value).toBe('Required field');
  });

  it('writes a cleared date range as empty texts and a cleared lead source as the empty text', () => {
    rxList.value = project({
      startDate: '2024-03-01T08:00:00.000Z',
      finishDate: '2024-03-02T08:00:00.000Z',
      leadSourceMetaField: 'Organic',
    });
    const c = open('alice');
    c.setStartAndFinishDateRange(null, null);
    c.onOptionSelected('leadSourceMetaField', '');
    // The estimation method is already empty in this project, so clearing it adds nothing. That is
    // why three calls give only two entries.
    c.onOptionSelected('estimationMethodMetaField', '');
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData().flat()).toEqual([
      { startDate: '', finishDate: '' },
      { leadSourceMetaField: '' },
    ]);
  });
});

describe('roles and panes', () => {
  // The pane codes in tab order. Item panes do not appear in these tests, as the project has no
  // items.
  const codes = (c: ViewPunchListProjectListController) => c.rxTabBarItems.value.map((i) => i.id);

  it.each([
    [
      'the author',
      'alice',
      ['details', 'admin', 'estimate', 'customer', 'contractor_r1', 'contractor_r2'],
    ],
    [
      'a manager',
      'bob',
      ['details', 'admin', 'estimate', 'customer', 'contractor_r1', 'contractor_r2'],
    ],
    ['the customer, also observing crew 2', 'carol', ['details', 'customer', 'contractor_r2']],
    ['the member of crew 2', 'dave', ['details', 'contractor_r2']],
  ])('gives %s their panes on a phone', (_name, who, expected) => {
    // The expected lists follow from the cast: an administrator gets every chat and the estimate,
    // carol gets the customer chat plus the crew she observes, and dave only his own crew. On a
    // phone the details come first and are selected.
    const c = open(who);
    expect(codes(c)).toEqual(expected);
    expect(c.rxSelectedTabBarItemId.value).toBe('details');
  });

  it('numbers a crew by its place among all crews, and opens the first pane on a tablet', () => {
    const c = open('dave', { width: 1200, height: 844 });
    // Dave can open one crew chat, yet it is titled by the crew's place among all crews. Numbering
    // only the visible ones would call it "Crew 1 Chat" for him and "Crew 2 Chat" for the author.
    expect(c.rxTabBarItems.value.map((i) => i.title)).toEqual(['Crew 2 Chat']);
    expect([c.rxSelectedTabBarItemId.value, c.rxChatGroupMode.value]).toEqual([
      'contractor_r2',
      false,
    ]);
  });

  it('opens a pane on a phone in pane mode, and back returns to the details', () => {
    const c = open('carol');
    c.openPaneByCode('customer');
    // The second value tells whether the page is in pane mode. On a phone a pane takes the place
    // of the details, so it turns true here; on the tablet above it stays false with a pane
    // selected.
    expect([c.rxSelectedTabBarItemId.value, c.rxChatGroupMode.value]).toEqual(['customer', true]);
    c.resetTabBarItems();
    expect([c.rxSelectedTabBarItemId.value, c.rxChatGroupMode.value]).toEqual(['details', false]);
  });

  it('titles items by their own title, else by position', () => {
    const section = fakePunchSection({ punchList: 'pl' }, 's1');
    const items = [
      fakePunchItem({ punchList: 'pl', punchSection: 's1', title: 'Sand the floor' }, 'i1'),
      fakePunchItem({ punchList: 'pl', punchSection: 's1', title: '   ' }, 'i2'),
    ];
    const panes = projectListPanes({
      list: project(),
      profileId: 'dave',
      isPhone: false,
      sections: [section],
      itemsOf: () => items,
    });
    expect(panes.map((p) => p.title)).toEqual(['Crew 2 Chat', 'Sand the floor', 'Item #2']);
  });

  it('gives no role without a project or a profile', () => {
    // Compares by identity, so the shared `none` object must come back and not an equal copy.
    expect(ProjectListRoles.of(null, 'alice')).toBe(ProjectListRoles.none);
    expect(ProjectListRoles.of(project(), null)).toBe(ProjectListRoles.none);
  });

  it('runs the assignment migration a second after the people on the project change', () => {
    open('alice');
    // One millisecond short of the second nothing has run, and the next millisecond starts it.
    // Opening the page counts as the first change of people.
    vi.advanceTimersByTime(999);
    expect(assignMigration.runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(assignMigration.runs).toEqual(['pl']);
    // A refresh in which the people stay the same must not start the migration again, or every
    // saved text would trigger it.
    rxList.value = project({ title: 'Only the title' });
    vi.advanceTimersByTime(1000);
    expect(assignMigration.runs).toEqual(['pl']);
    // A new observer counts as a change of people, even one without a loadable profile.
    rxList.value = project({ customerObserverRefs: [ref('zed')] });
    vi.advanceTimersByTime(1000);
    expect(assignMigration.runs).toEqual(['pl', 'pl']);
  });
});

describe('customer and crew roles', () => {
  const contact = (id: string) => new ObrinUserSelectableContact(person(id));

  it('replacing the customer writes the customer, takes the old one out and brings the new one in', () => {
    // Without crews carol holds no role besides customer. With the default crews she would keep
    // her access as an observer of crew 2, and the removal expected below would not be asked for.
    rxList.value = project({ contractorMemberRecords: {} });
    const c = open('alice');
    c.customer.customerController.setValue(contact('erin'));
    // Called by hand, since `setValue` alone does not stand for the user's choice. The handler
    // compares the new contact with the stored customer.
    c.customer.onCustomerChanged();
    vi.advanceTimersByTime(pendingChangesDelayMs);
    const [entries] = batch.sent;
    expect(Object.values(entries![0]!)[0]).toEqual({ customerData: ref('erin') });
    // The old customer is taken out first, then the new one brought in.
    expect([remove.asked, assign.asked]).toEqual([['carol'], ['erin']]);
    // Still busy after the queue has gone out, so the queue's delay must be shorter than the
    // flag's one second. The further second below clears it.
    expect(c.customer.customerBusy.rx.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.customer.customerBusy.rx.value).toBe(false);
  });

  it('keeps access for a dropped person who holds another role', () => {
    // Carol observes crew 2, so clearing her as customer leaves her teams alone.
    const c = open('alice');
    c.customer.customerController.setValue(null);
    c.customer.onCustomerChanged();
    // Dave is crew 2's member and no observer: dropping him from there asks about him.
    c.crews.contactController('r2').setValue(null);
    c.crews.onContactChanged('r2');
    vi.advanceTimersByTime(pendingChangesDelayMs);
    // Only dave is asked about. Carol was dropped as well, but her observer role in crew 2 keeps
    // her out of the removal.
    expect(remove.asked).toEqual(['dave']);
    // Cleared people are written as an explicit null, and both changes travel in the first batch.
    expect(sentData()[0]).toContainEqual({ customerData: null });
    expect(sentData()[0]).toContainEqual({ 'contractorMemberRecords.r2.memberRef': null });
  });

  // "zed" has no profile in the cache, so no field can show him.
  it.each<[string, JsonMap, (c: ViewPunchListProjectListController) => void, JsonMap | null]>([
    [
      'a manager added keeps a manager the field cannot show',
      { managerRefs: [ref('zed'), ref('bob')] },
      (c) => c.customer.managersController.applyResult([contact('dave')], []),
      { managerRefs: [ref('bob'), ref('dave'), ref('zed')] },
    ],
    [
      'an observer taken out keeps one the field cannot show',
      { customerObserverRefs: [ref('erin'), ref('zed')] },
      (c) => c.customer.observersController.applyResult([], [contact('erin')]),
      { customerObserverRefs: [ref('zed')] },
    ],
    [
      'a crew observer added keeps one the field cannot show',
      {},
      (c) => c.crews.observersController('r1').applyResult([contact('bob')], []),
      { 'contractorMemberRecords.r1.observerRefs': [ref('bob'), ref('zed')] },
    ],
    [
      'a picker closed without a change writes nothing',
      { managerRefs: [ref('zed'), ref('bob')] },
      (c) => c.customer.managersController.applyResult([], []),
      null,
    ],
  ])('changes only whom the user picked: %s', (_name, stored, pick, written) => {
    // Every row needs "zed" as an unseen observer of crew 1, so the default record is copied with
    // that one list replaced. The key stands after `stored` and would win over crews given by a
    // row.
    const records = project().contractorMemberRecords;
    rxList.value = project({
      ...stored,
      contractorMemberRecords: {
        r1: { ...records.get('r1')!.toJson(), observerRefs: [ref('zed')] },
      },
    });
    const c = open('alice');
    pick(c);
    vi.advanceTimersByTime(pendingChangesDelayMs);
    // The role's own write is the first entry, and the team writes that may follow it are not part
    // of this check. No batch at all becomes null, the expected value for a picker closed without
    // a change. In the first row "zed" and "bob" are stored and "dave" is picked, which gives bob,
    // dave, zed: those the field can show, then the hidden one.
    const first = sentData()[0]?.[0] ?? null;
    expect(first).toEqual(written);
  });

  it('writes nothing when the same customer is picked again', () => {
    const c = open('alice');
    c.customer.customerController.setValue(contact('carol'));
    c.customer.onCustomerChanged();
    vi.advanceTimersByTime(pendingChangesDelayMs);
    // Picking the same person must neither write nor flash the busy state.
    expect([batch.sent, c.customer.customerBusy.rx.value]).toEqual([[], false]);
  });

  it('saves a crew price and a new hourly rate under the crew record', async () => {
    const c = open('alice');
    c.crews.priceController('r1').setValue(1500, { allowZero: true });
    c.crews.onPriceBlur('r1');
    // Adding a rate is asynchronous and needs the clock to move, so it is started, given 20 ms and
    // then awaited.
    const adding = c.crews.ratesOf('r1').add();
    await vi.advanceTimersByTimeAsync(20);
    await adding;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    const [price, rate] = sentData().flat();
    expect(price).toEqual({ 'contractorMemberRecords.r1.price': 1500 });
    const [path, value] = Object.entries(rate!)[0]!;
    // The id of a new rate is made at run time, so only the path in front of it can be compared.
    // It starts with an empty label and the value 0.
    expect(path).toMatch(/^contractorMemberRecords\.r1\.hourlyRateFields\./);
    expect(value).toMatchObject({ label: '', value: 0 });
  });
});

describe('values changed elsewhere', () => {
  it('shows a price changed to 0 and an emptied selector as stored, nothing stale left', () => {
    rxList.value = project({
      customerPrice: 500,
      leadSourceMetaField: 'Organic',
      estimationMethodMetaField: 'Onsite',
      contractorMemberRecords: {
        r1: fakeMemberRecordJson({ id: 'r1', price: 800, memberRef: ref('erin') }),
      },
    });
    const c = open('alice');
    // Reads the text of the price inputs and not only their values, since a stale text could stay
    // visible over a correct value.
    const shown = () => [
      c.customer.priceController.textEditingController.text,
      c.crews.priceController('r1').textEditingController.text,
      c.optionController('leadSourceMetaField').value?.value ?? null,
      c.optionController('estimationMethodMetaField').value?.value ?? null,
    ];
    expect(shown()).toEqual(['$500.00', '$800.00', 'Organic', 'Onsite']);
    rxList.value = project({
      customerPrice: 0,
      leadSourceMetaField: '',
      estimationMethodMetaField: '',
      contractorMemberRecords: {
        r1: fakeMemberRecordJson({ id: 'r1', price: 0, memberRef: ref('erin') }),
      },
    });
    // A price of 0 is shown as an empty input, while the controller's value is the number 0, as
    // the next line checks.
    expect(shown()).toEqual(['', '', null, null]);
    expect([c.customer.priceController.value, c.crews.priceController('r1').value]).toEqual([0, 0]);
  });
});

describe('deleting a crew', () => {
  it('keeps the record aside and hands the crew’s room to the clean-up', async () => {
    const rooms: string[] = [];
    // Notes the room and deletes nothing, so the test sees the hand-over without any messages
    // existing.
    class RecordingRoomCleanUp extends DeleteProjectListMessagesFromRoomUseCase {
      invoke(_list: PunchList, _chatGroupId: string | null, room: string): void {
        rooms.push(room);
      }
    }
    registry.put(DeleteProjectListMessagesFromRoomUseCase, new RecordingRoomCleanUp());
    const c = open('alice');
    const deleting = c.crews.deleteMemberRecord('r2');
    await vi.advanceTimersByTimeAsync(20);
    await deleting;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    const [entry] = sentData().flat();
    // Both paths are in one entry, so the record leaves the crews and arrives among the deleted
    // ones in a single update. Two separate entries could leave a state with both or neither.
    expect(Object.keys(entry!)).toEqual([
      'contractorMemberRecords.r2',
      'deletedContractorMemberRecords.r2',
    ]);
    expect(entry!['deletedContractorMemberRecords.r2']).toMatchObject({
      id: 'r2',
      memberRef: ref('dave'),
      observerRefs: [ref('carol')],
    });
    // The deletion time comes from the clock, so the test only asks that it is a readable date.
    expect(
      Date.parse((entry!['deletedContractorMemberRecords.r2'] as JsonMap).deletedAt as string),
    ).not.toBeNaN();
    // The room's name is built from the record id, so "r2" gives "contractor_r2".
    expect(rooms).toEqual(['contractor_r2']);
  });
});

describe('edits for a crew deleted meanwhile', () => {
  let detach: () => void;
  beforeEach(() => {
    // Each of these tests starts with an empty navigation stack, so the snackbars counted belong
    // to its own edit.
    appNavigator.restart(() => null);
    detach = appNavigator.attach();
  });
  afterEach(() => detach());
  const snackbars = () =>
    appNavigator.stack.flatMap((entry) =>
      entry.presentation.kind === 'snackbar' ? [entry.presentation.message] : [],
    );

  it.each<[string, (c: ViewPunchListProjectListController) => Promise<unknown> | void]>([
    [
      'a price',
      (c) => {
        c.crews.priceController('r1').setValue(900, { allowZero: true });
        c.crews.onPriceBlur('r1');
      },
    ],
    [
      'a price comment',
      (c) => {
        c.crews.priceCommentController('r1').setValue('Net 30');
        c.crews.onPriceCommentBlur('r1');
      },
    ],
    [
      'a contact',
      (c) => {
        c.crews.contactController('r1').setValue(new ObrinUserSelectableContact(person('bob')));
        c.crews.onContactChanged('r1');
      },
    ],
    [
      'observers',
      (c) =>
        c.crews
          .observersController('r1')
          .applyResult([new ObrinUserSelectableContact(person('bob'))], []),
    ],
    ['a new hourly rate', (c) => c.crews.ratesOf('r1').add()],
  ])('writes nothing for %s and says so', async (_, edit) => {
    const c = open('alice');
    // Asks for the field while the crew still exists, as on a page that was already showing it
    // when another user deleted the crew.
    c.crews.priceController('r1');
    const stored = project();
    // Rebuilds the crews without r1. Assigning the result plays the deletion, and the edit that
    // follows then aims at a record that is gone.
    const records = Object.fromEntries(
      [...stored.contractorMemberRecords]
        .filter(([id]) => id !== 'r1')
        .map(([id, r]) => [id, r.toJson()]),
    );
    rxList.value = project({ contractorMemberRecords: records });
    const done = edit(c);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    // A dotted path to a deleted crew would create a fragment of the record again, so the edit
    // must be dropped and not sent. The user is told once.
    expect(batch.sent).toEqual([]);
    expect(snackbars()).toEqual([crewGoneText]);
  });
});

describe('the estimate, custom fields and tags', () => {
  it('deletes an item with its own cost lists and cost factor, leaving other items alone', async () => {
    rxList.value = project({
      costLists: {
        mine: fakeCostListJson({ id: 'mine', groupId: 'i1' }),
        other: fakeCostListJson({ id: 'other', groupId: 'i2' }),
      },
    });
    const c = open('alice');
    c.onDeletePunchItemPressed(fakePunchItem({ punchList: 'pl' }, 'i1'));
    // Only promise callbacks get a chance to run here, and the clock is not moved. The deletion
    // therefore goes out directly and not through the delayed queue.
    await Promise.resolve();
    const [write] = sentData().flat();
    // The cost list with group "i2" belongs to another item and must not be named. The item's cost
    // factor is removed along with its own list, and the update time is set.
    expect(Object.keys(write!).sort()).toEqual(['costFactors.i1', 'costLists.mine', 'updatedAt']);
  });

  it('replaces a custom field once focus has left both of its fields', async () => {
    const field = { id: 'f1', label: 'Gate', value: '1234', createdAt: '2024-01-01T00:00:00.000Z' };
    rxList.value = project({ customMetaFields: [field] });
    const c = open('alice');
    const label = c.customLabelController('f1');
    const value = c.customValueController('f1');
    label.setValue('Gate code');
    // Plays the user moving from the label to the value of the same field. Writing at this point
    // would replace the element while its other half is being edited, so the blur must hold back.
    value.focused.value = true;
    const moving = c.onCustomMetaFieldBlur('f1');
    await vi.advanceTimersByTimeAsync(20);
    await moving;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(batch.sent).toEqual([]);
    // Now neither half has focus, and the next blur writes the label typed earlier.
    value.focused.value = false;
    const leaving = c.onCustomMetaFieldBlur('f1');
    await vi.advanceTimersByTimeAsync(20);
    await leaving;
    vi.advanceTimersByTime(pendingChangesDelayMs);
    const [removed, added] = sentData()
      .flat()
      .map((d) => d['customMetaFields'] as FieldValue);
    // The removed element has to be the stored one in full, and the added one differs from it only
    // in the label. The removal goes first.
    expect([removed!.kind, removed!.elements, added!.kind, added!.elements]).toEqual([
      'arrayRemove',
      [field],
      'arrayUnion',
      [{ ...field, label: 'Gate code' }],
    ]);
  });

  it('keeps the part of a custom field another user changed while this one edited the other part', async () => {
    const field = { id: 'f1', label: 'Gate', value: '1234', createdAt: '2024-01-01T00:00:00.000Z' };
    rxList.value = project({ customMetaFields: [field] });
    const c = open('alice');
    const label = c.customLabelController('f1');
    const value = c.customValueController('f1');
    // Leaves the field through its focus node, then gives the blur 20 ms to finish and the queue
    // its delay to go out.
    const leave = async (input: FormFieldTextController) => {
      input.focusNode.rxHasFocus.value = false;
      await vi.advanceTimersByTimeAsync(20);
      vi.advanceTimersByTime(pendingChangesDelayMs);
    };
    // Focused, left unchanged while bob changed the value: nothing written, bob's value shown.
    value.focusNode.rxHasFocus.value = true;
    const byBob = { ...field, value: '5678' };
    rxList.value = project({ customMetaFields: [byBob] });
    await leave(value);
    expect([batch.sent, value.value]).toEqual([[], '5678']);
    // The label typed while bob changed the value again: only the label is alice's.
    label.focusNode.rxHasFocus.value = true;
    label.setValue('Gate code');
    const again = { ...field, value: '9999' };
    rxList.value = project({ customMetaFields: [again] });
    await leave(label);
    const [removed, added] = sentData()
      .flat()
      .map((d) => d['customMetaFields'] as FieldValue);
    // The removed element is the one stored at this moment, with "9999", and not the one first
    // shown. Removing the old version would match nothing and leave two elements with the same id.
    // The added one joins alice's label with bob's value.
    expect([removed!.elements, added!.elements]).toEqual([
      [again],
      [{ ...again, label: 'Gate code' }],
    ]);
  });

  it('keeps the part of an hourly rate another user changed while this one edited the other part', async () => {
    const rate = (label: string, value: number) => ({
      id: 'h1',
      label,
      value,
      createdAt: '2024-01-01T00:00:00.000Z',
    });
    rxList.value = project({ customerHourlyRateFields: { h1: rate('Painter', 40) } });
    const c = open('alice');
    const label = c.customer.rates.labelController('h1');
    const value = c.customer.rates.valueController('h1');
    // Typed by its focus node alone, as the label is a text field and the value a number field.
    const leave = async (input: { focusNode: { rxHasFocus: { value: boolean } } }) => {
      input.focusNode.rxHasFocus.value = false;
      await vi.advanceTimersByTimeAsync(20);
      vi.advanceTimersByTime(pendingChangesDelayMs);
    };
    // Focused, left unchanged while bob changed the value: nothing written, bob's value shown.
    value.focusNode.rxHasFocus.value = true;
    rxList.value = project({ customerHourlyRateFields: { h1: rate('Painter', 55) } });
    await leave(value);
    expect([batch.sent, value.value]).toEqual([[], 55]);
    // The label typed while bob changed the value again: only the label is alice's.
    label.focusNode.rxHasFocus.value = true;
    label.setValue('Lead painter');
    rxList.value = project({ customerHourlyRateFields: { h1: rate('Painter', 60) } });
    await leave(label);
    // The whole rate is written, so its untouched part has to come from the stored rate: alice's
    // label goes out with bob's 60, not with the 40 or 55 seen before.
    expect(sentData().flat()).toEqual([
      { 'customerHourlyRateFields.h1': rate('Lead painter', 60) },
    ]);
  });

  it('writes each tag the user adds onto the tags stored now, keeping one another user added', () => {
    rxList.value = project({ tags: ['roof'] });
    const c = open('alice');
    // Keeps the field on `['roof']` when the project changes, so the user goes on editing a list
    // without "urgent".
    c.tagsAutocompleteController.focused.value = true;
    rxList.value = project({ tags: ['roof', 'urgent'] });
    // Compared with what the field showed, the user added "deck". That addition is applied to the
    // stored tags, and "urgent", which the field never showed, is kept after the visible ones. The
    // second change builds on the first, which is still in the queue.
    c.onFormFieldTagsChanged(['roof', 'deck']);
    c.onFormFieldTagsChanged(['roof', 'deck', 'attic']);
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData().flat()).toEqual([
      { tags: ['roof', 'deck', 'urgent'] },
      { tags: ['roof', 'deck', 'attic', 'urgent'] },
    ]);
  });

  it('writes tags in the order given, the deleted only tag as an empty list, and offers them sorted', () => {
    rxList.value = project({ tags: ['only'] });
    const c = open('alice');
    // The same list as stored, so it adds no entry. The two changes after it give the two entries
    // expected.
    c.onFormFieldTagsChanged(['only']);
    c.onFormFieldTagsChanged(['b', 'a']);
    // Removing the last tag must still write an empty list. Treating it as nothing to save would
    // leave the old tags stored.
    c.onFormFieldTagsChanged([]);
    vi.advanceTimersByTime(pendingChangesDelayMs);
    expect(sentData().flat()).toEqual([{ tags: ['b', 'a'] }, { tags: [] }]);
    expect(c.tagsAutocompleteController.items).toEqual(['a', 'b']);
  });
});

describe('percentages', () => {
  // Halves round up for positive values: 0.125 is 12.5 percent and shows as 13%. 0.456 is 45.6
  // percent and shows as 46%. Null stands for a ratio that cannot be computed.
  it.each([
    [null, '–'],
    [0.456, '46%'],
    [1.2, '120%'],
    [0.125, '13%'],
    [0.25, '25%'],
    [0, '0%'],
  ])('shows %s as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it('has no ratio without a price or change orders, and no factor without an estimate', () => {
    const c = open('alice');
    // The default project has no change orders, so with a price of 0 the divisor is 0 and the
    // ratio is null. The factor divides by the estimate total instead, which is 0 here as well.
    c.customer.priceController.setValue(0, { allowZero: true });
    expect(c.customer.getCustomerPriceRatio()).toBeNull();
    expect(c.customer.getCustomerPriceAdjustmentFactor()).toBeNull();
    c.crews.priceController('r1').setValue(0, { allowZero: true });
    expect(c.crews.getContractorPriceRatio('r1')).toBeNull();
  });
});

describe('the details opened and left without typing', () => {
  // Values from 0 to 100 with up to six decimals, such as 0.000004. A field that rounds what it
  // shows would hold a different number from the stored one, and leaving it must still not count
  // as an edit.
  const sixDecimals = fc.integer({ min: 0, max: 100_000_000 }).map((n) => n / 1_000_000);
  const amount = fc.oneof(fc.constant(0), sixDecimals, fc.integer({ min: 0, max: 100_000 }));
  // Includes the empty text and one with blanks around it, since trimming on blur makes the latter
  // differ from what is stored.
  const text = fc.oneof(fc.constant(''), fc.constant('  spaced  '), fc.string({ maxLength: 12 }));
  // A time on a whole minute plus 7 milliseconds, within three years from the start of 2024. The
  // odd milliseconds would be lost by a round trip through a coarser format, which would then look
  // like a change.
  const day = fc
    .integer({ min: 0, max: 3 * 365 * 24 * 60 })
    .map((m) => new Date(Date.UTC(2024, 0, 1) + m * 60_000 + 7).toISOString());
  // Gives null for nobody at all, or one of the names, where "nobody" is a reference without a
  // loadable profile.
  const someone = fc.option(fc.constantFrom('alice', 'bob', 'carol', 'dave', 'erin', 'nobody'));
  // Only the id is required, so rates without a label, value or creation time occur too. Ids are
  // unique because the list is turned into a map by id.
  const rates = fc
    .uniqueArray(
      fc.record(
        { id: fc.constantFrom('h1', 'h2', 'h3'), label: text, value: amount, createdAt: day },
        { requiredKeys: ['id'] },
      ),
      { selector: (rate) => rate.id, maxLength: 3 },
    )
    .map((list) => Object.fromEntries(list.map((rate) => [rate.id, rate])));
  // One to three crews with distinct ids. The generated `member` is not a stored key, so it is
  // taken out and turned into `memberRef`, either null or a full reference.
  const crews = fc
    .uniqueArray(
      fc.record({
        id: fc.constantFrom('r1', 'r2', 'r3'),
        price: amount,
        priceComment: text,
        member: someone,
        hourlyRateFields: rates,
        createdAt: day,
      }),
      { selector: (crew) => crew.id, minLength: 1, maxLength: 3 },
    )
    .map((list) =>
      Object.fromEntries(
        list.map(({ member, ...crew }) => [
          crew.id,
          { ...crew, memberRef: member === null ? null : ref(member), observerRefs: [] },
        ]),
      ),
    );
  // Every key but the crews may be missing, which covers projects where a field was never stored
  // as well as those where it is empty.
  const stored = fc.record(
    {
      customerPrice: amount,
      customerPriceComment: text,
      materialMarkup: fc.oneof(text, fc.constantFrom('1.5', '0.000004', ' 2 ')),
      customerHourlyRateFields: rates,
      contractorMemberRecords: crews,
      customer: someone,
      notes: text,
      reference: text,
      roomsMetaField: text,
    },
    { requiredKeys: ['contractorMemberRecords'] },
  );

  it('writes nothing for any stored customer and crews, whatever field gains and loses focus', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async ({ customer, ...fields }) => {
        // The property runs many times within one test, and the `beforeEach` hook does not run in
        // between. Without this reset, the entries of one run would count against the next.
        batch.sent.length = 0;
        // A missing customer leaves carol in place, null stores no customer, and a name stores
        // that person, so all three states are tried.
        rxList.value = project({
          ...fields,
          ...(customer === undefined
            ? {}
            : { customerData: customer === null ? null : ref(customer) }),
        });
        const c = open('alice');
        try {
          const rateNodes = (rateIds: readonly string[], owner: typeof c.customer.rates) =>
            rateIds.flatMap((id) => [
              owner.labelController(id).focusNode,
              owner.valueController(id).focusNode,
            ]);
          // Asking for each controller creates it and fills it from the stored project. The whole
          // list is built first, so the fields all exist before the first one gains focus.
          const nodes = [
            ...(Object.keys(projectTextFields) as ProjectTextKey[]).map(
              (key) => c.textController(key).focusNode,
            ),
            c.customer.priceController.focusNode,
            c.customer.priceCommentController.focusNode,
            c.customer.markupController.focusNode,
            ...rateNodes(c.customer.rxHourlyRateFieldIds.value, c.customer.rates),
            ...c.crews.rxMemberRecordIds.value.flatMap((id) => [
              c.crews.priceController(id).focusNode,
              c.crews.priceCommentController(id).focusNode,
              ...rateNodes(c.crews.rxHourlyRateFieldIds.value.get(id) ?? [], c.crews.ratesOf(id)),
            ]),
          ];
          for (const node of nodes) {
            // Gaining and at once losing focus runs the blur handling with nothing typed in
            // between.
            node.rxHasFocus.value = true;
            node.rxHasFocus.value = false;
          }
          // Waits out the blur handlers that finish later, then the queue's delay.
          await vi.advanceTimersByTimeAsync(pendingChangesDelayMs + 50);
        } finally {
          // Closing comes before the check, so a write made by closing counts too. In `finally` it
          // also frees the tag for the next run when this one fails.
          registry.delete(ViewPunchListProjectListController, { tag: 'pl' });
        }
        expect(batch.sent).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});

describe('an approved project list', () => {
  /** Records what the page asks of the use cases that write outside the queue. */
  class Calls {
    /**
     * Has to be declared before the use cases below: fields are set up in order, and each of them
     * is handed this very array to add its name to.
     */
    readonly made: string[] = [];
    /**
     * Section creation, status changes, item deletion and room clean-up would not show in the
     * recording batch here, so each is replaced by a version that only notes its name.
     */
    section = new (class extends CreatePunchSectionUseCase {
      constructor(private readonly calls: string[]) {
        super();
      }
      invoke() {
        this.calls.push('section');
        return Promise.resolve(null);
      }
    })(this.made);
    status = new (class extends UpdatePunchListStatusUseCase {
      constructor(private readonly calls: string[]) {
        super();
      }
      invoke() {
        this.calls.push('status');
      }
    })(this.made);
    deleteItem = new (class extends DeletePunchItemUseCase {
      constructor(private readonly calls: string[]) {
        super();
      }
      invoke() {
        this.calls.push('deleteItem');
        return Promise.resolve(true);
      }
    })(this.made);
    roomCleanUp = new (class extends DeleteProjectListMessagesFromRoomUseCase {
      constructor(private readonly calls: string[]) {
        super();
      }
      invoke() {
        this.calls.push('roomCleanUp');
        return Promise.resolve();
      }
    })(this.made);
  }
  let calls: Calls;
  beforeEach(() => {
    // Runs after the outer hook, so it replaces the real item deletion registered there.
    calls = new Calls();
    registry.put(CreatePunchSectionUseCase, calls.section);
    registry.put(UpdatePunchListStatusUseCase, calls.status);
    registry.put(DeletePunchItemUseCase, calls.deleteItem);
    registry.put(DeleteProjectListMessagesFromRoomUseCase, calls.roomCleanUp);
  });

  // Stored in the project of every run, since two of the edits change or delete exactly this
  // field.
  const customField = {
    id: 'f1',
    label: 'Gate',
    value: '1234',
    createdAt: '2024-01-01T00:00:00.000Z',
  };
  const done = new StatusOption({
    statusGroupId: 'builtIn',
    statusOptionId: 'completed',
    name: 'Done',
    color: Color.fromValue(0xff112233),
    bordered: false,
    order: 0,
  });

  // Every edit the administrators' form offers, each as the page's handler runs it.
  const edits: [string, (c: ViewPunchListProjectListController) => unknown][] = [
    ['a text field', (c) => blur(c, 'notes', 'New notes')],
    ['the country', (c) => c.onCountryChanged('CA')],
    [
      'the date range',
      (c) =>
        c.setStartAndFinishDateRange(
          EquatableDateTime.fromDateTime(new Date(2025, 0, 2)),
          EquatableDateTime.fromDateTime(new Date(2025, 0, 3)),
        ),
    ],
    ['a meta dropdown', (c) => c.onOptionSelected('leadSourceMetaField', 'Organic')],
    ['the tags', (c) => c.onFormFieldTagsChanged(['new tag'])],
    [
      'a custom field',
      (c) => {
        // Edits of a field come in two steps: the value is set as if typed, then the handler is
        // called that leaving the field would run.
        c.customLabelController('f1').setValue('Gate code');
        return c.onCustomMetaFieldBlur('f1');
      },
    ],
    ['a custom field’s delete', (c) => c.deleteCustomMetaField('f1')],
    [
      'the customer price',
      (c) => {
        c.customer.priceController.setValue(900, { allowZero: true });
        c.customer.onPriceBlur();
      },
    ],
    [
      'the customer',
      (c) => {
        c.customer.customerController.setValue(new ObrinUserSelectableContact(person('erin')));
        c.customer.onCustomerChanged();
      },
    ],
    ['a customer hourly rate', (c) => c.customer.rates.add()],
    [
      'a crew price comment',
      (c) => {
        c.crews.priceCommentController('r1').setValue('Net 30');
        c.crews.onPriceCommentBlur('r1');
      },
    ],
    [
      'crew observers',
      (c) =>
        c.crews
          .observersController('r1')
          .applyResult([new ObrinUserSelectableContact(person('bob'))], []),
    ],
    ['another crew', (c) => c.crews.addMemberRecord()],
    ['a crew’s delete', (c) => c.crews.deleteMemberRecord('r2')],
    [
      'an item’s delete',
      (c) => c.onDeletePunchItemPressed(fakePunchItem({ punchList: 'pl' }, 'i1')),
    ],
    ['a new item', (c) => c.onCreatePunchItemPressed()],
    ['the status', (c) => rxList.value && c.onPunchListStateSelected(rxList.value, done)],
  ];

  it.each([
    ['open', {}, true],
    ['approved', { statusCode: 'approved' }, false],
  ] as const)('an %s project: every edit writes exactly when it may', async (_, status, writes) => {
    // One test goes through all the edits, each with its own project and page, so what one edit
    // leaves behind cannot hide or cause the writes of another.
    for (const [name, edit] of edits) {
      batch.sent.length = 0;
      calls.made.length = 0;
      rxList.value = project({ ...status, customMetaFields: [customField] });
      const c = open('alice');
      try {
        // An edit may return a promise or nothing. It is started, given time to finish its waits
        // and then awaited, and the clock moves once more to send what was queued late.
        const running = edit(c);
        await vi.advanceTimersByTimeAsync(pendingChangesDelayMs + 50);
        await running;
        vi.advanceTimersByTime(pendingChangesDelayMs);
      } finally {
        registry.delete(ViewPunchListProjectListController, { tag: 'pl' });
      }
      // Counts queued writes and direct calls together, as an edit may use either. The name stands
      // on both sides so that a failure tells which edit it was.
      expect([name, batch.sent.length + calls.made.length > 0]).toEqual([name, writes]);
    }
  });

  it('offers no rename or delete of an opened item, and follows the status both ways', () => {
    const item = fakePunchItem({ punchList: 'pl', punchSection: 's1' }, 'i1');
    // Items are held by project id and then by item id, so the page can find the item behind the
    // pane "punchItem_i1".
    kit.punchItemApi.rxPunchItems.value = new Map([['pl', new Map([['i1', item]])]]);
    rxList.value = project({ statusCode: 'approved' });
    const c = open('alice');
    // Selects the item's pane anew before reading, so each answer is about the opened item under
    // the current status.
    const offered = () => {
      c.rxSelectedTabBarItemId.value = 'punchItem_i1';
      return [c.rxReadOnly.value, c.renamablePunchItem?.id, c.canDeletePunchItem];
    };
    expect(offered()).toEqual([true, undefined, false]);
    rxList.value = project();
    expect(offered()).toEqual([false, 'i1', true]);
    // The second change back to approved shows that the read-only state is followed while the page
    // stays open, and not fixed once it has been seen as editable.
    rxList.value = project({ statusCode: 'approved' });
    expect(offered()).toEqual([true, undefined, false]);
  });
});

describe('the downloads of the customer and crew menus', () => {
  it('hands the type and the crew to the project screen’s export, and does nothing without it', async () => {
    const c = open('alice');
    // No project screen is registered yet, so there is nothing to hand the export to. The call
    // must still resolve.
    await expect(c.onDownloadPressed(ProjectListPdfType.customer)).resolves.toBeUndefined();
    const calls: unknown[][] = [];
    // Only the path down to the export function is filled in, as the download uses nothing else of
    // the screen. The cast at the registration covers the rest.
    const screen = {
      actions: {
        exports: {
          exportAsProjectListPdf: (...args: unknown[]) => {
            calls.push(args);
            // The first export succeeds and the later one rejects, so a single stub covers both
            // outcomes.
            return calls.length === 1 ? Promise.resolve() : Promise.reject(new Error('no list'));
          },
        },
      },
    };
    registry.put(ViewPunchListScreenController, screen as never, { tag: 'pl' });
    await c.onDownloadPressed(ProjectListPdfType.contractor, 'r2');
    // An export that fails to start is swallowed: it reports its own failures.
    await expect(c.onDownloadPressed(ProjectListPdfType.customer)).resolves.toBeUndefined();
    // The crew id is passed on for the contractor type, and the customer type goes out with
    // undefined in that place.
    expect(calls).toEqual([
      [ProjectListPdfType.contractor, 'r2'],
      [ProjectListPdfType.customer, undefined],
    ]);
    // The shared clean-up deletes only the page's controller, so the screen registered here is
    // taken out by hand.
    registry.delete(ViewPunchListScreenController, { tag: 'pl' });
  });
});
