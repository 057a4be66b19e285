import { createContext, useContext, useState } from 'react';
import { registry, type Token } from '../../common/registry';
import { appNavigator } from './app-navigator';
import type { RouteEntry } from './route-entry';

/** The route whose view is being rendered; the navigator view provides it. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Closes the route this view belongs to (not whatever lies on top of it, such as a snackbar).
 * Outside a route it closes the top-most one.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry) appNavigator.closeEntry(entry, result);
    else appNavigator.pop(result);
  };
}

/**
 * The object registered under `token` and `tag`, made by `create` when there is none yet. One
 * made here belongs to the current route and is deleted one transition after the route has gone
 * (screens keyed by a document id find or make their controller this way).
 */
export function useRouteScoped<T>(token: Token<T>, create: () => T, tag?: string): T {
  const entry = useRouteEntry();
  const [instance] = useState(() => {
    const options = tag === undefined ? {} : { tag };
    if (registry.isRegistered(token, options)) return registry.find(token, options);
    const made = registry.put(token, create(), options);
    entry?.addCleanup(() => deleteIfSame(token, made, tag));
    return made;
  });
  return instance;
}

/** Deletes the registration of `instance` unless something newer took its place. */
export function deleteIfSame<T>(token: Token<T>, instance: T, tag?: string): void {
  const options = tag === undefined ? {} : { tag };
  if (registry.isRegistered(token, options) && registry.find(token, options) === instance) {
    registry.delete(token, options);
  }
}
