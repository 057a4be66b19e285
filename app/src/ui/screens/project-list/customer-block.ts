/*
 * Ties the customer-related fields of a project form to the stored project. Stored values flow in
 * through refresh, which fills the field controllers; a blur or a new selection flows the other
 * way, is compared with what is stored or already queued, and ends as entries in page.pending.
 * Text fields are marked as shown after a refresh and after their own write, which is how a later
 * blur tells an edit from an untouched field. The people fields share one map of edits, keyed by
 * the path they write, between refresh and the change handlers.
 */
import { Rx } from '../../../common/rx';
import { deviceLanguage } from '../../../platform/device/number-format';
import { decimalSeparatorOf } from '../../widgets/forms/numeric-formatter';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import {
  FormFieldContactSelectorController,
  FormFieldMultipleContactSelectorController,
} from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import type { EditedList } from '../../widgets/forms/edited-list';
import { HourlyRates } from './hourly-rates';
import { contactOfProfile, type ProjectListPage, writtenLike } from './project-list-fields';
import { customerPriceAdjustmentFactor, customerPriceRatio } from './project-list-figures';
import {
  accessChangeEntries,
  BusyFlag,
  editedRefs,
  loadedProfiles,
  sameRefs,
  type ProjectListRole,
} from './project-list-people';

/**
 * The customer side of the form: the customer, the observers, the managers (of the same family of
 * contact changes), the price with its comment, the markup and the customer's hourly rates.
 */
export class CustomerBlock {
  /**
   * Each flag is started only once a handler has passed its early returns, so a selection that
   * changes nothing shows no loading state.
   */
  readonly customerBusy = new BusyFlag();
  readonly observersBusy = new BusyFlag();
  readonly managersBusy = new BusyFlag();
  /**
   * Set by refresh in display order. The views subscribe to it and look up each rate's two
   * controllers by id.
   */
  readonly rxHourlyRateFieldIds = new Rx<readonly string[]>([]);
  readonly rates: HourlyRates;

  constructor(private readonly page: ProjectListPage) {
    // The path and the reader function must name the same map: HourlyRates checks a rate through
    // the reader and writes it back under path.rateId.
    this.rates = new HourlyRates(
      page,
      'customerHourlyRateFields',
      '_customerHourlyRate',
      '',
      (list) => list.customerHourlyRateFields,
    );
  }

  /**
   * The six controller getters below end their tags with the page's tag, so pages with different
   * tags ask for different controllers.
   */
  private tag(prefix: string): string {
    return `${prefix}${this.page.pageTag}`;
  }

  /**
   * The getter asks formFields on each read instead of keeping the controller. The class relies on
   * getting the same one back for the same type and tag, because selection, focus and the shown
   * mark are read through separate calls.
   */
  get customerController(): FormFieldContactSelectorController {
    return this.page.formFields.put(
      FormFieldContactSelectorController,
      () =>
        new FormFieldContactSelectorController({
          allowSelf: true,
          onSelectedContactChanged: () => this.onCustomerChanged(),
        }),
      this.tag('_customerController#'),
    );
  }

  get observersController(): FormFieldMultipleContactSelectorController {
    return this.page.formFields.put(
      FormFieldMultipleContactSelectorController,
      () => new FormFieldMultipleContactSelectorController(() => this.onObserversChanged()),
      this.tag('_customerObserversController#'),
    );
  }

  get managersController(): FormFieldMultipleContactSelectorController {
    return this.page.formFields.put(
      FormFieldMultipleContactSelectorController,
      () => new FormFieldMultipleContactSelectorController(() => this.onManagersChanged()),
      this.tag('_managersController#'),
    );
  }

  get priceController(): FormFieldCurrencyController {
    return this.page.formFields.put(
      FormFieldCurrencyController,
      () => new FormFieldCurrencyController({ onBlur: () => this.onPriceBlur() }),
      this.tag('_customerPriceController#'),
    );
  }

  get priceCommentController(): FormFieldTextController {
    return this.page.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => this.onPriceCommentBlur() }),
      this.tag('_customerPriceCommentController#'),
    );
  }

  get markupController(): FormFieldTextController {
    return this.page.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => this.onMarkupBlur() }),
      this.tag('_materialMarkupController#'),
    );
  }

  /** The edits of each people field, by the path it writes. */
  private readonly people = new Map<string, EditedList<IndividualRef>>();

  /**
   * Creates the edits on first use, so refresh and the change handler work on the same object
   * whichever runs first. Both must pass the same path string.
   */
  private peopleEdits(path: string): EditedList<IndividualRef> {
    let edits = this.people.get(path);
    if (!edits) {
      edits = editedRefs();
      this.people.set(path, edits);
    }
    return edits;
  }

  /**
   * True when the field still shows what the refresh gave it (no edit, even when another user
   * stored something else meanwhile); it then shows the stored value.
   */
  private leftAsShown(field: { readonly leftAsShown: boolean }, list: PunchList): boolean {
    if (!field.leftAsShown) return false;
    // Refills all three text fields, not just the one that lost focus; a field that has focus is
    // skipped.
    this.refreshTexts(list, decimalSeparatorOf(deviceLanguage()));
    return true;
  }

  onPriceBlur(): void {
    const list = this.page.punchList();
    if (list === null) return;
    const amount = this.priceController.value;
    if (this.leftAsShown(this.priceController, list)) return;
    // The comparison is with the price after the queued writes. With 100 stored and 120 still
    // queued, typing 100 again differs from 120 and is queued; compared with the store it would be
    // dropped and 120 would win.
    if (amount !== this.writtenPrice(list)) {
      this.page.pending.add(this.page.update({ customerPrice: amount }));
      // The amount just queued now counts as shown, so another blur without typing queues nothing.
      this.priceController.markShown();
    }
  }

  /** The price and texts as the project will hold them once the queued writes are out. */
  private writtenPrice(list: PunchList): number {
    return writtenLike(this.page, 'customerPrice', list.customerPrice);
  }

  private writtenText(key: 'customerPriceComment' | 'materialMarkup', list: PunchList): string {
    return writtenLike(this.page, key, list[key]);
  }

  onPriceCommentBlur(): void {
    const list = this.page.punchList();
    if (list === null) return;
    const shown = this.priceCommentController.value;
    if (this.leftAsShown(this.priceCommentController, list)) return;
    const text = shown.trim();
    const current = this.writtenText('customerPriceComment', list);
    // Both forms are compared. A stored text with outer spaces that is shown unchanged matches
    // untrimmed, and a typed "abc " matches a stored "abc" once trimmed; neither is written.
    if (shown !== current && text !== current) {
      this.page.pending.add(this.page.update({ customerPriceComment: text }));
      this.priceCommentController.markShown();
    }
  }

  /** Stored as typed: a point or a comma, whichever the user wrote. */
  onMarkupBlur(): void {
    const list = this.page.punchList();
    if (list === null) return;
    const shown = this.markupController.value;
    if (this.leftAsShown(this.markupController, list)) return;
    const text = shown.trim();
    // The refresh shows the stored text with the device's separator: that is no edit.
    const current = this.writtenText('materialMarkup', list);
    // This must mirror the replacement in refreshTexts. On a device with a decimal comma, a stored
    // "12.5" is shown as "12,5"; without the conversion the two would differ and the blur could
    // write a change nobody made.
    const asShown = current.replaceAll('.', decimalSeparatorOf(deviceLanguage()));
    if (shown !== asShown && text !== current) {
      this.page.pending.add(this.page.update({ materialMarkup: text }));
      this.markupController.markShown();
    }
  }

  /** Paid customer invoices over the price and the customer's change orders. */
  getCustomerPriceRatio(): number | null {
    // Takes the price from the field, not from the project, so the figure follows an amount that
    // is not written yet.
    return customerPriceRatio(this.page.punchList(), this.priceController.value);
  }

  getCustomerPriceAdjustmentFactor(): number | null {
    return customerPriceAdjustmentFactor(this.page.punchList(), this.priceController.value);
  }

  onCustomerChanged(): void {
    const list = this.page.punchList();
    if (list === null) return;
    // The access entries need a chat group. Without one nothing is queued, not even the new
    // customer, so the two are not written apart.
    const chatGroup = this.page.chatGroups()[0];
    if (chatGroup === undefined) return;
    const next = this.customerController.selectedIndividual;
    const previous = list.customerData?.toIndividual() ?? null;
    // Ids are compared, with null for nobody: picking the same person again or clearing an empty
    // field ends here.
    if ((next?.id ?? null) === (previous?.id ?? null)) return;
    this.customerBusy.start();
    // One add call puts the project write and the access entries into the same batch, even after
    // the page has closed, when each add is sent at once. Replacing A by B passes A as removed and
    // B as added; clearing the field passes only A as removed.
    this.page.pending.add(
      this.page.update({ customerData: next === null ? null : next.toRef().toJson() }),
      ...accessChangeEntries({
        chatGroup,
        list,
        removed: previous === null ? [] : [previous],
        added: next === null ? [] : [next],
        keepingRoles: ['manager', 'customerObserver', 'crewMember', 'crewObserver'],
      }),
    );
  }

  /**
   * The path and the reader must point to the same list, and the roles passed on are the others,
   * without the observers' own.
   */
  onObserversChanged(): void {
    this.onPeopleChanged(
      'customerObserverRefs',
      this.observersController,
      this.observersBusy,
      (list) => list.customerObserverRefs,
      ['manager', 'customer', 'crewMember', 'crewObserver'],
    );
  }

  onManagersChanged(): void {
    this.onPeopleChanged(
      'managerRefs',
      this.managersController,
      this.managersBusy,
      (list) => list.managerRefs,
      ['customer', 'customerObserver', 'crewMember', 'crewObserver'],
    );
  }

  /** A list of people changed: the new list is written, with the team writes of who came and went. */
  onPeopleChanged(
    path: string,
    field: FormFieldMultipleContactSelectorController,
    busy: BusyFlag,
    stored: (list: PunchList) => readonly IndividualRef[],
    keepingRoles: readonly ProjectListRole[],
  ): void {
    const list = this.page.punchList();
    if (list === null) return;
    const chatGroup = this.page.chatGroups()[0];
    if (chatGroup === undefined) return;
    const previous = stored(list);
    const picked = field.selectedIndividuals.map((p) => p.toRef());
    const next = this.peopleEdits(path).edit(previous, picked);
    // Null or an unchanged list ends here, before the busy flag starts.
    if (next === null || sameRefs(next, previous)) return;
    busy.start();
    // People are matched by profile id. Going from A, B to B, C makes A removed and C added, while
    // B gets no access entry.
    const nextIds = new Set(next.map((r) => r.userProfileId));
    const previousIds = new Set(previous.map((r) => r.userProfileId));
    const removed = loadedProfiles(previous.filter((r) => !nextIds.has(r.userProfileId)));
    const added: Individual[] = loadedProfiles(
      next.filter((r) => !previousIds.has(r.userProfileId)),
    );
    // The whole list is written under the path, replacing the stored one, together with the access
    // entries in one batch.
    this.page.pending.add(
      this.page.update({ [path]: next.map((r) => r.toJson()) }),
      ...accessChangeEntries({ chatGroup, list, removed, added, keepingRoles }),
    );
  }

  /** Fills the block from the stored project; focused text fields keep what is being typed. */
  refresh(list: PunchList, decimalSeparator: string): void {
    const managers = PunchListExtension.managers(list);
    this.managersController.setValue(managers.map(contactOfProfile).filter((c) => c !== null));
    // Records the managers of this refresh under the path that onManagersChanged uses, so that a
    // later edit finds them.
    this.peopleEdits('managerRefs').shown(managers.map((p) => p.toRef()));
    this.customerController.setValue(contactOfProfile(PunchListExtension.customer(list)));
    const observers = PunchListExtension.customerObservers(list);
    this.observersController.setValue(observers.map(contactOfProfile).filter((c) => c !== null));
    this.peopleEdits('customerObserverRefs').shown(observers.map((p) => p.toRef()));
    // The rates fill their fields before their ids are published, so a view reacting to the new
    // ids finds the values in place.
    this.rxHourlyRateFieldIds.value = this.rates.refresh(list.customerHourlyRateFields);
    this.refreshTexts(list, decimalSeparator);
  }

  private refreshTexts(list: PunchList, decimalSeparator: string): void {
    // The shown mark is set only along with the value. Marking a focused field would make
    // half-typed text count as untouched, and its blur would discard it.
    if (!this.priceController.hasFocus) {
      this.priceController.setValue(this.writtenPrice(list));
      this.priceController.markShown();
    }
    if (!this.priceCommentController.hasFocus) {
      this.priceCommentController.setValue(this.writtenText('customerPriceComment', list));
      this.priceCommentController.markShown();
    }
    if (!this.markupController.hasFocus) {
      this.markupController.setValue(
        this.writtenText('materialMarkup', list).replaceAll('.', decimalSeparator),
      );
      this.markupController.markShown();
    }
  }

  close(): void {
    this.customerBusy.cancel();
    this.observersBusy.cancel();
    this.managersBusy.cancel();
  }
}
