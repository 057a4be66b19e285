import { describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { LinkedPunchListType } from '../../models/linked-punch-list-type';
import { PunchItemState } from '../../models/punch-item-state';
import { StatusOption } from '../../models/status-option';
import { fakeIndividual } from '../../../test/fixtures';
import {
  AnalyticsRow,
  isMultipleStatus,
  PunchListSummary,
  PunchListSummaryGroup,
  UserSummary,
  type AnalyticsRowFields,
} from './analytics-row';
import { mergeSummaryGroups, mergeUserSummaries, summarize } from './analytics-row-extension';

const money = (n: number) => `$${n.toFixed(2)}`;
const project = (fields: Partial<AnalyticsRowFields> = {}, id = 'p') =>
  new AnalyticsRow({ punchListId: id, title: id, ...fields });
const metas = (pairs: Record<string, string>) => ({
  metaFields: Object.entries(pairs) as [string, string][],
});

function summary(
  type: LinkedPunchListType | null,
  fields: Partial<{
    minutes: number;
    paidInvoices: number;
    paidBills: number;
    status: StatusOption;
  }> = {},
) {
  return new PunchListSummary(
    type,
    fields.status ?? null,
    fields.minutes ?? 0,
    0,
    fields.paidInvoices ?? 0,
    fields.paidBills ?? 0,
    new Map([[PunchItemState.completed, 1]]),
    new Map([['nails', 2]]),
  );
}

const status = (id: string) =>
  new StatusOption({
    statusGroupId: 'g',
    statusOptionId: id,
    name: id,
    color: Color.fromValue(0xff000000),
    bordered: false,
    order: 0,
  });

describe('the total of rows', () => {
  it('close rate: three rows of twelve lists', () => {
    const total = summarize([project(), project(), project()], 12, money, { subgroupTotal: true });
    expect([total.scope, total.subgroupTotal, total.isTotal, total.title]).toEqual([
      'Close Rate: 25%',
      true,
      false,
      'Total',
    ]);
  });

  it.each<[string, AnalyticsRowFields[], [string, string][][]]>([
    ['neither revenue nor services: no money lines', [{ title: 'a' }], [[], [], []]],
    [
      'services of 100 and no revenue',
      [{ title: 'a', contractorPrice: 60, contractorChangeOrderTotal: 40 }],
      [
        [
          ['Revenue', '$0.00'],
          ['Received', '–'],
          ['Receivables', '$0.00'],
        ],
        [
          ['Services', '$100.00'],
          ['Paid', '0%'],
          ['Payables', '$100.00'],
        ],
        [
          ['Profit', '$-100.00'],
          ['Realized', '$0.00'],
          ['Forecast', '$-100.00'],
        ],
      ],
    ],
    [
      'revenue partly received, services partly paid',
      [
        {
          title: 'a',
          customerPrice: 1000,
          contractorPrice: 400,
          punchListSummaryGroups: [
            new PunchListSummaryGroup(null, [summary(null, { paidInvoices: 250, paidBills: 100 })]),
          ],
        },
      ],
      [
        [
          ['Revenue', '$1000.00'],
          ['Received', '25%'],
          ['Receivables', '$750.00'],
        ],
        [
          ['Services', '$400.00'],
          ['Paid', '25%'],
          ['Payables', '$300.00'],
        ],
        [
          ['Profit', '$600.00'],
          ['Realized', '$150.00'],
          ['Forecast', '+$450.00'],
        ],
      ],
    ],
  ])('%s', (_, rows, [revenue, services, profit]) => {
    const total = summarize(
      rows.map((r) => project(r)),
      rows.length,
      money,
    );
    expect([total.revenueSummary, total.servicesSummary, total.profitSummary]).toEqual([
      revenue,
      services,
      profit,
    ]);
  });

  it('meta-field summaries: shares sorted by value, averages of the numbers that read', () => {
    const total = summarize(
      [
        project(metas({ 'Lead Source': 'Organic', NPS: ' 9 ', 'Estimation Method': 'Onsite' })),
        project(metas({ 'Lead Source': 'Organic', NPS: '10', 'Online Review': '4' })),
        project(metas({ 'Lead Source': 'Angi', NPS: 'n/a', 'Online Review': '' })),
        // A folder row adds people only.
        new AnalyticsRow({ folderId: 'f', title: 'f', ...metas({ 'Lead Source': 'Folder' }) }),
      ],
      4,
      money,
    );
    expect(total.metaFieldSummaries).toEqual([
      ['Lead Source', ['Angi: 1 (33.3%)', 'Organic: 2 (66.7%)']],
      ['NPS', ['Average: 9.5']],
      ['Online Review', ['Average: 4.0']],
      ['Estimation Method', ['Onsite: 1 (100.0%)']],
    ]);
  });

  it('admin time is the rounded-up average of the rows that have one', () => {
    const rows = [
      project({ adminTime: 10 }),
      project({ adminTime: 0 }),
      project({ adminTime: 0 }),
      project(),
    ];
    expect(summarize(rows, 4, money).adminTime).toBe(4);
    expect(summarize([project()], 1, money).adminTime).toBeNull();
  });

  it('skips headers, totals and the line, and merges people across rows', () => {
    const ann = fakeIndividual({ name: ' ann ' }, 'ann');
    const bob = fakeIndividual({ name: 'Bob' }, 'bob');
    const done = (n: number) => new Map([[PunchItemState.completed, n]]);
    const rows = [
      AnalyticsRow.line(),
      new AnalyticsRow({ title: 'To Do', isHeader: true, customerPrice: 999 }),
      project({ userSummaries: [new UserSummary(bob, done(1)), new UserSummary(ann, done(2))] }),
      project({ userSummaries: [new UserSummary(ann, done(1))] }),
    ];
    const total = summarize(rows, rows.length, money);
    expect(total.revenueSummary).toEqual([]);
    expect(
      total.userSummaries.map((u) => [
        u.user.id,
        u.punchItemStateCounts.get(PunchItemState.completed),
      ]),
    ).toEqual([
      ['ann', 3],
      ['bob', 1],
    ]);
  });
});

describe('merging', () => {
  it('summary groups into one of estimates, work logs and invoices; two statuses make "Multiple"', () => {
    const merged = mergeSummaryGroups([
      new PunchListSummaryGroup(null, [summary(null, { minutes: 30, status: status('a') })]),
      new PunchListSummaryGroup('Private', [
        summary(LinkedPunchListType.estimate, { minutes: 60, status: status('a') }),
        summary(LinkedPunchListType.workLog, { minutes: 90, status: status('b') }),
        summary(LinkedPunchListType.invoice),
      ]),
    ]);
    expect(merged.chatGroupTitle).toBeNull();
    expect(merged.summaries.map((s) => [s.title, s.minutes])).toEqual([
      ['Estimates', 60],
      ['Work Logs', 120],
      ['Invoices', 0],
    ]);
    expect(isMultipleStatus(merged.summaries[1]!.statusOption)).toBe(true);
    expect(merged.summaries[0]!.statusOption?.statusOptionId).toBe('a');
    expect(merged.summaries[1]!.ingredientQuantities.get('nails')).toBe(4);
    expect(merged.single).toBe(false);
    expect(new PunchListSummaryGroup(null, [summary(null)]).single).toBe(true);
  });

  it('user summaries per person, sorted by the trimmed lower-cased name', () => {
    const zed = fakeIndividual({ name: 'Zed' }, 'z');
    const amy = fakeIndividual({ name: '  amy' }, 'a');
    const merged = mergeUserSummaries([
      new UserSummary(zed, new Map([[PunchItemState.stuck, 1]])),
      new UserSummary(amy, new Map()),
      new UserSummary(zed, new Map([[PunchItemState.stuck, 2]])),
    ]);
    expect(
      merged.map((u) => [u.user.id, u.punchItemStateCounts.get(PunchItemState.stuck) ?? 0]),
    ).toEqual([
      ['a', 0],
      ['z', 3],
    ]);
  });

  it('rows compare by value', () => {
    const a = project({
      metaFields: [['NPS', '9']],
      punchListSummaryGroups: [new PunchListSummaryGroup(null, [summary(null)])],
    });
    const b = project({
      metaFields: [['NPS', '9']],
      punchListSummaryGroups: [new PunchListSummaryGroup(null, [summary(null)])],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(project({ metaFields: [['NPS', '10']] }))).toBe(false);
  });
});
