/*
 * Checks the scaling arithmetic on its own, then the resize and compress paths through a fake
 * codec whose output can be read back as a line of text. That line gives type, size, quality,
 * sampling and any turn, so one string comparison covers the options passed to the encoder. The
 * fake is installed as the configured codec before each test, because the functions are called
 * without a codec argument and look it up themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeEncoded, FakePictureCodec, fakePictureBytes } from '../../test/fixtures/media';
import {
  calculateImageSize,
  compressedSize,
  compressImage,
  resizeImageBytes,
  resizeImageBytesSync,
} from './image-resize';
import { configurePictureCodec } from './picture-codec';

describe('calculateImageSize', () => {
  // The tighter bound decides and fractions are cut off: 1999×1000 within 200 gives a height of
  // 1000 * 200 / 1999, about 100.05, so 100. A null bound never shrinks anything.
  it.each([
    [4000, 3000, 1200, 1200, 1200, 900],
    [4032, 3024, 1200, 1200, 1200, 900],
    [3000, 4000, 1200, 1200, 900, 1200],
    [1000, 500, 1200, 1200, 1000, 500],
    [1999, 1000, 200, 200, 200, 100],
    [4000, 3000, null, null, 4000, 3000],
    [4000, 3000, 800, null, 800, 600],
    [4000, 3000, null, 1500, 2000, 1500],
  ])('%i×%i within %j×%j is %i×%i', (width, height, maxWidth, maxHeight, w, h) => {
    expect(calculateImageSize({ width, height }, maxWidth, maxHeight)).toEqual({
      width: w,
      height: h,
    });
  });
});

describe('picture resize', () => {
  let codec: FakePictureCodec;
  beforeEach(() => {
    codec = new FakePictureCodec();
    configurePictureCodec(codec);
  });
  // Undefined brings back the lookup of the platform's codec; null would instead configure having
  // none.
  afterEach(() => configurePictureCodec(undefined));

  it('hands bytes that are no picture back unchanged with a zero size', async () => {
    const audio = new TextEncoder().encode('ftypM4A voice');
    const result = await resizeImageBytesSync(audio, 1200, 1200);
    // Identity, not equality: the caller gets its own array back, not a copy.
    expect(result.bytes).toBe(audio);
    expect(result.size).toEqual({ width: 0, height: 0 });
  });

  // Quality 0 counts as given, so it is clamped to 1 rather than replaced by the default of 90.
  it.each([
    [{}, 'image/jpeg 1200x900 q90 nearest'],
    [{ quality: 0 }, 'image/jpeg 1200x900 q1 nearest'],
    [{ quality: 150 }, 'image/jpeg 1200x900 q100 nearest'],
    [{ mimeType: 'image/png' }, 'image/png 1200x900 q90 nearest'],
  ])('encodes with %j as %s', async (options, expected) => {
    const result = await resizeImageBytesSync(fakePictureBytes(4000, 3000), 1200, 1200, options);
    expect(describeEncoded(result.bytes)).toBe(expected);
    expect(result.size).toEqual({ width: 1200, height: 900 });
  });

  it('re-encodes a small picture at its own size', async () => {
    const result = await resizeImageBytesSync(fakePictureBytes(640, 480), 1200, 1200);
    expect(describeEncoded(result.bytes)).toBe('image/jpeg 640x480 q90 nearest');
  });

  it('runs on the worker pool at quality 90 whatever the caller asks', async () => {
    const result = await resizeImageBytes(fakePictureBytes(1400, 1400), 200, 200, 'image/png');
    expect(describeEncoded(result.bytes)).toBe('image/png 200x200 q90 nearest');
    // The task carries no codec, so this entry shows that it picked up the one configured above.
    expect(codec.decoded).toEqual(['PIC 1400x1400']);
  });

  // The smaller ratio sets the factor: for 4000×3000 it is 3000 / 720, giving 960×720. At 600×400
  // both ratios are below 1, so the factor stays 1.
  it.each([
    [4000, 3000, 'image/jpeg', 'image/jpeg 960x720 q90 smooth'],
    [3000, 4000, 'image/png', 'image/png 720x960 q90 smooth'],
    [600, 400, 'image/jpeg', 'image/jpeg 600x400 q90 smooth'],
  ] as const)(
    'compresses %i×%i (%s) down to the minimum side of 720',
    async (w, h, mimeType, expected) => {
      const bytes = await compressImage({
        source: fakePictureBytes(w, h),
        minWidth: 720,
        minHeight: 720,
        mimeType,
        quality: 90,
      });
      expect(describeEncoded(bytes!)).toBe(expected);
    },
  );

  // The sides are swapped before scaling, so the minimums apply to the turned picture: 3000×4000
  // divided by 3000 / 1280 is 1280×1706.67, rounded to 1707. A half turn keeps the sides as they
  // were.
  it.each([
    [-90, 'image/jpeg 1280x1707 q90 smooth r-90'],
    [90, 'image/jpeg 1280x1707 q90 smooth r90'],
    [180, 'image/jpeg 1707x1280 q90 smooth r180'],
  ])(
    'turns a 4000×3000 photo by %i degrees, the sides swapped for a quarter turn',
    async (rotation, expected) => {
      const bytes = await compressImage({
        source: fakePictureBytes(4000, 3000),
        minWidth: 1280,
        minHeight: 1280,
        mimeType: 'image/jpeg',
        quality: 90,
        rotation,
      });
      expect(describeEncoded(bytes!)).toBe(expected);
    },
  );

  // Compressing twice must not shrink twice: 1280 / 1280 makes the factor exactly 1, though the
  // other side was rounded up to 1707.
  it.each([
    [0, 'image/jpeg 1707x1280 q90 smooth'],
    [-90, 'image/jpeg 1280x1707 q90 smooth r-90'],
  ])(
    'keeps a photo the camera already scaled to the compressed size at that size (turned %i)',
    async (rotation, expected) => {
      const size = compressedSize({ width: 4000, height: 3000 }, 1280, 1280);
      expect(size).toEqual({ width: 1707, height: 1280 });
      const bytes = await compressImage({
        source: fakePictureBytes(size.width, size.height),
        minWidth: 1280,
        minHeight: 1280,
        mimeType: 'image/jpeg',
        quality: 90,
        rotation,
      });
      expect(describeEncoded(bytes!)).toBe(expected);
    },
  );

  // Unlike the resize, which returns its input, the compressor answers null, so callers must
  // handle a missing result.
  it('answers nothing from the compressor for bytes that are no picture', async () => {
    const heic = new TextEncoder().encode('ftypheic');
    expect(
      await compressImage({
        source: heic,
        minWidth: 720,
        minHeight: 720,
        mimeType: 'image/jpeg',
        quality: 90,
      }),
    ).toBeNull();
  });
});
