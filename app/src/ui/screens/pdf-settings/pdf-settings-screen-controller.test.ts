import { DeviceFile } from '../../../platform/device/device-file';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/color';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import {
  PdfAssetImage,
  PdfImages,
  PdfInheritedImage,
  PdfNetworkImage,
} from '../../../logic/models/pdf-image';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';
import {
  authUser,
  registerSession,
  SessionTestKit,
} from '../../../logic/repositories/testing/session-test-kit';
import {
  GetPdfSettingsUseCase,
  GetPdfSettingsUseCaseImpl,
} from '../../../logic/usecases/pdf/get-pdf-settings-use-case';
import {
  AddPdfCoverImageUseCase,
  AddPdfThemeColorUseCase,
  AddPdfThemeColorUseCaseImpl,
  UpdatePdfSettingsUseCase,
  UpdatePdfSettingsUseCaseImpl,
} from '../../../logic/usecases/user/profile-settings-use-cases';
import {
  UpdateUsePdfMetadataStateUseCase,
  UpdateUsePdfMetadataStateUseCaseImpl,
} from '../../../logic/usecases/user/profile-switch-use-cases';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { fakeIndividual, fakeIndividualJson } from '../../../test/fixtures';
import { builtInThemeColors, PdfSettingsScreenController } from './pdf-settings-screen-controller';
import {
  coverImageInitialIndex,
  initialScrollIndex,
  themeColorInitialIndex,
} from './pdf-setting-views';

let kit: SessionTestKit;

function showProfile(fields: JsonMap): void {
  kit.individuals.show(fakeIndividual({ admin: 'user-1', ...fields }, 'me'));
}

function open(): PdfSettingsScreenController {
  return registry.put(PdfSettingsScreenController, new PdfSettingsScreenController());
}

const storedSettings = () => kit.db.backend.peek('User/me')?.['pdfSettings'];

const fullSettings: JsonMap = {
  coverLayout: 'variantC',
  coverImage: 'AssetImage:assets/pdf/cover_02.jpg',
  themeColor: '0xff96c7ea',
  imageSize: 'medium',
  saleLayout: 'none',
  branding: true,
};

beforeEach(async () => {
  kit = new SessionTestKit();
  await kit.seed('User', { me: fakeIndividualJson({ admin: 'user-1', connections: ['user-1'] }) });
  kit.fakeAuth.setUser(authUser('user-1'));
  registerSession();
  registry.alias(SignedInProfile, UserRepository);
  registry.put(GetPdfSettingsUseCase, new GetPdfSettingsUseCaseImpl());
  registry.put(UpdatePdfSettingsUseCase, new UpdatePdfSettingsUseCaseImpl());
  registry.put(AddPdfThemeColorUseCase, new AddPdfThemeColorUseCaseImpl());
  registry.put(UpdateUsePdfMetadataStateUseCase, new UpdateUsePdfMetadataStateUseCaseImpl());
});
afterEach(() => {
  registry.delete(PdfSettingsScreenController);
  vi.restoreAllMocks();
  return kit.close();
});

describe('the report settings controller', () => {
  it('a profile without settings shows the defaults and the first change writes a complete map', async () => {
    showProfile({ pdfSettings: null });
    const c = open();
    expect(c.rxPdfSettings.value?.toJson()).toEqual({
      coverLayout: 'variantA',
      coverImage: 'InheritedImage',
      themeColor: '0xffffc730',
      imageSize: 'small',
      saleLayout: 'none',
      branding: true,
    });
    c.onImageSizeChanged(PdfImageSize.large);
    await vi.waitFor(() =>
      expect(storedSettings()).toEqual({
        coverLayout: 'variantA',
        coverImage: 'InheritedImage',
        themeColor: '0xffffc730',
        imageSize: 'large',
        saleLayout: 'none',
        branding: true,
      }),
    );
  });

  it.each<[string, (c: PdfSettingsScreenController) => void, JsonMap]>([
    ['image size', (c) => c.onImageSizeChanged(PdfImageSize.small), { imageSize: 'small' }],
    ['branding', (c) => c.onBrandingChanged(false), { branding: false }],
    [
      'cover layout',
      (c) => c.onCoverLayoutChanged(PdfCoverLayout.variantF),
      { coverLayout: 'variantF' },
    ],
    [
      'cover photo',
      (c) => c.onCoverImageChanged(new PdfNetworkImage('User/me/Cover/a.jpg')),
      { coverImage: 'NetworkImage:User/me/Cover/a.jpg' },
    ],
    [
      'theme colour',
      (c) => c.onThemeColorChanged(Color.fromValue(0xff5b9fd6)),
      { themeColor: '0xff5b9fd6' },
    ],
  ])('writes the %s on the stored settings and keeps the rest', async (_, act, change) => {
    showProfile({ pdfSettings: fullSettings });
    act(open());
    await vi.waitFor(() => expect(storedSettings()).toEqual({ ...fullSettings, ...change }));
  });

  it.each<[string, (c: PdfSettingsScreenController) => void]>([
    ['image size', (c) => c.onImageSizeChanged(PdfImageSize.medium)],
    ['branding', (c) => c.onBrandingChanged(true)],
    ['cover layout', (c) => c.onCoverLayoutChanged(PdfCoverLayout.variantC)],
    // A built-in cover matches by path alone; its thumbnail is not part of the choice.
    [
      'cover photo',
      (c) => c.onCoverImageChanged(new PdfAssetImage('assets/pdf/cover_02.jpg', 'x.jpg')),
    ],
    ['theme colour', (c) => c.onThemeColorChanged(Color.fromValue(0xff96c7ea))],
    ['built-in colour added', (c) => c.onThemeColorAdded(Color.fromValue(0xff96c7ea))],
  ])('choosing the stored %s writes nothing', (_, act) => {
    showProfile({ pdfSettings: fullSettings });
    const c = open();
    const update = vi.spyOn(registry.find(UpdatePdfSettingsUseCase), 'invoke');
    const append = vi.spyOn(registry.find(AddPdfThemeColorUseCase), 'invoke');
    act(c);
    expect(update).not.toHaveBeenCalled();
    expect(append).not.toHaveBeenCalled();
  });

  it('lists the own covers and colours newest first before the built-in ones', () => {
    showProfile({
      pdfCoverImageRefs: ['User/me/Cover/old.jpg', 'User/me/Cover/new.jpg'],
      pdfThemeColors: ['0xff112233', '0xff445566'],
    });
    const c = open();
    expect(c.rxCoverImages.value.slice(0, 3).map((i) => i.toStored())).toEqual([
      'NetworkImage:User/me/Cover/new.jpg',
      'NetworkImage:User/me/Cover/old.jpg',
      PdfImages.coverImages[0]!.toStored(),
    ]);
    expect(c.rxCoverImages.value).toHaveLength(16);
    expect(c.rxThemeColors.value.map((x) => x.value >>> 0)).toEqual([
      0xff445566,
      0xff112233,
      ...builtInThemeColors.map((x) => x.value >>> 0),
    ]);
  });

  it('follows the profile, but keeps the first settings as the opening ones', async () => {
    vi.useFakeTimers();
    try {
      showProfile({ pdfSettings: fullSettings, usePdfMetadata: false });
      const c = open();
      expect(c.rxInitialPdfSettings.value).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(c.rxInitialPdfSettings.value?.coverLayout).toBe(PdfCoverLayout.variantC);
      showProfile({
        pdfSettings: { ...fullSettings, coverLayout: 'variantE' },
        usePdfMetadata: true,
      });
      await vi.advanceTimersByTimeAsync(200);
      expect(c.rxPdfSettings.value?.coverLayout).toBe(PdfCoverLayout.variantE);
      expect(c.rxUsePdfMetadata.value).toBe(true);
      expect(c.rxInitialPdfSettings.value?.coverLayout).toBe(PdfCoverLayout.variantC);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new colour is appended once and selected; one added before writes nothing', async () => {
    showProfile({ pdfSettings: fullSettings, pdfThemeColors: ['0xff010203'] });
    const c = open();
    const append = vi.spyOn(registry.find(AddPdfThemeColorUseCase), 'invoke');
    c.onThemeColorAdded(Color.fromValue(0xff010203));
    expect(append).not.toHaveBeenCalled();
    append.mockRestore();
    c.onThemeColorAdded(Color.fromValue(0xffabcdef));
    await vi.waitFor(() => {
      const doc = kit.db.backend.peek('User/me');
      expect(doc?.['pdfThemeColors']).toContain('0xffabcdef');
      expect(doc?.['pdfSettings']).toEqual({ ...fullSettings, themeColor: '0xffabcdef' });
    });
  });

  it('"Add a Color" adds the picked colour on "Add", nothing unmoved or cancelled', async () => {
    showProfile({ pdfSettings: fullSettings });
    const c = open();
    const append = vi.spyOn(registry.find(AddPdfThemeColorUseCase), 'invoke');
    c.onAddColorConfirmed();
    c.onPickerChanged(Color.fromValue(0xff112233));
    c.onAddColorCancelled();
    c.onAddColorConfirmed();
    expect(append).not.toHaveBeenCalled();
    c.onPickerChanged(Color.fromValue(0xff112233));
    c.onPickerChanged(Color.fromValue(0xff445566));
    c.onAddColorConfirmed();
    expect(append.mock.calls.map(([, color]) => color.value)).toEqual([0xff445566]);
    expect(c.pendingThemeColor).toBeNull();
  });

  it('"Add cover photo" uploads the one picked picture while "Processing Photo..." shows', async () => {
    showProfile({ pdfSettings: fullSettings });
    const c = open();
    const uploaded: number[][] = [];
    registry.put(AddPdfCoverImageUseCase, {
      invoke: (_: string, bytes: Uint8Array) => {
        uploaded.push([...bytes]);
        return Promise.resolve('User/me/Cover/new.jpg');
      },
    } as never);
    const file = new DeviceFile('/picked/cover.jpg');
    vi.spyOn(DeviceFile.prototype, 'readBytes').mockResolvedValue(new Uint8Array([7, 8]));
    registry.put(PickFilesUseCase, {
      invoke: (callback: (results: unknown[]) => void) => {
        callback([{ file: { path: file.path } }]);
        return Promise.resolve();
      },
    } as never);
    const shown: string[] = [];
    await c.showCoverImagePicker(() => {
      shown.push('open');
      return () => shown.push('closed');
    });
    await vi.waitFor(() =>
      expect(storedSettings()).toEqual({
        ...fullSettings,
        coverImage: 'NetworkImage:User/me/Cover/new.jpg',
      }),
    );
    expect(uploaded).toEqual([[7, 8]]);
    expect(shown).toEqual(['open', 'closed']);
  });

  it('a cover photo selected after its upload keeps the choices made while it uploaded', async () => {
    showProfile({ pdfSettings: fullSettings });
    const c = open();
    let finish: (path: string) => void = () => undefined;
    registry.put(AddPdfCoverImageUseCase, {
      invoke: () => new Promise<string>((resolve) => (finish = resolve)),
    } as never);
    const added = c.onCoverImageAdded(new Uint8Array([1]));
    // While the photo uploads, branding is turned off (here or on another device).
    showProfile({ pdfSettings: { ...fullSettings, branding: false } });
    finish('User/me/Cover/new.jpg');
    await added;
    await vi.waitFor(() =>
      expect(storedSettings()).toEqual({
        ...fullSettings,
        branding: false,
        coverImage: 'NetworkImage:User/me/Cover/new.jpg',
      }),
    );
  });

  it('the metadata row writes the negation of what is shown', async () => {
    showProfile({});
    const c = open();
    // A profile without the field reads it as on, so the tap turns it off.
    expect(c.rxUsePdfMetadata.value).toBe(true);
    c.onUsePdfMetadataChanged(!c.rxUsePdfMetadata.value);
    await vi.waitFor(() => expect(kit.db.backend.peek('User/me')?.['usePdfMetadata']).toBe(false));
  });
});

describe('chooser starting positions', () => {
  const layouts = () => 104;
  it.each<[number, number | null]>([
    [3, 3],
    [1, null],
    [-1, -1],
  ])('six 104 px layouts in 327 px opening at %i start at %s', (opening, start) => {
    expect(initialScrollIndex(327, layouts, 6, opening)).toBe(start);
  });

  it('a cover chooser starts at the inherited choice or at the opening photo, else at the front', () => {
    const [a, b] = PdfImages.coverImages;
    const images = [a!, b!];
    expect(coverImageInitialIndex(new PdfInheritedImage(), b!, images)).toBe(0);
    expect(coverImageInitialIndex(a!, b!, images)).toBe(3);
    expect(coverImageInitialIndex(a!, new PdfNetworkImage('gone.jpg'), images)).toBe(1);
  });

  it('a colour chooser starts at the opening colour, or at its front when it is not listed', () => {
    expect(themeColorInitialIndex(builtInThemeColors[2]!, builtInThemeColors)).toBe(3);
    expect(themeColorInitialIndex(Color.fromValue(0xff000001), builtInThemeColors)).toBe(0);
  });
});
