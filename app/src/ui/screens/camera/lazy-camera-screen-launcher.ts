import { LazyModule } from '../../../common/lazy-module';
import { CameraScreenLauncher } from '../../../logic/usecases/files/camera-screen-launcher';

type OpenOptions = Parameters<CameraScreenLauncher['open']>[0];

const screen = new LazyModule(() => import('./obrin-camera-screen'));

/** The camera page, whose code loads the first time it opens. */
export class LazyCameraScreenLauncher extends CameraScreenLauncher {
  open(options: OpenOptions): void {
    screen.use((m) => new m.ObrinCameraScreenLauncher().open(options));
  }
}
