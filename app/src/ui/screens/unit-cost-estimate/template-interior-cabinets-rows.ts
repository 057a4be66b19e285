/*
 * Holds the choices and editing rules for the rows of an interior-cabinets template. Description
 * and finish are picked from fixed lists through selector controllers, the quantity is typed, and
 * three columns step through fixed values. Selector changes and quantity blurs read their
 * controller back by its key and pass the result to the shared row edits, whereas toggles and the
 * finish for all rows go there without a controller. After a change, refresh brings a row's
 * controllers in line with its stored values.
 */
import {
  type CostTemplateItem,
  InteriorCabinetsCostTemplateItem,
} from '../../../logic/models/cost-template-item';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import { OptionItem } from '../../models/option-item';
import { FormFieldOptionSelectorController } from '../../widgets/forms/fields/form-field-option-selector';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { prepWorkCycle, yesCycle } from './template-interior-paint-rows';
import { showNumber, TemplateRowEdits, type TemplateSheet } from './template-sheet';

type Cabinet = InteriorCabinetsCostTemplateItem;

/**
 * Each string is both the title shown and the value stored in the row, so rewording one leaves
 * rows that still hold the old text.
 */
export const cabinetDescriptions = [
  'Drawer (Base)',
  'Door (Base)',
  'Drawer + Door (Base)',
  'Door (Wall)',
  "Door (90')",
];

/**
 * Offered in two places: the selector of a single row and the header's picker for all rows.
 */
export const cabinetFinishTypes = [
  'Varnish',
  'Stain',
  '1 coat of paint',
  'Primer, 2 coats of paint',
  'Strip then stain',
  'Strip then paint',
];

/** The casing values; the singular "face" for every count is what the conversion reads. */
export const casingCycle = [
  '',
  'Yes',
  ...Array.from({ length: 9 }, (_, i) => `Yes (incl. ${i + 1} empty face)`),
];

/** The toggled columns of a cabinet row, in column order. */
export const interiorCabinetsToggles = [
  { title: 'Filling', key: 'filling', cycle: prepWorkCycle },
  { title: 'Include Interior', key: 'includeInterior', cycle: yesCycle },
  { title: 'Casing', key: 'casing', cycle: casingCycle },
] as const satisfies readonly { title: string; key: keyof Cabinet; cycle: readonly string[] }[];

/**
 * Adding a toggle to the table extends this type, but the table component's width list is matched
 * by position and has to be extended by hand.
 */
export type InteriorCabinetsToggle = (typeof interiorCabinetsToggles)[number]['key'];

const textOption = (text: string) => new OptionItem({ value: text, title: text });

const isCabinet = (row: CostTemplateItem): row is Cabinet =>
  row instanceof InteriorCabinetsCostTemplateItem;

/**
 * These names are also field names of the row, which is why one handler can read and write either
 * field through the key.
 */
type Selector = 'description' | 'finishType';

/** The rows of interior-cabinets template lists: kind, finish, quantity and toggles. */
export class InteriorCabinetsRows {
  private readonly edits: TemplateRowEdits<Cabinet>;

  constructor(private readonly sheet: TemplateSheet) {
    this.edits = new TemplateRowEdits(sheet, CostTemplateType.interiorCabinets, isCabinet);
  }

  toggle(listId: string, rowId: string, key: InteriorCabinetsToggle): void {
    // The casing column has eleven steps: empty, "Yes", then "Yes (incl. 1 empty face)" up to 9,
    // the generated index running from 0 to 8.
    const column = interiorCabinetsToggles.find((c) => c.key === key);
    if (column) this.edits.toggle(listId, rowId, key, column.cycle);
  }

  toggleForItems(listId: string, key: InteriorCabinetsToggle): void {
    const column = interiorCabinetsToggles.find((c) => c.key === key);
    if (column) this.edits.toggleAll(listId, key, column.cycle);
  }

  getSelectorController(
    listId: string,
    rowId: string,
    key: Selector,
  ): FormFieldOptionSelectorController<string> {
    // The key picks the option list and the name in the controller's key together, so the two
    // selectors of one row stay separate.
    const [name, options] =
      key === 'description'
        ? ['Description', cabinetDescriptions]
        : ['FinishType', cabinetFinishTypes];
    return this.sheet.putFormController(
      FormFieldOptionSelectorController,
      `_interiorCabinetsCostTemplateItem${name}Controller#${listId}#${rowId}`,
      () =>
        new FormFieldOptionSelectorController<string>({
          options: options.map(textOption),
          // The callback passes no value on; the handler fetches the same controller again by its
          // key and reads the choice there.
          onChanged: () => this.handleSelectorChanged(listId, rowId, key),
        }),
    ) as FormFieldOptionSelectorController<string>;
  }

  handleSelectorChanged(listId: string, rowId: string, key: Selector): void {
    const row = this.edits.row(listId, rowId);
    const value = this.getSelectorController(listId, rowId, key).value?.value;
    // Stops when the row is gone, when nothing is selected, or when the choice equals the stored
    // value. An emptied selector therefore does not clear the field.
    if (row === null || value === undefined || value === row[key]) return;
    this.edits.write(listId, [rowId], { [key]: value });
  }

  getQuantityController(listId: string, rowId: string): FormFieldTextController {
    return this.sheet.putFormController(
      FormFieldTextController,
      `_interiorCabinetsCostTemplateItemQuantityController#${listId}#${rowId}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleQuantityBlur(listId, rowId),
          selectWhenFocused: true,
        }),
    );
  }

  handleQuantityBlur(listId: string, rowId: string): void {
    const field = this.getQuantityController(listId, rowId);
    // The last argument is the text for a 0; quantity leaves it empty, as there is no field table
    // here to take it from.
    this.edits.numberBlur(listId, rowId, 'quantity', field, '');
  }

  /** One finish for every row, also for rows that have it already. */
  setFinishTypeForItems(listId: string, finishType: string): void {
    const rows = this.edits.rows(listId);
    if (rows === null) return;
    // One write carries the ids of all rows, so the list changes in a single step and not row by
    // row.
    this.edits.write(
      listId,
      rows.map((row) => row.id),
      { finishType },
    );
  }

  refresh(listId: string, row: CostTemplateItem): void {
    if (!isCabinet(row)) return;
    for (const key of ['description', 'finishType'] as const) {
      const text = row[key];
      // An empty stored text becomes no selection, since the option lists hold no empty entry. A
      // stored text outside the lists still gets an option of its own.
      this.getSelectorController(listId, row.id, key).setValue(
        text === '' ? null : textOption(text),
      );
    }
    const quantity = this.getQuantityController(listId, row.id);
    // Only the typed field needs the focus check, which keeps a half-entered quantity from being
    // overwritten; the two selectors are set every time.
    if (!quantity.focused.value) showNumber(quantity, row.quantity);
  }
}
