import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { deviceAccount } from '../../platform/device/device-account';
import { DeviceFile } from '../../platform/device/device-file';
import { fakeIndividual, fakePictureBytes, fakePunchListJson } from '../../test/fixtures';
import { AssetData } from '../models/asset-data';
import { MimeType } from '../models/mime-type';
import { NewPunchListAssetMessageRequest } from '../models/new-punch-list-message-request';
import { OfflineDataType } from '../models/offline-data-type';
import { PickedFile } from '../models/picked-file';
import { PickerResult } from '../models/picker-result';
import { PickerSource } from '../models/picker-source';
import { FolderRepository } from '../repositories/folder-repository';
import { PunchItemAssetRepository } from '../repositories/punch-item-asset-repository';
import { InternetConnection } from '../repositories/internet-connection';
import { LocalStoreRepository } from '../repositories/local-store-repository';
import { NetworkState } from '../repositories/network-repository';
import { SyncUpdatesUseCase } from '../usecases/sync/sync-updates-use-case';
import { MediaRepositoryTestKit } from '../repositories/testing/media-repository-test-kit';
import { OfflineStoreRequest } from '../models/offline-store-request';
import { UniversalDataBytes } from '../models/universal-data';
import { SyncService } from './sync-service';
import { SyncUpdatesUseCaseImpl } from '../usecases/sync/sync-updates-use-case-impl';

class RecordingFolderRepository extends FolderRepository {
  readonly uploads: string[] = [];

  async uploadCover(folderId: string, _bytes: Uint8Array, options: { skipLocal?: boolean } = {}) {
    if (folderId === 'broken') throw new Error('the cover upload broke');
    this.uploads.push(`${folderId}${options.skipLocal ? ' (sync)' : ''}`);
    return `Folder/${folderId}/cover.jpg`;
  }
}

class ReachableInternet extends InternetConnection {
  reachable = true;

  async hasInternetAccess(): Promise<boolean> {
    return this.reachable;
  }
}

/**
 * Advances the faked clock in small steps with real turns of the event loop between them: the
 * local store (IndexedDB) answers in real macrotasks, which the faked clock does not run.
 */
async function advanceWithRealTurns(ms: number, step = 50): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed));
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Web Locks as one browser gives them to its tabs: work under one name runs one at a time. */
function browserLocks(): Pick<LockManager, 'request'> {
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, ...rest: unknown[]) => {
    const work = rest[rest.length - 1] as () => Promise<unknown>;
    const run = (tails.get(name) ?? Promise.resolve()).then(() => work());
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
  return { request: request as LockManager['request'] };
}

const sender = { punchListId: 'p', senderId: 'profile-1', senderName: 'Dana Reyes' };

describe('upload sync', () => {
  let kit: MediaRepositoryTestKit;
  let folders: RecordingFolderRepository;
  let internet: ReachableInternet;

  beforeEach(async () => {
    // The signed-in account whose files the upload sync sends.
    deviceAccount.set('user-1');
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
    await kit.seed('PunchList', { p: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
    folders = new RecordingFolderRepository();
    registry.put(FolderRepository, folders);
    internet = new ReachableInternet();
    registry.put(InternetConnection, internet);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await kit.close();
    deviceAccount.set(null);
  });

  const startSync = () => {
    const sync = new SyncService();
    registry.put(SyncService, sync);
    return sync;
  };

  /** Sends a message with two photos and waits until both are kept on the device. */
  async function sendPhotos(messageId: string): Promise<string[]> {
    const ids = [`${messageId}-a`, `${messageId}-b`];
    await kit.media.files.createDirectory('/tmp/gallery');
    const picked: PickerResult[] = [];
    const assets: AssetData[] = [];
    for (const id of ids) {
      const file = new DeviceFile(`/tmp/gallery/${id}.jpg`);
      await file.writeBytes(fakePictureBytes(80, 60));
      picked.push(
        new PickerResult(
          id,
          new PickedFile(file.path, 'image/jpeg'),
          PickerSource.library,
          null,
          1,
          null,
        ),
      );
      assets.push(
        new AssetData({
          id,
          path: `PunchListMessages/${messageId}/asset/${id}.jpg`,
          mimeType: MimeType.imageJpg,
          name: null,
          size: 1,
          durationInMillis: null,
        }),
      );
    }
    // The message asks whether the device is connected for its upload state, then each kept photo
    // asks before its own upload: once all have asked, a later change of connection is the upload
    // sync's to act on. Counting the message's question as a photo's let the last photo go up by
    // itself beside the sync's upload of it.
    const asked = vi.spyOn(kit.connectivity, 'checkConnectivity');
    kit.punchListMessages.store(
      new NewPunchListAssetMessageRequest({
        ...sender,
        id: messageId,
        assets,
        pickedFiles: picked,
      }),
    );
    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_list_message_asset')).toEqual(
        expect.arrayContaining(ids.map((uid) => ({ uid, uploaded: 0 }))),
      ),
    );
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThanOrEqual(ids.length + 1));
    asked.mockRestore();
    return ids;
  }

  const uploadedIds = async (messageId: string) =>
    [
      ...(((await kit.stored(`ServiceRequestMessages/${messageId}`))?.['uploadedAssetIds'] ??
        []) as string[]),
    ].sort();

  it('keeps photos sent offline and uploads each once when the connection returns', async () => {
    kit.connectivity.connected = false;
    const sync = startSync();
    const ids = await sendPhotos('m1');
    await sync.syncData();
    expect(kit.storage.uploads).toEqual([]);

    kit.connectivity.connected = true;
    await vi.waitFor(async () => expect(await uploadedIds('m1')).toEqual(ids));
    await sync.syncData();
    expect([...kit.storage.uploads].sort()).toEqual(
      ids.map((id) => `PunchListMessages/m1/asset/${id}.jpg`),
    );
    expect(await kit.localRows('punch_list_message_asset')).toEqual(
      ids.map((uid) => ({ uid, uploaded: 1 })),
    );
  });

  it("with nobody signed in a run reads no kept file; the account's next run sends them", async () => {
    kit.connectivity.connected = false;
    const sync = startSync();
    const ids = await sendPhotos('m1');
    const read = vi.spyOn(registry.find(LocalStoreRepository), 'getLocalAssets');
    deviceAccount.set(null);
    kit.connectivity.connected = true;
    await sync.syncData();
    expect(read).not.toHaveBeenCalled();
    expect(kit.storage.uploads).toEqual([]);

    deviceAccount.set('user-1');
    await sync.syncData();
    expect(read).toHaveBeenCalled();
    expect(await uploadedIds('m1')).toEqual(ids);
  });

  it('two tabs whose runs start together upload each file once', async () => {
    vi.stubGlobal('navigator', { locks: browserLocks() });
    kit.connectivity.connected = false;
    startSync();
    // The other tab's service, over the same local store.
    const other = new SyncService();
    other.onInit();
    try {
      const ids = await sendPhotos('m1');
      kit.connectivity.connected = true;
      await vi.waitFor(async () => expect(await uploadedIds('m1')).toEqual(ids));
      await Promise.all([registry.find(SyncService).syncData(), other.syncData()]);
      expect([...kit.storage.uploads].sort()).toEqual(
        ids.map((id) => `PunchListMessages/m1/asset/${id}.jpg`),
      );
    } finally {
      other.onClose();
      vi.unstubAllGlobals();
    }
  });

  it('tries a refused upload again by itself while connected, until it goes up', async () => {
    kit.connectivity.connected = false;
    const sync = startSync();
    const ids = await sendPhotos('m1');
    // Back online, but the server turns the files away at first (their message not there yet).
    kit.storage.failUploads = true;
    kit.connectivity.connected = true;
    await sync.syncData();
    expect(kit.storage.uploads).toEqual([]);
    expect(await kit.localRows('punch_list_message_asset')).toEqual(
      ids.map((uid) => ({ uid, uploaded: 0 })),
    );
    // No news of the connection follows: a later run of the service's own sends them.
    kit.storage.failUploads = false;
    await vi.waitFor(async () => expect(await uploadedIds('m1')).toEqual(ids), {
      timeout: 10_000,
    });
    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_list_message_asset')).toEqual(
        ids.map((uid) => ({ uid, uploaded: 1 })),
      ),
    );
  }, 15_000);

  it('uploads as soon as the server connection is back, also when the online flag never changed', async () => {
    // The device says it is connected all along, but the network is gone: uploads fail.
    kit.storage.failUploads = true;
    const sync = startSync();
    const ids = await sendPhotos('m1');
    await sync.syncData();
    expect(kit.storage.uploads).toEqual([]);
    // The next retry of the service's own is seconds away; the clock stands still from here on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.storage.failUploads = false;
    kit.db.connection.fail();
    kit.db.connection.connect();
    await advanceWithRealTurns(500);
    expect(await uploadedIds('m1')).toEqual(ids);
  });

  it('sends the files only after the documents written offline have reached the server', async () => {
    kit.connectivity.connected = false;
    const sync = startSync();
    await sendPhotos('m1');
    let release: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(kit.db, 'waitForPendingWrites').mockReturnValue(written);
    kit.connectivity.connected = true;
    const run = sync.syncData();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(kit.storage.uploads).toEqual([]);
    release();
    await run;
    expect(kit.storage.uploads).toHaveLength(2);
  });

  it('in manual mode uploads nothing until the manual sync, which goes online for it and offline again', async () => {
    kit.network.setNetworkState(NetworkState.manual);
    await kit.db.disableNetwork();
    const sync = startSync();
    const ids = await sendPhotos('m1');
    await sync.syncData();
    expect(kit.storage.uploads).toEqual([]);

    const on = vi.spyOn(kit.db, 'enableNetwork');
    const off = vi.spyOn(kit.db, 'disableNetwork');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const manual: SyncUpdatesUseCase = new SyncUpdatesUseCaseImpl();
    let done = false;
    const running = manual.invoke().then(() => (done = true));
    await advanceWithRealTurns(SyncUpdatesUseCaseImpl.quietMs - 1);
    expect([...kit.storage.uploads].sort()).toEqual(
      ids.map((id) => `PunchListMessages/m1/asset/${id}.jpg`),
    );
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect([on.mock.invocationCallOrder, off.mock.invocationCallOrder]).toEqual([
      [expect.any(Number)],
      [expect.any(Number)],
    ]);
    expect(off.mock.invocationCallOrder[0]!).toBeGreaterThan(on.mock.invocationCallOrder[0]!);
    expect(await uploadedIds('m1')).toEqual(ids);
    expect(kit.network.networkState).toBe(NetworkState.manual);
  });

  it('a manual sync that fails still takes a manual-mode client offline again', async () => {
    kit.network.setNetworkState(NetworkState.manual);
    await kit.db.disableNetwork();
    startSync();
    vi.spyOn(kit.local.store, 'getLocalAssets').mockRejectedValue(new Error('disk gone'));
    const on = vi.spyOn(kit.db, 'enableNetwork');
    const off = vi.spyOn(kit.db, 'disableNetwork');
    await new SyncUpdatesUseCaseImpl().invoke();
    expect(on).toHaveBeenCalledTimes(1);
    expect(off).toHaveBeenCalledTimes(1);
    expect(kit.reports).toContainEqual({
      error: 'Error: disk gone',
      where: 'SyncUpdatesUseCaseImpl',
    });
  });

  it('leaves everything alone without internet', async () => {
    internet.reachable = false;
    kit.network.setNetworkState(NetworkState.manual);
    startSync();
    await sendPhotos('m1');
    const enable = vi.spyOn(kit.db, 'enableNetwork');
    await new SyncUpdatesUseCaseImpl().invoke();
    expect(enable).not.toHaveBeenCalled();
    expect(kit.storage.uploads).toEqual([]);
  });

  it('starts a run as soon as the mode turns automatic', async () => {
    kit.network.setNetworkState(NetworkState.manual);
    startSync();
    const ids = await sendPhotos('m1');
    kit.network.setNetworkState(NetworkState.automatic);
    await vi.waitFor(async () => expect(await uploadedIds('m1')).toEqual(ids));
  });

  describe('rows', () => {
    const keep = async (type: OfflineDataType, uid: string, path: string) =>
      kit.local.store.storeLocalAsset(
        new OfflineStoreRequest(type, uid, new UniversalDataBytes(new Uint8Array([1]))),
        path,
      );

    it.each<[string, () => Promise<void>, string[]]>([
      [
        'a folder cover kept twice, with two relation rows of that folder, still uploads',
        async () => {
          for (let i = 0; i < 2; i++) {
            await keep(OfflineDataType.folderCover, 'Folder/f1/cover.jpg', '/documents/c1');
            await kit.local.store.storeAssetRelation('Folder/f1/cover.jpg', 'f1');
          }
        },
        ['f1 (sync)'],
      ],
      [
        'a file claimed by two owners is left alone',
        async () => {
          await keep(OfflineDataType.folderCover, 'shared', '/documents/c2');
          await kit.local.store.storeAssetRelation('shared', 'f1');
          await kit.local.store.storeAssetRelation('shared', 'f2');
        },
        [],
      ],
      [
        'a pending row whose file is gone is skipped',
        async () => {
          await keep(OfflineDataType.folderCover, 'Folder/f3/cover.jpg', '/documents/c3');
          await kit.local.store.storeAssetRelation('Folder/f3/cover.jpg', 'f3');
          await kit.media.files.delete('/documents/c3');
        },
        [],
      ],
      [
        'a failing upload does not hold up the rows after it',
        async () => {
          await keep(OfflineDataType.folderCover, 'Folder/broken/cover.jpg', '/documents/c4');
          await kit.local.store.storeAssetRelation('Folder/broken/cover.jpg', 'broken');
          await keep(OfflineDataType.folderCover, 'Folder/f5/cover.jpg', '/documents/c5');
          await kit.local.store.storeAssetRelation('Folder/f5/cover.jpg', 'f5');
        },
        ['f5 (sync)'],
      ],
    ])('%s', async (_, arrange, uploaded) => {
      await arrange();
      await startSync().syncData();
      expect(folders.uploads).toEqual(uploaded);
    });

    it('a pending sale-item photo is uploaded by the manual sync, once, without a second copy', async () => {
      kit.network.setNetworkState(NetworkState.manual);
      startSync();
      await keep(OfflineDataType.saleItemAsset, 'p2', '/documents/s2');
      await kit.local.store.storeAssetRelation('p2', 'sale-2:p2');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const running = new SyncUpdatesUseCaseImpl().invoke();
      await vi.advanceTimersByTimeAsync(SyncUpdatesUseCaseImpl.quietMs);
      await running;
      vi.useRealTimers();
      expect([...kit.storage.uploads]).toEqual(['SaleItems/sale-2/asset/p2.jpg']);
      expect(await kit.localRows('sale_item_asset')).toEqual([{ uid: 'p2', uploaded: 1 }]);
    });

    it('a sale-item photo whose relation was removed is never uploaded', async () => {
      await keep(OfflineDataType.saleItemAsset, 'p1', '/documents/s1');
      await kit.local.store.storeAssetRelation('p1', 'sale-1:p1');
      await kit.local.store.deleteAssetRelation('sale-1:p1');
      await startSync().syncData();
      expect(await kit.local.store.getLocalAssets({ uploaded: false })).toHaveLength(1);
      expect(kit.reports).toEqual([]);
    });

    it('a photo whose document reaches the device after the run is uploaded by a later run on its own', async () => {
      await keep(OfflineDataType.punchItemAsset, 'asset-9', '/documents/i9');
      const api = kit.punchItemAssetApi;
      const read = api.get.bind(api);
      let arrived = false;
      vi.spyOn(api, 'get').mockImplementation(async (id, options) =>
        arrived && id === 'asset-9'
          ? ({ mimeType: MimeType.imageJpg, punchItemId: 'item-9' } as never)
          : read(id, options),
      );
      const upload = vi
        .spyOn(registry.find(PunchItemAssetRepository), 'uploadAsset')
        .mockResolvedValue(undefined as never);
      await startSync().syncData();
      // Let the runs of the service's own start finish while the document is still away.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(upload).not.toHaveBeenCalled();
      arrived = true;
      await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      expect(upload.mock.calls[0]?.[1]).toBe('asset-9');
    }, 15_000);

    it('a document that cannot be read is reported and the next rows still upload', async () => {
      await keep(OfflineDataType.punchItemAsset, 'asset-1', '/documents/i1');
      await keep(OfflineDataType.folderCover, 'Folder/f6/cover.jpg', '/documents/c6');
      await kit.local.store.storeAssetRelation('Folder/f6/cover.jpg', 'f6');
      vi.spyOn(kit.punchItemAssetApi, 'get').mockRejectedValueOnce(new Error('read refused'));
      await startSync().syncData();
      expect(folders.uploads).toEqual(['f6 (sync)']);
      expect(kit.reports).toContainEqual({ error: 'Error: read refused', where: 'SyncService' });
    });
  });
});
