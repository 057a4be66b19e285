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
    const name = this.nameController.value;
    const color = this.rxColor.value;
    const bordered = this.rxBordered.value;
    const option = this.statusOption;
    if (option === null) {
      void registry.find(AddPunchListStatusOptionUseCase).invoke(bordered, color, name);
    } else {
      void registry
        .find(EditPunchListStatusOptionUseCase)
        .invoke(bordered, color, name, option.statusOptionId);
    }
    this.host.closeOverlays();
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
