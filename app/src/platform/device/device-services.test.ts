import { describe, expect, it } from 'vitest';
import { languageOf, regionOf } from './device-locale';
import { BrowserLinkLauncher } from './link-launcher';
import { LocalStoragePreferences, MemoryPreferences, PreferenceValues } from './preferences';
import { CryptoRandomSource } from './secure-random';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('preferences', () => {
  it.each([
    ['memory', () => new MemoryPreferences()],
    ['local storage', () => new LocalStoragePreferences(new FakeStorage())],
  ])('%s store texts and flags and clears its own keys', async (_name, make) => {
    const prefs = make();
    await prefs.setString('network_state', 'manual');
    await PreferenceValues.setBool(prefs, 'snooping_state', true);
    expect(await prefs.getString('network_state')).toBe('manual');
    expect(await PreferenceValues.getBool(prefs, 'snooping_state')).toBe(true);
    expect(await PreferenceValues.getBool(prefs, 'missing')).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(['network_state', 'snooping_state']);
    await prefs.remove('network_state');
    expect(await prefs.getString('network_state')).toBeNull();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
  });

  it('leaves other data of the origin alone', async () => {
    const storage = new FakeStorage();
    storage.setItem('other', 'x');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('a', '1');
    await prefs.clear();
    expect(storage.getItem('other')).toBe('x');
  });
});

describe('device locale', () => {
  it.each([
    ['iw-IL', 'he', 'IL'],
    ['en', 'en', null],
    ['pt_BR', 'pt', 'BR'],
    ['my-BU', 'my', 'MM'],
    ['sr-YU', 'sr', 'RS'],
    ['not a tag!', 'en', null],
  ])('%s has language %s and region %s', (tag, language, region) => {
    expect(languageOf(tag)).toBe(language);
    expect(regionOf(tag) ?? null).toBe(region);
  });
});

describe('secure random', () => {
  it('draws uniformly by rejecting the uneven top of the range', () => {
    const values = [2 ** 32 - 1, 2 ** 32 - 2, 7];
    const source = new CryptoRandomSource({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint32Array)[0] = values.shift() ?? 0;
        return array;
      },
    });
    // 2^32 % 3 = 1, so only 2^32 - 1 is rejected.
    expect(source.nextInt(3)).toBe((2 ** 32 - 2) % 3);
    expect(source.nextInt(3)).toBe(1);
    expect(() => source.nextInt(0)).toThrow(RangeError);
  });
});

describe('link launcher', () => {
  const browser = (userAgent: string) => {
    const opened: string[] = [];
    const window = {
      navigator: { userAgent },
      open: (url: string) => {
        opened.push(url);
        return { opener: 'app' as unknown };
      },
    };
    return { launcher: new BrowserLinkLauncher(window), opened };
  };

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14)',
      'geo:0,0?q=1+Main+St%2C+Town',
      'geo:0,0?q=1+Main+St%2C+Town',
    ],
    [
      'Mozilla/5.0 (iPhone)',
      'geo:0,0?q=1+Main+St%2C+Town',
      'https://www.openstreetmap.org/search?query=1%20Main%20St%2C%20Town',
    ],
    ['any', 'mailto:a@b.c', 'mailto:a@b.c'],
    ['any', 'https://obrin.app/x', 'https://obrin.app/x'],
  ])('on %s opens %s as %s', async (agent, url, expected) => {
    const { launcher, opened } = browser(agent);
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'geo:0,0'])(
    'refuses %s',
    async (url) => {
      const { launcher, opened } = browser('Mozilla/5.0 (iPhone)');
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it('answers false when the browser blocks the new window', async () => {
    const launcher = new BrowserLinkLauncher({ navigator: { userAgent: '' }, open: () => null });
    expect(await launcher.launch('https://obrin.app')).toBe(false);
  });
});
