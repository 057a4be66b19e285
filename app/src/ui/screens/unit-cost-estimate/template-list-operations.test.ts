// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import { FieldValue } from '../../../platform/database/database';
import {
  fakeCostListJson,
  fakeCostTemplateListJson,
  fakeInteriorPaintRowJson,
} from '../../../test/fixtures';
import { ConvertTemplateToUnitCostsUseCase } from '../../../logic/usecases/trade-templates/convert-template-to-unit-costs-use-case';
import {
  PreviewTemplateAsListsUseCase,
  PreviewTemplateAsListsUseCaseImpl,
} from '../../../logic/usecases/trade-templates/preview-template-as-lists-use-case';
import { TradeTemplateKit } from '../../../logic/usecases/trade-templates/testing/trade-template-kit';
import { appNavigator } from '../../navigation/app-navigator';
import { exportFailedText } from './template-list-operations';
import { EstimateSheetKit } from './unit-cost-estimate-test-kit';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

/**
 * Replaced before each test, so the writes that `lastWrite` reads belong to the current test
 * alone; `open` and the snackbar checks rely on the same setup.
 */
let kit: EstimateSheetKit;
let detach: () => void;

// The navigator is shared by the whole file, so its stack is restarted before it is attached;
// otherwise a snackbar or dialog from one test would still be found by the next.
beforeEach(() => {
  kit = new EstimateSheetKit();
  appNavigator.restart(() => null);
  detach = appNavigator.attach();
});
afterEach(async () => {
  detach();
  await kit.close();
});

/**
 * Gives creation times that differ by seconds: `at(3)` is `2024-03-05T14:00:03.000Z`. The argument
 * must stay between 0 and 59 to give a valid time.
 */
const at = (second: number) => `2024-03-05T14:00:${String(second).padStart(2, '0')}.000Z`;
/**
 * The one punch item of the sheet, as an id and JSON pair. The list fixtures below name `item-1`
 * as their group, so they all belong to it.
 */
const item = [['item-1', { punchSection: 'section-1', title: 'Walls', rank: 0 }]] as Array<
  [string, JsonMap]
>;

const costList = (id: string, index: number) =>
  fakeCostListJson({ id, groupId: 'item-1', index, createdAt: at(index), items: {} });

/**
 * Rooms start ten seconds after the lists, so index 0 is created at 14:00:10. `fields` is spread
 * last and can override any default, the id and index included.
 */
const room = (id: string, index: number, fields: JsonMap = {}) =>
  fakeInteriorPaintRowJson({ id, index, createdAt: at(10 + index), ...fields });

function template(id: string, index: number, rows: JsonMap[], fields: JsonMap = {}): JsonMap {
  return fakeCostTemplateListJson(rows, {
    id,
    groupId: 'item-1',
    index,
    createdAt: at(index),
    ...fields,
  });
}

/**
 * Opens the sheet with the given lists stored under their ids, as the project document holds them.
 * Ids must differ within an array, because a repeated id would keep just its last entry.
 */
async function open(project: { costLists?: JsonMap[]; templates?: JsonMap[] }) {
  const byId = (entries: JsonMap[] = []) =>
    Object.fromEntries(entries.map((entry) => [entry['id'] as string, entry]));
  const c = await kit.open(
    { costLists: byId(project.costLists), costTemplateLists: byId(project.templates) },
    { items: item },
  );
  await kit.project();
  return c;
}

/** The keys of the last write that are not stamps, deletions shown as "deleted". */
function lastWrite(): JsonMap {
  // Without any write this falls back to an empty object, so a `toEqual` on the result fails with
  // a readable difference and not with a type error.
  const write = kit.writes.at(-1) ?? {};
  // Stamps hold the current time and can't be compared, so keys such as `costLists.B.updatedAt`
  // are dropped. What stays can be matched exactly, which also proves that nothing else was
  // written.
  return Object.fromEntries(
    Object.entries(write)
      .filter(([key]) => !key.endsWith('updatedAt'))
      .map(([key, value]) => [
        key,
        value instanceof FieldValue && value.kind === 'delete' ? 'deleted' : value,
      ]),
  );
}

/**
 * Collects the ids that follow a prefix: with `costLists.`, the key `costLists.B.index` gives `B`.
 * The prefix must end in a dot, and the set folds several fields of one entry into one id.
 */
const writtenIds = (write: JsonMap, prefix: string) =>
  new Set(
    Object.keys(write)
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length).split('.')[0]),
  );

describe('creating and deleting template lists', () => {
  it('puts a new interior-paint list with its rooms at its place, moving the lists from there on', async () => {
    const c = await open({ costLists: [costList('A', 0), costList('B', 1), costList('C', 2)] });
    c.templates.createCostTemplateList('item-1', 1);
    const write = lastWrite();
    // The new id is generated during the call, so it is read back from the written keys. The lists
    // that move here are cost lists, which leaves the new list as the one id under this prefix.
    const [id] = writtenIds(write, 'costTemplateLists.');
    expect(write[`costTemplateLists.${id}.index`]).toBe(1);
    expect(write[`costTemplateLists.${id}.templateType`]).toBe(CostTemplateType.interiorPaint);
    expect(write[`costTemplateLists.${id}.groupId`]).toBe('item-1');
    // A new list's request leaves the scope area out, so no key for it may reach the document.
    expect(write).not.toHaveProperty(`costTemplateLists.${id}.scopeArea`);
    expect(writtenIds(write, `costTemplateLists.${id}.items.`).size).toBe(13);
    // List A stays at 0 and is absent from the write, while B goes from 1 to 2 and C from 2 to 3
    // to make room at 1.
    expect(
      Object.fromEntries(Object.entries(write).filter(([k]) => k.startsWith('costLists.'))),
    ).toEqual({ 'costLists.B.index': 2, 'costLists.C.index': 3 });
  });

  it('writes a list before the new one back to its place when its index is off', async () => {
    // A is first in order but stored with index 5. Placing the new list at 1 counts positions and
    // not stored indexes, so A is written as 0.
    const c = await open({ costLists: [costList('A', 5)] });
    c.templates.createCostTemplateList('item-1', 1);
    expect(lastWrite()['costLists.A.index']).toBe(0);
  });

  // The template is stored at index 1 in both cases. The replacement cost list still gets index 0,
  // since it is then the punch item's sole list.
  it.each([
    { name: 'the only list gives way to an empty cost list', others: [], newList: true },
    { name: 'one of several lists goes alone', others: [costList('A', 0)], newList: false },
  ])('deleting $name', async ({ others, newList }) => {
    const c = await open({ costLists: others, templates: [template('T', 1, [room('r', 0)])] });
    const list = c.rxCostTemplateLists.value?.[0];
    if (!list) throw new Error('no template');
    c.templates.deleteCostTemplateList(list);
    const write = lastWrite();
    expect(write['costTemplateLists.T']).toBe('deleted');
    const created = [...writtenIds(write, 'costLists.')];
    expect(created).toHaveLength(newList ? 1 : 0);
    if (newList) {
      expect(write[`costLists.${created[0]}.name`]).toBe('');
      expect(write[`costLists.${created[0]}.index`]).toBe(0);
    }
  });
});

describe('rows of a template list', () => {
  // The stored indexes 0, 2 and 5 become 0, 1 and 2, so the new row gets 3. Row a already matches
  // its position and is left out of the write.
  it('adds a row at the end, closing the gaps of the rows before it', async () => {
    const c = await open({
      templates: [template('T', 0, [room('a', 0), room('b', 2), room('c', 5)])],
    });
    c.templates.createCostTemplateItem('T', CostTemplateType.interiorPaint);
    const write = lastWrite();
    expect(write['costTemplateLists.T.items.b.index']).toBe(1);
    expect(write['costTemplateLists.T.items.c.index']).toBe(2);
    expect(write).not.toHaveProperty('costTemplateLists.T.items.a.index');
    const [added] = [...writtenIds(write, 'costTemplateLists.T.items.')].filter(
      (id) => !['a', 'b', 'c'].includes(id ?? ''),
    );
    expect(write[`costTemplateLists.T.items.${added}.index`]).toBe(3);
    // No trade field: the row reads back empty.
    expect(write).not.toHaveProperty(`costTemplateLists.T.items.${added}.room`);
  });

  // Row b keeps index 2 although it is now first. The gap is harmless to the order and is closed
  // when a row is next added.
  it('deletes a row alone, the others keeping their indexes', async () => {
    const c = await open({ templates: [template('T', 0, [room('a', 0), room('b', 2)])] });
    const row = c.rxCostTemplateLists.value?.[0]?.items.get('a');
    if (!row) throw new Error('no row');
    c.templates.deleteCostTemplateItem('T', row);
    expect(lastWrite()).toEqual({ 'costTemplateLists.T.items.a': 'deleted' });
  });
});

describe('type and scope area of a template list', () => {
  it('replaces the rows and the scope area with the new trade’s, and does nothing for the same', async () => {
    const c = await open({
      templates: [template('T', 0, [room('a', 0)], { scopeArea: 400 })],
    });
    const type = c.templates.getCostTemplateListTypeController('T');
    // Goes through the selector's own options, so the test covers the path from a choice to the
    // change handler rather than calling the handler directly.
    const pick = async (value: CostTemplateType) => {
      const option = type.options.find((o) => o.value === value);
      if (!option) throw new Error('no option');
      await type.choose(option);
    };
    // Choosing the trade the list already has must not write, or the user's rows would be swapped
    // for default ones.
    await pick(CostTemplateType.interiorPaint);
    const before = kit.writes.length;
    expect(before).toBe(0);

    await pick(CostTemplateType.exteriorPaint);
    const write = lastWrite();
    expect(write['costTemplateLists.T.templateType']).toBe(CostTemplateType.exteriorPaint);
    expect(write['costTemplateLists.T.scopeArea']).toBe(0);
    expect(write['costTemplateLists.T.items.a']).toBe('deleted');
    // The sides are read in the order their keys were written, so this checks the order of the
    // default rows as well as their names.
    const sides = Object.entries(write)
      .filter(([key]) => key.endsWith('.side'))
      .map(([, side]) => side);
    expect(sides).toEqual(['Front', 'Right', 'Back', 'Left']);
  });

  // A comma counts as the decimal sign, so `1,5` is saved as 1.5 while the field keeps the typed
  // text. Empty or unreadable text counts as 0 and is saved over 400. A typed 0 over a stored 0
  // writes nothing and empties the field.
  it.each([
    { typed: '1,5', stored: 0, written: 1.5, shown: '1,5' },
    { typed: '', stored: 400, written: 0, shown: '' },
    { typed: 'abc', stored: 400, written: 0, shown: 'abc' },
    { typed: '0', stored: 0, written: null, shown: '' },
  ])('saves the scope area "$typed" over $stored', async ({ typed, stored, written, shown }) => {
    const c = await open({ templates: [template('T', 0, [room('a', 0)], { scopeArea: stored })] });
    const field = c.templates.getCostTemplateListScopeAreaController('T');
    // Setting the value does not leave the field, so the blur handler is called by hand
    // afterwards; it reads the text from this same controller.
    field.setValue(typed);
    c.templates.handleCostTemplateListScopeAreaBlur('T');
    if (written === null) expect(kit.writes).toEqual([]);
    else expect(lastWrite()).toEqual({ 'costTemplateLists.T.scopeArea': written });
    expect(field.value).toBe(shown);
  });

  // Stored numbers are shown without grouping signs and with their decimals kept, and zero is
  // shown as an empty field.
  it.each([
    { stored: 1234.5, shown: '1234.5' },
    { stored: 0.1234, shown: '0.1234' },
    { stored: 0, shown: '' },
  ])('shows a stored scope area of $stored as "$shown"', async ({ stored, shown }) => {
    const c = await open({ templates: [template('T', 0, [room('a', 0)], { scopeArea: stored })] });
    expect(c.templates.getCostTemplateListScopeAreaController('T').value).toBe(shown);
    expect(c.templates.getCostTemplateListTypeController('T').value?.title).toBe(
      'Residential - Interior Paint',
    );
  });
});

describe('exporting a template list from the sheet', () => {
  function recordExports(answer: boolean) {
    const calls: unknown[][] = [];
    class Recording extends ConvertTemplateToUnitCostsUseCase {
      invoke(...args: Parameters<ConvertTemplateToUnitCostsUseCase['invoke']>) {
        calls.push(args);
        return Promise.resolve(answer);
      }
    }
    registry.put(ConvertTemplateToUnitCostsUseCase, new Recording());
    return calls;
  }
  // Reads the messages from the navigator's stack; entries of another kind map to an empty array
  // and so drop out.
  const snackbars = () =>
    appNavigator.stack.flatMap((entry) =>
      entry.presentation.kind === 'snackbar' ? [entry.presentation.message] : [],
    );

  it('hands the punch item’s lists to the export and closes its loading dialog', async () => {
    const calls = recordExports(true);
    const c: UnitCostEstimateViewController = await open({
      costLists: [costList('A', 0)],
      templates: [template('T', 1, [room('a', 0)])],
    });
    // The promise is held back on purpose: the export runs up to its first await, by which time
    // the loading dialog is open and can be checked before it closes again.
    const done = c.templates.convertTemplateToUnitCosts('item-1', 'T');
    expect(appNavigator.isDialogOpen).toBe(true);
    await done;
    expect(appNavigator.isDialogOpen).toBe(false);
    // Both kinds of list are handed over in sheet order, A at 0 before T at 1, each wrapped under
    // the key that tells its kind.
    expect(calls).toEqual([
      [
        'project-1',
        'T',
        [
          { costList: expect.objectContaining({ id: 'A' }) },
          { costTemplateList: expect.objectContaining({ id: 'T' }) },
        ],
      ],
    ]);
    expect(snackbars()).toEqual([]);
  });

  // In the second case the use case would answer true, but it is not called at all: an unknown
  // punch item has no lists to hand over, and that alone leads to the error message.
  it.each([
    { name: 'the export fails', answer: false, punchItem: 'item-1', called: 1 },
    { name: 'the punch item is not on the sheet', answer: true, punchItem: 'gone', called: 0 },
  ])('tells the user when $name', async ({ answer, punchItem, called }) => {
    const calls = recordExports(answer);
    const c = await open({ templates: [template('T', 0, [room('a', 0)])] });
    await c.templates.convertTemplateToUnitCosts(punchItem, 'T');
    expect(calls).toHaveLength(called);
    expect(snackbars()).toEqual([exportFailedText]);
  });
});

describe('the priced total of a template list', () => {
  it('counts the rooms through the preview of the conversion, priced from the catalogue', async () => {
    // Its catalogue takes the sheet's place.
    new TradeTemplateKit(kit.user).unitCosts([{ code: '09 01 90.92 0510' }]);
    // The real preview is registered here, so the total passes through the conversion and the
    // catalogue prices instead of a fixed answer.
    registry.put(PreviewTemplateAsListsUseCase, new PreviewTemplateAsListsUseCaseImpl());
    const c = await open({
      templates: [template('T', 0, [room('a', 0, { length: 10, width: 12, height: 0 })])],
    });
    const list = c.rxCostTemplateLists.value?.[0];
    if (!list) throw new Error('no template');
    // 120 sq ft of floor protection and 5% waste at .16 material and .36 labor.
    expect(c.templates.templateTotal(list)).toBeCloseTo(126 * 0.52, 9);
  });
});
