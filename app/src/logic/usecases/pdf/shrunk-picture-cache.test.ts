import { describe, expect, it } from 'vitest';
import { ShrunkPictureCache } from './shrunk-picture-cache';

const picture = (length: number) => ({ bytes: new Uint8Array(length), width: 2, height: 1 });

describe('ShrunkPictureCache', () => {
  it('keeps pictures within its budget, letting the least recently used go first', () => {
    const cache = new ShrunkPictureCache(10);
    cache.set('a', picture(4));
    cache.set('b', picture(4));
    // Reading "a" makes "b" the oldest used.
    expect(cache.get('a')?.bytes.length).toBe(4);
    cache.set('c', picture(4));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((p) => p !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    // Writing a key again counts its bytes once: 4 of "a" and 7 of "c" pass the budget.
    cache.set('c', picture(7));
    expect(cache.size).toBe(1);
    expect(cache.get('c')?.bytes.length).toBe(7);
  });

  it('never holds a picture larger than the whole budget, nor lets the others go for it', () => {
    const cache = new ShrunkPictureCache(10);
    cache.set('a', picture(5));
    cache.set('huge', picture(11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
  });

  it.each<[string, [string, number, string], [string, number, string]]>([
    ['another bound', ['p.jpg', 200, 'image/jpeg'], ['p.jpg', 800, 'image/jpeg']],
    ['another type', ['p.png', 200, 'image/png'], ['p.png', 200, 'image/jpeg']],
    ['another version', ['p.jpg-v1', 200, 'image/jpeg'], ['p.jpg-v2', 200, 'image/jpeg']],
  ])('keys a file at %s apart', (_, a, b) => {
    expect(ShrunkPictureCache.keyOf(...a)).not.toBe(ShrunkPictureCache.keyOf(...b));
  });
});
