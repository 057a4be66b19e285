/**
 * Stored data handed to the access rules is theirs to read, never to change: the same object goes
 * on to the listeners and the pushes as the data before the commit. In tests and development it is
 * frozen, so a rule that changed it fails at once; production hands it on as it is (freezing walks
 * the whole document on every write).
 */
const freezing = process.env.NODE_ENV === 'test' || process.env.NODE_ENV === 'development';

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

export function readOnlyView<T>(data: T, freeze = freezing): T {
  if (freeze) deepFreeze(data);
  return data;
}

/** A map of its own whose values are read-only views (frozen in tests and development). */
export function readOnlyValues<T extends Record<string, unknown>>(map: T, freeze = freezing): T {
  if (freeze) for (const key in map) deepFreeze(map[key]);
  return map;
}
