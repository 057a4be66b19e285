import { type ChangeOrder, ChangeOrderExtension } from './change-order';
import { ChangeOrderSummaryExtension, type ChangeOrderSummary } from './change-order-summary';
import { sameValues } from './record-equality';

/** The summaries of a project's change orders: one per change order on each side, same order. */
export class ChangeOrderSummaryCollector {
  constructor(
    readonly customerSummaries: readonly ChangeOrderSummary[],
    readonly contractorSummaries: readonly ChangeOrderSummary[],
  ) {}

  static readonly empty = new ChangeOrderSummaryCollector([], []);

  /** Both summaries of each change order, in the given order; the parent's markup for the customer. */
  static fromChangeOrders(
    changeOrders: readonly ChangeOrder[],
    parentMaterialMarkup: string,
  ): ChangeOrderSummaryCollector {
    const customer: ChangeOrderSummary[] = [];
    const contractor: ChangeOrderSummary[] = [];
    for (const changeOrder of changeOrders) {
      const summaries = ChangeOrderExtension.summaries(changeOrder, parentMaterialMarkup);
      customer.push(summaries.customer);
      contractor.push(summaries.contractor);
    }
    return new ChangeOrderSummaryCollector(customer, contractor);
  }

  get customerTotal(): number {
    return ChangeOrderSummaryExtension.total(this.customerSummaries);
  }

  get contractorTotal(): number {
    return ChangeOrderSummaryExtension.total(this.contractorSummaries);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeOrderSummaryCollector &&
      sameValues(other.customerSummaries, this.customerSummaries) &&
      sameValues(other.contractorSummaries, this.contractorSummaries)
    );
  }
}
