import { describe, expect, it } from 'vitest';
import { MimeType, parseMimeTypeByCode, parseMimeTypeByPath } from './mime-type';
import { OfflineDataType, parseOfflineDataTypeNullable } from './offline-data-type';
import { PickerType, pickerTypeFileExtensions, pickerTypeFilter } from './picker-type';

describe('MimeType', () => {
  it.each([
    ['IMG_2041.JPEG', MimeType.imageJpg],
    ['site.Jpg', MimeType.imageJpg],
    ['plan.PNG', MimeType.imagePng],
    ['quote.pdf', MimeType.documentPdf],
    ['clip.mp4', MimeType.videoMp4],
    ['clip.video.mp4', MimeType.videoMp4],
    ['memo.audio.mp4', MimeType.audioMp4],
    ['memo.webm', MimeType.audioWebM],
    ['walkthrough.MOV', MimeType.videoMov],
    ['scan.heic', MimeType.unknown],
    ['notes.txt', MimeType.unknown],
    ['', MimeType.unknown],
  ])('reads the path %j as %s', (path, expected) => {
    expect(parseMimeTypeByPath(path)).toBe(expected);
  });

  it.each([
    ['application/pdf', MimeType.documentPdf],
    ['image/jpeg', MimeType.imageJpg],
    ['audio/webM', MimeType.audioWebM],
    ['video/mov', MimeType.videoMov],
    ['image/jpg', MimeType.unknown],
    ['audio/webm', MimeType.unknown],
    ['video/quicktime', MimeType.unknown],
    ['*/*', MimeType.unknown],
    [null, MimeType.unknown],
  ])('reads the code %j as %s', (code, expected) => {
    expect(parseMimeTypeByCode(code)).toBe(expected);
  });

  it('stores both MP4 kinds as plain .mp4 and tells kinds apart', () => {
    expect(MimeType.values.map((t) => [t.code, t.storageExtension, t.label])).toEqual([
      ['application/pdf', '.pdf', 'PDF'],
      ['image/jpeg', '.jpg', 'Image'],
      ['image/png', '.png', 'Image'],
      ['video/mp4', '.mp4', 'Video'],
      ['video/mov', '.mov', 'Video'],
      ['audio/mp4', '.mp4', 'Audio'],
      ['audio/webM', '.webm', 'Audio'],
      ['*/*', '', 'File'],
    ]);
    const kinds = MimeType.values.map((t) => [t.isImage, t.isVideo, t.isDocument]);
    expect(kinds).toEqual([
      [false, false, true],
      [true, false, false],
      [true, false, false],
      [false, true, false],
      [false, true, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
  });
});

describe('picker types and offline kinds', () => {
  it.each([
    [
      PickerType.any,
      ['pdf', 'jpg', 'png', 'mp4'],
      { kind: 'custom', extensions: ['pdf', 'jpg', 'png', 'mp4'] },
    ],
    [
      PickerType.documentOrImage,
      ['pdf', 'jpg', 'png'],
      { kind: 'custom', extensions: ['pdf', 'jpg', 'png'] },
    ],
    [PickerType.document, ['pdf'], { kind: 'custom', extensions: ['pdf'] }],
    [PickerType.image, ['jpg', 'png'], { kind: 'image' }],
    [PickerType.media, ['jpg', 'png', 'mp4'], { kind: 'imageAndVideo' }],
  ])('%s offers %j', (type, extensions, filter) => {
    expect(pickerTypeFileExtensions(type)).toEqual(extensions);
    expect(pickerTypeFilter(type)).toEqual(filter);
  });

  it('reads the store\'s "type" column by its stored value only', () => {
    expect(parseOfflineDataTypeNullable('ingredient_change_asset')).toBe(
      OfflineDataType.ingredientChangeAsset,
    );
    expect(parseOfflineDataTypeNullable('ingredientChangeAsset')).toBeNull();
    expect(parseOfflineDataTypeNullable(null)).toBeNull();
    expect(Object.values(OfflineDataType)).toEqual([
      'punch_item_asset',
      'punch_list_message_asset',
      'sale_item_asset',
      'estimate_settings_cover',
      'folder_cover',
      'punch_list_voice',
      'punch_item_voice',
      'ingredient_image',
      'ingredient_change_asset',
    ]);
  });
});
