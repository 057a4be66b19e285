import { registry } from '../common/registry';
import { AssetData } from '../logic/models/asset-data';
import { MimeType } from '../logic/models/mime-type';
import { LocalStoreRepository } from '../logic/repositories/local-store-repository';
import { NetworkRepository, NetworkState } from '../logic/repositories/network-repository';
import { PunchListMessageApi } from '../logic/repositories/contracts/punch-list-message-api';
import { PunchListMessageRepository } from '../logic/repositories/punch-list-message-repository';
import { SyncUpdatesUseCase } from '../logic/usecases/sync/sync-updates-use-case';
import { FileLoader } from '../logic/services/file-loader';
import { FileReadResultLocalFile, type FileReadResult } from '../logic/services/file-read-result';
import { SyncService } from '../logic/services/sync-service';
import { Database } from '../platform/database/database';
import { FileStorage, StorageException } from '../platform/storage/file-storage';
import { signInAs, type TestAccount } from './test-account';
import type { PickerResult } from '../logic/models/picker-result';
import { PickerType } from '../logic/models/picker-type';
import { PickFilesUseCase } from '../logic/usecases/files/pick-files-use-case';
import { deviceFileSystem } from '../platform/device/device-file-system';

/**
 * `obrinDebug.media`: the local media store, file loader and upload sync of the app's session,
 * signed in as a test account, over the Obrin server. Answers are plain data.
 */

/** A small real JPEG, drawn in the page. */
async function photoBytes(hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas here');
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 320, 240);
  context.fillStyle = 'white';
  context.fillRect(40, 40, 120, 80);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

function describe(result: FileReadResult): {
  loaded: boolean;
  local: string | null;
  downloaded: boolean | null;
} {
  return result instanceof FileReadResultLocalFile
    ? { loaded: true, local: result.file.path, downloaded: result.downloaded }
    : { loaded: result.isLoaded, local: null, downloaded: null };
}

export class MediaHook {
  private uid: string | null = null;
  private readonly picked: PickerResult[] = [];

  /**
   * Opens the pickers' camera as a screen that takes photos would (none that does is built yet);
   * what it hands back is kept for `pickedFiles`.
   */
  openCamera(type: 'image' | 'media', allowMultiple: boolean): void {
    void registry
      .find(PickFilesUseCase)
      .invoke(
        (results) => this.picked.push(...results),
        type === 'media' ? PickerType.media : PickerType.image,
        { allowMultiple },
      );
  }

  /** The files the camera handed back so far, with the length of each on the device. */
  async pickedFiles(): Promise<
    Array<{
      path: string;
      mimeType: string;
      source: string;
      size: number;
      duration: number | null;
      stored: number;
    }>
  > {
    const files = deviceFileSystem();
    return Promise.all(
      this.picked.map(async (r) => ({
        path: r.file.path,
        mimeType: r.file.mimeType,
        source: r.source,
        size: r.size,
        duration: r.durationInMillis,
        stored: (await files.exists(r.file.path)) ? await files.length(r.file.path) : -1,
      })),
    );
  }

  /** Signs the app in as the account (kept across reloads by the session); answers the uid. */
  async open(account: TestAccount): Promise<string> {
    this.uid = await signInAs(account);
    return this.uid;
  }

  private get signedIn(): string {
    if (this.uid === null) throw new Error('Open first: obrinDebug.media.open(account)');
    return this.uid;
  }

  /** A project of the account, for its chat. */
  async createProject(projectId: string): Promise<void> {
    const uid = this.signedIn;
    await registry
      .find(Database)
      .doc(`PunchList/${projectId}`)
      .set({
        title: 'Media project',
        usersWithAccess: [uid],
        authorId: uid,
        admin: uid,
        adminUser: uid,
        creationTimestamp: new Date().toISOString(),
      });
  }

  /**
   * Sends a photo to the project chat as the app does: the message first (without waiting for the
   * server), then the photo kept on the device and uploaded when allowed. Answers its storage path.
   */
  async sendPhoto(projectId: string, messageId: string, assetId: string): Promise<string> {
    const bytes = await photoBytes(messageId.length * 40);
    const asset = new AssetData({
      id: assetId,
      path: registry
        .find(PunchListMessageRepository)
        .assetPath(assetId, messageId, MimeType.imageJpg),
      mimeType: MimeType.imageJpg,
      name: `${assetId}.jpg`,
      size: bytes.length,
      durationInMillis: null,
    });
    const api = registry.find(PunchListMessageApi);
    void api.store(
      {
        type: 'assets',
        punchListId: projectId,
        senderId: this.signedIn,
        senderName: 'Media tester',
        createdAt: new Date().toISOString(),
        chatGroupId: null,
        chatGroupRooms: [],
        assets: [asset.toJson()],
        uploadedAssetIds: [],
      },
      messageId,
    );
    // The upload itself goes on in the background, as after a user's send.
    registry
      .find(PunchListMessageRepository)
      .uploadAsset(bytes, assetId, MimeType.imageJpg, messageId)
      .catch(() => undefined);
    return asset.path;
  }

  setNetworkMode(mode: 'automatic' | 'manual'): void {
    registry
      .find(NetworkRepository)
      .setNetworkState(mode === 'manual' ? NetworkState.manual : NetworkState.automatic);
  }

  networkMode(): string {
    return registry.find(NetworkRepository).networkState;
  }

  /** The local rows and relations. */
  async localRows(): Promise<{
    files: Array<Record<string, unknown>>;
    relations: Array<Record<string, unknown>>;
  }> {
    const store = registry.find(LocalStoreRepository);
    const plain = <T extends { id: number }>(rows: readonly T[]): Array<Omit<T, 'id'>> =>
      rows.map(({ id: _id, ...rest }) => rest);
    return {
      files: plain(await store.getLocalAssets()),
      relations: plain(await store.getAssetRelations()),
    };
  }

  /** What the views of a photo are shown now, and a fresh load of it. */
  async shown(path: string): Promise<{
    full: ReturnType<typeof describe>;
    thumbnail: ReturnType<typeof describe>;
    bytes: number;
  }> {
    const loader = registry.find(FileLoader);
    const full = await loader.loadRef(path, { fullSize: true });
    const thumbnail = await loader.loadRef(path);
    const bytes =
      full instanceof FileReadResultLocalFile ? (await full.file.readBytes()).length : 0;
    return { full: describe(full), thumbnail: describe(thumbnail), bytes };
  }

  /** The stored object's size and last change on the server, or null when it is not there. */
  async storedObject(path: string): Promise<{ size: number; updated: string } | null> {
    try {
      const metadata = await registry.find(FileStorage).getMetadata(path);
      return { size: metadata.size, updated: metadata.updated };
    } catch (error) {
      // Before its message reaches the server the path is no readable file either.
      if (
        error instanceof StorageException &&
        (error.code === 'not-found' || error.code === 'permission-denied')
      ) {
        return null;
      }
      throw error;
    }
  }

  /** The message as the database client has it, and whether the server has confirmed it. */
  async message(
    messageId: string,
  ): Promise<{ uploadedAssetIds: unknown; pending: boolean } | null> {
    const snapshot = await registry.find(Database).doc(`ServiceRequestMessages/${messageId}`).get();
    if (!snapshot.exists) return null;
    return {
      uploadedAssetIds: snapshot.data()?.['uploadedAssetIds'] ?? null,
      pending: snapshot.metadata.hasPendingWrites,
    };
  }

  /** One more upload-sync run, as a connectivity or mode change starts. */
  syncRun(): Promise<void> {
    return registry.find(SyncService).syncData();
  }

  /** The banner's "Sync": the manual sync. */
  manualSync(): Promise<void> {
    return registry.find(SyncUpdatesUseCase).invoke();
  }
}
