import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenRoutes } from '../ui/navigation/screen-routes';
import { screenRouteGroups } from './screen-route-groups';

// A route a group's code registers but the group does not declare would count as missing until the
// group loaded: its buttons would stay hidden and its opening would fail.
describe('screen route groups', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(screenRouteGroups.map((group) => [group.name, group] as const))(
    '%s declares every route its code registers',
    async (_name, group) => {
      const registered: string[] = [];
      vi.spyOn(screenRoutes, 'register').mockImplementation((route) => {
        registered.push(route.screenName);
      });
      await group.load();
      const declared = new Set(group.routes.map((route) => route.screenName));
      expect(registered.length).toBeGreaterThan(0);
      expect(registered.filter((name) => !declared.has(name))).toEqual([]);
    },
    // The first load of a group compiles all of its pages, and the shared code they import: some
    // 4 s alone, but 45 to 56 s with the whole suite compiling beside it on a loaded machine.
    180_000,
  );
});
