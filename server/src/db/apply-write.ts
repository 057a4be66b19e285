import { invalid } from './db-error';
import { pathsOverlap, parseFieldPath, valueAt } from './field-path';
import { copyValue, deepEqual, isMap, type DocData } from './json-value';
import { readOnlyValues } from './read-only-view';
import { isSpecial, type SpecialValue, type WriteValue } from './special-value';

/**
 * A write as the client asked for it, data decoded. `plain`: the data holds no special value, so a
 * whole-document set copies only its top level and shares the values below with the request (the
 * rules set fields of the new document, never change what a field holds).
 */
export type WriteRequest =
  | { kind: 'set'; data: DocData; merge?: 'all' | string[][]; plain?: boolean }
  | { kind: 'update'; fields: [string[], WriteValue][] }
  | { kind: 'delete' };

export interface AppliedWrite {
  after: DocData | null;
  /** Top-level and dotted paths the write touched. */
  changedPaths: string[];
}

const deleteField = Symbol('delete');

function arrayUnion(existing: unknown, elements: readonly unknown[]): unknown[] {
  const out = Array.isArray(existing) ? existing.map(copyValue) : [];
  for (const e of elements) if (!out.some((x) => deepEqual(x, e))) out.push(copyValue(e));
  return out;
}

function arrayRemove(existing: unknown, elements: readonly unknown[]): unknown[] {
  if (!Array.isArray(existing)) return [];
  return existing.filter((x) => !elements.some((e) => deepEqual(x, e))).map(copyValue);
}

function resolveSpecial(special: SpecialValue, existing: unknown, deleteAllowed: boolean): unknown {
  switch (special.kind) {
    case 'arrayUnion':
      return arrayUnion(existing, special.elements);
    case 'arrayRemove':
      return arrayRemove(existing, special.elements);
    case 'increment':
      // Applied inside the commit's transaction, so concurrent increments all count.
      return (typeof existing === 'number' ? existing : 0) + (special.elements[0] as number);
    case 'delete':
      if (!deleteAllowed)
        throw invalid(
          'A field delete may stand only at the top level of update data or in a merging set.',
        );
      return deleteField;
  }
}

/** A value that replaces whatever was there; markers inside resolve against nothing. */
function materialize(value: WriteValue): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // Decoded lists hold no markers.
  if (Array.isArray(value)) return copyValue(value);
  if (isSpecial(value)) return resolveSpecial(value, undefined, false);
  // Every write copies its data: own keys by for-in, without a list of keys per map.
  const map = value as DocData;
  const out: DocData = {};
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    const inner = map[key];
    // Texts, numbers and the like are taken as they are, without a call each.
    out[key] = typeof inner !== 'object' || inner === null ? inner : materialize(inner);
  }
  return out;
}

function setAt(doc: DocData, keys: readonly string[], value: unknown): void {
  let current = doc;
  for (let i = 0; i < keys.length - 1; i++) {
    const key = keys[i]!;
    const next = Object.hasOwn(current, key) ? current[key] : undefined;
    if (isMap(next)) {
      current = next;
    } else {
      const created: DocData = {};
      current[key] = created;
      current = created;
    }
  }
  const last = keys[keys.length - 1]!;
  if (value === deleteField) delete current[last];
  else current[last] = value;
}

function deleteAt(doc: DocData, keys: readonly string[]): void {
  const parent = valueAt(doc, keys.slice(0, -1));
  if (isMap(parent)) delete parent[keys[keys.length - 1]!];
}

function writeAt(doc: DocData, keys: readonly string[], value: unknown): void {
  if (value === deleteField) deleteAt(doc, keys);
  else setAt(doc, keys, value);
}

function mergeInto(target: DocData, data: DocData, prefix: string[], changed: string[]): void {
  for (const [key, value] of Object.entries(data)) {
    const keys = [...prefix, key];
    if (isSpecial(value)) {
      writeAt(target, [key], resolveSpecial(value, target[key], true));
      changed.push(keys.join('.'));
    } else if (isMap(value) && Object.keys(value).length > 0) {
      const existing = Object.hasOwn(target, key) ? target[key] : undefined;
      const child: DocData = isMap(existing) ? existing : {};
      target[key] = child;
      mergeInto(child, value, keys, changed);
    } else {
      target[key] = materialize(value);
      changed.push(keys.join('.'));
    }
  }
}

function topLevelKeys(before: DocData | null, after: DocData | null = null): string[] {
  if (!before || !after) return before || after ? Object.keys((before ?? after)!) : [];
  const keys = new Set(Object.keys(before));
  for (const k of Object.keys(after)) keys.add(k);
  return [...keys];
}

/** Parses the keys of update data as field paths, refusing overlapping paths. */
export function parseUpdateFields(data: Record<string, WriteValue>): [string[], WriteValue][] {
  const fields = Object.entries(data).map(([key, value]) => [parseFieldPath(key), value] as const);
  for (let i = 0; i < fields.length; i++) {
    for (let j = i + 1; j < fields.length; j++) {
      if (pathsOverlap(fields[i]![0], fields[j]![0])) {
        throw invalid(
          `Update paths "${fields[i]![0].join('.')}" and "${fields[j]![0].join('.')}" overlap.`,
        );
      }
    }
  }
  return fields.map(([k, v]) => [k, v]);
}

/** Computes the document after one write. `before` is the stored data or null. */
export function applyWrite(before: DocData | null, write: WriteRequest): AppliedWrite {
  switch (write.kind) {
    case 'delete':
      return { after: null, changedPaths: topLevelKeys(before) };
    case 'update': {
      if (before === null) throw invalid('unreachable: update of a missing document');
      const after = copyValue(before);
      const changedPaths: string[] = [];
      for (const [keys, value] of write.fields) {
        const resolved = isSpecial(value)
          ? resolveSpecial(value, valueAt(after, keys), true)
          : materialize(value);
        // An update writes the maps on its path, also on the way to a field it deletes.
        setAt(after, keys, resolved);
        changedPaths.push(keys.join('.'));
      }
      return { after, changedPaths };
    }
    case 'set': {
      if (write.merge === undefined) {
        const after = write.plain
          ? readOnlyValues({ ...write.data })
          : (materialize(write.data) as DocData);
        return { after, changedPaths: topLevelKeys(before, after) };
      }
      const after = before ? copyValue(before) : {};
      const changedPaths: string[] = [];
      if (write.merge === 'all') {
        mergeInto(after, write.data, [], changedPaths);
      } else {
        for (const keys of write.merge) {
          const value = valueAt(write.data, keys);
          if (value === undefined) {
            throw invalid(`The merge field "${keys.join('.')}" is missing from the data.`);
          }
          const resolved = isSpecial(value)
            ? resolveSpecial(value, valueAt(after, keys), true)
            : materialize(value);
          writeAt(after, keys, resolved);
          changedPaths.push(keys.join('.'));
        }
      }
      return { after, changedPaths };
    }
  }
}
