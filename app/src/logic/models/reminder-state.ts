import { Color } from '../../common/color';

/** Urgency of a reminder; only `closed` is ever stored. */
export enum ReminderState {
  moreThanWeek = 'moreThanWeek',
  lessThanWeek = 'lessThanWeek',
  lessThan24h = 'lessThan24h',
  expired = 'expired',
  closed = 'closed',
}

/** Null when the value is no stored state (matched exactly). */
export function parseReminderStateNullable(value: unknown): ReminderState | null {
  return (Object.values(ReminderState) as unknown[]).includes(value)
    ? (value as ReminderState)
    : null;
}

const colors: Readonly<Record<ReminderState, number>> = {
  [ReminderState.lessThanWeek]: 0xff47cd08,
  [ReminderState.lessThan24h]: 0xffeb9837,
  [ReminderState.expired]: 0xffe95151,
  [ReminderState.moreThanWeek]: 0xff7b7b7b,
  [ReminderState.closed]: 0xff7b7b7b,
};

export const ReminderStateExtension = {
  /** One palette for light and dark themes. */
  color(state: ReminderState): Color {
    return Color.fromValue(colors[state]);
  },
} as const;
