import type { ComponentType } from 'react';
import { registry } from '../../../common/registry';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { Rx } from '../../../common/rx';
import { PresetType } from '../../../logic/models/preset-type';
import { AnalyticsPresetScreen } from '../analytics/analytics-preset-screen';
import { AnalyticsPresetScreenController } from '../analytics/analytics-preset-screen-controller';
import { BoardScreen } from '../board/board-screen';
import { BoardScreenController } from '../board/board-screen-controller';
import { ProjectsMainScreen } from '../projects-main/projects-main-screen';
import { ProjectsMainScreenController } from '../projects-main/projects-main-screen-controller';
import { ScheduleScreen } from '../schedule/schedule-screen';
import { ScheduleScreenController } from '../schedule/schedule-screen-controller';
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
}

function JobsBody({ rxFilterParams }: PresetBodyProps) {
  return <ProjectsMainScreen rxFilterParams={rxFilterParams} />;
}

/** The body of each preset, the controller it registers and its floating button. */
export const presetBodies: Readonly<Record<PresetType, PresetBody>> = {
  [PresetType.schedule]: {
    Body: ScheduleScreen,
    controller: ScheduleScreenController,
    onFloatingAction: () =>
      void registry
        .maybeFind(ScheduleScreenController)
        ?.onFabActionPressed()
        .catch(() => undefined),
    floatingActionLabel: 'New Project for the Day',
  },
  [PresetType.documents]: {
    Body: JobsBody,
    controller: ProjectsMainScreenController,
    onFloatingAction: () =>
      void registry.maybeFind(ProjectsMainScreenController)?.onNewActionPressed(),
    floatingActionLabel: 'New Project',
  },
  [PresetType.board]: {
    Body: BoardScreen,
    controller: BoardScreenController,
    onFloatingAction: null,
  },
  [PresetType.analytics]: {
    Body: ({ rxFilterParams }) => <AnalyticsPresetScreen rxFilterParams={rxFilterParams} />,
    controller: AnalyticsPresetScreenController,
    onFloatingAction: null,
  },
};
