import { eventBus } from '../common/event-bus';
import { registry } from '../common/registry';
import { AssetData } from '../logic/models/asset-data';
import { MimeType } from '../logic/models/mime-type';
import { PunchListMessageApi } from '../logic/repositories/contracts/punch-list-message-api';
import { LocalStoreRepository } from '../logic/repositories/local-store-repository';
import { LogoutUseCase } from '../logic/usecases/user/logout-use-case';
import { PunchListMessageRepository } from '../logic/repositories/punch-list-message-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { SyncService } from '../logic/services/sync-service';
import { LogoutEvent } from '../logic/usecases/user/logout-event';
import { Database } from '../platform/database/database';
import { runningBuild } from '../platform/device/app-updates';
import { deviceFileSystem } from '../platform/device/device-file-system';
import { Messaging } from '../platform/messaging/messaging';
import { ObrinMessaging } from '../platform/obrin/messaging/obrin-messaging';
import type { PushSubscriptionData } from '../platform/obrin/messaging/web-push-subscription';
import { FileStorage } from '../platform/storage/file-storage';
import { deviceAccount } from '../platform/device/device-account';
import { earlierSqlitePath } from '../logic/repositories/obrin-database';
import { sqlitePoolDirectory } from '../platform/sqlite/sqlite';

/** A small real JPEG, drawn in the page. */
async function photoBytes(hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas here');
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 320, 240);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * `obrinDebug.device`: the account's data on the device, through the objects the real start-up
 * registered: sign in and out as the app does, edit projects, send a photo to a project's chat,
 * read what the document cache and the local media store hold. Answers plain data.
 */
export class DeviceHook {
  private get session(): UserRepository {
    return registry.find(UserRepository);
  }

  private get uid(): string {
    const uid = this.session.userId.value;
    if (uid === null) throw new Error('nobody is signed in');
    return uid;
  }

  /** Signs in with a custom token of the server's test routes; answers the uid. */
  async signIn(customToken: string): Promise<string | null> {
    await this.session.signInWithCustomToken(customToken);
    return this.session.userId.value;
  }

  /** Logs out as the account screen does: the logout, then the restart of the app. */
  async signOut(): Promise<boolean> {
    const done = await registry.find(LogoutUseCase).invoke();
    if (done) eventBus.fire(new LogoutEvent());
    return done;
  }

  /** The build this page runs. */
  build(): string {
    return runningBuild;
  }

  signedIn(): string | null {
    return this.session.userId.value;
  }

  /** A project of the signed-in account; not waited for (it may be queued offline). */
  saveProject(id: string, title: string): void {
    const uid = this.uid;
    void registry
      .find(Database)
      .doc(`PunchList/${id}`)
      .set({
        title,
        usersWithAccess: [uid],
        authorId: uid,
        admin: uid,
        adminUser: uid,
        creationTimestamp: new Date().toISOString(),
      })
      .catch(() => undefined);
  }

  /** A project edit; not waited for. */
  renameProject(id: string, title: string): void {
    void registry
      .find(Database)
      .doc(`PunchList/${id}`)
      .update({ title })
      .catch(() => undefined);
  }

  /** The titles of the signed-in account's projects, as the database client answers now. */
  async projectTitles(): Promise<string[]> {
    const snapshot = await registry
      .find(Database)
      .collection('PunchList')
      .where('usersWithAccess', 'array-contains', this.uid)
      .get();
    return snapshot.docs.map((d) => String(d.data()['title'])).sort();
  }

  /** A project as the client reads it by id: its title, or null when it cannot be read. */
  async projectTitle(id: string): Promise<string | null> {
    try {
      const snapshot = await registry.find(Database).doc(`PunchList/${id}`).get();
      return snapshot.exists ? String(snapshot.data()?.['title']) : null;
    } catch {
      return null;
    }
  }

  /** Resolves once the server has confirmed every write made so far. */
  waitForWrites(): Promise<void> {
    return registry.find(Database).waitForPendingWrites();
  }

  /**
   * Sends a photo to the project's chat as the app does: the message (not waited for), the photo
   * kept on the device and uploaded when it can. Answers its storage path.
   */
  async sendPhoto(projectId: string, messageId: string, assetId: string): Promise<string> {
    const uid = this.uid;
    const bytes = await photoBytes(messageId.length * 40);
    const messages = registry.find(PunchListMessageRepository);
    const asset = new AssetData({
      id: assetId,
      path: messages.assetPath(assetId, messageId, MimeType.imageJpg),
      mimeType: MimeType.imageJpg,
      name: `${assetId}.jpg`,
      size: bytes.length,
      durationInMillis: null,
    });
    void registry
      .find(PunchListMessageApi)
      .store(
        {
          type: 'assets',
          punchListId: projectId,
          senderId: uid,
          senderName: 'Device tester',
          createdAt: new Date().toISOString(),
          chatGroupId: null,
          chatGroupRooms: [],
          assets: [asset.toJson()],
          uploadedAssetIds: [],
        },
        messageId,
      )
      .catch(() => undefined);
    messages.uploadAsset(bytes, assetId, MimeType.imageJpg, messageId).catch(() => undefined);
    return asset.path;
  }

  /** The local media store's files (type, owner uid, uploaded) of whoever is signed in. */
  async localFiles(): Promise<Array<{ uid: string; uploaded: number }>> {
    const rows = await registry.find(LocalStoreRepository).getLocalAssets();
    return rows
      .map((row) => ({ uid: String(row.uid), uploaded: Number(row.uploaded) }))
      .sort((x, y) => x.uid.localeCompare(y.uid));
  }

  /**
   * Writes the files (name to bytes) into a folder of their own under the documents folder, then
   * reads the named ones back all at once: their bytes in the names' order, null for a missing one.
   */
  async readEachWritten(
    files: Record<string, number[]>,
    names: string[],
  ): Promise<(number[] | null)[]> {
    const device = deviceFileSystem();
    const folder = `${await device.documentsPath()}/read-each-${Date.now()}`;
    await device.createDirectory(folder);
    for (const [name, bytes] of Object.entries(files)) {
      await device.writeBytes(`${folder}/${name}`, Uint8Array.from(bytes));
    }
    const read = await device.readEach(folder, names);
    await device.deleteRecursively(folder);
    return read.map((bytes) => (bytes === null ? null : [...bytes]));
  }

  /** Every file under the documents folder of whoever is signed in. */
  async documentFiles(): Promise<string[]> {
    const files = deviceFileSystem();
    const found: string[] = [];
    const walk = async (folder: string): Promise<void> => {
      for (const name of await files.list(folder)) {
        const path = `${folder}/${name}`;
        if (await files.directoryExists(path)) await walk(path);
        else found.push(path);
      }
    };
    await walk(await files.documentsPath());
    return found;
  }

  /** The stored object's size and last change on the server, or null when it cannot be read. */
  async storedObject(path: string): Promise<{ size: number; updated: string } | null> {
    try {
      const metadata = await registry.find(FileStorage).getMetadata(path);
      return { size: metadata.size, updated: metadata.updated };
    } catch {
      return null;
    }
  }

  /** The message's uploaded photo ids as the client reads them, or null when it cannot. */
  async uploadedAssetIds(messageId: string): Promise<unknown> {
    try {
      const snapshot = await registry
        .find(Database)
        .doc(`ServiceRequestMessages/${messageId}`)
        .get();
      return snapshot.exists ? (snapshot.data()?.['uploadedAssetIds'] ?? null) : null;
    } catch {
      return null;
    }
  }

  /**
   * Hands the server this subscription for the device, as the app does with the browser's own
   * (a browser without a push service gets one from the test). Answers whether the server took it.
   */
  async registerPushSubscription(subscription: PushSubscriptionData): Promise<boolean> {
    const messaging = registry.find(Messaging);
    if (!(messaging instanceof ObrinMessaging)) throw new Error('not the Obrin messaging client');
    await messaging.getToken();
    return messaging.registerWebPush(subscription);
  }

  /**
   * Writes an account's SQLite file as earlier versions kept their local media rows (SQLite in
   * WebAssembly over "opfs-sahpool"), for the next start to move.
   */
  async writeEarlierStore(
    uid: string,
    images: ReadonlyArray<[type: string, uid: string, path: string, uploaded: number]>,
    relations: ReadonlyArray<[uid: string, imageId: string]>,
  ): Promise<void> {
    const { WasmSqliteDriver } = await import('../platform/sqlite/wasm-sqlite-driver');
    const driver = new WasmSqliteDriver();
    try {
      const db = await driver.open(earlierSqlitePath(deviceAccount.folder(uid)));
      await db.run(
        'CREATE TABLE IF NOT EXISTS local_images (id INTEGER PRIMARY KEY, type TEXT, uid TEXT, path TEXT, uploaded INTEGER)',
      );
      await db.run(
        'CREATE TABLE IF NOT EXISTS image_relations (id INTEGER PRIMARY KEY, uid TEXT, imageId TEXT)',
      );
      for (const row of images) {
        await db.run(
          'INSERT INTO local_images (type, uid, path, uploaded) VALUES (?, ?, ?, ?)',
          row,
        );
      }
      for (const row of relations) {
        await db.run('INSERT INTO image_relations (uid, imageId) VALUES (?, ?)', row);
      }
      await db.run('PRAGMA user_version = 2');
      await db.close();
    } finally {
      await driver.dispose();
    }
  }

  /** Whether the folder of earlier versions' SQLite files is still in the origin-private file system. */
  async earlierStoreExists(): Promise<boolean> {
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle(sqlitePoolDirectory);
      return true;
    } catch {
      return false;
    }
  }

  /** One more upload-sync run, as a connectivity change starts. */
  syncRun(): Promise<void> {
    return registry.find(SyncService).syncData();
  }
}
