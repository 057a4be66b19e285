import {
  closeOverlays,
  closeWithOverlays,
  type OverlayNavigator,
} from '../../common/navigation-extensions';
import { Rx } from '../../common/rx';
import { navigatorObserver, type ObrinNavigatorObserver } from './obrin-navigator-observer';
import {
  RouteEntry,
  type AlertPresentation,
  type SnackbarPresentation,
  type ViewBuilder,
} from './route-entry';

/** The navigation's default transition time: page slides, snackbars, root clean-up. */
export const defaultTransitionMs = 300;

/** The name of the route a root starts on. */
export const initialRouteName = '/';

/** "/" followed by the type name of the thing pushed; banner and analytics read these. */
export function routeName(typeName: string): string {
  return `/${typeName}`;
}

export type Scheduler = (callback: () => void, ms: number) => void;

const defaultScheduler: Scheduler = (callback, ms) => {
  setTimeout(callback, ms);
};

export interface PushOptions {
  /** On by default: a push is skipped when the current route already has the same name. */
  readonly preventDuplicates?: boolean;
  /** The tag of the page's controller. */
  readonly tag?: string;
  /** The browser address that reopens the page (see app-address.ts). */
  readonly address?: string | null;
}

export interface ModalPageRouteOptions {
  readonly name?: string;
  /** The tag of the page's controller. */
  readonly tag?: string;
  readonly popupWidth: number;
  readonly enableDrag: boolean;
  readonly scrollControlled: boolean;
  readonly label?: string;
}

/**
 * The app's navigation, pure and independent of the views: a root and a stack of routes above it
 * (pushed pages, modal pages, sheets, dialogs, snackbars). The navigator view renders it.
 */
export class AppNavigator implements OverlayNavigator {
  readonly rxRoot: Rx<RouteEntry>;
  readonly rxStack = new Rx<readonly RouteEntry[]>([]);
  private modalPages = 0;
  private views = 0;

  constructor(
    private readonly observer: ObrinNavigatorObserver = navigatorObserver,
    private readonly schedule: Scheduler = defaultScheduler,
    initialRoot: ViewBuilder = () => null,
  ) {
    this.rxRoot = new Rx(new RouteEntry(initialRouteName, { kind: 'page' }, initialRoot));
  }

  /** Whether a navigator view shows this navigator; snackbars need one. */
  get isAttached(): boolean {
    return this.views > 0;
  }

  /** Called by the navigator view while it is mounted; answers the detach function. */
  attach(): () => void {
    this.views += 1;
    let attached = true;
    return () => {
      if (attached) this.views -= 1;
      attached = false;
    };
  }

  get root(): RouteEntry {
    return this.rxRoot.value;
  }

  get stack(): readonly RouteEntry[] {
    return this.rxStack.value;
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** Modal pages opened and not yet completed. */
  get openModalPageCount(): number {
    return this.modalPages;
  }

  /** The topmost pushed page, else the root. Modal pages and overlays leave it unchanged. */
  get currentPage(): RouteEntry {
    return this.stack.findLast((entry) => entry.kind === 'page') ?? this.root;
  }

  get currentRouteName(): string {
    return this.currentPage.name;
  }

  /** The overlays above the topmost page or modal page, top first. */
  private overlays(): RouteEntry[] {
    const result: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.isScreen) break;
      result.push(entry);
    }
    return result;
  }

  get isSnackbarOpen(): boolean {
    return this.overlays().some((entry) => entry.kind === 'snackbar');
  }

  get isDialogOpen(): boolean {
    return this.overlays().some((entry) => entry.kind === 'dialog' || entry.kind === 'alert');
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays().some((entry) => entry.kind === 'sheet');
  }

  /**
   * Pushes a full-screen page. Answers the page's result, or nothing at all when the push was
   * skipped as a duplicate of the current route.
   */
  push<R = unknown>(
    name: string,
    build: ViewBuilder,
    options: PushOptions = {},
  ): RouteEntry<R> | undefined {
    const { preventDuplicates = true } = options;
    if (preventDuplicates && this.currentRouteName === name) return undefined;
    return this.add(
      new RouteEntry<R>(
        name,
        { kind: 'page' },
        build,
        options.tag ?? null,
        options.address ?? null,
      ),
    );
  }

  /** Pushes a stacked modal page; its stack index counts the modal pages open, this one included. */
  pushModalPage<R = unknown>(build: ViewBuilder, options: ModalPageRouteOptions): RouteEntry<R> {
    this.modalPages += 1;
    const entry = new RouteEntry<R>(
      options.name ?? '/modalPage',
      {
        kind: 'modalPage',
        ...(options.label === undefined ? {} : { label: options.label }),
        stackIndex: this.modalPages,
        popupWidth: options.popupWidth,
        enableDrag: options.enableDrag,
        scrollControlled: options.scrollControlled,
      },
      build,
      options.tag ?? null,
    );
    entry.addCleanup(
      () => {
        this.modalPages -= 1;
      },
      { immediate: true },
    );
    return this.add(entry);
  }

  showSheet<R = unknown>(
    build: ViewBuilder,
    options: { maxWidth: number; enableDrag: boolean; label?: string; dismissible?: boolean },
  ): RouteEntry<R> {
    return this.add(new RouteEntry<R>('/sheet', { kind: 'sheet', ...options }, build));
  }

  showDialog<R = unknown>(
    build: ViewBuilder,
    options: { dismissible: boolean; maxWidth: number; label?: string },
  ): RouteEntry<R> {
    return this.add(new RouteEntry<R>('/dialog', { kind: 'dialog', ...options }, build));
  }

  showAlert(spec: Omit<AlertPresentation, 'kind'>): RouteEntry {
    return this.add(new RouteEntry('/alert', { kind: 'alert', ...spec }, undefined));
  }

  showSnackbar(spec: Omit<SnackbarPresentation, 'kind'>): RouteEntry {
    return this.add(new RouteEntry('/snackbar', { kind: 'snackbar', ...spec }, undefined));
  }

  private add<R>(entry: RouteEntry<R>): RouteEntry<R> {
    this.rxStack.value = [...this.stack, entry as RouteEntry];
    this.observer.didPush();
    return entry;
  }

  /** Closes the top-most route with `result`; false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.rxStack.value = this.stack.slice(0, -1);
    this.finish(top, result);
    this.observer.didPop();
    return true;
  }

  /**
   * The system back action (a back gesture, the browser's Back): closes the top route as its own
   * back button would, with the snackbars above it. A route that may not be dismissed, or that
   * refuses (a running clock), stays. Answers whether a route closed.
   */
  systemBack(): boolean {
    const entry = this.stack.findLast((e) => e.kind !== 'snackbar');
    if (!entry) return false;
    if (!entry.isDismissible || !entry.allowsSystemBack()) return false;
    while (this.top !== entry && this.top?.kind === 'snackbar') this.pop();
    return this.pop();
  }

  /** The address of the topmost route that has one; null when none has. */
  get currentAddress(): string | null {
    return this.stack.findLast((e) => e.address !== null)?.address ?? this.root.address;
  }

  /** Closes `layers` top-most routes, one pop each; the root stays. */
  close(layers: number): void {
    for (let i = 0; i < layers; i++) if (!this.pop()) return;
  }

  /**
   * Closes one route wherever it stands. On top it is a pop; below the top it is a removal, which
   * tells the observer nothing. A route already gone is left alone.
   */
  closeEntry(entry: RouteEntry, result?: unknown): void {
    if (entry.completed) return;
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.rxStack.value = this.stack.filter((e) => e !== entry);
    this.finish(entry, result);
  }

  /** Closes the topmost dialog above the current page or modal page, if one is open. */
  closeTopDialog(): boolean {
    const dialog = this.overlays().find((e) => e.kind === 'dialog' || e.kind === 'alert');
    if (!dialog) return false;
    this.closeEntry(dialog);
    return true;
  }

  /** Closes the current page together with the open sheet, dialog and snackbar in one step. */
  closeWithOverlays(options: { bottomSheet?: boolean; dialog?: boolean } = {}): void {
    closeWithOverlays(this, options);
  }

  closeOverlays(): void {
    closeOverlays(this);
  }

  /**
   * Makes `build` the new root: every route goes, the new root is pushed, and the old root's
   * clean-ups (deleting its controller) run one transition later.
   */
  switchRoot(name: string, build: ViewBuilder): RouteEntry {
    const old = this.root;
    this.clearStack();
    const next = new RouteEntry(name, { kind: 'page' }, build);
    this.rxRoot.value = next;
    this.finish(old, undefined);
    this.observer.didPush();
    return next;
  }

  /**
   * Starts again from a fresh root after a logout: every route goes without running its
   * clean-ups, since the registry has been emptied and filled again already.
   */
  restart(build: ViewBuilder): RouteEntry {
    const old = [this.root, ...this.stack];
    this.rxStack.value = [];
    this.modalPages = 0;
    for (const entry of old) entry.complete(undefined);
    const next = new RouteEntry(initialRouteName, { kind: 'page' }, build);
    this.rxRoot.value = next;
    this.observer.didPush();
    return next;
  }

  private clearStack(): void {
    const removed = [...this.stack].reverse();
    this.rxStack.value = [];
    for (const entry of removed) this.finish(entry, undefined);
  }

  private finish(entry: RouteEntry, result: unknown): void {
    const { now, later } = entry.complete(result);
    for (const cleanup of now) cleanup();
    if (later.length === 0) return;
    this.schedule(() => {
      for (const cleanup of later) cleanup();
    }, defaultTransitionMs);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
