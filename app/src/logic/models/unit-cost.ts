import type { JsonMap } from '../../common/json';
import {
  parseStringList,
  parseStringMap,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { joinInlineParts, withInlineNotes } from './catalogue-inline-name';
import { sameCataloguePricing } from './catalogue-line';
import { type Costs, readCatalogueCosts } from './costs';
import { sameValues } from './record-equality';
import { RecordOf } from './record-of';

export interface UnitCostProps {
  readonly uid: string;
  readonly code: string;
  readonly group: string;
  readonly groupCode: string;
  readonly category: string;
  readonly categoryCode: string;
  readonly subcategory: string;
  readonly subcategoryCode: string;
  /** Specification texts by name ("Spec 1" …). */
  readonly props: ReadonlyMap<string, string>;
  readonly notes: string;
  /** Waste allowance as a percentage text. */
  readonly wastage: string;
  readonly crew: string;
  readonly dailyOutput: string;
  readonly laborHours: string;
  readonly unit: string;
  readonly costs: Costs;
  readonly referenceCode: string;
  readonly catalogYear: string;
  /** Codes of the modifiers that may be applied to this unit. */
  readonly modifiers: readonly string[];
  readonly countries: readonly string[];
}

function sameTextMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

/** A priced unit of work of the read-only "UnitCost" catalogue; amounts stay texts. */
export class UnitCost extends RecordOf<UnitCostProps>() {
  /** Raises the parsers' argument error when a code or name of the classification is missing. */
  static fromJson(uid: string, map: JsonMap): UnitCost {
    const required = (key: string) => parseValueThrowing(map[key], 'string');
    const text = (key: string) => parseValueNullable(map[key], 'string') ?? '';
    return new UnitCost({
      uid,
      code: required('code'),
      group: required('group'),
      groupCode: required('groupCode'),
      category: required('category'),
      categoryCode: required('categoryCode'),
      subcategory: required('subcategory'),
      subcategoryCode: required('subcategoryCode'),
      props: new Map(Object.entries(parseStringMap(map, 'props'))),
      notes: text('notes'),
      wastage: text('wastage'),
      crew: text('crew'),
      dailyOutput: text('dailyOutput'),
      laborHours: text('laborHours'),
      unit: text('unit'),
      costs: readCatalogueCosts(map['costs']),
      referenceCode: text('referenceCode'),
      catalogYear: text('catalogYear'),
      modifiers: parseStringList(map, 'modifiers'),
      countries: parseStringList(map, 'countries'),
    });
  }

  /** Category, subcategory and the property texts by name, then the notes in parentheses. */
  get inlineName(): string {
    const lower = (text: string) => text.toLowerCase();
    const specs = [...this.props.entries()]
      .sort(([a], [b]) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0))
      .map(([, value]) => value);
    return withInlineNotes(
      joinInlineParts([this.category, this.subcategory, ...specs]),
      this.notes,
    );
  }

  copyWith(changes: Partial<UnitCostProps>): UnitCost {
    return new UnitCost({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnitCost &&
      other.uid === this.uid &&
      other.code === this.code &&
      other.group === this.group &&
      other.groupCode === this.groupCode &&
      other.category === this.category &&
      other.categoryCode === this.categoryCode &&
      other.subcategory === this.subcategory &&
      other.subcategoryCode === this.subcategoryCode &&
      sameTextMap(other.props, this.props) &&
      other.notes === this.notes &&
      other.wastage === this.wastage &&
      sameCataloguePricing(other, this) &&
      sameValues(other.modifiers, this.modifiers)
    );
  }
}
