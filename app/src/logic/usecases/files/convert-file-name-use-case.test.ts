/*
 * Runs names through the converter and compares the exact text that comes out, mostly for inputs
 * where the order of its replacements shows.
 */
import { describe, expect, it } from 'vitest';
import { ConvertFileNameUseCaseImpl } from './convert-file-name-use-case';

describe('ConvertFileNameUseCaseImpl', () => {
  const convert = new ConvertFileNameUseCaseImpl();

  it.each([
    ['Report: 2024/05', 'Report. 2024.05'],
    ['a.?.b', 'a..b'],
    ["O'Brien's kitchen", 'OBriens kitchen'],
    ['a...b', 'a.b'],
    ['x<y>|z*"q"`=~%@{}!\\', 'xyzq'],
    ['tab\there\u0085', 'tabhere'],
    ['CON.txt', ''],
    ['Lpt1', ''],
    ['console', 'console'],
    ['....', ''],
    ['estimate. . ', 'estimate'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    // For 'a.?.b' runs of dots are collapsed before the question mark goes, so the two dots meet
    // too late and 'a..b' stays.
    expect(convert.invoke(input)).toBe(expected);
  });

  it('cuts a long name to its first 255 characters', () => {
    expect(convert.invoke('a'.repeat(300))).toBe('a'.repeat(255));
    expect(convert.invoke('b'.repeat(255))).toBe('b'.repeat(255));
  });
});
