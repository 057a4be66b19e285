/** How a project's to-do part is shown; the enum value is the stored value. */
export enum PunchListViewType {
  normal = 'list',
  sheet = 'sheet',
  estimate = 'estimate',
}

const values: readonly PunchListViewType[] = [
  PunchListViewType.normal,
  PunchListViewType.sheet,
  PunchListViewType.estimate,
];

/** The member whose stored value equals the value, or null. */
export function parsePunchListViewTypeNullable(value: unknown): PunchListViewType | null {
  return values.find((member) => member === value) ?? null;
}
