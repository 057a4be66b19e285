import type { Rx } from '../../common/rx';
import type { PunchList } from '../models/punch-list';

export abstract class PunchListRepository {
  /** Projects read on demand that the live cache lacks; dropped once the live cache holds them. */
  abstract readonly rxFetchedPunchLists: Rx<Map<string, PunchList>>;
}
