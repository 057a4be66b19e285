/**
 * The text PostgreSQL answers for a JSON value stored as jsonb (`data::text`), made here so that a
 * write need not wait for the database to answer it: keys shortest first, then by their UTF-8
 * bytes; `": "` and `", "` between; numbers written out without an exponent, as `numeric` prints
 * them. Strings escape as JSON.stringify escapes them (the same characters, the same `\u00xx`).
 */
export function jsonbText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return needsEscape.test(value) ? JSON.stringify(value) : '"' + value + '"';
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      return Array.isArray(value) ? arrayText(value) : objectText(value as Record<string, unknown>);
    default:
      return 'null';
  }
}

/** What JSON.stringify leaves out of an object (and writes as null in an array). */
function absent(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

// Built by concatenation: a large commit makes this text for every document it writes.
function arrayText(list: unknown[]): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ', ';
    const item = list[i];
    out += absent(item) ? 'null' : jsonbText(item);
  }
  return out + ']';
}

function objectText(value: Record<string, unknown>): string {
  const names = Object.keys(value);
  const heads = headsOf(names);
  let out = '{';
  let first = true;
  for (let i = 0; i < heads.length; i += 2) {
    const item = value[heads[i]!];
    if (absent(item)) continue;
    out += (first ? '' : ', ') + heads[i + 1]! + jsonbText(item);
    first = false;
  }
  return out + '}';
}

/**
 * The keys of objects of one shape in jsonb's order, each followed by its text up to the value
 * (`"key": `), kept per shape: a large commit writes many documents of the same few shapes.
 */
const shapes = new Map<string, { names: string[]; heads: string[] }>();
const maxShapes = 4096;

function headsOf(names: string[]): string[] {
  const shape = names.join('\u0000');
  const known = shapes.get(shape);
  // A key may hold the separator: the same text may come of other keys.
  if (known && known.names.length === names.length && known.names.every((n, i) => n === names[i]))
    return known.heads;
  const plain = !names.some((key) => notPlain.test(key));
  const keys = names.length > 1 ? [...names].sort(plain ? comparePlainKeys : compareKeys) : names;
  const heads = keys.flatMap((key) => [
    key,
    (plain && !escaped.test(key) ? '"' + key + '"' : JSON.stringify(key)) + ': ',
  ]);
  if (shapes.size >= maxShapes) shapes.clear();
  shapes.set(shape, { names, heads });
  return heads;
}

/** What JSON.stringify may escape: quotes, backslashes, control characters, (lone) surrogates. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const needsEscape = /[\u0000-\u001f"\\\ud800-\udfff]/;

/** What JSON.stringify escapes in printable ASCII. */
const escaped = /["\\\t]/;

/** Anything but printable ASCII: such keys are measured and compared as UTF-8 bytes. */
const notPlain = /[^\t -~]/;

/** jsonb's key order of printable ASCII keys (a byte each): the shorter first, then bytewise. */
function comparePlainKeys(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** jsonb's key order: the shorter UTF-8 first, then bytewise. */
function compareKeys(a: string, b: string): number {
  if (!notPlain.test(a) && !notPlain.test(b)) return comparePlainKeys(a, b);
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length !== y.length ? x.length - y.length : Buffer.compare(x, y);
}

/** A JavaScript number as `numeric` prints it: exponents written out, the digits kept. */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (at <= 0) plain = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) plain = digits + '0'.repeat(at - digits.length);
  else plain = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return negative ? `-${plain}` : plain;
}
