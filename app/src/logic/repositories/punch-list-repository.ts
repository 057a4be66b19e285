import type { JsonMap } from '../../common/json';
import type { Rx } from '../../common/rx';
import type { NewPunchListRequest } from '../models/new-punch-list-request';
import type { PunchList } from '../models/punch-list';
import type { FetchedPunchLists } from '../models/lookups/project-lookups';

export abstract class PunchListRepository implements FetchedPunchLists {
  /** Projects read on demand that the live cache lacks; dropped once the live cache holds them. */
  abstract readonly rxFetchedPunchLists: Rx<Map<string, PunchList>>;

  /**
   * Reads the project (whatever the caches hold) with its product changes, sale items, sections and
   * items, child lists and status board; null when it does not exist or cannot be read.
   */
  abstract fetch(punchListId: string): Promise<PunchList | null>;

  /** The lists linked below these projects, generation after generation, with what hangs on them. */
  abstract fetchByParentPunchLists(parentIds: readonly string[]): Promise<PunchList[]>;

  /** Starts writing the new or edited project; answers its id at once. */
  abstract store(request: NewPunchListRequest): string;

  /** Starts writing as `store` does: the id at once, and whether the write landed. */
  abstract storeWritten(request: NewPunchListRequest): { id: string; written: Promise<boolean> };

  abstract update(punchListId: string, data: JsonMap): void;

  /** The chat group's seen list becomes the signed-in profile alone (null: the main chat). */
  abstract updateSeenState(punchListId: string, chatGroupId: string | null): void;

  /** Resets the project's seen state after a change of one of its items. */
  abstract updateSeenStateWhenPunchItemUpdated(punchListId: string, punchItemId: string): void;
}
