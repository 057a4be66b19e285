import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { type CostItem, costItemComparator } from '../../../logic/models/cost-item';
import type { CostList } from '../../../logic/models/cost-list';
import {
  type CostTemplateItem,
  costTemplateItemComparator,
} from '../../../logic/models/cost-template-item';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';

function sameRecords<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}

/** One list of the sheet under a punch item: a cost list or a trade-template list. */
export abstract class ViewHolder {
  abstract get id(): string;
  abstract get index(): number;
  abstract get createdAt(): EquatableDateTime;
  abstract get groupId(): string | null;
  abstract equals(other: unknown): boolean;
}

export class CostListViewHolder extends ViewHolder {
  constructor(
    readonly costList: CostList,
    /** The list's items in item order. */
    readonly costItems: readonly CostItem[],
  ) {
    super();
  }

  static of(costList: CostList): CostListViewHolder {
    return new CostListViewHolder(costList, [...costList.items.values()].sort(costItemComparator));
  }

  get id(): string {
    return this.costList.id;
  }
  get index(): number {
    return this.costList.index;
  }
  get createdAt(): EquatableDateTime {
    return this.costList.createdAt;
  }
  get groupId(): string | null {
    return this.costList.groupId;
  }

  copyWith(costItems: readonly CostItem[]): CostListViewHolder {
    return new CostListViewHolder(this.costList, costItems);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostListViewHolder &&
      other.costList.equals(this.costList) &&
      sameRecords(other.costItems, this.costItems)
    );
  }
}

export class CostTemplateListViewHolder extends ViewHolder {
  constructor(
    readonly costTemplateList: CostTemplateList,
    /** The list's rows in row order. */
    readonly costTemplateItems: readonly CostTemplateItem[],
  ) {
    super();
  }

  static of(list: CostTemplateList): CostTemplateListViewHolder {
    return new CostTemplateListViewHolder(
      list,
      [...list.items.values()].sort(costTemplateItemComparator),
    );
  }

  get id(): string {
    return this.costTemplateList.id;
  }
  get index(): number {
    return this.costTemplateList.index;
  }
  get createdAt(): EquatableDateTime {
    return this.costTemplateList.createdAt;
  }
  get groupId(): string | null {
    return this.costTemplateList.groupId;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CostTemplateListViewHolder &&
      other.costTemplateList.equals(this.costTemplateList) &&
      sameRecords(other.costTemplateItems, this.costTemplateItems)
    );
  }
}

/** Cost lists and template lists of one punch item together: by index, then oldest first. */
export function viewHolderComparator(a: ViewHolder, b: ViewHolder): number {
  return a.index - b.index || a.createdAt.compareTo(b.createdAt);
}
