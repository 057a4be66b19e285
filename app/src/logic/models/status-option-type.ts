/** How a status column behaves; stored by value. */
export enum StatusOptionType {
  normal = 'normal',
  /** The sign-off column. */
  approved = 'approved',
}

/** The member with this stored value; anything else is an ordinary column. */
export function parseStatusOptionType(value: unknown): StatusOptionType {
  return value === StatusOptionType.approved ? StatusOptionType.approved : StatusOptionType.normal;
}
