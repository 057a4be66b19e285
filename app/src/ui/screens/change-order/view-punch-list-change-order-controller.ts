/*
 * Keeps the form of one change order in step with its stored logs and writes back what the user
 * changed. Changes of the punch list and the cost lookups flow in through workers, which refill
 * unfocused fields found by line id. Edits flow out through one pass per kind of line: it waits a
 * frame, indexes the newest logs, compares each line with its log and gives the writer one batch.
 * The maps and sets of shown values, synced starts, chosen people and stored ids tell a user's
 * change from another user's, so they must be updated along with the fields.
 */
import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange } from '../../../common/formatters';
import { registry, type Token } from '../../../common/registry';
import { ever, once, Rx, type RxList, type RxWorker } from '../../../common/rx';
import { deviceLanguage } from '../../../platform/device/number-format';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import { ContactType } from '../../../logic/models/contact-type';
import {
  EmptyUserSelectableContact,
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { FetchedSaleItems, LoggedCosts } from '../../../logic/models/lookups/cost-lookups';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import { NewLoggedCostSaleItemRequest } from '../../../logic/models/new-logged-cost-sale-item-request';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { PunchList } from '../../../logic/models/punch-list';
import type { SaleItemAssetData } from '../../../logic/models/sale-item-asset-data';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import { SaleItemForeignType } from '../../../logic/models/sale-item-foreign-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { UpdateCostLogSaleItemRequest } from '../../../logic/models/update-cost-log-sale-item-request';
import { UpdateFixedFeeLogSaleItemRequest } from '../../../logic/models/update-fixed-fee-log-sale-item-request';
import { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { UpdateTimeLogSaleItemRequest } from '../../../logic/models/update-time-log-sale-item-request';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { afterNextFrame } from '../../utils/after-frame';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldActionController } from '../../widgets/forms/fields/form-field-action';
import { FormFieldContactSelectorController } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldDateTimePickerController } from '../../widgets/forms/fields/form-field-date-time-picker-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { FormFieldScope } from '../../widgets/forms/form-field-scope';
import type { AnyFormFieldController } from '../../widgets/forms/base-form-field-controller';
import { AddressCache } from './address-cache';
import type { ChangeOrderLogWriter, LogEdit } from './change-order-log-writer';
import { isReadOnly } from '../project/view-punch-list-screen-controller';
import {
  type ChangeOrderLines,
  decimalSeparatorOf,
  hoursText,
  minutesOfHours,
  minutesOfLine,
  noLines,
  syncLines,
} from './change-order-lines';

/** What the details tab asks of the project screen around it. */
export interface ChangeOrderTabHost {
  /**
   * Takes the creates, edits and deletes of lines. The title and the dates do not pass through it;
   * they go to PunchListApi directly.
   */
  readonly writer: ChangeOrderLogWriter;
  /** Asks the project screen to rebuild its app-bar actions; nothing without one. */
  refreshAppBar(): void;
}

/** A person as the contact picker shows it: registered people and hand-made contacts. */
function contactOf(person: Individual | null): SelectableContact | null {
  if (person === null) return null;
  return person.contactType === ContactType.empty
    ? new EmptyUserSelectableContact(person)
    : new ObrinUserSelectableContact(person);
}

/** A line's description to save: trimmed as typed, or the stored text while it shows unchanged. */
const descriptionOf = (text: string, stored: SaleItemLoggedCost | undefined) =>
  stored !== undefined && text === stored.shownComment ? text : text.trim();

/**
 * Two missing rates count as the same, and equals is called only on a rate that exists.
 */
const sameRate = (a: HourlyRateField | null, b: HourlyRateField | null) =>
  a === null ? b === null : a.equals(b);

/**
 * The details tab of a change order: its title and dates, the root project, and the lines of its
 * logged costs — time and clocked-in lines, expenses and fixed fees — each kind saved in one batch
 * once no field of a line of that kind has focus.
 */
export class ViewPunchListChangeOrderController extends BaseController {
  readonly rxParentTitle = new Rx('');
  readonly rxParentAddress = new Rx('');
  /**
   * Ids of the lines on the page by section, those added here and not yet stored included. The
   * save passes walk these lists, so a line missing from its list is not saved.
   */
  readonly rxLines = new Rx<ChangeOrderLines>(noLines);
  readonly addresses = new AddressCache();
  /**
   * Holds the form field controllers of the page, which are released together in onClose.
   */
  private readonly scope = new FormFieldScope();
  /**
   * Values of a line that are not form fields, one Rx per key made of a kind and the line id, such
   * as "costOld#" + id.
   */
  private readonly lineState = new Map<string, Rx<unknown>>();
  /** Per time line: the start the sync put into the date field (rounded by it) and the stored one. */
  private readonly syncedStarts = new Map<
    string,
    { shown: EquatableDateTime | null; stored: EquatableDateTime | null }
  >();
  /** The lines whose customer ("customer#" + id) or crew member ("crew#" + id) the user chose. */
  private readonly peopleChosen = new Set<string>();
  /** Ids of every log this page has seen stored: such a line is never created again. */
  private readonly storedIds = new Set<string>();
  /**
   * The start and finish are either both set or both null; setDateRange keeps it so.
   */
  private startDate: EquatableDateTime | null = null;
  private finishDate: EquatableDateTime | null = null;

  constructor(
    readonly punchListId: string,
    readonly rxPunchList: Rx<PunchList | null>,
    readonly rxChatGroups: RxList<ChatGroup>,
    private readonly host: ChangeOrderTabHost,
  ) {
    super();
  }

  /**
   * The project screen's rule, asked at the moment of each write: without its root project,
   * under a Reviewed one or canceled, the change order is only looked at and nothing is written.
   */
  isReadOnly(): boolean {
    // A list that is not loaded counts as read-only. The call below goes to the imported rule of
    // the project screen, not back to this method.
    const list = this.rxPunchList.value;
    return list === null || isReadOnly(list);
  }

  /**
   * Callers ask for a field again on each use and count on getting the same object for the same
   * name: the record of shown values is keyed by the field object, and hasFocus is read from it.
   */
  private field<C extends AnyFormFieldController>(
    token: Token<C>,
    name: string,
    create: () => C,
  ): C {
    return this.scope.field(token, name, create);
  }

  get titleController(): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      '_titleController',
      () => new FormFieldTextController({ required: true, onBlur: () => void this.onTitleBlur() }),
    );
  }

  /**
   * Holds only the formatted text and has no blur handler. The dates themselves are in startDate
   * and finishDate, and setDateRange does the saving.
   */
  get dateRangeController(): FormFieldActionController {
    return this.field(
      FormFieldActionController,
      '_startAndFinishDateRangeController',
      () => new FormFieldActionController({ required: true }),
    );
  }

  get dateRange(): { start: EquatableDateTime | null; finish: EquatableDateTime | null } {
    return { start: this.startDate, finish: this.finishDate };
  }

  // Fixed-fee lines.
  fixedFeeMessage(id: string): FormFieldTextController {
    // The line id in the name gives each line its own field, while the blur of any one of them
    // starts a pass over all fixed-fee lines.
    return this.text(`_fixedFeeLogMessageController#${id}`, () => void this.onFixedFeeBlur());
  }
  fixedFeeCustomerAmount(id: string): FormFieldCurrencyController {
    return this.money(
      `_fixedFeeLogCustomerAmountController#${id}`,
      () => void this.onFixedFeeBlur(),
    );
  }
  fixedFeeContractorAmount(id: string): FormFieldCurrencyController {
    return this.money(
      `_fixedFeeLogContractorAmountController#${id}`,
      () => void this.onFixedFeeBlur(),
    );
  }

  // Cost lines.
  costMessage(id: string): FormFieldTextController {
    return this.text(`_costLogMessageController#${id}`, () => void this.onCostBlur());
  }
  costAmount(id: string): FormFieldCurrencyController {
    return this.money(`_costLogAmountController#${id}`, () => void this.onCostBlur());
  }

  /** The line's stored photos, those removed on the page and not yet written, and new picks. */
  costOldImages(id: string): Rx<readonly SaleItemAssetData[]> {
    return this.state<readonly SaleItemAssetData[]>(`costOld#${id}`, []);
  }
  costDeletedImages(id: string): Rx<readonly SaleItemAssetData[]> {
    return this.state<readonly SaleItemAssetData[]>(`costDeleted#${id}`, []);
  }
  costNewImages(id: string): Rx<readonly PickerResult[]> {
    return this.state<readonly PickerResult[]>(`costNew#${id}`, []);
  }
  /** A stored photo taken off a cost line: its removal waits for the line's save. */
  removeCostPhoto(id: string, photo: SaleItemAssetData): void {
    const deleted = this.costDeletedImages(id);
    // A photo already waiting is not added again, so repeated presses lead to one removal. A new
    // array is assigned instead of pushing to the old one, so that listeners see a change.
    if (!deleted.value.some((p) => p.id === photo.id)) deleted.value = [...deleted.value, photo];
  }

  // Time lines.
  timeDate(id: string): FormFieldDateTimePickerController {
    // Made without a handler of its own, so a picked date is saved by whichever onTimeBlur pass
    // runs next.
    return this.field(
      FormFieldDateTimePickerController,
      `_timeLogDateController#${id}`,
      () => new FormFieldDateTimePickerController(),
    );
  }
  timeHours(id: string): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      `_timeLogHoursController#${id}`,
      () =>
        new FormFieldTextController({
          required: true,
          // A text that comes to less than one minute shows an error, which keeps the whole line
          // out of the batch.
          onValidate: (text) => minutesOfHours(text) >= 1,
          onBlur: () => void this.onTimeBlur(),
        }),
    );
  }
  timeMessage(id: string): FormFieldTextController {
    return this.text(`_timeLogMessageController#${id}`, () => void this.onTimeBlur());
  }
  timeCrew(id: string): FormFieldContactSelectorController {
    return this.field(
      FormFieldContactSelectorController,
      `_timeLogContractorController#${id}`,
      () =>
        new FormFieldContactSelectorController({
          allowSelf: true,
          // The mark has to be set before the save pass starts, because samePerson and the choice
          // of the stored reference both read it there.
          onSelectedContactChanged: () => {
            this.peopleChosen.add(`crew#${id}`);
            void this.onTimeBlur();
          },
        }),
    );
  }
  /**
   * A plain value, not a form field: validation does not look at it, and a line without a customer
   * can be saved.
   */
  timeCustomer(id: string): Rx<Individual | null> {
    return this.state<Individual | null>(`customer#${id}`, null);
  }
  /**
   * Used by time lines and clocked-in lines alike. Log ids keep them apart, and chooseRate finds
   * out from the line lists which kind it has to save.
   */
  customerRate(id: string): Rx<HourlyRateField | null> {
    return this.state<HourlyRateField | null>(`customerRate#${id}`, null);
  }
  crewRate(id: string): Rx<HourlyRateField | null> {
    return this.state<HourlyRateField | null>(`crewRate#${id}`, null);
  }
  /**
   * The whole log is kept because a clocked-in line has no typed fields here; only its two rates
   * can be changed and saved.
   */
  clockedInLog(id: string): Rx<SaleItemLoggedCost | null> {
    return this.state<SaleItemLoggedCost | null>(`clockedIn#${id}`, null);
  }

  private text(name: string, onBlur: () => void): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      name,
      () => new FormFieldTextController({ required: true, onBlur }),
    );
  }

  private money(name: string, onBlur: () => void): FormFieldCurrencyController {
    return this.field(
      FormFieldCurrencyController,
      name,
      () => new FormFieldCurrencyController({ required: true, onBlur }),
    );
  }

  /**
   * The initial value counts only on the first call for a key; later calls return the existing Rx
   * with what it holds. The cast is unchecked, so a key must be used with one type throughout.
   */
  private state<T>(key: string, initial: T): Rx<T> {
    let rx = this.lineState.get(key) as Rx<T> | undefined;
    if (!rx) {
      rx = new Rx<T>(initial);
      this.lineState.set(key, rx as Rx<unknown>);
    }
    return rx;
  }

  /**
   * The workers answer later changes, so what is already loaded is put on the page here by hand.
   */
  override onInit(): void {
    super.onInit();
    this.updateForm();
    this.updateParentData();
    this.updateSaleItems();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [ever(this.rxPunchList, () => this.updateForm())];
    if (this.rxPunchList.value === null) {
      // Without a list at the start, updateSaleItems returns early, so the lines have to be filled
      // when the first list arrives. The flag turns that into a single run: it goes from false to
      // true once, and later changes of the list refresh only the title and dates through the
      // worker above.
      const loaded = new Rx(false);
      workers.push(ever(this.rxPunchList, (list) => (loaded.value = list !== null)));
      workers.push(once(loaded, () => this.updateSaleItems()));
    }
    // The two cost lookups are optional, and a missing one simply adds no worker. LivePunchLists
    // is fetched with find, so it is expected to be registered by now.
    const costs = registry.maybeFind(LoggedCosts);
    if (costs) workers.push(ever(costs.rxLoggedCosts, () => this.updateSaleItems()));
    const fetched = registry.maybeFind(FetchedSaleItems);
    if (fetched) workers.push(ever(fetched.rxFetchedSaleItems, () => this.updateSaleItems()));
    workers.push(ever(registry.find(LivePunchLists).rxPunchLists, () => this.updateParentData()));
    return workers;
  }

  private get chatGroupId(): string | null {
    // The first chat group goes into the requests for new lines; with no group the id is null.
    return this.rxChatGroups.value[0]?.id ?? null;
  }

  private logs(): SaleItemLoggedCost[] {
    const list = this.rxPunchList.value;
    // Deleted logs can be in this result, so callers check the deleted flag themselves. A list
    // that is not loaded gives an empty array.
    return list === null ? [] : PunchListExtension.loggedCostSaleItems(list);
  }

  private updateParentData(): void {
    const list = this.rxPunchList.value;
    const parent = list === null ? null : PunchListExtension.getParent(list);
    // Without a root project both texts become empty, so a former project's title does not stay on
    // the page.
    this.rxParentTitle.value = parent?.title ?? '';
    this.rxParentAddress.value = parent?.address ?? '';
  }

  get parentId(): string | null {
    const list = this.rxPunchList.value;
    return list === null ? null : (PunchListExtension.getParent(list)?.id ?? null);
  }

  private updateForm(): void {
    const list = this.rxPunchList.value;
    if (list === null) return;
    this.showStored(this.titleController, (f) => f.setValue(list.title));
    // With dispatchChange left on, each list arriving from the store would validate the range and
    // could be written straight back.
    this.setDateRange(list.startDate, list.finishDate, { dispatchChange: false });
  }

  /**
   * Saves a typed title, or shows the newer stored one. If "Deck" was shown and another user
   * stored "Patio" while the field had focus, an untouched "Deck" is replaced by "Patio" instead
   * of overwriting it. Typing " Patio " then sends nothing, since the trimmed text equals the
   * stored title.
   */
  private async onTitleBlur(): Promise<void> {
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    const field = this.titleController;
    field.validate({ dispatchError: true });
    const list = this.rxPunchList.value;
    // A title shown as stored stays as stored, its spaces included.
    if (list === null || field.value === list.title || this.isReadOnly()) return;
    if (!this.typed(field)) {
      // Left as it was shown: the title another user stored meanwhile shows now.
      this.updateForm();
      return;
    }
    const title = field.value.trim();
    if (title === '' || title === list.title) return;
    void registry.find(PunchListApi).update(list.id, { title });
  }

  /** Shows the range (none when a date is missing) and, unless told otherwise, saves it. */
  setDateRange(
    start: EquatableDateTime | null,
    finish: EquatableDateTime | null,
    { dispatchChange = true }: { dispatchChange?: boolean } = {},
  ): void {
    const field = this.dateRangeController;
    // One missing date clears both, so half a range is neither shown nor saved.
    if (start === null || finish === null) {
      this.startDate = null;
      this.finishDate = null;
      field.setValue(null);
    } else {
      this.startDate = start;
      this.finishDate = finish;
      field.setValue(formatDateRange(start, finish, { appendHours: true }));
    }
    if (!dispatchChange) return;
    field.validate({ dispatchError: true });
    const list = this.rxPunchList.value;
    if (this.startDate === null || this.finishDate === null || list === null) return;
    if (this.isReadOnly()) return;
    // The dates are compared as UTC text, so choosing the stored moments again sends nothing. A
    // list without dates gives null here, which differs from any text, so its first range is
    // written.
    const startText = this.startDate.toUtcIsoString();
    const finishText = this.finishDate.toUtcIsoString();
    if (
      startText === (list.startDate?.toUtcIsoString() ?? null) &&
      finishText === (list.finishDate?.toUtcIsoString() ?? null)
    ) {
      return;
    }
    void registry
      .find(PunchListApi)
      .update(list.id, { startDate: startText, finishDate: finishText });
  }

  /** What each typed field last showed of what is stored, to tell what the user typed. */
  private readonly shown = new WeakMap<object, unknown>();

  /** Gives an unfocused field what is stored, noting what it shows. */
  private showStored<F extends { hasFocus: boolean; value: unknown }>(
    field: F,
    set: (field: F) => void,
  ): void {
    // A focused field keeps both its text and its record of what was shown. After the blur, typed
    // therefore compares with what the user had in front of them, not with a value that arrived
    // during the edit.
    if (field.hasFocus) return;
    set(field);
    // The value is read back from the field because the field may hold it in another form than the
    // one it was given; recording the input could make an untouched field look typed.
    this.shown.set(field, field.value);
  }

  /** Whether the field holds something else than it last showed of its stored log. */
  private typed(field: { value: unknown }): boolean {
    // A field that was never filled from a log counts as typed, which is how the fields of a new
    // line get past the checks for untouched lines.
    return !this.shown.has(field) || this.shown.get(field) !== field.value;
  }

  /** A line's comment to write: what the user typed, else the stored one as it is now. */
  private commentOf(
    field: FormFieldTextController,
    stored: SaleItemLoggedCost | undefined,
  ): string {
    // If the field was filled with "Paint" and the log now says "Paint hall", an untouched field
    // gives "Paint hall", so saving another field of the line does not undo that change.
    return stored && !this.typed(field) ? stored.shownComment : descriptionOf(field.value, stored);
  }

  /** A line's amount to write: what the user typed, else the stored one as it is now. */
  private amountOf(field: FormFieldCurrencyController, stored: number | undefined): number {
    // With 100 shown and 120 stored since, an untouched field gives 120, while a typed 150 gives
    // 150. A new line has no stored amount and takes the field's value.
    return stored !== undefined && !this.typed(field) ? stored : field.value;
  }

  /** Folds the change order's logged costs into the sections and the unfocused fields. */
  updateSaleItems(): void {
    if (this.rxPunchList.value === null) return;
    const logs = this.logs();
    // syncLines must get the stored ids as they stood before this run. Were the ids added first,
    // each log present would look as if it had been seen earlier.
    const next = syncLines(this.rxLines.value, logs, this.storedIds);
    // Deleted logs are recorded too. A save pass that later finds no log for such an id then knows
    // the line was stored once and does not create it again.
    for (const log of logs) this.storedIds.add(log.id);
    // Hours are written with the device's decimal separator, and onTimeBlur reads them back with
    // the same one.
    const separator = decimalSeparatorOf(deviceLanguage());
    for (const log of logs) {
      if (log.deleted) continue;
      switch (log.costLogType) {
        case SaleItemCostLogType.timeLog: {
          this.showStored(this.timeHours(log.id), (f) =>
            f.setValue(hoursText(log.minutes, separator)),
          );
          this.showStored(this.timeMessage(log.id), (f) => f.setValue(log.shownComment));
          const date = this.timeDate(log.id);
          date.setValue(log.startDate);
          // Both values are kept because the date field may round: startOf compares the picked
          // date with the shown value and gives back the stored one.
          this.syncedStarts.set(log.id, {
            shown: date.rxSelectedDateTime.value,
            stored: log.startDate,
          });
          // This is the loaded profile, which can be null although the log refers to a customer.
          // That is why onTimeBlur falls back to the reference stored in the log.
          this.timeCustomer(log.id).value = log.customer;
          this.timeCrew(log.id).setValue(contactOf(log.contractor));
          this.customerRate(log.id).value = log.customerHourlyRate;
          this.crewRate(log.id).value = log.contractorHourlyRate;
          break;
        }
        case SaleItemCostLogType.clockedInLog:
          this.clockedInLog(log.id).value = log;
          this.customerRate(log.id).value = log.customerHourlyRate;
          this.crewRate(log.id).value = log.contractorHourlyRate;
          break;
        case SaleItemCostLogType.amountLog: {
          this.showStored(this.costMessage(log.id), (f) => f.setValue(log.shownComment));
          this.showStored(this.costAmount(log.id), (f) =>
            f.setValue(log.total, { allowZero: true }),
          );
          // Say photos A and B are stored and B was taken off. B stays in the removed list and
          // only A is shown. Once the stored log has only A, B leaves the removed list as well.
          const stored = new Set(log.assets.map((asset) => asset.id));
          const removed = this.costDeletedImages(log.id);
          // A removal already written leaves the list; one still to write stays.
          removed.value = removed.value.filter((photo) => stored.has(photo.id));
          const waiting = new Set(removed.value.map((photo) => photo.id));
          this.costOldImages(log.id).value = log.assets.filter((asset) => !waiting.has(asset.id));
          const picked = this.costNewImages(log.id);
          // A pick whose id is now among the stored assets has arrived and shows as a stored
          // photo, so it is dropped here; otherwise it would appear twice and be sent again.
          picked.value = picked.value.filter((file) => !stored.has(file.id));
          break;
        }
        case SaleItemCostLogType.fixedFeeLog: {
          this.showStored(this.fixedFeeMessage(log.id), (f) => f.setValue(log.shownComment));
          this.showStored(this.fixedFeeCustomerAmount(log.id), (f) =>
            f.setValue(log.customerAmount, { allowZero: true }),
          );
          this.showStored(this.fixedFeeContractorAmount(log.id), (f) =>
            f.setValue(log.contractorAmount, { allowZero: true }),
          );
          break;
        }
        default:
          break;
      }
    }
    const now = this.rxLines.value;
    // Rows are objects that may be rebuilt on each sync, so they are compared by content and not
    // by identity. Order counts as well: the same ids in another order are a change.
    const same = (a: readonly unknown[], b: readonly unknown[]) =>
      a.length === b.length && a.every((v, i) => JSON.stringify(v) === JSON.stringify(b[i]));
    if (
      !same(now.time, next.time) ||
      !same(now.clockedIn, next.clockedIn) ||
      !same(now.rows, next.rows) ||
      !same(now.costs, next.costs) ||
      !same(now.fixedFees, next.fixedFees)
    ) {
      // Assigned only on a real difference, so a sync that changes nothing but field values does
      // not redraw the list of lines.
      this.rxLines.value = next;
    }
    // The page can close before the next frame comes, hence the check inside the callback and not
    // before it.
    afterNextFrame(() => {
      if (!this.isClosed) this.host.refreshAppBar();
    });
  }

  // Adding and deleting lines.
  handleAddTimeLogPressed(): void {
    if (this.isReadOnly()) return;
    const id = uuidv1();
    const lines = this.rxLines.value;
    // A time line is entered twice: in time, which the save pass walks, and in rows, whose entries
    // also carry the kind. Nothing is stored yet; the line is created by the first onTimeBlur pass
    // that finds it valid, under the id made here.
    this.rxLines.value = {
      ...lines,
      time: [...lines.time, id],
      rows: [...lines.rows, { kind: SaleItemCostLogType.timeLog, id }],
    };
  }
  handleAddCostLogPressed(): void {
    if (this.isReadOnly()) return;
    const lines = this.rxLines.value;
    // Cost lines, like fixed fees, have no entry in rows. The new id stays with the line and is
    // the one handed to the writer when the line is created.
    this.rxLines.value = { ...lines, costs: [...lines.costs, uuidv1()] };
  }
  handleAddFixedFeeLogPressed(): void {
    if (this.isReadOnly()) return;
    const lines = this.rxLines.value;
    this.rxLines.value = { ...lines, fixedFees: [...lines.fixedFees, uuidv1()] };
  }

  /** Takes a line of any kind off the page and marks its stored log deleted. */
  handleDeleteLinePressed(id: string): Promise<void> {
    if (this.isReadOnly()) return Promise.resolve();
    const lines = this.rxLines.value;
    // The line leaves the page before the write starts, so a save pass running meanwhile no longer
    // finds it. The id is filtered out of all the lists, which spares the caller from naming the
    // kind.
    this.rxLines.value = {
      time: lines.time.filter((line) => line !== id),
      clockedIn: lines.clockedIn.filter((line) => line !== id),
      rows: lines.rows.filter((row) => row.id !== id),
      costs: lines.costs.filter((line) => line !== id),
      fixedFees: lines.fixedFees.filter((line) => line !== id),
    };
    // The id is passed on even when the line was added here and never stored.
    return this.host.writer.save({ deletes: [id] });
  }

  /**
   * Pairs the line id with a request to create its log. The type makes each caller give the tag,
   * comment, rate, quantity and minutes, and leaves the rest optional. It returns null without a
   * list or a user profile, and callers then leave the line out.
   */
  private newLine(
    id: string,
    fields: Pick<
      ConstructorParameters<typeof NewLoggedCostSaleItemRequest>[0],
      'tag' | 'comment' | 'rate' | 'quantity' | 'minutes'
    > &
      Partial<ConstructorParameters<typeof NewLoggedCostSaleItemRequest>[0]>,
  ): readonly [string, NewLoggedCostSaleItemRequest] | null {
    const list = this.rxPunchList.value;
    const profile = registry.find(UserRepository).userProfile.value;
    if (list === null || profile === null) return null;
    // The caller's fields are spread last so that they replace the defaults: a time line brings
    // its own hourly rates over the nulls. The Set lists the admin once even if the change order
    // already gives them access.
    return [
      id,
      new NewLoggedCostSaleItemRequest({
        groupId: list.id,
        foreignId: list.id,
        foreignType: SaleItemForeignType.punchList,
        chatGroupId: this.chatGroupId,
        chatGroupRooms: [],
        customerHourlyRate: null,
        contractorHourlyRate: null,
        hourlyRate: 0,
        assets: [],
        usersWithAccess: [...new Set([profile.admin, ...list.usersWithAccess])],
        author: profile,
        paid: false,
        ...fields,
      }),
    ];
  }

  /** Waits for the focus to settle; false when nothing can be saved. */
  private async readyToSave(): Promise<Map<string, SaleItemLoggedCost> | null> {
    // These checks avoid a needless wait; the list is checked again afterwards because it can
    // change during the frame.
    if (this.rxPunchList.value === null) return null;
    if (registry.find(UserRepository).userProfile.value === null) return null;
    // On a blur the next field may not have focus yet. Without this wait, moving from a line's
    // message to its amount would look like leaving the line, and it would be validated half
    // filled.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    if (this.isClosed || this.rxPunchList.value === null || this.isReadOnly()) return null;
    // The index is built after the wait, so the passes compare with the logs as they are now.
    // Deleted logs are still in it.
    return new Map(this.logs().map((log) => [log.id, log]));
  }

  private static valid(...fields: AnyFormFieldController[]): boolean {
    // Every field shows its error, so all are validated before the answer.
    return fields.map((f) => f.validate({ dispatchError: true })).every(Boolean);
  }

  /**
   * Walks all fixed-fee lines, not just the one that was left, and sorts each into a create, an
   * edit, a refresh or nothing. The cost and time passes follow the same steps.
   */
  async onFixedFeeBlur(): Promise<void> {
    const index = await this.readyToSave();
    if (index === null) return;
    const creates: (readonly [string, NewLoggedCostSaleItemRequest])[] = [];
    const edits: LogEdit[] = [];
    let refresh = false;
    for (const id of this.rxLines.value.fixedFees) {
      const fields = [
        this.fixedFeeMessage(id),
        this.fixedFeeCustomerAmount(id),
        this.fixedFeeContractorAmount(id),
      ] as const;
      // Only this line is put off; the others are still saved, and the blur of the focused field
      // starts another pass.
      if (fields.some((f) => f.hasFocus)) continue;
      const stored = index.get(id);
      // The log was stored once and is gone from the list now. Creating it again would bring back
      // a line removed elsewhere.
      if (!stored && this.storedIds.has(id)) continue;
      // The log may have been deleted, or be of another kind than this section, and a fixed-fee
      // request must not be written to it.
      if (stored && (stored.costLogType !== SaleItemCostLogType.fixedFeeLog || stored.deleted)) {
        continue;
      }
      if (stored && !fields.some((f) => this.typed(f))) {
        // Left as it was shown: what another user stored meanwhile shows now.
        refresh = true;
        continue;
      }
      if (!ViewPunchListChangeOrderController.valid(...fields)) continue;
      // Of a stored line, only what the user typed replaces what is stored now.
      const comment = this.commentOf(fields[0], stored);
      // If the user typed 500 for the customer while another user changed the contractor's amount
      // from 300 to 350, the edit carries 500 and 350, not the 300 still on the page.
      const customerAmount = this.amountOf(fields[1], stored?.customerAmount);
      const contractorAmount = this.amountOf(fields[2], stored?.contractorAmount);
      if (!stored) {
        // Rate, quantity and minutes are zero because a fixed fee is carried by its two amounts.
        const line = this.newLine(id, {
          tag: SaleItemTagType.fixedFee,
          comment,
          rate: 0,
          quantity: 0,
          minutes: 0,
          customerAmount,
          contractorAmount,
        });
        if (line) creates.push(line);
      } else if (
        comment !== stored.shownComment ||
        customerAmount !== stored.customerAmount ||
        contractorAmount !== stored.contractorAmount
      ) {
        edits.push([
          stored,
          new UpdateFixedFeeLogSaleItemRequest(id, comment, customerAmount, contractorAmount),
        ]);
      }
    }
    // Done after the loop because updateSaleItems puts stored values into unfocused fields. Inside
    // the loop it would wipe what was typed in lines not yet read; by now the batch already holds
    // those values.
    if (refresh) this.updateSaleItems();
    if (creates.length + edits.length > 0) await this.host.writer.save({ creates, edits });
  }

  /**
   * Saves the expense lines. Picked and removed photos count as changes of their own, so a line
   * with untouched fields is still written when only its photos differ.
   */
  async onCostBlur(): Promise<void> {
    const index = await this.readyToSave();
    if (index === null) return;
    const creates: (readonly [string, NewLoggedCostSaleItemRequest])[] = [];
    const edits: LogEdit[] = [];
    const images = new Map<string, readonly PickerResult[]>();
    let refresh = false;
    for (const id of this.rxLines.value.costs) {
      const fields = [this.costMessage(id), this.costAmount(id)] as const;
      if (fields.some((f) => f.hasFocus)) continue;
      const stored = index.get(id);
      if (!stored && this.storedIds.has(id)) continue;
      if (stored && (stored.costLogType !== SaleItemCostLogType.amountLog || stored.deleted)) {
        continue;
      }
      const picked = this.costNewImages(id).value;
      const removed = this.costDeletedImages(id).value;
      // This is undefined for a new line, which therefore goes on to validation even if nothing
      // was entered.
      const untyped = stored && !fields.some((f) => this.typed(f));
      if (untyped && picked.length === 0 && removed.length === 0) {
        // Left as it was shown: what another user stored meanwhile shows now.
        refresh = true;
        continue;
      }
      if (!ViewPunchListChangeOrderController.valid(...fields)) continue;
      // Of a stored line, only what the user typed replaces what is stored now.
      const comment = this.commentOf(fields[0], stored);
      const amount = this.amountOf(fields[1], stored?.total);
      if (!stored) {
        // An expense is stored as a rate times a quantity, so the one amount on the page becomes
        // the rate of a quantity of one.
        const line = this.newLine(id, {
          tag: SaleItemTagType.workLog,
          comment,
          rate: amount,
          quantity: 1,
          minutes: 0,
        });
        if (line) {
          creates.push(line);
          // The create request has no assets, so the picks travel beside it under the line id. The
          // array is copied to keep later picks out of this batch.
          images.set(id, [...picked]);
        }
      } else {
        // The field shows the line's total: while it still does, the stored rate and quantity
        // stand; a typed amount becomes the rate of one.
        const amountKept = amount === stored.total;
        if (
          comment === stored.shownComment &&
          amountKept &&
          picked.length === 0 &&
          removed.length === 0
        ) {
          continue;
        }
        edits.push([
          stored,
          new UpdateCostLogSaleItemRequest(id, {
            tag: stored.tagType,
            rate: amountKept ? stored.rate : amount,
            quantity: amountKept ? stored.quantity : 1,
            comment,
            newPhotos: [...picked],
            photosToRemove: [...removed],
          }),
        ]);
      }
    }
    if (refresh) this.updateSaleItems();
    if (creates.length + edits.length > 0) {
      // The images map serves the creates only; an edit carries its new and removed photos in its
      // own request. The lists on the page are not cleared here but by updateSaleItems, once the
      // stored log shows the change.
      await this.host.writer.save({ creates, edits, images });
    }
  }

  /**
   * Saves the time lines, and also runs after a choice of crew, customer or rate. Those choices
   * leave no trace in the record of shown values, so there is no early exit for untouched text
   * here: each line is compared in full with its log.
   */
  async onTimeBlur(): Promise<void> {
    const index = await this.readyToSave();
    if (index === null) return;
    const creates: (readonly [string, NewLoggedCostSaleItemRequest])[] = [];
    const edits: LogEdit[] = [];
    let refresh = false;
    for (const id of this.rxLines.value.time) {
      const date = this.timeDate(id);
      const hours = this.timeHours(id);
      const message = this.timeMessage(id);
      if (hours.hasFocus || message.hasFocus) continue;
      const stored = index.get(id);
      if (!stored && this.storedIds.has(id)) continue;
      if (stored && (stored.costLogType !== SaleItemCostLogType.timeLog || stored.deleted)) {
        continue;
      }
      // All three fields are checked before the date is read, so a line with several errors shows
      // them together.
      if (!ViewPunchListChangeOrderController.valid(date, message, hours)) continue;
      const start = this.startOf(id, date.rxSelectedDateTime.value);
      // Of a stored line, only what the user typed replaces what is stored now.
      const minutes =
        stored && !this.typed(hours)
          ? stored.minutes
          : minutesOfLine(
              hours.value,
              stored?.minutes ?? null,
              decimalSeparatorOf(deviceLanguage()),
            );
      // A line needs a start and a positive length, because its finish is worked out from both.
      if (start === null || minutes <= 0) continue;
      // The finish is not entered but derived: a start at 9:00 with 90 minutes adds 5,400,000
      // milliseconds and ends at 10:30.
      const finish = start.addMilliseconds(minutes * 60_000);
      const comment = this.commentOf(message, stored);
      const customer = this.timeCustomer(id).value;
      const crew = this.timeCrew(id).selectedIndividual;
      const customerRate = this.customerRate(id).value;
      const crewRate = this.crewRate(id).value;
      if (!stored) {
        // A time line carries minutes and one hourly rate per side, so the plain rate and quantity
        // stay zero.
        const line = this.newLine(id, {
          tag: SaleItemTagType.workLog,
          comment,
          rate: 0,
          quantity: 0,
          minutes,
          startDate: start,
          finishDate: finish,
          customer,
          contractor: crew,
          customerHourlyRate: customerRate,
          contractorHourlyRate: crewRate,
        });
        if (line) creates.push(line);
        continue;
      }
      // A log without a start gives undefined in the first comparison, which never equals a
      // number, so setting its first date counts as a change.
      const unchanged =
        stored.startDate?.millisecondsSinceEpoch === start.millisecondsSinceEpoch &&
        stored.minutes === minutes &&
        sameRate(stored.customerHourlyRate, customerRate) &&
        sameRate(stored.contractorHourlyRate, crewRate) &&
        stored.shownComment === comment &&
        this.samePerson(id, 'customer', stored.customer, stored.supervisorData, customer) &&
        this.samePerson(id, 'crew', stored.contractor, stored.workerData, crew);
      // The whole line matches its log, so there is nothing to write, and the refresh brings in
      // values that arrived while a field had focus.
      if (unchanged) {
        // What another user stored meanwhile shows now in a field left as it was shown.
        refresh = true;
        continue;
      }
      // A stored person whose profile is not loaded shows empty: unless the user chose anew,
      // the stored reference stays.
      const keep = (kind: 'customer' | 'crew', ref: IndividualRef | null) =>
        this.peopleChosen.has(`${kind}#${id}`) ? null : ref;
      // The chosen person wins. If none is shown, the stored reference is sent along, except after
      // the user's own choice, where null clears the person.
      edits.push([
        stored,
        new UpdateTimeLogSaleItemRequest(id, {
          tag: stored.tagType,
          minutes,
          customerHourlyRate: customerRate,
          contractorHourlyRate: crewRate,
          hourlyRate: 0,
          comment,
          customer: customer ?? keep('customer', stored.supervisorData),
          contractor: crew ?? keep('crew', stored.workerData),
          startDate: start,
          finishDate: finish,
        }),
      ]);
    }
    if (refresh) this.updateSaleItems();
    if (creates.length + edits.length > 0) await this.host.writer.save({ creates, edits });
  }

  /**
   * Whether a line's person is as stored: against the stored reference once the user chose, so
   * that clearing a person whose profile is not loaded counts; else against the loaded profile.
   */
  private samePerson(
    id: string,
    kind: 'customer' | 'crew',
    loaded: Individual | null,
    ref: IndividualRef | null,
    shown: Individual | null,
  ): boolean {
    // Suppose the log refers to user 7, whose profile is not loaded, and nobody is shown. Before
    // any choice, null is compared with null and the person is unchanged. After the user cleared
    // the field, 7 is compared with null and the removal is saved.
    const stored = this.peopleChosen.has(`${kind}#${id}`)
      ? (ref?.userProfileId ?? null)
      : (loaded?.id ?? null);
    return stored === (shown?.id ?? null);
  }

  /** The start to save: the stored one while the date field still shows what the sync put there. */
  private startOf(id: string, picked: EquatableDateTime | null): EquatableDateTime | null {
    // If a stored start of 9:07:30 shows as 9:07, an untouched field gives 9:07:30 back, so
    // rounding alone does not turn the line into an edit. A new line has no synced entry, and the
    // picked date is used as it is.
    const synced = this.syncedStarts.get(id);
    if (
      synced !== undefined &&
      picked !== null &&
      picked.millisecondsSinceEpoch === synced.shown?.millisecondsSinceEpoch
    ) {
      return synced.stored;
    }
    return picked;
  }

  /** Writes the chosen rates of every clocked-in line whose rates changed. */
  async onClockedInBlur(): Promise<void> {
    // There are no creates here, since nothing on this page adds a clocked-in line, and no
    // validation, since the rates are chosen and not typed.
    const index = await this.readyToSave();
    if (index === null) return;
    const edits: LogEdit[] = [];
    for (const id of this.rxLines.value.clockedIn) {
      const stored = index.get(id);
      if (!stored || stored.costLogType !== SaleItemCostLogType.clockedInLog || stored.deleted) {
        continue;
      }
      const customerRate = this.customerRate(id).value;
      const crewRate = this.crewRate(id).value;
      if (
        sameRate(stored.customerHourlyRate, customerRate) &&
        sameRate(stored.contractorHourlyRate, crewRate)
      ) {
        continue;
      }
      // The payload holds rates as lists, so a missing rate becomes an empty list and a chosen one
      // a list of a single entry.
      const list = (rate: HourlyRateField | null) => (rate === null ? [] : [rate.toJson()]);
      // The request takes the new rates first and the stored ones second; swapping the two objects
      // would still compile.
      edits.push([
        stored,
        new UpdateSaleItemPayloadRequest(
          id,
          { customerHourlyRates: list(customerRate), contractorHourlyRates: list(crewRate) },
          {
            customerHourlyRates: list(stored.customerHourlyRate),
            contractorHourlyRates: list(stored.contractorHourlyRate),
          },
        ),
      ]);
    }
    if (edits.length > 0) await this.host.writer.save({ edits });
  }

  /** Sets a line's rate (none for "None") and saves the line's kind. */
  chooseRate(id: string, side: 'customer' | 'crew', rate: HourlyRateField | null): Promise<void> {
    // The rate is set before the pass starts because the pass reads it from here. An id that is
    // not among the clocked-in lines is taken for a time line.
    (side === 'customer' ? this.customerRate(id) : this.crewRate(id)).value = rate;
    return this.rxLines.value.clockedIn.includes(id) ? this.onClockedInBlur() : this.onTimeBlur();
  }

  /** Sets a time line's customer and saves the time lines, so the choice is written at once. */
  chooseCustomer(id: string, customer: Individual | null): Promise<void> {
    // The mark makes clearing count: with a null customer and no mark, onTimeBlur would send the
    // stored reference again.
    this.peopleChosen.add(`customer#${id}`);
    this.timeCustomer(id).value = customer;
    return this.onTimeBlur();
  }

  formatCurrency(amount: number): string {
    return registry.find(FormatCurrencyUseCase).invoke(amount);
  }

  override onClose(): void {
    // The fields go first, then the base class closes. A save pass still waiting for its frame
    // sees isClosed in readyToSave and writes nothing.
    this.scope.dispose();
    super.onClose();
  }
}
