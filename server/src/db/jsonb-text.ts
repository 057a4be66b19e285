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
      if (Array.isArray(value)) {
        return `[${value.map((v) => (absent(v) ? 'null' : jsonbText(v))).join(', ')}]`;
      }
      return objectText(value as Record<string, unknown>);
    default:
      return 'null';
  }
}

/** What JSON.stringify leaves out of an object (and writes as null in an array). */
function absent(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function objectText(value: Record<string, unknown>): string {
  const keys = Object.keys(value).filter((k) => !absent(value[k]));
  if (keys.length === 0) return '{}';
  if (keys.length > 1) keys.sort(compareKeys);
  return `{${keys.map((k) => `${JSON.stringify(k)}: ${jsonbText(value[k])}`).join(', ')}}`;
}

/** Anything but printable ASCII: such keys are measured and compared as UTF-8 bytes. */
const notPlain = /[^\t -~]/;

/** jsonb's key order: the shorter UTF-8 first, then bytewise. */
function compareKeys(a: string, b: string): number {
  if (!notPlain.test(a) && !notPlain.test(b)) {
    if (a.length !== b.length) return a.length - b.length;
    return a < b ? -1 : a > b ? 1 : 0;
  }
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
