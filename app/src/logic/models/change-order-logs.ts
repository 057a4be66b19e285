import type { CostLog } from './cost-log';
import type { FixedFeeLog } from './fixed-fee-log';
import type { TimeLog } from './time-log';

/** The rows of one change order, per side where the sides differ. */
export class ChangeOrderLogs {
  constructor(
    readonly customerTimeLogs: readonly TimeLog[],
    readonly contractorTimeLogs: readonly TimeLog[],
    readonly costLogs: readonly CostLog[],
    readonly customerFixedFeeLogs: readonly FixedFeeLog[],
    readonly contractorFixedFeeLogs: readonly FixedFeeLog[],
  ) {}
}
