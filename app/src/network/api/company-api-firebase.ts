import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { Company, type CompanyApi } from '../domain';
import { companyChangeTask, type CompanySummary } from './changes/company-change-function';
import type { FlatOutput } from './changes/flat-fold';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The companies the signed-in account is a member of ("individuals"), by name. */
export class CompanyApiFirebase
  extends FlatLiveService<Company, CompanySummary>
  implements CompanyApi
{
  readonly serviceName = 'CompanyApiFirebase';
  readonly rxCompanies = new Rx<Map<string, Company> | null>(null);

  collectionName(): string {
    return 'Organization';
  }

  override getAccessKey(): string {
    return 'individuals';
  }

  fromJson(id: string, map: JsonMap): Company {
    return Company.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxCompanies.value !== null;
  }

  protected runChanges(
    current: CompanySummary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<Company, CompanySummary>> {
    return this.runTask(companyChangeTask, current, round);
  }

  protected publish(records: Map<string, Company>): void {
    this.rxCompanies.value = records;
  }

  protected clearCache(): void {
    this.rxCompanies.value = null;
  }
}
