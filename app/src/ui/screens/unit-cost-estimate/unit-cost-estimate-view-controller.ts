/*
 * Turns edits made on the sheet into nested request objects that hold just the changed fields, and
 * hands them to the inherited write calls. Most edits follow one path: stop if the project or,
 * where an author is needed, the profile is null, take one timestamp, build the request from the
 * innermost record outwards, and write. Number fields work through controllers kept under string
 * keys; the blur handlers compare what was typed with the stored value, while the update methods
 * put stored values back into fields that are not focused. Adding items by code first waits for
 * both catalogues, and the drag reorder replaces the view holders before its write is answered.
 */
import { v7 as uuidv7 } from 'uuid';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { ever, type Rx } from '../../../common/rx';
import type { UnitCostCodeEntry } from '../../../common/string-extensions';
import type { CostContingency } from '../../../logic/models/cost-contingency';
import { CostContingencyRequest } from '../../../logic/models/cost-contingency-request';
import type { CostFactor } from '../../../logic/models/cost-factor';
import { CostFactorRequest } from '../../../logic/models/cost-factor-request';
import type { CostItem } from '../../../logic/models/cost-item';
import {
  type CostItemModifier,
  costItemModifierComparator,
} from '../../../logic/models/cost-item-modifier';
import { CostItemModifierRequest } from '../../../logic/models/cost-item-modifier-request';
import { CostItemRequest } from '../../../logic/models/cost-item-request';
import type { CostList } from '../../../logic/models/cost-list';
import { CostListRequest } from '../../../logic/models/cost-list-request';
import type { Individual } from '../../../logic/models/individual';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostContingency } from '../../../logic/models/unit-cost-contingency';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import type { UnitCostOverheadProfit } from '../../../logic/models/unit-cost-overhead-profit';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import {
  emptyCostList,
  indexChanges,
  ListTables,
  moveListDown,
  moveListUp,
  movedItemRequest,
  placeNewList,
  renumberItems,
} from './estimate-list-edits';
import { doubleToString, parseTypedNumber } from './estimate-number-format';
import {
  CatalogueWaitTimeoutError,
  catalogueWaitMs,
  type CostFactorField,
  costFactorKeys,
  UnitCostEstimateSheetState,
} from './unit-cost-estimate-sheet-state';
import { CostTemplateListOperations } from './template-list-operations';
import { CostListViewHolder, type CostTemplateListViewHolder } from './view-holder';

/** Shown when codes typed into a list's search add nothing, or not all they name. */
export const codesNotAddedText = 'Some codes could not be added. Check them and try again.';

/**
 * The estimate sheet of one project, one per project id: its state (`UnitCostEstimateSheetState`)
 * and every edit of the estimate. Each edit checks its inputs, reads the clock once and writes one
 * partial update of the project document without waiting; only a drag reorder also changes the
 * sheet at once.
 */
export class UnitCostEstimateViewController extends UnitCostEstimateSheetState {
  /** The trade-template lists and their rows. */
  readonly templates = new CostTemplateListOperations(this);

  /** Stores the chosen overhead-and-profit row ("" for none). */
  handleOverheadProfitChanged(row: UnitCostOverheadProfit | null): void {
    // With no project held there is nothing to update, so the choice is dropped without an error.
    // The other edits guard in the same way.
    if (this.punchList === null) return;
    this.write({
      costOverheadProfitField: row?.uid ?? '',
      updatedAt: EquatableDateTime.now(),
    });
  }

  /** A new empty cost list at that place among the punch item's lists. */
  createCostList(punchItemId: string, index: number): void {
    // The profile is read into a local because its reference is stored as the author of the new
    // list; without one no list can be made.
    const profile = this.profile;
    if (this.punchList === null || profile === null) return;
    const now = EquatableDateTime.now();
    const holders = this.viewHoldersOf(punchItemId);
    // The new list is added to the same tables that placeNewList returns, so any entries it made
    // for the existing lists go out in the same write. A punch item with no holders starts from
    // empty tables, and the new list is then the single entry.
    const tables = holders ? placeNewList(holders, index, now) : new ListTables();
    const id = uuidv7();
    tables.costLists.set(id, emptyCostList(id, punchItemId, index, profile.toRef(), now));
    this.writeTables(tables, now);
  }

  /** Removes a cost list; a punch item left without lists gets a new empty one. */
  deleteCostList(costList: CostList): void {
    const profile = this.profile;
    if (this.punchList === null || profile === null || costList.groupId === null) return;
    const holders = this.viewHoldersOf(costList.groupId);
    if (holders === null) return;
    const now = EquatableDateTime.now();
    const costLists = new Map<string, CostListRequest>();
    // True when no other list would be left. Deleting A from [A, B] just deletes it; deleting A
    // from [A] also sends a fresh list at index 0.
    if (holders.every((h) => h.id === costList.id)) {
      const id = uuidv7();
      costLists.set(id, emptyCostList(id, costList.groupId, 0, profile.toRef(), now));
    }
    // The replacement and the deletion share one update, so the punch item is not stored without a
    // list in between.
    this.write({ costLists, deletedCostListIds: [costList.id], updatedAt: now });
  }

  /**
   * Sends just the item's id in the list's deletions. The list and the project get the same
   * timestamp.
   */
  deleteCostItem(listId: string, item: CostItem): void {
    if (this.punchList === null) return;
    const now = EquatableDateTime.now();
    this.writeList(listId, new CostListRequest({ deletedItemIds: [item.id], updatedAt: now }), now);
  }

  /**
   * A modifier sits three levels down, so its deletion is wrapped in an item request, then in a
   * list request, and then in the project update by writeList.
   */
  deleteCostItemModifier(listId: string, itemId: string, modifier: CostItemModifier): void {
    if (this.punchList === null) return;
    const now = EquatableDateTime.now();
    const item = new CostItemRequest({ deletedModifierIds: [modifier.id], updatedAt: now });
    this.writeList(
      listId,
      new CostListRequest({ items: new Map([[itemId, item]]), updatedAt: now }),
      now,
    );
  }

  /**
   * The key is built from both ids alone, so the blur handler can ask for it again and reach the
   * field the user has just left. Changing the key format in one place would break that pairing.
   */
  getCostItemQuantityController(listId: string, itemId: string): FormFieldTextController {
    return this.putFormController(
      FormFieldTextController,
      `_costItemQuantityController#${listId}#${itemId}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleCostItemQuantityBlur(listId, itemId),
          selectWhenFocused: true,
        }),
    );
  }

  /**
   * Runs when a quantity field loses focus. The item is looked up again at that moment, because it
   * may have been deleted while the field was open; in that case the text is ignored.
   */
  handleCostItemQuantityBlur(listId: string, itemId: string): void {
    const item = this.punchList?.costLists.get(listId)?.items.get(itemId);
    if (item === undefined) return;
    const controller = this.getCostItemQuantityController(listId, itemId);
    if (controller.leftAsShown) {
      // Untouched: the stored quantity shows, another user's too, and nothing is written.
      controller.setValue(item.quantity === 0 ? '' : doubleToString(item.quantity));
      // Has to follow setValue, so that the refreshed text is what gets marked as shown.
      controller.markShown();
      return;
    }
    // A quantity is written just when the parsed number differs from the stored one. With 5
    // stored, typing 7 writes 7, while retyping 5 writes nothing and leaves the project's
    // timestamp alone.
    const quantity = parseTypedNumber(controller.value ?? '');
    if (quantity !== item.quantity) {
      const now = EquatableDateTime.now();
      const itemRequest = new CostItemRequest({ quantity, updatedAt: now });
      this.writeList(
        listId,
        new CostListRequest({ items: new Map([[itemId, itemRequest]]), updatedAt: now }),
        now,
      );
    } else if (quantity === 0) {
      controller.setValue('');
    }
  }

  /**
   * Copies stored quantities into the fields of one list. A focused field is skipped, since
   * setting it would overwrite what the user is typing; its blur handler settles the value later.
   */
  protected updateFormControllersByCostList(holder: CostListViewHolder): void {
    for (const item of holder.costItems) {
      const controller = this.getCostItemQuantityController(holder.id, item.id);
      if (controller.focused.value) continue;
      controller.setValue(doubleToString(item.quantity));
      controller.markShown();
    }
  }

  protected updateFormControllersByCostTemplateList(holder: CostTemplateListViewHolder): void {
    this.templates.updateFormControllersByCostTemplateList(holder);
  }

  /**
   * The same refresh for contingency lines, again leaving a focused field to its blur handler.
   */
  protected updateFormControllersByContingencies(lines: readonly CostContingency[]): void {
    for (const line of lines) {
      const controller = this.getCostContingencyQuantityController(line.id);
      if (controller.focused.value) continue;
      controller.setValue(doubleToString(line.quantity));
      controller.markShown();
    }
  }

  /** The list's codes as one code text, each with its modifiers' codes in parentheses. */
  costListCodes(costList: CostList): string {
    // The items come from a view holder and not from the raw map, so the text follows the holder's
    // item order. Items A and B, where A has modifiers M1 and M2, give "A (M1, M2), B".
    return CostListViewHolder.of(costList)
      .costItems.map((item) => {
        const modifiers = [...item.modifiers.values()]
          .sort(costItemModifierComparator)
          .map((m) => m.code);
        return modifiers.length > 0 ? `${item.code} (${modifiers.join(', ')})` : item.code;
      })
      .join(', ');
  }

  /**
   * Wraps a request for one list into a project update. Callers pass the timestamp they already
   * used inside the request, so both levels carry the same time.
   */
  private writeList(listId: string, request: CostListRequest, now: EquatableDateTime): void {
    this.write({ costLists: new Map([[listId, request]]), updatedAt: now });
  }

  /** A reorder shown before its write: one the database refuses goes back to the stored order. */
  private afterReorder(written: Promise<boolean>): void {
    // Nothing awaits this promise. The isClosed check matters because the answer can arrive after
    // the sheet has been closed, when its holders must not be rebuilt.
    void written.then((accepted) => {
      if (!accepted && !this.isClosed) this.updateViewHolders();
    });
  }

  private writeTables(tables: ListTables, now: EquatableDateTime): void {
    this.write({
      costLists: tables.costLists,
      costTemplateLists: tables.costTemplateLists,
      updatedAt: now,
    });
  }

  // Moving lists.

  canViewHolderMove(punchItemId: string): boolean {
    // With more than one punch item, a list may move even if it is alone in its own. With a single
    // punch item it needs a second list to change places with: one list gives false, two give
    // true.
    const pairs = this.rxViewHolders.value;
    if (pairs.length > 1) return true;
    return (this.viewHoldersOf(punchItemId)?.length ?? 0) >= 2;
  }

  moveViewHolderDown(punchItemId: string, listId: string): void {
    this.moveViewHolder(punchItemId, listId, moveListDown);
  }

  moveViewHolderUp(punchItemId: string, listId: string): void {
    this.moveViewHolder(punchItemId, listId, moveListUp);
  }

  /**
   * Shared by both directions; the move function passed in decides what changes. The callback lets
   * it ask for an empty list at index 0 for a group it names, made with the same author and time
   * as the rest of the move.
   */
  private moveViewHolder(punchItemId: string, listId: string, move: typeof moveListDown): void {
    const profile = this.profile;
    if (profile === null) return;
    const now = EquatableDateTime.now();
    const tables = move(this.rxViewHolders.value, punchItemId, listId, now, (groupId) =>
      emptyCostList(uuidv7(), groupId, 0, profile.toRef(), now),
    );
    // A move that yields no changes is not written, so the project's timestamp stays as it was.
    if (tables === null || tables.isEmpty) return;
    this.writeTables(tables, now);
  }

  // Adding and moving cost items.

  private waitFor<T>(rx: Rx<T | null> | undefined, what: string): Promise<T> {
    // Settles in one of three ways: at once if a value is present, on the first value that is not
    // null, or with a timeout error. A missing source is rejected immediately with that same
    // error, so callers have one kind of failure to handle.
    if (rx === undefined) return Promise.reject(new CatalogueWaitTimeoutError(what));
    const present = rx.value;
    if (present !== null) return Promise.resolve(present);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Whichever side comes first shuts down the other: the timer disposes the listener, and an
        // arriving value clears the timer. Without this a listener would outlive its wait.
        worker.dispose();
        reject(new CatalogueWaitTimeoutError(what));
      }, catalogueWaitMs);
      const worker = ever(rx, (value) => {
        if (value === null) return;
        clearTimeout(timer);
        worker.dispose();
        resolve(value);
      });
    });
  }

  /**
   * Tries the map key first, with spaces turned into underscores, so "A 1 B" is looked up as
   * "A_1_B". If that misses, it scans the records for one whose code equals the text exactly,
   * spaces included.
   */
  private static byCode<T extends { code: string }>(map: Map<string, T>, code: string): T | null {
    const keyed = map.get(code.replaceAll(' ', '_'));
    if (keyed !== undefined) return keyed;
    for (const record of map.values()) if (record.code === code) return record;
    return null;
  }

  /**
   * Adds the unit costs named by code, each with quantity 1 and the modifiers named with it.
   * False when a code is not in the catalogue, the catalogue does not arrive or the write is
   * refused: the caller tells the user and keeps the codes.
   */
  async createCostItemsByCodes(
    listId: string,
    entries: readonly UnitCostCodeEntry[],
  ): Promise<boolean> {
    if (this.punchList === null || this.profile === null) return false;
    let unitCosts: Map<string, UnitCost>;
    let modifiers: Map<string, UnitCostModifier>;
    try {
      // Both waits run side by side, so the total delay is the longer of the two and not their
      // sum. If either fails, nothing is added.
      [unitCosts, modifiers] = await Promise.all([
        this.waitFor(this.unitCostRepository?.rxUnitCosts, 'unit-cost'),
        this.waitFor(this.unitCostModifierRepository?.rxUnitCostModifiers, 'modifier'),
      ]);
    } catch (error) {
      ObrinLogger.error(error, { where: 'UnitCostEstimateViewController' });
      return false;
    }
    // Read again after the wait, because the profile seen at the start may be gone by now and the
    // items need an author.
    const profile = this.profile;
    if (profile === null) return false;
    const picks: Array<[UnitCost, UnitCostModifier[]]> = [];
    let unknown = false;
    for (const entry of entries) {
      const unitCost = UnitCostEstimateViewController.byCode(unitCosts, entry.code);
      if (unitCost === null) {
        // An unknown code does not stop the others. For one known and one unknown code, the known
        // unit cost is still written and the result is false.
        unknown = true;
        continue;
      }
      const found = entry.modifiers
        .map((code) => UnitCostEstimateViewController.byCode(modifiers, code))
        .filter((m): m is UnitCostModifier => m !== null);
      picks.push([unitCost, found]);
    }
    const written = await this.addItems(listId, picks, profile);
    return !unknown && written;
  }

  /** Adds every unit cost with quantity 1, each carrying its own copy of every modifier. */
  createCostItems(
    listId: string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    const profile = this.profile;
    if (this.punchList === null || profile === null) return;
    void this.addItems(
      listId,
      unitCosts.map((u) => [u, [...modifiers]]),
      profile,
    );
  }

  /**
   * Both ways of adding items end here. One timestamp and one author are shared by every request,
   * and all items go into a single write whose outcome is returned.
   */
  private addItems(
    listId: string,
    picks: ReadonlyArray<readonly [UnitCost, readonly UnitCostModifier[]]>,
    profile: Individual,
  ): Promise<boolean> {
    const now = EquatableDateTime.now();
    const list = this.rxCostLists.value?.find((l) => l.id === listId);
    // New items continue from nextIndex: if it is 3, two picks get indexes 3 and 4. They join the
    // requests renumberItems returned, so index corrections to existing items travel in the same
    // write.
    const { items, nextIndex } = renumberItems(list, now);
    const authorRef = profile.toRef();
    let index = nextIndex;
    for (const [unitCost, modifiers] of picks) {
      const id = uuidv7();
      const modifierRequests = new Map<string, CostItemModifierRequest>();
      for (const modifier of modifiers) {
        // The id is made inside both loops, so copies on different items stay separate records:
        // two unit costs with three modifiers give six modifier ids.
        const modifierId = uuidv7();
        modifierRequests.set(
          modifierId,
          CostItemModifierRequest.fromUnitCostModifier(authorRef, now, modifierId, modifier, now),
        );
      }
      items.set(
        id,
        CostItemRequest.fromUnitCost(authorRef, now, id, unitCost, now, 1, {
          index,
          modifiers: modifierRequests,
        }),
      );
      index += 1;
    }
    // With no picks and no renumbering there is nothing to send, and this counts as success.
    if (items.size === 0) return Promise.resolve(true);
    return this.writeAnswered({
      costLists: new Map([[listId, new CostListRequest({ items, updatedAt: now })]]),
      updatedAt: now,
    });
  }

  /** A dropped cost item: list positions count the lists of the whole sheet, in order. */
  handleCostItemReorder(
    oldItemIndex: number,
    oldListIndex: number,
    newItemIndex: number,
    newListIndex: number,
  ): void {
    if (oldListIndex === newListIndex && oldItemIndex === newItemIndex) return;
    // Flattening gives the sheet-wide list positions. If the first punch item has two lists and
    // the second has one, position 2 is the second punch item's list.
    const flat = this.rxViewHolders.value.flatMap((pair) => pair.second);
    const source = flat[oldListIndex];
    const target = flat[newListIndex];
    // Covers positions outside the sheet as well as lists of another kind, such as template lists;
    // in both cases the drop is ignored.
    if (!(source instanceof CostListViewHolder) || !(target instanceof CostListViewHolder)) return;
    const sourceItems = [...source.costItems];
    // Removal comes before insertion, so within one list newItemIndex counts positions without the
    // moved item. Moving 0 to 2 in [A, B, C] leaves [B, C] and then gives [B, C, A]. Working on a
    // copy keeps the holder's own array unchanged.
    const [moved] = sourceItems.splice(oldItemIndex, 1);
    if (moved === undefined) return;
    const now = EquatableDateTime.now();
    if (source === target) {
      sourceItems.splice(newItemIndex, 0, moved);
      this.showOrder([[source, sourceItems]]);
      const items = indexChanges(sourceItems, now);
      this.afterReorder(
        this.writeAnswered({
          costLists: new Map([[source.id, new CostListRequest({ items, updatedAt: now })]]),
          updatedAt: now,
        }),
      );
      return;
    }
    const targetItems = [...target.costItems];
    targetItems.splice(newItemIndex, 0, moved);
    this.showOrder([
      [source, sourceItems],
      [target, targetItems],
    ]);
    // The moved item is not yet stored in the target list, so an index change alone would not be
    // enough; make supplies a request built from the item itself at its new index.
    const items = indexChanges(targetItems, now, {
      id: moved.id,
      make: (i) => movedItemRequest(moved, i, now),
    });
    // Deleting from the source and adding to the target go in one update, so the item cannot be
    // stored in one list without leaving the other. The remaining source items get no new indexes
    // here.
    this.afterReorder(
      this.writeAnswered({
        costLists: new Map([
          [source.id, new CostListRequest({ deletedItemIds: [moved.id], updatedAt: now })],
          [target.id, new CostListRequest({ items, updatedAt: now })],
        ]),
        updatedAt: now,
      }),
    );
  }

  /** Shows new item orders at once, before the write comes back. */
  private showOrder(
    changes: ReadonlyArray<readonly [CostListViewHolder, readonly CostItem[]]>,
  ): void {
    // Holders are matched by identity, so the changes must name holders taken from the current
    // value. Each pass replaces just its own holder, which lets the second change of a move
    // between lists still find its target. Other pairs are reused as they are.
    let pairs = [...this.rxViewHolders.value];
    for (const [holder, items] of changes) {
      pairs = pairs.map((pair) =>
        pair.second.includes(holder)
          ? pair.copyWith({
              second: pair.second.map((h) => (h === holder ? holder.copyWith(items) : h)),
            })
          : pair,
      );
    }
    this.rxViewHolders.value = pairs;
  }

  /**
   * Lines in other units can be edited. A '%' or '$' line can be edited just when its
   * totalModifier is the same sign: unit '%' with totalModifier '%' gives true, with '$' false.
   */
  static isContingencyQuantityEditable(line: CostContingency): boolean {
    return (line.unit !== '%' && line.unit !== '$') || line.unit === line.totalModifier;
  }

  createCostContingency(item: UnitCostContingency): void {
    const profile = this.profile;
    if (this.punchList === null || profile === null) return;
    const id = uuidv7();
    const now = EquatableDateTime.now();
    // A '%' or '$' line starts at 0, so it carries no amount until the user enters one; a line in
    // another unit starts at 1.
    const quantity = item.unit === '%' || item.unit === '$' ? 0 : 1;
    const line = CostContingencyRequest.fromUnitCostContingency(
      profile.toRef(),
      now,
      id,
      item,
      now,
      quantity,
    );
    this.write({ costContingencies: new Map([[id, line]]), updatedAt: now });
  }

  deleteCostContingency(line: CostContingency): void {
    if (this.punchList === null) return;
    this.write({ deletedCostContingencyIds: [line.id], updatedAt: EquatableDateTime.now() });
  }

  getCostContingencyQuantityController(id: string): FormFieldTextController {
    return this.putFormController(
      FormFieldTextController,
      `_costContingencyQuantityController#${id}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleCostContingencyQuantityBlur(id),
          selectWhenFocused: true,
        }),
    );
  }

  /**
   * Follows the cost item quantity's rules: a deleted line is ignored, an untouched field shows
   * the stored quantity again, and a write happens just when the parsed number differs.
   */
  handleCostContingencyQuantityBlur(id: string): void {
    const line = this.punchList?.costContingencies.get(id);
    if (line === undefined) return;
    const controller = this.getCostContingencyQuantityController(id);
    if (controller.leftAsShown) {
      controller.setValue(line.quantity === 0 ? '' : doubleToString(line.quantity));
      controller.markShown();
      return;
    }
    const quantity = parseTypedNumber(controller.value ?? '');
    if (quantity !== line.quantity) {
      const now = EquatableDateTime.now();
      this.write({
        costContingencies: new Map([
          [id, new CostContingencyRequest({ quantity, updatedAt: now })],
        ]),
        updatedAt: now,
      });
    } else if (quantity === 0) {
      controller.setValue('');
    }
  }

  /**
   * The prefix from costFactorKeys is part of the key because one cost factor has several fields,
   * and each needs its own controller.
   */
  getCostFactorController(field: CostFactorField, key: string): FormFieldCurrencyController {
    return this.putFormController(
      FormFieldCurrencyController,
      `${costFactorKeys[field]}${key}`,
      () =>
        new FormFieldCurrencyController({ onBlur: () => this.handleCostFactorBlur(field, key) }),
    );
  }

  handleCostFactorBlur(field: CostFactorField, key: string): void {
    const project = this.punchList;
    if (project === null) return;
    const stored: CostFactor | undefined = project.costFactors.get(key);
    // A missing factor or field counts as 0, so entering 0 where nothing is stored ends without a
    // write.
    const old = stored?.[field] ?? 0;
    const controller = this.getCostFactorController(field, key);
    if (controller.leftAsShown) {
      // Untouched: the stored figure shows, another user's too, and nothing is written.
      controller.setValue(stored?.[field] ?? null);
      controller.markShown();
      return;
    }
    const value = controller.value;
    // The value was read beforehand, so changing the text here does not affect the comparison or
    // the write below. It also runs when 0 equals the stored figure.
    if (value === 0) controller.textEditingController.text = '';
    if (old === value) return;
    // The computed property name puts just the edited field in the request, leaving the factor's
    // other fields out of the update.
    this.write({
      costFactors: new Map([[key, new CostFactorRequest({ [field]: value })]]),
      updatedAt: EquatableDateTime.now(),
    });
  }
}
