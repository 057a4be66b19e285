import { pairwise, startWith } from 'rxjs';
import type {
  AnalyticsScreenObserver,
  ObservedRoute,
} from '../logic/services/analytics-screen-observer';
import type { AppNavigator } from '../ui/navigation/app-navigator';
import type { RouteEntry } from '../ui/navigation/route-entry';

function observed(entry: RouteEntry): ObservedRoute {
  return { name: entry.name, isPageRoute: entry.kind === 'page' || entry.kind === 'modalPage' };
}

/**
 * Tells the analytics observer about the navigator's route changes: a new root is a replacement,
 * routes added on top are pushes, routes closed from the top are pops (with the route below, or the
 * root); a route removed from below the top tells nothing. Answers the function that stops it.
 */
export function followRoutesForAnalytics(
  navigator: AppNavigator,
  observer: AnalyticsScreenObserver,
): () => void {
  const roots = navigator.rxRoot.changes.subscribe((root) => observer.didReplace(observed(root)));
  const stacks = navigator.rxStack.changes
    .pipe(startWith(navigator.rxStack.value), pairwise())
    .subscribe(([before, after]) => {
      let common = 0;
      while (common < before.length && common < after.length && before[common] === after[common]) {
        common++;
      }
      if (common === before.length) {
        for (const entry of after.slice(common)) observer.didPush(observed(entry));
      } else if (common === after.length) {
        for (let i = before.length - 1; i >= common; i--) {
          const below = i > 0 ? before[i - 1]! : navigator.root;
          observer.didPop(observed(before[i]!), observed(below));
        }
      }
    });
  return () => {
    roots.unsubscribe();
    stacks.unsubscribe();
  };
}
