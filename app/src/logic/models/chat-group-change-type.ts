import { ArgumentError } from '../../common/errors';

/** What happened to a private chat group; stored by value. */
export enum ChatGroupChangeType {
  created = 'created',
  updated = 'updated',
  deleted = 'deleted',
}

export function parseChatGroupChangeType(value: unknown): ChatGroupChangeType {
  const type = (Object.values(ChatGroupChangeType) as unknown[]).includes(value)
    ? (value as ChatGroupChangeType)
    : null;
  if (type === null) throw new ArgumentError(`Unknown chat group change type "${String(value)}"`);
  return type;
}
