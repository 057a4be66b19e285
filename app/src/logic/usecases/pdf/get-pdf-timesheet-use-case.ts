/*
 * Sums a report's messages into a timesheet: time and money for each person, and ingredients used
 * and remaining. Messages are first gathered from sale items, printed sections, the project's own
 * messages and sections posted as messages, with repeated sections left out. Two passes then fill
 * maps keyed by sender or ingredient id, and the sums become rows with formatted texts. Rows
 * without content are dropped before the totals are taken, so the totals cover exactly the rows
 * shown.
 */
import { Duration } from '../../../common/duration';
import { formatDuration } from '../../../common/formatters';
import { formatNumber } from '../../../platform/device/number-format';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import { BaseUseCase } from '../base/base-use-case';
import {
  PdfMessageCost,
  PdfMessageIngredientChange,
  PdfMessageSection,
  type PdfBaseMessage,
} from './models/pdf-messages';
import type { PdfSection } from './models/pdf-section';
import {
  PdfTimesheet,
  PdfTimesheetCostItem,
  PdfTimesheetIngredientItem,
} from './models/pdf-timesheet';
import { moneyText } from './pdf-message-conversion';
import type { PdfSaleItem } from './sale-pdf-models';
import { toCents } from './document-rounding';

/**
 * Serves both as the printed text and as the marker that mergedRate tests for, so it must differ
 * from every real rate text.
 */
const mixed = 'mixed';

/** A rate text over several records: the first non-empty one, "mixed" once another differs. */
function mergedRate(current: string | undefined, next: string): string {
  // Once mixed, a rate stays mixed: $10, $12, $10 ends as "mixed", not as $10 again.
  if (current === undefined || current === '') return next;
  if (current === mixed || current !== next) return mixed;
  return current;
}

interface Sum {
  name: string;
  rate: string;
  quantity: number;
  amount: number;
}

/**
 * The first record of an id sets the name; later ones only merge the rate and add to the figures,
 * changing the stored sum in place.
 */
function add(sums: Map<string, Sum>, id: string, name: string, rate: string, q: number, a: number) {
  const sum = sums.get(id);
  if (sum === undefined) {
    sums.set(id, { name, rate, quantity: q, amount: a });
    return;
  }
  sum.rate = mergedRate(sum.rate, rate);
  sum.quantity += q;
  sum.amount += a;
}

/**
 * Largest amount first. Names decide only between rows that both have amount 0; other ties return
 * 0 and keep their order of first appearance, since sort is stable.
 */
const byAmount = <T extends { amount: number; name?: string; userName?: string }>(a: T, b: T) => {
  if (a.amount !== b.amount) return b.amount - a.amount;
  const name = (x: T) => x.name ?? x.userName ?? '';
  return a.amount === 0 ? (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0) : 0;
};

/** Sums of fractions in binary leave dust (0.3 - 0.1 - 0.2 is -2.8e-17) that would keep a used-up
 *  product as a "-0.00" row or print a whole 1 as "1.00"; a quantity to a millionth and money
 *  to the cent are all the records hold. Adding 0 clears -0. */
const settled = (sum: Sum): Sum => ({
  ...sum,
  quantity: Math.round(sum.quantity * 1e6) / 1e6 + 0,
  amount: toCents(sum.amount),
});

const minutesText = (minutes: number) =>
  minutes > 0 ? formatDuration(Duration.of({ minutes })) : '';

/** The timesheet of a project report, summed from the report messages it already gathered. */
export abstract class GetPdfTimesheetByPunchListUseCase extends BaseUseCase {
  abstract invoke(
    currencyIdentifier: string | null,
    messages: readonly PdfBaseMessage[],
    saleItems: readonly PdfSaleItem[],
    sections: readonly PdfSection[],
  ): PdfTimesheet | null;
}

export class GetPdfTimesheetByPunchListUseCaseImpl extends GetPdfTimesheetByPunchListUseCase {
  invoke(
    currencyIdentifier: string | null,
    messages: readonly PdfBaseMessage[],
    saleItems: readonly PdfSaleItem[],
    sections: readonly PdfSection[],
  ): PdfTimesheet | null {
    return this.runCatching(
      'GetPdfTimesheetByPunchListUseCaseImpl',
      () => timesheetOf(currencyIdentifier, messages, saleItems, sections),
      () => null,
    );
  }
}

export function timesheetOf(
  currencyIdentifier: string | null,
  messages: readonly PdfBaseMessage[],
  saleItems: readonly PdfSaleItem[],
  sections: readonly PdfSection[],
): PdfTimesheet | null {
  const ofSections = (list: readonly PdfSection[]) =>
    list.flatMap((section) => section.items.flatMap((item) => item.messages));
  // A section shared into rooms is the same section as the printed one: its records count once.
  const seen = new Set(sections.flatMap((s) => (s.id === null ? [] : [s.id])));
  // Sections found inside messages, each id once. Those without an id cannot be compared with
  // others, so they are all taken.
  const posted: PdfSection[] = [];
  for (const m of messages) {
    if (!(m instanceof PdfMessageSection)) continue;
    const id = m.section.id;
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    posted.push(m.section);
  }
  // Posted sections are opened one level deep. The section messages themselves remain in this list
  // but match neither pass below, so they add nothing by themselves.
  const fromItems = [...ofSections(sections), ...messages, ...ofSections(posted)];
  // Sale item messages count for persons only; the ingredient pass reads fromItems.
  const all = [...saleItems.flatMap((item) => item.messages), ...fromItems];
  const money = (amount: number) => moneyText(amount, currencyIdentifier);

  const persons = new Map<string, Sum>();
  for (const m of all) {
    // Costs without a sender id have no person to be summed under, and would otherwise merge into
    // one nameless row.
    if (!(m instanceof PdfMessageCost) || m.senderId === '') continue;
    add(persons, m.senderId, m.senderName, m.hourlyRateText, m.minutes, m.amount);
  }
  // A person is kept for any one of a rate, positive minutes or a positive amount. Someone with a
  // rate but no time still gets a row, with empty time and amount texts.
  const costItems = [...persons.values()]
    .filter((p) => !(p.rate === '' && p.quantity <= 0 && !(p.amount > 0)))
    .map(
      (p) =>
        new PdfTimesheetCostItem(
          p.name,
          p.rate,
          minutesText(p.quantity),
          p.quantity,
          p.amount > 0 ? money(p.amount) : '',
          p.amount,
        ),
    );

  const used = new Map<string, Sum>();
  const remaining = new Map<string, Sum>();
  // A removal counts twice, as used and as a deduction from what remains. Adding 10 for 50.00 and
  // removing 4 for 20.00 gives 4 and 20.00 used, 6 and 30.00 remaining.
  for (const m of fromItems) {
    if (!(m instanceof PdfMessageIngredientChange)) continue;
    const removed = m.changeType === IngredientChangeType.remove;
    if (removed) add(used, m.ingredientId, m.ingredientName, m.rateText, m.quantity, m.amount);
    const sign = removed ? -1 : 1;
    add(
      remaining,
      m.ingredientId,
      m.ingredientName,
      m.rateText,
      sign * m.quantity,
      sign * m.amount,
    );
  }
  // Settling has to come before the filter, because the keep tests compare with exactly 0.
  const ingredients = (sums: Map<string, Sum>, keep: (s: Sum) => boolean) =>
    [...sums.values()]
      .map(settled)
      .filter(keep)
      .map(
        (s) =>
          new PdfTimesheetIngredientItem(
            s.name,
            s.rate,
            formatNumber(s.quantity),
            money(s.amount),
            s.amount,
          ),
      );
  const usedItems = ingredients(used, (s) => s.rate !== '' && s.quantity !== 0 && s.amount !== 0);
  const remainingItems = ingredients(
    remaining,
    (s) => s.rate !== '' && s.quantity !== 0 && s.amount !== 0,
  );
  // Null tells the caller that there is no timesheet to print, as opposed to one with empty
  // tables.
  if (costItems.length === 0 && usedItems.length === 0 && remainingItems.length === 0) return null;
  const total = (items: readonly { amount: number }[]) =>
    items.reduce((sum, item) => sum + item.amount, 0);
  return new PdfTimesheet(
    [...costItems].sort(byAmount),
    [...usedItems].sort(byAmount),
    [...remainingItems].sort(byAmount),
    {
      time: minutesText(costItems.reduce((sum, item) => sum + item.minutes, 0)),
      amount: money(total(costItems)),
      used: money(total(usedItems)),
      remaining: money(total(remainingItems)),
    },
  );
}
