import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import type { IndividualRef } from './individual-ref';

/** A profile as its stored reference map, or null. */
export function personValue(person: Individual | null | undefined): JsonMap | null {
  return person ? person.toRef().toJson() : null;
}

/** A stored reference as its map, or null. */
export function refValue(ref: IndividualRef | null | undefined): JsonMap | null {
  return ref ? ref.toJson() : null;
}

/** One optional rate as the stored list: empty when absent, never null. */
export function rateListValue(rate: HourlyRateField | null | undefined): JsonMap[] {
  return rate ? [rate.toJson()] : [];
}

/** A date as UTC ISO-8601 text, or null. */
export function dateValue(date: EquatableDateTime | null | undefined): string | null {
  return date ? date.toUtcIsoString() : null;
}

/**
 * Minutes of a clocked-in period: whole seconds (truncated) divided by 60 and rounded up; a period
 * that ends before it starts gives 0.
 */
export function clockedMinutes(
  clockedInAt: EquatableDateTime,
  clockedOutAt: EquatableDateTime,
): number {
  const micros = clockedOutAt.microsecondsSinceEpoch - clockedInAt.microsecondsSinceEpoch;
  const seconds = Math.trunc(micros / 1_000_000);
  return Math.max(0, Math.ceil(seconds / 60));
}
