import type { Rx } from '../../common/rx';
import type { StatusGroup } from '../models/status-group';

export abstract class StatusRepository {
  /** Boards read on demand, by board id. */
  abstract readonly rxFetchedStatusGroups: Rx<Map<string, StatusGroup>>;
}
