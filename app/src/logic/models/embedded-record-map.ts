import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';

/**
 * Reads an embedded map of records keyed by id: a value that is no map gives an empty map, and an
 * entry that does not read is dropped. Stored keys keep their stored order.
 */
export function parseEmbeddedRecordMap<T>(
  value: unknown,
  readNullable: (entry: unknown) => T | null,
): Map<string, T> {
  const result = new Map<string, T>();
  const map = parseValueNullable(value, 'map');
  if (map === null) return result;
  for (const [key, entry] of Object.entries(map)) {
    const record = readNullable(entry);
    if (record !== null) result.set(key, record);
  }
  return result;
}

/** The stored form of an embedded map of records, keyed as given. */
export function embeddedRecordMapToJson<T extends { toJson(): JsonMap }>(
  records: ReadonlyMap<string, T>,
): JsonMap {
  const json: JsonMap = {};
  for (const [key, record] of records) json[key] = record.toJson();
  return json;
}

/** Null instead of an error: for a value that is no string-keyed map, or when reading it fails. */
export function readMapNullable<T>(value: unknown, read: (map: JsonMap) => T): T | null {
  const map = parseValueNullable(value, 'map');
  if (map === null) return null;
  try {
    return read(map);
  } catch {
    return null;
  }
}

/** The parsers' errors for null and for a value that is no string-keyed map, then the reader's. */
export function readMapThrowing<T>(value: unknown, read: (map: JsonMap) => T): T {
  return read(parseValueThrowing(value, 'map'));
}
