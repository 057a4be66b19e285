import { describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import { PdfCoverLayout } from './pdf-cover-layout';
import {
  PdfAssetImage,
  PdfImage,
  PdfImages,
  PdfInheritedImage,
  PdfNetworkImage,
} from './pdf-image';
import { PdfImageSize } from './pdf-image-size';
import { PdfSaleLayout } from './pdf-sale-layout';
import { PdfSettings } from './pdf-settings';
import { parsePresetType, parsePresetTypeNullable, PresetType } from './preset-type';
import { TutorialConfig } from './tutorial-config';
import { TutorialType, tutorialTypes } from './tutorial-type';

describe('TutorialConfig', () => {
  it('reads one flag per hint in member order; anything but a boolean is false', () => {
    const config = TutorialConfig.fromJson({
      takePicture: true,
      createFolder: 'true',
      assignTeam: 1,
      websiteIntegration: false,
      unknownHint: true,
    });
    expect(config.options.map((o) => o.type)).toEqual(tutorialTypes);
    expect(config.options.filter((o) => o.value).map((o) => o.type)).toEqual([
      TutorialType.takePicture,
    ]);
    expect(config.shouldTriggerAction(TutorialType.takePicture)).toBe(true);
    expect(config.shouldTriggerAction(TutorialType.createFolder)).toBe(false);
  });

  it('starts a new user with every hint, written in member order', () => {
    const json = TutorialConfig.initial().toJson();
    expect(Object.keys(json)).toEqual([
      'createFolder',
      'createPunchList',
      'createServiceDeskClient',
      'createServiceDeskCrew',
      'createTemplate',
      'takePicture',
      'assignTeam',
      'createdServiceDesk',
      'acceptedServiceDesk',
      'completedServiceDesk',
      'downloadPunchList',
      'websiteIntegration',
    ]);
    expect(Object.values(json).every((v) => v === true)).toBe(true);
    expect(TutorialConfig.fromJson(json).equals(TutorialConfig.initial())).toBe(true);
    expect(TutorialConfig.fromJson({}).equals(TutorialConfig.initial())).toBe(false);
  });
});

describe('PdfSettings', () => {
  it('writes back the map another device stored', () => {
    const stored = {
      coverLayout: 'variantD',
      coverImage: 'NetworkImage:User/user-1/Cover/c1.jpg',
      themeColor: '0xff2255aa',
      imageSize: 'large',
      saleLayout: 'comfortable',
      branding: false,
    };
    const settings = PdfSettings.fromJson(stored);
    expect(settings.toJson()).toEqual(stored);
    expect(Object.keys(settings.toJson())).toEqual(Object.keys(stored));
    expect(settings.coverImage).toBeInstanceOf(PdfNetworkImage);
  });

  it.each([
    ['an empty map', {}],
    ['unknown values', { coverLayout: 'variantZ', imageSize: 'Large', saleLayout: 3 }],
    ['mistyped values', { coverImage: 'Cover', themeColor: '#ffc730', branding: 'false' }],
  ])('falls back to the defaults for %s', (_, stored) => {
    const settings = PdfSettings.fromJson(stored);
    expect(settings.equals(new PdfSettings())).toBe(true);
    expect(settings.toJson()).toEqual({
      coverLayout: 'variantA',
      coverImage: 'InheritedImage',
      themeColor: '0xffffc730',
      imageSize: 'small',
      saleLayout: 'none',
      branding: true,
    });
  });

  it('reads six hex digits as an opaque theme colour', () => {
    expect(PdfSettings.fromJson({ themeColor: '2255AA' }).themeColor.value).toBe(0xff2255aa);
  });

  it('keeps the sale layout on copy', () => {
    const settings = PdfSettings.fromJson({ saleLayout: 'compact' });
    const copy = settings.copyWith({
      branding: false,
      coverLayout: PdfCoverLayout.variantB,
      imageSize: PdfImageSize.medium,
      themeColor: Color.fromValue(0xff000000),
      coverImage: PdfImages.coverImages[0]!,
    });
    expect(copy.saleLayout).toBe(PdfSaleLayout.compact);
    expect(copy.toJson()).toMatchObject({
      branding: false,
      coverLayout: 'variantB',
      imageSize: 'medium',
      themeColor: '0xff000000',
      coverImage: 'AssetImage:assets/pdf/cover_01.jpg',
    });
  });
});

describe('PdfImage', () => {
  it.each([
    ['InheritedImage', PdfInheritedImage, ''],
    ['AssetImage:assets/pdf/cover_03.jpg', PdfAssetImage, 'assets/pdf/cover_03.jpg'],
    ['NetworkImage:User/u/Cover/1.jpg', PdfNetworkImage, 'User/u/Cover/1.jpg'],
    ['NetworkImage:', PdfNetworkImage, ''],
  ])('reads %s and writes it back', (text, kind, path) => {
    const image = PdfImage.fromStored(text)!;
    expect(image).toBeInstanceOf(kind);
    expect(image.path).toBe(path);
    expect(image.toStored()).toBe(text);
  });

  it.each([['inheritedImage'], ['Asset:x'], [null], [42]])('reads %s as none', (value) => {
    expect(PdfImage.fromStored(value)).toBeNull();
  });

  it('matches a stored built-in picture to the list entry though its thumbnail is missing', () => {
    const stored = PdfImage.fromStored('AssetImage:assets/pdf/cover_03.jpg')!;
    const third = PdfImages.coverImages[2]!;
    expect(stored.equals(third)).toBe(true);
    expect(third.thumbnail).toBe('assets/pdf/thumbnail_cover_03.jpg');
    expect(new PdfNetworkImage(third.path).equals(third)).toBe(false);
  });

  it('lists the fourteen built-in covers', () => {
    const covers = PdfImages.coverImages;
    expect(covers.map((c) => c.path).at(-1)).toBe('assets/pdf/cover_14.jpg');
    expect(covers.map((c) => c.thumbnail)[9]).toBe('assets/pdf/thumbnail_cover_10.jpg');
    expect(new Set(covers.map((c) => c.path)).size).toBe(covers.length);
  });
});

describe('PresetType', () => {
  it.each([
    ['schedule', PresetType.schedule],
    ['analytics', PresetType.analytics],
    ['Board', null],
    ['', null],
  ])('reads %s', (text, preset) => {
    expect(parsePresetTypeNullable(text)).toBe(preset);
    if (preset === null) expect(() => parsePresetType(text)).toThrow();
    else expect(parsePresetType(text)).toBe(preset);
  });
});
