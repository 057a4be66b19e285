import type { ReadForm, Summary } from '../change-rounds';
import type { FlatOrder } from '../flat-index';

export { addId, type ConnectIds, type Summary } from '../change-rounds';

/** How one collection reads its changes and orders its records (see `FlatOrder`). */
export interface FlatForm<T, S extends Summary> extends ReadForm<T, S>, FlatOrder<S> {}

/** Compares texts by their code units, as stored texts are ordered. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A name as the caches sort it: surrounding blanks trimmed, letters lowered. */
export function nameKey(text: string): string {
  return text.trim().toLowerCase();
}
