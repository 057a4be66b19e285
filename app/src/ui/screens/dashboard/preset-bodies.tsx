import { lazy, Suspense, type ComponentType } from 'react';
import { registry, type Token } from '../../../common/registry';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { afterRegistrations } from '../../../common/lazy-module';
import type { Rx } from '../../../common/rx';
import { PresetType } from '../../../logic/models/preset-type';
import type { PresetEntry } from './dashboard-screen-controller';
import type { FilterParams } from './models/filter-params';

/** What every preset body gets from the dashboard; the schedule also reads and moves the dates. */
export interface PresetBodyProps {
  readonly rxFilterParams: Rx<FilterParams>;
  readonly rxSelectedDate: Rx<EquatableDateTime>;
  readonly rxFocusedDate: Rx<EquatableDateTime>;
}

export interface PresetBody extends PresetEntry {
  readonly Body: ComponentType<PresetBodyProps>;
  /** Starts loading the body's code before it is first shown. */
  preload(): void;
}

interface LoadedPreset<C extends object> {
  readonly Body: ComponentType<PresetBodyProps>;
  readonly controller: Token<C>;
}

/**
 * A preset whose code loads when it is first shown: the home loads the code of the one it shows,
 * not of all four. Its controller type is known (for the dashboard to delete it) once it loaded;
 * before that no controller of it can be registered.
 */
function lazyPreset<C extends object>(
  load: () => Promise<LoadedPreset<C>>,
): Pick<PresetBody, 'Body' | 'controller' | 'preload'> & { find(): C | undefined } {
  let loaded: LoadedPreset<C> | null = null;
  let loading: Promise<{ default: ComponentType<PresetBodyProps> }> | null = null;
  const start = () =>
    (loading ??= load().then((preset) => {
      loaded = preset;
      return { default: preset.Body };
    }));
  const Loaded = lazy(start);
  return {
    preload: () => void start().catch(() => undefined),
    Body: (props) => (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    ),
    get controller() {
      return loaded?.controller ?? null;
    },
    find: () => (loaded === null ? undefined : registry.maybeFind(loaded.controller)),
  };
}

const schedule = lazyPreset(() =>
  Promise.all([
    import('../schedule/schedule-screen'),
    import('../schedule/schedule-screen-controller'),
  ]).then(([view, c]) => ({ Body: view.ScheduleScreen, controller: c.ScheduleScreenController })),
);

const jobs = lazyPreset(() =>
  Promise.all([
    import('../projects-main/projects-main-screen'),
    import('../projects-main/projects-main-screen-controller'),
  ]).then(([view, c]) => ({
    Body: ({ rxFilterParams }: PresetBodyProps) => (
      <view.ProjectsMainScreen rxFilterParams={rxFilterParams} />
    ),
    controller: c.ProjectsMainScreenController,
  })),
);

// The board and the analytics use use cases that the start leaves for after the first screen.
const board = lazyPreset(
  afterRegistrations(() =>
    Promise.all([import('../board/board-screen'), import('../board/board-screen-controller')]).then(
      ([view, c]) => ({ Body: view.BoardScreen, controller: c.BoardScreenController }),
    ),
  ),
);

const analytics = lazyPreset(
  afterRegistrations(() =>
    Promise.all([
      import('../analytics/analytics-preset-screen'),
      import('../analytics/analytics-preset-screen-controller'),
    ]).then(([view, c]) => ({
      Body: ({ rxFilterParams }: PresetBodyProps) => (
        <view.AnalyticsPresetScreen rxFilterParams={rxFilterParams} />
      ),
      controller: c.AnalyticsPresetScreenController,
    })),
  ),
);

/** The body of each preset, the controller it registers and its floating button. */
export const presetBodies: Readonly<Record<PresetType, PresetBody>> = {
  [PresetType.schedule]: {
    Body: schedule.Body,
    preload: schedule.preload,
    get controller() {
      return schedule.controller;
    },
    onFloatingAction: () =>
      void schedule
        .find()
        ?.onFabActionPressed()
        .catch(() => undefined),
    floatingActionLabel: 'New Project for the Day',
  },
  [PresetType.documents]: {
    Body: jobs.Body,
    preload: jobs.preload,
    get controller() {
      return jobs.controller;
    },
    onFloatingAction: () => void jobs.find()?.onNewActionPressed(),
    floatingActionLabel: 'New Project',
  },
  [PresetType.board]: {
    Body: board.Body,
    preload: board.preload,
    get controller() {
      return board.controller;
    },
    onFloatingAction: null,
  },
  [PresetType.analytics]: {
    Body: analytics.Body,
    preload: analytics.preload,
    get controller() {
      return analytics.controller;
    },
    onFloatingAction: null,
  },
};
