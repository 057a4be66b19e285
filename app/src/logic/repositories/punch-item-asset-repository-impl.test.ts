import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../common/offset';
import type { JsonMap } from '../../common/json';
import { fakePictureBytes, fakePunchItemAssetJson } from '../../test/fixtures';
import { MimeType } from '../models/mime-type';
import { NewPunchItemAssetRequest } from '../models/new-punch-item-asset-request';
import { NewPunchItemAssetTagPinRequest } from '../models/new-punch-item-asset-tag-request';
import { PunchItemState } from '../models/punch-item-state';
import { NetworkState } from './network-repository';
import { PunchItemAssetRepository } from './punch-item-asset-repository';
import type { PunchItemAssetRepositoryImpl } from './punch-item-asset-repository-impl';
import { put } from './testing/repository-test-kit';
import {
  MarkingVideoCompressor,
  MediaRepositoryTestKit,
} from './testing/media-repository-test-kit';

const videoBytes = new TextEncoder().encode('a long original video');

describe('item asset and pin repositories', () => {
  let kit: MediaRepositoryTestKit;
  const request = (id: string, mimeType: MimeType, bytes = videoBytes) =>
    new NewPunchItemAssetRequest(
      id,
      'item-1',
      PunchItemState.open,
      bytes,
      mimeType,
      'f',
      1,
      null,
      [],
    );
  const uploaded = (path: string) => kit.storage.objects.get(path);

  beforeEach(() => {
    kit = new MediaRepositoryTestKit('user-1');
  });
  afterEach(() => kit.close());

  it.each<[MimeType, string]>([
    [MimeType.documentPdf, 'PunchItem/i/asset/a.pdf'],
    [MimeType.imageJpg, 'PunchItem/i/asset/a.jpg'],
    [MimeType.imagePng, 'PunchItem/i/asset/a.png'],
    [MimeType.videoMp4, 'PunchItem/i/asset/a.mp4'],
    [MimeType.videoMov, 'PunchItem/i/asset/a.mov'],
    [MimeType.audioMp4, 'PunchItem/i/asset/a.mp4'],
    [MimeType.audioWebM, 'PunchItem/i/asset/a.webm'],
    [MimeType.unknown, 'PunchItem/i/asset/a'],
  ])('a %s file is stored at %s', (mimeType, path) => {
    expect(kit.assets.assetPath('a', mimeType, 'i')).toBe(path);
  });

  it('a video stored offline is kept on the device and waits, its document without an upload mark', async () => {
    kit.connectivity.connected = false;
    kit.assets.store(request('v1', MimeType.videoMp4));
    const doc = await kit.stored('PunchItemAssets/v1');
    expect(doc).toMatchObject({ path: 'PunchItem/item-1/asset/v1.mp4', mimeType: 'video/mp4' });
    expect(doc).not.toHaveProperty('uploaded');
    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_item_asset')).toEqual([{ uid: 'v1', uploaded: 0 }]),
    );
    expect(kit.storage.objects.size).toBe(0);
  });

  it('online, a video goes up compressed and both the document and the row are marked', async () => {
    await kit.seed('PunchItemAssets', { v1: fakePunchItemAssetJson({ uploaded: null }) });
    expect(await kit.assets.uploadAsset(videoBytes, 'v1', MimeType.videoMp4, 'item-1')).toBe(
      'PunchItem/item-1/asset/v1.mp4',
    );
    expect(uploaded('PunchItem/item-1/asset/v1.mp4')?.bytes).toEqual(MarkingVideoCompressor.marker);
    expect((await kit.stored('PunchItemAssets/v1'))?.['uploaded']).toBe(true);
    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_item_asset')).toEqual([{ uid: 'v1', uploaded: 1 }]),
    );
  });

  it.each<[string, boolean, boolean]>([
    ['in manual mode nothing goes up', false, false],
    ['the sync (skipLocal) uploads even in manual mode', true, true],
  ])('%s', async (_, skipLocal, expectUpload) => {
    await kit.seed('PunchItemAssets', {
      p1: { punchItemId: 'item-1', usersWithAccess: ['user-1'] },
    });
    kit.network.setNetworkState(NetworkState.manual);
    const bytes = fakePictureBytes(10, 10);
    const answer = await kit.assets.uploadAsset(bytes, 'p1', MimeType.imageJpg, 'item-1', {
      skipLocal,
    });
    expect(answer).toBe(expectUpload ? 'PunchItem/item-1/asset/p1.jpg' : null);
    expect(uploaded('PunchItem/item-1/asset/p1.jpg')?.contentType).toBe(
      expectUpload ? 'image/jpeg' : undefined,
    );
    expect((await kit.stored('PunchItemAssets/p1'))?.['uploaded']).toBe(
      expectUpload ? true : undefined,
    );
    // With skipLocal no copy is made; without, the copy waits for a later sync.
    expect(await kit.localRows('punch_item_asset')).toEqual(
      skipLocal ? [] : [{ uid: 'p1', uploaded: 0 }],
    );
  });

  it('deleting an item deletes its assets, their pins and drawings, and every stored file', async () => {
    const files = [
      'PunchItem/item-1/asset/a1.jpg',
      'PunchItem/item-1/asset/a1_shot.jpg',
      'PunchItem/item-1/asset/a2.mp4',
      'Drawings/t1.png',
      'PunchItem/other/asset/keep.jpg',
    ];
    for (const path of files)
      kit.storage.objects.set(path, { bytes: videoBytes, contentType: 'x' });
    const access = { usersWithAccess: ['user-1'] };
    const asset = (overrides: JsonMap) => fakePunchItemAssetJson({ ...access, ...overrides });
    await kit.seed('PunchItemAssets', {
      a1: asset({ path: files[0], screenShotPath: files[1] }),
      a2: asset({ path: files[2], mimeType: 'video/mp4' }),
      keep: asset({ punchItemId: 'other', path: files[4] }),
    });
    const pin = {
      punchItem: 'item-1',
      type: 'pin',
      rootRotation: 0,
      center: [1, 2],
      size: 1,
      index: 1,
    };
    await kit.seed('PunchItemAssetTags', {
      t1: { ...pin, assetId: 'a1', path: files[3], ...access },
      t2: { ...pin, assetId: 'a2', ...access },
    });
    await kit.seed('PunchItem', { 'item-1': { punchList: 'p', usersWithAccess: ['user-1'] } });
    kit.punchItems.delete('item-1');
    await vi.waitFor(async () => {
      expect(await kit.stored('PunchItemAssets/a1')).toBeNull();
      expect(await kit.stored('PunchItemAssetTags/t1')).toBeNull();
      expect([...kit.storage.objects.keys()]).toEqual(['PunchItem/other/asset/keep.jpg']);
    });
    expect(await kit.stored('PunchItemAssets/a2')).toBeNull();
    expect(await kit.stored('PunchItemAssetTags/t2')).toBeNull();
    expect(await kit.stored('PunchItem/item-1')).toBeNull();
    expect(await kit.stored('PunchItemAssets/keep')).not.toBeNull();
  });

  it('a failed read of the files of a deleted item is reported, not left unhandled', async () => {
    await kit.seed('PunchItem', { 'item-1': { punchList: 'p', usersWithAccess: ['user-1'] } });
    const failing = Object.create(kit.assets) as PunchItemAssetRepositoryImpl;
    failing.deleteByPunchItem = () => Promise.reject(new Error('read refused'));
    put(PunchItemAssetRepository, failing);
    kit.punchItems.delete('item-1');
    await expect
      .poll(() => kit.reports)
      .toEqual([{ error: 'Error: read refused', where: 'PunchItemRepositoryImpl' }]);
    expect(await kit.stored('PunchItem/item-1')).toBeNull();
  });

  it('stores a pin and deletes a pin (no drawing) and a missing asset without touching any file', async () => {
    kit.storage.objects.set('PunchItem/item-1/asset/a1.jpg', {
      bytes: videoBytes,
      contentType: 'x',
    });
    const id = kit.assetTags.store(
      new NewPunchItemAssetTagPinRequest(null, 'item-1', 'a1', [], 0, new Offset(0.5, 0.5), 24, 1),
    );
    expect(await kit.stored(`PunchItemAssetTags/${id}`)).toMatchObject({
      assetId: 'a1',
      punchItem: 'item-1',
      type: 'pin',
      usersWithAccess: ['user-1'],
    });
    await kit.assetTags.delete(id);
    await kit.assets.delete('nowhere');
    expect(await kit.stored(`PunchItemAssetTags/${id}`)).toBeNull();
    expect(kit.storage.objects.has('PunchItem/item-1/asset/a1.jpg')).toBe(true);
  });
});
