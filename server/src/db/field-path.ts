import { invalid } from './db-error';
import { isMap } from './json-value';

/** The field path that means the document id in filters and orders. */
export const documentIdField = '__name__';

const maxFieldPathBytes = 1500;

/** Splits a dotted field path ("seenBy.g1") into its keys. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalid('A field path must be a non-empty text.');
  }
  if (Buffer.byteLength(path) > maxFieldPathBytes) {
    throw invalid(`Field path longer than ${maxFieldPathBytes} bytes.`);
  }
  const keys = path.split('.');
  for (const key of keys) {
    if (key.length === 0) throw invalid(`Bad field path "${path}": empty key.`);
    if (key === '__proto__' || key === '__op__') {
      throw invalid(`Bad field path "${path}": "${key}" is reserved.`);
    }
  }
  return keys;
}

/** The value at a path inside a map, or undefined. */
export function valueAt(data: unknown, keys: readonly string[]): unknown {
  let current: unknown = data;
  for (const key of keys) {
    if (!isMap(current) || !Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** True when one path is the other or lies inside it. */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
