import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServicesServer } from '../auth/testing/services-server';
import type { FetchLike } from '../auth/server-request';
import type { ServerProcess } from '../testing/server-process';
import { ObrinRemoteConfig, type FetchedConfig } from './obrin-remote-config';

let server: ServerProcess;

beforeAll(async () => {
  server = await startServicesServer({
    OBRIN_REMOTE_CONFIG: JSON.stringify({ dropdownOptions_leadSourceMeta: 'Referral;Walk-in' }),
  });
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

const settings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 14_400_000 };

function memoryStore() {
  let kept: FetchedConfig | null = null;
  return { load: () => kept, save: (c: FetchedConfig) => void (kept = c) };
}

describe('remote configuration through its seam', () => {
  it('activates the served values over the defaults and keeps them within the fetch interval', async () => {
    let now = 1_000_000;
    let online = true;
    const fetchImpl: FetchLike = (url, init) =>
      online ? fetch(url, init) : Promise.reject(new TypeError('offline'));
    const config = new ObrinRemoteConfig({
      baseUrl: server.url,
      fetch: fetchImpl,
      store: memoryStore(),
      now: () => now,
    });
    await config.setConfigSettings(settings);
    await config.setDefaults({ dropdownOptions_estimationMethodMeta: 'Local default', extra: 'x' });
    expect(await config.fetchAndActivate()).toBe(true);
    const all = config.getAll();
    expect(
      Object.fromEntries(Object.entries(all).map(([k, v]) => [k, [v.asString(), v.source]])),
    ).toEqual({
      dropdownOptions_estimationMethodMeta: ['Virtual;Onsite;Repeat Business', 'remote'],
      dropdownOptions_leadSourceMeta: ['Referral;Walk-in', 'remote'],
      extra: ['x', 'default'],
    });

    online = false;
    now += settings.minimumFetchIntervalMs - 1;
    expect(await config.fetchAndActivate()).toBe(false);
    now += 2;
    await expect(config.fetchAndActivate()).rejects.toMatchObject({
      code: 'network-request-failed',
    });
    expect(config.getString('dropdownOptions_leadSourceMeta')).toBe('Referral;Walk-in');
    config.close();
  });

  it('fails a fetch that takes longer than its time-out', async () => {
    const config = new ObrinRemoteConfig({
      baseUrl: server.url,
      store: memoryStore(),
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    });
    await config.setConfigSettings({ ...settings, fetchTimeoutMs: 20 });
    await expect(config.fetchAndActivate()).rejects.toBeDefined();
    expect(config.getAll()).toEqual({});
  });
});
