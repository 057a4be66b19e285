/*
 * Lays out an invoice as react-pdf pages: a portrait A4 flow with the invoice and the application
 * for payment, then a landscape A4 page with the schedule of values. Amounts, dates and
 * percentages arrive as finished strings in the content, so the code places text and does no
 * arithmetic on money. The logo takes two steps: `pendingImages` names the image to load, and
 * `build` later looks up its bytes under the descriptor's key. When the bytes are absent, the
 * header becomes plain left-aligned text.
 */
import { Image, Page, Text, View } from '@react-pdf/renderer';
import { Fragment, type ReactNode } from 'react';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import {
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../../logic/models/pdf-image-descriptor';
import { BasePdfPage, type PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type {
  InvoicePdfContent,
  InvoicePdfScheduleRow,
} from '../../../logic/usecases/pdf/invoice-log-pdf-use-case';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import { black, buildSeparator, pageFooterText, toPdfColor, white } from './pdf-builder';
import { fittedColumnWidth } from './change-order-for-customer-pdf-page';
import { imageSource } from './pdf-image-source';

const lineGrey = toPdfColor(0xffe0e0e0);
const descriptionGrey = toPdfColor(0xff757575);
/**
 * The horizontal page margin, applied by the blocks themselves and not by `pageStyle`. This lets
 * the grey header rows and the row rules run across the full page width while their text stays
 * indented.
 */
const side = 32;

/**
 * An empty value prints as '-', which keeps its line in place beside a label. `style` is spread
 * last, so a caller can override size and colour.
 */
const text = (value: string, style: Record<string, string | number> = {}) => (
  <Text style={{ fontSize: 11, color: black, ...style }}>{value === '' ? '-' : value}</Text>
);
const bold = (value: string, style: Record<string, string | number> = {}) =>
  text(value, { fontWeight: 'bold', ...style });

/** The issuer's logo: a company's own, or the company block's of a person. */
function issuerLogo(contact: PdfContact | null): PdfNetworkImageDescriptor | null {
  // A person without a company, another kind of contact and null all end as null here. The `??
  // null` matters because the check below is strict and would let undefined through.
  const logo =
    contact instanceof PdfCompanyContact
      ? contact.logo
      : contact instanceof PdfIndividualContact
        ? (contact.company?.logo ?? null)
        : null;
  if (logo === null) return null;
  // `pendingImages` and `header` each build their own descriptor, so finding the bytes depends on
  // the same path, size and version giving the same `key`.
  return new PdfNetworkImageDescriptor({
    path: logo.path,
    size: PdfImageSize.small,
    version: logo.version,
  });
}

/** The customer's lines: a person's company block, else the contact's own name and ways. */
export function billToLines(contact: PdfContact | null): string[] {
  // A person with a company is billed as the company: its name, address, email and phone, without
  // the person's own name. Empty ways are dropped, but the name stays even when empty, so the list
  // has at least one line.
  if (contact instanceof PdfIndividualContact && contact.company !== null) {
    const c = contact.company;
    return [c.name, ...[c.address, c.email, c.phoneNumber].filter((line) => line !== '')];
  }
  if (contact === null) return ['Customer'];
  // Without a company block just email and phone follow the name. Contact kinds other than these
  // two contribute their name alone.
  const ways =
    contact instanceof PdfIndividualContact || contact instanceof PdfCompanyContact
      ? [contact.email, contact.phoneNumber]
      : [];
  return [contact.name, ...ways.filter((line) => line !== '')];
}

/** The issuer's company name in the details: a person's company, else "Company". */
export function issuerCompanyName(contact: PdfContact | null): string {
  return contact instanceof PdfIndividualContact && contact.company !== null
    ? contact.company.name
    : 'Company';
}

/**
 * `fixed` repeats the footer on each physical page its Page flows onto. `render` runs once the
 * page numbers are known, and `totalPages` counts the whole document, so the landscape part
 * continues the numbering of the portrait part.
 */
function footer() {
  return (
    <Text
      fixed
      style={{
        position: 'absolute',
        bottom: 40,
        left: 48,
        right: 48,
        paddingTop: 16,
        paddingBottom: 8,
        fontSize: 11,
        color: black,
        textAlign: 'right',
      }}
      render={({ pageNumber, totalPages }) => pageFooterText(pageNumber, totalPages)}
    />
  );
}

/**
 * The footer is positioned absolutely and takes no room in the flow, so the bottom padding has to
 * reserve it. The footer sits 40 above the edge and needs 16 + 8 of padding plus one line of 11
 * point text, which fits in the second 40.
 */
const pageStyle = { fontFamily: pdfFontFamily, paddingTop: 40, paddingBottom: 40 + 40 };

/** The invoice of a new-invoice log: portrait invoice and application, landscape schedule. */
export class InvoiceLogSaleItemPdfPage extends BasePdfPage {
  constructor(readonly content: InvoicePdfContent) {
    super();
  }

  /**
   * At most one image is requested. With an empty list `build` can be given an empty map.
   */
  get pendingImages(): PdfImageDescriptor[] {
    const logo = issuerLogo(this.content.issuer);
    return logo === null ? [] : [logo];
  }

  /**
   * The array order is the page order. `break` starts the application on a new page, so the
   * schedule is the third page at the earliest. Without a schedule both later parts are still
   * printed, with just their headings.
   */
  build(images: PdfImagesByKey): PdfElement[] {
    return [
      <Page size="A4" style={pageStyle}>
        {this.header(images)}
        {buildSeparator({ height: 16 })}
        {this.details()}
        {buildSeparator({ height: 24 })}
        {this.items()}
        {buildSeparator({ height: 24 })}
        {this.total()}
        <View break>{this.application()}</View>
        {footer()}
      </Page>,
      <Page size="A4" orientation="landscape" style={pageStyle}>
        {this.schedule()}
        {footer()}
      </Page>,
    ];
  }

  private header(images: PdfImagesByKey) {
    const { issuer } = this.content;
    const logo = issuerLogo(issuer);
    // Undefined covers both an issuer without a logo and a logo whose bytes are not in the map. In
    // either case the header drops the image box and aligns its text left.
    const bytes = logo === null ? undefined : images.get(logo.key);
    const align = bytes !== undefined ? 'right' : 'left';
    // A person's address comes from the company block, while the phone below is the contact's own.
    const address = issuer instanceof PdfIndividualContact ? (issuer.company?.address ?? '') : '';
    const phone =
      issuer instanceof PdfIndividualContact || issuer instanceof PdfCompanyContact
        ? issuer.phoneNumber
        : '';
    // The first line under the heading gets a gap of 24, whichever it is: the phone uses 4 after
    // an address and 24 when it comes first.
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: side,
          paddingRight: side,
        }}
      >
        {bytes !== undefined && logo !== null ? (
          <View
            style={{
              width: 80,
              height: 60,
              marginRight: 16,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Image
              src={imageSource(bytes)}
              style={{ maxWidth: 80, maxHeight: 60, objectFit: 'contain' }}
            />
          </View>
        ) : null}
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 19, color: black, textAlign: align }}>Invoice</Text>
          {address !== '' ? (
            <View style={{ paddingTop: 24 }}>{text(address, { textAlign: align })}</View>
          ) : null}
          {phone !== '' ? (
            <View style={{ paddingTop: address !== '' ? 4 : 24 }}>
              {text(phone, { textAlign: align })}
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  private details() {
    const c = this.content;
    // Labels and values are stacked in separate columns and match by position alone. The two
    // arrays below must keep the same length and order, for example 'Due date' and `c.dueDate`
    // both in third place.
    const column = (lines: ReactNode[]) => (
      <View>
        {lines.map((line, i) => (
          <View key={i} style={{ paddingTop: i > 0 ? 4 : 0 }}>
            {line}
          </View>
        ))}
      </View>
    );
    return (
      <View style={{ paddingLeft: side, paddingRight: side }}>
        {bold(issuerCompanyName(c.issuer), { fontSize: 19 })}
        {buildSeparator({ height: 24 })}
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          {bold('Bill to')}
          <View style={{ flex: 1, paddingLeft: 24, paddingRight: 24 }}>
            {column(billToLines(c.customer).map((line) => text(line)))}
          </View>
          <View style={{ alignItems: 'flex-end', paddingRight: 24 }}>
            {column(
              ['Invoice', 'Date', 'Due date', 'Amount due'].map((l) =>
                bold(l, { textAlign: 'right' }),
              ),
            )}
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            {column(
              [c.invoiceNumber, c.sentDate, c.dueDate, c.amountDue].map((v) =>
                text(v, { textAlign: 'right' }),
              ),
            )}
          </View>
        </View>
      </View>
    );
  }

  private items() {
    const c = this.content;
    // The amounts due and paid share the money column with the line amounts, so they are measured
    // too; otherwise a long total could be wider than its cell.
    const amounts = [c.amountDue, c.paidAmount, ...c.lines.map((l) => l.amount)];
    const money = fittedColumnWidth(['Amount', ...amounts], 140);
    // 'Total' and 'Paid' are measured here because the two closing rows put those labels in the
    // quantity column.
    const qty = fittedColumnWidth(['Quantity', 'Total', 'Paid'], 80);
    // Rows are independent flex boxes, and they line up because the last three widths are fixed
    // and the first cell takes the rest. The last cell is side - 8 = 24 wider to make up for its
    // right padding of 32 instead of 8, so both money cells keep money - 16 for text.
    // `wrap={false}` stops a row from splitting across pages.
    const row = (cells: ReactNode[], options: { header?: boolean; rule?: boolean } = {}) => (
      <View
        wrap={false}
        style={{
          flexDirection: 'row',
          ...(options.header ? { backgroundColor: lineGrey } : {}),
          ...(options.rule ? { borderBottomWidth: 1, borderColor: lineGrey } : {}),
        }}
      >
        <View
          style={{ flex: 1, paddingLeft: side, paddingRight: 8, paddingTop: 6, paddingBottom: 6 }}
        >
          {cells[0]}
        </View>
        <View
          style={{
            width: qty,
            paddingLeft: 8,
            paddingRight: 8,
            paddingTop: 6,
            paddingBottom: 6,
            alignItems: 'flex-end',
          }}
        >
          {cells[1]}
        </View>
        <View
          style={{
            width: money,
            paddingLeft: 8,
            paddingRight: 8,
            paddingTop: 6,
            paddingBottom: 6,
            alignItems: 'flex-end',
          }}
        >
          {cells[2]}
        </View>
        <View
          style={{
            width: money + side - 8,
            paddingLeft: 8,
            paddingRight: side,
            paddingTop: 6,
            paddingBottom: 6,
            alignItems: 'flex-end',
          }}
        >
          {cells[3]}
        </View>
      </View>
    );
    // A line counts as one piece, so its price and its amount are the same string. The closing
    // rows pass null for cells that stay blank and take no rule.
    return (
      <View>
        {row([bold('Items'), bold('Quantity'), bold('Price'), bold('Amount')], { header: true })}
        {c.lines.map((line, i) => (
          <Fragment key={i}>
            {row(
              [
                <View>
                  {text(line.name)}
                  {buildSeparator({ height: 4 })}
                  {text(line.description, {
                    color: line.description === '' ? descriptionGrey : descriptionGrey,
                  })}
                </View>,
                text('1'),
                text(line.amount),
                text(line.amount),
              ],
              { rule: true },
            )}
          </Fragment>
        ))}
        {row([null, bold('Total'), null, text(c.amountDue)])}
        {row([null, bold('Paid'), null, text(c.paidAmount)])}
      </View>
    );
  }

  /**
   * The empty flexible View pushes the black box to the right page edge. Its own right padding of
   * 32 then puts the figure flush with the Amount column above.
   */
  private total() {
    return (
      <View wrap={false} style={{ flexDirection: 'row', paddingLeft: side }}>
        <View style={{ flex: 1 }} />
        <View
          style={{
            flexDirection: 'row',
            backgroundColor: black,
            paddingLeft: side,
            paddingRight: side,
            paddingTop: 16,
            paddingBottom: 16,
          }}
        >
          <Text style={{ fontSize: 19, fontWeight: 'bold', color: white }}>Amount due</Text>
          {buildSeparator({ width: 24 })}
          <Text style={{ fontSize: 19, fontWeight: 'bold', color: white }}>
            {this.content.amountDue}
          </Text>
        </View>
      </View>
    );
  }

  private application() {
    const c = this.content;
    // Top gaps by position in `c.application`, not by label: the first, second and fifth entries
    // start a group with 24. Adding or reordering entries in the content shifts these groups, and
    // entries past the eighth get 4.
    const gaps = [24, 24, 4, 4, 24, 4, 4, 4];
    return (
      <View style={{ paddingLeft: side, paddingRight: side }}>
        {bold('Application for payment', { fontSize: 19 })}
        {c.hasSchedule
          ? c.application.map((entry, i) => (
              <View
                key={i}
                style={{ flexDirection: 'row', alignItems: 'center', paddingTop: gaps[i] ?? 4 }}
              >
                <View style={{ width: 180 }}>{bold(entry.label)}</View>
                <View style={{ flex: 1 }}>{text(entry.value)}</View>
              </View>
            ))
          : null}
      </View>
    );
  }

  private schedule() {
    const c = this.content;
    // The headings have the shape of a data row, so the same code can measure and print them. The
    // line breaks keep long headings from widening narrow columns.
    const headers: InvoicePdfScheduleRow = {
      name: 'Description of work',
      base: 'Original\nWork Order',
      changeOrder: 'Change Orders',
      previous: 'Previous\npayment\nrequested',
      current: 'Current\npayment\nrequested',
      completed: 'Total\nCompleted',
      balance: 'Balance to\ncomplete',
    };
    // Sets the column order for both measuring and printing. The first and last keys also take the
    // page margins, so a new outer column inherits them by position.
    const keys = [
      'name',
      'base',
      'changeOrder',
      'previous',
      'current',
      'completed',
      'balance',
    ] as const;
    // Headings and the total row are measured along with the data, since they share the column
    // widths and are printed in bold.
    const all = [headers, ...c.scheduleRows, c.scheduleTotal];
    // Each line of a heading is measured by itself. Unsplit, 'Previous\npayment\nrequested' would
    // count as one long text.
    const widths = keys.map((key) =>
      fittedColumnWidth(
        all.flatMap((row) => row[key].split('\n')),
        key === 'name' ? 260 : 130,
      ),
    );
    // `index` serves as the React key and must differ among siblings: with two data rows the keys
    // are -1, 0, 1 and 2. The outer columns get 24 extra for their 32 margin, so each column keeps
    // its measured width less 16 for text. The fallback of 60 satisfies the type check, as
    // `widths` has one entry per key.
    const row = (
      values: InvoicePdfScheduleRow,
      kind: 'header' | 'row' | 'total',
      index: number,
    ) => (
      <View
        key={index}
        wrap={false}
        style={{
          flexDirection: 'row',
          ...(kind === 'header' ? { backgroundColor: lineGrey } : {}),
          ...(kind === 'row' ? { borderBottomWidth: 1, borderColor: lineGrey } : {}),
        }}
      >
        {keys.map((key, i) => (
          <View
            key={key}
            style={{
              width: (widths[i] ?? 60) + (i === 0 || i === keys.length - 1 ? side - 8 : 0),
              paddingLeft: i === 0 ? side : 8,
              paddingRight: i === keys.length - 1 ? side : 8,
              paddingTop: 6,
              paddingBottom: 6,
            }}
          >
            <Text
              style={{ fontSize: 11, color: black, fontWeight: kind === 'row' ? 'normal' : 'bold' }}
            >
              {values[key]}
            </Text>
          </View>
        ))}
      </View>
    );
    return (
      <View>
        <View style={{ paddingLeft: side, paddingRight: side }}>
          {bold('Schedule of values', { fontSize: 19 })}
        </View>
        {c.hasSchedule ? (
          <View style={{ paddingTop: 24 }}>
            {row(headers, 'header', -1)}
            {c.scheduleRows.map((r, i) => row(r, 'row', i))}
            {row(c.scheduleTotal, 'total', c.scheduleRows.length)}
          </View>
        ) : null}
      </View>
    );
  }
}
