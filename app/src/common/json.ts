/** A stored map: a document's data or an embedded map, keyed by text. */
export type JsonMap = Record<string, unknown>;

/** True for a plain map with text keys (not a list, a date or another class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
