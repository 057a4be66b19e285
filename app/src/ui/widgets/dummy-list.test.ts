import { describe, expect, it } from 'vitest';
import { visibleDummyRows } from './dummy-list';

describe('visibleDummyRows', () => {
  // A 300 px window: the first row starts 99 px down; rows stand 100 px apart.
  it.each([
    ['at the top, after the lead', 0, [0, 1, 2]],
    ['scrolled past the first rows', 450, [3, 4, 5, 6]],
    ['at the end of the rows', 790, [6, 7]],
    ['past every row', 2000, []],
  ])('answers the rows %s', (_, top, rows) => {
    expect(visibleDummyRows(top, 300, 100, 8)).toEqual(rows);
  });
});
