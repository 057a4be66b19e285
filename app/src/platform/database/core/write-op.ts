import {
  DatabaseError,
  FieldValue,
  maxDocumentBytes,
  type DocumentData,
  type SetOptions,
} from '../database';
import { isPlainMap, parseFieldPath, type FieldSegments } from './paths';
import { cloneData, documentBytes, normalizeValue, valuesEqual } from './values';

/** What a write does at one field path. Plain JSON, so writes can be queued, stored and sent. */
export type FieldTransform =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'delete' }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly kind: 'increment'; readonly by: number };

export interface FieldWrite {
  readonly path: FieldSegments;
  readonly transform: FieldTransform;
  /** A marker found inside a map value written just before it (not a path the caller named). */
  readonly inner?: true;
}

/**
 * One document write. "set" starts from an empty document, "merge" from the stored one (or an empty
 * one), "update" from the stored one and fails when there is none. A merge names the fields it was
 * limited to, or null when it merges every leaf.
 */
export type WriteOp =
  | {
      readonly type: 'set' | 'update';
      readonly path: string;
      readonly fields: readonly FieldWrite[];
    }
  | {
      readonly type: 'merge';
      readonly path: string;
      readonly fields: readonly FieldWrite[];
      readonly mergeFields: readonly string[] | null;
    }
  | { readonly type: 'delete'; readonly path: string };

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

function specialTransform(value: FieldValue, where: string, allowDelete: boolean): FieldTransform {
  switch (value.kind) {
    case 'delete':
      if (!allowDelete) {
        throw invalid(
          `${where}: FieldValue.delete() only stands for a whole field of update() or anywhere in set() with merge.`,
        );
      }
      return { kind: 'delete' };
    case 'increment': {
      const by = value.elements[0];
      if (typeof by !== 'number' || !Number.isFinite(by)) {
        throw invalid(`${where}: FieldValue.increment() takes a finite number.`);
      }
      return { kind: 'increment', by };
    }
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        kind: value.kind,
        elements: value.elements.map((e, i) => {
          if (e === undefined) throw invalid(`${where}: an array element cannot be undefined.`);
          if (Array.isArray(e)) throw invalid(`${where}[${i}]: a list cannot hold a list.`);
          return normalizeValue(e, `${where}[${i}]`, 1);
        }),
      };
  }
}

function containsSpecial(value: unknown): boolean {
  if (value instanceof FieldValue) return true;
  return isPlainMap(value) && Object.values(value).some(containsSpecial);
}

/** A map value without its markers, which are written after it. */
function stripSpecials(value: Record<string, unknown>, where: string, depth: number): unknown {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined || v instanceof FieldValue) continue;
    out[key] =
      isPlainMap(v) && containsSpecial(v)
        ? stripSpecials(v, `${where}.${key}`, depth + 1)
        : normalizeValue(v, `${where}.${key}`, depth + 1);
  }
  return normalizeValue(out, where, depth);
}

function collectInner(
  value: Record<string, unknown>,
  path: FieldSegments,
  out: FieldWrite[],
): void {
  for (const [key, v] of Object.entries(value)) {
    const inner = [...path, key];
    if (v instanceof FieldValue) {
      out.push({
        path: inner,
        transform: specialTransform(v, inner.join('.'), false),
        inner: true,
      });
    } else if (isPlainMap(v) && containsSpecial(v)) {
      collectInner(v, inner, out);
    }
  }
}

/**
 * One value for one field the caller named: a marker, a plain value, or a map holding markers,
 * which replaces the field and then gets its markers applied inside.
 */
function collectValue(
  path: FieldSegments,
  value: unknown,
  allowDelete: boolean,
  out: FieldWrite[],
): void {
  const where = path.join('.');
  if (value instanceof FieldValue) {
    out.push({ path, transform: specialTransform(value, where, allowDelete) });
  } else if (isPlainMap(value) && containsSpecial(value)) {
    out.push({
      path,
      transform: { kind: 'value', value: stripSpecials(value, where, path.length) },
    });
    collectInner(value, path, out);
  } else {
    out.push({
      path,
      transform: { kind: 'value', value: normalizeValue(value, where, path.length) },
    });
  }
}

/** Every leaf of a map, for a merge: nested maps merge, an empty map is a value. */
function collectLeaves(
  data: Record<string, unknown>,
  prefix: FieldSegments,
  out: FieldWrite[],
): void {
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const path = [...prefix, key];
    if (isPlainMap(value) && Object.keys(value).length > 0) collectLeaves(value, path, out);
    else collectValue(path, value, true, out);
  }
}

export function setOp(path: string, data: DocumentData, options?: SetOptions): WriteOp {
  if (!isPlainMap(data)) throw invalid(`set() of ${path}: the data must be a map.`);
  const fields: FieldWrite[] = [];
  if (options === undefined) {
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined) collectValue([key], value, false, fields);
    }
    return { type: 'set', path, fields };
  }
  if ('merge' in options) {
    if (options.merge !== true) throw invalid('set() options: merge must be true.');
    collectLeaves(data, [], fields);
    return { type: 'merge', path, fields, mergeFields: null };
  }
  if (!('mergeFields' in options) || !Array.isArray(options.mergeFields)) {
    throw invalid('set() options need merge or mergeFields.');
  }
  const named: FieldSegments[] = [];
  for (const name of options.mergeFields) {
    const segments = parseFieldPath(name);
    let value: unknown = data;
    for (const key of segments) {
      value = isPlainMap(value) && Object.hasOwn(value, key) ? value[key] : undefined;
    }
    if (value === undefined) {
      throw invalid(`set() of ${path}: the merge field "${name}" is not in the data.`);
    }
    named.push(segments);
    collectValue(segments, value, true, fields);
  }
  checkConflicts(named);
  return { type: 'merge', path, fields, mergeFields: [...options.mergeFields] };
}

export function updateOp(path: string, data: DocumentData): WriteOp {
  if (!isPlainMap(data)) throw invalid(`update() of ${path}: the data must be a map.`);
  const fields: FieldWrite[] = [];
  const named: FieldSegments[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const segments = parseFieldPath(key);
    named.push(segments);
    collectValue(segments, value, true, fields);
  }
  checkConflicts(named);
  return { type: 'update', path, fields };
}

export function deleteOp(path: string): WriteOp {
  return { type: 'delete', path };
}

/** "a" and "a.b" in one write would depend on the order; refuse it. */
function checkConflicts(paths: readonly FieldSegments[]): void {
  const seen = new Set(paths.map((p) => p.join('\u0000')));
  if (seen.size !== paths.length) throw invalid('A field is named twice in one write.');
  for (const p of paths) {
    for (let i = 1; i < p.length; i++) {
      if (seen.has(p.slice(0, i).join('\u0000'))) {
        throw invalid(`The field "${p.join('.')}" lies inside another field of the same write.`);
      }
    }
  }
}

/**
 * `mapsOnTheWay`: an update and a merge of every leaf write the maps that lead to each leaf, also
 * to a deletion (updating `{"a.b": delete}` on a document without `a` leaves `a: {}`), as the
 * server does.
 */
function applyField(
  doc: Record<string, unknown>,
  field: FieldWrite,
  mapsOnTheWay: boolean,
  own: Set<object>,
): void {
  const { path, transform } = field;
  let parent = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const next = parent[key];
    if (isPlainMap(next)) {
      // The maps on the way are copied (once per write); the rest stays shared with the base.
      if (own.has(next)) {
        parent = next;
      } else {
        const copy = { ...next };
        own.add(copy);
        parent[key] = copy;
        parent = copy;
      }
    } else {
      if (transform.kind === 'delete' && !mapsOnTheWay) return;
      const created: Record<string, unknown> = {};
      own.add(created);
      parent[key] = created;
      parent = created;
    }
  }
  const last = path[path.length - 1]!;
  switch (transform.kind) {
    case 'value':
      parent[last] = cloneData(transform.value);
      return;
    case 'delete':
      delete parent[last];
      return;
    case 'arrayUnion': {
      const current = parent[last];
      const list = Array.isArray(current) ? [...(current as unknown[])] : [];
      for (const e of transform.elements) {
        if (!list.some((x) => valuesEqual(x, e))) list.push(cloneData(e));
      }
      parent[last] = list;
      return;
    }
    case 'arrayRemove': {
      const current = parent[last];
      const list = Array.isArray(current) ? (current as unknown[]) : [];
      parent[last] = list.filter((x) => !transform.elements.some((e) => valuesEqual(x, e)));
      return;
    }
    case 'increment': {
      const current = parent[last];
      parent[last] = (typeof current === 'number' ? current : 0) + transform.by;
      return;
    }
  }
}

/**
 * The document after a write; null when it is deleted. Throws "not-found" for an update of a missing
 * document and "invalid-argument" when the result is too large.
 */
export function applyWrite(op: WriteOp, current: DocumentData | null): DocumentData | null {
  if (op.type === 'delete') return null;
  if (op.type === 'update' && current === null) {
    throw new DatabaseError('not-found', `No document to update: ${op.path}`);
  }
  // A new document that shares what the write leaves alone with the base, which stays as it was.
  const doc: DocumentData = op.type === 'set' || current === null ? {} : { ...current };
  const own = new Set<object>([doc]);
  const mapsOnTheWay = op.type === 'update' || (op.type === 'merge' && op.mergeFields === null);
  for (const field of op.fields) applyField(doc, field, mapsOnTheWay, own);
  const bytes = documentBytes(doc);
  if (bytes > maxDocumentBytes) {
    throw invalid(
      `${op.path} would be ${bytes} bytes; a document may hold at most ${maxDocumentBytes}.`,
    );
  }
  return doc;
}

/** Checks a stored write read back from the queue. */
export function isWriteOp(value: unknown): value is WriteOp {
  if (!isPlainMap(value) || typeof value.path !== 'string') return false;
  if (value.type === 'delete') return true;
  return (
    (value.type === 'set' || value.type === 'merge' || value.type === 'update') &&
    Array.isArray(value.fields)
  );
}
