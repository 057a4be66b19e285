import { mayDecode } from './image-header';

/** A decoded picture, upright (the orientation in its metadata already applied). */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /**
   * Encodes the picture scaled to the given size. `sampling` "nearest" keeps hard pixel edges,
   * "smooth" filters. `quality` (1-100) counts for JPEG only. Metadata is never carried over.
   */
  encode(options: {
    width: number;
    height: number;
    mimeType: 'image/jpeg' | 'image/png';
    quality: number;
    sampling: 'nearest' | 'smooth';
    /** Clockwise quarter turns in degrees (0, 90, -90, 180); width and height are the result's. */
    rotation?: number;
  }): Promise<Uint8Array>;
  close(): void;
}

/** The image codec: decodes any format the platform reads, encodes JPEG and PNG. */
export interface PictureCodec {
  /**
   * The picture, or null when the bytes are no picture the platform can read. A frame of pixels
   * is taken as it is; closing the picture leaves such a frame to its owner.
   */
  decode(source: Uint8Array | ImageBitmap): Promise<Picture | null>;
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(
  width: number,
  height: number,
): {
  context: Canvas2d;
  toBlob: (type: string, quality: number) => Promise<Blob>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas');
    return { context, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas');
  return {
    context,
    toBlob: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('Encoding failed'))),
          type,
          quality,
        ),
      ),
  };
}

/** The browser's own decoders (createImageBitmap) and canvas encoders; works inside Web Workers. */
export class CanvasPictureCodec implements PictureCodec {
  static get isAvailable(): boolean {
    return (
      typeof createImageBitmap === 'function' &&
      (typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined')
    );
  }

  async decode(source: Uint8Array | ImageBitmap): Promise<Picture | null> {
    const frame = !(source instanceof Uint8Array);
    // Bytes are decoded only once their header shows a size the page can hold.
    if (!frame && !mayDecode(source)) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = frame
        ? source
        : await createImageBitmap(new Blob([source.slice()]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encode({ width, height, mimeType, quality, sampling, rotation = 0 }) {
        const { context, toBlob } = makeCanvas(width, height);
        context.imageSmoothingEnabled = sampling === 'smooth';
        if (sampling === 'smooth') context.imageSmoothingQuality = 'high';
        if (mimeType === 'image/jpeg') {
          // JPEG has no transparency: paint it on white instead of black.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, width, height);
        }
        const turn = ((Math.round(rotation / 90) % 4) + 4) % 4;
        if (turn === 0) {
          context.drawImage(bitmap, 0, 0, width, height);
        } else {
          // The picture is drawn turned about the canvas centre; a quarter turn swaps its sides.
          const [w, h] = turn % 2 === 1 ? [height, width] : [width, height];
          context.translate(width / 2, height / 2);
          context.rotate((turn * Math.PI) / 2);
          context.drawImage(bitmap, -w / 2, -h / 2, w, h);
        }
        const blob = await toBlob(mimeType, quality / 100);
        if (blob.type !== mimeType) throw new Error(`The browser cannot encode ${mimeType}`);
        return new Uint8Array(await blob.arrayBuffer());
      },
      close: () => {
        if (!frame) bitmap.close();
      },
    };
  }
}

let configured: PictureCodec | null | undefined;

/** The codec of this thread: the canvas codec where the browser has one, else none (set in tests). */
export function pictureCodec(): PictureCodec | null {
  if (configured !== undefined) return configured;
  return CanvasPictureCodec.isAvailable ? new CanvasPictureCodec() : null;
}

export function configurePictureCodec(codec: PictureCodec | null | undefined): void {
  configured = codec;
}
