import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '../../platform/device/preferences';
import { OptionRepositoryImpl, optionKeysKey } from './option-repository-impl';
import { SnoopingRepositoryImpl, snoopingStateKey } from './snooping-repository-impl';

/** A store whose writes wait until the test lets them finish, to show their order. */
class SlowPreferences extends MemoryPreferences {
  readonly log: string[] = [];
  override async setString(key: string, value: string): Promise<void> {
    this.log.push(`start ${key}=${value}`);
    await new Promise((resolve) => setImmediate(resolve));
    await super.setString(key, value);
    this.log.push(`done ${key}`);
  }
}

describe('SnoopingRepositoryImpl', () => {
  const start = (store: Preferences) => {
    const repository = new SnoopingRepositoryImpl(store);
    repository.onInit();
    return repository;
  };

  it('starts off on a new device, and the load completes with false', async () => {
    const store = new MemoryPreferences();
    const repository = start(store);
    expect(await repository.loadCompleter).toBe(false);
    expect(repository.isEnabled).toBe(false);
    expect(await store.keys()).toEqual([]);
  });

  it('stays on across a restart once switched on, and cannot be switched off', async () => {
    const store = new MemoryPreferences();
    const first = start(store);
    await first.loadCompleter;
    const seen: boolean[] = [];
    first.listen((value) => seen.push(value));
    first.setEnabled(true);
    first.setEnabled(false);
    expect(first.isEnabled).toBe(true);
    expect(seen).toEqual([true]);
    expect(await store.getString(snoopingStateKey)).toBe('true');
    first.onClose();
    const restarted = start(store);
    expect(await restarted.loadCompleter).toBe(true);
    // Sign-out clears the preferences; the next registration starts off.
    await store.clear();
    expect(await start(store).loadCompleter).toBe(false);
  });

  it('lets whoever waits for the load know when the stored state cannot be read', async () => {
    const store = new MemoryPreferences();
    store.getString = () => Promise.reject(new Error('storage refused'));
    await expect(start(store).loadCompleter).rejects.toThrow('storage refused');
  });
});

describe('OptionRepositoryImpl', () => {
  it('answers a put at once, writes value then key list in call order, and a new start restores them', async () => {
    const store = new SlowPreferences();
    const options = new OptionRepositoryImpl(() => store);
    await options.init();
    const first = options.putAsync('preset_type_state', 'board');
    options.put('board_filter_params_state', '{"a":1}');
    expect(options.get('preset_type_state')).toBe('board');
    expect(options.get('board_filter_params_state')).toBe('{"a":1}');
    await first;
    await options.putAsync('preset_type_state', 'schedule');
    expect(store.log.filter((l) => l.startsWith('start'))).toEqual([
      'start obrin_preset_type_state=board',
      // Each write stores the keys known when it was made.
      `start ${optionKeysKey}=["preset_type_state"]`,
      'start obrin_board_filter_params_state={"a":1}',
      `start ${optionKeysKey}=["preset_type_state","board_filter_params_state"]`,
      'start obrin_preset_type_state=schedule',
      `start ${optionKeysKey}=["preset_type_state","board_filter_params_state"]`,
    ]);
    const restarted = new OptionRepositoryImpl(() => store);
    await restarted.init();
    expect(restarted.get('preset_type_state')).toBe('schedule');
    expect(restarted.get('board_filter_params_state')).toBe('{"a":1}');
  });

  it('skips a listed key without a value and reads nothing without a key list', async () => {
    const store = new MemoryPreferences();
    const empty = new OptionRepositoryImpl(() => store);
    await empty.init();
    expect(empty.get('preset_type_state')).toBeNull();
    await store.setString(optionKeysKey, '["gone","kept"]');
    await store.setString('obrin_kept', 'yes');
    const options = new OptionRepositoryImpl(() => store);
    await options.init();
    expect([options.get('gone'), options.get('kept')]).toEqual([null, 'yes']);
  });
});
