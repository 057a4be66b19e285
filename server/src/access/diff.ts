// What a write changes, field by field: the rules judge these changes, never the request's shape,
// so a whole-document set is judged exactly like the update that would have the same effect.
import type { DocData } from './types';
import { deepEqual, isMap } from './values';

export interface FieldChange {
  /** Field path segments, e.g. ["contractorMemberRecords", "r1", "observerRefs"]. */
  path: string[];
  /** undefined: the field was absent. */
  before: unknown;
  after: unknown;
}

/** Changes down to the deepest level where both sides are maps; lists count as one value. */
export function diffDocs(before: DocData | null, after: DocData | null): FieldChange[] {
  const out: FieldChange[] = [];
  walk([], before ?? {}, after ?? {}, out);
  return out;
}

// The keys of `before`, then those only `after` has; a new document's changes are its fields.
function walk(prefix: string[], before: DocData, after: DocData, out: FieldChange[]): void {
  const beforeKeys = Object.keys(before);
  for (const key of beforeKeys) change(prefix, key, before, after, out);
  for (const key of Object.keys(after)) {
    if (beforeKeys.length > 0 && Object.hasOwn(before, key)) continue;
    change(prefix, key, before, after, out);
  }
}

function change(
  prefix: string[],
  key: string,
  before: DocData,
  after: DocData,
  out: FieldChange[],
): void {
  const inBefore = Object.hasOwn(before, key);
  const inAfter = Object.hasOwn(after, key);
  const b = inBefore ? before[key] : undefined;
  const a = inAfter ? after[key] : undefined;
  if (inBefore === inAfter && deepEqual(a, b)) return;
  const path = prefix.length === 0 ? [key] : [...prefix, key];
  if (isMap(a) && isMap(b)) walk(path, b, a, out);
  else out.push({ path, before: b, after: a });
}

/** Whether `pattern` ("*" matches any one segment) is a prefix of `path`. */
export function pathStartsWith(path: string[], pattern: readonly string[]): boolean {
  if (pattern.length > path.length) return false;
  return pattern.every((seg, i) => seg === '*' || seg === path[i]);
}

export function pathText(path: string[]): string {
  return path.join('.');
}
