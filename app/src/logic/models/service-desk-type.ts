/** How a team shows for one member; stored by value. */
export enum ServiceDeskType {
  /** The member sees it as a client group. */
  client = 'client',
  /** The member sees it as a crew. */
  crew = 'crew',
}

export function parseServiceDeskTypeNullable(value: unknown): ServiceDeskType | null {
  if (value === ServiceDeskType.client) return ServiceDeskType.client;
  if (value === ServiceDeskType.crew) return ServiceDeskType.crew;
  return null;
}
