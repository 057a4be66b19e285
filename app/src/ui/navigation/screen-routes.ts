import { afterRegistrations } from '../../common/lazy-module';
import { ObrinLogger } from '../../platform/crash/obrin-logger';

/**
 * The key of a screen that another part of the app builds, with the arguments its opener takes.
 * Screens are opened through the route table so that callers need not wait for them to exist.
 */
export class ScreenRoute<A extends unknown[] = []> {
  /** Carries the opener's argument types; never set. */
  declare readonly argumentTypes?: A;

  constructor(readonly screenName: string) {}
}

type Opener = (...args: unknown[]) => void;

/** Loads the code of a group of screens; the loaded code registers their openers. */
export type ScreenGroupLoader = () => Promise<unknown>;

interface LazyGroup {
  readonly load: ScreenGroupLoader;
  /** Settles with whether the group's code loaded. */
  loading: Promise<boolean> | null;
}

/**
 * Who opens which screen, by the screen's name, so that an opener and its callers need only agree on
 * the name. Lives for the whole process; a later registration replaces an earlier one.
 *
 * A group of screens may be declared before its code is loaded: its routes count as registered,
 * and the first opening of one loads the group (its code registers the real openers) and then
 * opens it, so the first screen never waits for the code of pages it does not show.
 */
export class ScreenRouteTable {
  private readonly openers = new Map<string, Opener>();
  private readonly lazy = new Map<string, LazyGroup>();
  private readonly groups: LazyGroup[] = [];
  private preloadScheduled = false;

  register<A extends unknown[]>(route: ScreenRoute<A>, open: (...args: A) => void): void {
    this.openers.set(route.screenName, open as unknown as Opener);
  }

  /** Declares routes whose openers `load` registers once it has run. */
  registerLazy(routes: readonly { readonly screenName: string }[], load: ScreenGroupLoader): void {
    const group: LazyGroup = { load, loading: null };
    this.groups.push(group);
    for (const route of routes) this.lazy.set(route.screenName, group);
  }

  isRegistered(route: ScreenRoute<unknown[]> | ScreenRoute): boolean {
    return this.openers.has(route.screenName) || this.lazy.has(route.screenName);
  }

  /** Loads every declared group now. */
  preload(): Promise<void> {
    return Promise.all(this.groups.map((group) => this.loadGroup(group))).then(() => undefined);
  }

  /**
   * Loads every group once the first screen is up and the page has been idle a while, so that a
   * later opening rarely waits and the first screen never waits for them.
   */
  preloadAfterFirstScreen(delayMs = 2000): void {
    if (this.preloadScheduled) return;
    this.preloadScheduled = true;
    // One group per idle moment, so that evaluating their code never makes one long task.
    const next = (index: number) => {
      const group = this.groups[index];
      if (!group) return;
      const run = () => void this.loadGroup(group).then(() => next(index + 1));
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
      else setTimeout(run, 0);
    };
    setTimeout(() => next(0), delayMs);
  }

  /**
   * Opens the screen; one nobody registered opens nothing and goes to the crash log. A screen of a
   * group not loaded yet opens once its code is there.
   */
  open<A extends unknown[]>(route: ScreenRoute<A>, ...args: A): boolean {
    const opener = this.openers.get(route.screenName) as ((...args: A) => void) | undefined;
    if (opener) {
      opener(...args);
      return true;
    }
    const group = this.lazy.get(route.screenName);
    if (!group) {
      this.reportMissing(route.screenName);
      return false;
    }
    void this.loadGroup(group).then((ok) => {
      if (!ok) return;
      const loaded = this.openers.get(route.screenName) as ((...args: A) => void) | undefined;
      if (loaded) loaded(...args);
      else this.reportMissing(route.screenName);
    });
    return true;
  }

  private loadGroup(group: LazyGroup): Promise<boolean> {
    group.loading ??= afterRegistrations(group.load)().then(
      () => true,
      (error: unknown) => {
        // A failed download may work on the next try.
        group.loading = null;
        ObrinLogger.error(error, { where: 'ScreenRouteTable' });
        return false;
      },
    );
    return group.loading;
  }

  private reportMissing(screenName: string): void {
    ObrinLogger.error(new Error(`No screen is registered for ${screenName}`), {
      where: 'ScreenRouteTable',
    });
  }
}

export const screenRoutes = new ScreenRouteTable();
