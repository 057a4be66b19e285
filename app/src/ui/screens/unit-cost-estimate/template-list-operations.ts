/*
 * Turns a user's edits to trade-template lists on the estimate sheet into partial project writes.
 * An edit checks that a project is open, takes one timestamp, builds requests with just the fields
 * to change, and passes them to `writeEstimate` or `writeRows`. The sheet holds the form
 * controllers under keys that contain the list id; their callbacks come back here, read the
 * controller and compare it with the stored list before writing. Stored values flow the other way
 * when the controllers are refreshed. Exporting differs: it hands the lists to a registered use
 * case and waits for its answer.
 */
import { v7 as uuidv7 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { CostListExtensions } from '../../../logic/models/cost-list-extensions';
import type { CostListRequest } from '../../../logic/models/cost-list-request';
import type { CostTemplateItem } from '../../../logic/models/cost-template-item';
import { CostTemplateTypeExtensions } from '../../../logic/models/cost-template-default-items';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';
import { CostTemplateListRequest } from '../../../logic/models/cost-template-list-request';
import {
  type CostTemplateType,
  costTemplateTypes,
  costTemplateTypeText,
} from '../../../logic/models/cost-template-type';
import {
  ConvertTemplateToUnitCostsUseCase,
  type EstimateListHolder,
} from '../../../logic/usecases/trade-templates/convert-template-to-unit-costs-use-case';
import { OptionItem } from '../../models/option-item';
import { FormFieldOptionSelectorController } from '../../widgets/forms/fields/form-field-option-selector';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { emptyCostList, placeNewList } from './estimate-list-edits';
import { parseTypedNumber } from './estimate-number-format';
import { ExteriorPaintRows } from './template-exterior-paint-rows';
import { InteriorCabinetsRows } from './template-interior-cabinets-rows';
import { InteriorPaintRows } from './template-interior-paint-rows';
import {
  showNumber,
  rowRequest,
  signedInProfile,
  storedTemplateList,
  type TemplateSheet,
  writeEstimate,
  writeRows,
} from './template-sheet';
import { CostListViewHolder, CostTemplateListViewHolder, type ViewHolder } from './view-holder';

export const exportingText = 'Exporting to Unit Costs...';
export const exportFailedText = 'Error occurred while exporting to Unit Costs.';

/** The type selector's choice of a trade. */
export function templateTypeOption(type: CostTemplateType): OptionItem<CostTemplateType> {
  // Used both for the selector's choices and for setting its current value, so the two carry the
  // same title for a trade.
  return new OptionItem({ value: type, title: costTemplateTypeText(type) });
}

/**
 * The estimate sheet's trade-template lists: creating, retyping, sizing, exporting and deleting
 * them, adding and deleting their rows, and the rows of each trade. Every edit is one partial update
 * of the project document through the sheet's write pattern.
 */
export class CostTemplateListOperations {
  readonly interiorPaint: InteriorPaintRows;
  readonly exteriorPaint: ExteriorPaintRows;
  readonly interiorCabinets: InteriorCabinetsRows;

  /**
   * The three row helpers work on the same sheet as this class, so they share its project state
   * and its form controllers.
   */
  constructor(private readonly sheet: TemplateSheet) {
    this.interiorPaint = new InteriorPaintRows(sheet);
    this.exteriorPaint = new ExteriorPaintRows(sheet);
    this.interiorCabinets = new InteriorCabinetsRows(sheet);
  }

  /** A new interior-paint list with its default rooms at `index` among the punch item's lists. */
  createCostTemplateList(punchItemId: string, index: number): void {
    const profile = signedInProfile();
    // The profile is needed for the author reference and the default rows, so without one nothing
    // is written.
    if (this.sheet.rxPunchList.value === null || profile === null) return;
    const now = EquatableDateTime.now();
    const holders = this.sheet.viewHoldersOf(punchItemId);
    // Yields requests for the lists that have to change their index. With A, B and C at 0, 1 and 2
    // and a new list at 1, B moves to 2 and C to 3. A punch item that is not on the sheet gives
    // null, and then the new list is written without moving others.
    const tables = holders ? placeNewList(holders, index, now) : null;
    const id = uuidv7();
    // The moved template lists are copied into a fresh map, so the new list can join them and go
    // out in the same write.
    const templateLists = new Map(tables?.costTemplateLists ?? []);
    templateLists.set(
      id,
      new CostTemplateListRequest({
        id,
        groupId: punchItemId,
        templateType: costTemplateTypes[0],
        items: CostTemplateTypeExtensions.defaultCostTemplateItemRequests(
          costTemplateTypes[0]!,
          profile,
        ),
        index,
        authorRef: profile.toRef(),
        createdAt: now,
        updatedAt: now,
      }),
    );
    writeEstimate(this.sheet, {
      costLists: tables?.costLists ?? new Map(),
      costTemplateLists: templateLists,
      updatedAt: now,
    });
  }

  /** Removes a template list; a punch item left without lists gets a new empty cost list. */
  deleteCostTemplateList(list: CostTemplateList): void {
    const profile = signedInProfile();
    if (this.sheet.rxPunchList.value === null || profile === null || list.groupId === null) return;
    const holders = this.sheet.viewHoldersOf(list.groupId);
    // Without the holders it can't be known whether this is the last list, so nothing is deleted.
    if (holders === null) return;
    const now = EquatableDateTime.now();
    const costLists = new Map<string, CostListRequest>();
    // True when no other list, of either kind, is left beside this one. When others remain, their
    // indexes are not touched; a later insertion puts them right by position.
    if (holders.every((holder) => holder.id === list.id)) {
      const id = uuidv7();
      costLists.set(id, emptyCostList(id, list.groupId, 0, profile.toRef(), now));
    }
    // Deletion and replacement share one write, so the punch item is not seen without a list in
    // between.
    writeEstimate(this.sheet, {
      costLists,
      deletedCostTemplateListIds: [list.id],
      updatedAt: now,
    });
  }

  /** A new row without trade fields at the end of the list; the rows before it close their gaps. */
  createCostTemplateItem(listId: string, templateType: CostTemplateType): void {
    const profile = signedInProfile();
    if (this.sheet.rxPunchList.value === null || profile === null) return;
    const now = EquatableDateTime.now();
    const list = this.sheet.rxCostTemplateLists.value?.find((l) => l.id === listId);
    const rows = new Map<string, ReturnType<typeof rowRequest>>();
    // A list that is not found counts as having no rows, so the new row then gets index 0.
    const stored = list ? CostTemplateListViewHolder.of(list).costTemplateItems : [];
    // Compares each row's stored index with its position. Rows stored at 0, 2 and 5 lead to
    // requests for the second and third, with indexes 1 and 2, and the new row follows at 3.
    stored.forEach((row, i) => {
      if (row.index !== i) rows.set(row.id, rowRequest(templateType, { index: i, updatedAt: now }));
    });
    const id = uuidv7();
    rows.set(
      id,
      rowRequest(templateType, {
        id,
        index: stored.length,
        authorRef: profile.toRef(),
        createdAt: now,
        updatedAt: now,
      }),
    );
    writeRows(this.sheet, listId, rows, now);
  }

  /** Removes one row; the others keep their indexes. */
  deleteCostTemplateItem(listId: string, row: CostTemplateItem): void {
    // No profile is asked for here, because a deletion records no author.
    if (this.sheet.rxPunchList.value === null) return;
    const now = EquatableDateTime.now();
    writeRows(this.sheet, listId, new Map(), now, { deletedItemIds: [row.id] });
  }

  getCostTemplateListTypeController(
    listId: string,
  ): FormFieldOptionSelectorController<CostTemplateType> {
    // The change handler fetches the controller again under this key to read the choice, so the
    // key has to be the same on each call and different for each list.
    return this.sheet.putFormController(
      FormFieldOptionSelectorController,
      `_costTemplateListTypeController#${listId}`,
      () =>
        new FormFieldOptionSelectorController<CostTemplateType>({
          options: costTemplateTypes.map(templateTypeOption),
          onChanged: () => this.handleCostTemplateListTypeChanged(listId),
        }),
    ) as FormFieldOptionSelectorController<CostTemplateType>;
  }

  /** Another trade: the list's rows and scope area give way to the new trade's default rows. */
  handleCostTemplateListTypeChanged(listId: string): void {
    const type = this.getCostTemplateListTypeController(listId).value?.value;
    const profile = signedInProfile();
    const list = storedTemplateList(this.sheet, listId);
    // The comparison with the stored trade matters most: without it, choosing the current trade
    // again would replace the user's rows with defaults.
    if (type === undefined || profile === null || list === null || type === list.templateType) {
      return;
    }
    const now = EquatableDateTime.now();
    // Old rows are deleted and default rows added in one request. The area goes back to 0, since
    // it was entered for the former trade.
    writeEstimate(this.sheet, {
      costTemplateLists: new Map([
        [
          listId,
          new CostTemplateListRequest({
            templateType: type,
            scopeArea: 0,
            items: CostTemplateTypeExtensions.defaultCostTemplateItemRequests(type, profile),
            deletedItemIds: [...list.items.keys()],
            updatedAt: now,
          }),
        ],
      ]),
      updatedAt: now,
    });
  }

  getCostTemplateListScopeAreaController(listId: string): FormFieldTextController {
    return this.sheet.putFormController(
      FormFieldTextController,
      `_costTemplateListScopeAreaController#${listId}`,
      () =>
        new FormFieldTextController({
          onBlur: () => this.handleCostTemplateListScopeAreaBlur(listId),
          selectWhenFocused: true,
        }),
    );
  }

  handleCostTemplateListScopeAreaBlur(listId: string): void {
    const list = storedTemplateList(this.sheet, listId);
    if (list === null) return;
    const field = this.getCostTemplateListScopeAreaController(listId);
    // Text the user did not change is not parsed. The stored number is shown again instead, which
    // also catches up with a value that changed while the field had focus and was skipped by the
    // refresh.
    if (field.leftAsShown) {
      showNumber(field, list.scopeArea);
      return;
    }
    // Empty or unreadable text yields 0, so clearing a field that held 400 saves 0.
    const scopeArea = parseTypedNumber(field.value ?? '');
    if (scopeArea !== list.scopeArea) {
      const now = EquatableDateTime.now();
      writeEstimate(this.sheet, {
        costTemplateLists: new Map([
          [listId, new CostTemplateListRequest({ scopeArea, updatedAt: now })],
        ]),
        updatedAt: now,
      });
    } else if (scopeArea === 0) {
      // Zero is displayed as an empty field. Nothing is written in this case, so no refresh would
      // follow to remove a typed 0.
      field.setValue('');
    }
  }

  /**
   * Replaces the template list by the cost lists it stands for, behind a loading dialog; a failure
   * is told in a red snackbar.
   */
  async convertTemplateToUnitCosts(punchItemId: string, listId: string): Promise<void> {
    const loading = new ModalLoadingView(exportingText);
    loading.show();
    const holders = this.sheet.viewHoldersOf(punchItemId);
    // Stays false when the punch item has no holders, so that case ends in the same message as a
    // conversion that answers false.
    let done = false;
    if (holders !== null) {
      done = await registry
        .find(ConvertTemplateToUnitCostsUseCase)
        .invoke(this.sheet.punchListId, listId, holders.flatMap(asListHolder));
    }
    // The dialog is closed before the snackbar is shown, so the message does not appear beneath
    // it.
    loading.close();
    if (!done) showErrorSnackBar(exportFailedText);
  }

  /** The list's priced total, as the export would write it. */
  templateTotal(list: CostTemplateList): number {
    // The template is first previewed as cost lists and those are summed, so nothing is written to
    // get a total.
    return CostListExtensions.summary(this.sheet.previewTemplateList(list)).total;
  }

  /** The list's fields follow its stored values; a focused text field is left alone. */
  updateFormControllersByCostTemplateList(holder: CostTemplateListViewHolder): void {
    const list = holder.costTemplateList;
    // The value set here is the stored trade, so the change handler would find no difference and
    // write nothing.
    this.getCostTemplateListTypeController(list.id).setValue(templateTypeOption(list.templateType));
    const scope = this.getCostTemplateListScopeAreaController(list.id);
    // Refreshing a focused field would overwrite what the user is typing; the blur handler deals
    // with it later.
    if (!scope.focused.value) showNumber(scope, list.scopeArea);
    // Each row is passed to all three helpers whatever its trade, so telling the kinds apart is
    // left to their `refresh` methods.
    for (const row of holder.costTemplateItems) {
      this.interiorPaint.refresh(list.id, row);
      this.exteriorPaint.refresh(list.id, row);
      this.interiorCabinets.refresh(list.id, row);
    }
  }
}

/**
 * Returns an array so that `flatMap` can drop holders of any other kind while keeping the order of
 * the rest.
 */
function asListHolder(holder: ViewHolder): EstimateListHolder[] {
  if (holder instanceof CostListViewHolder) return [{ costList: holder.costList }];
  if (holder instanceof CostTemplateListViewHolder) {
    return [{ costTemplateList: holder.costTemplateList }];
  }
  return [];
}
