/*
 * Exercises the estimate log screens without rendering: row builders, filters and controllers are
 * driven directly and their reactive values are checked. Before each test fresh caches go into the
 * registry, and tests fill them by assigning whole collections; afterwards the registry is reset.
 * Use cases that would save, delete or build a document are replaced by subclasses that record
 * their calls or wait for the test. Small factories supply common defaults, so a test states just
 * the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { EstimateSettingsRequest } from '../../../logic/models/estimate-settings-request';
import { EstimateCovers } from '../../../logic/models/lookups/cost-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import type { UpdateEstimateLogSaleItemRequest } from '../../../logic/models/update-estimate-log-sale-item-request';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import { UpdateEstimateLogSaleItemUseCase } from '../../../logic/usecases/estimate-logs/update-estimate-log-sale-item-use-case';
import { DeleteSaleMessageUseCase } from '../../../logic/usecases/messages/delete-sale-message-use-case';
import { UpdateEstimateSettingsUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import {
  byId,
  byProject,
  fakeIndividual,
  fakeLoggedCost,
  fakeMemberRecordJson,
  fakePunchItem,
  fakePunchList,
  fakePunchSection,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { CompareEstimateLogsScreenController } from './compare-estimate-logs-screen-controller';
import { EditEstimateLogScreenController } from './edit-estimate-log-screen-controller';
import { EditEstimateSettingsScreenController } from './edit-estimate-settings-screen-controller';
import { EstimateLogFilterParams } from './estimate-log-filter-params';
import { EstimateLogFilterScreenController } from './estimate-log-filter-screen-controller';
import { comparedPunchLists, estimateLogColumns, estimateLogRows } from './estimate-log-rows';
import {
  estimatePdfFileTitle,
  ViewEstimateLogScreenController,
} from './view-estimate-log-screen-controller';
import { CreateEstimateLogSaleItemPdfUseCase } from '../../../logic/usecases/pdf/estimate-log-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import type { EstimateLogPdfData } from '../../../logic/usecases/estimate-logs/estimate-log-document';

/**
 * Default figures for every estimate log below. The row tests expect them as "$1,500.00 - Labour",
 * and the edit tests treat them as the stored state that edits are compared with, so changing a
 * value here shifts expectations in several groups.
 */
const figures = {
  estimateAmount: 1500,
  estimateCaption: 'Labour',
  estimateDescription: 'Two rooms',
  materialsAmount: 200,
  materialsCaption: '',
  materialsDescription: '',
};

/**
 * The templateId is what makes the fixture count as a project list. Overrides are spread last and
 * can replace any default, the template included.
 */
const projectList = (overrides: JsonMap = {}, id = 'project-1') =>
  fakePunchList({ templateConfig: { templateId: 'lists/project' }, ...overrides }, id);
/**
 * Its default id differs from the project list's, so both can sit in one map keyed by id.
 */
const workOrder = (overrides: JsonMap = {}, id = 'project-2') =>
  fakePunchList({ templateConfig: { templateId: 'lists/work_order' }, ...overrides }, id);
/**
 * Overrides are merged at the top level only. Passing estimateData therefore replaces all the
 * figures at once, which is why tests that change one figure spread the defaults into it.
 */
const estimateLog = (id: string, overrides: JsonMap = {}, project = 'project-1') =>
  fakeLoggedCost(
    {
      groupId: project,
      foreignId: project,
      estimateData: figures,
      createdBy: 'profile-1',
      ...overrides,
    },
    id,
  );

let caches: ProjectCaches;

beforeEach(() => {
  caches = registerProjectCaches();
  registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
});
afterEach(() => registry.reset());

/**
 * Replaces the whole map instead of adding to it, so a second call drops the projects of the
 * first.
 */
function setProjects(...lists: PunchList[]) {
  caches.punchLists.rxPunchLists.value = byId(lists);
}

describe('the comparison filter', () => {
  // "Kitchen Remodel" is found in "kitchen-remodel, phase 2" because both sides are normalised
  // before the containment check. The text " -- " normalises to nothing and so sets no condition,
  // which lets even an empty scope field pass.
  it.each<[string, EstimateLogFilterParams, JsonMap, boolean]>([
    [
      'normalised scope containment',
      new EstimateLogFilterParams('Kitchen Remodel'),
      { scopeMetaField: 'kitchen-remodel, phase 2' },
      true,
    ],
    [
      'a scope that differs',
      new EstimateLogFilterParams('Roof'),
      { scopeMetaField: 'Kitchen' },
      false,
    ],
    [
      'a type filter',
      new EstimateLogFilterParams('', 'Repair'),
      { typeMetaField: 'repairs' },
      true,
    ],
    [
      'punctuation only matches all',
      new EstimateLogFilterParams(' -- '),
      { scopeMetaField: '' },
      true,
    ],
  ])('%s', (_name, filter, fields, matches) => {
    // Each case runs against both accepted templates, since the text rules must give the same
    // answer for either.
    expect(filter.matchForPunchList(projectList(fields))).toBe(matches);
    expect(filter.matchForPunchList(workOrder(fields))).toBe(matches);
  });

  it('never passes a project that is neither a project list nor a work order', () => {
    // Even a filter without criteria refuses this project, because the template check comes before
    // the texts are looked at.
    expect(EstimateLogFilterParams.empty.matchForPunchList(fakePunchList())).toBe(false);
  });

  it('counts the criteria that are not blank', () => {
    // Counting trims, while matching normalises: " -- " is one criterion here although it excludes
    // no project list by its scope.
    expect(new EstimateLogFilterParams(' -- ', '').count).toBe(1);
    expect(new EstimateLogFilterParams('a', 'b').count).toBe(2);
    expect(new EstimateLogFilterParams(' ', ' ').isEmpty).toBe(true);
  });
});

describe('the filter dialog', () => {
  // Goes through the registry instead of calling the constructor alone, because the tests depend
  // on onInit having filled the fields and attached the workers.
  const open = (filter: EstimateLogFilterParams) =>
    registry.put(EstimateLogFilterScreenController, new EstimateLogFilterScreenController(filter));

  it('starts with a disabled "Save" on the empty filter and enables it on a letter, not a space', () => {
    const c = open(EstimateLogFilterParams.empty);
    expect(c.applyButton(c.rxDirty.value)).toEqual({ label: 'Save', enabled: false });
    // The space is trimmed to an empty text, which equals what rxScope already holds, so no change
    // is reported and the flag stays false.
    c.scopeController.setValue(' ');
    expect(c.rxDirty.value).toBe(false);
    c.typeController.setValue('R');
    expect(c.applyButton(c.rxDirty.value)).toEqual({ label: 'Save', enabled: true });
    expect(c.appliedFilter()).toEqual(new EstimateLogFilterParams('', 'R'));
  });

  it('offers "Reset" on a set filter, which applies the empty filter; an edit makes it "Save"', () => {
    const c = open(new EstimateLogFilterParams('Kitchen', ''));
    expect(c.scopeController.value).toBe('Kitchen');
    // Filling the field with "Kitchen" at the start is not an edit either: the text written equals
    // the initial value of rxScope.
    expect(c.applyButton(c.rxDirty.value)).toEqual({ label: 'Reset', enabled: true });
    expect(c.appliedFilter()?.isEmpty).toBe(true);
    // Trims back to "Kitchen", so the dialog still counts as untouched; "Bath" below is the first
    // real change.
    c.scopeController.setValue('Kitchen ');
    expect(c.rxDirty.value).toBe(false);
    c.scopeController.setValue('Bath');
    expect(c.appliedFilter()).toEqual(new EstimateLogFilterParams('Bath', ''));
  });
});

describe('the comparison rows', () => {
  it('gives a project list its own row, then a row per live estimate log, oldest first', () => {
    // The crew price of 0 adds no amount, so the own row's estimate is the comment alone. The
    // spaces around the title must be gone in the row.
    const list = projectList({
      title: '  Harbor lofts ',
      customerPriceComment: 'Fixed price',
      contractorMemberRecords: { 'crew-1': fakeMemberRecordJson({ price: 0 }) },
      scopeMetaField: 'Kitchen',
    });
    const order = workOrder({ title: 'Boiler swap' });
    setProjects(list, order);
    // Five logged costs lead to three log rows: the deleted one and the one without estimate
    // figures are skipped. An amount of 0 leaves only the caption, and an empty caption leaves
    // only the amount.
    caches.saleItems.rxLoggedCosts.value = [
      estimateLog('log-old', { estimateData: { ...figures, estimateAmount: 0 } }),
      estimateLog('log-new', { estimateCaption: '' }),
      estimateLog('log-gone', { deletedAt: '2024-03-07T10:00:00Z' }),
      fakeLoggedCost({ groupId: 'project-1' }, 'time-log'),
      estimateLog('log-wo', { estimateData: { ...figures, estimateCaption: '' } }, 'project-2'),
    ];
    const rows = estimateLogRows(comparedPunchLists([list, order], EstimateLogFilterParams.empty));
    // A null second element marks a project's own row. The work order has none, because only
    // project lists get one.
    expect(rows.map((r) => [r.punchListId, r.loggedCostId, r.title, r.estimate])).toEqual([
      // Made at the same moment: by title.
      ['project-2', 'log-wo', 'Boiler swap', '$1,500.00'],
      ['project-1', null, 'Harbor lofts', 'Fixed price'],
      ['project-1', 'log-old', 'Harbor lofts', 'Labour'],
      ['project-1', 'log-new', 'Harbor lofts', '$1,500.00 - Labour'],
    ]);
    expect(rows[1]!.metaFields[0]).toEqual({ label: 'Scope', value: 'Kitchen' });
    // This fixture has no custom meta fields, so the last of the fixed ones closes the list.
    expect(rows[1]!.metaFields.map((p) => p.label).slice(-1)).toEqual(['Type']);
  });

  it('lists a section only with its items, numbered, "Item" for an untitled one', () => {
    const list = projectList({
      contractorMemberRecords: { a: fakeMemberRecordJson({ price: 300 }) },
    });
    setProjects(list);
    caches.saleItems.rxLoggedCosts.value = [estimateLog('log-1')];
    // One section per rule: an ordinary one with an item, one without items, one that belongs to
    // an estimate log and has a blank title, and one that belongs to a chat.
    caches.sections.rxPunchSections.value = byProject([
      fakePunchSection({ title: 'Kitchen', rank: 3 }, 'own'),
      fakePunchSection({ title: 'Empty', rank: 2 }, 'empty'),
      fakePunchSection({ title: '  ', loggedCostSaleItemId: 'log-1' }, 'log-section'),
      fakePunchSection({ title: 'Room chat', chatGroupMeta: { chatGroupId: 'g' } }, 'chat'),
    ]);
    caches.items.rxPunchItems.value = byProject([
      fakePunchItem({ punchSection: 'own', title: 'Patch' }, 'i1'),
      fakePunchItem({ punchSection: 'log-section', title: null }, 'i2'),
      fakePunchItem(
        { punchSection: 'log-section', title: 'Paint', creationTimestamp: '2024-03-06T00:00:00Z' },
        'i3',
      ),
      fakePunchItem({ punchSection: 'chat', title: 'Chat item' }, 'i4'),
    ]);
    const rows = estimateLogRows([list]);
    expect(rows[0]!.estimate).toBe('$300.00');
    // Numbering restarts in each section, so "Patch" and the untitled item are both 1. The blank
    // section title prints no heading line. The log's section also shows up in the own row, while
    // the section without items and the chat section are left out.
    expect(rows[0]!.scopeOfWork).toEqual(['Kitchen', '1 - Patch', '1 - Item', '2 - Paint']);
    // The log's row is limited to the section tied to that log, so "Kitchen" and its item are
    // missing.
    expect(rows[1]!.scopeOfWork).toEqual(['1 - Item', '2 - Paint']);
  });

  it('keeps archived, template and change-order projects out and sorts newest first', () => {
    // The first two projects share a creation time, so their titles decide and "A" comes before
    // "b" although it was passed in later. The third is newer than both. The last three each carry
    // one reason to be excluded.
    const lists = [
      projectList({ title: 'b', creationTimestamp: '2024-01-01T00:00:00Z' }, 'p1'),
      projectList({ title: 'A', creationTimestamp: '2024-01-01T00:00:00Z' }, 'p2'),
      projectList({ creationTimestamp: '2024-02-01T00:00:00Z' }, 'p3'),
      projectList({ archivedAt: '2024-02-02T00:00:00Z' }, 'p4'),
      projectList({ isTemplate: true }, 'p5'),
      fakePunchList({ templateConfig: { templateId: 'lists/change_order' } }, 'p6'),
    ];
    expect(comparedPunchLists(lists, EstimateLogFilterParams.empty).map((l) => l.id)).toEqual([
      'p3',
      'p2',
      'p1',
    ]);
  });

  it('gives the job names 175 px on a phone and 350 px otherwise', () => {
    expect(estimateLogColumns(true)[0]!.width).toBe(175);
    expect(estimateLogColumns(false).map((c) => c.title)).toEqual([
      'Job Name',
      'Status',
      "Client's Estimate",
      'Scope of Work',
      'Meta Data',
    ]);
  });
});

describe('the comparison screen', () => {
  it('opened on loaded caches, builds its rows once, before anything changes', () => {
    // Counts formatter calls as a measure of how often the rows are built. The data yields one row
    // with a positive amount, so one build makes exactly one call.
    let formatted = 0;
    registry.put(
      FormatCurrencyUseCase,
      new (class extends FormatCurrencyUseCaseImpl {
        override invoke(...args: Parameters<FormatCurrencyUseCaseImpl['invoke']>): string {
          formatted++;
          return super.invoke(...args);
        }
      })(),
    );
    // The caches are filled before the controller is put in the registry, so the first build
    // already sees the data and a second one would show up in the count.
    setProjects(workOrder());
    caches.saleItems.rxLoggedCosts.value = [estimateLog('log-1', {}, 'project-2')];
    const c = registry.put(
      CompareEstimateLogsScreenController,
      new CompareEstimateLogsScreenController({ openFilter: () => {}, badge: () => null }),
    );
    expect(c.rxRows.value.map((r) => [r.loggedCostId, r.estimate])).toEqual([
      ['log-1', '$1,500.00 - Labour'],
    ]);
    expect(formatted).toBe(1);
  });

  it('follows the caches and the filter, and counts the criteria on its filter button', () => {
    // No dialog opens in this test: the callback meant for it is kept here, and the test hands
    // filters over through it.
    let apply: ((filter: EstimateLogFilterParams) => void) | null = null;
    const badges: string[] = [];
    const c = registry.put(
      CompareEstimateLogsScreenController,
      new CompareEstimateLogsScreenController({
        openFilter: (_filter, onApply) => (apply = onApply),
        badge: (text) => badges.push(text),
      }),
    );
    expect(c.rxRows.value).toEqual([]);
    // Assigned after the controller was put, so the rows can only appear if the controller follows
    // the caches.
    setProjects(projectList({ scopeMetaField: 'Kitchen' }), workOrder({ scopeMetaField: 'Roof' }));
    caches.saleItems.rxLoggedCosts.value = [estimateLog('log-1', {}, 'project-2')];
    expect(c.rxRows.value.map((r) => r.loggedCostId)).toEqual([null, 'log-1']);

    // Pressing the first app bar action is what fills the apply variable, so this must come before
    // the calls below.
    c.rxAppBarActions.value[0]!.onPressed!();
    // The scope finds the work order's "Roof", but the type "x" is not met, so no row is left.
    // Both texts count as criteria, hence the 2 on the badge.
    apply!(new EstimateLogFilterParams('roof', 'x'));
    expect(c.rxRows.value).toEqual([]);
    expect(badges).toEqual(['X 2']);
    // With the type gone the work order passes again. It contributes its log's row and no own row,
    // which leaves a single id.
    apply!(new EstimateLogFilterParams('roof'));
    expect(c.rxRows.value.map((r) => r.loggedCostId)).toEqual(['log-1']);
  });
});

describe('the estimate document page', () => {
  // One test in this group fakes the timers. Restoring them here works even when that test fails
  // halfway.
  afterEach(() => vi.useRealTimers());
  // Records what the controller asks of its surroundings. Confirming a deletion only stores the
  // callback, so a test decides whether and when the user agrees.
  class Host {
    edits: string[] = [];
    confirmations: (() => void)[] = [];
    closed = 0;
    openEdit = (_room: string | null, projectId: string) => this.edits.push(projectId);
    confirmDelete = (_m: string, _a: string, onDelete: () => void) =>
      this.confirmations.push(onDelete);
    closeConfirmationAndScreen = () => (this.closed += 1);
    snackbars: string[] = [];
    showSnackBar = (_color: unknown, message: string) => this.snackbars.push(message);
  }

  it('gathers the log, its project, its sections and the owner settings, and follows them', () => {
    // The settings in the document come from the project's coordinator: the user and profile ids
    // here have to match the coordinatorData of the project below.
    const coordinator = fakeIndividual(
      { admin: 'user-5', estimateSettings: { companyDescription: 'Thanks' } },
      'profile-5',
    );
    caches.individuals.rxIndividuals.value = byId([coordinator]);
    setProjects(
      projectList({
        reference: 'A1',
        coordinatorData: { userId: 'user-5', userProfileId: 'profile-5' },
      }),
    );
    caches.saleItems.rxLoggedCosts.value = [estimateLog('log-1')];
    caches.sections.rxPunchSections.value = byProject([
      fakePunchSection({ loggedCostSaleItemId: 'log-1' }, 's1'),
    ]);
    caches.items.rxPunchItems.value = byProject([fakePunchItem({ punchSection: 's1' }, 'i1')]);
    const host = new Host();
    // The second argument is the read-only flag. With false, editing and deleting are offered
    // beside the download; the next test passes true.
    const c = registry.put(
      ViewEstimateLogScreenController,
      new ViewEstimateLogScreenController(estimateLog('log-1'), false, host),
    );
    const data = c.rxPdfData.value!;
    expect(data.reference).toBe('A1');
    expect(data.estimateSettings.companyDescription).toBe('Thanks');
    // The item reaches the document through its section: i1 lies in s1, and s1 names log-1.
    expect(data.punchItems.map((i) => i.id)).toEqual(['i1']);
    expect(c.rxAppBarActions.value.map((a) => a.title)).toEqual([
      'Download as PDF',
      'Edit Details',
      'Delete',
    ]);

    // Kept for a comparison by identity: the changed amount below must produce a new data object,
    // not merely different contents.
    const before = c.rxPdfData.value;
    caches.saleItems.rxLoggedCosts.value = [
      estimateLog('log-1', { estimateData: { ...figures, estimateAmount: 900 } }),
    ];
    expect(c.rxPdfData.value).not.toBe(before);
    expect(c.rxPdfData.value!.estimateData.estimateAmount).toBe(900);
    // Only the cover's upload flag changed: the same document.
    const same = c.rxPdfData.value;
    caches.individuals.rxIndividuals.value = byId([
      fakeIndividual(
        {
          admin: 'user-5',
          estimateSettings: { companyDescription: 'Thanks', coverUploaded: true },
        },
        'profile-5',
      ),
    ]);
    // Also checks identity, so replacing the value with an equal object would fail. A change that
    // does not concern the document must not set off new work for it.
    expect(c.rxPdfData.value).toBe(same);
  });

  it('offers nothing when read-only and deletes through the confirmation otherwise', () => {
    const deleted: string[] = [];
    registry.put(
      DeleteSaleMessageUseCase,
      new (class extends DeleteSaleMessageUseCase {
        invoke(id: string) {
          deleted.push(id);
        }
      })(),
    );
    const readOnly = new ViewEstimateLogScreenController(estimateLog('log-1'), true, new Host());
    // The tag keeps this controller apart from the untagged one of the same class that is put
    // further down.
    registry.put(ViewEstimateLogScreenController, readOnly, { tag: 'r' });
    expect(readOnly.rxAppBarActions.value.map((a) => a.title)).toEqual(['Download as PDF']);

    const host = new Host();
    const c = registry.put(
      ViewEstimateLogScreenController,
      new ViewEstimateLogScreenController(estimateLog('log-1'), false, host),
    );
    // Index 2 is "Delete" in the order of actions checked in the previous test.
    c.rxAppBarActions.value[2]!.onPressed!();
    // Plays the user's agreement. The deletion and the closing are both checked after this call,
    // since the press by itself only asked for confirmation.
    host.confirmations[0]!();
    expect(deleted).toEqual(['log-1']);
    expect(host.closed).toBe(1);
  });

  it('downloads only a built document, under its estimate number, and keeps the newest build', async () => {
    // The spaces around the reference must not reach the file name, which is expected as "Estimate
    // #A1".
    setProjects(projectList({ reference: ' A1 ' }));
    caches.saleItems.rxLoggedCosts.value = [estimateLog('log-1')];
    // Each build parks its resolve function here and waits, so the test chooses the moment at
    // which a build may go on.
    const releases: (() => void)[] = [];
    registry.put(
      CreateEstimateLogSaleItemPdfUseCase,
      new (class extends CreateEstimateLogSaleItemPdfUseCase {
        async invoke(data: EstimateLogPdfData, progress: (done: number, total: number) => void) {
          await new Promise<void>((resolve) => releases.push(resolve));
          // One of two steps done is what later reads as a progress of 0.5.
          progress(1, 2);
          // Writing the amount into the bytes lets the test recognise which data the document was
          // built from.
          return new TextEncoder().encode(`%PDF ${data.estimateData.estimateAmount}`);
        }
      })(),
    );
    const saved: { name: string; download: boolean }[] = [];
    registry.put(
      OpenPdfUseCase,
      new (class extends OpenPdfUseCase {
        async invoke(_bytes: Uint8Array, name: string, options: { download?: boolean } = {}) {
          saved.push({ name, download: options.download ?? false });
          return true;
        }
      })(),
    );
    // The screen's own debounced build stays put; the test asks for builds itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    const host = new Host();
    const c = registry.put(
      ViewEstimateLogScreenController,
      new ViewEstimateLogScreenController(estimateLog('log-1'), false, host),
    );
    // No document exists yet, so the press gives a message and saves nothing.
    await c.onDownloadPressed();
    expect(host.snackbars).toEqual(['Creating pdf...']);
    expect(saved).toEqual([]);

    // Two requests: the first is overtaken while it runs and leaves no document behind.
    const first = c.buildPdf();
    // Lets pending promise steps run, so that the first build is under way before the second is
    // requested.
    await Promise.resolve();
    const second = c.buildPdf();
    // Opens the gate of the first build, which finishes although a newer request already exists.
    releases.shift()!();
    await first;
    expect(c.rxPdfBytes.value).toBeNull();
    // The second build may need several promise steps before it reaches its gate. Promises are not
    // among the faked timers, so each await moves it on; the limit of ten turns makes a build that
    // never starts fail the next check instead of hanging.
    for (let i = 0; i < 10 && releases.length === 0; i++) await Promise.resolve();
    expect(releases).toHaveLength(1);
    releases.shift()!();
    await second;
    expect(c.rxPdfProgress.value).toBe(0.5);
    expect(new TextDecoder().decode(c.rxPdfBytes.value!.bytes)).toBe('%PDF 1500');
    expect(c.documentTitle).toBe('Estimate');
    // Now that bytes exist, the same press saves. The list still holds one entry, which shows that
    // the early press was not kept for later.
    await c.onDownloadPressed();
    expect(saved).toEqual([{ name: 'Estimate #A1', download: true }]);
  });

  // The long reference is shortened in the middle: "Estimate #" and 14 letters make 24 characters,
  // the dots add 3 and the tail 23, so the title is 50 long. An empty and a null reference both
  // fall back to the date and time.
  it.each([
    { reference: 'A1', title: 'Estimate #A1' },
    { reference: 'x'.repeat(60), title: `Estimate #${'x'.repeat(14)}...${'x'.repeat(23)}` },
    { reference: '', title: 'Estimate 2024-03-07 09-05-03' },
    { reference: null, title: 'Estimate 2024-03-07 09-05-03' },
  ])('names the download after the reference $reference', ({ reference, title }) => {
    // Months count from zero in this constructor, so 2 is March. The single-digit parts show that
    // the title pads them to two digits.
    expect(estimatePdfFileTitle(reference, new Date(2024, 2, 7, 9, 5, 3))).toBe(title);
  });
});

describe('the estimate edit sheet', () => {
  const saved: { id: string; request: UpdateEstimateLogSaleItemRequest }[] = [];
  let closed = 0;
  beforeEach(() => {
    // The array is shared by the whole group and captured by the use case below, so it is emptied
    // in place.
    saved.length = 0;
    closed = 0;
    registry.put(
      UpdateEstimateLogSaleItemUseCase,
      new (class extends UpdateEstimateLogSaleItemUseCase {
        invoke(id: string, request: UpdateEstimateLogSaleItemRequest) {
          saved.push({ id, request });
        }
      })(),
    );
  });
  // Of the callbacks only close is counted; the others do nothing because these tests never look
  // at them. The log's id serves as the registry tag.
  const open = (log = estimateLog('log-1')) =>
    registry.put(
      EditEstimateLogScreenController,
      new EditEstimateLogScreenController(null, 'project-1', log, {
        close: () => (closed += 1),
        openCreateSection: () => undefined,
        openItem: () => undefined,
        openCompare: () => undefined,
        openSettings: () => undefined,
      }),
      { tag: log.id },
    );
  // Given as estimateData, this replaces every default figure, so the log starts with nothing
  // filled in.
  const empty = {
    estimateAmount: 0,
    estimateCaption: '',
    estimateDescription: '',
    materialsAmount: 0,
    materialsCaption: '',
    materialsDescription: '',
  };

  it('starts disabled for an empty log; a caption or a section enables Save', () => {
    const c = open(estimateLog('log-1', { estimateData: empty }));
    expect(c.rxFormValid.value).toBe(false);
    c.estimateCaptionController.setValue('Labour');
    expect(c.rxFormValid.value).toBe(true);
    // Spaces alone count as empty, so Save goes back to disabled.
    c.estimateCaptionController.setValue('   ');
    expect(c.rxFormValid.value).toBe(false);
    // No field changes here. A section tied to the log arrives through the cache, and that by
    // itself makes the form valid.
    caches.sections.rxPunchSections.value = byProject([
      fakePunchSection({ loggedCostSaleItemId: 'log-1' }, 's1'),
    ]);
    expect(c.rxFormValid.value).toBe(true);
  });

  it('saves the fields trimmed, the cleared contractor as none, and closes at once', () => {
    // The contractor's profile has to be cached for the field to show it. Clearing the field is a
    // change only because it held a selection.
    caches.individuals.rxIndividuals.value = byId([fakeIndividual({ admin: 'user-3' }, 'p-3')]);
    const c = open(
      estimateLog('log-1', { workerData: { userId: 'user-3', userProfileId: 'p-3' } }),
    );
    expect(c.rxFormValid.value).toBe(true);
    expect(c.contractorController.selectedIndividual?.id).toBe('p-3');
    c.contractorController.setValue(null);
    c.estimateDescriptionController.setValue('  Three rooms ');
    c.materialsAmountController.setValue(null);
    c.onSavePressed();
    expect(closed).toBe(1);
    expect(saved[0]!.id).toBe('log-1');
    // The dotted keys address single figures, so the untouched ones are not part of the request.
    // The description arrives trimmed, the cleared amount becomes 0, and the cleared contractor is
    // written as null.
    expect(saved[0]!.request.toJson()).toEqual({
      workerData: null,
      'estimateData.estimateDescription': 'Three rooms',
      'estimateData.materialsAmount': 0,
    });
  });

  // Each case gives the stored overrides, the edit and the expected request, with null for no
  // request. The contractor case matters most: the field looks empty because the profile is not
  // cached, yet saving must not treat that as the user clearing it.
  it.each<[string, JsonMap, (c: EditEstimateLogScreenController) => void, JsonMap | null]>([
    [
      'one text typed: only it, so another user’s later figures stay',
      {},
      (c) => c.materialsCaptionController.setValue('Paint'),
      { 'estimateData.materialsCaption': 'Paint' },
    ],
    [
      'a contractor whose profile is not cached (the field shows none) stays',
      { workerData: { userId: 'user-9', userProfileId: 'not-cached' } },
      (c) => c.estimateCaptionController.setValue('Labour only'),
      { 'estimateData.estimateCaption': 'Labour only' },
    ],
    [
      'an amount typed back to what it was writes nothing',
      {},
      (c) => {
        // The value at saving time is compared with the stored one, so passing through 99 on the
        // way back to 1500 leaves no trace.
        c.estimateAmountController.setValue(99);
        c.estimateAmountController.setValue(1500);
      },
      null,
    ],
    [
      'spaces around an unchanged text write nothing',
      {},
      (c) => c.estimateCaptionController.setValue('  Labour '),
      null,
    ],
    ['nothing touched writes nothing', {}, () => undefined, null],
  ])('saves only what the user changed: %s', (_name, stored, edit, written) => {
    const c = open(estimateLog('log-1', stored));
    edit(c);
    c.onSavePressed();
    // The sheet closes even when there is nothing to write.
    expect(closed).toBe(1);
    expect(saved.map((s) => s.request.toJson())).toEqual(written === null ? [] : [written]);
  });

  // The user is offered the settings as coordinator, or when nobody resolves for a cached project.
  // Another coordinator, or a project that is not in the cache, rules it out.
  it.each<[string, () => void, boolean]>([
    [
      'the coordinator',
      () => {
        setProjects(projectList({ coordinatorData: { userId: 'user-1', userProfileId: 'me' } }));
      },
      true,
    ],
    [
      'someone else coordinating',
      () => {
        setProjects(projectList({ coordinatorData: { userId: 'user-9', userProfileId: 'other' } }));
        caches.individuals.rxIndividuals.value = byId([
          fakeIndividual({}, 'other'),
          fakeIndividual({}, 'me'),
        ]);
      },
      false,
    ],
    ['nobody resolving', () => setProjects(projectList()), true],
    ['a project only fetched', () => undefined, false],
  ])('offers the settings to %s accordingly', (_name, arrange, offered) => {
    caches.user.userProfile.value = fakeIndividual({}, 'me');
    caches.individuals.rxIndividuals.value = byId([fakeIndividual({}, 'me')]);
    // Runs after the defaults are in place, because a case may replace the cached individuals, as
    // the second one does.
    arrange();
    // The author is one that no cached profile matches, so the outcome rests on the project and
    // its coordinator.
    const c = open(estimateLog('log-1', { createdBy: 'author-unknown' }));
    expect(c.rxCanUpdateEstimateSettings.value).toBe(offered);
  });
});

describe('the estimate settings sheet', () => {
  const requests: EstimateSettingsRequest[] = [];
  beforeEach(() => {
    requests.length = 0;
    // Makes the cover's path and version predictable: for the profile "me" the path is
    // "EstimateCover/me/cover.jpg", so expectations can be written out literally.
    registry.put(
      EstimateCovers,
      new (class extends EstimateCovers {
        estimateCoverRef(profileId: string) {
          return `EstimateCover/${profileId}/cover.jpg`;
        }
        /**
         * The last test expects this text as the version of a newly picked cover.
         */
        get companyLogoVersion() {
          return 'v'.repeat(10);
        }
      })(),
    );
    registry.put(
      UpdateEstimateSettingsUseCase,
      new (class extends UpdateEstimateSettingsUseCase {
        invoke(_id: string, request: EstimateSettingsRequest) {
          requests.push(request);
        }
      })(),
    );
  });
  // A pick yields two bytes unless a test says otherwise; their content is never decoded, since
  // nothing is drawn.
  const open = (settings: JsonMap, picked: Uint8Array | null = new Uint8Array([1, 2])) =>
    registry.put(
      EditEstimateSettingsScreenController,
      new EditEstimateSettingsScreenController(
        fakeIndividual({ estimateSettings: settings }, 'me'),
        { close: () => undefined, pickImage: () => Promise.resolve(picked) },
      ),
    );

  it('stores the texts trimmed and leaves the cover as it was', () => {
    const c = open({
      coverRef: 'EstimateCover/me/cover.jpg',
      coverVersion: 'abc',
      coverUploaded: true,
    });
    expect(c.rxFormValid.value).toBe(true);
    // Null means that no picture was picked in this sheet, so the stored cover is what remains to
    // show.
    expect(c.coverState(null).kind).toBe('stored');
    c.field('companyDescription').setValue('  Thanks  ');
    c.field('workOrderAgreement').setValue('   ');
    c.onSavePressed();
    // Only the listed keys are compared. Saving the texts must carry the cover's three fields
    // along unchanged, and a text of spaces is stored as empty.
    expect(requests[0]!.toJson()).toMatchObject({
      companyDescription: 'Thanks',
      workOrderAgreement: '',
      coverRef: 'EstimateCover/me/cover.jpg',
      coverVersion: 'abc',
      coverUploaded: true,
    });
  });

  it('writes the edits onto the settings as stored now: another device’s text and a finished upload stay', () => {
    const asOpened = {
      companyDescription: 'Family run',
      resources: 'Crew of 4',
      coverRef: 'EstimateCover/me/cover.jpg',
      coverVersion: 'abc',
      coverUploaded: false,
    };
    const c = open(asOpened);
    // The stored profile changes after the sheet was opened, as a save from another device would
    // do.
    caches.user.userProfile.value = fakeIndividual(
      { estimateSettings: { ...asOpened, resources: 'Crew of 6', coverUploaded: true } },
      'me',
    );
    c.field('companyDescription').setValue('Family run since 1990');
    c.onSavePressed();
    // The edited text wins, while the untouched one takes the newer "Crew of 6" instead of the
    // "Crew of 4" the sheet opened with. The finished upload is likewise not set back to false.
    expect(requests[0]!.toJson()).toMatchObject({
      companyDescription: 'Family run since 1990',
      resources: 'Crew of 6',
      coverVersion: 'abc',
      coverUploaded: true,
    });
  });

  it('drops a picked picture on "Delete" without a stored cover, and deletes a stored one', async () => {
    const fresh = open({});
    await fresh.onPickImagePressed();
    expect(fresh.coverState(fresh.rxCoverData.value).kind).toBe('picked');
    fresh.onDeleteCoverPressed();
    expect(fresh.coverState(fresh.rxCoverData.value).kind).toBe('placeholder');
    fresh.onSavePressed();
    // The discarded picture leaves no data to upload, and with no stored cover there is nothing to
    // delete either, so both signs stay off.
    expect(requests[0]!.coverData).toBeNull();
    expect(requests[0]!.deleteCover).toBe(false);

    // Removes the first sheet's controller before the second is put in the registry under the same
    // class without a tag.
    registry.delete(EditEstimateSettingsScreenController);
    const stored = open({ coverRef: 'EstimateCover/me/cover.jpg', coverVersion: 'abc' });
    stored.onDeleteCoverPressed();
    expect(stored.coverState(stored.rxCoverData.value).kind).toBe('placeholder');
    stored.onSavePressed();
    // A stored cover needs both: its path and version cleared in the settings, and the delete flag
    // set for the picture itself.
    expect(requests[1]!.toJson()).toMatchObject({ coverRef: null, coverVersion: null });
    expect(requests[1]!.deleteCover).toBe(true);
  });

  it('saves a newly picked picture under the profile path and a new version', async () => {
    const c = open({});
    await c.onPickImagePressed();
    c.onSavePressed();
    // Saving does not wait for the picture to be uploaded, so the new path and version are stored
    // together with coverUploaded as false.
    expect(requests[0]!.toJson()).toMatchObject({
      coverRef: 'EstimateCover/me/cover.jpg',
      coverVersion: 'vvvvvvvvvv',
      coverUploaded: false,
    });
  });
});
