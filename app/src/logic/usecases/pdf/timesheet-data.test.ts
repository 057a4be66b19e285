import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../device/format-currency-use-case';
import { timesheetOf } from './get-pdf-timesheet-use-case';
import {
  PdfMessageCost,
  PdfMessageIngredientChange,
  PdfMessageSection,
  type PdfMessageCostFields,
} from './models/pdf-messages';
import { PdfSection, PdfSectionItem } from './models/pdf-section';
import { PunchItemState } from '../../models/punch-item-state';

const at = EquatableDateTime.fromDateTime(new Date('2024-03-05T14:00:00'));

const cost = (sender: [string, string], fields: Partial<PdfMessageCostFields>) =>
  new PdfMessageCost(sender[0], sender[1], at, {
    costLogType: SaleItemCostLogType.timeLog,
    images: [],
    hourlyRateText: '',
    quantityText: '',
    rateText: '',
    estimateAmountText: '',
    materialsAmountText: '',
    timeText: '',
    minutes: 0,
    amountText: '',
    amount: 0,
    comment: '',
    index: null,
    clockedInAt: null,
    clockedOutAt: null,
    reminderDate: null,
    ...fields,
  });

const product = (change: IngredientChangeType, quantity: number, price = 10) =>
  new PdfMessageIngredientChange('p', 'Dana', at, {
    images: [],
    ingredientId: 'primer',
    ingredientName: 'Primer',
    quantityText: String(quantity),
    quantity,
    rateText: `$${price.toFixed(2)}`,
    amountText: '',
    amount: quantity * price,
    message: '',
    changeType: change,
  });

const dana: [string, string] = ['dana', 'Dana Reyes'];
const lee: [string, string] = ['lee', 'Lee Park'];

beforeEach(() => registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl()));
afterEach(() => registry.reset());

describe('the timesheet of a report', () => {
  it('gives a person with two rates "mixed", the summed time and money, under the first name', () => {
    const sheet = timesheetOf(
      null,
      [
        cost(dana, { hourlyRateText: '$40.00/h', minutes: 60, amount: 40 }),
        cost(['dana', 'Dana R.'], { hourlyRateText: '$50.00/h', minutes: 30, amount: 25 }),
        cost(['dana', 'D'], { hourlyRateText: '$50.00/h', minutes: 30, amount: 25 }),
      ],
      [],
      [],
    )!;
    expect(sheet.costItems).toHaveLength(1);
    expect(sheet.costItems[0]).toMatchObject({
      userName: 'Dana Reyes',
      hourlyRateText: 'mixed',
      minutes: 120,
      timeText: '2h',
      amount: 90,
    });
    expect(sheet.totalTimeText).toBe('2h');
    expect(sheet.totalAmountText).toBe('$90.00');
  });

  it('leaves out a person with nothing logged, and orders people by amount', () => {
    const sheet = timesheetOf(
      null,
      [
        cost(dana, { amount: 80 }),
        cost(['nobody', 'Nobody'], {}),
        cost(lee, { amount: 120 }),
        cost(['zed', 'Zed'], { hourlyRateText: '$30.00/h' }),
        cost(['', 'No id'], { amount: 500 }),
      ],
      [],
      [],
    )!;
    expect(sheet.costItems.map((c) => [c.userName, c.amount])).toEqual([
      ['Lee Park', 120],
      ['Dana Reyes', 80],
      ['Zed', 0],
    ]);
  });

  it.each<[string, number[], number[], number[]]>([
    ['adding 5 and removing 2 leaves 3', [5, -2], [2], [3]],
    ['adding 2 and removing 2 leaves nothing', [2, -2], [2], []],
    ['removing more than was added leaves a negative remainder', [1, -3], [3], [-2]],
  ])('products: %s', (_, changes, used, remaining) => {
    const messages = changes.map((q) =>
      product(q > 0 ? IngredientChangeType.add : IngredientChangeType.remove, Math.abs(q)),
    );
    const sheet = timesheetOf(null, messages, [], [])!;
    expect(sheet.usedIngredientItems.map((i) => Number(i.quantityText))).toEqual(used);
    expect(sheet.remainingIngredientItems.map((i) => Number(i.quantityText))).toEqual(remaining);
  });

  it.each<[string, number[], string[], string[]]>([
    ['0.3 added, then 0.1 and 0.2 used, leaves nothing', [0.3, -0.1, -0.2], ['0.30'], []],
    ['0.6, 0.1, 0.2 and 0.1 used make a whole 1', [-0.6, -0.1, -0.2, -0.1], ['1'], ['-1']],
  ])('products in fractions: %s', (_, changes, used, remaining) => {
    const messages = changes.map((q) =>
      product(q > 0 ? IngredientChangeType.add : IngredientChangeType.remove, Math.abs(q), 3),
    );
    const sheet = timesheetOf(null, messages, [], [])!;
    expect(sheet.usedIngredientItems.map((i) => i.quantityText)).toEqual(used);
    expect(sheet.remainingIngredientItems.map((i) => i.quantityText)).toEqual(remaining);
    expect(sheet.usedIngredientItems.map((i) => i.amountText)).toEqual(
      used.map((q) => `$${(Number(q) * 3).toFixed(2)}`),
    );
  });

  it('counts a section shared into rooms once, whichever ways it is printed', () => {
    const section = (id: string, minutes: number) =>
      new PdfSection(
        'Kitchen',
        [
          new PdfSectionItem(
            0,
            'Cabinets',
            [
              cost(dana, { hourlyRateText: '$40.00/h', minutes, amount: (40 * minutes) / 60 }),
              product(IngredientChangeType.remove, 2),
            ],
            PunchItemState.open,
            'Dana Reyes',
            at,
          ),
        ],
        minutes,
        (40 * minutes) / 60,
        false,
        null,
        id,
      );
    const posted = (s: PdfSection) => new PdfMessageSection('lee', 'Lee Park', at, s);
    const sheet = timesheetOf(
      null,
      [posted(section('kitchen', 90)), posted(section('kitchen', 90)), posted(section('deck', 30))],
      [],
      [section('kitchen', 90)],
    )!;
    expect(sheet.costItems.map((c) => [c.minutes, c.amount])).toEqual([[120, 80]]);
    expect(sheet.usedIngredientItems.map((i) => i.quantityText)).toEqual(['4']);
    expect(sheet.totalTimeText).toBe('2h');
  });

  it('is none without cost or product messages', () => {
    expect(timesheetOf(null, [], [], [])).toBeNull();
  });
});
