// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { BaseController } from '../widgets/base/base-controller';
import { showErrorSnackBar, showSuccessSnackBar } from '../widgets/snackbars';
import { appNavigator } from './app-navigator';
import { RouteContext, useRouteScoped } from './route-scope';

class ProjectController extends BaseController {
  constructor(readonly projectId: string) {
    super();
  }
}

/**
 * Records the controller on each render, so the test can compare what two views received for the
 * same id.
 */
function ProjectView({ id, seen }: { id: string; seen: ProjectController[] }) {
  seen.push(useRouteScoped(ProjectController, () => new ProjectController(id), id));
  return null;
}

describe('objects registered while a page builds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appNavigator.restart(() => null);
  });
  // Views are unmounted before the registry is emptied, so none is left on screen without its
  // controller.
  afterEach(() => {
    cleanup();
    registry.reset();
    vi.useRealTimers();
  });

  it('are shared by key and deleted one transition after the page that made them is gone', async () => {
    const seen: ProjectController[] = [];
    const first = appNavigator.push('/ProjectScreen', () => null)!;
    // The same name is already on top, so the push would be skipped as a duplicate without this
    // option.
    const second = appNavigator.push('/ProjectScreen', () => null, { preventDuplicates: false })!;
    // The contexts are provided by hand, without `NavigatorView`. The first view renders first, so
    // its route makes the controller and gets the clean-up; the second only finds it.
    render(
      <>
        <RouteContext.Provider value={first}>
          <ProjectView id="p1" seen={seen} />
        </RouteContext.Provider>
        <RouteContext.Provider value={second}>
          <ProjectView id="p1" seen={seen} />
        </RouteContext.Provider>
      </>,
    );
    expect(seen[0]).toBe(seen[1]);
    appNavigator.closeEntry(second); // not the maker: the controller stays
    await vi.advanceTimersByTimeAsync(300);
    expect(registry.isRegistered(ProjectController, { tag: 'p1' })).toBe(true);
    appNavigator.closeEntry(first);
    // Steps to 299 ms and then 1 ms more, which pins the deletion to exactly 300 ms after the
    // close.
    await vi.advanceTimersByTimeAsync(299);
    expect(seen[0]!.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([seen[0]!.isClosed, registry.isRegistered(ProjectController, { tag: 'p1' })]).toEqual([
      true,
      false,
    ]);
  });
});

describe('snackbars', () => {
  beforeEach(() => appNavigator.restart(() => null));

  // `restart` alone does not count as on screen; a snackbar needs an attached view.
  it('show nothing before the navigator is on screen', () => {
    showErrorSnackBar('Something went wrong');
    expect(appNavigator.stack).toEqual([]);
  });

  it.each([
    {
      name: 'an error',
      show: () => showErrorSnackBar('Something went wrong'),
      look: { color: 'rgba(206, 72, 72, 1)', durationMs: 3000, dismissible: true },
    },
    {
      name: 'a copy confirmation',
      show: () =>
        showSuccessSnackBar('Copied to clipboard', { duration: 700, isDismissible: false }),
      look: { color: 'rgba(39, 117, 4, 1)', durationMs: 700, dismissible: false },
    },
  ])('$name is a route on top with its colour, time and swipe', ({ show, look }) => {
    // `attach` plays the part of a mounted `NavigatorView`. Detaching before the checks leaves the
    // route on the stack.
    const detach = appNavigator.attach();
    show();
    detach();
    // Compares only the listed fields, so the message and title are not checked here.
    expect(appNavigator.top?.presentation).toMatchObject({ kind: 'snackbar', ...look });
    expect(appNavigator.isSnackbarOpen).toBe(true);
  });
});
