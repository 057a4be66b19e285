import { EquatableDateTime } from '../../../common/equatable-date-time';
import { mostFrequent } from '../../../common/iterable-extensions';
import { registry, type Token } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import type { CostList } from '../../../logic/models/cost-list';
import type { CostTemplateItem } from '../../../logic/models/cost-template-item';
import {
  type CostTemplateItemRequest,
  ExteriorPaintCostTemplateItemRequest,
  type ExteriorPaintCostTemplateItemRequestProps,
  InteriorCabinetsCostTemplateItemRequest,
  type InteriorCabinetsCostTemplateItemRequestProps,
  InteriorPaintCostTemplateItemRequest,
  type InteriorPaintCostTemplateItemRequestProps,
} from '../../../logic/models/cost-template-item-request';
import { costTemplateItemComparator } from '../../../logic/models/cost-template-item';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';
import { CostTemplateListRequest } from '../../../logic/models/cost-template-list-request';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import type { Individual } from '../../../logic/models/individual';
import {
  PunchListCostRequest,
  type PunchListCostRequestFields,
} from '../../../logic/models/punch-list-cost-request';
import type { PunchList } from '../../../logic/models/punch-list';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import { UnitCostExtension, type UnitCostRef } from '../../../logic/models/unit-cost-ref';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import type { BaseController } from '../../widgets/base/base-controller';
import { doubleToString, parseTypedNumber } from './estimate-number-format';
import { sameUnitCostChoice } from './template-unit-cost-choice';
import type { ViewHolder } from './view-holder';

/** What the template lists and rows need of the estimate sheet's controller. */
export interface TemplateSheet {
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  readonly rxCountry: Rx<string | null>;
  readonly rxCostTemplateLists: Rx<readonly CostTemplateList[] | null>;
  readonly unitCosts: Map<string, UnitCost> | null;
  viewHoldersOf(punchItemId: string): readonly ViewHolder[] | null;
  putFormController<T extends BaseController>(token: Token<T>, key: string, create: () => T): T;
  previewTemplateList(list: CostTemplateList): CostList[];
}

/** "–", what a count field and a toggle cell show for nothing. */
export const enDash = '\u2013';

export function signedInProfile(): Individual | null {
  return registry.maybeFind(UserRepository)?.userProfile.value ?? null;
}

/** One partial update of the project document, not waited for. */
export function writeEstimate(sheet: TemplateSheet, fields: PunchListCostRequestFields): void {
  const data = new PunchListCostRequest(fields).toJson();
  const reference = registry.find(PunchListApi).doc(sheet.punchListId);
  void registry
    .find(BatchUpdateUseCase)
    .invoke([new BatchData(reference, data, BatchMethod.update)]);
}

/** The template list of that id as the project stores it now. */
export function storedTemplateList(sheet: TemplateSheet, listId: string): CostTemplateList | null {
  return sheet.rxPunchList.value?.costTemplateLists.get(listId) ?? null;
}

type RowProps =
  | InteriorPaintCostTemplateItemRequestProps
  | ExteriorPaintCostTemplateItemRequestProps
  | InteriorCabinetsCostTemplateItemRequestProps;

/** A row write of the kind; only the given fields (and the kind and stamp) are written. */
export function rowRequest(type: CostTemplateType, props: RowProps): CostTemplateItemRequest {
  switch (type) {
    case CostTemplateType.interiorPaint:
      return new InteriorPaintCostTemplateItemRequest(
        props as InteriorPaintCostTemplateItemRequestProps,
      );
    case CostTemplateType.exteriorPaint:
      return new ExteriorPaintCostTemplateItemRequest(
        props as ExteriorPaintCostTemplateItemRequestProps,
      );
    case CostTemplateType.interiorCabinets:
      return new InteriorCabinetsCostTemplateItemRequest(
        props as InteriorCabinetsCostTemplateItemRequestProps,
      );
  }
}

/** Writes the rows' changes of one template list in one update, all stamped `now`. */
export function writeRows(
  sheet: TemplateSheet,
  listId: string,
  rows: ReadonlyMap<string, CostTemplateItemRequest>,
  now: EquatableDateTime,
  extra: { deletedItemIds?: readonly string[] } = {},
): void {
  writeEstimate(sheet, {
    costTemplateLists: new Map([
      [listId, new CostTemplateListRequest({ items: rows, ...extra, updatedAt: now })],
    ]),
    updatedAt: now,
  });
}

/** The next value of a cycle; a value outside it starts the cycle again. */
export function nextInCycle(cycle: readonly string[], value: string): string {
  const i = cycle.indexOf(value);
  return cycle[(i + 1) % cycle.length] ?? '';
}

/**
 * The row edits of one trade: finding a stored row, toggling a field of one or of all rows, and
 * saving a number field on blur, each as one write.
 */
export class TemplateRowEdits<R extends CostTemplateItem> {
  constructor(
    private readonly sheet: TemplateSheet,
    private readonly type: CostTemplateType,
    private readonly isRow: (row: CostTemplateItem) => row is R,
  ) {}

  row(listId: string, rowId: string): R | null {
    const row = storedTemplateList(this.sheet, listId)?.items.get(rowId);
    return row !== undefined && this.isRow(row) ? row : null;
  }

  /** The list's rows of the trade in row order; null when there is no list or no such row. */
  rows(listId: string): R[] | null {
    const list = storedTemplateList(this.sheet, listId);
    if (list === null) return null;
    const rows = [...list.items.values()].filter(this.isRow).sort(costTemplateItemComparator);
    return rows.length === 0 ? null : rows;
  }

  /** Writes one field into each of the given rows. */
  write(
    listId: string,
    rowIds: readonly string[],
    fields: Readonly<Record<string, unknown>>,
  ): void {
    const now = EquatableDateTime.now();
    const props = { ...fields, updatedAt: now } as RowProps;
    const rows = new Map(rowIds.map((id) => [id, rowRequest(this.type, props)] as const));
    writeRows(this.sheet, listId, rows, now);
  }

  /** One row's field one step on in its cycle. */
  toggle(listId: string, rowId: string, key: keyof R & string, cycle: readonly string[]): void {
    const row = this.row(listId, rowId);
    if (row === null) return;
    this.write(listId, [rowId], { [key]: nextInCycle(cycle, String(row[key])) });
  }

  /** Every row's field to the value after the rows' most frequent one. */
  toggleAll(listId: string, key: keyof R & string, cycle: readonly string[]): void {
    const rows = this.rows(listId);
    if (rows === null) return;
    const current = mostFrequent(rows.map((row) => String(row[key]))) ?? '';
    this.write(
      listId,
      rows.map((row) => row.id),
      { [key]: nextInCycle(cycle, current) },
    );
  }

  /**
   * Unit costs chosen with all the chosen modifiers for one row (the same choice in any order
   * writes nothing), or for every row without a row id.
   */
  chooseUnitCosts(
    listId: string,
    rowId: string | null,
    key: keyof R & string,
    unitCosts: readonly UnitCost[],
    modifiers: readonly UnitCostModifier[],
  ): void {
    const refs = unitCosts.map((u) => UnitCostExtension.toRef(u, modifiers));
    if (rowId === null) {
      const rows = this.rows(listId);
      if (rows === null) return;
      this.write(
        listId,
        rows.map((row) => row.id),
        { [key]: refs },
      );
      return;
    }
    const row = this.row(listId, rowId);
    if (row === null) return;
    if (sameUnitCostChoice(row[key] as readonly UnitCostRef[], refs)) return;
    this.write(listId, [rowId], { [key]: refs });
  }

  /**
   * Saves a number field that lost the focus: written when it differs from the stored number;
   * an unchanged 0 shows the field's zero text. A field left as it was filled writes nothing and
   * shows the stored number, another user's too.
   */
  numberBlur(
    listId: string,
    rowId: string,
    key: keyof R & string,
    field: NumberField,
    zeroText: string,
  ): void {
    const row = this.row(listId, rowId);
    if (row === null) return;
    if (field.leftAsShown) {
      showNumber(field, row[key] as number, zeroText);
      return;
    }
    const value = parseTypedNumber(field.value ?? '');
    if (value !== row[key]) this.write(listId, [rowId], { [key]: value });
    else if (value === 0) field.setValue(zeroText);
  }
}

/** A stored number as a field's text (see `doubleToString`); 0 is the zero text. */
export function numberFieldText(value: number, zeroText = ''): string {
  return value === 0 ? zeroText : doubleToString(value);
}

/** A number field of a template row or list. */
export interface NumberField {
  readonly value: string | null;
  readonly leftAsShown: boolean;
  setValue(text: string): void;
  markShown(): void;
}

/** Fills the field with a stored number, noted as shown. */
export function showNumber(field: NumberField, value: number, zeroText = ''): void {
  field.setValue(numberFieldText(value, zeroText));
  field.markShown();
}
