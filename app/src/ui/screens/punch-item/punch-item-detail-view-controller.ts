/*
 * Holds the state of one item's detail screen as reactive fields and keeps them current from
 * caches, a fetch and two snapshot subscriptions. An incoming item goes through onPunchItemUpdated
 * into rxPunchItem, and workers on that field then refresh the title, the page index, the app bar
 * and the merged thread. Stored messages and assets arrive on their own streams and meet the item
 * in updateMessages and updateDetails. User actions run the other way, through use cases found in
 * the registry or through the host for dialogs and navigation. Async steps and timers check
 * whether the controller has closed before they touch the screen's state.
 */
import { chevronBack, scanOutline, trashOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Color } from '../../../common/color';
import { LoadableContent, GenericError } from '../../../common/loadable-content';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import type { AssignedServiceDeskData } from '../../../logic/models/assigned-service-desk-data';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import type { BaseMessage } from '../../../logic/models/base-message';
import {
  FetchedPunchItems,
  FetchedPunchLists,
  LivePunchItems,
  LivePunchLists,
} from '../../../logic/models/lookups/project-lookups';
import type { MessageText } from '../../../logic/models/message-text';
import type { Ingredient } from '../../../logic/models/ingredient';
import type { IngredientChange } from '../../../logic/models/ingredient-change';
import { PickerType } from '../../../logic/models/picker-type';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import { PunchItemAssetType } from '../../../logic/models/punch-item-asset-type';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListBasicInformation } from '../../../logic/models/punch-list-basic-information';
import { sameValues } from '../../../logic/models/record-equality';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { IngredientChangeRepository } from '../../../logic/repositories/ingredient-change-repository';
import { SaleItemRepository } from '../../../logic/repositories/sale-item-repository';
import { PunchItemAssetApi } from '../../../logic/repositories/contracts/punch-item-asset-api';
import { PunchItemMessageApi } from '../../../logic/repositories/contracts/punch-item-message-api';
import { PunchItemMessageRepository } from '../../../logic/repositories/punch-item-message-repository';
import { PunchItemRepository } from '../../../logic/repositories/punch-item-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { formatNumber } from '../../../platform/device/number-format';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { CameraSupportedUseCase } from '../../../logic/usecases/files/camera-supported-use-case';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { DeletePunchItemUseCase } from '../../../logic/usecases/items/delete-punch-item-use-case';
import { UpdatePunchItemSeenByWithCurrentUserUseCase } from '../../../logic/usecases/items/update-punch-item-seen-by-with-current-user-use-case';
import { UpdatePunchItemStateUseCase } from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { AddPunchItemMessageUseCase } from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { CreatePunchItemVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-item-voice-message-use-case';
import { DeletePunchItemCommentMessageUseCase } from '../../../logic/usecases/messages/delete-punch-item-comment-message-use-case';
import { MergePunchItemMessagesUseCase } from '../../../logic/usecases/messages/merge-punch-item-messages-use-case';
import { RestorePunchItemCommentMessageUseCase } from '../../../logic/usecases/messages/restore-punch-item-comment-message-use-case';
import { UpdatePunchItemCommentMessageUseCase } from '../../../logic/usecases/messages/update-punch-item-comment-message-use-case';
import { BindPunchItemAssignedTeamsUpdatesUseCase } from '../../../logic/usecases/project-teams/bind-punch-item-assigned-teams-updates-use-case';
import { GetPunchListBasicInformationUseCase } from '../../../logic/usecases/spreadsheet/get-punch-list-basic-information-use-case';
import { afterNextFrame } from '../../utils/after-frame';
import { FocusNode } from '../../utils/focus-node';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseController } from '../../widgets/base/base-controller';
import { addPunchItemCostLog, addPunchItemReminder } from '../../widgets/sale-log/item-log-actions';
import { addPunchItemTimeLog } from '../../widgets/time-log/time-log-creation';
import { PunchItemDetailScreenHost, type PunchItemDetailHost } from './punch-item-detail-host';

/** The changes of one product on the item. */
export interface GroupedIngredientChange {
  readonly product: Ingredient;
  /**
   * Filled in place by getGroupedIngredientChanges while it walks the item's changes, so the order
   * inside a group is the order of the item's own list.
   */
  readonly changes: IngredientChange[];
}

/** How far the thread slides left to reveal the times. */
export const horizontalRevealMax = 88;
/** The slide back after a drag: this many pixels per tick of 10 ms. */
export const slideBackStep = 2.5;
/** The seen marker waits this long after the screen first shows. */
export const seenDelayMs = 300;

/** What the item view lends the controller to scroll the thread. */
export interface ItemScrollHandle {
  scrollToBottom(): void;
}

/** What the asset pager lends the controller to bring a page into view. */
export interface ItemPagerHandle {
  /**
   * The index counts from zero over the assets, so with four assets the last one is page 3.
   */
  animateToPage(index: number): void;
}

const red = Color.fromValue(0xffe95151);

/**
 * One to-do item's screen: finds the item in the caches (or, read-only, from the opener or a
 * fetch), follows its assets and stored messages, merges them with its events into the thread,
 * keeps the project's basic facts, marks the item seen, and carries out the screen's actions.
 */
export class PunchItemDetailViewController extends BaseController {
  /**
   * Null until an item has been found. Workers on this field drive the thread, the details and the
   * app bar, so assigning it is what refreshes the screen.
   */
  readonly rxPunchItem = new Rx<PunchItem | null>(null);
  /** The state of the message bar and of new assets; follows the item only until first set. */
  readonly rxSelectedState = new Rx<PunchItemState | null>(null);
  /**
   * Replaced by updateAssets when the values differ, so a repeated identical snapshot does not run
   * updateDetails again.
   */
  readonly rxAssets = new Rx<readonly PunchItemAsset[]>([]);
  /** Stored messages, newest first. */
  private readonly rxRawMessages = new Rx<readonly BaseMessage[]>([]);
  /** The merged thread, oldest first. */
  readonly rxMessages = new Rx<readonly BaseMessage[]>([]);
  readonly rxAssignedTeams = new RxList<AssignedServiceDeskData>();
  /**
   * Zero-based page of the pager. The first details set it to the last asset, and from then on the
   * pager writes it back as the user scrolls.
   */
  readonly rxCurrentIndex = new Rx(0);
  /**
   * The full project, once one of the project caches has it. While it is null, the basic facts may
   * come from the separate load instead.
   */
  readonly punchListObs = new Rx<PunchList | null>(null);
  private readonly rxHasLinkingData = new Rx(false);
  readonly punchListBasicInformationObs = new Rx(
    LoadableContent.loading<PunchListBasicInformation>(),
  );
  /**
   * Null means that the support check has not answered yet, which differs from false, the answer
   * that there is no camera.
   */
  readonly hasCameraObs = new Rx<boolean | null>(null);
  readonly rxTitle = new Rx('Item');
  readonly appBarLeading = new Rx<ObrinAppBarAction | null>(null);
  readonly appBarActions = new RxList<ObrinAppBarAction>();
  readonly loadingPunchItemObs = new Rx(false);
  readonly readOnlyObs: Rx<boolean>;
  /**
   * Set when a fetch answers with no item, and cleared when the next fetch starts.
   */
  readonly hasLoadErrorObs = new Rx(false);
  /**
   * Pixels the thread is shifted to the left, from 0 at rest up to horizontalRevealMax. The drag
   * handlers and the slide-back timer both write it.
   */
  readonly horizontalScrollOffset = new Rx(0);
  /** The message field's text. */
  readonly rxMessageText = new Rx('');
  readonly messageFocusNode = new FocusNode();

  private scrollHandle: ItemScrollHandle | null = null;
  private pagerHandle: ItemPagerHandle | null = null;
  /**
   * The asset count the pager last reported. updateDetails compares it with the current count to
   * notice that a file was added or removed.
   */
  private pagerAssetCount = 0;
  /**
   * The uid of the newest entry at the last published merge. It separates a new ending, which
   * scrolls the thread, from a change further up, which does not.
   */
  private lastMessageId: string | null = null;
  /**
   * True while no item has been shown. It makes the first updateDetails choose the starting page,
   * and later updates leave the user's page alone.
   */
  private awaitingFirstDetails = true;
  /**
   * Set by the first onScreenVisible and not set back, so from then on each thread update also
   * marks the item seen.
   */
  private screenVisible = false;
  private assetsSubscription: Subscription | null = null;
  private messagesSubscription: Subscription | null = null;
  private dragStart = 0;
  private dragTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Timeouts started through later that have not fired yet, kept so that onClose can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The initial item is used just on the read-only path. A screen opened for editing takes its
   * item from the live lookup, where punchListId is the outer key and punchItemId the inner one.
   */
  constructor(
    readonly initialPunchItem: PunchItem | null,
    readonly readOnly: boolean,
    readonly punchItemId: string,
    readonly punchListId: string,
    readonly host: PunchItemDetailHost = new PunchItemDetailScreenHost(),
  ) {
    super();
    this.readOnlyObs = new Rx(readOnly);
  }

  /**
   * Prepares the app bar before looking for the item, so Back is there even while nothing has been
   * found. After that it starts the team binding, the camera check and the two subscriptions,
   * which onClose has to end.
   */
  override onInit(): void {
    super.onInit();
    this.initAppBarActions();
    this.initPunchItem();
    registry
      .find(BindPunchItemAssignedTeamsUpdatesUseCase)
      .invoke(this.rxAssignedTeams, this.punchItemId, this.punchListId);
    void registry
      .find(CameraSupportedUseCase)
      .invoke()
      .then((hasCamera) => {
        // The check answers asynchronously, possibly after the user has left, so a closed
        // controller ignores it.
        if (!this.isClosed) this.hasCameraObs.value = hasCamera;
      });
    const byItem = { checkAccess: false } as const;
    this.assetsSubscription = registry
      .find(PunchItemAssetApi)
      .getSnapshot((all) => all.where('punchItemId', '==', this.punchItemId), byItem)
      .subscribe((assets) => this.updateAssets(assets));
    this.messagesSubscription = registry
      .find(PunchItemMessageApi)
      .getSnapshot((all) => all.where('punchItemId', '==', this.punchItemId), byItem)
      .subscribe((documents) => {
        const messages = registry.find(PunchItemMessageRepository).createMessages(documents);
        // The operands are swapped to sort in descending order: a message from 10:05 comes before
        // one from 10:00.
        messages.sort((a, b) => b.createdAt.compareTo(a.createdAt));
        // Assigning an equal list would set off the worker on this field and merge the whole
        // thread again for nothing.
        if (!sameValues(messages, this.rxRawMessages.value)) this.rxRawMessages.value = messages;
      });
  }

  /**
   * Connects each data source to the method that depends on it. The lookups are optional here:
   * maybeFind may come back empty, and watch then adds no worker for that source.
   */
  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const watch = <T>(rx: Rx<T> | undefined, run: () => void) => {
      if (rx) workers.push(ever(rx, run));
    };
    watch(registry.maybeFind(LivePunchItems)?.rxPunchItems, () => this.initPunchItem());
    watch(registry.maybeFind(FetchedPunchItems)?.rxFetchedPunchItems, () => this.initPunchItem());
    watch(this.rxPunchItem, () => this.updateMessages());
    watch(this.rxRawMessages, () => this.updateMessages());
    const sales = registry.maybeFind(SaleItemAggregate);
    // The merge receives just the item and the stored messages as arguments, so changes in
    // products, sale items and logged costs have to trigger it from here or the thread would keep
    // showing old events.
    const thread = () => this.updateMessages();
    watch(registry.maybeFind(IngredientChangeApi)?.rxIngredientChanges, thread);
    watch(registry.maybeFind(IngredientChangeRepository)?.rxFetchedIngredientChanges, thread);
    watch(sales?.rxCustomItems, thread);
    watch(sales?.rxLoggedCosts, thread);
    watch(registry.maybeFind(SaleItemRepository)?.rxFetchedSaleItems, thread);
    watch(this.rxPunchItem, () => this.updateDetails());
    watch(this.rxAssets, () => this.updateDetails());
    watch(this.readOnlyObs, () => this.initAppBarActions());
    watch(this.rxPunchItem, () => this.initAppBarActions());
    watch(this.rxHasLinkingData, () => this.initAppBarActions());
    // Projects can arrive after the item. This replaces a loading, failed or separately loaded set
    // of facts with those of the full project, and follows later changes of the project too.
    watch(registry.maybeFind(LivePunchLists)?.rxPunchLists, () => {
      const item = this.rxPunchItem.value;
      const project = item === null ? null : this.getPunchList(item.punchList);
      if (project !== null) this.takeProject(project);
    });
    // Reacts to gaining and to losing focus alike, since the new value is not looked at.
    watch(this.messageFocusNode.rxHasFocus, () => this.scrollToBottom());
    return workers;
  }

  /**
   * Ends what onInit and the drag handlers started. The interval needs its own check because it is
   * not among the one-shot timers.
   */
  override onClose(): void {
    this.rxAssignedTeams.close();
    this.assetsSubscription?.unsubscribe();
    this.messagesSubscription?.unsubscribe();
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.messageFocusNode.dispose();
    super.onClose();
  }

  // Handles lent by the view.

  attachScroll(handle: ItemScrollHandle | null): void {
    // Null when the view goes away. A scroll request without a handle is then dropped silently.
    this.scrollHandle = handle;
  }

  /** The pager tells on every build which asset count it shows. */
  attachPager(handle: ItemPagerHandle | null, assetCount: number): void {
    // Handle and count are stored together, so the count describes the pages that this handle can
    // reach.
    this.pagerHandle = handle;
    this.pagerAssetCount = assetCount;
  }

  // The item and its project.

  private initPunchItem(): void {
    // The live lookup comes first, even on a read-only screen. It maps project id to item id to
    // item, and a gap at either level gives undefined. The cache workers call this method again,
    // so it must tolerate repeated runs.
    const live = registry
      .maybeFind(LivePunchItems)
      ?.rxPunchItems.value?.get(this.punchListId)
      ?.get(this.punchItemId);
    if (live !== undefined) {
      this.onPunchItemUpdated(live);
      return;
    }
    if (this.readOnly) {
      // Set before the load starts, so the app bar and the view already offer no editing when the
      // item appears.
      this.readOnlyObs.value = true;
      void this.loadPunchItemManually();
    }
    // Opened for editing, an item gone from the caches stays on screen as it was last seen.
  }

  private onPunchItemUpdated(item: PunchItem): void {
    // The project is resolved for the first item only. It is taken from the caches when they hold
    // it, and its basic facts are loaded separately otherwise. The test must come before the
    // assignment below, which makes the field non-null.
    if (this.rxPunchItem.value === null) {
      const project = this.getPunchList(item.punchList);
      if (project !== null) this.takeProject(project);
      else void this.loadPunchListBasicInformation(item.punchList);
    }
    this.rxPunchItem.value = item;
    // Later status changes coming from elsewhere leave a selection that is already there
    // untouched.
    if (this.rxSelectedState.value === null) this.rxSelectedState.value = item.status;
  }

  /**
   * Tries the cheapest source first: the opener's item, then the repository's fetched items, then
   * a request. The first two return before the loading flag is ever raised, so no spinner state
   * shows for them.
   */
  private async loadPunchItemManually(): Promise<void> {
    if (this.initialPunchItem !== null) {
      this.onPunchItemUpdated(this.initialPunchItem);
      return;
    }
    const fetched = registry
      .find(PunchItemRepository)
      .rxFetchedPunchItems.value.get(this.punchItemId);
    if (fetched !== undefined) {
      this.onPunchItemUpdated(fetched);
      return;
    }
    // A cache change during the request runs initPunchItem again. Without this guard each such
    // change would start another fetch of the same item.
    if (this.loadingPunchItemObs.value) return;
    this.loadingPunchItemObs.value = true;
    this.hasLoadErrorObs.value = false;
    try {
      const item = await registry.find(PunchItemRepository).fetch(this.punchItemId);
      // The screen may have closed while the request ran. The finally block below still runs on
      // this return.
      if (this.isClosed) return;
      if (item === null) this.hasLoadErrorObs.value = true;
      else this.onPunchItemUpdated(item);
    } finally {
      // Lowered on success, on an empty answer and on a thrown error alike. If it stayed raised,
      // the guard above would block every later attempt.
      this.loadingPunchItemObs.value = false;
    }
  }

  /**
   * The live lookup wins over the fetched one. A lookup that is not registered and one that lacks
   * the project are treated the same way, and null means neither has it.
   */
  private getPunchList(punchListId: string): PunchList | null {
    return (
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(punchListId) ??
      registry.maybeFind(FetchedPunchLists)?.rxFetchedPunchLists.value.get(punchListId) ??
      null
    );
  }

  /**
   * Sets the project first, then the facts derived from it. A non-null punchListObs is the sign to
   * loadPunchListBasicInformation that its own answer is no longer needed.
   */
  private takeProject(project: PunchList): void {
    this.punchListObs.value = project;
    const information = PunchListBasicInformation.fromPunchList(project);
    this.punchListBasicInformationObs.value = LoadableContent.withData(information);
    this.rxHasLinkingData.value = information.hasLinkingData;
  }

  private async loadPunchListBasicInformation(punchListId: string): Promise<void> {
    this.punchListBasicInformationObs.value = LoadableContent.loading();
    const information = await registry
      .find(GetPunchListBasicInformationUseCase)
      .invoke(punchListId);
    // While the use case ran, the projects worker may have delivered the full project. Its facts
    // take precedence, so the late answer is dropped.
    if (this.isClosed || this.punchListObs.value !== null) return;
    // Turns a missing project into the error state, which the view shows in place of the rows.
    if (information === null) {
      this.punchListBasicInformationObs.value = LoadableContent.withError(GenericError.invalidData);
      return;
    }
    this.punchListBasicInformationObs.value = LoadableContent.withData(information);
    this.rxHasLinkingData.value = information.hasLinkingData;
  }

  // Details, thread and seen marker.

  private updateAssets(assets: readonly PunchItemAsset[]): void {
    if (!sameValues(assets, this.rxAssets.value)) this.rxAssets.value = assets;
  }

  /**
   * Runs after a change of the item or of the assets, whichever arrives first. Without an item it
   * just re-arms the first-time choice of page.
   */
  private updateDetails(): void {
    const item = this.rxPunchItem.value;
    if (item === null) {
      this.awaitingFirstDetails = true;
      return;
    }
    this.rxTitle.value = PunchItemExtension.title(item);
    const count = this.rxAssets.value.length;
    if (this.awaitingFirstDetails) {
      this.awaitingFirstDetails = false;
      // Starts on the last asset: three assets give index 2. With none the maximum keeps the index
      // at 0 instead of -1.
      this.rxCurrentIndex.value = Math.max(0, count - 1);
    }
    // A newly attached (or removed) asset brings the last page into view.
    if (this.pagerHandle !== null && count !== this.pagerAssetCount) {
      const handle = this.pagerHandle;
      // Waits for the next frame so that the pager can first render the page of a new asset. Going
      // from three assets to four scrolls to page 3.
      afterNextFrame(() => handle.animateToPage(Math.max(0, count - 1)));
    }
  }

  /**
   * Rebuilds the thread from the item and the stored messages, and publishes it when it differs
   * from the one on screen. With no item the thread is empty.
   */
  private updateMessages(): void {
    const item = this.rxPunchItem.value;
    const merged =
      item === null
        ? []
        : registry.find(MergePunchItemMessagesUseCase).invoke(item, this.rxRawMessages.value);
    if (!sameValues(merged, this.rxMessages.value)) {
      this.rxMessages.value = merged;
      const lastId = merged.at(-1)?.uid ?? null;
      // Compares uids rather than lengths. Editing the middle of a, b, c publishes a new list but
      // leaves the scroll position alone, while appending d changes the last uid and scrolls down.
      if (lastId !== this.lastMessageId) {
        this.lastMessageId = lastId;
        this.scrollToBottom();
      }
    }
    // Stands outside the comparison above, so an update on a visible screen marks the item seen
    // even when the merged thread came out the same.
    if (this.screenVisible) void this.updatePunchItemSeen();
  }

  /** The screen reports each time it becomes at least partly visible. */
  onScreenVisible(): void {
    // Later reports are ignored, so the delayed first marking is scheduled once per controller.
    if (this.screenVisible) return;
    this.screenVisible = true;
    this.later(seenDelayMs, () => void this.updatePunchItemSeen());
  }

  private updatePunchItemSeen(): Promise<void> {
    return registry
      .find(UpdatePunchItemSeenByWithCurrentUserUseCase)
      .invoke(this.punchItemId, this.punchListId);
  }

  private scrollToBottom(): void {
    // The new entry or the changed layout has to be rendered first, otherwise the scroll would aim
    // at the old height. The closed check covers leaving within that frame.
    afterNextFrame(() => {
      if (!this.isClosed) this.scrollHandle?.scrollToBottom();
    });
  }

  // Actions of the message bar.

  sendMessage(): void {
    const item = this.rxPunchItem.value;
    // Checked before the field is cleared, so text typed while there is no item is kept.
    if (item === null) return;
    const text = this.rxMessageText.value.trim();
    this.rxMessageText.value = '';
    // The Enter key that sent may leave its line break behind after the first clear.
    this.later(100, () => {
      // Clears just leftover white space. If the user has typed real text within the 100 ms, it
      // stays.
      if (this.rxMessageText.value.trim() === '') this.rxMessageText.value = '';
    });
    // Comes after the clearing, so a field holding nothing but spaces is emptied as well, yet no
    // message is sent.
    if (text === '') return;
    void registry.find(AddPunchItemMessageUseCase).invoke(text, item.id, item.punchList);
  }

  /** "Add Time Manually": the time log sheet; its answer becomes a time log of this item. */
  onTimeClicked(): void {
    if (this.rxPunchItem.value === null) return;
    addPunchItemTimeLog(this.punchListId, this.punchItemId);
  }

  /** "Expense": the amount log sheet without a preset category; its answer logs on this item. */
  onEstimateClicked(): void {
    if (this.rxPunchItem.value === null) return;
    addPunchItemCostLog(this.punchListId, this.punchItemId);
  }

  /** "Date Reminder": the same sheet preset to a reminder. */
  onReminderClicked(): void {
    if (this.rxPunchItem.value === null) return;
    addPunchItemReminder(this.punchListId, this.punchItemId);
  }

  /**
   * The item is read at the press, and its access list goes with the files even if the item
   * changes while the picker is open. Without an item the picker does not open.
   */
  addNewAssets(type: PickerType): Promise<void> {
    const item = this.rxPunchItem.value;
    if (item === null) return Promise.resolve();
    return registry.find(PickFilesUseCase).invoke(
      (files) => {
        // The selected state is read when the files arrive, so each batch carries the state chosen
        // at that moment, or open when none is set.
        void registry
          .find(AddPunchItemAssetsUseCase)
          .invoke(
            PunchItemAssetType.punchList,
            files,
            item.usersWithAccess,
            this.punchItemId,
            this.rxSelectedState.value ?? PunchItemState.open,
            this.punchListId,
          );
      },
      type,
      { allowMultiple: true },
    );
  }

  /** A finished recording becomes a voice note of the item. */
  onVoiceRecorded(path: string, durationInMillis: number, meta: AudioRecordingMetaInfo): void {
    const item = this.rxPunchItem.value;
    if (item === null) return;
    registry
      .find(CreatePunchItemVoiceMessageUseCase)
      .invoke(durationInMillis, path, item.id, item.punchList, meta);
  }

  /**
   * Ignores a read-only screen, a missing item and the status the item already has. The host may
   * refuse the change, and the selection moves only after its consent, so a refusal leaves the
   * message bar as it was.
   */
  async onStateSelected(state: PunchItemState): Promise<void> {
    const item = this.rxPunchItem.value;
    if (this.readOnlyObs.value || item === null || item.status === state) return;
    if (!(await this.host.canSaveStatus(state))) return;
    // The host's answer may take a while, for instance if it asks the user, and the screen can be
    // gone by then.
    if (this.isClosed) return;
    this.rxSelectedState.value = state;
    registry.find(UpdatePunchItemStateUseCase).invoke(state, this.punchItemId, this.punchListId);
  }

  // Comments.

  onCommentEditPressed(message: MessageText): void {
    // The use case gets the old text along with the new one, and the host calls back with the text
    // the user entered.
    this.host.editText('Edit Comment', 'Comment...', message.message, (text) =>
      registry
        .find(UpdatePunchItemCommentMessageUseCase)
        .invoke(message.message, message.uid, this.punchItemId, this.punchListId, text),
    );
  }

  /**
   * Takes the base type because voice notes in the thread are deleted through here as well as text
   * comments.
   */
  onCommentDeletePressed(message: BaseMessage): void {
    registry
      .find(DeletePunchItemCommentMessageUseCase)
      .invoke(message, this.punchItemId, this.punchListId);
  }

  onCommentRestorePressed(message: BaseMessage): void {
    registry
      .find(RestorePunchItemCommentMessageUseCase)
      .invoke(message.uid, this.punchItemId, this.punchListId);
  }

  // Dragging the thread to reveal the times.

  onHorizontalDragStart(x: number): void {
    // The press position, against which each later update is measured. It must be set before the
    // first onHorizontalDragUpdate.
    this.dragStart = x;
  }

  onHorizontalDragUpdate(x: number): void {
    // A new drag takes over from a slide back that is still running. Otherwise the timer would
    // keep pulling the offset away from the finger.
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    this.dragTimer = null;
    // Moving left gives a positive offset: from 300 to 250 it is 50. At 150 the distance of 150 is
    // capped at 88, and any move to the right of the start gives 0.
    this.horizontalScrollOffset.value = Math.min(
      horizontalRevealMax,
      Math.max(0, this.dragStart - x),
    );
  }

  onHorizontalDragEnd(): void {
    if (this.dragTimer !== null) clearInterval(this.dragTimer);
    // Each tick takes off one step, so from 5 the offset goes to 2.5 and 0, and the third tick
    // stops the timer. From 88 it reaches 0.5 and then -2, which is why the stopping tick sets it
    // to exactly 0.
    this.dragTimer = setInterval(() => {
      const offset = this.horizontalScrollOffset.value;
      if (offset <= 0) {
        this.horizontalScrollOffset.value = 0;
        if (this.dragTimer !== null) clearInterval(this.dragTimer);
        this.dragTimer = null;
      } else {
        this.horizontalScrollOffset.value = offset - slideBackStep;
      }
    }, 10);
  }

  // The app bar.

  /** True, with the clock-out warning shown, while the signed-in user's clock runs on the item. */
  checkAndHandleClockRunning(): boolean {
    // More than a query: when a clock is running, the call also makes the host show the warning.
    // Without an item no clock counts as running.
    const item = this.rxPunchItem.value;
    const clockIn = item === null ? null : PunchItemExtension.userClockInData(item);
    if (clockIn === null) return false;
    this.host.warnClockRunning(clockIn, this.punchItemId, this.punchListId);
    return true;
  }

  /** The title renames the item only where it may be written: not read-only, not signed off. */
  get canRename(): boolean {
    const item = this.rxPunchItem.value;
    return item !== null && !this.readOnlyObs.value && item.status !== PunchItemState.reviewed;
  }

  /**
   * Builds the bar from scratch on each run. The Back action captures the read-only flag of that
   * run, so a change of the flag has to come back here, which a worker takes care of.
   */
  private initAppBarActions(): void {
    const readOnly = this.readOnlyObs.value;
    this.appBarLeading.value = new ObrinAppBarAction({
      icon: chevronBack,
      hint: 'Back',
      onPressed: () => {
        // Read-only screens close at once, without asking about the clock. Otherwise a running
        // clock keeps the screen open and the warning appears instead.
        if (readOnly || !this.checkAndHandleClockRunning()) this.host.closeScreen();
      },
    });
    const actions: ObrinAppBarAction[] = [
      new ObrinAppBarAction({
        title: 'Share Screenshot',
        icon: scanOutline,
        onPressed: () => void this.onShareScreenshotClicked(),
      }),
    ];
    if (!this.readOnlyObs.value) {
      actions.push(
        new ObrinAppBarAction({
          title: 'Delete',
          icon: trashOutline,
          color: red,
          onPressed: () => this.onDeleteTaskClicked(),
        }),
      );
    }
    this.appBarActions.value = actions;
  }

  /** The delete confirmation names the item by its title in backquotes. */
  get deleteMessage(): string {
    return `This \`${this.rxTitle.value}\` will be permanently deleted from your account.`;
  }

  private onDeleteTaskClicked(): void {
    if (this.rxPunchItem.value === null) return;
    this.host.confirmDelete(this.deleteMessage, 'Delete Item', () => this.deleteOrRemoveAccess());
  }

  /** The confirmed delete: starts it and closes the warning and the screen. */
  deleteOrRemoveAccess(): void {
    // Profile and item are looked at again at the moment of confirmation, since either may have
    // gone while the dialog was open. The two error codes tell these cases apart.
    if (registry.find(UserRepository).userProfile.value === null) {
      this.host.showError('Could not delete punch item. Error code: 4041');
      return;
    }
    const item = this.rxPunchItem.value;
    if (item === null) {
      this.host.showError('Could not delete punch item. Error code: 4042');
      return;
    }
    // The deletion is not awaited, so the dialog and the screen close at once whatever its
    // outcome.
    void registry.find(DeletePunchItemUseCase).invoke(item.id);
    this.host.closeConfirmationAndScreen();
  }

  async onShareScreenshotClicked(): Promise<void> {
    const item = this.rxPunchItem.value;
    if (item === null) {
      this.host.showError('Could not take screenshot');
      return;
    }
    const shared = await this.host.shareScreenshot(item.id);
    // A failed share is reported just while the screen is still open.
    if (!shared && !this.isClosed) this.host.showError('Could not take screenshot');
  }

  // Products used on the item.

  /** The item's live product changes by product (those without a product dropped), by name. */
  getGroupedIngredientChanges(): GroupedIngredientChange[] {
    // Groups by product id rather than by name, so two products with the same name stay apart. The
    // first change met for a product supplies the product object that the group shows.
    const item = this.rxPunchItem.value;
    if (item === null) return [];
    const groups = new Map<string, GroupedIngredientChange>();
    for (const change of PunchItemExtension.ingredientChanges(item)) {
      if (change.deleted) continue;
      const product = change.ingredient;
      if (product === null) continue;
      const group = groups.get(product.id) ?? { product, changes: [] };
      group.changes.push(change);
      groups.set(product.id, group);
    }
    return [...groups.values()].sort((a, b) => a.product.name.localeCompare(b.product.name));
  }

  /** What is left of one product, "3 ($45.00)"; none when quantity and amount are both 0. */
  getGroupedIngredientChangeText(group: GroupedIngredientChange): string | null {
    // Adds up signed quantities and their value. Plus 5 and minus 2 at a rate of 15 leave a
    // quantity of 3 and an amount of 75 - 30 = 45.
    let quantity = 0;
    let amount = 0;
    for (const change of group.changes) {
      quantity += change.signedQuantity;
      amount += change.signedQuantity * change.rate;
    }
    // Both sums must be 0. Plus 2 at 10 and minus 2 at 12 leave no quantity but an amount of -4,
    // so that product still gets a text.
    if (quantity === 0 && amount === 0) return null;
    // Null while the project or its sale data is unknown. The formatter is called all the same and
    // receives the null.
    const locale = this.punchListObs.value?.sale?.currencyIdentifier ?? null;
    const money = registry.find(FormatCurrencyUseCase).invoke(amount, { locale });
    return `${formatNumber(quantity)} (${money})`;
  }

  /**
   * A one-shot timeout tied to the controller's life. It leaves the set when it fires, and onClose
   * clears those still waiting, so the callback does not run on a closed screen.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }
}
