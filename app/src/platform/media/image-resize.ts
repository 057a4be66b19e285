import { IsolateScheduler } from '../compute/isolate-scheduler';
import { defineComputeTask } from '../compute/compute-task';
import { pictureCodec, type PictureCodec } from './picture-codec';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A resized picture: the encoded bytes (the input when it did not decode) and the size in pixels. */
export interface ImageResult {
  readonly bytes: Uint8Array;
  /** The size after scaling; zero by zero when the bytes did not decode. */
  readonly size: ImageSize;
}

/**
 * The size a picture is scaled to so that it fits the bounds (null for no bound); never enlarged.
 * The factor is applied as an exact fraction, so 3,024 of a 4,032-wide picture within 1,200 is 900
 * rather than a hair below it.
 */
export function calculateImageSize(
  size: ImageSize,
  maxWidth: number | null,
  maxHeight: number | null,
): ImageSize {
  // factor = max(width / maxWidth, height / maxHeight), each 1 without a bound, as numerator/denominator
  const widthRatio: [number, number] = maxWidth === null ? [1, 1] : [size.width, maxWidth];
  const heightRatio: [number, number] = maxHeight === null ? [1, 1] : [size.height, maxHeight];
  const [num, den] =
    widthRatio[0] * heightRatio[1] >= heightRatio[0] * widthRatio[1] ? widthRatio : heightRatio;
  if (num <= den) return { width: size.width, height: size.height };
  return {
    width: Math.trunc((size.width * den) / num),
    height: Math.trunc((size.height * den) / num),
  };
}

function clampQuality(quality: number): number {
  return Math.min(100, Math.max(1, Math.round(quality)));
}

/**
 * Shrinks a picture to fit the bounds and encodes it as JPEG (quality clamped to 1-100) or PNG.
 * Runs on the calling thread, without a hop to the worker pool; it is asynchronous only because the
 * browser's decoders are. Bytes that are no picture come back unchanged with a zero size.
 */
export async function resizeImageBytesSync(
  bytes: Uint8Array,
  maxWidth: number | null,
  maxHeight: number | null,
  options: { mimeType?: string; quality?: number } = {},
  codec: PictureCodec | null = pictureCodec(),
): Promise<ImageResult> {
  const mimeType = options.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  const picture = codec ? await codec.decode(bytes) : null;
  if (!picture) return { bytes, size: { width: 0, height: 0 } };
  try {
    const size = calculateImageSize(picture, maxWidth, maxHeight);
    const encoded = await picture.encode({
      ...size,
      mimeType,
      quality: clampQuality(options.quality ?? 90),
      sampling: 'nearest',
    });
    return { bytes: encoded.slice(), size };
  } finally {
    picture.close();
  }
}

/** The worker's message: {"source", "maxWidth", "maxHeight", "mimeType", "quality"}. */
export interface ResizeImageMessage {
  source: Uint8Array;
  maxWidth: number | null;
  maxHeight: number | null;
  mimeType: string;
  quality: number;
}

export const resizeImageTask = defineComputeTask(
  'resizeImage',
  (message: ResizeImageMessage): Promise<ImageResult> =>
    resizeImageBytesSync(message.source, message.maxWidth, message.maxHeight, {
      mimeType: message.mimeType,
      quality: message.quality,
    }),
);

/** The device platform's resize: always on the worker pool, always at quality 90. */
export class ImageUtilsIo {
  resize(
    bytes: Uint8Array,
    maxWidth: number | null,
    maxHeight: number | null,
    mimeType: string,
    _quality?: number,
  ): Promise<ImageResult> {
    return IsolateScheduler.instance.compute(resizeImageTask, {
      source: bytes,
      maxWidth,
      maxHeight,
      mimeType,
      quality: 90,
    });
  }
}

let imageUtils: ImageUtilsIo | undefined;

export function getImageUtils(): ImageUtilsIo {
  imageUtils ??= new ImageUtilsIo();
  return imageUtils;
}

/** Shrinks a picture on the worker pool at quality 90. */
export function resizeImageBytes(
  bytes: Uint8Array,
  maxWidth: number | null,
  maxHeight: number | null,
  mimeType: string,
): Promise<ImageResult> {
  return getImageUtils().resize(bytes, maxWidth, maxHeight, mimeType, 90);
}

export interface CompressImageMessage {
  /** Encoded bytes, or a frame of pixels (a camera's), which is encoded without a decode. */
  source: Uint8Array | ImageBitmap;
  minWidth: number;
  minHeight: number;
  mimeType: 'image/jpeg' | 'image/png';
  quality: number;
  /** Clockwise degrees to turn the picture by (quarter turns). */
  rotation?: number;
}

/**
 * The size the compressor scales a picture to: down until its shorter fit reaches the minimum
 * width or height, never below either and never enlarged. A picture already at that size keeps it.
 */
export function compressedSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const factor = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return {
    width: Math.max(1, Math.round(size.width / factor)),
    height: Math.max(1, Math.round(size.height / factor)),
  };
}

/**
 * The platform compressor: scales a picture down until its shorter fit reaches the minimum width or
 * height (never below either, never enlarged), upright, without metadata. Null when it cannot decode.
 */
export async function compressImage(
  message: CompressImageMessage,
  codec: PictureCodec | null = pictureCodec(),
): Promise<Uint8Array | null> {
  const picture = codec ? await codec.decode(message.source) : null;
  if (!picture) return null;
  try {
    const rotation = message.rotation ?? 0;
    const sideways = Math.abs(Math.round(rotation / 90)) % 2 === 1;
    const size = compressedSize(
      sideways ? { width: picture.height, height: picture.width } : picture,
      message.minWidth,
      message.minHeight,
    );
    return await picture.encode({
      ...size,
      mimeType: message.mimeType,
      quality: clampQuality(message.quality),
      sampling: 'smooth',
      rotation,
    });
  } finally {
    picture.close();
  }
}

export const compressImageTask = defineComputeTask(
  'compressImage',
  (message: CompressImageMessage) => compressImage(message),
);

/** Runs the compressor on the worker pool: null when the picture does not decode. */
export function compressImageBytes(message: CompressImageMessage): Promise<Uint8Array | null> {
  return IsolateScheduler.instance.compute(compressImageTask, message);
}
