import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';
import { ObrinNavigatorObserver } from './obrin-navigator-observer';
import type { RouteEntry } from './route-entry';

const view = () => null;

function fixture() {
  const observer = new ObrinNavigatorObserver();
  const events: string[] = [];
  observer.addListener(() => events.push('event'));
  const scheduled: { callback: () => void; ms: number }[] = [];
  const navigator = new AppNavigator(observer, (callback, ms) => scheduled.push({ callback, ms }));
  const runScheduled = () => scheduled.splice(0).forEach((s) => s.callback());
  return { observer, events, navigator, scheduled, runScheduled };
}

const modalOptions = { popupWidth: 568, enableDrag: true, scrollControlled: true };

describe('AppNavigator', () => {
  it('names routes, skips duplicates of the current page and ignores overlays for the name', () => {
    const { navigator } = fixture();
    expect(navigator.currentRouteName).toBe('/');
    expect(navigator.push('/ItemScreen', view)).toBeDefined();
    expect(navigator.push('/ItemScreen', view)).toBeUndefined();
    expect(navigator.push('/ItemScreen', view, { preventDuplicates: false })).toBeDefined();
    navigator.pushModalPage(view, modalOptions);
    navigator.showDialog(view, { dismissible: false, maxWidth: 568 });
    expect(navigator.currentRouteName).toBe('/ItemScreen');
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page', 'modalPage', 'dialog']);
  });

  it('answers each route its result; routes removed by a root switch answer nothing', async () => {
    const { navigator } = fixture();
    const first = navigator.push<string>('/A', view)!;
    const second = navigator.push<string>('/B', view)!;
    navigator.pop('done');
    await expect(second.result).resolves.toBe('done');
    navigator.switchRoot('/Home', view);
    await expect(first.result).resolves.toBeUndefined();
    expect(navigator.stack).toEqual([]);
    expect(navigator.currentRouteName).toBe('/Home');
  });

  it.each([
    { name: 'page alone', stack: ['page'], left: [] },
    {
      name: 'page, sheet, dialog, snackbar',
      stack: ['page', 'sheet', 'dialog', 'snackbar'],
      left: [],
    },
    {
      name: 'page under a modal page with a dialog',
      stack: ['page', 'modalPage', 'dialog'],
      left: ['page'],
    },
    { name: 'two pages and a snackbar', stack: ['page', 'page', 'snackbar'], left: ['page'] },
  ])('closeWithOverlays closes the current screen with its overlays: $name', ({ stack, left }) => {
    const { navigator } = fixture();
    for (const kind of stack) {
      if (kind === 'page') navigator.push('/P', view, { preventDuplicates: false });
      if (kind === 'modalPage') navigator.pushModalPage(view, modalOptions);
      if (kind === 'sheet') navigator.showSheet(view, { maxWidth: 568, enableDrag: true });
      if (kind === 'dialog') navigator.showDialog(view, { dismissible: true, maxWidth: 568 });
      if (kind === 'snackbar')
        navigator.showSnackbar({ message: 'm', color: 'red', durationMs: 3000, dismissible: true });
    }
    navigator.closeWithOverlays();
    expect(navigator.stack.map((e) => e.kind)).toEqual(left);
  });

  it('stacks modal pages by the number open, freeing a step when one closes', () => {
    const { navigator } = fixture();
    const index = (e: RouteEntry) =>
      e.presentation.kind === 'modalPage' ? e.presentation.stackIndex : -1;
    const a = navigator.pushModalPage(view, modalOptions);
    const b = navigator.pushModalPage(view, modalOptions);
    navigator.closeEntry(b);
    expect(navigator.openModalPageCount).toBe(1);
    const c = navigator.pushModalPage(view, modalOptions);
    expect([a, b, c].map(index)).toEqual([1, 2, 2]);
    // A drag that closes a page below the top removes it without touching the top.
    navigator.showSnackbar({ message: 'm', color: 'red', durationMs: 3000, dismissible: true });
    navigator.closeEntry(c);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['modalPage', 'snackbar']);
    expect(navigator.openModalPageCount).toBe(1);
  });

  it('tells the observer about pushes, pops and root switches but not about removals', () => {
    const { navigator, events } = fixture();
    navigator.push('/A', view);
    const dialog = navigator.showDialog(view, { dismissible: true, maxWidth: 568 });
    navigator.showSnackbar({ message: 'm', color: 'red', durationMs: 3000, dismissible: true });
    expect(events).toHaveLength(3);
    navigator.closeEntry(dialog); // below the snackbar: a removal
    expect(events).toHaveLength(3);
    navigator.pop();
    navigator.switchRoot('/Home', view);
    expect(events).toHaveLength(5);
  });

  it('runs route clean-ups one transition after the route has gone', () => {
    const { navigator, scheduled, runScheduled } = fixture();
    const cleaned: string[] = [];
    navigator.root.addCleanup(() => cleaned.push('old root'));
    const page = navigator.push('/A', view)!;
    page.addCleanup(() => cleaned.push('page'));
    navigator.switchRoot('/Home', view);
    expect(cleaned).toEqual([]);
    expect(scheduled.map((s) => s.ms)).toEqual([300, 300]);
    runScheduled();
    expect(cleaned.sort()).toEqual(['old root', 'page']);
  });

  it('a restart drops every route without their clean-ups and starts at "/"', async () => {
    const { navigator, scheduled } = fixture();
    const page = navigator.push('/A', view)!;
    navigator.pushModalPage(view, modalOptions);
    navigator.restart(view);
    await expect(page.result).resolves.toBeUndefined();
    expect(scheduled).toEqual([]);
    expect([navigator.stack.length, navigator.openModalPageCount]).toEqual([0, 0]);
    expect(navigator.currentRouteName).toBe('/');
  });
});

describe('ObrinNavigatorObserver', () => {
  it('calls a listener added twice once, in order, and survives listeners that change the list', () => {
    const observer = new ObrinNavigatorObserver();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const selfRemoving = () => {
      calls.push('self');
      observer.removeListener(selfRemoving);
      observer.addListener(late);
    };
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    observer.addListener(a);
    observer.addListener(a);
    observer.addListener(selfRemoving);
    observer.addListener(b);
    observer.didPush();
    observer.didPop();
    expect(calls).toEqual(['a', 'self', 'b', 'a', 'b', 'late']);
  });

  describe('systemBack', () => {
    const snack = { message: 'Saved', color: '#000', durationMs: 4000, dismissible: true };
    it.each<[string, (n: AppNavigator) => void, boolean]>([
      ['a page', (n) => n.push('/A', view), true],
      ['a modal page', (n) => n.pushModalPage(view, modalOptions), true],
      ['a sheet', (n) => n.showSheet(view, { maxWidth: 568, enableDrag: true }), true],
      [
        'a sheet that a tap outside cannot close',
        (n) => n.showSheet(view, { maxWidth: 568, enableDrag: false, dismissible: false }),
        false,
      ],
      ['a dialog', (n) => n.showDialog(view, { dismissible: true, maxWidth: 300 }), true],
      ['a loading dialog', (n) => n.showDialog(view, { dismissible: false, maxWidth: 300 }), false],
      [
        'an alert that must be answered',
        (n) => n.showAlert({ title: 'T', message: 'M', buttons: [], dismissible: false }),
        false,
      ],
    ])('on %s closes it: %s', (_name, open, closes) => {
      const { navigator } = fixture();
      navigator.push('/Below', view);
      open(navigator);
      const top = navigator.top;
      expect(navigator.systemBack()).toBe(closes);
      expect(top!.completed).toBe(closes);
      expect(navigator.stack.length).toBe(closes ? 1 : 2);
    });

    it('closes the snackbars above the route with it, and does nothing on the root', () => {
      const { navigator } = fixture();
      expect(navigator.systemBack()).toBe(false);
      navigator.push('/A', view);
      navigator.showSnackbar(snack);
      expect(navigator.systemBack()).toBe(true);
      expect(navigator.stack).toEqual([]);
      navigator.showSnackbar(snack);
      expect(navigator.systemBack()).toBe(false);
      expect(navigator.stack.length).toBe(1);
    });

    it('keeps a route that refuses, asking it once', () => {
      const { navigator } = fixture();
      const page = navigator.push('/Clock', view)!;
      let asked = 0;
      page.allowsSystemBack = () => {
        asked += 1;
        return false;
      };
      expect(navigator.systemBack()).toBe(false);
      expect(asked).toBe(1);
      expect(navigator.top).toBe(page);
    });

    it('names the address of the topmost route that has one', () => {
      const { navigator } = fixture();
      expect(navigator.currentAddress).toBeNull();
      navigator.push('/A', view, { address: '/projects/p' });
      navigator.push('/Camera', view);
      navigator.showSheet(view, { maxWidth: 568, enableDrag: true });
      expect(navigator.currentAddress).toBe('/projects/p');
    });
  });
});
