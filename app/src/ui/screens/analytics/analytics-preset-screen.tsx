/*
 * Renders the analytics rows as a scrollable grid, building DOM only for the first row and the
 * rows near the view. The screen component takes its controller from the registry and shows a
 * loading state until rows are published. The grid then turns the rows into cell models, sums
 * their heights into offsets, and looks up the scroll position in those offsets to decide which
 * rows to mount. Two spacers stand in for the rest, so the scroll height stays that of the full
 * list.
 */
import { IonIcon } from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { formatDate } from '../../../common/formatters';
import type { AnalyticsRow } from '../../../logic/usecases/analytics/analytics-row';
import { deviceMoney } from '../../../logic/usecases/analytics/get-analytics-rows-by-punch-lists-use-case';
import { Color } from '../../../common/color';
import { isLight } from '../../../common/color-extensions';
import { readableOn } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ArchivedBadge } from '../../widgets/indicators/archived-badge';
import { ObrinLoading } from '../../widgets/obrin-loading';
import type { FilterParams } from '../dashboard/models/filter-params';
import type { AnalyticsGridColumn } from './analytics-grid-column';
import { buildRowCells, type DataGridCell, type DataGridInnerCell } from './analytics-data-source';
import { AnalyticsPresetScreenController, rowHeight } from './analytics-preset-screen-controller';
import './analytics.css';

/**
 * Row offsets start at the first row, so they leave this height out.
 */
const headerHeight = 60;
/** Rows built beyond each edge of the view, and the scroll distance that moves the window. */
const overscan = 8;
/**
 * The stored top is rounded down to a multiple of this, so the end of the window adds the same
 * distance to cover what has been scrolled since.
 */
const scrollStep = 160;

/**
 * Opaque black draws a 2px line, other colours 1px; null sets no inline border.
 */
function topLine(color: Color | null) {
  if (!color) return undefined;
  return { borderTop: `${color.value === 0xff000000 ? 2 : 1}px solid ${color.toCss()}` };
}

function Placeholder() {
  return <span className="obrin-analytics-placeholder">–</span>;
}

/**
 * Null and the empty string are treated alike. With blankWhenEmpty the label is dropped too, but
 * the line element stays.
 */
function Inner({ cell }: { cell: DataGridInnerCell }) {
  const value = cell.value ?? '';
  // The label carries its own colour because the span around an empty value sets none.
  const label = cell.label ? (
    <b style={{ color: cell.color ? readable(cell.color) : undefined }}>{cell.label}: </b>
  ) : null;
  if (value === '') {
    return cell.blankWhenEmpty ? (
      <span className="obrin-analytics-line" />
    ) : (
      <span className="obrin-analytics-line">
        {label}
        <Placeholder />
      </span>
    );
  }
  // React shows text literally, so a "&nbsp;" in the data would appear as those letters unless
  // replaced.
  return (
    <span
      className="obrin-analytics-line"
      style={{
        color: cell.color ? readable(cell.color) : undefined,
        fontWeight: cell.fontWeight ?? undefined,
        fontStyle: cell.fontStyle ?? undefined,
      }}
    >
      {label}
      {value.replaceAll('&nbsp;', ' ')}
    </span>
  );
}

const white = Color.fromValue(0xffffffff);
const blackColor = Color.fromValue(0xff000000);

/** Coloured text is shaded until it reads on the row's ground. */
function readable(color: Color): string {
  return readableOn(color, white).toCss();
}

/**
 * There is no default branch: a kind added to DataGridCell needs its own case, or this returns
 * undefined for it.
 */
function CellView({ cell }: { cell: DataGridCell }): ReactNode {
  switch (cell.kind) {
    case 'line':
      return <div className="obrin-analytics-bar" />;
    // Stays blank on purpose, unlike a string cell without a value, which shows the dash.
    case 'empty':
      return <div className="obrin-analytics-cell" style={topLine(cell.color)} />;
    case 'string':
      return (
        <div className="obrin-analytics-cell" style={topLine(cell.color)}>
          {cell.value ? (
            <span className="obrin-analytics-text">{cell.value}</span>
          ) : (
            <Placeholder />
          )}
        </div>
      );
    case 'dateTime': {
      if (!cell.value) {
        return (
          <div className="obrin-analytics-cell" style={topLine(cell.color)}>
            <Placeholder />
          </div>
        );
      }
      const date = cell.value.toDate();
      // Local midnight counts as a date without a time: 00:00 shows the date alone, 14:30 adds a
      // second line with 2:30 PM.
      const timed = date.getHours() !== 0 || date.getMinutes() !== 0;
      return (
        <div className="obrin-analytics-cell obrin-analytics-stack" style={topLine(cell.color)}>
          <span className="obrin-analytics-text">
            {formatDate(cell.value, { isShortForm: true, useNamedFormats: false })}
          </span>
          {timed ? (
            <span className="obrin-analytics-text">
              {date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}
            </span>
          ) : null}
        </div>
      );
    }
    case 'multiple':
      return (
        <div className="obrin-analytics-cell obrin-analytics-stack" style={topLine(cell.color)}>
          {cell.lines.length === 0 ? (
            cell.blankWhenEmpty ? null : (
              <Placeholder />
            )
          ) : (
            cell.lines.map((line, i) => <Inner key={i} cell={line} />)
          )}
        </div>
      );
    // The clickable class only affects styling; the press handler sits on the gridcell that
    // GridRow wraps around this.
    case 'title':
      return (
        <div
          className={`obrin-analytics-cell obrin-analytics-title${cell.clickable ? ' clickable' : ''}`}
          style={topLine(cell.color)}
        >
          {cell.icon ? (
            <IonIcon icon={folderOutline} className="obrin-analytics-icon" aria-hidden="true" />
          ) : null}
          {cell.archived ? <ArchivedBadge /> : null}
          <span>{cell.value}</span>
        </div>
      );
    case 'total':
      return (
        <div
          className="obrin-analytics-cell obrin-analytics-title"
          style={{ borderTop: '2px solid #000' }}
        >
          <span>{cell.value}</span>
        </div>
      );
    // Text starts black on a light or missing fill and white on a dark one, then readableOn
    // adjusts it to the ground. The grey constant and the '#bababa' string must stay the same
    // colour.
    case 'subgroupHeader': {
      const fill = cell.color ?? null;
      const grey = Color.fromValue(0xffbababa);
      return (
        <div
          className="obrin-analytics-cell obrin-analytics-header-cell"
          style={{
            background: fill?.toCss() ?? '#bababa',
            color: readableOn(
              fill === null || isLight(fill) ? blackColor : white,
              fill ?? grey,
            ).toCss(),
            borderTop: '2px solid #000',
          }}
        >
          {cell.value ? <b>{cell.value}</b> : null}
        </div>
      );
    }
  }
}

/**
 * Stretches the columns in proportion when there is room: minimums 200, 100, 100 in 1000 pixels
 * scale by 2.5 to 500, 250, 250. In 300 pixels they keep their minimums and overflow. Rounding
 * down keeps stretched columns from exceeding the available width.
 */
function columnWidths(columns: readonly AnalyticsGridColumn[], available: number): number[] {
  const minimum = columns.reduce((sum, c) => sum + c.minimumWidth, 0);
  const scale = minimum > 0 && available > minimum ? available / minimum : 1;
  return columns.map((c) => Math.floor(c.minimumWidth * scale));
}

/**
 * memo compares these props by identity, so the grid passes memoised cells, a string template and
 * a stable callback. A fresh array or closure here would re-render the mounted rows at each window
 * move.
 */
interface GridRowProps {
  readonly index: number;
  readonly row: AnalyticsRow;
  readonly cells: readonly DataGridCell[];
  readonly height: number;
  readonly template: string;
  readonly width: number;
  readonly frozen: boolean;
  readonly onTitlePressed: (row: AnalyticsRow) => void;
}

/** One row; scrolling only mounts the rows coming into view, the others are left as they are. */
const GridRow = memo(function GridRow(p: GridRowProps) {
  // Striping uses the index in the full list, so a row keeps its shade as the window moves. Index
  // 0 is the line row and takes no presses.
  return (
    <div
      role="row"
      className={`obrin-analytics-row${p.index % 2 === 0 ? ' even' : ''}${p.frozen ? ' frozen' : ''}`}
      style={{ gridTemplateColumns: p.template, height: p.height, width: p.width }}
      data-testid={p.row.punchListId ? `analytics-row-${p.row.punchListId}` : undefined}
    >
      {p.cells.map((cell, j) => (
        <div
          key={j}
          role="gridcell"
          className={j === 0 ? 'obrin-analytics-first' : undefined}
          onClick={j === 0 && p.index > 0 ? () => p.onTitlePressed(p.row) : undefined}
        >
          <CellView cell={cell} />
        </div>
      ))}
    </div>
  );
});

/** The grid: a frozen title column and line row, and only the rows in view built. */
function AnalyticsGrid({
  c,
  rows,
}: {
  c: AnalyticsPresetScreenController;
  rows: readonly AnalyticsRow[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Placeholder size for the first render, replaced once the effect has measured the element.
  const [view, setView] = useState({ top: 0, height: 800, width: 1200 });
  const money = useMemo(() => deviceMoney(), []);
  // Cell models are built for the whole list up front; windowing saves only the DOM. Scrolling
  // changes none of the dependencies, so it reuses them.
  const cells = useMemo(
    () => rows.map((row) => buildRowCells(row, c.materialIds, c.metaFieldLabels, money)),
    [rows, c, money],
  );
  const heights = useMemo(() => rows.map(rowHeight), [rows]);
  // Entry i is the top of row i, and one extra entry holds the total: heights 10, 50, 50 give 0,
  // 10, 60, 110.
  const offsets = useMemo(() => {
    const out = [0];
    for (const h of heights) out.push(out.at(-1)! + h);
    return out;
  }, [heights]);
  const onTitlePressed = useCallback((row: AnalyticsRow) => c.onRowPressed(row), [c]);
  const widths = columnWidths(c.columns, view.width);
  const template = widths.map((w) => `${w}px`).join(' ');
  const total = widths.reduce((a, b) => a + b, 0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () =>
      setView({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The line row (the first) stays frozen under the header; the rest is windowed.
  const first = Math.max(1, upperBound(offsets, view.top) - 1 - overscan);
  // The end is exclusive. With 100 rows of 40 pixels, top 1600 and height 800, the start is 41 - 1
  // - 8 = 32 and the end is 65 + 8 = 73, so rows 32 to 72 are built.
  const last = Math.min(
    rows.length,
    upperBound(offsets, view.top + view.height + scrollStep) + overscan,
  );
  const row = (i: number, frozen = false) => (
    <GridRow
      key={i}
      index={i}
      row={rows[i]!}
      cells={cells[i]!}
      height={heights[i]!}
      template={template}
      width={total}
      frozen={frozen}
      onTitlePressed={onTitlePressed}
    />
  );
  // The first spacer subtracts offsets[1] because row 0 is rendered above it. In the example just
  // given, 40 + 1240 + 1640 + 1080 makes the full 4000 pixels.
  return (
    <div
      ref={scroller}
      className="obrin-analytics-scroller"
      role="grid"
      aria-label="Analytics"
      tabIndex={0}
      onScroll={(e) => {
        // Read before the state updater runs, since currentTarget is only valid while the event is
        // being handled.
        const el = e.currentTarget;
        // The window moves in steps: rows in between are covered by the rows built beyond the view.
        const top = Math.floor(el.scrollTop / scrollStep) * scrollStep;
        // Returning the same object lets React skip the update: scroll positions 320 to 479 all
        // give 320.
        setView((v) => (v.top === top ? v : { ...v, top }));
      }}
    >
      <div
        className="obrin-analytics-head"
        role="row"
        style={{ gridTemplateColumns: template, height: headerHeight, width: total }}
      >
        {c.columns.map((column, j) => (
          <div
            key={column.key}
            role="columnheader"
            className={`obrin-analytics-column${j === 0 ? ' obrin-analytics-first' : ''}`}
          >
            <span className="obrin-analytics-caption">{column.caption ?? ''}</span>
            <span className="obrin-analytics-column-title">{column.title}</span>
            <span className="obrin-analytics-caption">{column.subtitle ?? ''}</span>
          </div>
        ))}
      </div>
      {rows.length > 0 ? row(0, true) : null}
      <div style={{ height: offsets[first]! - offsets[1]!, width: total }} />
      {Array.from({ length: Math.max(0, last - first) }, (_, k) => row(first + k))}
      <div style={{ height: offsets.at(-1)! - offsets[last]!, width: total }} />
    </div>
  );
}

/** The first index whose offset is above `value`. */
function upperBound(offsets: readonly number[], value: number): number {
  // Needs ascending offsets. Entries before lo are at or below the value, entries from hi on are
  // above it. For 0, 10, 60, 110 and value 60 the result is 3, so one less is the row starting at
  // 60; with nothing above, it is the array length.
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The dashboard's analytics preset: the grid over the filtered projects and folders. */
export function AnalyticsPresetScreen({ rxFilterParams }: { rxFilterParams: Rx<FilterParams> }) {
  // A controller already in the registry is reused, and the rxFilterParams passed in then goes
  // unused.
  const [c] = useState(
    () =>
      registry.maybeFind(AnalyticsPresetScreenController) ??
      registry.put(
        AnalyticsPresetScreenController,
        new AnalyticsPresetScreenController(rxFilterParams),
      ),
  );
  const rows = useRx(c.rxAnalyticsRows);
  // Null means not loaded yet. The grid mounts only once rows exist, so its measuring effect finds
  // a real element; going back to null unmounts it and loses the scroll position.
  if (rows === null) {
    return (
      <div className="obrin-analytics-loading" data-testid="analytics-loading">
        <ObrinLoading adaptive />
      </div>
    );
  }
  return (
    <div className="obrin-analytics" data-testid="analytics-grid">
      <AnalyticsGrid c={c} rows={rows} />
    </div>
  );
}
