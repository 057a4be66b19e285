/*
 * Turns one analytics row into the cells of the grid, one per column and in column order.
 * buildRowCells calls the builders of RowCells, and each of them goes through `cell`, which
 * settles line, header and total rows before a project or folder row's own content is built.
 * Columns with several lines per row get them from the same groups of summaries in the same order,
 * so that a line in one column belongs to the line beside it in the next. The cells are plain
 * data: amounts, times and counts are already formatted text, while dates stay values.
 */
import { Color } from '../../../common/color';
import { Duration } from '../../../common/duration';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDuration } from '../../../common/formatters';
import type { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  isMultipleStatus,
  type AnalyticsRow,
  type LabelText,
  type PunchListSummary,
} from '../../../logic/usecases/analytics/analytics-row';
import type { MoneyFormat } from '../../../logic/usecases/analytics/analytics-row-extension';
import { formatNumber } from '../../../platform/device/number-format';
import { userStateColumns } from './analytics-grid-column';

/** One line of a multi-line cell. */
export interface DataGridInnerCell {
  readonly value: string | null;
  /**
   * Set on the money lines of total rows, which are built from pairs of a label and an amount.
   */
  readonly label?: string | null;
  readonly fontStyle?: 'italic' | null;
  readonly fontWeight?: number | null;
  readonly color?: Color | null;
  readonly maxLines: number;
  readonly blankWhenEmpty?: boolean;
}

/**
 * One shared object, used both as the spacer beside a chat group's title and as the percent line
 * that has nothing to show.
 */
export const blankLine: DataGridInnerCell = { value: '', maxLines: 1, blankWhenEmpty: true };

/** The cell kinds of the grid; `color` is the colour of a line along the cell's top edge. */
export type DataGridCell =
  | { readonly kind: 'string'; readonly value: string | null; readonly color: Color | null }
  | {
      readonly kind: 'multiple';
      readonly lines: readonly DataGridInnerCell[];
      readonly color: Color | null;
      readonly blankWhenEmpty: boolean;
    }
  | {
      readonly kind: 'dateTime';
      /**
       * Null when the project has no such date; the cell keeps its kind.
       */
      readonly value: EquatableDateTime | null;
      readonly color: Color | null;
    }
  | {
      readonly kind: 'title';
      readonly value: string;
      readonly icon: string | null;
      readonly color: Color | null;
      readonly archived: boolean;
      /**
       * True for project and folder titles, false for the "Total" title of a subgroup.
       */
      readonly clickable: boolean;
    }
  | { readonly kind: 'total'; readonly value: string }
  | { readonly kind: 'subgroupHeader'; readonly value: string | null; readonly color: Color | null }
  | { readonly kind: 'line' }
  | { readonly kind: 'empty'; readonly color: Color | null };

const grey = Color.fromValue(0xffbababa);
const black = Color.fromValue(0xff000000);

const empty = (color: Color | null = null): DataGridCell => ({ kind: 'empty', color });
const text = (value: string | null, color: Color | null = null): DataGridCell => ({
  kind: 'string',
  value,
  color,
});
const lines = (
  inner: readonly DataGridInnerCell[],
  color: Color | null = null,
  blankWhenEmpty = false,
): DataGridCell => ({ kind: 'multiple', lines: inner, color, blankWhenEmpty });

/**
 * Minutes become milliseconds, the unit Duration is built from here: 90 minutes are 5,400,000.
 */
const minutesText = (minutes: number) => formatDuration(new Duration(minutes * 60_000));

function moneyLines(pairs: readonly LabelText[]): DataGridInnerCell[] {
  return pairs.map(([label, value]) => ({ value, label, maxLines: 1 }));
}

/** The builders of the cells of each column, for one row. */
class RowCells {
  constructor(
    private readonly row: AnalyticsRow,
    private readonly money: MoneyFormat,
  ) {}

  /**
   * Null on rows that are no totals, so a builder shared by project and total rows can pass it on
   * without asking which row it has.
   */
  private get totalColor(): Color | null {
    return this.row.subgroupTotal ? grey : this.row.isTotal ? black : null;
  }

  private get isTotalRow(): boolean {
    return this.row.subgroupTotal || this.row.isTotal;
  }

  /** Line, header and total rows first; `project` builds the cell of project and folder rows. */
  private cell(
    project: () => DataGridCell,
    total?: () => DataGridCell,
    isTitle = false,
  ): DataGridCell {
    // The order decides which kind wins: a line row has no content at all, a header shows its
    // title in the title column alone, and a total without a builder of its own still gets an
    // empty cell, so that its top rule runs on through that column.
    if (this.row.isLine) return { kind: 'line' };
    if (this.row.isHeader) {
      return {
        kind: 'subgroupHeader',
        value: isTitle ? this.row.title : null,
        color: this.row.subgroupColor,
      };
    }
    if (this.isTotalRow) return total ? total() : empty(this.totalColor);
    return project();
  }

  /**
   * Total rows show the fixed word "Total" whatever the row's title is. The subgroup total stays a
   * title cell with a grey rule, the grand total gets a kind of its own.
   */
  title(): DataGridCell {
    return this.cell(
      () => ({
        kind: 'title',
        value: this.row.title,
        icon: this.row.icon,
        color: null,
        archived: this.row.archived,
        clickable: true,
      }),
      () =>
        this.row.subgroupTotal
          ? {
              kind: 'title',
              value: 'Total',
              icon: null,
              color: grey,
              archived: false,
              clickable: false,
            }
          : { kind: 'total', value: 'Total' },
      true,
    );
  }

  customer = () => this.cell(() => text(this.row.customerName));
  /**
   * A subgroup total uses its scope for a text such as "Close Rate: 25%"; the grand total leaves
   * the column empty under its black rule.
   */
  scope = () =>
    this.cell(
      () => text(this.row.scope),
      () => (this.row.subgroupTotal ? text(this.row.scope, grey) : empty(black)),
    );

  adjustmentFactor(): DataGridCell {
    return this.cell(() => {
      const { customerPrice, estimateTotal } = this.row;
      // A missing price or estimate gives an empty cell, and so does an estimate of 0, which
      // cannot be divided by.
      if (customerPrice === null || estimateTotal === null || estimateTotal === 0) return empty();
      // Rounded to whole percents: a price of 12,000 over an estimate of 10,000 gives "120%".
      return text(`${((customerPrice / estimateTotal) * 100).toFixed(0)}%`);
    });
  }

  /**
   * A missing price or change order counts as 0, so a project with change orders alone still has
   * revenue.
   */
  private revenue(): number {
    return (this.row.customerPrice ?? 0) + (this.row.customerChangeOrderTotal ?? 0);
  }

  private services(): number {
    return (this.row.contractorPrice ?? 0) + (this.row.contractorChangeOrderTotal ?? 0);
  }

  /**
   * Exactly 0 becomes null, which leaves the cell without an amount; a negative amount, such as a
   * loss in the profit column, is still formatted.
   */
  private moneyText(amount: number): DataGridCell {
    return text(amount === 0 ? null : this.money(amount));
  }

  customerPrice = () =>
    this.cell(
      () => this.moneyText(this.revenue()),
      () => lines(moneyLines(this.row.revenueSummary), this.totalColor),
    );
  contractorPrice = () =>
    this.cell(
      () => this.moneyText(this.services()),
      () => lines(moneyLines(this.row.servicesSummary), this.totalColor),
    );
  /**
   * Derived from the same two sums as the columns beside it: a revenue of 100 less services of 60
   * + 40 gives 0 and therefore no amount.
   */
  estimatorPrice = () =>
    this.cell(
      () => this.moneyText(this.revenue() - this.services()),
      () => lines(moneyLines(this.row.profitSummary), this.totalColor),
    );

  metaField(label: string): DataGridCell {
    // Compares the end of the label, so a label with words in front of one of these names is
    // summarised on total rows too.
    const summarised = ['Lead Source', 'NPS', 'Online Review', 'Estimation Method'].some((l) =>
      label.endsWith(l),
    );
    return this.cell(
      () => text(this.row.getMetaFieldValueByKey(label) ?? ''),
      () => {
        if (!summarised) return empty(this.totalColor);
        // The summary is looked up by the whole label; a total row without one gets a cell with no
        // lines but keeps its rule.
        const entry = this.row.metaFieldSummaries.find(([l]) => l === label);
        return lines(
          (entry?.[1] ?? []).map((value) => ({ value, maxLines: 1 })),
          this.totalColor,
        );
      },
    );
  }

  /**
   * The value is used for project and folder rows alone; a total row gets an empty cell even
   * though buildRowCells passes its dates in.
   */
  date = (value: EquatableDateTime | null) =>
    this.cell((): DataGridCell => ({ kind: 'dateTime', value, color: null }));
  address = () => this.cell(() => text(this.row.address));
  reference = () => this.cell(() => text(this.row.reference));
  /**
   * A missing admin time is shown as 0 minutes. On total rows the same field is presented as an
   * average.
   */
  adminTime = () =>
    this.cell(
      () => text(minutesText(this.row.adminTime ?? 0)),
      () =>
        text(
          `Average: ${formatDuration(new Duration((this.row.adminTime ?? 0) * 60_000), { addDefaultValue: true })}`,
          this.totalColor,
        ),
    );

  /**
   * Gives the status, time, percent and material columns their lines, one per summary. The line
   * builder also receives the minutes of its own group's estimate, or null when the group has
   * none, so percentages never mix groups.
   */
  private summaryLines(
    line: (summary: PunchListSummary, estimateMinutes: number | null) => DataGridInnerCell,
  ) {
    const out: DataGridInnerCell[] = [];
    for (const group of this.row.punchListSummaryGroups) {
      // Level with the bold chat title that `group` writes. Without this line the values of a
      // titled group would sit one line above their names.
      if (!group.single && group.chatGroupTitle !== null) out.push(blankLine);
      const estimate = group.summaries.find((s) => s.linkedType?.value === 'estimate');
      for (const summary of group.summaries)
        out.push(line(summary, estimate ? estimate.minutes : null));
    }
    return out;
  }

  group(): DataGridCell {
    return this.cell(() => {
      const out: DataGridInnerCell[] = [];
      for (const group of this.row.punchListSummaryGroups) {
        // A single group gets its title line alone, even when the title is null; any other group
        // gets a title line only if it has a title, followed by one line per summary.
        if (group.single || group.chatGroupTitle !== null) {
          out.push({ value: group.chatGroupTitle, fontWeight: 700, maxLines: 1 });
        }
        if (!group.single) {
          for (const summary of group.summaries)
            out.push({ value: `${summary.title ?? ''}:`, maxLines: 1 });
        }
      }
      return lines(out);
    });
  }

  status(): DataGridCell {
    return this.cell(() =>
      lines(
        this.summaryLines((summary) => {
          const option = summary.statusOption;
          // A summary without a status still takes up a line, which keeps the following ones
          // beside their names.
          if (option === null) return { value: null, maxLines: 1 };
          // Handled before the name is read, because a mix of statuses is written as "Multiple" in
          // italics and not in capitals.
          if (isMultipleStatus(option)) {
            return { value: 'Multiple', fontStyle: 'italic', color: option.color, maxLines: 1 };
          }
          return { value: option.name.toUpperCase(), color: option.color, maxLines: 1 };
        }),
      ),
    );
  }

  time = () =>
    this.cell(() =>
      lines(
        this.summaryLines((s) => ({
          value: s.minutes === 0 ? '' : minutesText(s.minutes),
          maxLines: 1,
        })),
      ),
    );

  percent = () =>
    this.cell(() =>
      lines(
        this.summaryLines((s, estimateMinutes) =>
          s.linkedType?.value !== 'estimate' && s.minutes !== 0 && estimateMinutes
            ? { value: `${((s.minutes / estimateMinutes) * 100).toFixed(0)}%`, maxLines: 1 }
            : blankLine,
        ),
        null,
        true,
      ),
    );

  material = (id: string) =>
    this.cell(() =>
      lines(
        this.summaryLines((s) => {
          // A summary that does not use the material counts as 0 and leaves its line empty.
          const quantity = s.ingredientQuantities.get(id) ?? 0;
          return { value: quantity > 0 ? formatNumber(quantity) : '', maxLines: 1 };
        }),
      ),
    );

  private people(line: (summary: AnalyticsRow['userSummaries'][number]) => string): DataGridCell {
    const build = () =>
      lines(
        this.row.userSummaries.map((u) => ({ value: line(u), maxLines: 1 })),
        this.totalColor,
      );
    // The same builder serves both kinds of row, so people and their counts also appear on totals;
    // the colour it passes is null on a project row.
    return this.cell(build, build);
  }

  userList = () => this.people((u) => `${u.user.name.trim()}:`);
  userState = (state: PunchItemState) =>
    this.people((u) => {
      const count = u.punchItemStateCounts.get(state) ?? 0;
      // No text below 1, but the line remains, so the counts stay beside the names of userList.
      return count >= 1 ? formatNumber(count) : '';
    });
}

/** The cells of one row, in the order of the grid's columns. */
export function buildRowCells(
  row: AnalyticsRow,
  materialIds: readonly string[],
  metaFieldLabels: readonly string[],
  money: MoneyFormat,
): DataGridCell[] {
  // The order below must match the columns the controller builds, since cells and columns are
  // paired by position. With no materials and no meta fields there are 20 cells; each label and
  // each material id adds one, in the order given.
  const c = new RowCells(row, money);
  return [
    c.title(),
    c.customer(),
    c.scope(),
    c.adjustmentFactor(),
    c.customerPrice(),
    c.contractorPrice(),
    c.estimatorPrice(),
    ...metaFieldLabels.map((label) => c.metaField(label)),
    c.date(row.startDate),
    c.date(row.finishDate),
    c.address(),
    c.reference(),
    c.adminTime(),
    c.group(),
    c.status(),
    c.time(),
    c.percent(),
    ...materialIds.map((id) => c.material(id)),
    c.userList(),
    ...userStateColumns.map((state) => c.userState(state)),
  ];
}
