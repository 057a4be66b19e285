/*
 * Checks how room rows become cost lines for preparation, finishing, drywall, trims and floor
 * protection. Most tests build on one 12 by 10 room, switch on a few fields and compare the
 * resulting codes and quantities. A line's millisecond offset from its list doubles as the number
 * of its rule step, so tests pick out a step by filtering on it. The last group leaves out room
 * sizes and reads the sides given to such rooms back from their floor areas. Unit costs and
 * modifiers are registered separately, and one code exists in both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { GetInteriorPaintCostTemplateListConversionUseCaseImpl } from './get-interior-paint-cost-template-list-conversion-use-case';
import {
  type CatalogueEntry,
  linesOf,
  quantitiesOf,
  roomJson,
  roomsList,
  TradeTemplateKit,
} from './testing/trade-template-kit';

/**
 * These entries need nothing beyond a code and a unit. The sanding costs and the chosen finishes
 * are added apart from them, because they are found by their properties or by id.
 */
const codes = [
  '09 01 90.94 0730',
  '09 01 90.94 0120',
  '09 01 90.94 0880',
  '09 01 90.94 0040',
  '09 01 90.94 0820',
  '09 01 90.94 0420',
  '09 01 70.10 0100',
  '09 01 70.10 0120',
  '09 01 70.10 0140',
  '09 01 90.92 0520',
  '09 91 23.72 0150',
  '09 91 23.72 0240',
  '09 91 23.72 0590',
  '09 91 23.72 0840',
  '09 72 23.10 3900',
  '09 91 23.72 0440',
  '09 91 23.35 0120',
  '09 91 23.52 7250',
  '09 91 23.52 8250',
  '09 91 23.52 9350',
  '09 29 10.30 0390',
  '09 29 10.30 0350',
  '09 29 10.30 3090',
  '09 29 10.30 3050',
  '09 29 10.30 5350',
  '06 22 13.15 5100',
  '06 22 13.50 5950',
  '06 22 13.35 2600',
  '07 92 13.20 0011',
  '09 05 05.10 2500',
  '09 01 90.92 0510',
];

/** The sanding unit cost of each preparation level, spelled loosely as catalogues do. */
const sanding = (code: string, level: string): CatalogueEntry => ({
  code,
  categoryCode: '09 01',
  subcategory: ' interior surface PREPARATION ',
  props: {
    'Spec 1': 'Walls',
    'Spec 2': ' Sanding',
    'Spec 3': 'Gypsum Board or Plaster',
    'Spec 4': level,
  },
});

/**
 * One finish per kind of unit, so a single room can show the area rule, the length rule and the
 * unit that gives no line. Rooms refer to these entries by id.
 */
const finishes: CatalogueEntry[] = [
  { code: '09 91 23.72 0280', id: 'finish-sf', unit: 'S.F.' },
  { code: '09 91 23.72 0290', id: 'finish-lf', unit: 'L.F.' },
  { code: '09 91 23.72 0340', id: 'finish-ea', unit: 'Ea.' },
];

/**
 * The sanding levels differ in case and spacing on purpose: a room's "Heavy" or "heavy" must still
 * reach the entry spelled "Heavy " with a trailing space.
 */
const catalogue: CatalogueEntry[] = [
  ...codes.map((code) => ({ code, unit: 'S.F.' })),
  sanding('09 01 90.94 5001', 'Light'),
  sanding('09 01 90.94 5002', 'medium'),
  sanding('09 01 90.94 5003', 'Heavy '),
  ...finishes,
];

/**
 * The 8200 and 8300 codes depend on room height, 8400 is chosen by the room itself, 1800 goes with
 * the plain ceiling finish and 5200 with high drywall. The 9350 code is also listed among the unit
 * costs.
 */
const modifierCodes = [
  '09 91 23.72 8200',
  '09 91 23.72 8300',
  '09 91 23.72 8400',
  '09 91 23.74 1800',
  '09 91 23.52 9350',
  '09 29 10.30 5200',
];

let kit: TradeTemplateKit;
const convert = new GetInteriorPaintCostTemplateListConversionUseCaseImpl();

beforeEach(() => {
  // A new kit for each test keeps a changed catalogue, such as one with its modifiers emptied,
  // from reaching the next test.
  kit = new TradeTemplateKit();
  kit.unitCosts(catalogue);
  kit.modifiers(modifierCodes.map((code) => ({ code })));
});
afterEach(() => kit.close());

/** The first room's cost list. */
function roomLines(fields: JsonMap, list: JsonMap = {}) {
  // The second argument overrides fields of the list, not of the room. A null result becomes
  // undefined here.
  const result = convert.invoke(roomsList([roomJson(fields)], list), 0);
  return [...(result?.values() ?? [])][0];
}

/**
 * Percentages and square roots leave floating-point remainders, so quantities are compared at six
 * decimal places.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
const rounded = (pairs: (readonly [string, number])[]) =>
  pairs.map(([code, q]) => [code, round(q)] as const);

/** A 12 by 10 room, 8 high: perimeter 44, area 120, walls 352. */
const room = { length: 12, width: 10, height: 8 };

describe('interior paint: the quantities of the rules', () => {
  it('gives a room with sizes only its floor protection', () => {
    // The floor is protected without being asked for: 12 × 10 = 120 at offset 100. This line
    // therefore closes the expected lists below as well.
    expect(linesOf(roomLines(room))).toEqual([
      { code: '09 01 90.92 0510', quantity: 120, modifiers: [], ms: 100 },
    ]);
  });

  // The figures follow a few rates. Each window counts 15 feet of trim and each door 21 feet when
  // washed or sanded. Light and Medium filling take 1 per 100 and 1 per 200 square feet, so 352
  // gives 3.52 and 1.76; Heavy takes 4, 2.5 and 0.5 per 100, so 432 gives 17.28, 10.8 and 2.16.
  // Wall drywall corners are four room heights times the share: 4 × 8 × 0.5 = 16. Popcorn and
  // ceiling drywall both bring four finishes over the full 120, whatever share "ceilings" names.
  it.each([
    {
      name: 'a plain ceiling is one finish over its share',
      fields: { ceilings: '50%' },
      lines: [
        ['09 91 23.72 0440', 60],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: 'popcorn makes four finishes over the whole ceiling and its own removal',
      fields: { ceilings: '50%', popcorn: '25%' },
      lines: [
        ['09 91 23.72 0150', 120],
        ['09 91 23.72 0240', 120],
        ['09 91 23.72 0590', 120],
        ['09 91 23.72 0840', 120],
        ['09 05 05.10 2500', 30],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: '"Light" keeps sanding and filling of the walls but skips washing and the trims',
      fields: {
        prepWork: 'Light',
        walls: '100%',
        accentWall: '50%',
        doors: 2,
        windows: 3,
        baseboards: '100%',
        trimMasking: 'Yes',
      },
      lines: [
        ['09 01 90.94 5001', 352],
        ['09 01 90.94 5001', 176],
        ['09 01 70.10 0100', 3.52],
        ['09 01 70.10 0120', 1.76],
        ['09 01 70.10 0100', 1.76],
        ['09 01 70.10 0120', 0.88],
        ['09 91 23.72 0150', 176],
        ['09 91 23.72 0240', 176],
        ['09 91 23.72 0590', 176],
        ['09 91 23.72 0840', 176],
        ['09 91 23.35 0120', 2],
        ['09 91 23.52 7250', 44],
        ['09 91 23.52 7250', 45],
        ['07 92 13.20 0011', 44],
        ['07 92 13.20 0011', 45],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: '"Heavy" washes, sands the doors, baseboards and trims, and fills in three steps',
      fields: {
        prepWork: 'Heavy',
        walls: '100%',
        doors: 1,
        windows: 2,
        baseboards: '50%',
        reachInCloset: 2,
      },
      // Walls with two closets: (12 + 10 + 5) × 2 × 8 = 432.
      lines: [
        ['09 01 90.94 0730', 432],
        ['09 01 90.94 0120', 21],
        ['09 01 90.94 0880', 22],
        ['09 01 90.94 5003', 432],
        ['09 01 90.94 0040', 21],
        ['09 01 90.94 0820', 22],
        ['09 01 90.94 0420', 30],
        ['09 01 70.10 0100', 17.28],
        ['09 01 70.10 0120', 10.8],
        ['09 01 70.10 0140', 2.16],
        ['09 91 23.35 0120', 1],
        ['09 91 23.52 7250', 22],
        ['09 91 23.52 7250', 30],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: 'masking counts the whole perimeter for the crown and turns on the caulking',
      fields: {
        prepWork: 'Medium',
        trimMasking: 'Yes',
        accentWall: '25%',
        baseboards: '100%',
        windows: 1,
      },
      lines: [
        ['09 01 90.94 0730', 88],
        ['09 01 90.94 0880', 44],
        ['09 01 90.94 5002', 88],
        ['09 01 90.94 0820', 44],
        ['09 01 90.94 0420', 15],
        ['09 01 70.10 0100', 1.76],
        ['09 01 70.10 0120', 0.88],
        ['09 01 90.92 0520', 88],
        ['09 01 90.92 0520', 44],
        ['09 01 90.92 0520', 15],
        ['09 01 90.92 0520', 44],
        ['09 91 23.72 0150', 88],
        ['09 91 23.72 0240', 88],
        ['09 91 23.72 0590', 88],
        ['09 91 23.72 0840', 88],
        ['09 91 23.52 7250', 44],
        ['09 91 23.52 7250', 15],
        ['07 92 13.20 0011', 44],
        ['07 92 13.20 0011', 15],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: 'new drywall hangs, gets corners, new millwork and caulking',
      fields: { wallsDrywall: '50%', ceilingsDrywall: '100%', baseboards: '100%', cornice: '50%' },
      // Drywall on the ceiling counts as no plain ceiling: four finishes over the whole area.
      lines: [
        ['09 91 23.72 0150', 120],
        ['09 91 23.72 0240', 120],
        ['09 91 23.72 0590', 120],
        ['09 91 23.72 0840', 120],
        ['09 91 23.52 7250', 44],
        ['09 91 23.52 8250', 22],
        ['09 91 23.52 9350', 22],
        ['09 29 10.30 0350', 176],
        ['09 29 10.30 3050', 120],
        ['09 29 10.30 5350', 16],
        ['09 29 10.30 5350', 44],
        ['06 22 13.15 5100', 44],
        ['06 22 13.35 2600', 22],
        ['07 92 13.20 0011', 44],
        ['07 92 13.20 0011', 22],
        ['09 01 90.92 0510', 120],
      ],
    },
    {
      name: 'masking switches the drywall to its other codes',
      fields: { wallsDrywall: '100%', ceilingsDrywall: '100%', trimMasking: 'Yes' },
      lines: [
        ['09 91 23.72 0150', 120],
        ['09 91 23.72 0240', 120],
        ['09 91 23.72 0590', 120],
        ['09 91 23.72 0840', 120],
        ['09 29 10.30 0390', 352],
        ['09 29 10.30 3090', 120],
        ['09 29 10.30 5350', 32],
        ['09 29 10.30 5350', 44],
        ['09 01 90.92 0510', 120],
      ],
    },
  ])('$name', ({ fields, lines }) => {
    // The comparison is ordered, so it pins the sequence of the rules as well as their amounts.
    // Repeated codes stay separate lines: walls and accent wall are sanded as 352 and 176, never
    // summed.
    expect(rounded(quantitiesOf(roomLines({ ...room, ...fields })))).toEqual(lines);
  });

  it('keeps the rule order on the sheet through the lines’ time offsets', () => {
    // This room turns on washing, sanding, filling, masking, finishing, trims and caulking
    // together, so that many steps meet in one list.
    const lines = linesOf(
      roomLines({
        ...room,
        prepWork: 'Heavy',
        walls: '100%',
        trimMasking: 'Yes',
        baseboards: '100%',
        windows: 1,
        finishUnitCosts: [{ uid: 'finish-sf', code: '09 91 23.72 0280', selectedModifiers: [] }],
      }),
    );
    const offsets = lines.map((line) => line.ms);
    // The copy matters because sort works in place; sorting the original would compare it with
    // itself. Equal neighbours are allowed, since several lines may share one step.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // A set leaves out how many lines a step has and checks only which offsets occur. Washing
    // starts at 0, sanding at 10 and filling at 20; the chosen wall finish is at 40, the baseboard
    // and window trims at 45 and 46, and the floor at 100. Changing an offset breaks the tests
    // that filter by it.
    expect(new Set(offsets)).toEqual(
      new Set([0, 4, 10, 14, 15, 20, 31, 32, 33, 40, 45, 46, 80, 81, 100]),
    );
  });
});

describe('interior paint: finishes and modifiers', () => {
  // The code "any" matches no catalogue entry, so a line with the right code proves that the
  // lookup went by uid. The modifier is written with underscores here and must come out as the
  // code with spaces.
  const chosen = (...uids: string[]) =>
    uids.map((uid) => ({ uid, code: 'any', selectedModifiers: ['09_91_23.72_8400'] }));

  it('prices each chosen wall finish by its unit, leaving out the missing and the unmeasurable', () => {
    // Four finishes are chosen but two lines are expected: "gone" has no catalogue entry, and
    // "Ea." is neither an area nor a length. Filtering on 40 removes the floor line.
    const lines = linesOf(
      roomLines({
        ...room,
        walls: '50%',
        finishUnitCosts: chosen('gone', 'finish-sf', 'finish-lf', 'finish-ea'),
      }),
    ).filter((line) => line.ms === 40);
    // Square feet of wall 352 × 0.5; linear feet of edges (22 × 4 + 8 × 8) × 0.5.
    expect(lines.map((line) => [line.code, line.quantity, line.modifiers])).toEqual([
      ['09 91 23.72 0280', 176, ['09 91 23.72 8400']],
      ['09 91 23.72 0290', 76, ['09 91 23.72 8400']],
    ]);
  });

  // A height of exactly 8 adds nothing. At 15.5 the finishes take 8300 in place of 8200, not on
  // top of it, while drywall keeps the same single modifier at both greater heights.
  it.each([
    { height: 8, extra: [] as string[], drywall: [] as string[] },
    { height: 8.5, extra: ['09 91 23.72 8200'], drywall: ['09 29 10.30 5200'] },
    { height: 15.5, extra: ['09 91 23.72 8300'], drywall: ['09 29 10.30 5200'] },
  ])('adds the height modifiers of a $height ft room', ({ height, extra, drywall }) => {
    const lines = linesOf(
      roomLines({
        ...room,
        height,
        walls: '100%',
        accentWall: '100%',
        ceilings: '100%',
        cornice: '100%',
        wallsDrywall: '100%',
        finishUnitCosts: chosen('finish-sf'),
      }),
    );
    // Gives one modifier list per line of a step, so the nesting checks the number of lines too.
    const modifiersAt = (ms: number) => lines.filter((l) => l.ms === ms).map((l) => l.modifiers);
    // Order counts: the room's own choice comes before the height modifier.
    expect(modifiersAt(40)).toEqual([['09 91 23.72 8400', ...extra]]);
    // The accent wall has four finish lines, and each carries the height modifier.
    expect(modifiersAt(41)).toEqual([extra, extra, extra, extra]);
    // Here the height modifier comes first and the ceiling's own modifier follows it.
    expect(modifiersAt(43)).toEqual([[...extra, '09 91 23.74 1800']]);
    expect(modifiersAt(47)).toEqual([extra, extra]);
    expect(modifiersAt(50)).toEqual([drywall]);
  });

  it('reads "09 91 23.52 9350" as the trims’ modifier and as a crown unit cost, each from its own catalogue', () => {
    const fields = { ...room, baseboards: '100%', windows: 1, cornice: '100%' };
    const withModifier = linesOf(roomLines(fields));
    // Baseboards and windows take 9350 as a modifier, while the crown step has it as a line of its
    // own over the full perimeter of 44. Mixing up the two lookups would change either the
    // modifiers or the number of lines.
    expect(withModifier.filter((l) => l.ms >= 45 && l.ms <= 47)).toEqual([
      { code: '09 91 23.52 7250', quantity: 44, modifiers: ['09 91 23.52 9350'], ms: 45 },
      { code: '09 91 23.52 7250', quantity: 15, modifiers: ['09 91 23.52 9350'], ms: 46 },
      { code: '09 91 23.52 8250', quantity: 44, modifiers: [], ms: 47 },
      { code: '09 91 23.52 9350', quantity: 44, modifiers: [], ms: 47 },
    ]);
    // The window trims' modifier is stamped one millisecond before its line.
    const list = roomLines(fields);
    // Without preparation work the baseboard line comes first, which puts the window trim at
    // position 1. A rule that added an earlier line would shift this index.
    const trimLine = [...(list?.items?.values() ?? [])][1];
    const trimModifier = [...(trimLine?.modifiers?.values() ?? [])][0];
    expect(
      list?.createdAt && trimModifier?.createdAt.differenceInMilliseconds(list.createdAt),
    ).toBe(45);

    // Emptying the modifiers leaves the unit costs in place, so the trims lose their modifier but
    // stay in the list, and the crown still finds its 9350 line.
    kit.modifiers([]);
    const without = linesOf(roomLines(fields)).filter((l) => l.ms >= 45 && l.ms <= 47);
    expect(without.map((l) => [l.code, l.modifiers])).toEqual([
      ['09 91 23.52 7250', []],
      ['09 91 23.52 7250', []],
      ['09 91 23.52 8250', []],
      ['09 91 23.52 9350', []],
    ]);
  });

  // The level is matched in different ways by different steps. Lower-case "heavy" finds its
  // sanding cost but gets no filling, and the unknown "Extreme" gets washing alone. Only "Light"
  // goes without washing here.
  it.each([
    { prepWork: 'Light', sanded: '09 01 90.94 5001', washed: false, filled: 2 },
    { prepWork: 'Medium', sanded: '09 01 90.94 5002', washed: true, filled: 2 },
    { prepWork: 'heavy', sanded: '09 01 90.94 5003', washed: true, filled: 0 },
    { prepWork: 'Extreme', sanded: null, washed: true, filled: 0 },
  ])('sands by the level "$prepWork"', ({ prepWork, sanded, washed, filled }) => {
    const lines = linesOf(roomLines({ ...room, prepWork, walls: '100%' }));
    // The walls are sanded at offset 10, with one line for a known level and none for an unknown
    // one.
    expect(lines.filter((l) => l.ms === 10).map((l) => l.code)).toEqual(sanded ? [sanded] : []);
    expect(lines.some((l) => l.ms === 0)).toBe(washed);
    expect(lines.filter((l) => l.ms === 20)).toHaveLength(filled);
  });
});

describe('interior paint: rooms without sizes', () => {
  // Floor protection equals width × length, so this single quantity per room reveals the sides the
  // conversion worked out.
  const floor = (list: ReturnType<typeof roomsList>) =>
    [...(convert.invoke(list, 0)?.values() ?? [])].map((costList) =>
      rounded(quantitiesOf(costList)),
    );
  const sized = (id: string, width: number, length: number, index: number) =>
    roomJson({ id, width, length, index });

  it('shares what the sized rooms leave of the scope area equally, as squares', () => {
    // The sized rooms take 100 + 120 = 220 of 400. The remaining 180 is split between two rooms,
    // and each becomes a square with sides of √90, which gives 90 again.
    const list = roomsList(
      [sized('a', 10, 10, 0), sized('b', 10, 12, 1), sized('c', 0, 0, 2), sized('d', 0, 0, 3)],
      { scopeArea: 400 },
    );
    expect(floor(list)).toEqual([
      [['09 01 90.92 0510', 100]],
      [['09 01 90.92 0510', 120]],
      [['09 01 90.92 0510', 90]],
      [['09 01 90.92 0510', 90]],
    ]);
  });

  it('gives a room with one size the shared side for the other only', () => {
    // Room b does not count as sized, so only 100 is taken off and it has the whole 300 to itself.
    // Its missing side becomes √300, about 17.32, while its width of 5 is kept: about 86.6, not
    // 300.
    const list = roomsList([sized('a', 10, 10, 0), sized('b', 5, 0, 1)], { scopeArea: 400 });
    expect(floor(list)[1]).toEqual([['09 01 90.92 0510', round(5 * Math.sqrt(300))]]);
  });

  // The second case has 120 square feet of sized rooms against a scope of 100, so the remainder is
  // negative and there is no side to derive from it.
  it.each([
    { name: 'there is no scope area', scopeArea: 0 },
    { name: 'the sized rooms already cover the scope area', scopeArea: 100 },
  ])('leaves a room without sizes empty when $name', ({ scopeArea }) => {
    const list = roomsList([sized('a', 10, 12, 0), roomJson({ id: 'b', index: 1, height: 8 })], {
      scopeArea,
    });
    const lists = [...(convert.invoke(list, 0)?.values() ?? [])];
    // The room without sizes still gets its cost list, with no items in it; having a height of 8
    // is not enough to produce a line.
    expect(lists.map((costList) => costList.items?.size)).toEqual([1, 0]);
  });
});
