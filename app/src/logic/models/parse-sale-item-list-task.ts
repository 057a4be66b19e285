import { defineComputeTask } from '../../platform/compute/compute-task';
import type { SaleItemDocument, SaleItemSplit } from './sale-item-list-extension';

/** Reads and orders a sale-item list's lines on a background thread; see `SaleItemSplit`. */
export const parseSaleItemListTask = defineComputeTask(
  'parseSaleItemList',
  async (documents: readonly SaleItemDocument[]): Promise<SaleItemSplit> => {
    // The records' code loads with the first list, on the thread that reads it.
    const { splitSaleItemDocuments } = await import('./sale-item-list-extension');
    return splitSaleItemDocuments(documents);
  },
);
