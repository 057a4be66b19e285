/*
 * Runs the page of one project: it works out which panes the signed-in user gets, fills a form
 * from the stored project and turns edits into partial updates. The project in rxPunchList is the
 * source, and workers watch it to refresh roles, panes and fields when it changes. Edits travel
 * the other way: a blur or a pick is compared with the stored value overlaid by queued writes, and
 * only a difference is added to `pending`. Refresh and save meet in the same field controllers,
 * which are created on first use under a tag.
 */
import { v7 as uuidv7 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange } from '../../../common/formatters';
import type { JsonMap } from '../../../common/json';
import { formatCustomDate } from '../../../common/parsers';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { isPhoneSize } from '../../../common/size-extensions';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { ChatGroup } from '../../../logic/models/chat-group';
import { CostListRequest } from '../../../logic/models/cost-list-request';
import { CustomMetaField } from '../../../logic/models/custom-meta-field';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListCostRequest } from '../../../logic/models/punch-list-cost-request';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchSection } from '../../../logic/models/punch-section';
import type { StatusOption } from '../../../logic/models/status-option';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { PunchItemRepository } from '../../../logic/repositories/punch-item-repository';
import { PunchSectionRepository } from '../../../logic/repositories/punch-section-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { MetricsService } from '../../../logic/services/metrics-service';
import { RemoteConfigService } from '../../../logic/services/remote-config-service';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import {
  type BatchData,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { DeletePunchItemUseCase } from '../../../logic/usecases/items/delete-punch-item-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { MigrateProjectListAssignUseCase } from '../../../logic/usecases/migration/migrate-project-list-assign-use-case';
import { MigrateProjectListUseCase } from '../../../logic/usecases/migration/migrate-project-list-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { FieldValue } from '../../../platform/database/database';
import { deviceLanguage } from '../../../platform/device/number-format';
import { getRandomString } from '../../../platform/device/random-string';
import { OptionItem } from '../../models/option-item';
import { ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { FormFieldActionController } from '../../widgets/forms/fields/form-field-action';
import {
  FormFieldAutocompleteController,
  sortTags,
} from '../../widgets/forms/fields/form-field-autocomplete';
import { FormFieldCountrySelectorController } from '../../widgets/forms/fields/form-field-country-selector';
import { FormFieldOptionSelectorController } from '../../widgets/forms/fields/form-field-option-selector';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { PunchListInfoController } from '../project/info/punch-list-info-controller';
import {
  isReadOnly,
  ViewPunchListScreenController,
} from '../project/view-punch-list-screen-controller';
import type { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { tagsInUse } from '../project-form/punch-list-form-view-controller';
import { CustomerBlock } from './customer-block';
import { decimalSeparatorOf } from '../../widgets/forms/numeric-formatter';
import { CrewRecords } from './crew-records';
import { endOfFrame } from './hourly-rates';
import { PendingChanges } from './pending-changes';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { EditedList } from '../../widgets/forms/edited-list';

/** Shown when a change of the page could not be saved. */
export const changeNotSavedText = 'Your change could not be saved.';
import {
  ProjectListFieldRegistry,
  projectUpdate,
  type ProjectListPage,
} from './project-list-fields';
import {
  detailsPane,
  isChatRoomPane,
  itemIdOfPane,
  ProjectListRoles,
  projectListPanes,
} from './project-list-roles';

/** The free texts of the project that the page saves on blur: their stored key and field tag. */
export const projectTextFields = {
  title: '_nameController#',
  reference: '_referenceController#',
  scopeMetaField: '_scopeMetaFieldController#',
  address: '_addressController#',
  state: '_stateController#',
  zip: '_zipController#',
  notes: '_notesController#',
  materialSupply: '_materialSupplyController#',
  homeValueSqftMetaField: '_homeValueSqftMetaFieldController#',
  surfaceMetaField: '_surfaceMetaFieldController#',
  roomsMetaField: '_roomsMetaFieldController#',
  homeValueMetaField: '_homeValueMetaFieldController#',
  rentMetaField: '_rentMetaFieldController#',
  manHoursMetaField: '_manHoursMetaFieldController#',
  winningBidMetaField: '_winningBidMetaFieldController#',
  npsMetaField: '_npsMetaFieldController#',
  onlineReviewMetaField: '_onlineReviewMetaFieldController#',
  typeMetaField: '_typeMetaFieldController#',
} as const;

/**
 * Derived from the map above, so a new entry there is at once accepted by textController and
 * onTextFieldBlur. The key is also read as list[key] and written as the stored field, so all three
 * names must agree. A new key shows its stored text only once updateForm refreshes it too.
 */
export type ProjectTextKey = keyof typeof projectTextFields;

/** The two dropdowns of the meta data, each over a remote-configured list of texts. */
export type MetaOptionKey = 'leadSourceMetaField' | 'estimationMethodMetaField';

/**
 * Letters and digits only, so a page tag can't contain the '#' that separates it from the field
 * name in a controller tag.
 */
const pageTagChars = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Value and title are the same text, which lets refreshOption build a matching option from nothing
 * but the stored string.
 */
function optionsOf(texts: readonly string[]): OptionItem<string>[] {
  return texts.map((text) => new OptionItem({ value: text, title: text }));
}

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ, so a caller that doesn't care about order sorts
 * first. The length check is needed because `every` alone would accept a list that is merely the
 * beginning of the other.
 */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * The page of a project list: which panes the user may open and which is open, the roles of the
 * signed-in user, and the form of the whole project, saved field by field as fields lose focus
 * through one queue of writes sent 100 ms after the last addition.
 */
export class ViewPunchListProjectListController
  extends PunchListInfoController
  implements ProjectListPage
{
  /**
   * Random suffix of the field tags, so two pages open on the same project don't end up with equal
   * tags. The custom field controllers are the exception: their tags end in the id of the field.
   */
  readonly pageTag = getRandomString(8, { chars: pageTagChars });
  /**
   * The code relies on `put` handing back the controller already held under a tag.
   * textController(key), for one, is called anew on every refresh and blur and must reach the same
   * field, with its focus and its typed value.
   */
  readonly formFields = new ProjectListFieldRegistry();
  /**
   * The read-only check is passed as a function, so the queue can ask for the state of the moment
   * and not the one at construction.
   */
  readonly pending = new PendingChanges(
    (entries) => this.onWriteFailed(entries),
    () => this.isReadOnly(),
  );
  readonly customer: CustomerBlock;
  readonly crews: CrewRecords;

  /**
   * Set from the current window size in the constructor and kept up to date by the metrics
   * listener. A change goes through resetTabBarItems, because the tap handlers of the panes are
   * built for one layout.
   */
  readonly rxIsPhone: Rx<boolean>;
  readonly rxRoles = new Rx(ProjectListRoles.none);
  /**
   * A copy of rxRoles.value.isAdmin for listeners that need nothing else; updateRoles sets the two
   * together.
   */
  readonly rxIsAdmin = new Rx(false);
  /** The project screen's rule: an approved (Reviewed) project list is only looked at. */
  readonly rxReadOnly = new Rx(false);
  /**
   * The order matters: the first pane is the one opened when the selected code is no longer in the
   * list.
   */
  readonly rxTabBarItems = new RxList<ObrinTabBarItem>();
  /**
   * Code of the open pane. Null matches no pane, so the next updateTabBarItems opens the first
   * one.
   */
  readonly rxSelectedTabBarItemId = new Rx<string | null>(null);
  /** The chat room of the last chat pane opened: what the split view's chat shows. */
  readonly rxChatRoom = new Rx<string | null>(null);
  /**
   * Start and finish change as a pair: when either date is missing, setStartAndFinishDateRange
   * empties both, so half a range is neither shown nor saved.
   */
  readonly rxStartDate = new Rx<EquatableDateTime | null>(null);
  readonly rxFinishDate = new Rx<EquatableDateTime | null>(null);
  readonly rxPunchSections = new RxList<PunchSection>();
  /**
   * Ids of the custom fields in display order. The texts live in the label and value controllers,
   * which are found by id.
   */
  readonly rxCustomMetaFieldIds = new RxList<string>();
  readonly rxLeadSourceOptions = new RxList<OptionItem<string>>();
  readonly rxEstimationMethodOptions = new RxList<OptionItem<string>>();
  /** Who has access and who holds a role: its changes start the assignment migration. */
  readonly rxAssignedUserIds = new RxList<string>();
  /**
   * Grows while the page is open: each caller of setTags passes the former suggestions along with
   * the new tags, so a tag that goes out of use is still suggested until the page closes.
   */
  private tagSuggestions: string[] = [];
  /**
   * Remembers the tags last shown, the base against which the user's additions and removals are
   * worked out. Each tag serves as its own key.
   */
  private readonly tagEdits = new EditedList<string>((tag) => tag);
  /**
   * Not null exactly while an assignment migration is waiting for its second to pass.
   */
  private assignTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The three Rx arguments are shared with whoever passes them in. openPane and resetTabBarItems
   * write rxChatGroupMode, so a change of pane is visible outside this controller.
   */
  constructor(
    punchListId: string,
    rxPunchList: Rx<PunchList | null>,
    readonly rxChatGroups: Rx<readonly ChatGroup[]>,
    readonly rxChatGroupMode: Rx<boolean>,
  ) {
    // The fields declared above are initialised only after super() returns, and the phone flag,
    // customer and crew helpers only after that. Work that needs them has to wait for onInit; the
    // base constructor could not use them.
    super(punchListId, rxPunchList);
    this.rxIsPhone = new Rx(isPhoneSize(registry.find(MetricsService).size));
    this.customer = new CustomerBlock(this);
    this.crews = new CrewRecords(this);
  }

  get rxCurrentUserProfileId(): Rx<string | null> {
    return registry.find(UserRepository).userProfileId;
  }

  punchList(): PunchList | null {
    return this.rxPunchList.value;
  }

  isReadOnly(): boolean {
    return this.rxReadOnly.value;
  }

  private updateReadOnly(): void {
    const list = this.rxPunchList.value;
    // Without `this.` the call goes to the imported isReadOnly(list), which judges the project,
    // while the method of the same name just reads this flag. Having no project counts as
    // read-only.
    this.rxReadOnly.value = list === null || isReadOnly(list);
  }

  chatGroups(): readonly ChatGroup[] {
    return this.rxChatGroups.value;
  }

  /**
   * Only builds the entry. Nothing is sent until it is handed to pending.add or to
   * BatchUpdateUseCase.
   */
  update(data: JsonMap) {
    return projectUpdate(this.punchListId, data);
  }

  written(field: string, stored: unknown): unknown {
    // The empty update is built just for its document path, under which the queue looks up what is
    // waiting for the field; `stored` is the base. With 'Roof' stored and 'Roof 2' queued the
    // answer is 'Roof 2', so callers compare with what the project is about to hold.
    return this.pending.valueAt(this.update({}).reference.path, field, stored);
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  override onInit(): void {
    // The order matters at the end: updateTabBarItems builds panes from rxPunchSections, so
    // updatePunchSections has to run before it or the panes would first be worked out from an
    // empty list. With no project yet, updateAssignedUserIds and updateForm return at once and run
    // again when the worker on rxPunchList fires.
    super.onInit();
    this.updateReadOnly();
    this.updateAssignedUserIds();
    this.updateRoles();
    this.updateDropdownOptions();
    this.updateForm();
    this.updatePunchSections();
    this.updateTabBarItems();
    this.updateTags();
  }

  protected override initWorkers(): RxWorker[] {
    // Does nothing while the project is still null; the one-time worker at the end of this method
    // catches up in that case.
    this.migratePunchList();
    const remote = registry.find(RemoteConfigService);
    const profileId = this.rxCurrentUserProfileId;
    const itemApi = registry.find(PunchItemApi);
    const fetchedItems = registry.find(PunchItemRepository).rxFetchedPunchItems;
    const sectionApi = registry.find(PunchSectionApi);
    const fetchedSections = registry.find(PunchSectionRepository).rxFetchedPunchSections;
    // The panes are computed from the project, the profile, the sections and their items, so a
    // change in any of these sources rebuilds them. Both item sources are watched, the live one
    // and the fetched one, the same two that getPunchItem reads.
    const panes = () => this.updateTabBarItems();
    const workers: RxWorker[] = [
      ...super.initWorkers(),
      ever(remote.estimationMethodMetaOptions, () => this.updateDropdownOptions()),
      ever(remote.leadSourceMetaOptions, () => this.updateDropdownOptions()),
      ever(registry.find(PunchListApi).rxPunchLists, () => this.updateTags()),
      ever(profileId, () => this.updateRoles()),
      ever(this.rxPunchList, () => this.updateRoles()),
      registry.find(MetricsService).listen((size) => (this.rxIsPhone.value = isPhoneSize(size))),
      ever(profileId, panes),
      ever(this.rxPunchList, panes),
      ever(this.rxPunchSections, panes),
      ever(itemApi.rxPunchItems, panes),
      ever(fetchedItems, panes),
      ever(this.rxIsPhone, () => this.resetTabBarItems()),
      ever(this.rxPunchList, () => {
        // The flag is renewed before the form, so whatever asks isReadOnly() during the refresh
        // gets the answer for the new project.
        this.updateReadOnly();
        this.updateAssignedUserIds();
        this.updateForm();
      }),
      ever(sectionApi.rxPunchSections, () => this.updatePunchSections()),
      ever(fetchedSections, () => this.updatePunchSections()),
      ever(this.rxAssignedUserIds, () => this.scheduleAssignMigration()),
    ];
    if (this.rxPunchList.value === null) {
      // Waits for the first project that isn't null and disposes itself before starting the
      // migration, so later changes of the project don't start it again from here.
      const first = ever(this.rxPunchList, (list) => {
        if (list === null) return;
        first.dispose();
        this.migratePunchList();
      });
      // Returned with the other workers, so it is handled like them when the page closes before a
      // project has arrived.
      workers.push(first);
    }
    return workers;
  }

  override onClose(): void {
    // A focused field queues what was typed as it closes; edits that lost focus just before the
    // page went, and those, still reach the store.
    for (const key of this.formFields.keys) this.formFields.delete(key);
    // Must come after the loop: a field that is deleted while focused can still add its entry,
    // which a queue closed earlier could no longer take in the normal way.
    this.pending.close();
    this.customer.close();
    this.crews.close();
    super.onClose();
  }

  // ---- roles and panes -----------------------------------------------------------------------

  private updateRoles(): void {
    // Project and profile arrive independently and either may still be null, which is why a worker
    // on each of them leads here. rxRoles is set before rxIsAdmin, so a listener of the flag finds
    // the full roles already renewed.
    const roles = ProjectListRoles.of(this.rxPunchList.value, this.rxCurrentUserProfileId.value);
    this.rxRoles.value = roles;
    this.rxIsAdmin.value = roles.isAdmin;
  }

  private itemsOf(section: PunchSection): PunchItem[] {
    return PunchSectionExtension.punchItems(section);
  }

  /** Rebuilds the panes; when the open one is gone, the first opens. */
  updateTabBarItems(): void {
    // Read once and captured by every tap handler below, so a pane keeps the layout it was built
    // for until the next rebuild.
    const isPhone = this.rxIsPhone.value;
    const panes = projectListPanes({
      list: this.rxPunchList.value,
      profileId: this.rxCurrentUserProfileId.value,
      isPhone,
      sections: this.rxPunchSections.value,
      itemsOf: (section) => this.itemsOf(section),
    });
    const items = panes.map(
      (pane) =>
        new ObrinTabBarItem({
          id: pane.code,
          title: pane.title,
          onTap: () => this.openPane(pane.code, isPhone),
        }),
    );
    this.rxTabBarItems.value = items;
    // A selection that still exists is left alone, so a routine rebuild doesn't move the user. If
    // panes A, B and C are offered with C open and C disappears, the handler of A runs. With no
    // panes at all nothing is opened and the old code stays selected.
    if (!items.some((item) => item.id === this.rxSelectedTabBarItemId.value)) {
      items[0]?.onTap?.();
    }
  }

  private openPane(code: string, isPhone: boolean): void {
    // True only for a pane other than the details on a phone; on a tablet, and for the details
    // anywhere, it is false.
    this.rxChatGroupMode.value = code === detailsPane ? false : isPhone;
    if (isChatRoomPane(code)) this.rxChatRoom.value = code;
    // Set last, so a listener of the selection finds the chat mode and the chat room already in
    // place. Opening a pane that is no chat leaves rxChatRoom at the former room.
    this.rxSelectedTabBarItemId.value = code;
  }

  /** Back on a phone: the details again. On a tablet the open pane stays while it exists. */
  resetTabBarItems(): void {
    if (this.rxIsPhone.value) {
      this.rxChatGroupMode.value = false;
      // Clearing the code is what makes the rebuild below open the first pane; without it a pane
      // that still exists would stay open.
      this.rxSelectedTabBarItemId.value = null;
    }
    this.updateTabBarItems();
  }

  /** Opens the pane with the code, when the user has it. */
  openPaneByCode(code: string): void {
    // Goes through the pane's own tap handler, so mode, chat room and selection change just as on
    // a tap. An unknown code does nothing.
    this.rxTabBarItems.value.find((item) => item.id === code)?.onTap?.();
  }

  get selectedPane(): ObrinTabBarItem | null {
    const code = this.rxSelectedTabBarItemId.value;
    return this.rxTabBarItems.value.find((item) => item.id === code) ?? null;
  }

  getPunchItem(punchItemId: string): PunchItem | null {
    // The live map is keyed by project and then by item. It wins over the fetched copy, which
    // steps in when the project or the item is absent from the live one.
    const live = registry.find(PunchItemApi).rxPunchItems.value?.get(this.punchListId);
    return (
      live?.get(punchItemId) ??
      registry.find(PunchItemRepository).rxFetchedPunchItems.value.get(punchItemId) ??
      null
    );
  }

  /** The item of the open pane, when an item pane is open and the item is cached. */
  get selectedPunchItem(): PunchItem | null {
    const id = itemIdOfPane(this.rxSelectedTabBarItemId.value);
    return id === null ? null : this.getPunchItem(id);
  }

  /**
   * The open pane's item when its title may rename it: a signed-off item, or any item of a
   * read-only project, is not renamed.
   */
  get renamablePunchItem(): PunchItem | null {
    const item = this.selectedPunchItem;
    if (item === null || this.isReadOnly()) return null;
    return item.status === PunchItemState.reviewed ? null : item;
  }

  /** Whether the open item's pane offers its delete button: to administrators of a writable project. */
  get canDeletePunchItem(): boolean {
    return this.rxIsAdmin.value && !this.isReadOnly();
  }

  /** Deletes the item, and its cost lists, template lists and cost factor from the estimate. */
  onDeletePunchItemPressed(item: PunchItem): void {
    if (this.isReadOnly()) return;
    // Not awaited: the estimate is cleaned up below without waiting for the item's deletion to
    // finish.
    void registry.find(DeletePunchItemUseCase).invoke(item.id);
    const list = this.rxPunchList.value;
    if (list === null) return;
    const now = EquatableDateTime.now();
    // Cost lists and template lists point to their item through groupId, whereas a cost factor
    // carries the item's id as its own. Deleting item 'i1' with two cost lists thus sends those
    // two list ids, and 'i1' itself as the cost factor id.
    const costListIds = [...list.costLists.values()]
      .filter((costList) => costList.groupId === item.id)
      .map((costList) => costList.id);
    const templateListIds = [...list.costTemplateLists.values()]
      .filter((templateList) => templateList.groupId === item.id)
      .map((templateList) => templateList.id);
    const request = new PunchListCostRequest({
      updatedAt: now,
      deletedCostListIds: costListIds,
      deletedCostTemplateListIds: templateListIds,
      deletedCostFactorIds: [item.id],
    });
    // Runs after the current synchronous code, and so after the use case above has done the part
    // that precedes its first wait. The update goes straight to the batch use case and not through
    // `pending`, so written() doesn't reflect it.
    queueMicrotask(() => {
      void registry.find(BatchUpdateUseCase).invoke([this.update(request.toJson())]);
    });
  }

  override async onPunchListStateSelected(list: PunchList, option: StatusOption): Promise<void> {
    // An approved project therefore can't be moved to another state through this method.
    if (this.isReadOnly()) return;
    await super.onPunchListStateSelected(list, option);
  }

  onProjectListVisible(): void {
    // Logging is optional: when the use case isn't registered, the call is skipped.
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.viewPunchListMessages);
  }

  formatCurrency(amount: number): string {
    return registry.find(FormatCurrencyUseCase).invoke(amount);
  }

  /** The customer's estimate or a crew's work order, made by the project screen's export. */
  async onDownloadPressed(type: ProjectListPdfType, memberRecordId?: string): Promise<void> {
    // The export belongs to the project screen, whose controller is registered under the project
    // id. When no such controller exists, the whole chain is skipped and the method simply ends.
    const screen = registry.maybeFind(ViewPunchListScreenController, { tag: this.punchListId });
    // The export reports its own failures; one that does not start has nothing to tell.
    await screen?.actions.exports.exportAsProjectListPdf(type, memberRecordId).catch(() => {});
  }

  // ---- migrations and the assignment fingerprint ---------------------------------------------

  private migratePunchList(): void {
    // Called both at start and by the one-time worker, so it has to tolerate a project that hasn't
    // arrived.
    if (this.rxPunchList.value === null) return;
    void registry.find(MigrateProjectListUseCase).invoke(this.punchListId);
  }

  private updateAssignedUserIds(): void {
    const list = this.rxPunchList.value;
    if (list === null) return;
    // Everyone holding a role, whichever it is: managers, the customer and customer observers,
    // crew members and crew observers. The customer and a crew's member may be missing and are
    // then left out.
    const assigned = [
      ...list.managerRefs,
      ...(list.customerData === null ? [] : [list.customerData]),
      ...list.customerObserverRefs,
      ...[...list.contractorMemberRecords.values()].flatMap((record) => [
        ...(record.memberRef === null ? [] : [record.memberRef]),
        ...record.observerRefs,
      ]),
    ];
    // The prefixes keep access and role apart: a manager u1 who also has access gives 'access_u1'
    // and 'assign_u1'. The set merges repeats, so someone who is both manager and observer counts
    // once, and moving a person from one role to another leaves the fingerprint unchanged.
    const texts = new Set([
      ...list.usersWithAccess.map((id) => `access_${id}`),
      ...assigned.map((ref) => `assign_${ref.userId}`),
    ]);
    // Sorted so that the same people in another order compare as equal. The list is replaced only
    // on a real difference, otherwise every refresh of the project would schedule a migration.
    const fingerprint = [...texts].sort();
    if (!sameTexts(fingerprint, this.rxAssignedUserIds.value)) {
      this.rxAssignedUserIds.value = fingerprint;
    }
  }

  /** One second after the last change of who is on the project, the teams are brought in line. */
  private scheduleAssignMigration(): void {
    // Each change restarts the wait: with changes at 0 and 600 ms, one migration runs at 1600 ms.
    if (this.assignTimer !== null) clearTimeout(this.assignTimer);
    this.assignTimer = setTimeout(() => {
      this.assignTimer = null;
      // Checked again because the project may have gone during the wait.
      if (this.rxPunchList.value === null) return;
      void registry.find(MigrateProjectListAssignUseCase).invoke(this.punchListId);
    }, 1000);
  }

  // ---- the form's refresh ------------------------------------------------------------------

  private updateDropdownOptions(): void {
    const remote = registry.find(RemoteConfigService);
    // The lists are refilled, not replaced, because the option controllers were given these very
    // objects as their dynamic options.
    this.rxEstimationMethodOptions.assignAll(optionsOf(remote.estimationMethodMetaOptions.value));
    this.rxLeadSourceOptions.assignAll(optionsOf(remote.leadSourceMetaOptions.value));
  }

  /**
   * A queued write that did not land: the user is told, and the fields show again what was typed
   * (the refresh from the stored project has put the old values back meanwhile).
   */
  private onWriteFailed(entries: readonly BatchData[]): void {
    if (this.isClosed) return;
    showErrorSnackBar(changeNotSavedText);
    setTimeout(() => {
      // The page may have closed between the failure and this callback, so the check is repeated
      // before any controller is touched.
      if (this.isClosed) return;
      for (const entry of entries) {
        for (const [key, value] of Object.entries(entry.data ?? {})) this.showTyped(key, value);
      }
    }, 0);
  }

  private showTyped(key: string, value: unknown): void {
    // Splits keys such as 'contractorMemberRecords.abc.price' into the record id 'abc' and the
    // part 'price'. Keys that match none of the branches below, such as tags or dates, are left as
    // they are.
    const crew = /^contractorMemberRecords\.([^.]+)\.(price|priceComment)$/.exec(key);
    const text = (field: FormFieldTextController) => {
      // A focused field keeps what is being typed now, and a value that isn't plain text is
      // skipped.
      if (!field.hasFocus && typeof value === 'string') field.setValue(value);
    };
    const money = (field: FormFieldCurrencyController) => {
      if (!field.hasFocus && typeof value === 'number') field.setValue(value, { allowZero: true });
    };
    if (key in projectTextFields) text(this.textController(key as ProjectTextKey));
    else if (key === 'customerPrice') money(this.customer.priceController);
    else if (key === 'customerPriceComment') text(this.customer.priceCommentController);
    else if (crew?.[2] === 'price') money(this.crews.priceController(crew[1]!));
    else if (crew?.[2] === 'priceComment') text(this.crews.priceCommentController(crew[1]!));
  }

  /** Every field from the stored project; a focused text field keeps what is being typed. */
  updateForm(): void {
    // Without a project the fields keep what they show.
    const list = this.rxPunchList.value;
    if (list === null) return;
    const separator = decimalSeparatorOf(deviceLanguage());
    const text = (key: ProjectTextKey) => {
      const field = this.textController(key);
      if (field.hasFocus) return;
      // Shows the stored text overlaid by the queue. A refresh arriving between an edit and its
      // write would otherwise bring the old text back into the field.
      field.setValue(this.writtenText(key, list[key]));
      // Makes this text the base for leftAsShown, by which onTextFieldBlur tells an edit from a
      // field that was merely visited.
      field.markShown();
    };
    text('title');
    text('reference');
    text('address');
    text('zip');
    text('state');
    text('scopeMetaField');
    // No dispatch, because this is a refresh and not a pick. If new dates are still queued, the
    // stored ones differ from them, and dispatching would queue the old dates again over the
    // user's choice.
    this.setStartAndFinishDateRange(list.startDate, list.finishDate, { dispatchChange: false });
    this.countryController.setValueAsCode(list.country);
    text('materialSupply');
    text('notes');
    this.customer.refresh(list, separator);
    this.crews.refresh(list);
    this.refreshOption('leadSourceMetaField', list.leadSourceMetaField);
    for (const key of [
      'homeValueSqftMetaField',
      'surfaceMetaField',
      'roomsMetaField',
      'homeValueMetaField',
      'rentMetaField',
      'manHoursMetaField',
      'winningBidMetaField',
      'npsMetaField',
      'onlineReviewMetaField',
    ] as const) {
      text(key);
    }
    this.refreshOption('estimationMethodMetaField', list.estimationMethodMetaField);
    text('typeMetaField');
    // Value and edit base are renewed together or not at all. While the field is focused both
    // stay, so the user's changes are measured against the tags that were on view.
    if (!this.tagsAutocompleteController.hasFocus) {
      this.tagsAutocompleteController.setValue(list.tags);
      this.tagEdits.shown(list.tags);
    }
    // Copied first because sort works in place and would reorder the stored project's own array.
    this.setCustomMetaFields([...list.customMetaFields].sort(CustomMetaField.comparator));
  }

  /** A stored text selects the option made of it; an emptied one clears the selection. */
  private refreshOption(key: MetaOptionKey, stored: string): void {
    const field = this.optionController(key);
    if (field.hasFocus) return;
    // Built from the stored text and not looked up in the options, so a text that has left the
    // configured list is still passed on as the selection.
    field.setValue(stored === '' ? null : new OptionItem({ value: stored, title: stored }));
  }

  // ---- project and meta fields -------------------------------------------------------------

  textController(key: ProjectTextKey): FormFieldTextController {
    // The factory runs only when the tag is new. Its blur handler passes just the key, and
    // onTextFieldBlur then finds the same controller again through this method. The title alone is
    // required.
    return this.formFields.put(
      FormFieldTextController,
      () =>
        new FormFieldTextController({
          required: key === 'title',
          onBlur: () => this.onTextFieldBlur(key),
        }),
      `${projectTextFields[key]}${this.pageTag}`,
    );
  }

  get nameController(): FormFieldTextController {
    return this.textController('title');
  }

  /** A text as the project will hold it once the queued writes are out. */
  writtenText(key: string, stored: string): string {
    const written = this.written(key, stored);
    // Anything queued that isn't a text falls back to the stored one.
    return typeof written === 'string' ? written : stored;
  }

  /**
   * Saves a text trimmed when it differs from the one stored, or queued, last; the title is never
   * emptied.
   */
  onTextFieldBlur(key: ProjectTextKey): void {
    const list = this.rxPunchList.value;
    const field = this.textController(key);
    // Validated before the early returns, so an empty title shows its error even though it is
    // never queued.
    if (key === 'title') field.validate({ dispatchError: true });
    if (list === null) return;
    // The base is the queued text where there is one. Typing back the stored text while an edit is
    // waiting is therefore a change and gets queued as well.
    const current = this.writtenText(key, list[key]);
    if (field.value === current) return;
    if (field.leftAsShown) {
      // Left as it was shown: the text another user stored meanwhile shows now, nothing is written.
      field.setValue(current);
      field.markShown();
      return;
    }
    const text = field.value.trim();
    if (key === 'title' && text === '') return;
    // Catches edits of surrounding blanks only: ' Roof ' over 'Roof' trims to the same text and
    // writes nothing.
    if (text === current) return;
    this.pending.add(this.update({ [key]: text }));
    // What was queued is what the field shows now: undoing it is an edit again.
    field.markShown();
  }

  /**
   * Clearing the selector gives no country, which is saved as the empty text.
   */
  get countryController(): FormFieldCountrySelectorController {
    return this.formFields.put(
      FormFieldCountrySelectorController,
      () =>
        new FormFieldCountrySelectorController((country) =>
          this.onCountryChanged(country?.alpha2Code ?? ''),
        ),
      `_countryController#${this.pageTag}`,
    );
  }

  onCountryChanged(code: string): void {
    const list = this.rxPunchList.value;
    // A code the project already holds, or will hold after the queue, ends here, so a callback
    // that brings nothing new queues no write.
    if (list === null || this.written('country', list.country) === code) return;
    this.pending.add(this.update({ country: code }));
  }

  /**
   * Holds just the formatted range for display; the dates themselves are in rxStartDate and
   * rxFinishDate, from which the save reads them.
   */
  get startAndFinishDateRangeController(): FormFieldActionController {
    return this.formFields.put(
      FormFieldActionController,
      () => new FormFieldActionController(),
      `_startAndFinishDateRangeController#${this.pageTag}`,
    );
  }

  setStartAndFinishDateRange(
    start: EquatableDateTime | null,
    finish: EquatableDateTime | null,
    { dispatchChange = true }: { dispatchChange?: boolean } = {},
  ): void {
    if (start === null || finish === null) {
      this.rxStartDate.value = null;
      this.rxFinishDate.value = null;
      this.startAndFinishDateRangeController.setValue(null);
    } else {
      this.rxStartDate.value = start;
      this.rxFinishDate.value = finish;
      this.startAndFinishDateRangeController.setValue(
        formatDateRange(start, finish, { appendHours: true }),
      );
    }
    // Comes after both dates are set, since onDateRangeSelected reads them from the Rx fields.
    // With the default argument a call counts as the user's choice and is saved.
    if (dispatchChange) this.onDateRangeSelected();
  }

  private onDateRangeSelected(): void {
    const list = this.rxPunchList.value;
    if (list === null) return;
    // Compared in the form in which they are stored, so only a difference that survives formatting
    // leads to a write.
    const start = formatCustomDate(this.rxStartDate.value);
    const finish = formatCustomDate(this.rxFinishDate.value);
    if (
      start === this.written('startDate', formatCustomDate(list.startDate)) &&
      finish === this.written('finishDate', formatCustomDate(list.finishDate))
    ) {
      return;
    }
    // Both dates go into one update even when just one changed, so the stored range can't end up
    // mixing an old and a new end.
    this.pending.add(this.update({ startDate: start, finishDate: finish }));
  }

  optionController(key: MetaOptionKey): FormFieldOptionSelectorController<string> {
    // The controller gets the Rx list itself, so options that arrive later reach a selector that
    // already exists.
    const options =
      key === 'leadSourceMetaField' ? this.rxLeadSourceOptions : this.rxEstimationMethodOptions;
    return this.formFields.put(
      FormFieldOptionSelectorController<string>,
      () => new FormFieldOptionSelectorController<string>({ dynamicOptions: options }),
      `_${key}Controller#${this.pageTag}`,
    );
  }

  /** A pick or a clear (the empty text) of one of the two dropdowns. */
  onOptionSelected(key: MetaOptionKey, value: string): void {
    const list = this.rxPunchList.value;
    if (list === null || this.written(key, list[key]) === value) return;
    this.pending.add(this.update({ [key]: value }));
  }

  // ---- tags ----------------------------------------------------------------------------------

  get tagsAutocompleteController(): FormFieldAutocompleteController {
    return this.formFields.put(
      FormFieldAutocompleteController,
      () => new FormFieldAutocompleteController(),
      `_tagsAutocompleteController#${this.pageTag}`,
    );
  }

  private setTags(tags: readonly string[]): void {
    // The set drops repeats, which are common because former suggestions are merged with tags in
    // use.
    this.tagSuggestions = sortTags([...new Set(tags)]);
    this.tagsAutocompleteController.setItems(this.tagSuggestions);
  }

  private updateTags(): void {
    // Collects the tags of the projects in the cache, and runs again whenever that cache changes.
    const known = tagsInUse(registry.find(PunchListApi).rxPunchLists.value) ?? [];
    this.setTags([...this.tagSuggestions, ...known]);
  }

  /** The user's additions and removals over the tags stored now: another user's new tag stays. */
  onFormFieldTagsChanged(tags: readonly string[]): void {
    const list = this.rxPunchList.value;
    if (list === null) return;
    // Say 'a' and 'b' were shown, another user has since stored 'c', and the field now holds 'a'
    // and 'd'. The user's edit is then "add d, remove b", and the result holds a, c and d. Saving
    // the field's list as it stands would lose c.
    const next = this.tagEdits.edit(list.tags, tags);
    const written = this.written('tags', [...list.tags]);
    // Compared with the queued tags first, so the same list isn't queued twice.
    if (next === null || sameTexts(next, Array.isArray(written) ? written : list.tags)) return;
    // New tags become suggestions right away, without waiting for the write to come back through
    // the project cache.
    this.setTags([...this.tagSuggestions, ...tags]);
    this.pending.add(this.update({ tags: next }));
  }

  // ---- custom fields -------------------------------------------------------------------------

  customLabelController(id: string): FormFieldTextController {
    // Label and value call the same blur handler, since the two are stored as one row and have to
    // be saved together.
    return this.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => void this.onCustomMetaFieldBlur(id) }),
      `_customLabelController#${id}`,
    );
  }

  customValueController(id: string): FormFieldTextController {
    return this.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => void this.onCustomMetaFieldBlur(id) }),
      `_customValueController#${id}`,
    );
  }

  setCustomMetaFields(fields: readonly CustomMetaField[]): void {
    for (const field of fields) this.showCustomMetaField(field);
    // The ids are published after the controllers are filled, so a row drawn for a new id finds
    // its texts ready.
    this.rxCustomMetaFieldIds.assignAll(fields.map((field) => field.id));
  }

  private showCustomMetaField(field: CustomMetaField): void {
    const label = this.customLabelController(field.id);
    const value = this.customValueController(field.id);
    if (!label.hasFocus) {
      if (label.value !== field.label) label.setValue(field.label);
      // Marked even when the text was already equal, because the shown base must follow the stored
      // row. It is skipped under focus, where it would make a half-typed text look untouched.
      label.markShown();
    }
    label.validate({ dispatchError: true });
    if (!value.hasFocus) {
      if (value.value !== field.value) value.setValue(field.value);
      value.markShown();
    }
    value.validate({ dispatchError: true });
  }

  /** Once focus has left both fields of the pair, the edited field replaces the stored one. */
  async onCustomMetaFieldBlur(id: string): Promise<void> {
    if (this.rxPunchList.value === null) return;
    // Taken before the wait: when the page closes meanwhile, these still hold what was typed.
    const label = this.customLabelController(id);
    const value = this.customValueController(id);
    // Moving from label to value blurs the first field before the second one has focus. After the
    // wait the focus is settled, and if it is still within the pair, the blur of the other field
    // will do the saving.
    await endOfFrame();
    if (label.hasFocus || value.hasFocus) return;
    const stored = this.writtenCustomMetaField(id);
    // The row has been deleted meanwhile, by the queue or in the store, and must not come back
    // through this edit.
    if (stored === undefined) return;
    // Only what the user typed replaces the stored row's parts: another user's change stays.
    const edited = new CustomMetaField(
      id,
      label.leftAsShown ? stored.label : label.value,
      value.leftAsShown ? stored.value : value.value,
      stored.createdAt,
    );
    // Nothing was typed, or the result equals the row anyway. Showing the row again brings in what
    // another user may have stored.
    if (edited.equals(stored)) {
      this.showCustomMetaField(stored);
      return;
    }
    // An array element can't be changed in place, so the old row is removed and the new one added.
    // The removal matches the whole element, hence the exact stored row and not just its id. Both
    // concern the same key, which one object can hold only once, so two updates are needed, in
    // this order.
    this.pending.add(
      this.update({ customMetaFields: FieldValue.arrayRemove(stored.toJson()) }),
      this.update({ customMetaFields: FieldValue.arrayUnion(edited.toJson()) }),
    );
    label.markShown();
    value.markShown();
  }

  /** The custom field as the project will hold it once the queued writes are out. */
  private writtenCustomMetaField(id: string): CustomMetaField | undefined {
    const list = this.rxPunchList.value;
    if (list === null) return undefined;
    // Passed as JSON rows, the same form in which the queued removals and additions hold them.
    const written = this.written(
      'customMetaFields',
      list.customMetaFields.map((field) => field.toJson()),
    );
    const rows = Array.isArray(written) ? (written as JsonMap[]) : [];
    const row = rows.find((field) => field['id'] === id);
    return row === undefined ? undefined : CustomMetaField.fromJson(row);
  }

  async deleteCustomMetaField(id: string): Promise<void> {
    if (this.rxPunchList.value === null) return;
    await endOfFrame();
    // Read afresh after the wait, as the project may have been replaced or the row removed in the
    // meantime.
    const stored = this.rxPunchList.value?.customMetaFields.find((field) => field.id === id);
    if (stored === undefined) return;
    const shown = new CustomMetaField(
      id,
      this.customLabelController(id).value,
      this.customValueController(id).value,
      stored.createdAt,
    );
    this.pending.add(this.update({ customMetaFields: FieldValue.arrayRemove(shown.toJson()) }));
  }

  // ---- sections --------------------------------------------------------------------------------

  private updatePunchSections(): void {
    const list = this.rxPunchList.value;
    // Sections that carry chat group data are left out of the item sections. Without a project the
    // list becomes empty, which in turn rebuilds the panes.
    const sections =
      list === null
        ? []
        : PunchListExtension.punchSections(list).filter((s) => s.chatGroupMeta === null);
    this.rxPunchSections.assignAll(sections);
  }

  /** An item in the first section (a new untitled section when there is none) with an empty cost list. */
  async onCreatePunchItemPressed(punchSectionId: string | null = null): Promise<void> {
    if (this.isReadOnly()) return;
    // Without an id a new section is created and awaited. A given id is looked up among the
    // sections on the page, and an unknown one ends the method before anything is created.
    const section =
      punchSectionId === null
        ? await registry
            .find(CreatePunchSectionUseCase)
            .invoke(this.punchListId, { sectionPlaceholder: '' })
        : (this.rxPunchSections.value.find((s) => s.id === punchSectionId) ?? null);
    if (section === null) return;
    const itemId = registry.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
    if (itemId === null) return;
    // The cost list needs an author, so without a profile the method ends here, with the item
    // already created.
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    const now = EquatableDateTime.now();
    // Made here because the same id serves as the map key and inside the request. The groupId set
    // below ties the list to the item, and onDeletePunchItemPressed finds it again by that link.
    const costListId = uuidv7();
    const request = new PunchListCostRequest({
      updatedAt: now,
      costLists: new Map([
        [
          costListId,
          new CostListRequest({
            id: costListId,
            groupId: itemId,
            name: '',
            index: 0,
            authorRef: profile.toRef(),
            createdAt: now,
            updatedAt: now,
          }),
        ],
      ]),
    });
    void registry.find(BatchUpdateUseCase).invoke([this.update(request.toJson())]);
  }
}
