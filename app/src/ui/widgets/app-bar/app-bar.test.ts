import { describe, expect, it } from 'vitest';
import { ObrinAppBarAction, ObrinAppBarActionDivider } from './obrin-app-bar-action';
import { buildMenuEntries, ObrinSliverAppBarController } from './obrin-sliver-app-bar-controller';
import { ObrinTabBarItem, tapTab } from './obrin-tab-bar';
import { sliverAppBarFrame } from './sliver-app-bar-layout';

const a = new ObrinAppBarAction({ title: 'A' });
const b = new ObrinAppBarAction({ title: 'B' });
const divider = new ObrinAppBarActionDivider();

function describeEntries(actions: ObrinAppBarAction[]): string[] {
  return buildMenuEntries(actions).map((e) =>
    e.kind === 'divider' ? `divider ${e.thickness ?? 'thin'}` : e.action.title!,
  );
}

describe('overflow menu', () => {
  it.each([
    { actions: [a, b], entries: ['A', 'divider thin', 'B'] },
    { actions: [a, divider, b], entries: ['A', 'divider 2', 'B'] },
    { actions: [divider, a], entries: ['divider 2', 'A'] },
    { actions: [a], entries: ['A'] },
  ])('entries of $entries', ({ actions, entries }) => {
    expect(describeEntries(actions)).toEqual(entries);
  });

  it('opens only once laid out with actions, and closes before running the choice', () => {
    const controller = new ObrinSliverAppBarController();
    controller.showActionsMenu();
    controller.attach([], { maxWidth: 390 });
    controller.showActionsMenu();
    expect(controller.rxMenuOpen.value).toBe(false);

    const seen: boolean[] = [];
    const choice = new ObrinAppBarAction({
      title: 'Delete',
      onPressed: () => seen.push(controller.rxMenuOpen.value),
    });
    controller.attach([choice, b], { maxWidth: 390 });
    controller.showActionsMenu();
    expect(controller.rxMenuOpen.value).toBe(true);
    controller.closeMenu(choice);
    expect(seen).toEqual([false]);
    expect(controller.rxMenuEntries.value).toBeNull();

    // Escape closes an open menu and runs nothing; other keys and a closed menu are left alone.
    controller.showActionsMenu();
    expect(controller.onMenuKey('ArrowDown')).toBe(false);
    expect(controller.rxMenuOpen.value).toBe(true);
    expect(controller.onMenuKey('Escape')).toBe(true);
    expect([controller.rxMenuOpen.value, controller.rxMenuEntries.value]).toEqual([false, null]);
    expect(controller.onMenuKey('Escape')).toBe(false);
    expect(seen).toEqual([false]);
  });
});

describe('sliver app bar frame', () => {
  const expandable = { expandable: true, coverHeight: 0, bottomHeight: 48 };
  it.each([
    {
      name: 'expandable at rest',
      shape: expandable,
      offset: 0,
      height: 136,
      expanded: true,
      opacity: 1,
    },
    {
      name: 'expandable half way',
      shape: expandable,
      offset: 22,
      height: 114,
      expanded: true,
      opacity: 0.5,
    },
    {
      name: 'expandable collapsed',
      shape: expandable,
      offset: 44,
      height: 92,
      expanded: false,
      opacity: 0,
    },
    {
      name: 'expandable scrolled further',
      shape: expandable,
      offset: 400,
      height: 92,
      expanded: false,
      opacity: 0,
    },
    {
      name: 'folder cover',
      shape: { expandable: true, coverHeight: 120, bottomHeight: 0 },
      offset: 0,
      height: 164,
      expanded: true,
      opacity: 1,
    },
    {
      name: 'fixed bar',
      shape: { expandable: false, coverHeight: 0, bottomHeight: 0 },
      offset: 0,
      height: 44,
      expanded: false,
      opacity: 0,
    },
  ])('$name', ({ shape, offset, height, expanded, opacity }) => {
    expect(sliverAppBarFrame(shape, offset)).toEqual({
      height,
      expanded,
      largeTitleOpacity: opacity,
    });
  });
});

describe('tab bar', () => {
  it('reports items without their own handler, runs the handler of those that have one', () => {
    const changed: string[] = [];
    const tapped: string[] = [];
    const items = [
      new ObrinTabBarItem({ id: 'details', title: 'Details' }),
      new ObrinTabBarItem({
        id: 'customer',
        title: 'Customer',
        onTap: () => tapped.push('customer'),
      }),
    ];
    for (const id of ['details', 'customer', 'unknown']) tapTab(items, id, (i) => changed.push(i));
    expect([changed, tapped]).toEqual([['details'], ['customer']]);
  });
});
