import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { DocumentApi } from '../../../network/api/document-api';
import { fakeIndividual, fakeIndividualJson, fakePunchItem } from '../../../test/fixtures';
import { EstimateSettingsRequest } from '../../models/estimate-settings-request';
import { PdfSettings } from '../../models/pdf-settings';
import { ContactRepository } from '../../repositories/contact-repository';
import { ContactRepositoryImpl } from '../../repositories/contact-repository-impl';
import { TranscriptLanguageOption } from '../../models/transcript-language-option';
import { TutorialOptionData } from '../../models/tutorial-config';
import { TutorialType } from '../../models/tutorial-type';
import {
  authUser,
  registerSession,
  SessionTestKit,
} from '../../repositories/testing/session-test-kit';
import { Connectivity, ConnectivityResult } from '../../services/connectivity';
import { GetCurrentUserIsAdminUseCaseImpl } from './get-current-user-is-admin-use-case';
import {
  AddPdfCoverImageUseCaseImpl,
  AddPdfThemeColorUseCaseImpl,
  UpdateEstimateSettingsUseCaseImpl,
  UpdatePdfSettingsUseCaseImpl,
  UpdateTutorialConfigUseCaseImpl,
  UpdateUserTranscriptLanguagesUseCaseImpl,
} from './profile-settings-use-cases';
import {
  UpdateFastImagesUseCaseImpl,
  UpdateSaveImagesUseCaseImpl,
  UpdateUseAutomaticTimerStateUseCaseImpl,
  UpdateUseLocationStateUseCaseImpl,
  UpdateUsePdfMetadataStateUseCaseImpl,
} from './profile-switch-use-cases';
import {
  HighlightedAssignTeamUseCaseImpl,
  HighlightedDownloadPunchListUseCaseImpl,
} from './tutorial-highlight-use-cases';
import { LivePunchItems } from '../../models/lookups/project-lookups';

class SwitchedConnectivity extends Connectivity {
  results = [ConnectivityResult.wifi];
  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this.results);
  }
  get onConnectivityChanged() {
    return new Rx(this.results).stream;
  }
}

/** Uploads that land unless the test says otherwise; snooping refuses them as the real one does. */
class RecordingStorage extends DocumentApi {
  readonly rxUploadingRefs = new Rx<readonly string[]>([]);
  readonly rxUploadInProgress = new Rx(false);
  readonly uploads: string[] = [];
  constructor(private readonly snooping: () => boolean) {
    super();
  }
  uploadFile(): Promise<string | null> {
    return Promise.resolve(null);
  }
  uploadData(path: string, _data: Uint8Array, mimeType: string): Promise<string | null> {
    if (this.snooping()) return Promise.resolve(null);
    this.uploads.push(`${path} ${mimeType}`);
    return Promise.resolve(path);
  }
  delete(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

class HandFedItems extends LivePunchItems {
  readonly rxPunchItems = new Rx<Map<string, Map<string, ReturnType<typeof fakePunchItem>>> | null>(
    null,
  );
  readonly rxPunchListStateCounts = new Rx(new Map());
}

let kit: SessionTestKit;
let storage: RecordingStorage;
let connectivity: SwitchedConnectivity;

const stored = async (): Promise<JsonMap | null> => {
  await vi.waitFor(() => expect(kit.db.backend.peek('User/me')?.['updatedAt']).toBeDefined());
  return kit.db.backend.peek('User/me');
};

function signInWith(fields: JsonMap): void {
  kit.individuals.show(fakeIndividual({ admin: 'user-1', ...fields }, 'me'));
}

beforeEach(async () => {
  kit = new SessionTestKit();
  await kit.seed('User', {
    me: fakeIndividualJson({
      admin: 'user-1',
      connections: ['user-1'],
      pdfThemeColors: [],
      pdfCoverImageRefs: [],
    }),
  });
  kit.fakeAuth.setUser(authUser('user-1'));
  registerSession();
  signInWith({});
  storage = new RecordingStorage(() => kit.snooping.enabled);
  registry.put(DocumentApi, storage);
  connectivity = new SwitchedConnectivity();
  registry.put(Connectivity, connectivity);
});
afterEach(() => kit.close());

describe('profile setting writers', () => {
  it.each<[string, () => void, JsonMap]>([
    [
      'report metadata',
      () => new UpdateUsePdfMetadataStateUseCaseImpl().invoke(false),
      { usePdfMetadata: false },
    ],
    [
      'location',
      () => new UpdateUseLocationStateUseCaseImpl().invoke(false),
      { useLocation: false },
    ],
    [
      'automatic timer',
      () => new UpdateUseAutomaticTimerStateUseCaseImpl().invoke(true),
      { useAutomaticTimer: true },
    ],
    [
      'saving pictures',
      () => new UpdateSaveImagesUseCaseImpl().invoke('me', false),
      { saveImages: false },
    ],
    [
      'quick pictures',
      () => new UpdateFastImagesUseCaseImpl().invoke('me', true),
      { fastImages: true },
    ],
    [
      'two hints in one update of their entries',
      () =>
        new UpdateTutorialConfigUseCaseImpl().invoke('me', [
          new TutorialOptionData(TutorialType.takePicture, true),
          new TutorialOptionData(TutorialType.createFolder, false),
        ]),
      { tutorialConfigV2: { createFolder: false, takePicture: true } },
    ],
    [
      'one transcription language with no others',
      () =>
        new UpdateUserTranscriptLanguagesUseCaseImpl().invoke([TranscriptLanguageOption.afrikaans]),
      { transcriptConfig: { languages: { primary: 'af-ZA', secondaries: [] } } },
    ],
    [
      'a theme colour as its "0x" text, once',
      () => {
        const add = new AddPdfThemeColorUseCaseImpl();
        add.invoke('me', Color.fromValue(0xff0a0b0c));
        add.invoke('me', Color.fromValue(0xff0a0b0c));
      },
      { pdfThemeColors: ['0xff0a0b0c'] },
    ],
  ])('%s', async (_, write, expected) => {
    write();
    expect(await stored()).toMatchObject(expected);
  });

  it('an empty hint list writes nothing; without a signed-in profile the switches write nothing', async () => {
    new UpdateTutorialConfigUseCaseImpl().invoke('me', []);
    kit.individuals.show();
    new UpdateUseLocationStateUseCaseImpl().invoke(false);
    expect(
      new UpdateUserTranscriptLanguagesUseCaseImpl().invoke([TranscriptLanguageOption.afrikaans]),
    ).toBeNull();
    await kit.db.waitForPendingWrites();
    expect(kit.db.backend.peek('User/me')?.['updatedAt']).toBeUndefined();
  });

  it('report settings are written and logged with their values as text', async () => {
    const settings = new PdfSettings();
    new UpdatePdfSettingsUseCaseImpl().invoke('me', settings);
    expect((await stored())?.['pdfSettings']).toEqual(settings.toJson());
    const event = kit.sessionAnalytics.log.find((line) => line.startsWith('event:PDF_Customized'));
    const params = JSON.parse(event!.slice('event:PDF_Customized:'.length)) as JsonMap;
    expect(Object.values(params).every((value) => typeof value === 'string')).toBe(true);
    expect(params['branding']).toBe(String(settings.branding));
  });
});

describe('estimate settings', () => {
  const texts = {
    profileId: 'me',
    companyDescription: 'Family business since 1998',
    resources: 'Two crews',
    termsAndConditions: 'Net 30',
    workOrderDescription: 'Scope',
    workOrderAppendix: 'Appendix',
    workOrderAgreement: 'Agreed',
  };
  const cover = new Uint8Array([0xff, 0xd8]);

  it.each<
    [string, Partial<ConstructorParameters<typeof EstimateSettingsRequest>[0]>, JsonMap, string[]]
  >([
    [
      'a new cover: written as not uploaded under the profile, then uploaded',
      { coverData: cover },
      { coverRef: 'EstimateCover/me/cover.jpg', coverUploaded: false },
      ['upload me 2'],
    ],
    [
      'a removed cover: cleared, then deleted',
      { deleteCover: true },
      { coverRef: null, coverVersion: null },
      ['delete me'],
    ],
    [
      'texts only: the cover fields as they were',
      { coverRef: 'x.jpg', coverVersion: 'v1', coverUploaded: true },
      { coverRef: 'x.jpg', coverUploaded: true },
      [],
    ],
  ])('%s', async (_, fields, cover, calls) => {
    const contacts = new ContactRepositoryImpl();
    registry.put(ContactRepository, contacts);
    const seen: string[] = [];
    vi.spyOn(contacts, 'uploadEstimateCover').mockImplementation((id, bytes) => {
      seen.push(`upload ${id} ${bytes.length}`);
      return Promise.resolve(null);
    });
    vi.spyOn(contacts, 'deleteEstimateCover').mockImplementation((id) => seen.push(`delete ${id}`));
    new UpdateEstimateSettingsUseCaseImpl().invoke(
      'me',
      new EstimateSettingsRequest({ ...texts, ...fields }),
    );
    expect((await stored())?.['estimateSettings']).toMatchObject({
      resources: 'Two crews',
      ...cover,
    });
    expect(seen).toEqual(calls);
  });
});

describe('report cover pictures', () => {
  const cover = new Uint8Array([0xff, 0xd8, 0xff]);

  it('uploads as JPEG under the profile and keeps the path', async () => {
    const path = await new AddPdfCoverImageUseCaseImpl().invoke('me', cover);
    expect(path).toMatch(/^User\/me\/Cover\/[0-9a-f-]{36}\.jpg$/);
    expect(storage.uploads).toEqual([`${path} image/jpeg`]);
    expect((await stored())?.['pdfCoverImageRefs']).toEqual([path]);
  });

  it.each([
    ['offline: nothing is tried', () => (connectivity.results = [ConnectivityResult.none])],
    [
      'while snooping: the upload answers nothing, nothing is kept',
      () => (kit.snooping.enabled = true),
    ],
  ])('%s', async (_, arrange) => {
    arrange();
    expect(await new AddPdfCoverImageUseCaseImpl().invoke('me', cover)).toBeNull();
    await kit.db.waitForPendingWrites();
    expect(kit.db.backend.peek('User/me')?.['pdfCoverImageRefs']).toEqual([]);
  });
});

describe('tutorial highlights and the administrator test', () => {
  it.each<[string, JsonMap, boolean, boolean, boolean]>([
    ['download hint still to come: neither', { downloadPunchList: true }, true, false, false],
    ['only the assign hint to come: download only', { assignTeam: true }, true, true, false],
    ['both done, with items: both', {}, true, true, true],
    ['both done, without items: neither', {}, false, false, false],
  ])('%s', (_, hints, withItems, download, assign) => {
    const items = registry.put(LivePunchItems, new HandFedItems()) as HandFedItems;
    if (withItems)
      items.rxPunchItems.value = new Map([['project-1', new Map([['i', fakePunchItem()]])]]);
    signInWith({ tutorialConfigV2: hints });
    expect([
      new HighlightedDownloadPunchListUseCaseImpl().invoke('project-1'),
      new HighlightedAssignTeamUseCaseImpl().invoke('project-1'),
    ]).toEqual([download, assign]);
  });

  it.each<[string, boolean, boolean]>([
    ['a session the server gives the administrator role', true, true],
    ['a session without it', false, false],
  ])('%s', (_, granted, admin) => {
    signInWith({ firebasePhoneNumber: '+15550001111' });
    expect(new GetCurrentUserIsAdminUseCaseImpl(() => granted).invoke()).toBe(admin);
  });

  it('nobody signed in is no administrator, whatever the session says', () => {
    kit.individuals.show();
    expect(new GetCurrentUserIsAdminUseCaseImpl(() => true).invoke()).toBe(false);
  });
});
