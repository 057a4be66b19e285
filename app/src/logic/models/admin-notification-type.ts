import { ArgumentError } from '../../common/errors';

/** The kinds of administrators' notifications; stored by value. */
export enum AdminNotificationType {
  newUser = 'newUser',
}

export function parseAdminNotificationTypeNullable(value: unknown): AdminNotificationType | null {
  return value === AdminNotificationType.newUser ? AdminNotificationType.newUser : null;
}

export function parseAdminNotificationType(value: unknown): AdminNotificationType {
  const type = parseAdminNotificationTypeNullable(value);
  if (type === null) throw new ArgumentError(`Unknown admin notification type "${String(value)}"`);
  return type;
}
