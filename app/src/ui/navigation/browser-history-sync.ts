import { ever, type RxWorker } from '../../common/rx';
import { addressOf, homeAddress, parseAddress, type AddressTarget } from './app-address';
import type { AppNavigator } from './app-navigator';

/** The parts of the browser's history this class uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
}

export interface HistoryWindow {
  readonly history: HistoryPort;
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

export interface BrowserHistorySyncOptions {
  /** The route name of the signed-in home, where a start address is opened. */
  readonly homeRootName: string;
  /** Opens the screen of an address on top of the home. */
  readonly open: (target: AddressTarget) => void;
  /** Runs a callback after the current step (opening inside a root switch would nest it). */
  readonly defer?: (callback: () => void) => void;
}

const guardState = { obrin: 'guard' } as const;
const baseState = { obrin: 'base' } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { obrin?: unknown }).obrin === 'guard'
  );
}

/**
 * Ties the navigator to the browser's history, so that the browser's Back (and Android's back
 * gesture) acts inside the app and a reload reopens the page it was on.
 *
 * The history holds at most two entries of the app: the base, and above it a guard while any route
 * the user can go back from is open. The browser's Back lands on the base; the navigator then runs
 * its back rules and a fresh guard goes up while routes remain. Both entries carry the address of
 * the current page. The address the app started on is opened once the signed-in home shows, also
 * after a sign-in.
 */
export class BrowserHistorySync {
  private guard = false;
  private backPending = false;
  private pending: AddressTarget | null;
  private written: string;
  private keepQuery = true;
  private readonly workers: RxWorker[] = [];
  private readonly onPopState = (event: { readonly state: unknown }) => this.popped(event.state);
  private readonly defer: (callback: () => void) => void;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly window: HistoryWindow,
    private readonly options: BrowserHistorySyncOptions,
  ) {
    // Called unbound: the browser's queueMicrotask refuses another `this`.
    this.defer = options.defer ?? ((callback) => queueMicrotask(callback));
    this.pending = parseAddress(window.location.pathname);
    this.written = window.location.pathname;
  }

  /** The start address still waiting for the home, if any. */
  get pendingTarget(): AddressTarget | null {
    return this.pending;
  }

  start(): void {
    const { history, location } = this.window;
    // A reload on the guard: the entry below belongs to the page before the reload, and going
    // back to it would load the app again, so this entry becomes the base.
    if (isGuard(history.state)) {
      history.replaceState(baseState, '', location.pathname + location.search + location.hash);
    }
    this.window.addEventListener('popstate', this.onPopState);
    this.workers.push(
      ever(this.navigator.rxRoot, () => {
        this.openPendingOnHome();
        this.sync();
      }),
      ever(this.navigator.rxStack, () => this.sync()),
    );
    this.openPendingOnHome();
    this.sync();
  }

  stop(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    for (const worker of this.workers.splice(0)) worker.dispose();
  }

  /** The address the browser should show now. */
  get address(): string {
    return (
      this.navigator.currentAddress ??
      (this.pending === null ? homeAddress : addressOf(this.pending))
    );
  }

  private openPendingOnHome(): void {
    if (this.pending === null || this.navigator.root.name !== this.options.homeRootName) return;
    const target = this.pending;
    this.pending = null;
    this.defer(() => {
      if (this.navigator.root.name === this.options.homeRootName) this.options.open(target);
    });
  }

  private get backable(): boolean {
    return this.navigator.stack.some((entry) => entry.kind !== 'snackbar');
  }

  private sync(): void {
    // Until the browser has gone back, a push or replace would land on the wrong entry.
    if (this.backPending) return;
    const address = this.address;
    if (this.backable && !this.guard) {
      this.guard = true;
      this.write('push', address);
    } else if (!this.backable && this.guard) {
      this.guard = false;
      this.backPending = true;
      this.window.history.back();
    } else if (address !== this.written) {
      this.write('replace', address);
    }
  }

  private write(how: 'push' | 'replace', address: string): void {
    const { history, location } = this.window;
    // The first write keeps what others read from the start address (a launch message, a gallery).
    const url = this.keepQuery ? address + location.search + location.hash : address;
    this.keepQuery = false;
    const state = this.guard ? guardState : baseState;
    if (how === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    this.written = address;
  }

  private popped(state: unknown): void {
    this.written = this.window.location.pathname;
    const onGuard = isGuard(state);
    if (this.backPending) {
      this.backPending = false;
      this.guard = onGuard;
    } else if (onGuard) {
      // Forward onto a guard left above the base.
      this.guard = true;
    } else {
      const wasGuarded = this.guard;
      this.guard = false;
      if (wasGuarded) this.navigator.systemBack();
    }
    this.sync();
  }
}
