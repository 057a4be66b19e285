import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { Folder, type FolderApi } from '../domain';
import type { FlatOutput } from './changes/flat-fold';
import { folderChangeTask, type FolderSummary } from './changes/folder-change-function';
import { FlatLiveService } from './live-caches';
import type { PlainSnapshotChange } from './snapshot-change';

/** The live folders of the signed-in account, newest first. */
export class FolderApiFirebase extends FlatLiveService<Folder, FolderSummary> implements FolderApi {
  readonly serviceName = 'FolderApiFirebase';
  readonly rxFolders = new Rx<Map<string, Folder> | null>(null);

  collectionName(): string {
    return 'Folder';
  }

  fromJson(id: string, map: JsonMap): Folder {
    return Folder.fromJson(id, map);
  }

  get hasData(): boolean {
    return this.rxFolders.value !== null;
  }

  /** A new folder without "adminUsers" is administered by the signed-in account. */
  override store(map: JsonMap, id?: string | null): Promise<void> {
    const uid = this.signedInUid;
    if (uid !== null && !Object.hasOwn(map, 'adminUsers')) map['adminUsers'] = [uid];
    return super.store(map, id);
  }

  protected runChanges(
    current: FolderSummary[],
    round: PlainSnapshotChange[],
  ): Promise<FlatOutput<Folder, FolderSummary>> {
    return this.runTask(folderChangeTask, current, round);
  }

  protected publish(records: Map<string, Folder>): void {
    this.rxFolders.value = records;
  }

  protected clearCache(): void {
    this.rxFolders.value = null;
  }
}
