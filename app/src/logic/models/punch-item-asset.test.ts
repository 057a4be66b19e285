import { describe, expect, it } from 'vitest';
import { Offset } from '../../common/offset';
import {
  fakePunchItemAsset,
  fakePunchItemAssetJson,
  fakePunchItemAssetTag,
} from '../../test/fixtures/punch-item-asset';
import { AssetData } from './asset-data';
import { AssetUpdateRequest } from './asset-update-request';
import { MimeType } from './mime-type';
import { NewPunchItemAssetRequest } from './new-punch-item-asset-request';
import {
  NewPunchItemAssetTagPaintRequest,
  NewPunchItemAssetTagPinRequest,
} from './new-punch-item-asset-tag-request';
import { PunchItemAssetTagListExtension } from './parsed-punch-item-asset-tag-list';
import { PunchItemAsset } from './punch-item-asset';
import { PunchItemAssetTag } from './punch-item-asset-tag';
import { PunchItemAssetTagPaint } from './punch-item-asset-tag-paint';
import { PunchItemAssetTagPin } from './punch-item-asset-tag-pin';
import { PunchItemState } from './punch-item-state';

describe('PunchItemAsset', () => {
  it('reads a stored asset and writes the same map back', () => {
    const json = fakePunchItemAssetJson({ creationTimestamp: '2024-03-05T14:07:09.123456Z' });
    const asset = PunchItemAsset.fromJson('asset-1', json);
    expect(asset.punchItemState).toBe(PunchItemState.open);
    expect(asset.mimeType).toBe(MimeType.imageJpg);
    expect(asset.toJson()).toEqual(json);
    expect(PunchItemAsset.fromJson('asset-1', asset.toJson()).equals(asset)).toBe(true);
    expect(asset.equals(fakePunchItemAsset({ uploaded: false }))).toBe(false);
  });

  it.each([
    ['video/mp4', 'PunchItem/i1/asset/a1.mp4', MimeType.videoMp4, 'video'],
    [undefined, 'PunchItem/i1/asset/a1.png', MimeType.imagePng, 'image'],
    [42, 'PunchItem/i1/asset/a1.pdf', MimeType.documentPdf, 'document'],
    ['image/gif', 'PunchItem/i1/asset/a1.gif', MimeType.unknown, 'none'],
  ])('mimeType %s with path %s is %s', (mimeType, path, type, kind) => {
    const asset = fakePunchItemAsset({ mimeType, path });
    expect(asset.mimeType).toBe(type);
    expect([asset.isVideo, asset.isImage, asset.isDocument]).toEqual([
      kind === 'video',
      kind === 'image',
      kind === 'document',
    ]);
  });

  it('takes defaults for missing and mistyped optional keys', () => {
    const asset = PunchItemAsset.fromJson('a', {
      punchItemId: 'i',
      punchItemState: 'reviewed',
      path: 'p.jpg',
      name: 7,
      size: 12.5,
      durationInMillis: '3000',
      assetStateHash: 99,
      uploaded: 'yes',
    });
    expect(asset).toMatchObject({
      name: null,
      size: null,
      durationInMillis: null,
      assetStateHash: 99,
      uploaded: false,
      screenShotPath: null,
    });
    expect(asset.creationTimestamp.year).toBe(2000);
  });

  it.each([
    ['punchItemId', { punchItemId: undefined }, 'Parsing failed, value was null'],
    ['path', { path: 5 }, 'Parsing failed, value has incorrect type (5: int)'],
    ['punchItemState', { punchItemState: 'done' }, 'done'],
    ['punchItemState', { punchItemState: undefined }, 'undefined'],
  ])('cannot be read without a good %s', (_key, overrides, message) => {
    expect(() => PunchItemAsset.fromJson('a', fakePunchItemAssetJson(overrides))).toThrow(message);
  });
});

describe('AssetData', () => {
  it('round-trips the six keys', () => {
    const json = {
      id: 'a1',
      path: 'PunchListMessages/m1/asset/a1.mp4',
      mimeType: 'video/mp4',
      name: 'clip.mp4',
      size: 1024,
      durationInMillis: 5000,
    };
    const asset = AssetData.fromJson(json);
    expect(asset.isVideo).toBe(true);
    expect(asset.toJson()).toEqual(json);
    expect(AssetData.fromJson(asset.toJson()).equals(asset)).toBe(true);
  });

  it('derives the type from the path when no MIME text is stored', () => {
    const asset = AssetData.fromJson({ id: 'a', path: 'x/photo.PNG', size: 2.5 });
    expect(asset.mimeType).toBe(MimeType.imagePng);
    expect(asset.size).toBeNull();
    expect(() => AssetData.fromJson({ path: 'x.png' })).toThrow('Parsing failed, value was null');
  });
});

describe('asset tags', () => {
  it.each([
    ['a list', [12.5, 30], new Offset(12.5, 30)],
    ['a text pair', '12.5,30', new Offset(12.5, 30)],
    ['a text of one number', '7', new Offset(7, 7)],
    ['nothing', undefined, Offset.zero],
  ])('a pin center stored as %s', (_form, center, expected) => {
    const pin = PunchItemAssetTagPin.fromDto(fakePunchItemAssetTag({ center, index: undefined }));
    expect(pin.center.equals(expected)).toBe(true);
    expect(pin.index).toBe(0);
  });

  it('reads stroke points from texts only, skipping other elements', () => {
    const paint = PunchItemAssetTagPaint.fromDto(
      fakePunchItemAssetTag({ type: 'paint', points: ['1,2', 5, '3,4'], size: [100, 50] }),
    );
    expect(paint.points.map((p) => [p.dx, p.dy])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(paint.size.equals(new Offset(100, 50))).toBe(true);
    expect(paint.imageSize.equals(Offset.zero)).toBe(true);
    const noList = PunchItemAssetTagPaint.fromDto(
      fakePunchItemAssetTag({ type: 'paint', points: '1,2' }),
    );
    expect(noList.points).toEqual([]);
  });

  it('parses tags by kind and leaves out a tag whose number does not read', () => {
    const tags = [
      fakePunchItemAssetTag({ index: 1 }, 'pin-1'),
      fakePunchItemAssetTag({ rootRotation: 'abc' }, 'pin-bad'),
      fakePunchItemAssetTag({ type: 'paint', points: ['1,1'] }, 'paint-1'),
      fakePunchItemAssetTag({ index: 2, rootRotation: '1.5' }, 'pin-2'),
    ];
    const parsed = PunchItemAssetTagListExtension.parsed(tags);
    expect(parsed.pins.map((p) => [p.id, p.rootRotation])).toEqual([
      ['pin-1', 0],
      ['pin-2', 1.5],
    ]);
    expect(parsed.paints.map((p) => p.id)).toEqual(['paint-1']);
    expect(parsed.equals(PunchItemAssetTagListExtension.parsed(tags))).toBe(true);
  });

  it.each([
    [{ type: 'arrow' }, 'arrow'],
    [{ assetId: undefined }, 'Parsing failed, value was null'],
    [{ punchItem: 3 }, 'Parsing failed, value has incorrect type'],
  ])('a tag %j is not read', (overrides, message) => {
    expect(() => fakePunchItemAssetTag(overrides)).toThrow(message);
  });

  it('copies a pin with a new center, rotation and size, keeping the rest', () => {
    const pin = PunchItemAssetTagPin.fromDto(fakePunchItemAssetTag({ index: 4 }));
    const moved = pin.copyWith({ center: new Offset(1, 2), rotation: 0.5 });
    expect(moved).toMatchObject({ rootRotation: 0.5, size: 1, index: 4, id: 'tag-1' });
    expect(moved.center.equals(new Offset(1, 2))).toBe(true);
    expect(moved.equals(pin)).toBe(false);
    expect(pin.copyWith({}).equals(pin)).toBe(true);
  });
});

describe('asset write requests', () => {
  it('write their maps in order', () => {
    const asset = new NewPunchItemAssetRequest(
      'a1',
      'item-1',
      PunchItemState.stuck,
      new Uint8Array([1]),
      MimeType.videoMp4,
      'clip.mp4',
      10,
      2000,
      ['user-1'],
    );
    expect(Object.entries(asset.toJson())).toEqual([
      ['punchItemId', 'item-1'],
      ['punchItemState', 'stuck'],
      ['mimeType', 'video/mp4'],
      ['name', 'clip.mp4'],
      ['size', 10],
      ['durationInMillis', 2000],
      ['usersWithAccess', ['user-1']],
    ]);
    expect(new AssetUpdateRequest().toJson()).toEqual({ uploaded: true });

    const pin = new NewPunchItemAssetTagPinRequest(
      null,
      'item-1',
      'a1',
      ['u'],
      0.5,
      new Offset(12, 3.5),
      2,
      1,
    );
    expect(Object.entries(pin.toJson())).toEqual([
      ['assetId', 'a1'],
      ['punchItem', 'item-1'],
      ['type', 'pin'],
      ['rootRotation', 0.5],
      ['center', [12, 3.5]],
      ['size', 2],
      ['index', 1],
      ['usersWithAccess', ['u']],
    ]);
    const paint = new NewPunchItemAssetTagPaintRequest(
      't1',
      'item-1',
      'a1',
      ['u'],
      [new Offset(12, 3.5), new Offset(1, 2)],
      new Offset(300, 200),
      new Offset(300, 150),
    );
    expect(Object.entries(paint.toJson())).toEqual([
      ['assetId', 'a1'],
      ['punchItem', 'item-1'],
      ['type', 'paint'],
      ['points', ['12.0,3.5', '1.0,2.0']],
      ['size', [300, 200]],
      ['imageSize', [300, 150]],
      ['usersWithAccess', ['u']],
    ]);
  });

  it('a pin written by its request reads back as the same pin', () => {
    const request = new NewPunchItemAssetTagPinRequest(
      't',
      'i',
      'a',
      [],
      1.25,
      new Offset(4, 5),
      3,
      7,
    );
    const pin = PunchItemAssetTagPin.fromDto(PunchItemAssetTag.fromJson('t', request.toJson()));
    expect(pin.equals(new PunchItemAssetTagPin('t', 'i', 'a', 1.25, new Offset(4, 5), 3, 7))).toBe(
      true,
    );
  });
});
