import { invalid } from './db-error';

export type DocData = Record<string, unknown>;

/** Maps and lists may nest this deep; deeper values are refused. */
export const maxValueDepth = 20;

/** A plain JSON map (not a list, not a special value or other class instance). */
export function isMap(value: unknown): value is DocData {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Kind order used by ordering and by range filters. */
export function kindRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

/** Deep equality of JSON values; map key order does not count. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ak = Object.keys(a);
  const bm = b as DocData;
  if (ak.length !== Object.keys(bm).length) return false;
  for (const key of ak) {
    if (!Object.hasOwn(bm, key) || !deepEqual((a as DocData)[key], bm[key])) return false;
  }
  return true;
}

/**
 * Texts order by code points, the order of their UTF-8 bytes (and of SQLite's binary collation).
 * UTF-16 code units order the same except where a surrogate meets U+E000…U+FFFF.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit < 0xd800) return unit;
  // Surrogates stand for code points above every unit from U+E000 on.
  return unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
}

/** A total order over JSON values: kinds first, then values of the kind. */
export function compareValues(a: unknown, b: unknown): number {
  const ka = kindRank(a);
  const kb = kindRank(b);
  if (ka !== kb) return ka - kb;
  switch (ka) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) - (b as number);
    case 3:
      return compareText(a as string, b as string);
    case 4: {
      const la = a as unknown[];
      const lb = b as unknown[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      return la.length - lb.length;
    }
    default: {
      const ma = a as DocData;
      const mb = b as DocData;
      const keysA = Object.keys(ma).sort(compareText);
      const keysB = Object.keys(mb).sort(compareText);
      for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
        const c = compareText(keysA[i]!, keysB[i]!) || compareValues(ma[keysA[i]!], mb[keysB[i]!]);
        if (c !== 0) return c;
      }
      return keysA.length - keysB.length;
    }
  }
}

/** Keys no stored map may hold: the special-value marker and the prototype key. */
export const specialKey = '__op__';
const refusedKeys = new Set([specialKey, '__proto__']);

/**
 * Checks a plain JSON value that is stored as it is: finite numbers, no reserved keys, no list in a
 * list, bounded depth.
 * `where` names the value in the error message.
 */
export function checkPlainValue(value: unknown, where: string, depth = 0): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite.`);
    return;
  }
  if (typeof value !== 'object') throw invalid(`${where}: ${typeof value} is no JSON value.`);
  if (depth >= maxValueDepth) throw invalid(`${where}: values nest deeper than ${maxValueDepth}.`);
  if (Array.isArray(value)) {
    for (const element of value) {
      // Stored lists hold no lists, as on the cloud database the app was written against.
      if (Array.isArray(element)) throw invalid(`${where}: a list cannot hold a list.`);
      checkPlainValue(element, where, depth + 1);
    }
    return;
  }
  // Own keys by for-in: no list of keys made per map, and every write checks its whole document.
  const map = value as DocData;
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    if (refusedKeys.has(key)) throw invalid(`${where}: the key "${key}" is reserved.`);
    const inner = map[key];
    // A map key holding undefined counts as absent (JSON leaves it out).
    if (inner !== undefined) checkPlainValue(inner, where, depth + 1);
  }
}

/** A deep copy of a JSON value (maps and lists are fresh). */
export function copyValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const inner: unknown = value[i];
      copy.push(typeof inner !== 'object' || inner === null ? inner : copyValue(inner));
    }
    return copy as T;
  }
  const out: DocData = {};
  const map = value as DocData;
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    const inner = map[key];
    out[key] = typeof inner !== 'object' || inner === null ? inner : copyValue(inner);
  }
  return out as T;
}
