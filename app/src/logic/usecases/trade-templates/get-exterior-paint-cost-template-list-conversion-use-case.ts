/*
 * Turns each side of an exterior-paint template into priced cost lines by running it through one
 * fixed table of rules. A row is first wrapped in an object that holds its measures and its
 * sidings, already resolved to unit costs; each rule then decides whether it applies and returns
 * unit costs with quantities. Unit costs come from a fixed code, from a catalogue search driven by
 * a siding's specs, or from the siding itself. A lookup that finds nothing yields no line, so gaps
 * in the catalogue shorten the list and do not fail it. The lookups are synchronous, so the
 * catalogue data must be in place before the conversion is invoked.
 */
import type { CostItemRequest } from '../../models/cost-item-request';
import type { CostListRequest } from '../../models/cost-list-request';
import {
  type CostTemplateItem,
  ExteriorPaintCostTemplateItem,
} from '../../models/cost-template-item';
import type { CostTemplateList } from '../../models/cost-template-list';
import { CostTemplateType } from '../../models/cost-template-type';
import type { IndividualRef } from '../../models/individual-ref';
import type { UnitCost } from '../../models/unit-cost';
import type { UnitCostModifier } from '../../models/unit-cost-modifier';
import type { UnitCostRef } from '../../models/unit-cost-ref';
import { BaseUseCase } from '../base/base-use-case';
import {
  convertRows,
  coverageShare,
  findUnitCost,
  lineRequest,
  modifierRequests,
  specText,
  unitCostByCode,
} from './conversion-frame';

/** Turns each side of the house of an exterior-paint template list into one cost list. */
export abstract class GetExteriorPaintCostTemplateListConversionUseCase extends BaseUseCase {
  /** Cost lists by id in side order, indexed from `startIndex`; null for another trade or on failure. */
  abstract invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null;
}

/**
 * A type guard, so that the rules receive rows typed as sides and can read their fields without
 * casts.
 */
const isSide = (row: CostTemplateItem): row is ExteriorPaintCostTemplateItem =>
  row instanceof ExteriorPaintCostTemplateItem;

/** Width and height of the garage door kinds. */
const garageDoors: ReadonlyMap<string, { readonly width: number; readonly height: number }> =
  new Map([
    ['1 Car Garage', { width: 9, height: 7 }],
    ['2 Car Garage', { width: 16, height: 7 }],
  ]);

/** A siding of the side: its reference and the catalogue's unit cost of it, when there is one. */
interface Siding {
  readonly ref: UnitCostRef;
  /**
   * A siding with null here stays in the list but yields no lines: each rule that works by siding
   * skips it.
   */
  readonly unitCost: UnitCost | null;
}

/** A side of the house with the measures its rules read. */
class Side {
  /**
   * The short names keep the rule formulas compact. The four starting with F are shares, so "50%"
   * enters a product as 0.5; Dn, T, Dr and Po count downspouts, trims, doors and posts; Gw and Gh
   * are the garage door's width and height.
   */
  readonly L: number;
  readonly N: number;
  readonly Fw: number;
  readonly Fs: number;
  readonly Ff: number;
  readonly Fg: number;
  readonly Dn: number;
  readonly T: number;
  readonly Dr: number;
  readonly P: number;
  readonly Po: number;
  readonly Gw: number;
  readonly Gh: number;
  readonly sidings: readonly Siding[];

  constructor(readonly row: ExteriorPaintCostTemplateItem) {
    this.L = row.length;
    this.N = row.story;
    this.Fw = coverageShare(row.walls);
    this.Fs = coverageShare(row.soffit);
    this.Ff = coverageShare(row.fascia);
    this.Fg = coverageShare(row.gutters);
    this.Dn = row.downspouts;
    this.T = row.trims;
    this.Dr = row.doors;
    this.P = row.porch;
    this.Po = row.posts;
    // The kind must match a key exactly, including case. No door or an unknown kind gives 0 by 0,
    // which turns the caulking and masking quantities of the door into 0.
    const garage = garageDoors.get(row.garageDoor);
    this.Gw = garage?.width ?? 0;
    this.Gh = garage?.height ?? 0;
    // Resolved once per side, so that all rules see the same unit cost for a siding. The reference
    // is kept beside it because the chosen modifiers are read from it later.
    this.sidings = row.sidingUnitCosts.map((ref) => ({ ref, unitCost: ref.toUnitCost() }));
  }

  /** The walls' area. */
  get wallArea(): number {
    // Each story counts as 10 high: 2 stories, length 40 and "100%" give 2 × 10 × 40 × 1 = 800.
    return this.N * 10 * this.L * this.Fw;
  }
  /** The soffit's extent: its share of L × 1.7, counted once ("50%" is half of it). */
  get soffitArea(): number {
    // Length 40 at "50%" gives 40 × 1.7 × 0.5 = 34. The share is already inside, so a rule using
    // this value must not multiply by it again.
    return this.L * 1.7 * this.Fs;
  }
}

/**
 * A unit cost with its quantity, before the author and times are added. The quantity may be 0
 * here; the rules do not filter it, and the tests expect such lines to be absent from the finished
 * cost list.
 */
interface Line {
  readonly unitCost: UnitCost;
  readonly quantity: number;
  /** Only the finishes from the siding's own unit cost carry modifiers. */
  readonly modifiers?: readonly UnitCostModifier[];
}

interface Rule {
  readonly name: string;
  /** Milliseconds after the row's times; the order of the lines on the sheet. */
  readonly offset: number;
  /**
   * Asked before the lines are built, so a rule that does not apply does no catalogue lookups.
   */
  readonly applies: (side: Side) => boolean;
  /**
   * May return none, one or several lines; those of one rule share its offset and differ only in
   * their place in the array.
   */
  readonly lines: (side: Side) => Line[];
}

const always = () => true;
/**
 * Any non-empty level counts, even one without patch factors or catalogue entries; the lookups
 * then find nothing by themselves.
 */
const prepSet = (side: Side) => side.row.prepWork !== '';
const masking = (side: Side) => side.row.trimMasking !== '';

/**
 * Builds the line function of a rule whose unit cost has a fixed code. The lookup sits inside the
 * returned function because the rule table is built when the module loads, while the catalogue is
 * to be read at conversion time.
 */
function coded(code: string, quantity: (side: Side) => number): (side: Side) => Line[] {
  return (side) => {
    const unitCost = unitCostByCode(code);
    return unitCost === null ? [] : [{ unitCost, quantity: quantity(side) }];
  };
}

/** One line for each siding the search finds a unit cost for, in the sidings' order. */
function perSiding(
  search: (side: Side, siding: Siding) => UnitCost | null,
  quantity: (side: Side) => number,
): (side: Side) => Line[] {
  // The quantity is not divided among the sidings: two sidings on walls of 1000 give two lines of
  // 1000 each.
  return (side) =>
    side.sidings.flatMap((siding) => {
      const unitCost = search(side, siding);
      return unitCost === null ? [] : [{ unitCost, quantity: quantity(side) }];
    });
}

/** One line for each siding found in the catalogue, priced from it, with its chosen modifiers. */
function ownFinish(quantity: (side: Side) => number): (side: Side) => Line[] {
  // Uses the unit cost resolved with the side instead of searching, so it works for a siding whose
  // kind or coat is in none of the tables below.
  return (side) =>
    side.sidings.flatMap(({ ref, unitCost }) =>
      unitCost === null
        ? []
        : [{ unitCost, quantity: quantity(side), modifiers: ref.toSelectedUnitCostModifiers() }],
    );
}

/** A siding's spec text, trimmed and in lower case; null when it has none or is not in the catalogue. */
function sidingSpec(siding: Siding, name: string): string | null {
  if (siding.unitCost === null) return null;
  const text = specText(siding.unitCost, name);
  // Missing and empty text are treated alike, so callers have a single null case to handle. The
  // lower case matters because the result is used as a key into maps whose keys are in lower case.
  return text === null || text === '' ? null : text;
}

/** The coat a finish of the trims is sought in, by the siding's coat (keys in lower case). */
const coats: ReadonlyMap<string, string> = new Map([
  ['1 coat', 'Finish coat'],
  ['2 coats', 'Primer, 1 coat'],
  ['primer', 'Primer'],
  ['finish coat', 'Finish coat'],
  ['primer, 1 coat', 'Primer, 1 coat'],
  ['primer, 2 coats', 'Primer, 2 coats'],
  ['first coat', 'Finish coat'],
  ['second coat', 'Finish coat'],
]);

interface Element {
  readonly subcategory: string;
  /**
   * A function because the garage door's text depends on the row; the other elements return a
   * constant.
   */
  readonly spec1: (side: Side) => string;
  readonly spec3: string;
}

const elements = {
  gutters: { subcategory: 'Gutters', spec1: () => '5" (wood)', spec3: 'Brush' },
  downspouts: { subcategory: 'Downspouts', spec1: () => '4" (wood)', spec3: 'Brush' },
  windows: { subcategory: 'Windows', spec1: () => '1 to 6 lite', spec3: 'Brush' },
  windowTrims: { subcategory: 'Trims, Moldings', spec1: () => 'up to 14" wide', spec3: 'Brush' },
  doors: { subcategory: 'Doors', spec1: () => 'Flush', spec3: 'Brush' },
  garageDoor: {
    subcategory: 'Garage Doors',
    // "2 Car Garage" on the row becomes "2 car garage" as the spec to look for, so the door kind
    // picks the catalogue entry.
    spec1: (side) => side.row.garageDoor.toLowerCase(),
    spec3: 'Roll, Brush',
  },
} satisfies Record<string, Element>;

/** The latex finish of an element in the coat that follows from the siding's coat. */
function finishSearch(element: Element): (side: Side, siding: Siding) => UnitCost | null {
  return (side, siding) => {
    const coat = sidingSpec(siding, 'Spec 4');
    // The siding's coat is translated, not copied: "2 coats" seeks "Primer, 1 coat" and "1 coat"
    // seeks "Finish coat". A coat outside the table, such as "3 coats", ends here, so none of the
    // trims gets a finish from that siding.
    const sought = coat === null ? undefined : coats.get(coat);
    if (sought === undefined) return null;
    return findUnitCost({
      categoryCode: '09 91 13',
      subcategory: element.subcategory,
      specs: {
        'Spec 1': element.spec1(side),
        'Spec 3': element.spec3,
        'Spec 4': sought,
        'Spec 5': 'Latex',
      },
    });
  };
}

function garageDoorSearch(side: Side, siding: Siding): UnitCost | null {
  // Keeps an empty door kind from being searched as an empty spec. The finish rule checks the same
  // condition, but this function holds it on its own too.
  return side.row.garageDoor === '' ? null : finishSearch(elements.garageDoor)(side, siding);
}

/** One coat on a fascia board of the siding's application. */
function fasciaSearch(_side: Side, siding: Siding): UnitCost | null {
  // Only the application is taken from the siding; the coat is fixed at "1 coat". A siding whose
  // coat is not in the coat table therefore still gets its fascia line.
  const application = sidingSpec(siding, 'Spec 3');
  if (application === null) return null;
  return findUnitCost({
    categoryCode: '09 91 13',
    subcategory: 'Fascia',
    specs: {
      'Spec 1': '1" x 6" to 1" x 10"',
      'Spec 3': application,
      'Spec 4': '1 coat',
    },
  });
}

/** The preparation kinds of a siding kind (keys in lower case); stucco is not scraped. */
const sidingKinds: ReadonlyMap<string, { readonly scrape: string | null; readonly wash: string }> =
  new Map([
    ['steel siding', { scrape: 'Aluminum', wash: 'Aluminum or vinyl' }],
    ['aluminum siding', { scrape: 'Aluminum', wash: 'Aluminum or vinyl' }],
    [
      'texture 1-11 or clapboard',
      { scrape: 'Texture 1-11', wash: 'Siding, masonry, brick & block' },
    ],
    ['wood shingles', { scrape: 'Wood shingles, shakes', wash: 'Siding, masonry, brick & block' }],
    ['mineral fiber shingles', { scrape: 'Clapboard', wash: 'Siding, masonry, brick & block' }],
    [
      'rough wood incl. shingles, shakes or rough sawn siding',
      { scrape: 'Clapboard', wash: 'Siding, masonry, brick & block' },
    ],
    [
      'smooth wood incl. butt, t&g, beveled, drop or b&b siding',
      { scrape: 'Clapboard', wash: 'Siding, masonry, brick & block' },
    ],
    ['stucco, rough', { scrape: null, wash: 'Stucco' }],
  ]);

function scrapeAndSandSearch(side: Side, siding: Siding): UnitCost | null {
  if (side.row.prepWork === '') return null;
  const kind = sidingSpec(siding, 'Spec 1');
  // Two cases end in null: a siding kind not in the table, and one that is listed with no
  // scraping, as rough stucco is. Both mean no line, while the washing below still works for
  // stucco.
  const scrape = kind === null ? null : (sidingKinds.get(kind)?.scrape ?? null);
  if (scrape === null) return null;
  return findUnitCost({
    categoryCode: '09 01',
    subcategory: 'Exterior Surface Preparation',
    specs: {
      'Spec 1': 'Siding',
      'Spec 2': 'Scrape & Sand',
      'Spec 3': scrape,
      'Spec 4': side.row.prepWork,
    },
  });
}

function powerWashSearch(_side: Side, siding: Siding): UnitCost | null {
  const kind = sidingSpec(siding, 'Spec 1');
  // Does not look at the preparation level, so the walls are washed even when none is set.
  const wash = kind === null ? undefined : sidingKinds.get(kind)?.wash;
  if (wash === undefined) return null;
  return findUnitCost({
    categoryCode: '09 01',
    subcategory: 'Exterior Surface Preparation',
    specs: { 'Spec 1': 'Siding', 'Spec 2': 'Power wash', 'Spec 3': wash },
  });
}

/**
 * Paired by position with the factors below: the first factor belongs to the first code and so on.
 * Reordering one without the other would put quantities on the wrong unit costs.
 */
const patchCodes = ['09 01 70.10 0100', '09 01 70.10 0120', '09 01 70.10 0140'] as const;

/** Patching factors of the three patch unit costs per preparation level; the third only "Heavy". */
const patchFactors: ReadonlyMap<string, readonly number[]> = new Map([
  ['Light', [4, 2]],
  ['Medium', [8, 5]],
  ['Heavy', [16, 10, 2]],
]);

/** The patch lines of a base counted in hundreds. */
function patch(base: (side: Side) => number): (side: Side) => Line[] {
  return (side) => {
    // An empty or unknown level has no factors, so the patch rules need no condition of their own
    // and can apply to every side.
    const factors = patchFactors.get(side.row.prepWork);
    if (factors === undefined) return [];
    // Walls of 800 give a base of 8; "Light" then yields 4 × 8 = 32 of the first unit cost and 2 ×
    // 8 = 16 of the second. Having only two factors, it never reaches the third.
    const b = base(side) / 100;
    return factors.flatMap((factor, i) => {
      const code = patchCodes[i];
      const unitCost = code === undefined ? null : unitCostByCode(code);
      return unitCost === null ? [] : [{ unitCost, quantity: factor * b }];
    });
  };
}

/** The rules in their fixed order. */
const rules: readonly Rule[] = [
  {
    name: 'power wash the walls',
    offset: 0,
    applies: always,
    lines: perSiding(powerWashSearch, (s) => s.wallArea),
  },
  {
    name: 'protect the ground',
    offset: 10,
    applies: always,
    lines: coded('09 01 90.92 0510', (s) => s.L * 6),
  },
  {
    name: 'scrape and sand the walls',
    offset: 20,
    applies: prepSet,
    lines: perSiding(scrapeAndSandSearch, (s) => s.wallArea),
  },
  {
    name: 'scrape and sand the soffit',
    offset: 21,
    applies: prepSet,
    lines: perSiding(scrapeAndSandSearch, (s) => s.soffitArea),
  },
  {
    name: 'scrape and sand the fascia',
    offset: 22,
    applies: prepSet,
    lines: perSiding(scrapeAndSandSearch, (s) => s.L * s.Ff),
  },
  {
    name: 'scrape and sand the windows',
    offset: 23,
    applies: always,
    lines: coded('09 01 90.93 0430', (s) => s.T),
  },
  {
    name: 'scrape and sand the window trims',
    offset: 24,
    applies: prepSet,
    lines: perSiding(scrapeAndSandSearch, (s) => s.T * 15),
  },
  {
    name: 'scrape and sand the doors',
    offset: 25,
    applies: always,
    lines: coded('09 01 90.93 0030', (s) => s.Dr),
  },
  {
    name: 'scrape and sand the porch',
    offset: 26,
    applies: prepSet,
    lines: perSiding(scrapeAndSandSearch, (s) => s.P),
  },
  { name: 'patch the walls', offset: 30, applies: always, lines: patch((s) => s.wallArea) },
  { name: 'patch the soffit', offset: 31, applies: always, lines: patch((s) => s.soffitArea) },
  { name: 'patch the fascia', offset: 32, applies: always, lines: patch((s) => s.L * s.Ff) },
  { name: 'patch the window trims', offset: 33, applies: always, lines: patch((s) => s.T * 15) },
  { name: 'patch the porch', offset: 34, applies: always, lines: patch((s) => s.P) },
  { name: 'patch the posts', offset: 35, applies: always, lines: patch((s) => s.Po * 10 * 4) },
  {
    name: 'caulk the window trims',
    offset: 40,
    applies: always,
    lines: coded('07 92 13.20 0055', (s) => s.T * 15),
  },
  {
    name: 'caulk the doors',
    offset: 41,
    applies: always,
    lines: coded('07 92 13.20 0055', (s) => s.Dr * 17),
  },
  {
    name: 'caulk the garage door',
    offset: 42,
    applies: always,
    lines: coded('07 92 13.20 0055', (s) => s.Gh * 2 + s.Gw),
  },
  {
    name: 'mask the fascia',
    offset: 50,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.L * s.Ff),
  },
  {
    name: 'mask the gutters',
    offset: 51,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.L * s.Fg),
  },
  {
    name: 'mask the downspouts',
    offset: 52,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.Dn * 10 * s.N),
  },
  {
    name: 'mask the windows',
    offset: 53,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.T * 15),
  },
  {
    name: 'mask the window trims',
    offset: 54,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.T * 15),
  },
  {
    name: 'mask the doors',
    offset: 55,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.Dr * 7 * 3),
  },
  {
    name: 'mask the garage door',
    offset: 56,
    applies: masking,
    lines: coded('09 01 90.92 0520', (s) => s.Gh * s.Gw),
  },
  {
    name: 'finish the walls',
    offset: 60,
    applies: always,
    lines: ownFinish((s) => s.wallArea),
  },
  {
    name: 'finish the soffit',
    offset: 61,
    applies: always,
    lines: ownFinish((s) => s.soffitArea),
  },
  {
    name: 'finish the fascia',
    offset: 62,
    applies: always,
    lines: perSiding(fasciaSearch, (s) => s.L * s.Ff),
  },
  {
    name: 'finish the gutters',
    offset: 63,
    applies: always,
    lines: perSiding(finishSearch(elements.gutters), (s) => s.L * s.Fg),
  },
  {
    name: 'finish the downspouts',
    offset: 64,
    applies: always,
    lines: perSiding(finishSearch(elements.downspouts), (s) => s.Dn * 10 * s.N),
  },
  {
    name: 'finish the windows',
    offset: 65,
    applies: always,
    lines: perSiding(finishSearch(elements.windows), (s) => s.T),
  },
  {
    name: 'finish the window trims',
    offset: 66,
    applies: always,
    lines: perSiding(finishSearch(elements.windowTrims), (s) => s.T * 15),
  },
  {
    name: 'finish the doors',
    offset: 67,
    applies: always,
    lines: perSiding(finishSearch(elements.doors), (s) => s.Dr),
  },
  {
    name: 'finish the garage door',
    offset: 68,
    // The quantity is a constant 1, so a side without a garage door has to be excluded here; the
    // caulking and masking rules get 0 from the door's size instead.
    applies: (s) => s.row.garageDoor !== '',
    lines: perSiding(garageDoorSearch, () => 1),
  },
  {
    name: 'finish the porch',
    offset: 69,
    applies: always,
    lines: ownFinish((s) => s.P),
  },
  {
    name: 'finish the posts',
    offset: 70,
    applies: always,
    lines: coded('09 91 13.42 0350', (s) => s.Po * 10),
  },
];

function sideLines(
  row: ExteriorPaintCostTemplateItem,
  _list: CostTemplateList,
  authorRef: IndividualRef,
): CostItemRequest[] {
  const side = new Side(row);
  // Lines come out in the order of the table, and within a rule in the order of the sidings. The
  // offsets rise along the table, so the times give the same order; a new rule needs an offset
  // that fits its place.
  return rules.flatMap((rule) => {
    if (!rule.applies(side)) return [];
    const times = { row, offsetMs: rule.offset };
    return rule.lines(side).map((line) =>
      lineRequest(authorRef, line.unitCost, line.quantity, times, {
        // The siding's modifiers keep the row's own times.
        ...(line.modifiers === undefined
          ? {}
          : { modifiers: modifierRequests(authorRef, line.modifiers, { row, offsetMs: 0 }) }),
      }),
    );
  });
}

const PLACE = 'GetExteriorPaintCostTemplateListConversionUseCaseImpl';

export class GetExteriorPaintCostTemplateListConversionUseCaseImpl extends GetExteriorPaintCostTemplateListConversionUseCase {
  /**
   * Null means another trade or an error caught while converting.
   */
  invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null {
    return this.runCatching(
      PLACE,
      () => {
        // Checked before any row is read, so a list of another trade returns null and not an empty
        // map.
        if (list.templateType !== CostTemplateType.exteriorPaint) return null;
        return convertRows(list, startIndex, {
          isRow: isSide,
          // Each cost list is named after its side of the house.
          nameOf: (row) => row.side,
          lines: sideLines,
        });
      },
      () => null,
    );
  }
}
