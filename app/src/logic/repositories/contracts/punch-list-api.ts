import type { Rx } from '../../../common/rx';
import type { LivePunchLists } from '../../models/lookups/project-lookups';
import type { PunchList } from '../../models/punch-list';
import { LiveCollectionApi } from './collection-api';

/** The live projects the signed-in user may see ("PunchList"): its live cache with the reads and writes of every collection API. */
export abstract class PunchListApi extends LiveCollectionApi<PunchList> implements LivePunchLists {
  /** Project id to project, newest first; null until the first batch has been applied. */
  abstract readonly rxPunchLists: Rx<Map<string, PunchList> | null>;
  /**
   * While the first batch of many projects is read: the newest of them, newest first, for the jobs
   * list to show meanwhile; null otherwise. Nothing else should read it as the projects there are.
   */
  abstract readonly rxFirstPunchLists: Rx<Map<string, PunchList> | null>;
  /** Parent project id to the ids of the live projects whose "linkingData" names it. */
  abstract readonly rxLinkedPunchListIds: Rx<Map<string, Set<string>> | null>;
  /** Every distinct tag of the cached projects, sorted; null until the first batch. */
  abstract readonly rxTags: Rx<readonly string[] | null>;
}
