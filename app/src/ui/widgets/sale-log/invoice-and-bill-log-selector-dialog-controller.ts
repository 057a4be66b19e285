/*
 * Holds the state of the sheet for a new or edited invoice or bill: two dates and a list of lines
 * with name, description and price. Lines are tracked by id, and their field controllers are made
 * on first use, registered under a tag built from that id and watched. A change in a watched field
 * recomputes the form's validity and the total, which the view follows through Rx values. Save
 * checks the fields, builds the line items from them, hands them over and closes the sheet.
 * Closing the controller drops the fields it made.
 */
import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { InvoiceAndBillLogItem } from '../../../logic/models/invoice-and-bill-log-item';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { BaseController } from '../base/base-controller';
import { type AnyFormFieldController, valid } from '../forms/base-form-field-controller';
import { FormFieldCurrencyController } from '../forms/fields/form-field-currency-controller';
import { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';

/** What the invoice or bill sheet hands back on save. */
export interface InvoiceAndBillLogParams {
  readonly sentDate: EquatableDateTime;
  readonly dueDate: EquatableDateTime;
  readonly lines: readonly InvoiceAndBillLogItem[];
}

/**
 * An empty `lines` opens the sheet with one blank line, a missing date becomes the current time,
 * and a missing `initialIndex` makes the title read "Add" instead of "Edit".
 */
export interface InvoiceAndBillLogDialogArgs {
  readonly lines: readonly InvoiceAndBillLogItem[];
  readonly tag: SaleItemTagType;
  readonly initialDueDate?: EquatableDateTime | null;
  /** The log's number when an existing one is edited. */
  readonly initialIndex?: number | null;
  readonly initialSentDate?: EquatableDateTime | null;
}

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Turns each random byte into one character by its remainder. The alphabet has 62 characters, so
 * byte 65 gives 65 % 62 = 3, the character "3".
 */
function randomText(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
}

/** "Add Invoice", "Edit Bill #3". */
export function invoiceAndBillTitle(tag: SaleItemTagType, index: number | null): string {
  // Any tag other than `newBill` is labelled as an invoice.
  const label = tag === SaleItemTagType.newBill ? 'Bill' : 'Invoice';
  return index === null ? `Add ${label}` : `Edit ${label} #${index}`;
}

/**
 * What is needed to let go of a field later: the token and tag it is registered under, and the
 * worker that watches it.
 */
interface HeldField {
  readonly token: Token<AnyFormFieldController>;
  readonly tag: string;
  readonly worker: RxWorker;
}

/** The sent and due dates and the lines of a new invoice or bill; hands them back on save. */
export class InvoiceAndBillLogSelectorDialogController extends BaseController {
  /**
   * The ids of the lines in display order. The field getters, the total and the saved lines all
   * follow this list.
   */
  readonly rxItemIds = new Rx<readonly string[]>([]);
  readonly rxFormValid = new Rx(false);
  /** The sum of the line prices, kept with every change of a field or of the lines. */
  readonly rxTotal = new Rx(0);
  /**
   * Creation times by line id. The form has no field for them, so they are kept aside here and put
   * back on save.
   */
  private readonly createdAt = new Map<string, EquatableDateTime>();
  private readonly fields = new Map<string, HeldField>();
  /**
   * Fixed for the life of the controller, so the date getters build the same tag at every read. A
   * new value per read would make a new, empty field each time.
   */
  private readonly random = randomText(8);

  constructor(
    readonly args: InvoiceAndBillLogDialogArgs,
    private readonly onSave: (params: InvoiceAndBillLogParams) => void,
    private readonly close: () => void,
  ) {
    super();
  }

  get title(): string {
    return invoiceAndBillTitle(this.args.tag, this.args.initialIndex ?? null);
  }

  override onInit(): void {
    super.onInit();
    this.sentDateController.setValue(this.args.initialSentDate ?? EquatableDateTime.now());
    this.dueDateController.setValue(this.args.initialDueDate ?? EquatableDateTime.now());
    this.setItems(this.args.lines);
    // `setItems` has just left the list empty, so a single fresh id gives the sheet one blank
    // line. Its fields do not exist yet; the `updateValid` call below makes them while checking
    // the form.
    if (this.args.lines.length === 0) this.rxItemIds.value = [uuidv1()];
    this.updateValid();
  }

  override onClose(): void {
    // Works on a copy of the keys, as `dropField` deletes from the map. Reading a field getter
    // after this point would make and register a new field.
    for (const key of [...this.fields.keys()]) this.dropField(key);
    super.onClose();
  }

  /**
   * The field registered under its tag (the tags of one sheet never repeat), made on first use and
   * watched for the form's validity.
   */
  private field<C extends AnyFormFieldController>(token: Token<C>, tag: string, make: () => C): C {
    const key = tag;
    // The map decides whether a field exists. Repeated calls with one tag therefore return the
    // same controller, which makes the getters usable during rendering.
    if (!this.fields.has(key)) {
      const controller = registry.put(token, make(), { tag });
      const worker = ever(controller.getObs(), () => this.updateValid());
      this.fields.set(key, { token: token as Token<AnyFormFieldController>, tag, worker });
      return controller;
    }
    return registry.find(token, { tag });
  }

  private dropField(key: string): void {
    const held = this.fields.get(key);
    if (!held) return;
    // The watcher goes first, so that nothing done to the field afterwards can start
    // `updateValid`, which reads the getters and could make the field anew.
    held.worker.dispose();
    this.fields.delete(key);
    registry.delete(held.token, { tag: held.tag });
  }

  get sentDateController(): FormFieldDateTimeController {
    return this.field(
      FormFieldDateTimeController,
      `_sentDateController#${this.random}`,
      () => new FormFieldDateTimeController({ required: true }),
    );
  }

  get dueDateController(): FormFieldDateTimeController {
    return this.field(
      FormFieldDateTimeController,
      `_dueDateController#${this.random}`,
      () => new FormFieldDateTimeController({ required: true }),
    );
  }

  nameController(id: string): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      `_itemNameController#${id}`,
      () => new FormFieldTextController({ required: true }),
    );
  }

  descriptionController(id: string): FormFieldTextController {
    return this.field(
      FormFieldTextController,
      `_itemDescriptionController#${id}`,
      () => new FormFieldTextController({ required: true }),
    );
  }

  priceController(id: string): FormFieldCurrencyController {
    return this.field(
      FormFieldCurrencyController,
      `_itemAmountController#${id}`,
      () => new FormFieldCurrencyController({ required: true }),
    );
  }

  /**
   * Reading the three getters also makes the fields that do not exist yet, so a new id is enough
   * to set up a whole line.
   */
  private lineFields(id: string): AnyFormFieldController[] {
    return [this.nameController(id), this.descriptionController(id), this.priceController(id)];
  }

  private get allFields(): AnyFormFieldController[] {
    return [
      this.sentDateController,
      this.dueDateController,
      ...this.rxItemIds.value.flatMap((id) => this.lineFields(id)),
    ];
  }

  /** Replaces the lines: the old lines' fields go, the given ones are filled in. */
  setItems(lines: readonly InvoiceAndBillLogItem[]): void {
    for (const id of this.rxItemIds.value) {
      // These prefixes must match the tags built in the three line getters, since `dropField`
      // finds a field by its full tag and silently skips an unknown one.
      for (const prefix of [
        '_itemNameController#',
        '_itemDescriptionController#',
        '_itemAmountController#',
      ]) {
        this.dropField(`${prefix}${id}`);
      }
    }
    for (const line of lines) {
      this.createdAt.set(line.id, line.createdAt);
      const name = this.nameController(line.id);
      if (name.value !== line.name) name.setValue(line.name);
      const description = this.descriptionController(line.id);
      if (description.value !== line.description) description.setValue(line.description);
      // The price is set without comparing first, unlike the two texts, and zero is allowed
      // because a line may carry an amount of 0.
      this.priceController(line.id).setValue(line.amount, { allowZero: true });
    }
    this.rxItemIds.value = lines.map((line) => line.id);
    this.updateValid();
  }

  /** The sum of the line prices, an unset price counting 0. */
  get total(): number {
    // Prices of 20, unset and 5.5 add up to 25.5; with no lines the sum is 0.
    return this.rxItemIds.value.reduce((sum, id) => sum + this.priceController(id).value, 0);
  }

  private updateValid(): void {
    // Checks without `dispatchError`, so fields are not told to show errors while the user is
    // still filling in the form. `onSavePressed` is where that is asked for.
    this.rxFormValid.value = valid(this.allFields);
    this.rxTotal.value = this.total;
  }

  onSavePressed(): void {
    if (!valid(this.allFields, { dispatchError: true })) return;
    const sentDate = this.sentDateController.value;
    const dueDate = this.dueDateController.value;
    if (sentDate === null || dueDate === null) return;
    // Lines given at the start keep their creation time. The blank line made in `onInit` has no
    // entry in the map and gets the time of saving.
    const lines = this.rxItemIds.value.map(
      (id) =>
        new InvoiceAndBillLogItem(
          id,
          this.nameController(id).value,
          this.descriptionController(id).value,
          this.priceController(id).value,
          this.createdAt.get(id) ?? EquatableDateTime.now(),
        ),
    );
    // The values were collected above, before the close that may lead to the fields being dropped.
    // The host's callback runs first here, while the sheet is still open.
    this.onSave({ sentDate, dueDate, lines });
    this.close();
  }
}
