import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import type { StatusApi } from '../domain';
import { StatusGroupDto } from '../dto/status-group-dto';
import type { FlatOutput, Summary } from './changes/flat-fold';
import { statusChangeTask } from './changes/status-change-function';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The live status boards of the signed-in account: the latest changed first. */
export class StatusApiFirebase
  extends FlatLiveService<StatusGroupDto, Summary>
  implements StatusApi
{
  readonly serviceName = 'StatusApiFirebase';
  readonly rxStatuses = new Rx<readonly StatusGroupDto[] | null>(null);

  collectionName(): string {
    return 'Status';
  }

  fromJson(id: string, map: JsonMap): StatusGroupDto {
    return StatusGroupDto.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxStatuses.value !== null;
  }

  protected runChanges(
    current: Summary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<StatusGroupDto, Summary>> {
    return this.runTask(statusChangeTask, current, round);
  }

  protected publish(records: Map<string, StatusGroupDto>): void {
    this.rxStatuses.value = [...records.values()];
  }

  protected clearCache(): void {
    this.rxStatuses.value = null;
  }
}
