import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registry } from '../common/registry';
import { FirebaseConfig, type BackendSettings } from '../logic/models/firebase-config';
import { AnalyticsScreenObserver } from '../logic/services/analytics-screen-observer';
import { AppLinkService } from '../logic/services/app-link-service';
import { BrowserAppLinkSource, type AppLinkSource } from '../logic/services/app-link-source';
import { ModuleRegistration } from '../logic/usecases/user/module-registration';
import { ServiceWorkerVersionChecker } from '../logic/services/service-worker-version-checker';
import { StoreVersionChecker } from '../logic/services/store-version-checker';
import { appUpdates } from '../platform/device/app-updates';
import {
  crashReporter,
  MemoryCrashReporter,
  setCrashReporter,
} from '../platform/crash/crash-reporter';
import { ObrinCrashReporter } from '../platform/obrin/crash/obrin-crash-reporter';
import { App } from '../ui/app';
import { LazyCreatePunchListScreenOpener } from '../ui/screens/project-form/lazy-create-punch-list-opener';
import { CreatePunchListScreenOpener } from '../logic/usecases/templates/create-punch-list-screen-opener';
import { PdfPageFactoryLoader } from '../logic/usecases/pdf/pdf-page-factory';
import { PdfDocumentWriter } from '../logic/usecases/pdf/base-create-pdf-use-case';
import { PdfOpener } from '../logic/usecases/pdf/open-pdf-use-case';
import { LazyPdfOpener } from '../ui/screens/pdf/lazy-pdf-opener';
import { configureBundledPdfFonts } from '../platform/pdf/pdf-fonts';
import { LazyCameraScreenLauncher } from '../ui/screens/camera/lazy-camera-screen-launcher';
import { CameraScreenLauncher } from '../logic/usecases/files/camera-screen-launcher';
import { appNavigator } from '../ui/navigation/app-navigator';
import { followBrowserHistory } from './browser-history';
import { AppErrorBoundary, AppFailureNotice } from '../ui/app-error-boundary';
import { ObrinAppWrapper } from '../ui/obrin-app-wrapper';
import { chooseBackend } from './backend-configuration';
import { registerScreenRouteGroups } from './screen-route-groups';
import { registerFolderScreenRoutes } from '../ui/screens/folders/folder-screen-routes';
import { initializeBackend, type BackendSeams } from './backend-seams';
import { bindModules } from './bind-modules';
import { loadUseEmulator } from './environment-file';
import { recordFatal, routeUncaughtErrors, viewErrorCallbacks } from './error-routing';
import { requestPortraitLock } from '../platform/device/orientation-lock';
import { followRoutesForAnalytics } from './route-analytics';
import { TeeCrashReporter } from './tee-crash-reporter';

/** What start-up settled, for the rest of the page's life. */
export interface StartedApp {
  /** The staging configuration on the development server is in use. */
  readonly useEmulator: boolean;
  readonly seams: BackendSeams;
  /** The latest error reports of this page load (the browser tests read them). */
  readonly recentReports: MemoryCrashReporter;
}

let started: StartedApp | null = null;

/** The started app, once start-up has run. */
export function startedApp(): StartedApp | null {
  return started;
}

/**
 * The app's start, in its fixed order: the portrait lock (not waited for), the environment file,
 * the backend for the chosen configuration, attestation, crash collection, the registration, date
 * formatting, the launch link, error routing, then the root view. When it cannot get through, the
 * page says so instead of staying blank.
 */
export async function startUp(rootElement: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(rootElement, viewErrorCallbacks);
  try {
    await run(root);
  } catch (error) {
    recordFatal(error);
    root.render(<AppFailureNotice />);
  }
}

async function run(root: Root): Promise<void> {
  requestPortraitLock();

  const useEmulator = await loadUseEmulator(import.meta.env.DEV);
  const settings = import.meta.env as BackendSettings;
  const choice = chooseBackend({
    useEmulator,
    pageOrigin: window.location.origin,
    settings,
    configs: { prod: FirebaseConfig.prod, staging: FirebaseConfig.staging },
  });
  const seams = initializeBackend(choice);

  // The Obrin server asks for no attestation; a failure here does not stop the app either.
  const siteKey = settings['VITE_OBRIN_ATTESTATION_SITE_KEY'];
  await seams.attestation
    .activate({
      webProvider: 'reCaptchaV3',
      ...(typeof siteKey === 'string' && siteKey !== '' ? { siteKey } : {}),
    })
    .catch(() => undefined);

  const recentReports = new MemoryCrashReporter();
  setCrashReporter(
    new TeeCrashReporter([
      new ObrinCrashReporter({ baseUrl: choice.baseUrl, getToken: () => seams.auth.getIdToken() }),
      recentReports,
    ]),
  );
  crashReporter().setCollectionEnabled(true);

  // A built app runs under its service worker; the update prompt asks it for a waiting build.
  if (import.meta.env.PROD) appUpdates().register();
  const versionChecker = new ServiceWorkerVersionChecker();
  // The start leaves the use cases it does not reach for after its first screen; a registration
  // after a sign-out registers everything at once.
  const rebind = async (useCasesLater = false) => {
    await bindModules(registry, seams, { useCasesLater });
    registry.put(CreatePunchListScreenOpener, new LazyCreatePunchListScreenOpener());
    registry.put(PdfPageFactoryLoader, {
      load: async () => {
        const [factory, render] = await Promise.all([
          import('../ui/screens/pdf/pdf-page-factory-impl'),
          import('../ui/screens/pdf/pdf-document-render'),
        ]);
        // Reports are laid out on the worker pool from then on.
        if (!registry.isRegistered(PdfDocumentWriter)) {
          registry.put(PdfDocumentWriter, new render.WorkerPdfDocumentWriter());
        }
        return new factory.PdfPageFactoryImpl();
      },
    });
    registry.put(PdfOpener, new LazyPdfOpener());
    registry.put(CameraScreenLauncher, new LazyCameraScreenLauncher());
    if (!registry.isRegistered(StoreVersionChecker)) {
      registry.put(StoreVersionChecker, versionChecker);
    }
  };
  started = { useEmulator, seams, recentReports };
  // A logout empties the registry and runs the same registration again.
  ModuleRegistration.configure(() => rebind());
  await rebind(true);

  setDefaultOptions({ locale: enUS });
  configureBundledPdfFonts();
  // Folder pages open at once: a push action pushes the folder page before anything loads.
  registerFolderScreenRoutes();
  registerScreenRouteGroups();

  // A link opens no page: the launch link goes the way of every link and is consumed at once.
  const appLinks: AppLinkSource = new BrowserAppLinkSource();
  const initialLink = await appLinks.initialLink().catch(() => null);
  const linkService = registry.maybeFind(AppLinkService);
  if (linkService && initialLink !== null) linkService.rxPendingLink.value = initialLink;

  routeUncaughtErrors(window);

  // Every page the navigator shows is a screen view, starting with the first.
  followRoutesForAnalytics(appNavigator, new AnalyticsScreenObserver());
  followBrowserHistory();

  document.title = 'Obrin';
  document.documentElement.lang = 'en-US';
  // The system's font size setting does not change the designed text sizes.
  document.documentElement.style.setProperty('-webkit-text-size-adjust', '100%');
  document.documentElement.style.setProperty('text-size-adjust', '100%');
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <ObrinAppWrapper links={appLinks.links()}>
          <App useEmulator={useEmulator} />
        </ObrinAppWrapper>
      </AppErrorBoundary>
    </StrictMode>,
  );
}
