/*
 * Renders the schedule in one of two layouts over a shared controller: a calendar with the
 * selected day's cards, or a week grid of positioned cards. The outer component finds or registers
 * the controller, measures its own frame and chooses the layout by width. Both layouts subscribe
 * to the controller's Rx values and write user input back to them, directly or through its
 * methods, so a changed date or project list returns as a new render.
 */
import { useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate } from '../../../common/formatters';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { useElementWidth } from '../../utils/use-element-width';
import { useRx } from '../../utils/use-rx';
import { CalendarView } from '../../widgets/calendar/calendar-view';
import { shiftFocusedDay } from '../../widgets/calendar/calendar-weeks';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PunchListItemView } from '../../widgets/project-card/punch-list-item-view';
import { cardFilter, type FilterParams } from '../dashboard/models/filter-params';
import {
  appointmentRowHeight,
  ScheduleScreenController,
  showsTimeline,
} from './schedule-screen-controller';
import { timelinePlacements } from './schedule-timeline';
import './schedule.css';

/**
 * The caller owns these Rx values and the controller writes to the two dates, so the caller sees
 * day changes made here.
 */
export interface ScheduleScreenProps {
  readonly rxFilterParams: Rx<FilterParams>;
  readonly rxSelectedDate: Rx<EquatableDateTime>;
  readonly rxFocusedDate: Rx<EquatableDateTime>;
}

/** The schedule of the dashboard: the day's projects on a phone, a week timeline when wide. */
export function ScheduleScreen(props: ScheduleScreenProps) {
  const { rxFilterParams, rxSelectedDate, rxFocusedDate } = props;
  // An already registered controller is reused together with the Rx values it was built with; the
  // props count just when a new one is made.
  const c = useMemo(
    () =>
      registry.maybeFind(ScheduleScreenController) ??
      registry.put(
        ScheduleScreenController,
        new ScheduleScreenController(rxFilterParams, rxSelectedDate, rxFocusedDate),
      ),
    [rxFilterParams, rxSelectedDate, rxFocusedDate],
  );
  const loading = useRx(c.rxLoading);
  const frame = useRef<HTMLDivElement | null>(null);
  // The frame is rendered while loading too, so it can be measured early. A width of 0 draws
  // neither layout, which avoids showing the list briefly on a wide screen.
  const width = useElementWidth(frame);
  return (
    <div className="obrin-schedule" ref={frame} data-testid="schedule">
      {loading ? (
        <div className="obrin-schedule-loading">
          <ObrinLoading adaptive />
        </div>
      ) : width === 0 ? null : showsTimeline(width) ? (
        <TimelineLayout c={c} width={width} />
      ) : (
        <ListLayout c={c} />
      )}
    </div>
  );
}

function ListLayout({ c }: { c: ScheduleScreenController }) {
  const selected = useRx(c.rxSelectedDate);
  const focused = useRx(c.rxFocusedDate);
  // Called for the subscription alone: appointmentsOn reads the value itself, and without this
  // line new projects would not redraw the list.
  useRx(c.rxAppointments);
  const day = c.appointmentsOn(selected);
  return (
    <>
      <CalendarView
        testId="SchedulerScreenControllerCalendarView/list"
        selectedDay={selected.toDate()}
        focusedDay={focused.toDate()}
        twoWeeks
        hasEvents={(d) => c.hasAppointments(d)}
        onDaySelected={(d) => (c.rxSelectedDate.value = EquatableDateTime.fromDateTime(d))}
        onFocusedDayChanged={(d) => (c.rxFocusedDate.value = EquatableDateTime.fromDateTime(d))}
      />
      {day.length === 0 ? (
        <div className="obrin-schedule-nothing" data-testid="schedule-nothing">
          Nothing for {formatDate(selected, { isShortForm: true })}.
        </div>
      ) : (
        <div className="obrin-schedule-list" data-testid="schedule-list">
          {day.map((a) => (
            <div className="obrin-schedule-card" key={a.punchListId}>
              <PunchListItemView
                punchListId={a.punchListId}
                filterParams={cardFilter(c.rxFilterParams)}
                maxTitleLines={2}
                showStatus
              />
            </div>
          ))}
          <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 64px)' }} />
        </div>
      )}
    </>
  );
}

/**
 * Horizontal travel in CSS pixels from which a drag counts as a swipe; exactly 60 is enough.
 */
const swipeDistance = 60;

function TimelineLayout({ c, width }: { c: ScheduleScreenController; width: number }) {
  const selected = useRx(c.rxSelectedDate);
  const focused = useRx(c.rxFocusedDate);
  // The display date is null until the controller first sets it; the focused day stands in until
  // then.
  const shown = useRx(c.rxDisplayDate) ?? focused;
  // Subscribes for the timelineAppointments getter below, which reads the list without
  // subscribing.
  useRx(c.rxAppointments);
  const busiest = useRx(c.rxMaxVisibleAppointmentCount);
  const placements = timelinePlacements(c.timelineAppointments, shown.toDate());
  // Rows count from zero, hence the + 1; the leading 0 covers a week without placements, where
  // Math.max would give -Infinity. This can exceed the busiest day's count, as rows are filled in
  // list order: Mon, Mon-Tue, Wed, Tue-Wed takes three rows though no day holds more than two.
  const rows = Math.max(0, ...placements.map((p) => p.row + 1));
  // At a width of 1120 a day is 160 wide, so a card on column 3 spanning 4 days gets left 484 and
  // width 632, a gap of 4 on either side.
  const dayWidth = width / 7;
  const body = useRef<HTMLDivElement | null>(null);
  // A ref, not state: remembering where the pointer went down needs no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A swipe of the timeline pages it a week; its first day becomes the focused day.
  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const from = start.current;
    // Cleared before any return, so each press is used once and a release without a press does
    // nothing.
    start.current = null;
    if (from === null) return;
    const dx = e.clientX - from.x;
    // Mostly vertical movement is left to scrolling: 80 across and 30 down pages the week, 80
    // across and 100 down does not.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    const next = shiftFocusedDay(shown.toDate(), dx < 0 ? 1 : -1, false);
    const monday = new Date(next);
    // getDay gives 0 for Sunday, so (day + 6) % 7 is the number of days since Monday: 0 for
    // Monday, 2 for Wednesday, 6 for Sunday. setDate carries over into the previous month when
    // needed.
    monday.setDate(next.getDate() - ((next.getDay() + 6) % 7));
    // Sets the focused day; the controller's worker then moves the display date, which brings the
    // new week here through shown.
    c.onTimelineRangeChanged(EquatableDateTime.fromDateTime(monday));
  };
  // Runs before the browser paints, so another week appears from its top row. The controller
  // replaces the display date just for a different day, so a new time on the same day keeps the
  // scroll position.
  useLayoutEffect(() => {
    body.current?.scrollTo({ top: 0 });
  }, [shown]);
  return (
    <>
      <CalendarView
        testId="SchedulerScreenControllerCalendarView/calendar"
        selectedDay={selected.toDate()}
        focusedDay={focused.toDate()}
        onFocusedDayChanged={(d) => c.onFocusedDayChanged(d)}
      />
      <div
        className="obrin-schedule-timeline"
        ref={body}
        data-testid="schedule-timeline"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <div
          className="obrin-schedule-timeline-grid"
          style={{
            minHeight: `max(100%, calc(${busiest * appointmentRowHeight}px + var(--ion-safe-area-bottom, 0px) + 64px))`,
            height: rows * appointmentRowHeight + 64,
            backgroundSize: `${dayWidth}px 100%`,
          }}
        >
          {placements.map((p) => (
            <div
              key={p.appointment.punchListId}
              className="obrin-schedule-appointment"
              data-testid="schedule-appointment"
              data-punch-list-id={p.appointment.punchListId}
              style={{
                top: p.row * appointmentRowHeight + 16,
                left: p.firstColumn * dayWidth + 4,
                width: p.span * dayWidth - 8,
              }}
            >
              <PunchListItemView
                punchListId={p.appointment.punchListId}
                filterParams={cardFilter(c.rxFilterParams)}
                maxTitleLines={1}
                showStatus
              />
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
