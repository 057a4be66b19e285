import { Mutex } from 'async-mutex';
import { registry } from '../../../common/registry';
import { ever, Rx } from '../../../common/rx';
import { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import type { PickerResult } from '../../../logic/models/picker-result';
import { PickerType } from '../../../logic/models/picker-type';
import { PunchItemAssetType } from '../../../logic/models/punch-item-asset-type';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { UpdatePunchItemStateUseCase } from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { AddPunchItemMessageUseCase } from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { CreatePunchItemVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-item-voice-message-use-case';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import { LivePunchItems } from '../../../logic/models/lookups/project-lookups';
import { SelectableOption } from '../../models/selectable-option';
import { ObrinViewColors } from '../../styles/obrin-colors';
import { FocusNode } from '../../utils/focus-node';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { ReviewedStatusConfirmationSelector } from '../../widgets/modals/reviewed-status-confirmation-selector';
import { ObrinCameraViewController } from '../../widgets/camera/obrin-camera-view-controller';
import { addPunchItemCostLog, addPunchItemReminder } from '../../widgets/sale-log/item-log-actions';
import {
  type BaseHolder,
  CreatePunchItemHolder,
  PunchItemHolder,
} from './punch-list-message-holders';
import { addPunchItemTimeLog } from '../../widgets/time-log/time-log-creation';

/** The panel's tabs, in order, with their keys. */
export enum PunchListCameraScreenTab {
  message = 'messages',
  camera = 'camera',
  photos = 'photos',
}

export function codeToPunchListCameraScreenTab(code: string): PunchListCameraScreenTab | null {
  return (Object.values(PunchListCameraScreenTab) as string[]).includes(code)
    ? (code as PunchListCameraScreenTab)
    : null;
}

/** The message tab's panel: 20 per extra line over 104, never more than the layout leaves. */
export function getPanelHeightForMessagesTab(
  lineCount: number,
  layoutHeight: number,
  bottomPadding = 0,
): number {
  const height = Math.min(
    Math.max(lineCount - 1, 0) * 20 + 104 + bottomPadding,
    layoutHeight - 210 - 32 + bottomPadding,
  );
  // A chat area too low for the band and the tabs leaves the panel closed, never negative.
  return Math.max(0, height);
}

/**
 * The most lines the note field shows in a chat area of that height: as many as the panel has
 * room for, one at least; a longer note scrolls inside the field.
 */
export function messageFieldMaxLines(layoutHeight: number, bottomPadding = 0): number {
  const room = getPanelHeightForMessagesTab(Number.MAX_SAFE_INTEGER, layoutHeight, bottomPadding);
  return Math.max(1, Math.floor((room - 104 - bottomPadding) / 20) + 1);
}

/** How long a voice note on an add-item row waits for its new item to reach the cache. */
export const newItemWaitMs = 30_000;

/** A signed-off item takes no notes, captures or photos. */
export function isSignedOffTarget(row: BaseHolder | null): boolean {
  return row instanceof PunchItemHolder && row.item.status === PunchItemState.reviewed;
}

/** Where a capture goes: an item of a section, made on demand. */
interface Target {
  readonly section: PunchSection;
  readonly itemId: string;
  readonly itemState: PunchItemState;
}

/** What the camera mode needs of its chat. */
export interface CameraModeHost {
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly rxCameraMode: Rx<boolean>;
}

/**
 * A work order's chat as a capture tool: the selected row is the target of photos, videos, files
 * and notes; an add-item row (or nothing) first gets a new item, in a new section of the chat
 * group when the row has none. Captures run one after another, and one made before the new
 * item's row is built goes into that same item.
 */
export class ChatCameraModeController {
  readonly rxSelectedHolder = new Rx<BaseHolder | null>(null);
  readonly rxSelectedHolderFound = new Rx(false);
  readonly rxHasTopSelectableHolder = new Rx(false);
  readonly rxHasBottomSelectableHolder = new Rx(false);
  readonly rxSelectedCameraTab = new Rx(PunchListCameraScreenTab.camera);
  readonly rxPanelPosition = new Rx(0);
  readonly rxPunchItemMessageLineCount = new Rx(1);
  readonly rxPunchItemMessageText = new Rx('');
  readonly punchItemMessageFocusNode = new FocusNode();

  private rows: readonly BaseHolder[] = [];
  private pendingPunchItemId: string | null = null;
  /** The item made for the last capture, until its row is built and selected. */
  private pendingTarget: Target | null = null;
  private camera: ObrinCameraViewController | null = null;
  private readonly captures = new Mutex();

  constructor(private readonly host: CameraModeHost) {}

  /** Turns camera mode on, on the camera tab, with the row (or nothing) selected. */
  onCameraModePressed(row: BaseHolder | null = null): void {
    if (this.host.rxCameraMode.value) return;
    this.rxSelectedHolderFound.value = false;
    this.select(row);
    this.rxSelectedCameraTab.value = PunchListCameraScreenTab.camera;
    this.host.rxCameraMode.value = true;
  }

  /** After each rebuild of the rows: a new item's row becomes the selection; a gone row leaves it. */
  onRowsChanged(rows: readonly BaseHolder[]): void {
    this.rows = rows;
    if (this.pendingPunchItemId !== null) {
      const built = rows.find(
        (row) => row instanceof PunchItemHolder && row.item.id === this.pendingPunchItemId,
      );
      if (built !== undefined) {
        this.pendingPunchItemId = null;
        this.pendingTarget = null;
        this.select(built);
        return;
      }
    }
    const selected = this.rxSelectedHolder.value;
    if (selected !== null) this.select(rows.find((row) => row.id === selected.id) ?? null);
    else this.updateArrows();
  }

  /** A tap on a row in camera mode: only item and add-item rows are targets. */
  onHolderPressed(row: BaseHolder): void {
    if (!this.host.rxCameraMode.value || !row.selectable) return;
    this.select(row);
  }

  /** The view found the row under the selector band (or none) once scrolling stopped. */
  onSnapped(row: BaseHolder | null): void {
    if (!this.host.rxCameraMode.value) return;
    this.select(row !== null && row.selectable ? row : null);
    this.rxSelectedHolderFound.value = true;
  }

  get selectableRows(): BaseHolder[] {
    return this.rows.filter((row) => row.selectable);
  }

  private select(row: BaseHolder | null): void {
    this.rxSelectedHolder.value = row;
    this.updateArrows();
  }

  private updateArrows(): void {
    const selected = this.rxSelectedHolder.value;
    const selectable = this.selectableRows;
    const first = selectable[0];
    const last = selectable.at(-1);
    this.rxHasTopSelectableHolder.value =
      selected !== null && first !== undefined && first.id !== selected.id;
    this.rxHasBottomSelectableHolder.value =
      selected !== null && last !== undefined && last.id !== selected.id;
  }

  onTabSelected(code: string): void {
    const tab = codeToPunchListCameraScreenTab(code);
    if (tab === null) return;
    this.rxSelectedCameraTab.value = tab;
    if (tab === PunchListCameraScreenTab.camera) void this.camera?.resume();
    else {
      void this.camera?.pause();
      if (tab === PunchListCameraScreenTab.message) this.punchItemMessageFocusNode.requestFocus();
    }
  }

  /** The chat's camera, made and started on first use, with the orientation locked to portrait. */
  get cameraViewController(): ObrinCameraViewController {
    if (this.camera === null) {
      this.camera = new ObrinCameraViewController({ lockPortraitOrientation: true });
      this.camera.init();
    }
    return this.camera;
  }

  /** Releases the device camera: camera mode off, the chat hidden or closed. */
  closeCamera(): void {
    this.camera?.close();
    this.camera = null;
  }

  onCameraTakePicturePressed(): Promise<void> {
    const camera = this.cameraViewController;
    return camera.takePicture(
      () => void camera.resume(),
      (picture) => {
        void camera.resume();
        void this.handlePunchItemFiles([picture]);
      },
    );
  }

  onCameraStartVideoRecordingPressed(): Promise<void> {
    return this.cameraViewController.startVideoRecording();
  }

  onCameraStopVideoRecordingPressed(): Promise<void> {
    const camera = this.cameraViewController;
    return camera.stopVideoRecording((video) => {
      void camera.resume();
      void this.handlePunchItemFiles([video]);
    });
  }

  onCameraFullscreenPressed(): void {
    this.rxPanelPosition.value = this.rxPanelPosition.value === 1 ? 0 : 1;
  }

  /** With the panel open it closes first and the host stays. */
  canGoBack(): boolean {
    if (this.rxPanelPosition.value > 0) {
      this.rxPanelPosition.value = 0;
      return false;
    }
    return true;
  }

  onPunchItemPickFilesPressed(type: PickerType = PickerType.any): Promise<void> {
    return registry
      .find(PickFilesUseCase)
      .invoke((picked) => void this.handlePunchItemFiles(picked), type, {
        allowMultiple: true,
        skipCamera: true,
      });
  }

  onPunchItemPickGalleryPressed(picked: readonly PickerResult[]): void {
    void this.handlePunchItemFiles(picked);
  }

  /**
   * Puts the files on the target, making its item first when needed. One capture at a time, so
   * quick shots on an add-item row never make two items.
   */
  handlePunchItemFiles(files: readonly PickerResult[]): Promise<void> {
    if (files.length === 0 || isSignedOffTarget(this.rxSelectedHolder.value)) {
      return Promise.resolve();
    }
    return this.captures.runExclusive(async () => {
      const target = await this.resolveTarget();
      if (target === null) return;
      await registry
        .find(AddPunchItemAssetsUseCase)
        .invoke(
          PunchItemAssetType.punchList,
          files,
          target.section.usersWithAccess,
          target.itemId,
          target.itemState,
          this.host.punchListId,
        );
    });
  }

  /** Sends the note field's text to the target; the field empties either way. */
  async onSendPunchItemMessagePressed(): Promise<void> {
    const text = this.rxPunchItemMessageText.value.trim();
    if (text === '') {
      this.rxPunchItemMessageLineCount.value = 1;
      this.rxPunchItemMessageText.value = '';
      return;
    }
    const selected = this.rxSelectedHolder.value;
    // Without an item or add-item row under the band, or on a signed-off item, the note stays.
    if (!(selected instanceof PunchItemHolder || selected instanceof CreatePunchItemHolder)) return;
    if (isSignedOffTarget(selected)) return;
    const target = await this.captures.runExclusive(() => this.resolveTarget());
    if (target === null) return;
    void registry
      .find(AddPunchItemMessageUseCase)
      .invoke(text, target.itemId, target.section.punchList);
    this.rxPunchItemMessageLineCount.value = 1;
    this.rxPunchItemMessageText.value = '';
    this.punchItemMessageFocusNode.requestFocus();
  }

  /**
   * A finished recording becomes a voice note of the item under the band; an add-item row first
   * gets its item, and the note waits (at most `newItemWaitMs`) for that item to reach the cache.
   */
  async onPunchItemVoiceRecorded(
    path: string,
    durationInMillis: number,
    meta: AudioRecordingMetaInfo,
  ): Promise<void> {
    const selected = this.rxSelectedHolder.value;
    if (!(selected instanceof PunchItemHolder || selected instanceof CreatePunchItemHolder)) return;
    if (isSignedOffTarget(selected)) return;
    const target = await this.captures.runExclusive(() => this.resolveTarget());
    if (target === null) return;
    if (!(selected instanceof PunchItemHolder)) await this.waitForItem(target.itemId);
    registry
      .find(CreatePunchItemVoiceMessageUseCase)
      .invoke(durationInMillis, path, target.itemId, this.host.punchListId, meta);
  }

  /** Resolves once the live item cache holds the item, or after `newItemWaitMs` regardless. */
  private waitForItem(itemId: string): Promise<void> {
    const items = registry.maybeFind(LivePunchItems)?.rxPunchItems;
    const has = () => items?.value?.get(this.host.punchListId)?.has(itemId) === true;
    if (!items || has()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        watcher.dispose();
        resolve();
      };
      const timer = setTimeout(done, newItemWaitMs);
      const watcher = ever(items, () => {
        if (has()) done();
      });
    });
  }

  /** The selected item; else a new item in the selected add-item row's section or a new one. */
  private async resolveTarget(): Promise<Target | null> {
    const selected = this.rxSelectedHolder.value;
    if (selected instanceof PunchItemHolder) {
      return {
        section: selected.section,
        itemId: selected.item.id,
        itemState: selected.item.status,
      };
    }
    const pending = this.pendingTarget;
    if (pending !== null && this.pendingPunchItemId === pending.itemId) {
      // Made for the capture before this one; its row is not built yet.
      const sectionRow = selected instanceof CreatePunchItemHolder ? selected.section : null;
      if (sectionRow === null || sectionRow.id === pending.section.id) return pending;
    }
    let section = selected instanceof CreatePunchItemHolder ? selected.section : null;
    section ??= await registry.find(CreatePunchSectionUseCase).invoke(this.host.punchListId, {
      assignedChatGroup: new AssignedChatGroup(this.host.chatGroupId),
    });
    if (section === null) return null;
    const itemId = registry.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
    if (itemId === null) return null;
    this.pendingPunchItemId = itemId;
    this.pendingTarget = { section, itemId, itemState: PunchItemState.open };
    return this.pendingTarget;
  }

  /** The time log dialog for the selected item; the note field takes the focus when it closes. */
  onPunchItemTimeLogPressed(): void {
    const selected = this.rxSelectedHolder.value;
    if (!(selected instanceof PunchItemHolder)) return;
    addPunchItemTimeLog(selected.item.punchList, selected.item.id, {
      onDismissed: () => this.punchItemMessageFocusNode.requestFocus(),
    });
  }

  /** "Expense" of the selected item; the note field takes the focus when the sheet closes. */
  onPunchItemCostLogPressed(): void {
    const selected = this.rxSelectedHolder.value;
    if (!(selected instanceof PunchItemHolder)) return;
    addPunchItemCostLog(selected.item.punchList, selected.item.id, {
      onDismissed: () => this.punchItemMessageFocusNode.requestFocus(),
    });
  }

  /** "Date Reminder" of the selected item; the note field takes the focus when the sheet closes. */
  onPunchItemReminderPressed(): void {
    const selected = this.rxSelectedHolder.value;
    if (!(selected instanceof PunchItemHolder)) return;
    addPunchItemReminder(selected.item.punchList, selected.item.id, {
      onDismissed: () => this.punchItemMessageFocusNode.requestFocus(),
    });
  }

  /** The state sheet of the selected item: "To Do" outlined, the others filled in their colour. */
  onPunchItemStatePressed(): void {
    const selected = this.rxSelectedHolder.value;
    if (!(selected instanceof PunchItemHolder)) return;
    const item = selected.item;
    void new ModalSelectorView({
      closeOnSelect: true,
      options: PunchItemStateExtension.values.map((state) => {
        const color = PunchItemStateExtension.color(state);
        const open = state === PunchItemState.open;
        return new SelectableOption({
          title: PunchItemStateExtension.label(state),
          fontWeight: 700,
          backgroundColor: open ? null : color,
          textColor: open ? color : ObrinViewColors.white,
          onPressed: () => void this.updatePunchItemState(state, item),
        });
      }),
    })
      .show()
      .then(() => setTimeout(() => this.punchItemMessageFocusNode.requestFocus(), 200));
  }

  /** A new state, confirmed first when it is the sign-off; the current one writes nothing. */
  async updatePunchItemState(state: PunchItemState, item: PunchItem): Promise<void> {
    if (state === item.status) return;
    if (!(await ReviewedStatusConfirmationSelector.canSaveStatus(state))) return;
    registry.find(UpdatePunchItemStateUseCase).invoke(state, item.id, item.punchList);
  }

  dispose(): void {
    this.closeCamera();
    this.punchItemMessageFocusNode.dispose();
  }
}
