import { afterEach, describe, expect, it } from 'vitest';
import {
  RemoteConfig,
  RemoteConfigValue,
  type RemoteConfigSettings,
  type Unsubscribe,
} from '../../platform/remote-config/remote-config';
import { MemoryPreferences, PreferenceValues } from '../../platform/device/preferences';
import { DebugModeService, debugModeKey } from './debug-mode-service';
import {
  defaultEstimationMethodMetaOptions,
  defaultLeadSourceMetaOptions,
  RemoteConfigService,
} from './remote-config-service';

/** Configuration values the test publishes. */
class TestRemoteConfig extends RemoteConfig {
  settings: RemoteConfigSettings | null = null;
  values: Record<string, string> = {};
  failFetch = false;
  private readonly listeners: Array<(keys: ReadonlySet<string>) => void> = [];

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async setDefaults(): Promise<void> {}
  async fetchAndActivate(): Promise<boolean> {
    if (this.failFetch) throw new Error('fetch failed');
    return true;
  }
  getAll(): Record<string, RemoteConfigValue> {
    return Object.fromEntries(
      Object.entries(this.values).map(([k, v]) => [k, new RemoteConfigValue(v, 'remote')]),
    );
  }
  getString(key: string): string {
    return this.values[key] ?? '';
  }
  onConfigUpdated(listener: (keys: ReadonlySet<string>) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  publish(values: Record<string, string>): void {
    this.values = values;
    for (const listener of [...this.listeners]) listener(new Set(Object.keys(values)));
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('RemoteConfigService', () => {
  let service: RemoteConfigService | null = null;
  afterEach(() => service?.onClose());

  const start = async (config: TestRemoteConfig) => {
    service = new RemoteConfigService(() => config);
    service.onInit();
    await settle();
    return service;
  };

  it.each<[string, string | undefined, string[]]>([
    ['trims the parts and drops empty ones', ' Virtual ;; Onsite;  ', ['Virtual', 'Onsite']],
    ['uses the defaults for an empty value', '', [...defaultEstimationMethodMetaOptions]],
    ['uses the defaults for a missing key', undefined, [...defaultEstimationMethodMetaOptions]],
  ])('%s', async (_, value, expected) => {
    const config = new TestRemoteConfig();
    if (value !== undefined) config.values = { dropdownOptions_estimationMethodMeta: value };
    const started = await start(config);
    expect(started.estimationMethodMetaOptions.value).toEqual(expected);
    expect(started.leadSourceMetaOptions.value).toEqual([...defaultLeadSourceMetaOptions]);
    expect(config.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 14_400_000 });
  });

  it('holds the map tile source only while the server names one', async () => {
    const config = new TestRemoteConfig();
    const started = await start(config);
    expect(started.mapTiles.value).toBeNull();
    config.publish({
      mapTileUrl: ' https://t.example.com/{z}/{x}/{y}.png ',
      mapTileAttribution: '© T',
    });
    expect(started.mapTiles.value).toEqual({
      url: 'https://t.example.com/{z}/{x}/{y}.png',
      attribution: '© T',
    });
    config.publish({ mapTileUrl: '' });
    expect(started.mapTiles.value).toBeNull();
  });

  it('follows updates', async () => {
    const config = new TestRemoteConfig();
    const started = await start(config);
    config.publish({ dropdownOptions_leadSourceMeta: 'Referral;Yard sign' });
    expect(started.leadSourceMetaOptions.value).toEqual(['Referral', 'Yard sign']);
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the last fetched values',
      { dropdownOptions_leadSourceMeta: 'Referral;Yard sign' },
      ['Referral', 'Yard sign'],
      [...defaultEstimationMethodMetaOptions],
    ],
    [
      'the built-in defaults without any',
      {},
      [...defaultLeadSourceMetaOptions],
      [...defaultEstimationMethodMetaOptions],
    ],
  ])(
    'after a failed fetch offers %s, and follows later updates',
    async (_, kept, leads, methods) => {
      const failing = new TestRemoteConfig();
      failing.failFetch = true;
      failing.values = kept;
      const failed = await start(failing);
      expect(failed.leadSourceMetaOptions.value).toEqual(leads);
      expect(failed.estimationMethodMetaOptions.value).toEqual(methods);
      failing.publish({ dropdownOptions_leadSourceMeta: 'Walk-in' });
      expect(failed.leadSourceMetaOptions.value).toEqual(['Walk-in']);
    },
  );
});

describe('DebugModeService', () => {
  it('stores the wish to turn it on, and the switch stays off', async () => {
    const store = new MemoryPreferences();
    await PreferenceValues.setBool(store, debugModeKey, true);
    const debug = new DebugModeService(() => store);
    const seen: boolean[] = [];
    debug.listen((enabled) => seen.push(enabled));
    debug.onInit();
    await settle();
    expect(debug.enabled).toBe(false);
    await debug.toggle();
    expect(await store.getString('obrin_debug_mode')).toBe('true');
    expect(debug.enabled).toBe(false);
    expect(seen).toEqual([]);
  });
});
