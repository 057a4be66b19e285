/*
 * Runs the document, video and voice-note download services against fake storage, fake
 * connectivity and the kit's files. Services built without options look up storage and
 * connectivity in the registry, so the fakes are put there before each test. The first tests
 * follow a result from `get` or `loadState` into the registered listeners; the later ones check
 * local places and what becomes of a video when its compressor answers, answers nothing useful or
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../common/rx';
import { DeviceFile } from '../../platform/device/device-file';
import { FileStorage } from '../../platform/storage/file-storage';
import { MimeType } from '../models/mime-type';
import { LocalMediaKit } from '../repositories/testing/local-media-kit';
import { AudioDownloadService } from './audio-download-service';
import { Connectivity } from './connectivity';
import { DocumentDownloadService, DocumentState } from './document-download-service';
import {
  FileReadResultFileNotExistsError,
  FileReadResultInit,
  FileReadResultLocalFile,
  FileReadResultNetworkError,
  type FileReadResult,
} from './file-read-result';
import { MemoryFileStorage, put, TestConnectivity } from './testing/media-test-kit';
import { VideoCompressor, type VideoCompressionOptions } from './video-compressor';
import { VideoDownloadService } from './video-download-service';

/**
 * Records the options of the last call and leaves the answer to the test, which can give a file,
 * null or a rejection.
 */
class TestCompressor extends VideoCompressor {
  asked: VideoCompressionOptions | null = null;

  constructor(private readonly answer: (source: DeviceFile) => Promise<DeviceFile | null>) {
    super();
  }

  compress(source: DeviceFile, options: VideoCompressionOptions): Promise<DeviceFile | null> {
    this.asked = options;
    return this.answer(source);
  }
}

describe('download services', () => {
  let kit: LocalMediaKit;
  let storage: MemoryFileStorage;
  let connectivity: TestConnectivity;

  beforeEach(() => {
    kit = new LocalMediaKit();
    kit.register();
    storage = put(FileStorage, new MemoryFileStorage());
    connectivity = put(Connectivity, new TestConnectivity());
  });

  afterEach(() => {
    // Just one test fakes the timers, but resetting after each one keeps a failure there from
    // leaving later tests with a stopped clock.
    vi.useRealTimers();
    kit.dispose();
  });

  // The online column matters only after a failed download: the same missing object is a
  // not-exists error when connected and a network error when not.
  it.each([
    ['kept on the device', true, true, FileReadResultLocalFile],
    ['missing online', false, true, FileReadResultFileNotExistsError],
    ['missing offline', false, false, FileReadResultNetworkError],
  ])(
    'tells the views of a document %s, and only those of its path',
    async (_, present, online, expected) => {
      const service = new DocumentDownloadService();
      const path = 'PunchListMessages/m/asset/d1.pdf';
      if (present)
        storage.objects.set(path, { bytes: new Uint8Array([1]), contentType: 'application/pdf' });
      connectivity.connected = online;
      const mine = new DocumentState(path, new Rx<FileReadResult>(new FileReadResultInit()));
      const other = new DocumentState(
        'other.pdf',
        new Rx<FileReadResult>(new FileReadResultInit()),
      );
      // Both records must be registered before `get`, because `updateState` writes to the
      // listeners present at that moment, and only where `id` equals the path.
      service.listeners.push(mine, other);
      await service.get(path);
      expect(mine.state.value).toBeInstanceOf(expected);
      expect(service.getState(path)).toBe(mine.state.value);
      expect(other.state.value).toBeInstanceOf(FileReadResultInit);
      if (present) {
        expect(mine.state.value).toMatchObject({ downloaded: true });
        // A second service (a restart) finds the file and fetches nothing.
        await new DocumentDownloadService().get(path);
        // The new service starts with an empty result map, so it is the content at the local place
        // that ends `fetchInto` early.
        expect(storage.downloads).toEqual([path]);
      }
    },
  );

  it('answers a video that cannot be downloaded as missing once 30 seconds are over', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the test
    // moves the limit by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new VideoDownloadService();
    const load = service.loadState('PunchItem/i/asset/v1.mp4');
    await vi.advanceTimersByTimeAsync(29_000);
    // Storage holds no such video, but an error does not end the wait, only a loaded result or the
    // timer does. At 29,000 ms the listener is therefore still registered; 1,000 ms more reaches
    // the limit of 30,000.
    expect(service.listeners).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await load).toBeInstanceOf(FileReadResultFileNotExistsError);
    // The `finally` of the wait removes the listener on a timeout too, so abandoned waits do not
    // pile up in the list.
    expect(service.listeners).toEqual([]);
  });

  // The ending follows the kind passed in, not the storage path: the path below ends in ".mp4" for
  // each row, yet the WebM kind gives ".webm".
  it.each([
    [MimeType.audioMp4, '.mp4'],
    [MimeType.videoMp4, '.mp4'],
    [MimeType.audioWebM, '.webm'],
  ])('keeps a voice note of kind %s under voices with the ending %s', async (mime, ending) => {
    const path = await new AudioDownloadService().getLocalPath(
      'PunchListMessages/p/voice/u.mp4',
      mime,
    );
    // `ending` begins with a dot, so the backslash left in front of it by the template makes the
    // pattern match a real dot instead of any character.
    expect(path).toMatch(new RegExp(`^/documents/obrin/files/voices/\\d+\\${ending}$`));
    expect(await kit.files.length(path!)).toBe(0);
  });

  describe('getCompressedVideo', () => {
    const storagePath = 'PunchItem/i/asset/v1.mp4';

    // Puts four bytes of value 1 in the video's local place. The compressed copy is a single byte
    // 2, so the content alone tells which of the two a test finds there.
    async function keptVideo(service: VideoDownloadService): Promise<string> {
      const local = (await service.getLocalPath(storagePath))!;
      await kit.files.writeBytes(local, new Uint8Array([1, 1, 1, 1]));
      return local;
    }

    it('puts the compressed copy in the place of the original and removes the copy', async () => {
      const compressor = new TestCompressor(async () => {
        const out = new DeviceFile('/tmp/out.mp4', kit.files);
        await out.writeBytes(new Uint8Array([2]));
        return out;
      });
      const service = new VideoDownloadService({ compressor: () => compressor });
      const local = await keptVideo(service);
      expect((await service.getCompressedVideo(storagePath))?.path).toBe(local);
      expect(await kit.files.readBytes(local)).toEqual(new Uint8Array([2]));
      expect(await kit.files.exists('/tmp/out.mp4')).toBe(false);
      expect(compressor.asked).toEqual({ quality: 'medium', includeAudio: true, frameRate: 24 });
    });

    // The second answer names a file that was never written, so a path without a file has to count
    // as empty as well.
    it.each([
      ['answers nothing', async () => null],
      ['answers an empty file', async () => new DeviceFile('/tmp/missing.mp4', kit.files)],
    ])('keeps the original when the compressor %s', async (_, answer) => {
      const service = new VideoDownloadService({ compressor: () => new TestCompressor(answer) });
      const local = await keptVideo(service);
      expect(await service.getCompressedVideo(storagePath)).toBeNull();
      expect(await kit.files.readBytes(local)).toEqual(new Uint8Array([1, 1, 1, 1]));
    });

    it('keeps the original when the compressor fails', async () => {
      // The rejection is created inside the function, so it arises only when `compress` is called
      // and cannot go unhandled before that.
      const failing = new TestCompressor(() => Promise.reject(new Error('busy')));
      const service = new VideoDownloadService({ compressor: () => failing });
      const local = await keptVideo(service);
      // A failure is passed on to the caller, while the useless answers above become null; the
      // original's bytes survive in both cases.
      await expect(service.getCompressedVideo(storagePath)).rejects.toThrow('busy');
      expect(await kit.files.readBytes(local)).toEqual(new Uint8Array([1, 1, 1, 1]));
    });
  });
});
