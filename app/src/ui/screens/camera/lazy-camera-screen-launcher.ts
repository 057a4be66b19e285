import { CameraScreenLauncher } from '../../../logic/usecases/files/camera-screen-launcher';

type OpenOptions = Parameters<CameraScreenLauncher['open']>[0];

/** The camera page, whose code loads the first time it opens. */
export class LazyCameraScreenLauncher extends CameraScreenLauncher {
  open(options: OpenOptions): void {
    void import('./obrin-camera-screen').then((m) =>
      new m.ObrinCameraScreenLauncher().open(options),
    );
  }
}
