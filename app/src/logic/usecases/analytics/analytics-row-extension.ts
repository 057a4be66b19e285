import type { Color } from '../../../common/color';
import type { PunchItemState } from '../../models/punch-item-state';
import { LinkedPunchListType } from '../../models/linked-punch-list-type';
import type { StatusOption } from '../../models/status-option';
import {
  AnalyticsRow,
  deepEquals,
  multipleStatusOption,
  PunchListSummary,
  PunchListSummaryGroup,
  UserSummary,
  type LabelText,
} from './analytics-row';

/** Money as the rows show it; the caller passes the device-locale currency format. */
export type MoneyFormat = (amount: number) => string;

function addCounts<K>(into: Map<K, number>, from: ReadonlyMap<K, number>): void {
  for (const [key, count] of from) into.set(key, (into.get(key) ?? 0) + count);
}

const byName = (a: UserSummary, b: UserSummary) => {
  const x = a.user.name.trim().toLowerCase();
  const y = b.user.name.trim().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The summaries of one user merged, in order of first appearance, sorted by name. */
export function mergeUserSummaries(summaries: readonly UserSummary[]): UserSummary[] {
  const merged = new Map<
    string,
    { user: UserSummary['user']; counts: Map<PunchItemState, number> }
  >();
  for (const summary of summaries) {
    const entry = merged.get(summary.user.id);
    if (entry) addCounts(entry.counts, summary.punchItemStateCounts);
    else
      merged.set(summary.user.id, {
        user: summary.user,
        counts: new Map(summary.punchItemStateCounts),
      });
  }
  return [...merged.values()].map((e) => new UserSummary(e.user, e.counts)).sort(byName);
}

/** The status of collected options: the one, none, or "Multiple" for two or more. */
export function collectedStatus(options: readonly StatusOption[]): StatusOption | null {
  return options.length < 2 ? (options[0] ?? null) : multipleStatusOption;
}

export function addDistinctStatus(options: StatusOption[], option: StatusOption | null): void {
  if (option && !options.some((o) => deepEquals(o, option))) options.push(option);
}

const linkedOrder = [
  LinkedPunchListType.estimate,
  LinkedPunchListType.workLog,
  LinkedPunchListType.invoice,
];

/** One untitled group with the estimate, work-log and invoice sums of all groups. */
export function mergeSummaryGroups(
  groups: readonly PunchListSummaryGroup[],
): PunchListSummaryGroup {
  const summaries = linkedOrder.map((type) => {
    let minutes = 0;
    let total = 0;
    let paidInvoices = 0;
    let paidBills = 0;
    const states = new Map<PunchItemState, number>();
    const materials = new Map<string, number>();
    const statuses: StatusOption[] = [];
    for (const group of groups) {
      const summary = group.summaries.find(
        (s) => (s.linkedType ?? LinkedPunchListType.workLog) === type,
      );
      if (!summary) continue;
      minutes += summary.minutes;
      total += summary.total;
      paidInvoices += summary.paidInvoicesTotal;
      paidBills += summary.paidBillsTotal;
      addCounts(states, summary.punchItemStateCounts);
      addCounts(materials, summary.ingredientQuantities);
      addDistinctStatus(statuses, summary.statusOption);
    }
    return new PunchListSummary(
      type,
      collectedStatus(statuses),
      minutes,
      total,
      paidInvoices,
      paidBills,
      states,
      materials,
    );
  });
  return new PunchListSummaryGroup(null, summaries);
}

function percent(value: number, decimals: number): string {
  return `${value.toFixed(decimals)}%`;
}

function shares(counts: Map<string, number>): string[] {
  const sum = [...counts.values()].reduce((a, b) => a + b, 0);
  return [...counts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([value, count]) => `${value}: ${count} (${percent((count / sum) * 100, 1)})`);
}

/** A text read as a number the way the rows read NPS and reviews: finite, else none. */
function readNumber(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface SummarizeOptions {
  subgroupTotal?: boolean;
  subgroupColor?: Color | null;
}

/** The total row of the given rows; `count` is the close rate's denominator. */
export function summarize(
  rows: readonly AnalyticsRow[],
  count: number,
  money: MoneyFormat,
  options: SummarizeOptions = {},
): AnalyticsRow {
  const users: UserSummary[] = [];
  const leadSources = new Map<string, number>();
  const methods = new Map<string, number>();
  let revenue = 0;
  let services = 0;
  let received = 0;
  let paid = 0;
  let npsSum = 0;
  let npsCount = 0;
  let reviewSum = 0;
  let reviewCount = 0;
  let adminMinutes = 0;
  let adminRows = 0;
  for (const row of rows) {
    if (!row.isDataRow) continue;
    users.push(...row.userSummaries);
    if (row.punchListId === null) continue;
    const lead = row.getMetaFieldValueByKey('Lead Source');
    if (lead) leadSources.set(lead, (leadSources.get(lead) ?? 0) + 1);
    const method = row.getMetaFieldValueByKey('Estimation Method');
    if (method) methods.set(method, (methods.get(method) ?? 0) + 1);
    revenue += (row.customerPrice ?? 0) + (row.customerChangeOrderTotal ?? 0);
    services += (row.contractorPrice ?? 0) + (row.contractorChangeOrderTotal ?? 0);
    for (const group of row.punchListSummaryGroups) {
      for (const summary of group.summaries) {
        received += summary.paidInvoicesTotal;
        paid += summary.paidBillsTotal;
      }
    }
    const nps = readNumber(row.getMetaFieldValueByKey('NPS'));
    if (nps !== null) {
      npsSum += nps;
      npsCount += 1;
    }
    const review = readNumber(row.getMetaFieldValueByKey('Online Review'));
    if (review !== null) {
      reviewSum += review;
      reviewCount += 1;
    }
    if (row.adminTime !== null) {
      adminMinutes += row.adminTime;
      adminRows += 1;
    }
  }
  const hasMoney = revenue > 0 || services > 0;
  const forecast = revenue - received - (services - paid);
  const revenueSummary: LabelText[] = hasMoney
    ? [
        ['Revenue', money(revenue)],
        ['Received', revenue > 0 ? percent((received / revenue) * 100, 0) : '–'],
        ['Receivables', money(revenue - received)],
      ]
    : [];
  const servicesSummary: LabelText[] = hasMoney
    ? [
        ['Services', money(services)],
        ['Paid', services > 0 ? percent((paid / services) * 100, 0) : '–'],
        ['Payables', money(services - paid)],
      ]
    : [];
  const profitSummary: LabelText[] = hasMoney
    ? [
        ['Profit', money(revenue - services)],
        ['Realized', money(received - paid)],
        ['Forecast', `${forecast > 0 ? '+' : ''}${money(forecast)}`],
      ]
    : [];
  const average = (sum: number, n: number) => (n === 0 ? [] : [`Average: ${(sum / n).toFixed(1)}`]);
  const subgroupTotal = options.subgroupTotal ?? false;
  return new AnalyticsRow({
    title: 'Total',
    scope: `Close Rate: ${count === 0 ? '0' : ((rows.length / count) * 100).toFixed(0)}%`,
    revenueSummary,
    servicesSummary,
    profitSummary,
    metaFieldSummaries: [
      ['Lead Source', shares(leadSources)],
      ['NPS', average(npsSum, npsCount)],
      ['Online Review', average(reviewSum, reviewCount)],
      ['Estimation Method', shares(methods)],
    ],
    adminTime: adminRows === 0 ? null : Math.ceil(adminMinutes / adminRows),
    userSummaries: mergeUserSummaries(users),
    subgroupTotal,
    subgroupColor: options.subgroupColor ?? null,
    isTotal: !subgroupTotal,
  });
}
