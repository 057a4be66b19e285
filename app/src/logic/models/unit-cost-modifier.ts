import type { JsonMap } from '../../common/json';
import { joinInlineParts } from './catalogue-inline-name';
import { parseCatalogueLine, sameCatalogueLine, type CatalogueLineProps } from './catalogue-line';
import { RecordOf } from './record-of';

/** Its "costs" are the modifier's effects: percentage texts or amounts per unit. */
export type UnitCostModifierProps = CatalogueLineProps;

/** An adjustment of the "UnitCostModifier" catalogue that may be applied to a unit cost. */
export class UnitCostModifier extends RecordOf<UnitCostModifierProps>() {
  /** Raises the parsers' argument error without a textual "code" or "category". */
  static fromJson(uid: string, map: JsonMap): UnitCostModifier {
    return new UnitCostModifier(parseCatalogueLine(uid, map));
  }

  /** Category, subcategory and description; a modifier has no notes. */
  get inlineName(): string {
    return joinInlineParts([this.category, this.subcategory, this.description]);
  }

  copyWith(changes: Partial<UnitCostModifierProps>): UnitCostModifier {
    return new UnitCostModifier({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof UnitCostModifier && sameCatalogueLine(other, this);
  }
}
