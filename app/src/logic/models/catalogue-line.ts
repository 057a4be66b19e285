import type { JsonMap } from '../../common/json';
import { parseStringList, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { type Costs, readCatalogueCosts } from './costs';
import { sameValues } from './record-equality';

/** What a line of the modifier and contingency catalogues holds; amounts stay texts. */
export interface CatalogueLineProps {
  readonly uid: string;
  /** Catalogue code; a unit cost lists a modifier's in its "modifiers". */
  readonly code: string;
  readonly category: string;
  readonly subcategory: string;
  readonly description: string;
  readonly crew: string;
  readonly dailyOutput: string;
  readonly laborHours: string;
  readonly unit: string;
  readonly costs: Costs;
  readonly referenceCode: string;
  readonly catalogYear: string;
  readonly countries: readonly string[];
}

/** An optional text of a catalogue map, empty when missing. */
export function catalogueText(map: JsonMap, key: string): string {
  return parseValueNullable(map[key], 'string') ?? '';
}

/** Raises the parsers' argument error without a textual "code" or "category". */
export function parseCatalogueLine(uid: string, map: JsonMap): CatalogueLineProps {
  const text = (key: string) => catalogueText(map, key);
  return {
    uid,
    code: parseValueThrowing(map['code'], 'string'),
    category: parseValueThrowing(map['category'], 'string'),
    subcategory: text('subcategory'),
    description: text('description'),
    crew: text('crew'),
    dailyOutput: text('dailyOutput'),
    laborHours: text('laborHours'),
    unit: text('unit'),
    costs: readCatalogueCosts(map['costs']),
    referenceCode: text('referenceCode'),
    catalogYear: text('catalogYear'),
    countries: parseStringList(map, 'countries'),
  };
}

/** The labour, unit, costs, source and countries every catalogue entry has. */
export type CataloguePricing = Pick<
  CatalogueLineProps,
  | 'crew'
  | 'dailyOutput'
  | 'laborHours'
  | 'unit'
  | 'costs'
  | 'referenceCode'
  | 'catalogYear'
  | 'countries'
>;

export function sameCataloguePricing(a: CataloguePricing, b: CataloguePricing): boolean {
  return (
    a.crew === b.crew &&
    a.dailyOutput === b.dailyOutput &&
    a.laborHours === b.laborHours &&
    a.unit === b.unit &&
    a.costs.equals(b.costs) &&
    a.referenceCode === b.referenceCode &&
    a.catalogYear === b.catalogYear &&
    sameValues(a.countries, b.countries)
  );
}

export function sameCatalogueLine(a: CatalogueLineProps, b: CatalogueLineProps): boolean {
  return (
    a.uid === b.uid &&
    a.code === b.code &&
    a.category === b.category &&
    a.subcategory === b.subcategory &&
    a.description === b.description &&
    sameCataloguePricing(a, b)
  );
}
