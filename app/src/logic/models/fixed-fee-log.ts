import type { EquatableDateTime } from '../../common/equatable-date-time';

/** One fixed-fee row of a change-order summary. */
export class FixedFeeLog {
  constructor(
    readonly comment: string,
    readonly amount: number,
    readonly createdAt: EquatableDateTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof FixedFeeLog &&
      other.comment === this.comment &&
      other.amount === this.amount &&
      other.createdAt.equals(this.createdAt)
    );
  }
}

export const FixedFeeLogExtension = {
  total(logs: readonly FixedFeeLog[]): number {
    return logs.reduce((sum, log) => sum + log.amount, 0);
  },
} as const;
