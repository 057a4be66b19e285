import type { JsonMap } from '../../common/json';
import { Pair } from '../../common/pair';
import { Rx } from '../../common/rx';
import type { ComputeTask } from '../../platform/compute/compute-task';
import { PunchSection, type PunchSectionApi } from '../domain';
import { creationTimestampKey } from './base-auth-state-firebase-service';
import type { NestedInput, NestedOutput, RankedSummary } from './changes/nested-fold';
import { punchSectionChangeTask } from './changes/punch-section-change-function';
import { NestedLiveService } from './live-caches';

/** The live sections of the signed-in account, per project in display order. */
export class PunchSectionApiFirebase
  extends NestedLiveService<PunchSection, RankedSummary>
  implements PunchSectionApi
{
  readonly serviceName = 'PunchSectionApiFirebase';
  readonly rxPunchSections = new Rx<Map<string, Map<string, PunchSection>> | null>(null);

  collectionName(): string {
    return 'PunchSection';
  }

  override getOrderFields(): readonly Pair<string, boolean>[] {
    return [new Pair(creationTimestampKey, false)];
  }

  fromJson(id: string, map: JsonMap): PunchSection {
    return PunchSection.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxPunchSections.value !== null;
  }

  protected get changeTask(): ComputeTask<
    NestedInput<RankedSummary>,
    NestedOutput<PunchSection, RankedSummary>
  > {
    return punchSectionChangeTask;
  }

  protected publish(projects: Map<string, Map<string, PunchSection>>): void {
    this.rxPunchSections.value = projects;
  }

  protected clearCache(): void {
    this.rxPunchSections.value = null;
  }
}
