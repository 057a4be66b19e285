import { ArgumentError } from '../../common/errors';
import { Color } from '../../common/color';

/** The state of an item; the enum value is the stored value (the member name). */
export enum PunchItemState {
  open = 'open',
  stuck = 'stuck',
  completed = 'completed',
  reviewed = 'reviewed',
}

const states: readonly PunchItemState[] = [
  PunchItemState.open,
  PunchItemState.stuck,
  PunchItemState.completed,
  PunchItemState.reviewed,
];

/** The member whose stored value equals the value, or null. */
export function parsePunchItemStateNullable(value: unknown): PunchItemState | null {
  return states.find((state) => state === value) ?? null;
}

/** The member whose stored value equals the value; raises when none does. */
export function parsePunchItemState(value: unknown): PunchItemState {
  const state = parsePunchItemStateNullable(value);
  if (state === null) throw new ArgumentError(`No PunchItemState matches ${String(value)}`);
  return state;
}

const labels: Record<PunchItemState, string> = {
  [PunchItemState.open]: 'To Do',
  [PunchItemState.stuck]: 'In Progress',
  [PunchItemState.completed]: 'Done',
  [PunchItemState.reviewed]: 'Sign Off',
};

const colors: Record<PunchItemState, number> = {
  [PunchItemState.open]: 0xff999999,
  [PunchItemState.stuck]: 0xff999999,
  [PunchItemState.completed]: 0xff47cd08,
  [PunchItemState.reviewed]: 0xff55c2f1,
};

export const PunchItemStateExtension = {
  values: states,
  label(state: PunchItemState): string {
    return labels[state];
  },
  color(state: PunchItemState): Color {
    return Color.fromValue(colors[state]);
  },
  fromStored: parsePunchItemStateNullable,
  toStored(state: PunchItemState): string {
    return state;
  },
};
