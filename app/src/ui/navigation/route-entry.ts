import type { ReactNode } from 'react';

/** Makes the view of a route; called on every render of the navigator. */
export type ViewBuilder = () => ReactNode;

/** A full-screen page that slides in from the right. */
export interface PagePresentation {
  readonly kind: 'page';
}

/** One of the stacked bottom-sheet pages; `stackIndex` is 1 for the first open page. */
export interface ModalPagePresentation {
  readonly kind: 'modalPage';
  /** The name assistive technology reads for the layer. */
  readonly label?: string;
  readonly stackIndex: number;
  readonly popupWidth: number;
  readonly enableDrag: boolean;
  readonly scrollControlled: boolean;
}

/** A bottom sheet that takes no part in the page stack (selectors, the text editor). */
export interface SheetPresentation {
  readonly kind: 'sheet';
  readonly label?: string;
  readonly maxWidth: number;
  readonly enableDrag: boolean;
  /** A tap outside closes it; true when absent. */
  readonly dismissible?: boolean;
}

/** A dialog in the app's white dialog frame. */
export interface DialogPresentation {
  readonly kind: 'dialog';
  readonly label?: string;
  readonly dismissible: boolean;
  readonly maxWidth: number;
}

export interface AlertButtonSpec {
  readonly text: string;
  readonly color: string;
  readonly bold: boolean;
  readonly destructive: boolean;
  readonly onPressed: () => void;
}

/** An iOS-style alert: a title, a message and a row of buttons. */
export interface AlertPresentation {
  readonly kind: 'alert';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButtonSpec[];
  readonly dismissible: boolean;
}

/** A floating message at the bottom of the screen. */
export interface SnackbarPresentation {
  readonly kind: 'snackbar';
  readonly message: string;
  /** CSS colour of the background. */
  readonly color: string;
  readonly durationMs: number;
  readonly dismissible: boolean;
  /** A bold first line above the message. */
  readonly title?: string;
  /** Where it shows; the bottom when absent. */
  readonly position?: 'top' | 'bottom';
  /** A button that closes the snackbar and runs its handler. */
  readonly action?: { readonly text: string; readonly onPressed: () => void };
}

export type Presentation =
  | PagePresentation
  | ModalPagePresentation
  | SheetPresentation
  | DialogPresentation
  | AlertPresentation
  | SnackbarPresentation;

export type RouteKind = Presentation['kind'];

let nextRouteId = 1;

/**
 * One route of the navigator: its name, how it is shown, what it shows, and the promise of its
 * result. Clean-ups run one transition after the route has gone.
 */
export class RouteEntry<R = unknown> {
  readonly id = nextRouteId++;
  readonly result: Promise<R | undefined>;
  // Typed loosely so that a route of any result type stands in a list of routes.
  private resolveResult!: (value: unknown) => void;
  private readonly cleanups: (() => void)[] = [];
  private readonly immediateCleanups: (() => void)[] = [];
  private done = false;
  /** Asked before the system back closes this route; false keeps it. */
  allowsSystemBack: () => boolean = () => true;

  constructor(
    readonly name: string,
    readonly presentation: Presentation,
    readonly build: ViewBuilder | undefined,
    /** The registry tag of the screen's controller, when a show function registered one. */
    readonly tag: string | null = null,
    /** The browser address that reopens this page after a reload; null keeps the one below. */
    readonly address: string | null = null,
  ) {
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  get kind(): RouteKind {
    return this.presentation.kind;
  }

  /** Whether the route has gone from the navigator. */
  get completed(): boolean {
    return this.done;
  }

  /** Full-screen routes (pages and modal pages) as opposed to overlays. */
  get isScreen(): boolean {
    return this.kind === 'page' || this.kind === 'modalPage';
  }

  /** Whether the user may close it (a tap outside, the system back); pages always. */
  get isDismissible(): boolean {
    const p = this.presentation;
    switch (p.kind) {
      case 'page':
      case 'modalPage':
        return true;
      case 'sheet':
        return p.dismissible ?? true;
      default:
        return p.dismissible;
    }
  }

  /**
   * Runs `cleanup` once the route has gone: one transition later by default (so a closing view
   * still finds what it shows), or in the same step with `immediate`.
   */
  addCleanup(cleanup: () => void, options: { immediate?: boolean } = {}): void {
    if (this.done) cleanup();
    else if (options.immediate) this.immediateCleanups.push(cleanup);
    else this.cleanups.push(cleanup);
  }

  /**
   * Marks the route gone and answers its result. Hands back the clean-ups: those to run now and
   * those to run after the transition.
   */
  complete(result: unknown): { now: (() => void)[]; later: (() => void)[] } {
    if (this.done) return { now: [], later: [] };
    this.done = true;
    this.resolveResult(result);
    return { now: this.immediateCleanups.splice(0), later: this.cleanups.splice(0) };
  }
}
