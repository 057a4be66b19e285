/**
 * The device's key-value preferences. Values are texts; flags and numbers are written as text by the
 * typed helpers. Asynchronous so a native store can stand behind it.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key this app stored. */
  keys(): Promise<string[]>;
  /** Removes every key this app stored. */
  clear(): Promise<void>;
}

/** Typed reads and writes over any `Preferences`. */
export const PreferenceValues = {
  async getBool(preferences: Preferences, key: string): Promise<boolean | null> {
    const text = await preferences.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  },
  setBool(preferences: Preferences, key: string, value: boolean): Promise<void> {
    return preferences.setString(key, value ? 'true' : 'false');
  },
};

/** Preferences kept in memory (tests, and browsers that refuse storage). */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

/**
 * Preferences in the browser's local storage, under a prefix so that clearing them leaves other
 * data of the origin alone.
 */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'obrin.pref.',
  ) {}

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(this.prefix + key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    const result: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) result.push(key.slice(this.prefix.length));
    }
    return Promise.resolve(result);
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(this.prefix + key);
  }
}

let current: Preferences | undefined;

/** Local storage in the browser, memory where there is none. */
export function preferences(): Preferences {
  current ??=
    typeof globalThis.localStorage === 'undefined'
      ? new MemoryPreferences()
      : new LocalStoragePreferences();
  return current;
}

export function configurePreferences(store: Preferences): void {
  current = store;
}
