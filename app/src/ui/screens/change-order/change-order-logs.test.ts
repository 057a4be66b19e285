/*
 * Checks the text formatters of the change-order pages and the functions that pick clock-ins,
 * judge their halves and build the clock-out. Each test starts from newly registered project
 * caches holding three people, and the registry is reset after it, so nothing carries over. Tests
 * of formatters, verdicts and clock-outs pass a made log straight in. Those for own logs and
 * customer candidates fill the caches first, because these functions find their logs and projects
 * by themselves. Times are local wall-clock times around 7 March 2024.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ClockInState } from '../../../logic/models/clock-in-state';
import { Individual } from '../../../logic/models/individual';
import {
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import {
  acceptLabel,
  clockInForClockOut,
  clockOutRequest,
  crewOwnLogs,
  currentLog,
  customerCandidates,
  customerOwnLogs,
  pendingHalves,
  verdictRequest,
} from './change-order-logs';
import {
  clockedInLineCustomers,
  clockedInLineTimes,
  formatMinutes,
  formatShortDate,
  formatTime,
  logCardTimes,
  logCardTitle,
} from './change-order-texts';

/**
 * The month of a Date counts from 0, so 2 is March and at(9, 0) is 9:00 on 3/7/2024 local time.
 * Pass day 8 to get the day after.
 */
const at = (hh: number, mm: number, day = 7) =>
  EquatableDateTime.fromDateTime(new Date(2024, 2, day, hh, mm));
/**
 * Builds the user id by the same pattern as `person`, so a ref written here equals the one a
 * person yields through toRef, as the clock-out test expects.
 */
const ref = (profileId: string) => ({ userId: `user-of-${profileId}`, userProfileId: profileId });
const person = (id: string, name: string) =>
  Individual.fromJson(id, { contactType: 'obrin', admin: `user-of-${id}`, name });

/**
 * Assigned anew before each test; tests fill its lists and maps to set up what the functions look
 * up.
 */
let caches: ProjectCaches;

beforeEach(() => {
  caches = registerProjectCaches();
  // Erin is left out although a log below names her as its worker: own logs are matched by profile
  // id and need no person behind it.
  caches.individuals.rxIndividuals.value = new Map([
    ['carol', person('carol', 'Carol Diaz')],
    ['olga', person('olga', 'Olga Park')],
    ['dave', person('dave', 'Dave Kim')],
  ]);
});
afterEach(() => registry.reset());

/**
 * An open clock-in by Dave at 9:00 whose first half waits for Carol. The overrides are spread
 * last, so they replace these defaults, and a null there removes a value.
 */
const clockIn = (overrides: JsonMap, id: string) =>
  fakeLoggedCost(
    {
      groupId: 'co-1',
      foreignId: 'co-1',
      tagType: 'workLog',
      comment: 'Outlet box',
      minutes: 0,
      authorName: 'Dave K.',
      workerData: ref('dave'),
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockedOutAt: null,
      clockInSupervisorData: ref('carol'),
      clockOutSupervisorData: null,
      clockInState: null,
      clockOutState: null,
      ...overrides,
    },
    id,
  );

describe('time formatters', () => {
  it.each([
    [0, '0h'],
    [45, '45min'],
    [60, '1h'],
    [75, '1h 15min'],
    [135, '2h 15min'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  it.each([
    [{ hours: 9, minutes: 5 }, '9:05 AM'],
    [{ hours: 0, minutes: 0 }, '12:00 AM'],
    [{ hours: 17, minutes: 30 }, '5:30 PM'],
  ])('the time of day %o reads %s', (duration, text) => {
    expect(formatTime(duration)).toBe(text);
  });

  // On 10 March 2:30 AM does not exist in zones with these rules, so a formatter that built a Date
  // on the current day would read 3:30 AM. The days make a difference only if the tests run in
  // such a zone.
  it('reads a time of day as it is on a day the clocks move', () => {
    // The United States sprang forward on 10 March 2024 and fell back on 3 November.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The finally block brings the real clock back even when an expectation fails; otherwise later
    // tests would run with the faked date.
    try {
      for (const today of [new Date(2024, 2, 10, 12), new Date(2024, 10, 3, 12)]) {
        vi.setSystemTime(today);
        expect(formatTime({ hours: 2, minutes: 30 })).toBe('2:30 AM');
        expect(formatTime({ hours: 1, minutes: 30 })).toBe('1:30 AM');
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes the short numeric date and nothing for none', () => {
    expect(formatShortDate(at(9, 0))).toBe('3/7/2024');
    expect(formatShortDate(null)).toBe('');
  });
});

describe('clock-in texts', () => {
  // The end shows its date only when it falls on another day than the start: 5:30 PM stands alone,
  // 1:15 AM on the 8th does not.
  it.each([
    ['a clock-in without a clock-out', {}, '3/7/2024 9:00 AM'],
    ['a day of work', { clockedOutAt: at(17, 30).toUtcIsoString() }, '3/7/2024 9:00 AM - 5:30 PM'],
    [
      'a night across midnight',
      { clockedOutAt: at(1, 15, 8).toUtcIsoString() },
      '3/7/2024 9:00 AM - 3/8/2024 1:15 AM',
    ],
    ['no clock-in at all', { clockedInAt: null }, ''],
  ])('the Clock In/Out cell of %s', (_name, overrides, text) => {
    expect(clockedInLineTimes(clockIn(overrides, 'l1'))).toBe(text);
  });

  // The mark comes from the state and the name from the ref, each on its own: a null state with a
  // customer gives the hourglass, and a state without a customer gives the bare mark.
  it.each([
    ['no verdicts and no customers', { clockInSupervisorData: null }, ''],
    ['a pending clock-in', {}, 'Carol Diaz⏳'],
    ['an accepted clock-in only', { clockInState: 'accepted' }, 'Carol Diaz✅'],
    [
      'both halves judged',
      {
        clockInState: 'accepted',
        clockOutSupervisorData: ref('olga'),
        clockOutState: 'rejected',
      },
      'Carol Diaz✅ - Olga Park❌',
    ],
    [
      'a verdict without its customer',
      { clockInSupervisorData: null, clockInState: 'accepted' },
      '✅',
    ],
  ])('the Customer cell with %s', (_name, overrides, text) => {
    expect(clockedInLineCustomers(clockIn(overrides, 'l1'))).toBe(text);
  });

  it('titles an open log by its start and a finished one by its time, falling back to the author', () => {
    expect(logCardTitle(clockIn({}, 'l1'))).toEqual({
      bold: 'Clock-In',
      rest: ' from Dave Kim on 3/7/2024',
    });
    // Without workerData no person can be looked up, so the title takes the log's authorName,
    // "Dave K.", instead of "Dave Kim". The clock-out half has neither customer nor verdict and
    // shows only the hourglass.
    const finished = clockIn(
      { minutes: 75, clockedOutAt: at(10, 15).toUtcIsoString(), workerData: null },
      'l2',
    );
    expect(logCardTitle(finished)).toEqual({ bold: '1h 15min', rest: ' by Dave K. on 3/7/2024' });
    expect(logCardTimes(finished)).toBe('9:00 AM (Carol Diaz⏳) – 10:15 AM (⏳)');
  });
});

describe('own logs', () => {
  const changeOrder = () =>
    fakePunchList(
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'project-1' },
        usersWithAccess: ['user-of-alice', 'user-of-dave'],
      },
      'co-1',
    );

  beforeEach(() => {
    // Four of these logs are near misses, each differing from a match in one respect: the worker,
    // a deletion, no clock-in time, the change order. The kept ones all start at 9:00, so the
    // expected order comes from their place in this list, last first.
    caches.saleItems.rxLoggedCosts.value = [
      clockIn({ minutes: 60, clockedOutAt: at(10, 0).toUtcIsoString() }, 'old'),
      clockIn({ workerData: ref('erin') }, 'other-crew'),
      clockIn({ deletedAt: at(11, 0).toUtcIsoString() }, 'deleted'),
      clockIn({ clockedInAt: null, minutes: 30 }, 'time-log'),
      clockIn({ groupId: 'co-2' }, 'other-change-order'),
      clockIn({ clockInSupervisorData: ref('olga'), clockOutSupervisorData: ref('carol') }, 'new'),
    ];
  });

  it('keeps the crew member’s live clock-ins of the change order, newest first', () => {
    const logs = crewOwnLogs(changeOrder(), 'dave');
    expect(logs.map((log) => log.id)).toEqual(['new', 'old']);
    // "old" has a clock-out and "new" has none, so "new" is the log a clock-out would finish.
    expect(currentLog(logs)?.id).toBe('new');
    expect(crewOwnLogs(null, 'dave')).toEqual([]);
  });

  it('keeps the clock-ins naming the customer for either half', () => {
    // Carol is found through the clock-out half of "new" and through the clock-in half of the
    // other two; whose work it is plays no part.
    expect(customerOwnLogs(changeOrder(), 'carol').map((log) => log.id)).toEqual([
      'new',
      'other-crew',
      'old',
    ]);
    expect(customerOwnLogs(changeOrder(), 'olga').map((log) => log.id)).toEqual(['new']);
  });
});

describe('verdicts', () => {
  // A finished log with both halves naming Carol and neither judged, so each case only has to set
  // the verdicts already given.
  const finished = (overrides: JsonMap = {}) =>
    clockIn(
      {
        minutes: 75,
        clockedOutAt: at(10, 15).toUtcIsoString(),
        clockOutSupervisorData: ref('carol'),
        ...overrides,
      },
      'l1',
    );

  // The label follows what is still open, not what was decided: a rejected clock-out counts as
  // decided just like an accepted one.
  it.each([
    ['both halves waiting', {}, 'carol', 'Accept'],
    ['the clock-out decided', { clockOutState: 'rejected' }, 'carol', 'Accept Clock-In'],
    ['the clock-in accepted', { clockInState: 'accepted' }, 'carol', 'Accept Clock-Out'],
    ['both decided', { clockInState: 'accepted', clockOutState: 'accepted' }, 'carol', null],
    ['another customer', {}, 'olga', null],
  ])('offers the accept button with %s', (_name, overrides, profileId, label) => {
    expect(acceptLabel(pendingHalves(finished(overrides), profileId))).toBe(label);
  });

  it('decides every half waiting for the customer and keeps the other half', () => {
    const both = verdictRequest(finished(), ClockInState.accepted, 'carol');
    expect(both?.data).toEqual({ clockInState: 'accepted', clockOutState: 'accepted' });
    // The previous data holds the same two keys with the values from before the press.
    expect(both?.getPreviousData()).toEqual({ clockInState: null, clockOutState: null });
    const rest = verdictRequest(
      finished({ clockInState: 'accepted' }),
      ClockInState.rejected,
      'carol',
    );
    // Only the clock-out was still open, so the rejection lands there and the earlier acceptance
    // is written back unchanged.
    expect(rest?.data).toEqual({ clockInState: 'accepted', clockOutState: 'rejected' });
    expect(verdictRequest(finished(), ClockInState.accepted, 'olga')).toBeNull();
  });
});

describe('clock-out', () => {
  // The log starts at 9:00 on the 7th. Clocking out at 10:15 on the 8th moves the start to 9:00 on
  // the 8th, giving 75 minutes and not 25 hours more. At 8:30 the start would lie after the end,
  // so both become 8:30 and the minutes 0.
  it.each([
    ['9:00 to 10:15', at(10, 15), at(9, 0), 75],
    ['the next day: the clock-in moves onto it', at(10, 15, 8), at(9, 0, 8), 75],
    ['before the clock-in: the clock-in moves back to it', at(8, 30), at(8, 30), 0],
  ])('%s', (_name, clockOut, clockInAfter, minutes) => {
    const log = clockIn({ clockInPosition: null }, 'l1');
    expect(clockInForClockOut(log, clockOut).equals(clockInAfter)).toBe(true);
    const request = clockOutRequest(log, {
      at: clockOut,
      customer: person('olga', 'Olga Park'),
      description: 'Done',
      position: null,
      now: at(12, 0),
    });
    expect(request.data).toMatchObject({
      clockedInAt: clockInAfter.toUtcIsoString(),
      clockedOutAt: clockOut.toUtcIsoString(),
      clockOutSupervisorData: { userId: 'user-of-olga', userProfileId: 'olga' },
      clockOutPosition: null,
      clockOutState: null,
      comment: 'Done',
      minutes,
    });
    // toMatchObject looks only at the keys listed, so the previous data may hold more, such as the
    // refs and positions.
    expect(request.getPreviousData()).toMatchObject({
      clockedInAt: at(9, 0).toUtcIsoString(),
      clockedOutAt: null,
      comment: 'Outlet box',
      minutes: 0,
    });
  });
});

describe('customer candidates', () => {
  it('offers the root project’s customer, then its observers, each once', () => {
    // Carol is both customer and observer: she must come first, as the customer, and not a second
    // time from the observer list.
    const parent = fakePunchList(
      {
        templateConfig: { templateId: 'lists/project' },
        customerData: ref('carol'),
        customerObserverRefs: [ref('olga'), ref('carol')],
      },
      'project-1',
    );
    const changeOrder = fakePunchList(
      {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'project-1' },
      },
      'co-1',
    );
    caches.punchLists.rxPunchLists.value = new Map([
      [parent.id, parent],
      [changeOrder.id, changeOrder],
    ]);
    expect(customerCandidates(changeOrder).map((p) => p.name)).toEqual(['Carol Diaz', 'Olga Park']);
    // With the root project gone from the cache its customer side cannot be read, so the list is
    // empty although the change order still names its parent.
    caches.punchLists.rxPunchLists.value = new Map([[changeOrder.id, changeOrder]]);
    expect(customerCandidates(changeOrder)).toEqual([]);
  });
});
