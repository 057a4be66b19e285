type NumberMap<K> = Map<K, number> | (K extends string ? Record<K, number> : never);

function incrementBy<K>(map: NumberMap<K>, key: K, amount: number): number {
  if (map instanceof Map) {
    const next = (map.get(key) ?? 0) + amount;
    map.set(key, next);
    return next;
  }
  const record = map as Record<string, number>;
  const k = key as string;
  const next = (record[k] ?? 0) + amount;
  record[k] = next;
  return next;
}

/** Adds `amount` to the number stored at `key` (0 when absent); answers the new value. */
export const DoubleMapExtensions = {
  increment: <K>(map: NumberMap<K>, key: K, amount: number): number =>
    incrementBy(map, key, amount),
};

/** The same for whole numbers; a fractional amount is refused. */
export const IntegerMapExtensions = {
  increment: <K>(map: NumberMap<K>, key: K, amount: number): number => {
    if (!Number.isInteger(amount)) throw new RangeError(`Not an integer: ${amount}`);
    return incrementBy(map, key, amount);
  },
};

/** The value at `key`, made by `make` and kept there the first time it is asked for. */
export function getOrMake<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
