import { StringExtensions } from '../../../common/string-extensions';
import { UnitCost } from '../../../logic/models/unit-cost';
import { ObrinTreeSearchBarItem } from './obrin-tree-search-bar-item';

export interface TreeSearchSuggestions<T> {
  readonly suggestions: readonly ObrinTreeSearchBarItem<T>[];
  /** The number of characters the ids of the rows are padded to. */
  readonly idWidth: number;
}

/** Every entry whose normalized name contains the normalized text, depth first in pre-order. */
export function filterSearchBarItems<T>(
  items: readonly ObrinTreeSearchBarItem<T>[],
  text: string,
): ObrinTreeSearchBarItem<T>[] {
  const needle = StringExtensions.normalize(text);
  const results: ObrinTreeSearchBarItem<T>[] = [];
  const visit = (entry: ObrinTreeSearchBarItem<T>) => {
    if (StringExtensions.normalize(entry.name).includes(needle)) results.push(entry);
    for (const child of entry.children.values()) visit(child);
  };
  items.forEach(visit);
  return results;
}

/**
 * The typed unit-cost codes as one entry standing for every unit cost of the tree they name, or
 * null when the text names no code of the tree. The owner knows the entry by its lack of children
 * and options and reads the codes back from its id.
 */
export function extractUnitCosts<T>(
  items: readonly ObrinTreeSearchBarItem<T>[],
  text: string,
): ObrinTreeSearchBarItem<T> | null {
  const codes = StringExtensions.toUnitCostCodes(text);
  if (codes.length === 0) return null;
  const typed = codes.map((entry) => entry.code);
  const collected: UnitCost[] = [];
  const walk = (entry: ObrinTreeSearchBarItem<T>) => {
    for (const option of entry.options) {
      if (option instanceof UnitCost && typed.includes(option.code)) collected.push(option);
    }
    for (const child of entry.children.values()) walk(child);
  };
  items.forEach(walk);
  if (collected.length === 0) return null;
  // Stable: options of one code keep the order in which the tree holds them.
  collected.sort((a, b) => typed.indexOf(a.code) - typed.indexOf(b.code));
  const id = codes
    .map(({ code, modifiers }) =>
      modifiers.length === 0 ? code : `${code} (${modifiers.join(', ')})`,
    )
    .join(', ');
  const first = collected[0]!.code;
  const name =
    collected.length === 1 ? `Enter ${first}` : `Enter ${first} and ${collected.length - 1} more`;
  return new ObrinTreeSearchBarItem<T>(id, name, { showId: false });
}

/** What the popup lists for the typed text. */
export function treeSearchSuggestions<T>(
  items: readonly ObrinTreeSearchBarItem<T>[] | null,
  text: string,
): TreeSearchSuggestions<T> {
  const entries = items ?? [];
  if (text.trim() === '') {
    return { suggestions: [...entries], idWidth: entries[0]?.id.length ?? 0 };
  }
  // Only unit costs are collected, so any other tree falls through to the name search.
  const codeEntry = extractUnitCosts(entries, text);
  if (codeEntry) return { suggestions: [codeEntry], idWidth: 0 };
  const results = filterSearchBarItems(entries, text);
  return {
    suggestions: results,
    idWidth: results.reduce((width, entry) => Math.max(width, entry.id.length), 0),
  };
}

/** The id column of a row: padded to the width, then three spaces. */
export function paddedId(id: string, idWidth: number): string {
  return `${id.padEnd(idWidth, ' ')}   `;
}

export const treeSearchPopupGap = 3;
export const treeSearchMinRoomBelow = 116;

/** Below the field, unless less than 116 px remain there and more room is above. */
export function treeSearchPopupSide(roomBelow: number, roomAbove: number): 'below' | 'above' {
  return roomBelow < treeSearchMinRoomBelow && roomAbove > roomBelow ? 'above' : 'below';
}
