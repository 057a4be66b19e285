import { v1 as uuidv1 } from 'uuid';
import { format } from 'date-fns';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import { type BuiltInTemplate } from '../../../logic/models/built-in-template';
import { ChatGroup } from '../../../logic/models/chat-group';
import { EstimateListData } from '../../../logic/models/estimate-list-data';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { Folder } from '../../../logic/models/folder';
import { PunchListCreationFormType } from '../../../logic/models/punch-list-creation-form-type';
import type { PunchList } from '../../../logic/models/punch-list';
import type { PunchListFormData } from '../../../logic/models/punch-list-form-data';
import type { Template } from '../../../logic/models/template';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { CreatePunchListChatGroupUseCase } from '../../../logic/usecases/chat-groups/create-punch-list-chat-group-use-case';
import { CreatePunchListFromBuiltInTemplateUseCase } from '../../../logic/usecases/projects/create-punch-list-from-built-in-template-use-case';
import { CreatePunchListUseCase } from '../../../logic/usecases/projects/create-punch-list-use-case';
import { CreatePunchListFromTemplateUseCase } from '../../../logic/usecases/projects/create-punch-list-from-template-use-case';
import { DuplicatePunchListUseCase } from '../../../logic/usecases/projects/duplicate-punch-list-use-case';
import type { CreatePunchListScreenArgs } from '../../../logic/usecases/templates/create-punch-list-screen-opener';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import {
  getRandomString,
  PROJECT_REFERENCE_CHARS,
  SHORT_REFERENCE_CHARS,
} from '../../../platform/device/random-string';
import { PreferenceValues, preferences } from '../../../platform/device/preferences';
import { afterNextFrame } from '../../utils/after-frame';
import { SaleFormFieldController } from '../../widgets/sale-form/sale-form-field-controller';
import {
  changeOrderTemplateId,
  keyShowAfterCreationSavedState,
  PunchListFormViewController,
} from './punch-list-form-view-controller';

export const projectTemplateId = 'lists/project';

/** What the create page is opened with; whatever is left out is absent. */
export type CreatePunchListScreenArguments = Partial<CreatePunchListScreenArgs>;

/** What the create page does to the screens around it. */
export interface CreatePunchListHost {
  /** Closes the create page. */
  closePage(): void;
  /** Shows the blocking loading dialog; the answer closes it. */
  showLoading(title: string): () => void;
  showError(message: string): void;
  /** Pushes the project screen of a new project. */
  openPunchList(punchListId: string, serviceDeskId: string | null, assignOnLoad: boolean): void;
}

/** The title a new project starts with: the name, " - " and the local date and time (en-US). */
export function datedTitle(name: string, now: EquatableDateTime = EquatableDateTime.now()): string {
  return `${name} - ${format(now.toDate(), 'M/d/yyyy h:mm a')}`;
}

/** The page that makes a new project from a built-in template or from nothing. */
export class CreatePunchListScreenController extends PunchListFormViewController {
  readonly rxSaving = new Rx(false);
  readonly folder: Folder | null;
  private readonly builtInTemplate: BuiltInTemplate | null;

  constructor(
    readonly args: CreatePunchListScreenArguments,
    private readonly host: CreatePunchListHost,
  ) {
    super();
    this.builtInTemplate = args.builtInTemplate ?? null;
    const folderId = args.folderId ?? null;
    this.folder =
      folderId === null
        ? null
        : (registry.maybeFind(FolderApi)?.rxFolders.value?.get(folderId) ?? null);
  }

  get templateId(): string | null {
    return this.builtInTemplate?.id ?? null;
  }

  protected get isCreateController(): boolean {
    return true;
  }

  get creationFormType(): PunchListCreationFormType {
    return this.args.creationFormType ?? PunchListCreationFormType.normal;
  }

  /** "New " and the subject, or "New To Do List" without one. */
  get pageTitle(): string {
    return `New ${this.args.subject ?? 'To Do List'}`;
  }

  /** Fills the form in the order of the opening: title, folder, source, prefill, due date, template. */
  override onInit(): void {
    super.onInit();
    const a = this.args;
    this.setHighlightedName(a.prefillData?.title ?? datedTitle(a.name ?? ''));
    this.setFolderId();
    if (a.punchListToDuplicate) this.updateFields(a.punchListToDuplicate);
    if (a.oldTemplate) this.updateFieldsFromOldTemplate(a.oldTemplate);
    if (a.prefillData) this.setPrefillData(a.prefillData);
    this.fillDueDateOfInvoice();
    this.setTemplate();
    this.logScreenEvent(a.serviceDeskId ?? null);
  }

  private setFolderId(): void {
    if (this.folder !== null) this.addressController.setValue(this.folder.address);
  }

  private setPrefillData(data: PunchListFormData): void {
    if (data.scopeOfWork !== null) this.scopeOfWorkController.setValue(data.scopeOfWork);
    if (data.reference !== null) this.referenceController.setValue(data.reference);
    if (data.address !== null) this.addressController.setValue(data.address);
    if (data.accessInfo !== null) this.accessInfoController.setValue(data.accessInfo);
    this.setStartAndFinishDateRange(data.startDate, data.finishDate);
    if (data.dueOn !== null) this.sale.dueDateController.setValue(data.dueOn);
    if (data.expires !== null) this.sale.expiresDateController.setValue(data.expires);
    if (data.purchaseOrder !== null) this.sale.purchaseOrderController.setValue(data.purchaseOrder);
    this.sale.termsController.setValue(SaleFormFieldController.termsOption(data.terms));
    this.sale.paymentMethodController.setValue(SaleFormFieldController.paymentOption(data.payment));
  }

  private setTemplate(): void {
    const title =
      this.builtInTemplate?.title ??
      this.args.punchListToDuplicate?.title ??
      this.args.oldTemplate?.title ??
      null;
    this.templateController.setValue(title);
  }

  logScreenEvent(serviceDeskId: string | null): void {
    void registry
      .maybeFind(LogScreenEventUseCase)
      ?.invoke(
        serviceDeskId === null
          ? AnalyticsScreen.createNewPunchListSheet
          : AnalyticsScreen.createServiceRequestSheet,
      );
  }

  /** The right action "Create". */
  async onCreateClicked(): Promise<void> {
    if (this.rxSaving.value) return;
    if (!this.validateWithErrors()) return;
    this.rxSaving.value = true;
    const punchListId = uuidv1();
    const title = this.nameController.value.trim();
    const template = this.builtInTemplate;
    const oldTemplate = this.args.oldTemplate ?? null;
    const source = this.args.punchListToDuplicate ?? null;
    let created: boolean;
    if (oldTemplate !== null) {
      created = await this.createFromOldTemplate(oldTemplate, punchListId);
    } else if (source !== null) {
      created = await this.duplicate(source, punchListId, title);
    } else if (template === null) {
      created = await this.createPlain(punchListId, title);
    } else {
      created = await this.createFromBuiltInTemplate(template, punchListId, title);
    }
    if (!created) {
      this.host.showError(`Could not create ${title}`);
      return;
    }
    await this.afterCreation(punchListId);
  }

  /** The project takes what the form holds (prefilled from the template) and the template's sections. */
  private async createFromOldTemplate(template: Template, punchListId: string): Promise<boolean> {
    const a = this.args;
    const request = this.createRequest(false, a.folderId ?? null, punchListId, {
      statusGroupId: a.statusGroupId ?? null,
      statusOptionId: a.statusOptionId ?? null,
    });
    this.host.closePage();
    const closeLoading = this.host.showLoading(`Creating ${request.title}...`);
    try {
      const id = await registry
        .find(CreatePunchListFromTemplateUseCase)
        .invoke(
          a.folderId ?? null,
          punchListId,
          a.statusGroupId ?? null,
          a.statusOptionId ?? null,
          template,
          request,
        );
      return id !== null;
    } finally {
      closeLoading();
    }
  }

  private async duplicate(source: PunchList, punchListId: string, title: string): Promise<boolean> {
    const a = this.args;
    this.host.closePage();
    const closeLoading = this.host.showLoading(`Creating ${title}...`);
    try {
      const reference = PunchListExtension.isChangeOrderList(source)
        ? getRandomString(4, { chars: SHORT_REFERENCE_CHARS })
        : PunchListExtension.isProjectList(source)
          ? getRandomString(10, { chars: PROJECT_REFERENCE_CHARS })
          : null;
      const request = this.createRequest(false, a.folderId ?? null, punchListId, {
        statusGroupId: a.statusGroupId ?? null,
        statusOptionId: a.statusOptionId ?? null,
        reference,
        ...this.duplicateDates(source),
        materialMarkup: source.materialMarkup,
        estimateData: source.estimateData,
      });
      return await registry
        .find(DuplicatePunchListUseCase)
        .invoke(request, source.id, { skipChatGroups: a.skipChatGroups ?? false });
    } finally {
      closeLoading();
    }
  }

  /**
   * The form's range, prefilled from the source as the user left it. A source with only one end
   * of a range shows an empty one; left empty, the copy keeps the source's dates.
   */
  private duplicateDates(source: PunchList): {
    startDate: EquatableDateTime | null;
    finishDate: EquatableDateTime | null;
  } {
    const start = this.rxStartDate.value;
    const finish = this.rxFinishDate.value;
    const halfRange = (source.startDate === null) !== (source.finishDate === null);
    if (start === null && finish === null && halfRange) {
      return { startDate: source.startDate, finishDate: source.finishDate };
    }
    return { startDate: start, finishDate: finish };
  }

  private async createPlain(punchListId: string, title: string): Promise<boolean> {
    const a = this.args;
    const request = this.createRequest(false, a.folderId ?? null, punchListId, {
      serviceDeskId: a.serviceDeskId ?? null,
      statusGroupId: a.statusGroupId ?? null,
      statusOptionId: a.statusOptionId ?? null,
    });
    this.host.closePage();
    const closeLoading = this.host.showLoading(`Creating ${title}...`);
    try {
      return await registry.find(CreatePunchListUseCase).invoke(request);
    } finally {
      closeLoading();
    }
  }

  private async createFromBuiltInTemplate(
    template: BuiltInTemplate,
    punchListId: string,
    title: string,
  ): Promise<boolean> {
    const a = this.args;
    this.host.closePage();
    const closeLoading = this.host.showLoading(`Creating ${title}...`);
    try {
      const isProject = template.id === projectTemplateId;
      const reference =
        template.id === changeOrderTemplateId
          ? getRandomString(4, { chars: SHORT_REFERENCE_CHARS })
          : isProject
            ? getRandomString(10, { chars: PROJECT_REFERENCE_CHARS })
            : null;
      const request = this.createRequest(false, a.folderId ?? null, punchListId, {
        statusGroupId: a.statusGroupId ?? null,
        statusOptionId: a.statusOptionId ?? null,
        reference,
        linkingData: a.linkingData ?? null,
        ...(isProject
          ? { coordinator: this.currentUserData, estimateData: EstimateListData.zero }
          : {}),
      });
      return await registry
        .find(CreatePunchListFromBuiltInTemplateUseCase)
        .invoke(template, punchListId, a.folderId ?? null, request, a.serviceDeskId ?? null);
    } finally {
      closeLoading();
    }
  }

  private async afterCreation(punchListId: string): Promise<void> {
    const showAfter = this.rxShowAfterCreation.value;
    await PreferenceValues.setBool(preferences(), keyShowAfterCreationSavedState, showAfter);
    const template = this.builtInTemplate;
    if (template?.id === projectTemplateId || template?.id === changeOrderTemplateId) {
      registry.find(CreatePunchListChatGroupUseCase).invoke(punchListId, ChatGroup.makeTitle());
    }
    if (template?.id === projectTemplateId) {
      void registry
        .find(BatchUpdateUseCase)
        .invoke([
          new BatchData(
            registry.find(PunchListApi).doc(punchListId),
            { country: 'US' },
            BatchMethod.update,
          ),
        ]);
    }
    const assignOnLoad = template?.creationFormType === PunchListCreationFormType.workOrder;
    afterNextFrame(() => {
      if (showAfter)
        this.host.openPunchList(punchListId, this.args.serviceDeskId ?? null, assignOnLoad);
    });
  }
}
