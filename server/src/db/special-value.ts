import { invalid } from './db-error';
import { checkPlainValue, isMap, maxValueDepth, specialKey, type DocData } from './json-value';

/** Array union, array removal, field deletion or numeric increment inside write data. */
export class SpecialValue {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove' | 'delete' | 'increment',
    /** The elements of a union or removal; the amount of an increment as its one element. */
    readonly elements: readonly unknown[],
  ) {}
}

/** Write data after decoding: plain JSON with `SpecialValue`s where the client sent markers. */
export type WriteValue = unknown;

function decodeSpecial(map: DocData, where: string): SpecialValue {
  const op = map[specialKey];
  const keys = Object.keys(map);
  if (op === 'delete') {
    if (keys.length !== 1) throw invalid(`${where}: a delete marker has no other keys.`);
    return new SpecialValue('delete', []);
  }
  if (op === 'arrayUnion' || op === 'arrayRemove') {
    const elements = map.elements;
    if (!Array.isArray(elements) || keys.length !== 2) {
      throw invalid(`${where}: ${op} needs exactly the key "elements" holding a list.`);
    }
    // Checked as one list: an element may not be a list itself.
    checkPlainValue(elements, where, 0);
    return new SpecialValue(op, elements);
  }
  if (op === 'increment') {
    const by = map.by;
    if (typeof by !== 'number' || !Number.isFinite(by) || keys.length !== 2) {
      throw invalid(`${where}: increment needs exactly the key "by" holding a finite number.`);
    }
    return new SpecialValue('increment', [by]);
  }
  throw invalid(`${where}: a map with the key "${specialKey}" must be a valid special value.`);
}

/**
 * Decodes client write data, checking it like stored data and turning markers into values. Maps
 * holding no marker are answered as given, not copied (a write copies its data when applied);
 * a map with a marker somewhere inside is answered as a copy, so `value` is never changed.
 */
export function decodeWriteValue(value: unknown, where: string, depth = 0): WriteValue {
  if (!isMap(value)) {
    // Lists and scalars are stored as they are; markers inside lists are refused by the check.
    checkPlainValue(value, where, depth);
    return value;
  }
  if (Object.hasOwn(value, specialKey)) return decodeSpecial(value, where);
  if (depth >= maxValueDepth) throw invalid(`${where}: values nest deeper than ${maxValueDepth}.`);
  let out: DocData | null = null;
  // Own keys by for-in: no list of keys made per map of every write.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (key === '__proto__') throw invalid(`${where}: the key "__proto__" is reserved.`);
    const inner = value[key];
    const decoded = decodeWriteValue(inner, where, depth + 1);
    if (out === null && decoded !== inner) {
      out = {};
      for (const earlier in value) {
        if (earlier === key) break;
        if (Object.hasOwn(value, earlier)) out[earlier] = value[earlier];
      }
    }
    if (out !== null) out[key] = decoded;
  }
  return out ?? value;
}

export function isSpecial(value: unknown): value is SpecialValue {
  return value instanceof SpecialValue;
}
