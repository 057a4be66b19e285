import { describe, expect, it } from 'vitest';
import { MimeType } from '../../../logic/models/mime-type';
import type { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import { MemoryFileSystem } from '../../../platform/device/device-file-system';
import {
  addButtonLabel,
  dummyPhotoSlots,
  galleryColumns,
  type GalleryPhoto,
  GalleryPreviewViewController,
  libraryOrder,
  parseLibraryMimeType,
} from './photo-library-controller';

const photo = (id: string, createdAt = 0, path = `/library/${id}.jpg`, mimeText = 'image/jpeg') =>
  ({ id, path, mimeText, createdAt }) satisfies GalleryPhoto;

function controller(files = new MemoryFileSystem(), made: PickedFile[] = []) {
  return new GalleryPreviewViewController(
    async () => [],
    () => files,
    async (file) => {
      made.push(file);
      return new PickerResult(file.path, file, PickerSource.library, null, 1, null);
    },
  );
}

describe('the photo library tab', () => {
  it('selects at most ten: an eleventh tap changes nothing, a tap on a chosen one frees a place', () => {
    const c = controller();
    const photos = Array.from({ length: 11 }, (_, i) => photo(`p${i}`));
    for (const p of photos) c.onImageSelected(p);
    expect(c.selectedImagesFromMedia.value.map((p) => p.id)).toEqual(
      photos.slice(0, 10).map((p) => p.id),
    );
    c.onImageSelected(photos[3]!);
    c.onImageSelected(photos[10]!);
    expect(c.selectedImagesFromMedia.value.at(-1)!.id).toBe('p10');
    expect(c.selectedImagesFromMedia.value).toHaveLength(10);
  });

  it('hands over copies in the gallery folder, in selection order, leaving out what is no picture or missing', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/library');
    for (const name of ['a.jpg', 'b.heic', 'c.gif', 'd.png']) {
      await files.writeBytes(`/library/${name}`, new Uint8Array([1]));
    }
    const made: PickedFile[] = [];
    const c = controller(files, made);
    c.onImageSelected(photo('d', 0, '/library/d.png', 'image/png'));
    c.onImageSelected(photo('c', 0, '/library/c.gif', 'image/gif'));
    c.onImageSelected(photo('b', 0, '/library/b.heic', 'image/heic'));
    c.onImageSelected(photo('gone', 0, '/library/gone.jpg'));
    c.onImageSelected(photo('a', 0, '/library/a.jpg'));
    let added: PickerResult[] = [];
    await c.onAddPressed((results) => (added = results));
    expect(made.map((file) => [file.path, file.mimeType])).toEqual([
      [expect.stringMatching(/^\/tmp\/obrin\/gallery\/[^/]+\/d\.png$/), 'image/png'],
      [expect.stringMatching(/^\/tmp\/obrin\/gallery\/[^/]+\/b\.heic$/), 'image/jpeg'],
      [expect.stringMatching(/^\/tmp\/obrin\/gallery\/[^/]+\/a\.jpg$/), 'image/jpeg'],
    ]);
    expect(added).toHaveLength(3);
    // The user's own files stay as they were; the selection is cleared after adding.
    expect(await files.exists('/library/a.jpg')).toBe(true);
    expect(c.selectedImagesFromMedia.value).toEqual([]);
  });

  it('keeps two photos of the same name as two files', async () => {
    const files = new MemoryFileSystem();
    for (const [folder, byte] of [
      ['/library/day1', 1],
      ['/library/day2', 2],
    ] as const) {
      await files.createDirectory(folder);
      await files.writeBytes(`${folder}/IMG_0001.jpg`, new Uint8Array([byte]));
    }
    const made: PickedFile[] = [];
    const c = controller(files, made);
    c.onImageSelected(photo('one', 0, '/library/day1/IMG_0001.jpg'));
    c.onImageSelected(photo('two', 0, '/library/day2/IMG_0001.jpg'));
    await c.onAddPressed(() => undefined);
    expect(new Set(made.map((file) => file.path)).size).toBe(2);
    const bytes = await Promise.all(made.map((file) => files.readBytes(file.path)));
    expect(bytes.map((b) => [...b])).toEqual([[1], [2]]);
  });

  it.each([
    ['/x/a.heic', 'image/heic', MimeType.imageJpg],
    ['/x/a.jpeg', 'image/heic', MimeType.imageJpg],
    ['/x/a.HEIC', 'image/heic', MimeType.unknown],
    ['/x/a.png', 'image/png', MimeType.imagePng],
    ['/x/a.gif', 'image/gif', MimeType.unknown],
  ])('%s of type %s is %s', (path, text, type) => {
    expect(parseLibraryMimeType(path, text)).toBe(type);
  });

  it('lists the newest first, each photo once, at most 100', () => {
    const listed = libraryOrder([
      photo('old', 1),
      photo('new', 3),
      photo('old', 1),
      photo('mid', 2),
    ]);
    expect(listed.map((p) => p.id)).toEqual(['new', 'mid', 'old']);
    expect(libraryOrder(Array.from({ length: 130 }, (_, i) => photo(`p${i}`, i)))).toHaveLength(
      100,
    );
  });

  it('lays out 3 columns below 568 points and 5 from there; labels the add button by the count', () => {
    expect([galleryColumns(567), galleryColumns(568)]).toEqual([3, 5]);
    expect([addButtonLabel(0), addButtonLabel(2)]).toEqual(['Add', 'Add (2)']);
  });

  it.each([
    [6, false, ['photo', 'photo', 'photo', 'more +2']],
    [4, false, ['photo', 'photo', 'photo', 'photo']],
    [2, true, ['photo', 'photo', 'empty', 'empty']],
    [1, false, ['photo']],
  ])('the placeholder row of %i photos (four slots %s)', (count, fourSlots, shown) => {
    const photos = Array.from({ length: count }, (_, i) => `asset-${i}.jpg`);
    expect(
      dummyPhotoSlots(photos, fourSlots).map((slot) =>
        slot.kind === 'more' ? `more +${slot.more}` : slot.kind,
      ),
    ).toEqual(shown);
  });
});
