import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import {
  parseList,
  parseRawDateThrowing,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { CostTemplateType, parseCostTemplateTypeThrowing } from './cost-template-type';
import { type IndividualRef, parseIndividualRefThrowing } from './individual-ref';
import { sameValues } from './record-equality';
import { parseUnitCostRefThrowing, type UnitCostRef } from './unit-cost-ref';

/** The keys every row shares. */
export interface CostTemplateItemBaseProps {
  /** A UUID v7. */
  readonly id: string;
  /** Position within the list; -1 when unset. */
  readonly index: number;
  readonly authorRef: IndividualRef;
  readonly createdAt: EquatableDateTime;
  /** Time of the last write to the row. */
  readonly updatedAt: EquatableDateTime;
}

function readBase(map: JsonMap): CostTemplateItemBaseProps {
  return {
    id: parseValueThrowing(map['id'], 'string'),
    index: parseValueNullable(map['index'], 'int') ?? -1,
    authorRef: parseIndividualRefThrowing(map['authorRef']),
    createdAt: parseRawDateThrowing(map['createdAt']),
    updatedAt: parseRawDateThrowing(map['updatedAt']),
  };
}

/** How each key of a row kind is read: a text, a number, or a list of catalogue references. */
export type KindSchema<P> = {
  readonly [K in keyof P]-?: P[K] extends string ? 'text' : P[K] extends number ? 'number' : 'refs';
};

/** The kind's own values of a stored map, in the schema's order; a missing text is empty, a number 0. */
function readKind<P>(map: JsonMap, schema: KindSchema<P>): P {
  const values: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries<string>(schema)) {
    values[key] =
      reader === 'text'
        ? (parseValueNullable(map[key], 'string') ?? '')
        : reader === 'number'
          ? (parseValueNullable(map[key], 'double') ?? 0)
          : parseList(map, key, (entry) => parseUnitCostRefThrowing(entry));
  }
  return values as P;
}

/** Copies the kind's keys from the props onto a new row or write request. */
export function assignKindValues(target: object, props: object, keys: readonly string[]): void {
  const from = props as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const key of keys) to[key] = from[key];
}

function sameKindValue(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) ? sameValues(a, b) : a === b;
}

/**
 * A row of a trade cost template: the user's inputs only, no quantities or costs of its own. The
 * kind's keys are listed in `kindKeys`, in reading order.
 */
export abstract class CostTemplateItem implements CostTemplateItemBaseProps {
  abstract readonly templateType: CostTemplateType;
  readonly id: string;
  readonly index: number;
  readonly authorRef: IndividualRef;
  readonly createdAt: EquatableDateTime;
  readonly updatedAt: EquatableDateTime;

  protected constructor(base: CostTemplateItemBaseProps) {
    this.id = base.id;
    this.index = base.index;
    this.authorRef = base.authorRef;
    this.createdAt = base.createdAt;
    this.updatedAt = base.updatedAt;
  }

  /** The kind's own keys, in the order they are read and written. */
  abstract get kindKeys(): readonly string[];

  /** The value of one of the kind's keys. */
  abstract kindValue(key: string): unknown;

  /** Reads "templateType" first and hands the map to that kind's reader. */
  static fromJson(map: JsonMap): CostTemplateItem {
    const type = parseCostTemplateTypeThrowing(map['templateType']);
    switch (type) {
      case CostTemplateType.interiorCabinets:
        return InteriorCabinetsCostTemplateItem.fromJson(map);
      case CostTemplateType.exteriorPaint:
        return ExteriorPaintCostTemplateItem.fromJson(map);
      case CostTemplateType.interiorPaint:
        return InteriorPaintCostTemplateItem.fromJson(map);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostTemplateItem &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.templateType === this.templateType &&
      other.index === this.index &&
      other.authorRef.equals(this.authorRef) &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt) &&
      this.kindKeys.every((key) => sameKindValue(other.kindValue(key), this.kindValue(key)))
    );
  }
}

export interface InteriorPaintCostTemplateItemKindValues {
  /** Catalogue finishes chosen for the room, each with its modifiers. */
  readonly finishUnitCosts: readonly UnitCostRef[];
  /** Name of the room. */
  readonly room: string;
  /** Coverage: share of the walls to paint. */
  readonly walls: string;
  /** Preparation level of walls and trims. */
  readonly prepWork: string;
  /** Coverage: share of the walls that get new drywall. */
  readonly wallsDrywall: string;
  /** Coverage: share of the ceiling that gets new drywall. */
  readonly ceilingsDrywall: string;
  /** Coverage: share painted as an accent wall. */
  readonly accentWall: string;
  /** Coverage: share covered with wallpaper. */
  readonly wallpaper: string;
  /** Coverage: share of the ceiling to paint. */
  readonly ceilings: string;
  /** Coverage: share of popcorn ceiling to remove. */
  readonly popcorn: string;
  /** Yes flag: trims are masked. */
  readonly trimMasking: string;
  /** Coverage: share of the baseboards. */
  readonly baseboards: string;
  /** Coverage: share of the trims. */
  readonly trims: string;
  /** Coverage: share of the crown moulding. */
  readonly cornice: string;
  /** Room width in feet. */
  readonly width: number;
  /** Wall height in feet. */
  readonly height: number;
  /** Room length in feet. */
  readonly length: number;
  /** Number of reach-in closets. */
  readonly reachInCloset: number;
  /** Number of doors. */
  readonly doors: number;
  /** Number of windows. */
  readonly windows: number;
}

export interface InteriorPaintCostTemplateItemProps
  extends CostTemplateItemBaseProps, InteriorPaintCostTemplateItemKindValues {}

/** The stored keys of this row kind and how they are read, in their written order. */
const interiorPaintSchema: KindSchema<InteriorPaintCostTemplateItemKindValues> = {
  finishUnitCosts: 'refs',
  room: 'text',
  walls: 'text',
  prepWork: 'text',
  wallsDrywall: 'text',
  ceilingsDrywall: 'text',
  accentWall: 'text',
  wallpaper: 'text',
  ceilings: 'text',
  popcorn: 'text',
  trimMasking: 'text',
  baseboards: 'text',
  trims: 'text',
  cornice: 'text',
  width: 'number',
  height: 'number',
  length: 'number',
  reachInCloset: 'number',
  doors: 'number',
  windows: 'number',
};

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const interiorPaintKeys: readonly string[] = Object.keys(interiorPaintSchema);

/** One room of an interior-painting template. */
export class InteriorPaintCostTemplateItem
  extends CostTemplateItem
  implements InteriorPaintCostTemplateItemProps
{
  readonly templateType = CostTemplateType.interiorPaint;
  declare readonly finishUnitCosts: readonly UnitCostRef[];
  declare readonly room: string;
  declare readonly walls: string;
  declare readonly prepWork: string;
  declare readonly wallsDrywall: string;
  declare readonly ceilingsDrywall: string;
  declare readonly accentWall: string;
  declare readonly wallpaper: string;
  declare readonly ceilings: string;
  declare readonly popcorn: string;
  declare readonly trimMasking: string;
  declare readonly baseboards: string;
  declare readonly trims: string;
  declare readonly cornice: string;
  declare readonly width: number;
  declare readonly height: number;
  declare readonly length: number;
  declare readonly reachInCloset: number;
  declare readonly doors: number;
  declare readonly windows: number;

  constructor(props: InteriorPaintCostTemplateItemProps) {
    super(props);
    assignKindValues(this, props, interiorPaintKeys);
  }

  static override fromJson(map: JsonMap): InteriorPaintCostTemplateItem {
    return new InteriorPaintCostTemplateItem({
      ...readKind(map, interiorPaintSchema),
      ...readBase(map),
    });
  }

  get kindKeys(): readonly string[] {
    return interiorPaintKeys;
  }

  kindValue(key: string): unknown {
    return this[key as keyof InteriorPaintCostTemplateItemProps];
  }

  copyWith(changes: Partial<InteriorPaintCostTemplateItemProps>): InteriorPaintCostTemplateItem {
    return new InteriorPaintCostTemplateItem({ ...this, ...changes });
  }
}

export interface ExteriorPaintCostTemplateItemKindValues {
  /** Catalogue siding finishes chosen for the side, each with its modifiers. */
  readonly sidingUnitCosts: readonly UnitCostRef[];
  /** Name of the side. */
  readonly side: string;
  /** Number of storeys. */
  readonly story: number;
  /** Length of the side in feet. */
  readonly length: number;
  /** Coverage: share of the walls to paint. */
  readonly walls: string;
  /** Preparation level. */
  readonly prepWork: string;
  /** Yes flag: trims are masked. */
  readonly trimMasking: string;
  /** Coverage: share of the soffit. */
  readonly soffit: string;
  /** Coverage: share of the fascia. */
  readonly fascia: string;
  /** Coverage: share of the gutters. */
  readonly gutters: string;
  /** Number of downspouts. */
  readonly downspouts: number;
  /** Number of windows (window trims) on the side; a count here, unlike indoors. */
  readonly trims: number;
  /** Number of exterior doors. */
  readonly doors: number;
  /** Garage door value. */
  readonly garageDoor: string;
  /** Porch area in square feet. */
  readonly porch: number;
  /** Number of posts. */
  readonly posts: number;
}

export interface ExteriorPaintCostTemplateItemProps
  extends CostTemplateItemBaseProps, ExteriorPaintCostTemplateItemKindValues {}

/** The stored keys of this row kind and how they are read, in their written order. */
const exteriorPaintSchema: KindSchema<ExteriorPaintCostTemplateItemKindValues> = {
  sidingUnitCosts: 'refs',
  side: 'text',
  story: 'number',
  length: 'number',
  walls: 'text',
  prepWork: 'text',
  trimMasking: 'text',
  soffit: 'text',
  fascia: 'text',
  gutters: 'text',
  downspouts: 'number',
  trims: 'number',
  doors: 'number',
  garageDoor: 'text',
  porch: 'number',
  posts: 'number',
};

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const exteriorPaintKeys: readonly string[] = Object.keys(exteriorPaintSchema);

/** One side of the house in an exterior-painting template. */
export class ExteriorPaintCostTemplateItem
  extends CostTemplateItem
  implements ExteriorPaintCostTemplateItemProps
{
  readonly templateType = CostTemplateType.exteriorPaint;
  declare readonly sidingUnitCosts: readonly UnitCostRef[];
  declare readonly side: string;
  declare readonly story: number;
  declare readonly length: number;
  declare readonly walls: string;
  declare readonly prepWork: string;
  declare readonly trimMasking: string;
  declare readonly soffit: string;
  declare readonly fascia: string;
  declare readonly gutters: string;
  declare readonly downspouts: number;
  declare readonly trims: number;
  declare readonly doors: number;
  declare readonly garageDoor: string;
  declare readonly porch: number;
  declare readonly posts: number;

  constructor(props: ExteriorPaintCostTemplateItemProps) {
    super(props);
    assignKindValues(this, props, exteriorPaintKeys);
  }

  static override fromJson(map: JsonMap): ExteriorPaintCostTemplateItem {
    return new ExteriorPaintCostTemplateItem({
      ...readKind(map, exteriorPaintSchema),
      ...readBase(map),
    });
  }

  get kindKeys(): readonly string[] {
    return exteriorPaintKeys;
  }

  kindValue(key: string): unknown {
    return this[key as keyof ExteriorPaintCostTemplateItemProps];
  }

  copyWith(changes: Partial<ExteriorPaintCostTemplateItemProps>): ExteriorPaintCostTemplateItem {
    return new ExteriorPaintCostTemplateItem({ ...this, ...changes });
  }
}

export interface InteriorCabinetsCostTemplateItemKindValues {
  /** Cabinet description: the kind of piece. */
  readonly description: string;
  /** Finish type. */
  readonly finishType: string;
  /** Number of pieces of that kind. */
  readonly quantity: number;
  /** Preparation level of the filling work. */
  readonly filling: string;
  /** Yes flag: the cabinet interiors are finished too. */
  readonly includeInterior: string;
  /** Casing value. */
  readonly casing: string;
}

export interface InteriorCabinetsCostTemplateItemProps
  extends CostTemplateItemBaseProps, InteriorCabinetsCostTemplateItemKindValues {}

/** The stored keys of this row kind and how they are read, in their written order. */
const interiorCabinetsSchema: KindSchema<InteriorCabinetsCostTemplateItemKindValues> = {
  description: 'text',
  finishType: 'text',
  quantity: 'number',
  filling: 'text',
  includeInterior: 'text',
  casing: 'text',
};

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const interiorCabinetsKeys: readonly string[] = Object.keys(interiorCabinetsSchema);

/** One kind of cabinet piece in an interior-cabinets template. */
export class InteriorCabinetsCostTemplateItem
  extends CostTemplateItem
  implements InteriorCabinetsCostTemplateItemProps
{
  readonly templateType = CostTemplateType.interiorCabinets;
  declare readonly description: string;
  declare readonly finishType: string;
  declare readonly quantity: number;
  declare readonly filling: string;
  declare readonly includeInterior: string;
  declare readonly casing: string;

  constructor(props: InteriorCabinetsCostTemplateItemProps) {
    super(props);
    assignKindValues(this, props, interiorCabinetsKeys);
  }

  static override fromJson(map: JsonMap): InteriorCabinetsCostTemplateItem {
    return new InteriorCabinetsCostTemplateItem({
      ...readKind(map, interiorCabinetsSchema),
      ...readBase(map),
    });
  }

  get kindKeys(): readonly string[] {
    return interiorCabinetsKeys;
  }

  kindValue(key: string): unknown {
    return this[key as keyof InteriorCabinetsCostTemplateItemProps];
  }

  copyWith(
    changes: Partial<InteriorCabinetsCostTemplateItemProps>,
  ): InteriorCabinetsCostTemplateItem {
    return new InteriorCabinetsCostTemplateItem({ ...this, ...changes });
  }
}

/** Raises the parsers' argument error for null or a value that is no map, and the row's own errors. */
export function parseCostTemplateItemThrowing(value: unknown): CostTemplateItem {
  return CostTemplateItem.fromJson(parseValueThrowing(value, 'map'));
}

export function parseCostTemplateItemNullable(value: unknown): CostTemplateItem | null {
  try {
    return parseCostTemplateItemThrowing(value);
  } catch {
    return null;
  }
}

/** Index ascending, equal indexes by creation time ascending. */
export function costTemplateItemComparator(a: CostTemplateItem, b: CostTemplateItem): number {
  if (a.index !== b.index) return a.index - b.index;
  return a.createdAt.toDate().getTime() - b.createdAt.toDate().getTime();
}
