/*
 * Holds the state and actions behind the sheet that edits one estimate log. Opening fills the form
 * fields from the log and takes a snapshot of them; saving compares the fields with that snapshot
 * and sends only the differences. The scope of work is not part of that request: its sections are
 * read from the live and fetched caches, and creating a section or an item acts at once. Field
 * changes and section changes both feed one validity flag, which enables Save. Navigation goes
 * through the host, so the controller knows no screens.
 */
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import { contactIndividual, individualContact } from '../../../logic/models/selectable-contact';
import {
  FetchedPunchSections,
  LivePunchLists,
  LivePunchSections,
} from '../../../logic/models/lookups/project-lookups';
import type { PunchSection } from '../../../logic/models/punch-section';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  type EstimateLogEditFields,
  UpdateEstimateLogSaleItemRequest,
} from '../../../logic/models/update-estimate-log-sale-item-request';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  estimateLogSections,
  estimateSettingsOwner,
} from '../../../logic/usecases/estimate-logs/estimate-log-document';
import { UpdateEstimateLogSaleItemUseCase } from '../../../logic/usecases/estimate-logs/update-estimate-log-sale-item-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { valid, type AnyFormFieldController } from '../../widgets/forms/base-form-field-controller';
import { FormFieldScope } from '../../widgets/forms/form-field-scope';
import { FormFieldContactSelectorController } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** What the edit sheet opens and closes around itself. */
export interface EditEstimateLogScreenHost {
  close(): void;
  /**
   * The log id travels along so that the new section is bound to this log and not just to the
   * project.
   */
  openCreateSection(
    punchListId: string,
    loggedCostSaleItemId: string,
    chatGroup: AssignedChatGroup,
  ): void;
  openItem(punchListId: string, punchItemId: string): void;
  openCompare(): void;
  openSettings(): void;
}

/**
 * Edits one estimate log: its amounts, captions, texts and contractor, and its scope of work (the
 * first section bound to the log). Save writes in the background and closes at once.
 */
export class EditEstimateLogScreenController extends BaseController {
  /**
   * The sheet shows only the first of these, but a single one is enough to count as content for
   * `checkFormValid`.
   */
  readonly rxPunchSections = new RxList<PunchSection>();
  readonly rxCanUpdateEstimateSettings = new Rx(false);
  readonly rxFormValid = new Rx(false);
  /**
   * Gives out the field controllers by name and disposes of them together in `onClose`.
   */
  private readonly fields = new FormFieldScope();
  /**
   * False until `onInit` has filled the fields, so that the sections watcher does not validate a
   * half-filled form.
   */
  private started = false;
  /** What the fields were filled with, to tell what the user changed. */
  private filled: EstimateLogEditFields | null = null;

  constructor(
    readonly chatGroupId: string | null,
    readonly punchListId: string,
    readonly log: SaleItemLoggedCost,
    private readonly host: EditEstimateLogScreenHost,
  ) {
    super();
  }

  /**
   * `onInit` fills a field through its getter, and `typed` later reads it through the same getter,
   * so a name has to lead to the same controller each time. Two getters must therefore not share a
   * name.
   */
  private field<C extends AnyFormFieldController>(
    token: Token<C>,
    name: string,
    create: () => C,
  ): C {
    return this.fields.field(token, name, create);
  }

  get estimateAmountController(): FormFieldCurrencyController {
    return this.field(
      FormFieldCurrencyController,
      '_estimateAmountController',
      () => new FormFieldCurrencyController(),
    );
  }
  get estimateCaptionController(): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      '_estimateCaptionController',
      () => new FormFieldTextController(),
    );
  }
  get materialsAmountController(): FormFieldCurrencyController {
    return this.field(
      FormFieldCurrencyController,
      '_materialsAmountController',
      () => new FormFieldCurrencyController(),
    );
  }
  get materialsCaptionController(): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      '_materialsCaptionController',
      () => new FormFieldTextController(),
    );
  }
  /**
   * The user may be chosen as contractor but companies may not, as the edit stores the choice as
   * an individual.
   */
  get contractorController(): FormFieldContactSelectorController {
    return this.field(
      FormFieldContactSelectorController,
      '_contractorController',
      () => new FormFieldContactSelectorController({ allowSelf: true, allowCompanies: false }),
    );
  }
  get estimateDescriptionController(): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      '_estimateDescriptionController',
      () => new FormFieldTextController(),
    );
  }
  get materialsDescriptionController(): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      '_materialsDescriptionController',
      () => new FormFieldTextController(),
    );
  }

  /**
   * Grouped by how `checkFormValid` looks for content: these count when not blank, the amounts
   * when not 0.
   */
  private get textFields(): FormFieldTextController[] {
    return [
      this.estimateCaptionController,
      this.materialsCaptionController,
      this.estimateDescriptionController,
      this.materialsDescriptionController,
    ];
  }

  private get amountFields(): FormFieldCurrencyController[] {
    return [this.estimateAmountController, this.materialsAmountController];
  }

  /**
   * The contractor is validated with the rest but belongs to neither group above, so a contractor
   * alone does not make the form savable.
   */
  private get allFields(): AnyFormFieldController[] {
    return [...this.amountFields, ...this.textFields, this.contractorController];
  }

  /**
   * The order matters: fill the fields, take the snapshot, load the sections, validate once, and
   * only then watch the fields. Watching earlier would validate again on each value set here.
   */
  override onInit(): void {
    super.onInit();
    // A log without figures opens with amounts of 0 and empty texts.
    const figures = this.log.estimateData;
    this.estimateAmountController.setValue(figures?.estimateAmount ?? 0);
    this.estimateCaptionController.setValue(figures?.estimateCaption ?? '');
    this.estimateDescriptionController.setValue(figures?.estimateDescription ?? '');
    this.materialsAmountController.setValue(figures?.materialsAmount ?? 0);
    this.materialsCaptionController.setValue(figures?.materialsCaption ?? '');
    this.materialsDescriptionController.setValue(figures?.materialsDescription ?? '');
    const contractor = this.log.workerData?.toIndividual() ?? null;
    // When the worker cannot be turned into an individual the field stays unset, and so does the
    // snapshot, so saving does not report the contractor as cleared.
    if (contractor !== null) this.contractorController.setValue(individualContact(contractor));
    // Taken through `typed` and not from the log, so both sides of the later comparison have
    // passed the same fields and trimming. A stored "Roof " becomes "Roof" on both sides and is no
    // edit.
    this.filled = this.typed();
    this.loadSections();
    this.updateCanUpdateEstimateSettings();
    this.checkFormValid();
    for (const field of this.allFields) {
      // The watcher is called with no argument, so `dispatchError` keeps its default of false
      // while the user types.
      this.fieldWatchers.push(ever(field.getObs(), () => this.checkFormValid()));
    }
    // From here on a change of the sections validates the form too; the load above was covered by
    // the explicit check.
    this.started = true;
  }

  /**
   * Kept apart from the workers of `initWorkers` because these are made later, after the fields
   * are filled, and are disposed of here in `onClose`.
   */
  private readonly fieldWatchers: RxWorker[] = [];

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [];
    const watch = <T>(rx: Rx<T> | undefined, run: () => void) => {
      // A cache that is not registered gives undefined and is skipped, so the sheet still works
      // without it.
      if (rx) workers.push(ever(rx, run));
    };
    // The right to change the settings depends on both the profile and the project, so a change of
    // either works it out again.
    const settings = () => this.updateCanUpdateEstimateSettings();
    watch(registry.maybeFind(UserRepository)?.userProfile, settings);
    watch(registry.maybeFind(LivePunchLists)?.rxPunchLists, settings);
    // Sections can arrive through either cache; both lead to the same reload, which replaces the
    // whole list.
    const sections = () => this.loadSections();
    watch(registry.maybeFind(LivePunchSections)?.rxPunchSections, sections);
    watch(registry.maybeFind(FetchedPunchSections)?.rxFetchedPunchSections, sections);
    watch(this.rxPunchSections, () => {
      if (this.started) this.checkFormValid();
    });
    return workers;
  }

  override onClose(): void {
    // `splice(0)` empties the list as it hands the watchers over, so none is disposed of twice.
    // They go before the fields they listen to.
    for (const watcher of this.fieldWatchers.splice(0)) watcher.dispose();
    this.fields.dispose();
    super.onClose();
  }

  private loadSections(): void {
    this.rxPunchSections.assignAll(estimateLogSections(this.log));
  }

  /**
   * Offered to the owner of the log's settings (the coordinator, else the author) or to anyone
   * when there is no owner; never while the project is known only from a fetch.
   */
  private updateCanUpdateEstimateSettings(): void {
    const profile = registry.maybeFind(UserRepository)?.userProfile.value ?? null;
    const project = registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(this.punchListId);
    // Without a signed-in profile or a live project the owner cannot be compared, so the link is
    // withheld until a watcher runs this again.
    if (profile === null || project === undefined) {
      this.rxCanUpdateEstimateSettings.value = false;
      return;
    }
    // With owner `u1`, profile `u1` gets the link and profile `u2` does not; with no owner both
    // get it.
    const owner = estimateSettingsOwner(this.log, project);
    this.rxCanUpdateEstimateSettings.value = owner === null || owner.id === profile.id;
  }

  /** Valid fields with some content: a text, an amount other than 0, or a section. */
  checkFormValid(dispatchError = false): boolean {
    // Runs before the content test so that the fields are validated even when the form is empty.
    // Save passes `dispatchError` as true, the watchers leave it false.
    const fieldsValid = valid(this.allFields, { dispatchError });
    // Captions of only spaces, amounts of 0 and no section make an empty form, even with a
    // contractor chosen. One amount of 50 is enough to pass.
    const hasContent =
      this.textFields.some((field) => field.value.trim() !== '') ||
      this.amountFields.some((field) => field.value !== 0) ||
      this.rxPunchSections.value.length > 0;
    const result = fieldsValid && hasContent;
    this.rxFormValid.value = result;
    return result;
  }

  /**
   * Nothing is returned here: the new section shows up once a watched section cache changes and
   * `loadSections` runs.
   */
  onCreatePunchSectionPressed(): void {
    this.host.openCreateSection(
      this.punchListId,
      this.log.id,
      new AssignedChatGroup(this.chatGroupId),
    );
  }

  /** Adds an item to the given section, or first makes the log's section when it has none. */
  async onCreatePunchItemPressed(punchSectionId?: string): Promise<void> {
    let section: PunchSection | null;
    if (punchSectionId === undefined) {
      // The section is made with an empty placeholder and bound to the log by its id, which is
      // what makes it part of this scope of work.
      section = await registry.find(CreatePunchSectionUseCase).invoke(this.punchListId, {
        sectionPlaceholder: '',
        assignedChatGroup: new AssignedChatGroup(this.chatGroupId),
        loggedCostSaleItemId: this.log.id,
      });
    } else {
      // Looked up in the current list, so an id whose section has gone in the meantime gives null
      // and the press does nothing.
      section = this.rxPunchSections.value.find((s) => s.id === punchSectionId) ?? null;
    }
    // Checked after the await: the sheet may have closed while the section was being made, and
    // then no item is created and no page opens.
    if (section === null || this.isClosed) return;
    // The list id comes from the section itself, for the item as well as for the page opened next.
    const itemId = registry.find(CreatePunchItemUseCase).invoke(section.id, section.punchList);
    if (itemId !== null) this.host.openItem(section.punchList, itemId);
  }

  onComparePressed(): void {
    this.host.openCompare();
  }

  onUpdateSettingsPressed(): void {
    this.host.openSettings();
  }

  /** The fields as they stand, texts trimmed. */
  private typed(): EstimateLogEditFields {
    // Serves both the snapshot in `onInit` and the comparison on save, so a change in trimming
    // here applies to both sides.
    return {
      estimateAmount: this.estimateAmountController.value,
      estimateCaption: this.estimateCaptionController.value.trim(),
      estimateDescription: this.estimateDescriptionController.value.trim(),
      materialsAmount: this.materialsAmountController.value,
      materialsCaption: this.materialsCaptionController.value.trim(),
      materialsDescription: this.materialsDescriptionController.value.trim(),
      contractor: contactIndividual(this.contractorController.value),
    };
  }

  /**
   * Only the parts the user changed: a part left as filled keeps what is stored, which another
   * user may have changed since the sheet opened (and a contractor whose profile is not cached,
   * which the field cannot show, stays).
   */
  editedFields(): Partial<EstimateLogEditFields> {
    const typed = this.typed();
    // Before `onInit` there is no snapshot; comparing the fields with themselves then gives an
    // empty edit.
    const filled = this.filled ?? typed;
    const edit: Partial<EstimateLogEditFields> = {};
    for (const key of Object.keys(typed) as (keyof EstimateLogEditFields)[]) {
      // Individuals are compared by id, since two objects can stand for the same person; the other
      // values are plain numbers and texts. Changing the amount from 100 to 120 and the caption
      // from "Roof" to "Roof " yields only `estimateAmount: 120`.
      const same =
        key === 'contractor'
          ? (typed.contractor?.id ?? null) === (filled.contractor?.id ?? null)
          : typed[key] === filled[key];
      // A removed contractor differs from the filled one, so its key is present in the edit,
      // unlike that of an untouched contractor, which is absent.
      if (!same) Object.assign(edit, { [key]: typed[key] });
    }
    return edit;
  }

  onSavePressed(): void {
    // Validated again here, this time with errors dispatched; an invalid form keeps the sheet
    // open.
    if (!this.checkFormValid(true)) return;
    const request = new UpdateEstimateLogSaleItemRequest(this.editedFields());
    // With no edits nothing is sent, yet the sheet still closes.
    if (!request.isEmpty) {
      registry.find(UpdateEstimateLogSaleItemUseCase).invoke(this.log.id, request);
    }
    this.host.close();
  }
}
