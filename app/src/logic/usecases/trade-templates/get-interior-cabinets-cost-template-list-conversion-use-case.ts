import type { CostItemRequest } from '../../models/cost-item-request';
import type { CostListRequest } from '../../models/cost-list-request';
import {
  type CostTemplateItem,
  InteriorCabinetsCostTemplateItem,
} from '../../models/cost-template-item';
import type { CostTemplateList } from '../../models/cost-template-list';
import { CostTemplateType } from '../../models/cost-template-type';
import type { IndividualRef } from '../../models/individual-ref';
import type { UnitCost } from '../../models/unit-cost';
import { BaseUseCase } from '../base/base-use-case';
import {
  convertRows,
  lineRequest,
  modifierRequests,
  unitCostByCode,
  unitCostModifierByCode,
} from './conversion-frame';

/** Turns each cabinet row of an interior-cabinets template list into one cost list. */
export abstract class GetInteriorCabinetsCostTemplateListConversionUseCase extends BaseUseCase {
  /** Cost lists by id in row order, indexed from `startIndex`; null for another trade or on failure. */
  abstract invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null;
}

const isCabinet = (row: CostTemplateItem): row is InteriorCabinetsCostTemplateItem =>
  row instanceof InteriorCabinetsCostTemplateItem;

/** Height, depth and width in inches of one face of a cabinet kind. */
interface Face {
  readonly H: number;
  readonly D: number;
  readonly W: number;
}

const faces: ReadonlyMap<string, Face> = new Map([
  ['Drawer (Base)', { H: 5.25, D: 24, W: 24 }],
  ['Door (Base)', { H: 30, D: 24, W: 24 }],
  ['Door (Wall)', { H: 30, D: 12, W: 24 }],
  ["Door (90')", { H: 90, D: 24, W: 24 }],
]);
const noFace: Face = { H: 0, D: 0, W: 0 };

/** A row of both kinds runs the rules for the drawer and then for the door. */
function passesOf(description: string): string[] {
  return description === 'Drawer + Door (Base)' ? ['Drawer (Base)', 'Door (Base)'] : [description];
}

/** The empty faces a casing text counts: "Yes (incl. n empty face)" for n from 1 to 9. */
function emptyFaces(casing: string): number {
  const match = /^Yes \(incl\. ([1-9]) empty face\)$/.exec(casing);
  return match?.[1] === undefined ? 0 : Number(match[1]);
}

/** Inches (square inches) in the unit of a line's unit cost: linear or square feet, else unchanged. */
function toFeetByUnit(value: number, unitCost: UnitCost): number {
  const unit = unitCost.unit.toUpperCase().trim();
  if (unit === 'L.F.') return value / 12;
  if (unit === 'S.F.') return value / 144;
  return value;
}

const finishModifierCode = '09 91 23.20 5000';

/** The finish lines of each finish type; `true` marks the line that takes the modifier. */
const finishes: ReadonlyMap<string, readonly (readonly [string, boolean])[]> = new Map([
  ['Varnish', [['09 91 23.20 4500', false]]],
  ['Stain', [['09 91 23.20 3000', false]]],
  ['1 coat of paint', [['09 91 23.20 2000', true]]],
  [
    'Primer, 2 coats of paint',
    [
      ['09 91 23.20 1000', false],
      ['09 91 23.20 2500', true],
    ],
  ],
  [
    'Strip then stain',
    [
      ['09 91 23.20 6310', false],
      ['09 91 23.20 6320', false],
      ['09 91 23.20 6355', false],
    ],
  ],
  [
    'Strip then paint',
    [
      ['09 91 23.20 6310', false],
      ['09 91 23.20 6320', false],
      ['09 91 23.20 6375', false],
      ['09 91 23.20 6385', true],
    ],
  ],
]);

/** Fill lines per level: code and the multiple of the row's quantity. */
const fillings: ReadonlyMap<string, readonly (readonly [string, number])[]> = new Map([
  ['Light', [['09 01 70.10 0100', 1]]],
  [
    'Medium',
    [
      ['09 01 70.10 0100', 4],
      ['09 01 70.10 0120', 1],
    ],
  ],
  [
    'Heavy',
    [
      ['09 01 70.10 0100', 10],
      ['09 01 70.10 0120', 4],
    ],
  ],
]);

/**
 * Builds the lines of one row. Every line built takes the next number of the row's counter as its
 * index and its time offset, also a line dropped later for a quantity of 0; a rule that builds no
 * line takes none.
 */
class CabinetLines {
  private counter = 0;
  readonly lines: CostItemRequest[] = [];

  constructor(
    private readonly row: InteriorCabinetsCostTemplateItem,
    private readonly authorRef: IndividualRef,
  ) {}

  add(unitCost: UnitCost, quantity: number, withModifier = false): void {
    const times = { row: this.row, offsetMs: this.counter };
    const modifier = withModifier ? unitCostModifierByCode(finishModifierCode) : null;
    this.lines.push(
      lineRequest(this.authorRef, unitCost, quantity, times, {
        index: this.counter,
        ...(withModifier
          ? {
              modifiers: modifierRequests(
                this.authorRef,
                modifier === null ? [] : [modifier],
                times,
              ),
            }
          : {}),
      }),
    );
    this.counter += 1;
  }

  /** A line of the coded unit cost, with the quantity in the unit cost's unit. */
  addCoded(code: string, inches: number): void {
    const unitCost = unitCostByCode(code);
    if (unitCost !== null) this.add(unitCost, toFeetByUnit(inches, unitCost));
  }

  addFinishes(surface: number): void {
    for (const [code, withModifier] of finishes.get(this.row.finishType) ?? []) {
      const unitCost = unitCostByCode(code);
      if (unitCost !== null) this.add(unitCost, toFeetByUnit(surface, unitCost), withModifier);
    }
  }

  addFilling(): void {
    const levels = fillings.get(this.row.filling) ?? [];
    const found = levels.map(([code, times]) => [unitCostByCode(code), times] as const);
    for (const [unitCost, times] of found) {
      if (unitCost !== null) this.add(unitCost, times * this.row.quantity);
    }
  }

  /** The rules of one cabinet kind, in their order. */
  pass(kind: string): void {
    const row = this.row;
    const { H, D, W } = faces.get(kind) ?? noFace;
    const q = row.quantity;
    const standard = q * H * W * 2;
    // The empty faces count once, not per piece.
    const casing = standard + standard * 0.05 + emptyFaces(row.casing) * D * H;
    const interior = standard + q * (D * 2 * H + H * W);
    const withCasing = row.casing !== '';
    const withInterior = row.includeInterior !== '';

    this.addCoded('09 01 90.94 0120', standard);
    if (withCasing) this.addCoded('09 01 90.94 0120', casing);
    if (withInterior) this.addCoded('09 01 90.94 0120', interior);
    this.addCoded('09 01 90.94 0040', standard);
    if (withCasing) this.addCoded('09 01 90.94 0040', casing);
    if (row.filling !== '') this.addFilling();
    const mask = unitCostByCode('09 01 90.92 0520');
    // The 100 is added after the conversion, so a masking line is never 0.
    if (mask !== null) this.add(mask, toFeetByUnit(standard, mask) + 100);
    if (row.finishType !== '') {
      this.addFinishes(standard);
      if (withCasing) this.addFinishes(casing);
      if (withInterior) this.addFinishes(interior);
    }
  }
}

function cabinetLines(
  row: InteriorCabinetsCostTemplateItem,
  _list: CostTemplateList,
  authorRef: IndividualRef,
): CostItemRequest[] {
  const lines = new CabinetLines(row, authorRef);
  for (const kind of passesOf(row.description)) lines.pass(kind);
  return lines.lines;
}

const PLACE = 'GetInteriorCabinetsCostTemplateListConversionUseCaseImpl';

export class GetInteriorCabinetsCostTemplateListConversionUseCaseImpl extends GetInteriorCabinetsCostTemplateListConversionUseCase {
  invoke(list: CostTemplateList, startIndex: number): Map<string, CostListRequest> | null {
    return this.runCatching(
      PLACE,
      () => {
        if (list.templateType !== CostTemplateType.interiorCabinets) return null;
        return convertRows(list, startIndex, {
          isRow: isCabinet,
          nameOf: (row) => row.description,
          lines: cabinetLines,
        });
      },
      () => null,
    );
  }
}
