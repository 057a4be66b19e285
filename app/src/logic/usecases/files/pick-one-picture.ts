import { registry } from '../../../common/registry';
import { PickerType } from '../../models/picker-type';
import { PickFilesUseCase } from './pick-files-use-case';

/**
 * The system picker for one picture, without the camera; `onBytes` gets the picked file's bytes.
 * A cancel calls nothing.
 */
export async function pickOnePicture(onBytes: (bytes: Uint8Array) => void): Promise<void> {
  await registry.find(PickFilesUseCase).invoke(
    (results) => {
      const first = results[0];
      if (!first) return;
      void first.file.toFile().readBytes().then(onBytes);
    },
    PickerType.image,
    { skipCamera: true, allowMultiple: false },
  );
}
