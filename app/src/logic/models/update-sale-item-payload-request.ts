import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

/** An edit with ready data, for keys the other edits do not cover (clock-in verdicts, say). */
export class UpdateSaleItemPayloadRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    private readonly payload: JsonMap,
    private readonly previousData: JsonMap,
    private readonly givenUpdatedAt: EquatableDateTime | null = null,
  ) {
    super(id);
  }

  get data(): JsonMap {
    return this.payload;
  }

  /** The given previous values, whatever log is passed. */
  getPreviousData(): JsonMap {
    return this.previousData;
  }

  override get updatedAt(): EquatableDateTime {
    return this.givenUpdatedAt ?? super.updatedAt;
  }
}
