import type { Rx } from '../../common/rx';
import type { SaleItem } from '../models/sale-item';

export abstract class SaleItemRepository {
  /** Sale items read on demand, by id. */
  abstract readonly rxFetchedSaleItems: Rx<Map<string, SaleItem>>;
}
