import type { JsonMap } from '../../common/json';
import { Pair } from '../../common/pair';
import { Rx } from '../../common/rx';
import { PunchList } from '../../logic/models/punch-list';
import type { PunchListApi } from '../../logic/repositories/contracts/punch-list-api';
import { creationTimestampKey } from './base-auth-state-firebase-service';
import type { ReadFormName } from './changes/change-tasks';
import {
  ProjectLinksAndTags,
  punchListOrder,
  type PunchListSummary,
} from './changes/punch-list-change-function';
import type { FlatOrder } from './flat-index';
import { FlatLiveService } from './live-caches';

/** The live projects of the signed-in account, newest first, with their links and tags. */
export class PunchListApiFirebase
  extends FlatLiveService<PunchList, PunchListSummary>
  implements PunchListApi
{
  readonly serviceName = 'PunchListApiFirebase';
  readonly rxPunchLists = new Rx<Map<string, PunchList> | null>(null);
  readonly rxFirstPunchLists = new Rx<Map<string, PunchList> | null>(null);
  readonly rxLinkedPunchListIds = new Rx<Map<string, Set<string>> | null>(null);
  readonly rxTags = new Rx<readonly string[] | null>(null);
  private readonly derived = new ProjectLinksAndTags();

  collectionName(): string {
    return 'PunchList';
  }

  override getOrderFields(): readonly Pair<string, boolean>[] {
    return [new Pair(creationTimestampKey, false)];
  }

  fromJson(id: string, map: JsonMap): PunchList {
    return PunchList.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxPunchLists.value !== null;
  }

  protected get form(): ReadFormName {
    return 'punchList';
  }

  protected override get order(): FlatOrder<PunchListSummary> {
    return punchListOrder;
  }

  protected override get showsNewestFirst(): boolean {
    return true;
  }

  protected override onStep(
    id: string,
    before: PunchListSummary | undefined,
    after: PunchListSummary | null,
  ): void {
    this.derived.step(id, before, after);
  }

  protected override publishFirst(records: Map<string, PunchList>): void {
    if (this.rxPunchLists.value === null) this.rxFirstPunchLists.value = records;
  }

  protected publish(records: Map<string, PunchList>): void {
    this.rxPunchLists.value = records;
    this.rxFirstPunchLists.value = null;
    this.rxLinkedPunchListIds.value = this.derived.linkedIds();
    this.rxTags.value = this.derived.tags();
  }

  /** The links and tags go with the projects, so that the next account starts from nothing. */
  protected clearCache(): void {
    this.derived.clear();
    this.rxPunchLists.value = null;
    this.rxFirstPunchLists.value = null;
    this.rxLinkedPunchListIds.value = null;
    this.rxTags.value = null;
  }
}
