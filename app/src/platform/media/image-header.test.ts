/*
 * Builds tiny byte arrays holding just enough of each format for the header reader to find a size,
 * and checks what it reports and what the pixel limit lets through. No real image is decoded:
 * fields the reader ignores are zeros. The last suite goes through the canvas codec with the
 * browser's decoder stubbed, proving that the header check runs before the decoder is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageHeaderSize, mayDecode } from './image-header';
import { CanvasPictureCodec } from './picture-codec';

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
/**
 * Masking each half makes negative numbers come out as two's complement: -50 gives 206, 255, 255,
 * 255.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16((n >>> 16) & 0xffff)];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

function png(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0x89,
    ...text('PNG\r\n\u001a\n'),
    ...be32(13),
    ...text('IHDR'),
    ...be32(width),
    ...be32(height),
    8,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/** A JPEG whose frame size follows an APP1 block of metadata. */
function jpeg(width: number, height: number, sof = 0xc0): Uint8Array {
  // The length 18 counts its own two bytes, the six of the Exif tag and ten zeros. The reader
  // jumps by it from offset 2 to 22, where the frame must start, so change length and padding
  // together.
  const app1 = [
    0xff,
    0xe1,
    ...[0, 18],
    ...text('Exif\u0000\u0000'),
    ...new Array<number>(10).fill(0),
  ];
  const frame = [
    0xff,
    sof,
    0,
    17,
    8,
    (height >> 8) & 255,
    height & 255,
    (width >> 8) & 255,
    width & 255,
    3,
  ];
  return Uint8Array.from([0xff, 0xd8, ...app1, ...frame, ...new Array<number>(12).fill(0)]);
}

const gif = (w: number, h: number) =>
  Uint8Array.from([...text('GIF89a'), ...le16(w), ...le16(h), 0, 0, 0]);
/**
 * The height is stored negated, so the expected 50 appears only because the reader takes the
 * absolute value of a signed field.
 */
const bmp = (w: number, h: number) =>
  Uint8Array.from([...text('BM'), ...new Array<number>(16).fill(0), ...le32(w), ...le32(-h), 0, 0]);
/**
 * The body starts at offset 20. The trailing zeros matter for the lossless case: its five bytes
 * would end at 25, under the 30 the reader requires.
 */
const webp = (chunk: string, body: number[]) =>
  Uint8Array.from([
    ...text('RIFF'),
    0,
    0,
    0,
    0,
    ...text('WEBP'),
    ...text(chunk),
    0,
    0,
    0,
    0,
    ...body,
    ...new Array<number>(8).fill(0),
  ]);

describe('the size an image header claims', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(640, 480), { width: 640, height: 480 }],
    ['a JPEG after its metadata', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['a progressive JPEG', jpeg(800, 600, 0xc2), { width: 800, height: 600 }],
    ['a GIF', gif(320, 200), { width: 320, height: 200 }],
    ['a bottom-up BMP', bmp(100, 50), { width: 100, height: 50 }],
    [
      'an extended WebP',
      webp('VP8X', [0, 0, 0, 0, ...le24(1999), ...le24(999)]),
      { width: 2000, height: 1000 },
    ],
    ['a lossless WebP', webp('VP8L', [0x2f, ...le32(99 | (49 << 14))]), { width: 100, height: 50 }],
    ['a PNG cut off before its size', png(640, 480).subarray(0, 18), null],
    [
      'a JPEG with no frame in reach',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 200, 1, 2, 3, 4, 5, 6]),
      null,
    ],
    ['text', Uint8Array.from(text('hello, this is no picture at all')), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, bytes, expected) => {
    expect(imageHeaderSize(bytes)).toEqual(expected);
  });

  // The limit is on the product, not a side: 7071 squared is 49,999,041 and passes, 7072 squared
  // is 50,013,184 and does not.
  it.each<[string, Uint8Array, boolean]>([
    ['a phone photo', jpeg(4032, 3024), true],
    ['just under 50 megapixels', png(7071, 7071), true],
    ['just over 50 megapixels', png(7072, 7072), false],
    ['20,000 by 20,000', png(20000, 20000), false],
    ['a JPEG of 65,535 by 65,535', jpeg(65535, 65535), false],
    ['a header of zero size', png(0, 480), false],
    ['bytes without a readable header', Uint8Array.from(text('GIF8')), false],
  ])('%s is decoded: %s', (_name, bytes, expected) => {
    expect(mayDecode(bytes)).toBe(expected);
  });
});

describe('the canvas codec', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never hands a picture too large for the page to the browser\u2019s decoder', async () => {
    // The stub rejects, so both decodes below answer null; only the call count tells a refused
    // header from a failed decode.
    const decoder = vi.fn(() => Promise.reject(new Error('no decoder here')));
    vi.stubGlobal('createImageBitmap', decoder);
    const codec = new CanvasPictureCodec();
    expect(await codec.decode(png(20000, 20000))).toBeNull();
    expect(decoder).not.toHaveBeenCalled();
    // A picture within the limit does reach it.
    expect(await codec.decode(png(640, 480))).toBeNull();
    expect(decoder).toHaveBeenCalledTimes(1);
  });
});
