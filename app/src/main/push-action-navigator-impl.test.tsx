// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../common/registry';
import {
  NavigationActionOpenFolder,
  NavigationActionOpenPunchItem,
  NavigationActionOpenPunchList,
  type NavigationAction,
} from '../logic/models/navigation-action';
import { PushActionNavigator } from '../logic/services/push-action-navigator';
import { HandleActionNavigationUseCaseImpl } from '../logic/usecases/push/handle-action-navigation-use-case';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash/crash-reporter';
import { appNavigator, routeName } from '../ui/navigation/app-navigator';
import { RouteContext } from '../ui/navigation/route-scope';
import { ScreenRouteTable } from '../ui/navigation/screen-routes';
import { PushActionNavigatorImpl } from './push-action-navigator-impl';
import { pushScreenRoutes, type PushedScreenOptions } from './push-screen-routes';

let routes: ScreenRouteTable;
let crashes: MemoryCrashReporter;
let opened: string[];

/** Screens as a later subsystem registers them: each pushes its page. */
function registerScreens(): void {
  const page = (screenName: string, label: string, options: PushedScreenOptions) => {
    opened.push(label);
    appNavigator.push(routeName(screenName), () => null, options);
  };
  routes.register(pushScreenRoutes.folder, (folderId, options) =>
    page('FolderScreen', `folder ${folderId}`, options),
  );
  routes.register(pushScreenRoutes.viewPunchList, (args, options) =>
    page('ViewPunchListScreen', `project ${args.punchListId}`, options),
  );
  routes.register(pushScreenRoutes.punchItemDetail, (punchListId, punchItemId, readOnly, options) =>
    page('PunchItemDetailScreen', `item ${punchItemId} readOnly ${readOnly}`, options),
  );
  routes.register(pushScreenRoutes.editChangeOrderAsContractor, (record, changeOrder, title) =>
    opened.push(`crew ${record} of ${changeOrder} "${title}"`),
  );
  routes.register(pushScreenRoutes.editChangeOrderAsCustomer, (changeOrder, title) =>
    opened.push(`customer of ${changeOrder} "${title}"`),
  );
}

function handle(...actions: NavigationAction[]): void {
  const handler = new HandleActionNavigationUseCaseImpl();
  for (const action of actions) handler.invoke(action);
}

beforeEach(() => {
  appNavigator.restart(() => null);
  appNavigator.switchRoot(routeName('DashboardScreen'), () => null);
  routes = new ScreenRouteTable();
  crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  opened = [];
  registry.put(PushActionNavigator, new PushActionNavigatorImpl(routes, appNavigator));
});

afterEach(() => {
  cleanup();
  registry.reset();
  appNavigator.restart(() => null);
});

const item = new NavigationActionOpenPunchItem('p', 'i');
const folder = new NavigationActionOpenFolder('f');
const project = new NavigationActionOpenPunchList('p');

describe('push targets on the navigator', () => {
  it.each([
    ['waits for the home and opens there', 'DashboardScreen', ['project p']],
    ['opens nothing when the start ends on the welcome screen', 'WelcomeScreen', []],
  ])('a target opened during the start-up %s', async (_case, nextRoot, expected) => {
    registerScreens();
    appNavigator.restart(() => null);
    handle(folder, project);
    expect(opened).toEqual([]);
    appNavigator.switchRoot(routeName(nextRoot), () => null);
    await Promise.resolve();
    // Only the latest target counts; the page stays above the new root.
    expect(opened).toEqual(expected);
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(
      expected.length > 0 ? [routeName('ViewPunchListScreen')] : [],
    );
    appNavigator.switchRoot(routeName('DashboardScreen'), () => null);
    await Promise.resolve();
    expect(opened).toEqual(expected);
  });

  it('a screen not built yet opens nothing and goes to the crash log', () => {
    handle(folder);
    expect(appNavigator.stack).toEqual([]);
    expect(crashes.reports.map((r) => [String(r.error), r.reason])).toEqual([
      ['Error: No screen is registered for FolderScreen', 'ScreenRouteTable'],
    ]);
  });

  const itemPage = routeName('PunchItemDetailScreen');
  const folderPage = routeName('FolderScreen');
  const projectPage = routeName('ViewPunchListScreen');

  it.each([
    ['an item page on top takes no second item page', [item, item], [itemPage]],
    ['two folder actions stack two folder pages', [folder, folder], [folderPage, folderPage]],
    [
      'an item page below another page takes one more',
      [item, project, item],
      [itemPage, projectPage, itemPage],
    ],
  ])('%s', (_case, actions, pages) => {
    registerScreens();
    handle(...actions);
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(pages);
    expect(crashes.reports).toEqual([]);
  });

  const options = [
    {
      title: 'Open as Customer',
      target: {
        screen: 'EditChangeOrderAsCustomerScreen',
        changeOrderId: 'co',
        title: 'Extra outlet',
      },
    },
    {
      title: 'Open as Crew 1',
      target: {
        screen: 'EditChangeOrderAsContractorScreen',
        memberRecordId: 'crew-b',
        changeOrderId: 'co',
        title: 'Extra outlet',
      },
    },
  ] as const;

  it.each([
    [
      'a choice closes the sheet, then opens its screen',
      'Open as Crew 1',
      ['crew crew-b of co "Extra outlet"'],
    ],
    ['"Cancel" closes it and opens nothing', 'Cancel', []],
  ])('the role selector: %s', (_case, pressed, expected) => {
    registerScreens();
    new PushActionNavigatorImpl(routes, appNavigator).select(options);
    const sheet = appNavigator.top!;
    expect(sheet.kind).toBe('sheet');
    render(<RouteContext.Provider value={sheet}>{sheet.build!()}</RouteContext.Provider>);
    expect(screen.getByText('Please select an option below:')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Open as Customer',
      'Open as Crew 1',
      'Cancel',
    ]);
    fireEvent.click(screen.getByText(pressed));
    expect(sheet.completed).toBe(true);
    expect(opened).toEqual(expected);
  });
});
