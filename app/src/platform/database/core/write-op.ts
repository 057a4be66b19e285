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
  | { readonly kind: 'arrayRemove'; readonly elements: readonly unknown[] };

export interface FieldWrite {
  readonly path: FieldSegments;
  readonly transform: FieldTransform;
}

/**
 * One document write. "set" starts from an empty document, "merge" from the stored one (or an empty
 * one), "update" from the stored one and fails when there is none.
 */
export type WriteOp =
  | {
      readonly type: 'set' | 'merge' | 'update';
      readonly path: string;
      readonly fields: readonly FieldWrite[];
    }
  | { readonly type: 'delete'; readonly path: string };

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

function specialTransform(value: FieldValue, where: string, allowDelete: boolean): FieldTransform {
  switch (value.kind) {
    case 'delete':
      if (!allowDelete) {
        throw invalid(`${where}: FieldValue.delete() needs update() or set() with merge.`);
      }
      return { kind: 'delete' };
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        kind: value.kind,
        elements: value.elements.map((e, i) => {
          if (e === undefined) throw invalid(`${where}: an array element cannot be undefined.`);
          return normalizeValue(e, `${where}[${i}]`, 1);
        }),
      };
  }
}

function containsSpecial(value: unknown): boolean {
  if (value instanceof FieldValue) return true;
  return isPlainMap(value) && Object.values(value).some(containsSpecial);
}

/**
 * Walks a map into field writes. With `deep`, every nested map is walked (merge); otherwise a map is
 * one value unless special values sit inside it.
 */
function collect(
  data: Record<string, unknown>,
  prefix: FieldSegments,
  deep: boolean,
  allowDelete: boolean,
  out: FieldWrite[],
): void {
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const path = [...prefix, key];
    const where = path.join('.');
    if (value instanceof FieldValue) {
      out.push({ path, transform: specialTransform(value, where, allowDelete) });
    } else if (
      isPlainMap(value) &&
      Object.keys(value).length > 0 &&
      (deep || containsSpecial(value))
    ) {
      collect(value, path, deep, allowDelete, out);
    } else {
      out.push({
        path,
        transform: { kind: 'value', value: normalizeValue(value, where, path.length) },
      });
    }
  }
}

export function setOp(path: string, data: DocumentData, options?: SetOptions): WriteOp {
  if (!isPlainMap(data)) throw invalid(`set() of ${path}: the data must be a map.`);
  const fields: FieldWrite[] = [];
  if (options === undefined) {
    collect(data, [], false, false, fields);
    return { type: 'set', path, fields };
  }
  if ('merge' in options) {
    if (options.merge !== true) throw invalid('set() options: merge must be true.');
    collect(data, [], true, true, fields);
  } else if ('mergeFields' in options) {
    for (const name of options.mergeFields) {
      const segments = parseFieldPath(name);
      let value: unknown = data;
      for (const key of segments) {
        value = isPlainMap(value) && Object.hasOwn(value, key) ? value[key] : undefined;
      }
      if (value === undefined) {
        throw invalid(`set() of ${path}: the merge field "${name}" is not in the data.`);
      }
      if (value instanceof FieldValue) {
        fields.push({ path: segments, transform: specialTransform(value, name, true) });
      } else if (isPlainMap(value) && containsSpecial(value)) {
        collect(value, segments, false, true, fields);
      } else {
        fields.push({
          path: segments,
          transform: { kind: 'value', value: normalizeValue(value, name, segments.length) },
        });
      }
    }
  } else {
    throw invalid('set() options need merge or mergeFields.');
  }
  checkConflicts(fields);
  return { type: 'merge', path, fields };
}

export function updateOp(path: string, data: DocumentData): WriteOp {
  if (!isPlainMap(data)) throw invalid(`update() of ${path}: the data must be a map.`);
  const fields: FieldWrite[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const segments = parseFieldPath(key);
    if (value instanceof FieldValue) {
      fields.push({ path: segments, transform: specialTransform(value, key, true) });
    } else if (isPlainMap(value) && containsSpecial(value)) {
      collect(value, segments, false, true, fields);
    } else {
      fields.push({
        path: segments,
        transform: { kind: 'value', value: normalizeValue(value, key, segments.length) },
      });
    }
  }
  checkConflicts(fields);
  return { type: 'update', path, fields };
}

export function deleteOp(path: string): WriteOp {
  return { type: 'delete', path };
}

/** "a" and "a.b" in one write would depend on the order; refuse it. */
function checkConflicts(fields: readonly FieldWrite[]): void {
  const seen = new Set(fields.map((f) => f.path.join('\u0000')));
  if (seen.size !== fields.length) throw invalid('A field is named twice in one write.');
  for (const f of fields) {
    for (let i = 1; i < f.path.length; i++) {
      if (seen.has(f.path.slice(0, i).join('\u0000'))) {
        throw invalid(
          `The field "${f.path.join('.')}" lies inside another field of the same write.`,
        );
      }
    }
  }
}

function applyField(doc: Record<string, unknown>, field: FieldWrite): void {
  const { path, transform } = field;
  let parent = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const next = parent[key];
    if (isPlainMap(next)) {
      parent = next;
    } else {
      if (transform.kind === 'delete') return;
      const created: Record<string, unknown> = {};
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
  const doc: DocumentData = op.type === 'set' || current === null ? {} : cloneData(current);
  for (const field of op.fields) applyField(doc, field);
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
