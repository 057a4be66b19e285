/*
 * Connects the dashboard controller to the browser, the router and React. `showDashboardScreen`
 * builds the controller from the shared `deps` and the preset bodies and makes it the root screen,
 * and `DashboardScreen` then renders the scaffold around the current preset's body. User choices
 * go back to the controller, which changes its Rx values and so the view. `prepareDashboardScreen`
 * can be called beforehand to start loading the body's code. Loading the module also registers the
 * drawer's icons.
 */
import { afterRegistrations } from '../../../common/lazy-module';
import { registry } from '../../../common/registry';
import { PresetService } from '../../../logic/services/preset-service';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import {
  releaseOrientationLock,
  requestPortraitLock,
} from '../../../platform/device/orientation-lock';
import {
  contactBookScreenRoute,
  serviceDeskListScreenRoute,
} from '../../navigation/app-screen-routes';
import { switchRootScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { afterNextFrame } from '../../utils/after-frame';
import { useRx } from '../../utils/use-rx';
import { ObrinScaffold } from '../../widgets/scaffold/obrin-scaffold';
import {
  DrawerAction,
  DrawerNavigation,
  DrawerNavigationExtension,
} from '../../widgets/scaffold/drawer-action';
import { DashboardScreenController, type DashboardScreenDeps } from './dashboard-screen-controller';
import { PresetTypeExtension } from './models/preset-type-extension';
import { presetBodies } from './preset-bodies';
import { DrawerPresetView } from './widgets/drawer-preset-view';
import { FilterCountBadge } from './widgets/filter-count-badge';
import './dashboard.css';
import { peopleOutline, peopleCircleOutline } from 'ionicons/icons';
import { assetImageUrl, glyphImageUrl, registerAssetImages } from '../../icons/asset-images';
import '../teams/dummy-service-desk-images';

// The drawer's people entries; a screen that draws these icons itself keeps its own.
for (const [path, glyph] of [
  ['assets/icons/ic_contacts.png', peopleCircleOutline],
  ['assets/icons/ic_service_desks.png', peopleOutline],
] as const) {
  // An image already registered under the path wins; the glyph fills in only where there is none.
  if (assetImageUrl(path) === null) registerAssetImages([[path, glyphImageUrl(glyph)]]);
}

/** The drawer's entries: "Settings", then the people lists where they are built. */
function drawerActions(): DrawerAction[] {
  const actions = [DrawerNavigationExtension.toAction(DrawerNavigation.settings)];
  // The routes are checked on each call, and the controller asks for the entries again at every
  // preset change, so a route registered later shows up after the next change.
  if (screenRoutes.isRegistered(contactBookScreenRoute)) {
    actions.push(
      new DrawerAction(
        'Contacts',
        'People and companies you work with',
        () => screenRoutes.open(contactBookScreenRoute),
        'assets/icons/ic_contacts.png',
      ),
    );
  }
  if (screenRoutes.isRegistered(serviceDeskListScreenRoute)) {
    // Both entries open the same route; the `ServiceDeskType` argument decides which list it
    // shows.
    actions.push(
      new DrawerAction(
        'My Crews',
        'Teams that work for you',
        () => screenRoutes.open(serviceDeskListScreenRoute, ServiceDeskType.crew),
        'assets/icons/ic_service_desks.png',
      ),
      new DrawerAction(
        'My Clients',
        'Teams you work for',
        () => screenRoutes.open(serviceDeskListScreenRoute, ServiceDeskType.client),
        'assets/icons/ic_client.png',
      ),
    );
  }
  return actions;
}

/**
 * The import sits inside a function, so loading the dashboard does not start it. A static import
 * of the filter screen would pull its code in with this module.
 */
const filterScreen = afterRegistrations(() => import('./filter-screen'));

/**
 * `presets` is left out because `showDashboardScreen` adds it when it builds the controller; the
 * type still checks the rest.
 */
const deps: Omit<DashboardScreenDeps, 'presets'> = {
  // The filter sheet's code (date pickers, status choices) loads when it is first opened.
  openFilter: (filter, onSave) =>
    void filterScreen().then((m) => m.FilterScreen.show(filter, onSave)),
  drawerActions,
  // Allowing landscape releases the lock instead of forcing a direction, so the device is free to
  // turn either way.
  allowLandscape: (allowed) => (allowed ? releaseOrientationLock() : requestPortraitLock()),
  filterBadge: (count) => <FilterCountBadge count={count} />,
  onResumed: (callback) => {
    // `visibilitychange` fires when the page is hidden as well as when it is shown, so the state
    // is checked first. The handler is kept in a constant because removing a listener needs the
    // same function reference that was added.
    const changed = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  afterFrame: afterNextFrame,
};

/** The home screen: the current preset's body in the drawer frame. */
export function DashboardScreen({ c }: { c: DashboardScreenController }) {
  // The preset is the one value subscribed to here; the other Rx fields go down as objects, so a
  // new title does not render this component again. The preset is also the scaffold's `key`, so a
  // change unmounts the old scaffold with its body and local state.
  const preset = useRx(c.rxPresetType);
  const { Body } = presetBodies[preset];
  return (
    <div
      className="obrin-dashboard"
      data-testid="dashboard"
      data-preset={preset}
      style={{ height: '100%' }}
    >
      <ObrinScaffold
        key={preset}
        body={
          <Body
            rxFilterParams={c.rxFilterParams}
            rxSelectedDate={c.rxSelectedDate}
            rxFocusedDate={c.rxFocusedDate}
          />
        }
        drawerBody={(closeDrawer) => (
          <DrawerPresetView
            selected={preset}
            onSelected={(chosen) => {
              // The drawer closes before the choice is passed on, because the choice replaces the
              // keyed scaffold this drawer belongs to.
              closeDrawer();
              c.onPresetTypeSelected(chosen);
            }}
          />
        )}
        rxTitle={c.rxTitle}
        rxSubtitle={c.rxSubtitle}
        rxAppBarTrailing={c.rxAppBarTrailing}
        rxAppBarActions={c.rxAppBarActions}
        rxDrawerIndicator={c.rxDrawerIndicator}
        rxDrawerActions={c.rxDrawerActions}
        rxFloatingAction={c.rxFloatingAction}
        showAppBarDivider={PresetTypeExtension.look(preset).showAppBarDivider}
      />
    </div>
  );
}

/** Loads the code of the preset the dashboard will show, while the splash still waits. */
export function prepareDashboardScreen(): void {
  // With no preset service registered this does nothing. No promise is returned, so a caller
  // cannot wait for the load.
  const preset = registry.maybeFind(PresetService)?.presetType;
  if (preset !== undefined) presetBodies[preset].preload();
}

/** Replaces every page with the dashboard; the splash does this once the user is ready. */
export function showDashboardScreen(): void {
  // Each call makes a new controller. The preset body entries double as the controller's
  // `PresetEntry` records, so the controller deletes the controllers named by the same table the
  // view renders from.
  switchRootScreen({
    screenName: 'DashboardScreen',
    token: DashboardScreenController,
    controller: new DashboardScreenController({ ...deps, presets: presetBodies }),
    view: (c) => <DashboardScreen c={c} />,
  });
}
