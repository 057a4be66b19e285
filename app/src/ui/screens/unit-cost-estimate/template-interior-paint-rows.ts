/*
 * Holds the editing rules for the rooms of an interior-paint template, and the value cycles that
 * the exterior-paint and cabinet templates share. Constant tables describe the toggled columns and
 * the number fields; key types, controllers and handlers are all derived from them. An edit goes
 * from a controller's callback to a handler, which reads the controller again, and from there to
 * the shared row edits, while toggles and finish choices skip the controllers. Refresh runs the
 * other way and puts a room's stored values back into its controllers.
 */
import {
  type CostTemplateItem,
  InteriorPaintCostTemplateItem,
} from '../../../logic/models/cost-template-item';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import type { UnitCostRef } from '../../../logic/models/unit-cost-ref';
import { OptionItem } from '../../models/option-item';
import { FormFieldOptionSelectorController } from '../../widgets/forms/fields/form-field-option-selector';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { groupSearchItems } from './unit-cost-search-items';
import { openTemplateUnitCostSelector } from './unit-cost-selector-opener';
import { enDash, showNumber, TemplateRowEdits, type TemplateSheet } from './template-sheet';
import { specLabel } from './template-unit-cost-choice';

type Room = InteriorPaintCostTemplateItem;

/**
 * Shared with the exterior-paint toggles, so a changed step shows up in both templates. The empty
 * first entry means that nothing is chosen.
 */
export const percentCycle = ['', '25%', '50%', '75%', '100%'] as const;
/**
 * Used for prep work on rooms and sides, and for the filling column of cabinets. The steps run
 * from heavy to light after the empty one.
 */
export const prepWorkCycle = ['', 'Heavy', 'Medium', 'Light'] as const;
/**
 * With two entries a tap simply switches between empty and "Yes".
 */
export const yesCycle = ['', 'Yes'] as const;

/** The toggled columns of a room, in column order: title, field and cycle. */
export const interiorPaintToggles = [
  { title: 'Walls', key: 'walls', cycle: percentCycle },
  { title: 'Prep Work\n(Wall & trims)', key: 'prepWork', cycle: prepWorkCycle },
  { title: 'Hang Drywall\n(wall)', key: 'wallsDrywall', cycle: percentCycle },
  { title: 'Accent\nWall', key: 'accentWall', cycle: percentCycle },
  { title: 'Wallpaper', key: 'wallpaper', cycle: percentCycle },
  { title: 'Ceilings', key: 'ceilings', cycle: percentCycle },
  { title: 'Hang Drywall\n(Ceiling)', key: 'ceilingsDrywall', cycle: percentCycle },
  { title: 'Remove\nPopcorn', key: 'popcorn', cycle: percentCycle },
  { title: 'Trim\nMasking', key: 'trimMasking', cycle: yesCycle },
  { title: 'Baseboards', key: 'baseboards', cycle: percentCycle },
  { title: 'Trims', key: 'trims', cycle: percentCycle },
  { title: 'Crown', key: 'cornice', cycle: percentCycle },
] as const satisfies readonly {
  /**
   * The satisfies check ties each key to a real field of the room without widening it to a plain
   * string; the key type below depends on those literal keys.
   */
  title: string;
  key: keyof Room;
  cycle: readonly string[];
}[];

/**
 * Limits toggles to the columns listed above, so a number field such as width cannot be passed by
 * mistake.
 */
export type InteriorPaintToggle = (typeof interiorPaintToggles)[number]['key'];

/** The number fields of a room: field, controller key part and what a 0 shows. */
export const interiorPaintNumbers = [
  { key: 'width', name: 'Width', zeroText: '' },
  { key: 'length', name: 'Length', zeroText: '' },
  { key: 'height', name: 'Height', zeroText: '' },
  { key: 'reachInCloset', name: 'ReachInCloset', zeroText: enDash },
  { key: 'doors', name: 'Doors', zeroText: enDash },
  { key: 'windows', name: 'Windows', zeroText: enDash },
] as const satisfies readonly { key: keyof Room; name: string; zeroText: string }[];

/**
 * Built from the number table, which is what lets the lookups by key below assert that they find a
 * field.
 */
export type InteriorPaintNumber = (typeof interiorPaintNumbers)[number]['key'];

/**
 * Each entry serves as title and stored value alike. The garage entries have the same wording as
 * the garage door steps of the exterior template, but the two lists are independent.
 */
export const roomOptions = [
  'Bedroom',
  'Bathroom',
  'Staircase',
  '2 Car Garage',
  '1 Car Garage',
  'Kitchen',
  'Living Room',
  'Dining Room',
  'Laundry Room',
  'Mudroom',
  'Walk-in closet',
  'Reach-in closet',
];

/** The catalogue finishes a room's walls may take. */
export const finishCodes = new Set([
  '09 91 23.72 0150',
  '09 91 23.72 0240',
  '09 91 23.72 0280',
  '09 91 23.72 0290',
  '09 91 23.72 0340',
  '09 91 23.72 0380',
  '09 91 23.72 0390',
  '09 91 23.72 0440',
  '09 91 23.72 0480',
  '09 91 23.72 0490',
  '09 91 23.72 0540',
  '09 91 23.72 0580',
  '09 91 23.72 0590',
  '09 91 23.72 0840',
  '09 91 23.72 0880',
  '09 91 23.72 0890',
  '09 91 23.72 0940',
  '09 91 23.72 0980',
  '09 91 23.72 1190',
  '09 91 23.72 1240',
  '09 91 23.72 1280',
  '09 91 23.72 1290',
  '09 91 23.72 1340',
  '09 91 23.72 1380',
]);

/**
 * Handed to the finish selector as the modifiers it may offer. The siding selector passes no such
 * list.
 */
export const finishModifierCodes = ['09 91 23.72 8400', '09 91 23.72 8410'];

const textOption = (text: string) => new OptionItem({ value: text, title: text });

/**
 * Narrows a general template row to a room by its class. The shared edits get this guard together
 * with the matching template type, and the two must agree.
 */
const isRoom = (row: CostTemplateItem): row is Room => row instanceof InteriorPaintCostTemplateItem;

/** The rooms of interior-paint template lists: their fields, toggles and finishes. */
export class InteriorPaintRows {
  private readonly edits: TemplateRowEdits<Room>;

  constructor(private readonly sheet: TemplateSheet) {
    this.edits = new TemplateRowEdits(sheet, CostTemplateType.interiorPaint, isRoom);
  }

  /** A tap on a room's cell: its field one step on. */
  toggle(listId: string, rowId: string, key: InteriorPaintToggle): void {
    const column = interiorPaintToggles.find((c) => c.key === key);
    // Passing the column's own cycle makes the step depend on the column: walls at "25%" go to
    // "50%", while prep work at "Heavy" goes to "Medium".
    if (column) this.edits.toggle(listId, rowId, key, column.cycle);
  }

  /** A tap on the column's title: every room to the step after the column's prevailing value. */
  toggleForItems(listId: string, key: InteriorPaintToggle): void {
    // Uses the same table as the single toggle, so a title tap and a cell tap cannot follow
    // different cycles.
    const column = interiorPaintToggles.find((c) => c.key === key);
    if (column) this.edits.toggleAll(listId, key, column.cycle);
  }

  /**
   * The key joins list id and row id, so rooms in different lists have separate selectors. The
   * cast restores the string type that passing the bare class loses.
   */
  getRoomController(listId: string, rowId: string): FormFieldOptionSelectorController<string> {
    return this.sheet.putFormController(
      FormFieldOptionSelectorController,
      `_interiorPaintCostTemplateItemRoomController#${listId}#${rowId}`,
      () =>
        new FormFieldOptionSelectorController<string>({
          options: roomOptions.map(textOption),
          onChanged: () => this.handleRoomChanged(listId, rowId),
        }),
    ) as FormFieldOptionSelectorController<string>;
  }

  handleRoomChanged(listId: string, rowId: string): void {
    const row = this.edits.row(listId, rowId);
    // The outer value is the selected option, which may be absent, and the inner one its text.
    const room = this.getRoomController(listId, rowId).value?.value;
    // Choosing the stored room again writes nothing, and neither does an empty selection or a room
    // that no longer exists.
    if (row === null || room === undefined || room === row.room) return;
    this.edits.write(listId, [rowId], { room });
  }

  getNumberController(listId: string, rowId: string, key: InteriorPaintNumber) {
    // The field's name, such as "ReachInCloset", goes into the controller's key, so renaming it in
    // the table also changes the key under which the controller is registered.
    const field = interiorPaintNumbers.find((f) => f.key === key)!;
    return this.sheet.putFormController(
      FormFieldTextController,
      `_interiorPaintCostTemplateItem${field.name}Controller#${listId}#${rowId}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleNumberBlur(listId, rowId, key),
          selectWhenFocused: true,
        }),
    );
  }

  handleNumberBlur(listId: string, rowId: string, key: InteriorPaintNumber): void {
    const field = interiorPaintNumbers.find((f) => f.key === key)!;
    // Fetches the controller by the same ids and field that registered it, so the blur reads the
    // text of the very field that was left.
    const controller = this.getNumberController(listId, rowId, key);
    this.edits.numberBlur(listId, rowId, key, controller, field.zeroText);
  }

  /** The catalogue's wall finishes offered in the sheet's country, as a tree. */
  getFinishSearchItems(): Map<string, ObrinTreeSearchBarItem<UnitCost>> {
    // A missing country becomes an empty text; a given one is trimmed and put in capitals before
    // the items are grouped, so " us " counts as "US".
    const country = (this.sheet.rxCountry.value ?? '').trim().toUpperCase();
    // Codes are compared as they stand, spaces included, so an entry whose code is written
    // differently is left out. Without a catalogue there is nothing to offer.
    const offered = [...(this.sheet.unitCosts?.values() ?? [])].filter((u) =>
      finishCodes.has(u.code),
    );
    return groupSearchItems(country, offered);
  }

  /** Opens the selector of finishes for one room, or for all rooms without a row id. */
  openFinishSelector(listId: string, rowId: string | null): void {
    // The items are gathered when the selector opens, so they follow the country and catalogue of
    // that moment. The row id is kept for the callback, where null means all rooms.
    openTemplateUnitCostSelector(
      this.sheet.rxCountry.value,
      this.getFinishSearchItems(),
      (unitCosts, modifiers) =>
        this.edits.chooseUnitCosts(listId, rowId, 'finishUnitCosts', unitCosts, modifiers),
      { selectableModifiers: finishModifierCodes },
    );
  }

  /** A room's finishes, each with all chosen modifiers; the same choice in any order writes nothing. */
  setFinishUnitCosts(
    listId: string,
    rowId: string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    this.edits.chooseUnitCosts(listId, rowId, 'finishUnitCosts', unitCosts, modifiers);
  }

  setFinishUnitCostsForItems(
    listId: string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    // The null in place of a row id makes the choice apply to every room of the list, as with a
    // tap on the column title.
    this.edits.chooseUnitCosts(listId, null, 'finishUnitCosts', unitCosts, modifiers);
  }

  /** What a finish cell shows: the finishes' coats ("Spec 4", else "Spec 3"), each once. */
  finishText(refs: readonly UnitCostRef[]): string {
    // "Spec 3" is used only when "Spec 4" is absent. A "Spec 4" that is present but empty still
    // wins, because the fallback tests for null and undefined, not for empty text.
    return specLabel(
      refs,
      (unitCost) => unitCost.props.get('Spec 4') ?? unitCost.props.get('Spec 3'),
    );
  }

  /** The room's fields follow its stored values; a focused field is left alone. */
  refresh(listId: string, row: CostTemplateItem): void {
    // Rows of other template types are passed over, so a caller may hand in a row without checking
    // its type.
    if (!isRoom(row)) return;
    // An empty room shows as no selection. The selector is set at each refresh; the focus check
    // below concerns the number fields.
    this.getRoomController(listId, row.id).setValue(row.room === '' ? null : textOption(row.room));
    for (const field of interiorPaintNumbers) {
      const controller = this.getNumberController(listId, row.id, field.key);
      if (!controller.focused.value) showNumber(controller, row[field.key], field.zeroText);
    }
  }
}
