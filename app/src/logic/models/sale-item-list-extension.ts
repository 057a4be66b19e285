import { IsolateScheduler } from '../../platform/compute/isolate-scheduler';
import type { JsonMap } from '../../common/json';
import { parseSaleItemListTask } from './parse-sale-item-list-task';
import { ParsedSaleItemList } from './parsed-sale-item-list';
import { SaleItem } from './sale-item';
import { SaleItemCustom } from './sale-item-custom';
import { SaleItemLoggedCost } from './sale-item-logged-cost';
import {
  type CustomTransfer,
  customFromTransfer,
  customToTransfer,
  type LoggedCostTransfer,
  loggedCostFromTransfer,
  loggedCostToTransfer,
} from './sale-item-transfer';
import { SaleItemType } from './sale-item-type';

interface Read<T> {
  /** Position of the line in the input. */
  readonly at: number;
  readonly record: T;
}

/** Each kind oldest first; lines that cannot be read are left out, the others stay. */
function split(saleItems: readonly (SaleItem | null)[]): {
  customItems: Read<SaleItemCustom>[];
  loggedCosts: Read<SaleItemLoggedCost>[];
} {
  const customItems: Read<SaleItemCustom>[] = [];
  const loggedCosts: Read<SaleItemLoggedCost>[] = [];
  saleItems.forEach((saleItem, at) => {
    if (saleItem === null) return;
    try {
      if (saleItem.type === SaleItemType.custom) {
        customItems.push({ at, record: SaleItemCustom.fromDto(saleItem) });
      } else {
        loggedCosts.push({ at, record: SaleItemLoggedCost.fromDto(saleItem) });
      }
    } catch {
      // Left out; the collection keeps the others.
    }
  });
  customItems.sort((a, b) => a.record.createdAt.compareTo(b.record.createdAt));
  loggedCosts.sort((a, b) => a.record.createdAt.compareTo(b.record.createdAt));
  return { customItems, loggedCosts };
}

/** A sale-item document as plain data, the form in which it crosses to a background worker. */
export interface SaleItemDocument {
  readonly id: string;
  readonly data: JsonMap;
}

/** What a worker answers: per kind, in order, each line's position in the input and its values. */
export interface SaleItemSplit {
  readonly customItems: { at: number; values: CustomTransfer }[];
  readonly loggedCosts: { at: number; values: LoggedCostTransfer }[];
}

/** Reads and orders the lines (on a worker: `parseSaleItemListTask`); the answer is plain data. */
export function splitSaleItemDocuments(documents: readonly SaleItemDocument[]): SaleItemSplit {
  const { customItems, loggedCosts } = split(
    documents.map((document) => {
      try {
        return SaleItem.fromJson(document.id, document.data);
      } catch {
        return null;
      }
    }),
  );
  return {
    customItems: customItems.map(({ at, record }) => ({ at, values: customToTransfer(record) })),
    loggedCosts: loggedCosts.map(({ at, record }) => ({
      at,
      values: loggedCostToTransfer(record),
    })),
  };
}

export const SaleItemListExtension = {
  /** Splits the lines by kind, leaving out those that cannot be read; each kind oldest first. */
  parse(saleItems: readonly SaleItem[]): ParsedSaleItemList {
    const { customItems, loggedCosts } = split(saleItems);
    return new ParsedSaleItemList(
      customItems.map((read) => read.record),
      loggedCosts.map((read) => read.record),
    );
  },

  /**
   * The same split, read on the background worker pool. The records are put together here from the
   * given sale items and the values the worker read.
   */
  async parseInBackground(saleItems: readonly SaleItem[]): Promise<ParsedSaleItemList> {
    const answer = await IsolateScheduler.instance.compute(
      parseSaleItemListTask,
      saleItems.map((item) => ({ id: item.id, data: item.data })),
    );
    const customItems: SaleItemCustom[] = [];
    for (const { at, values } of answer.customItems) {
      const saleItem = saleItems[at];
      if (saleItem !== undefined) customItems.push(customFromTransfer(saleItem, values));
    }
    const loggedCosts: SaleItemLoggedCost[] = [];
    for (const { at, values } of answer.loggedCosts) {
      const saleItem = saleItems[at];
      if (saleItem !== undefined) loggedCosts.push(loggedCostFromTransfer(saleItem, values));
    }
    return new ParsedSaleItemList(customItems, loggedCosts);
  },
} as const;
