import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../common/errors';
import { configureDeviceLocale } from '../../../platform/device/device-locale';
import { DeviceLanguageTags } from '../../models/device-language-tags';
import { FormatCurrencyUseCaseImpl } from './format-currency-use-case';
import { GetDeviceCountryCodeUseCaseImpl } from './get-device-country-code-use-case';
import { GetNameInitialUseCaseImpl } from './get-name-initial-use-case';

const device = (tag: string) => configureDeviceLocale({ tag });
afterEach(() => device('en-US'));

describe('FormatCurrencyUseCase', () => {
  const format = new FormatCurrencyUseCaseImpl();
  const plain = (text: string) => text.replace(/\s/g, ' ');

  const cases: [string, number, { locale?: string; name?: string }, string][] = [
    ['en', 1234.5, { name: 'usd' }, '$1,234.50'],
    ['en-US', 1234.5, {}, '$1,234.50'],
    ['en', 1234.5, { locale: 'US' }, '$1,234.50'],
    ['en', 0.5, { locale: 'GB' }, '£0.50'],
    ['en', 1234.5, { locale: 'CA' }, '$1,234.50'],
    ['en', 1234.5, { locale: 'de' }, '1.234,50 €'],
    ['en', 2, { locale: 'de_DE', name: 'usd' }, '2,00 $'],
    ['en', 1234.5, { locale: 'zz-!!' }, '$1,234.50'],
    ['de', 1234.5, {}, '1.234,50 €'],
    ['en', 3, { name: 'xyz' }, 'XYZ 3.00'],
    ['en', 3, { name: 'points' }, 'POINTS3.00'],
    ['en', -1.005, { name: 'usd' }, '-$1.01'],
  ];

  it.each(cases)('on a %s device formats %d with %j as %j', (tag, amount, options, expected) => {
    device(tag);
    expect(plain(format.invoke(amount, options))).toBe(expected);
  });

  it('answers the same whichever locale and currency it formatted before', () => {
    const texts = (order: typeof cases) =>
      order.map(([tag, amount, options]) => {
        device(tag);
        return `${tag} ${amount} ${JSON.stringify(options)}: ${plain(format.invoke(amount, options))}`;
      });
    expect(texts([...cases].reverse()).reverse()).toEqual(texts(cases));
    expect(texts(cases)).toEqual(
      cases.map(([t, a, o, e]) => `${t} ${a} ${JSON.stringify(o)}: ${e}`),
    );
  });
});

describe('GetDeviceCountryCodeUseCase', () => {
  it.each([
    ['en-US', 'US'],
    ['en', 'US'],
    ['de-DE', 'DE'],
    ['en_GB', 'GB'],
    ['my-BU', 'MM'],
    ['de-DD', 'DE'],
    ['fr-FX', 'FR'],
    ['zh-Hant-TW', 'TW'],
  ])('on %s gives %s', (tag, expected) => {
    device(tag);
    expect(new GetDeviceCountryCodeUseCaseImpl().invoke()).toBe(expected);
  });
});

describe('GetNameInitialUseCase', () => {
  it.each<[string | null, string | null]>([
    ['  ann   lee ', 'AL'],
    ['Anna', 'An'],
    ['anna', 'An'],
    ['Bob', 'B'],
    ['   ', null],
    [null, null],
    ['élodie', 'Él'],
    ['e\u0301lodie', 'E\u0301l'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    ['ann\tmarie lee', 'AM'],
  ])('%j gives %j', (name, expected) => {
    expect(new GetNameInitialUseCaseImpl().invoke(name)).toBe(expected);
  });
});

describe('DeviceLanguageTags', () => {
  it('reads, writes and compares its two keys', () => {
    const tags = DeviceLanguageTags.fromJson({ primary: 'en-US', secondaries: ['es-US', 3] });
    expect(tags.toJson()).toEqual({ primary: 'en-US', secondaries: ['es-US'] });
    expect(DeviceLanguageTags.fromJson({ primary: 'de' }).secondaries).toEqual([]);
    expect(tags.equals(new DeviceLanguageTags('en-US', ['es-US']))).toBe(true);
    expect(() => DeviceLanguageTags.fromJson({})).toThrow(
      new ArgumentError('Parsing failed, value was null'),
    );
  });
});
