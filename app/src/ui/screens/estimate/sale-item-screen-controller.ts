import { v1 as uuidv1 } from 'uuid';
import { parseDoubleText } from '../../../common/parsers';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { deviceLanguage, formatNumber } from '../../../platform/device/number-format';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import type { SaleItemCustom } from '../../../logic/models/sale-item-custom';
import {
  CreateSaleCustomSaleItemUseCase,
  customSaleItemAmount,
  DeleteSaleItemUseCase,
  UpdateSaleCustomSaleItemUseCase,
} from '../../../logic/usecases/sale/custom-sale-item-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { requiredFieldError } from '../../widgets/forms/base-form-field-controller';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { decimalSeparatorOf } from '../../widgets/forms/numeric-formatter';

/** What the sheet does to the screens around it. */
export interface SaleItemScreenHost {
  close(): void;
  /** Asks before deleting; `onDelete` runs on the confirmed action. */
  confirmDelete(message: string, actionText: string, onDelete: () => void): void;
  /** Closes the confirmation and the sheet under it. */
  closeConfirmationAndSheet(): void;
}

/**
 * A quantity as the field shows it (the device's separators, "1,234.5" or "1.234,5") or in plain
 * decimal notation; null when it is no finite number.
 */
export function readQuantityText(text: string, language = deviceLanguage()): number | null {
  const trimmed = text.trim();
  const plain = parseDoubleText(trimmed);
  if (plain !== null) return Number.isFinite(plain) ? plain : null;
  const decimal = decimalSeparatorOf(language);
  const group = decimal === ',' ? '.' : ',';
  const normal = trimmed
    .replace(/[\s\u00a0\u202f]/g, '')
    .split(group)
    .join('')
    .replace(decimal, '.');
  const read = parseDoubleText(normal);
  return read !== null && Number.isFinite(read) ? read : null;
}

/** The sheet that adds, edits or deletes one custom sale line of a project. */
export class SaleItemScreenController extends BaseController {
  readonly quantityController = new FormFieldTextController();
  readonly rateController = new FormFieldCurrencyController();
  readonly commentController = new FormFieldTextController({ required: true });
  readonly formEnabled = new Rx(false);
  private readonly fieldTags = { rate: uuidv1(), comment: uuidv1() };
  /** What the fields showed of the line at opening, to tell what the user changed. */
  private readonly shown: { quantity: string; rate: number; comment: string } | null;

  constructor(
    readonly punchListId: string,
    readonly customSaleItem: SaleItemCustom | null,
    private readonly host: SaleItemScreenHost,
    /** A line of a read-only project: shown, never written or deleted. */
    readonly readOnly = false,
  ) {
    super();
    if (customSaleItem !== null) {
      const quantity = customSaleItem.quantity;
      this.quantityController.setValue(
        quantity === null || quantity === 0 ? '' : formatNumber(quantity),
      );
      const rate = customSaleItem.rate;
      if (rate !== null && rate !== 0) this.rateController.setValue(rate);
      this.commentController.setValue(customSaleItem.comment);
      this.formEnabled.value = true;
    }
    this.shown =
      customSaleItem === null
        ? null
        : {
            quantity: this.quantityController.value,
            rate: this.rateController.value,
            comment: this.commentController.value,
          };
  }

  get isEditing(): boolean {
    return this.customSaleItem !== null;
  }

  get title(): string {
    return this.isEditing ? 'Edit Item' : 'New Item';
  }

  get actionTitle(): string {
    return this.isEditing ? 'Update' : 'Create';
  }

  override onInit(): void {
    registry.put(FormFieldCurrencyController, this.rateController, { tag: this.fieldTags.rate });
    registry.put(FormFieldTextController, this.commentController, {
      tag: this.fieldTags.comment,
    });
    this.quantityController.onInit();
    super.onInit();
    this.formEnabled.value = this.commentController.value !== '';
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.commentController.rxValue, (text) => {
        this.formEnabled.value = text !== '';
      }),
    ];
  }

  override onClose(): void {
    registry.delete(FormFieldCurrencyController, { tag: this.fieldTags.rate });
    registry.delete(FormFieldTextController, { tag: this.fieldTags.comment });
    this.quantityController.onClose();
    super.onClose();
  }

  /** The quantity typed, 0 when it is no number. */
  get quantity(): number {
    return readQuantityText(this.quantityController.value) ?? 0;
  }

  /** What the line is worth as typed; null while the rate is 0 (the amount line hides). */
  get amount(): number | null {
    const rate = this.rateController.value;
    if (rate === 0) return null;
    const typed = readQuantityText(this.quantityController.value);
    return customSaleItemAmount({ quantity: typed ?? 1, rate });
  }

  /** "Create" or "Update": writes the line unless its comment is blank, then closes. */
  onCreateOrUpdateClicked(): void {
    if (this.readOnly) return;
    const comment = this.commentController.value;
    const commentValid = this.commentController.validate({ dispatchError: true });
    // A negative quantity would bill once while showing less than nothing: refused.
    const quantityValid = this.quantity >= 0;
    this.quantityController.error.value = quantityValid ? '' : requiredFieldError;
    if (!commentValid || !quantityValid) return;
    const id = this.customSaleItem?.id ?? '';
    if (id === '') {
      registry
        .find(CreateSaleCustomSaleItemUseCase)
        .invoke(comment, this.punchListId, this.quantity, this.rateController.value);
    } else {
      this.update(id);
    }
    this.host.close();
  }

  /**
   * The user's changes onto the line as stored now: a field left as it showed keeps the stored
   * part, which another user may have changed since, and which its shown text may round (1.125
   * shows as "1.13"); nothing is written when the line would not change.
   */
  private update(id: string): void {
    const shown = this.shown!;
    const stored =
      registry.maybeFind(SaleItemAggregate)?.rxCustomItems.value?.find((line) => line.id === id) ??
      this.customSaleItem!;
    const comment =
      this.commentController.value === shown.comment
        ? stored.comment
        : this.commentController.value;
    const quantity =
      this.quantityController.value === shown.quantity ? stored.quantity : this.quantity;
    const rate = this.rateController.value === shown.rate ? stored.rate : this.rateController.value;
    if (comment === stored.comment && quantity === stored.quantity && rate === stored.rate) return;
    registry.find(UpdateSaleCustomSaleItemUseCase).invoke(comment, id, quantity, rate);
  }

  onDeletePressed(): void {
    if (this.readOnly) return;
    this.host.confirmDelete('This Item will be deleted from your account.', 'Delete Item', () =>
      this.onDeleteClicked(),
    );
  }

  onDeleteClicked(): void {
    if (this.readOnly) return;
    const id = this.customSaleItem?.id ?? '';
    if (id !== '') registry.find(DeleteSaleItemUseCase).invoke(id);
    this.host.closeConfirmationAndSheet();
  }
}
