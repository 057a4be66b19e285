import { spreadsheetCellHeight, spreadsheetCellWidth } from '../sheet/spreadsheet-grid';

// The capture grid's geometry: the table pans under a fixed selector, and the cell under the
// selector takes the captures. Translations are the table's offset in the grid area, whose top
// 70 are covered by the section header row.

/** Height of the section header row over the grid. */
export const captureHeaderHeight = 70;
/** The row-title column never shrinks below this. */
export const minRowTitleWidth = 44;
/** The glide that aligns the nearest cell: fixed steps, about 200 ms in all. */
export const glideSteps = 17;
export const glideStepMs = Math.round(200 / glideSteps);

/** P: the selector's left edge in a grid area of width W, so the 160-wide selector is centred. */
export function selectorLeft(width: number): number {
  return width / 2 - spreadsheetCellWidth / 2;
}

/** T: the selector's top in a grid area of height h; half-way down, never above 105. */
export function selectorTop(layoutHeight: number): number {
  const viewerHeight = layoutHeight - captureHeaderHeight;
  return Math.max(70, viewerHeight / 2) + 35;
}

export function rowHeaderMaxWidth(width: number): number {
  return Math.min(120, selectorLeft(width));
}

/** Full row titles while the first column is under the selector, 44 wide one column further. */
export function rowTitleProgress(left: number, tx: number): number {
  return Math.min(1, Math.max(0, (spreadsheetCellWidth - (left - tx)) / spreadsheetCellWidth));
}

export function rowTitleWidth(width: number, progress: number): number {
  return Math.max(minRowTitleWidth, rowHeaderMaxWidth(width) * progress);
}

/** Rounds to the nearest integer with halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface GridFrame {
  /** P */
  readonly left: number;
  /** T */
  readonly top: number;
  /** C: columns before the add-section column. */
  readonly columns: number;
  /** R: rows drawn, the add-row row included. */
  readonly rows: number;
}

export interface Translation {
  readonly x: number;
  readonly y: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The translation that puts cell (column, row) under the selector, kept inside the table. */
export function translationForCell(frame: GridFrame, column: number, row: number): Translation {
  return {
    x: clamp(
      frame.left - spreadsheetCellWidth * column,
      frame.left - spreadsheetCellWidth * Math.max(frame.columns, 1),
      frame.left,
    ),
    y: clamp(
      frame.top - spreadsheetCellHeight * row,
      frame.top - spreadsheetCellHeight * Math.max(frame.rows, 1),
      frame.top,
    ),
  };
}

/** A dragged translation kept within the reach of the selector. */
export function clampTranslation(frame: GridFrame, t: Translation): Translation {
  return {
    x: clamp(t.x, frame.left - spreadsheetCellWidth * Math.max(frame.columns, 1), frame.left),
    y: clamp(t.y, frame.top - spreadsheetCellHeight * Math.max(frame.rows, 1), frame.top),
  };
}

/** The cell nearest the selector at a translation. */
export function cellUnderSelector(
  frame: Pick<GridFrame, 'left' | 'top'>,
  t: Translation,
): { column: number; row: number } {
  const column = roundHalfAway((frame.left - t.x) / spreadsheetCellWidth);
  const row = roundHalfAway((frame.top - t.y) / spreadsheetCellHeight);
  return { column: column + 0, row: row < 0 ? 0 : row + 0 };
}

export interface SelectorArrows {
  readonly left: boolean;
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
}

/** Arrows toward the cells the selector can still reach; the add-section column counts. */
export function selectorArrows(
  frame: Pick<GridFrame, 'columns' | 'rows'>,
  column: number,
  row: number,
  addColumnsDisabled: boolean,
): SelectorArrows {
  return {
    left: column >= 1,
    top: row >= 1,
    right: addColumnsDisabled ? column < frame.columns - 1 : column < frame.columns,
    bottom: row < frame.rows - 1,
  };
}
