/**
 * The text PostgreSQL answers for a JSON value stored as jsonb (`data::text`), made here so that a
 * write need not wait for the database to answer it: keys shortest first, then by their UTF-8
 * bytes; `": "` and `", "` between; numbers written out without an exponent, as `numeric` prints
 * them. Strings escape as JSON.stringify escapes them (the same characters, the same `\u00xx`).
 */
export function jsonbText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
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
  const keys: string[] = [];
  let plain = true;
  for (const key of Object.keys(value)) {
    if (absent(value[key])) continue;
    keys.push(key);
    if (plain && notPlain.test(key)) plain = false;
  }
  if (keys.length > 1) keys.sort(plain ? comparePlainKeys : compareKeys);
  let out = '{';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (i > 0) out += ', ';
    out += (plain && !escaped.test(key) ? '"' + key + '"' : JSON.stringify(key)) + ': ';
    out += jsonbText(value[key]);
  }
  return out + '}';
}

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
