import { merge, type Observable, type Subscription } from 'rxjs';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import { CreatePunchListVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-list-voice-message-use-case';
import { registry } from '../../../common/registry';
import { ever, debounce, Rx, type RxWorker } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import type { BaseMessage } from '../../../logic/models/base-message';
import type { ChangeOrder } from '../../../logic/models/change-order';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { ChatGroupRoom } from '../../../logic/models/chat-group-room';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import type { Individual } from '../../../logic/models/individual';
import type { MessageText } from '../../../logic/models/message-text';
import { ChangeOrderListTemplate } from '../../../logic/models/built-in-template';
import { LinkingData } from '../../../logic/models/linking-data';
import { PickerType } from '../../../logic/models/picker-type';
import { PunchListFormData } from '../../../logic/models/punch-list-form-data';
import { TemplateData } from '../../../logic/models/template-data';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchListLastSeenMessage } from '../../../logic/models/punch-list-last-seen-message';
import type { PunchListMessage } from '../../../logic/models/punch-list-message';
import { sameValues } from '../../../logic/models/record-equality';
import type { StatusChange } from '../../../logic/models/status-change';
import type { TeamChange } from '../../../logic/models/team-change';
import type { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { IngredientChangeRepository } from '../../../logic/repositories/ingredient-change-repository';
import { PunchItemRepository } from '../../../logic/repositories/punch-item-repository';
import { PunchListRepository } from '../../../logic/repositories/punch-list-repository';
import { PunchSectionRepository } from '../../../logic/repositories/punch-section-repository';
import { SaleItemRepository } from '../../../logic/repositories/sale-item-repository';
import { StatusRepository } from '../../../logic/repositories/status-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { UpdatePunchListChatGroupReadUseCase } from '../../../logic/usecases/chat-groups/update-punch-list-chat-group-read-use-case';
import { UpdatePunchListSeenByWithCurrentUserUseCase } from '../../../logic/usecases/chat-groups/update-punch-list-seen-by-with-current-user-use-case';
import { CameraSupportedUseCase } from '../../../logic/usecases/files/camera-supported-use-case';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { CreatePunchListAssetsMessageUseCase } from '../../../logic/usecases/messages/create-punch-list-assets-message-use-case';
import { CreatePunchListTextMessageUseCase } from '../../../logic/usecases/messages/create-punch-list-text-message-use-case';
import { DeletePunchListMessagesUseCase } from '../../../logic/usecases/messages/delete-punch-list-messages-use-case';
import { MergePunchListMessagesUseCase } from '../../../logic/usecases/messages/merge-punch-list-messages-use-case';
import { RestorePunchListCommentMessageUseCase } from '../../../logic/usecases/messages/restore-punch-list-comment-message-use-case';
import { UpdatePunchListCommentMessageUseCase } from '../../../logic/usecases/messages/update-punch-list-comment-message-use-case';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { chatRoomKey } from '../../../logic/services/chat-rooms-on-screen';
import { PushNotificationService } from '../../../logic/services/push-notification-service';
import { PunchListLastSeenMessageApi } from '../../../network/api/punch-list-last-seen-message-api';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { assignPunchListRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { FocusNode } from '../../utils/focus-node';
import { keyboardInset } from '../../utils/use-keyboard-inset';
import { BaseController } from '../../widgets/base/base-controller';
import { TextEditorModal } from '../../widgets/modals/text-editor-modal';
import {
  type ChatLogRoom,
  logCost,
  logInvoiceOrBill,
  logReminder,
} from '../../widgets/sale-log/chat-log-actions';
import { chatLogSheets } from '../../widgets/sale-log/chat-log-sheets';
import { ChatCameraModeController } from './camera-mode-controller';
import { buildChatRows, lastHolderOf } from './chat-rows';
import { RoomMessageReader, roomPageSize, type RoomMessages } from './room-message-reader';
import { type BaseHolder, sameRows } from './punch-list-message-holders';
import { addPunchListTimeLog } from '../../widgets/time-log/time-log-creation';

/** What the list view lends the controller to move its scroll position. */
export interface ChatScrollHandle {
  /** Brings the last row into view. */
  scrollToBottom(): void;
  /** The list's current scroll offset. */
  readonly offset: number;
}

/** Whether a sheet or dialog covers the chat; the keyboard then moves nothing. */
export type OverlayCheck = () => boolean;

const horizontalRevealMax = 88;

/** The list's index of its first row when it opens; rows read in above it count down from there. */
const firstRowIndex = 10_000_000;

/** The text left in the field after sending that is only the Enter key's stray line break. */
function onlyWhiteSpace(text: string): boolean {
  return text.trim() === '';
}

/**
 * The chat of one project and chat group: the room's stored messages merged with the project's
 * events, filtered by room and turned into rows; read state, scrolling, and the chat's actions.
 */
export class PunchListMessagesViewController extends BaseController {
  /** The registry tag of a room's controller. */
  static tagOf(punchListId: string, chatGroupId: string | null): string {
    return `${punchListId}/${chatGroupId ?? 'null'}`;
  }

  readonly rxLastSeen = new Rx<readonly PunchListLastSeenMessage[]>([]);
  readonly rxCameraAvailable = new Rx(false);
  readonly rxListItems = new Rx<readonly BaseHolder[]>([]);
  /** Whether the room's first messages have come, so the list can start at its newest row. */
  readonly rxRoomRead = new Rx(false);
  readonly rxHorizontalScrollOffset = new Rx(0);
  /** The message field's text. */
  readonly rxMessageText = new Rx('');
  readonly messageFocusNode = new FocusNode();

  private readonly rxRawMessages = new Rx<readonly PunchListMessage[]>([]);
  private readonly rxStatusChanges = new Rx<readonly StatusChange[]>([]);
  private readonly rxTeamChanges = new Rx<readonly TeamChange[]>([]);
  private readonly rxChangeOrders = new Rx<readonly ChangeOrder[]>([]);
  private readonly rxClockInData = new Rx<readonly ClockInData[]>([]);
  private readonly rxListItemChanges = new Rx(0);

  private _messages: readonly BaseMessage[] = [];
  /** Each entry's place in the timeline, so a row finds its neighbours without a search. */
  private indexByUid = new Map<string, number>();
  private isVisible = false;
  private readPending = false;
  private scrollPending = false;
  private bottomKey: string | null = null;
  private roomReader: RoomMessageReader | null = null;
  private storedEntries: readonly BaseMessage[] = [];
  /**
   * Whether the room's oldest messages are read; until then older ones wait above the list. Until
   * the first page tells, nothing is known to wait: the header rows show at once, and opening the
   * room marks it seen as soon as it is on screen.
   */
  private roomComplete = true;
  private firstIndex = firstRowIndex;
  private readonly firstIndexByRows = new WeakMap<readonly BaseHolder[], number>();
  private lastSeenSubscription: Subscription | null = null;
  private scrollHandle: ChatScrollHandle | null = null;
  private scrollOffset = 0;
  private layoutHeight = 0;
  private dragStart = 0;
  private dragTimer: ReturnType<typeof setInterval> | null = null;
  private secondClear: ReturnType<typeof setTimeout> | null = null;

  /** Camera mode: the target row, the panel and the camera. */
  readonly camera: ChatCameraModeController;

  /** Whether the on-screen keyboard is up; the browser's visual viewport tells. */
  keyboardVisible: () => boolean = () => keyboardInset() > 0;
  /** Whether a dialog or bottom sheet is open over the chat. */
  overlayOpen: OverlayCheck = () => false;

  constructor(
    readonly punchListId: string,
    readonly chatGroupId: string | null,
    readonly rxPunchList: Rx<PunchList | null>,
    readonly rxChatGroup: Rx<ChatGroup | null>,
    readonly rxChatGroupRoom: Rx<string | null>,
    readonly rxCameraMode: Rx<boolean>,
    private readonly pageSize = roomPageSize,
  ) {
    super();
    this.camera = new ChatCameraModeController(this);
  }

  /** The room's merged, room-filtered timeline, oldest first. */
  get messages(): readonly BaseMessage[] {
    return this._messages;
  }

  /** The place of the entry with this uid in `messages` (the first one), or -1. */
  messageIndex(uid: string): number {
    return this.indexByUid.get(uid) ?? -1;
  }

  get rxUserProfile(): Rx<Individual | null> {
    return registry.find(UserRepository).userProfile;
  }

  get rxUserProfileId(): Rx<string | null> {
    return registry.find(UserRepository).userProfileId;
  }

  override onInit(): void {
    super.onInit();
    this.roomReader = new RoomMessageReader(
      this.punchListId,
      this.chatGroupId,
      (messages) => this.updateRawMessages(messages),
      this.pageSize,
    );
    this.roomReader.open();
    this.lastSeenSubscription = registry
      .find(PunchListLastSeenMessageApi)
      .getSnapshot(this.punchListId, this.chatGroupId)
      .subscribe({
        next: (markers) => this.updateLastSeen(markers),
        error: (error: unknown) => ObrinLogger.error(error, { where: 'PunchListMessagesView' }),
      });
    void this.updateCameraAvailable();
    this.updateClockInData();
    this.updateStatusChanges();
    this.updateTeamChanges();
    this.updateChangeOrderChanges();
    this.updateMessages();
    this.updateListItems();
  }

  protected override initWorkers(): RxWorker[] {
    const afterMerge = () => {
      this.updateMessages();
      this.updateListItems();
    };
    const rows = () => this.updateListItems();
    const mergeSources: Observable<unknown>[] = [
      this.rxRawMessages.changes,
      this.rxChatGroupRoom.changes,
      registry.find(IngredientChangeApi).rxIngredientChanges.changes,
      registry.find(IngredientChangeRepository).rxFetchedIngredientChanges.changes,
      registry.find(SaleItemAggregate).rxCustomItems.changes,
      registry.find(SaleItemAggregate).rxLoggedCosts.changes,
      registry.find(SaleItemRepository).rxFetchedSaleItems.changes,
      registry.find(PunchSectionApi).rxPunchSections.changes,
      registry.find(PunchSectionRepository).rxFetchedPunchSections.changes,
      this.rxStatusChanges.changes,
      this.rxTeamChanges.changes,
      this.rxChangeOrders.changes,
    ];
    const rowSources: Observable<unknown>[] = [
      this.rxClockInData.changes,
      registry.find(AssignedTeamsWorker).state.changes,
      registry.find(PunchItemApi).rxPunchItems.changes,
      registry.find(PunchItemRepository).rxFetchedPunchItems.changes,
      registry.find(StatusAggregate).rxStatusGroups.changes,
      registry.find(StatusRepository).rxFetchedStatusGroups.changes,
      // A change can arrive before the product it names: the product rows wait for it.
      registry.find(IngredientApi).rxIngredients.changes,
    ];
    return [
      ever(this.rxPunchList, () => {
        this.updateClockInData();
        this.updateStatusChanges();
        this.updateTeamChanges();
      }),
      ever(registry.find(PunchListApi).rxPunchLists, () => this.updateChangeOrderChanges()),
      ever(registry.find(PunchListRepository).rxFetchedPunchLists, () =>
        this.updateChangeOrderChanges(),
      ),
      ever(this.rxCameraMode, (on) => {
        // Leaving camera mode closes the panel and releases the camera.
        if (!on) {
          this.camera.rxPanelPosition.value = 0;
          this.camera.closeCamera();
        }
        rows();
      }),
      ever(this.rxListItems, (items) => this.camera.onRowsChanged(items)),
      ever(this.rxChatGroup, rows),
      onAny(mergeSources, afterMerge),
      onAny(rowSources, rows),
      ever(this.rxListItems, () => {
        this.readDue = true;
        this.rxListItemChanges.value += 1;
      }),
      debounce(this.rxListItemChanges, () => this.afterListItemsChanged(), 100),
    ];
  }

  override onClose(): void {
    this.leaveScreen();
    this.roomReader?.close();
    this.lastSeenSubscription?.unsubscribe();
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    if (this.secondClear !== null) clearTimeout(this.secondClear);
    this.messageFocusNode.dispose();
    this.camera.dispose();
    super.onClose();
  }

  // Live sources and derived copies.

  private updateRawMessages(messages: RoomMessages): void {
    const same = sameValues(messages.documents, this.rxRawMessages.value);
    if (!same || messages.complete !== this.roomComplete) {
      this.storedEntries = messages.entries;
      this.roomComplete = messages.complete;
      if (!same) this.rxRawMessages.value = messages.documents;
      else {
        this.updateMessages();
        this.updateListItems();
      }
    }
    this.rxRoomRead.value = true;
  }

  /** One marker per reader: the last one delivered, at its place among the others. */
  private updateLastSeen(markers: readonly PunchListLastSeenMessage[]): void {
    const seen = new Set<string>();
    const kept: PunchListLastSeenMessage[] = [];
    for (let i = markers.length - 1; i >= 0; i--) {
      const marker = markers[i]!;
      if (seen.has(marker.userId)) continue;
      seen.add(marker.userId);
      kept.unshift(marker);
    }
    if (!sameValues(kept, this.rxLastSeen.value)) this.rxLastSeen.value = kept;
  }

  private async updateCameraAvailable(): Promise<void> {
    const available = await registry.find(CameraSupportedUseCase).invoke();
    if (!this.isClosed) this.rxCameraAvailable.value = available;
  }

  private publish<T>(rx: Rx<readonly T[]>, next: readonly T[]): void {
    if (!sameValues(next, rx.value)) rx.value = next;
  }

  private updateClockInData(): void {
    this.publish(this.rxClockInData, this.rxPunchList.value?.clockIns ?? []);
  }

  private updateStatusChanges(): void {
    this.publish(this.rxStatusChanges, this.rxPunchList.value?.statusChanges ?? []);
  }

  private updateTeamChanges(): void {
    this.publish(this.rxTeamChanges, this.rxPunchList.value?.teamChanges ?? []);
  }

  private updateChangeOrderChanges(): void {
    const project = this.rxPunchList.value;
    this.publish(
      this.rxChangeOrders,
      project === null ? [] : PunchListExtension.getChangeOrders(project, { allowCanceled: true }),
    );
  }

  private updateMessages(): void {
    const project = this.rxPunchList.value;
    if (project === null) {
      if (this._messages.length > 0) this.setMessages([]);
      return;
    }
    // The reader made each document's entry as it read it (the repository's `createMessages`).
    const stored = this.storedEntries;
    const merged = registry
      .find(MergePunchListMessagesUseCase)
      .invoke(project, this.chatGroupId, stored);
    const room = this.rxChatGroupRoom.value;
    // Until the oldest messages are read, the project's events before the window wait with them.
    const oldest = this.roomComplete ? undefined : this.rxRawMessages.value[0]?.createdAt;
    const shown = merged.filter(
      (message) =>
        message.hasAccessToChatGroupRoom(room) &&
        (oldest === undefined || message.createdAt.compareTo(oldest) >= 0),
    );
    this.setMessages(shown);
    // A room whose newest page holds few messages of this room reads on until a screenful shows.
    if (!this.roomComplete && shown.length < this.pageSize / 2) this.roomReader?.readOlder();
  }

  private setMessages(messages: readonly BaseMessage[]): void {
    this._messages = messages;
    const index = new Map<string, number>();
    for (let i = messages.length - 1; i >= 0; i--) index.set(messages[i]!.uid, i);
    this.indexByUid = index;
  }

  private get roomText(): string {
    return this.rxChatGroupRoom.value ?? 'null';
  }

  /** Rebuilds the rows; an equal result publishes nothing. */
  updateListItems(): void {
    const project = this.rxPunchList.value;
    const chatGroup = this.rxChatGroup.value;
    if (project === null || chatGroup === null) {
      this.bottomKey = null;
      this.scrollPending = false;
      this.rxListItems.value = [];
      return;
    }
    const rows = buildChatRows({
      project,
      chatGroup,
      chatGroupId: this.chatGroupId,
      room: this.rxChatGroupRoom.value,
      cameraMode: this.rxCameraMode.value,
      clockIns: this.rxClockInData.value,
      messages: this._messages,
      fromStart: this.roomComplete,
    });
    const current = this.rxListItems.value;
    if (sameRows(rows, current)) return;
    this.countRowsAbove(current, rows);
    const last = lastHolderOf(current);
    const key = `${last?.id ?? randomKey()}/${this.roomText}`;
    if (key !== this.bottomKey) {
      this.bottomKey = key;
      this.scrollPending = true;
    }
    this.rxListItems.value = rows;
  }

  /** Rows that came in above the previous first row move the list's first index up by as many. */
  private countRowsAbove(current: readonly BaseHolder[], rows: readonly BaseHolder[]): void {
    const first = current[0];
    if (first !== undefined) {
      const at = rows.findIndex((row) => row.id === first.id);
      if (at > 0) this.firstIndex -= at;
    }
    this.firstIndexByRows.set(rows, this.firstIndex);
  }

  /**
   * The list's index of the first of these rows: it counts down as older rows are read in above,
   * so the list keeps what is on screen where it is.
   */
  firstItemIndexOf(rows: readonly BaseHolder[]): number {
    return this.firstIndexByRows.get(rows) ?? this.firstIndex;
  }

  /** The list reached its top: older messages are read in, if there are any. */
  onTopReached(): void {
    if (!this.roomComplete) this.roomReader?.readOlder();
  }

  // Read state, visibility and scrolling.

  private afterListItemsChanged(): void {
    if (this.isClosed) return;
    const due = this.readDue;
    this.readDue = false;
    if (this.isVisible) {
      this.setChatGroupRead();
      this.dispatchScrollIfNeeded();
    } else if (due) {
      this.readPending = true;
    }
  }

  private get roomsOnScreen() {
    return registry.maybeFind(PushNotificationService)?.chatRooms ?? null;
  }

  /** Rows changed since the list last settled (the read state follows once it has). */
  private readDue = false;

  onMessagesVisible(): void {
    if (this.isVisible) return;
    this.isVisible = true;
    // Someone reading the room gets no pushes of it.
    this.roomsOnScreen?.enter(chatRoomKey(this.punchListId, this.chatGroupId));
    if (this.readPending) this.setChatGroupRead();
    if (!this.rxCameraMode.value && this.scrollPending) this.dispatchScrollIfNeeded();
  }

  onMessagesInvisible(): void {
    this.leaveScreen();
    this.camera.closeCamera();
  }

  private leaveScreen(): void {
    if (this.isVisible) {
      // Rows the reader had on screen count as read, though they go within the settling delay.
      if (this.readDue) this.setChatGroupRead();
      this.roomsOnScreen?.leave(chatRoomKey(this.punchListId, this.chatGroupId));
    }
    this.isVisible = false;
  }

  private setChatGroupRead(): void {
    this.readPending = false;
    this.readDue = false;
    void registry
      .find(UpdatePunchListSeenByWithCurrentUserUseCase)
      .invoke(this.chatGroupId, this.punchListId);
    const last = this._messages.at(-1);
    if (last !== undefined) {
      void registry
        .find(UpdatePunchListChatGroupReadUseCase)
        .invoke(this.chatGroupId, last.uid, this.punchListId);
    }
  }

  private dispatchScrollIfNeeded(): void {
    const pending = this.scrollPending;
    this.scrollPending = false;
    if (!pending) {
      const last = lastHolderOf(this.rxListItems.value);
      if (last === null) return;
      if (`${last.id}/${this.roomText}` === this.bottomKey) return;
    }
    this.scrollToBottom();
  }

  /** The list view lends its scroll handle while it is mounted. */
  attachScroll(handle: ChatScrollHandle | null): void {
    if (handle === null && this.scrollHandle !== null) this.scrollOffset = this.scrollHandle.offset;
    this.scrollHandle = handle;
  }

  /** Where the list stood when it was last taken down; a new list starts there. */
  get initialScrollOffset(): number {
    return this.scrollOffset;
  }

  scrollToBottom(): void {
    this.scrollHandle?.scrollToBottom();
  }

  /** Every scroll of the list; a user scroll towards the newest entries closes the keyboard. */
  onScrolling(direction: 'forward' | 'reverse' | null = null): void {
    if (this.scrollHandle === null) return;
    this.scrollOffset = this.scrollHandle.offset;
    if (direction === 'reverse' && !this.rxCameraMode.value && this.messageFocusNode.hasFocus) {
      this.messageFocusNode.unfocus();
    }
  }

  /** The chat area's height; the list stays at its end when the keyboard opens. */
  onLayoutHeightChanged(height: number): void {
    if (height === this.layoutHeight) return;
    this.layoutHeight = height;
    if (this.scrollHandle !== null) this.scrollOffset = this.scrollHandle.offset;
    if (!this.rxCameraMode.value && this.keyboardVisible() && !this.overlayOpen()) {
      this.scrollToBottom();
    }
  }

  onHorizontalDragStart(x: number): void {
    this.dragStart = x;
  }

  onHorizontalDragUpdate(x: number): void {
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    this.dragTimer = null;
    this.rxHorizontalScrollOffset.value = Math.min(
      horizontalRevealMax,
      Math.max(0, this.dragStart - x),
    );
  }

  /** Springs back at 4 px per 10 ms. */
  onHorizontalDragEnd(): void {
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    this.dragTimer = setInterval(() => {
      const offset = this.rxHorizontalScrollOffset.value;
      if (offset <= 0) {
        this.rxHorizontalScrollOffset.value = 0;
        if (this.dragTimer !== null) clearInterval(this.dragTimer);
        this.dragTimer = null;
      } else {
        this.rxHorizontalScrollOffset.value = Math.max(0, offset - 4);
      }
    }, 10);
  }

  /** The cached profiles of these ids, by name. */
  getIndividuals(ids: readonly string[]): Individual[] {
    const profiles = registry.find(IndividualApi).rxIndividuals.value;
    if (profiles === null) return [];
    const found: Individual[] = [];
    for (const id of ids) {
      const profile = profiles.get(id);
      if (profile !== undefined) found.push(profile);
    }
    const key = (profile: Individual) => profile.name.trim().toLowerCase();
    return found.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  // Actions.

  /**
   * Sends the field's text, trimmed. The field is emptied at once and, 100 ms later, again when it
   * holds only the Enter key's line break: what the user has typed since is kept.
   */
  onSendPunchListMessagePressed(): void {
    const text = this.rxMessageText.value.trim();
    this.rxMessageText.value = '';
    if (this.secondClear !== null) clearTimeout(this.secondClear);
    this.secondClear = setTimeout(() => {
      this.secondClear = null;
      if (onlyWhiteSpace(this.rxMessageText.value)) this.rxMessageText.value = '';
    }, 100);
    if (text === '' || this.rxPunchList.value === null) return;
    registry
      .find(CreatePunchListTextMessageUseCase)
      .invoke(this.chatGroupId, this.rxChatGroupRoom.value, text, this.punchListId);
  }

  /** Picks any files and sends them as one message. */
  onPunchListAssetPressed(): Promise<void> {
    return registry.find(PickFilesUseCase).invoke(
      (picked) => {
        if (picked.length === 0) return;
        void registry
          .find(CreatePunchListAssetsMessageUseCase)
          .invoke(this.chatGroupId, this.rxChatGroupRoom.value, picked, this.punchListId);
      },
      PickerType.any,
      { allowMultiple: true },
    );
  }

  /** Sends a finished recording as a voice message of this room. */
  onPunchListVoiceRecorded(
    path: string,
    durationInMillis: number,
    recording: AudioRecordingMetaInfo,
  ): void {
    registry
      .find(CreatePunchListVoiceMessageUseCase)
      .invoke(
        this.chatGroupId,
        this.rxChatGroupRoom.value,
        durationInMillis,
        path,
        this.punchListId,
        recording,
      );
  }

  /** The time log dialog; its answer becomes a time log of the project without a room. */
  onPunchListTimeLogPressed(): void {
    addPunchListTimeLog(this.punchListId, this.chatGroupId);
  }

  onMessageTextEditPressed(message: MessageText): void {
    new TextEditorModal(
      'Update comment',
      'Comment',
      (text) =>
        registry
          .find(UpdatePunchListCommentMessageUseCase)
          .invoke(message.message, message.uid, text),
      message.message,
    ).show();
  }

  onMessageDeletePressed(message: BaseMessage): void {
    registry.find(DeletePunchListMessagesUseCase).invoke([message]);
  }

  onMessageRestorePressed(message: BaseMessage): void {
    registry.find(RestorePunchListCommentMessageUseCase).invoke(message.uid);
  }

  /**
   * The create form of a change order (or, marked so, a punch list) linked to this room; its title
   * starts empty and its type is not offered.
   */
  onPunchListChangeOrderPressed(options: { markedAsPunchList?: boolean } = {}): void {
    const room = this.rxChatGroupRoom.value;
    registry
      .find(ShowCreatePunchListScreenUseCase)
      .invoke(new TemplateData(new ChangeOrderListTemplate(options.markedAsPunchList ?? false)), {
        prefillData: new PunchListFormData({ title: '' }),
        linkingData: new LinkingData(
          this.punchListId,
          this.chatGroupId,
          room === null ? [] : [room],
        ),
        showTypeSelector: false,
      });
  }

  /** Where the money and reminder entries log: this room of this project. */
  get logRoom(): ChatLogRoom {
    return {
      punchListId: this.punchListId,
      chatGroupId: this.chatGroupId,
      room: this.rxChatGroupRoom.value,
      project: this.rxPunchList.value,
    };
  }

  onPunchListReminderPressed(): void {
    logReminder(this.logRoom, chatLogSheets);
  }

  onPunchListCostLogPressed(): void {
    logCost(this.logRoom, chatLogSheets);
  }

  onPunchListInvoiceAndBillPressed(tag: SaleItemTagType): void {
    logInvoiceOrBill(this.logRoom, tag, chatLogSheets);
  }

  /** The project screen's assign action; nothing while no project screen offers it. */
  onAssignPressed(): void {
    if (screenRoutes.isRegistered(assignPunchListRoute)) {
      screenRoutes.open(assignPunchListRoute, this.punchListId);
    }
  }

  /** The admin room stands for a chat without rooms. */
  get isAdminRoom(): boolean {
    const room = this.rxChatGroupRoom.value;
    return room === null || room === ChatGroupRoom.admin;
  }
}

/** One observer of several sources: it runs on a change of any of them. */
function onAny(sources: readonly Observable<unknown>[], callback: () => void): RxWorker {
  const subscription = merge(...sources).subscribe(() => callback());
  return { dispose: () => subscription.unsubscribe() };
}

function randomKey(): string {
  return Math.random().toString(36).slice(2, 12).padEnd(10, '0');
}
