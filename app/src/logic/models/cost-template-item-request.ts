import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { exteriorPaintKeys, interiorCabinetsKeys, interiorPaintKeys } from './cost-template-item';
import { CostTemplateType } from './cost-template-type';
import type { IndividualRef } from './individual-ref';
import type { UnitCostRef } from './unit-cost-ref';

export interface CostTemplateItemRequestBaseProps {
  readonly id?: string;
  readonly index?: number;
  readonly authorRef?: IndividualRef;
  readonly createdAt?: EquatableDateTime;
  /** Always written. */
  readonly updatedAt: EquatableDateTime;
}

export interface CostTemplateItemRequestProps extends CostTemplateItemRequestBaseProps {
  /** Always written. */
  readonly templateType: CostTemplateType;
}

function writeKindValue(value: unknown): unknown {
  return Array.isArray(value) ? (value as UnitCostRef[]).map((ref) => ref.toJson()) : value;
}

/**
 * The write form of a row: only the fields that are set, plus "templateType" and "updatedAt", which
 * every write of a row carries. This base writes no key of a kind (the new-row write).
 */
export class CostTemplateItemRequest {
  readonly id?: string;
  readonly templateType: CostTemplateType;
  readonly index?: number;
  readonly authorRef?: IndividualRef;
  readonly createdAt?: EquatableDateTime;
  readonly updatedAt: EquatableDateTime;

  constructor(props: CostTemplateItemRequestProps) {
    this.id = props.id;
    this.templateType = props.templateType;
    this.index = props.index;
    this.authorRef = props.authorRef;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
  }

  /** The kind's keys this request can write, in table order. */
  protected get kindKeys(): readonly string[] {
    return [];
  }

  /** The row's flat map: base keys, then the kind's keys that are set. */
  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map['id'] = this.id;
    map['templateType'] = this.templateType;
    if (this.index !== undefined) map['index'] = this.index;
    if (this.authorRef !== undefined) map['authorRef'] = this.authorRef.toJson();
    if (this.createdAt !== undefined) map['createdAt'] = this.createdAt.toUtcIsoString();
    map['updatedAt'] = this.updatedAt.toUtcIsoString();
    const own = this as unknown as Record<string, unknown>;
    for (const key of this.kindKeys) {
      const value = own[key];
      if (value !== undefined) map[key] = writeKindValue(value);
    }
    return map;
  }
}

export interface InteriorPaintCostTemplateItemRequestProps extends CostTemplateItemRequestBaseProps {
  readonly finishUnitCosts?: readonly UnitCostRef[];
  readonly room?: string;
  readonly walls?: string;
  readonly prepWork?: string;
  readonly wallsDrywall?: string;
  readonly ceilingsDrywall?: string;
  readonly accentWall?: string;
  readonly wallpaper?: string;
  readonly ceilings?: string;
  readonly popcorn?: string;
  readonly trimMasking?: string;
  readonly baseboards?: string;
  readonly trims?: string;
  readonly cornice?: string;
  readonly width?: number;
  readonly height?: number;
  readonly length?: number;
  readonly reachInCloset?: number;
  readonly doors?: number;
  readonly windows?: number;
}

/** The write form of a row of kind interiorPaint; its kind is always its own. */
export class InteriorPaintCostTemplateItemRequest extends CostTemplateItemRequest {
  readonly finishUnitCosts?: readonly UnitCostRef[];
  readonly room?: string;
  readonly walls?: string;
  readonly prepWork?: string;
  readonly wallsDrywall?: string;
  readonly ceilingsDrywall?: string;
  readonly accentWall?: string;
  readonly wallpaper?: string;
  readonly ceilings?: string;
  readonly popcorn?: string;
  readonly trimMasking?: string;
  readonly baseboards?: string;
  readonly trims?: string;
  readonly cornice?: string;
  readonly width?: number;
  readonly height?: number;
  readonly length?: number;
  readonly reachInCloset?: number;
  readonly doors?: number;
  readonly windows?: number;

  constructor(props: InteriorPaintCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.interiorPaint });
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

  protected override get kindKeys(): readonly string[] {
    return interiorPaintKeys;
  }
}

export interface ExteriorPaintCostTemplateItemRequestProps extends CostTemplateItemRequestBaseProps {
  readonly sidingUnitCosts?: readonly UnitCostRef[];
  readonly side?: string;
  readonly story?: number;
  readonly length?: number;
  readonly walls?: string;
  readonly prepWork?: string;
  readonly trimMasking?: string;
  readonly soffit?: string;
  readonly fascia?: string;
  readonly gutters?: string;
  readonly downspouts?: number;
  readonly trims?: number;
  readonly doors?: number;
  readonly garageDoor?: string;
  readonly porch?: number;
  readonly posts?: number;
}

/** The write form of a row of kind exteriorPaint; its kind is always its own. */
export class ExteriorPaintCostTemplateItemRequest extends CostTemplateItemRequest {
  readonly sidingUnitCosts?: readonly UnitCostRef[];
  readonly side?: string;
  readonly story?: number;
  readonly length?: number;
  readonly walls?: string;
  readonly prepWork?: string;
  readonly trimMasking?: string;
  readonly soffit?: string;
  readonly fascia?: string;
  readonly gutters?: string;
  readonly downspouts?: number;
  readonly trims?: number;
  readonly doors?: number;
  readonly garageDoor?: string;
  readonly porch?: number;
  readonly posts?: number;

  constructor(props: ExteriorPaintCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.exteriorPaint });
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

  protected override get kindKeys(): readonly string[] {
    return exteriorPaintKeys;
  }
}

export interface InteriorCabinetsCostTemplateItemRequestProps extends CostTemplateItemRequestBaseProps {
  readonly description?: string;
  readonly finishType?: string;
  readonly quantity?: number;
  readonly filling?: string;
  readonly includeInterior?: string;
  readonly casing?: string;
}

/** The write form of a row of kind interiorCabinets; its kind is always its own. */
export class InteriorCabinetsCostTemplateItemRequest extends CostTemplateItemRequest {
  readonly description?: string;
  readonly finishType?: string;
  readonly quantity?: number;
  readonly filling?: string;
  readonly includeInterior?: string;
  readonly casing?: string;

  constructor(props: InteriorCabinetsCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.interiorCabinets });
    this.description = props.description;
    this.finishType = props.finishType;
    this.quantity = props.quantity;
    this.filling = props.filling;
    this.includeInterior = props.includeInterior;
    this.casing = props.casing;
  }

  protected override get kindKeys(): readonly string[] {
    return interiorCabinetsKeys;
  }
}
