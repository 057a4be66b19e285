import { v7 as uuidv7 } from 'uuid';
import type { EquatableDateTime } from '../../common/equatable-date-time';
import {
  type CostTemplateItem,
  costTemplateItemComparator,
  ExteriorPaintCostTemplateItem,
  InteriorCabinetsCostTemplateItem,
  InteriorPaintCostTemplateItem,
} from './cost-template-item';
import {
  type CostTemplateItemRequest,
  ExteriorPaintCostTemplateItemRequest,
  type ExteriorPaintCostTemplateItemRequestProps,
  InteriorCabinetsCostTemplateItemRequest,
  type InteriorCabinetsCostTemplateItemRequestProps,
  InteriorPaintCostTemplateItemRequest,
  type InteriorPaintCostTemplateItemRequestProps,
} from './cost-template-item-request';
import type { CostTemplateList } from './cost-template-list';
import { CostTemplateListRequest } from './cost-template-list-request';
import type { IndividualRef } from './individual-ref';

export interface CopyStamp {
  readonly authorRef: IndividualRef;
  readonly createdAt: EquatableDateTime;
  readonly id: string;
  readonly index: number;
  readonly updatedAt: EquatableDateTime;
}

function kindValues(row: CostTemplateItem): Record<string, unknown> {
  return Object.fromEntries(row.kindKeys.map((key) => [key, row.kindValue(key)]));
}

/** A row request of the row's kind that carries the whole row under the given identity and times. */
function itemToRequest(row: CostTemplateItem, stamp: CopyStamp): CostTemplateItemRequest {
  const props = { ...kindValues(row), ...stamp };
  if (row instanceof InteriorPaintCostTemplateItem) {
    return new InteriorPaintCostTemplateItemRequest(
      props as unknown as InteriorPaintCostTemplateItemRequestProps,
    );
  }
  if (row instanceof ExteriorPaintCostTemplateItem) {
    return new ExteriorPaintCostTemplateItemRequest(
      props as unknown as ExteriorPaintCostTemplateItemRequestProps,
    );
  }
  if (row instanceof InteriorCabinetsCostTemplateItem) {
    return new InteriorCabinetsCostTemplateItemRequest(
      props as unknown as InteriorCabinetsCostTemplateItemRequestProps,
    );
  }
  throw new TypeError(`Unknown template row ${String(row.templateType)}`);
}

/**
 * A request that carries the whole list (duplication of a project): rows in comparator order get new
 * UUID v7 ids, indexes 0, 1, … and times i milliseconds after the given ones.
 */
function listToRequest(
  list: CostTemplateList,
  stamp: CopyStamp & { readonly groupId?: string | null },
): CostTemplateListRequest {
  const rows = [...list.items.values()].sort(costTemplateItemComparator);
  const items = new Map<string, CostTemplateItemRequest>();
  rows.forEach((row, i) => {
    const id = uuidv7();
    items.set(
      id,
      itemToRequest(row, {
        authorRef: stamp.authorRef,
        createdAt: stamp.createdAt.addMilliseconds(i),
        id,
        index: i,
        updatedAt: stamp.updatedAt.addMilliseconds(i),
      }),
    );
  });
  const groupId = stamp.groupId ?? list.groupId;
  return new CostTemplateListRequest({
    id: stamp.id,
    ...(groupId === null ? {} : { groupId }),
    templateType: list.templateType,
    scopeArea: list.scopeArea,
    items,
    index: stamp.index,
    authorRef: stamp.authorRef,
    createdAt: stamp.createdAt,
    updatedAt: stamp.updatedAt,
  });
}

export const CostTemplateItemExtensions = { toRequest: itemToRequest };
export const CostTemplateListExtensions = { toRequest: listToRequest };
