import { registry } from '../common/registry';
import { PunchItemAssetApi } from '../logic/repositories/contracts/punch-item-asset-api';
import { CameraPunchItemListItem } from '../ui/screens/capture/camera-list-item';
import { CameraPunchListScreenController } from '../ui/screens/capture/camera-punch-list-screen-controller';
import { showCameraPunchListScreen } from '../ui/screens/capture/camera-punch-list-screen';
import { ObrinCameraState } from '../ui/widgets/camera/obrin-camera-view-controller';

const until = async (test: () => boolean | Promise<boolean>, timeoutMs = 30_000) => {
  const deadline = performance.now() + timeoutMs;
  while (!(await test())) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

/** `obrinDebug.capture`: the capture page opened as the section list opens it, and its timings. */
export class CaptureHook {
  private opened: CameraPunchListScreenController | null = null;

  private controller(): CameraPunchListScreenController {
    if (this.opened === null || this.opened.isClosed) throw new Error('no capture page is open');
    return this.opened;
  }

  /** Opens the page on a section as its "Add an item" does, once its camera is ready. */
  async open(punchListId: string, punchSectionId: string): Promise<void> {
    const c = showCameraPunchListScreen({
      punchListId,
      punchSectionId,
      punchSectionIds: [],
      startAtCreateRow: false,
      onCameraScreenDismissed: () => undefined,
      onCameraScreenMeatballPressed: () => undefined,
    });
    this.opened = c;
    await until(() => c.cameraViewController.rxState.value === ObrinCameraState.ready);
  }

  /** Puts the frame on the first item row of the section. */
  async selectFirstItem(punchSectionId: string): Promise<string> {
    const c = this.controller();
    const index = c.listItemsObs.value.findIndex(
      (row) => row instanceof CameraPunchItemListItem && row.punchSectionId === punchSectionId,
    );
    if (index < 0) throw new Error('the section has no item');
    c.addToItemPositionObs.value = index;
    return (c.listItemsObs.value[index] as CameraPunchItemListItem).punchItem.id;
  }

  /**
   * One photo through the page's shutter: the time until the item's live file list holds it, and
   * until the shutter is ready again (the photo then kept on the device).
   */
  async shot(punchItemId: string): Promise<{ visibleMs: number; readyMs: number }> {
    const c = this.controller();
    const camera = c.cameraViewController;
    await until(
      () => camera.rxState.value === ObrinCameraState.ready && !camera.rxIsProcessing.value,
    );
    const api = registry.find(PunchItemAssetApi);
    const before = await api.getList((q) => q.where('punchItemId', '==', punchItemId), {
      checkAccess: false,
    });
    let visibleAt = 0;
    const subscription = api
      .getSnapshot((q) => q.where('punchItemId', '==', punchItemId), { checkAccess: false })
      .subscribe((assets) => {
        if (visibleAt === 0 && assets.length > before.length) visibleAt = performance.now();
      });
    const start = performance.now();
    void c.onTakePicturePressed();
    await until(() => camera.rxIsProcessing.value);
    await until(() => !camera.rxIsProcessing.value && visibleAt > 0);
    const readyAt = performance.now();
    subscription.unsubscribe();
    return { visibleMs: visibleAt - start, readyMs: readyAt - start };
  }

  /**
   * The browser's own capture of one preview frame at its full size (a canvas draw and a JPEG
   * encode), done here rather than by the camera, whose photos skip that encode.
   */
  async frameCapture(): Promise<number> {
    const camera = this.controller().cameraViewController.rxCameraController.value;
    const element = camera?.previewElement;
    if (!element || element.videoWidth === 0) throw new Error('no camera is open');
    const start = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    canvas.getContext('2d')!.drawImage(element, 0, 0, canvas.width, canvas.height);
    await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    return performance.now() - start;
  }
}
