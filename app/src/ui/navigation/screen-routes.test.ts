import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { ScreenRoute, ScreenRouteTable } from './screen-routes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenRouteTable with groups loaded on first use', () => {
  afterEach(() => vi.restoreAllMocks());

  it('counts a declared route as registered, loads its group once and opens it with its arguments', async () => {
    const table = new ScreenRouteTable();
    const route = new ScreenRoute<[id: string]>('Lazy');
    const opened: string[] = [];
    const load = vi.fn(async () => {
      await settle();
      table.register(route, (id) => opened.push(id));
    });
    table.registerLazy([route], load);

    expect(table.isRegistered(route)).toBe(true);
    expect(table.open(route, 'a')).toBe(true);
    expect(table.open(route, 'b')).toBe(true);
    expect(opened).toEqual([]);
    await table.preload();
    expect(opened).toEqual(['a', 'b']);
    table.open(route, 'c');
    expect(opened).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a declared route its group never registers, and tries a failed load again', async () => {
    const errors = vi.spyOn(ObrinLogger, 'error').mockImplementation(() => undefined);
    const table = new ScreenRouteTable();
    const route = new ScreenRoute('Forgotten');
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    table.registerLazy([route], load);

    table.open(route);
    await table.preload();
    expect(errors).toHaveBeenCalledTimes(1);
    table.open(route);
    await table.preload();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[1]?.[0])).toContain('No screen is registered for Forgotten');
  });

  it('preloads every group and opens nothing for a route nobody declared', async () => {
    vi.spyOn(ObrinLogger, 'error').mockImplementation(() => undefined);
    const table = new ScreenRouteTable();
    const loads = [vi.fn(async () => undefined), vi.fn(async () => undefined)];
    table.registerLazy([new ScreenRoute('One')], loads[0]!);
    table.registerLazy([new ScreenRoute('Two')], loads[1]!);
    await table.preload();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(table.open(new ScreenRoute('Nobody'))).toBe(false);
  });

  it('loads the groups after the first screen one at a time, and only once', async () => {
    vi.useFakeTimers();
    try {
      const table = new ScreenRouteTable();
      const events: string[] = [];
      const group = (name: string) => async () => {
        events.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, 10));
        events.push(`${name} done`);
      };
      table.registerLazy([new ScreenRoute('One')], group('one'));
      table.registerLazy([new ScreenRoute('Two')], group('two'));
      table.preloadAfterFirstScreen(100);
      table.preloadAfterFirstScreen(100);
      await vi.advanceTimersByTimeAsync(99);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(events).toEqual(['one starts', 'one done', 'two starts', 'two done']);
    } finally {
      vi.useRealTimers();
    }
  });
});
