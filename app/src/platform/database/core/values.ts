import { DatabaseError, FieldValue } from '../database';
import { isPlainMap } from './paths';

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

/**
 * A checked deep copy of a stored value: null, booleans, finite numbers, texts, lists and plain maps.
 * Map keys holding `undefined` are dropped. Special values are refused here; the write builders take
 * them out before.
 */
export const maxValueDepth = 20;

const refusedKeys: ReadonlySet<string> = new Set(['__op__', '__proto__']);

export function normalizeValue(value: unknown, where: string, depth = 1): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where}: ${value} is no storable number.`);
    return value === 0 ? 0 : value;
  }
  if ((Array.isArray(value) || isPlainMap(value)) && depth >= maxValueDepth) {
    throw invalid(`${where}: values nest deeper than ${maxValueDepth}.`);
  }
  if (Array.isArray(value)) {
    return value.map((element, i) => {
      if (element === undefined) throw invalid(`${where}[${i}]: a list cannot hold undefined.`);
      if (element instanceof FieldValue) {
        throw invalid(`${where}[${i}]: special values cannot stand inside a list.`);
      }
      if (Array.isArray(element)) throw invalid(`${where}[${i}]: a list cannot hold a list.`);
      return normalizeValue(element, `${where}[${i}]`, depth + 1);
    });
  }
  if (value instanceof FieldValue) {
    throw invalid(`${where}: FieldValue.${value.kind}() is not allowed here.`);
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (v === undefined) continue;
      if (refusedKeys.has(key)) throw invalid(`${where}: the key "${key}" is reserved.`);
      out[key] = normalizeValue(v, where.length === 0 ? key : `${where}.${key}`, depth + 1);
    }
    return out;
  }
  const kind =
    value === undefined ? 'undefined' : typeof value === 'object' ? 'an object' : typeof value;
  throw invalid(`${where}: ${kind} cannot be stored; use null, numbers, texts, lists or maps.`);
}

export function normalizeData(data: unknown, where: string): Record<string, unknown> {
  if (!isPlainMap(data)) throw invalid(`${where}: document data must be a map.`);
  return normalizeValue(data, '', 0) as Record<string, unknown>;
}

/** Deep equality; map keys in any order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  // Plain loops: listeners compare every changed document with the state they showed before.
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    // A value shared by both (a write copies only what it changes) is equal without a look inside.
    const value = a[key];
    const other = b[key];
    if (value !== other || value === undefined) {
      if (!Object.hasOwn(b, key) || !valuesEqual(value, other)) return false;
    }
    keys += 1;
  }
  for (const key in b) if (Object.hasOwn(b, key)) keys -= 1;
  return keys === 0;
}

/** null < booleans < numbers < texts < lists < maps */
export function kindRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(value) ? 4 : 5;
  }
}

/**
 * Texts order by code points, which is the order of their UTF-8 bytes. UTF-16 code units order the
 * same except where a surrogate (a character beyond U+FFFF) meets U+E000…U+FFFF.
 */
export function compareTexts(a: string, b: string): number {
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

export function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return (a ? 1 : 0) - (b ? 1 : 0);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return compareTexts(a as string, b as string);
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
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma).sort(compareTexts);
      const kb = Object.keys(mb).sort(compareTexts);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareTexts(ka[i]!, kb[i]!) || compareValues(ma[ka[i]!], mb[kb[i]!]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

/**
 * Copies of stored data. Stored values are plain JSON (texts, numbers, booleans, null, lists and
 * plain maps), which a walk copies several times faster than `structuredClone`; anything else is
 * left to `structuredClone`, so the copy is the same either way.
 */
export function cloneData<T>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyValue(value[i]);
    return out;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return structuredClone(value);
  const out: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const copy = copyValue((value as Record<string, unknown>)[key]);
    // A "__proto__" key (JSON.parse makes one) stays a key instead of setting the prototype.
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value: copy,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else out[key] = copy;
  }
  return out;
}

/**
 * Stored data as readers get it: the cache's own copy, shared by every read and never changed in
 * place (a write makes a new document). Development builds and tests freeze it, deeply, so that a
 * reader that changes what it read fails where it does so.
 */
export function sharedData<T>(value: T): T {
  if (freezeShared) deepFreeze(value);
  return value;
}

const freezeShared = import.meta.env?.DEV === true;

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  if (Array.isArray(value)) for (const element of value) deepFreeze(element);
  else for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}

/** The number of bytes a text takes in UTF-8, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one four-byte character; a lone surrogate is written as U+FFFD.
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 2;
        i += 1;
      } else bytes += 2;
    } else bytes += 2;
  }
  return bytes;
}

/** The size a document counts with against the limit: its fields as UTF-8 JSON. */
export function documentBytes(data: Record<string, unknown>): number {
  return utf8Length(JSON.stringify(data));
}
