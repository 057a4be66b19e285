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
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => deepEqual(e, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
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
const instantPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?Z$/;

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isInstant(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = instantPattern.exec(value);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // Years before 100 stay refused: they never were instants the server wrote.
  if (y < 100 || mo < 1 || mo > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = mo === 2 && leap ? 29 : daysInMonth[mo - 1]!;
  return d <= days && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60;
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
