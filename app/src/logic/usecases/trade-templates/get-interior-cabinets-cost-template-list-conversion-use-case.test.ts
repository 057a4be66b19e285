/*
 * Checks how cabinet rows become cost lines, comparing whole sets of lines so that order, index
 * and quantity are pinned together. Each test starts from a fresh kit whose catalogue measures in
 * square feet, converts a single row and usually renders its lines as short strings. Areas start
 * in square inches and are divided by 144, which keeps the expected figures small. Later tests
 * change the units or modifiers in the catalogue and read the time offsets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { GetInteriorCabinetsCostTemplateListConversionUseCaseImpl } from './get-interior-cabinets-cost-template-list-conversion-use-case';
import { cabinetJson, cabinetsList, linesOf, TradeTemplateKit } from './testing/trade-template-kit';

/**
 * Holds each code the conversion rules look up. A code left out here would build no line and take
 * no index, so the later lines of a row would move up by one.
 */
const codes = [
  '09 01 90.94 0120',
  '09 01 90.94 0040',
  '09 01 70.10 0100',
  '09 01 70.10 0120',
  '09 01 90.92 0520',
  '09 91 23.20 4500',
  '09 91 23.20 3000',
  '09 91 23.20 2000',
  '09 91 23.20 1000',
  '09 91 23.20 2500',
  '09 91 23.20 6310',
  '09 91 23.20 6320',
  '09 91 23.20 6355',
  '09 91 23.20 6375',
  '09 91 23.20 6385',
];

let kit: TradeTemplateKit;
/**
 * One instance can serve all tests because it keeps no row data between calls and looks up unit
 * costs inside invoke, after beforeEach has filled the catalogue.
 */
const convert = new GetInteriorCabinetsCostTemplateListConversionUseCaseImpl();

/** Every unit cost in square feet but those given another unit. */
function catalogue(units: Record<string, string> = {}) {
  kit.unitCosts(codes.map((code) => ({ code, unit: units[code] ?? 'S.F.' })));
}

beforeEach(() => {
  // The kit must be assigned before catalogue() runs, since that helper writes to this shared
  // variable.
  kit = new TradeTemplateKit();
  catalogue();
  kit.modifiers([{ code: '09 91 23.20 5000' }]);
});
afterEach(() => kit.close());

function rowList(fields: JsonMap) {
  // A null result ends here as undefined and in lines() as an empty array, so a failed conversion
  // shows as missing lines, not as a thrown error.
  return [...(convert.invoke(cabinetsList([cabinetJson(fields)]), 0)?.values() ?? [])][0];
}

/** Each line as "index code quantity", quantities rounded to six places. */
function lines(fields: JsonMap): string[] {
  const list = rowList(fields);
  // A missing quantity prints as NaN. The plus sign depends on the modifiers map being present,
  // not on its size: an empty map prints a bare "+".
  return [...(list?.items?.values() ?? [])].map(
    (item) =>
      `${item.index} ${item.code} ${Math.round((item.quantity ?? NaN) * 1e6) / 1e6}` +
      (item.modifiers ? ` +${[...item.modifiers.values()].map((m) => m.code).join(',')}` : ''),
  );
}

describe('interior cabinets: surfaces and lines', () => {
  // Two base doors give 2 × 30 × 24 × 2 = 2880 square inches, or 20 square feet. Casing adds 5
  // percent and, once per row, 24 × 30 for each empty face: 3024 + 1440 = 4464, or 31.
  it.each([
    {
      name: 'a base door with casing of two empty faces and its interior',
      fields: { quantity: 2, casing: 'Yes (incl. 2 empty face)', includeInterior: 'Yes' },
      // S = 2880, C = 4464, I = 7200 square inches.
      lines: [
        '0 09 01 90.94 0120 20',
        '1 09 01 90.94 0120 31',
        '2 09 01 90.94 0120 50',
        '3 09 01 90.94 0040 20',
        '4 09 01 90.94 0040 31',
        '5 09 01 90.92 0520 120',
      ],
    },
    {
      name: 'casing "Yes" counts no empty face',
      fields: { quantity: 2, casing: 'Yes' },
      lines: [
        '0 09 01 90.94 0120 20',
        '1 09 01 90.94 0120 21',
        '2 09 01 90.94 0040 20',
        '3 09 01 90.94 0040 21',
        '4 09 01 90.92 0520 120',
      ],
    },
    {
      name: 'a drawer and door row runs the drawer, then the door, on one counter',
      fields: { description: 'Drawer + Door (Base)', quantity: 1 },
      lines: [
        '0 09 01 90.94 0120 1.75',
        '1 09 01 90.94 0040 1.75',
        '2 09 01 90.92 0520 101.75',
        '3 09 01 90.94 0120 10',
        '4 09 01 90.94 0040 10',
        '5 09 01 90.92 0520 110',
      ],
    },
    {
      name: '"Heavy" filling counts the pieces, in every pass',
      fields: { description: 'Drawer + Door (Base)', quantity: 3, filling: 'Heavy' },
      lines: [
        '0 09 01 90.94 0120 5.25',
        '1 09 01 90.94 0040 5.25',
        '2 09 01 70.10 0100 30',
        '3 09 01 70.10 0120 12',
        '4 09 01 90.92 0520 105.25',
        '5 09 01 90.94 0120 30',
        '6 09 01 90.94 0040 30',
        '7 09 01 70.10 0100 30',
        '8 09 01 70.10 0120 12',
        '9 09 01 90.92 0520 130',
      ],
    },
    {
      name: 'a row without a kind keeps its masking and filling only',
      fields: { description: '', quantity: 3, filling: 'Light', finishType: 'Stain' },
      lines: ['2 09 01 70.10 0100 3', '3 09 01 90.92 0520 100'],
    },
    {
      name: 'no pieces leave the masking alone, its index after the dropped lines',
      fields: { quantity: 0, finishType: 'Varnish' },
      lines: ['2 09 01 90.92 0520 100'],
    },
    {
      name: 'stripping then painting makes four finishes per surface, the last with the modifier',
      fields: {
        description: 'Door (Wall)',
        quantity: 1,
        casing: 'Yes',
        finishType: 'Strip then paint',
      },
      // S = 1440, C = 1512 square inches.
      lines: [
        '0 09 01 90.94 0120 10',
        '1 09 01 90.94 0120 10.5',
        '2 09 01 90.94 0040 10',
        '3 09 01 90.94 0040 10.5',
        '4 09 01 90.92 0520 110',
        '5 09 91 23.20 6310 10',
        '6 09 91 23.20 6320 10',
        '7 09 91 23.20 6375 10',
        '8 09 91 23.20 6385 10 +09 91 23.20 5000',
        '9 09 91 23.20 6310 10.5',
        '10 09 91 23.20 6320 10.5',
        '11 09 91 23.20 6375 10.5',
        '12 09 91 23.20 6385 10.5 +09 91 23.20 5000',
      ],
    },
    {
      name: 'a finish outside the list adds nothing',
      fields: { description: "Door (90')", quantity: 1, finishType: 'Lacquer' },
      lines: ['0 09 01 90.94 0120 30', '1 09 01 90.94 0040 30', '2 09 01 90.92 0520 130'],
    },
  ])('$name', ({ fields, lines: expected }) => {
    // Exact equality covers index gaps too: with quantity 0, numbers 0 and 1 go to dropped lines
    // and masking keeps 2.
    expect(lines(fields)).toEqual(expected);
  });

  it('converts each line by its own unit cost’s unit', () => {
    // The loose spelling shows that units are trimmed and upper-cased before matching. Masking in
    // linear feet is 2880 / 12 + 100 = 340, while "Ea." leaves 2880 undivided.
    catalogue({ '09 01 90.92 0520': ' l.f. ', '09 01 90.94 0040': 'Ea.' });
    expect(lines({ quantity: 2 })).toEqual([
      '0 09 01 90.94 0120 20',
      '1 09 01 90.94 0040 2880',
      '2 09 01 90.92 0520 340',
    ]);
  });

  it('builds the modifier line without the modifier when the catalogue lacks it', () => {
    kit.modifiers([]);
    // The bare "+" shows that the line is kept with an empty modifiers map.
    expect(lines({ quantity: 1, finishType: '1 coat of paint' }).at(-1)).toBe(
      '3 09 91 23.20 2000 10 +',
    );
  });

  it('stamps each line and its modifier the counter’s milliseconds after the row', () => {
    const list = rowList({ quantity: 1, finishType: 'Primer, 2 coats of paint' });
    const start = list?.createdAt;
    // Each entry holds the index, the line's offset and one offset per modifier, so only the line
    // with a modifier has three numbers.
    const stamps = [...(list?.items?.values() ?? [])].map((item) => [
      item.index,
      start && item.createdAt?.differenceInMilliseconds(start),
      ...[...(item.modifiers?.values() ?? [])].map(
        (m) => start && m.createdAt.differenceInMilliseconds(start),
      ),
    ]);
    expect(stamps).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4, 4],
    ]);
    expect(linesOf(list).map((line) => line.ms)).toEqual([0, 1, 2, 3, 4]);
  });
});
