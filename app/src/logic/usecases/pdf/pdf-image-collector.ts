import { Mutex } from 'async-mutex';
import { registry } from '../../../common/registry';
import { readPdfAsset } from '../../../platform/pdf/pdf-assets';
import { resizeImageBytes } from '../../../platform/media/image-resize';
import {
  PdfAssetImageDescriptor,
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../models/pdf-image-descriptor';
import { pdfImageSizeBounds } from '../../models/pdf-image-size';
import { FileLoader } from '../../services/file-loader';
import { FileReadResultFileBytes, FileReadResultLocalFile } from '../../services/file-read-result';
import { keptShrunkPictures, type KeptShrunkPictures } from './kept-shrunk-pictures';
import { ShrunkPictureCache, shrunkPictures, type ShrunkPicture } from './shrunk-picture-cache';

/** Runs `work` over the items, at most `lanes` at once. */
async function inLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
}

/** Images done and images in all. */
export type PdfProgress = (done: number, total: number) => void;

/** Loads the distinct pictures of one document, each shrunk to its size class. */
export class PdfImageCollector {
  private readonly lock = new Mutex();
  private pending: PdfImageDescriptor[] = [];
  private loader: FileLoader | undefined;

  constructor(
    private readonly cache: ShrunkPictureCache = shrunkPictures,
    private readonly kept: KeptShrunkPictures = keptShrunkPictures,
  ) {}

  private get fileLoader(): FileLoader {
    this.loader ??= registry.find(FileLoader);
    return this.loader;
  }

  /** Adds the picture unless an equal one is already pending. */
  collect(descriptor: PdfImageDescriptor): void {
    void this.lock.runExclusive(() => {
      if (!this.pending.some((p) => p.equals(descriptor))) this.pending.push(descriptor);
    });
  }

  /** Loads every pending picture; a failed one is missing from the map and counts as done. */
  preload(progress: PdfProgress): Promise<Map<string, Uint8Array>> {
    return this.lock.runExclusive(async () => {
      const pending = this.pending;
      this.pending = [];
      const total = pending.length;
      const images = new Map<string, Uint8Array>();
      let done = 0;
      progress(0, total);
      const finish = (descriptor: PdfImageDescriptor, shrunk: ShrunkPicture | null) => {
        if (shrunk !== null) {
          this.fileLoader.aspectRatios.set(descriptor.path, shrunk.width / shrunk.height);
          images.set(descriptor.key, shrunk.bytes);
        }
        done++;
        progress(done, total);
      };
      // The session's copies first, then those kept on the device, read all at once; only the
      // pictures without one are loaded and shrunk.
      const missing: PdfImageDescriptor[] = [];
      const unkept: PdfNetworkImageDescriptor[] = [];
      for (const descriptor of pending) {
        const cached = this.cache.get(this.keyOf(descriptor).key);
        if (cached !== undefined) finish(descriptor, cached);
        // Assets ship with the app; only a file's shrunk copy is kept beside it.
        else if (descriptor instanceof PdfNetworkImageDescriptor) unkept.push(descriptor);
        else missing.push(descriptor);
      }
      const keys = unkept.map((descriptor) => this.keyOf(descriptor).key);
      const kept = await this.kept.getEach(keys);
      unkept.forEach((descriptor, i) => {
        const picture = kept[i] ?? null;
        if (picture === null) {
          missing.push(descriptor);
          return;
        }
        this.cache.set(keys[i]!, picture);
        finish(descriptor, picture);
      });
      // As many at once as the file loader lets through its gate: more would only sleep there,
      // waking in steps, while the loads ahead of them are long done.
      await inLanes(missing, FileLoader.gateLimit, async (descriptor) => {
        // A picture that cannot be had is left out; its place shows a placeholder.
        finish(descriptor, await this.shrinkAnew(descriptor).catch(() => null));
      });
      return images;
    });
  }

  private async rawBytes(descriptor: PdfImageDescriptor): Promise<Uint8Array | null> {
    if (descriptor instanceof PdfAssetImageDescriptor) {
      try {
        return await readPdfAsset(descriptor.path);
      } catch {
        return null;
      }
    }
    if (!(descriptor instanceof PdfNetworkImageDescriptor)) return null;
    const loader = this.fileLoader;
    const result = await loader.loadRef(descriptor.path, {
      fullSize: true,
      version: descriptor.version,
    });
    if (result instanceof FileReadResultFileBytes) return result.bytes;
    if (result instanceof FileReadResultLocalFile) {
      const bytes = await result.file.readBytes().catch(() => null);
      if (bytes !== null) return bytes;
    }
    return loader.loadRefBytes(descriptor.path);
  }

  private keyOf(descriptor: PdfImageDescriptor): { key: string; bound: number; mimeType: string } {
    const bound = pdfImageSizeBounds[descriptor.size];
    const mimeType = descriptor.path.toLowerCase().endsWith('png') ? 'image/png' : 'image/jpeg';
    const file =
      descriptor instanceof PdfNetworkImageDescriptor
        ? FileLoader.keyOf(descriptor.path, descriptor.version)
        : `asset:${descriptor.path}`;
    return { key: ShrunkPictureCache.keyOf(file, bound, mimeType), bound, mimeType };
  }

  /** Reads the picture and shrinks it, keeping the result for the session and on the device. */
  private async shrinkAnew(descriptor: PdfImageDescriptor): Promise<ShrunkPicture | null> {
    const { key, bound, mimeType } = this.keyOf(descriptor);
    const raw = await this.rawBytes(descriptor);
    if (raw === null || raw.length === 0) return null;
    const shrunk = await this.shrink(raw, bound, mimeType);
    if (shrunk === null) return null;
    // Written while the report goes on: a copy not yet kept is only shrunk again.
    if (descriptor instanceof PdfNetworkImageDescriptor) void this.kept.set(key, shrunk);
    this.cache.set(key, shrunk);
    return shrunk;
  }

  private async shrink(
    raw: Uint8Array,
    bound: number,
    mimeType: string,
  ): Promise<ShrunkPicture | null> {
    const shrunk = await resizeImageBytes(raw, bound, bound, mimeType);
    // Bytes the codec cannot read come back with no size: they are no picture.
    if (shrunk.size.width === 0 || shrunk.size.height === 0) return null;
    return { bytes: shrunk.bytes, ...shrunk.size };
  }
}
