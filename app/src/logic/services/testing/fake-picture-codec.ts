import type { Picture, PictureCodec } from '../../../platform/media/picture-codec';

/**
 * A codec for Node tests: bytes that begin with "IMG" decode as a 600 by 300 picture; encoding
 * answers the text "<mime> <width>x<height>", so a test can read what was made.
 */
export class FakePictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<Picture | null> {
    if (new TextDecoder().decode(bytes.slice(0, 3)) !== 'IMG') return null;
    return {
      width: 600,
      height: 300,
      encode: async ({ width, height, mimeType }) =>
        new TextEncoder().encode(`${mimeType} ${width}x${height}`),
      close: () => undefined,
    };
  }
}

export const pictureBytes = (): Uint8Array => new TextEncoder().encode('IMG picture');
export const textOf = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
