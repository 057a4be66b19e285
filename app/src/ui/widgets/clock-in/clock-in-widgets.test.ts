/*
 * Drives the clock controllers without rendering, on fake timers and a repository kit. Input goes
 * in through the cache values, the signed-in user and the advancing clock; results are read from
 * the controllers' reactive values straight afterwards, with no awaiting. Starting and stopping
 * are replaced by recorders, so a press never alters the cache and the tests make those changes
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Duration } from '../../../common/duration';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { shortName } from '../../../common/string-extensions';
import {
  fakeClockInJson,
  fakeIndividual,
  fakePunchItem,
  fakePunchList,
} from '../../../test/fixtures';
import { GetCurrentUserIsAdminUseCase } from '../../../logic/usecases/user/get-current-user-is-admin-use-case';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  FormatElapsedTimeUseCase,
  FormatElapsedTimeUseCaseImpl,
} from '../../../logic/usecases/clock-in/format-elapsed-time-use-case';
import { StartPunchItemClockInUseCase } from '../../../logic/usecases/clock-in/start-punch-item-clock-in-use-case';
import { StopPunchItemClockInUseCase } from '../../../logic/usecases/clock-in/stop-punch-item-clock-in-use-case';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { ClockInTimerViewController } from './clock-in-timer-view-controller';
import { ClockOutFormController } from './clock-out-form-controller';
import { msToNextSecond } from './second-ticker';
import { PunchListClockInDataMetaViewController } from './punch-list-clock-in-data-meta-view-controller';
import { RunningClockInsController } from './running-clock-ins-controller';

/** Writes down the calls; the clock use cases themselves are tested on their own. */
class RecordingStart extends StartPunchItemClockInUseCase {
  readonly calls: string[][] = [];
  invoke(punchItemId: string, punchListId: string): Promise<void> {
    this.calls.push([punchItemId, punchListId]);
    return Promise.resolve();
  }
}

class RecordingStop extends StopPunchItemClockInUseCase {
  readonly calls: unknown[][] = [];
  /**
   * Keeps the whole argument list, so a test checks the order of the rates as well as their
   * values.
   */
  invoke(...args: Parameters<StopPunchItemClockInUseCase['invoke']>): Promise<boolean> {
    this.calls.push(args);
    return Promise.resolve(true);
  }
}

/**
 * The 400 ms offset separates whole seconds of the wall clock from whole seconds of elapsed time,
 * which a start on a full second could not tell apart.
 */
const start = Date.parse('2024-03-05T10:00:00.400Z');
let kit: RepositoryTestKit;
let starts: RecordingStart;
let stops: RecordingStop;
/**
 * Null stays null, so a missing clock cannot pass for a time of '0:00'.
 */
const format = (d: Duration | null) =>
  d === null ? null : registry.find(FormatElapsedTimeUseCase).invoke(d);

/**
 * Replaces the whole live cache with a new map holding item i1 in list p1. Called after a
 * controller is open, it acts as an update arriving from elsewhere.
 */
function showItem(clockIns: JsonMap[]): void {
  kit.punchItemApi.rxPunchItems.value = new Map([
    ['p1', new Map([['i1', fakePunchItem({ punchList: 'p1', clockIns }, 'i1')]])],
  ]);
}
/**
 * Made by the profile that beforeEach signs in, and started at the same instant as the fake clock,
 * so a controller opened at once begins at zero elapsed time.
 */
const mine = fakeClockInJson({
  createdBy: 'profile-1',
  chatGroupId: null,
  clockedIn: '2024-03-05T10:00:00.400Z',
});

beforeEach(() => {
  // Timers are faked before anything is built, so the tickers started later run on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(start);
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  starts = new RecordingStart();
  stops = new RecordingStop();
  // The controllers look the use cases up in the registry at the moment of use, so registering the
  // recorders here is enough to divert them.
  registry.put(StartPunchItemClockInUseCase, starts);
  registry.put(StopPunchItemClockInUseCase, stops);
  registry.put(FormatElapsedTimeUseCase, new FormatElapsedTimeUseCaseImpl());
});

afterEach(async () => {
  // Real timers return before the awaited close, so a timer it might wait on is not held by a
  // stopped clock.
  vi.useRealTimers();
  await kit.close();
});

describe('the clock button', () => {
  function open() {
    const opened: ClockInData[] = [];
    // Putting the controller in the registry also initialises it, which is why its values can be
    // read right away.
    const c = registry.put(
      ClockInTimerViewController,
      new ClockInTimerViewController('p1', 'i1', (clockIn) => opened.push(clockIn)),
      { tag: ClockInTimerViewController.tag('p1', 'i1') },
    );
    return { c, opened };
  }

  it('without a clock reads START, runs no timer and starts the clock when pressed', () => {
    // Another profile's clock runs on the item, and the button has to treat that as no clock at
    // all.
    showItem([fakeClockInJson({ createdBy: 'profile-2', chatGroupId: null })]);
    const { c, opened } = open();
    vi.advanceTimersByTime(100);
    expect(c.rxClockInData.value).toBeNull();
    expect(c.rxElapsed.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    c.onPressed();
    expect(starts.calls).toEqual([['i1', 'p1']]);
    expect(opened).toEqual([]);
  });

  it('shows the running time, changing at each whole second of the wall clock', () => {
    showItem([mine]);
    const { c } = open();
    const seen: Array<[number, string | null]> = [];
    // Subscribed after opening, so the list holds only what the ticks produce and not the initial
    // value.
    c.rxElapsed.changes.subscribe((d) => seen.push([Date.now() - start, format(d)]));
    // This stops at 10:00:02.999, one millisecond short of a third tick. At the first tick 600 ms
    // have elapsed, which still reads 0:00; at the second it is 1600 ms, hence 0:01.
    vi.advanceTimersByTime(2599);
    // The recomputations fall on 10:00:01.000 and 10:00:02.000, not 400 ms after them.
    expect(seen).toEqual([
      [600, '0:00'],
      [1600, '0:01'],
    ]);
  });

  it('follows the cache: a clock started elsewhere shows, a stop anywhere clears it', () => {
    showItem([]);
    const { c, opened } = open();
    // Moves the date before the clock appears: 10:59:59.400 less 10:00:00.400 is 59:59.
    vi.setSystemTime(Date.parse('2024-03-05T10:59:59.400Z'));
    showItem([mine]);
    expect(format(c.rxElapsed.value)).toBe('59:59');
    // Ticks fall at 11:00:00.000, with 59:59.600 elapsed, and at 11:00:01.000, with 1:00:00.600.
    // Only the second one turns the hour.
    vi.advanceTimersByTime(1600);
    expect(format(c.rxElapsed.value)).toBe('1:00:00');
    c.onPressed();
    expect(opened.map((clockIn) => clockIn.createdBy)).toEqual(['profile-1']);
    showItem([]);
    expect(c.rxElapsed.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an item only among the fetched ones still shows its clock', () => {
    // The live cache is present but lacks the list, so the lookup has to fall through to the
    // fetched items.
    kit.punchItemApi.rxPunchItems.value = new Map();
    kit.punchItems.rxFetchedPunchItems.value = new Map([
      ['i1', fakePunchItem({ punchList: 'p1', clockIns: [mine] }, 'i1')],
    ]);
    const { c } = open();
    expect(c.rxClockInData.value?.createdBy).toBe('profile-1');
  });

  it('stops its timer when it closes', () => {
    showItem([mine]);
    open();
    vi.advanceTimersByTime(100);
    // Proves that a timer was running, without which the zero after the deletion would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    registry.delete(ClockInTimerViewController, {
      tag: ClockInTimerViewController.tag('p1', 'i1'),
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  // On an exact second the wait is a full 1000 ms, not 0, so a tick landing on the boundary does
  // not schedule another for the same instant.
  it.each([
    [0, 1000],
    [1, 999],
    [400, 600],
    [999, 1],
  ])('at millisecond %i the next whole second is %i ms away', (ms, wait) => {
    expect(msToNextSecond(Date.parse('2024-03-05T10:00:00.000Z') + ms)).toBe(wait);
  });
});

describe('the clock-out form', () => {
  const rate = new HourlyRateField('r1', 'Crew', 60, null);

  function open() {
    const closed: string[] = [];
    // The form works on the clock it is handed and does not read the item cache, so parsing one
    // through a fixture is enough.
    const clockIn = fakePunchItem({ clockIns: [mine] }).clockIns[0]!;
    const tag = { tag: ClockOutFormController.tag(clockIn, 'i1', 'p1') };
    const c = registry.put(
      ClockOutFormController,
      new ClockOutFormController(clockIn, 'i1', 'p1', () => closed.push('sheet')),
      tag,
    );
    return { c, closed, tag };
  }

  it('ticks the time and clocks out with the message and the chosen rates', () => {
    // 10:04:07.300 is 4:06.900 after the start, shown as 4:06. The 700 ms that follow reach the
    // tick at 10:04:08.000, where 4:07.600 have elapsed.
    vi.setSystemTime(Date.parse('2024-03-05T10:04:07.300Z'));
    const { c, closed } = open();
    expect(format(c.rxElapsed.value)).toBe('4:06');
    vi.advanceTimersByTime(700);
    expect(format(c.rxElapsed.value)).toBe('4:07');
    c.messageController.textEditingController.text = 'Hung the door';
    c.rates.contractorRate.value = rate;
    c.rates.hourlyRate.value = 60;
    c.clockOut();
    expect(closed).toEqual(['sheet']);
    // The contractor rate comes before the customer rate, which was never chosen and stays null.
    expect(stops.calls).toEqual([['i1', 'p1', 'Hung the door', rate, null, 60]]);
  });

  it('an empty message clocks out with an empty comment', () => {
    const { c } = open();
    c.clockOut();
    // Untouched rates go out as null, and the free hourly rate as 0.
    expect(stops.calls).toEqual([['i1', 'p1', '', null, null, 0]]);
  });

  it('closing drops its message field and its timer, and leaves the clock running', () => {
    const { c, tag } = open();
    vi.advanceTimersByTime(100);
    // The form registers its message field under its own tag with a prefix, here
    // '_message#p1/i1/profile-1'. It therefore has to remove the field itself on closing.
    const messageTag = { tag: `_message#${tag.tag}` };
    expect(registry.maybeFind(FormFieldTextController, messageTag)).toBe(c.messageController);
    registry.delete(ClockOutFormController, tag);
    expect(registry.maybeFind(FormFieldTextController, messageTag)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(stops.calls).toEqual([]);
  });
});

describe('the running timers of the drawer', () => {
  // The flag is a plain field, so setting it notifies nobody. A list changes only when a sign-in
  // or a cache change makes the controller ask again.
  class SetAdmin extends GetCurrentUserIsAdminUseCase {
    admin = false;
    invoke(): boolean {
      return this.admin;
    }
  }
  let admin: SetAdmin;
  // Despite its name, this builds a list with no running clock when given an empty array.
  const running = (id: string, clockIns: JsonMap[]) =>
    fakePunchList({ title: `List ${id}`, clockIns }, id);
  // Swaps the whole map, so a list left out of the call is gone from the cache.
  const cacheLists = (...lists: ReturnType<typeof running>[]) => {
    kit.punchListApi.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
  };

  beforeEach(() => {
    admin = new SetAdmin();
    registry.put(GetCurrentUserIsAdminUseCase, admin);
  });

  const open = () => registry.put(RunningClockInsController, new RunningClockInsController());
  const titles = (c: RunningClockInsController) => c.rxPunchLists.value.map((l) => l.title);

  it('lists, for the administrator, every cached project where anyone’s clock runs', () => {
    admin.admin = true;
    cacheLists(
      running('a', [fakeClockInJson({ createdBy: 'profile-7' })]),
      running('b', []),
      running('c', [mine]),
    );
    const c = open();
    expect(titles(c)).toEqual(['List a', 'List c']);
    // A stop removes the last clock: the project leaves at the next cache change.
    cacheLists(running('a', []), running('b', []), running('c', [mine]));
    expect(titles(c)).toEqual(['List c']);
    // Here the last project with a clock drops out of the cache altogether, rather than losing its
    // clock.
    cacheLists(running('a', []));
    expect(titles(c)).toEqual([]);
  });

  it('a non-administrator never gets a list, and signing in as another user follows', () => {
    cacheLists(running('a', [mine]));
    const c = open();
    expect(titles(c)).toEqual([]);
    // Set before the sign-in, because the sign-in is what triggers the new check. The clock
    // belongs to profile-1, yet profile-9 sees the project, as an administrator's list is not
    // limited to own clocks.
    admin.admin = true;
    kit.user.signInAs(fakeIndividual({ admin: 'user-9' }, 'profile-9'));
    expect(titles(c)).toEqual(['List a']);
    admin.admin = false;
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    expect(titles(c)).toEqual([]);
  });
});

describe('the running-clock line', () => {
  // 65 * 60 seconds is 1h 5min. 30 seconds already reads as 1min, so '<1min' belongs to the moment
  // of opening, when nothing has elapsed.
  it.each([
    ['Dana Maria Reyes', 65 * 60, '(Crew) Clock of "Dana M." is running: 1h 5min'],
    ['Dana', 30, '(Crew) Clock of "Dana" is running: 1min'],
  ])('%s after %i s', (name, seconds, text) => {
    const clockIn = fakePunchList({ clockIns: [mine] }).clockIns[0]!;
    const c = registry.put(
      PunchListClockInDataMetaViewController,
      new PunchListClockInDataMetaViewController('Crew', clockIn, name),
      { tag: PunchListClockInDataMetaViewController.tag(clockIn) },
    );
    expect(c.text(c.rxElapsed.value)).toBe(
      '(Crew) Clock of "' + shortName(name) + '" is running: <1min',
    );
    // Advancing the fake timers moves the date and fires the ticks together, so the elapsed value
    // read next is up to date.
    vi.advanceTimersByTime(seconds * 1000);
    expect(c.text(c.rxElapsed.value)).toBe(text);
  });
});
