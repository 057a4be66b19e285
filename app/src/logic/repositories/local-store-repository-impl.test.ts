import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceFile } from '../../platform/device/device-file';
import { OfflineDataType } from '../models/offline-data-type';
import { OfflineStoreRequest } from '../models/offline-store-request';
import {
  UniversalDataBytes,
  UniversalDataFile,
  type UniversalData,
} from '../models/universal-data';
import { LocalMediaKit } from './testing/local-media-kit';
import { LocalMediaDatabase } from '../../platform/local-media/local-media-database';

const bytes = (...values: number[]) => new UniversalDataBytes(new Uint8Array(values));
const asset = (uid: string, data: UniversalData = bytes(1, 2, 3)) =>
  new OfflineStoreRequest(OfflineDataType.punchItemAsset, uid, data);

describe('LocalStoreRepositoryImpl', () => {
  let kit: LocalMediaKit;

  beforeEach(() => {
    kit = new LocalMediaKit();
  });

  afterEach(() => kit.dispose());

  it('keeps one row per (type, uid): a second store replaces the path and makes it pending again', async () => {
    const { store } = kit.register();
    expect(await store.storeLocalAsset(asset('a1'), '/documents/obrin/files/1')).toBe(
      '/documents/obrin/files/1',
    );
    await store.markLocalAssetAsUploaded(OfflineDataType.punchItemAsset, 'a1');
    await store.storeLocalAsset(asset('a1', bytes(9)), '/documents/obrin/files/2');
    expect(await store.getLocalAssets({ uid: 'a1' })).toEqual([
      expect.objectContaining({
        type: 'punch_item_asset',
        path: '/documents/obrin/files/2',
        uploaded: 0,
      }),
    ]);
    expect(await kit.files.readBytes('/documents/obrin/files/2')).toEqual(new Uint8Array([9]));
  });

  it('folds two rows of one (type, uid) into one, deleting the old files but not the new one', async () => {
    const { store } = kit.register();
    // Two rows of one (type, uid), as earlier versions could leave them.
    const db = new LocalMediaDatabase(null, kit.dexie);
    for (const path of ['/documents/old-1', '/documents/old-2']) {
      await kit.files.writeBytes(path, new Uint8Array([7]));
      await db.localImages.add({
        type: 'folder_cover',
        uid: 'Folder/f/cover.jpg',
        path,
        uploaded: 1,
      });
    }
    db.close();
    const request = new OfflineStoreRequest(
      OfflineDataType.folderCover,
      'Folder/f/cover.jpg',
      bytes(5),
    );
    await store.storeLocalAsset(request, '/documents/old-2');
    expect(await store.getLocalAssets({ type: OfflineDataType.folderCover })).toEqual([
      expect.objectContaining({ path: '/documents/old-2', uploaded: 0 }),
    ]);
    expect(await kit.files.exists('/documents/old-1')).toBe(false);
    expect(await kit.files.readBytes('/documents/old-2')).toEqual(new Uint8Array([5]));
  });

  it.each([
    ['a missing source file', null],
    ['an empty source file', new Uint8Array()],
  ])('keeps nothing for %s and leaves no file behind', async (_, content) => {
    const { store } = kit.register();
    if (content) await kit.files.writeBytes('/tmp/capture.jpg', content);
    const source = new UniversalDataFile(new DeviceFile('/tmp/capture.jpg', kit.files));
    expect(await store.storeLocalAsset(asset('a1', source), '/documents/obrin/files/1')).toBeNull();
    expect(await store.storeLocalAsset(asset('a2'), null)).toBeNull();
    expect(await store.getLocalAssets()).toEqual([]);
    expect(await kit.files.exists('/documents/obrin/files/1')).toBe(false);
  });

  it('copies a source file and filters rows by every given condition', async () => {
    const { store } = kit.register();
    await kit.files.writeBytes('/tmp/capture.jpg', new Uint8Array([4, 4]));
    const source = new UniversalDataFile(new DeviceFile('/tmp/capture.jpg', kit.files));
    await store.storeLocalAsset(asset('a1', source), '/documents/obrin/files/1');
    await store.storeLocalAsset(asset('a2'), '/documents/obrin/files/2');
    await store.markLocalAssetAsUploaded(OfflineDataType.punchItemAsset, 'a2');
    expect(await kit.files.readBytes('/documents/obrin/files/1')).toEqual(new Uint8Array([4, 4]));
    const uids = async (filter: Parameters<typeof store.getLocalAssets>[0]) =>
      (await store.getLocalAssets(filter)).map((row) => row.uid);
    expect(await uids({ uploaded: false })).toEqual(['a1']);
    expect(await uids({ uploaded: true })).toEqual(['a2']);
    expect(await uids({})).toEqual(['a1', 'a2']);
    expect(await uids({ type: OfflineDataType.folderCover })).toEqual([]);
  });

  it.each([
    ['a sale-item photo by "sale item:asset"', 'sale-1:p1', undefined, ['sale-1:p2', 'm1', 'm1']],
    ['one file of a message', 'm1', 'x', ['sale-1:p1', 'sale-1:p2', 'm1']],
    ['every file of a message', 'm1', undefined, ['sale-1:p1', 'sale-1:p2']],
  ])('deletes the relation of %s', async (_, owner, assetId, left) => {
    const { store } = kit.register();
    await store.storeAssetRelation('p1', 'sale-1:p1');
    await store.storeAssetRelation('p2', 'sale-1:p2');
    await store.storeAssetRelation('x', 'm1');
    await store.storeAssetRelation('y', 'm1');
    await store.deleteAssetRelation(owner, { assetId });
    expect((await store.getAssetRelations()).map((row) => row.uid)).toEqual(left);
  });

  it('deletes the rows of (type, uid) with their files and leaves the relations', async () => {
    const { store } = kit.register();
    await store.storeLocalAsset(asset('a1'), '/documents/obrin/files/1');
    await store.storeAssetRelation('a1', 'item-1');
    await store.deleteLocalAsset(OfflineDataType.punchItemAsset, 'a1');
    expect(await store.getLocalAssets()).toEqual([]);
    expect(await kit.files.exists('/documents/obrin/files/1')).toBe(false);
    expect(await store.getAssetRelations('a1')).toEqual([
      expect.objectContaining({ uid: 'item-1' }),
    ]);
  });
});
