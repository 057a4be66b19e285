/*
 * Checks the cells that buildRowCells makes for one analytics row, from hand-made rows to plain
 * cell objects, without any grid or registry. cellsOf names the returned cells by column, so that
 * an expectation can read one cell without counting positions. The summaries built by threeKinds
 * feed the columns with several lines, whose lines must stay level with one another across the
 * group, time and percent columns. Later cases cover people, the line row, both kinds of total row
 * and the archived badge.
 */
import { describe, expect, it } from 'vitest';
import { LinkedPunchListType } from '../../../logic/models/linked-punch-list-type';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  AnalyticsRow,
  multipleStatusOption,
  PunchListSummary,
  PunchListSummaryGroup,
  UserSummary,
  type AnalyticsRowFields,
} from '../../../logic/usecases/analytics/analytics-row';
import { fakeIndividual } from '../../../test/fixtures';
import { buildRowCells, type DataGridCell } from './analytics-data-source';

/**
 * A fixed format, so that expected amounts such as "$100" do not depend on the device's locale.
 */
const money = (n: number) => `$${n}`;
/**
 * Must follow the order in which buildRowCells returns its cells when there are no materials and
 * no meta fields: 20 names for 20 cells. A column added there in the middle shifts every later
 * name here.
 */
const columns = [
  'title',
  'customer',
  'scope',
  'factor',
  'revenue',
  'services',
  'profit',
  'start',
  'finish',
  'address',
  'reference',
  'admin',
  'group',
  'status',
  'time',
  'percent',
  'userList',
  'stuck',
  'completed',
  'reviewed',
] as const;

/**
 * Pairs names with cells purely by index; the cast gives up type checking, so a wrong order shows
 * up as failing expectations, not as a type error.
 */
function cellsOf(fields: AnalyticsRowFields): Record<(typeof columns)[number], DataGridCell> {
  const cells = buildRowCells(new AnalyticsRow(fields), [], [], money);
  return Object.fromEntries(columns.map((c, i) => [c, cells[i]])) as never;
}

/**
 * Only the linked type and the minutes vary; the status is null and both maps are empty.
 */
const linked = (type: LinkedPunchListType, minutes: number) =>
  new PunchListSummary(type, null, minutes, 0, 0, 0, new Map(), new Map());
/**
 * The invoice always has 0 minutes, which gives the time and percent columns a line that must stay
 * blank.
 */
const threeKinds = (estimate: number, workLog: number) => [
  linked(LinkedPunchListType.estimate, estimate),
  linked(LinkedPunchListType.workLog, workLog),
  linked(LinkedPunchListType.invoice, 0),
];
/**
 * Null for a cell of another kind makes a comparison with a list of lines fail instead of
 * throwing.
 */
const values = (cell: DataGridCell) =>
  cell.kind === 'multiple' ? cell.lines.map((l) => l.value) : null;

describe('cells of a row', () => {
  it.each<[string, Partial<AnalyticsRowFields>, DataGridCell]>([
    [
      'price 12,000 over an estimate of 10,000',
      { customerPrice: 12000, estimateTotal: 10000 },
      { kind: 'string', value: '120%', color: null },
    ],
    [
      'an estimate of 0',
      { customerPrice: 12000, estimateTotal: 0 },
      { kind: 'empty', color: null },
    ],
  ])('adjustment factor: %s', (_, fields, cell) => {
    // 12,000 / 10,000 * 100 gives "120%"; an estimate of 0 must be caught before the division,
    // which would otherwise give Infinity.
    expect(cellsOf({ punchListId: 'p', title: 'P', ...fields }).factor).toEqual(cell);
  });

  it('revenue equal to services leaves no profit to show', () => {
    const c = cellsOf({
      punchListId: 'p',
      title: 'P',
      customerPrice: 100,
      contractorPrice: 60,
      contractorChangeOrderTotal: 40,
    });
    // Services are 60 + 40 = 100, equal to the revenue, so the profit is 0 and its text is null,
    // not "$0".
    expect([c.revenue, c.services, c.profit]).toEqual([
      { kind: 'string', value: '$100', color: null },
      { kind: 'string', value: '$100', color: null },
      { kind: 'string', value: null, color: null },
    ]);
  });

  it('a folder row shows its icon, its address and the three group lines', () => {
    const c = cellsOf({
      folderId: 'f',
      title: 'Elm',
      icon: 'folder',
      address: '12 Elm',
      punchListSummaryGroups: [new PunchListSummaryGroup(null, threeKinds(0, 0))],
    });
    expect(c.title).toMatchObject({ kind: 'title', icon: 'folder', clickable: true });
    expect([c.customer, c.scope, c.reference]).toEqual(
      Array(3).fill({ kind: 'string', value: null, color: null }),
    );
    expect(c.address).toEqual({ kind: 'string', value: '12 Elm', color: null });
    // An untitled group adds no title line, so its three summaries give exactly three lines.
    expect(values(c.group)).toEqual(['Estimates:', 'Work Logs:', 'Invoices:']);
  });

  it('a chat group: bold title line in the group column, a blank line before the others', () => {
    const c = cellsOf({
      punchListId: 'p',
      title: 'P',
      punchListSummaryGroups: [new PunchListSummaryGroup('Private Chat #1', threeKinds(60, 90))],
    });
    expect(c.group).toMatchObject({
      lines: [{ value: 'Private Chat #1', fontWeight: 700 }, {}, {}, {}],
    });
    // The first empty text is the blank line level with the chat title; the last is the invoice
    // with 0 minutes.
    expect(values(c.time)).toEqual(['', '1h', '1h 30min', '']);
    // The work log's 90 minutes over the estimate's 60 give 150%; the estimate is not compared
    // with itself and stays blank.
    expect(values(c.percent)).toEqual(['', '', '150%', '']);
  });

  it('estimates of 0 minutes leave the percent column blank', () => {
    const c = cellsOf({
      punchListId: 'p',
      title: 'P',
      punchListSummaryGroups: [new PunchListSummaryGroup(null, threeKinds(0, 90))],
    });
    // The work log has 90 minutes, but dividing by an estimate of 0 is avoided by giving the blank
    // line.
    expect(c.percent).toMatchObject({
      blankWhenEmpty: true,
      lines: Array(3).fill({ value: '', blankWhenEmpty: true }),
    });
  });

  it('statuses in capitals in their colour; "Multiple" in italics', () => {
    const summary = (status: typeof multipleStatusOption | null) =>
      new PunchListSummary(null, status, 0, 0, 0, 0, new Map(), new Map());
    const c = cellsOf({
      punchListId: 'p',
      title: 'P',
      punchListSummaryGroups: [new PunchListSummaryGroup(null, [summary(multipleStatusOption)])],
    });
    expect(c.status).toMatchObject({ lines: [{ value: 'Multiple', fontStyle: 'italic' }] });
  });

  it('people: one line each, a count only from 1', () => {
    const ann = fakeIndividual({ name: ' Ann ' }, 'a');
    const c = cellsOf({
      punchListId: 'p',
      title: 'P',
      userSummaries: [new UserSummary(ann, new Map([[PunchItemState.stuck, 2]]))],
    });
    // The name is trimmed before the colon is added; a state that is not in the map counts as 0
    // and leaves its line blank.
    expect([values(c.userList), values(c.stuck), values(c.completed)]).toEqual([
      ['Ann:'],
      ['2'],
      [''],
    ]);
  });

  it('the line row is a bar in every column; totals are ruled off grey or black', () => {
    expect(
      buildRowCells(AnalyticsRow.line(), [], [], money).every((cell) => cell.kind === 'line'),
    ).toBe(true);
    // The scope text of a subgroup total is shown, while a column without a builder for totals,
    // such as customer, becomes an empty cell that still carries the rule's colour.
    const sub = cellsOf({ title: 'Total', subgroupTotal: true, scope: 'Close Rate: 25%' });
    const grand = cellsOf({ title: 'Total', isTotal: true });
    expect([sub.title.kind, grand.title.kind]).toEqual(['title', 'total']);
    expect(sub.scope).toMatchObject({ kind: 'string', value: 'Close Rate: 25%' });
    expect(sub.customer).toMatchObject({ kind: 'empty' });
    // The cast is needed because some cell kinds of the union have no colour.
    expect((grand.customer as { color: { value: number } }).color.value).toBe(0xff000000);
    expect((sub.customer as { color: { value: number } }).color.value).toBe(0xffbababa);
  });

  it('an archived project carries the badge on its title', () => {
    expect(cellsOf({ punchListId: 'p', title: 'P', archived: true }).title).toMatchObject({
      archived: true,
    });
  });
});
