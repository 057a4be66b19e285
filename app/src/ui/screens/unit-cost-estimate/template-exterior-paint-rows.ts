/*
 * Holds the editing rules for the sides of an exterior-paint template: which columns step through
 * fixed values, which take numbers, and how sidings are chosen. Two constant tables describe the
 * columns, and the key types and the class's lookups both come from them. Text and number edits
 * start in a form controller, whose blur handler reads that controller back and hands the change
 * to the shared row edits; toggles and siding choices go to those edits directly. In the other
 * direction, refresh copies a row's stored values into its controllers.
 */
import {
  type CostTemplateItem,
  ExteriorPaintCostTemplateItem,
} from '../../../logic/models/cost-template-item';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import type { UnitCostRef } from '../../../logic/models/unit-cost-ref';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { percentCycle, prepWorkCycle, yesCycle } from './template-interior-paint-rows';
import { enDash, showNumber, TemplateRowEdits, type TemplateSheet } from './template-sheet';
import { specLabel } from './template-unit-cost-choice';
import { groupSearchItems } from './unit-cost-search-items';
import { openTemplateUnitCostSelector } from './unit-cost-selector-opener';

type Side = ExteriorPaintCostTemplateItem;

/**
 * The empty first entry stands for "not chosen". The other entries are the very strings kept in
 * the row, so rewording one also changes what gets stored.
 */
export const garageDoorCycle = ['', '1 Car Garage', '2 Car Garage'] as const;

/** The toggled columns of a side, in column order. */
export const exteriorPaintToggles = [
  { title: 'Walls', key: 'walls', cycle: percentCycle },
  { title: 'Prep Work', key: 'prepWork', cycle: prepWorkCycle },
  { title: 'Trim\nMasking', key: 'trimMasking', cycle: yesCycle },
  { title: 'Soffit', key: 'soffit', cycle: percentCycle },
  { title: 'Fascia', key: 'fascia', cycle: percentCycle },
  { title: 'Gutters', key: 'gutters', cycle: percentCycle },
  { title: 'Garage Door', key: 'garageDoor', cycle: garageDoorCycle },
] as const satisfies readonly { title: string; key: keyof Side; cycle: readonly string[] }[];

/**
 * Derived from the table above, so a column added there becomes a valid key without a second list
 * to keep in step.
 */
export type ExteriorPaintToggle = (typeof exteriorPaintToggles)[number]['key'];

/** The number fields of a side: field, controller key part and what a 0 shows. */
export const exteriorPaintNumbers = [
  { key: 'story', name: 'Story', zeroText: enDash },
  { key: 'length', name: 'Length', zeroText: '' },
  { key: 'downspouts', name: 'Downspouts', zeroText: enDash },
  { key: 'trims', name: 'Windows', zeroText: enDash },
  { key: 'doors', name: 'Doors', zeroText: enDash },
  { key: 'porch', name: 'Porch', zeroText: '' },
  { key: 'posts', name: 'Posts', zeroText: enDash },
] as const satisfies readonly { key: keyof Side; name: string; zeroText: string }[];

/**
 * A new number field widens this union, and the title record in the table component then fails to
 * compile until it names the new key.
 */
export type ExteriorPaintNumber = (typeof exteriorPaintNumbers)[number]['key'];

/**
 * Tests the class at run time, so the shared edits and refresh can take general template rows and
 * still read a side's fields with their types.
 */
const isSide = (row: CostTemplateItem): row is Side => row instanceof ExteriorPaintCostTemplateItem;

/** The sides of exterior-paint template lists: their fields, toggles and sidings. */
export class ExteriorPaintRows {
  private readonly edits: TemplateRowEdits<Side>;

  constructor(private readonly sheet: TemplateSheet) {
    this.edits = new TemplateRowEdits(sheet, CostTemplateType.exteriorPaint, isSide);
  }

  toggle(listId: string, rowId: string, key: ExteriorPaintToggle): void {
    // A key without a column leaves this undefined, and the tap then changes nothing.
    const column = exteriorPaintToggles.find((c) => c.key === key);
    if (column) this.edits.toggle(listId, rowId, key, column.cycle);
  }

  toggleForItems(listId: string, key: ExteriorPaintToggle): void {
    const column = exteriorPaintToggles.find((c) => c.key === key);
    if (column) this.edits.toggleAll(listId, key, column.cycle);
  }

  /**
   * List id and row id are both part of the controller's key, which keeps the fields of different
   * rows apart. The blur callback holds only the ids, so the handler looks the row up again
   * instead of comparing with an old copy.
   */
  getSideController(listId: string, rowId: string): FormFieldTextController {
    return this.sheet.putFormController(
      FormFieldTextController,
      `_exteriorPaintCostTemplateItemSideController#${listId}#${rowId}`,
      () => new FormFieldTextController({ onBlur: () => this.handleSideBlur(listId, rowId) }),
    );
  }

  handleSideBlur(listId: string, rowId: string): void {
    const row = this.edits.row(listId, rowId);
    if (row === null) return;
    const side = (this.getSideController(listId, rowId).value ?? '').trim();
    // Compares the trimmed text with the stored one: " North " over a stored "North" writes
    // nothing, while an emptied field writes an empty side.
    if (side !== row.side) this.edits.write(listId, [rowId], { side });
  }

  getNumberController(listId: string, rowId: string, key: ExteriorPaintNumber) {
    // The assertion holds because the key type is built from this same array. The controller's key
    // takes the field's name, not its row key, so trims is registered under "Windows".
    const field = exteriorPaintNumbers.find((f) => f.key === key)!;
    return this.sheet.putFormController(
      FormFieldTextController,
      `_exteriorPaintCostTemplateItem${field.name}Controller#${listId}#${rowId}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleNumberBlur(listId, rowId, key),
          selectWhenFocused: true,
        }),
    );
  }

  handleNumberBlur(listId: string, rowId: string, key: ExteriorPaintNumber): void {
    // The zero text handed on with the blur is the one refresh uses: an en dash for doors, nothing
    // for length.
    const field = exteriorPaintNumbers.find((f) => f.key === key)!;
    this.edits.numberBlur(
      listId,
      rowId,
      key,
      this.getNumberController(listId, rowId, key),
      field.zeroText,
    );
  }

  /** The catalogue's sidings offered in the sheet's country, as a tree. */
  getSidingSearchItems(): Map<string, ObrinTreeSearchBarItem<UnitCost>> {
    const country = (this.sheet.rxCountry.value ?? '').trim().toUpperCase();
    // The category code must match exactly, while the subcategory may differ in case and outer
    // spaces. Without a loaded catalogue the list is empty, not an error.
    const sidings = [...(this.sheet.unitCosts?.values() ?? [])].filter(
      (u) => u.categoryCode === '09 91 13' && u.subcategory.trim().toLowerCase() === 'siding',
    );
    return groupSearchItems(country, sidings);
  }

  /** Opens the selector of sidings for one side, or for all sides without a row id. */
  openSidingSelector(listId: string, rowId: string | null): void {
    // The row id travels unchanged into the callback, so a null given here reaches the edits as
    // "all sides" once the choice is made.
    openTemplateUnitCostSelector(
      this.sheet.rxCountry.value,
      this.getSidingSearchItems(),
      (unitCosts, modifiers) =>
        this.edits.chooseUnitCosts(listId, rowId, 'sidingUnitCosts', unitCosts, modifiers),
    );
  }

  setSidingUnitCosts(
    listId: string,
    rowId: string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    // Two empty lists clear the side's siding; the cell's clear button relies on that.
    this.edits.chooseUnitCosts(listId, rowId, 'sidingUnitCosts', unitCosts, modifiers);
  }

  setSidingUnitCostsForItems(
    listId: string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    this.edits.chooseUnitCosts(listId, null, 'sidingUnitCosts', unitCosts, modifiers);
  }

  /** What a siding cell shows: the sidings' kinds ("Spec 1"), each once. */
  sidingText(refs: readonly UnitCostRef[]): string {
    return specLabel(refs, (unitCost) => unitCost.props.get('Spec 1'));
  }

  refresh(listId: string, row: CostTemplateItem): void {
    if (!isSide(row)) return;
    const side = this.getSideController(listId, row.id);
    // A focused field keeps what the user is typing; its text is compared with the row when it
    // loses focus.
    if (!side.focused.value) side.setValue(row.side);
    for (const field of exteriorPaintNumbers) {
      const controller = this.getNumberController(listId, row.id, field.key);
      if (!controller.focused.value) showNumber(controller, row[field.key], field.zeroText);
    }
  }
}
