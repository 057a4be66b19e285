/*
 * Keeps the observable state that the crew's and the customer's change-order screens are drawn
 * from. The live punch-list cache feeds the change order, its parent id and the canceled flag;
 * from these follow the read-only flag and, with the tab, reorder mode and fast-images flag, the
 * app bar. Initial values are computed in dependency order, then workers repeat the steps whose
 * inputs change. Subclasses supply the logs to list and the form actions. Leaving the page and
 * opening the root project go through the host, and section order through the punch-list tab's
 * controller.
 */
import { registry } from '../../../common/registry';
import { ever, once, Rx, RxList, type RxWorker } from '../../../common/rx';
import { getRandomString } from '../../../platform/device/random-string';
import { LoggedCosts, FetchedSaleItems } from '../../../logic/models/lookups/cost-lookups';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { StatusOptionType } from '../../../logic/models/status-option-type';
import { ChangeOrderState } from '../../../logic/models/change-order-state';
import { PunchListRepository } from '../../../logic/repositories/punch-list-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { chevronBack } from 'ionicons/icons';
import {
  ObrinAppBarAction,
  ObrinAppBarActionDivider,
} from '../../widgets/app-bar/obrin-app-bar-action';
import { ObrinSliverAppBarController } from '../../widgets/app-bar/obrin-sliver-app-bar-controller';
import { ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { BaseController } from '../../widgets/base/base-controller';
import { PunchSectionReorderableListViewController } from '../sections/punch-section-reorderable-list-view-controller';
import { ViewPunchListTodosSectionTabController } from '../sections/view-punch-list-todos-section-tab-controller';
import type { ChangeOrderLogWriter } from './change-order-log-writer';

/** Which body the two change-order screens show. */
export enum EditChangeOrderTab {
  /**
   * The values double as the ids of the tab bar items, which is how a tab code can be turned back
   * into a tab.
   */
  form = 'form',
  punchList = 'punchList',
}

/** What the screens ask of the pages and sheets around them. */
export interface ChangeOrderScreenHost {
  readonly writer: ChangeOrderLogWriter;
  /** Closes the page with its overlays. */
  close(): void;
  /** Closes the page and opens the root project's screen. */
  openProject(punchListId: string): void;
}

/**
 * Equal only with the same logs in the same order; comparing the lengths first keeps b[i] within
 * range.
 */
const sameLogs = (a: readonly SaleItemLoggedCost[], b: readonly SaleItemLoggedCost[]) =>
  a.length === b.length && a.every((log, i) => log.equals(b[i]));

/**
 * What the crew's and the customer's change-order screens share: the change order and its root
 * project from the live cache, the read-only flag, the two tabs and the own logs.
 */
export abstract class ChangeOrderScreenFrame extends BaseController {
  /**
   * Makes the app bar controller's tag differ between screens, so two open change orders do not
   * share one.
   */
  protected readonly tagSuffix = getRandomString(8);
  readonly rxPunchList = new Rx<PunchList | null>(null);
  /**
   * Starts as true so that nothing can be edited until the root project is known not to be
   * approved.
   */
  readonly rxReadOnly = new Rx(true);
  readonly rxOwnSaleItems = new RxList<SaleItemLoggedCost>();
  readonly rxAppBarLeading = new Rx<ObrinAppBarAction | null>(null);
  readonly rxAppBarActions = new RxList<ObrinAppBarAction>();
  readonly rxTabBarItems = new RxList<ObrinTabBarItem>();
  readonly rxCurrentTab = new Rx(EditChangeOrderTab.form);
  /**
   * The tab again as a plain string; workers keep it and `rxCurrentTab` in step both ways.
   */
  readonly rxCurrentTabCode = new Rx<string | null>(EditChangeOrderTab.form);
  readonly rxReorderMode = new Rx(false);
  readonly rxFastImages = new Rx(false);
  readonly rxParentId = new Rx<string | null>(null);
  /** The change order is canceled: like the project screen, its pages then take no edit. */
  readonly rxCanceled = new Rx(false);
  readonly rxParentTitle = new Rx('');
  readonly rxParentAddress = new Rx('');
  /**
   * Lets the first result through even when it is empty, and so equal to the initial list.
   */
  private ownLogsComputed = false;
  private appBar: ObrinSliverAppBarController | null = null;

  constructor(
    readonly changeOrderId: string,
    protected readonly host: ChangeOrderScreenHost,
  ) {
    super();
  }

  get appBarController(): ObrinSliverAppBarController {
    // Created and registered on first use. `onClose` builds the same tag to remove it, so the two
    // must be changed together.
    this.appBar ??= registry.put(ObrinSliverAppBarController, new ObrinSliverAppBarController(), {
      tag: `_appBarController#${this.tagSuffix}`,
    });
    return this.appBar;
  }

  /**
   * Read from the repository on each call, so it follows a change of the signed-in profile; null
   * when there is none.
   */
  get profileId(): string | null {
    return registry.find(UserRepository).userProfileId.value;
  }

  /** The logs this screen lists, from the change order's live and fetched logged costs. */
  protected abstract ownLogs(changeOrder: PunchList | null): SaleItemLoggedCost[];

  /** The actions of the form tab, before the punch-list tab's own. */
  protected abstract formActions(): ObrinAppBarAction[];

  protected override initWorkers(): RxWorker[] {
    const user = registry.find(UserRepository);
    this.rxFastImages.value = user.userProfile.value?.fastImages === true;
    // The order matters: the read-only flag needs the parent id and canceled flag set here, the
    // own logs need the change order, and the app bar needs the read-only flag.
    this.updatePunchList();
    this.updateReadOnly();
    this.updateOwnSaleItems();
    this.updateAppBarActions();
    this.updateTabBarItems();
    this.updateParentData();
    const lists = registry.find(LivePunchLists);
    const workers: RxWorker[] = [
      ever(lists.rxPunchLists, () => {
        // The change order goes first, since the parent's title and address are looked up from it.
        this.updatePunchList();
        this.updateParentData();
      }),
      ever(this.rxParentId, () => this.updateReadOnly()),
      ever(this.rxCanceled, () => this.updateReadOnly()),
      ever(this.rxReadOnly, (readOnly) => {
        // A change order that turns read-only drops an unsaved section order at once.
        if (readOnly && this.rxReorderMode.value) {
          this.rxReorderMode.value = false;
          // Leaving the mode alone would keep the moved sections in the tab's controller. The tab
          // may not be shown, hence the optional call.
          this.sectionTab()?.onResetOrder();
        }
        // Needed outside reorder mode too, because the punch-list tab's edit actions depend on the
        // flag.
        this.updateAppBarActions();
      }),
    ];
    // Opened before the change order is in the cache, the screen computed its logs from null. The
    // punch-list worker does not recompute them, so this does it once, when the change order first
    // arrives.
    if (this.rxPunchList.value === null) {
      const loaded = new Rx(false);
      workers.push(ever(this.rxPunchList, (list) => (loaded.value = list !== null)));
      workers.push(once(loaded, () => this.updateOwnSaleItems()));
    }
    // These caches may not be registered; the logs then simply have no worker for that source.
    const costs = registry.maybeFind(LoggedCosts);
    if (costs) workers.push(ever(costs.rxLoggedCosts, () => this.updateOwnSaleItems()));
    const fetched = registry.maybeFind(FetchedSaleItems);
    if (fetched) workers.push(ever(fetched.rxFetchedSaleItems, () => this.updateOwnSaleItems()));
    // The two workers write to each other: a tab sets its code, and the code sets the tab it
    // already has, so the pair settles.
    workers.push(
      ever(this.rxCurrentTab, (tab) => (this.rxCurrentTabCode.value = tab)),
      ever(this.rxCurrentTabCode, (code) => {
        // Any code other than the punch list's, null included, falls back to the form tab.
        this.rxCurrentTab.value =
          code === EditChangeOrderTab.punchList
            ? EditChangeOrderTab.punchList
            : EditChangeOrderTab.form;
      }),
      ever(this.rxCurrentTab, () => this.updateAppBarActions()),
      ever(this.rxFastImages, () => this.updateAppBarActions()),
      ever(this.rxReorderMode, () => {
        // Reorder mode swaps the bar's buttons and hides the tabs, so both are rebuilt together.
        this.updateAppBarActions();
        this.updateTabBarItems();
      }),
      ever(user.userProfile, (profile) => {
        this.rxFastImages.value = profile?.fastImages === true;
      }),
    );
    return workers;
  }

  private updatePunchList(): void {
    const list = registry.find(LivePunchLists).rxPunchLists.value?.get(this.changeOrderId) ?? null;
    this.rxPunchList.value = list;
    // When the change order leaves the cache the parent id becomes null, which in turn makes the
    // screen read-only.
    this.rxParentId.value = list?.linkingData?.parentId ?? null;
    this.rxCanceled.value = list?.changeOrderState === ChangeOrderState.canceled;
  }

  private updateParentData(): void {
    const list = this.rxPunchList.value;
    const parent = list === null ? null : PunchListExtension.getParent(list);
    this.rxParentTitle.value = parent?.title ?? '';
    this.rxParentAddress.value = parent?.address ?? '';
  }

  private updateReadOnly(): void {
    const parentId = this.rxParentId.value;
    // Without a parent there is no status to judge by, and a canceled change order is closed
    // whatever its parent's status.
    if (parentId === null || this.rxCanceled.value) {
      this.rxReadOnly.value = true;
      return;
    }
    // Editing depends on the root project's status, not on the change order's own: an approved
    // project makes its change orders read-only.
    const approved = (parent: PunchList) =>
      PunchListExtension.statusOption(parent).type === StatusOptionType.approved;
    // The cache answers at once; the repository is asked only when the parent is not in it.
    const cached = registry.find(LivePunchLists).rxPunchLists.value?.get(parentId);
    if (cached) {
      this.rxReadOnly.value = approved(cached);
      return;
    }
    const repository = registry.maybeFind(PunchListRepository);
    if (!repository) return;
    // A parent that cannot be fetched leaves the flag as it is.
    void repository
      .fetch(parentId)
      .then((parent) => {
        // The fetch may end after the screen has closed or the change order has got another
        // parent. Such a late answer is dropped, so one project's status is not applied to
        // another.
        if (parent === null || this.isClosed || this.rxParentId.value !== parent.id) return;
        this.rxReadOnly.value = approved(parent);
      })
      .catch(() => {});
  }

  protected updateOwnSaleItems(): void {
    const next = this.ownLogs(this.rxPunchList.value);
    // Cost caches can change through logs of other change orders; an equal result is not assigned
    // again, which spares the listeners.
    if (this.ownLogsComputed && sameLogs(next, this.rxOwnSaleItems.value)) return;
    this.ownLogsComputed = true;
    this.rxOwnSaleItems.value = next;
  }

  /** Reorder mode, which a read-only change order does not offer. */
  enterReorderMode(): void {
    if (!this.rxReadOnly.value) this.rxReorderMode.value = true;
  }

  /**
   * In reorder mode a press only ends that mode, and the next one closes the page. Cancel and Done
   * go through here as well.
   */
  handleBackPressed(): void {
    if (this.rxReorderMode.value) this.rxReorderMode.value = false;
    else this.host.close();
  }

  openParent(): void {
    const parentId = this.rxParentId.value;
    if (parentId !== null) this.host.openProject(parentId);
  }

  /**
   * Rebuilds the whole bar from the current mode, tab and flags, so it has to run after each
   * change of one of them.
   */
  private updateAppBarActions(): void {
    if (this.rxReorderMode.value) {
      this.rxAppBarLeading.value = new ObrinAppBarAction({
        title: 'Cancel',
        // The mode is on while this button shows, so the back step ends it and does not close the
        // page; then the tab puts the old order back.
        onPressed: () => {
          this.handleBackPressed();
          this.sectionTab()?.onResetOrder();
        },
      });
      this.rxAppBarActions.value = [
        new ObrinAppBarAction({
          title: 'Done',
          // Same path as Cancel, except that the tab saves the new order.
          onPressed: () => {
            this.handleBackPressed();
            this.sectionTab()?.onSaveOrder();
          },
        }),
      ];
      // While sections are being moved, neither the form actions nor the edit actions are offered.
      return;
    }
    this.rxAppBarLeading.value = new ObrinAppBarAction({
      icon: chevronBack,
      hint: 'Back',
      onPressed: () => this.handleBackPressed(),
    });
    // The form actions appear on both tabs. More items are pushed onto this array, so
    // `formActions` has to return a new one on each call; a shared one would grow with every
    // rebuild.
    const actions = this.formActions();
    // A read-only change order's punch list is only looked at: no new items, no reordering.
    if (this.rxCurrentTab.value === EditChangeOrderTab.punchList && !this.rxReadOnly.value) {
      actions.push(new ObrinAppBarActionDivider());
      if (this.rxFastImages.value) {
        actions.push(
          new ObrinAppBarAction({
            title: 'Edit List',
            iconPath: 'assets/icons/ic_edit.png',
            onPressed: () => {
              // Looked up when pressed and not when the bar is built, since the list's controller
              // may be registered later or be gone again; without it the press does nothing.
              const list = registry.maybeFind(PunchSectionReorderableListViewController, {
                tag: this.changeOrderId,
              });
              void list?.onPickPunchItemImagesPressed();
            },
          }),
        );
      }
      actions.push(
        new ObrinAppBarAction({
          title: 'Reorder Sections',
          iconPath: 'assets/icons/ic_edit.png',
          // The read-only flag is checked once more inside, so a press that comes just after the
          // flag turned has no effect.
          onPressed: () => this.enterReorderMode(),
        }),
      );
    }
    this.rxAppBarActions.value = actions;
  }

  /** The punch-list tab's controller, registered under the change order's id while it is shown. */
  private sectionTab(): ViewPunchListTodosSectionTabController | undefined {
    // Undefined while no such controller is registered, so callers use an optional call.
    return registry.maybeFind(ViewPunchListTodosSectionTabController, { tag: this.changeOrderId });
  }

  private updateTabBarItems(): void {
    // An empty list in reorder mode takes the tabs away, so the user cannot switch tabs in the
    // middle of a reorder.
    this.rxTabBarItems.value = this.rxReorderMode.value
      ? []
      : [
          new ObrinTabBarItem({ id: EditChangeOrderTab.form, title: 'Details' }),
          new ObrinTabBarItem({ id: EditChangeOrderTab.punchList, title: 'Punch List' }),
        ];
  }

  override onClose(): void {
    // The field is checked instead of the getter, which would create and register a controller
    // just to delete it.
    if (this.appBar) {
      registry.delete(ObrinSliverAppBarController, { tag: `_appBarController#${this.tagSuffix}` });
    }
    super.onClose();
  }
}
