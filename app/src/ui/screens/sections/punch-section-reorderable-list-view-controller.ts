import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import {
  FetchedPunchItems,
  FetchedPunchLists,
  LivePunchItems,
  LivePunchLists,
} from '../../../logic/models/lookups/project-lookups';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import { PickerType } from '../../../logic/models/picker-type';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemAssetType } from '../../../logic/models/punch-item-asset-type';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { UpdatePunchItemRanksUseCase } from '../../../logic/usecases/items/update-punch-item-ranks-use-case';
import { UpdatePunchItemStateUseCase } from '../../../logic/usecases/items/update-punch-item-state-use-case';
import { CanAssignTeamsToPunchListUseCase } from '../../../logic/usecases/project-teams/can-assign-teams-to-punch-list-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { DeletePunchListSectionUseCase } from '../../../logic/usecases/sections/delete-punch-list-section-use-case';
import { screenRoutes } from '../../navigation/screen-routes';
import { BaseController } from '../../widgets/base/base-controller';
import { ReviewedStatusConfirmationSelector } from '../../widgets/modals/reviewed-status-confirmation-selector';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { appNavigator } from '../../navigation/app-navigator';
import { dropMove } from './drop-target';
import { moveItem, sameGrouping, type GroupedItemIds } from './section-order';
import {
  createPunchSectionScreenRoute,
  punchListCameraScreenRoute,
  punchSectionDetailScreenRoute,
} from './section-screen-routes';

/** How long after a dropped item its analytics event is logged. */
export const itemReorderEventDelayMs = 1000;

export interface AddItemOptions {
  readonly punchSectionId?: string | null;
  readonly onCameraScreenDismissed?: (row: unknown) => void;
  readonly onCameraScreenMeatballPressed?: () => void;
}

/**
 * The body of the section list: the items of each visible section in display order, item drops
 * written at once, state changes from the swipe panes and new items with photos.
 */
export class PunchSectionReorderableListViewController extends BaseController {
  readonly rxGroupedPunchItemIds = new Rx<GroupedItemIds>(new Map());
  readonly rxPunchList = new Rx<PunchList | null>(null);
  /** Counts the item cache changes; rows re-read their item when it moves. */
  readonly rxItemsVersion = new Rx(0);
  /** The host's read-only state: the list is only looked at, and nothing here writes. */
  readonly rxReadOnly = new Rx(false);

  constructor(
    readonly punchListId: string,
    readonly rxPunchSections: Rx<readonly PunchSection[]>,
    readonly showsAllSections: boolean,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.readPunchList();
    this.updatePunchItemIds();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [ever(this.rxPunchSections, () => this.updatePunchItemIds())];
    const onItems = () => {
      this.rxItemsVersion.value += 1;
      this.readPunchList();
      this.updatePunchItemIds();
    };
    const live = registry.maybeFind(LivePunchItems);
    if (live) workers.push(ever(live.rxPunchItems, onItems));
    const fetched = registry.maybeFind(FetchedPunchItems);
    if (fetched) workers.push(ever(fetched.rxFetchedPunchItems, onItems));
    const lists = registry.maybeFind(LivePunchLists);
    if (lists) workers.push(ever(lists.rxPunchLists, () => this.readPunchList()));
    return workers;
  }

  private readPunchList(): void {
    this.rxPunchList.value =
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(this.punchListId) ??
      registry.maybeFind(FetchedPunchLists)?.rxFetchedPunchLists.value.get(this.punchListId) ??
      null;
  }

  private updatePunchItemIds(): void {
    const next = new Map<string, readonly string[]>();
    for (const section of this.rxPunchSections.value) {
      next.set(
        section.id,
        PunchSectionExtension.punchItems(section).map((item) => item.id),
      );
    }
    if (!sameGrouping(next, this.rxGroupedPunchItemIds.value)) {
      this.rxGroupedPunchItemIds.value = next;
    }
  }

  getPunchItem(punchItemId: string): PunchItem | null {
    return (
      registry
        .maybeFind(LivePunchItems)
        ?.rxPunchItems.value?.get(this.punchListId)
        ?.get(punchItemId) ??
      registry.maybeFind(FetchedPunchItems)?.rxFetchedPunchItems.value.get(punchItemId) ??
      null
    );
  }

  /** An item dropped in normal mode; the new order shows at once and is written in one batch. */
  onPunchItemReorder(
    oldItemIndex: number,
    oldSectionIndex: number,
    newItemIndex: number,
    newSectionIndex: number,
  ): void {
    if (this.rxReadOnly.value) return;
    const move = moveItem(
      this.rxGroupedPunchItemIds.value,
      this.rxPunchSections.value.map((s) => s.id),
      oldItemIndex,
      oldSectionIndex,
      newItemIndex,
      newSectionIndex,
    );
    if (move === null) return;
    this.rxGroupedPunchItemIds.value = move.grouped;
    // The new order is drawn first; the batch of ranks follows in a task of its own.
    setTimeout(() => registry.find(UpdatePunchItemRanksUseCase).invoke(move.ranks), 0);
    setTimeout(
      () => registry.maybeFind(AnalyticsService)?.logEvent('PunchItem_Reordered'),
      itemReorderEventDelayMs,
    );
  }

  /** The reorder call for a row dropped over another row or a footer; null when nothing moves. */
  dropMove(
    activeId: string,
    overId: string,
    below: boolean,
  ): [number, number, number, number] | null {
    return dropMove(
      activeId,
      overId,
      below,
      this.rxPunchSections.value.map((s) => s.id),
      this.rxGroupedPunchItemIds.value,
    );
  }

  /** Asks with a ticked box first; the action deletes the section with its items. */
  confirmDeletePunchSection(section: PunchSection): void {
    if (this.rxReadOnly.value) return;
    new DeleteWarningModal(
      `This \`${PunchSectionExtension.nonEmptyTitle(section)}\` will be permanently deleted from your account.`,
      'Delete Section',
      () => {
        this.deletePunchSection(section);
        appNavigator.pop();
      },
      { requireConfirmation: true },
    ).show();
  }

  getPunchSectionTitle(section: PunchSection, position: number): string {
    const title = section.title.trim();
    if (title !== '') return title;
    if (section.loggedCostSaleItemId !== null) return 'Add a section title...';
    return (
      registry.maybeFind(GetPunchSectionDefaultNameUseCase)?.invoke(true, section.punchList, {
        punchSectionId: section.id,
        indexToUse: position,
      }) ?? ''
    );
  }

  canAssignTeamsToPunchList(): boolean {
    return registry.maybeFind(CanAssignTeamsToPunchListUseCase)?.invoke(this.punchListId) ?? false;
  }

  deletePunchSection(section: PunchSection): void {
    if (this.rxReadOnly.value) return;
    registry.find(DeletePunchListSectionUseCase).invoke(this.punchListId, section.id);
  }

  async updatePunchItemState(item: PunchItem, state: PunchItemState): Promise<void> {
    if (this.rxReadOnly.value) return;
    if (!(await ReviewedStatusConfirmationSelector.canSaveStatus(state))) return;
    registry.find(UpdatePunchItemStateUseCase).invoke(state, item.id, item.punchList);
  }

  /**
   * What a section header's tap does: over all sections it opens the section's own screen; on
   * that screen (one section) it opens the section sheet, which a read-only list does not offer.
   */
  sectionHeaderAction(section: PunchSection, readOnly: boolean): (() => void) | null {
    if (this.showsAllSections && screenRoutes.isRegistered(punchSectionDetailScreenRoute)) {
      return () => screenRoutes.open(punchSectionDetailScreenRoute, this.punchListId, section.id);
    }
    if (readOnly || !screenRoutes.isRegistered(createPunchSectionScreenRoute)) return null;
    return () => screenRoutes.open(createPunchSectionScreenRoute, this.punchListId, section);
  }

  /** A new item with photos or videos: the capture screen when the user prefers it, else the picker. */
  async onPickPunchItemImagesPressed(options: AddItemOptions = {}): Promise<void> {
    if (this.rxReadOnly.value) return;
    const sectionId = options.punchSectionId ?? null;
    const fastImages = registry.maybeFind(SignedInProfile)?.userProfile.value?.fastImages ?? false;
    if (fastImages && screenRoutes.isRegistered(punchListCameraScreenRoute)) {
      screenRoutes.open(punchListCameraScreenRoute, {
        punchListId: this.punchListId,
        punchSectionId: sectionId,
        punchSectionIdsToShow: this.showsAllSections
          ? []
          : this.rxPunchSections.value.map((s) => s.id),
        createSection: sectionId === null,
        onDismissed: options.onCameraScreenDismissed ?? (() => undefined),
        onMeatballPressed: options.onCameraScreenMeatballPressed ?? (() => undefined),
      });
      return;
    }
    await registry
      .find(PickFilesUseCase)
      .invoke((files) => void this.handlePickedFiles(files, sectionId), PickerType.media, {
        allowMultiple: true,
      });
  }

  async handlePickedFiles(files: readonly PickerResult[], sectionId: string | null): Promise<void> {
    const list = this.rxPunchList.value;
    if (files.length === 0 || list === null || this.rxReadOnly.value) return;
    const section =
      sectionId === null
        ? await registry.find(CreatePunchSectionUseCase).invoke(list.id)
        : (PunchListExtension.punchSections(list).find((s) => s.id === sectionId) ?? null);
    if (section === null) return;
    const itemId = registry.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
    if (itemId === null) return;
    await registry
      .find(AddPunchItemAssetsUseCase)
      .invoke(
        PunchItemAssetType.punchList,
        files,
        section.usersWithAccess,
        itemId,
        PunchItemState.open,
        list.id,
      );
  }
}
