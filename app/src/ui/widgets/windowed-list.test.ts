/*
 * Checks the arithmetic behind the windowed list without a DOM: heights become offsets, and
 * offsets with a visible band become the range of items to build.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, itemsInBand } from './windowed-list';

describe('windowed list', () => {
  it('places measured items at their height and the others at the estimate', () => {
    const heights = new Map([
      ['b', 40],
      ['d', 0],
    ]);
    // Unmeasured a and c take 100 each and b takes 40, giving 100, 140 and 240. The measured 0 of
    // d counts as a height, not as missing, so the end stays at 240.
    expect(itemOffsets(['a', 'b', 'c', 'd'], heights, 100)).toEqual([0, 100, 140, 240, 240]);
    expect(itemOffsets([], heights, 100)).toEqual([0]);
  });

  // Items 100 high from 0: a at 0-100, b at 100-200, c at 200-300, d at 300-400.
  const offsets = [0, 100, 200, 300, 400];
  it.each([
    ['the band inside one item', 120, 180, { start: 1, end: 2 }],
    ['the band across two items', 150, 250, { start: 1, end: 3 }],
    ['an item ending at the top edge is left out', 100, 150, { start: 1, end: 2 }],
    ['an item starting at the bottom edge is left out', 50, 200, { start: 0, end: 2 }],
    ['a band reaching above the list', -400, 50, { start: 0, end: 1 }],
    ['a band reaching below the list', 350, 900, { start: 3, end: 4 }],
    ['a band wholly below the list', 500, 900, { start: 4, end: 4 }],
    ['a band wholly above the list', -300, -100, { start: 0, end: 0 }],
    ['a band of no height inside an item', 150, 150, { start: 1, end: 2 }],
  ])('%s', (_case, top, bottom, range) => {
    expect(itemsInBand(offsets, top, bottom)).toEqual(range);
  });

  it('skips items of no height at the band top and keeps the one that shows', () => {
    // Items 0 to 2 end at or above 100, so the first to reach into the band is item 3. A lone
    // offset means an empty list.
    expect(itemsInBand([0, 100, 100, 100, 200], 100, 150)).toEqual({ start: 3, end: 4 });
    expect(itemsInBand([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
