// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, registry, type TagOption, type Token } from '../common/registry';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { OptionRepository } from '../logic/repositories/option-repository';
import { NetworkRepository } from '../logic/repositories/network-repository';
import { StatusAggregate } from '../logic/aggregates/status-aggregate';
import { UserRepository } from '../logic/repositories/user-repository';
import { DuplicatePunchListUseCase } from '../logic/usecases/projects/duplicate-punch-list-use-case';
import { GetCurrentUserUseCase } from '../logic/usecases/user/get-current-user-use-case';
import { GetLastUsedTemplateUseCase } from '../logic/usecases/templates/get-last-used-template-use-case';
import { FakeAuth, FakeGoogleSignIn } from '../logic/repositories/testing/session-test-kit';
import { AppLinkService } from '../logic/services/app-link-service';
import { PushNotificationService } from '../logic/services/push-notification-service';
import { MemoryDatabase } from '../platform/database/memory/memory-database';
import { configurePreferences, MemoryPreferences } from '../platform/device/preferences';
import {
  Messaging,
  type MessageHandler,
  type NotificationSettings,
  type RemoteMessage,
  type Unsubscribe,
} from '../platform/messaging/messaging';
import { ObrinAnalytics } from '../platform/obrin/analytics/obrin-analytics';
import { ObrinAttestation } from '../platform/obrin/attestation/obrin-attestation';
import { ObrinFunctions } from '../platform/obrin/functions/obrin-functions';
import { ObrinRemoteConfig } from '../platform/obrin/remote-config/obrin-remote-config';
import { ObrinStorage } from '../platform/obrin/storage/obrin-storage';
import type { BackendSeams } from './backend-seams';
import { bindModules } from './bind-modules';
// Loaded with the file, so that the cases time the registration, not the first load of every use
// case's code (which the registration imports when it runs).
import './use-case-module';

/** The app's registry, telling what is registered and made, in order. */
const registered: string[] = [];
const made: string[] = [];

function recordRegistrations(): void {
  const put = Registry.prototype.put;
  const lazyPut = Registry.prototype.lazyPut;
  const factoryPut = Registry.prototype.factoryPut;
  vi.spyOn(registry, 'factoryPut').mockImplementation(function <T>(
    token: Token<T>,
    factory: () => T,
    options?: TagOption,
  ): void {
    registered.push(`new ${token.name}`);
    factoryPut.call(registry, token, factory, options);
  });
  vi.spyOn(registry, 'put').mockImplementation(function <T>(
    token: Token<T>,
    instance: T,
    options?: TagOption,
  ): T {
    registered.push(`now ${token.name}`);
    return put.call(registry, token, instance, options) as T;
  });
  vi.spyOn(registry, 'lazyPut').mockImplementation(function <T>(
    token: Token<T>,
    factory: () => T,
    options?: TagOption,
  ): void {
    registered.push(`lazy ${token.name}`);
    lazyPut.call(
      registry,
      token,
      () => {
        made.push(token.name);
        return factory();
      },
      options,
    );
  });
}

class TrayMessaging extends Messaging {
  readonly foreground = new Set<MessageHandler>();
  backgroundHandlerSet = false;
  getToken = () => Promise.resolve(null);
  deleteToken = () => Promise.resolve();
  requestPermission = (): Promise<NotificationSettings> =>
    Promise.resolve({ authorizationStatus: 'denied' });
  getNotificationSettings = (): Promise<NotificationSettings> =>
    Promise.resolve({ authorizationStatus: 'denied' });
  onMessage(handler: MessageHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp = (): Unsubscribe => () => undefined;
  getInitialMessage = (): Promise<RemoteMessage | null> => Promise.resolve(null);
  setBackgroundMessageHandler(): void {
    this.backgroundHandlerSet = true;
  }
  viewedRoom: string | null = null;
  setViewedRoom(room: string | null): void {
    this.viewedRoom = room;
  }
}

const offline = () => Promise.reject(new Error('offline'));
const noToken = () => Promise.resolve(null);

function memorySeams(messaging: Messaging): BackendSeams {
  return {
    auth: new FakeAuth(),
    googleSignIn: new FakeGoogleSignIn(),
    database: new MemoryDatabase(),
    storage: new ObrinStorage({ getToken: noToken, fetch: offline }),
    functions: new ObrinFunctions({ getToken: noToken, fetch: offline }),
    messaging,
    analytics: new ObrinAnalytics({ getToken: noToken, fetch: offline }),
    remoteConfig: new ObrinRemoteConfig({ fetch: offline }),
    attestation: new ObrinAttestation(),
  };
}

/**
 * Every registration in its fixed order with its kind ("now": made at once, "lazy": at the first
 * lookup, "new": at every lookup): the first stores, the eight objects, the collection APIs, the
 * repositories, the aggregates, the use-case families in order and the single use cases, the worker
 * and the services. What is not built yet is simply not registered.
 */
const fixedOrder = [
  'now OptionRepository NetworkRepository SnoopingRepository DebugModeService FileLoader',
  'now ObrinDatabase MetricsService RemoteConfigService',
  'lazy ActivityApi AdminNotificationApi AnalyticsApi CompanyApi DocumentApi FolderApi',
  'lazy IndividualApi IngredientApi IngredientChangeApi PunchItemAssetApi',
  'lazy PunchItemAssetTagApi PunchItemMessageApi PunchItemApi PunchListApi',
  'lazy PunchListMessageApi PunchSectionApi SaleItemApi ServiceDeskApi',
  'lazy PunchListLastSeenMessageApi StatusApi TemplateApi UnitCostApi UnitCostContingencyApi',
  'lazy UnitCostModifierApi UnitCostLocationFactorApi UnitCostOverheadProfitApi',
  'lazy UnitCostTaxRateApi',
  'lazy ContactRepository SaleItemRepository FolderRepository PunchListRepository',
  'lazy PunchItemAssetTagRepository PunchItemAssetRepository PunchItemRepository',
  'lazy PunchSectionRepository UserRepository LocalStoreRepository ServiceDeskRepository',
  'lazy VoiceRepository PunchItemMessageRepository PunchListMessageRepository',
  'lazy IngredientRepository IngredientChangeRepository StatusRepository UnitCostRepository',
  'lazy UnitCostContingencyRepository UnitCostLocationFactorRepository',
  'lazy UnitCostModifierRepository UnitCostOverheadProfitRepository UnitCostTaxRateRepository',
  'lazy SaleItemAggregate StatusAggregate',
  'lazy CreateServiceDeskUseCase UpdateServiceDeskUsersUseCase',
  'lazy UpdateServiceRequestActiveNowUseCase DeletePunchListMessagesUseCase',
  'lazy DeletePunchListMessageAssetUseCase',
  'lazy GetCurrentUserUseCase LogoutUseCase GetCurrentUserDataUseCase',
  'lazy GetCurrentUserDataUpdatesUseCase FilterFetchedIndividualsUseCase',
  'lazy FilterIndividualsUseCase LogUserActivityUseCase HighlightedAssignTeamUseCase',
  'lazy HighlightedDownloadPunchListUseCase GroupUsersByConnectionsUseCase',
  'lazy RemoveUserConnectionsUseCase GetCurrentUserIsAdminUseCase',
  'lazy UpdateUserTranscriptLanguagesUseCase UpdateUseLocationStateUseCase',
  'lazy UpdateUsePdfMetadataStateUseCase UpdateUseAutomaticTimerStateUseCase',
  'lazy DeleteUserAccountUseCase GetUserLocationConfigUseCase GetUserLocationUseCase',
  'lazy GetUserPositionUseCase UpdateEstimateSettingsUseCase',
  'lazy GetPunchItemMessagesUseCase GetPunchItemGroupedMessagesUseCase',
  'lazy AddPunchItemMessageUseCase AssignServiceDeskToPunchItemUseCase',
  'lazy AssignUserAsTeamToPunchItemUseCase BindPunchItemAssignedTeamsUpdatesUseCase',
  'lazy RemovePunchItemAssignedServiceDeskUseCase CreatePunchItemVoiceMessageUseCase',
  'lazy MergePunchItemMessagesUseCase UpdatePunchItemSeenByWithCurrentUserUseCase',
  'lazy UpdatePunchItemTitleUseCase',
  'lazy DeleteProjectListMessagesFromRoomUseCase DeletePunchItemCommentMessageUseCase',
  'lazy DeleteSaleMessageUseCase GetDeleteMessageOptionUseCase GetMessageSenderNameUseCase',
  'lazy GetMessageSentDateUseCase GetMessageUploadedStateDataUseCase',
  'lazy RestoreDeletedSaleMessageUseCase RestorePunchItemCommentMessageUseCase',
  'lazy RestorePunchListCommentMessageUseCase UpdatePunchItemCommentMessageUseCase',
  'lazy UpdatePunchListCommentMessageUseCase',
  'lazy GetFolderTotalSaleTextUseCase GetFolderTotalTimeTextUseCase',
  'lazy GetPunchItemTotalSaleTextUseCase GetPunchItemTotalSaleUseCase',
  'lazy GetPunchItemTotalTimeTextUseCase GetPunchItemTotalTimeUseCase',
  'lazy GetPunchListTotalSaleTextUseCase GetPunchListTotalSaleUseCase',
  'lazy GetPunchListTotalTimeTextUseCase GetPunchListTotalTimeUseCase',
  'lazy GetPunchSectionTotalSaleTextUseCase GetPunchSectionTotalSaleUseCase',
  'lazy GetSaleInfoViewsDataUseCase',
  'lazy CreatePunchItemLoggedCostSaleItemUseCase CreateSaleCustomSaleItemUseCase',
  'lazy CreatePunchListLoggedCostSaleItemUseCase UpdateLoggedCostSaleItemUseCase',
  'lazy UpdateSaleCustomSaleItemUseCase UpdateEstimateLogSaleItemUseCase',
  'lazy FormatCustomSaleItemQuantityTextUseCase FormatCustomSaleItemRateTextUseCase',
  'lazy DeleteSaleItemUseCase UploadSaleItemAssetsUseCase',
  'lazy BatchCreatePunchListLoggedCostSaleItemsUseCase BatchDeleteLoggedCostSaleItemsUseCase',
  'lazy BatchUpdateLoggedCostSaleItemsUseCase',
  'lazy UpdateServiceDeskNameUseCase DeleteServiceDeskUseCase',
  'lazy ShowServiceDeskContactsScreenUseCase ShowServiceDeskCreationScreenUseCase',
  'lazy OpenServiceDeskUseCase GetServiceDesksByTypeUseCase',
  'lazy ChangeServiceDeskTypeForCurrentUserUseCase GetServiceDeskMetaInfoUseCase',
  'lazy UpdateServiceDeskUsersUseCase GetParticipantsByServiceDesksUseCase',
  'lazy AssignServiceDeskToPunchSectionUseCase AssignUserAsTeamToPunchSectionUseCase',
  'lazy BindPunchSectionAssignedTeamsUpdatesUseCase',
  'lazy RemovePunchSectionAssignedServiceDeskUseCase GetPunchSectionDefaultNameUseCase',
  'lazy CreateNewFolderUseCase DeleteFolderUseCase GetFolderPunchListsUseCase',
  'lazy GetFolderPunchListStateCountUseCase UpdateFolderUseCase ShareFolderUseCase',
  'lazy AssignServiceDeskToPunchListUseCase AssignUserAsTeamToPunchListUseCase',
  'lazy CanAssignTeamsToPunchListUseCase CreatePunchListAssetsMessageUseCase',
  'lazy CreatePunchListChatGroupUseCase CreatePunchListFromBuiltInTemplateUseCase',
  'lazy CreatePunchListTextMessageUseCase CreatePunchListVoiceMessageUseCase',
  'lazy DuplicatePunchListUseCase FilterPunchListUsersByChatGroupUseCase',
  'lazy GetLinkedPunchListsUseCase',
  'lazy GetPunchListBasicInformationUseCase GetPunchListChatGroupsUseCase',
  'lazy GetPunchListInitialAccessUseCase GetPunchListReadByUserUseCase',
  'lazy GetPunchListStateCountUseCase MergePunchListMessagesUseCase MovePunchListUseCase',
  'lazy RemovePunchListAssignedServiceDeskUseCase TogglePunchListArchivedStateUseCase',
  'lazy UpdatePunchListChatGroupReadUseCase UpdatePunchListChatGroupUseCase',
  'lazy UpdatePunchListSaleStatusUseCase UpdatePunchListSeenByWithCurrentUserUseCase',
  'lazy UpdatePunchListStatusUseCase',
  'lazy UpdatePunchListChangeOrderDoneUseCase UpdatePunchListChangeOrderStateUseCase',
  'lazy MarkAsDeletedPunchListUseCase MarkAsRestoredPunchListUseCase',
  'lazy PrepareAssignUserToPunchListUseCase PrepareRemoveUserFromPunchListUseCase',
  'lazy MigrateProjectListUseCase MigrateProjectListAssignUseCase',
  'lazy ShareChangeOrderWithRoomUseCase UnshareChangeOrderWithRoomUseCase',
  'lazy ConvertTemplateToUnitCostsUseCase PreviewTemplateAsListsUseCase',
  'lazy GetInviterTeamUseCase GetNonEmptyAssignedServiceDesksUseCase',
  'lazy ShowAssignContentScreenUseCase',
  'lazy ConnectCompanyUseCase ConnectIndividualsToMyContactsUseCase CreateEmptyCompanyUseCase',
  'lazy CreateEmptyIndividualUseCase DeleteEmptyCompanyUseCase DeleteEmptyIndividualUseCase',
  'lazy GetIndividualByPhoneNumberUseCase GetIndividualsByAssignedTeamsUseCase',
  'lazy GetMyIndividualsUseCase SortRecentContactsUseCase UpdateEmptyCompanyUseCase',
  'lazy UpdateEmptyIndividualUseCase',
  'lazy CreateSpreadSheetRowDataUseCase GetSpreadsheetRowLengthUseCase',
  'lazy UpdateSpreadsheetRowDataTitleUseCase',
  'lazy GetBuiltInTemplatesUseCase ConvertPunchListToTemplateUseCase ReplaceTemplateUseCase',
  'lazy UpdateTemplateRanksUseCase GetLastUsedTemplateUseCase UpdateLastUsedTemplateUseCase',
  'lazy ShowCreatePunchListScreenUseCase',
  'lazy GetAnalyticsRowsByFoldersUseCase GetAnalyticsRowsByPunchListsUseCase',
  'lazy LogScreenEventUseCase LogUserDeviceUseCase',
  'lazy CreateSampleDataUseCase CreateSamplePunchListContentDataUseCase',
  'lazy StartPunchListClockInUseCase StopPunchListClockInUseCase StartPunchItemClockInUseCase',
  'lazy StopPunchItemClockInUseCase FormatElapsedTimeUseCase',
  'lazy CreateIngredientUseCase UpdateIngredientUseCase UpdateIngredientAccessUseCase',
  'lazy MarkIngredientAsDeletedUseCase',
  'lazy MarkIngredientImageAsUploadedUseCase CreateIngredientChangeUseCase',
  'lazy UpdateIngredientChangeUseCase MarkIngredientChangeAsDeletedUseCase',
  'lazy RestoreIngredientChangeUseCase GetGroupedIngredientChangesUseCase',
  'lazy GetIngredientChangeTextUseCase MarkIngredientChangeAssetAsUploadedUseCase',
  'lazy GetPunchListInitialStatusGroupCreationDataUseCase',
  'lazy UpdatePunchListStatusOptionOrderUseCase AddPunchListStatusOptionUseCase',
  'lazy EditPunchListStatusOptionUseCase DeletePunchListStatusOptionUseCase',
  'lazy GetStatusOptionsUseCase',
  'lazy GetExteriorPaintCostTemplateListConversionUseCase',
  'lazy GetInteriorPaintCostTemplateListConversionUseCase',
  'lazy GetInteriorCabinetsCostTemplateListConversionUseCase',
  'lazy BatchUpdateUseCase GetNameInitialUseCase RequestNotificationUseCase',
  'lazy ConvertFileNameUseCase PickFilesUseCase HandleActionNavigationUseCase',
  'lazy ParsePushActionUseCase CameraSupportedUseCase RequestAppReviewUseCase',
  'lazy RequestAppDownloadForWebUserUseCase GetDeviceCountryCodeUseCase SyncUpdatesUseCase',
  'lazy CreatePunchListUseCase UpdatePunchListUseCase DeletePunchListsUseCase',
  'lazy CreatePunchSectionUseCase UpdatePunchSectionUseCase DeletePunchListSectionUseCase',
  'lazy UpdatePunchSectionRanksUseCase',
  'new CreatePunchItemUseCase DeletePunchItemUseCase',
  'lazy UpdatePunchItemRanksUseCase AddPunchItemAssetsUseCase AddPunchItemPinUseCase',
  'lazy BatchUpdatePunchItemPaintsUseCase DeletePunchItemTagUseCase',
  'lazy DeletePunchItemAssetUseCase CalculateImageSizeFromLayoutSizeUseCase',
  'lazy UpdatePunchItemStateUseCase FormatCurrencyUseCase ShareUrlUseCase',
  'lazy CreateNewIndividualUseCase CreateNewCompanyUseCase UpdateIndividualUseCase',
  'lazy UpdateCompanyUseCase GetCompanyUseCase ConnectIndividualsUseCase',
  'lazy UploadCompanyLogoUseCase GetIndividualByAdminUseCase',
  'lazy GetIndividualFromConnectionsUseCase UpdatePdfSettingsUseCase UpdateSaveImagesUseCase',
  'lazy UpdateFastImagesUseCase UpdateTutorialConfigUseCase AddPdfCoverImageUseCase',
  'lazy AddPdfThemeColorUseCase CreatePunchListFromTemplateUseCase',
  'lazy CreateChangeOrderForCustomerPdfUseCase CreateFolderPdfUseCase',
  'lazy CreatePunchListPdfUseCase CreatePunchListProjectListPdfUseCase',
  'lazy CreateServiceDeskPdfUseCase CreateEstimateLogSaleItemPdfUseCase',
  'lazy CreateInvoiceLogSaleItemPdfUseCase GetPdfContactUseCase',
  'lazy GetPdfContactsByPunchListUseCase GetPdfGroupedMessagesByPunchSectionsUseCase',
  'lazy GetPdfMessagesByPunchListUseCase GetPdfMetaValuesByFolderUseCase',
  'lazy GetPdfMetaValuesByPunchListUseCase GetPdfSaleByPunchListUseCase',
  'lazy GetPdfSectionsByPunchListUseCase GetPdfSectionsByPunchSectionsUseCase',
  'lazy GetPdfSettingsUseCase GetPdfTimesheetByPunchListUseCase GetPunchListPdfPagesUseCase',
  'lazy OpenPdfUseCase GetPdfLinkedPunchListsUseCase',
  'lazy AssignedTeamsWorker',
  'now AppLinkService AudioDownloadService AudioPlayerService ConnectCompanyService',
  'now ConnectIndividualService DocumentDownloadService LocalNotificationService',
  'now PresetService PushNotificationService SyncService VideoDownloadService',
].flatMap((line) => {
  const [kind, ...names] = line.split(' ');
  return names.map((name) => `${kind} ${name}`);
});

let messaging: TrayMessaging;

beforeEach(() => {
  configurePreferences(new MemoryPreferences());
  messaging = new TrayMessaging();
  registered.length = 0;
  made.length = 0;
  recordRegistrations();
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('registration of the modules', () => {
  it('registers in the fixed order, each object made at once or at its first lookup', async () => {
    await bindModules(registry, memorySeams(messaging));

    const known = new Set(fixedOrder.map((entry) => entry.split(' ')[1]));
    const done = registered.filter((entry) => known.has(entry.split(' ')[1]));
    expect(done).toEqual(fixedOrder.filter((entry) => done.includes(entry)));
    // What exists today, at least, is there.
    expect(done).toEqual(
      expect.arrayContaining([
        'lazy PunchListApi',
        'lazy UserRepository',
        'now PushNotificationService',
      ]),
    );
  });

  it('makes a lazy object at its first lookup and keeps it; services start at once', async () => {
    await bindModules(registry, memorySeams(messaging));
    expect(made).not.toContain('PunchListApi');
    expect(made).not.toContain('StatusAggregate');
    expect(registry.find(PunchListApi)).toBe(registry.find(PunchListApi));
    expect(made.filter((name) => name === 'PunchListApi')).toEqual(['PunchListApi']);
    registry.find(StatusAggregate);
    expect(made).toContain('StatusAggregate');

    // The services' init steps ran during registration, their ready steps after the next frame.
    expect(messaging.backgroundHandlerSet).toBe(true);
    expect(messaging.foreground.size).toBe(0);
    await vi.waitFor(() => expect(messaging.foreground.size).toBe(1));
    const links = registry.find(AppLinkService);
    links.rxPendingLink.value = 'https://obrin.app/s/abc';
    expect(links.rxPendingLink.value).toBeNull();
  });

  it('makes the last-used template reader with its dependencies; the duplication waits for its call', async () => {
    await bindModules(registry, memorySeams(messaging));
    made.length = 0;
    registry.find(GetLastUsedTemplateUseCase);
    expect(made).toEqual(
      expect.arrayContaining([
        'GetLastUsedTemplateUseCase',
        'GetBuiltInTemplatesUseCase',
        'PunchListApi',
        'TemplateApi',
      ]),
    );
    // The user repository is made at start-up already.
    expect(registry.isRegistered(UserRepository)).toBe(true);

    made.length = 0;
    registry.find(DuplicatePunchListUseCase);
    expect(made).toEqual(['DuplicatePunchListUseCase']);
  });

  it('keeps what a registry still holds, and makes everything anew once it was emptied', async () => {
    const seams = memorySeams(messaging);
    await bindModules(registry, seams);
    const user = registry.find(UserRepository);
    const push = registry.find(PushNotificationService);

    await bindModules(registry, seams);
    expect([registry.find(UserRepository), registry.find(PushNotificationService)]).toEqual([
      user,
      push,
    ]);

    registry.reset();
    await bindModules(registry, seams);
    const fresh = registry.find(UserRepository);
    expect(fresh).not.toBe(user);
    expect(fresh.userProfile.value).toBeNull();
    expect(registry.find(PushNotificationService)).not.toBe(push);
  });

  it('leaves the use cases the start does not reach for later, and then registers the same', async () => {
    await bindModules(registry, memorySeams(messaging));
    const all = [...new Set(registered)].sort();
    registry.reset();
    registered.length = 0;

    await bindModules(registry, memorySeams(messaging), { useCasesLater: true });
    // What the start's own code looks up is there; the services were made at once.
    expect(registry.isRegistered(GetCurrentUserUseCase)).toBe(true);
    expect(registry.isRegistered(PushNotificationService)).toBe(true);
    expect(registry.isRegistered(DuplicatePunchListUseCase)).toBe(false);
    expect(() => registry.find(DuplicatePunchListUseCase)).toThrow(/after the first screen/);

    await registry.complete();
    expect([...new Set(registered)].sort()).toEqual(all);
    expect(registry.find(DuplicatePunchListUseCase)).toBe(registry.find(DuplicatePunchListUseCase));
  });

  it('ends with the error of a failing first load, registering nothing after it', async () => {
    class BrokenOptions extends OptionRepository {
      init = () => Promise.reject(new Error('store unreadable'));
      get = () => null;
      put(): void {}
    }
    registry.put(OptionRepository, new BrokenOptions());
    await expect(bindModules(registry, memorySeams(messaging))).rejects.toThrow('store unreadable');
    expect(registry.isRegistered(NetworkRepository)).toBe(false);
    expect(registry.isRegistered(PushNotificationService)).toBe(false);
  });
});
