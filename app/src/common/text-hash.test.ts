import { describe, expect, it } from 'vitest';
import { textHash, textHashString } from './text-hash';

describe('textHash', () => {
  it.each([
    ['', 1],
    ['a', 170824770],
    ['abc', 756227931],
  ])('hashes %j to %i', (text, hash) => {
    expect(textHash(text)).toBe(hash);
    expect(textHashString(text)).toBe(String(hash));
  });

  it('stays within 30 bits and above zero, also for long and non-Latin texts', () => {
    for (const text of ['PunchList/x/asset/y.jpg', 'é😀'.repeat(500), 'profile-1-null']) {
      const hash = textHash(text);
      expect(hash).toBeGreaterThan(0);
      expect(hash).toBeLessThanOrEqual(1_073_741_823);
    }
  });
});
