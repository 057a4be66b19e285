import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Folder } from '../../../logic/models/folder';
import { PunchListStructure } from '../../../logic/models/punch-list-structure';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { isFolderManager, topFolders } from '../../../logic/usecases/folders/folder-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { FolderPdfExport } from '../pdf/folder-pdf-export';
import { sameElements } from '../contacts/select-contact-screen-controller';

/**
 * One folder's page (or, without a folder id, the top level "My Projects"): its sub-folders and
 * the projects shown in it, following the caches.
 */
export class FolderScreenController extends BaseController {
  readonly rxFolder = new Rx<Folder | null>(null);
  readonly rxSubFolderIds = new Rx<readonly string[]>([]);
  readonly rxPunchListIds = new Rx<readonly string[]>([]);

  constructor(
    readonly folderId: string | null,
    private readonly pdfExport: FolderPdfExport = new FolderPdfExport(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.updateFolder();
    this.updateSubFolders();
    this.updatePunchLists();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(registry.find(FolderApi).rxFolders, () => {
        this.updateFolder();
        this.updateSubFolders();
      }),
      ever(registry.find(PunchListApi).rxPunchLists, () => this.updatePunchLists()),
    ];
  }

  private get folders(): Folder[] {
    return [...(registry.find(FolderApi).rxFolders.value?.values() ?? [])];
  }

  private updateFolder(): void {
    if (this.folderId === null) return;
    this.rxFolder.value = registry.find(FolderApi).rxFolders.value?.get(this.folderId) ?? null;
  }

  private updateSubFolders(): void {
    // A sub-folder shared on its own, whose parent the user cannot see, stands at the top level.
    const ids =
      this.folderId === null
        ? topFolders(this.folders).map((f) => f.id)
        : this.folders.filter((f) => f.parentFolderId === this.folderId).map((f) => f.id);
    if (!sameElements(this.rxSubFolderIds.value, ids)) this.rxSubFolderIds.value = ids;
  }

  private updatePunchLists(): void {
    const lists = [...(registry.find(PunchListApi).rxPunchLists.value?.values() ?? [])];
    const ids = lists
      .filter((list) => PunchListStructure.isPublished(list))
      .filter((list) => PunchListStructure.shouldShowPunchList(list))
      .filter((list) => list.folder === this.folderId)
      .map((list) => list.id);
    if (!sameElements(this.rxPunchListIds.value, ids)) this.rxPunchListIds.value = ids;
  }

  /** The folder itself, or the first folder above it that has no cached parent. */
  rootFolder(): Folder | null {
    let current = this.rxFolder.value;
    const byId = registry.find(FolderApi).rxFolders.value;
    const seen = new Set<string>();
    while (current && current.parentFolderId !== null && !seen.has(current.id)) {
      seen.add(current.id);
      const parent = byId?.get(current.parentFolderId) ?? null;
      if (parent === null) break;
      current = parent;
    }
    return current;
  }

  /** The invite picker's options: who is in, who is never offered, who may be taken out. */
  inviteOptions(): { selected: string[]; hidden: string[]; allowUnselect: boolean } | null {
    const folder = this.rxFolder.value;
    if (folder === null) return null;
    const root = this.rootFolder() ?? folder;
    const uid = registry.find(UserRepository).userProfile.value?.admin ?? null;
    const profiles = [...(registry.find(IndividualApi).rxIndividuals.value?.values() ?? [])];
    return {
      selected: profiles.filter((p) => folder.usersWithAccess.includes(p.admin)).map((p) => p.id),
      hidden: profiles.filter((p) => p.admin === root.authorId).map((p) => p.id),
      allowUnselect: uid !== null && (uid === root.authorId || uid === folder.authorId),
    };
  }

  /** "Download All": the folder's report, downloaded. */
  async onDownloadPressed(): Promise<void> {
    const folder = this.rxFolder.value;
    if (folder === null) return;
    await this.pdfExport.download(folder);
  }

  get canManage(): boolean {
    const folder = this.rxFolder.value;
    return folder !== null && isFolderManager(folder);
  }
}
