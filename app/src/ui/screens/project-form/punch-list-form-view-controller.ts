/*
 * Holds the state behind a project form and turns it into a write request. Field controllers are
 * made lazily by the getters, kept in a map and put in the shared registry under a tag, and each
 * is watched so that a change recomputes the validity of the whole form. Sale fields live in a
 * separate controller but count towards the same validity. Data comes in through `updateFields` or
 * an old-style template and leaves through `createRequest`, which reads the fields again. Custom
 * rows have controllers of their own, found by row id, so the list of ids and the controllers must
 * change together. Closing the form unregisters its controllers and stops its observers.
 */
import { v1 as uuidv1 } from 'uuid';
import { startOfDay } from '../../../common/date-helpers';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDateRange } from '../../../common/formatters';
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { ContactType } from '../../../logic/models/contact-type';
import { CustomMetaField } from '../../../logic/models/custom-meta-field';
import type { EstimateListData } from '../../../logic/models/estimate-list-data';
import type { Individual } from '../../../logic/models/individual';
import type { LinkingData } from '../../../logic/models/linking-data';
import { NewPunchListRequest } from '../../../logic/models/new-punch-list-request';
import { NewPunchListSaleRequest } from '../../../logic/models/new-punch-list-sale-request';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import {
  EmptyUserSelectableContact,
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import type { Template } from '../../../logic/models/template';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { GetDeviceCountryCodeUseCase } from '../../../logic/usecases/device/get-device-country-code-use-case';
import { getRandomString } from '../../../platform/device/random-string';
import { PreferenceValues, preferences } from '../../../platform/device/preferences';
import { afterNextFrame } from '../../utils/after-frame';
import { BaseController } from '../../widgets/base/base-controller';
import { valid, type AnyFormFieldController } from '../../widgets/forms/base-form-field-controller';
import { FormFieldActionController } from '../../widgets/forms/fields/form-field-action';
import {
  FormFieldAutocompleteController,
  sortTags,
} from '../../widgets/forms/fields/form-field-autocomplete';
import { FormFieldContactSelectorController } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { SaleFormFieldController } from '../../widgets/sale-form/sale-form-field-controller';

/** Whether the new project opens once it is created; kept on the device. */
export const keyShowAfterCreationSavedState = 'keyShowAfterCreationSavedState';

/**
 * The form's date range is a required field for this template; the id is compared as an exact
 * string.
 */
export const changeOrderTemplateId = 'lists/change_order_list';
const invoiceTemplateIds: ReadonlySet<string> = new Set([
  'lists/photo_invoice',
  'estimates/empty_invoice',
]);

/** The invoice templates, whose forms need a due date and both payment parties. */
export function isInvoiceTemplate(templateId: string | null): boolean {
  // A form without a template is not an invoice form, so null answers false;
  // 'estimates/empty_invoice' answers true and 'lists/change_order_list' false.
  return templateId !== null && invoiceTemplateIds.has(templateId);
}

/** What a caller may give `createRequest` in place of the fields. */
export interface CreateRequestOptions {
  readonly coordinator?: Individual | null;
  /**
   * No form field stands behind this option, nor behind `linkingData`, `serviceDeskId` or the two
   * status ids: left out, they are written as null.
   */
  readonly estimateData?: EstimateListData | null;
  /**
   * Start and finish are replaced independently, so giving one of them leaves the other to come
   * from the form.
   */
  readonly finishDate?: EquatableDateTime | null;
  readonly linkingData?: LinkingData | null;
  /**
   * Also without a field behind it, but written as an empty string instead of null when not given.
   */
  readonly materialMarkup?: string | null;
  readonly reference?: string | null;
  readonly serviceDeskId?: string | null;
  readonly startDate?: EquatableDateTime | null;
  readonly statusGroupId?: string | null;
  readonly statusOptionId?: string | null;
}

/** A profile as the contact field holds it. */
export function contactOf(person: Individual | null): SelectableContact | null {
  if (person === null) return null;
  // A person of the empty type still yields a contact, in a class of its own; only null leaves the
  // field without one.
  return person.contactType === ContactType.empty
    ? new EmptyUserSelectableContact(person)
    : new ObrinUserSelectableContact(person);
}

/** Every tag of the given projects, once each, in the order of their normalised text. */
export function tagsInUse(lists: ReadonlyMap<string, PunchList> | null): string[] | null {
  // Null (no projects to read) is passed on as null, which differs from an empty map, whose answer
  // is an empty list.
  if (lists === null) return null;
  // The set compares exact text: projects tagged ['roof', 'paint'] and ['paint'] give two tags,
  // while 'Roof' and 'roof' both reach `sortTags`.
  const tags = new Set<string>();
  for (const list of lists.values()) for (const tag of list.tags) tags.add(tag);
  return sortTags([...tags]);
}

/**
 * Token and tag are kept beside the controller because the registry needs both to remove it again.
 */
interface FieldEntry {
  readonly token: Token<unknown>;
  readonly tag: string;
  readonly controller: AnyFormFieldController;
}

/**
 * The state of the project form shared by the create and edit pages: one field controller per
 * field, made on first use and registered under the form's tag, the validity of the whole form, and
 * the turning of the fields into the project's write form.
 */
export abstract class PunchListFormViewController extends BaseController {
  /**
   * Starts false and is recomputed from the controllers made so far, after field changes and on an
   * explicit validation.
   */
  readonly rxFormValid = new Rx(false);
  /**
   * This value and `rxFinishDate` are the dates that get written; the range controller holds only
   * their formatted text. Change them through `setStartAndFinishDateRange` so that the three stay
   * in step.
   */
  readonly rxStartDate = new Rx<EquatableDateTime | null>(null);
  readonly rxFinishDate = new Rx<EquatableDateTime | null>(null);
  /**
   * The custom rows in display and write order. An id listed here should have its label and value
   * controllers made already, since reading a missing one makes an empty required field.
   */
  readonly rxCustomMetaFieldIds = new Rx<readonly string[]>([]);
  readonly rxHighlightSave = new Rx(false);
  readonly rxShowAfterCreation = new Rx(true);
  /**
   * Part of the registry tag of the form's own fields, so that two forms open at once do not share
   * controllers.
   */
  readonly formTag = getRandomString(8);
  readonly sale: SaleFormFieldController;
  private readonly saleObservers: RxWorker[] = [];

  /**
   * Keyed by token name plus tag, the same key as in `observers`; entries are added to both in
   * `field` and removed from both in `deleteController`.
   */
  private readonly controllers = new Map<string, FieldEntry>();
  private readonly observers = new Map<string, RxWorker>();

  constructor() {
    super();
    // The sale controller receives this form while `sale` is still unset and before a subclass
    // constructor body has run, which is why `fieldControllers` reads `this.sale` with `?.`.
    this.sale = new SaleFormFieldController(this, this.formTag);
  }

  /** The template whose rules the form follows (change-order range, invoice due date). */
  abstract get templateId(): string | null;

  /** The create page: it shows the template field and may highlight its action. */
  protected abstract get isCreateController(): boolean;

  /**
   * Governs more than the due date: the payment sender and receiver take their required flag from
   * it too.
   */
  get dueDateRequired(): boolean {
    return isInvoiceTemplate(this.templateId);
  }

  get currentUserData(): Individual | null {
    return registry.find(UserRepository).userProfile.value;
  }

  // ---- field controllers -------------------------------------------------------------------

  private field<C extends AnyFormFieldController>(
    token: Token<C>,
    stem: string,
    create: () => C,
    suffix: string = this.formTag,
  ): C {
    // With the form tag 'ab12cd34' the name field gets the tag '_nameController#ab12cd34'. The
    // token name goes in front of it in the map key, so equal tags of different controller classes
    // stay apart. A second call finds the known controller and never runs `create`, so arguments
    // such as `required` count only the first time.
    const tag = `${stem}${suffix}`;
    const key = `${token.name}${tag}`;
    const known = this.controllers.get(key);
    if (known) return known.controller as C;
    const controller = registry.put(token, create(), { tag });
    this.controllers.set(key, { token, tag, controller });
    this.observers.set(
      key,
      ever(controller.getObs(), () => this.updateFormValid()),
    );
    // Made while a view draws: the form's validity follows once the drawing is over.
    queueMicrotask(() => this.updateFormValid());
    return controller;
  }

  /**
   * Without a `suffix`, undefined is handed on and `field` falls back to the form's tag; the
   * custom rows pass their row id instead.
   */
  private text(stem: string, required = false, suffix?: string): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      stem,
      () => new FormFieldTextController({ required }),
      suffix,
    );
  }

  private contact(stem: string, required = false): FormFieldContactSelectorController {
    return this.field(
      FormFieldContactSelectorController,
      stem,
      () => new FormFieldContactSelectorController({ allowSelf: true, required }),
    );
  }

  get templateController(): FormFieldActionController {
    return this.field(
      FormFieldActionController,
      '_templateController#',
      () => new FormFieldActionController(),
    );
  }

  get referenceController(): FormFieldTextController {
    return this.text('_referenceController#');
  }

  get nameController(): FormFieldTextController {
    return this.text('_nameController#', true);
  }

  /**
   * The required flag is settled when the controller is first made, so `templateId` must already
   * give its final answer by then; a later change of template does not reach an existing
   * controller.
   */
  get startAndFinishDateRangeController(): FormFieldActionController {
    return this.field(
      FormFieldActionController,
      '_startAndFinishDateRangeController#',
      () => new FormFieldActionController({ required: this.templateId === changeOrderTemplateId }),
    );
  }

  get customerController(): FormFieldContactSelectorController {
    return this.contact('_customerController#');
  }

  get coordinatorController(): FormFieldContactSelectorController {
    return this.contact('_coordinatorController#');
  }

  get scopeMetaFieldController(): FormFieldTextController {
    return this.text('_scopeMetaFieldController#');
  }

  get typeMetaFieldController(): FormFieldTextController {
    return this.text('_typeMetaFieldController#');
  }

  get scopeOfWorkController(): FormFieldTextController {
    return this.text('_scopeOfWorkController#');
  }

  /**
   * Required on invoice forms only. As with the date range, the template is consulted once, at the
   * first read of this getter.
   */
  get paymentSenderController(): FormFieldContactSelectorController {
    return this.contact('_paymentSenderController#', this.dueDateRequired);
  }

  get paymentReceiverController(): FormFieldContactSelectorController {
    return this.contact('_paymentReceiverController#', this.dueDateRequired);
  }

  get addressController(): FormFieldTextController {
    return this.text('_addressController#');
  }

  get accessInfoController(): FormFieldTextController {
    return this.text('_accessInfoController#');
  }

  get tagsAutocompleteController(): FormFieldAutocompleteController {
    return this.field(
      FormFieldAutocompleteController,
      '_tagsAutocompleteController#',
      () => new FormFieldAutocompleteController(),
    );
  }

  /**
   * The row id takes the place of the form tag: row 'r1' gets '_customLabelController#r1'.
   * `deleteRowControllers` spells out the same stems, so a stem changed here must be changed there
   * as well.
   */
  getCustomMetaFieldLabelTextController(rowId: string): FormFieldTextController {
    return this.text('_customLabelController#', true, rowId);
  }

  getCustomMetaFieldValueTextController(rowId: string): FormFieldTextController {
    return this.text('_customValueController#', true, rowId);
  }

  /** Every field controller made so far, the sale fields included. */
  get fieldControllers(): AnyFormFieldController[] {
    // Since controllers are made on first use, a field nobody has read yet is absent here and
    // takes no part in validation.
    return [
      ...[...this.controllers.values()].map((entry) => entry.controller),
      ...(this.sale?.fieldControllers ?? []),
    ];
  }

  /**
   * Sale fields are not entries of `controllers`, so their observers go into a list that is
   * released as a whole in `onClose`. The validity check waits for a microtask, as it does for the
   * form's own fields.
   */
  onSaleFieldMade(field: AnyFormFieldController): void {
    this.saleObservers.push(ever(field.getObs(), () => this.updateFormValid()));
    queueMicrotask(() => this.updateFormValid());
  }

  /**
   * Stops the observer before the controller leaves the registry. The registry is touched only if
   * this form held the key, so a second call for the same field does nothing. Reading the field's
   * getter afterwards makes a new, empty controller.
   */
  private deleteController(token: Token<unknown>, tag: string): void {
    const key = `${token.name}${tag}`;
    this.observers.get(key)?.dispose();
    this.observers.delete(key);
    if (this.controllers.delete(key)) registry.delete(token, { tag });
  }

  protected updateFormValid(): void {
    // Checks are queued as microtasks and after frames, so one can arrive when the form has
    // already closed; reading or writing state then would be too late.
    if (this.isClosed) return;
    this.rxFormValid.value = valid(this.fieldControllers);
  }

  /** Validates every field with its error shown; answers whether the form may be saved. */
  validateWithErrors(): boolean {
    // Unlike `updateFormValid`, which checks silently, this makes the fields show their errors, so
    // it belongs to a save attempt and not to typing.
    const ok = valid(this.fieldControllers, { dispatchError: true });
    this.rxFormValid.value = ok;
    return ok;
  }

  // ---- life --------------------------------------------------------------------------------

  override onInit(): void {
    super.onInit();
    this.updateHighlight();
    this.tagsAutocompleteController.setItems(
      tagsInUse(registry.maybeFind(PunchListApi)?.rxPunchLists.value ?? null),
    );
    // The stored choice arrives asynchronously. Until then, and when nothing was stored, the
    // initial true stands; a form closed in the meantime is left alone.
    void PreferenceValues.getBool(preferences(), keyShowAfterCreationSavedState).then((stored) => {
      if (stored !== null && !this.isClosed) this.rxShowAfterCreation.value = stored;
    });
  }

  /**
   * The highlight depends on the user's tutorial state and on the form's validity, so each source
   * triggers a new calculation. Reading `nameController` here also makes the required name field,
   * which brings it into validation even before a view shows it.
   */
  protected override initWorkers(): RxWorker[] {
    return [
      ever(registry.find(UserRepository).userProfile, () => this.updateHighlight()),
      ever(this.rxFormValid, () => this.updateHighlight()),
      ever(this.nameController.rxValue, () => this.updateHighlight()),
    ];
  }

  override onClose(): void {
    // Runs over a copy of the entries because `deleteController` removes them from the map during
    // the loop.
    for (const { token, tag } of [...this.controllers.values()]) this.deleteController(token, tag);
    for (const observer of this.saleObservers) observer.dispose();
    this.saleObservers.length = 0;
    this.sale.dispose();
    super.onClose();
  }

  /**
   * True only when three things hold: this is the create page, the user's tutorial still asks for
   * a first project, and the form is valid. A missing profile or tutorial configuration counts as
   * not asking.
   */
  private updateHighlight(): void {
    if (!this.isCreateController) {
      this.rxHighlightSave.value = false;
      return;
    }
    const tutorial = this.currentUserData?.tutorialConfig;
    const asks = tutorial?.shouldTriggerAction(TutorialType.createPunchList) ?? false;
    this.rxHighlightSave.value = asks && this.rxFormValid.value;
  }

  // ---- filling -----------------------------------------------------------------------------

  setHighlightedName(name: string): void {
    this.nameController.setValue(name);
  }

  setStartAndFinishDateRange(
    start: EquatableDateTime | null,
    finish: EquatableDateTime | null,
  ): void {
    // A range is whole or absent: with a start but no finish, both dates and the shown text are
    // cleared.
    if (start === null || finish === null) {
      this.rxStartDate.value = null;
      this.rxFinishDate.value = null;
      this.startAndFinishDateRangeController.setValue(null);
      return;
    }
    this.rxStartDate.value = start;
    this.rxFinishDate.value = finish;
    this.startAndFinishDateRangeController.setValue(
      formatDateRange(start, finish, { appendHours: true }),
    );
  }

  /** Fills every field from a project (a duplicate's source, or the project being edited). */
  updateFields(punchList: PunchList): void {
    // The order matters to subclasses: `fieldsFilled` sees the project's own values, and only then
    // may an invoice receive today's due date. Values recorded in that hook therefore lack the
    // default, which shows up as a difference when compared with the form later.
    this.fillFields(punchList);
    this.fieldsFilled();
    this.fillDueDateOfInvoice();
  }

  private fillFields(p: PunchList): void {
    this.nameController.setValue(p.title);
    this.scopeOfWorkController.setValue(p.scopeOfWork);
    this.referenceController.setValue(p.reference);
    this.addressController.setValue(p.address);
    this.accessInfoController.setValue(p.accessInfo);
    this.setStartAndFinishDateRange(p.startDate, p.finishDate);
    // A project without a sale empties the sale fields instead of leaving earlier values: the
    // dates become null and the purchase order an empty string.
    this.sale.dueDateController.setValue(p.sale?.dueOn ?? null);
    this.sale.expiresDateController.setValue(p.sale?.expires ?? null);
    this.sale.purchaseOrderController.setValue(p.sale?.purchaseOrder ?? '');
    // The field holds an option, not the stored value, so the value is converted here and
    // `createRequest` unwraps it again with `.value?.value`. Payment works the same way.
    this.sale.termsController.setValue(SaleFormFieldController.termsOption(p.sale?.terms));
    this.sale.paymentMethodController.setValue(
      SaleFormFieldController.paymentOption(p.sale?.payment),
    );
    this.paymentSenderController.setValue(contactOf(PunchListExtension.paymentSender(p)));
    this.paymentReceiverController.setValue(contactOf(PunchListExtension.paymentReceiver(p)));
    this.customerController.setValue(contactOf(PunchListExtension.customer(p)));
    this.coordinatorController.setValue(contactOf(PunchListExtension.coordinator(p)));
    this.scopeMetaFieldController.setValue(p.scopeMetaField);
    this.typeMetaFieldController.setValue(p.typeMetaField);
    this.tagsAutocompleteController.setValue(p.tags);
    this.setCustomMetaFields(p.customMetaFields);
  }

  /** Runs once a project's values are in the fields, before any default is added. */
  protected fieldsFilled(): void {}

  /** An invoice without a due date is due today. */
  protected fillDueDateOfInvoice(): void {
    // Only an empty field is filled, so a due date the project already has is kept.
    if (this.dueDateRequired && this.sale.dueDateController.value === null) {
      this.sale.dueDateController.setValue(startOfDay(EquatableDateTime.now()));
    }
  }

  /** Title, scope of work, reference and address of an old-style template. */
  updateFieldsFromOldTemplate(template: Template): void {
    // The remaining fields keep what they held, and neither `fieldsFilled` nor the invoice due
    // date step runs on this path.
    this.nameController.setValue(template.title);
    this.scopeOfWorkController.setValue(template.scopeOfWork);
    this.referenceController.setValue(template.reference);
    this.addressController.setValue(template.address);
  }

  // ---- custom fields -----------------------------------------------------------------------

  private deleteRowControllers(rowId: string): void {
    this.deleteController(FormFieldTextController, `_customLabelController#${rowId}`);
    this.deleteController(FormFieldTextController, `_customValueController#${rowId}`);
  }

  setCustomMetaFields(fields: readonly CustomMetaField[]): void {
    // The old rows' controllers go first, even for ids that come back, so no typed text survives.
    // Going from rows a, b to b, c drops a and b, makes b and c afresh, and then publishes [b, c].
    for (const id of this.rxCustomMetaFieldIds.value) this.deleteRowControllers(id);
    for (const field of fields) {
      const label = this.getCustomMetaFieldLabelTextController(field.id);
      const value = this.getCustomMetaFieldValueTextController(field.id);
      if (label.value !== field.label) label.setValue(field.label);
      if (value.value !== field.value) value.setValue(field.value);
    }
    // Published after the controllers are made and filled, so a view reacting to the ids finds the
    // texts in place.
    this.rxCustomMetaFieldIds.value = fields.map((f) => f.id);
    // Removing a controller fires no field change, so the validity has to be recomputed
    // explicitly; with an empty list nothing else would do it.
    this.updateFormValid();
  }

  /**
   * Rows come out in the order of the ids, with texts exactly as typed. No creation time is given,
   * because the fields do not hold one; `customFieldsEdited` takes it from the stored or shown row
   * with the same id.
   */
  getCustomMetaFields(): CustomMetaField[] {
    return this.rxCustomMetaFieldIds.value.map(
      (id) =>
        new CustomMetaField(
          id,
          this.getCustomMetaFieldLabelTextController(id).value,
          this.getCustomMetaFieldValueTextController(id).value,
        ),
    );
  }

  /** A new empty row; both of its texts are required, so the form is invalid until they are filled. */
  addCustomMetaField(): void {
    const id = uuidv1();
    // Both controllers are made before the id is published, so the row already counts as two empty
    // required fields when it appears.
    this.getCustomMetaFieldLabelTextController(id);
    this.getCustomMetaFieldValueTextController(id);
    this.rxCustomMetaFieldIds.value = [...this.rxCustomMetaFieldIds.value, id];
    this.updateValidityAfterFrame();
  }

  deleteCustomMetaField(rowId: string): void {
    // The id goes before the controllers: a view still drawing the row would otherwise make new,
    // empty required controllers through the getters, and these would keep the form invalid.
    this.rxCustomMetaFieldIds.value = this.rxCustomMetaFieldIds.value.filter((id) => id !== rowId);
    this.deleteRowControllers(rowId);
    this.updateValidityAfterFrame();
  }

  private updateValidityAfterFrame(): void {
    // Waits for the next frame, when the rows have been redrawn, and then queues behind microtasks
    // already waiting, so the check sees the settled set of fields.
    afterNextFrame(() => queueMicrotask(() => this.updateFormValid()));
  }

  // ---- tags --------------------------------------------------------------------------------

  /** Newly chosen tags join the suggestions, once each, in the order of their normalised text. */
  onFormFieldTagsChanged(tags: readonly string[]): void {
    const controller = this.tagsAutocompleteController;
    // Suggestions only grow here: items ['a', 'c'] with chosen tags ['b', 'c'] become ['a', 'b',
    // 'c'], and deselecting a tag does not remove it from the list.
    controller.setItems(sortTags([...new Set([...controller.items, ...tags])]));
  }

  // ---- the write form ----------------------------------------------------------------------

  /** The currency written with the sale: the device's country. */
  protected saleCurrency(): string {
    return registry.find(GetDeviceCountryCodeUseCase).invoke();
  }

  /**
   * An option replaces its field only if it is neither null nor undefined, so null cannot clear a
   * value, whereas an empty `reference` string does win over the field. `isUpdate` affects just
   * the creation time, which is null for an update. Nothing is validated here, so callers should
   * run `validateWithErrors` first.
   */
  createRequest(
    isUpdate: boolean,
    folderId: string | null,
    punchListId: string,
    options: CreateRequestOptions = {},
  ): NewPunchListRequest {
    const sale = this.sale;
    // A sale is built even if all its fields are empty, and it carries a currency each time. For a
    // project with a stored sale, `punchListEditMap` leaves `currencyIdentifier` out of the
    // update, so the device's country does not overwrite the stored currency.
    const saleRequest = new NewPunchListSaleRequest({
      currencyIdentifier: this.saleCurrency(),
      dueOn: sale.dueDateController.value,
      expires: sale.expiresDateController.value,
      purchaseOrder: sale.purchaseOrderController.value,
      terms: sale.termsController.value?.value ?? null,
      payment: sale.paymentMethodController.value?.value ?? null,
    });
    // Only the name is trimmed; the other texts are passed on as the fields hold them.
    return new NewPunchListRequest(
      punchListId,
      this.nameController.value.trim(),
      this.addressController.value,
      options.reference ?? this.referenceController.value,
      this.scopeOfWorkController.value,
      folderId,
      options.startDate ?? this.rxStartDate.value,
      {
        accessInfo: this.accessInfoController.value,
        createdAt: isUpdate ? null : EquatableDateTime.now().toLocalIsoString(),
        finishDate: options.finishDate ?? this.rxFinishDate.value,
        newSaleRequest: saleRequest,
        paymentSender: this.paymentSenderController.selectedIndividual,
        paymentReceiver: this.paymentReceiverController.selectedIndividual,
        customer: this.customerController.selectedIndividual,
        coordinator: options.coordinator ?? this.coordinatorController.selectedIndividual,
        scopeMetaField: this.scopeMetaFieldController.value,
        typeMetaField: this.typeMetaFieldController.value,
        materialMarkup: options.materialMarkup ?? '',
        customMetaFields: this.getCustomMetaFields(),
        estimateData: options.estimateData ?? null,
        linkingData: options.linkingData ?? null,
        statusGroupId: options.statusGroupId ?? null,
        statusOptionId: options.statusOptionId ?? null,
        serviceDeskId: options.serviceDeskId ?? null,
        tags: this.tagsAutocompleteController.value,
      },
    );
  }
}
