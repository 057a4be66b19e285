/*
 * Builds the printed blocks of change orders as flat lists of elements. `buildChangeOrders` walks
 * the orders and adds for each the priced block from `buildChangeOrder`, then its sections and its
 * photos, each starting on a new page. The priced block sends its rows through `table` and its
 * totals through `totalsTable`, which draw their lines in the same way. Empty lists and texts are
 * left out together with their gaps and page breaks.
 */
import { View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfImageSize } from '../../../logic/models/pdf-image-size';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type { ProjectListChangeOrderBlock } from '../../../logic/usecases/pdf/project-list-change-order-content';
import { fittedColumnWidth } from './change-order-for-customer-pdf-page';
import { black, buildSeparator, buildText, white } from './pdf-builder';
import {
  buildHeading,
  buildImages,
  buildKeyValueField,
  buildSections,
  pageBreak,
  projectListBodyWidth,
  ruleGrey,
  tableHeaderGrey,
} from './project-list-pdf-views';

/**
 * How one column is sized and cut; its place in the list picks the cell at the same place in each
 * row.
 */
interface Column {
  readonly header: string;
  /** Fitted to its widest cell; otherwise it takes what is left. */
  readonly fitted: boolean;
  readonly oneLine: boolean;
}

const whiteBold = { color: white, fontSize: 11, fontWeight: 'bold' as const, lineSpacing: 6 };

/** A grey bar across the width: its letter badge, then its title. */
function bar(letter: string | null, title: string): ReactElement {
  // A null letter drops both the badge and the gap after it, so the title's bar takes the full
  // row.
  return (
    <View wrap={false} style={{ paddingLeft: 8, paddingRight: 8, flexDirection: 'row' }}>
      {letter === null ? null : (
        <>
          <View
            style={{
              width: 20,
              backgroundColor: ruleGrey,
              borderWidth: 1,
              borderColor: ruleGrey,
              alignItems: 'center',
            }}
          >
            {buildText(letter, whiteBold)}
          </View>
          {buildSeparator({ width: 2 })}
        </>
      )}
      <View style={{ flex: 1, backgroundColor: ruleGrey, borderWidth: 1, borderColor: ruleGrey }}>
        <View style={{ paddingLeft: 4 }}>{buildText(title, whiteBold)}</View>
      </View>
    </View>
  );
}

/**
 * A table with 1 pt black lines around and between every cell, a grey header row, and the rows
 * given fills; fitted columns are as wide as their widest text.
 */
function table(
  columns: readonly Column[],
  rows: readonly { cells: readonly string[]; fill?: string }[],
): ReactElement {
  // Widths are worked out once over the header and all rows, so the cells of every line stand
  // under each other. A flexible column gets null here and `flex: 1` when drawn.
  const widths = columns.map((column, i) =>
    column.fitted
      ? fittedColumnWidth([column.header, ...rows.map((row) => row.cells[i] ?? '')], 160)
      : null,
  );
  // A line draws its left and bottom edges and each cell its right one, so neighbours share a
  // single rule instead of doubling it; only the first line adds the top. No line is split across
  // pages.
  const line = (
    cells: readonly string[],
    fill: string | undefined,
    first: boolean,
    key: number,
  ) => (
    <View
      key={key}
      wrap={false}
      style={{
        flexDirection: 'row',
        borderLeftWidth: 1,
        borderBottomWidth: 1,
        borderColor: black,
        ...(first ? { borderTopWidth: 1 } : {}),
        ...(fill !== undefined ? { backgroundColor: fill } : {}),
      }}
    >
      {columns.map((column, i) => {
        const width = widths[i];
        return (
          <View
            key={i}
            style={{
              ...(width === null || width === undefined ? { flex: 1 } : { width }),
              padding: 4,
              borderRightWidth: 1,
              borderColor: black,
            }}
          >
            {buildText(cells[i] ?? '', {
              fontSize: 11,
              ...(cells[i] ? { color: black } : {}),
              ...(column.oneLine ? { maxLines: 1 } : {}),
            })}
          </View>
        );
      })}
    </View>
  );
  // The header goes through the same `line` as the rows, so its cells get the same widths. Its key
  // of -1 stays clear of the row indexes, which start at 0.
  return (
    <View>
      {line(
        columns.map((c) => c.header),
        tableHeaderGrey,
        true,
        -1,
      )}
      {rows.map((row, i) => line(row.cells, row.fill, false, i))}
    </View>
  );
}

/**
 * The one flexible column in each table below: it takes the room the fitted columns leave and may
 * run over several lines.
 */
const description: Column = { header: 'Description', fitted: false, oneLine: false };
const total: Column = { header: 'Total', fitted: true, oneLine: true };

/** The priced block of one change order: its facts, its three kinds of rows and its totals. */
export function buildChangeOrder(
  block: ProjectListChangeOrderBlock,
  project: { reference: string; address: string },
  rateHeader: string,
): ReactElement[] {
  const elements: ReactElement[] = [...buildHeading(`Change Order #${block.reference}`)];
  // Each optional fact brings its own 6 pt gap, so a missing one leaves no hole. Reference and
  // address put the gap after themselves, since the title always follows; the date range puts it
  // before itself, since it comes last.
  if (project.reference !== '') {
    elements.push(buildKeyValueField(project.reference, 'Work Order Ref:'));
    elements.push(buildSeparator({ height: 6 }));
  }
  if (project.address !== '') {
    elements.push(buildKeyValueField(project.address, 'Job Site:'));
    elements.push(buildSeparator({ height: 6 }));
  }
  elements.push(buildKeyValueField(block.title, 'Change Order Title:'));
  if (block.dateRange !== '') {
    elements.push(buildSeparator({ height: 6 }));
    elements.push(buildKeyValueField(block.dateRange, 'Date Range:'));
  }
  elements.push(buildSeparator({ height: 24 }));
  // Adds the bar, the body and the gaps around it in one go. The letters belong to the kinds and
  // do not move up: with expenses and fixed fees but no labor the bars read A. and C.
  const part = (letter: string, title: string, body: ReactElement) => {
    elements.push(bar(letter, title), buildSeparator({ height: 16 }), body);
    elements.push(buildSeparator({ height: 24 }));
  };
  if (block.expenses.length > 0) {
    part(
      'A.',
      'Expenses Breakdown',
      table(
        [description, total],
        block.expenses.map((row) => ({ cells: [row.description, row.total] })),
      ),
    );
  }
  // `table` pairs cells with columns by place alone, so a column added or moved here needs its
  // cell at the same spot in each row.
  if (block.labor.length > 0) {
    part(
      'B.',
      'Labor Breakdown',
      table(
        [
          { header: 'Date', fitted: true, oneLine: true },
          description,
          { header: 'Hours', fitted: true, oneLine: true },
          { header: rateHeader, fitted: true, oneLine: true },
          total,
        ],
        block.labor.map((row) => ({
          cells: [row.date, row.description, row.hours, row.rate, row.total],
        })),
      ),
    );
  }
  if (block.fixedFees.length > 0) {
    part(
      'C.',
      'Fixed Fee',
      table(
        [description, total],
        block.fixedFees.map((row) => ({ cells: [row.description, row.total] })),
      ),
    );
  }
  // The totals bar has no letter, and no gap follows its table, because it ends the block.
  if (block.totals.length > 0) {
    elements.push(bar(null, 'Total'), buildSeparator({ height: 16 }));
    // The column count and the cells must change together: `totalsTable` leaves out cells beyond
    // the count and prints missing ones as blank. Only a row labelled exactly 'Total' gets the
    // grey fill.
    elements.push(
      totalsTable(
        block.markupLayout ? 3 : 2,
        block.totals.map((row) => ({
          cells: block.markupLayout ? [row.label, row.middle, row.amount] : [row.label, row.amount],
          ...(row.label === 'Total' ? { fill: tableHeaderGrey } : {}),
        })),
      ),
    );
  }
  return elements;
}

/** The totals: equal columns and no header row. */
function totalsTable(
  columnCount: number,
  rows: readonly { cells: readonly string[]; fill?: string }[],
): ReactElement {
  // With no header to do it, the first row draws the top edge. Equal shares of the fixed body
  // width keep the columns aligned from row to row without measuring any text.
  return (
    <View style={{ width: projectListBodyWidth }}>
      {rows.map((row, r) => (
        <View
          key={r}
          wrap={false}
          style={{
            flexDirection: 'row',
            borderLeftWidth: 1,
            borderBottomWidth: 1,
            borderColor: black,
            ...(r === 0 ? { borderTopWidth: 1 } : {}),
            ...(row.fill !== undefined ? { backgroundColor: row.fill } : {}),
          }}
        >
          {Array.from({ length: columnCount }, (_, i) => (
            <View key={i} style={{ flex: 1, padding: 4, borderRightWidth: 1, borderColor: black }}>
              {buildText(row.cells[i] ?? '', {
                fontSize: 11,
                ...(row.cells[i] ? { color: black } : {}),
              })}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Every change order of the printed side: its priced block, its sections, its photos. */
export function buildChangeOrders(
  blocks: readonly ProjectListChangeOrderBlock[],
  project: { reference: string; address: string; imageSize: PdfImageSize; rateHeader: string },
  imagesByKey: PdfImagesByKey,
  options: { breakFirst: boolean },
): ReactElement[] {
  // Without blocks the list stays empty even when `breakFirst` is set, so no lone page break is
  // returned.
  const elements: ReactElement[] = [];
  blocks.forEach((block, i) => {
    // Later orders always start a new page, the first only when `breakFirst` asks for it: three
    // orders give two breaks here without it and three with it.
    if (i > 0 || options.breakFirst) elements.push(pageBreak());
    elements.push(...buildChangeOrder(block, project, project.rateHeader));
    // The break is added only together with the sections, so an order without any leaves no blank
    // page.
    if (block.sections.length > 0) {
      elements.push(pageBreak());
      elements.push(
        ...buildSections(`Punch List #${block.reference}`, block.sections, imagesByKey, {
          imageSize: project.imageSize,
          projectReference: project.reference,
          projectAddress: project.address,
          changeOrderTitle: block.title,
          dateRangeText: block.dateRange,
        }),
      );
    }
    // Photos come last and start a new page of their own, whether or not sections were printed
    // before them.
    if (block.images.length > 0) {
      elements.push(pageBreak());
      elements.push(
        ...buildImages(
          `Change Order #${block.reference} Tags and Receipts`,
          block.images,
          imagesByKey,
        ),
      );
    }
  });
  return elements;
}
