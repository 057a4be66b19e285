import type { JsonMap } from '../../common/json';
import type { Rx } from '../../common/rx';

/** The signed-in user's screen-visit document ("Analytics", one per profile). */
export abstract class AnalyticsApi {
  /** The document's data; null when it does not exist or while no profile id is at hand. */
  abstract readonly rxUserAnalytics: Rx<JsonMap | null>;
  /** Stores the visit log under the profile id, with the base service's stamps. */
  abstract store(map: JsonMap, id?: string | null): Promise<boolean>;
}
