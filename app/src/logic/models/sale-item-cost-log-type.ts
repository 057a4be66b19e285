/** The kind of a logged cost, derived from its keys and never stored. */
export enum SaleItemCostLogType {
  estimateLog = 'estimateLog',
  reminderLog = 'reminderLog',
  newInvoiceLog = 'newInvoiceLog',
  newBillLog = 'newBillLog',
  fixedFeeLog = 'fixedFeeLog',
  clockedInLog = 'clockedInLog',
  timeLog = 'timeLog',
  amountLog = 'amountLog',
}
