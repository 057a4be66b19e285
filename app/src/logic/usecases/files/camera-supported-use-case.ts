import { availableCameras } from '../../../platform/media/camera-list';

/** Whether the device has a camera. */
export abstract class CameraSupportedUseCase {
  abstract invoke(): Promise<boolean>;
}

export class CameraSupportedUseCaseImpl extends CameraSupportedUseCase {
  constructor(private readonly listCameras: () => Promise<readonly unknown[]> = availableCameras) {
    super();
  }

  /** True with at least one camera; false without, and when the camera service fails. */
  async invoke(): Promise<boolean> {
    try {
      return (await this.listCameras()).length > 0;
    } catch {
      return false;
    }
  }
}
