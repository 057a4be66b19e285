/*
 * Drives the pick-files use case with a fake picker, an in-memory file system and a fake codec
 * whose output bytes describe the encoding they stand for. The helper `pick` collects each
 * callback call as one entry, so a test can tell no call at all from one call with an empty list.
 * The second group calls `createImage` directly, on files that are already in the picker
 * directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import {
  configureDeviceFileSystem,
  MemoryFileSystem,
} from '../../../platform/device/device-file-system';
import type { PickedDeviceFile } from '../../../platform/device/file-picker';
import { configurePictureCodec } from '../../../platform/media/picture-codec';
import {
  describeEncoded,
  FakeFilePicker,
  FakePictureCodec,
  fakePictureBytes,
} from '../../../test/fixtures/media';
import { MimeType } from '../../models/mime-type';
import { PickedFile } from '../../models/picked-file';
import type { PickerResult } from '../../models/picker-result';
import { PickerSource } from '../../models/picker-source';
import { PickerType } from '../../models/picker-type';
import { CameraScreenLauncher } from './camera-screen-launcher';
import { PickFilesUseCase, PickFilesUseCaseImpl } from './pick-files-use-case';

let files: MemoryFileSystem;

beforeEach(async () => {
  files = new MemoryFileSystem();
  // The code under test reaches files through this configured file system, so a fresh one for each
  // test keeps a picture overwritten in one test out of the next.
  configureDeviceFileSystem(files);
  configurePictureCodec(new FakePictureCodec());
  await files.createDirectory('/tmp/obrin/picker');
});
afterEach(() => {
  // Codec and registry are shared by the whole module, so both are put back; otherwise the
  // launcher registered by the camera test would still be there for later tests.
  configurePictureCodec(undefined);
  registry.reset();
});

/** Puts a file where the picker would have copied it. */
async function picked(name: string, bytes: Uint8Array): Promise<PickedDeviceFile> {
  const path = `/tmp/obrin/picker/${name}`;
  await files.writeBytes(path, bytes);
  return { name, size: bytes.length, path };
}

const text = (value: string) => new TextEncoder().encode(value);

async function pick(
  answer: () => Promise<PickedDeviceFile[] | null>,
  type: PickerType,
  options = {},
): Promise<{ calls: PickerResult[][]; picker: FakeFilePicker }> {
  const picker = new FakeFilePicker(answer);
  const calls: PickerResult[][] = [];
  // Only the picker is injected. The launcher is looked up in the registry when the camera branch
  // runs, so tests that avoid that branch need not register one.
  await new PickFilesUseCaseImpl(() => picker).invoke((r) => calls.push(r), type, options);
  return { calls, picker };
}

describe('PickFilesUseCaseImpl', () => {
  it("delivers a document, a picture and a video in the picker's order", async () => {
    const chosen = [
      await picked('quote.pdf', text('%PDF-1.7')),
      await picked('site.JPEG', fakePictureBytes(4032, 3024)),
      await picked('walk.mp4', text('ftypmp42')),
    ];
    const { calls, picker } = await pick(async () => chosen, PickerType.any, {
      allowMultiple: true,
    });
    // `any` covers pictures too, yet it goes to the system picker without `skipCamera`, because
    // only `image` and `media` lead to the camera.
    expect(picker.requests).toEqual([
      { filter: { kind: 'custom', extensions: ['pdf', 'jpg', 'png', 'mp4'] }, allowMultiple: true },
    ]);
    // All three files arrive in a single call, not one call per file.
    expect(calls).toHaveLength(1);
    const [doc, image, video] = calls[0]!;
    expect([doc?.file.mimeType, image?.file.mimeType, video?.file.mimeType]).toEqual([
      'application/pdf',
      'image/jpeg',
      'video/mp4',
    ]);
    expect(calls[0]!.every((r) => r.source === PickerSource.library)).toBe(true);
    // The document's size is the picker's own figure, 8 for the characters of "%PDF-1.7"; only a
    // video can carry a duration, and this one yields none.
    expect([doc?.name, doc?.size, image?.name, video?.durationInMillis]).toEqual([
      'quote.pdf',
      8,
      'site.JPEG',
      null,
    ]);
    // The picture was compressed to its minimum side of 720 and written over the picked file.
    const written = await files.readBytes(image!.file.path);
    // 4032x3024 is divided by the smaller of 4032/720 = 5.6 and 3024/720 = 4.2, giving 960x720, so
    // neither side falls below 720.
    expect(describeEncoded(written)).toBe('image/jpeg 960x720 q90 smooth');
    expect(image!.size).toBe(written.length);
    expect(new Set(calls[0]!.map((r) => r.id)).size).toBe(3);
  });

  it.each([
    [
      'only pictures the app cannot store',
      [
        ['scan.heic', 'x'],
        ['anim.gif', 'y'],
      ],
      [],
    ],
    ['a file without a path', [['lost.pdf', null]], []],
  ])('calls back with an empty list for %s', async (_, entries, expected) => {
    // A null content stands for an entry the picker lists without a path; no file is written for
    // it.
    const chosen = await Promise.all(
      (entries as [string, string | null][]).map(async ([name, content]) =>
        content === null ? { name, size: 1, path: null } : picked(name, text(content)),
      ),
    );
    // `media` would open the camera screen, so `skipCamera` is what brings this pick to the fake
    // picker.
    const { calls } = await pick(async () => chosen, PickerType.media, { skipCamera: true });
    // One call with an empty list: files were chosen, but none could be used. That differs from a
    // cancel, which makes no call.
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['the picker is cancelled', async () => null],
    ['nothing is chosen', async () => []],
    ['the picker fails', async () => Promise.reject(new Error('picker crashed'))],
  ])('does not call back when %s', async (_, answer) => {
    const { calls } = await pick(answer, PickerType.document);
    // The failing picker also shows that the error stays inside `invoke`: the awaited pick
    // resolves instead of rejecting.
    expect(calls).toEqual([]);
  });

  it('opens the camera screen for pictures unless told to skip it', async () => {
    const opened: unknown[] = [];
    registry.put(
      CameraScreenLauncher,
      new (class extends CameraScreenLauncher {
        /**
         * The stub records the two flags and never calls `onResult`, so the test covers the
         * hand-over to the camera, not its results.
         */
        open(options: { allowVideo: boolean; allowMultiple: boolean }) {
          opened.push({ allowVideo: options.allowVideo, allowMultiple: options.allowMultiple });
        }
      })(),
    );
    const { picker } = await pick(async () => [], PickerType.media, { allowMultiple: true });
    // Without options `allowMultiple` falls back to false, and `image` turns video off.
    await pick(async () => [], PickerType.image);
    expect(opened).toEqual([
      { allowVideo: true, allowMultiple: true },
      { allowVideo: false, allowMultiple: false },
    ]);
    expect(picker.requests).toEqual([]);
  });
});

describe('PickFilesUseCase.createImage', () => {
  it.each([
    [MimeType.imagePng, 'image/png 720x960 q90 smooth'],
    [MimeType.imageJpg, 'image/jpeg 720x960 q90 smooth'],
  ])('keeps the kind of a %s', async (type, expected) => {
    // The name has no extension, so the kind can come only from the `type` argument. 3000x4000
    // divided by 3000/720 gives 720x960.
    const file = await picked('photo', fakePictureBytes(3000, 4000));
    const result = await PickFilesUseCase.createImage(new PickedFile(file.path!, type.code), type);
    expect(describeEncoded(await files.readBytes(file.path!))).toBe(expected);
    expect([result.name, result.file.mimeType, result.durationInMillis]).toEqual([
      null,
      type.code,
      null,
    ]);
  });

  it('writes bytes that no codec reads back unchanged', async () => {
    const file = await picked('odd.jpg', text('not really a jpeg'));
    const result = await PickFilesUseCase.createImage(
      new PickedFile(file.path!, 'image/jpeg'),
      MimeType.imageJpg,
      { name: 'odd.jpg' },
    );
    // The file is deleted and written again even when the bytes could not be converted, so its
    // content must survive that round: 17 characters in, 17 bytes out.
    expect(new TextDecoder().decode(await files.readBytes(file.path!))).toBe('not really a jpeg');
    expect([result.size, result.name]).toEqual([17, 'odd.jpg']);
  });
});
