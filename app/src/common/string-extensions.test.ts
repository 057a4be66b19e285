/*
 * Runs tables of inputs and expected results through the small text, phone number, colour,
 * overlay, platform and size helpers. Most rows sit at an edge, such as a null, a missing sign or
 * a limit that is just reached. The overlay tests use a recording navigator, so they check how
 * many layers are closed and in how many calls.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { estimateBrightness, isLight } from './color-extensions';
import { closeOverlays, closeWithOverlays, type OverlayNavigator } from './navigation-extensions';
import { phoneNumberOnly } from './phone-number-extensions';
import { isPhoneSize } from './size-extensions';
import {
  normalizeText,
  shortName,
  toDoubleAsPercent,
  toUnitCostCodes,
  truncate,
} from './string-extensions';
import { isMobilePlatform, TargetPlatform } from './target-platform';

describe('text extensions', () => {
  // Unicode gives Ł and Ø no decomposition into letter and accent, so stripping accents from
  // decomposed text would not be enough for the third row.
  it.each([
    ['  Crème Brûlée ', 'creme brulee'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['Łódź Øresund', 'lodz oresund'],
    ['São Paulo', 'sao paulo'],
    ['plain', 'plain'],
  ])('normalize(%j) = %j', (text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  it('finds unit-cost codes with their modifiers, repeats included', () => {
    const text = 'Paint 09 91 23.20 0100 (M1, M2 ) then 09 91 23.20 0100 and 01 02 03.04 0005 ()';
    // Modifiers belong to the code right before the parentheses and lose their outer spaces.
    // Without parentheses the list is empty, while an empty pair gives one empty modifier.
    expect(toUnitCostCodes(text)).toEqual([
      { code: '09 91 23.20 0100', modifiers: ['M1', 'M2'] },
      { code: '09 91 23.20 0100', modifiers: [] },
      { code: '01 02 03.04 0005', modifiers: [''] },
    ]);
    expect(toUnitCostCodes('no codes here')).toEqual([]);
  });

  // The dots take 3 of the limit and the head gets the odd character: 50 leaves 47, split 24 and
  // 23; 20 leaves 17, split 9 and 8. A limit of 4 leaves a tail of 0, where `slice(-0)` would
  // return the whole text. The padded row fits once trimmed.
  const sixty = 'abcdefghij'.repeat(6);
  it.each([
    [sixty, 50, `${sixty.slice(0, 24)}...${sixty.slice(-23)}`],
    [sixty, 20, `${sixty.slice(0, 9)}...${sixty.slice(-8)}`],
    [` ${sixty.slice(0, 50)} `, 50, sixty.slice(0, 50)],
    ['abcd', 3, '...'],
    ['abcde', 4, 'a...'],
  ])('truncate(%j, %d)', (text, limit, expected) => {
    const result = truncate(text, limit);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(limit);
  });

  it('truncate refuses a limit under 3', () => {
    expect(() => truncate('abcdef', 2)).toThrow();
  });

  it.each<[string, number | null]>([
    ['12%', 0.12],
    ['  7.5 %  ', 0.075],
    ['12', null],
    ['%', null],
    ['a%', null],
    ['5%%', 0.05],
  ])('toDoubleAsPercent(%j) = %j', (text, expected) => {
    // `toBe` compares exactly, so the result must be the same double as the literal, as 7.5 / 100
    // is for 0.075.
    expect(toDoubleAsPercent(text)).toBe(expected);
  });

  // A single word comes back untouched, spaces included; from the second word just the initial is
  // kept, and a third is dropped.
  it.each([
    ['site', 'site'],
    [' site ', ' site '],
    ['site manager', 'site M.'],
    ['site crew lead', 'site C.'],
    ['site  crew', 'site C.'],
  ])('shortName(%j) = %j', (text, expected) => {
    expect(shortName(text)).toBe(expected);
  });

  // The dial code matches with or without its plus sign. When it is null the number is merely
  // trimmed, so the inner space of `555 010` survives.
  it.each<[string | null, string | null, string | null]>([
    ['+1 (555) 010-2030', '1', '5550102030'],
    ['+1 (555) 010-2030', '+1', '5550102030'],
    [' 555 010 ', null, '555 010'],
    [null, '1', null],
    ['+44 20 7946 0958', '44', '2079460958'],
  ])('phoneNumberOnly(%j, %j) = %j', (number, dial, expected) => {
    expect(phoneNumberOnly(number, dial)).toBe(expected);
  });
});

describe('other extensions', () => {
  it.each([
    [0xffffffff, true],
    [0xffbababa, false],
    [0x00000000, true],
    [0xff000000, false],
    [0xffffff00, true],
  ])('isLight(%s) = %s', (value, expected) => {
    expect(isLight(Color.fromValue(value))).toBe(expected);
  });

  it('counts a transparent colour other than 0 by its channels', () => {
    // Differs from 0 in one channel bit, which is enough to lose the special treatment that makes
    // 0x00000000 light in the table above.
    expect(estimateBrightness(Color.fromValue(0x00000001))).toBe('dark');
    expect(isLight(Color.fromValue(0x00ffffff))).toBe(true);
  });

  const navigator = (sheet: boolean, dialog: boolean, snackbar: boolean) => {
    const closed: number[] = [];
    const nav: OverlayNavigator = {
      isBottomSheetOpen: sheet,
      isDialogOpen: dialog,
      isSnackbarOpen: snackbar,
      // Records the layer count of each call, so `[3]` means one call for three layers and `[]`
      // means `close` was not called.
      close: (n) => closed.push(n),
    };
    return { nav, closed };
  };

  it.each<[boolean, boolean, boolean, number[]]>([
    [true, true, true, [3]],
    [false, true, false, [1]],
    [false, false, false, []],
  ])('closeOverlays with sheet %s, dialog %s, snackbar %s', (s, d, n, expected) => {
    const { nav, closed } = navigator(s, d, n);
    closeOverlays(nav);
    expect(closed).toEqual(expected);
  });

  it('closeWithOverlays closes the page and the chosen layers in one step', () => {
    const all = navigator(true, true, true);
    closeWithOverlays(all.nav);
    expect(all.closed).toEqual([4]);
    const some = navigator(true, true, true);
    // Only the snackbar is still counted, so 1 layer plus the page makes 2.
    closeWithOverlays(some.nav, { bottomSheet: false, dialog: false });
    expect(some.closed).toEqual([2]);
    const none = navigator(false, false, false);
    closeWithOverlays(none.nav);
    expect(none.closed).toEqual([1]);
  });

  it('isMobile and isPhone', () => {
    expect(isMobilePlatform(TargetPlatform.android)).toBe(true);
    expect(isMobilePlatform(TargetPlatform.iOS)).toBe(true);
    expect(isMobilePlatform(TargetPlatform.macOS)).toBe(false);
    expect(isPhoneSize({ width: 390, height: 844 })).toBe(true);
    // The shorter side decides, whichever way the device is held: 599 is just under the limit of
    // 600.
    expect(isPhoneSize({ width: 844, height: 599 })).toBe(true);
    expect(isPhoneSize({ width: 768, height: 1024 })).toBe(false);
  });
});
