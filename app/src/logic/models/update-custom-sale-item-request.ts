import type { JsonMap } from '../../common/json';

/** An edit of a custom sale line; custom lines keep no history. */
export class UpdateCustomSaleItemRequest {
  constructor(
    readonly comment: string,
    readonly rate: number | null,
    readonly quantity: number | null,
  ) {}

  toJson(): JsonMap {
    return { comment: this.comment, rate: this.rate, quantity: this.quantity };
  }
}
