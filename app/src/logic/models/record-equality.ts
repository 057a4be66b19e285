import type { EquatableDateTime } from '../../common/equatable-date-time';
import { valueEquals } from '../../common/rx';

/** Same length and equal elements position by position (records by `equals`, the rest by `===`). */
export function sameValues<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => valueEquals(value, b[i]));
}

/** Equal by `equals` when both are set, or both null. */
export function sameNullable<T extends { equals(other: unknown): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** Two times on the same millisecond (microseconds ignored), or both null. */
export function sameMillisecond(a: EquatableDateTime | null, b: EquatableDateTime | null): boolean {
  return a === null || b === null ? a === b : a.toDate().getTime() === b.toDate().getTime();
}

/** Maps with the same keys in the same order and equal values. */
export function sameEntries<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a.size !== b.size) return false;
  const left = [...a.entries()];
  const right = [...b.entries()];
  return left.every(([key, value], i) => {
    const other = right[i];
    return other !== undefined && other[0] === key && valueEquals(value, other[1]);
  });
}
