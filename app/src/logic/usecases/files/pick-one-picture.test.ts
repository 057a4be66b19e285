/*
 * Registers a fake pick-files use case and checks what `pickOnePicture` asks of it and which bytes
 * reach the caller. The fake calls back at once, but the bytes are read from the in-memory file
 * system afterwards, so each test lets pending promises run before it looks at what arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import {
  configureDeviceFileSystem,
  MemoryFileSystem,
} from '../../../platform/device/device-file-system';
import { PickedFile } from '../../models/picked-file';
import { PickerResult } from '../../models/picker-result';
import { PickerSource } from '../../models/picker-source';
import { PickerType } from '../../models/picker-type';
import {
  PickFilesUseCase,
  type PickFilesCallback,
  type PickFilesOptions,
} from './pick-files-use-case';
import { pickOnePicture } from './pick-one-picture';

/** Answers every pick with the given results (none: a cancel) and keeps what it was asked. */
class FakePicks extends PickFilesUseCase {
  asked: { type: PickerType; options?: PickFilesOptions }[] = [];
  constructor(private readonly results: PickerResult[] | null) {
    super();
  }
  invoke(callback: PickFilesCallback, type: PickerType, options?: PickFilesOptions) {
    // The request is recorded before the callback runs, so it is kept for a cancel too.
    this.asked.push({ type, options });
    if (this.results !== null) callback(this.results);
    return Promise.resolve();
  }
}

let files: MemoryFileSystem;

beforeEach(async () => {
  files = new MemoryFileSystem();
  // `toFile()` on a picked file reads through this file system, so it must be in place before a
  // result is opened.
  configureDeviceFileSystem(files);
  await files.createDirectory('/tmp/obrin/picker');
});
afterEach(() => registry.reset());

async function result(name: string, bytes: number[]): Promise<PickerResult> {
  const path = `/tmp/obrin/picker/${name}`;
  await files.writeBytes(path, new Uint8Array(bytes));
  return new PickerResult(
    name,
    new PickedFile(path, 'image/png'),
    PickerSource.library,
    name,
    3,
    null,
  );
}

/**
 * `pickOnePicture` does not wait for the read it starts, so awaiting it is not enough; ten turns
 * of the promise queue let the read and `onBytes` finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('pickOnePicture', () => {
  it("asks the system picker for one picture and hands on the first file's bytes", async () => {
    // Two results come back although one was asked for, which shows that only the first is read.
    const picks = new FakePicks([await result('a.png', [1, 2, 3]), await result('b.png', [4])]);
    registry.put(PickFilesUseCase, picks);
    const got: Uint8Array[] = [];
    await pickOnePicture((bytes) => got.push(bytes));
    await settle();
    expect(picks.asked).toEqual([
      { type: PickerType.image, options: { skipCamera: true, allowMultiple: false } },
    ]);
    expect(got).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it.each([
    ['a cancel', null],
    ['an empty pick', []],
  ])('calls nothing after %s', async (_, results) => {
    registry.put(PickFilesUseCase, new FakePicks(results));
    const got: Uint8Array[] = [];
    await pickOnePicture((bytes) => got.push(bytes));
    // Waiting here as well gives an unwanted late call the time to show up.
    await settle();
    expect(got).toEqual([]);
  });
});
