/*
 * Lays out the timesheet as one react-pdf page: an optional products section with used and
 * remaining tables, then an optional table of time logs. The page's build method wraps the body in
 * the shared frame, and the body collects a flat list of blocks from the table methods. Header,
 * rows and totals all pass through one four-column helper, which is what gives them the same
 * column widths. The texts arrive already formatted in the timesheet model; nothing is calculated
 * here, and an empty text means a blank cell or a total left out.
 */
import { Page, Text, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { BasePdfPage } from '../../../logic/usecases/pdf/base-pdf-page';
import type {
  PdfTimesheet,
  PdfTimesheetCostItem,
  PdfTimesheetIngredientItem,
} from '../../../logic/usecases/pdf/models/pdf-timesheet';
import { pdfFontFamily, type PdfElement } from '../../../platform/pdf/pdf-writer';
import {
  black,
  BodyPageFrame,
  bodyPagePadding,
  buildSeparator,
  grey,
  lineGrey,
} from './pdf-builder';

/**
 * Used twice in build, for the page padding and for the frame, so both work from the same edges.
 */
const margins = { top: 24, right: 32, bottom: 24, left: 32 };
/**
 * The const assertion keeps 'dotted' as a literal type; widened to string it would no longer fit
 * the border style type.
 */
const dotted = { borderColor: lineGrey, borderStyle: 'dotted' as const };

function titleBlock(text: string) {
  return (
    <View style={{ paddingBottom: 4, borderBottomWidth: 2, borderColor: black }}>
      <Text style={{ fontSize: 16, fontWeight: 'bold', color: black }}>{text}</Text>
    </View>
  );
}

/**
 * The three right-hand columns take a fixed 50 + 16 + 50 + 16 + 60 = 192 points and the first
 * takes the rest of the row. A null cell still renders its View, so an empty value leaves a gap
 * and does not shift its neighbours.
 */
function cells(
  first: ReactElement,
  second: ReactElement | null,
  third: ReactElement | null,
  fourth: ReactElement | null,
) {
  return (
    <>
      <View style={{ flex: 1, paddingRight: 16 }}>{first}</View>
      <View style={{ width: 50, marginRight: 16, alignItems: 'center' }}>{second}</View>
      <View style={{ width: 50, marginRight: 16, alignItems: 'center' }}>{third}</View>
      <View style={{ width: 60, alignItems: 'center' }}>{fourth}</View>
    </>
  );
}

const label = (text: string) => <Text style={{ fontSize: 9, fontWeight: 'bold' }}>{text}</Text>;
/**
 * Returns null for an empty text so that no Text element is made, while the cell around it keeps
 * its width.
 */
const figure = (text: string, color = black) =>
  text === '' ? null : <Text style={{ fontSize: 9, fontWeight: 'bold', color }}>{text}</Text>;

/**
 * Turning wrap off keeps the header in one piece: when it does not fit, it moves whole to the next
 * page.
 */
function header(labels: [string, string, string, string]) {
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingBottom: 4,
        borderBottomWidth: 1,
        ...dotted,
      }}
    >
      {cells(label(labels[0]), label(labels[1]), label(labels[2]), label(labels[3]))}
    </View>
  );
}

/**
 * The key is also the row's index in its own table: row 0 gets no top padding, later rows get 8.
 * An empty name prints "-" so the row still shows a first cell. The rate is greyed only when it is
 * exactly 'mixed', so that literal has to match the text the model supplies.
 */
function row(name: string, rate: string, middle: string, amount: string, key: number) {
  return (
    <View key={key} wrap={false} style={{ paddingTop: key > 0 ? 8 : 0 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {cells(
          <Text style={{ fontSize: 9, color: name === '' ? grey : grey }}>
            {name === '' ? '-' : name}
          </Text>,
          figure(rate, rate === 'mixed' ? grey : black),
          figure(middle),
          figure(amount),
        )}
      </View>
    </View>
  );
}

/**
 * An empty time leaves its cell blank, which is how the product tables call it.
 */
function total(amount: string, time: string) {
  const bold = (text: string) => <Text style={{ fontSize: 10, fontWeight: 'bold' }}>{text}</Text>;
  return (
    <View
      wrap={false}
      style={{
        paddingTop: 4,
        paddingBottom: 4,
        borderTopWidth: 1,
        borderBottomWidth: 1,
        ...dotted,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {cells(bold('Total'), time === '' ? null : bold(time), null, bold(amount))}
    </View>
  );
}

/** The closing summary of a project report: products used and left, time and money per person. */
export class TimesheetPdfPage extends BasePdfPage {
  readonly title: string;

  constructor(
    title: string,
    readonly settings: PdfSettings,
    readonly timesheet: PdfTimesheet,
  ) {
    // The base constructor has to run before the first use of this; the title is then stored
    // trimmed for the frame.
    super();
    this.title = title.trim();
  }

  /**
   * The tables hold nothing but text, so there is no image to report.
   */
  get pendingImages(): PdfImageDescriptor[] {
    return [];
  }

  /**
   * One Page element is enough for any length, since react-pdf continues overflowing content on
   * further pages. Headers, rows and totals refuse to wrap, so a break falls between them and not
   * inside one.
   */
  build(): PdfElement[] {
    return [
      <Page size="A4" style={{ fontFamily: pdfFontFamily, ...bodyPagePadding(margins) }}>
        <BodyPageFrame
          settings={this.settings}
          title={this.title}
          margins={margins}
          footerPadding={0}
        >
          {this.body()}
        </BodyPageFrame>
      </Page>,
    ];
  }

  /**
   * Returns loose blocks, not a wrapped table, so that body can number them together with all the
   * others. An empty total text drops both the total line and the gap above it.
   */
  private products(
    first: string,
    items: readonly PdfTimesheetIngredientItem[],
    totalText: string,
  ): ReactElement[] {
    return [
      header([first, 'Unit Price', 'Quantity', 'Amount']),
      buildSeparator({ height: 16 }),
      ...items.map((item, i) =>
        row(item.name, item.unitPriceText, item.quantityText, item.amountText, i),
      ),
      ...(totalText !== '' ? [buildSeparator({ height: 16 }), total(totalText, '')] : []),
    ];
  }

  /**
   * The total line appears when either text is present, so a timesheet with a total time but no
   * total amount still gets one. The caller makes sure that items is not empty.
   */
  private logs(items: readonly PdfTimesheetCostItem[]): ReactElement[] {
    const t = this.timesheet;
    return [
      titleBlock('Time & Amount Logs'),
      buildSeparator({ height: 16 }),
      header(['User', 'Hourly Rate', 'Time', 'Amount']),
      buildSeparator({ height: 16 }),
      ...items.map((item, i) =>
        row(item.userName, item.hourlyRateText, item.timeText, item.amountText, i),
      ),
      ...(t.totalTimeText !== '' || t.totalAmountText !== ''
        ? [buildSeparator({ height: 16 }), total(t.totalAmountText, t.totalTimeText)]
        : []),
    ];
  }

  /**
   * Builds the sections in print order and adds the 24-point gaps only between two parts that both
   * exist. With remaining products and no used ones, for example, the heading is followed directly
   * by the Remaining table. Totals of an empty list are never printed, even when their text is
   * set.
   */
  private body(): ReactElement[] {
    const t = this.timesheet;
    const used = t.usedIngredientItems;
    const remaining = t.remainingIngredientItems;
    const blocks: ReactElement[] = [];
    const products = used.length > 0 || remaining.length > 0;
    if (products) {
      blocks.push(titleBlock('Products & Services'), buildSeparator({ height: 16 }));
      if (used.length > 0) blocks.push(...this.products('Used', used, t.usedTotalText));
      if (used.length > 0 && remaining.length > 0) blocks.push(buildSeparator({ height: 24 }));
      if (remaining.length > 0) {
        blocks.push(...this.products('Remaining', remaining, t.remainingTotalText));
      }
    }
    if (products && t.costItems.length > 0) blocks.push(buildSeparator({ height: 24 }));
    if (t.costItems.length > 0) blocks.push(...this.logs(t.costItems));
    // Row keys restart at 0 in each table and would clash in one list, so each block is wrapped in
    // a View keyed by its position in the whole body.
    return blocks.map((block, i) => <View key={i}>{block}</View>);
  }
}
