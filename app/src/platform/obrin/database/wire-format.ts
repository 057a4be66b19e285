import { DatabaseError, type DocumentData } from '../../database/database';
import { isPlainMap, type FieldSegments } from '../../database/core/paths';
import type { QuerySpec } from '../../database/core/query-shape';
import type { FieldTransform, FieldWrite, WriteOp } from '../../database/core/write-op';
import type { RemoteDocument, TargetDocument } from '../../database/client/remote-store';

/** The server's frames as far as the client reads them. */
export interface WireDocument {
  readonly path: string;
  readonly exists: boolean;
  readonly data?: DocumentData;
}

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

function marker(transform: FieldTransform): unknown {
  switch (transform.kind) {
    case 'value':
      return structuredClone(transform.value);
    case 'delete':
      return { __op__: 'delete' };
    case 'arrayUnion':
    case 'arrayRemove':
      return { __op__: transform.kind, elements: structuredClone(transform.elements) };
    case 'increment':
      return { __op__: 'increment', by: transform.by };
  }
}

function dotted(path: FieldSegments): string {
  if (path.some((key) => key.includes('.'))) {
    throw invalid(
      `The field path [${path.join(', ')}] has a key with a dot, which cannot be sent.`,
    );
  }
  return path.join('.');
}

/** Puts a value at a path, creating maps on the way (inside maps written before, too). */
function placeAt(target: Record<string, unknown>, path: FieldSegments, value: unknown): void {
  let current = target;
  for (const key of path.slice(0, -1)) {
    const next = current[key];
    if (isPlainMap(next)) {
      current = next;
    } else {
      const created: Record<string, unknown> = {};
      current[key] = created;
      current = created;
    }
  }
  current[path[path.length - 1]!] = value;
}

function nested(fields: readonly FieldWrite[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const field of fields) placeAt(data, field.path, marker(field.transform));
  return data;
}

/** Update data keeps the caller's dotted keys; markers inside a map value go inside that value. */
function updateData(fields: readonly FieldWrite[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  let owner: { key: string; path: FieldSegments } | null = null;
  for (const field of fields) {
    if (!field.inner || owner === null) {
      const key = dotted(field.path);
      data[key] = marker(field.transform);
      owner = { key, path: field.path };
      continue;
    }
    const value = data[owner.key];
    if (!isPlainMap(value)) throw invalid('A marker lies outside the map it belongs to.');
    placeAt(value, field.path.slice(owner.path.length), marker(field.transform));
  }
  return data;
}

export function encodeWrite(op: WriteOp): Record<string, unknown> {
  switch (op.type) {
    case 'delete':
      return { op: 'delete', path: op.path };
    case 'set':
      return { op: 'set', path: op.path, data: nested(op.fields) };
    case 'merge':
      return op.mergeFields === null
        ? { op: 'set', path: op.path, data: nested(op.fields), merge: true }
        : { op: 'set', path: op.path, data: nested(op.fields), mergeFields: [...op.mergeFields] };
    case 'update':
      return { op: 'update', path: op.path, data: updateData(op.fields) };
  }
}

export function encodeQuery(spec: QuerySpec): Record<string, unknown> {
  const field = (f: FieldSegments | null): string => (f === null ? '__name__' : dotted(f));
  return {
    collection: spec.collection,
    where: spec.filters.map((f) => ({ field: field(f.field), op: f.op, value: f.value })),
    orderBy: spec.orderBy.map((o) => ({ field: field(o.field), direction: o.direction })),
    ...(spec.limit === null ? {} : { limit: spec.limit }),
  };
}

function isWireDocument(value: unknown): value is WireDocument {
  return (
    isPlainMap(value) &&
    typeof value.path === 'string' &&
    typeof value.exists === 'boolean' &&
    (!value.exists || isPlainMap(value.data))
  );
}

function wireDocument(value: unknown): WireDocument {
  if (!isWireDocument(value))
    throw new DatabaseError('internal', 'The server sent a malformed document.');
  return value;
}

export function decodeDocument(value: unknown, seq: number | undefined): RemoteDocument {
  const doc = wireDocument(value);
  return {
    path: doc.path,
    data: doc.exists ? doc.data! : null,
    ...(seq === undefined ? {} : { version: seq }),
  };
}

function seqOf(frame: Record<string, unknown>): number | undefined {
  return typeof frame.seq === 'number' ? frame.seq : undefined;
}

export function decodeQueryResult(frame: Record<string, unknown>): RemoteDocument[] {
  if (!Array.isArray(frame.docs))
    throw new DatabaseError('internal', 'The server sent no documents.');
  const seq = seqOf(frame);
  return frame.docs.map((d) => decodeDocument(d, seq));
}

/** A listener frame as the client's view of the listener's result. */
export function decodeSnapshot(frame: Record<string, unknown>): TargetDocument[] {
  if (frame.doc !== undefined) {
    const seq = seqOf(frame);
    const version = seq === undefined ? {} : { version: seq };
    const doc = wireDocument(frame.doc);
    return [
      { path: doc.path, inTarget: doc.exists, data: doc.exists ? doc.data! : null, ...version },
    ];
  }
  return decodeChanges(frame);
}

/** The `changes` of a listener frame (a part of a snapshot, or a whole one). */
export function decodeChanges(frame: Record<string, unknown>): TargetDocument[] {
  const seq = seqOf(frame);
  const version = seq === undefined ? {} : { version: seq };
  if (!Array.isArray(frame.changes))
    throw new DatabaseError('internal', 'The server sent a malformed snapshot.');
  return frame.changes.map((change: unknown): TargetDocument => {
    if (!isPlainMap(change))
      throw new DatabaseError('internal', 'The server sent a malformed change.');
    const doc = wireDocument(change.doc);
    if (change.type === 'removed') return { path: doc.path, inTarget: false };
    return { path: doc.path, inTarget: true, data: doc.data ?? null, ...version };
  });
}

/** The documents a commit left; data only when the server tells it. */
export function decodeCommitResults(frame: Record<string, unknown>): RemoteDocument[] {
  const seq = seqOf(frame);
  const version = seq === undefined ? {} : { version: seq };
  if (!Array.isArray(frame.results)) return [];
  return frame.results.flatMap((result: unknown): RemoteDocument[] => {
    if (!isPlainMap(result) || typeof result.path !== 'string') return [];
    if (result.exists === false) return [{ path: result.path, data: null, ...version }];
    return [
      {
        path: result.path,
        data: isPlainMap(result.data) ? result.data : undefined,
        ...version,
      },
    ];
  });
}
