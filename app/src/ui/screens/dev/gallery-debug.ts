import { eventBus } from '../../../common/event-bus';
import { registry, type Token } from '../../../common/registry';
import { appNavigator } from '../../navigation/app-navigator';
import { LogoutEvent } from '../../navigation/logout-event';

/** Screen names the gallery opens, with their controller tokens. */
const controllerTokens = new Map<string, Token<unknown>>();

export function trackScreen(screenName: string, token: Token<unknown>): void {
  controllerTokens.set(screenName, token);
}

/** A window hook the browser tests read: the open routes and the registered controllers. */
export function installGalleryDebugHook(): void {
  (globalThis as { obrinShell?: unknown }).obrinShell = {
    routes: () =>
      appNavigator.stack.map((entry) => ({ name: entry.name, kind: entry.kind, tag: entry.tag })),
    currentRouteName: () => appNavigator.currentRouteName,
    isControllerRegistered: (screenName: string, tag: string) => {
      const token = controllerTokens.get(screenName);
      return token !== undefined && registry.isRegistered(token, { tag });
    },
    fireLogout: () => eventBus.fire(new LogoutEvent()),
  };
}
