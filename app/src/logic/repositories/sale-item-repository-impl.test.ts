import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { fakeIndividual, fakeLoggedCostJson } from '../../test/fixtures';
import { OfflineDataType } from '../models/offline-data-type';
import { OfflineStoreRequest } from '../models/offline-store-request';
import { SaleItem } from '../models/sale-item';
import { UniversalDataBytes } from '../models/universal-data';
import { MediaRepositoryTestKit } from './testing/media-repository-test-kit';

const photo = {
  id: 'a1',
  path: 'SaleItems/s1/asset/a1.jpg',
  createdAt: '2024-03-05T10:00:00.000Z',
  createdBy: 'profile-1',
  // A key the app no longer writes: removal must still name the element as stored.
  width: 1200,
};

describe('sale-item repository', () => {
  let kit: MediaRepositoryTestKit;
  const stored = () => kit.stored('SaleItem/s1');

  beforeEach(async () => {
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  });
  afterEach(() => kit.close());

  async function keepPhotoLocally(): Promise<void> {
    await kit.media.files.createDirectory('/photos');
    await kit.local.store.storeLocalAsset(
      new OfflineStoreRequest(
        OfflineDataType.saleItemAsset,
        'a1',
        new UniversalDataBytes(new Uint8Array([7])),
      ),
      '/photos/a1.jpg',
    );
    await kit.local.store.storeAssetRelation('a1', 's1:a1');
    await kit.local.store.storeAssetRelation('a9', 's1:a9');
  }

  const relations = async () =>
    (await kit.local.store.getAssetRelations()).map(
      (r) => `${String(r['uid'])}>${String(r['imageId'])}`,
    );

  it.each([true, false])('a sale item created with connectivity %s records it', async (online) => {
    kit.connectivity.connected = online;
    await kit.saleItems.createSaleItem({ type: 'costLog', groupId: 'p' }, 's1');
    expect(await stored()).toMatchObject({
      type: 'costLog',
      uploadedMetaData: { uploaded: online },
      usersWithAccess: ['user-1'],
    });
  });

  it.each<[string, boolean, string[]]>([
    ['with a profile, each step leaves a history entry', true, ['delete', 'restore']],
    ['without a profile, only the deletion time changes', false, []],
  ])('soft delete and restore %s', async (_, signedIn, history) => {
    await kit.seed('SaleItem', { s1: fakeLoggedCostJson({ updates: [] }) });
    if (!signedIn) kit.user.signInAs(null);
    kit.saleItems.markAsDeleted('s1');
    expect((await stored())?.['deletedAt']).toEqual(expect.any(String));
    kit.saleItems.restoreDeletedItem('s1');
    const after = await stored();
    expect(after?.['deletedAt']).toBeNull();
    expect((after?.['updates'] as JsonMap[]).map((u) => u['type'])).toEqual(history);
  });

  it.each<[string, boolean, unknown[]]>([
    ['removes the photo exactly as stored', false, []],
    ['with skipUpdate leaves the document alone', true, [photo]],
  ])(
    'deleting a photo %s, and always its stored file, local row and relation',
    async (_, skipUpdate, left) => {
      await kit.seed('SaleItem', { s1: fakeLoggedCostJson({ assets: [photo] }) });
      kit.storage.objects.set(photo.path, {
        bytes: new Uint8Array([7]),
        contentType: 'image/jpeg',
      });
      await keepPhotoLocally();
      const saleItem = SaleItem.fromJson('s1', fakeLoggedCostJson({ assets: [photo] }));
      kit.saleItems.deleteSaleItemAsset(saleItem.assets[0]!, 's1', { skipUpdate });
      expect((await stored())?.['assets']).toEqual(left);
      await expect.poll(() => kit.storage.objects.has(photo.path)).toBe(false);
      await expect.poll(() => kit.localRows('sale_item_asset')).toEqual([]);
      await expect.poll(relations).toEqual(['s1:a9>a9']);
    },
  );

  it('uploads a pending photo only with a connection, then marks its row and drops its relation', async () => {
    await keepPhotoLocally();
    kit.connectivity.connected = false;
    expect(await kit.saleItems.uploadSaleItemAsset(new Uint8Array([7]), 'a1', 's1')).toBeNull();
    expect(kit.storage.objects.size).toBe(0);
    expect(await kit.localRows('sale_item_asset')).toEqual([{ uid: 'a1', uploaded: 0 }]);

    kit.connectivity.connected = true;
    expect(await kit.saleItems.uploadSaleItemAsset(new Uint8Array([7]), 'a1', 's1')).toBe(
      photo.path,
    );
    expect(kit.storage.objects.get(photo.path)?.contentType).toBe('image/jpeg');
    await expect.poll(() => kit.localRows('sale_item_asset')).toEqual([{ uid: 'a1', uploaded: 1 }]);
    await expect.poll(relations).toEqual(['s1:a9>a9']);
  });
});
