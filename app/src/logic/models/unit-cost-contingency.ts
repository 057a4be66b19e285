import type { JsonMap } from '../../common/json';
import { joinInlineParts, withInlineNotes } from './catalogue-inline-name';
import {
  catalogueText,
  parseCatalogueLine,
  sameCatalogueLine,
  type CatalogueLineProps,
} from './catalogue-line';
import { RecordOf } from './record-of';

/**
 * Its "unit" is "%" (a share of the subtotal), "$" (a lump sum) or a unit of measure; the "total"
 * of its "costs" is the contingency's total text.
 */
export interface UnitCostContingencyProps extends CatalogueLineProps {
  readonly notes: string;
}

/** A contingency line of the "UnitCostContingency" catalogue. */
export class UnitCostContingency extends RecordOf<UnitCostContingencyProps>() {
  /** Raises the parsers' argument error without a textual "code" or "category". */
  static fromJson(uid: string, map: JsonMap): UnitCostContingency {
    return new UnitCostContingency({
      ...parseCatalogueLine(uid, map),
      notes: catalogueText(map, 'notes'),
    });
  }

  /** Category, subcategory and description, then the notes in parentheses. */
  get inlineName(): string {
    return withInlineNotes(
      joinInlineParts([this.category, this.subcategory, this.description]),
      this.notes,
    );
  }

  copyWith(changes: Partial<UnitCostContingencyProps>): UnitCostContingency {
    return new UnitCostContingency({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnitCostContingency &&
      sameCatalogueLine(other, this) &&
      other.notes === this.notes
    );
  }
}
