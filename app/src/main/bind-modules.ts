import { AppNavigator } from '../common/navigation-extensions';
import type { Registry } from '../common/registry';
import { AnalyticsService } from '../logic/repositories/contracts/analytics-service';
import { DeviceLocation, LocationPermissionPrompt } from '../logic/repositories/device-location';
import { BrowserDeviceLocation } from '../logic/repositories/device-location-impl';
import { InternetConnection } from '../logic/repositories/internet-connection';
import { HttpInternetConnection } from '../logic/repositories/internet-connection-impl';
import { MetricsService } from '../logic/services/metrics-service';
import { NetworkRepository } from '../logic/repositories/network-repository';
import { ObrinDatabase } from '../logic/repositories/obrin-database';
import { OptionRepository } from '../logic/repositories/option-repository';
import { OptionRepositoryImpl } from '../logic/repositories/option-repository-impl';
import { SnoopingRepository } from '../logic/repositories/contracts/snooping-repository';
import { SnoopingRepositoryImpl } from '../logic/repositories/snooping-repository-impl';
import { UserFeedback } from '../logic/services/user-feedback';
import { AnalyticsServiceImpl } from '../logic/services/analytics-service-impl';
import { BrowserConnectivity, Connectivity } from '../logic/services/connectivity';
import { DebugModeService } from '../logic/services/debug-mode-service';
import { FileLoader } from '../logic/services/file-loader';
import { MetricsServiceImpl } from '../logic/services/metrics-service-impl';
import { NetworkRepositoryImpl } from '../logic/repositories/network-repository-impl';
import { PushActionNavigator } from '../logic/services/push-action-navigator';
import { PushNotificationPrompt } from '../logic/services/push-notification-prompt';
import { RemoteConfigService } from '../logic/services/remote-config-service';
import { BrowserVideoCompressor, VideoCompressor } from '../logic/services/video-compressor';
import { appNavigator } from '../ui/navigation/app-navigator';
import { AggregatesModule } from './aggregates-module';
import { registerBackendSeams, type BackendSeams } from './backend-seams';
import { LocationPermissionPromptDialog } from './location-permission-prompt-dialog';
import { LookupModule } from './lookup-module';
import { NetworkModule } from './network-module';
import { PushActionNavigatorImpl } from './push-action-navigator-impl';
import { PushNotificationPromptDialog } from './push-notification-prompt-dialog';
import { registerAtOnce, registerOnFirstLookup } from './registration-kinds';
import { RepositoryModule } from './repository-module';
import { ServiceModule } from './service-module';
import { StartUseCaseModule } from './start-use-case-module';
import { UserFeedbackImpl } from './user-feedback-impl';
import { WorkerModule } from './worker-module';

/**
 * What the registered objects stand on: the backend's clients, the device's services and the app
 * shell's navigation, all kept across sign-outs, so they are put back first at every registration.
 */
function bindPlatform(registry: Registry, seams: BackendSeams): void {
  registerBackendSeams(registry, seams);
  registerAtOnce(registry, AppNavigator, () => appNavigator);
  const lazy = registerOnFirstLookup;
  lazy(registry, PushActionNavigator, () => new PushActionNavigatorImpl());
  lazy(registry, PushNotificationPrompt, () => new PushNotificationPromptDialog());
  lazy(registry, AnalyticsService, () => new AnalyticsServiceImpl());
  lazy(registry, Connectivity, () => new BrowserConnectivity());
  lazy(registry, InternetConnection, () => new HttpInternetConnection());
  lazy(registry, VideoCompressor, () => new BrowserVideoCompressor());
  lazy(registry, DeviceLocation, () => new BrowserDeviceLocation());
  lazy(registry, LocationPermissionPrompt, () => new LocationPermissionPromptDialog());
  lazy(registry, UserFeedback, () => new UserFeedbackImpl());
}

/** Waits for a first load that an object offers as a promise, if it offers one. */
async function firstLoad(value: unknown): Promise<void> {
  const load = (value as { loadCompleter?: unknown }).loadCompleter;
  if (load instanceof Promise) await load;
}

const loadUseCaseModule = () => import('./use-case-module').then((m) => m.UseCaseModule);

export interface BindOptions {
  /**
   * The use cases the start does not reach are registered once `registry.complete()` runs (after
   * the first screen, or before code that needs them loads), so that their code is not part of
   * the start's; those the start's own code looks up are registered in their place.
   */
  readonly useCasesLater?: boolean;
}

/**
 * Fills the registry in its fixed order: the three stores whose first loads everything reads, the
 * objects made at once, then the modules. Runs at start-up and again after every sign-out, on an
 * emptied registry; on a registry that still holds objects those stay (the first registration
 * wins). A failing load ends it with that error, before anything after it is registered.
 */
export async function bindModules(
  registry: Registry,
  seams: BackendSeams,
  options: BindOptions = {},
): Promise<void> {
  bindPlatform(registry, seams);

  registerAtOnce(registry, OptionRepository, () => new OptionRepositoryImpl());
  await registry.find(OptionRepository).init();
  const network = registerAtOnce(registry, NetworkRepository, () => new NetworkRepositoryImpl());
  await network.initState();
  const snooping = registerAtOnce(registry, SnoopingRepository, () => new SnoopingRepositoryImpl());
  await firstLoad(snooping);
  registerAtOnce(registry, DebugModeService, () => new DebugModeService());
  registerAtOnce(registry, FileLoader, () => new FileLoader());
  registerAtOnce(registry, ObrinDatabase, () => new ObrinDatabase());
  registerAtOnce(registry, MetricsService, () => new MetricsServiceImpl());
  registerAtOnce(registry, RemoteConfigService, () => new RemoteConfigService());

  LookupModule.bind(registry);
  NetworkModule.bind(registry);
  RepositoryModule.bind(registry);
  AggregatesModule.bind(registry);
  if (options.useCasesLater === true) {
    StartUseCaseModule.bind(registry);
    registry.registerLater(() => loadUseCaseModule().then((module) => module.bind(registry)));
  } else {
    (await loadUseCaseModule()).bind(registry);
  }
  WorkerModule.bind(registry);
  ServiceModule.bind(registry);
}
