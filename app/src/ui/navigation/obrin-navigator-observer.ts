/** A listener of route changes; called without arguments. */
export type NavigatorListener = () => void;

/**
 * Tells interested screens about every push and pop of a route. Replacing or removing routes tells
 * nobody. Lives for the whole process.
 */
export class ObrinNavigatorObserver {
  private readonly listeners: NavigatorListener[] = [];

  addListener(listener: NavigatorListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: NavigatorListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  didPush(): void {
    this.notify();
  }

  didPop(): void {
    this.notify();
  }

  // Walks a copy: a listener that adds or removes listeners (a screen closing in reaction to a
  // pop) must not break the walk for the others. Changes take effect from the next event.
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app-wide observer. */
export const navigatorObserver = new ObrinNavigatorObserver();
