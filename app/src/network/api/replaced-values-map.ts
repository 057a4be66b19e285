/**
 * A read-only map that is a plain map with the values of a few of its keys replaced: the same keys
 * in the same order. A cache of thousands that publishes a new map per change of one record makes
 * it in the time of the change instead of copying every entry (some 2 ms and a garbage collection
 * per change at 10,000).
 */
export class ReplacedValuesMap<K, V> extends Map<K, V> {
  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly replaced: ReadonlyMap<K, V>,
  ) {
    super();
  }

  /**
   * `previous` with the values of `keys` (keys of it) read again, or null when the values replaced
   * since the last whole map would be more than a sixteenth of it: the caller then makes a whole map,
   * so that each new map copies a few entries at most.
   */
  static over<K, V>(
    previous: ReadonlyMap<K, V>,
    keys: Iterable<K>,
    read: (key: K) => V,
  ): ReplacedValuesMap<K, V> | null {
    const layered = previous instanceof ReplacedValuesMap;
    const base: ReadonlyMap<K, V> = layered ? previous.base : previous;
    const replaced = new Map<K, V>(layered ? previous.replaced : []);
    const limit = Math.min(256, base.size >> 4);
    for (const key of keys) {
      replaced.set(key, read(key));
      if (replaced.size > limit) return null;
    }
    return new ReplacedValuesMap(base, replaced);
  }

  override get size(): number {
    return this.base.size;
  }

  override has(key: K): boolean {
    return this.base.has(key);
  }

  override get(key: K): V | undefined {
    return this.replaced.has(key) ? this.replaced.get(key) : this.base.get(key);
  }

  override *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) {
      yield [key, this.replaced.has(key) ? this.replaced.get(key)! : value];
    }
  }

  override keys(): MapIterator<K> {
    return this.base.keys();
  }

  override *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  // A published map is never changed: its readers compare it with the next one.
  override set(): this {
    throw new TypeError('a published map is read-only');
  }

  override delete(): boolean {
    throw new TypeError('a published map is read-only');
  }

  override clear(): void {
    throw new TypeError('a published map is read-only');
  }
}
