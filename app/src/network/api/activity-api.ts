import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { Rx } from '../../common/rx';

/** The instants at which the signed-in user was active, one "Activities" document per profile. */
export abstract class ActivityApi {
  /** The signed-in profile's instants in stored order; null while no profile id is at hand. */
  abstract readonly rxUserActivities: Rx<readonly EquatableDateTime[] | null>;
  /** Writes the instants for the signed-in profile; nothing without one. */
  abstract updateActivities(activities: readonly EquatableDateTime[]): Promise<void>;
  /** Replaces that profile's list of instants, keeping the document's other fields. */
  abstract updateUserActivities(
    profileId: string,
    activities: readonly EquatableDateTime[],
  ): Promise<void>;
}
