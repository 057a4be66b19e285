import { describe, expect, it } from 'vitest';
import { rowWindow } from './list-window';

describe('rowWindow', () => {
  // 78 px slots; four rows of overscan each side; edges in steps of two rows.
  it.each([
    ['a short section fully in view', 5, 0, 0, 844, { first: 0, end: 5 }],
    ['the top of a long section', 1000, 0, 0, 844, { first: 0, end: 16 }],
    ['rows far down, seen from the top', 1000, 5000, 0, 844, { first: 0, end: 0 }],
    ['the middle of a long section', 1000, 0, 39_000, 844, { first: 496, end: 516 }],
    ['the end of a long section', 1000, 0, 78_000 - 844, 844, { first: 984, end: 1000 }],
    ['a section above the visible part', 50, 0, 10_000, 844, { first: 0, end: 0 }],
    ['a section starting halfway down the view', 30, 400, 0, 844, { first: 0, end: 10 }],
  ])('%s', (_, count, rowsTop, viewTop, viewHeight, expected) => {
    expect(rowWindow(count, rowsTop, viewTop, viewHeight)).toEqual(expected);
  });

  it('keeps its edges while a scroll stays within one step', () => {
    const at = (top: number) => rowWindow(1000, 0, top, 844);
    expect(at(39_000)).toEqual(at(39_000 + 40));
    expect(at(39_000 + 4 * 78)).not.toEqual(at(39_000));
  });
});
