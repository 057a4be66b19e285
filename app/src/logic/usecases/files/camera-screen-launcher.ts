import type { PickerResult } from '../../models/picker-result';

/**
 * Opens the app's own camera screen as a new page. It hands each capture to `onResult` as a one-element
 * list, stays open after a capture when `allowMultiple` is set, and its library button comes back to
 * the pick-files use case with the camera skipped. The screen registers its implementation.
 */
export abstract class CameraScreenLauncher {
  abstract open(options: {
    onResult: (results: PickerResult[]) => void;
    allowVideo: boolean;
    allowMultiple: boolean;
  }): void;
}
