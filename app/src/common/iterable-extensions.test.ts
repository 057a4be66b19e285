import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError } from './errors';
import {
  addUniques,
  asMapBy,
  chunk,
  distinct,
  findWhere,
  findWhereOrNull,
  isContentEquals,
  mostFrequent,
  reverseInPlace,
  separate,
  unique,
} from './iterable-extensions';
import { DoubleMapExtensions, IntegerMapExtensions } from './map-extensions';
import { Pair } from './pair';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('collection extensions', () => {
  it.each([
    [1001, [500, 500, 1]],
    [1000, [500, 500]],
    [3, [3]],
    [0, [0]],
  ])('chunk of %d elements by 500 gives lists of %j', (n, sizes) => {
    expect([...chunk(range(n), 500)].map((c) => c.length)).toEqual(sizes);
  });

  it('chunk keeps order and is lazy', () => {
    let pulled = 0;
    function* source() {
      for (const i of range(10)) {
        pulled++;
        yield i;
      }
    }
    const chunks = chunk(source(), 3);
    expect(chunks.next().value).toEqual([0, 1, 2]);
    expect(pulled).toBe(3);
    expect([...chunks]).toEqual([[3, 4, 5], [6, 7, 8], [9]]);
    expect(() => [...chunk([1], 0)]).toThrow(RangeError);
  });

  it('asMapBy keeps the first position and the last element of a repeated key', () => {
    const map = asMapBy(
      [
        { id: 'a', v: 1 },
        { id: 'b', v: 2 },
        { id: 'a', v: 3 },
      ],
      (e) => e.id,
    );
    expect([...map.entries()]).toEqual([
      ['a', { id: 'a', v: 3 }],
      ['b', { id: 'b', v: 2 }],
    ]);
  });

  it('asMapBy raises when the list changes during the call', () => {
    const list = [1, 2, 3];
    expect(() => asMapBy(list, (e) => (list.push(e), e))).toThrow(ConcurrentModificationError);
  });

  it('findWhere raises without a match; findWhereOrNull gives null', () => {
    expect(findWhere([1, 2, 3], (e) => e > 1)).toBe(2);
    expect(() => findWhere([1], (e) => e > 1)).toThrow(RangeError);
    expect(findWhereOrNull(new Set([1, 2]), (e) => e > 5)).toBeNull();
    expect(findWhereOrNull(new Set([1, 2]), (e) => e > 1)).toBe(2);
  });

  it('separate puts a fresh separator between each two', () => {
    let made = 0;
    const sep = () => ({ n: ++made });
    const result = [...separate<unknown>(['a', 'b', 'c'], sep)];
    expect(result).toEqual(['a', { n: 1 }, 'b', { n: 2 }, 'c']);
    expect(result[1]).not.toBe(result[3]);
    expect([...separate(['a'], () => '-')]).toEqual(['a']);
    expect([...separate([], () => '-')]).toEqual([]);
  });

  it('unique and distinct compare by value', () => {
    const pairs = [new Pair('a', 1), new Pair('b', 1), new Pair('a', 1), new Pair('a', 2)];
    expect(unique(pairs, (p) => p.first).map((p) => p.second)).toEqual([1, 1]);
    expect(unique(pairs, (p) => new Pair(p.first, p.second))).toHaveLength(3);
    expect(distinct(pairs)).toHaveLength(3);
    expect(distinct([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  });

  it.each<[number[] | null, number[] | null, boolean]>([
    [[1, 2], [2, 1], false],
    [[], [], true],
    [null, null, true],
    [[1], null, false],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
  ])('isContentEquals(%j, %j) = %s', (a, b, expected) => {
    expect(isContentEquals(a, b)).toBe(expected);
  });

  it('isContentEquals takes an element equality', () => {
    expect(isContentEquals([new Pair(1, 2)], [new Pair(1, 2)])).toBe(false);
    expect(
      isContentEquals([new Pair(1, 2)], [new Pair(1, 2)], { compare: (x, y) => x.equals(y) }),
    ).toBe(true);
  });

  it('reverse works in place', () => {
    const list = [1, 2, 3];
    reverseInPlace(list);
    expect(list).toEqual([3, 2, 1]);
  });

  it('addUniques keeps the own texts first, each text once', () => {
    expect(addUniques(['u1', 'u2'], ['u3', 'u1', 'u3'])).toEqual(['u1', 'u2', 'u3']);
    expect(addUniques([], ['a', 'a'])).toEqual(['a']);
  });

  it.each<[string[], string | null]>([
    [['a', 'b', 'b', 'a'], 'b'],
    [['a'], 'a'],
    [[], null],
    [['a', 'a', 'b'], 'a'],
    [['c', 'a', 'b', 'a', 'b', 'c'], 'b'],
  ])('mostFrequent(%j) = %j', (texts, expected) => {
    expect(mostFrequent(texts)).toBe(expected);
  });

  it('increment adds to maps and records, starting from 0', () => {
    const map = new Map<string, number>([['a', 1.5]]);
    DoubleMapExtensions.increment(map, 'a', 0.25);
    DoubleMapExtensions.increment(map, 'b', 2);
    expect([...map]).toEqual([
      ['a', 1.75],
      ['b', 2],
    ]);
    const record: Record<string, number> = {};
    IntegerMapExtensions.increment(record, 'x', 2);
    expect(IntegerMapExtensions.increment(record, 'x', 3)).toBe(5);
    expect(() => IntegerMapExtensions.increment(record, 'x', 0.5)).toThrow(RangeError);
  });
});
