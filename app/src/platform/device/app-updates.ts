import { BehaviorSubject, type Observable } from 'rxjs';
import { messageSW, Workbox } from 'workbox-window';

declare const __OBRIN_BUILD__: string;

/** The build this page runs. */
export const runningBuild: string = typeof __OBRIN_BUILD__ === 'string' ? __OBRIN_BUILD__ : 'dev';

/** A newer build that the service worker has installed and that waits for the page's word. */
export interface WaitingBuild {
  readonly running: string;
  readonly waiting: string;
}

/**
 * The app's service worker: registered once at start-up in a built app. It keeps the app on the
 * device for starts without network; a newer deployed build waits until `activate()`, which hands
 * over to it and reloads the page.
 */
export class AppUpdates {
  private workbox: Workbox | null = null;
  private readonly waiting = new BehaviorSubject<WaitingBuild | null>(null);

  /** The waiting build, or null while there is none. */
  get waitingBuild(): Observable<WaitingBuild | null> {
    return this.waiting;
  }

  get currentWaitingBuild(): WaitingBuild | null {
    return this.waiting.value;
  }

  static get isAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  register(url = '/service-worker.js'): void {
    if (this.workbox || !AppUpdates.isAvailable) return;
    const workbox = new Workbox(url, { scope: '/' });
    this.workbox = workbox;
    // Another tab's "Update" hands every tab to the new build; this one follows when it is safe,
    // since its old scripts may ask for chunks the new deployment no longer has.
    const container = navigator.serviceWorker;
    const hadController = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (hadController) this.reloadWhenSafe();
    });
    // A chunk of this build that is gone from the server: one reload into the build now served.
    window.addEventListener('vite:preloadError', (event) => {
      event.preventDefault();
      reloadOnceForMissingChunk();
    });
    workbox.addEventListener('waiting', (event) => {
      const worker = event.sw;
      if (!worker) return;
      void (messageSW(worker, { type: 'GET_VERSION' }) as Promise<unknown>)
        .then((version) => {
          this.waiting.next({
            running: runningBuild,
            waiting: typeof version === 'string' ? version : 'a newer build',
          });
        })
        .catch(() => undefined);
    });
    workbox.register().catch((error: unknown) => {
      console.error('The service worker could not be registered.', error);
    });
  }

  /** Lets the waiting build take over and reloads the page into it. */
  activate(): void {
    const workbox = this.workbox;
    if (!workbox || !this.waiting.value) return;
    this.activating = true;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  }

  private activating = false;
  private reloadPending = false;

  /**
   * Reloads at once when hidden, else as soon as the user has left the page alone for a moment
   * with no field focused, so a half-typed text is not thrown away mid-word.
   */
  private reloadWhenSafe(): void {
    if (this.activating || this.reloadPending) return;
    this.reloadPending = true;
    let lastInput = Date.now();
    const touched = () => (lastInput = Date.now());
    for (const type of ['pointerdown', 'keydown', 'input']) {
      window.addEventListener(type, touched, { capture: true, passive: true });
    }
    const tryNow = () => {
      if (document.visibilityState === 'hidden' || safeToReload(lastInput, Date.now())) {
        window.clearInterval(timer);
        window.location.reload();
      }
    };
    const timer = window.setInterval(tryNow, 1000);
    document.addEventListener('visibilitychange', tryNow);
    tryNow();
  }
}

/** Quiet for this long with nothing being typed into: a reload loses nothing the user sees. */
export const quietBeforeReloadMs = 3000;

export function safeToReload(
  lastInput: number,
  now: number,
  focused: Element | null = typeof document === 'undefined' ? null : document.activeElement,
): boolean {
  if (now - lastInput < quietBeforeReloadMs) return false;
  if (focused === null) return true;
  const editing =
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio'].includes(focused.type)) ||
    (focused instanceof HTMLElement && focused.isContentEditable);
  return !editing;
}

const missingChunkKey = 'obrin.reloadedForMissingChunk';

/** Once per tab session: a chunk that still fails after a reload is an error, not a loop. */
function reloadOnceForMissingChunk(): void {
  try {
    if (sessionStorage.getItem(missingChunkKey) === runningBuild) return;
    sessionStorage.setItem(missingChunkKey, runningBuild);
  } catch {
    return;
  }
  window.location.reload();
}

let instance: AppUpdates | null = null;

/** The page's one service-worker registration. */
export function appUpdates(): AppUpdates {
  instance ??= new AppUpdates();
  return instance;
}
