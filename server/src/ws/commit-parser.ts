import { parseUpdateFields, type WriteRequest } from '../db/apply-write';
import { DbError, invalid } from '../db/db-error';
import { isDocPath, parseCollectionPath, parseDocPath } from '../db/doc-path';
import { maxWritesPerCommit, type CommitWrite } from '../db/document-db';
import { parseFieldPath } from '../db/field-path';
import { isMap, type DocData } from '../db/json-value';
import { decodeWriteValue } from '../db/special-value';

export const maxWriteIdLength = 128;

function dataMap(raw: unknown, where: string): DocData {
  if (!isMap(raw)) throw invalid(`${where}: "data" must be a map.`);
  const decoded = decodeWriteValue(raw, where);
  if (!isMap(decoded)) throw invalid(`${where}: "data" must be a plain map.`);
  return decoded;
}

/** Data answered by `dataMap` as given holds no special value. */
const isPlain = (raw: unknown, data: DocData) => raw === data;

function parseWrite(raw: unknown): CommitWrite {
  if (!isMap(raw)) throw invalid('A write must be a map.');
  const op = raw.op;
  const path = raw.path;
  if (op === 'set') {
    const key =
      typeof path === 'string' && !isDocPath(path)
        ? { collection: parseCollectionPath(path), id: null }
        : parseDocPath(path);
    const where = typeof path === 'string' ? path : 'set';
    const data = dataMap(raw.data, where);
    if (raw.merge !== undefined && raw.mergeFields !== undefined) {
      throw invalid(`${where}: give "merge" or "mergeFields", not both.`);
    }
    let request: WriteRequest;
    if (raw.mergeFields !== undefined) {
      if (!Array.isArray(raw.mergeFields)) throw invalid(`${where}: "mergeFields" must be a list.`);
      request = { kind: 'set', data, merge: raw.mergeFields.map(parseFieldPath) };
    } else if (raw.merge === true) {
      request = { kind: 'set', data, merge: 'all' };
    } else if (raw.merge === undefined || raw.merge === false) {
      request = { kind: 'set', data, plain: isPlain(raw.data, data) };
    } else {
      throw invalid(`${where}: "merge" must be true or false.`);
    }
    return { key, request };
  }
  if (op === 'update') {
    const key = parseDocPath(path);
    const data = dataMap(raw.data, String(path));
    return { key, request: { kind: 'update', fields: parseUpdateFields(data) } };
  }
  if (op === 'delete') {
    return { key: parseDocPath(path), request: { kind: 'delete' } };
  }
  throw invalid(`Unknown write op "${String(op)}"; expected set, update or delete.`);
}

/** Checks a commit frame's write id and writes. Errors carry the index of the failing write. */
export function parseCommit(frame: Record<string, unknown>): {
  writeId: string;
  writes: CommitWrite[];
} {
  const { writeId, writes } = frame;
  if (typeof writeId !== 'string' || writeId.length === 0 || writeId.length > maxWriteIdLength) {
    throw invalid(`"writeId" must be a text of 1 to ${maxWriteIdLength} characters.`);
  }
  if (!Array.isArray(writes) || writes.length === 0 || writes.length > maxWritesPerCommit) {
    throw invalid(`"writes" must be a list of 1 to ${maxWritesPerCommit} writes.`);
  }
  return {
    writeId,
    writes: writes.map((w, index) => {
      try {
        return parseWrite(w);
      } catch (error) {
        throw error instanceof DbError ? error.withIndex(index) : error;
      }
    }),
  };
}
