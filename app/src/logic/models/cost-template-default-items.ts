import { v7 as uuidv7 } from 'uuid';
import { EquatableDateTime } from '../../common/equatable-date-time';
import {
  type CostTemplateItemRequest,
  type CostTemplateItemRequestBaseProps,
  ExteriorPaintCostTemplateItemRequest,
  type ExteriorPaintCostTemplateItemRequestProps,
  InteriorCabinetsCostTemplateItemRequest,
  type InteriorCabinetsCostTemplateItemRequestProps,
  InteriorPaintCostTemplateItemRequest,
  type InteriorPaintCostTemplateItemRequestProps,
} from './cost-template-item-request';
import { CostTemplateType } from './cost-template-type';
import type { Individual } from './individual';

type RowValues<P> = Omit<P, keyof CostTemplateItemRequestBaseProps>;

type InteriorPaintRow = RowValues<InteriorPaintCostTemplateItemRequestProps>;

/** Walls and ceilings painted all over, 8 ft high: every room starts from it. */
const paintedRoom = { walls: '100%', ceilings: '100%', height: 8 } as const;
/** Walls, ceilings, baseboards and trims all over, 10 × 10 ft. */
const fullRoom = { ...paintedRoom, baseboards: '100%', trims: '100%', width: 10, length: 10 };
const bedroom: InteriorPaintRow = { ...fullRoom, room: 'Bedroom', length: 20, reachInCloset: 1 };
const bathroom: InteriorPaintRow = { ...fullRoom, room: 'Bathroom' };
const halfTrimmed = { ...paintedRoom, baseboards: '50%', trims: '50%', width: 10, length: 10 };
const quarterTrimmed = { ...paintedRoom, baseboards: '25%', trims: '25%' };

const interiorPaintRows: readonly RowValues<InteriorPaintCostTemplateItemRequestProps>[] = [
  bedroom,
  bedroom,
  bedroom,
  bathroom,
  bathroom,
  { ...fullRoom, room: 'Staircase', width: 12, length: 4 },
  { ...paintedRoom, room: '2 Car Garage', width: 20, length: 20 },
  { ...paintedRoom, room: 'Kitchen' },
  { ...quarterTrimmed, room: 'Living Room' },
  { ...quarterTrimmed, room: 'Dining Room' },
  { ...halfTrimmed, room: 'Laundry room' },
  { ...halfTrimmed, room: 'Mudroom' },
  { ...fullRoom, room: 'Walk-in Closet' },
];

/** One storey, walls, soffit and fascia all over after light preparation, four window trims. */
const side = {
  story: 1,
  walls: '100%',
  prepWork: 'Light',
  soffit: '100%',
  fascia: '100%',
  trims: 4,
} as const;

const exteriorPaintRows: readonly RowValues<ExteriorPaintCostTemplateItemRequestProps>[] = [
  { ...side, side: 'Front', doors: 1, garageDoor: '1 Car Garage' },
  { ...side, side: 'Right' },
  { ...side, side: 'Back', doors: 1 },
  { ...side, side: 'Left' },
];

const interiorCabinetsRows: readonly RowValues<InteriorCabinetsCostTemplateItemRequestProps>[] = [
  { description: 'Drawer (Base)', filling: 'Light' },
  { description: 'Door (Base)', filling: 'Light' },
  { description: 'Drawer + Door (Base)', filling: 'Light' },
  { description: 'Door (Wall)', filling: 'Light' },
  { description: "Door (90')", filling: 'Light' },
];

function buildRows<P>(
  profile: Individual,
  rows: readonly RowValues<P>[],
  make: (props: P) => CostTemplateItemRequest,
): Map<string, CostTemplateItemRequest> {
  const now = EquatableDateTime.now();
  const authorRef = profile.toRef();
  const result = new Map<string, CostTemplateItemRequest>();
  rows.forEach((values, i) => {
    const id = uuidv7();
    const at = now.addMilliseconds(i);
    result.set(id, make({ ...values, id, index: i, authorRef, createdAt: at, updatedAt: at } as P));
  });
  return result;
}

/** Thirteen rooms of a house. */
export function _createInteriorPaintCostTemplateItemRequests(
  profile: Individual,
): Map<string, CostTemplateItemRequest> {
  return buildRows(profile, interiorPaintRows, (p) => new InteriorPaintCostTemplateItemRequest(p));
}

/** The four sides of a house. */
export function _createExteriorPaintCostTemplateItemRequests(
  profile: Individual,
): Map<string, CostTemplateItemRequest> {
  return buildRows(profile, exteriorPaintRows, (p) => new ExteriorPaintCostTemplateItemRequest(p));
}

/** The five kinds of cabinet piece. */
export function _createInteriorCabinetsCostTemplateItemRequests(
  profile: Individual,
): Map<string, CostTemplateItemRequest> {
  return buildRows(
    profile,
    interiorCabinetsRows,
    (p) => new InteriorCabinetsCostTemplateItemRequest(p),
  );
}

/**
 * The starting rows of a new list of the kind (and the rows that replace all rows when a list changes
 * kind): new ids on every call, times 1 ms apart in row order.
 */
export function defaultCostTemplateItemRequests(
  type: CostTemplateType,
  profile: Individual,
): Map<string, CostTemplateItemRequest> {
  switch (type) {
    case CostTemplateType.interiorPaint:
      return _createInteriorPaintCostTemplateItemRequests(profile);
    case CostTemplateType.exteriorPaint:
      return _createExteriorPaintCostTemplateItemRequests(profile);
    case CostTemplateType.interiorCabinets:
      return _createInteriorCabinetsCostTemplateItemRequests(profile);
  }
}

export const CostTemplateTypeExtensions = { defaultCostTemplateItemRequests };
