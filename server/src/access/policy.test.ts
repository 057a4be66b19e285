import { describe, expect, it } from 'vitest';
import { correctAccessList } from './policy';

describe('a corrected access list', () => {
  it.each<[string, unknown, unknown, string[], string[], string[]]>([
    [
      'a new list keeps who has a source, and the author',
      undefined,
      ['me', 'x', 'src'],
      ['src'],
      ['me'],
      ['me', 'src'],
    ],
    [
      'the author is added when left out, at the end',
      undefined,
      ['src'],
      ['src'],
      ['me'],
      ['src', 'me'],
    ],
    [
      'repeats are written once',
      undefined,
      ['me', 'me', 'src', 'src'],
      ['src'],
      ['me'],
      ['me', 'src'],
    ],
    ['a stored id may stay without a source', ['old'], ['old', 'new'], [], ['me'], ['old', 'me']],
    [
      'a dropped id with a source comes back, after those written',
      ['a', 'b'],
      ['b'],
      ['a'],
      ['me'],
      ['b', 'a', 'me'],
    ],
    ['a dropped id without a source stays out', ['a', 'me'], [], [], ['me'], ['me']],
    ['what is no list reads as empty', 'x', { a: 1 }, ['src'], ['me'], ['me']],
  ])('%s', (_name, before, written, sources, keep, expected) => {
    expect(correctAccessList(before, written, new Set(sources), keep)).toEqual(expected);
  });
});
