import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchSectionExtension } from '../../../logic/models/punch-section-extension';
import { UpdatePunchSectionRequest } from '../../../logic/models/update-punch-section-request';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { DeletePunchListSectionUseCase } from '../../../logic/usecases/sections/delete-punch-list-section-use-case';
import { UpdatePunchSectionUseCase } from '../../../logic/usecases/sections/update-punch-section-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { PunchListPdfExport } from '../pdf/punch-list-pdf-export';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** What the section sheet does to the screens around it. */
export interface CreatePunchSectionHost {
  /** Closes the sheet. */
  close(): void;
  /** Asks before deleting; `onDelete` runs on the confirmed action. */
  confirmDelete(message: string, actionText: string, onDelete: () => void): void;
  /** Closes the confirmation and the sheet under it. */
  closeConfirmationAndSheet(): void;
}

/** What the sheet is opened with. */
export interface CreatePunchSectionScreenArguments {
  readonly punchListId: string;
  /** The section to rename; a new one is made without it. */
  readonly punchSection?: PunchSection | null;
  readonly loggedCostSaleItemId?: string | null;
  readonly assignedChatGroup?: AssignedChatGroup | null;
}

/** The sheet that names a new section or renames (and deletes) an existing one. */
export class CreatePunchSectionScreenController extends BaseController {
  readonly titleController = new FormFieldTextController();
  private readonly titleTag = uuidv1();
  readonly punchSection: PunchSection | null;

  constructor(
    readonly args: CreatePunchSectionScreenArguments,
    private readonly host: CreatePunchSectionHost,
    private readonly pdfExport: Pick<
      PunchListPdfExport,
      'exportSection'
    > = new PunchListPdfExport(),
  ) {
    super();
    this.punchSection = args.punchSection ?? null;
  }

  get punchListId(): string {
    return this.args.punchListId;
  }

  /** Edit mode: the sheet shows "Delete Section" (and "Print Section" where it can print). */
  get isEditing(): boolean {
    return this.punchSection !== null;
  }

  override onInit(): void {
    registry.put(FormFieldTextController, this.titleController, { tag: this.titleTag });
    if (this.punchSection) this.titleController.setValue(this.punchSection.title);
    super.onInit();
  }

  override onClose(): void {
    registry.delete(FormFieldTextController, { tag: this.titleTag });
    super.onClose();
  }

  onCancelPressed(): void {
    this.host.close();
  }

  /** "Save": creates the section, or renames it; an empty name is kept as an empty title. */
  onSaveClicked(
    assignedChatGroup: AssignedChatGroup | null = this.args.assignedChatGroup ?? null,
    loggedCostSaleItemId: string | null = this.args.loggedCostSaleItemId ?? null,
  ): void {
    this.titleController.validate({ dispatchError: true });
    const title = this.titleController.value;
    const section = this.punchSection;
    if (section === null) {
      void registry.find(CreatePunchSectionUseCase).invoke(this.punchListId, {
        sectionName: title,
        loggedCostSaleItemId,
        assignedChatGroup,
      });
    } else if (title !== section.title) {
      // A name left as it was filled is no rename: another user's rename since stays.
      registry
        .find(UpdatePunchSectionUseCase)
        .invoke(this.punchListId, section.id, new UpdatePunchSectionRequest(title));
    }
    this.host.close();
  }

  /** "Print Section": for a stored section that belongs to no cost log. */
  get canPrint(): boolean {
    return this.punchSection !== null && this.punchSection.loggedCostSaleItemId === null;
  }

  /** The report of this section alone, shown in the preview; the sheet stays open. */
  async onPrintPressed(): Promise<void> {
    const section = this.punchSection;
    if (section === null || !this.canPrint) return;
    const title = PunchSectionExtension.nonEmptyTitle(section);
    await this.pdfExport.exportSection({ id: this.punchListId }, section, title);
  }

  /** The confirmation's message: the section by its display title, in backticks. */
  get deleteMessage(): string {
    const name = this.punchSection ? PunchSectionExtension.nonEmptyTitle(this.punchSection) : '';
    return `This \`${name}\` will be permanently deleted from your account.`;
  }

  /** "Delete Section": asks first; the confirmed delete removes the items, then the section. */
  onDeleteSectionPressed(): void {
    this.host.confirmDelete(this.deleteMessage, 'Delete Section', () => this.onDeletePressed());
  }

  onDeletePressed(): void {
    const id = this.punchSection?.id;
    if (id) registry.find(DeletePunchListSectionUseCase).invoke(this.punchListId, id);
    this.host.closeConfirmationAndSheet();
  }
}
