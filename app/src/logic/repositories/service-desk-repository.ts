import type { ServiceDeskType } from '../models/service-desk-type';

/** Creates and deletes teams. */
export abstract class ServiceDeskRepository {
  /**
   * Starts storing a new team of these members (member key to client or crew) visible to these
   * accounts; answers its id at once. `authorId` is the creator's account id.
   */
  abstract createServiceDesk(
    authorId: string,
    name: string,
    memberTypes: ReadonlyMap<string, ServiceDeskType>,
    usersWithAccess: readonly string[],
  ): string;

  abstract deleteServiceDesk(serviceDeskId: string): void;
}
