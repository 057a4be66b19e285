import { v7 as uuidv7 } from 'uuid';
import { registry } from '../../../common/registry';
import { toDoubleAsPercent } from '../../../common/string-extensions';
import { CostItemModifierRequest } from '../../models/cost-item-modifier-request';
import { CostItemRequest } from '../../models/cost-item-request';
import { CostListRequest } from '../../models/cost-list-request';
import { type CostTemplateItem, costTemplateItemComparator } from '../../models/cost-template-item';
import type { CostTemplateList } from '../../models/cost-template-list';
import { StateError } from '../../models/cost-template-type';
import type { IndividualRef } from '../../models/individual-ref';
import type { UnitCost } from '../../models/unit-cost';
import type { UnitCostModifier } from '../../models/unit-cost-modifier';
import { UnitCostModifierRepository } from '../../repositories/unit-cost-modifier-repository';
import { UnitCostRepository } from '../../repositories/unit-cost-repository';
import { UserRepository } from '../../repositories/user-repository';

// What the three trade conversions share: the catalogue and profile lookups, the building of lines
// and modifiers, and the frame that turns each row into one cost list.

/** The signed-in author of everything a conversion builds; raises without a profile. */
export function conversionAuthorRef(): IndividualRef {
  const profile = registry.find(UserRepository).userProfile.value;
  if (profile === null) throw new StateError('Must be logged in!');
  return profile.toRef();
}

/** The live unit-cost catalogue (reading it starts the subscription); null until it arrived. */
export function liveUnitCosts(): Map<string, UnitCost> | null {
  return registry.find(UnitCostRepository).rxUnitCosts.value;
}

export function liveUnitCostModifiers(): Map<string, UnitCostModifier> | null {
  return registry.find(UnitCostModifierRepository).rxUnitCostModifiers.value;
}

/** The catalogue key of a code: every blank an underscore ("09 01 90.92 0510" → "09_01_90.92_0510"). */
export function catalogueKey(code: string): string {
  return code.replaceAll(' ', '_');
}

/** By its key first; otherwise the first entry whose code is the code itself. */
function findByCode<T extends { readonly code: string }>(
  map: ReadonlyMap<string, T> | null,
  code: string,
): T | null {
  if (map === null) return null;
  const keyed = map.get(catalogueKey(code));
  if (keyed !== undefined) return keyed;
  for (const entry of map.values()) if (entry.code === code) return entry;
  return null;
}

export function unitCostByCode(code: string): UnitCost | null {
  return findByCode(liveUnitCosts(), code);
}

export function unitCostModifierByCode(code: string): UnitCostModifier | null {
  return findByCode(liveUnitCostModifiers(), code);
}

/** A unit cost's spec text ("Spec 1" …), trimmed and in lower case; null when it has none. */
export function specText(unitCost: UnitCost, name: string): string | null {
  const value = unitCost.props.get(name);
  return value === undefined ? null : value.trim().toLowerCase();
}

/** What a catalogue search asks of a unit cost; texts compared trimmed and in lower case. */
export interface CatalogueQuery {
  readonly categoryCode: string;
  readonly subcategory: string;
  /** Spec name to the expected text. */
  readonly specs: Readonly<Record<string, string>>;
}

/** The first unit cost of the live catalogue, in its order, that answers the query. */
export function findUnitCost(query: CatalogueQuery): UnitCost | null {
  const catalogue = liveUnitCosts();
  if (catalogue === null) return null;
  const subcategory = query.subcategory.toLowerCase();
  const specs = Object.entries(query.specs).map(
    ([name, expected]) => [name, expected.toLowerCase()] as const,
  );
  for (const unitCost of catalogue.values()) {
    if (unitCost.categoryCode !== query.categoryCode) continue;
    if (unitCost.subcategory.trim().toLowerCase() !== subcategory) continue;
    if (specs.every(([name, expected]) => specText(unitCost, name) === expected)) return unitCost;
  }
  return null;
}

/** The times of a line or modifier: the row's own, shifted by whole milliseconds. */
export interface LineTimes {
  readonly row: CostTemplateItem;
  readonly offsetMs: number;
}

/** One modifier request per modifier, each under a new id, in the given order. */
export function modifierRequests(
  authorRef: IndividualRef,
  modifiers: readonly UnitCostModifier[],
  times: LineTimes,
): Map<string, CostItemModifierRequest> {
  const result = new Map<string, CostItemModifierRequest>();
  for (const modifier of modifiers) {
    const id = uuidv7();
    result.set(
      id,
      CostItemModifierRequest.fromUnitCostModifier(
        authorRef,
        times.row.createdAt.addMilliseconds(times.offsetMs),
        id,
        modifier,
        times.row.updatedAt.addMilliseconds(times.offsetMs),
      ),
    );
  }
  return result;
}

/** One line of a cost list, priced from the unit cost, under a new id. */
export function lineRequest(
  authorRef: IndividualRef,
  unitCost: UnitCost,
  quantity: number,
  times: LineTimes,
  options: { index?: number; modifiers?: ReadonlyMap<string, CostItemModifierRequest> } = {},
): CostItemRequest {
  return CostItemRequest.fromUnitCost(
    authorRef,
    times.row.createdAt.addMilliseconds(times.offsetMs),
    uuidv7(),
    unitCost,
    times.row.updatedAt.addMilliseconds(times.offsetMs),
    quantity,
    options,
  );
}

/** How one trade turns its rows into lines. */
export interface TradeRules<R extends CostTemplateItem> {
  /** The list's rows of the trade. */
  isRow(row: CostTemplateItem): row is R;
  /** The text the cost list is named after. */
  nameOf(row: R): string;
  /** The row's lines in rule order, before lines of quantity 0 are dropped. */
  lines(row: R, list: CostTemplateList, authorRef: IndividualRef): CostItemRequest[];
}

/** The share a coverage text stands for ("50%" → 0.5); 0 for a text that is no percentage. */
export function coverageShare(text: string): number {
  return toDoubleAsPercent(text) ?? 0;
}

/** The trade's rows of a list, in index order (equal indexes by creation time). */
export function tradeRows<R extends CostTemplateItem>(
  list: CostTemplateList,
  isRow: (row: CostTemplateItem) => row is R,
): R[] {
  return [...list.items.values()].filter(isRow).sort(costTemplateItemComparator);
}

/**
 * One cost list per row, keyed by the row's id, in row order, indexed from `startIndex`. A line
 * without a quantity or of quantity 0 is dropped.
 */
export function convertRows<R extends CostTemplateItem>(
  list: CostTemplateList,
  startIndex: number,
  rules: TradeRules<R>,
): Map<string, CostListRequest> {
  const result = new Map<string, CostListRequest>();
  tradeRows(list, (row): row is R => rules.isRow(row)).forEach((row, i) => {
    const authorRef = conversionAuthorRef();
    const items = new Map<string, CostItemRequest>();
    for (const line of rules.lines(row, list, authorRef)) {
      if (line.quantity === undefined || line.quantity === 0) continue;
      items.set(line.id ?? uuidv7(), line);
    }
    const request = new CostListRequest({
      id: row.id,
      ...(list.groupId === null ? {} : { groupId: list.groupId }),
      name: rules.nameOf(row).trim(),
      items,
      index: startIndex + i,
      authorRef,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
    result.set(row.id, request);
  });
  return result;
}
