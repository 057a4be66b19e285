/*
 * Runs `isInstant` over a table of accepted and refused texts, then `deepEqual` over matching and
 * differing values, all in memory with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual, isInstant } from './values';

describe('stored values', () => {
  it.each([
    ['2026-01-01T00:00:00Z', true],
    ['2026-01-01T00:00:00.1Z', true],
    ['2026-01-01T00:00:00.123Z', true],
    ['2026-01-01T00:00:00.123456Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2023-02-29T00:00:00.000Z', false],
    ['2026-04-31T00:00:00.000Z', false],
    ['2026-13-01T00:00:00.000Z', false],
    ['2026-00-01T00:00:00.000Z', false],
    ['2026-01-01T24:00:00.000Z', false],
    ['2026-01-01T00:60:00.000Z', false],
    ['2026-01-01T00:00:60.000Z', false],
    ['0099-01-01T00:00:00.000Z', false],
    ['2026-01-01T00:00:00.Z', false],
    ['2026-01-01T00:00:00.1234567Z', false],
    ['2026-01-01T00:00:00.000', false],
    ['2026-01-01 00:00:00.000Z', false],
    ['2026-01-0aT00:00:00.000Z', false],
    ['2026-01-01T00:00:00.00aZ', false],
    ['+02026-01-01T00:00:00.000Z', false],
    [1767225600000, false],
    [null, false],
  ])('%j is an instant: %s', (value, expected) => {
    // Shape and calendar are both judged: 2024-02-29 passes as a leap day, while 2023-02-29
    // exceeds that February's 28 days. The epoch number fails because only strings can pass.
    expect(isInstant(value)).toBe(expected);
  });

  it('compares values deeply, map key order aside', () => {
    expect(deepEqual({ a: [1, { b: 2 }], c: null }, { c: null, a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    // A key holding undefined still counts as a key, so one key against two is a difference.
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(deepEqual([], {})).toBe(false);
    // Both orders are tried because each leaves through a different array check.
    expect(deepEqual({}, [])).toBe(false);
    expect(deepEqual(null, {})).toBe(false);
  });
});
