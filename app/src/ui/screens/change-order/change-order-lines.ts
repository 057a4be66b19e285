import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchList } from '../../../logic/models/punch-list';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import { MemberRecord } from '../../../logic/models/member-record';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';

/** A row of the "Time" table: a time log entered by hand or a clock-in, by line id. */
export interface TimeRow {
  readonly kind: SaleItemCostLogType.timeLog | SaleItemCostLogType.clockedInLog;
  readonly id: string;
}

/** The line ids of the details tab's three sections. */
export interface ChangeOrderLines {
  readonly time: readonly string[];
  readonly clockedIn: readonly string[];
  readonly rows: readonly TimeRow[];
  readonly costs: readonly string[];
  readonly fixedFees: readonly string[];
}

export const noLines: ChangeOrderLines = {
  time: [],
  clockedIn: [],
  rows: [],
  costs: [],
  fixedFees: [],
};

/**
 * The lines after a sync with the change order's logged costs: lines already on the page keep
 * their places (new ones not stored yet too), stored logs missing from them are appended in
 * creation order, deleted ones leave; logs of other kinds never show. A line once stored
 * (`stored`) whose log has left the caches leaves too, so that no save brings it back.
 */
export function syncLines(
  current: ChangeOrderLines,
  logs: readonly SaleItemLoggedCost[],
  stored: ReadonlySet<string> = new Set(),
): ChangeOrderLines {
  const present = new Set(logs.map((log) => log.id));
  const kept = (id: string) => present.has(id) || !stored.has(id);
  const time = current.time.filter(kept);
  const clockedIn = current.clockedIn.filter(kept);
  let rows = current.rows.filter((row) => kept(row.id));
  let costs = current.costs.filter(kept);
  let fixedFees = current.fixedFees.filter(kept);
  const timeRow = (list: string[], kind: TimeRow['kind'], log: SaleItemLoggedCost) => {
    if (log.deleted) {
      const at = list.indexOf(log.id);
      if (at >= 0) list.splice(at, 1);
      rows = rows.filter((row) => row.id !== log.id);
    } else if (!list.includes(log.id)) {
      list.push(log.id);
      rows.push({ kind, id: log.id });
    }
  };
  for (const log of logs) {
    switch (log.costLogType) {
      case SaleItemCostLogType.timeLog:
        timeRow(time, SaleItemCostLogType.timeLog, log);
        break;
      case SaleItemCostLogType.clockedInLog:
        timeRow(clockedIn, SaleItemCostLogType.clockedInLog, log);
        break;
      case SaleItemCostLogType.amountLog:
        if (log.deleted) costs = costs.filter((id) => id !== log.id);
        else if (!costs.includes(log.id)) costs.push(log.id);
        break;
      case SaleItemCostLogType.fixedFeeLog:
        if (log.deleted) fixedFees = fixedFees.filter((id) => id !== log.id);
        else if (!fixedFees.includes(log.id)) fixedFees.push(log.id);
        break;
      default:
        break;
    }
  }
  return { time, clockedIn, rows, costs, fixedFees };
}

/** The hours of a time line as shown: minutes ÷ 60 with two decimals in the given separator. */
export function hoursText(minutes: number, decimalSeparator: string): string {
  return (minutes / 60).toFixed(2).replace('.', decimalSeparator);
}

/**
 * Whole minutes of an hours text ("1,5" and "1.5" alike), rounded up; 0 for no number. Read as an
 * exact decimal, so "4.15" is 249 minutes and not the 250 that 4.15 × 60 in floating point gives.
 */
export function minutesOfHours(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(trimmed);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const fraction = match[3] ?? '';
  const scale = 10n ** BigInt(fraction.length);
  const scaled = BigInt((match[2] || '0') + fraction);
  const minutesScaled = scaled * 60n;
  const whole = minutesScaled / scale + (minutesScaled % scale === 0n ? 0n : 1n);
  return match[1] === '-' ? -Number(minutesScaled / scale) : Number(whole);
}

/**
 * The minutes a time line stores for its hours text: the stored minutes while the text still shows
 * them (1.67 h stands for 100 minutes, not 101), else the minutes of what was typed.
 */
export function minutesOfLine(
  text: string,
  storedMinutes: number | null,
  decimalSeparator: string,
): number {
  if (storedMinutes !== null) {
    const shown = hoursText(storedMinutes, decimalSeparator);
    const typed = text.trim();
    if (typed === shown || typed.replace(',', '.') === shown.replace(',', '.')) {
      return storedMinutes;
    }
  }
  return minutesOfHours(text);
}

/** The decimal separator of a language's number format. */
export function decimalSeparatorOf(language: string): string {
  const parts = new Intl.NumberFormat(language).formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}

/** The customer's hourly rates of the root project that have a name, in their order. */
export function customerRates(changeOrder: PunchList | null): HourlyRateField[] {
  const parent = changeOrder === null ? null : PunchListExtension.getParent(changeOrder);
  if (parent === null) return [];
  return named([...parent.customerHourlyRateFields.values()]);
}

/** Every crew's hourly rates of the root project that have a name: crews in order, rates in order. */
export function crewRates(changeOrder: PunchList | null): HourlyRateField[] {
  const parent = changeOrder === null ? null : PunchListExtension.getParent(changeOrder);
  if (parent === null) return [];
  const records = [...parent.contractorMemberRecords.values()].sort(MemberRecord.comparator);
  return named(
    records.flatMap((record) =>
      [...record.hourlyRateFields.values()].sort(HourlyRateField.comparator),
    ),
  );
}

function named(rates: HourlyRateField[]): HourlyRateField[] {
  return rates.filter((rate) => rate.label !== '').sort(HourlyRateField.comparator);
}

/** The description of a line: the reminder's text for a reminder, else the comment. */
export const description = (log: SaleItemLoggedCost) => log.shownComment;
