/*
 * Checks that opening the change order details tab and leaving its fields untouched sends no
 * write. Line saves are caught by a RecordingWriter handed to the controller, project document
 * updates by a stub PunchListApi that appends to projectWrites. The first suite generates stored
 * logs, titles and date ranges with fast-check, moves focus in and out of the fields, then calls
 * the blur handlers and expects both records to be empty. The second swaps in a renamed change
 * order while the title has focus, then types a title to show that real edits still go out.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx, RxList } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import type { FocusNode } from '../../utils/focus-node';
import type { ChangeOrderLogWriter, ChangeOrderSave } from './change-order-log-writer';
import { ViewPunchListChangeOrderController } from './view-punch-list-change-order-controller';

/**
 * Resolves at once and keeps each save in call order, so a test can inspect what the controller
 * would have stored.
 */
class RecordingWriter implements ChangeOrderLogWriter {
  readonly saves: ChangeOrderSave[] = [];
  save(save: ChangeOrderSave): Promise<void> {
    this.saves.push(save);
    return Promise.resolve();
  }
}

let caches: ProjectCaches;
let projectWrites: unknown[];

beforeEach(() => {
  caches = registerProjectCaches();
  registry.alias(LoggedCosts, SaleItemAggregate);
  caches.user.userProfile.value = fakeIndividual({ name: 'Alice Stone', admin: 'user-a' }, 'alice');
  caches.user.userProfileId.value = 'alice';
  // These profiles carry the account ids user-1 to user-3, while the generated people use ids such
  // as user-profile-1, so the two sides match by profile id alone. The generated id nobody has no
  // profile here, which covers a person who is not loaded.
  const people = ['profile-1', 'profile-2', 'profile-3'].map((id, i) =>
    fakeIndividual({ name: `Person ${i}`, admin: `user-${i + 1}` }, id),
  );
  caches.individuals.rxIndividuals.value = new Map(people.map((p) => [p.id, p]));
  projectWrites = [];
  // Implements update and nothing else, hence the cast through unknown; a call to another method
  // would throw. Each update is kept as an id and data pair.
  registry.put(PunchListApi, {
    update: (id: string, data: JsonMap) => {
      projectWrites.push([id, data]);
      return Promise.resolve();
    },
  } as unknown as PunchListApi);
});
afterEach(() => registry.reset());

/**
 * Integers divided by a million give values from 0 to 100 in steps of 0.000001, finer than cents
 * and free of NaN or infinities.
 */
const sixDecimals = fc.integer({ min: 0, max: 100_000_000 }).map((n) => n / 1_000_000);
const amount = fc.oneof(fc.constant(0), sixDecimals, fc.integer({ min: 0, max: 100_000 }));
/**
 * The empty and padded texts are listed explicitly because random strings would rarely hit them,
 * and a field that trims its text could mistake the padding for an edit.
 */
const text = fc.oneof(
  fc.constant(''),
  fc.constant('  spaced  '),
  fc.string({ minLength: 1, maxLength: 12 }),
);
const title = fc.oneof(fc.constant(' Spaced title '), fc.string({ minLength: 1, maxLength: 10 }));
/**
 * Picks a minute within 1095 days from the start of 2024 UTC. The extra 123 ms keeps stored times
 * off whole minutes: m = 1 gives 2024-01-01T00:01:00.123Z, so a picker that drops the milliseconds
 * would show up as a change.
 */
const day = fc
  .integer({ min: 0, max: 3 * 365 * 24 * 60 })
  .map((m) => new Date(Date.UTC(2024, 0, 1) + m * 60_000 + 123).toISOString());
/**
 * Two possible ids mean that a list of two rates can hold the same id twice, and the label may be
 * empty.
 */
const rate = fc.record({
  id: fc.constantFrom('r1', 'r2'),
  label: fc.constantFrom('Regular', ''),
  value: amount,
  createdAt: day,
});
const person = fc.option(
  fc.constantFrom('profile-1', 'profile-2', 'profile-3', 'nobody').map((id) => ({
    userId: `user-${id}`,
    userProfileId: id,
  })),
);

/** A stored logged cost of the change order: any kind, keys sometimes missing, some deleted. */
const storedLog = fc
  .record(
    {
      tagType: fc.constantFrom('workLog', 'fixedFee', 'reminder', 'newBill'),
      comment: text,
      rate: amount,
      quantity: amount,
      minutes: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 100_000 })),
      customerAmount: amount,
      contractorAmount: amount,
      startDate: day,
      clockedInAt: fc.option(day),
      customerHourlyRates: fc.array(rate, { maxLength: 2 }),
      contractorHourlyRates: fc.array(rate, { maxLength: 2 }),
      supervisorData: person,
      workerData: person,
      deletedAt: fc.option(day, { freq: 5 }),
    },
    { requiredKeys: ['tagType'] },
  )
  .map((fields) => fields as JsonMap);

/**
 * Collects the focus nodes from the lines as they stand at the time of the call. A clocked-in line
 * contributes the title's node again, so the title gains and loses focus once more for each such
 * line.
 */
function focusNodes(c: ViewPunchListChangeOrderController): FocusNode[] {
  const { time, clockedIn, costs, fixedFees } = c.rxLines.value;
  return [
    c.titleController.focusNode,
    ...time.flatMap((id) => [c.timeHours(id).focusNode, c.timeMessage(id).focusNode]),
    ...costs.flatMap((id) => [c.costMessage(id).focusNode, c.costAmount(id).focusNode]),
    ...fixedFees.flatMap((id) => [
      c.fixedFeeMessage(id).focusNode,
      c.fixedFeeCustomerAmount(id).focusNode,
      c.fixedFeeContractorAmount(id).focusNode,
    ]),
    ...clockedIn.map(() => c.titleController.focusNode),
  ];
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a focus
 * change gets a chance to finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the details tab opened and left without typing', () => {
  it('writes nothing for any stored lines, whatever field gains and loses focus', async () => {
    const root = fakePunchList({ templateConfig: { templateId: 'lists/project' } }, 'project-1');
    await fc.assert(
      fc.asyncProperty(
        fc.array(storedLog, { maxLength: 6 }),
        title,
        fc.option(fc.tuple(day, day)),
        async (logs, title, range) => {
          // Fresh for each generated case, unlike projectWrites: beforeEach runs once for the
          // whole property, so that array gathers across all its runs.
          const writer = new RecordingWriter();
          const changeOrder = fakePunchList(
            {
              title,
              templateConfig: { templateId: 'lists/change_order_list' },
              // Under a writable root project: a read-only change order writes nothing anyway.
              linkingData: { parentId: 'project-1' },
              ...(range === null ? {} : { startDate: range[0], finishDate: range[1] }),
            },
            'co-1',
          );
          caches.punchLists.rxPunchLists.value = new Map([
            [root.id, root],
            [changeOrder.id, changeOrder],
          ]);
          // The generated fields are spread last. A key missing from the log falls back to
          // whatever fakeLoggedCost supplies.
          caches.saleItems.rxLoggedCosts.value = logs.map((log, i) =>
            fakeLoggedCost({ groupId: 'co-1', foreignId: 'co-1', ...log }, `log-${i}`),
          );
          const c = new ViewPunchListChangeOrderController(
            'co-1',
            new Rx<PunchList | null>(changeOrder),
            new RxList<ChatGroup>(),
            { writer, refreshAppBar: () => {} },
          );
          registry.put(ViewPunchListChangeOrderController, c, { tag: 'co-1' });
          try {
            for (const node of focusNodes(c)) {
              node.rxHasFocus.value = true;
              node.rxHasFocus.value = false;
            }
            await settle();
            await settle();
            // Calls the handlers directly as well, so saving is tried for each section even when
            // none of its fields was in the focus list, as with clocked-in lines.
            await Promise.all([
              c.onTimeBlur(),
              c.onClockedInBlur(),
              c.onCostBlur(),
              c.onFixedFeeBlur(),
            ]);
            expect(writer.saves).toEqual([]);
            expect(projectWrites).toEqual([]);
          } finally {
            // Must happen even when an assertion fails, since fast-check runs the body again with
            // smaller inputs and registers another controller under the same tag.
            registry.delete(ViewPunchListChangeOrderController, { tag: 'co-1' });
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the title left as it was shown', () => {
  it('writes nothing while another user renamed the change order, and shows their title', async () => {
    const root = fakePunchList({ templateConfig: { templateId: 'lists/project' } }, 'project-1');
    // Builds a new object on each call, so the rename arrives as a replaced document and not as a
    // mutation of the one on show.
    const stored = (title: string) =>
      fakePunchList(
        {
          title,
          templateConfig: { templateId: 'lists/change_order_list' },
          linkingData: { parentId: 'project-1' },
        },
        'co-1',
      );
    caches.punchLists.rxPunchLists.value = new Map([
      [root.id, root],
      ['co-1', stored('Kitchen')],
    ]);
    const rxList = new Rx<PunchList | null>(stored('Kitchen'));
    const c = new ViewPunchListChangeOrderController('co-1', rxList, new RxList<ChatGroup>(), {
      writer: new RecordingWriter(),
      refreshAppBar: () => {},
    });
    registry.put(ViewPunchListChangeOrderController, c, { tag: 'co-1' });
    try {
      const focus = c.titleController.focusNode.rxHasFocus;
      focus.value = true;
      // The rename lands between focus and blur. At that moment the field still holds Kitchen,
      // which differs from the stored title although the user typed nothing.
      rxList.value = stored('Kitchen and bath');
      focus.value = false;
      await settle();
      await settle();
      expect([projectWrites, c.titleController.value]).toEqual([[], 'Kitchen and bath']);
      // A title the user types still goes out.
      focus.value = true;
      c.titleController.setValue('Bath');
      focus.value = false;
      await settle();
      await settle();
      // One entry in total: the earlier blur added none, and the typed title was sent once.
      expect(projectWrites).toEqual([['co-1', { title: 'Bath' }]]);
    } finally {
      registry.delete(ViewPunchListChangeOrderController, { tag: 'co-1' });
    }
  });
});
