import type { JsonMap } from '../../common/json';
import { Pair } from '../../common/pair';
import { Rx } from '../../common/rx';
import type { ComputeTask } from '../../platform/compute/compute-task';
import { PunchItem } from '../../logic/models/punch-item';
import { PunchListStateCount } from '../../logic/models/punch-list-state-count';
import type { PunchItemApi } from '../../logic/repositories/contracts/punch-item-api';
import { creationTimestampKey } from './base-auth-state-firebase-service';
import { foldPunchItemsTask, type ReadFormName } from './changes/change-tasks';
import type { NestedFoldInput } from './changes/nested-fold';
import {
  readPunchItem,
  type PunchItemFoldOutput,
  type PunchItemSummary,
} from './changes/punch-item-change-function';
import { NestedLiveService } from './live-caches';

/** The live items of the signed-in account, per project in display order, with their counts. */
export class PunchItemApiFirebase
  extends NestedLiveService<PunchItem, PunchItemSummary, PunchItemFoldOutput>
  implements PunchItemApi
{
  readonly serviceName = 'PunchItemApiFirebase';
  readonly rxPunchItems = new Rx<Map<string, Map<string, PunchItem>> | null>(null);
  readonly rxPunchListStateCounts = new Rx(new Map<string, PunchListStateCount>());

  collectionName(): string {
    return 'PunchItem';
  }

  override getOrderFields(): readonly Pair<string, boolean>[] {
    return [new Pair(creationTimestampKey, false)];
  }

  /** Refuses the older service-request items ("Deprecated punchItem type."). */
  fromJson(id: string, map: JsonMap): PunchItem {
    return readPunchItem(id, map);
  }

  get hasData(): boolean {
    return this.rxPunchItems.value !== null;
  }

  /** The item's author is always the signed-in account. */
  override store(map: JsonMap, id?: string | null): Promise<boolean> {
    const uid = this.signedInUid;
    if (uid !== null) map['adminUser'] = uid;
    return super.store(map, id);
  }

  protected get form(): ReadFormName {
    return 'punchItem';
  }

  protected get foldTask(): ComputeTask<NestedFoldInput<PunchItemSummary>, PunchItemFoldOutput> {
    return foldPunchItemsTask;
  }

  protected publish(
    projects: Map<string, Map<string, PunchItem>>,
    output: PunchItemFoldOutput,
  ): void {
    this.rxPunchItems.value = projects;
    const counts = new Map<string, PunchListStateCount>();
    for (const [projectId, [open, stuck, completed, reviewed]] of output.stateCounts) {
      counts.set(projectId, new PunchListStateCount(open, stuck, completed, reviewed));
    }
    this.rxPunchListStateCounts.value = counts;
  }

  /** The counts go with the items, so that the next account starts from nothing. */
  protected clearCache(): void {
    this.rxPunchItems.value = null;
    this.rxPunchListStateCounts.value = new Map();
  }
}
