import { eventBus } from '../../../common/event-bus';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { registry, type Token } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Size } from '../../../common/size-extensions';
import { LogoutUseCase } from '../../../logic/usecases/user/logout-use-case';
import { MetricsService } from '../../../logic/services/metrics-service';
import { NetworkRepository, NetworkState } from '../../../logic/repositories/network-repository';
import { PresetService } from '../../../logic/services/preset-service';
import { SnoopingRepository } from '../../../logic/repositories/contracts/snooping-repository';
import { SyncUpdatesUseCase } from '../../../logic/usecases/sync/sync-updates-use-case';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { appNavigator, routeName, type AppNavigator } from '../../navigation/app-navigator';
import { LogoutEvent } from '../../navigation/logout-event';
import {
  navigatorObserver,
  type ObrinNavigatorObserver,
} from '../../navigation/obrin-navigator-observer';
import { ModalLoadingView } from '../modals/modal-loading-view';
import { showErrorSnackBar, showSuccessSnackBar } from '../snackbars';

/** Start-up and sign-in screens, on which the verify strip never shows. */
const quietRoutes = new Set([
  '',
  '/',
  ...['SplashScreen', 'LoginScreen', 'CompleteAccountScreen'].flatMap((name) => [
    routeName(name),
    routeName(`() => ${name}`),
  ]),
]);

/** Told when the verification link could not be sent. */
export const linkNotSentText = 'The link could not be sent. Please try again.';

export interface BannerState {
  readonly snooping: boolean;
  readonly manualSync: boolean;
  readonly verify: boolean;
  readonly syncRunning: boolean;
  readonly sendingLink: boolean;
}

const initialState: BannerState = {
  snooping: false,
  manualSync: false,
  verify: false,
  syncRunning: false,
  sendingLink: false,
};

/** The strips shown, top to bottom. */
export function visibleStrips(state: BannerState): ('snooping' | 'manualSync' | 'verify')[] {
  return [
    ...(state.snooping ? (['snooping'] as const) : []),
    ...(state.manualSync && !state.syncRunning ? (['manualSync'] as const) : []),
    ...(state.verify ? (['verify'] as const) : []),
  ];
}

/** Whether the banner keeps its column below the status bar. */
export function keepsBelowStatusBar(state: BannerState, useEmulator: boolean): boolean {
  return useEmulator || visibleStrips(state).length > 0;
}

/** What the banner reads of the user session; test doubles of the profile may lack it. */
interface SessionView {
  readonly user?: Rx<{ readonly email: string | null; readonly emailVerified: boolean } | null>;
  sendVerificationEmail?(): Promise<{ readonly kind: string }>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The warning strips above every page: snooping, manual sync and e-mail verification, and their
 * actions. Services are looked up once when it starts; one that is not registered shows nothing.
 */
export class ObrinBannerController {
  readonly rxState = new Rx<BannerState>(initialState);
  private workers: RxWorker[] = [];
  private services: {
    snooping?: SnoopingRepository;
    network?: NetworkRepository;
    user?: SessionView;
  } = {};
  private readonly onRouteChange = () => this.recomputeVerify();

  constructor(
    private readonly navigator: AppNavigator = appNavigator,
    private readonly observer: ObrinNavigatorObserver = navigatorObserver,
  ) {}

  private get state(): BannerState {
    return this.rxState.value;
  }

  private update(changes: Partial<BannerState>): void {
    this.rxState.value = { ...this.state, ...changes };
  }

  start(): void {
    this.services = {
      snooping: find(SnoopingRepository),
      network: find(NetworkRepository),
      user: find(UserRepository) as SessionView | undefined,
    };
    this.recomputeSnooping();
    this.recomputeManualSync();
    this.recomputeVerify();
    const { snooping, network, user } = this.services;
    const snoopingWorker = snooping?.listen?.(() => this.recomputeSnooping());
    if (snoopingWorker) this.workers.push(snoopingWorker);
    if (network) this.workers.push(network.listen(() => this.recomputeManualSync()));
    if (user?.user) this.workers.push(ever(user.user, () => this.recomputeVerify()));
    this.observer.addListener(this.onRouteChange);
  }

  stop(): void {
    for (const worker of this.workers.splice(0)) worker.dispose();
    this.observer.removeListener(this.onRouteChange);
  }

  private recomputeSnooping(): void {
    this.update({ snooping: this.services.snooping?.isEnabled ?? false });
  }

  private recomputeManualSync(): void {
    this.update({ manualSync: this.services.network?.networkState === NetworkState.manual });
  }

  private recomputeVerify(): void {
    if (quietRoutes.has(this.navigator.currentRouteName)) {
      this.update({ verify: false });
      return;
    }
    const user = this.services.user?.user?.value ?? null;
    this.update({ verify: user !== null && !!user.email && !user.emailVerified });
  }

  /** "Sign Out" of the snooping strip. */
  async signOut(): Promise<void> {
    const loading = new ModalLoadingView('Signing Out...');
    loading.show();
    let signedOut = false;
    try {
      signedOut = (await find(LogoutUseCase)?.invoke()) ?? false;
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinBanner' });
    }
    if (signedOut) {
      eventBus.fire(new LogoutEvent());
      return;
    }
    // Leaving the blocking dialog up would lock the user out of the app.
    loading.close();
    showErrorSnackBar('Something went wrong');
  }

  /** "Sync" of the manual-sync strip; a second tap while it runs does nothing. */
  async sync(): Promise<void> {
    if (this.state.syncRunning) return;
    this.update({ syncRunning: true });
    const loading = new ModalLoadingView('Syncing...');
    loading.show();
    try {
      await Promise.all([delay(200), find(SyncUpdatesUseCase)?.invoke()]);
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinBanner' });
    } finally {
      loading.close();
      this.update({ syncRunning: false });
    }
  }

  /** "Resend Link" of the verify strip; a second tap while it sends does nothing. */
  async resendLink(): Promise<void> {
    if (this.state.sendingLink) return;
    this.update({ sendingLink: true });
    try {
      const result = await this.services.user?.sendVerificationEmail?.();
      if (result?.kind === 'success') showSuccessSnackBar('Successfully sent');
      else showErrorSnackBar(linkNotSentText);
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinBanner' });
      showErrorSnackBar(linkNotSentText);
    } finally {
      this.update({ sendingLink: false });
    }
  }

  /** Tells the metrics and preset services the current screen size. */
  reportSize(size: Size): void {
    find(MetricsService)?.setSize(size);
    find(PresetService)?.setSize(size);
  }
}

function find<T>(token: Token<T>): T | undefined {
  return registry.maybeFind(token);
}
