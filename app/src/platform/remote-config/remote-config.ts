export type ValueSource = 'static' | 'default' | 'remote';

/** One configuration value, as the app reads it. */
export class RemoteConfigValue {
  constructor(
    private readonly value: string,
    readonly source: ValueSource,
  ) {}

  asString(): string {
    return this.value;
  }
}

export interface RemoteConfigSettings {
  /** How long one fetch may take. */
  readonly fetchTimeoutMs: number;
  /** Fetches closer together than this answer the values fetched last. */
  readonly minimumFetchIntervalMs: number;
}

export type Unsubscribe = () => void;

/** Remote configuration. An abstract class so that it can be a registry token. */
export abstract class RemoteConfig {
  abstract setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  abstract setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (unless the last fetch is recent) and activates; true when the values changed. */
  abstract fetchAndActivate(): Promise<boolean>;
  /** The activated values, over the defaults. */
  abstract getAll(): Record<string, RemoteConfigValue>;
  abstract getString(key: string): string;
  /** Told, with the changed keys, whenever newly fetched values were activated. */
  abstract onConfigUpdated(listener: (updatedKeys: ReadonlySet<string>) => void): Unsubscribe;
}
