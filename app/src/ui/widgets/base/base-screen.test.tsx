// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx, RxList } from '../../../common/rx';
import { ObrinAppBarAction } from '../app-bar/obrin-app-bar-action';
import { ObrinTabBarItem } from '../app-bar/obrin-tab-bar';
import { BaseScreen } from './base-screen';

describe('BaseScreen', () => {
  afterEach(cleanup);

  it('follows the observables its owner passes: title, leading with back fallback, tabs', () => {
    const rxTitle = new Rx('');
    const rxLeading = new Rx<ObrinAppBarAction | null>(new ObrinAppBarAction({ title: 'Done' }));
    const rxTabs = new RxList<ObrinTabBarItem>();
    render(
      <BaseScreen
        rxTitle={rxTitle}
        rxAppBarLeading={rxLeading}
        rxTabBarItems={rxTabs}
        useDefaultBackLeading
      >
        <p>content</p>
      </BaseScreen>,
    );
    const leading = () => screen.getByTestId('app-bar-leading');
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    expect(leading().textContent).toBe('Done');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.getByTestId('app-bar').style.height).toContain('+ 44px');

    act(() => {
      rxTitle.value = 'Kitchen';
      rxLeading.value = null;
      rxTabs.add(new ObrinTabBarItem({ id: 'details', title: 'Details' }));
    });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Kitchen');
    expect(leading().getAttribute('aria-label')).toBe('Back');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByTestId('app-bar').style.height).toContain('+ 92px');
  });

  it('seeds its own observables from the plain values', () => {
    render(
      <BaseScreen
        title="Settings"
        appBarActions={[new ObrinAppBarAction({ title: 'Sign Out' })]}
      />,
    );
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Settings');
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });
});
