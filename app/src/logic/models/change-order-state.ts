import { ArgumentError } from '../../common/errors';

/** State of a change order, stored on the change-order project as "changeOrderState". */
export enum ChangeOrderState {
  open = 'open',
  canceled = 'done',
}

/** Raises when the text is no stored state (matched exactly). */
export function parseChangeOrderState(text: string): ChangeOrderState {
  if (text === ChangeOrderState.open || text === ChangeOrderState.canceled) return text;
  throw new ArgumentError(`"${text}" change order state is not handled.`);
}

/** Null for a missing or unknown value; a null state counts as open. */
export function parseChangeOrderStateNullable(value: unknown): ChangeOrderState | null {
  if (typeof value !== 'string') return null;
  try {
    return parseChangeOrderState(value);
  } catch {
    return null;
  }
}
