import type { DocData } from './json-value';

/**
 * A stored row's data, or null when its text does not parse: readers skip such a row rather
 * than fail the whole read.
 */
export function parseStoredRow(json: string): DocData | null {
  try {
    return JSON.parse(json) as DocData;
  } catch {
    return null;
  }
}
