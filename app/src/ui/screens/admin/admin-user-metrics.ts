/*
 * Turns users and raw documents into the text of the administrators' CSV exports. For the metrics
 * file, the week starts are computed first and passed in the options; each user or unregistered
 * visit log then becomes a line of cells, and the lines are sorted within and between groups
 * before being written under the header. Header and lines are built separately and matched by
 * position alone, so they need the same options and the same column order. Unreadable dates count
 * as missing, so one bad document does not stop an export.
 */
import { isJsonMap, type JsonMap } from '../../../common/json';
import { parseRawDateNullable } from '../../../common/parsers';
import { analyticsScreens } from '../../../logic/models/analytics-screen';
import type { Company } from '../../../logic/models/company';
import type { Individual } from '../../../logic/models/individual';
import { csvLine, withoutCommas } from './csv-cell';

/** One stored document as the exports read it. */
export interface MetricsDoc {
  readonly id: string;
  readonly data: JsonMap;
}

/** Everything the user-metrics export reads. */
export interface MetricsData {
  readonly users: readonly Individual[];
  readonly companies: readonly Company[];
  readonly punchLists: readonly MetricsDoc[];
  readonly punchSections: readonly MetricsDoc[];
  readonly punchItems: readonly MetricsDoc[];
  readonly serviceDesks: readonly MetricsDoc[];
  readonly punchItemMessages: readonly MetricsDoc[];
  readonly punchListMessages: readonly MetricsDoc[];
  readonly folders: readonly MetricsDoc[];
  /** "Analytics" document id → its data. */
  readonly analytics: ReadonlyMap<string, JsonMap>;
  /** "Activities" document id (a profile id) → its dates. */
  readonly activities: ReadonlyMap<string, readonly Date[]>;
  /** Profiles stored without a readable registration date. */
  readonly undatedUsers?: ReadonlySet<string>;
}

const dayMs = 24 * 60 * 60 * 1000;
const minuteMs = 60 * 1000;

/** Day of the year, 1 on 1 January, in local time. */
function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Both ends are local midnights, and a change to summer time makes the span an hour short, so
  // the quotient is rounded. For 1 July 2021 it is about 180.96, which gives 181 and then day 182.
  return Math.round((day.getTime() - start.getTime()) / dayMs) + 1;
}

/** The week number: (day of year − weekday + 10) / 7 with Sunday = 1, at least 1, no carry. */
export function weekNumber(date: Date): number {
  const weekday = date.getDay() + 1;
  // For 7 April 2024, a Sunday and day 98, this is (98 - 1 + 10) / 7 = 15.3, so week 15. Saturday
  // 1 January 2022 gives 4 / 7, which is raised from 0 to 1; the Sunday after it gives 11 / 7,
  // also week 1, so both days share a column.
  return Math.max(1, Math.floor((dayOfYear(date) - weekday + 10) / 7));
}

/** "2024w15". */
export function weekHeader(date: Date): string {
  return `${date.getFullYear()}w${weekNumber(date)}`;
}

/**
 * The starts of the weeks from 4 January 2021 to now, in local time, with the start of the week
 * after the last as the closing bound.
 */
export function createActivityDates(now: Date): Date[] {
  // The loop steps by calendar date and not by 24 hours, so each day stays at local midnight when
  // the clocks change.
  const starts: Date[] = [];
  const seen = new Set<string>();
  for (
    let day = new Date(2021, 0, 4);
    day.getTime() < now.getTime();
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    // The first day with a new year and week label opens a week. The year is part of the label,
    // since week numbers repeat every year.
    const label = `${day.getFullYear()}-${weekNumber(day)}`;
    if (seen.has(label)) continue;
    seen.add(label);
    starts.push(day);
  }
  // There is no last start when "now" is not after 4 January 2021; the result is then empty and
  // has no bound.
  const last = starts.at(-1);
  if (last && last.getTime() < now.getTime()) {
    starts.push(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 7));
  }
  return starts;
}

/** Week i's window: its start up to the next start plus one day minus one minute. */
export function weekWindow(starts: readonly Date[], i: number): { from: number; to: number } {
  // Needs a start after index i, so the closing bound itself has no window. The week from 10
  // January 2021 runs to 17 January 23:59, which overlaps the first day of the following week:
  // something created on the 17th at noon counts in both.
  return { from: starts[i]!.getTime(), to: starts[i + 1]!.getTime() + dayMs - minuteMs };
}

/** "y/M/d" in local time, e.g. 2024/3/5. */
export function formatYMd(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function time(value: unknown): number | null {
  try {
    // Yields milliseconds, or null when the value is missing or the parser throws, so callers have
    // one case to handle.
    return parseRawDateNullable(value)?.toDate().getTime() ?? null;
  } catch {
    return null;
  }
}

function creatorOf(doc: MetricsDoc): string | null {
  const author = text(doc.data, 'authorId');
  // An empty authorId counts as absent and falls back to adminUser. With neither field the result
  // is null, which equals no user id, not even the empty one.
  return author !== null && author !== '' ? author : text(doc.data, 'adminUser');
}

function canSee(doc: MetricsDoc, userId: string): boolean {
  const access = doc.data['usersWithAccess'];
  // Anything but a list means no access.
  return Array.isArray(access) && access.includes(userId);
}

/** The figures of one line of the export. */
export interface AdminUserMetric {
  readonly cells: readonly string[];
  /**
   * The unchanged name, used for sorting; the one in cells has its commas replaced.
   */
  readonly name: string;
  readonly latestActivity: number | null;
}

export interface MetricsOptions {
  readonly withActions: boolean;
  /** The week starts with the closing bound (`createActivityDates`). */
  readonly weekStarts: readonly Date[];
}

/**
 * The order must match the counts in createDataForUser. The number of entries also sets how many
 * blanks an unregistered line gets.
 */
const countHeaders = [
  'Total Folder created',
  'Total Folders',
  'Total PunchItems created',
  'Total PunchItems',
  'Total PunchLists created',
  'Total PunchLists',
  'Total Total “Teams/ServiceDesks” created',
  'Total “Teams/ServiceDesks”',
  'Sent Punch List messages',
  'Sent Punch Item messages',
];

/**
 * Both line builders fill these columns by position, so a new entry needs a cell at the same place
 * in each of them.
 */
const tailHeaders = [
  'Registered Phone number',
  'Phone number',
  'Email',
  'Connections',
  'Devices ID',
  'Firebase UUID',
  'Organization ID',
  'UserId',
  'Registration date',
  'Latest activity',
  'Web',
  'Android',
  'iOS',
];

/** The weeks of the columns, newest first (the closing bound has none). */
function weekIndexesNewestFirst(starts: readonly Date[]): number[] {
  // Four starts give the indexes 2, 1, 0; an empty list gives no columns.
  return Array.from({ length: Math.max(0, starts.length - 1) }, (_, i) => i).reverse();
}

export function headerCells(options: MetricsOptions): string[] {
  return [
    'Name',
    'Company',
    'Group#',
    ...countHeaders,
    '',
    ...analyticsScreens,
    '',
    ...(options.withActions ? ['loginSkipPressed', ''] : []),
    ...weekIndexesNewestFirst(options.weekStarts).map((i) => weekHeader(options.weekStarts[i]!)),
    ...tailHeaders,
  ];
}

function screenCells(visits: JsonMap | undefined): string[] {
  // The cell says whether an entry exists, not how often the screen was opened. Without a visit
  // log each cell is empty, so the width stays the same.
  return analyticsScreens.map((screen) => (visits && visits[screen] !== undefined ? '1' : ''));
}

function actionCells(visits: JsonMap | undefined, options: MetricsOptions): string[] {
  // Adds no cells at all, just as headerCells leaves out both the column and its separator.
  if (!options.withActions) return [];
  const entry = visits?.['loginSkipPressed'];
  const count =
    isJsonMap(entry) && typeof entry['count'] === 'number' ? Math.trunc(entry['count']) : 0;
  // Zero is written as blank, and so is a fraction below one after truncation. The second cell is
  // the empty separator column.
  return [count === 0 ? '' : String(count), ''];
}

function platformCells(visits: JsonMap | undefined): string[] {
  return ['platformWeb', 'platformAndroid', 'platformIOS'].map((key) => {
    const list = visits?.[key];
    return Array.isArray(list) && list.length > 0 ? String(list.length) : '';
  });
}

function newest(times: Iterable<number | null>): number | null {
  let latest: number | null = null;
  // Compares with null explicitly, so a time of 0 still counts. With no usable time the result is
  // null.
  for (const t of times) if (t !== null && (latest === null || t > latest)) latest = t;
  return latest;
}

/** The line of one registered user. */
export function createDataForUser(
  user: Individual,
  groupId: string,
  data: MetricsData,
  options: MetricsOptions,
): AdminUserMetric {
  // Creators and access lists are matched by this id; messages, activities, visits and
  // undatedUsers by the profile id. Mixing them up would give zero counts without an error.
  const userId = user.admin ?? '';
  const profileId = user.id;
  const created = (docs: readonly MetricsDoc[]) => docs.filter((d) => creatorOf(d) === userId);
  const visible = (docs: readonly MetricsDoc[]) => docs.filter((d) => canSee(d, userId));
  const sent = (docs: readonly MetricsDoc[]) =>
    docs.filter((d) => text(d.data, 'senderId') === profileId);
  // These feed the weeks and the latest activity. Folders have count columns but are not among
  // them, while sections are included here without a count column of their own.
  const createdDocs = [
    ...created(data.punchLists),
    ...created(data.punchItems),
    ...created(data.punchSections),
    ...created(data.serviceDesks),
  ];
  const sentDocs = [...sent(data.punchListMessages), ...sent(data.punchItemMessages)];
  const createdTimes = createdDocs.map((d) => time(d.data['creationTimestamp']));
  const sentTimes = sentDocs.map((d) => time(d.data['createdAt']));
  const activity = (data.activities.get(profileId) ?? []).map((d) => d.getTime());
  const latestActivity = newest([...createdTimes, ...sentTimes, ...activity]);
  const weeks = weekIndexesNewestFirst(options.weekStarts).map((i) => {
    const { from, to } = weekWindow(options.weekStarts, i);
    const inside = (t: number | null) => t !== null && t >= from && t <= to;
    // Activity dates must lie strictly inside the window, but created and sent documents count on
    // its ends too. An activity at 10 January 00:00 therefore counts just in the week before, and
    // a project created at that moment counts in both weeks.
    const count =
      activity.filter((t) => t > from && t < to).length +
      createdTimes.filter(inside).length +
      sentTimes.filter(inside).length;
    return String(count);
  });
  const visits = data.analytics.get(profileId);
  // An organization id without a matching company gives "-" as the company name, while the id
  // itself still appears further along the line.
  const company = user.organization
    ? data.companies.find((c) => c.id === user.organization)
    : undefined;
  // The cells follow headerCells one for one. Free text such as names and the email goes through
  // withoutCommas, and a profile in undatedUsers shows "-" as its registration date.
  return {
    name: user.name ?? '',
    latestActivity,
    cells: [
      withoutCommas(user.name ?? ''),
      company ? withoutCommas(company.name ?? '') : '-',
      groupId,
      String(created(data.folders).length),
      String(visible(data.folders).length),
      String(created(data.punchItems).length),
      String(visible(data.punchItems).length),
      String(created(data.punchLists).length),
      String(visible(data.punchLists).length),
      String(created(data.serviceDesks).length),
      String(visible(data.serviceDesks).length),
      String(sent(data.punchListMessages).length),
      String(sent(data.punchItemMessages).length),
      '',
      ...screenCells(visits),
      '',
      ...actionCells(visits, options),
      ...weeks,
      user.firebasePhoneNumber ? user.firebasePhoneNumber : '-',
      user.phoneNumber ?? '',
      withoutCommas(user.email ?? ''),
      String(user.connections?.length ?? 0),
      (user.deviceTokens ?? []).join('//'),
      userId,
      user.organization ? user.organization : '-',
      profileId,
      data.undatedUsers?.has(profileId) ? '-' : formatYMd(user.creationTimestamp.toDate()),
      latestActivity === null ? '-' : formatYMd(new Date(latestActivity)),
      ...platformCells(visits),
    ],
  };
}

function nonEmptyText(entry: unknown, key: string): string | null {
  if (!isJsonMap(entry)) return null;
  const value = entry[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "y/M/d" of an ISO text in the zone it names: UTC for "Z", else the local time it gives. */
function registrationDate(value: unknown): string {
  if (typeof value !== 'string') return '-';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const at = time(value);
  // The text must both begin like a date and parse as one; "2021-99-99" has the shape, but the
  // digits alone are not enough.
  if (!match || at === null) return '-';
  if (value.endsWith('Z')) {
    const d = new Date(at);
    return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
  }
  // Takes the day as written, without converting zones: "2021-01-06T10:00:00" gives 2021/1/6, and
  // Number drops the leading zeros.
  return `${Number(match[1])}/${Number(match[2])}/${Number(match[3])}`;
}

/** The lines of the visit logs of people who never registered. */
export function createAnonymUserMetrics(
  data: MetricsData,
  testNumbers: ReadonlySet<string>,
  options: MetricsOptions,
): AdminUserMetric[] {
  const lines: AdminUserMetric[] = [];
  for (const [id, doc] of data.analytics) {
    // Other ids in this map belong to registered profiles, whose visits createDataForUser looks
    // up.
    if (!id.startsWith('00_unregistered')) continue;
    const phone = nonEmptyText(doc['loginEnterCode'], 'phoneNumber');
    // The number must equal a test number exactly. A log without a number is kept.
    if (phone !== null && testNumbers.has(phone)) continue;
    const name =
      nonEmptyText(doc['loginEnterPhone'], 'name') ?? nonEmptyText(doc['loginSkipPressed'], 'name');
    // Looks at each map in the log, not just the known screens; plain values such as the creation
    // date are passed over.
    const latestActivity = newest(
      Object.values(doc).map((entry) => (isJsonMap(entry) ? time(entry['last']) : null)),
    );
    const weeks = weekIndexesNewestFirst(options.weekStarts).map(() => '-');
    // Has to come out as wide as a registered line: the counts become blanks, and seven empty
    // cells stand for the tail columns before UserId. The phone number goes in the Company column.
    lines.push({
      name: name ?? '',
      latestActivity,
      cells: [
        name === null ? 'Non-registered' : `${withoutCommas(name)} (Non-registered)`,
        phone ?? '',
        '',
        ...countHeaders.map(() => ''),
        '',
        ...screenCells(doc),
        '',
        ...actionCells(doc, options),
        ...weeks,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        id,
        registrationDate(doc['creationTimestamp']),
        latestActivity === null ? '-' : formatYMd(new Date(latestActivity)),
        ...platformCells(doc),
      ],
    });
  }
  return lines;
}

/** Newer latest activity first, lines without one after, then names in code-unit order. */
export function compareMetrics(a: AdminUserMetric, b: AdminUserMetric): number {
  // Two lines without activity are equal here and go straight to the name comparison, so the
  // subtraction below gets numbers on both sides.
  if (a.latestActivity !== b.latestActivity) {
    if (a.latestActivity === null) return 1;
    if (b.latestActivity === null) return -1;
    return b.latestActivity - a.latestActivity;
  }
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function groupLatest(group: readonly AdminUserMetric[]): number | null {
  return newest(group.map((m) => m.latestActivity));
}

/** The whole file: the header, then the groups by their newest member, each sorted. */
export function createCsvTextFromGroups(
  groups: readonly (readonly AdminUserMetric[])[],
  options: MetricsOptions,
): string {
  // Each group is copied first because sort works in place and would reorder the caller's arrays.
  const sorted = groups
    .map((group) => [...group].sort(compareMetrics))
    .sort((a, b) => {
      const la = groupLatest(a);
      const lb = groupLatest(b);
      // Also covers two groups without activity. Sorting is stable, so groups that tie keep the
      // order in which they were passed.
      if (la === lb) return 0;
      if (la === null) return 1;
      if (lb === null) return -1;
      return lb - la;
    });
  // The options must be the ones the lines were built with, or the header will have a different
  // number of columns.
  let out = csvLine(headerCells(options));
  for (const group of sorted) for (const metric of group) out += csvLine(metric.cells);
  return out;
}

/** Two digits. */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The activity export: per user its name, profile id and each date ("y/M/d HH:mm", local). */
export function createUsersActivity(
  activities: ReadonlyMap<string, readonly Date[]>,
  users: readonly Individual[],
): string {
  let out = '';
  for (const user of users) {
    // A user without activities still gets a line with name and id. Line length varies with the
    // number of dates, and activities of ids outside the users list are not written.
    const dates = (activities.get(user.id) ?? []).map(
      (d) => `${formatYMd(d)} ${two(d.getHours())}:${two(d.getMinutes())}`,
    );
    out += csvLine([withoutCommas(user.name ?? ''), user.id, ...dates]);
  }
  return out;
}

/** The profile's older activity dates that have no date of "Activities" in the same hour. */
export function datesToMove(profileDates: readonly Date[], stored: readonly Date[]): Date[] {
  // Compares the local clock hour and not the distance in time: 10:59 and 11:01 are different
  // hours, while 10:05 and 10:55 are the same.
  const sameHour = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours();
  // Dates are checked against the stored ones and not against each other, so two profile dates in
  // one free hour are both returned.
  return profileDates.filter((date) => !stored.some((existing) => sameHour(date, existing)));
}
