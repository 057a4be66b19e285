import { v4 as uuidv4 } from 'uuid';
import { Rx, RxList } from '../../../common/rx';
import { MimeType, parseMimeTypeByCode } from '../../../logic/models/mime-type';
import { PickedFile } from '../../../logic/models/picked-file';
import type { PickerResult } from '../../../logic/models/picker-result';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { DeviceFile } from '../../../platform/device/device-file';
import {
  deviceFileSystem,
  type DeviceFileSystem,
} from '../../../platform/device/device-file-system';
import { BaseController } from '../base/base-controller';

export const maxSelectedPhotos = 10;
const maxListed = 100;

/** One photo the library offers: where its file is, its name and the library's type text. */
export interface GalleryPhoto {
  readonly id: string;
  readonly path: string;
  readonly mimeText: string;
  readonly createdAt: number;
}

/**
 * The type of a library photo: a HEIC photo named ".jpg", ".jpeg" or ".heic" counts as a JPEG
 * (the library hands it over converted); otherwise the type of its text.
 */
export function parseLibraryMimeType(path: string, mimeText: string): MimeType {
  const jpegLike = ['.jpg', '.jpeg', '.heic'].some((ending) => path.endsWith(ending));
  if (jpegLike && mimeText === 'image/heic') return MimeType.imageJpg;
  return parseMimeTypeByCode(mimeText);
}

/** Newest first, each photo once (the first time it is named), at most 100. */
export function libraryOrder(photos: readonly GalleryPhoto[]): GalleryPhoto[] {
  const seen = new Set<string>();
  return [...photos]
    .sort((a, b) => b.createdAt - a.createdAt)
    .filter((photo) => (seen.has(photo.id) ? false : (seen.add(photo.id), true)))
    .slice(0, maxListed);
}

/** 3 columns on a phone, 5 from 568 points up. */
export function galleryColumns(screenWidth: number): number {
  return screenWidth < 568 ? 3 : 5;
}

export function addButtonLabel(selected: number): string {
  return selected > 0 ? `Add (${selected})` : 'Add';
}

/**
 * The photos tab: the library's recent photos (in a browser, what the picker brought in), a
 * selection of at most ten, and the hand-over of the selection as picked files.
 */
export class GalleryPreviewViewController extends BaseController {
  readonly photosFromGallery = new Rx<readonly GalleryPhoto[] | null>(null);
  readonly selectedImagesFromMedia = new RxList<GalleryPhoto>([]);

  constructor(
    private readonly library: () => Promise<GalleryPhoto[]> = async () => [],
    private readonly files: () => DeviceFileSystem = deviceFileSystem,
    private readonly createImage: (file: PickedFile, type: MimeType) => Promise<PickerResult> = (
      file,
      type,
    ) => PickFilesUseCase.createImage(file, type),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadGalleryPhotos();
  }

  private async loadGalleryPhotos(): Promise<void> {
    let photos: GalleryPhoto[];
    try {
      photos = await this.library();
    } catch {
      photos = [];
    }
    if (!this.isClosed) this.photosFromGallery.value = libraryOrder(photos);
  }

  /** Photos brought in from the system picker join the grid at its start. */
  addPhotos(photos: readonly GalleryPhoto[]): void {
    this.photosFromGallery.value = libraryOrder([
      ...photos,
      ...(this.photosFromGallery.value ?? []),
    ]);
  }

  isSelected(photo: GalleryPhoto): boolean {
    return this.selectedImagesFromMedia.value.some((entry) => entry.id === photo.id);
  }

  onImageSelected(photo: GalleryPhoto): void {
    const selected = this.selectedImagesFromMedia.value;
    if (this.isSelected(photo)) {
      this.selectedImagesFromMedia.value = selected.filter((entry) => entry.id !== photo.id);
    } else if (selected.length < maxSelectedPhotos) {
      this.selectedImagesFromMedia.value = [...selected, photo];
    }
  }

  /** The selection as picked pictures, one after the other; unreadable or non-image ones are left out. */
  async toPickerResults(): Promise<PickerResult[]> {
    const results: PickerResult[] = [];
    for (const photo of this.selectedImagesFromMedia.value) {
      const type = parseLibraryMimeType(photo.path, photo.mimeText);
      if (!type.isImage) continue;
      try {
        const copy = await this.createTemporaryFile(photo.path);
        if (copy === null) continue;
        results.push(await this.createImage(new PickedFile(copy, type.code), type));
      } catch {
        // A photo that cannot be had is skipped without a message.
      }
    }
    return results;
  }

  /**
   * Copies the photo into "/obrin/gallery" of the temporary folder under its own name, in a
   * folder of its own: two photos of the same name stay two files.
   */
  private async createTemporaryFile(path: string): Promise<string | null> {
    const files = this.files();
    const source = new DeviceFile(path, files);
    if (!(await source.exists())) return null;
    const folder = `${await files.temporaryPath()}/obrin/gallery/${uuidv4()}`;
    await files.createDirectory(folder);
    const name = path.split('/').filter(Boolean).at(-1) ?? 'photo';
    const target = `${folder}/${name}`;
    await files.writeBytes(target, await source.readBytes());
    return target;
  }

  /** The add button: hands the selection over, then clears it. */
  async onAddPressed(onAdd: (results: PickerResult[]) => void): Promise<void> {
    const results = await this.toPickerResults();
    onAdd(results);
    this.selectedImagesFromMedia.value = [];
  }
}

/** The slots of the placeholder photo row: a photo, a darkened fourth with "+n", or empty space. */
export function dummyPhotoSlots(
  photos: readonly string[],
  fourSlots: boolean,
): (
  | { kind: 'photo'; image: string }
  | { kind: 'more'; image: string; more: number }
  | { kind: 'empty' }
)[] {
  const count = fourSlots ? 4 : Math.min(4, photos.length);
  return Array.from({ length: count }, (_, i) => {
    const image = photos[i];
    if (image === undefined) return { kind: 'empty' as const };
    if (i === 3 && photos.length > 4)
      return { kind: 'more' as const, image, more: photos.length - 4 };
    return { kind: 'photo' as const, image };
  });
}
