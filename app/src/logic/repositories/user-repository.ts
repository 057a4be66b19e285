import type { Rx } from '../../common/rx';
import type { Individual } from '../models/individual';

/** The signed-in user's profile. */
export abstract class UserRepository {
  /** Null while no one is signed in or the profile is not loaded yet. */
  abstract readonly userProfile: Rx<Individual | null>;
  /** The profile's "User" document id, null in the same cases. */
  abstract readonly userProfileId: Rx<string | null>;
}
