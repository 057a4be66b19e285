import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateThrowing, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { type CostItemModifier, parseCostItemModifierNullable } from './cost-item-modifier';
import { type CostItemType, parseCostItemTypeThrowing } from './cost-item-type';
import { compareLowerCase } from './date-time-order';
import { parseEmbeddedRecordMap, readMapNullable, readMapThrowing } from './embedded-record-map';
import { type IndividualRef, parseIndividualRefThrowing } from './individual-ref';
import { sameEntries } from './record-equality';

/** One catalogue unit cost on a cost list, with the modifiers chosen for it. */
export class CostItem {
  constructor(
    readonly id: string,
    readonly costType: CostItemType,
    readonly code: string,
    readonly name: string,
    readonly quantity: number,
    readonly unit: string,
    /** Waste allowance as a fraction (0.1 is 10 %). */
    readonly wastage: number,
    readonly materialCost: number,
    readonly laborCost: number,
    readonly equipmentCost: number,
    readonly modifiers: ReadonlyMap<string, CostItemModifier>,
    /** Position within the list; -1 when not stored. */
    readonly index: number,
    readonly authorRef: IndividualRef,
    readonly createdAt: EquatableDateTime,
    readonly updatedAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): CostItem {
    return new CostItem(
      parseValueThrowing(map['id'], 'string'),
      parseCostItemTypeThrowing(map['costType']),
      parseValueThrowing(map['code'], 'string'),
      parseValueThrowing(map['name'], 'string'),
      parseValueThrowing(map['quantity'], 'double'),
      parseValueThrowing(map['unit'], 'string'),
      parseValueThrowing(map['wastage'], 'double'),
      parseValueThrowing(map['materialCost'], 'double'),
      parseValueThrowing(map['laborCost'], 'double'),
      parseValueThrowing(map['equipmentCost'], 'double'),
      parseEmbeddedRecordMap(map['modifiers'], parseCostItemModifierNullable),
      parseValueNullable(map['index'], 'int') ?? -1,
      parseIndividualRefThrowing(map['authorRef']),
      parseRawDateThrowing(map['createdAt']),
      parseRawDateThrowing(map['updatedAt']),
    );
  }

  /** quantity × (1 + wastage), the base of every amount of the item and its modifiers. */
  get quantityWithWastage(): number {
    return this.quantity * (1 + this.wastage);
  }

  get effectiveMaterialCost(): number {
    return this.quantityWithWastage * this.materialCost;
  }

  get effectiveLaborCost(): number {
    return this.quantityWithWastage * this.laborCost;
  }

  get effectiveEquipmentCost(): number {
    return this.quantityWithWastage * this.equipmentCost;
  }

  /** The item's own amount; its modifiers are not included. */
  get total(): number {
    return this.effectiveMaterialCost + this.effectiveLaborCost + this.effectiveEquipmentCost;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostItem &&
      other.id === this.id &&
      other.costType === this.costType &&
      other.code === this.code &&
      other.name === this.name &&
      other.quantity === this.quantity &&
      other.unit === this.unit &&
      other.wastage === this.wastage &&
      other.materialCost === this.materialCost &&
      other.laborCost === this.laborCost &&
      other.equipmentCost === this.equipmentCost &&
      sameEntries(other.modifiers, this.modifiers) &&
      other.index === this.index &&
      other.authorRef.equals(this.authorRef) &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}

export function parseCostItemThrowing(value: unknown): CostItem {
  return readMapThrowing(value, CostItem.fromJson);
}

export function parseCostItemNullable(value: unknown): CostItem | null {
  return readMapNullable(value, CostItem.fromJson);
}

/** By index; then oldest first; then by code in lower case. */
export function costItemComparator(a: CostItem, b: CostItem): number {
  return (
    a.index - b.index || a.createdAt.compareTo(b.createdAt) || compareLowerCase(a.code, b.code)
  );
}
