import { useLayoutEffect, useRef } from 'react';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';

/**
 * Pages pushed from a sheet are drawn below the modal layers, so the sheet steps out of sight
 * while a page stands above it in the stack and returns when the page is popped. Answers the ref
 * to put on an element inside the sheet.
 */
export function useHiddenUnderPages(sheet: () => RouteEntry | null) {
  const stack = useRx(appNavigator.rxStack);
  const element = useRef<HTMLDivElement>(null);
  const entry = sheet();
  const index = entry === null ? -1 : stack.indexOf(entry);
  const covered = index >= 0 && stack.slice(index + 1).some((e) => e.presentation.kind === 'page');
  useLayoutEffect(() => {
    const modal = element.current?.closest('ion-modal');
    if (modal) modal.style.visibility = covered ? 'hidden' : '';
  }, [covered]);
  return element;
}
