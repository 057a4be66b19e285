import { IsolateScheduler } from '../platform/compute/isolate-scheduler';
import { startedApp } from '../main/start-up';
import { threadInfoTask } from '../platform/compute/thread-info-task';
import { AnalyticsHook } from './analytics-hook';
import { AssetPreviewsHook } from './asset-previews-hook';
import { AuthHook } from './auth-hook';
import { BoardHook } from './board-hook';
import { CaptureHook } from './capture-hook';
import { ChatHook } from './chat-hook';
import { ChatMoneyHook } from './chat-money-hook';
import { TimeLogHook } from './time-log-hook';
import { DatabaseHook } from './database-hook';
import { DeviceHook } from './device-hook';
import { EstimateSheetHook } from './estimate-sheet-hook';
import { EstimateLogHook } from './estimate-log-hook';
import { MediaHook } from './media-hook';
import { NetworkHook } from './network-hook';
import { PdfHook } from './pdf-hook';
import { ProductsHook } from './products-hook';
import { ProjectOperationsHook } from './project-operations-hook';
import { ProjectScreenHook } from './project-screen-hook';
import { RepositoriesHook } from './repositories-hook';
import { SessionHook } from './session-hook';
import { shellHook } from './shell-hook';
import { pushHook, startupHook } from './startup-hook';

/**
 * `obrinDebug`: the browser tests' view into the running app, only in the build made for them
 * (`vite build --mode e2e`). Every hook works on the objects the real start-up registered, so a
 * fault in the registration fails the tests. Installed once start-up has run.
 */
export function installTestHooks(): void {
  const app = startedApp();
  const database = new DatabaseHook();
  const hooks: Record<string, unknown> = {
    compute: { thread: (echo: number) => IsolateScheduler.instance.compute(threadInfoTask, echo) },
    analytics: new AnalyticsHook(),
    assetPreviews: new AssetPreviewsHook(),
    auth: new AuthHook(),
    board: new BoardHook(),
    capture: new CaptureHook(),
    chat: new ChatHook(),
    chatMoney: new ChatMoneyHook(),
    database,
    device: new DeviceHook(),
    estimateLog: new EstimateLogHook(),
    estimateSheet: new EstimateSheetHook(),
    media: new MediaHook(),
    network: new NetworkHook(),
    pdf: new PdfHook(),
    products: new ProductsHook(),
    projectOperations: new ProjectOperationsHook(),
    projectScreen: new ProjectScreenHook(),
    repositories: new RepositoriesHook(),
    session: new SessionHook(),
    shell: shellHook(),
    timeLog: new TimeLogHook(),
  };
  if (app) {
    hooks['startup'] = startupHook(app);
    hooks['push'] = pushHook();
  }
  (globalThis as { obrinDebug?: Record<string, unknown> }).obrinDebug = hooks;
}
