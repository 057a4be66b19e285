import { v1 as uuidv1 } from 'uuid';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import type { StatusGroup } from '../../../logic/models/status-group';
import type { StatusOption } from '../../../logic/models/status-option';
import { AddPunchListStatusOptionUseCase } from '../../../logic/usecases/status/add-punch-list-status-option-use-case';
import {
  columnAfterDelete,
  DeletePunchListStatusOptionUseCase,
} from '../../../logic/usecases/status/delete-punch-list-status-option-use-case';
import { EditPunchListStatusOptionUseCase } from '../../../logic/usecases/status/edit-punch-list-status-option-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The grey a new column starts with. */
export const defaultStatusColor = Color.fromValue(0xffbababa);

/** What the editor does to the screens around it. */
export interface StatusOptionScreenHost {
  /** Closes the open sheets, dialogs and snackbars, leaving the page under them. */
  closeOverlays(): void;
}

/** The editor of one board column: its name, colour and outline; new when `statusOption` is none. */
export class StatusOptionScreenController extends BaseController {
  readonly rxColor = new Rx<Color>(defaultStatusColor);
  readonly rxBordered = new Rx(false);
  readonly rxSaveEnabled = new Rx(false);
  private name: FormFieldTextController | null = null;
  private readonly nameTag = uuidv1();
  /** What the editor was filled with, to tell what the user changed. */
  private shown: { name: string; color: Color; bordered: boolean } | null = null;

  constructor(
    readonly statusOption: StatusOption | null,
    private readonly host: StatusOptionScreenHost,
  ) {
    super();
  }

  get nameController(): FormFieldTextController {
    this.name ??= registry.put(
      FormFieldTextController,
      new FormFieldTextController({ required: true }),
      { tag: this.nameTag },
    );
    return this.name;
  }

  get isNew(): boolean {
    return this.statusOption === null;
  }

  get title(): string {
    return this.isNew ? 'New Column' : 'Edit Column';
  }

  get actionTitle(): string {
    return this.isNew ? 'Create' : 'Update';
  }

  override onInit(): void {
    super.onInit();
    this.initFormControllers();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.nameController.rxValue, () => {
        this.rxSaveEnabled.value = this.nameController.validate();
      }),
    ];
  }

  override onClose(): void {
    if (this.name !== null) registry.delete(FormFieldTextController, { tag: this.nameTag });
    super.onClose();
  }

  private initFormControllers(): void {
    const option = this.statusOption;
    this.nameController.setValue(option?.name ?? '');
    this.rxSaveEnabled.value = this.nameController.validate();
    this.rxColor.value = option?.color ?? defaultStatusColor;
    this.rxBordered.value = option?.bordered ?? false;
    this.shown = {
      name: this.nameController.value,
      color: this.rxColor.value,
      bordered: this.rxBordered.value,
    };
  }

  private get primaryGroup(): StatusGroup | null {
    return registry.find(StatusAggregate).rxPrimaryStatusGroup.value;
  }

  /** The name as the preview shows it. */
  get previewName(): string {
    const trimmed = this.nameController.value.trim();
    return trimmed === '' ? 'Name' : trimmed;
  }

  /** "Create" or "Update": nothing while the name is blank, else the write starts and the sheet closes. */
  onSavePressed(): void {
    if (!this.nameController.validate({ dispatchError: true })) return;
    const option = this.statusOption;
    if (option === null) {
      void registry
        .find(AddPunchListStatusOptionUseCase)
        .invoke(this.rxBordered.value, this.rxColor.value, this.nameController.value);
    } else {
      this.edit(option);
    }
    this.host.closeOverlays();
  }

  /**
   * The user's changes onto the column as stored now: a part left as it was filled keeps the
   * stored one, which another user of the board may have changed since; nothing is written when
   * the column would not change.
   */
  private edit(option: StatusOption): void {
    const shown = this.shown!;
    const stored =
      this.primaryGroup?.options.find((o) => o.statusOptionId === option.statusOptionId) ?? option;
    const typed = this.nameController.value;
    const name = typed === shown.name ? stored.name : typed;
    const color =
      this.rxColor.value.value === shown.color.value ? stored.color : this.rxColor.value;
    const bordered =
      this.rxBordered.value === shown.bordered ? stored.bordered : this.rxBordered.value;
    if (
      name === stored.name &&
      color.value === stored.color.value &&
      bordered === stored.bordered
    ) {
      return;
    }
    void registry
      .find(EditPunchListStatusOptionUseCase)
      .invoke(bordered, color, name, option.statusOptionId);
  }

  /** A column can go unless it is new, the sign-off column or the board's last normal one. */
  get canDeleteStatus(): boolean {
    const option = this.statusOption;
    if (this.isNew || option === null) return false;
    return columnAfterDelete(this.primaryGroup, option.statusOptionId) !== null;
  }

  /** True once the user confirmed and the column was deleted. */
  async onDeletePressed(): Promise<boolean> {
    const option = this.statusOption;
    if (option === null) return false;
    return registry.find(DeletePunchListStatusOptionUseCase).invoke(option.statusOptionId);
  }

  /** "Delete": asks, and closes the editor once the column is gone. */
  async onDeleteButtonPressed(): Promise<void> {
    if (await this.onDeletePressed()) this.host.closeOverlays();
  }
}
