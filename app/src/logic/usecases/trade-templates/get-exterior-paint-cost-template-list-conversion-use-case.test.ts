/*
 * Runs the exterior-paint conversion against a small catalogue made for the tests and compares the
 * cost lines that come out for one side of a house. Each test builds a side from plain fields,
 * converts it as a list with that single side, and reduces the result to the time offset, code and
 * quantity of each line. The first group covers lines whose unit cost is fixed by code, the second
 * those that depend on the chosen sidings. The two are kept apart by the form of the codes: the
 * coded entries start with "0", while the searched ones use their readable ids as codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { GetExteriorPaintCostTemplateListConversionUseCaseImpl } from './get-exterior-paint-cost-template-list-conversion-use-case';
import {
  type CatalogueEntry,
  linesOf,
  sideJson,
  sidesList,
  TradeTemplateKit,
} from './testing/trade-template-kit';

const coded = [
  '09 01 90.92 0510',
  '09 01 90.93 0430',
  '09 01 90.93 0030',
  '09 01 70.10 0100',
  '09 01 70.10 0120',
  '09 01 70.10 0140',
  '07 92 13.20 0055',
  '09 01 90.92 0520',
  '09 91 13.42 0350',
].map((code): CatalogueEntry => ({ code, unit: 'S.F.' }));

// The searched unit costs carry their ids as codes, so that a line tells which one it is.
const siding = (id: string, spec1: string, spec4: string): CatalogueEntry => ({
  code: id,
  id,
  categoryCode: '09 91 13',
  subcategory: 'Siding',
  props: { 'Spec 1': spec1, 'Spec 3': ' Brush', 'Spec 4': spec4 },
});

/**
 * The trailing space in the subcategory and the lower-case "siding" differ on purpose from the
 * text the conversion searches for, so these entries are found only while the search ignores case
 * and outer spaces. The specs are spread last, so a caller could override "Spec 1".
 */
const prep = (id: string, specs: Record<string, string>): CatalogueEntry => ({
  code: id,
  id,
  categoryCode: '09 01',
  subcategory: 'Exterior Surface Preparation ',
  props: { 'Spec 1': 'siding', ...specs },
});

/**
 * "LATEX" is in capitals while the conversion asks for "Latex", which makes each finish found here
 * a check of the case-insensitive match as well. The coat is a parameter because the siding's own
 * coat decides which of these entries is sought.
 */
const finish = (id: string, subcategory: string, spec1: string, spec3: string, coat: string) => ({
  code: id,
  id,
  categoryCode: '09 91 13',
  subcategory,
  props: { 'Spec 1': spec1, 'Spec 3': spec3, 'Spec 4': coat, 'Spec 5': 'LATEX' },
});

const catalogue: CatalogueEntry[] = [
  ...coded,
  siding('wood', 'Smooth wood incl. butt, T&G, beveled, drop or B&B siding', '2 coats'),
  siding('wood-1', 'smooth wood incl. butt, t&g, beveled, drop or b&b siding', '1 coat'),
  siding('wood-3', 'Smooth wood incl. butt, T&G, beveled, drop or B&B siding', '3 coats'),
  siding('stucco', 'Stucco, rough', '2 coats'),
  prep('wash-wood', { 'Spec 2': 'Power wash', 'Spec 3': 'Siding, masonry, brick & block' }),
  prep('wash-stucco', { 'Spec 2': 'Power wash', 'Spec 3': 'Stucco' }),
  prep('sand-heavy', { 'Spec 2': 'Scrape & Sand', 'Spec 3': 'Clapboard', 'Spec 4': 'Heavy' }),
  prep('sand-light', { 'Spec 2': 'Scrape & Sand', 'Spec 3': 'Clapboard', 'Spec 4': 'Light' }),
  finish('gutters-primer', 'Gutters', '5" (wood)', 'Brush', 'Primer, 1 coat'),
  finish('gutters-finish', 'Gutters', '5" (wood)', 'Brush', 'Finish coat'),
  finish('downspouts', 'Downspouts', '4" (wood)', 'Brush', 'Primer, 1 coat'),
  finish('windows', 'Windows', '1 to 6 lite', 'Brush', 'Primer, 1 coat'),
  finish('trims', 'Trims, Moldings', 'up to 14" wide', 'Brush', 'Primer, 1 coat'),
  finish('doors', 'Doors', 'Flush', 'Brush', 'Primer, 1 coat'),
  finish('garage-1', 'Garage Doors', '1 Car Garage', 'Roll, Brush', 'Primer, 1 coat'),
  finish('garage-2', 'Garage Doors', '2 car garage', 'Roll, Brush', 'Primer, 1 coat'),
  finish('fascia', 'Fascia', '1" x 6" to 1" x 10"', 'brush', '1 coat'),
];

/**
 * Replaced before each test, so catalogue entries do not carry over from one test's kit to the
 * next.
 */
let kit: TradeTemplateKit;
const convert = new GetExteriorPaintCostTemplateListConversionUseCaseImpl();

beforeEach(() => {
  kit = new TradeTemplateKit();
  // Both catalogues must be filled before a conversion starts, because codes, sidings and
  // modifiers are looked up while it runs.
  kit.unitCosts(catalogue);
  kit.modifiers([{ code: '09 91 13.60 9000', id: 'modifier-a' }]);
});
afterEach(() => kit.close());

/**
 * Rounding to six decimals keeps floating-point noise out of the exact comparisons. A missing
 * quantity becomes NaN and not 0, so it cannot pass for a real number in the expected tables.
 */
const round = (n: number | undefined) => Math.round((n ?? NaN) * 1e6) / 1e6;

/** The first side's cost list. */
function sideList(fields: JsonMap) {
  // Gives undefined when the conversion returns null or an empty map, so a failed conversion shows
  // up as a mismatch in the test and not as a thrown error.
  return [...(convert.invoke(sidesList([sideJson(fields)]), 0)?.values() ?? [])][0];
}

/** The first side's lines as [ms after the row's times, code, quantity]. */
function sideLines(fields: JsonMap) {
  return linesOf(sideList(fields)).map(
    (line) => [line.ms, line.code, round(line.quantity)] as const,
  );
}

/**
 * The uid alone tells the sidings apart: the code is the same for each reference and matches no
 * catalogue entry.
 */
const ref = (uid: string, modifiers: string[] = []) => ({
  uid,
  code: '09 91 13.60 1000',
  selectedModifiers: modifiers,
});

/** A side with every count and share set. */
const fullSide = {
  story: 2,
  length: 40,
  walls: '100%',
  soffit: '50%',
  fascia: '100%',
  gutters: '50%',
  downspouts: 3,
  trims: 6,
  doors: 1,
  garageDoor: '2 Car Garage',
  porch: 100,
  posts: 4,
  prepWork: 'Light',
  trimMasking: 'Yes',
};

describe('exterior paint: lines from codes', () => {
  // The expected tables list every line in order, so an extra line fails as well as a missing one.
  // In the second case the length of 0 makes the quantities of walls, soffit, fascia and gutters
  // 0, and the table expects those lines to be gone, not present with a zero. In the "Heavy" case
  // the walls are 2 × 10 × 50 = 1000, or 10 hundreds, which gives patches of 160, 100 and 20.
  it.each([
    {
      name: 'a side without sidings gets only the coded lines',
      fields: fullSide,
      lines: [
        [10, '09 01 90.92 0510', 240],
        [23, '09 01 90.93 0430', 6],
        [25, '09 01 90.93 0030', 1],
        // Bases in hundreds: walls 8, soffit 0.34 (its share counted once), fascia 0.4,
        // window trims 0.9, porch 1, posts 1.6; "Light" patches 4 and 2 times the base.
        [30, '09 01 70.10 0100', 32],
        [30, '09 01 70.10 0120', 16],
        [31, '09 01 70.10 0100', 1.36],
        [31, '09 01 70.10 0120', 0.68],
        [32, '09 01 70.10 0100', 1.6],
        [32, '09 01 70.10 0120', 0.8],
        [33, '09 01 70.10 0100', 3.6],
        [33, '09 01 70.10 0120', 1.8],
        [34, '09 01 70.10 0100', 4],
        [34, '09 01 70.10 0120', 2],
        [35, '09 01 70.10 0100', 6.4],
        [35, '09 01 70.10 0120', 3.2],
        [40, '07 92 13.20 0055', 90],
        [41, '07 92 13.20 0055', 17],
        [42, '07 92 13.20 0055', 30],
        [50, '09 01 90.92 0520', 40],
        [51, '09 01 90.92 0520', 20],
        [52, '09 01 90.92 0520', 60],
        [53, '09 01 90.92 0520', 90],
        [54, '09 01 90.92 0520', 90],
        [55, '09 01 90.92 0520', 21],
        [56, '09 01 90.92 0520', 112],
        [70, '09 91 13.42 0350', 40],
      ],
    },
    {
      name: 'a side of length 0 keeps the lines of windows, doors, porch and posts',
      fields: { ...fullSide, length: 0 },
      lines: [
        [23, '09 01 90.93 0430', 6],
        [25, '09 01 90.93 0030', 1],
        [33, '09 01 70.10 0100', 3.6],
        [33, '09 01 70.10 0120', 1.8],
        [34, '09 01 70.10 0100', 4],
        [34, '09 01 70.10 0120', 2],
        [35, '09 01 70.10 0100', 6.4],
        [35, '09 01 70.10 0120', 3.2],
        [40, '07 92 13.20 0055', 90],
        [41, '07 92 13.20 0055', 17],
        [42, '07 92 13.20 0055', 30],
        [52, '09 01 90.92 0520', 60],
        [53, '09 01 90.92 0520', 90],
        [54, '09 01 90.92 0520', 90],
        [55, '09 01 90.92 0520', 21],
        [56, '09 01 90.92 0520', 112],
        [70, '09 91 13.42 0350', 40],
      ],
    },
    {
      name: '"Heavy" patches in three steps; no masking without trim masking',
      fields: { story: 2, length: 50, walls: '100%', prepWork: 'Heavy' },
      lines: [
        [10, '09 01 90.92 0510', 300],
        [30, '09 01 70.10 0100', 160],
        [30, '09 01 70.10 0120', 100],
        [30, '09 01 70.10 0140', 20],
      ],
    },
    {
      name: 'a preparation level outside the list patches nothing',
      fields: { story: 2, length: 50, walls: '100%', prepWork: 'Sandblast' },
      lines: [[10, '09 01 90.92 0510', 300]],
    },
  ])('$name', ({ fields, lines }) => {
    expect(sideLines(fields)).toEqual(lines);
  });

  // Caulk runs along both heights and one width, masking covers the whole door: for one car 7 × 2
  // + 9 = 23 and 9 × 7 = 63, for two cars 7 × 2 + 16 = 30 and 16 × 7 = 112.
  it.each([
    { garageDoor: '1 Car Garage', caulk: 23, mask: 63 },
    { garageDoor: '2 Car Garage', caulk: 30, mask: 112 },
    { garageDoor: '', caulk: null, mask: null },
  ])('sizes the garage door "$garageDoor"', ({ garageDoor, caulk, mask }) => {
    // The wood siding is needed for the line at 68, since the door's finish is searched by the
    // siding's coat; caulk and masking would come without it.
    const lines = sideLines({ garageDoor, trimMasking: 'Yes', sidingUnitCosts: [ref('wood')] });
    const at = (ms: number) => lines.filter(([m]) => m === ms).map(([, , q]) => q);
    expect(at(42)).toEqual(caulk === null ? [] : [caulk]);
    expect(at(56)).toEqual(mask === null ? [] : [mask]);
    expect(at(68)).toEqual(garageDoor === '' ? [] : [1]);
  });
});

describe('exterior paint: lines from the sidings', () => {
  const sidingSide = {
    story: 2,
    length: 50,
    walls: '100%',
    soffit: '50%',
    fascia: '100%',
    gutters: '50%',
    downspouts: 1,
    trims: 2,
    doors: 1,
    garageDoor: '2 Car Garage',
    porch: 100,
    prepWork: 'Heavy',
  };
  // Drops the coded lines, whose codes start with "0", and keeps those found through a siding. A
  // new searched entry in the catalogue must therefore not get an id that starts with "0".
  const searched = (lines: ReturnType<typeof sideLines>) =>
    lines.filter(([, code]) => !code.startsWith('0'));

  it('finds the preparation and the finishes of a wood siding', () => {
    // The siding has "2 coats", which is sought as "Primer, 1 coat" on the trims, so the gutters
    // give the primer entry and not the finish one. The soffit is 50 × 1.7 × 0.5 = 42.5 and the
    // downspouts are 1 × 10 × 2 = 20.
    expect(searched(sideLines({ ...sidingSide, sidingUnitCosts: [ref('wood')] }))).toEqual([
      [0, 'wash-wood', 1000],
      [20, 'sand-heavy', 1000],
      [21, 'sand-heavy', 42.5],
      [22, 'sand-heavy', 50],
      [24, 'sand-heavy', 30],
      [26, 'sand-heavy', 100],
      [60, 'wood', 1000],
      [61, 'wood', 42.5],
      [62, 'fascia', 50],
      [63, 'gutters-primer', 25],
      [64, 'downspouts', 20],
      [65, 'windows', 2],
      [66, 'trims', 30],
      [67, 'doors', 1],
      [68, 'garage-2', 1],
      [69, 'wood', 100],
    ]);
  });

  it('gives two sidings two lines for every rule of the sidings, at the same time', () => {
    const lines = searched(
      sideLines({ ...sidingSide, prepWork: '', sidingUnitCosts: [ref('wood'), ref('wood-1')] }),
    );
    expect(lines.map(([ms, code]) => `${ms} ${code}`)).toEqual([
      '0 wash-wood',
      '0 wash-wood',
      '60 wood',
      '60 wood-1',
      '61 wood',
      '61 wood-1',
      '62 fascia',
      '62 fascia',
      '63 gutters-primer',
      '63 gutters-finish',
      '64 downspouts',
      '65 windows',
      '66 trims',
      '67 doors',
      '68 garage-2',
      '69 wood',
      '69 wood-1',
    ]);
  });

  it.each([
    {
      name: 'a coat outside the coat table finds no finishes of the trims but keeps its own',
      sidings: [ref('wood-3')],
      codes: [
        '0 wash-wood',
        '20 sand-heavy',
        '21 sand-heavy',
        '22 sand-heavy',
        '24 sand-heavy',
        '26 sand-heavy',
        '60 wood-3',
        '61 wood-3',
        '62 fascia',
        '69 wood-3',
      ],
    },
    {
      name: 'rough stucco is washed as stucco and never scraped',
      sidings: [ref('stucco')],
      codes: [
        '0 wash-stucco',
        '60 stucco',
        '61 stucco',
        '62 fascia',
        '63 gutters-primer',
        '64 downspouts',
        '65 windows',
        '66 trims',
        '67 doors',
        '68 garage-2',
        '69 stucco',
      ],
    },
    { name: 'a siding the catalogue lacks gives nothing', sidings: [ref('gone')], codes: [] },
  ])('$name', ({ sidings, codes }) => {
    // The coded lines are filtered out before the comparison, so an empty expectation means that
    // no line came from a siding, not that the cost list is empty.
    const lines = searched(sideLines({ ...sidingSide, sidingUnitCosts: sidings }));
    expect(lines.map(([ms, code]) => `${ms} ${code}`)).toEqual(codes);
  });

  it('scrapes and sands by the preparation level, and only with one', () => {
    // The window from 20 to 30 holds the scraping rules. The coded lines at 23 and 25 fall into it
    // too, but are filtered out already, which leaves five.
    const at = (prepWork: string) =>
      searched(sideLines({ ...sidingSide, prepWork, sidingUnitCosts: [ref('wood')] }))
        .filter(([ms]) => ms >= 20 && ms < 30)
        .map(([, code]) => code);
    expect(at('Light')).toEqual(Array(5).fill('sand-light'));
    // "Medium" is a level the patching knows, but this catalogue has no scraping entry for it, so
    // the search finds nothing.
    expect(at('Medium')).toEqual([]);
    expect(at('')).toEqual([]);
  });

  it('gives the finishes from the siding’s own unit cost its chosen modifiers at the row’s time', () => {
    const list = sideList({
      ...sidingSide,
      sidingUnitCosts: [ref('wood', ['modifier-a', 'gone'])],
    });
    const created = list?.createdAt;
    // Lines without modifiers are left out, so the expectation also proves that the fascia and the
    // trims carry none. The unknown modifier "gone" is skipped without losing the line or the
    // known one.
    const withModifiers = [...(list?.items?.values() ?? [])].filter((item) => item.modifiers);
    expect(
      withModifiers.map((item) => ({
        line: created && item.createdAt?.differenceInMilliseconds(created),
        modifiers: [...(item.modifiers?.values() ?? [])].map(
          (m) => created && [m.code, m.createdAt.differenceInMilliseconds(created)],
        ),
      })),
    ).toEqual([
      { line: 60, modifiers: [['09 91 13.60 9000', 0]] },
      { line: 61, modifiers: [['09 91 13.60 9000', 0]] },
      { line: 69, modifiers: [['09 91 13.60 9000', 0]] },
    ]);
  });
});
