import { parseFieldPath, valueAt } from './field-path';
import type { DocData } from './json-value';

/**
 * A text whose byte order follows `compareValues`: when key(a) < key(b), then a sorts before b.
 * Equal keys need not mean equal values (lists and maps share one key per kind; a long text, or
 * one with a UTF-16 surrogate, keeps only its start), so readers take a run of equal keys whole.
 */
export function orderKey(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'boolean') return value ? '11' : '10';
  if (typeof value === 'number') return `2${sortableNumber(value)}`;
  if (typeof value === 'string') return `3${sortableText(value)}`;
  return Array.isArray(value) ? '4' : '5';
}

const numberView = new DataView(new ArrayBuffer(8));

/** The number's IEEE bits, flipped so that their unsigned order is the numeric one. */
function sortableNumber(n: number): string {
  numberView.setFloat64(0, n === 0 ? 0 : n);
  let high = numberView.getUint32(0);
  let low = numberView.getUint32(4);
  if (high & 0x80000000) {
    high = ~high >>> 0;
    low = ~low >>> 0;
  } else high = (high | 0x80000000) >>> 0;
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/** Highest code point: a cut text sorts after every text that differs from it before the cut. */
const cut = '\u{10FFFF}';

/** Whether the text holds a UTF-16 surrogate, which SQL stores changed or in another order. */
export function hasSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit < 0xe000) return true;
  }
  return false;
}

/** Texts are kept to this many units in a key, so an index row stays small on every engine. */
const longestText = 200;

function sortableText(text: string): string {
  const end = Math.min(text.length, longestText);
  for (let i = 0; i < end; i++) {
    const unit = text.charCodeAt(i);
    // Surrogates sort above every other unit, as do the code points they stand for.
    if (unit >= 0xd800 && unit < 0xe000) return text.slice(0, i) + cut;
  }
  return text.length > longestText ? text.slice(0, longestText) + cut : text;
}

/**
 * Equality fields whose documents are also indexed in the order of another field, per top-level
 * collection: a chat room's newest messages are read from the room's end, not from every message.
 */
export const orderedLookups: ReadonlyMap<string, readonly (readonly [string, string])[]> = new Map([
  ['ServiceRequestMessages', [['punchListId', 'createdAt']]],
]);

/** The index field of the documents with `equal` in the order of `order`. */
export function orderedField(equal: string, order: string): string {
  return `${equal}>${order}`;
}

/** Where the index values of one equality value start; its length keeps values apart. */
export function orderedPrefix(equal: string): string {
  return `${equal.length}:${equal}|`;
}

/** Just above every index value that starts with `prefix`. */
export function orderedPrefixEnd(prefix: string): string {
  return `${prefix.slice(0, -1)}}`;
}

export function orderedPairs(collection: string): readonly (readonly [string, string])[] {
  return orderedLookups.get(collection) ?? [];
}

/** The ordered index entries of a document: only a text equality value with the order field set. */
export function orderedEntries(collection: string, data: DocData): [string, string][] {
  const out: [string, string][] = [];
  for (const [equal, order] of orderedPairs(collection)) {
    const value = valueAt(data, parseFieldPath(equal));
    const ordered = valueAt(data, parseFieldPath(order));
    if (typeof value !== 'string' || hasSurrogate(value) || ordered === undefined) continue;
    out.push([orderedField(equal, order), orderedPrefix(value) + orderKey(ordered)]);
  }
  return out;
}
