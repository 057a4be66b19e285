import { ArgumentError } from '../../common/errors';

/** The state of a project's sale; the enum value is the stored value. */
export enum SaleStatus {
  pending = 'pending',
  rejected = 'rejected',
  accepted = 'accepted',
  closed = 'closed',
}

const values: readonly SaleStatus[] = [
  SaleStatus.pending,
  SaleStatus.rejected,
  SaleStatus.accepted,
  SaleStatus.closed,
];

/** The member whose stored value equals the value; raises when none does. */
export function parseSaleStatus(value: unknown): SaleStatus {
  const status = values.find((member) => member === value);
  if (status === undefined) throw new ArgumentError(`No SaleStatus matches ${String(value)}`);
  return status;
}
