import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { Template, type TemplateApi } from '../domain';
import type { FlatOutput, Summary } from './changes/flat-fold';
import { templateChangeTask } from './changes/template-change-function';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The live project templates of the signed-in account: the latest changed first. */
export class TemplateFirebaseApi extends FlatLiveService<Template, Summary> implements TemplateApi {
  readonly serviceName = 'TemplateFirebaseApi';
  readonly rxTemplates = new Rx<readonly Template[] | null>(null);

  collectionName(): string {
    return 'Template';
  }

  fromJson(id: string, map: JsonMap): Template {
    return Template.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxTemplates.value !== null;
  }

  protected runChanges(
    current: Summary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<Template, Summary>> {
    return this.runTask(templateChangeTask, current, round);
  }

  protected publish(records: Map<string, Template>): void {
    this.rxTemplates.value = [...records.values()];
  }

  protected clearCache(): void {
    this.rxTemplates.value = null;
  }
}
