import {
  RemoteConfig,
  RemoteConfigValue,
  type RemoteConfigSettings,
  type Unsubscribe,
} from '../../remote-config/remote-config';
import { defaultFetch, serverJson, type FetchLike } from '../auth/server-request';

/** The values fetched last and when, kept between page loads. */
export interface FetchedConfig {
  readonly values: Readonly<Record<string, string>>;
  readonly fetchedAt: number;
}

export interface FetchedConfigStore {
  load(): FetchedConfig | null;
  save(config: FetchedConfig): void;
}

export interface ObrinRemoteConfigOptions {
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  readonly store?: FetchedConfigStore;
  readonly now?: () => number;
}

const storeKey = 'obrin.remoteConfig';

function localStore(): FetchedConfigStore {
  if (typeof localStorage === 'undefined') {
    let kept: FetchedConfig | null = null;
    return { load: () => kept, save: (c) => (kept = c) };
  }
  return {
    load: () => {
      try {
        const value = JSON.parse(localStorage.getItem(storeKey) ?? 'null') as FetchedConfig | null;
        return value && typeof value.fetchedAt === 'number' && typeof value.values === 'object'
          ? value
          : null;
      } catch {
        return null;
      }
    },
    save: (c) => localStorage.setItem(storeKey, JSON.stringify(c)),
  };
}

/**
 * Remote configuration served by the Obrin server. A fetch closer to the last one than the
 * minimum interval answers the values fetched then; after the first activation the values are
 * fetched again once per interval, and listeners hear of every change that was activated.
 */
export class ObrinRemoteConfig extends RemoteConfig {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
  };
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>> = {};
  private fetched: FetchedConfig | null;
  private readonly listeners = new Set<(keys: ReadonlySet<string>) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly store: FetchedConfigStore;
  private readonly now: () => number;

  constructor(private readonly options: ObrinRemoteConfigOptions = {}) {
    super();
    this.store = options.store ?? localStore();
    this.now = options.now ?? Date.now;
    this.fetched = this.store.load();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    if (this.timer) this.follow(true);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  private async fetchNow(): Promise<FetchedConfig> {
    const answer = await serverJson(
      this.options.fetch ?? defaultFetch,
      `${this.options.baseUrl ?? ''}/api/remote-config`,
      { signal: AbortSignal.timeout(this.settings.fetchTimeoutMs) },
    );
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries((answer.values ?? {}) as Record<string, unknown>)) {
      if (typeof v === 'string') values[k] = v;
    }
    const config = { values, fetchedAt: this.now() };
    this.fetched = config;
    this.store.save(config);
    return config;
  }

  /** Makes fetched values the active ones; answers the keys whose value changed. */
  private activate(values: Readonly<Record<string, string>>): Set<string> {
    const changed = new Set<string>();
    for (const key of new Set([...Object.keys(values), ...Object.keys(this.active)])) {
      if (values[key] !== this.active[key]) changed.add(key);
    }
    this.active = { ...values };
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    const recent =
      this.fetched !== null &&
      this.now() - this.fetched.fetchedAt < this.settings.minimumFetchIntervalMs;
    const config = recent ? this.fetched! : await this.fetchNow();
    const changed = this.activate(config.values);
    this.follow(false);
    return changed.size > 0;
  }

  /** Fetches again once per minimum interval; changes reach the listeners. */
  private follow(restart: boolean): void {
    if (this.timer && !restart) return;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(
      () => {
        this.fetchNow().then(
          (config) => {
            const changed = this.activate(config.values);
            if (changed.size > 0) for (const l of [...this.listeners]) l(changed);
          },
          () => undefined,
        );
      },
      Math.max(60_000, this.settings.minimumFetchIntervalMs),
    );
  }

  getAll(): Record<string, RemoteConfigValue> {
    const all: Record<string, RemoteConfigValue> = {};
    for (const [k, v] of Object.entries(this.defaults))
      all[k] = new RemoteConfigValue(v, 'default');
    for (const [k, v] of Object.entries(this.active)) all[k] = new RemoteConfigValue(v, 'remote');
    return all;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  onConfigUpdated(listener: (updatedKeys: ReadonlySet<string>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops fetching in the background (sign-out). */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
