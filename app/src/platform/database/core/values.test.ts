/*
 * Tests the value helpers mostly by comparing them with slower references over random input:
 * `structuredClone` for copies, `TextEncoder` for byte counts and a canonical text for equality.
 * Fixed cases add what random JSON rarely or never produces, such as lone surrogates, dates and
 * undefined members.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cloneData, documentBytes, utf8Length, valuesEqual } from './values';

const encoder = new TextEncoder();

describe('cloneData', () => {
  it('copies any JSON value to an equal value that shares nothing with it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copy = cloneData(value);
        expect(copy).toEqual(structuredClone(value));
        // Primitives are returned as they are, so only objects and lists must differ in identity.
        if (value !== null && typeof value === 'object') expect(copy).not.toBe(value);
      }),
    );
    // JSON.parse makes `__proto__` an own key; a plain assignment while copying would set the
    // prototype and lose the key.
    const parsed = cloneData(JSON.parse('{"__proto__": {"polluted": true}}') as object);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    const stored = { list: [1, { deep: ['x'] }], m: { k: 'v' }, empty: {} };
    const copy = cloneData(stored);
    // Changes the copy at two depths, since a shallow copy would let these reach `stored`.
    (copy.list[1] as { deep: string[] }).deep.push('y');
    copy.m.k = 'changed';
    expect(stored).toEqual({ list: [1, { deep: ['x'] }], m: { k: 'v' }, empty: {} });
  });

  it('copies what is no plain JSON the way structuredClone does', () => {
    const when = new Date(0);
    // The outer map is walked key by key; the date and the bytes have other prototypes and go to
    // `structuredClone`.
    const copy = cloneData({ when, bytes: new Uint8Array([1, 2]) });
    expect(copy.when).toEqual(when);
    expect(copy.when).not.toBe(when);
    expect([...copy.bytes]).toEqual([1, 2]);
  });
});

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
    ['\udc00x', 4],
    ['a\ud83dz', 5],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(encoder.encode(text).length).toBe(bytes);
  });

  it('counts as TextEncoder writes, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(utf8Length(text)).toBe(encoder.encode(text).length);
      }),
    );
    expect(documentBytes({ name: 'Zoë', n: 1 })).toBe(
      encoder.encode(JSON.stringify({ name: 'Zoë', n: 1 })).length,
    );
  });
});

/** The same value with its map keys in another order. */
function reordered(value: unknown): unknown {
  // Lists keep their order, because only the order of map keys is irrelevant to equality.
  if (Array.isArray(value)) return value.map(reordered);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value).reverse();
  return Object.fromEntries(entries.map(([k, v]) => [k, reordered(v)]));
}

/** A text that two values share exactly when they are equal, map keys in any order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  const map = value as Record<string, unknown>;
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(map[k])}`).join(',')}}`;
}

describe('valuesEqual', () => {
  it('holds for the same value with map keys in any order, and for nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        expect(valuesEqual(a, reordered(a))).toBe(true);
        expect(valuesEqual(a, b)).toBe(canonical(a) === canonical(b));
      }),
    );
    // The undefined member still counts as a key: one match minus two keys leaves -1, not 0.
    expect(valuesEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(valuesEqual({ a: 1, b: 2 }, { a: 1, c: 2 })).toBe(false);
    expect(valuesEqual([1, 2], { 0: 1, 1: 2 })).toBe(false);
    expect(valuesEqual({}, [])).toBe(false);
    // Equal times are not enough: dates are no plain maps, so only the same object would be equal.
    expect(valuesEqual(new Date(0), new Date(0))).toBe(false);
  });
});
