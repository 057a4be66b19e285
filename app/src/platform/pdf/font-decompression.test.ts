import { brotliCompressSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decompress } from 'brotli/decompress.js';

// Compressed fonts (WOFF2) go through this decoder; its static dictionary is unpacked on first use.
describe('the font decoder’s brotli', () => {
  it.each<[string, Uint8Array]>([
    [
      'English text, made mostly of dictionary words',
      new TextEncoder().encode(
        'The information about the government of the United States and the international ' +
          'community, available through the following publications and the description of them.',
      ),
    ],
    ['no bytes', new Uint8Array()],
    ['bytes no dictionary holds', Uint8Array.from({ length: 600 }, (_, i) => (i * 131) % 251)],
  ])('gives back %s', (_, bytes) => {
    const packed = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    expect(Array.from(decompress(packed))).toEqual(Array.from(bytes));
  });
});
