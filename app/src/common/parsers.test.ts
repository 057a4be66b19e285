/*
 * Pins down how stored values are read into typed values and written back as text: plain fields,
 * numbers, lists and maps, dates, colours and offsets. Most cases are table rows that pair an
 * input with its expected result, and the writers' results are often read back as well. Dates
 * written without a zone are compared with values built from local fields, and dates with a zone
 * against one fixed instant, so the rows don't depend on the machine's time zone. The parsers keep
 * two pieces of state between calls, the problem sink and the date text read last. The tests that
 * touch these put the sink back afterwards or read texts in a chosen order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { EquatableDateTime } from './equatable-date-time';
import { ArgumentError } from './errors';
import type { JsonMap } from './json';
import { Offset } from './offset';
import {
  formatCustomDate,
  parseColorNullable,
  parseDateRangeNullable,
  parseDouble,
  parseDoubleNullable,
  parseInt,
  parseIsoDateTime,
  parseList,
  parseOffset,
  parseRawDate,
  parseRawDateNullable,
  parseRawDateThrowing,
  parseStringList,
  parseStringListNullable,
  parseStringMap,
  parseValueNullable,
  parseValueThrowing,
  serializeColorAsString,
  serializeOffsetAsString,
  setParseProblemSink,
  utcMillisOfFields,
} from './parsers';

/**
 * `Date.UTC` counts months from 0, so the 2 is March: 2024-03-05 14:07:09.123 UTC.
 */
const instant = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
/**
 * Builds the expected value for a text that names no zone. Months count from 1 here, and fields
 * left out take their lowest value, so `local(2024, 3, 5)` is local midnight.
 */
const local = (...fields: number[]) => {
  const [y = 2000, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0] = fields;
  return new EquatableDateTime(y, mo, d, h, mi, s, ms, us);
};

describe('parseValueThrowing and parseValueNullable', () => {
  it.each([
    ['a', 'string'],
    [3, 'int'],
    [3, 'double'],
    [2.5, 'double'],
    [2.5, 'number'],
    [false, 'bool'],
    [{ a: 1 }, 'map'],
    [[1, 'x'], 'list'],
  ] as const)('accepts %j as %s', (value, kind) => {
    // `toBe` compares objects by identity, so the map and list rows also prove that the parser
    // hands back the stored object itself and not a copy.
    expect(parseValueThrowing(value, kind)).toBe(value);
    expect(parseValueNullable(value, kind)).toBe(value);
  });

  // The number 3 and the text "3" print alike in the message, and the type name after the colon
  // tells them apart. Null and undefined are caught before the kind is looked at, so they share a
  // message without a type.
  it.each([
    [2.5, 'int', 'Parsing failed, value has incorrect type (2.5: double)'],
    [3, 'string', 'Parsing failed, value has incorrect type (3: int)'],
    ['3', 'double', 'Parsing failed, value has incorrect type (3: String)'],
    [[1, 'x'], 'map', 'Parsing failed, value has incorrect type ([1, x]: List<dynamic>)'],
    [{ a: 1 }, 'list', 'Parsing failed, value has incorrect type ({a: 1}: Map<String, dynamic>)'],
    ['true', 'bool', 'Parsing failed, value has incorrect type (true: String)'],
    [null, 'string', 'Parsing failed, value was null'],
    [undefined, 'int', 'Parsing failed, value was null'],
  ] as const)('rejects %j as %s', (value, kind, message) => {
    expect(() => parseValueThrowing(value, kind)).toThrow(new ArgumentError(message));
    expect(parseValueNullable(value, kind)).toBeNull();
  });

  it('raises an ArgumentError, not a plain error', () => {
    expect(() => parseValueThrowing(null, 'map')).toThrow(ArgumentError);
  });

  it('takes no date object or class instance for a map', () => {
    // A date and a colour are objects to `typeof` as well, so the map check has to look further
    // than that, or a reader would be handed them as if they were records.
    expect(parseValueNullable(new Date(0), 'map')).toBeNull();
    expect(parseValueNullable(Color.fromValue(0), 'map')).toBeNull();
  });
});

describe('number parsers', () => {
  // Texts must be an integer from end to end: "12.5" and "1e3" give the default, while the number
  // 12.9 is truncated to 12. The twenty nines lie beyond the exact integer range of a number, so
  // they give the default instead of a rounded value.
  it.each([
    ['12', 0, 12],
    [' -12 ', 0, -12],
    ['+7', 0, 7],
    ['0x1F', 0, 31],
    ['-0x10', 0, -16],
    ['12.5', 3, 3],
    ['', 3, 3],
    ['1e3', 3, 3],
    ['abc', 3, 3],
    [12, 0, 12],
    [12.9, 0, 12],
    [-12.9, 0, -12],
    [null, 1, 1],
    [true, 5, 5],
    [NaN, 4, 4],
    [Infinity, 4, 4],
    ['99999999999999999999', 2, 2],
  ])('parseInt(%j, default %d) = %d', (value, defaultValue, expected) => {
    expect(parseInt(value, { defaultValue })).toBe(expected);
  });

  it('defaults to 0', () => {
    expect(parseInt(undefined)).toBe(0);
  });

  it.each([
    ['1e3', 1000],
    [' 2.5 ', 2.5],
    ['-.5', -0.5],
    ['7', 7],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    [3, 3],
    [0.25, 0.25],
  ])('parseDoubleNullable(%j) = %d', (value, expected) => {
    expect(parseDoubleNullable(value)).toBe(expected);
  });

  it('reads "NaN"', () => {
    // NaN is a value here and not a failure, so `parseDouble("NaN")` is NaN as well: its fallback
    // to 0 replaces null only.
    expect(parseDoubleNullable('NaN')).toBeNaN();
  });

  // `Number` alone would turn "", " " and [] into 0, true into 1 and "0x10" into 16. The type
  // checks and the pattern in front of it keep these out. Hex is read by `parseInt` but not here.
  it.each(['', ' ', '1,5', '0x10', 'abc', '1e', null, true, {}, []])(
    'parseDoubleNullable(%j) = null and parseDouble = 0',
    (value) => {
      expect(parseDoubleNullable(value)).toBeNull();
      expect(parseDouble(value)).toBe(0);
    },
  );
});

describe('list and map parsers', () => {
  // Rejects an element by raising, either for `bad` or because `id` is absent or no text.
  // Rejecting by answering null has its own test below.
  const reader = (m: JsonMap) => {
    if (m.bad === true) throw new ArgumentError('bad');
    return parseValueThrowing(m.id, 'string');
  };

  // Elements that are neither text nor map are passed over without calling the reader. The texts
  // "x" in quotes and [1] are valid JSON but decode to no map, so they are dropped too, without
  // counting as unreadable.
  it.each<[string, unknown, string[]]>([
    [
      'JSON texts and maps, other elements left out',
      ['{"id":"a"}', { id: 'b' }, 7, null, [1]],
      ['a', 'b'],
    ],
    [
      'a reader that raises skips that element',
      [{ id: 'a' }, { bad: true }, { id: 'c' }],
      ['a', 'c'],
    ],
    ['a JSON text of no map is left out', ['"x"', '[1]', { id: 'b' }], ['b']],
    [
      'a text that is no JSON is left out alone',
      [{ id: 'a' }, 'not json', { id: 'b' }],
      ['a', 'b'],
    ],
    ['a value that is not a list', { id: 'a' }, []],
  ])('parseList: %s', (_name, value, expected) => {
    expect(parseList({ key: value }, 'key', reader)).toEqual(expected);
  });

  it('parseList reports the unreadable texts of one list once', () => {
    const reports: [string, string][] = [];
    // The sink is one variable for the whole module, so from here on the reports of any
    // `parseList` call land in this array.
    setParseProblemSink((message, where) => reports.push([message, where]));
    try {
      // The second and third elements each fail in `JSON.parse`, which brings the count to 2. The
      // single report goes out after the loop, with the key in its text.
      const value = ['{"id":"a"}', 'not json', '{broken', { id: 'b' }];
      expect(parseList({ teams: value }, 'teams', reader)).toEqual(['a', 'b']);
      expect(reports).toEqual([['2 unreadable element(s) in "teams"', 'parseList']]);
      // A list without damage leaves the count at 0 and the sink uncalled, so the array still
      // holds the one report from before.
      parseList({ teams: [{ id: 'a' }] }, 'teams', reader);
      expect(reports).toHaveLength(1);
    } finally {
      // Done in `finally` so that a failed expectation above can't leave later tests reporting
      // into this array.
      setParseProblemSink(() => undefined);
    }
  });

  it('parseList of a missing key is empty', () => {
    expect(parseList({}, 'key', reader)).toEqual([]);
  });

  it('parseList leaves out an element whose reader answers null', () => {
    // The second element has no `id`, so the reader answers null. For `parseList` null means
    // "leave out", so a reader can't use it as a result to be kept.
    expect(
      parseList({ k: [{ id: 'a' }, {}] }, 'k', (m) => parseValueNullable(m.id, 'string')),
    ).toEqual(['a']);
  });

  it('parseStringList keeps a list of texts as the same object', () => {
    const list = ['a', 'b'];
    // The stored list itself comes back when nothing has to be filtered out, so changing the
    // result changes the map it was read from.
    expect(parseStringList({ k: list }, 'k')).toBe(list);
  });

  it.each<[unknown, string[]]>([
    [
      ['a', 1, null, 'b'],
      ['a', 'b'],
    ],
    ['a', []],
    [null, []],
    [{ a: 'b' }, []],
  ])('parseStringList(%j) = %j', (value, expected) => {
    expect(parseStringList({ k: value }, 'k')).toEqual(expected);
    expect(parseStringList({}, 'k')).toEqual([]);
  });

  it('parseStringListNullable keeps texts and nulls', () => {
    const list = ['a', null];
    expect(parseStringListNullable({ k: list }, 'k')).toBe(list);
    // Dropping elements closes the gaps: "b" moves from index 4 to index 2, so positions in the
    // result don't match those in the stored list.
    expect(parseStringListNullable({ k: ['a', 1, null, {}, 'b'] }, 'k')).toEqual(['a', null, 'b']);
    expect(parseStringListNullable({ k: 'a' }, 'k')).toEqual([]);
    expect(parseStringListNullable({}, 'k')).toEqual([]);
  });

  it('parseStringMap keeps only text values, in order', () => {
    const texts = { a: '1', b: '2' };
    expect(parseStringMap({ props: texts }, 'props')).toBe(texts);
    const mixed = parseStringMap({ props: { z: 'first', x: '1', y: 2, w: null } }, 'props');
    expect(mixed).toEqual({ z: 'first', x: '1' });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(mixed)).toEqual(['z', 'x']);
    expect(parseStringMap({ props: ['a'] }, 'props')).toEqual({});
    expect(parseStringMap({}, 'props')).toEqual({});
  });
});

describe('date parsers', () => {
  const atInstant = EquatableDateTime.fromDateTime(new Date(instant));

  // A zone makes the text an instant: 16:07 at +02:00 loses 120 minutes and 09:07 at -0500 gains
  // 300, both giving 14:07 UTC. The timestamp's 123,456,789 ns are floored to 123,456 µs, which is
  // the instant's 123 ms and 456 µs more. The dash pattern's four digits "1234" are filled up to
  // "123400", so 123 ms and 400 µs.
  it.each<[string, unknown, EquatableDateTime]>([
    ['UTC ISO text', '2024-03-05T14:07:09.123Z', atInstant],
    ['epoch milliseconds', instant, atInstant],
    [
      'a database timestamp',
      { seconds: Math.floor(instant / 1000), nanoseconds: 123_456_789 },
      atInstant.addMicroseconds(456),
    ],
    ['an offset', '2024-03-05T16:07:09.123+02:00', atInstant],
    ['a compact offset', '2024-03-05T09:07:09.123-0500', atInstant],
    ['a date only, local midnight', '2024-03-05', local(2024, 3, 5)],
    ['eight digits', '20240305', local(2024, 3, 5)],
    ['a local time with a blank', '2024-03-05 14:07', local(2024, 3, 5, 14, 7)],
    ['compact time', '20240305T140709', local(2024, 3, 5, 14, 7, 9)],
    ['microseconds', '2024-03-05T14:07:09.123456', local(2024, 3, 5, 14, 7, 9, 123, 456)],
    [
      'a comma fraction, extra digits dropped',
      '2024-03-05T14:07:09,1234567',
      local(2024, 3, 5, 14, 7, 9, 123, 456),
    ],
    ['the dash pattern', '-2024-03-05-14-07-09-1234-', local(2024, 3, 5, 14, 7, 9, 123, 400)],
    ['a Date', new Date(instant), atInstant],
  ])('parseRawDateNullable reads %s', (_name, value, expected) => {
    const result = parseRawDateNullable(value);
    expect(result?.equals(expected)).toBe(true);
    expect(result?.isAtSameMomentAs(expected)).toBe(true);
  });

  it('returns an EquatableDateTime unchanged', () => {
    expect(parseRawDateNullable(atInstant)).toBe(atInstant);
  });

  // February 30 and hour 25 fit the pattern and fail the range check after it. The dash pattern
  // needs four digits in its last field, so "12" doesn't fit. 3.5 is no whole number and so can't
  // be epoch milliseconds.
  it.each([
    '',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    'yesterday',
    '-2024-03-05-14-07-09-12-',
    3.5,
    true,
    {},
    [],
    null,
  ])('parseRawDateNullable(%j) = null', (value) => {
    expect(parseRawDateNullable(value)).toBeNull();
  });

  // Each month's last day reads and the day after it does not, for the leap rules of every kind of
  // year, years below 100 and before 0, and years near the end of the range of dates.
  it.each([-401, -400, -100, -4, -1, 0, 4, 99, 100, 1900, 2000, 2023, 2024, 2100, 2400, 9999])(
    'knows the length of every month of the year %i',
    (year) => {
      // Years from 0 to 9999 take four digits, and others a sign and six, as in "-000004". The
      // first kind goes through the digit-by-digit reading when the date is valid, the second
      // through the pattern. Noon UTC stays on the same calendar day in local time wherever the
      // offset is under twelve hours.
      const text = (month: number, day: number) =>
        `${year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T12:00:00.000Z`;
      for (let month = 1; month <= 12; month++) {
        // The year is set on an existing date because `Date.UTC` would take the years 0 to 99 for
        // 1900 to 1999.
        const end = new Date(Date.UTC(2000, 0, 1));
        // The setter counts months from 0, so `month` names the month after the one tested, and
        // day 0 steps back to the last day of the tested one: for 2024 and month 2 this is March
        // 0, February 29.
        end.setUTCFullYear(year, month, 0);
        const last = end.getUTCDate();
        expect(parseIsoDateTime(text(month, last))?.day, text(month, last)).toBe(last);
        expect(parseIsoDateTime(text(month, last + 1)), text(month, last + 1)).toBeNull();
      }
    },
  );

  // Dates reach 8.64e15 ms either side of the epoch, which is +275760-09-13 and -271821-04-20.
  // September 30 of the last year lies beyond that, so the month's length is NaN and no day
  // compares as within it. August 31 is 13 days before the end, hence the subtraction.
  it.each<[string, EquatableDateTime | null]>([
    // The month the range cuts has no length, so none of its days reads.
    ['+275760-09-13T00:00:00.000Z', null],
    ['+275760-09-10T00:00:00.000Z', null],
    [
      '+275760-08-31T00:00:00.000Z',
      EquatableDateTime.fromMillisecondsSinceEpoch(8.64e15 - 13 * 864e5),
    ],
    ['-271821-04-20T00:00:00.000Z', EquatableDateTime.fromMillisecondsSinceEpoch(-8.64e15)],
    ['-271821-04-19T00:00:00.000Z', null],
    ['+999999-01-01T00:00:00.000Z', null],
  ])('reads %s at an end of the range of dates', (text, expected) => {
    const read = parseIsoDateTime(text);
    if (expected === null) expect(read).toBeNull();
    else expect(read?.equals(expected) && read.isAtSameMomentAs(expected)).toBe(true);
  });

  it.each<[string, number, number]>([
    ['1', 100, 0],
    ['12', 120, 0],
    ['123', 123, 0],
    ['007', 7, 0],
    ['1234', 123, 400],
    ['123456', 123, 456],
    ['1234567', 123, 456],
  ])('reads the fraction .%s as %i ms and %i µs', (digits, ms, us) => {
    // With three or six digits the text has the stored form's length and is read digit by digit;
    // the other rows go through the pattern. Both have to split the fraction alike: "1" is filled
    // up to 100000 µs, and the seventh digit is dropped.
    const read = parseIsoDateTime(`2024-03-05T14:07:09.${digits}Z`);
    expect([read?.millisecond, read?.microsecond]).toEqual([ms, us]);
  });

  // The stored form is read digit by digit; it and the texts near it read as the pattern reads them.
  it.each<[string, string | null, number]>([
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z', 0],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123Z', 456],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z', 0],
    ['0001-01-01T00:00:00.000Z', '0001-01-01T00:00:00.000Z', 0],
    ['0099-12-31T23:59:59.000001Z', '0099-12-31T23:59:59.000Z', 1],
    ['2024-03-05T14:07:09.123z', '2024-03-05T14:07:09.123Z', 0],
    ['2024-03-05 14:07:09.123Z', '2024-03-05T14:07:09.123Z', 0],
    ['2024-03-05T14:07:09.1234Z', '2024-03-05T14:07:09.123Z', 400],
    ['2024-02-30T00:00:00.000Z', null, 0],
    ['2023-02-29T00:00:00.000Z', null, 0],
    ['2024-03-05T24:00:00.000Z', null, 0],
    ['2024-03-05T14:60:09.123Z', null, 0],
    ['2024-03-05T14:07:09.12aZ', null, 0],
    ['2024-0a-05T14:07:09.123Z', null, 0],
    ['2024-03-05T14:07:09.-12Z', null, 0],
    ['2024/03/05T14:07:09.123Z', null, 0],
    ['2024-03-05T14:07:09.123X', null, 0],
  ])('reads %s as the instant %s and %i µs', (text, utc, us) => {
    const read = parseIsoDateTime(text);
    if (utc === null) return expect(read).toBeNull();
    // A `Date` holds whole milliseconds, so the microseconds come from the row. This `instant`
    // hides the one at the top of the file.
    const instant = new Date(utc);
    const made = new EquatableDateTime(
      instant.getFullYear(),
      instant.getMonth() + 1,
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
      us,
    );
    expect(read?.equals(made)).toBe(true);
    expect(read?.microsecondsSinceEpoch).toBe(instant.getTime() * 1000 + us);
    // Compares the objects' own fields in their order, so a date made from epoch milliseconds has
    // to be built just like one made from local fields, not merely equal to it.
    expect(Object.entries(read!)).toEqual(Object.entries(made));
  });

  it('counts the epoch milliseconds of calendar fields as dates do, years below 100 too', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 999 }),
        (year, month, day, hour, minute, second, ms) => {
          // `setUTCFullYear` takes years below 100 as they are, which `Date.UTC` doesn't.
          const date = new Date(Date.UTC(2000, 0, 1));
          // Capped at 28 so that the day exists in whichever month is drawn: `utcMillisOfFields`
          // expects fields already in range, while a `Date` would roll an excess day over into the
          // next month.
          date.setUTCFullYear(year, month - 1, Math.min(day, 28));
          date.setUTCHours(hour, minute, second, ms);
          // For 2024-03-05 the count runs so: era 5, year of era 24, and day 4 of a year that
          // starts in March. That gives 24 * 365 + 6 + 4 = 8770 days into the era, and 5 * 146,097
          // + 8770 - 719,468 = 19,787 days since the epoch.
          expect(utcMillisOfFields(year, month, Math.min(day, 28), hour, minute, second, ms)).toBe(
            date.getTime(),
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads a stored text read just before as the same instant, and another as its own', () => {
    const texts = [
      '2024-03-05T14:07:09.123Z',
      '2024-03-05T14:07:09.124Z',
      '1999-12-31T23:59:59.999Z',
    ];
    // The order mixes repeats with changes: first, second, third, third, second, first, first,
    // first. A remembered result handed out for the wrong text would show up, even between the two
    // texts that differ in their last digit only.
    for (const text of [...texts, ...texts.slice().reverse(), texts[0]!, texts[0]!]) {
      expect(parseRawDateNullable(text)?.microsecondsSinceEpoch, text).toBe(
        Date.parse(text) * 1000,
      );
    }
    // A text that does not read leaves the next reading as it was.
    expect(parseRawDateNullable('2024-02-30T00:00:00.000Z')).toBeNull();
    // The reader remembers a text only once its fields have passed, so the rejected one didn't
    // replace `texts[0]`, and this read is answered from memory.
    expect(parseRawDateNullable(texts[0])?.microsecondsSinceEpoch).toBe(
      Date.parse(texts[0]!) * 1000,
    );
  });

  it('raises the range error for epoch milliseconds out of range', () => {
    // One millisecond past the last date. The error passes through here, so callers that want a
    // fallback use `parseRawDate`, which catches it.
    expect(() => parseRawDateNullable(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it('reads the same instant from text and from epoch milliseconds as equal', () => {
    // Without a fraction the text is too short for the stored form, so this compares the pattern's
    // reading with the one from a number.
    const fromText = parseRawDateNullable('2024-03-05T14:07:09Z');
    const fromMs = parseRawDateNullable(Date.UTC(2024, 2, 5, 14, 7, 9));
    expect(fromText?.equals(fromMs)).toBe(true);
  });

  it('parseRawDateThrowing raises for what cannot be read', () => {
    expect(parseRawDateThrowing('2024-03-05').equals(local(2024, 3, 5))).toBe(true);
    expect(() => parseRawDateThrowing(null)).toThrow(
      new ArgumentError('Parsing failed, date was null'),
    );
    expect(() => parseRawDateThrowing('x')).toThrow(ArgumentError);
  });

  // The fallback is reached in two ways: four rows read as null, and the out-of-range number
  // raises a `RangeError` that is caught.
  it.each<[string, unknown]>([
    ['null', null],
    ['text that is no date', 'soon'],
    ['a fraction', 3.5],
    ['epoch milliseconds out of the date range', 8_640_000_000_000_001],
    ['a Date that is no instant', new Date(NaN)],
  ])('parseRawDate of %s falls back to 2000-01-01 local', (_name, value) => {
    expect(parseRawDate(value).equals(local(2000, 1, 1))).toBe(true);
  });

  it.each<[string, unknown, EquatableDateTime]>([
    ['epoch milliseconds', instant, atInstant],
    ['an EquatableDateTime', atInstant, atInstant],
    ['a Date', new Date(instant), atInstant],
    ['ISO text', '2024-03-05T14:07:09.123Z', atInstant],
    ['the dash pattern', '-2024-03-05-14-07-09-0000-', local(2024, 3, 5, 14, 7, 9)],
    [
      'a database timestamp',
      { seconds: Math.floor(instant / 1000), nanoseconds: 123_000_000 },
      atInstant,
    ],
  ])('parseRawDate reads %s', (_name, value, expected) => {
    expect(parseRawDate(value).equals(expected)).toBe(true);
  });

  it('parseDateRangeNullable needs both ends', () => {
    const map = { s: '2024-03-01', e: '2024-03-10', bad: 'x' };
    const range = parseDateRangeNullable(map, 's', 'e');
    expect(range?.first.equals(local(2024, 3, 1))).toBe(true);
    expect(range?.second.equals(local(2024, 3, 10))).toBe(true);
    expect(parseDateRangeNullable(map, 's', 'bad')).toBeNull();
    expect(parseDateRangeNullable(map, 'missing', 'e')).toBeNull();
  });

  // Takes fewer forms than `parseRawDateNullable`: 42 would read there as epoch milliseconds but
  // gives "" here. Six fraction digits are written when there are microseconds to keep, otherwise
  // three.
  it.each<[unknown, string]>([
    [null, ''],
    [42, ''],
    ['not a date', ''],
    ['2024-03-05T14:07:09+02:00', '2024-03-05T12:07:09.000Z'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123456Z'],
    [new Date(instant), '2024-03-05T14:07:09.123Z'],
  ])('formatCustomDate(%j) = %j', (value, expected) => {
    expect(formatCustomDate(value)).toBe(expected);
  });

  it('formatCustomDate writes a local date-only text as its UTC instant', () => {
    // The text means local midnight, so the expected value is computed in the same zone: at UTC+2
    // it is 2024-03-04T22:00:00.000Z.
    expect(formatCustomDate('2024-03-05')).toBe(new Date(2024, 2, 5).toISOString());
  });
});

describe('colour parsers', () => {
  const red = Color.fromArgb(255, 0xe9, 0x51, 0x51);

  it.each(['0xFFE95151', 'FFE95151', 'E95151', 'ffe95151'])(
    'parseColorNullable(%j) is opaque',
    (text) => {
      expect(parseColorNullable(text)?.equals(red)).toBe(true);
    },
  );

  it('keeps the text after "0x" as it is, so six digits give alpha 0', () => {
    // The value is 0x00E95151, whose top byte, the alpha, is 0. Only texts without "0x" get the
    // opaque "FF" put before them.
    const color = parseColorNullable('0xE95151');
    expect(color?.alpha).toBe(0);
    expect(color?.red).toBe(0xe9);
  });

  it('puts "FF" before any text without the prefix whose length is not 8', () => {
    // "123" becomes "FF123", five digits, so the "FF" doesn't land in the alpha byte and the
    // colour is 0x000FF123 with alpha 0.
    expect(parseColorNullable('123')?.value).toBe(0xff123);
  });

  it('reads an empty text as no colour, not as transparent blue', () => {
    expect(parseColorNullable('')).toBeNull();
  });

  it('ignores bits above the lowest 32', () => {
    // Nine hex digits: keeping the lowest 32 bits drops the leading 1 and leaves 0xFFE95151.
    expect(parseColorNullable('0x1FFE95151')?.equals(red)).toBe(true);
  });

  // Blanks aren't trimmed and "#" is no prefix, so both end up in the text checked for hex digits
  // and fail it. "0x" leaves no digit at all, and a colour given as a number isn't read.
  it.each(['#E95151', 0xffe95151, null, '0x', 'GGGGGG', '0x-1', ' E95151'])(
    'parseColorNullable(%j) = null',
    (value) => {
      expect(parseColorNullable(value)).toBeNull();
    },
  );

  it.each<[Color, string]>([
    [Color.fromArgb(255, 0, 0, 0), '0xff000000'],
    [Color.fromArgb(255, 255, 0, 0), '0xffff0000'],
    [Color.fromValue(0x0000000a), '0x0000000a'],
  ])('serializeColorAsString(%s) = %s', (color, text) => {
    expect(serializeColorAsString(color)).toBe(text);
    // The written form has the "0x" prefix, so its digits are read back as they stand and the
    // alpha survives, also when it is 0 as in the last row.
    expect(parseColorNullable(text)?.equals(color)).toBe(true);
  });
});

describe('offset parsers', () => {
  // A coordinate that can't be read becomes 0 and keeps the other one, while a wrong number of
  // parts gives the zero point as a whole. The bare number 7 is neither text nor list, so it gives
  // zero although the text "7" would give (7, 7).
  it.each<[unknown, Offset]>([
    ['3', new Offset(3, 3)],
    ['12.5,30', new Offset(12.5, 30)],
    [[1, 2], new Offset(1, 2)],
    [[5], new Offset(5, 5)],
    [['1.5', 2], new Offset(1.5, 2)],
    ['1,2,3', Offset.zero],
    ['3,b', new Offset(3, 0)],
    [[1, 2, 3], Offset.zero],
    [[], Offset.zero],
    [null, Offset.zero],
    [7, Offset.zero],
  ])('parseOffset(%j)', (value, expected) => {
    expect(parseOffset(value).equals(expected)).toBe(true);
  });

  // ".0" is added only when the text is all digits, so 12 becomes "12.0" while "1e+21" stays as it
  // is. The number pattern accepts such exponents, which lets the text be read back to an equal
  // offset.
  it.each<[Offset, string]>([
    [new Offset(12, 3.5), '12.0,3.5'],
    [new Offset(0.1, -2), '0.1,-2.0'],
    [new Offset(1e21, 1e-7), '1e+21,1e-7'],
  ])('serializeOffsetAsString(%s) = %s', (offset, text) => {
    expect(serializeOffsetAsString(offset)).toBe(text);
    expect(parseOffset(text).equals(offset)).toBe(true);
  });
});
