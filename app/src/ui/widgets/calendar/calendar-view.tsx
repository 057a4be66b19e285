import { format, isSameDay, isSameMonth } from 'date-fns';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { canShift, localDay, pageDays, shiftFocusedDay } from './calendar-weeks';
import './calendar-view.css';

const dayNamesHeight = 23;
const dayRowHeight = 38;
const headerHeight = 44;
/** How far a finger or mouse moves sideways before the strip pages. */
const swipeDistance = 40;

export interface CalendarViewProps {
  readonly selectedDay: Date;
  readonly focusedDay: Date;
  readonly onDaySelected?: (day: Date) => void;
  readonly onFocusedDayChanged?: (day: Date) => void;
  /** Days for which it answers true carry a dot. */
  readonly hasEvents?: (day: Date) => boolean;
  readonly showHeader?: boolean;
  readonly twoWeeks?: boolean;
  readonly testId?: string;
}

/** The strip's height without the month header: 61 for one week, 99 for two. */
function getHeight({ twoWeeks = false }: { twoWeeks?: boolean } = {}): number {
  return dayNamesHeight + (twoWeeks ? 2 : 1) * dayRowHeight;
}

/** With the month header. */
function getExpandedHeight({ twoWeeks = false }: { twoWeeks?: boolean } = {}): number {
  return getHeight({ twoWeeks }) + headerHeight;
}

/**
 * The strip calendar: one or two weeks from Monday, swiped sideways to other weeks, with an
 * optional month title above and optional day dots.
 */
export function CalendarView({
  selectedDay,
  focusedDay,
  onDaySelected,
  onFocusedDayChanged,
  hasEvents,
  showHeader = false,
  twoWeeks = false,
  testId,
}: CalendarViewProps) {
  const days = pageDays(focusedDay, twoWeeks);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const page = (pages: number) => {
    if (!canShift(focusedDay, pages, twoWeeks)) return;
    onFocusedDayChanged?.(shiftFocusedDay(focusedDay, pages, twoWeeks));
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    swiped.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== e.pointerId || swiped.current) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
      swiped.current = true;
      page(dx < 0 ? 1 : -1);
    }
  };
  const onPointerEnd = () => {
    start.current = null;
  };
  return (
    <div
      className="obrin-calendar-view"
      data-testid={testId ?? 'calendar-view'}
      style={{ height: showHeader ? getExpandedHeight({ twoWeeks }) : getHeight({ twoWeeks }) }}
    >
      {showHeader ? (
        <div className="obrin-calendar-view-header" style={{ height: headerHeight }}>
          {format(focusedDay, 'MMMM yyyy')}
        </div>
      ) : null}
      <div
        className="obrin-calendar-view-weeks"
        role="group"
        aria-label={format(days[0]!, "'Week of' MMMM d, yyyy")}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={(e) => {
          if (e.key === 'PageDown') page(1);
          else if (e.key === 'PageUp') page(-1);
        }}
      >
        <div
          className="obrin-calendar-view-names"
          aria-hidden="true"
          style={{ height: dayNamesHeight }}
        >
          {days.slice(0, 7).map((day) => (
            <span key={day.getDay()}>{format(day, 'EEE')}</span>
          ))}
        </div>
        {(twoWeeks ? [0, 7] : [0]).map((offset) => (
          <div key={offset} className="obrin-calendar-view-row" style={{ height: dayRowHeight }}>
            {days.slice(offset, offset + 7).map((day) => {
              const selected = isSameDay(day, selectedDay);
              const outside = !isSameMonth(day, focusedDay);
              const marked = hasEvents?.(day) ?? false;
              return (
                <button
                  type="button"
                  key={day.getTime()}
                  className={[
                    'obrin-calendar-view-day',
                    selected ? 'obrin-calendar-view-selected' : '',
                    outside ? 'obrin-calendar-view-outside' : '',
                  ].join(' ')}
                  aria-pressed={selected}
                  aria-label={format(day, 'EEEE, MMMM d, yyyy')}
                  data-testid="calendar-day"
                  data-day={format(day, 'yyyy-MM-dd')}
                  data-marked={marked ? 'true' : undefined}
                  onClick={() => {
                    if (swiped.current) return;
                    const picked = localDay(day);
                    onDaySelected?.(picked);
                    onFocusedDayChanged?.(picked);
                  }}
                >
                  <span>{day.getDate()}</span>
                  {marked ? <span className="obrin-calendar-view-marker" /> : null}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

CalendarView.getHeight = getHeight;
CalendarView.getExpandedHeight = getExpandedHeight;
