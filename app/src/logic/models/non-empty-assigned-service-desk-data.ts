import type { AssignedServiceDeskData } from './assigned-service-desk-data';
import type { ServiceDesk } from './service-desk';

/** An assignment whose team is loaded and not empty. */
export class NonEmptyAssignedServiceDeskData {
  constructor(
    readonly assignment: AssignedServiceDeskData,
    readonly serviceDesk: ServiceDesk,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NonEmptyAssignedServiceDeskData &&
      other.assignment.equals(this.assignment) &&
      other.serviceDesk.equals(this.serviceDesk)
    );
  }
}

/** The teams of the pairs, in order. */
export function serviceDesks(pairs: readonly NonEmptyAssignedServiceDeskData[]): ServiceDesk[] {
  return pairs.map((pair) => pair.serviceDesk);
}
