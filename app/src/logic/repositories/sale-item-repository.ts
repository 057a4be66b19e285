import type { Rx } from '../../common/rx';
import type { SaleItem } from '../models/sale-item';

export abstract class SaleItemRepository {
  /** Sale items read on demand, by id. */
  abstract readonly rxFetchedSaleItems: Rx<Map<string, SaleItem>>;

  /** Reads the sale items logged on these items ("foreignId"). */
  abstract fetchByPunchItems(punchItemIds: readonly string[]): Promise<SaleItem[]>;

  /** Reads the sale items of these projects ("groupId"). */
  abstract fetchByPunchLists(punchListIds: readonly string[]): Promise<SaleItem[]>;
}
