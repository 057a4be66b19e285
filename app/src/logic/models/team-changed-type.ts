import { ArgumentError } from '../../common/errors';

/** Whether a team was added or removed; stored by value. */
export enum TeamChangedType {
  added = 'added',
  removed = 'removed',
}

export function parseTeamChangedType(value: unknown): TeamChangedType {
  if (value === TeamChangedType.added) return TeamChangedType.added;
  if (value === TeamChangedType.removed) return TeamChangedType.removed;
  throw new ArgumentError(`Unknown team change type "${String(value)}"`);
}
