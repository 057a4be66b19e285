/*
 * Gathers everything a new-invoice log prints and passes it to the page factory as ready texts.
 * The log is checked first, then its project is loaded, then both contacts are looked up. The
 * schedule of values is built from the original work order and the customer's change orders, and
 * set against what earlier invoices and this one request. Rows, earlier requests and invoice lines
 * are matched by id throughout, so those ids have to agree. Money stays numeric until
 * invoiceSchedule has done its sums and is formatted last.
 */
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import { InvoiceAndBillLogItem } from '../../models/invoice-and-bill-log-item';
import type { PdfContact } from '../../models/pdf-contact';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import { BaseCreatePdfUseCase } from './base-create-pdf-use-case';
import { GetPdfContactUseCase } from './get-pdf-contact-use-case';
import { invoiceSchedule, originalWorkOrderName } from './invoice-schedule';
import type { PdfProgress } from './pdf-image-collector';

/** One printed line of the invoice. */
export interface InvoicePdfLine {
  readonly name: string;
  readonly description: string;
  readonly amount: string;
}

/** A row of the schedule of values, every figure a text ("" for an empty cell). */
export interface InvoicePdfScheduleRow {
  readonly name: string;
  readonly base: string;
  readonly changeOrder: string;
  readonly previous: string;
  readonly current: string;
  readonly completed: string;
  readonly balance: string;
}

/** Everything the invoice prints, money formatted in the device language's currency. */
export interface InvoicePdfContent {
  /**
   * The texts arrive trimmed and formatted, so a layout can print them without further work.
   */
  readonly projectTitle: string;
  readonly invoiceNumber: string;
  readonly sentDate: string;
  readonly dueDate: string;
  readonly issuer: PdfContact | null;
  readonly customer: PdfContact | null;
  /**
   * Lines with amount 0 are left out, so this list can be empty although the log has lines.
   */
  readonly lines: readonly InvoicePdfLine[];
  readonly amountDue: string;
  /**
   * Either the whole requested amount or zero, as the log only knows paid or not paid.
   */
  readonly paidAmount: string;
  readonly hasSchedule: boolean;
  /** The application for payment: O, C, S, P, R, P + R and the balance. */
  readonly application: readonly { readonly label: string; readonly value: string }[];
  readonly scheduleRows: readonly InvoicePdfScheduleRow[];
  readonly scheduleTotal: InvoicePdfScheduleRow;
}

/**
 * Used both to pick the earlier invoices and to collect the change orders, so the two sides of the
 * schedule speak of the same room.
 */
const customerRoom = 'customer';

/** The project reference, "-" and the log's index; the index alone without a reference. */
export function invoiceNumber(project: PunchList, log: SaleItemLoggedCost): string {
  // A reference of "A-7" with index 3 gives "A-7-3"; a blank reference gives "3".
  const reference = project.reference.trim();
  return reference !== '' ? `${reference}-${log.index}` : `${log.index}`;
}

/** What earlier invoices of the customer room, up to this one, requested per line id. */
export function previousRequests(project: PunchList, log: SaleItemLoggedCost): Map<string, number> {
  const sums = new Map<string, number>();
  const created = log.createdAt.millisecondsSinceEpoch;
  for (const other of PunchListExtension.loggedCostSaleItems(project)) {
    // Skips other kinds of log, the invoice itself, deleted ones, those outside the customer room
    // and later ones. An invoice created in the same millisecond still counts as earlier, since
    // only a greater time is skipped.
    if (
      other.costLogType !== SaleItemCostLogType.newInvoiceLog ||
      other.id === log.id ||
      other.deleted ||
      !other.chatGroupRooms.includes(customerRoom) ||
      other.createdAt.millisecondsSinceEpoch > created
    ) {
      continue;
    }
    for (const line of other.invoiceAndBillLogItems) {
      // Requests for the same line add up: 300 on one invoice and 200 on another give 500 under
      // that id. Ids never billed are absent from the map.
      sums.set(line.id, (sums.get(line.id) ?? 0) + line.amount);
    }
  }
  return sums;
}

const shortDate = (date: EquatableDateTime) =>
  formatDate(date, { appendDayName: false, isShortForm: true, useNamedFormats: false });

/** The invoice of a new-invoice log: its lines, the amount due and the progress billing. */
export abstract class CreateInvoiceLogSaleItemPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    log: SaleItemLoggedCost,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null>;
}

export class CreateInvoiceLogSaleItemPdfUseCaseImpl extends CreateInvoiceLogSaleItemPdfUseCase {
  invoke(
    log: SaleItemLoggedCost,
    progress: PdfProgress,
    title: string,
  ): Promise<Uint8Array | null> {
    // The content is passed as a callback, not computed here, so its loading runs under the
    // control of createPagePdf.
    return this.createPagePdf(
      'CreateInvoiceLogSaleItemPdfUseCaseImpl',
      () => this.content(log),
      (factory, content) => factory.invoiceLog(content),
      progress,
      title,
    );
  }

  /**
   * Gives null when there is nothing to print: the wrong kind of log, no lines, a missing date, or
   * a group that is not a project list.
   */
  async content(log: SaleItemLoggedCost): Promise<InvoicePdfContent | null> {
    const { sentDate, dueDate } = log;
    if (
      log.costLogType !== SaleItemCostLogType.newInvoiceLog ||
      log.invoiceAndBillLogItems.length === 0 ||
      sentDate === null ||
      dueDate === null
    ) {
      return null;
    }
    const project = await this.findPunchList(log.groupId);
    if (!project || !PunchListExtension.isProjectList(project)) return null;
    const contacts = registry.find(GetPdfContactUseCase);
    // The coordinator issues the invoice, with the author standing in when there is none. Without
    // either, the issuer is null and the invoice is still made.
    const issuerPerson =
      PunchListExtension.coordinator(project) ?? PunchListExtension.author(project);
    const issuer = issuerPerson ? await contacts.invoke(issuerPerson.id) : null;
    const customerPerson = PunchListExtension.customer(project);
    const customer = customerPerson ? await contacts.invoke(customerPerson.id) : null;

    // One time for all the rows made below. It only fills the constructor: invoiceSchedule reads
    // the id, name and amount of a row.
    const now = EquatableDateTime.now();
    const summaries = PunchListExtension.getChangeOrdersCollector(project, {
      chatGroupRoom: customerRoom,
    }).customerSummaries;
    // The work order row carries the project's id, so an invoice line bills the original work by
    // using that id. Change orders follow under their summary ids.
    const scheduleRows = [
      new InvoiceAndBillLogItem(project.id, originalWorkOrderName, '', project.customerPrice, now),
      ...summaries.map(
        (s) => new InvoiceAndBillLogItem(s.id, `${s.label} #${s.reference}`, '', s.total, now),
      ),
    ];
    const requested = previousRequests(project, log);
    // One row for each scheduled row, with 0 where nothing was requested. Requests under ids that
    // are not in the schedule do not enter the previous total.
    const previousRows = scheduleRows.map(
      (row) => new InvoiceAndBillLogItem(row.id, row.name, '', requested.get(row.id) ?? 0, now),
    );
    const lines = log.invoiceAndBillLogItems;
    // With a work order of 1,000, a change order of 500, 200 requested before and 300 now, both on
    // the work order, that row is 50% complete with 500 left. The totals are 1,500 scheduled, 33%
    // complete and 1,000 left.
    const figures = invoiceSchedule(scheduleRows, previousRows, lines);
    const format = registry.find(FormatCurrencyUseCase);
    const money = (amount: number) => format.invoke(amount);
    // Keeps zeros out of the schedule's rows, while the application list and most cells of the
    // total row print them as money.
    const moneyOrEmpty = (amount: number) => (amount === 0 ? '' : money(amount));
    const percentText = (value: number | null) => (value === null ? '' : `${value}%`);
    return {
      projectTitle: project.title.trim(),
      invoiceNumber: invoiceNumber(project, log),
      sentDate: shortDate(sentDate),
      dueDate: shortDate(dueDate),
      issuer,
      customer,
      lines: lines
        .filter((line) => line.amount !== 0)
        .map((line) => ({
          name: line.name.trim(),
          description: line.description.trim(),
          amount: money(line.amount),
        })),
      amountDue: money(figures.current),
      paidAmount: money(log.paid ? figures.current : 0),
      hasSchedule: scheduleRows.length > 0,
      application: [
        { label: 'Project', value: project.title.trim() },
        { label: originalWorkOrderName, value: money(figures.base) },
        { label: 'Change Orders', value: money(figures.changeOrders) },
        { label: 'Total', value: money(figures.contractTotal) },
        { label: 'Previous payment requested', value: money(figures.previous) },
        { label: 'Current payment requested', value: money(figures.current) },
        { label: 'Total', value: money(figures.previous + figures.current) },
        { label: 'Balance to complete', value: money(figures.balance) },
      ],
      scheduleRows: figures.rows.map((row) => {
        // Matches the name that invoiceSchedule uses to find the base amount. A change order
        // cannot be taken for it, because its name contains " #".
        const isBase = row.name === originalWorkOrderName;
        return {
          name: row.name,
          base: isBase ? moneyOrEmpty(row.amount) : '',
          changeOrder: isBase ? '' : moneyOrEmpty(row.amount),
          previous: moneyOrEmpty(row.previous),
          current: moneyOrEmpty(row.current),
          completed: percentText(row.completedPercent),
          balance: moneyOrEmpty(row.balance),
        };
      }),
      scheduleTotal: {
        name: 'Total',
        base: money(figures.base),
        changeOrder: money(figures.changeOrders),
        previous: money(figures.previous),
        current: money(figures.current),
        completed: percentText(figures.completedPercent),
        balance: moneyOrEmpty(figures.balance),
      },
    };
  }
}
