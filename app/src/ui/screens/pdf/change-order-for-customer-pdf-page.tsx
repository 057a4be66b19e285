/*
 * Lays out a change order as a text-only A4 document with react-pdf. The content object arrives
 * already formatted, so the code here decides only placement and which optional sections appear.
 * The heading and key-value lines come first, followed by a time log table whose column widths are
 * estimated from the texts. A footer with the page number repeats on each page.
 */
import { Page, Text, View } from '@react-pdf/renderer';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import { BasePdfPage } from '../../../logic/usecases/pdf/base-pdf-page';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import type {
  ChangeOrderForCustomerContent,
  ChangeOrderTimeLogRow,
} from './change-order-for-customer-content';
import { black, buildSeparator, buildText, pageFooterText, toPdfColor, white } from './pdf-builder';

const blue = toPdfColor(0xff3583d6);
const barGrey = toPdfColor(0xff999999);
const headerGrey = toPdfColor(0xffbababa);
/**
 * Added to margin on both sides: 64 pt each, which leaves about 467 pt of A4's width for content.
 */
const indent = 48;
const margin = 16;

/** A column as wide as its widest text, estimated from Roboto's average width at 11 pt. */
export function fittedColumnWidth(texts: readonly string[], cap: number): number {
  // The leading 0 keeps an empty list from giving -Infinity; the column is then 10 wide.
  const widest = Math.max(0, ...texts.map((text) => text.length));
  // The 10 covers the cell's 4 pt of padding on either side and its 1 pt border. "Clock In/Out"
  // has 12 characters: 69.6 rounds up to 70, giving 80. With a cap of 200, texts of 33 characters
  // and more are held at the cap.
  return Math.min(cap, Math.ceil(widest * 5.8) + 10);
}

/**
 * The fixed label width lines up the values of all rows, and a long value wraps inside its own
 * column.
 */
function keyValue(label: string, value: string) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ width: 120 }}>{buildText(label, { fontSize: 11, color: black })}</View>
      <View style={{ flex: 1 }}>{buildText(value, { fontSize: 11 })}</View>
    </View>
  );
}

/**
 * Draws only its right border; the row adds the left and bottom ones, so no line is doubled.
 * Without a width the cell takes whatever space the others leave.
 */
function cell(text: string, options: { width?: number; header?: boolean; oneLine?: boolean }) {
  return (
    <View
      style={{
        ...(options.width !== undefined ? { width: options.width } : { flex: 1 }),
        padding: 4,
        borderRightWidth: 1,
        borderColor: black,
      }}
    >
      {buildText(text, {
        fontSize: 11,
        ...(options.header ? { color: black } : {}),
        ...(options.oneLine ? { maxLines: 1 } : {}),
      })}
    </View>
  );
}

/** The change order as its customer downloads it: identity, then the clock-ins they supervised. */
export class ChangeOrderForCustomerPdfPage extends BasePdfPage {
  constructor(readonly content: ChangeOrderForCustomerContent) {
    super();
  }

  /**
   * The document holds no pictures, so there is nothing to load before build.
   */
  get pendingImages(): PdfImageDescriptor[] {
    return [];
  }

  /**
   * The footer is positioned absolutely and takes no room in the flow, so the bottom padding
   * reserves it: 16 margin, 16 and 8 of footer padding and 14 for its line, 54 in all. Optional
   * parts bring their own separator, so leaving one out leaves no gap.
   */
  build(): PdfElement[] {
    const c = this.content;
    return [
      <Page
        size="A4"
        style={{
          fontFamily: pdfFontFamily,
          paddingTop: margin,
          paddingBottom: margin + 16 + 8 + 14,
          paddingLeft: margin + indent,
          paddingRight: margin + indent,
        }}
      >
        {buildSeparator({ height: 8 })}
        <Text style={{ fontSize: 19, color: blue }}>{`Change Order #${c.reference}`}</Text>
        {buildSeparator({ height: 24 })}
        {c.parentReference !== '' ? (
          <View>
            {keyValue('Work Order Ref:', c.parentReference)}
            {buildSeparator({ height: 6 })}
          </View>
        ) : null}
        {c.jobSite !== '' ? (
          <View>
            {keyValue('Job Site:', c.jobSite)}
            {buildSeparator({ height: 6 })}
          </View>
        ) : null}
        {keyValue('Change Order Title:', c.title)}
        {c.dateRange !== null ? (
          <View>
            {buildSeparator({ height: 6 })}
            {keyValue('Date Range:', c.dateRange)}
          </View>
        ) : null}
        {buildSeparator({ height: 24 })}
        {c.rows.length > 0 ? this.timeLogs(c.rows) : null}
        <Text
          fixed
          style={{
            position: 'absolute',
            bottom: margin,
            left: margin + indent,
            right: margin + indent,
            paddingTop: 16,
            paddingBottom: 8,
            fontSize: 11,
            color: black,
            textAlign: 'right',
          }}
          render={({ pageNumber, totalPages }) => pageFooterText(pageNumber, totalPages)}
        />
      </Page>,
    ];
  }

  /**
   * Called only when there is at least one row, so a header never stands alone.
   */
  private timeLogs(rows: readonly ChangeOrderTimeLogRow[]) {
    // "3/7/24 8:00 AM - 4:30 PM" has 24 characters and gives 150. The headings are measured too,
    // so short values cannot squeeze them. At their caps the three fitted columns take 400,
    // leaving about 67 for the description.
    const clockWidth = fittedColumnWidth(['Clock In/Out', ...rows.map((r) => r.clockInOut)], 200);
    const timeWidth = fittedColumnWidth(['Total Time', ...rows.map((r) => r.totalTime)], 80);
    const laborerWidth = fittedColumnWidth(['Laborer', ...rows.map((r) => r.laborer)], 120);
    // A null row stands for the header: each cell falls back to its heading, and the row gains the
    // top border and grey background. Its key of -1 cannot clash with the row indexes, and
    // wrap={false} keeps a row from splitting across pages.
    const line = (r: ChangeOrderTimeLogRow | null, i: number) => (
      <View
        key={i}
        wrap={false}
        style={{
          flexDirection: 'row',
          borderLeftWidth: 1,
          borderBottomWidth: 1,
          borderColor: black,
          ...(r === null ? { borderTopWidth: 1, backgroundColor: headerGrey } : {}),
        }}
      >
        {cell(r?.clockInOut ?? 'Clock In/Out', { width: clockWidth, oneLine: true })}
        {cell(r?.totalTime ?? 'Total Time', { width: timeWidth })}
        {cell(r?.description ?? 'Description', {})}
        {cell(r?.laborer ?? 'Laborer', { width: laborerWidth, oneLine: true })}
      </View>
    );
    return (
      <View>
        <View style={{ paddingLeft: 8, paddingRight: 8, alignItems: 'flex-start' }}>
          <Text
            style={{
              fontSize: 11,
              fontWeight: 'bold',
              color: white,
              backgroundColor: barGrey,
              borderWidth: 1,
              borderColor: barGrey,
              lineHeight: 17 / 11,
            }}
          >{`Time Logs: ${this.content.totalTime}`}</Text>
        </View>
        {buildSeparator({ height: 16 })}
        {line(null, -1)}
        {rows.map((r, i) => line(r, i))}
      </View>
    );
  }
}
