/**
 * What a cache tells about a map it publishes in place of an earlier one, so that a reader which
 * worked on the earlier map looks only at what changed instead of the whole map: the keys added,
 * removed or given another value. Every other key holds the same value, and the keys of both maps
 * keep their order relative to each other.
 */
interface MapChange {
  // Held weakly: each map holding the one before would keep every map since the first.
  readonly previous: WeakRef<ReadonlyMap<string, unknown>>;
  readonly keys: ReadonlySet<string>;
}

// Held by the published map, so it goes when the map does.
const told = new WeakMap<ReadonlyMap<string, unknown>, MapChange>();

/** Tells that `next` is `previous` with only `keys` changed (see above). */
export function tellMapChange<V>(
  next: ReadonlyMap<string, V>,
  previous: ReadonlyMap<string, V>,
  keys: ReadonlySet<string>,
): void {
  told.set(next, { previous: new WeakRef(previous), keys });
}

/**
 * The keys that changed from `previous` to `next`, when the cache told so for this very pair; null
 * otherwise (then the reader reads the whole map).
 */
export function changedKeys<V>(
  previous: ReadonlyMap<string, V>,
  next: ReadonlyMap<string, V>,
): ReadonlySet<string> | null {
  const change = told.get(next);
  return change !== undefined && change.previous.deref() === previous ? change.keys : null;
}
