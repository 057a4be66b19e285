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

function kindReaders(map: JsonMap) {
  return {
    text: (key: string) => parseValueNullable(map[key], 'string') ?? '',
    number: (key: string) => parseValueNullable(map[key], 'double') ?? 0,
  };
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

export interface InteriorPaintCostTemplateItemProps extends CostTemplateItemBaseProps {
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

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const interiorPaintKeys: readonly string[] = [
  'finishUnitCosts',
  'room',
  'walls',
  'prepWork',
  'wallsDrywall',
  'ceilingsDrywall',
  'accentWall',
  'wallpaper',
  'ceilings',
  'popcorn',
  'trimMasking',
  'baseboards',
  'trims',
  'cornice',
  'width',
  'height',
  'length',
  'reachInCloset',
  'doors',
  'windows',
];

/** One room of an interior-painting template. */
export class InteriorPaintCostTemplateItem
  extends CostTemplateItem
  implements InteriorPaintCostTemplateItemProps
{
  readonly templateType = CostTemplateType.interiorPaint;
  readonly finishUnitCosts: readonly UnitCostRef[];
  readonly room: string;
  readonly walls: string;
  readonly prepWork: string;
  readonly wallsDrywall: string;
  readonly ceilingsDrywall: string;
  readonly accentWall: string;
  readonly wallpaper: string;
  readonly ceilings: string;
  readonly popcorn: string;
  readonly trimMasking: string;
  readonly baseboards: string;
  readonly trims: string;
  readonly cornice: string;
  readonly width: number;
  readonly height: number;
  readonly length: number;
  readonly reachInCloset: number;
  readonly doors: number;
  readonly windows: number;

  constructor(props: InteriorPaintCostTemplateItemProps) {
    super(props);
    this.finishUnitCosts = props.finishUnitCosts;
    this.room = props.room;
    this.walls = props.walls;
    this.prepWork = props.prepWork;
    this.wallsDrywall = props.wallsDrywall;
    this.ceilingsDrywall = props.ceilingsDrywall;
    this.accentWall = props.accentWall;
    this.wallpaper = props.wallpaper;
    this.ceilings = props.ceilings;
    this.popcorn = props.popcorn;
    this.trimMasking = props.trimMasking;
    this.baseboards = props.baseboards;
    this.trims = props.trims;
    this.cornice = props.cornice;
    this.width = props.width;
    this.height = props.height;
    this.length = props.length;
    this.reachInCloset = props.reachInCloset;
    this.doors = props.doors;
    this.windows = props.windows;
  }

  static override fromJson(map: JsonMap): InteriorPaintCostTemplateItem {
    const { text, number } = kindReaders(map);
    return new InteriorPaintCostTemplateItem({
      finishUnitCosts: parseList(map, 'finishUnitCosts', (entry) =>
        parseUnitCostRefThrowing(entry),
      ),
      room: text('room'),
      walls: text('walls'),
      prepWork: text('prepWork'),
      wallsDrywall: text('wallsDrywall'),
      ceilingsDrywall: text('ceilingsDrywall'),
      accentWall: text('accentWall'),
      wallpaper: text('wallpaper'),
      ceilings: text('ceilings'),
      popcorn: text('popcorn'),
      trimMasking: text('trimMasking'),
      baseboards: text('baseboards'),
      trims: text('trims'),
      cornice: text('cornice'),
      width: number('width'),
      height: number('height'),
      length: number('length'),
      reachInCloset: number('reachInCloset'),
      doors: number('doors'),
      windows: number('windows'),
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

export interface ExteriorPaintCostTemplateItemProps extends CostTemplateItemBaseProps {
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

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const exteriorPaintKeys: readonly string[] = [
  'sidingUnitCosts',
  'side',
  'story',
  'length',
  'walls',
  'prepWork',
  'trimMasking',
  'soffit',
  'fascia',
  'gutters',
  'downspouts',
  'trims',
  'doors',
  'garageDoor',
  'porch',
  'posts',
];

/** One side of the house in an exterior-painting template. */
export class ExteriorPaintCostTemplateItem
  extends CostTemplateItem
  implements ExteriorPaintCostTemplateItemProps
{
  readonly templateType = CostTemplateType.exteriorPaint;
  readonly sidingUnitCosts: readonly UnitCostRef[];
  readonly side: string;
  readonly story: number;
  readonly length: number;
  readonly walls: string;
  readonly prepWork: string;
  readonly trimMasking: string;
  readonly soffit: string;
  readonly fascia: string;
  readonly gutters: string;
  readonly downspouts: number;
  readonly trims: number;
  readonly doors: number;
  readonly garageDoor: string;
  readonly porch: number;
  readonly posts: number;

  constructor(props: ExteriorPaintCostTemplateItemProps) {
    super(props);
    this.sidingUnitCosts = props.sidingUnitCosts;
    this.side = props.side;
    this.story = props.story;
    this.length = props.length;
    this.walls = props.walls;
    this.prepWork = props.prepWork;
    this.trimMasking = props.trimMasking;
    this.soffit = props.soffit;
    this.fascia = props.fascia;
    this.gutters = props.gutters;
    this.downspouts = props.downspouts;
    this.trims = props.trims;
    this.doors = props.doors;
    this.garageDoor = props.garageDoor;
    this.porch = props.porch;
    this.posts = props.posts;
  }

  static override fromJson(map: JsonMap): ExteriorPaintCostTemplateItem {
    const { text, number } = kindReaders(map);
    return new ExteriorPaintCostTemplateItem({
      sidingUnitCosts: parseList(map, 'sidingUnitCosts', (entry) =>
        parseUnitCostRefThrowing(entry),
      ),
      side: text('side'),
      story: number('story'),
      length: number('length'),
      walls: text('walls'),
      prepWork: text('prepWork'),
      trimMasking: text('trimMasking'),
      soffit: text('soffit'),
      fascia: text('fascia'),
      gutters: text('gutters'),
      downspouts: number('downspouts'),
      trims: number('trims'),
      doors: number('doors'),
      garageDoor: text('garageDoor'),
      porch: number('porch'),
      posts: number('posts'),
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

export interface InteriorCabinetsCostTemplateItemProps extends CostTemplateItemBaseProps {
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

/** The stored keys of this row kind, in their written order; the write requests use them too. */
export const interiorCabinetsKeys: readonly string[] = [
  'description',
  'finishType',
  'quantity',
  'filling',
  'includeInterior',
  'casing',
];

/** One kind of cabinet piece in an interior-cabinets template. */
export class InteriorCabinetsCostTemplateItem
  extends CostTemplateItem
  implements InteriorCabinetsCostTemplateItemProps
{
  readonly templateType = CostTemplateType.interiorCabinets;
  readonly description: string;
  readonly finishType: string;
  readonly quantity: number;
  readonly filling: string;
  readonly includeInterior: string;
  readonly casing: string;

  constructor(props: InteriorCabinetsCostTemplateItemProps) {
    super(props);
    this.description = props.description;
    this.finishType = props.finishType;
    this.quantity = props.quantity;
    this.filling = props.filling;
    this.includeInterior = props.includeInterior;
    this.casing = props.casing;
  }

  static override fromJson(map: JsonMap): InteriorCabinetsCostTemplateItem {
    const { text, number } = kindReaders(map);
    return new InteriorCabinetsCostTemplateItem({
      description: text('description'),
      finishType: text('finishType'),
      quantity: number('quantity'),
      filling: text('filling'),
      includeInterior: text('includeInterior'),
      casing: text('casing'),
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
