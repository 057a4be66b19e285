import type { Rx } from '../../common/rx';
import type { PunchItem } from '../models/punch-item';

export abstract class PunchItemRepository {
  /** Items read on demand that the live cache lacks, by item id. */
  abstract readonly rxFetchedPunchItems: Rx<Map<string, PunchItem>>;
}
