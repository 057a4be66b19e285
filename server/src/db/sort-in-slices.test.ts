/*
 * Checks both slice-wise sorters against the native stable sort, on contents and on the order
 * among equal keys. A slice budget of 0 makes them give way as often as their pause checks allow.
 */
import { describe, expect, it } from 'vitest';
import { firstInOrder, sortInSlices } from './sort-in-slices';

describe('sorting in slices', () => {
  // The sizes surround the 2048 limit: 2049 makes two runs and one merge pass, so the result must
  // be copied back from the scratch list, while 5000 takes two passes and ends in place.
  it.each([0, 1, 2047, 2048, 2049, 5000, 20_001])(
    'orders %i items as a native stable sort does',
    async (size) => {
      // Few distinct keys, so ties show whether the order among equals is kept.
      const items = Array.from({ length: size }, (_, i) => ({ key: (i * 7919) % 97, at: i }));
      const expected = [...items].sort((a, b) => a.key - b.key);
      await sortInSlices(items, (a, b) => a.key - b.key, 0);
      expect(items).toEqual(expected);
    },
  );

  it('lets other work run between its slices', async () => {
    const items = Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 50_000);
    let ranBetween = false;
    // Queued before the sort starts, it fires only if the sort really yields to the event loop;
    // awaiting settled promises would not let it run.
    setImmediate(() => (ranBetween = true));
    await sortInSlices(items, (a, b) => a - b, 0);
    expect(ranBetween).toBe(true);
    expect(items.every((v, i) => i === 0 || items[i - 1]! <= v)).toBe(true);
  });
});

describe('the first items in order', () => {
  // Few distinct keys, so ties show whether the order among equals is kept.
  const items = (size: number, step = 7919) =>
    Array.from({ length: size }, (_, i) => ({ key: (i * step) % 97, at: i }));
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

  it.each([
    { size: 0, count: 5 },
    { size: 3, count: 5 },
    { size: 5000, count: 1 },
    { size: 5000, count: 50 },
    { size: 5000, count: 4999 },
    { size: 20_001, count: 300 },
  ])('picks $count of $size as a stable sort and a cut do', async ({ size, count }) => {
    const list = items(size);
    const expected = [...list].sort(byKey).slice(0, count);
    expect(await firstInOrder(list, count, byKey, 0)).toEqual(expected);
  });

  // Ascending items are all skipped once 40 are kept; descending ones each go in at the front and
  // push the last out.
  it.each([
    ['ascending', (i: number) => i],
    ['descending', (i: number) => -i],
  ])('picks from items already %s', async (_, key) => {
    const list = Array.from({ length: 3000 }, (_, i) => ({ key: key(i), at: i }));
    const expected = [...list].sort(byKey).slice(0, 40);
    expect(await firstInOrder(list, 40, byKey, 0)).toEqual(expected);
  });

  it('leaves the items it is given as they are', async () => {
    const list = items(100);
    const copy = [...list];
    await firstInOrder(list, 10, byKey, 0);
    expect(list).toEqual(copy);
  });
});
