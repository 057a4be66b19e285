import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { formatDate } from '../../../common/formatters';

const namedDays = new Set(['Yesterday', 'Today', 'Tomorrow']);

/**
 * The date badge's text: a named day only for a time in the midnight hour, which then shows no
 * time; otherwise the short date, with the 12-hour time unless it is exactly midnight.
 */
export function dateTimeViewText(
  dateTime: EquatableDateTime | null | undefined,
  now?: EquatableDateTime,
): string {
  if (!dateTime) return '';
  if (dateTime.hour === 0) {
    const named = formatDate(dateTime, { isShortForm: true, useNamedFormats: true, now });
    if (namedDays.has(named)) return named;
  }
  return formatDate(dateTime, {
    isShortForm: true,
    useNamedFormats: false,
    appendHours: dateTime.hour !== 0 || dateTime.minute !== 0,
    use24hFormat: false,
    now,
  });
}

/** The reminder badge's text: the short date and the 12-hour time, never a named day. */
export function reminderViewText(dateTime: EquatableDateTime): string {
  return formatDate(dateTime, {
    isShortForm: true,
    useNamedFormats: false,
    appendHours: true,
    use24hFormat: false,
  });
}
