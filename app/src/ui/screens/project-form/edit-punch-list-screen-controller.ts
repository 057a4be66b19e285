import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import { BuiltInTemplate } from '../../../logic/models/built-in-template';
import type { PunchList } from '../../../logic/models/punch-list';
import type { PunchListCreationFormType } from '../../../logic/models/punch-list-creation-form-type';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { UpdatePunchListUseCase } from '../../../logic/usecases/project-state/update-punch-list-use-case';
import { customFieldsEdited, punchListEditMap } from './punch-list-edit-map';
import { PunchListFormViewController } from './punch-list-form-view-controller';
import { EditedList } from '../../widgets/forms/edited-list';

/** How long the edit page waits for its project to reach the device. */
export const editLoadWaitMs = 30_000;

/** What the edit page does to the screens around it. */
export interface EditPunchListHost {
  closePage(): void;
}

/** The page that loads a stored project into the form and writes back what the user changed. */
export class EditPunchListScreenController extends PunchListFormViewController {
  readonly loading = new Rx(true);
  readonly error = new Rx(false);
  private editedPunchListId: string | null = null;
  private loaded: PunchList | null = null;
  /** The write form as the project filled it, before the user touched anything. */
  private filled: JsonMap | null = null;
  private waiting: RxWorker | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly editedTemplateId: string | null,
    readonly viewType: PunchListViewType | null,
    private readonly host: EditPunchListHost,
  ) {
    super();
  }

  get templateId(): string | null {
    return this.editedTemplateId;
  }

  protected get isCreateController(): boolean {
    return false;
  }

  get creationFormType(): PunchListCreationFormType {
    return BuiltInTemplate.getFormType(this.templateId, this.viewType ?? PunchListViewType.normal);
  }

  get pageTitle(): string {
    return `Edit ${BuiltInTemplate.getSubject(this.templateId, this.viewType ?? PunchListViewType.normal)}`;
  }

  get punchListId(): string | null {
    return this.editedPunchListId;
  }

  logEditScreenEvent(): void {
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.editPunchListSheet);
  }

  /** Fills the form once the project is on the device; gives up after 30 seconds. */
  setPunchListId(punchListId: string): void {
    this.editedPunchListId = punchListId;
    const lists = registry.find(PunchListApi).rxPunchLists;
    const found = lists.value?.get(punchListId);
    if (found) {
      this.load(found);
      return;
    }
    this.waiting = ever(lists, (value) => {
      const list = value?.get(punchListId);
      if (list) this.load(list);
    });
    this.timer = setTimeout(() => {
      this.stopWaiting();
      if (this.isClosed || this.loaded !== null) return;
      this.error.value = true;
      this.loading.value = false;
    }, editLoadWaitMs);
  }

  private load(punchList: PunchList): void {
    this.stopWaiting();
    if (this.isClosed) return;
    this.loaded = punchList;
    this.updateFields(punchList);
    this.loading.value = false;
  }

  private stopWaiting(): void {
    this.waiting?.dispose();
    this.waiting = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  protected override fieldsFilled(): void {
    this.filled = this.writeForm();
  }

  /** The sale keeps the currency it was made in. */
  protected override saleCurrency(): string {
    return this.loaded?.sale?.currencyIdentifier ?? super.saleCurrency();
  }

  private writeForm(): JsonMap {
    return this.createRequest(true, null, this.editedPunchListId ?? '').toJson();
  }

  /** What a press of "Update" writes now: only the fields the user changed. */
  pendingUpdate(): JsonMap {
    if (this.loaded === null || this.filled === null) return {};
    const update = punchListEditMap(this.filled, this.writeForm(), this.loaded.sale !== null);
    const id = this.editedPunchListId;
    const current =
      (id === null ? undefined : registry.find(PunchListApi).rxPunchLists.value?.get(id)) ??
      this.loaded;
    if (Array.isArray(update['tags'])) {
      // The user's additions and removals over the tags stored now: another user's new tag stays.
      const tags = update['tags'] as string[];
      const edits = new EditedList<string>((tag) => tag);
      edits.shown(this.loaded.tags);
      update['tags'] = edits.edit(current.tags, tags) ?? tags;
    }
    if (Array.isArray(update['customMetaFields'])) {
      update['customMetaFields'] = customFieldsEdited(
        current.customMetaFields,
        this.loaded.customMetaFields,
        this.getCustomMetaFields(),
      ).map((field) => field.toJson());
    }
    return update;
  }

  /** The right action "Update". */
  onUpdateClicked(): void {
    if (!this.validateWithErrors()) return;
    const id = this.editedPunchListId;
    const update = this.pendingUpdate();
    if (id !== null && Object.keys(update).length > 0) {
      registry.find(UpdatePunchListUseCase).invoke(id, update);
    }
    this.host.closePage();
  }

  override onClose(): void {
    this.stopWaiting();
    super.onClose();
  }
}
