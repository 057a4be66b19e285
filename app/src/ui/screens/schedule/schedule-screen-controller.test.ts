/*
 * Exercises the schedule's controller, its appointments and the week placement against a test
 * project cache. Every test starts with a new kit, filter and pair of dates; live() publishes
 * projects, schedule() registers a controller over them, and expectations read its Rx values right
 * after a change, because its workers run synchronously. Publishing before schedule() tests the
 * first computation at start, publishing after it tests the worker on the cache. Most dates lie
 * around Wednesday 15 May 2024, whose week runs from Monday the 13th to Sunday the 19th.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchList } from '../../../logic/models/punch-list';
import { TemplateData } from '../../../logic/models/template-data';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { GetLastUsedTemplateUseCase } from '../../../logic/usecases/templates/get-last-used-template-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { fakeIndividual, fakePunchListJson } from '../../../test/fixtures';
import { FilterParams } from '../dashboard/models/filter-params';
import { ScheduleAppointment } from './schedule-appointment';
import { ScheduleScreenController, showsTimeline } from './schedule-screen-controller';
import { timelinePlacements } from './schedule-timeline';

let kit: RepositoryTestKit;
let filter: Rx<FilterParams>;
let selected: Rx<EquatableDateTime>;
let focused: Rx<EquatableDateTime>;

const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new EquatableDateTime(y, m, d, h, min);
/** Stored as another device writes them: UTC text of a local time. */
const stored = (date: EquatableDateTime) => date.toUtcIsoString();

/**
 * Replaces the whole cache, so a project left out of the entries is gone for the controller. Entry
 * order becomes map order, which is the order ids() reports.
 */
function live(entries: [string, JsonMap][]) {
  kit.punchListApi.rxPunchLists.value = new Map(
    entries.map(([id, json]) => [id, PunchList.fromJson(id, fakePunchListJson(json))]),
  );
  // Parent id to the ids of its children, taken from the same JSON so that both published values
  // agree. A parent that is not itself an entry still gets a set.
  const links = new Map<string, Set<string>>();
  for (const [id, json] of entries) {
    const parent = (json['linkingData'] as JsonMap | undefined)?.['parentId'] as string | undefined;
    if (parent) links.set(parent, new Set([...(links.get(parent) ?? []), id]));
  }
  kit.punchListApi.rxLinkedPunchListIds.value = links;
}

/**
 * The extra JSON is spread last, so a key in it wins over the dates given here.
 */
const dated = (start: EquatableDateTime, finish: EquatableDateTime, more: JsonMap = {}) => ({
  startDate: stored(start),
  finishDate: stored(finish),
  ...more,
});

/** A project list on which the signed-in profile observes a crew. */
const parent = {
  templateConfig: { templateId: 'lists/project' },
  authorId: 'user-7',
  contractorMemberRecords: {
    crew1: {
      id: 'crew1',
      memberRef: null,
      observerRefs: [{ userId: 'user-1', userProfileId: 'profile-1' }],
      price: 0,
      priceComment: '',
    },
  },
};

/**
 * Reads the Rx variables when called, so the controller shares the ones beforeEach made for the
 * running test.
 */
const schedule = () =>
  registry.put(ScheduleScreenController, new ScheduleScreenController(filter, selected, focused));
const ids = (c: ScheduleScreenController) => c.rxAppointments.value.map((a) => a.punchListId);

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  filter = new Rx(new FilterParams());
  // Two separate Rx values with equal content, so a test can see one move without the other. The
  // 10:00 tells a kept value from one replaced by midnight of the same day.
  selected = new Rx(at(2024, 5, 15, 10));
  focused = new Rx(at(2024, 5, 15, 10));
});
afterEach(() => {
  // The controller is dropped while the kit is still open, and the next test can register its own.
  // Returning close() makes vitest wait when it yields a promise.
  registry.delete(ScheduleScreenController);
  return kit.close();
});

describe('the schedule’s appointments', () => {
  it('waits for the project cache, then lists dated projects over whole local days', () => {
    // Created before anything is published: the cache is still null, which is what loading means
    // here. An empty map would count as loaded.
    const c = schedule();
    expect(c.rxLoading.value).toBe(true);
    live([
      ['same-day', dated(at(2024, 5, 15, 9, 30), at(2024, 5, 15, 11))],
      ['undated', { startDate: stored(at(2024, 5, 15)), finishDate: null }],
      ['template', dated(at(2024, 5, 15), at(2024, 5, 16), { isTemplate: true })],
      ['orphan', dated(at(2024, 5, 15), at(2024, 5, 16), { linkingData: { parentId: 'gone' } })],
    ]);
    // Three entries drop out for different reasons: no finish date, being a template, and a parent
    // id that is not in the cache.
    expect(c.rxLoading.value).toBe(false);
    expect(ids(c)).toEqual(['same-day']);
    const [a] = c.rxAppointments.value;
    expect([a!.startTime.toLocalIsoString(), a!.endTime.toLocalIsoString()]).toEqual([
      '2024-05-15T00:00:00.000',
      '2024-05-15T23:59:59.999',
    ]);
    // The project ends at 11:00, yet 23:59 still counts because the range is widened to
    // 23:59:59.999. Midnight of the 16th is one millisecond past it.
    expect(c.appointmentsOn(at(2024, 5, 15, 23, 59)).length).toBe(1);
    expect(c.appointmentsOn(at(2024, 5, 16)).length).toBe(0);
  });

  it('covers no day for a project that finishes before it starts', () => {
    // The range becomes 16 May 00:00 to 14 May 23:59:59.999, and no moment is both after the first
    // and before the second. The appointment stays in the list but covers nothing.
    live([['backwards', dated(at(2024, 5, 16), at(2024, 5, 14))]]);
    const c = schedule();
    expect(ids(c)).toEqual(['backwards']);
    // Date months count from zero, so 4 is May, while EquatableDateTime takes 5.
    for (const d of [14, 15, 16]) expect(c.hasAppointments(new Date(2024, 4, d))).toBe(false);
  });

  it('shows a change order to a crew observer of its parent, until it is deleted', () => {
    const changeOrder = (more: JsonMap = {}) =>
      dated(at(2024, 5, 15), at(2024, 5, 17), {
        templateConfig: { templateId: 'lists/change_order_list' },
        linkingData: { parentId: 'parent' },
        ...more,
      });
    live([
      ['parent', parent],
      ['co', changeOrder()],
    ]);
    const c = schedule();
    expect(ids(c)).toEqual(['co']);
    expect(c.rxAppointments.value[0]!.isChangeOrderList).toBe(true);
    // Deletion is an entry of type "delete" in the update records; the project itself stays in the
    // cache, so the controller has to filter it out.
    live([
      ['parent', parent],
      [
        'co',
        changeOrder({
          updateMetaInfo: [
            {
              updaterId: 'profile-1',
              updaterName: 'Dana',
              updatedAt: '2024-05-15T10:00:00.000Z',
              type: 'delete',
              data: {},
            },
          ],
        }),
      ],
    ]);
    expect(ids(c)).toEqual([]);
    // The change order is no longer deleted, but without its parent in the cache it stays hidden.
    live([['co', changeOrder()]]);
    expect(ids(c)).toEqual([]);
  });

  it('applies the filter and republishes only when the list changed', () => {
    live([
      ['kitchen', dated(at(2024, 5, 15), at(2024, 5, 16), { title: 'Kitchen' })],
      ['bath', dated(at(2024, 5, 15), at(2024, 5, 16), { title: 'Bath' })],
    ]);
    const c = schedule();
    const before = c.rxAppointments.value;
    // The new note builds new PunchList objects and a new list of appointments, but id, template
    // and times are equal, so the controller keeps its old array.
    live([
      ['kitchen', dated(at(2024, 5, 15), at(2024, 5, 16), { title: 'Kitchen', notes: 'x' })],
      ['bath', dated(at(2024, 5, 15), at(2024, 5, 16), { title: 'Bath' })],
    ]);
    // toBe compares identity: an equal but new array would fail, as it would also notify the
    // listeners for nothing.
    expect(c.rxAppointments.value).toBe(before);
    filter.value = new FilterParams({ text: 'bath' });
    expect(ids(c)).toEqual(['bath']);
  });

  it('counts the busiest day of the focused week and orders change orders last on the timeline', () => {
    live([
      ['parent', parent],
      [
        'co',
        dated(at(2024, 5, 13), at(2024, 5, 13), {
          templateConfig: { templateId: 'lists/change_order_list' },
          linkingData: { parentId: 'parent' },
        }),
      ],
      ['mon-wed', dated(at(2024, 5, 13), at(2024, 5, 15))],
      ['wed', dated(at(2024, 5, 15), at(2024, 5, 15))],
      ['next-week', dated(at(2024, 5, 20), at(2024, 5, 21))],
    ]);
    const c = schedule();
    // Monday holds "co" and "mon-wed", Wednesday holds "mon-wed" and "wed", Tuesday just one: the
    // maximum is 2, not the 3 projects of the week.
    expect(c.rxMaxVisibleAppointmentCount.value).toBe(2);
    // "co" comes first in the cache and moves behind the projects, which keep their order. The
    // list is not cut to the focused week, so "next-week" is in it.
    expect(c.timelineAppointments.map((a) => a.punchListId)).toEqual([
      'mon-wed',
      'wed',
      'next-week',
      'co',
    ]);
    // The 26th is a Sunday and still belongs to the week from Monday the 20th, which holds
    // "next-week".
    focused.value = at(2024, 5, 26, 23);
    expect(c.rxMaxVisibleAppointmentCount.value).toBe(1);
    focused.value = at(2024, 6, 5);
    expect(c.rxMaxVisibleAppointmentCount.value).toBe(0);
  });
});

describe('the schedule’s days', () => {
  it('follows the focused day with the timeline and moves the focus only to another day', () => {
    const c = schedule();
    expect(c.rxDisplayDate.value!.equals(focused.value)).toBe(true);
    // Same day at 18:00: the focus must keep its 10:00 value instead of being replaced.
    c.onFocusedDayChanged(new Date(2024, 4, 15, 18));
    expect(focused.value.equals(at(2024, 5, 15, 10))).toBe(true);
    c.onFocusedDayChanged(new Date(2024, 4, 22));
    expect(c.rxDisplayDate.value!.equals(at(2024, 5, 22))).toBe(true);
    // Moving the timeline changes the focus and leaves the selected day alone; a day picked in the
    // list, below, sets both.
    c.onTimelineRangeChanged(at(2024, 5, 27));
    expect([focused.value.day, selected.value.day]).toEqual([27, 15]);
    c.onListDaySelected(new Date(2024, 4, 3));
    expect([selected.value.day, focused.value.day]).toEqual([3, 3]);
  });

  // The limit is seven columns of 160: 1120 / 7 is exactly 160 and passes, 1119 / 7 is about 159.9
  // and does not.
  it.each<[number, boolean]>([
    [1119, false],
    [1120, true],
    [390, false],
  ])('at %s wide shows the timeline: %s', (width, timeline) => {
    expect(showsTimeline(width)).toBe(timeline);
  });

  it('"+" opens the last used template dated on the selected day', async () => {
    const template = new TemplateData();
    const opened: unknown[][] = [];
    // The stubs have just the invoke method the controller calls, hence the cast.
    registry.put(GetLastUsedTemplateUseCase, {
      invoke: () => Promise.resolve(template),
    } as never);
    registry.put(ShowCreatePunchListScreenUseCase, {
      invoke: (...args: unknown[]) => opened.push(args),
    } as never);
    await schedule().onFabActionPressed();
    const [given, options] = opened[0] as [
      TemplateData,
      { prefillData: { startDate: EquatableDateTime; finishDate: EquatableDateTime } },
    ];
    expect(given).toBe(template);
    expect(options.prefillData.startDate.equals(selected.value)).toBe(true);
    expect(options.prefillData.finishDate.equals(selected.value)).toBe(true);
  });

  it('compares appointments by project, template and times', () => {
    // The hours 8 and 9 vanish when the times are widened to whole days, so this equals the
    // appointment built from midnights.
    const a = ScheduleAppointment.of('p', null, at(2024, 5, 1, 8), at(2024, 5, 2, 9));
    expect(a.equals(ScheduleAppointment.of('p', null, at(2024, 5, 1), at(2024, 5, 2)))).toBe(true);
    expect(
      a.equals(ScheduleAppointment.of('p', 'lists/project', at(2024, 5, 1), at(2024, 5, 2))),
    ).toBe(false);
  });
});

describe('the week timeline', () => {
  it('puts each appointment on the first free row over its days of the week', () => {
    const a = (id: string, from: number, to: number) =>
      ScheduleAppointment.of(id, null, at(2024, 5, from), at(2024, 5, to));
    const placed = timelinePlacements(
      [
        a('long', 10, 15),
        a('wed', 15, 15),
        a('thu-sun', 16, 30),
        a('tue', 14, 14),
        a('later', 21, 22),
      ],
      new Date(2024, 4, 16, 12),
    );
    // "long" is cut to Monday to Wednesday and "thu-sun" to end on Sunday. "wed" meets "long" on
    // row 0 and goes to row 1, where "tue" also fits because its column is free. "later" is
    // outside the week and gets no placement; the rest keep the input order.
    expect(placed.map((p) => [p.appointment.punchListId, p.row, p.firstColumn, p.span])).toEqual([
      ['long', 0, 0, 3],
      ['wed', 1, 2, 1],
      ['thu-sun', 0, 3, 4],
      ['tue', 1, 1, 1],
    ]);
  });
});
