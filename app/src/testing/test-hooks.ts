import { afterRegistrations } from '../common/lazy-module';
import { IsolateScheduler } from '../platform/compute/isolate-scheduler';
import { startedApp } from '../main/start-up';
import { threadInfoTask } from '../platform/compute/thread-info-task';
import { SessionHook } from './session-hook';
import { pushHook, startupHook } from './startup-hook';

type Hook = Record<string, (...args: unknown[]) => unknown>;

/** How long after the start the hooks not called yet load all the same. */
const hookPreloadDelayMs = 3000;

/** Loads a hook's code, by the hook. */
const preloads = new WeakMap<object, () => Promise<unknown>>();

/**
 * A hook whose code loads with its first call: the start evaluates none of it (some of them bring
 * the PDF renderer and the camera screens along). The registrations left for after the first
 * screen are completed with it, as the hooks work on every registered object. Its methods answer
 * promises.
 */
function loadedOnUse(load: () => Promise<object>): Hook {
  let loading: Promise<Hook> | null = null;
  const loaded = () => (loading ??= afterRegistrations(load)() as Promise<Hook>);
  const hook = new Proxy({} as Hook, {
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const loadedHook = await loaded();
            return loadedHook[name]!.apply(loadedHook, args);
          },
  });
  preloads.set(hook, loaded);
  return hook;
}

/**
 * `obrinDebug`: the browser tests' view into the running app, only in the build made for them
 * (`vite build --mode e2e`). Every hook works on the objects the real start-up registered, so a
 * fault in the registration fails the tests. Installed once start-up has run; the session's hook
 * answers at once, the others load their code with their first call.
 */
export function installTestHooks(): void {
  const app = startedApp();
  const hooks: Record<string, unknown> = {
    compute: { thread: (echo: number) => IsolateScheduler.instance.compute(threadInfoTask, echo) },
    analytics: loadedOnUse(async () => new (await import('./analytics-hook')).AnalyticsHook()),
    assetPreviews: loadedOnUse(
      async () => new (await import('./asset-previews-hook')).AssetPreviewsHook(),
    ),
    auth: loadedOnUse(async () => new (await import('./auth-hook')).AuthHook()),
    board: loadedOnUse(async () => new (await import('./board-hook')).BoardHook()),
    capture: loadedOnUse(async () => new (await import('./capture-hook')).CaptureHook()),
    chat: loadedOnUse(async () => new (await import('./chat-hook')).ChatHook()),
    chatMoney: loadedOnUse(async () => new (await import('./chat-money-hook')).ChatMoneyHook()),
    database: loadedOnUse(async () => new (await import('./database-hook')).DatabaseHook()),
    device: loadedOnUse(async () => new (await import('./device-hook')).DeviceHook()),
    estimateLog: loadedOnUse(
      async () => new (await import('./estimate-log-hook')).EstimateLogHook(),
    ),
    estimateSheet: loadedOnUse(
      async () => new (await import('./estimate-sheet-hook')).EstimateSheetHook(),
    ),
    media: loadedOnUse(async () => new (await import('./media-hook')).MediaHook()),
    network: loadedOnUse(async () => new (await import('./network-hook')).NetworkHook()),
    pdf: loadedOnUse(async () => new (await import('./pdf-hook')).PdfHook()),
    products: loadedOnUse(async () => new (await import('./products-hook')).ProductsHook()),
    projectOperations: loadedOnUse(
      async () => new (await import('./project-operations-hook')).ProjectOperationsHook(),
    ),
    projectScreen: loadedOnUse(
      async () => new (await import('./project-screen-hook')).ProjectScreenHook(),
    ),
    repositories: loadedOnUse(
      async () => new (await import('./repositories-hook')).RepositoriesHook(),
    ),
    session: new SessionHook(),
    shell: loadedOnUse(async () => (await import('./shell-hook')).shellHook()),
    timeLog: loadedOnUse(async () => new (await import('./time-log-hook')).TimeLogHook()),
  };
  if (app) {
    hooks['startup'] = startupHook(app);
    hooks['push'] = pushHook();
  }
  // A bench loads them all before it measures: their code (a PDF library among it) is no app's.
  hooks['loadAll'] = () =>
    Promise.all(Object.values(hooks).map((hook) => preloads.get(hook as object)?.())).then(
      () => undefined,
    );
  (globalThis as { obrinDebug?: Record<string, unknown> }).obrinDebug = hooks;
  // Every hook's code is there before a test takes the network away from a page the service
  // worker does not serve yet; loaded once the start has long settled, it holds no start up.
  setTimeout(() => {
    for (const hook of Object.values(hooks)) void preloads.get(hook as object)?.();
  }, hookPreloadDelayMs);
}
