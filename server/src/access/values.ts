// Tolerant readers of stored values: the rules never trust a field to have the shape it should.
import type { DocData } from './types';

export type Json = Record<string, unknown>;

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The texts of a list value; anything else reads as empty. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

export function maps(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Loops, not callbacks: the rules compare whole documents on every write.
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ma = a as Json;
  const mb = b as Json;
  const ka = Object.keys(ma);
  if (ka.length !== Object.keys(mb).length) return false;
  for (const k of ka) if (!Object.hasOwn(mb, k) || !deepEqual(ma[k], mb[k])) return false;
  return true;
}

/** Elements of `after` missing from `before`, and the reverse (deep equality, maps included). */
export function arrayDelta(
  before: unknown,
  after: unknown,
): { added: unknown[]; removed: unknown[] } {
  const b = list(before);
  const a = list(after);
  return {
    added: a.filter((e) => !b.some((x) => deepEqual(x, e))),
    removed: b.filter((e) => !a.some((x) => deepEqual(x, e))),
  };
}

/** The stored instant form: "YYYY-MM-DDTHH:MM:SS.mmm" (+ 3 microsecond digits) "Z". */
const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of the `count` decimal digits at `at`, or -1 when one is not a digit. */
function digits(value: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = value.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

// Read by position rather than by a pattern: every stamped write checks one or two of these.
export function isInstant(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const length = value.length;
  // "YYYY-MM-DDTHH:MM:SSZ", or with 1 to 6 fraction digits after a point.
  if (length !== 20 && (length < 22 || length > 27)) return false;
  if (
    value[4] !== '-' ||
    value[7] !== '-' ||
    value[10] !== 'T' ||
    value[13] !== ':' ||
    value[16] !== ':' ||
    value[length - 1] !== 'Z'
  ) {
    return false;
  }
  if (length > 20 && (value[19] !== '.' || digits(value, 20, length - 21) < 0)) return false;
  const y = digits(value, 0, 4);
  const mo = digits(value, 5, 2);
  const d = digits(value, 8, 2);
  const h = digits(value, 11, 2);
  const mi = digits(value, 14, 2);
  const s = digits(value, 17, 2);
  if (h < 0 || mi < 0 || s < 0) return false;
  // Years before 100 stay refused: they never were instants the server wrote.
  if (y < 100 || mo < 1 || mo > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = mo === 2 && leap ? 29 : daysInMonth[mo - 1]!;
  return d <= days && h < 24 && mi < 60 && s < 60;
}

export function instantText(date: Date): string {
  return date.toISOString();
}

/** A person reference {userId, userProfileId}. */
export interface PersonRef {
  userId: string | undefined;
  userProfileId: string | undefined;
}

export function personRef(value: unknown): PersonRef | null {
  if (!isMap(value)) return null;
  return { userId: text(value.userId), userProfileId: text(value.userProfileId) };
}

export function personRefs(value: unknown): PersonRef[] {
  return maps(value).map((m) => personRef(m)!);
}

export function clone<T extends DocData | null>(data: T): T {
  return (data === null ? null : structuredClone(data)) as T;
}

export function unique<T>(values: Iterable<T>): T[] {
  return [...new Set(values)];
}
