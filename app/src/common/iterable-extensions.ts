import { ConcurrentModificationError } from './errors';
import { valueEquals } from './rx';

/**
 * A map from `key(element)` to element in iteration order; a repeated key keeps its first position
 * and takes the later element.
 */
export function asMapBy<K, T>(iterable: Iterable<T>, key: (element: T) => K): Map<K, T> {
  const result = new Map<K, T>();
  const list = Array.isArray(iterable) ? (iterable as T[]) : null;
  const length = list?.length;
  for (const element of iterable) {
    const k = key(element);
    if (list !== null && list.length !== length) throw new ConcurrentModificationError();
    result.set(k, element);
  }
  return result;
}

/**
 * Lists of `size` elements in order, the last one possibly shorter; an empty input gives one empty
 * list. Lazy: each list is made when it is asked for.
 */
export function* chunk<T>(iterable: Iterable<T>, size: number): Generator<T[]> {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`Invalid chunk size: ${size}`);
  let current: T[] = [];
  let yielded = false;
  for (const element of iterable) {
    current.push(element);
    if (current.length === size) {
      yield current;
      yielded = true;
      current = [];
    }
  }
  if (current.length > 0 || !yielded) yield current;
}

/** The first element that passes, or null. */
export function findWhereOrNull<T>(iterable: Iterable<T>, test: (element: T) => boolean): T | null {
  for (const element of iterable) if (test(element)) return element;
  return null;
}

/** The first element that passes; raises a `RangeError` when none does. */
export function findWhere<T>(iterable: Iterable<T>, test: (element: T) => boolean): T {
  for (const element of iterable) if (test(element)) return element;
  throw new RangeError('No element');
}

/** The elements with a fresh separator between each two. Lazy. */
export function* separate<T>(iterable: Iterable<T>, separator: () => T): Generator<T> {
  let first = true;
  for (const element of iterable) {
    if (!first) yield separator();
    first = false;
    yield element;
  }
}

/** Each element in order unless its key equals (by value) the key of one already taken. */
export function unique<T, K>(iterable: Iterable<T>, key: (element: T) => K): T[] {
  const result: T[] = [];
  for (const element of iterable) {
    const k = key(element);
    if (!result.some((taken) => valueEquals(key(taken), k))) result.push(element);
  }
  return result;
}

/**
 * True when both are null, or both have the same length and equal elements position by position
 * (`compare`, plain equality by default).
 */
export function isContentEquals<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  options: { compare?: (x: T, y: T) => boolean } = {},
): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  const compare = options.compare ?? ((x: T, y: T) => x === y);
  return a.every((x, i) => compare(x, b[i] as T));
}

/** Without repeats (value equality for records), first occurrences in order. */
export function distinct<T>(iterable: Iterable<T>): T[] {
  const seen = new Set<unknown>();
  const records: T[] = [];
  const result: T[] = [];
  for (const element of iterable) {
    if (element !== null && typeof element === 'object') {
      if (records.some((r) => valueEquals(r, element))) continue;
      records.push(element);
    } else {
      if (seen.has(element)) continue;
      seen.add(element);
    }
    result.push(element);
  }
  return result;
}

/** Reverses the list in place. */
export function reverseInPlace<T>(list: T[]): void {
  list.reverse();
}

/** Each text of both lists once, the list's own texts first, in order of first occurrence. */
export function addUniques(list: Iterable<string>, other: Iterable<string>): string[] {
  return [...new Set([...list, ...other])];
}

/**
 * The most frequent text, null for none. Among equal counts the text that first appeared latest
 * wins.
 */
export function mostFrequent(texts: Iterable<string>): string | null {
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  for (const [text, count] of counts) {
    if (best === null || !(bestCount > count)) {
      best = text;
      bestCount = count;
    }
  }
  return best;
}

export const IterableExtensions = { asMapBy, chunk, findWhereOrNull, separate, unique };
export const ListExtension = {
  findWhere,
  findWhereOrNull,
  isContentEquals,
  distinct,
  reverse: reverseInPlace,
};
export const StringListExtensions = { addUniques };
export const StringIterableExtensions = { mostFrequent };
