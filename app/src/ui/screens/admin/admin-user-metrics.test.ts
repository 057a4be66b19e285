/*
 * Checks the metrics export from single cells up to the whole text: CSV escaping, week numbering,
 * the line of a registered user, the sorted file, the lines of unregistered visitors and the
 * activity dates. A small set of documents from world() and one fixed "now" are shared, so the
 * expected counts follow from a few dates in January 2021. Cells are mostly looked up by header
 * name, which also checks that headers and cells stay in step.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../../logic/models/company';
import { fakeIndividual } from '../../../test/fixtures/individual';
import {
  compareMetrics,
  createActivityDates,
  createAnonymUserMetrics,
  createCsvTextFromGroups,
  createDataForUser,
  createUsersActivity,
  datesToMove,
  formatYMd,
  headerCells,
  weekHeader,
  type MetricsData,
} from './admin-user-metrics';
import { csvCell, csvLine } from './csv-cell';

describe('CSV cells', () => {
  // Text starting with =, +, -, @ or a tab gets an apostrophe, because spreadsheets would take it
  // for a formula. A lone "-" stays as it is, since the export uses it as a placeholder. The last
  // row needs both treatments: the apostrophe ends up inside the quotes.
  it.each([
    ['plain text', 'plain text'],
    ['', ''],
    ['-', '-'],
    ['12', '12'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+15550001111', "'+15550001111"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tlead', "'\tlead"],
    ['=1,2', `"'=1,2"`],
  ])('%j is written as %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('a line keeps its number of cells whatever they hold', () => {
    const line = csvLine(['a,b', 'c"d', 'e\nf', '=g']);
    expect(line.endsWith('\n')).toBe(true);
    // Split on commas outside quotes.
    const cells = line
      .slice(0, -1)
      .match(/("([^"]|"")*"|[^,]*)(,|$)/g)!
      .filter((c) => c !== '');
    // Each match includes its trailing comma, so the one empty match is that at the very end of
    // the line, which the filter removes. Four cells remain although the values hold a comma, a
    // quote and a line break.
    expect(cells).toHaveLength(4);
  });
});

describe('weeks of the activity columns', () => {
  // The year is not carried over: Sunday 31 December 2023 is still week 53 of 2023, and the Monday
  // after it opens week 1 of 2024.
  it.each([
    [new Date(2021, 0, 4), '2021w1'],
    [new Date(2021, 0, 10), '2021w2'],
    [new Date(2023, 11, 31), '2023w53'],
    [new Date(2024, 0, 1), '2024w1'],
    [new Date(2024, 3, 7), '2024w15'],
  ])('%s is in %s', (date, header) => {
    expect(weekHeader(date)).toBe(header);
  });

  it('start on 4 January 2021, then each Sunday and each 1 January, with a closing bound', () => {
    // "Now" is Wednesday 20 January, so the last week started on the 17th, and the closing bound
    // is that day plus seven.
    expect(createActivityDates(new Date(2021, 0, 20, 12)).map(formatYMd)).toEqual([
      '2021/1/4',
      '2021/1/10',
      '2021/1/17',
      '2021/1/24',
    ]);
    // The turn of the year cuts a week short: 31 December opens week 53 and the next day opens
    // week 1. The bound is 1 January plus seven days, hence the 8th.
    const around = createActivityDates(new Date(2024, 0, 3))
      .map(formatYMd)
      .slice(-4);
    expect(around).toEqual(['2023/12/24', '2023/12/31', '2024/1/1', '2024/1/8']);
  });
});

const now = new Date(2021, 0, 20, 12);
/**
 * Three weeks (from the 4th, 10th and 17th) and the bound on the 24th, so the lines below have
 * three week columns.
 */
const weekStarts = createActivityDates(now);
/**
 * The text names an instant built from local time, so it falls into the same local week in
 * whatever time zone the tests run.
 */
const iso = (d: Date) => d.toISOString();

/**
 * Overrides replace whole fields, not single documents. The item i1 has no authorId, so it is
 * credited through adminUser, and l2 has no creation date.
 */
function world(overrides: Partial<MetricsData> = {}): MetricsData {
  return {
    users: [],
    companies: [Company.fromJson('company-1', { name: 'Reyes, Sons & Co' })],
    punchLists: [
      {
        id: 'l1',
        data: {
          authorId: 'uid-1',
          usersWithAccess: ['uid-1', 'uid-2'],
          creationTimestamp: iso(new Date(2021, 0, 10)),
        },
      },
      { id: 'l2', data: { authorId: 'uid-2', usersWithAccess: ['uid-1', 'uid-2'] } },
    ],
    punchSections: [],
    punchItems: [{ id: 'i1', data: { adminUser: 'uid-1', usersWithAccess: ['uid-1'] } }],
    serviceDesks: [],
    punchItemMessages: [
      { id: 'm1', data: { senderId: 'p1', createdAt: iso(new Date(2021, 0, 18, 9)) } },
    ],
    punchListMessages: [],
    folders: [{ id: 'f1', data: { authorId: 'uid-2', usersWithAccess: ['uid-1', 'uid-2'] } }],
    analytics: new Map([
      [
        'p1',
        {
          myJobs: { first: 'x', last: 'y', count: 3 },
          loginSkipPressed: { count: 2.7 },
          platformWeb: ['a', 'b'],
          platformIOS: 'not a list',
        },
      ],
    ]),
    // Exactly at a week start: counted only in the week before, whose window it lies inside.
    activities: new Map([['p1', [new Date(2021, 0, 10)]]]),
    ...overrides,
  };
}

/**
 * The two ids matter: documents name "uid-1" as creator or reader, while messages, visits and
 * activities go by the profile id "p1".
 */
const jane = fakeIndividual(
  { name: 'Doe, Jane', admin: 'uid-1', organization: null, email: 'jane,doe@example.com' },
  'p1',
);

describe("a registered user's line", () => {
  const options = { withActions: true, weekStarts };
  const header = headerCells(options);
  // Finds the first column with that name, so it suits named columns and not the blank separators,
  // which share one empty header.
  const cellOf = (cells: readonly string[], name: string) => cells[header.indexOf(name)];

  it('counts what the user made, can see and sent, and the activity per week', () => {
    const metric = createDataForUser(jane, 'G1234', world(), options);
    expect(metric.cells).toHaveLength(header.length);
    // After name, company and group come pairs of created and visible: folders 0 and 1, items 1
    // and 1, lists 1 and 2, service desks 0 and 0. The last two are the list messages and item
    // messages sent. The comma in the name became a space, which leaves two spaces.
    expect(metric.cells.slice(0, 13)).toEqual([
      'Doe  Jane',
      '-',
      'G1234',
      '0',
      '1',
      '1',
      '1',
      '1',
      '2',
      '0',
      '0',
      '0',
      '1',
    ]);
    expect(header.slice(header.indexOf('2021w3'), header.indexOf('2021w1') + 1)).toEqual([
      '2021w3',
      '2021w2',
      '2021w1',
    ]);
    // Week 3: the item message; week 2: the project (its start is inside); week 1: both the
    // project (ends included) and the activity (strictly inside).
    expect(['2021w3', '2021w2', '2021w1'].map((w) => cellOf(metric.cells, w))).toEqual([
      '1',
      '1',
      '2',
    ]);
    // A visited screen shows "1" even though its stored count is 3; the action column shows the
    // count itself, with 2.7 cut to 2.
    expect(cellOf(metric.cells, 'myJobs')).toBe('1');
    expect(cellOf(metric.cells, 'welcome')).toBe('');
    expect(cellOf(metric.cells, 'loginSkipPressed')).toBe('2');
    expect(cellOf(metric.cells, 'Company')).toBe('-');
    expect(cellOf(metric.cells, 'Organization ID')).toBe('-');
    expect(cellOf(metric.cells, 'Email')).toBe('jane doe@example.com');
    // The message of 18 January is newer than the project and the activity, both of 10 January.
    expect(cellOf(metric.cells, 'Latest activity')).toBe('2021/1/18');
    expect(cellOf(metric.cells, 'Registration date')).toBe(
      formatYMd(jane.creationTimestamp.toDate()),
    );
    // Web lists two entries; the iOS value is a string and not a list, so its cell stays empty.
    expect(['Web', 'Android', 'iOS'].map((k) => cellOf(metric.cells, k))).toEqual(['2', '', '']);
  });

  it('names the company, or "-" with the id when the company is gone', () => {
    const withCompany = fakeIndividual({ admin: 'uid-9', organization: 'company-1' }, 'p9');
    const orphan = fakeIndividual({ admin: 'uid-8', organization: 'company-x' }, 'p8');
    const line = (u: typeof jane) => createDataForUser(u, 'g', world(), options).cells;
    expect([
      cellOf(line(withCompany), 'Company'),
      cellOf(line(withCompany), 'Organization ID'),
    ]).toEqual(['Reyes  Sons & Co', 'company-1']);
    expect([cellOf(line(orphan), 'Company'), cellOf(line(orphan), 'Organization ID')]).toEqual([
      '-',
      'company-x',
    ]);
    expect(cellOf(line(orphan), 'Latest activity')).toBe('-');
  });
});

describe('the file', () => {
  const options = { withActions: false, weekStarts };

  it('starts with the header and orders groups and lines by their latest activity', () => {
    // Without activities and messages, the latest date for jane is the creation of her project on
    // 10 January, and the other two users have none.
    const data = world({ activities: new Map(), punchItemMessages: [] });
    const idle = createDataForUser(
      fakeIndividual({ name: 'Aaron', admin: 'uid-5' }, 'p5'),
      'B',
      data,
      options,
    );
    const active = createDataForUser(jane, 'A', data, options);
    const alsoIdle = createDataForUser(
      fakeIndividual({ name: 'Zed', admin: 'uid-6' }, 'p6'),
      'C',
      data,
      options,
    );
    // Groups and lines go in reversed on purpose of the check: the group with jane must move to
    // the front, and she must move ahead of Aaron although his name sorts first.
    const text = createCsvTextFromGroups([[alsoIdle], [idle, active]], options);
    const lines = text.split('\n');
    expect(lines[0]!.startsWith('Name,Company,Group#,Total Folder created,Total Folders,')).toBe(
      true,
    );
    expect(lines[0]).not.toContain('loginSkipPressed');
    expect(lines.slice(1, 4).map((l) => l.split(',')[0])).toEqual(['Doe  Jane', 'Aaron', 'Zed']);
    expect(text.endsWith('\n')).toBe(true);
    expect([active, idle].sort(compareMetrics)[0]).toBe(active);
  });

  it('adds the visit logs of people who never registered, without test numbers', () => {
    // Four logs, of which two give lines: one is skipped for its test number and "p1" for lacking
    // the prefix.
    const analytics = new Map<string, Record<string, unknown>>([
      [
        '00_unregistered_a',
        {
          loginEnterPhone: { name: 'Walk, In', last: iso(new Date(2021, 0, 12)) },
          loginEnterCode: { phoneNumber: '+15550003333' },
          welcome: { last: iso(new Date(2021, 0, 14)) },
          creationTimestamp: '2021-01-05T23:30:00Z',
        },
      ],
      ['00_unregistered_b', { creationTimestamp: '2021-01-06T10:00:00' }],
      ['00_unregistered_test', { loginEnterCode: { phoneNumber: '+15550009999' } }],
      ['p1', { welcome: {} }],
    ]);
    const header = headerCells(options);
    const lines = createAnonymUserMetrics(
      world({ analytics: analytics as MetricsData['analytics'] }),
      new Set(['+15550009999']),
      options,
    );
    expect(lines.map((l) => l.cells[0])).toEqual(['Walk  In (Non-registered)', 'Non-registered']);
    const [walkIn, anonymous] = lines.map((l) => l.cells);
    const cell = (cells: readonly string[] | undefined, name: string) =>
      cells![header.indexOf(name)];
    expect(walkIn).toHaveLength(header.length);
    // The phone number stands in the Company column for these lines.
    expect([cell(walkIn, 'Company'), cell(walkIn, 'welcome'), cell(walkIn, 'UserId')]).toEqual([
      '+15550003333',
      '1',
      '00_unregistered_a',
    ]);
    // The date ending in "Z" is read in UTC, so 23:30 stays on 5 January in any local zone. The
    // latest activity is the newer of the two "last" values.
    expect([cell(walkIn, 'Registration date'), cell(walkIn, 'Latest activity')]).toEqual([
      '2021/1/5',
      '2021/1/14',
    ]);
    // Weeks hold a dash here and not a zero.
    expect(cell(walkIn, '2021w2')).toBe('-');
    expect([cell(anonymous, 'Company'), cell(anonymous, 'Registration date')]).toEqual([
      '',
      '2021/1/6',
    ]);
  });
});

describe('activity dates', () => {
  // The stored date is 10:20, so 10:05 and 10:40 both count as already present, while 11:00 has an
  // hour to itself.
  it.each([
    ['two in an hour that already has one', [10, 5], [10, 40], [], 'nothing'],
    ['a date in an hour of its own', [11, 0], [10, 40], [11, 0], 'that date'],
  ])('%s: moves %s', (_, [h, m], [h2, m2], moved) => {
    const day = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute);
    const stored = [day(10, 20)];
    const result = datesToMove([day(h!, m!), day(h2!, m2!)], stored);
    expect(result.map((d) => [d.getHours(), d.getMinutes()])).toEqual(moved.length ? [moved] : []);
  });

  it('are exported per user, in stored order, without a header', () => {
    const bob = fakeIndividual({ name: 'Bob' }, 'p2');
    const text = createUsersActivity(
      new Map([['p1', [new Date(2024, 2, 5, 7, 5), new Date(2024, 0, 1, 23, 0)]]]),
      [jane, bob],
    );
    // The second date is older than the first yet stays second. Bob has no activities and still
    // gets a line with his name and id.
    expect(text).toBe('Doe  Jane,p1,2024/3/5 07:05,2024/1/1 23:00\nBob,p2\n');
  });
});
