import { StringExtensions } from '../../../common/string-extensions';

export const noResultsText = 'No results found';
export const autocompleteRowHeight = 38;
/** Five rows show at once; the rest scroll. */
export const autocompleteMaxListHeight = 190;

export interface AutocompleteOptions {
  /** The texts the list shows, in order. */
  readonly options: readonly string[];
  /** Where the create entry or the "No results found" entry stands, or null without either. */
  readonly specialIndex: number | null;
}

/** The label of the create entry for a typed text. */
export function createEntryLabel(typed: string): string {
  return `Create "${typed}"`;
}

/** The options for the typed text: every item while blank, else the matches in the given order. */
export function getAutocompleteItems(
  input: string,
  items: readonly string[],
  allowCreate: boolean,
): AutocompleteOptions {
  const query = input.trim();
  if (query === '') return { options: [...items], specialIndex: null };
  const needle = StringExtensions.normalize(query);
  const kept = items.filter((item) => StringExtensions.normalize(item).includes(needle));
  if (allowCreate) {
    // The create entry compares with the typed text as written, so a different case still offers it.
    if (kept.includes(query)) return { options: kept, specialIndex: null };
    return { options: [...kept, query], specialIndex: kept.length };
  }
  if (kept.length === 0) return { options: [noResultsText], specialIndex: 0 };
  return { options: kept, specialIndex: null };
}

export function autocompleteListHeight(optionCount: number): number {
  return Math.min(optionCount * autocompleteRowHeight, autocompleteMaxListHeight);
}
