import { describe, expect, it } from 'vitest';
import { sortInSlices } from './sort-in-slices';

describe('sorting in slices', () => {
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
    setImmediate(() => (ranBetween = true));
    await sortInSlices(items, (a, b) => a - b, 0);
    expect(ranBetween).toBe(true);
    expect(items.every((v, i) => i === 0 || items[i - 1]! <= v)).toBe(true);
  });
});
