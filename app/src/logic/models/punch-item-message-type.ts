/** The kind of an item chat message; stored by value. */
export enum PunchItemMessageType {
  text = 'comment',
  voice = 'voice',
}

export function parsePunchItemMessageTypeNullable(value: unknown): PunchItemMessageType | null {
  return (Object.values(PunchItemMessageType) as unknown[]).includes(value)
    ? (value as PunchItemMessageType)
    : null;
}
