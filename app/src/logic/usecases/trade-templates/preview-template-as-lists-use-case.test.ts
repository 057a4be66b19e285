/*
 * Runs the three trade conversions through one shared set of cases, then exercises the preview
 * that picks a conversion by template type and turns its requests into sorted cost lists. Before
 * each test a new kit fills the registry, signs a profile in and loads a two-entry catalogue;
 * afterwards the registry is emptied. The conversions and the preview are created once, while the
 * tests are being collected, so they meet the current kit only when `invoke` runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import type { CostListRequest } from '../../models/cost-list-request';
import type { CostTemplateList } from '../../models/cost-template-list';
import { GetExteriorPaintCostTemplateListConversionUseCaseImpl } from './get-exterior-paint-cost-template-list-conversion-use-case';
import { GetInteriorCabinetsCostTemplateListConversionUseCaseImpl } from './get-interior-cabinets-cost-template-list-conversion-use-case';
import { GetInteriorPaintCostTemplateListConversionUseCaseImpl } from './get-interior-paint-cost-template-list-conversion-use-case';
import { PreviewTemplateAsListsUseCaseImpl } from './preview-template-as-lists-use-case';
import {
  cabinetJson,
  cabinetsList,
  roomJson,
  roomsList,
  sideJson,
  sidesList,
  TradeTemplateKit,
} from './testing/trade-template-kit';

let kit: TradeTemplateKit;

// Some tests sign the user out or set the catalogue to null, so each one needs its own kit.
beforeEach(() => {
  kit = new TradeTemplateKit();
  // Floor protection and masking, under ids other than their codes with underscores.
  kit.unitCosts([
    { code: '09 01 90.92 0510', id: 'floor', unit: 'S.F.' },
    { code: '09 01 90.92 0520', id: 'mask', unit: 'S.F.' },
  ]);
  kit.modifiers([]);
});
afterEach(() => kit.close());

/**
 * Both times differ between the two sets, so a list that took another row's times would show up in
 * the comparison.
 */
const early = { createdAt: '2024-03-05T14:07:09.000Z', updatedAt: '2024-03-05T15:00:00.000Z' };
const late = { createdAt: '2024-03-05T14:07:10.000Z', updatedAt: '2024-03-05T16:00:00.000Z' };

/** Three rows stored out of order, two sharing an index, with gaps: a, b, c in row order. */
function threeRows(nameKey: string, names: readonly string[], sized: JsonMap): JsonMap[] {
  // The stored order is the reverse of the expected one. Rows a and b tie on index 2, where a has
  // the earlier creation time; c shares a's times but its index 7 puts it last.
  return [
    { id: 'c', [nameKey]: names[2], index: 7, ...early, ...sized },
    { id: 'b', [nameKey]: names[1], index: 2, ...late, ...sized },
    { id: 'a', [nameKey]: names[0], index: 2, ...early, ...sized },
  ];
}

interface Conversion {
  invoke(list: CostTemplateList, start: number): Map<string, CostListRequest> | null;
}

/**
 * `other` is a list of a different trade, which the conversion must refuse.
 */
const trades: {
  name: string;
  convert: Conversion;
  list: (names: readonly string[]) => CostTemplateList;
  other: CostTemplateList;
}[] = [
  {
    name: 'interior paint',
    convert: new GetInteriorPaintCostTemplateListConversionUseCaseImpl(),
    // The size gives floor protection an area to price: 2 * 2 = 4.
    list: (names) => roomsList(threeRows('room', names, { length: 2, width: 2 }).map(roomJson)),
    other: sidesList([sideJson()]),
  },
  {
    name: 'exterior paint',
    convert: new GetExteriorPaintCostTemplateListConversionUseCaseImpl(),
    list: (names) => sidesList(threeRows('side', names, { length: 2 }).map(sideJson)),
    other: cabinetsList([cabinetJson()]),
  },
  {
    name: 'interior cabinets',
    convert: new GetInteriorCabinetsCostTemplateListConversionUseCaseImpl(),
    list: (names) => cabinetsList(threeRows('description', names, {}).map(cabinetJson)),
    other: roomsList([roomJson()]),
  },
];

/** A list request's own keys, without the dotted keys of its lines. */
function ownKeys(request: CostListRequest): JsonMap {
  // Line keys contain ids drawn anew on each conversion, so they can't be compared with fixed
  // values.
  return Object.fromEntries(
    Object.entries(request.toJson()).filter(([key]) => !key.startsWith('items.')),
  );
}

describe.each(trades)('the $name conversion', ({ convert, list, other }) => {
  // The padded name must come out trimmed, and the empty one must still give a list.
  const names = ['  Kitchen ', 'Hall', ''];

  it('makes one cost list per row, in row order, indexed from the start index', () => {
    const result = convert.invoke(list(names), 4);
    expect([...(result?.keys() ?? [])]).toEqual(['a', 'b', 'c']);
    const author = { userId: 'user-1', userProfileId: 'profile-1' };
    const own = (id: string, name: string, index: number, times: typeof early) => ({
      id,
      groupId: 'item-1',
      name,
      index,
      authorRef: author,
      ...times,
    });
    // Indexes run on from the start index as 4, 5, 6; the stored 2, 2, 7 only decide the order.
    expect([...(result?.values() ?? [])].map(ownKeys)).toEqual([
      own('a', 'Kitchen', 4, early),
      own('b', 'Hall', 5, late),
      own('c', '', 6, early),
    ]);
  });

  it('finds a unit cost by its code when its id is another', () => {
    const result = convert.invoke(list(names), 0);
    // For a room the single line is floor protection: the masking rules need `trimMasking` and
    // `prepWork`, both blank here, and the other rules' codes are not in the catalogue.
    expect([...(result?.values() ?? [])].map((request) => request.items?.size)).toEqual([1, 1, 1]);
  });

  it('answers null for a list of another trade', () => {
    expect(convert.invoke(other, 0)).toBeNull();
  });

  it('fails as a whole without a signed-in profile, and says so', () => {
    kit.user.signInAs(null);
    expect(convert.invoke(list(names), 0)).toBeNull();
    // One report for three rows: the failure ends the whole conversion, and no partial map comes
    // back.
    expect(kit.reportTexts).toEqual(['Must be logged in!']);
  });
});

describe('the preview of a template list', () => {
  const preview = new PreviewTemplateAsListsUseCaseImpl();
  const rooms = roomsList([
    roomJson({ id: 'b', room: 'Hall', index: 1, length: 2, width: 2 }),
    roomJson({ id: 'a', room: 'Den', index: 0, length: 10, width: 12 }),
  ]);

  // The rooms are stored in reverse index order. Den's quantity is 10 * 12 = 120, Hall's 2 * 2 =
  // 4.
  it('gives the cost lists of the conversion, sorted, with their lines', () => {
    const lists = preview.invoke(rooms);
    expect(lists.map((list) => [list.name, list.index, [...list.items.values()]])).toEqual([
      ['Den', 0, [expect.objectContaining({ code: '09 01 90.92 0510', quantity: 120 })]],
      ['Hall', 1, [expect.objectContaining({ code: '09 01 90.92 0510', quantity: 4 })]],
    ]);
    // A second preview draws new ids for equal lines.
    const again = preview.invoke(rooms);
    expect([...again[0]!.items.keys()]).not.toEqual([...lists[0]!.items.keys()]);
  });

  it('gives lists without lines while the catalogue has not arrived', () => {
    // Null stands for a catalogue still loading. Each code lookup then finds nothing, so rules
    // give no lines while the rooms keep their lists.
    kit.caches.unitCosts.rxUnitCosts.value = null;
    expect(preview.invoke(rooms).map((list) => [list.name, list.items.size])).toEqual([
      ['Den', 0],
      ['Hall', 0],
    ]);
  });

  it.each([
    { name: 'a list without rows', list: roomsList([]), signedIn: true },
    { name: 'nobody signed in', list: rooms, signedIn: false },
  ])('gives nothing for $name', ({ list, signedIn }) => {
    // Signing out has to wait until the test body, since the table is built before the kit exists.
    // The conversion then answers null, which the preview turns into an empty array.
    if (!signedIn) kit.user.signInAs(null);
    expect(preview.invoke(list)).toEqual([]);
  });

  it('previews each trade with its own rules', () => {
    const side = sidesList([sideJson({ id: 's', length: 10, story: 0 })]);
    const cabinet = cabinetsList([cabinetJson({ id: 'k', quantity: 0 })]);
    expect(preview.invoke(side)[0]?.items.size).toBe(1);
    // A stored quantity of 0 still gives a first line of 100.
    expect([...(preview.invoke(cabinet)[0]?.items.values() ?? [])][0]?.quantity).toBe(100);
  });
});
