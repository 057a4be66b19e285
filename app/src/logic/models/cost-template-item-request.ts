import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import {
  assignKindValues,
  exteriorPaintKeys,
  interiorCabinetsKeys,
  interiorPaintKeys,
  type ExteriorPaintCostTemplateItemKindValues,
  type InteriorCabinetsCostTemplateItemKindValues,
  type InteriorPaintCostTemplateItemKindValues,
} from './cost-template-item';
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

export interface InteriorPaintCostTemplateItemRequestProps
  extends CostTemplateItemRequestBaseProps, Partial<InteriorPaintCostTemplateItemKindValues> {}

/** The write form of a row of kind interiorPaint; its kind is always its own. */
export class InteriorPaintCostTemplateItemRequest extends CostTemplateItemRequest {
  declare readonly finishUnitCosts?: readonly UnitCostRef[];
  declare readonly room?: string;
  declare readonly walls?: string;
  declare readonly prepWork?: string;
  declare readonly wallsDrywall?: string;
  declare readonly ceilingsDrywall?: string;
  declare readonly accentWall?: string;
  declare readonly wallpaper?: string;
  declare readonly ceilings?: string;
  declare readonly popcorn?: string;
  declare readonly trimMasking?: string;
  declare readonly baseboards?: string;
  declare readonly trims?: string;
  declare readonly cornice?: string;
  declare readonly width?: number;
  declare readonly height?: number;
  declare readonly length?: number;
  declare readonly reachInCloset?: number;
  declare readonly doors?: number;
  declare readonly windows?: number;

  constructor(props: InteriorPaintCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.interiorPaint });
    assignKindValues(this, props, interiorPaintKeys);
  }

  protected override get kindKeys(): readonly string[] {
    return interiorPaintKeys;
  }
}

export interface ExteriorPaintCostTemplateItemRequestProps
  extends CostTemplateItemRequestBaseProps, Partial<ExteriorPaintCostTemplateItemKindValues> {}

/** The write form of a row of kind exteriorPaint; its kind is always its own. */
export class ExteriorPaintCostTemplateItemRequest extends CostTemplateItemRequest {
  declare readonly sidingUnitCosts?: readonly UnitCostRef[];
  declare readonly side?: string;
  declare readonly story?: number;
  declare readonly length?: number;
  declare readonly walls?: string;
  declare readonly prepWork?: string;
  declare readonly trimMasking?: string;
  declare readonly soffit?: string;
  declare readonly fascia?: string;
  declare readonly gutters?: string;
  declare readonly downspouts?: number;
  declare readonly trims?: number;
  declare readonly doors?: number;
  declare readonly garageDoor?: string;
  declare readonly porch?: number;
  declare readonly posts?: number;

  constructor(props: ExteriorPaintCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.exteriorPaint });
    assignKindValues(this, props, exteriorPaintKeys);
  }

  protected override get kindKeys(): readonly string[] {
    return exteriorPaintKeys;
  }
}

export interface InteriorCabinetsCostTemplateItemRequestProps
  extends CostTemplateItemRequestBaseProps, Partial<InteriorCabinetsCostTemplateItemKindValues> {}

/** The write form of a row of kind interiorCabinets; its kind is always its own. */
export class InteriorCabinetsCostTemplateItemRequest extends CostTemplateItemRequest {
  declare readonly description?: string;
  declare readonly finishType?: string;
  declare readonly quantity?: number;
  declare readonly filling?: string;
  declare readonly includeInterior?: string;
  declare readonly casing?: string;

  constructor(props: InteriorCabinetsCostTemplateItemRequestProps) {
    super({ ...props, templateType: CostTemplateType.interiorCabinets });
    assignKindValues(this, props, interiorCabinetsKeys);
  }

  protected override get kindKeys(): readonly string[] {
    return interiorCabinetsKeys;
  }
}
