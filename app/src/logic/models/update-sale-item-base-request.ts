import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';

/**
 * An edit of one kind of logged cost: the new values, and the current values of the same keys for
 * the log's edit history ("updates").
 */
export abstract class UpdateSaleItemBaseRequest {
  constructor(
    /** The sale item to change. */
    readonly id: string,
  ) {}

  /** The map of new values. */
  abstract get data(): JsonMap;

  /** The log's current values of the keys `data` writes. */
  abstract getPreviousData(log: SaleItemLoggedCost): JsonMap;

  /** The time the edit is recorded at: now, at each read. */
  get updatedAt(): EquatableDateTime {
    return EquatableDateTime.now();
  }
}
