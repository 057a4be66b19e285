/*
 * Sends three page parts through `encodeForTransfer` and `decodeTransfer` and expects equal
 * records back. Between them the parts hold classed records, plain objects, lists and nulls,
 * nested in one another. A class that is not in the transfer list makes the encoding raise, which
 * fails the case that holds it.
 */
import { describe, expect, it } from 'vitest';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import {
  PdfTimesheet,
  PdfTimesheetCostItem,
} from '../../../logic/usecases/pdf/models/pdf-timesheet';
import { ChangeOrderForCustomerPdfPage } from './change-order-for-customer-pdf-page';
import { InvoiceLogSaleItemPdfPage } from './invoice-log-pdf-page';
import { decodeTransfer, encodeForTransfer } from './pdf-transfer';
import { TimesheetPdfPage } from './timesheet-pdf-page';

/**
 * Placed inside the invoice's issuer, so that one classed record travels within another.
 */
const company = new PdfCompanyContact('c', 'Reyes Builders', '', '', '', '', '', 'logo.png', '2');
/**
 * Used both as a schedule row and as the schedule total; it comes back as two separate copies,
 * which still compare as equal.
 */
const row = {
  name: 'Total',
  base: '',
  changeOrder: '',
  previous: '',
  current: '',
  completed: '',
  balance: '',
};

describe('page parts sent to the layout worker', () => {
  it.each<[string, object]>([
    [
      'the change order for the customer',
      new ChangeOrderForCustomerPdfPage({
        reference: '3',
        parentReference: 'WO-7',
        jobSite: '',
        title: 'Extra outlet',
        dateRange: null,
        totalTime: '1h',
        rows: [{ clockInOut: '3/7/24 8:00 AM', totalTime: '1h', description: '', laborer: 'Dave' }],
      }),
    ],
    [
      'the invoice',
      new InvoiceLogSaleItemPdfPage({
        projectTitle: 'Harbor lofts',
        invoiceNumber: '1',
        sentDate: '3/7/2024',
        dueDate: '3/14/2024',
        issuer: new PdfIndividualContact('u', 'Dana', '', '', '', company),
        customer: null,
        lines: [{ name: 'Framing', description: '', amount: '$1.00' }],
        amountDue: '$1.00',
        paidAmount: '$0.00',
        hasSchedule: true,
        application: [{ label: 'Project', value: 'Harbor lofts' }],
        scheduleRows: [row],
        scheduleTotal: row,
      }),
    ],
    [
      'the timesheet',
      new TimesheetPdfPage(
        'Harbor lofts',
        new PdfSettings({}),
        new PdfTimesheet([new PdfTimesheetCostItem('Dana', '', '1h', 60, '', 0)], [], [], {
          time: '1h',
          amount: '$0.00',
          used: '$0.00',
          remaining: '$0.00',
        }),
      ),
    ],
  ])('carries %s over with its classes and values', (_, page) => {
    const copy = decodeTransfer(encodeForTransfer(page));
    // `toEqual` does not compare classes, so the page's own class is checked separately.
    expect(copy).toBeInstanceOf(page.constructor);
    expect(copy).toEqual(page);
  });
});
