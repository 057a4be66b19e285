/** The kind of a project chat message; stored by value. */
export enum PunchListMessageType {
  text = 'comment',
  assets = 'assets',
  voice = 'voice',
}

/** Anything that is no stored kind reads as a text message. */
export function parsePunchListMessageType(value: unknown): PunchListMessageType {
  return (Object.values(PunchListMessageType) as unknown[]).includes(value)
    ? (value as PunchListMessageType)
    : PunchListMessageType.text;
}
