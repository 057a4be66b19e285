/** One person's logged time and money in a report's timesheet. */
export class PdfTimesheetCostItem {
  readonly userName: string;
  readonly hourlyRateText: string;
  readonly timeText: string;
  readonly amountText: string;

  constructor(
    userName: string,
    hourlyRateText: string,
    timeText: string,
    readonly minutes: number,
    amountText: string,
    readonly amount: number,
  ) {
    this.userName = userName.trim();
    this.hourlyRateText = hourlyRateText.trim();
    this.timeText = timeText.trim();
    this.amountText = amountText.trim();
  }
}

/** One product or service used or remaining on the job. */
export class PdfTimesheetIngredientItem {
  readonly name: string;
  readonly unitPriceText: string;
  readonly quantityText: string;
  readonly amountText: string;

  constructor(
    name: string,
    unitPriceText: string,
    quantityText: string,
    amountText: string,
    readonly amount: number,
  ) {
    this.name = name.trim();
    this.unitPriceText = unitPriceText.trim();
    this.quantityText = quantityText.trim();
    this.amountText = amountText.trim();
  }
}

/** The closing summary of a project report: time and money per person, products used and left. */
export class PdfTimesheet {
  readonly totalTimeText: string;
  readonly totalAmountText: string;
  readonly usedTotalText: string;
  readonly remainingTotalText: string;

  constructor(
    readonly costItems: readonly PdfTimesheetCostItem[],
    readonly usedIngredientItems: readonly PdfTimesheetIngredientItem[],
    readonly remainingIngredientItems: readonly PdfTimesheetIngredientItem[],
    totals: { time: string; amount: string; used: string; remaining: string },
  ) {
    this.totalTimeText = totals.time.trim();
    this.totalAmountText = totals.amount.trim();
    this.usedTotalText = totals.used.trim();
    this.remainingTotalText = totals.remaining.trim();
  }
}
