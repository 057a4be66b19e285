import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { Folder } from '../../logic/models/folder';
import type { FolderApi } from '../../logic/repositories/contracts/folder-api';
import type { FolderSummary } from './changes/folder-change-function';
import type { ReadFormName } from './changes/change-tasks';
import { FlatLiveService } from './live-caches';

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
  override store(map: JsonMap, id?: string | null): Promise<boolean> {
    const uid = this.signedInUid;
    if (uid !== null && !Object.hasOwn(map, 'adminUsers')) map['adminUsers'] = [uid];
    return super.store(map, id);
  }

  protected get form(): ReadFormName {
    return 'folder';
  }

  protected publish(records: Map<string, Folder>): void {
    this.rxFolders.value = records;
  }

  protected clearCache(): void {
    this.rxFolders.value = null;
  }
}
