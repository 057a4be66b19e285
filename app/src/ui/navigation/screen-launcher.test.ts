/*
 * Checks how launched screens tie a controller's life to its route, running the real navigator and
 * registry under fake timers. Each `spec` brings a controller whose `isClosed` shows when it was
 * deleted. The tests stop one millisecond before the expected delay and then step over it, so a
 * deletion that comes early or late fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { registry } from '../../common/registry';
import { BaseController } from '../widgets/base/base-controller';
import { appNavigator } from './app-navigator';
import { pushScreen, showModalScreen, switchRootScreen } from './screen-launcher';

class SampleController extends BaseController {}
class RootController extends BaseController {}

function routeNames(): string[] {
  return appNavigator.stack.map((e) => e.name);
}

/**
 * Each call makes a new controller but keeps the default name, so two specs can share a route name
 * and a token and still be told apart.
 */
function spec(name = 'SampleScreen') {
  const controller = new SampleController();
  return { screenName: name, token: SampleController, controller, view: () => null };
}

describe('sub-screens and root switches', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appNavigator.restart(() => null);
  });
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  it('registers each modal screen under its own UUID v1 tag and deletes it 200 ms after it closes', async () => {
    const first = spec();
    const second = spec();
    // Both share a name and a token, so only the tag keeps their registrations apart.
    const tags = [showModalScreen(first), showModalScreen(second)];
    expect(tags.map((t) => validate(t) && version(t))).toEqual([1, 1]);
    expect(new Set(tags).size).toBe(2);
    expect(tags.map((tag) => registry.find(SampleController, { tag }))).toEqual([
      first.controller,
      second.controller,
    ]);
    expect(routeNames()).toEqual(['/SampleScreen', '/SampleScreen']);

    // Closes the lower of the two, to show that the deletion follows the closed route and not the
    // top of the stack.
    appNavigator.closeEntry(appNavigator.stack[0]!); // dragged away from below
    await vi.advanceTimersByTimeAsync(199);
    expect(first.controller.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.controller.isClosed, second.controller.isClosed]).toEqual([true, false]);
    expect(registry.isRegistered(SampleController, { tag: tags[0] })).toBe(false);
    expect(registry.isRegistered(SampleController, { tag: tags[1] })).toBe(true);
  });

  it("hands the system back to a screen with back rules of its own, and carries the page's address", () => {
    const steps: string[] = [];
    void pushScreen(spec('PlainScreen'), { address: '/settings' });
    void pushScreen({ ...spec('LoginScreen'), onSystemBack: () => steps.push('step back') });
    // False means nothing was closed: `onSystemBack` ran instead and both routes stay.
    expect(appNavigator.systemBack()).toBe(false);
    expect(steps).toEqual(['step back']);
    expect(routeNames()).toEqual(['/PlainScreen', '/LoginScreen']);
    // The login page has no address of its own, so the one of the page below counts.
    expect(appNavigator.currentAddress).toBe('/settings');
    // `pop` closes the page without asking its back rules, which leaves the plain page to the
    // system back.
    appNavigator.pop();
    expect(appNavigator.systemBack()).toBe(true);
    expect(routeNames()).toEqual([]);
  });

  it('deletes a pushed screen one transition after its result, and a skipped duplicate at once', async () => {
    const shown = spec('ItemScreen');
    const result = pushScreen<SampleController, string>(shown);
    const duplicate = spec('ItemScreen');
    // The same name is already on top, so no route is made. With no route to wait for, the
    // controller is deleted in the same step.
    expect(pushScreen(duplicate)).toBeUndefined();
    expect(duplicate.controller.isClosed).toBe(true);

    appNavigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    await vi.advanceTimersByTimeAsync(299);
    expect(shown.controller.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.controller.isClosed).toBe(true);
  });

  it('a root switch removes every page and deletes the old root controller 300 ms later', async () => {
    const splash = new RootController();
    switchRootScreen(
      { screenName: 'SplashScreen', token: RootController, controller: splash, view: () => null },
      { tag: 'splash' },
    );
    // Leaves a page open above the splash, so the switch has something to remove.
    showModalScreen(spec());
    const dashboard = new RootController();
    switchRootScreen(
      {
        screenName: 'DashboardScreen',
        token: RootController,
        controller: dashboard,
        view: () => null,
      },
      { tag: 'dashboard' },
    );
    // The stack is empty and the new name holds right after the switch; only the old controller
    // waits for the transition.
    expect(appNavigator.stack).toEqual([]);
    expect(appNavigator.currentRouteName).toBe('/DashboardScreen');
    await vi.advanceTimersByTimeAsync(299);
    expect(splash.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([splash.isClosed, dashboard.isClosed]).toEqual([true, false]);
  });
});
