import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateThrowing, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import type { CostItem } from './cost-item';
import {
  type CostItemModifierType,
  parseCostItemModifierTypeThrowing,
} from './cost-item-modifier-type';
import { compareLowerCase } from './date-time-order';
import { readMapNullable, readMapThrowing } from './embedded-record-map';
import { numberTextOrZero, percentText } from './estimate-text-numbers';
import { type IndividualRef, parseIndividualRefThrowing } from './individual-ref';

/** A catalogue modifier applied to a cost item: a percentage or an amount per unit per column. */
export class CostItemModifier {
  constructor(
    readonly id: string,
    readonly costModifierType: CostItemModifierType,
    readonly code: string,
    readonly name: string,
    readonly unit: string,
    readonly materialModifier: string,
    readonly laborModifier: string,
    readonly equipmentModifier: string,
    readonly authorRef: IndividualRef,
    readonly createdAt: EquatableDateTime,
    readonly updatedAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): CostItemModifier {
    const text = (key: string) => parseValueNullable(map[key], 'string') ?? '';
    return new CostItemModifier(
      parseValueThrowing(map['id'], 'string'),
      parseCostItemModifierTypeThrowing(map['costModifierType']),
      parseValueThrowing(map['code'], 'string'),
      parseValueThrowing(map['name'], 'string'),
      text('unit'),
      text('materialModifier'),
      text('laborModifier'),
      text('equipmentModifier'),
      parseIndividualRefThrowing(map['authorRef']),
      parseRawDateThrowing(map['createdAt']),
      parseRawDateThrowing(map['updatedAt']),
    );
  }

  getEffectiveMaterialCost(item: CostItem): number {
    return columnAmount(item, this.materialModifier, item.materialCost);
  }

  getEffectiveLaborCost(item: CostItem): number {
    return columnAmount(item, this.laborModifier, item.laborCost);
  }

  getEffectiveEquipmentCost(item: CostItem): number {
    return columnAmount(item, this.equipmentModifier, item.equipmentCost);
  }

  getTotal(item: CostItem): number {
    return (
      this.getEffectiveMaterialCost(item) +
      this.getEffectiveLaborCost(item) +
      this.getEffectiveEquipmentCost(item)
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostItemModifier &&
      other.id === this.id &&
      other.costModifierType === this.costModifierType &&
      other.code === this.code &&
      other.name === this.name &&
      other.unit === this.unit &&
      other.materialModifier === this.materialModifier &&
      other.laborModifier === this.laborModifier &&
      other.equipmentModifier === this.equipmentModifier &&
      other.authorRef.equals(this.authorRef) &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}

/** A percentage of the item's unit cost, or else an amount per unit of the item. */
function columnAmount(item: CostItem, modifier: string, unitCost: number): number {
  const fraction = percentText(modifier);
  if (fraction !== null) return item.quantityWithWastage * unitCost * fraction;
  return item.quantityWithWastage * numberTextOrZero(modifier);
}

export function parseCostItemModifierThrowing(value: unknown): CostItemModifier {
  return readMapThrowing(value, CostItemModifier.fromJson);
}

export function parseCostItemModifierNullable(value: unknown): CostItemModifier | null {
  return readMapNullable(value, CostItemModifier.fromJson);
}

/** Oldest first; modifiers of the same moment by code in lower case. */
export function costItemModifierComparator(a: CostItemModifier, b: CostItemModifier): number {
  return a.createdAt.compareTo(b.createdAt) || compareLowerCase(a.code, b.code);
}
