import { v7 as uuidv7 } from 'uuid';
import type { EquatableDateTime } from '../../common/equatable-date-time';
import { costItemComparator } from './cost-item';
import { CostItemExtensions, type CostItemRequest } from './cost-item-request';
import type { CostList } from './cost-list';
import { CostListRequest } from './cost-list-request';
import { CostSummary } from './cost-summary';
import type { IndividualRef } from './individual-ref';

export const CostListExtensions = {
  /** The field-by-field sum of the lists' summaries. */
  summary(lists: Iterable<CostList>): CostSummary {
    let sum = CostSummary.zero;
    for (const list of lists) sum = sum.add(list.summary);
    return sum;
  },

  /**
   * A full copy under a new id. Items are copied in item order under new ids with the indexes
   * 0, 1, 2 …, the n-th stamped n ms after the given times.
   */
  toRequest(
    list: CostList,
    options: {
      authorRef: IndividualRef;
      createdAt: EquatableDateTime;
      id: string;
      index: number;
      groupId?: string | null;
      updatedAt: EquatableDateTime;
    },
  ): CostListRequest {
    const items = new Map<string, CostItemRequest>();
    [...list.items.values()].sort(costItemComparator).forEach((item, n) => {
      const id = uuidv7();
      items.set(
        id,
        CostItemExtensions.toRequest(item, n, options.updatedAt.addMilliseconds(n), {
          id,
          authorRef: options.authorRef,
          createdAt: options.createdAt.addMilliseconds(n),
        }),
      );
    });
    const groupId = options.groupId ?? list.groupId;
    return new CostListRequest({
      id: options.id,
      ...(groupId !== null ? { groupId } : {}),
      name: list.name,
      index: options.index,
      authorRef: options.authorRef,
      createdAt: options.createdAt,
      updatedAt: options.updatedAt,
      items,
    });
  },
} as const;
