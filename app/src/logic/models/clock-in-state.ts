import { ArgumentError } from '../../common/errors';

/** The customer's verdict on a clock-in or clock-out. */
export enum ClockInState {
  accepted = 'accepted',
  rejected = 'rejected',
}

const shownTexts: Readonly<Record<ClockInState, string>> = {
  [ClockInState.accepted]: '✅',
  [ClockInState.rejected]: '❌',
};

export function clockInStateText(state: ClockInState): string {
  return shownTexts[state];
}

/** Raises when the value is no stored verdict (matched exactly). */
export function parseClockInState(value: unknown): ClockInState {
  if (value === ClockInState.accepted || value === ClockInState.rejected) return value;
  throw new ArgumentError(`"${String(value)}" clock in state is not handled.`);
}

export function parseClockInStateNullable(value: unknown): ClockInState | null {
  try {
    return parseClockInState(value);
  } catch {
    return null;
  }
}
