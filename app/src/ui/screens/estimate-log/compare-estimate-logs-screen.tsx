/*
 * Draws the estimate comparison page and launches it together with its controller. The controller
 * owns the state: the page subscribes to its rows, filter and screen size, derives the columns
 * from the size and hands rows and columns to a virtualised table. Each cell is then chosen by
 * column key, so the keys from `estimateLogColumns` and the cases in `Cell` have to agree. The
 * filter dialog and the badge markup reach the controller through the host object built at launch,
 * which keeps JSX out of the controller.
 */
import { searchOutline } from 'ionicons/icons';
import { forwardRef, type HTMLAttributes } from 'react';
import { TableVirtuoso, type TableComponents } from 'react-virtuoso';
import { glyphImageUrl, registerAssetImages } from '../../icons/asset-images';
import { pushScreen } from '../../navigation/screen-launcher';
import { useRx } from '../../utils/use-rx';
import { BaseScreen } from '../../widgets/base/base-screen';
import { StateView } from '../../widgets/info/state-view';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { searchIconAsset } from '../../widgets/tree-search/tree-search-assets';
import { CompareEstimateLogsScreenController } from './compare-estimate-logs-screen-controller';
import { showEstimateLogFilterScreen } from './estimate-log-filter-screen';
import {
  estimateLogColumns,
  type EstimateLogColumn,
  type EstimateLogRow,
} from './estimate-log-rows';
import './estimate-log.css';

// Runs once as the module loads, before a view below can render, because the empty view names the
// search icon only by this asset path.
registerAssetImages([[searchIconAsset, glyphImageUrl(searchOutline)]]);

/** Pushes the comparison as a new page, even over another one. */
export function showCompareEstimateLogsScreen(): void {
  void pushScreen(
    {
      token: CompareEstimateLogsScreenController,
      controller: new CompareEstimateLogsScreenController({
        openFilter: (filter, onApply) => showEstimateLogFilterScreen(filter, onApply),
        // Called only while at least one criterion is set, with text such as "X 2" for two.
        badge: (text) => (
          <span className="obrin-elog-badge" data-testid="estimate-filter-badge">
            {text}
          </span>
        ),
      }),
      screenName: 'CompareEstimateLogsScreen',
      view: (c) => <CompareEstimateLogsScreen controller={c} />,
    },
    { preventDuplicates: false },
  );
}

const dash = <span className="obrin-elog-dash">–</span>;

/**
 * The column key picks the content. A key without its own case falls to the default and shows the
 * meta fields, so a new column needs a case here.
 */
function Cell({ row, column }: { row: EstimateLogRow; column: string }) {
  switch (column) {
    case 'title':
      return <div className="obrin-elog-cell-title">{row.title}</div>;
    case 'status': {
      // A missing option and an option with an empty name both show the dash, so no blank pill is
      // drawn.
      const option = row.statusOption;
      return option === null || option.name === '' ? (
        dash
      ) : (
        <StateView name={option.name} color={option.color} bordered={option.bordered} />
      );
    }
    case 'estimate':
      return row.estimate === '' ? (
        dash
      ) : (
        <div className="obrin-elog-cell-text">{row.estimate}</div>
      );
    // Lines are keyed by index because two of them may hold the same text.
    case 'scopeOfWork':
      return row.scopeOfWork.length === 0 ? (
        dash
      ) : (
        <>
          {row.scopeOfWork.map((line, index) => (
            <div key={index}>{line}</div>
          ))}
        </>
      );
    default:
      return (
        <>
          {row.metaFields.map((piece, index) => (
            <div key={index}>
              <b>{piece.label}: </b>
              {piece.value === '' ? dash : piece.value}
            </div>
          ))}
        </>
      );
  }
}

/** The scroller of the grid: a named region that takes the focus, so it scrolls by keyboard. */
const GridScroller = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function GridScroller(props, ref) {
    // The spread comes first so the role, label and tab stop win over whatever the table passes.
    // The ref has to reach this element, since the virtualiser measures and scrolls through it.
    return <div {...props} ref={ref} role="region" aria-label="Estimates" tabIndex={0} />;
  },
);

/** Made once, so the grid keeps its rows across renders; the table's width comes by context. */
const gridComponents: TableComponents<EstimateLogRow, { width: number }> = {
  Scroller: GridScroller,
  // `context` is taken out so it does not end up as an attribute of the DOM table. The library's
  // own style is kept, and only its width is replaced.
  Table: ({ context, ...table }) => (
    <table
      {...table}
      className="obrin-elog-grid"
      style={{ ...table.style, width: context.width }}
    />
  ),
  // `item` and `context` are dropped for the same reason, while the rest, including `data-index`,
  // must stay on the row for the virtualiser. The index starts at 0, so index 1, the second row on
  // screen, gets the `even` class.
  TableRow: ({ item: _item, context: _context, ...row }) => (
    <tr
      {...row}
      data-testid="estimate-compare-row"
      className={Number(row['data-index']) % 2 === 1 ? 'even' : undefined}
    />
  ),
};

/** Only the rows in view are built, so hundreds of projects open and scroll without a long task. */
function EstimateGrid(props: {
  rows: readonly EstimateLogRow[];
  columns: readonly EstimateLogColumn[];
}) {
  // The table is as wide as its columns together: widths of 200, 120 and 300 give 620.
  const width = props.columns.reduce((sum, column) => sum + column.width, 0);
  // Row keys join the list id and the log id, so a project row `p1/` and its log row `p1/c7` stay
  // distinct, and a row keeps its identity when the filter moves it.
  return (
    <TableVirtuoso
      style={{ height: '100%' }}
      data={props.rows}
      components={gridComponents}
      context={{ width }}
      computeItemKey={(_index, row) => `${row.punchListId}/${row.loggedCostId ?? ''}`}
      fixedHeaderContent={() => (
        <tr>
          {props.columns.map((column) => (
            <th
              key={column.key}
              className={column.key === 'status' ? 'centre' : undefined}
              style={{ width: column.width }}
            >
              {column.title}
            </th>
          ))}
        </tr>
      )}
      itemContent={(_index, row) =>
        props.columns.map((column) => (
          <td
            key={column.key}
            className={`obrin-elog-cell ${column.key}`}
            style={{ width: column.width }}
          >
            <Cell row={row} column={column.key} />
          </td>
        ))
      }
    />
  );
}

export function CompareEstimateLogsScreen({
  controller,
}: {
  controller: CompareEstimateLogsScreenController;
}) {
  const rows = useRx(controller.rxRows);
  // Read only for the empty view: the search icon appears when a filter may be the reason that
  // nothing is listed.
  const filter = useRx(controller.rxFilterParams);
  const small = useRx(controller.rxSmallScreen);
  const columns = estimateLogColumns(small);
  // The page itself does not scroll, because the grid takes 100% of the height and needs a bounded
  // box to scroll inside.
  return (
    <BaseScreen
      title="Analytics"
      scrollable={false}
      useDefaultBackLeading
      useBottomSafeArea
      rxAppBarActions={controller.rxAppBarActions}
    >
      {rows.length === 0 ? (
        <div className="obrin-elog-compare-empty" data-testid="estimate-compare-empty">
          <ObrinEmptyView
            description="No analytics found."
            iconPath={filter.isNotEmpty ? searchIconAsset : undefined}
          />
        </div>
      ) : (
        <div className="obrin-elog-grid-scroll" data-testid="estimate-compare">
          <EstimateGrid rows={rows} columns={columns} />
        </div>
      )}
    </BaseScreen>
  );
}
