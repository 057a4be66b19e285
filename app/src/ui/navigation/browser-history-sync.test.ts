/*
 * Runs BrowserHistorySync between a real AppNavigator and an in-memory browser history, and checks
 * what each side looks like after the other has moved. Route changes go from the navigator through
 * the sync into the fake's entries and call log; a simulated Back or Forward goes the other way,
 * as a popstate that may close routes. Backs requested by the app wait in a queue until a test
 * settles them, so the moment between request and arrival can be tested too. The sync is started
 * before a test switches to the home root, because reopening the start address depends on seeing
 * that switch.
 */
import { describe, expect, it } from 'vitest';
import type { AddressTarget } from './app-address';
import { AppNavigator } from './app-navigator';
import { BrowserHistorySync, type HistoryWindow } from './browser-history-sync';
import { ObrinNavigatorObserver } from './obrin-navigator-observer';

const view = () => null;
const home = '/DashboardScreen';

/**
 * A browser history of one document: entries with state and path, a current index, and Back
 * delivered later as a popstate, as browsers do.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  /**
   * Holds the app's own requests (push, replace, back). A user's move through `go` is not logged,
   * so an expectation on this list shows how the app reacted.
   */
  readonly calls: string[] = [];
  private listeners: ((event: { state: unknown }) => void)[] = [];
  private queued: (() => void)[] = [];

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }

  /**
   * Built anew on each read, so `state` belongs to the entry at the current index.
   */
  get history() {
    return {
      state: this.entries[this.index]!.state,
      pushState: (state: unknown, _: string, url: string) => {
        this.calls.push(`push ${url}`);
        // Entries ahead of the current one are dropped, as in a browser: with two entries and
        // index 0, a push leaves two entries and index 1.
        this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
        this.index += 1;
      },
      replaceState: (state: unknown, _: string, url: string) => {
        this.calls.push(`replace ${url}`);
        this.entries[this.index] = { state, url };
      },
      back: () => {
        this.calls.push('back');
        this.queued.push(() => this.go(-1));
      },
    };
  }

  get location() {
    // The base is there so that a bare path parses; `/projects/p1?x=1` gives pathname
    // `/projects/p1` and search `?x=1`.
    const url = new URL(this.entries[this.index]!.url, 'https://app.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  addEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    // Filtering makes a new array, so a listener removed during `go` does not disturb the loop
    // already running.
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's Back or Forward; false when it would leave the document. */
  go(delta: number): boolean {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return false;
    // The index moves before the listeners run, so they read the state and location of the entry
    // arrived at, and a push made by a listener lands above it.
    this.index = next;
    for (const listener of this.listeners) listener({ state: this.entries[next]!.state });
    return true;
  }

  /** Delivers the traversals the app asked for. */
  settle(): void {
    // The queue is emptied before anything runs; a back requested during this pass waits for the
    // next `settle`.
    for (const run of this.queued.splice(0)) run();
  }
}

/**
 * The scheduler drops its callbacks, so delayed route clean-ups never run here and no timers are
 * left over. `defer` runs at once, which lets a test check the outcome right after a navigator
 * call.
 */
function fixture(url = '/', state: unknown = null) {
  const browser = new FakeBrowser(url, state);
  const navigator = new AppNavigator(new ObrinNavigatorObserver(), () => undefined);
  const opened: AddressTarget[] = [];
  const sync = new BrowserHistorySync(navigator, browser, {
    homeRootName: home,
    open: (target) => {
      opened.push(target);
      if (target.screen === 'ViewPunchListScreen') {
        navigator.push('/ViewPunchListScreen', view, {
          address: `/projects/${target.punchListId}`,
        });
      }
    },
    defer: (callback) => callback(),
  });
  sync.start();
  return { browser, navigator, opened, sync };
}

describe('BrowserHistorySync', () => {
  it('puts one guard above the base while routes are open and carries the page address', () => {
    const { browser, navigator } = fixture();
    navigator.switchRoot(home, view);
    navigator.push('/ViewPunchListScreen', view, { address: '/projects/p1' });
    navigator.push('/PunchSectionDetailScreen', view, { address: '/projects/p1/sections/s1' });
    navigator.showSheet(view, { maxWidth: 568, enableDrag: true });
    // A page without an address of its own keeps the one below.
    navigator.push('/ObrinCameraScreen', view);
    // Four routes are open but two calls were made: the sheet and the camera page have no address,
    // so the navigator's current address stays the section's.
    expect(browser.calls).toEqual(['push /projects/p1', 'replace /projects/p1/sections/s1']);
    expect(browser.entries.length).toBe(2);
    expect(browser.url).toBe('/projects/p1/sections/s1');
  });

  it('maps Back to the back rules: the sheet first, then each page, then leaving the app', () => {
    const { browser, navigator } = fixture();
    navigator.switchRoot(home, view);
    navigator.push('/ViewPunchListScreen', view, { address: '/projects/p1' });
    navigator.showSheet(view, { maxWidth: 568, enableDrag: true });
    expect(browser.go(-1)).toBe(true);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(browser.entries.length).toBe(2);
    // The Back went to index 0, and the page still open made the sync push its guard again, hence
    // index 1.
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/projects/p1');

    expect(browser.go(-1)).toBe(true);
    expect(navigator.stack).toEqual([]);
    expect(navigator.root.name).toBe(home);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/');
    // Nothing left to close: the next Back is the browser's own.
    expect(browser.go(-1)).toBe(false);
  });

  it('keeps a route that refuses the back and puts the guard up again', () => {
    const { browser, navigator } = fixture();
    navigator.switchRoot(home, view);
    const item = navigator.push('/PunchItemDetailScreen', view, {
      address: '/projects/p/items/i',
    })!;
    let asked = 0;
    item.allowsSystemBack = () => {
      asked += 1;
      return false;
    };
    navigator.showDialog(view, { dismissible: false, maxWidth: 300 });
    browser.go(-1);
    expect(navigator.stack.length).toBe(2);
    navigator.pop();
    browser.go(-1);
    // The first Back met the dialog, which may not be dismissed, so the item was not asked until
    // the dialog had been popped.
    expect(asked).toBe(1);
    expect(navigator.top).toBe(item);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/projects/p/items/i');
  });

  it("takes its guard down when the app closes the last route itself, without a user's Back", () => {
    const { browser, navigator } = fixture();
    navigator.switchRoot(home, view);
    navigator.push('/ViewPunchListScreen', view, { address: '/projects/p1' });
    navigator.pop();
    // The browser has not gone back yet: a new page waits for it instead of landing on the guard.
    navigator.push('/FolderScreen', view, { address: '/folders/f1' });
    expect(browser.calls).toEqual(['push /projects/p1', 'back']);
    browser.settle();
    // The folder's entry is pushed after the back has arrived at the base, so it replaces the old
    // guard; pushed earlier, it would have been the entry that the late back left.
    expect(browser.calls.slice(2)).toEqual(['push /folders/f1']);
    expect(navigator.stack.length).toBe(1);
    expect(browser.entries.map((e) => e.url)).toEqual(['/', '/folders/f1']);
    browser.go(-1);
    expect(navigator.stack).toEqual([]);
  });

  it('ignores snackbars for the guard and closes them with the route below', () => {
    const { browser, navigator } = fixture();
    navigator.switchRoot(home, view);
    const snack = { message: 'Saved', color: '#000', durationMs: 4000, dismissible: true };
    navigator.showSnackbar(snack);
    expect(browser.calls).toEqual([]);
    navigator.push('/ViewPunchListScreen', view, { address: '/projects/p1' });
    navigator.showSnackbar(snack);
    // The stack is snackbar, page, snackbar. Back closes the upper snackbar and the page, and the
    // snackbar below the page stays.
    browser.go(-1);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['snackbar']);
  });

  it('reopens the start address once the home shows, also after a sign-in on the way', () => {
    const { browser, navigator, opened, sync } = fixture('/projects/p1?x=1');
    navigator.switchRoot('/SplashScreen', view);
    navigator.switchRoot('/WelcomeScreen', view);
    navigator.push('/LoginScreen', view);
    expect(opened).toEqual([]);
    // The address stays on show, so a reload during the sign-in keeps it.
    expect(browser.url).toBe('/projects/p1?x=1');
    navigator.switchRoot(home, view);
    expect(opened.map((t) => t.screen)).toEqual(['ViewPunchListScreen']);
    expect(sync.pendingTarget).toBeNull();
    expect(navigator.stack.length).toBe(1);
    // The sign-in's guard goes first, then the project's.
    browser.settle();
    // The base keeps the start address with its query, while the new entry carries the address the
    // project page was pushed with.
    expect(browser.entries.map((e) => e.url)).toEqual(['/projects/p1?x=1', '/projects/p1']);
    // Once: a later return to the home opens nothing again.
    navigator.restart(view);
    // `restart` put a root named `/` in place, so this is a second arrival at the home.
    navigator.switchRoot(home, view);
    browser.settle();
    expect(opened.length).toBe(1);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/');
    // The page's entry stays ahead; Forward onto it finds nothing open and goes back again.
    browser.go(1);
    browser.settle();
    expect(browser.index).toBe(0);
    expect(navigator.stack).toEqual([]);
  });

  it('sends an unknown or damaged start address to the home and keeps the query for others', () => {
    const { browser, navigator, opened } = fixture('//evil.example/x?gallery#/dev/shell');
    navigator.switchRoot(home, view);
    expect(opened).toEqual([]);
    // The path falls back to `/`, while the query and the hash survive.
    expect(browser.calls).toEqual(['replace /?gallery#/dev/shell']);
  });

  it('after a reload on the guard makes it the base, never going back to the page before', () => {
    // The state marks the entry as a guard left from before the reload, though the new navigator
    // has no routes open.
    const { browser, navigator } = fixture('/projects/p1', { obrin: 'guard' });
    expect(browser.calls).toEqual(['replace /projects/p1']);
    navigator.switchRoot(home, view);
    expect(browser.calls.slice(1)).toEqual(['push /projects/p1']);
    browser.go(-1);
    expect(navigator.stack).toEqual([]);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/');
  });

  it('stops listening when stopped', () => {
    const { browser, navigator, sync } = fixture();
    sync.stop();
    // The page has an address, so an empty call list shows that route changes no longer reach the
    // history.
    navigator.push('/A', view, { address: '/settings' });
    expect(browser.calls).toEqual([]);
  });
});
