/*
 * Checks that the pictures of a report are shrunk once and then reused. Each load runs a new
 * collector over a shared session cache and the copies kept on the device, while an in-memory
 * storage counts downloads and the test codec counts decodes. Unchanged counts between two loads
 * therefore prove that a copy was used. Replacing the cache halfway through a test plays a
 * restart, as the device's files outlive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePictureCodec, type Picture } from '../../../platform/media/picture-codec';
import { FileStorage } from '../../../platform/storage/file-storage';
import { PdfNetworkImageDescriptor } from '../../models/pdf-image-descriptor';
import { PdfImageSize } from '../../models/pdf-image-size';
import { LocalMediaKit } from '../../repositories/testing/local-media-kit';
import { Connectivity } from '../../services/connectivity';
import { FileLoader } from '../../services/file-loader';
import { FakePictureCodec, pictureBytes, textOf } from '../../services/testing/fake-picture-codec';
import { MemoryFileStorage, put, TestConnectivity } from '../../services/testing/media-test-kit';
import { PdfImageCollector } from './pdf-image-collector';
import { keptShrunkPictures } from './kept-shrunk-pictures';
import { ShrunkPictureCache } from './shrunk-picture-cache';

/** The test codec, counting the pictures it decodes. */
class CountingCodec extends FakePictureCodec {
  decodes = 0;
  /**
   * Counted before decoding, so bytes that turn out to be no picture count as well; the test of
   * unreadable bytes relies on that.
   */
  override decode(bytes: Uint8Array): Promise<Picture | null> {
    this.decodes++;
    return super.decode(bytes);
  }
}

const photo = (path: string, size = PdfImageSize.small, version: string | null = null) =>
  new PdfNetworkImageDescriptor({ path, size, version });

let kit: LocalMediaKit;
let storage: MemoryFileStorage;
let codec: CountingCodec;
let loader: FileLoader;
let cache: ShrunkPictureCache;

beforeEach(() => {
  kit = new LocalMediaKit();
  kit.register();
  storage = put(FileStorage, new MemoryFileStorage());
  put(Connectivity, new TestConnectivity());
  loader = put(FileLoader, new FileLoader());
  codec = new CountingCodec();
  configurePictureCodec(codec);
  // A new cache for each test, or a picture shrunk by an earlier test under the same path would be
  // answered without a decode.
  cache = new ShrunkPictureCache();
});

afterEach(() => {
  configurePictureCodec(undefined);
  kit.dispose();
});

/** One document's pictures, through a collector of its own as each report makes. */
async function load(...descriptors: PdfNetworkImageDescriptor[]) {
  // The cache is read at each call, so a test that assigns a new one gets it in its next load.
  const collector = new PdfImageCollector(cache);
  // Collecting is not awaited: it queues on the collector's lock, and preload takes the same lock
  // afterwards, so it finds all the pictures pending.
  for (const descriptor of descriptors) collector.collect(descriptor);
  const images = await collector.preload(() => undefined);
  // Answers follow the order of the arguments, not the order in which loads finish; a picture that
  // failed is missing from the map and becomes null.
  return descriptors.map((d) => {
    const bytes = images.get(d.key);
    return bytes === undefined ? null : textOf(bytes);
  });
}

describe('the pictures of a report', () => {
  it('shrinks a photo once a session: the same report again reads and decodes nothing', async () => {
    storage.objects.set('PunchItem/i/a.jpg', { bytes: pictureBytes(), contentType: 'image/jpeg' });
    expect(await load(photo('PunchItem/i/a.jpg'))).toEqual(['image/jpeg 200x100']);
    const downloads = storage.downloads.length;
    const decodes = codec.decodes;
    // Without this, the equal counts below would also hold for a codec that was never asked.
    expect(decodes).toBeGreaterThan(0);

    // Emptied so that the ratio checked at the end can only come from the second load: 200 / 100 =
    // 2.
    loader.aspectRatios.clear();
    expect(await load(photo('PunchItem/i/a.jpg'))).toEqual(['image/jpeg 200x100']);
    expect(codec.decodes).toBe(decodes);
    expect(storage.downloads.length).toBe(downloads);
    // The layout still learns the photo's shape from the kept picture.
    expect(loader.aspectRatios.get('PunchItem/i/a.jpg')).toBe(2);
  });

  it('keeps the shrunk copy on the device: the first report after a restart decodes nothing', async () => {
    storage.objects.set('PunchItem/i/a.jpg', { bytes: pictureBytes(), contentType: 'image/jpeg' });
    expect(await load(photo('PunchItem/i/a.jpg'))).toEqual(['image/jpeg 200x100']);
    const decodes = codec.decodes;
    const downloads = storage.downloads.length;

    // A restart: the session's cache and the layout's shapes are gone, the device's files stay.
    await keptShrunkPictures.written();
    // The collector does not wait for the device copy to be written, so the write has to finish
    // before the session's cache is dropped.
    cache = new ShrunkPictureCache();
    loader.aspectRatios.clear();
    expect(await load(photo('PunchItem/i/a.jpg'))).toEqual(['image/jpeg 200x100']);
    expect(codec.decodes).toBe(decodes);
    expect(storage.downloads.length).toBe(downloads);
    expect(loader.aspectRatios.get('PunchItem/i/a.jpg')).toBe(2);
    // A copy found on the device also enters the new session cache, so later reports need not read
    // it again.
    expect(cache.size).toBe(1);

    // A kept copy that cannot be read counts as none: the photo is shrunk again.
    const folder = `${await kit.files.documentsPath()}/obrin/files`;
    // Only the shrunk copies are spoiled, with three zero bytes each; the photo in storage stays
    // whole.
    for (const name of await kit.files.list(folder)) {
      if (name.endsWith('.shrunk'))
        await kit.files.writeBytes(`${folder}/${name}`, new Uint8Array(3));
    }
    // The session's copy would be found before the device is asked, so it has to go too.
    cache = new ShrunkPictureCache();
    expect(await load(photo('PunchItem/i/a.jpg'))).toEqual(['image/jpeg 200x100']);
    expect(codec.decodes).toBeGreaterThan(decodes);
  });

  it('shrinks anew for another size or another version of the file', async () => {
    storage.objects.set('Folder/f/cover.jpg', { bytes: pictureBytes(), contentType: 'image/jpeg' });
    await load(photo('Folder/f/cover.jpg', PdfImageSize.small, 'v1'));
    const decodes = codec.decodes;
    // Neither picture matches the small v1 copy: the first differs in its size bound, the second
    // in the file's version.
    expect(
      await load(
        photo('Folder/f/cover.jpg', PdfImageSize.medium, 'v1'),
        photo('Folder/f/cover.jpg', PdfImageSize.small, 'v2'),
      ),
    ).toEqual(['image/jpeg 600x300', 'image/jpeg 200x100']);
    expect(codec.decodes).toBeGreaterThanOrEqual(decodes + 2);
    // Small v1, medium v1 and small v2 each have an entry; a new version does not replace the old
    // one.
    expect(cache.size).toBe(3);
  });

  it('keeps no picture for bytes that are none, and tries them again next time', async () => {
    storage.objects.set('PunchItem/i/b.jpg', {
      bytes: new TextEncoder().encode('not a picture'),
      contentType: 'image/jpeg',
    });
    expect(await load(photo('PunchItem/i/b.jpg'))).toEqual([null]);
    const decodes = codec.decodes;
    // The failure is not remembered, so the file is decoded again and a repaired one could still
    // be printed.
    expect(await load(photo('PunchItem/i/b.jpg'))).toEqual([null]);
    expect(codec.decodes).toBeGreaterThan(decodes);
    expect(cache.size).toBe(0);
  });

  it("loads many photos without one waiting at the file loader's gate", async () => {
    const paths = Array.from({ length: 30 }, (_, i) => `PunchItem/i/p${i}.jpg`);
    for (const path of paths) {
      storage.objects.set(path, { bytes: pictureBytes(), contentType: 'image/jpeg' });
    }
    const seen: number[] = [];
    // Bound to the loader because the wrapper below calls it as a plain function.
    const loadRef = loader.loadRef.bind(loader);
    loader.loadRef = (path, options) => {
      // What the gate sees as the load arrives: over its limit, the load sleeps in steps.
      seen.push(loader.activeLoads);
      return loadRef(path, options);
    };
    const loaded = await load(...paths.map((path) => photo(path)));
    expect(loaded.every((text) => text === 'image/jpeg 200x100')).toBe(true);
    expect(seen).toHaveLength(30);
    // A lane takes its next photo only after finishing one, so the count stays within the limit;
    // starting all 30 together could exceed it.
    expect(Math.max(...seen)).toBeLessThanOrEqual(FileLoader.gateLimit);
  });
});
