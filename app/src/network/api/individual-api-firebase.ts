import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { Individual, type IndividualApi } from '../domain';
import type { FlatOutput } from './changes/flat-fold';
import { individualChangeTask, type IndividualSummary } from './changes/individual-change-function';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The profiles connected to the signed-in account ("connections"), by name. */
export class IndividualApiFirebase
  extends FlatLiveService<Individual, IndividualSummary>
  implements IndividualApi
{
  readonly serviceName = 'IndividualApiFirebase';
  readonly rxIndividuals = new Rx<Map<string, Individual> | null>(null);

  collectionName(): string {
    return 'User';
  }

  override getAccessKey(): string {
    return 'connections';
  }

  fromJson(id: string, map: JsonMap): Individual {
    return Individual.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxIndividuals.value !== null;
  }

  protected runChanges(
    current: IndividualSummary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<Individual, IndividualSummary>> {
    return this.runTask(individualChangeTask, current, round);
  }

  protected publish(records: Map<string, Individual>): void {
    this.rxIndividuals.value = records;
  }

  protected clearCache(): void {
    this.rxIndividuals.value = null;
  }
}
