/*
 * Checks the estimate sheet's controller against an in-memory project: repair of old lists,
 * editing of lists and cost items, the summary and total, contingencies, cost factors, number
 * formats and the search tree. A test opens a sheet through the shared `kit`, acts through the
 * controller, and then looks at the recorded update maps, the stored project or the controller's
 * reactive values. After a write, `kit.project()` has to be awaited before the sheet is read for
 * values that come back through the project listener. Hooks build a new kit before a test and
 * close it afterwards, so writes and catalogues don't leak between tests.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import { UnitCostContingency } from '../../../logic/models/unit-cost-contingency';
import { UnitCostLocationFactor } from '../../../logic/models/unit-cost-location-factor';
import { UnitCostOverheadProfit } from '../../../logic/models/unit-cost-overhead-profit';
import { UnitCostTaxRate } from '../../../logic/models/unit-cost-tax-rate';
import {
  fakeAuthorRefJson,
  fakeCostItemJson,
  fakeCostItemModifierJson,
  fakeCostListJson,
  fakeUnitCost,
  fakeUnitCostModifier,
} from '../../../test/fixtures';
import { PunchItem } from '../../../logic/models/punch-item';
import { PunchSection } from '../../../logic/models/punch-section';
import {
  CreatePunchItemUseCase,
  CreatePunchItemUseCaseImpl,
} from '../../../logic/usecases/items/create-punch-item-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
} from '../../../logic/usecases/sections/create-punch-section-use-case';
import { until } from '../../../network/api/testing/data-test-kit';
import { doubleToString, parseTypedNumber } from './estimate-number-format';
import { costFactorFields } from './unit-cost-estimate-sheet-state';
import { EstimateSheetKit, projectId } from './unit-cost-estimate-test-kit';
import { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';
import { CostListViewHolder } from './view-holder';

/**
 * Holds whichever kit is current. The property test at the end swaps it during a run, and the
 * closing hook then closes the last one.
 */
let kit: EstimateSheetKit;

beforeEach(() => {
  kit = new EstimateSheetKit();
});

afterEach(async () => {
  await kit.close();
});

/**
 * Second 3 gives `2024-03-05T14:00:03.000Z`. The padding keeps the text a valid ISO time and makes
 * it sort in time order; seconds stay below 60.
 */
const at = (second: number) => `2024-03-05T14:00:${String(second).padStart(2, '0')}.000Z`;

/** A stored cost item: one unit at the given per-unit costs, no waste. */
function item(id: string, index: number, costs: Partial<Record<string, unknown>> = {}): JsonMap {
  // The last character of the id goes into the code, so `i1` gets `09 91 23.72 0100` and `i2` gets
  // `09 91 23.72 0200`. `costs` is spread last and can replace any default, the quantity included.
  return fakeCostItemJson({
    id,
    code: `09 91 23.72 0${id.slice(-1)}00`,
    name: `Item ${id}`,
    index,
    quantity: 1,
    wastage: 0,
    materialCost: 0,
    laborCost: 0,
    equipmentCost: 0,
    createdAt: at(index + 1),
    ...costs,
  });
}

function list(id: string, groupId: string | null, index: number, items: JsonMap[] = []): JsonMap {
  // A null `groupId` makes an orphan, a list that belongs to no item yet. The items are stored as
  // a map keyed by their own ids, which is what the dotted update paths rely on.
  return fakeCostListJson({
    id,
    ...(groupId === null ? { groupId: null } : { groupId }),
    name: `List ${id}`,
    index,
    createdAt: at(index),
    items: Object.fromEntries(items.map((i) => [i['id'] as string, i])),
  });
}

/**
 * Returns just the `costLists` part of a project, so a test can spread it next to other project
 * fields.
 */
const lists = (...entries: JsonMap[]) => ({
  costLists: Object.fromEntries(entries.map((l) => [l['id'] as string, l])),
});

/**
 * Puts the tasks into `section-1`, the section the kit creates by default, and ranks them in the
 * order given.
 */
const items = (...ids: string[]): Array<[string, JsonMap]> =>
  ids.map((id, i) => [id, { punchSection: 'section-1', title: `Task ${id}`, rank: i }]);

/**
 * Gives work that the sheet starts by itself, and hands no promise back for, a few milliseconds to
 * finish. It is also what makes a check for no writes meaningful.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The costLists part of the stored project. */
async function storedLists(): Promise<Record<string, JsonMap>> {
  return ((await kit.project())['costLists'] ?? {}) as Record<string, JsonMap>;
}

describe('the estimate sheet: lists and migration', () => {
  it('brings orphan lists to the first item and gives other items an empty list, in one update', async () => {
    // Both lists are orphans and `second` has no list at all, so one opening needs both kinds of
    // repair.
    const c = await kit.open(lists(list('old-a', null, 0), list('old-b', null, 1)), {
      items: items('first', 'second'),
    });
    await settle();
    expect(kit.writes).toHaveLength(1);
    const write = kit.writes[0]!;
    expect(write['costLists.old-a.groupId']).toBe('first');
    expect(write['costLists.old-b.groupId']).toBe('first');
    // The id of the new list is generated, so it is found by the path whose value is `second`.
    // Splitting `costLists.<id>.groupId` at the dots leaves the id at position 1.
    const created = Object.keys(write).filter(
      (k) => k.endsWith('.groupId') && write[k] === 'second',
    );
    expect(created).toHaveLength(1);
    const newId = created[0]!.split('.')[1]!;
    expect(write[`costLists.${newId}.name`]).toBe('');
    expect(write[`costLists.${newId}.index`]).toBe(0);
    // Every stamp of the write is the same moment.
    const stamps = new Set(
      Object.keys(write)
        .filter((k) => k.endsWith('updatedAt'))
        .map((k) => write[k]),
    );
    expect(stamps.size).toBe(1);
    // The sheet shows the repaired lists once the update has come back through the listener.
    await kit.project();
    const shown = c.rxViewHolders.value.map((p) => [p.first.id, p.second.map((h) => h.id)]);
    expect(shown).toEqual([
      ['first', ['old-a', 'old-b']],
      ['second', [newId]],
    ]);
    // The next snapshot does not migrate again.
    c.createCostList('first', 0);
    await kit.project();
    // One write is the repair and one is the new list. A repair repeated on the later snapshots
    // would raise the count above two.
    expect(kit.writes).toHaveLength(2);
  });

  // The session belongs to `user-1`. Setting the author to `user-9` takes that right away, so the
  // second case rests on `managerRefs` alone and the third has nothing to rest on.
  it.each([
    { who: 'the author', project: {}, writes: 1 },
    {
      who: 'a manager',
      project: {
        authorId: 'user-9',
        managerRefs: [{ userId: 'user-1', userProfileId: 'profile-1' }],
      },
      writes: 1,
    },
    { who: 'someone who may only read it', project: { authorId: 'user-9' }, writes: 0 },
  ])('repairs an old estimate for $who only', async ({ project, writes }) => {
    await kit.open(
      { ...lists(list('old-a', null, 0)), ...project },
      { items: items('first', 'second') },
    );
    // Without the wait, the case that expects no write could pass before a late repair was
    // recorded.
    await settle();
    expect(kit.writes).toHaveLength(writes);
  });

  it('gives a project without sections a section and an item with an empty list', async () => {
    // The sheet has to create the section and the item itself here, so the use cases for that are
    // registered before it opens.
    registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
    registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
    registry.put(CreatePunchItemUseCase, new CreatePunchItemUseCaseImpl());
    // The live caches follow what lands in the database, as the collection listeners would.
    const follow = (collection: string, fill: (docs: Map<string, JsonMap>) => void) =>
      kit.db
        .collection(collection)
        .onSnapshot((snapshot) =>
          fill(new Map(snapshot.docs.map((d) => [d.id, d.data() as JsonMap]))),
        );
    // The listeners start before the sheet opens, so documents it creates reach the caches.
    // Without them the new section and item would stay in the database and the sheet would never
    // show a pair.
    const stops = [
      follow('PunchSection', (docs) => {
        kit.punchSectionApi.rxPunchSections.value = new Map([
          [projectId, new Map([...docs].map(([id, d]) => [id, PunchSection.fromJson(id, d)]))],
        ]);
      }),
      follow('PunchItem', (docs) => {
        kit.punchItemApi.rxPunchItems.value = new Map([
          [projectId, new Map([...docs].map(([id, d]) => [id, PunchItem.fromJson(id, d)]))],
        ]);
      }),
    ];
    // The empty array matters: with `sections` left out, the kit would supply a default section
    // and nothing would have to be created.
    const c = await kit.open({}, { sections: [] });
    // Section, item and list appear one after another, so the test waits for the end state instead
    // of a fixed time.
    await until(c.rxViewHolders, (pairs) => pairs.length === 1 && pairs[0]!.second.length === 1);
    const [pair] = c.rxViewHolders.value;
    expect(pair!.second[0]!.groupId).toBe(pair!.first.id);
    expect(kit.writes).toHaveLength(1);
    for (const stop of stops) stop();
  });

  it('leaves sections assigned to a chat group out of the sheet', async () => {
    // Item `b` sits in a section that carries `chatGroupMeta`, so it drops out together with its
    // section, although it has a list of its own.
    const c = await kit.open(lists(list('l1', 'a', 0), list('l2', 'b', 0)), {
      sections: [
        ['section-1', {}],
        ['crew', { chatGroupMeta: { id: 'g1', name: 'Crew' } }],
      ],
      items: [
        ['a', { punchSection: 'section-1' }],
        ['b', { punchSection: 'crew' }],
      ],
    });
    expect(c.rxPunchItems.value?.map((i) => i.id)).toEqual(['a']);
  });

  it('creates a list in place, renumbering only the lists from its place on', async () => {
    const c = await kit.open(lists(list('l0', 'a', 0), list('l1', 'a', 1), list('l2', 'a', 2)), {
      items: items('a'),
    });
    // Place 1 goes to the new list, so `l1` moves from 1 to 2 and `l2` from 2 to 3. `l0` lies
    // before that place and must not appear in the update at all.
    c.createCostList('a', 1);
    const stored = await storedLists();
    // The new list has a generated id, so the order is read from the stored indexes and the list
    // in slot 1 is taken as the new one.
    const order = Object.values(stored)
      .sort((x, y) => (x['index'] as number) - (y['index'] as number))
      .map((l) => l['id']);
    expect(order[0]).toBe('l0');
    expect(order.slice(2)).toEqual(['l1', 'l2']);
    expect(stored[order[1] as string]?.['name']).toBe('');
    expect(Object.keys(kit.writes[0]!).some((k) => k.startsWith('costLists.l0'))).toBe(false);
  });

  it('replaces the only list of an item when it is deleted, and keeps the others as they are', async () => {
    const c = await kit.open(lists(list('only', 'a', 0), list('b0', 'b', 0), list('b1', 'b', 1)), {
      items: items('a', 'b'),
    });
    // The sheet orders the lists by item first, so the list of `a` comes before `b0` and `b1`.
    const [only, b0] = [c.rxCostLists.value![0]!, c.rxCostLists.value![1]!];
    c.deleteCostList(b0);
    expect(kit.writes[0]).toMatchObject({ 'costLists.b0': FieldValue.delete() });
    // Item `b` still has `b1`, so one delete path is enough: no replacement is made, and `b1`
    // keeps index 1 although the place before it is now free.
    expect(Object.keys(kit.writes[0]!).filter((k) => k.startsWith('costLists.'))).toEqual([
      'costLists.b0',
    ]);
    c.deleteCostList(only);
    const stored = await storedLists();
    // An item must not be left without a list, so deleting the last one brings a new unnamed list
    // at index 0. It is looked up by group because its id is generated.
    const replacement = Object.values(stored).find((l) => l['groupId'] === 'a');
    expect(replacement).toMatchObject({ name: '', index: 0 });
    expect(stored['only']).toBeUndefined();
  });

  it('moves a list across items: the emptied item gets an empty list, the target is renumbered', async () => {
    const c = await kit.open(lists(list('a0', 'a', 0), list('b0', 'b', 0), list('b1', 'b', 3)), {
      items: items('a', 'b'),
    });
    expect(c.canViewHolderMove('a')).toBe(true);
    // `a0` is the first list of the first item and `b1` the last list of the last item, so neither
    // move has a target and neither writes.
    c.moveViewHolderUp('a', 'a0');
    c.moveViewHolderDown('b', 'b1');
    expect(kit.writes).toHaveLength(0);
    // Moving down past the end of `a` puts `a0` at the top of `b`. There `a0` takes 0, `b0` goes
    // from 0 to 1, and `b1` goes from 3 to 2, which also closes the old gap.
    c.moveViewHolderDown('a', 'a0');
    const write = kit.writes[0]!;
    expect(write['costLists.a0.groupId']).toBe('b');
    expect(write['costLists.a0.index']).toBe(0);
    expect(write['costLists.b0.index']).toBe(1);
    expect(write['costLists.b1.index']).toBe(2);
    await kit.project();
    // The counts are 1 and 3 because `a` received a new empty list in exchange for the one it
    // lost.
    const shown = c.rxViewHolders.value.map((p) => [p.first.id, p.second.length]);
    expect(shown).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    expect(c.viewHoldersOf('a')![0]!.id).not.toBe('a0');
  });

  it('offers no move on a sheet whose one item has one list', async () => {
    const c = await kit.open(lists(list('a0', 'a', 0)), { items: items('a') });
    expect(c.canViewHolderMove('a')).toBe(false);
  });
});

describe('the estimate sheet: cost items', () => {
  // The columns are the typed text, the stored quantity, the quantity written and the text shown
  // afterwards; null means no write. Text that can't be read counts as 0, so `abc` overwrites a
  // stored 3 but changes nothing on a stored 0.
  it.each([
    ['2,5', 3, 2.5, '2.5'],
    ['abc', 3, 0, ''],
    ['3', 3, null, '3'],
    ['abc', 0, null, ''],
  ])('stores the typed quantity %j on an item of %d', async (typed, stored, written, shown) => {
    const c = await kit.open(lists(list('l', 'a', 0, [item('i1', 0, { quantity: stored })])), {
      items: items('a'),
    });
    const field = c.getCostItemQuantityController('l', 'i1');
    // Setting the text alone stores nothing; the blur handler compares it with the stored quantity
    // and writes.
    field.setValue(typed);
    c.handleCostItemQuantityBlur('l', 'i1');
    if (written === null) {
      expect(kit.writes).toHaveLength(0);
    } else {
      expect(kit.writes[0]).toMatchObject({ 'costLists.l.items.i1.quantity': written });
      await kit.project();
    }
    expect(field.value).toBe(typed === 'abc' && stored === 0 ? '' : shown);
  });

  it('deletes an item or one of its modifiers by its path', async () => {
    const withModifier = item('i1', 0, {
      modifiers: { m1: fakeCostItemModifierJson({ id: 'm1' }) },
    });
    const c = await kit.open(lists(list('l', 'a', 0, [withModifier, item('i2', 1)])), {
      items: items('a'),
    });
    // Both items are taken from the sheet before the first delete, so the second call works with
    // an object read earlier. That is fine because the path is built from ids.
    const [first, second] = (c.viewHoldersOf('a')![0] as CostListViewHolder).costItems;
    c.deleteCostItemModifier('l', first!.id, first!.modifiers.get('m1')!);
    c.deleteCostItem('l', second!);
    const stored = (await storedLists())['l']!;
    expect(Object.keys(stored['items'] as JsonMap)).toEqual(['i1']);
    // The modifier goes but its map stays, now empty, and the item around it is untouched.
    expect((stored['items'] as Record<string, JsonMap>)['i1']!['modifiers']).toEqual({});
  });

  it('adds unit costs by code after renumbering the list, with the modifiers the catalogue has', async () => {
    const c = await kit.open(
      lists(list('l', 'a', 0, [item('i1', 0), item('i2', 0), item('i3', 5)])),
      { items: items('a') },
    );
    // The promise is kept and not awaited yet, because the call is waiting for catalogues that are
    // filled just below. The request mixes a known and an unknown modifier, an unknown code, and
    // one code given twice.
    const promise = c.createCostItemsByCodes('l', [
      { code: '09 91 23.72 0150', modifiers: ['09 91 23.72 9000', '99 99 99.99 9999'] },
      { code: '01 01 01.01 0001', modifiers: [] },
      { code: '09 91 23.72 0150', modifiers: [] },
    ]);
    // The catalogues arrive while it waits; the second code is found only by its record's code.
    kit.unitCosts.rxUnitCosts.value = new Map([
      ['09_91_23.72_0150', fakeUnitCost({}, '09_91_23.72_0150')],
    ]);
    kit.modifiers.rxUnitCostModifiers.value = new Map([
      ['odd-id', fakeUnitCostModifier({}, 'odd-id')],
    ]);
    await promise;
    const stored = (await storedLists())['l']!;
    const byIndex = Object.values(stored['items'] as Record<string, JsonMap>).sort(
      (x, y) => (x['index'] as number) - (y['index'] as number),
    );
    // The stored indexes 0, 0 and 5 become 0, 1 and 2 first, so the additions continue at 3 and 4.
    // Appending without renumbering would leave the duplicate and the gap in place. The unknown
    // code adds nothing, and the repeated code adds two separate items.
    expect(byIndex.map((i) => [i['index'], i['code']])).toEqual([
      [0, '09 91 23.72 0100'],
      [1, '09 91 23.72 0200'],
      [2, '09 91 23.72 0300'],
      [3, '09 91 23.72 0150'],
      [4, '09 91 23.72 0150'],
    ]);
    const added = byIndex[3]!;
    expect(added).toMatchObject({ quantity: 1, unit: 'S.F.', wastage: 0.05, materialCost: 0.16 });
    // The catalogue has no `99 99 99.99 9999`, so that modifier is dropped and the item is added
    // with the other one.
    expect(
      Object.values(added['modifiers'] as Record<string, JsonMap>).map((m) => m['code']),
    ).toEqual(['09 91 23.72 9000']);
    expect(Object.keys(byIndex[4]!['modifiers'] ?? {})).toEqual([]);
  });

  it('writes nothing when no code is known and the indexes are already in order', async () => {
    // An empty map counts as loaded, so the call can finish; null would keep it waiting.
    kit.unitCosts.rxUnitCosts.value = new Map();
    kit.modifiers.rxUnitCostModifiers.value = new Map();
    const c = await kit.open(lists(list('l', 'a', 0, [item('i1', 0), item('i2', 1)])), {
      items: items('a'),
    });
    // Indexes 0 and 1 need no renumbering and the code adds no item, so there would be nothing in
    // the update. The answer is false because a code was not found.
    expect(await c.createCostItemsByCodes('l', [{ code: '01 01 01.01 0001', modifiers: [] }])).toBe(
      false,
    );
    expect(kit.writes).toHaveLength(0);
  });

  // The answer is true only if all codes were found and the database accepted the write; one
  // unknown code among known ones is enough for false.
  it.each([
    { name: 'every code is known', codes: ['u1'], refused: false, answer: true },
    { name: 'a code is unknown', codes: ['u1', 'nope'], refused: false, answer: false },
    { name: 'the write is refused', codes: ['u1'], refused: true, answer: false },
  ])('answers $answer for adding by codes when $name', async ({ codes, refused, answer }) => {
    kit.unitCosts.rxUnitCosts.value = new Map([['u1', fakeUnitCost({ code: 'u1' }, 'u1')]]);
    kit.modifiers.rxUnitCostModifiers.value = new Map();
    const c = await kit.open(lists(list('l', 'a', 0)), { items: items('a') });
    if (refused) {
      // The stub replaces the recording method too, so this write doesn't show up in `kit.writes`.
      // `started` with `committed` false describes a write that was sent and then turned down.
      vi.spyOn(kit.batch, 'write').mockResolvedValue({
        started: true,
        committed: Promise.resolve(false),
      });
    }
    const entries = codes.map((code) => ({ code, modifiers: [] }));
    expect(await c.createCostItemsByCodes('l', entries)).toBe(answer);
  });

  it('adds the unit costs chosen in the selector, each with its own copy of the modifiers', async () => {
    const c = await kit.open(lists(list('l', 'a', 0)), { items: items('a') });
    c.createCostItems(
      'l',
      [fakeUnitCost({}, 'u1'), fakeUnitCost({ code: '09 91 23.72 0160' }, 'u2')],
      [fakeUnitCostModifier()],
    );
    const stored = Object.values((await storedLists())['l']!['items'] as Record<string, JsonMap>);
    expect(stored).toHaveLength(2);
    const modifierIds = stored.flatMap((i) => Object.keys(i['modifiers'] as JsonMap));
    // One modifier was chosen for two unit costs. Two different ids prove that each item got its
    // own; a shared one would make the set size 1.
    expect(new Set(modifierIds).size).toBe(2);
  });

  it('reorders within a list at once and writes only the indexes that changed', async () => {
    const c = await kit.open(
      lists(list('l', 'a', 0, [item('i1', 0), item('i2', 1), item('i3', 2)])),
      { items: items('a') },
    );
    // Dropping an item where it already lies changes no index and must not write.
    c.handleCostItemReorder(0, 0, 0, 0);
    expect(kit.writes).toHaveLength(0);
    c.handleCostItemReorder(2, 0, 0, 0);
    // The order is read without waiting for the database, so it shows what the sheet does before
    // any snapshot comes back.
    const shown = (c.viewHoldersOf('a')![0] as CostListViewHolder).costItems.map((i) => i.id);
    expect(shown).toEqual(['i3', 'i1', 'i2']);
    const write = kit.writes[0]!;
    // Moving the last item to the front shifts all three: `i3` goes from 2 to 0, `i1` from 0 to 1
    // and `i2` from 1 to 2.
    expect(
      Object.keys(write)
        .filter((k) => k.endsWith('.index'))
        .sort(),
    ).toEqual([
      'costLists.l.items.i1.index',
      'costLists.l.items.i2.index',
      'costLists.l.items.i3.index',
    ]);
    expect(write['costLists.l.items.i3.index']).toBe(0);
  });

  it('moves a reorder back when the database refuses it', async () => {
    const c = await kit.open(
      lists(list('l', 'a', 0, [item('i1', 0), item('i2', 1), item('i3', 2)])),
      { items: items('a') },
    );
    // Keeping the resolver lets the test look at the order while the write is still open and
    // refuse it afterwards. It is assigned as soon as the stub's promise is constructed.
    let refuse!: (accepted: boolean) => void;
    vi.spyOn(kit.batch, 'write').mockResolvedValue({
      started: true,
      committed: new Promise<boolean>((resolve) => (refuse = resolve)),
    });
    const order = () => (c.viewHoldersOf('a')![0] as CostListViewHolder).costItems.map((i) => i.id);
    c.handleCostItemReorder(2, 0, 0, 0);
    expect(order()).toEqual(['i3', 'i1', 'i2']);
    refuse(false);
    // The sheet hears of the refusal through a promise, so the old order returns a little later
    // and not within the call.
    await settle();
    expect(order()).toEqual(['i1', 'i2', 'i3']);
  });

  it('moves an item into another list whole, keeping the source indexes', async () => {
    const withModifier = item('i2', 1, {
      modifiers: { m1: fakeCostItemModifierJson({ id: 'm1' }) },
    });
    const c = await kit.open(
      lists(
        list('s', 'a', 0, [item('i1', 0), withModifier, item('i3', 2)]),
        list('t', 'a', 1, [item('t1', 0)]),
      ),
      { items: items('a') },
    );
    // The first argument is the place the item leaves and the last one the list it goes to: `i2`
    // leaves place 1 of `s` for the top of `t`.
    c.handleCostItemReorder(1, 0, 0, 1);
    const stored = await storedLists();
    const source = stored['s']!['items'] as Record<string, JsonMap>;
    expect(Object.keys(source).sort()).toEqual(['i1', 'i3']);
    // The source keeps 0 and 2 with a gap, since the order is still right without another write to
    // those items. The target does need renumbering, so `t1` goes from 0 to 1.
    expect([source['i1']!['index'], source['i3']!['index']]).toEqual([0, 2]);
    const target = stored['t']!['items'] as Record<string, JsonMap>;
    expect(target['i2']).toMatchObject({ index: 0, code: '09 91 23.72 0200', quantity: 1 });
    expect(Object.keys(target['i2']!['modifiers'] as JsonMap)).toEqual(['m1']);
    expect(target['t1']!['index']).toBe(1);
  });

  it('copies a list as one code text that adding by code reads back', async () => {
    // `m2` is stored before `m1` although `m1` is earlier both by time and by code, so a text that
    // followed the order of the map would fail.
    const first = item('i1', 0, {
      modifiers: {
        m2: fakeCostItemModifierJson({ id: 'm2', code: '09 91 23.72 9100', createdAt: at(9) }),
        m1: fakeCostItemModifierJson({ id: 'm1', code: '09 91 23.72 9000', createdAt: at(8) }),
      },
    });
    const c = await kit.open(lists(list('l', 'a', 0, [first, item('i2', 1)]), list('e', 'a', 1)), {
      items: items('a'),
    });
    const [full, empty] = c.rxCostLists.value!;
    // Modifiers stand in brackets after the code of their item, and commas separate items as well
    // as modifiers. A reader of the text has to tell the two apart by the brackets.
    expect(c.costListCodes(full!)).toBe(
      '09 91 23.72 0100 (09 91 23.72 9000, 09 91 23.72 9100), 09 91 23.72 0200',
    );
    expect(c.costListCodes(empty!)).toBe('');
  });
});

/**
 * Rates and factors are kept as text in the catalogue rows, which is why some cases below hold
 * text that is no number.
 */
const taxRow = (taxRate: string) =>
  UnitCostTaxRate.fromJson('tax', { state: 'NY', country: 'US', taxRate });
const overheadRow = (id: string, fields: JsonMap) =>
  UnitCostOverheadProfit.fromJson(id, {
    abbreviation: 'Pntr',
    tradeName: 'Painters',
    profit: '0',
    totalOverheadProfitPercentage: '0',
    countries: ['US'],
    ...fields,
  });
/**
 * The zip codes are prefixes: `100` covers `10001` but not `20001`.
 */
const factorRow = (residentialFactor: string, zipCodes = ['100']) =>
  UnitCostLocationFactor.fromJson('factor', {
    state: 'NY',
    zipCodes,
    city: 'New York',
    country: 'US',
    residentialFactor,
  });

describe('the estimate sheet: summary and total', () => {
  // Material 100, labor 50 and equipment 10 make a subtotal of 160, the base of the figures in the
  // cases that follow.
  const subtotalProject = lists(
    list('l', 'a', 0, [item('i1', 0, { materialCost: 100, laborCost: 50, equipmentCost: 10 })]),
  );

  // The expected figures are material, labor, equipment and total. Tax of 8.25 % applies to
  // material and equipment but not labor: 8.25 + 0 + 0.825 = 9.075. For overhead, 10 % goes on
  // material and equipment and 60 % on labor: 10 + 30 + 1 = 41.
  it.each([
    [
      'tax 8.25',
      () => (kit.taxRates.rxUnitCostTaxRates.value = new Map([['tax', taxRow('8.25')]])),
      'tax',
      [8.25, 0, 0.825, 9.075],
    ],
    [
      'tax that is no number',
      () => (kit.taxRates.rxUnitCostTaxRates.value = new Map([['tax', taxRow('n/a')]])),
      'tax',
      [0, 0, 0, 0],
    ],
    [
      'overhead 10 / 60',
      () =>
        (kit.overheadProfits.rxUnitCostOverheadProfits.value = new Map([
          [
            'op',
            overheadRow('op', {
              abbreviation: 'SKWK',
              profit: '10',
              totalOverheadProfitPercentage: '60',
            }),
          ],
        ])),
      'overhead',
      [10, 30, 1, 41],
    ],
  ] as const)('%s on a subtotal of 100, 50 and 10', async (_name, load, which, expected) => {
    const c = await kit.open(subtotalProject, { items: items('a') });
    // The catalogue is filled after the sheet opened, so the summary has to react to rows that
    // arrive late.
    load();
    const summary =
      which === 'tax' ? c.rxCostTaxRateSummary.value : c.rxCostOverheadProfitSummary.value;
    const got = [summary.material, summary.labor, summary.equipment, summary.total];
    // The sums are floating-point, so they are compared to nine decimals and not exactly.
    got.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 9));
  });

  // The factor multiplies the whole sum and the last column is the difference it makes: 160 × 1.1
  // = 176, which is 16 more, and 160 × 0.9 = 144, which is 16 less. A zip outside the prefix
  // leaves 160.
  it.each([
    ['1.1', '10001', 176, 16],
    ['0.9', '10001', 144, -16],
    ['1.1', '20001', 160, 0],
    // A catalogue factor that cannot be read leaves the sum as it is.
    ['n/a', '10001', 160, 0],
  ])('a location factor %s on zip %s', async (factor, zip, total, adjustment) => {
    kit.locationFactors.rxUnitCostLocationFactors.value = new Map([['factor', factorRow(factor)]]);
    const c = await kit.open({ ...subtotalProject, zip }, { items: items('a') });
    expect(c.rxCostTotal.value).toBeCloseTo(total, 9);
    expect(c.rxCostLocationFactor.value).toBeCloseTo(adjustment, 9);
  });

  it('finds the tax row of a full US state name, and a zip with a suffix matches its prefix', async () => {
    kit.taxRates.rxUnitCostTaxRates.value = new Map([['tax', taxRow('10')]]);
    kit.locationFactors.rxUnitCostLocationFactors.value = new Map([['factor', factorRow('2')]]);
    // The state is given with spaces and in small letters, while the tax row has `NY`.
    const c = await kit.open(
      { ...subtotalProject, state: ' new york ', zip: '10001-1234' },
      { items: items('a') },
    );
    expect(c.rxTaxRate.value?.taxRate).toBe('10');
    // Tax of 10 % on material and equipment is 11, and the factor 2 applies after the tax: (160 +
    // 11) × 2 = 342. Applying it to the subtotal alone would give 331.
    expect(c.rxCostTotal.value).toBeCloseTo((160 + 11) * 2, 9);
  });

  it('splits the total over the items by their subtotals and follows the project', async () => {
    kit.taxRates.rxUnitCostTaxRates.value = new Map([['tax', taxRow('30')]]);
    const c = await kit.open(
      lists(
        list('la', 'a', 0, [item('i1', 0, { materialCost: 300 })]),
        list('lb', 'b', 0, [item('i2', 0, { materialCost: 100 })]),
        list('lost', 'gone', 0, [item('i3', 0, { materialCost: 0 })]),
      ),
      { items: items('a', 'b') },
    );
    // The subtotal is 300 + 100 = 400 and 30 % tax adds 120. Item `a` holds 300 of the 400, so its
    // share is 520 × 0.75 = 390, and `b` gets the other 130.
    expect(c.rxCostTotal.value).toBeCloseTo(520, 9);
    expect(c.getTotalForPunchItem('a')).toBeCloseTo(390, 9);
    expect(c.getTotalForPunchItem('b')).toBeCloseTo(130, 9);
    c.getCostItemQuantityController('lb', 'i2').setValue('4');
    c.handleCostItemQuantityBlur('lb', 'i2');
    await kit.project();
    // Quantity 4 raises the second item from 100 to 400, so the subtotal is 700 and the total with
    // tax 910.
    expect(c.rxCostSubtotalSummary.value.total).toBeCloseTo(700, 9);
    expect(c.rxCostTotal.value).toBeCloseTo(910, 9);
  });

  it('gives every share 0 while the total is 0', async () => {
    const c = await kit.open(lists(list('la', 'a', 0, [item('i1', 0)])), { items: items('a') });
    // A share is a part of the subtotal, and 0 divided by 0 would give NaN, so this case needs an
    // answer of its own.
    expect(c.getTotalForPunchItem('a')).toBe(0);
  });

  it('uses the Skwk row by default and stores a chosen row by its id', async () => {
    // The painters come first in the map, so taking the first row would fail, and the odd capitals
    // of `sKwK` show that the abbreviation is compared without regard to case.
    kit.overheadProfits.rxUnitCostOverheadProfits.value = new Map([
      ['painters', overheadRow('painters', { profit: '5' })],
      ['skilled', overheadRow('skilled', { abbreviation: 'sKwK', profit: '10' })],
      ['canada', overheadRow('canada', { countries: ['CA'] })],
    ]);
    const c = await kit.open(subtotalProject, { items: items('a') });
    expect(c.rxOverheadProfit.value?.uid).toBe('skilled');
    expect(c.overheadProfitController.rxUnitCostOverheadProfit.value?.uid).toBe('skilled');
    c.overheadProfitController.onChanged(overheadRow('painters', { profit: '5' }));
    // The whole update is compared, so the choice is stored as an id next to the time stamp and
    // nothing of the row is copied into the project.
    expect(kit.writes[0]).toEqual({
      costOverheadProfitField: 'painters',
      updatedAt: expect.any(String),
    });
    await kit.project();
    expect(c.rxOverheadProfit.value?.uid).toBe('painters');
    // A chosen row outside the project's country counts as none.
    c.handleOverheadProfitChanged(overheadRow('canada', { countries: ['CA'] }));
    await kit.project();
    // The result is null and not the default row: the default applies while nothing is chosen, not
    // when the chosen row doesn't fit.
    expect(c.rxOverheadProfit.value).toBeNull();
  });

  // The nearest binary number to 2.005 lies slightly below it, so rounding the raw value to cents
  // could give 2.00; the expected text is `$2.01`. With `allowZero` false a zero becomes an empty
  // text.
  it.each([
    [0, { allowZero: false }, ''],
    [0, {}, '0'],
    [0, { asCurrency: true }, '$0.00'],
    [1234.5, {}, '1,234.5'],
    [2.005, { asCurrency: true }, '$2.01'],
    [1234.5678, { asCurrency: true }, '$1,234.57'],
  ])('formats %d with %j as %j', async (value, options, text) => {
    const c = await kit.open({}, { items: items('a') });
    expect(c.toFormattedNumber(value, options)).toBe(text);
  });

  // JavaScript itself would print 0.0000001 and 1e21 with an exponent, but the field has to show
  // plain digits. Zero shows as an empty text, which reads back as 0, and German uses a comma.
  it.each([
    [1.23456, '1.23456', 'en'],
    [0.0004, '0.0004', 'en'],
    [0.0000001, '0.0000001', 'en'],
    [1e21, '1000000000000000000000', 'en'],
    [0, '', 'en'],
    [3, '3', 'en'],
    [2.5, '2,5', 'de'],
    [0.1 + 0.2, '0.30000000000000004', 'en'],
  ])(
    'shows a stored quantity %d in full as %j (%s), which reads back as stored',
    (value, text, language) => {
      expect(doubleToString(value, language)).toBe(text);
      // The round trip has to be exact, because a field whose text reads back as another number
      // would look edited.
      expect(parseTypedNumber(doubleToString(value, language))).toBe(value);
    },
  );

  // These quantities have more decimals than a rounded display would keep. If 1.23456 were shown
  // as 1.23, leaving the field would store the shortened number.
  it.each([[1.23456], [0.0004], [2.000001]])(
    'writes nothing when a field showing %d loses focus untouched',
    async (quantity) => {
      const c = await kit.open(lists(list('l', 'a', 0, [item('i1', 0, { quantity })])), {
        items: items('a'),
      });
      const field = c.getCostItemQuantityController('l', 'i1');
      // Gaining and losing the focus is simulated first, and then the blur handler is called as
      // the form would call it.
      field.focusNode.rxHasFocus.value = true;
      field.focusNode.rxHasFocus.value = false;
      c.handleCostItemQuantityBlur('l', 'i1');
      expect(kit.writes).toEqual([]);
      expect(parseTypedNumber(field.value ?? '')).toBe(quantity);
    },
  );

  it('writes nothing when a field left untouched loses focus after another user changed it', async () => {
    const c = await kit.open(lists(list('l', 'a', 0, [item('i1', 0, { quantity: 2 })])), {
      items: items('a'),
    });
    const field = c.getCostItemQuantityController('l', 'i1');
    // The focus comes before the foreign change, so the field keeps its 2 while the project
    // already holds 5.
    field.focusNode.rxHasFocus.value = true;
    // Goes straight to the database and not through the batch writer, so it isn't counted among
    // the sheet's writes.
    await kit.db.doc(`PunchList/${projectId}`).update({ 'costLists.l.items.i1.quantity': 5 });
    await kit.project();
    expect(field.value).toBe('2');
    field.focusNode.rxHasFocus.value = false;
    c.handleCostItemQuantityBlur('l', 'i1');
    // The field must be compared with what it was filled with. Compared with the stored 5, its
    // untouched 2 would look like an edit and undo the other user's change.
    expect(kit.writes).toEqual([]);
    expect(field.value).toBe('5');
  });

  // Spaces around the number are ignored and a comma counts as a decimal point. Empty text, words
  // and even `NaN` read as 0, while an exponent is accepted.
  it.each([
    [' 2,5 ', 2.5],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['1e3', 1000],
  ])('reads the typed text %j as %d', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });
});

/**
 * `total` is text and may hold an amount, a bare percent sign or something unreadable, depending
 * on the unit.
 */
const contingency = (id: string, unit: string, total: string) =>
  UnitCostContingency.fromJson(id, {
    code: `01 21 16.50 00${id}`,
    category: 'Contingencies',
    subcategory: 'Allowance',
    description: `Line ${id}`,
    notes: '',
    unit,
    costs: { material: '', labor: '', equipment: '', total, totalInclOandP: '' },
    countries: ['US'],
  });

describe('the estimate sheet: contingencies and cost factors', () => {
  const base = lists(list('l', 'a', 0, [item('i1', 0, { materialCost: 200 })]));

  it('adds lines with the right starting quantity and counts them in the total', async () => {
    kit.contingencies.rxUnitCostContingencies.value = new Map([
      ['10', contingency('10', '%', '%')],
      ['20', contingency('20', '$', '150')],
      ['30', contingency('30', 'Ea.', '25')],
      ['40', contingency('40', '%', 'not')],
    ]);
    const c = await kit.open(base, { items: items('a') });
    expect(c.rxUnitCostContingencySearchItems.value?.map((e) => e.id)).toHaveLength(4);
    for (const entry of c.rxUnitCostContingencySearchItems.value!)
      c.createCostContingency(entry.options[0]!);
    await kit.project();
    const lines = c.rxCostContingencies.value!;
    // A percentage starts at 0 and so adds nothing until someone enters it, while a counted unit
    // such as `Ea.` starts at 1. A `$` line also has quantity 0, yet its amount of 150 counts in
    // full, which is why its quantity can't be edited.
    expect(lines.map((l) => [l.unit, l.quantity])).toEqual([
      ['%', 0],
      ['$', 0],
      ['Ea.', 1],
      ['%', 0],
    ]);
    expect(UnitCostEstimateViewController.isContingencyQuantityEditable(lines[0]!)).toBe(true);
    expect(UnitCostEstimateViewController.isContingencyQuantityEditable(lines[1]!)).toBe(false);
    // 200 + 0 % + 150 + 1 × 25 + an unreadable percentage.
    expect(c.rxCostTotal.value).toBeCloseTo(375, 9);
    const percent = lines[0]!;
    c.getCostContingencyQuantityController(percent.id).setValue('12,5');
    c.handleCostContingencyQuantityBlur(percent.id);
    await kit.project();
    // 12.5 % of the 200 from the cost items is 25, so 375 becomes 400.
    expect(c.rxCostTotal.value).toBeCloseTo(400, 9);
    expect(c.getCostContingencyQuantityController(percent.id).value).toBe('12.5');
    // Position 2 is the `Ea.` line worth 25, so the total falls from 400 back to 375.
    c.deleteCostContingency(c.rxCostContingencies.value![2]!);
    await kit.project();
    expect(c.rxCostContingencies.value).toHaveLength(3);
    expect(c.rxCostTotal.value).toBeCloseTo(375, 9);
  });

  it('offers no contingency without a country', async () => {
    kit.contingencies.rxUnitCostContingencies.value = new Map([
      ['10', contingency('10', '%', '%')],
    ]);
    // The contingency catalogue is loaded here, so the empty result comes from the missing country
    // and not from missing rows.
    const c = await kit.open({ ...base, country: '' }, { items: items('a') });
    expect(c.rxUnitCostContingencySearchItems.value).toEqual([]);
    // Null means the unit costs haven't arrived. Once they have, the answer becomes an empty tree,
    // so a caller can tell waiting from having nothing to offer.
    expect(c.rxUnitCostSearchItems.value).toBeNull();
    kit.unitCosts.rxUnitCosts.value = new Map([['u', fakeUnitCost()]]);
    expect(c.rxUnitCostSearchItems.value).toEqual(new Map());
  });

  it('writes a cost factor only when it changed, and only that figure', async () => {
    const c = await kit.open(
      { ...base, costFactors: { total: { lowCost: 12.5 } } },
      { items: items('a') },
    );
    const low = c.getCostFactorController('lowCost', 'total');
    expect(low.value).toBe(12.5);
    // Sets the figure the field already has, so the blur that follows must not write.
    low.setValue(12.5);
    c.handleCostFactorBlur('lowCost', 'total');
    const high = c.getCostFactorController('highCost', 'a');
    // The typed digits are read as cents, so `99950` becomes 999.50.
    high.onTextChanged('99950');
    c.handleCostFactorBlur('highCost', 'a');
    expect(kit.writes).toHaveLength(1);
    expect(kit.writes[0]).toEqual({
      'costFactors.a.highCost': 999.5,
      updatedAt: expect.any(String),
    });
    const stored = (await kit.project())['costFactors'];
    // The update names the path of a single figure, so the `lowCost` under `total` survives and
    // the new group `a` appears beside it.
    expect(stored).toEqual({ total: { lowCost: 12.5 }, a: { highCost: 999.5 } });
    // A field with the focus keeps what is being typed when the project changes under it.
    high.focused.value = true;
    high.onTextChanged('100');
    // A second field is changed and stored just to make the project change while `high` has the
    // focus.
    c.getCostFactorController('lowCost', 'a').onTextChanged('700');
    c.handleCostFactorBlur('lowCost', 'a');
    await kit.project();
    // The typed `100` is one dollar. The database still holds 999.5 for this figure, and the
    // snapshot must not put it back over the typing.
    expect(high.value).toBe(1);
  });

  it('writes nothing for a cost factor left as filled while another user changed it', async () => {
    const c = await kit.open(
      { ...base, costFactors: { total: { lowCost: 12.5 } } },
      { items: items('a') },
    );
    const low = c.getCostFactorController('lowCost', 'total');
    // The focus is taken before the other user's 30 arrives, so the field goes on showing 12.5.
    low.focused.value = true;
    await kit.db.doc(`PunchList/${projectId}`).update({ 'costFactors.total.lowCost': 30 });
    await kit.project();
    expect(low.value).toBe(12.5);
    low.focused.value = false;
    c.handleCostFactorBlur('lowCost', 'total');
    expect(kit.writes).toEqual([]);
    // On losing the focus the field takes over the newer figure and doesn't write its old one
    // back.
    expect(low.value).toBe(30);
  });

  it('shows a factor changed to 0 or removed elsewhere at once', async () => {
    const c = await kit.open(
      { ...base, costFactors: { total: { lowCost: 12.5, highCost: 20 }, a: { lowCost: 7 } } },
      { items: items('a') },
    );
    // Reads the text on display and not the number, because an empty field and a zero differ only
    // there.
    const text = (field: 'lowCost' | 'highCost', key: string) =>
      c.getCostFactorController(field, key).textEditingController.text;
    expect([text('lowCost', 'total'), text('highCost', 'total'), text('lowCost', 'a')]).toEqual([
      '$12.50',
      '$20.00',
      '$7.00',
    ]);
    // Changed by someone else: the change comes back through the project's listener.
    await kit.db
      .doc(`PunchList/${projectId}`)
      .update({ 'costFactors.total.lowCost': 0, 'costFactors.a': FieldValue.delete() });
    await kit.project();
    // A figure set to 0 and a removed group both clear their fields, while the figure that didn't
    // change keeps its text. None of the fields has the focus, so they follow the project
    // directly.
    expect([text('lowCost', 'total'), text('highCost', 'total'), text('lowCost', 'a')]).toEqual([
      '',
      '$20.00',
      '',
    ]);
  });

  it('deletes its form fields when the sheet closes', async () => {
    const c = await kit.open(base, { items: items('a') });
    // Asking for the field registers it under a tag made of the list id and the item id.
    const field = c.getCostItemQuantityController('l', 'i1');
    expect(
      registry.isRegistered(field.constructor as never, {
        tag: '_costItemQuantityController#l#i1',
      }),
    ).toBe(true);
    // Deleting the sheet has to remove its fields as well, or a sheet opened later could find a
    // field of the old one under the same tag.
    registry.delete(UnitCostEstimateViewController, { tag: projectId });
    expect(
      registry.isRegistered(field.constructor as never, {
        tag: '_costItemQuantityController#l#i1',
      }),
    ).toBe(false);
  });
});

describe('the estimate sheet: unit-cost search tree', () => {
  it("groups the country's unit costs group → category → subcategory", async () => {
    // `a` and `b` share one subcategory. `c` belongs to another country, `d` has no subcategory
    // and `e` has no group, so these three must not appear.
    kit.unitCosts.rxUnitCosts.value = new Map([
      ['a', fakeUnitCost({}, 'a')],
      ['b', fakeUnitCost({ code: '09 91 23.72 0160' }, 'b')],
      ['c', fakeUnitCost({ countries: ['CA'] }, 'c')],
      ['d', fakeUnitCost({ subcategoryCode: '', subcategory: '' }, 'd')],
      ['e', fakeUnitCost({ groupCode: '' }, 'e')],
    ]);
    const c = await kit.open({ authorRef: fakeAuthorRefJson() }, { items: items('a') });
    const tree = c.rxUnitCostSearchItems.value!;
    expect([...tree.keys()]).toEqual(['09']);
    const category = tree.get('09')!.children.get('09 91 23')!;
    const subcategory = category.children.get('09 91 23.72')!;
    expect(subcategory.options.map((u) => u.uid)).toEqual(['a', 'b']);
    expect(subcategory.parent?.id).toBe('09 91 23');
    // `d` would be the candidate for the category level, but it is left out instead of being
    // attached there.
    expect(category.options).toEqual([]);
  });
});

describe('the estimate sheet opened and left without typing', () => {
  // Dividing whole numbers by a million gives values from 0 to 100 with at most six decimals, and
  // lets fast-check shrink a failure to a simple number.
  const sixDecimals = fc.integer({ min: 0, max: 100_000_000 }).map((n) => n / 1_000_000);
  const number = fc.oneof(
    fc.constant(0),
    fc.constant(0.0004),
    sixDecimals,
    fc.integer({ min: 0, max: 1_000_000 }),
  );
  // With no required keys a record may lack any of its figures, so missing factors are tried as
  // well as zeros.
  const factor = fc.record(
    { lowCost: number, highCost: number, avgCost: number, awardedCost: number },
    { requiredKeys: [] },
  );
  const sheet = fc.record({
    quantities: fc.array(fc.array(number, { maxLength: 3 }), { minLength: 1, maxLength: 2 }),
    factors: fc.record({ total: factor, a: factor }, { requiredKeys: [] }),
  });

  it('writes nothing for any stored quantities and cost factors, whatever field gains and loses focus', async () => {
    await fc.assert(
      fc.asyncProperty(sheet, async ({ quantities, factors }) => {
        // The hooks run once per test and not once per generated sheet, so each run closes the kit
        // it finds and builds its own. Otherwise writes and stored projects of earlier runs would
        // mix in.
        await kit.close();
        kit = new EstimateSheetKit();
        // Item ids start at `i0` again in each list, so two lists can hold the same item id and a
        // field is identified by both ids together.
        const stored = quantities.map((qs, l) =>
          list(
            `l${l}`,
            'a',
            l,
            qs.map((quantity, i) => item(`i${i}`, i, { quantity })),
          ),
        );
        const c = await kit.open(
          { ...lists(...stored), costFactors: factors },
          {
            items: items('a'),
          },
        );
        // Leaves time for a repair on opening; if there were one, it would be recorded and fail
        // the check below.
        await settle();
        // Collects a field for each stored quantity and for each cost factor under `total` and
        // `a`, including factors the generated sheet doesn't have.
        const fields = [
          ...stored.flatMap((l, li) =>
            quantities[li]!.map((_, i) => c.getCostItemQuantityController(`l${li}`, `i${i}`)),
          ),
          ...['total', 'a'].flatMap((key) =>
            costFactorFields.map((field) => c.getCostFactorController(field, key)),
          ),
        ];
        for (const field of fields) {
          // Just the focus flips here and no blur handler is called, so the check covers what the
          // fields do on their own when the focus changes.
          field.focusNode.rxHasFocus.value = true;
          field.focusNode.rxHasFocus.value = false;
        }
        await settle();
        expect(kit.writes).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
