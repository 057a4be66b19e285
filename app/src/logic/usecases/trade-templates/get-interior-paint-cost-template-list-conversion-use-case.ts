import type { CostItemRequest } from '../../models/cost-item-request';
import type { CostListRequest } from '../../models/cost-list-request';
import {
  type CostTemplateItem,
  InteriorPaintCostTemplateItem,
} from '../../models/cost-template-item';
import type { CostTemplateList } from '../../models/cost-template-list';
import { CostTemplateType } from '../../models/cost-template-type';
import type { IndividualRef } from '../../models/individual-ref';
import type { UnitCost } from '../../models/unit-cost';
import type { UnitCostModifier } from '../../models/unit-cost-modifier';
import { BaseUseCase } from '../base/base-use-case';
import {
  convertRows,
  coverageShare,
  findUnitCost,
  lineRequest,
  modifierRequests,
  tradeRows,
  unitCostByCode,
  unitCostModifierByCode,
} from './conversion-frame';

/** Turns each room of an interior-paint template list into one cost list. */
export abstract class GetInteriorPaintCostTemplateListConversionUseCase extends BaseUseCase {
  /** Cost lists by id in room order, indexed from `startIndex`; null for another trade or on failure. */
  abstract invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null;
}

const isRoom = (row: CostTemplateItem): row is InteriorPaintCostTemplateItem =>
  row instanceof InteriorPaintCostTemplateItem;

/**
 * The side a room without its own width or length takes: the rooms without both sizes share what
 * the sized rooms leave of the scope area equally, as squares. When the sized rooms cover the whole
 * scope area or more, nothing is left and the side is 0 (a negative rest has no side).
 */
function fallbackSide(list: CostTemplateList): number {
  if (list.scopeArea === 0) return 0;
  let rest = list.scopeArea;
  let unsized = 0;
  for (const room of tradeRows(list, isRoom)) {
    const area = room.width * room.length;
    if (area === 0) unsized += 1;
    else rest -= area;
  }
  if (unsized === 0 || rest <= 0) return 0;
  return Math.sqrt(rest / unsized);
}

/** A room with the measures its rules read. */
class Room {
  readonly L: number;
  readonly W: number;
  readonly H: number;
  readonly C: number;
  readonly D: number;
  readonly N: number;

  constructor(
    readonly row: InteriorPaintCostTemplateItem,
    list: CostTemplateList,
  ) {
    const needsFallback = row.length === 0 || row.width === 0;
    const side = needsFallback ? fallbackSide(list) : 0;
    this.L = row.length !== 0 ? row.length : side;
    this.W = row.width !== 0 ? row.width : side;
    this.H = row.height;
    this.C = row.reachInCloset;
    this.D = row.doors;
    this.N = row.windows;
  }

  /** Perimeter. */
  get P(): number {
    return (this.L + this.W) * 2;
  }
  /** Floor or ceiling area. */
  get A(): number {
    return this.L * this.W;
  }
  /** Wall area, closets counted. */
  get WA(): number {
    return (this.L + this.W + this.C * 2.5) * 2 * this.H;
  }
  /** Wall edges. */
  get LF(): number {
    return (this.L + this.W) * 4 + this.H * 8;
  }

  s(field: ShareField): number {
    return coverageShare(this.row[field]);
  }

  get prepSet(): boolean {
    return this.row.prepWork !== '';
  }
  get prepSetNotLight(): boolean {
    return this.row.prepWork !== '' && this.row.prepWork !== 'Light';
  }
  get masking(): boolean {
    return this.row.trimMasking !== '';
  }
  get wallsDrywall(): boolean {
    return this.row.wallsDrywall !== '';
  }

  /** The height's finish modifier: over 15 ft, else over 8 ft; none up to 8 ft. */
  get heightModifierCodes(): string[] {
    if (this.H > 15) return ['09 91 23.72 8300'];
    if (this.H > 8) return ['09 91 23.72 8200'];
    return [];
  }

  /** The area measure for a unit cost in square feet, the linear one in linear feet, else 0. */
  byUnit(unitCost: UnitCost, area: number, linear: number): number {
    const unit = unitCost.unit.toUpperCase();
    if (unit === 'S.F.') return area;
    if (unit === 'L.F.') return linear;
    return 0;
  }
}

type ShareField =
  | 'walls'
  | 'accentWall'
  | 'wallpaper'
  | 'ceilings'
  | 'popcorn'
  | 'wallsDrywall'
  | 'ceilingsDrywall'
  | 'baseboards'
  | 'cornice';

/**
 * One line a rule asks for. A rule that names modifiers gives the ones the catalogue holds (maybe
 * none); the lines of the other rules carry no modifier map.
 */
interface Line {
  readonly unitCost: UnitCost;
  readonly quantity: number;
  readonly modifiers?: readonly UnitCostModifier[];
}

interface Rule {
  /** What the rule prices, for readers of the table. */
  readonly name: string;
  /** Milliseconds after the row's times; the order of the lines on the sheet. */
  readonly offset: number;
  /** The offset of the lines' modifiers, when it differs from the line's. */
  readonly modifierOffset?: number;
  readonly applies: (room: Room) => boolean;
  readonly lines: (room: Room) => Line[];
}

const always = () => true;

function modifiersByCode(codes: readonly string[]): UnitCostModifier[] {
  return codes.flatMap((code) => {
    const modifier = unitCostModifierByCode(code);
    return modifier === null ? [] : [modifier];
  });
}

/** One line of the coded unit cost, none when the catalogue lacks it. */
function coded(
  code: string,
  quantity: (room: Room, unitCost: UnitCost) => number,
  modifierCodes?: (room: Room) => readonly string[],
): (room: Room) => Line[] {
  return (room) => {
    const unitCost = unitCostByCode(code);
    if (unitCost === null) return [];
    const line = { unitCost, quantity: quantity(room, unitCost) };
    return [
      modifierCodes === undefined
        ? line
        : { ...line, modifiers: modifiersByCode(modifierCodes(room)) },
    ];
  };
}

/** One line for each coded unit cost the catalogue holds, in the codes' order. */
function codedEach(
  codes: readonly string[],
  quantity: (room: Room, unitCost: UnitCost) => number,
  modifierCodes?: (room: Room) => readonly string[],
): (room: Room) => Line[] {
  return (room) => codes.flatMap((code) => coded(code, quantity, modifierCodes)(room));
}

/** The sanding unit cost of the room's preparation level (each level, "Light" too, has its own). */
function sandingByPrepWork(room: Room): UnitCost | null {
  if (room.row.prepWork === '') return null;
  return findUnitCost({
    categoryCode: '09 01',
    subcategory: 'Interior Surface Preparation',
    specs: {
      'Spec 1': 'Walls',
      'Spec 2': 'Sanding',
      'Spec 3': 'Gypsum board or plaster',
      'Spec 4': room.row.prepWork,
    },
  });
}

function scrapeAndSand(field: ShareField): (room: Room) => Line[] {
  return (room) => {
    const unitCost = sandingByPrepWork(room);
    return unitCost === null ? [] : [{ unitCost, quantity: room.WA * room.s(field) }];
  };
}

/** Fill factors per preparation level for the three fill unit costs, in their order. */
const fillFactors: ReadonlyMap<string, readonly (number | null)[]> = new Map([
  ['Light', [1, 0.5, null]],
  ['Medium', [2, 1, null]],
  ['Heavy', [4, 2.5, 0.5]],
]);
const fillCodes = ['09 01 70.10 0100', '09 01 70.10 0120', '09 01 70.10 0140'] as const;

/** The fill lines of a wall area, counted in hundreds of square feet. */
function fill(field: ShareField): (room: Room) => Line[] {
  return (room) => {
    const factors = fillFactors.get(room.row.prepWork);
    if (factors === undefined) return [];
    const base = (room.WA * room.s(field)) / 100;
    return fillCodes.flatMap((code, i) => {
      const factor = factors[i];
      const unitCost = factor == null ? null : unitCostByCode(code);
      if (factor == null || unitCost === null) return [];
      return [{ unitCost, quantity: base * factor }];
    });
  };
}

/** The finishes chosen for the walls, each with its chosen modifiers and the height's. */
function chosenWallFinishes(room: Room): Line[] {
  const height = modifiersByCode(room.heightModifierCodes);
  return room.row.finishUnitCosts.flatMap((ref) => {
    const unitCost = ref.toUnitCost();
    if (unitCost === null) return [];
    return [
      {
        unitCost,
        quantity: room.byUnit(unitCost, room.WA, room.LF) * room.s('walls'),
        modifiers: [...ref.toSelectedUnitCostModifiers(), ...height],
      },
    ];
  });
}

const accentFinishCodes = [
  '09 91 23.72 0150',
  '09 91 23.72 0240',
  '09 91 23.72 0590',
  '09 91 23.72 0840',
];

function ceilingFinishes(room: Room): Line[] {
  const plain = room.row.ceilingsDrywall === '' && room.row.popcorn === '';
  const codes = plain ? ['09 91 23.72 0440'] : accentFinishCodes;
  const coverage = plain ? room.s('ceilings') : 1;
  return codedEach(
    codes,
    (r, unitCost) => r.byUnit(unitCost, r.A, r.P) * coverage,
    (r) => [...r.heightModifierCodes, '09 91 23.74 1800'],
  )(room);
}

const drywallHeightModifier = (room: Room) => (room.H > 8 ? ['09 29 10.30 5200'] : []);

/** The rules in their fixed order. */
const rules: readonly Rule[] = [
  {
    name: 'wash the walls',
    offset: 0,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0730', (r) => r.WA * r.s('walls')),
  },
  {
    name: 'wash the accent wall',
    offset: 1,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0730', (r) => r.WA * r.s('accentWall')),
  },
  {
    name: 'wash the wallpaper',
    offset: 2,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0730', (r) => r.WA * r.s('wallpaper')),
  },
  {
    name: 'wash the doors',
    offset: 3,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0120', (r) => r.D * 3 * 7),
  },
  {
    name: 'wash the baseboards',
    offset: 4,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0880', (r) => r.P * r.s('baseboards')),
  },
  {
    name: 'scrape and sand the walls',
    offset: 10,
    applies: (r) => r.prepSet,
    lines: scrapeAndSand('walls'),
  },
  {
    name: 'scrape and sand the accent wall',
    offset: 11,
    applies: (r) => r.prepSet,
    lines: scrapeAndSand('accentWall'),
  },
  {
    name: 'scrape and sand the wallpaper',
    offset: 12,
    applies: (r) => r.prepSet,
    lines: scrapeAndSand('wallpaper'),
  },
  {
    name: 'scrape and sand the doors',
    offset: 13,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0040', (r) => r.D * 3 * 7),
  },
  {
    name: 'scrape and sand the baseboards',
    offset: 14,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0820', (r) => r.P * r.s('baseboards')),
  },
  {
    name: 'scrape and sand the window trims',
    offset: 15,
    applies: (r) => r.prepSetNotLight,
    lines: coded('09 01 90.94 0420', (r) => r.N * 15),
  },
  { name: 'fill the walls', offset: 20, applies: (r) => r.prepSet, lines: fill('walls') },
  {
    name: 'fill the accent wall',
    offset: 21,
    applies: (r) => r.prepSet,
    lines: fill('accentWall'),
  },
  { name: 'fill the wallpaper', offset: 22, applies: (r) => r.prepSet, lines: fill('wallpaper') },
  {
    name: 'mask the accent wall',
    offset: 30,
    applies: (r) => r.masking && r.prepSetNotLight,
    lines: coded('09 01 90.92 0520', (r) => r.WA * r.s('accentWall')),
  },
  {
    name: 'mask the baseboards',
    offset: 31,
    applies: (r) => r.masking && r.prepSetNotLight,
    lines: coded('09 01 90.92 0520', (r) => r.P * r.s('baseboards')),
  },
  {
    name: 'mask the window trims',
    offset: 32,
    applies: (r) => r.masking && r.prepSetNotLight,
    lines: coded('09 01 90.92 0520', (r) => r.N * 15),
  },
  {
    // The whole perimeter, whatever the crown's coverage.
    name: 'mask the crown',
    offset: 33,
    applies: (r) => r.masking && r.prepSetNotLight,
    lines: coded('09 01 90.92 0520', (r) => r.P),
  },
  { name: 'finish the walls', offset: 40, applies: always, lines: chosenWallFinishes },
  {
    name: 'finish the accent wall',
    offset: 41,
    applies: always,
    lines: codedEach(
      accentFinishCodes,
      (r, unitCost) => r.byUnit(unitCost, r.WA, r.LF) * r.s('accentWall'),
      (r) => r.heightModifierCodes,
    ),
  },
  {
    name: 'hang the wallpaper',
    offset: 42,
    applies: always,
    lines: coded('09 72 23.10 3900', (r) => r.WA * r.s('wallpaper')),
  },
  { name: 'finish the ceilings', offset: 43, applies: always, lines: ceilingFinishes },
  {
    name: 'finish the doors',
    offset: 44,
    applies: always,
    lines: coded('09 91 23.35 0120', (r) => r.D),
  },
  {
    name: 'finish the baseboards',
    offset: 45,
    applies: always,
    lines: coded(
      '09 91 23.52 7250',
      (r) => r.P * r.s('baseboards'),
      () => ['09 91 23.52 9350'],
    ),
  },
  {
    name: 'finish the window trims',
    offset: 46,
    modifierOffset: 45,
    applies: always,
    lines: coded(
      '09 91 23.52 7250',
      (r) => r.N * 15,
      () => ['09 91 23.52 9350'],
    ),
  },
  {
    // Here "09 91 23.52 9350" is a unit cost of its own, not the trims' modifier.
    name: 'finish the crown',
    offset: 47,
    applies: always,
    lines: codedEach(
      ['09 91 23.52 8250', '09 91 23.52 9350'],
      (r) => r.P * r.s('cornice'),
      (r) => r.heightModifierCodes,
    ),
  },
  {
    name: 'hang drywall on the walls',
    offset: 50,
    applies: always,
    lines: (room) =>
      coded(
        room.row.trimMasking === 'Yes' ? '09 29 10.30 0390' : '09 29 10.30 0350',
        (r) => r.WA * r.s('wallsDrywall'),
        drywallHeightModifier,
      )(room),
  },
  {
    name: 'hang drywall on the ceiling',
    offset: 51,
    applies: always,
    lines: (room) =>
      coded(
        room.row.trimMasking === 'Yes' ? '09 29 10.30 3090' : '09 29 10.30 3050',
        (r) => r.A * r.s('ceilingsDrywall'),
        drywallHeightModifier,
      )(room),
  },
  {
    name: 'drywall corners of the walls',
    offset: 60,
    applies: (r) => r.wallsDrywall,
    lines: coded('09 29 10.30 5350', (r) => r.H * 4 * r.s('wallsDrywall')),
  },
  {
    name: 'drywall corners of the ceiling',
    offset: 61,
    applies: (r) => r.row.ceilingsDrywall !== '',
    lines: coded('09 29 10.30 5350', (r) => r.P * r.s('ceilingsDrywall')),
  },
  {
    name: 'install the baseboards',
    offset: 70,
    applies: (r) => r.wallsDrywall,
    lines: coded('06 22 13.15 5100', (r) => r.P * r.s('baseboards')),
  },
  {
    name: 'install the window trims',
    offset: 71,
    applies: (r) => r.wallsDrywall,
    lines: coded('06 22 13.50 5950', (r) => r.N * 15),
  },
  {
    name: 'install the crown',
    offset: 72,
    applies: (r) => r.wallsDrywall,
    lines: coded('06 22 13.35 2600', (r) => r.P * r.s('cornice')),
  },
  {
    name: 'caulk the baseboards',
    offset: 80,
    applies: (r) => r.masking || r.wallsDrywall,
    lines: coded('07 92 13.20 0011', (r) => r.P * r.s('baseboards')),
  },
  {
    name: 'caulk the window trims',
    offset: 81,
    applies: (r) => r.masking || r.wallsDrywall,
    lines: coded('07 92 13.20 0011', (r) => r.N * 15),
  },
  {
    name: 'caulk the crown',
    offset: 82,
    applies: (r) => r.masking || r.wallsDrywall,
    lines: coded('07 92 13.20 0011', (r) => r.P * r.s('cornice')),
  },
  {
    name: 'remove the popcorn',
    offset: 90,
    applies: always,
    lines: coded('09 05 05.10 2500', (r) => r.A * r.s('popcorn')),
  },
  {
    name: 'protect the floor',
    offset: 100,
    applies: always,
    lines: coded('09 01 90.92 0510', (r) => r.A),
  },
];

function roomLines(
  row: InteriorPaintCostTemplateItem,
  list: CostTemplateList,
  authorRef: IndividualRef,
): CostItemRequest[] {
  const room = new Room(row, list);
  return rules.flatMap((rule) => {
    if (!rule.applies(room)) return [];
    const lineTimes = { row, offsetMs: rule.offset };
    const modifierTimes = { row, offsetMs: rule.modifierOffset ?? rule.offset };
    return rule.lines(room).map((line) =>
      lineRequest(authorRef, line.unitCost, line.quantity, lineTimes, {
        ...(line.modifiers === undefined
          ? {}
          : { modifiers: modifierRequests(authorRef, line.modifiers, modifierTimes) }),
      }),
    );
  });
}

const PLACE = 'GetInteriorPaintCostTemplateListConversionUseCaseImpl';

export class GetInteriorPaintCostTemplateListConversionUseCaseImpl extends GetInteriorPaintCostTemplateListConversionUseCase {
  invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null {
    return this.runCatching(
      PLACE,
      () => {
        if (list.templateType !== CostTemplateType.interiorPaint) return null;
        return convertRows(list, startIndex, {
          isRow: isRoom,
          nameOf: (row) => row.room,
          lines: roomLines,
        });
      },
      () => null,
    );
  }
}
