import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cloneData, documentBytes, utf8Length } from './values';

const encoder = new TextEncoder();

describe('cloneData', () => {
  it('copies any JSON value to an equal value that shares nothing with it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copy = cloneData(value);
        expect(copy).toEqual(structuredClone(value));
        if (value !== null && typeof value === 'object') expect(copy).not.toBe(value);
      }),
    );
    const parsed = cloneData(JSON.parse('{"__proto__": {"polluted": true}}') as object);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    const stored = { list: [1, { deep: ['x'] }], m: { k: 'v' }, empty: {} };
    const copy = cloneData(stored);
    (copy.list[1] as { deep: string[] }).deep.push('y');
    copy.m.k = 'changed';
    expect(stored).toEqual({ list: [1, { deep: ['x'] }], m: { k: 'v' }, empty: {} });
  });

  it('copies what is no plain JSON the way structuredClone does', () => {
    const when = new Date(0);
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
