import type { JsonMap } from '../../common/json';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

/** An edit of a fixed fee. */
export class UpdateFixedFeeLogSaleItemRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    readonly comment: string,
    readonly customerAmount: number,
    readonly contractorAmount: number,
  ) {
    super(id);
  }

  get data(): JsonMap {
    return {
      comment: this.comment,
      customerAmount: this.customerAmount,
      contractorAmount: this.contractorAmount,
    };
  }

  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    return {
      comment: log.shownComment,
      customerAmount: log.customerAmount,
      contractorAmount: log.contractorAmount,
    };
  }
}
