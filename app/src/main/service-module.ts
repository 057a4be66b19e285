import type { Registry } from '../common/registry';
import { ConnectCompanyService } from '../logic/repositories/contracts/connect-company-service';
import { ConnectIndividualService } from '../logic/repositories/contracts/connect-individual-service';
import { PresetService } from '../logic/services/preset-service';
import { AppLinkService } from '../logic/services/app-link-service';
import { AudioDownloadService } from '../logic/services/audio-download-service';
import { AudioPlayerService } from '../logic/services/audio-player-service';
import { ConnectCompanyServiceImpl } from '../logic/services/connect-company-service-impl';
import { ConnectIndividualServiceImpl } from '../logic/services/connect-individual-service-impl';
import { DocumentDownloadService } from '../logic/services/document-download-service';
import { BrowserLocalNotifications } from '../logic/services/local-notification-client';
import { LocalNotificationService } from '../logic/services/local-notification-service';
import { PresetServiceImpl } from '../logic/services/preset-service-impl';
import { PushNotificationService } from '../logic/services/push-notification-service';
import { SyncService } from '../logic/services/sync-service';
import { VideoDownloadService } from '../logic/services/video-download-service';
import { filterParamsCodec } from '../ui/screens/dashboard/models/filter-params';
import { registerAtOnce } from './registration-kinds';

/**
 * The session's services, made at once in this order, so their init steps run in it (the local
 * notifications start before the push service hands over its background handler).
 */
export const ServiceModule = {
  bind(registry: Registry): void {
    const now = registerAtOnce;
    now(registry, AppLinkService, () => new AppLinkService());
    now(registry, AudioDownloadService, () => new AudioDownloadService());
    now(registry, AudioPlayerService, () => new AudioPlayerService());
    now(registry, ConnectCompanyService, () => new ConnectCompanyServiceImpl());
    now(registry, ConnectIndividualService, () => new ConnectIndividualServiceImpl());
    now(registry, DocumentDownloadService, () => new DocumentDownloadService());
    now(
      registry,
      LocalNotificationService,
      () => new LocalNotificationService(new BrowserLocalNotifications()),
    );
    now(registry, PresetService, () => new PresetServiceImpl({ codec: filterParamsCodec }));
    now(registry, PushNotificationService, () => new PushNotificationService());
    now(registry, SyncService, () => new SyncService());
    now(registry, VideoDownloadService, () => new VideoDownloadService());
  },
};
