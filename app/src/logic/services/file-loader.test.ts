/*
 * Checks `FileLoader` from its load gate to its thumbnails. A load passes the gate, takes the lock
 * of its key, then tries the kept result, the local file and at last storage, so
 * `storage.downloads` shows which loads got as far as the server. With `holdTransfers` set, a
 * transfer ends only when the test releases it. Each test gets a new loader, so no results, locks
 * or keeps carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFile } from '../../platform/device/device-file';
import { configurePictureCodec } from '../../platform/media/picture-codec';
import { FileStorage } from '../../platform/storage/file-storage';
import { LocalMediaKit } from '../repositories/testing/local-media-kit';
import { Connectivity } from './connectivity';
import { FileLoader } from './file-loader';
import {
  FileReadResultFileNotExistsError,
  FileReadResultLocalFile,
  FileReadResultNetworkError,
} from './file-read-result';
import { FakePictureCodec, pictureBytes, textOf } from './testing/fake-picture-codec';
import { MemoryFileStorage, put, TestConnectivity } from './testing/media-test-kit';

/** Lets every pending promise chain run (the in-memory files answer at once). */
async function settle(): Promise<void> {
  // `setImmediate` is not among the functions the tests fake, so this also works while
  // `setTimeout` stands still. Several turns are needed because a load awaits a number of steps
  // one after another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('FileLoader', () => {
  let kit: LocalMediaKit;
  let storage: MemoryFileStorage;
  let connectivity: TestConnectivity;
  let loader: FileLoader;

  beforeEach(() => {
    kit = new LocalMediaKit();
    kit.register();
    storage = put(FileStorage, new MemoryFileStorage());
    connectivity = put(Connectivity, new TestConnectivity());
    loader = new FileLoader();
    configurePictureCodec(new FakePictureCodec());
  });

  afterEach(() => {
    vi.useRealTimers();
    // The codec is set outside the loader, so a new loader alone would not clear it.
    configurePictureCodec(undefined);
    kit.dispose();
  });

  const putObject = (path: string) =>
    storage.objects.set(path, { bytes: pictureBytes(), contentType: 'image/jpeg' });

  it('runs eleven loads at once; the twelfth waits at the gate and runs when one ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paths = Array.from({ length: 12 }, (_, i) => `PunchItem/i/asset/a${i}.jpg`);
    paths.forEach(putObject);
    storage.holdTransfers = true;
    const loads = paths.map((path) => loader.loadRef(path));
    await settle();
    // The gate holds a load back while `activeLoads` is above 10. Counts 0 to 10 pass, which makes
    // eleven loads; the twelfth sees 11 and sleeps in steps of 500 ms.
    expect(storage.downloads).toEqual(paths.slice(0, 11));
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(storage.downloads).toEqual(paths.slice(0, 11));

    storage.held[0]!.release();
    await settle();
    // The count falls from 11 to 10 as soon as the released load ends, but the twelfth load
    // notices only when its current step is over, hence the advance below.
    expect(loader.activeLoads).toBe(10);
    await vi.advanceTimersByTimeAsync(FileLoader.gateStepMs);
    await settle();
    expect(storage.downloads).toEqual(paths);

    // The first transfer was released above; the rest include the twelfth, which began after the
    // gate opened.
    for (const held of storage.held.slice(1)) held.release();
    await vi.advanceTimersByTimeAsync(0);
    const results = await Promise.all(loads);
    expect(results.every((r) => r instanceof FileReadResultLocalFile && r.downloaded)).toBe(true);
  });

  it('downloads a key once: a second load waits for the first, and the other size comes from memory', async () => {
    putObject('PunchItem/i/asset/a1.jpg');
    // Both loads pass the gate, but the lock of the key runs them one by one. The second then
    // finds the loaded thumbnail result and returns that same object, which is why `toBe` holds
    // below.
    const [first, second] = await Promise.all([
      loader.loadRef('PunchItem/i/asset/a1.jpg'),
      loader.loadRef('PunchItem/i/asset/a1.jpg'),
    ]);
    const full = await loader.loadRef('PunchItem/i/asset/a1.jpg', { fullSize: true });
    expect(storage.downloads).toEqual(['PunchItem/i/asset/a1.jpg']);
    expect(second).toBe(first);
    expect(full).toBeInstanceOf(FileReadResultLocalFile);
    // The number is the text hash of the key. `downloaded` is still true because the full-size
    // result was stored by the first load together with the thumbnail's.
    expect(full).toMatchObject({
      file: { path: '/documents/obrin/files/914093008' },
      downloaded: true,
    });
    expect((first as FileReadResultLocalFile).file.path).toBe(
      '/documents/obrin/files/914093008_thumbnail.jpg',
    );
  });

  it.each([
    ['online', true, FileReadResultFileNotExistsError],
    ['offline', false, FileReadResultNetworkError],
  ])(
    'answers a failed download %s with its error, keeps no file and tries again next time',
    async (_, online, expected) => {
      connectivity.connected = online;
      const seen: unknown[] = [];
      loader.subscribeForFileResult('Folder/f/cover.jpg', (result) => seen.push(result), true);
      expect(await loader.loadRef('Folder/f/cover.jpg', { fullSize: true })).toBeInstanceOf(
        expected,
      );
      // The loading result is published before the local place is even looked up, so a view sees
      // it ahead of the error.
      expect(seen.map((result) => result?.constructor.name)).toEqual([
        'FileReadResultLoading',
        expected.name,
      ]);
      expect(await kit.files.exists((await loader.getLocalPath('Folder/f/cover.jpg'))!)).toBe(
        false,
      );
      putObject('Folder/f/cover.jpg');
      // The error is kept, but it is not a loaded result, so `load` goes on to storage again. In
      // the offline row this works with `connected` still false, since connectivity is asked only
      // after a download has failed.
      expect(await loader.loadRef('Folder/f/cover.jpg')).toBeInstanceOf(FileReadResultLocalFile);
      expect(storage.downloads).toEqual(['Folder/f/cover.jpg', 'Folder/f/cover.jpg']);
    },
  );

  it('asks the server nothing for a photo being kept on the device, and shows the kept copy', async () => {
    const path = 'PunchItem/i/asset/just-taken.jpg';
    const shown: unknown[] = [];
    loader.subscribeForFileResult(path, (result) => shown.push(result), false);
    // The keep has to be announced before the load, which checks for it after finding no local
    // content and just before it would download.
    const kept = loader.keepingLocally(path);
    const result = await loader.loadRef(path);
    expect(result.isLoaded).toBe(false);
    expect(storage.downloads).toEqual([]);
    // The keeping repository publishes the copy it wrote.
    const local = await loader.getLocalPath(path);
    await kit.files.writeBytes(local!, pictureBytes());
    const file = new FileReadResultLocalFile(new DeviceFile(local!, kit.files), false);
    // Published before `kept()` is called: when the last keep ends while a subscribed view has no
    // loaded result, the loader starts a server load.
    loader.updateRefState(path, file, file);
    kept();
    expect(shown.at(-1)).toBe(file);
    expect(await loader.loadRef(path)).toBe(file);
    expect(storage.downloads).toEqual([]);
  });

  it('a photo that could not be kept after all is asked of the server for the views waiting', async () => {
    const path = 'PunchItem/i/asset/not-kept.jpg';
    putObject(path);
    const shown: unknown[] = [];
    loader.subscribeForFileResult(path, (result) => shown.push(result), false);
    const kept = loader.keepingLocally(path);
    await loader.loadRef(path);
    expect(storage.downloads).toEqual([]);
    // Nothing was published, so ending the only keep finds a subscriber whose result is still
    // loading and starts `loadRef` for it.
    kept();
    // `kept` does not hand back the promise of that load, so the test polls for its effects.
    await vi.waitFor(() => expect(storage.downloads).toEqual([path]));
    await vi.waitFor(() => expect(shown.at(-1)).toBeInstanceOf(FileReadResultLocalFile));
  });

  it('takes an empty file at the place for no image and downloads it', async () => {
    putObject('PunchItem/i/asset/a1.jpg');
    const local = (await loader.getLocalPath('PunchItem/i/asset/a1.jpg'))!;
    // A file of length zero exists but has no content, so existence alone must not count as a kept
    // image.
    await kit.files.writeBytes(local, new Uint8Array());
    const full = await loader.loadRef('PunchItem/i/asset/a1.jpg', { fullSize: true });
    expect(full).toMatchObject({ file: { path: local }, downloaded: true });
    expect(textOf(await kit.files.readBytes(local))).toBe('IMG picture');
  });

  it('never shows a download that ran out of time, even when its bytes arrive later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    putObject('PunchItem/i/asset/slow.jpg');
    storage.holdTransfers = true;
    const load = loader.loadRef('PunchItem/i/asset/slow.jpg', { fullSize: true });
    await settle();
    await vi.advanceTimersByTimeAsync(FileLoader.downloadTimeoutMs);
    // A timeout is treated like any other failed download: with the device connected it becomes a
    // not-exists error.
    expect(await load).toBeInstanceOf(FileReadResultFileNotExistsError);

    // The bytes arrive after the load has answered. Written to the local place now, they would
    // pass for a kept image at the next load.
    storage.held[0]!.release();
    await settle();
    const local = (await loader.getLocalPath('PunchItem/i/asset/slow.jpg'))!;
    expect(await kit.files.exists(local)).toBe(false);
    expect(loader.getFileResult('PunchItem/i/asset/slow.jpg', true).isLoaded).toBe(false);
  });

  // The ending is chosen from the key, version included: "Folder/f1/cover.jpg-v2" no longer ends
  // in ".jpg" and gets a PNG, while "PunchItem/i/asset/image1" has no ending but contains the mark
  // "image1" and gets a JPEG.
  it.each([
    ['a cover loaded with a version', 'Folder/f1/cover.jpg', 'v2', '_thumbnail.png', 'image/png'],
    ['the same cover without one', 'Folder/f1/cover.jpg', null, '_thumbnail.jpg', 'image/jpeg'],
    ['an item photo', 'PunchItem/i/asset/image1', null, '_thumbnail.jpg', 'image/jpeg'],
    ['a logo', 'Organization/o/businessLogo.png', null, '_thumbnail.png', 'image/png'],
  ])('makes the thumbnail of %s next to the image', async (_, path, version, ending, mime) => {
    putObject(path);
    const thumbnail = await loader.loadRef(path, { version });
    // The version is part of the key and so of the local place, but the download asks storage for
    // the plain path, the one `putObject` filled.
    const local = (await loader.getLocalPath(FileLoader.keyOf(path, version)))!;
    expect((thumbnail as FileReadResultLocalFile).file.path).toBe(`${local}${ending}`);
    // The loader asks for a minimum of 150 by 150, and the shorter side of the result lands
    // exactly on it.
    expect(textOf(await kit.files.readBytes(`${local}${ending}`))).toBe(`${mime} 300x150`);
  });

  it('reuses a thumbnail that is already there and finds a kept image offline without a download', async () => {
    connectivity.connected = false;
    const local = (await loader.getLocalPath('PunchItem/i/asset/a1.jpg'))!;
    await kit.files.writeBytes(local, pictureBytes());
    // A lone byte 9 is nothing the codec would produce, so finding it unchanged at the end proves
    // the thumbnail was not made again.
    await kit.files.writeBytes(`${local}_thumbnail.jpg`, new Uint8Array([9]));
    const thumbnail = await loader.loadRef('PunchItem/i/asset/a1.jpg');
    expect(thumbnail).toBeInstanceOf(FileReadResultLocalFile);
    expect(thumbnail).toMatchObject({
      file: { path: `${local}_thumbnail.jpg` },
      downloaded: false,
    });
    expect(await kit.files.readBytes(`${local}_thumbnail.jpg`)).toEqual(new Uint8Array([9]));
    expect(storage.downloads).toEqual([]);
  });
});
