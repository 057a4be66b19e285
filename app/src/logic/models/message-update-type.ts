import { ArgumentError } from '../../common/errors';

/** The kind of a history entry; stored by value. */
export enum MessageUpdateType {
  edit = 'edit',
  delete = 'delete',
  restore = 'restore',
}

/** Raises when the value is no stored kind. */
export function parseMessageUpdateType(value: unknown): MessageUpdateType {
  const type = (Object.values(MessageUpdateType) as unknown[]).includes(value)
    ? (value as MessageUpdateType)
    : null;
  if (type === null) throw new ArgumentError(`Unknown update type "${String(value)}"`);
  return type;
}
