import type { ReactNode } from 'react';
import { registry, type Token } from '../../common/registry';
import { openModalPage, type ModalPageOptions } from '../widgets/modals/modal-page';
import { appNavigator, defaultTransitionMs, routeName, type PushOptions } from './app-navigator';
import { registerUnderFreshTag } from './fresh-tag';
import { deleteIfSame } from './route-scope';

export interface ScreenSpec<C> {
  /** The type name of the screen; its route is "/" followed by it. */
  readonly screenName: string;
  /** The registry token of the controller (its class or abstract type). */
  readonly token: Token<C>;
  readonly controller: C;
  readonly view: (controller: C) => ReactNode;
  /** Runs on the system back instead of the plain pop: the screen applies its own back rules. */
  readonly onSystemBack?: (controller: C) => void;
}

/**
 * Opens a sub-screen as a pushed page: its controller is registered under a fresh tag, and deleted
 * one transition after the page's result has arrived. Answers the result, or nothing when the push
 * was skipped as a duplicate; a skipped screen's controller is deleted at once.
 */
export function pushScreen<C, R = unknown>(
  spec: ScreenSpec<C>,
  options: PushOptions = {},
): Promise<R | undefined> | undefined {
  const tag = registerUnderFreshTag(spec.token, spec.controller);
  const entry = appNavigator.push<R>(routeName(spec.screenName), () => spec.view(spec.controller), {
    ...options,
    tag,
  });
  if (!entry) {
    registry.delete(spec.token, { tag });
    return undefined;
  }
  const { onSystemBack } = spec;
  if (onSystemBack) {
    entry.allowsSystemBack = () => {
      onSystemBack(spec.controller);
      return false;
    };
  }
  void entry.result.then(() => {
    setTimeout(() => deleteIfSame(spec.token, spec.controller, tag), defaultTransitionMs);
  });
  return entry.result;
}

/**
 * Opens a sub-screen as a modal page: its controller is registered under a fresh tag and deleted
 * by the page's dismissal callback, before the caller's own `onDismissed`. Answers the tag.
 */
export function showModalScreen<C>(spec: ScreenSpec<C>, options: ModalPageOptions = {}): string {
  const tag = registerUnderFreshTag(spec.token, spec.controller);
  openModalPage(spec.view(spec.controller), {
    routeName: routeName(spec.screenName),
    ...options,
    tag,
    onDismissed: () => {
      deleteIfSame(spec.token, spec.controller, tag);
      options.onDismissed?.();
    },
  });
  return tag;
}

/**
 * Makes a screen the new root: every page goes, and the old root's controller is deleted one
 * transition later. The root's controller is registered under `tag` (none by default).
 */
export function switchRootScreen<C>(spec: ScreenSpec<C>, options: { tag?: string } = {}): void {
  const registration = options.tag === undefined ? {} : { tag: options.tag };
  registry.put(spec.token, spec.controller, registration);
  const root = appNavigator.switchRoot(routeName(spec.screenName), () =>
    spec.view(spec.controller),
  );
  root.addCleanup(() => deleteIfSame(spec.token, spec.controller, options.tag));
}
