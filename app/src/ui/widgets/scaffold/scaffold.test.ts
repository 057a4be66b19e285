import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../common/rx';
import {
  crashReporter,
  MemoryCrashReporter,
  setCrashReporter,
} from '../../../platform/crash/crash-reporter';
import { myAccountScreenRoute } from '../../navigation/app-screen-routes';
import { ScreenRouteTable, screenRoutes } from '../../navigation/screen-routes';
import { DrawerAction, DrawerNavigation, DrawerNavigationExtension } from './drawer-action';
import { drawerWidth, ObrinScaffoldState } from './obrin-scaffold-state';
import { updatePromptButtons } from './store-version-prompt';

describe('scaffold state', () => {
  it.each([
    [390, 334],
    [416, 360],
    [500, 360],
  ])('a drawer on a screen %i wide is %i wide', (screen, width) => {
    expect(drawerWidth(screen)).toBe(width);
  });

  it('puts the red dot on the menu button as the indicator changes, following a new indicator', () => {
    const state = new ObrinScaffoldState();
    const first = new Rx(false);
    state.followIndicator(first);
    const dots: boolean[] = [state.rxAppBarLeading.value!.indicator];
    first.value = true;
    dots.push(state.rxAppBarLeading.value!.indicator);
    const second = new Rx(true);
    state.followIndicator(second);
    second.value = false;
    dots.push(state.rxAppBarLeading.value!.indicator);
    first.value = false;
    first.value = true;
    dots.push(state.rxAppBarLeading.value!.indicator);
    expect(dots).toEqual([false, true, false, false]);
  });

  it('opens the drawer from the menu button only while mounted; an action closes it first', () => {
    const state = new ObrinScaffoldState();
    state.followIndicator(new Rx(false));
    state.rxAppBarLeading.value!.onPressed!();
    expect(state.rxDrawerOpen.value).toBe(false);
    state.setMounted(true);
    state.rxAppBarLeading.value!.onPressed!();
    expect(state.rxDrawerOpen.value).toBe(true);
    const openWhenRun: boolean[] = [];
    state.runDrawerAction(
      new DrawerAction('Settings', '', () => openWhenRun.push(state.rxDrawerOpen.value), ''),
    );
    expect(openWhenRun).toEqual([false]);
  });

  it('offers an update at most once per scaffold, without Ignore and Later when it is required', () => {
    const info = {
      installedVersion: '1.0.0',
      storeVersion: '1.1.0',
      releaseNotes: null,
      required: false,
      storeUrl: 'https://example.com',
    };
    const state = new ObrinScaffoldState();
    expect([
      state.takeUpdatePrompt(null),
      state.takeUpdatePrompt(info),
      state.takeUpdatePrompt(info),
    ]).toEqual([false, true, false]);
    expect(updatePromptButtons(info)).toEqual(['Ignore', 'Later', 'Update']);
    expect(updatePromptButtons({ ...info, required: true })).toEqual(['Update']);
  });
});

describe('drawer navigation', () => {
  const previous = crashReporter();
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(() => setCrashReporter(previous));

  it('describes Settings and opens the account screen once some part registered it', () => {
    const action = DrawerNavigationExtension.toAction(DrawerNavigation.settings);
    expect([action.title, action.description, action.iconPath]).toEqual([
      'Settings',
      'Customize Obrin for your needs',
      'assets/icons/ic_settings.png',
    ]);
    expect(DrawerNavigationExtension.toString(DrawerNavigation.settings)).toBe(
      'DrawerNavigation.settings',
    );

    action.onPressed();
    expect(reporter.reports.map((r) => [String(r.error), r.reason])).toEqual([
      ['Error: No screen is registered for MyAccountScreen', 'ScreenRouteTable'],
    ]);

    const opened: string[] = [];
    screenRoutes.register(myAccountScreenRoute, () => opened.push('account'));
    action.onPressed();
    expect(opened).toEqual(['account']);
    expect(new ScreenRouteTable().isRegistered(myAccountScreenRoute)).toBe(false);
  });
});
