/*
 * Turns a pick into `PickerResult`s and hands them to a callback. Single pictures and media go to
 * the camera screen unless the caller skips it; other picks go to the system picker, whose files
 * are sorted by the type their name gives and passed to the matching static creator. The creators
 * don't depend on an instance, so other code can build results from files it already holds. Only
 * pictures are rewritten on disk; documents and videos keep the picked file as it is.
 */
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { DeviceFile } from '../../../platform/device/device-file';
import { filePicker, type FilePicker } from '../../../platform/device/file-picker';
import { compressImageBytes, resizeImageBytes } from '../../../platform/media/image-resize';
import { VideoUtils } from '../../../platform/media/video-utils';
import { BaseUseCase } from '../base/base-use-case';
import { MimeType, parseMimeTypeByPath } from '../../models/mime-type';
import { PickedFile } from '../../models/picked-file';
import { PickerResult } from '../../models/picker-result';
import { PickerSource } from '../../models/picker-source';
import { PickerType, pickerTypeFilter } from '../../models/picker-type';
import { CameraScreenLauncher } from './camera-screen-launcher';

export type PickFilesCallback = (results: PickerResult[]) => void;

export interface PickFilesOptions {
  /**
   * False when left out; passed on to the camera screen or the system picker, whichever is used.
   */
  allowMultiple?: boolean;
  /** Go straight to the system picker, also for pictures. */
  skipCamera?: boolean;
}

/** Picks files from the device (system picker or the app's camera) into `PickerResult`s. */
export abstract class PickFilesUseCase extends BaseUseCase {
  /** The picked files reach the caller only through the callback; a cancel calls nothing. */
  abstract invoke(
    callback: PickFilesCallback,
    type: PickerType,
    options?: PickFilesOptions,
  ): Promise<void>;

  /**
   * A picked picture, shrunk by the compressor (720 as its minimum width and height, quality 90, PNG
   * kept PNG) and written back over the picked file.
   */
  static async createImage(
    file: PickedFile,
    type: MimeType,
    options: { name?: string | null } = {},
  ): Promise<PickerResult> {
    const device = new DeviceFile(file.path);
    const original = await device.readBytes();
    // The compressor writes only PNG or JPEG here, so each type other than PNG is encoded as JPEG,
    // while the result below still carries `type.code`.
    let bytes = await compressImageBytes({
      source: original,
      minWidth: 720,
      minHeight: 720,
      mimeType: type === MimeType.imagePng ? 'image/png' : 'image/jpeg',
      quality: 90,
    });
    // Reached only when the compressor gives no bytes; the resize then works from the original
    // bytes with 1200 as both bounds.
    bytes ??= (await resizeImageBytes(original, 1200, 1200, type.code)).bytes;
    // The original is already in memory and the new bytes are ready, so the conversion no longer
    // needs the file on disk.
    await device.delete();
    await device.writeBytes(bytes);
    // The length is read after the write, so the size is that of the stored picture and not the
    // one the picker reported.
    return new PickerResult(
      uuidv1(),
      new PickedFile(file.path, type.code),
      PickerSource.library,
      options.name ?? null,
      await device.length(),
      null,
    );
  }

  /**
   * Reads the duration from the file and keeps the size the caller passes in; the video itself is
   * not changed.
   */
  static async createVideo(
    file: PickedFile,
    type: MimeType,
    name: string | null,
    size: number,
  ): Promise<PickerResult> {
    void type;
    const duration = await VideoUtils.getDurationInMillis(file.path);
    return new PickerResult(uuidv1(), file, PickerSource.library, name, size, duration);
  }

  /**
   * Wraps the file without opening it, so name and size are taken on the caller's word.
   */
  static async createDocument(
    file: PickedFile,
    name: string | null,
    size: number,
  ): Promise<PickerResult> {
    return new PickerResult(uuidv1(), file, PickerSource.library, name, size, null);
  }
}

export class PickFilesUseCaseImpl extends PickFilesUseCase {
  /**
   * Both dependencies are functions called during `invoke`, so the launcher can be registered
   * after this object is built.
   */
  constructor(
    private readonly picker: () => FilePicker = filePicker,
    private readonly cameraScreen: () => CameraScreenLauncher = () =>
      registry.find(CameraScreenLauncher),
  ) {
    super();
  }

  async invoke(
    callback: PickFilesCallback,
    type: PickerType,
    options: PickFilesOptions = {},
  ): Promise<void> {
    const allowMultiple = options.allowMultiple ?? false;
    if (!options.skipCamera && (type === PickerType.image || type === PickerType.media)) {
      // The camera screen gets the caller's callback directly. `invoke` then returns without
      // waiting for a capture, and the callback may run later and more than once.
      this.cameraScreen().open({
        onResult: callback,
        allowVideo: type === PickerType.media,
        allowMultiple,
      });
      return;
    }
    await this.runAsyncCatching(
      'PickFilesUseCaseImpl',
      async () => {
        const picked = await this.picker().pickFiles({
          filter: pickerTypeFilter(type),
          allowMultiple,
        });
        // A cancel ends here, before the callback, so the caller hears nothing.
        if (!picked || picked.length === 0) return null;
        const results: PickerResult[] = [];
        // Files are handled one after another, which keeps the results in the picker's order.
        for (const file of picked) {
          // Without a path there is nothing to read, so the entry is dropped and the rest go on.
          if (file.path === null) continue;
          // The type comes from the picked name, not from the path or the content.
          const mimeType = parseMimeTypeByPath(file.name);
          const handle = new PickedFile(file.path, mimeType.code);
          if (mimeType.isDocument) {
            results.push(await PickFilesUseCase.createDocument(handle, file.name, file.size));
          } else if (mimeType.isImage) {
            results.push(await PickFilesUseCase.createImage(handle, mimeType, { name: file.name }));
          } else if (mimeType.isVideo) {
            // A type that is neither document, image nor video matches no branch and is left out
            // of the results.
            results.push(
              await PickFilesUseCase.createVideo(handle, mimeType, file.name, file.size),
            );
          }
        }
        // Runs once after the loop, also with an empty list when every file was dropped. An error
        // in one file skips this call for the whole pick.
        callback(results);
        return null;
      },
      () => null,
    );
  }
}
