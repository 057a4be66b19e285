import { registry } from '../common/registry';
import { Rx } from '../common/rx';
import { appNavigator } from '../ui/navigation/app-navigator';
import { FilterParams } from '../ui/screens/dashboard/models/filter-params';
import { AnalyticsPresetScreen } from '../ui/screens/analytics/analytics-preset-screen';
import { AnalyticsPresetScreenController } from '../ui/screens/analytics/analytics-preset-screen-controller';

/**
 * `obrinDebug.analytics`: the analytics grid over the signed-in user's live caches as a page of
 * its own, for the benchmark that scrolls a grid of many projects.
 */
export class AnalyticsHook {
  open(): boolean {
    const rxFilterParams = new Rx(FilterParams.empty);
    const entry = appNavigator.push(
      '/AnalyticsPresetScreen',
      () => (
        <div style={{ height: '100%', background: '#f3f3f3' }}>
          <AnalyticsPresetScreen rxFilterParams={rxFilterParams} />
        </div>
      ),
      { preventDuplicates: false },
    );
    if (!entry) return false;
    entry.addCleanup(() => registry.delete(AnalyticsPresetScreenController));
    return true;
  }

  /** The number of project rows the grid shows now, or -1 while it loads. */
  projectRows(): number {
    const rows = registry.maybeFind(AnalyticsPresetScreenController)?.rxAnalyticsRows.value ?? null;
    return rows === null ? -1 : rows.filter((r) => r.punchListId !== null).length;
  }
}
