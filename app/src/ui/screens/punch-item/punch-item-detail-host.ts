import { toJpeg } from 'html-to-image';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import type { PunchItemState } from '../../../logic/models/punch-item-state';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { ShareCompat } from '../../../logic/usecases/device/share-compat';
import { registry } from '../../../common/registry';
import { FileSaveUtils } from '../../../platform/device/file-save-utils';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ClockOutWarningDialog } from '../../widgets/clock-in/clock-out-warning-dialog';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { ReviewedStatusConfirmationSelector } from '../../widgets/modals/reviewed-status-confirmation-selector';
import { TextEditorModal } from '../../widgets/modals/text-editor-modal';

/** What the item screen's controller asks of the screens around it. */
export interface PunchItemDetailHost {
  /** Whether the state may be saved ("Sign Off" asks first). */
  canSaveStatus(state: PunchItemState): Promise<boolean>;
  editText(title: string, hint: string, text: string, onSave: (text: string) => void): void;
  /** Asks with a tick box; `onDelete` runs on the confirmed action. */
  confirmDelete(message: string, actionText: string, onDelete: () => void): void;
  /** Closes the delete confirmation and the item screen under it. */
  closeConfirmationAndScreen(): void;
  /** The back button: closes the screen and an open snackbar. */
  closeScreen(): void;
  /** Holds the user on the screen while the clock there runs. */
  warnClockRunning(clockIn: ClockInData, punchItemId: string, punchListId: string): void;
  showError(message: string): void;
  /** Captures the item view, saves it and opens the share sheet; false when nothing was shared. */
  shareScreenshot(punchItemId: string): Promise<boolean>;
}

/** The event logged once a screenshot of an item has been saved for sharing. */
export const screenshotEvent = 'PunchItem_Shared_Screenshot';

/** The item screen's host in the app: the real sheets, the navigator and the share sheet. */
export class PunchItemDetailScreenHost implements PunchItemDetailHost {
  /** The page of the screen; set once it is pushed (absent for the embedded form). */
  screenEntry: RouteEntry | null = null;
  /** The item view the screenshot captures. */
  captureElement: HTMLElement | null = null;
  private confirmation: RouteEntry | null = null;

  canSaveStatus(state: PunchItemState): Promise<boolean> {
    return ReviewedStatusConfirmationSelector.canSaveStatus(state);
  }

  editText(title: string, hint: string, text: string, onSave: (text: string) => void): void {
    new TextEditorModal(title, hint, onSave, text).show();
  }

  confirmDelete(message: string, actionText: string, onDelete: () => void): void {
    this.confirmation = new DeleteWarningModal(message, actionText, onDelete, {
      requireConfirmation: true,
    }).open();
  }

  closeConfirmationAndScreen(): void {
    if (this.confirmation) appNavigator.closeEntry(this.confirmation);
    this.confirmation = null;
    if (this.screenEntry) appNavigator.closeEntry(this.screenEntry);
  }

  closeScreen(): void {
    appNavigator.closeWithOverlays();
  }

  warnClockRunning(clockIn: ClockInData, punchItemId: string, punchListId: string): void {
    ClockOutWarningDialog.show(clockIn, punchItemId, punchListId);
  }

  showError(message: string): void {
    showErrorSnackBar(message);
  }

  async shareScreenshot(punchItemId: string): Promise<boolean> {
    const element = this.captureElement;
    if (element === null) return false;
    const loading = new ModalLoadingView('Creating image...');
    loading.show();
    try {
      const restore = inlineBlobImages(element);
      let dataUrl: string;
      try {
        dataUrl = await toJpeg(element, { quality: 0.9, backgroundColor: '#f3f3f3' });
      } finally {
        restore();
      }
      const bytes = dataUrlBytes(dataUrl);
      const path =
        bytes === null
          ? null
          : await FileSaveUtils.handleFileSaving(
              bytes,
              `${punchItemId}.jpg`,
              `screenshots/punchItems/${punchItemId}`,
            );
      loading.close();
      if (path === null) return false;
      setTimeout(() => {
        registry
          .maybeFind(AnalyticsService)
          ?.logEvent(screenshotEvent, { data: { uuid: punchItemId } });
      }, 1000);
      await ShareCompat.shareFiles([path]);
      return true;
    } catch (error) {
      ObrinLogger.error(error, { where: 'PunchItemDetailScreenHost.shareScreenshot' });
      loading.close();
      return false;
    }
  }
}

/**
 * Puts the pictures the app shows from its own blobs into the element as data URLs for the time of a
 * capture (the page's policy lets the capture fetch no blob); answers what puts them back.
 */
export function inlineBlobImages(element: HTMLElement): () => void {
  const swapped: [HTMLImageElement, string][] = [];
  for (const image of element.querySelectorAll('img')) {
    if (!image.src.startsWith('blob:') || !image.complete || image.naturalWidth === 0) continue;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) continue;
    context.drawImage(image, 0, 0);
    swapped.push([image, image.src]);
    image.src = canvas.toDataURL('image/jpeg', 0.9);
  }
  return () => {
    for (const [image, src] of swapped) image.src = src;
  };
}

/** The bytes of a base64 data URL, or null when it holds none. */
export function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) return null;
  const binary = atob(dataUrl.slice(comma + 1));
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
