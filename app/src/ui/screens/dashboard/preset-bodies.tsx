import type { ComponentType } from 'react';
import { registry } from '../../../common/registry';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { Rx } from '../../../common/rx';
import { PresetType } from '../../../logic/models/preset-type';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { AnalyticsPresetScreen } from '../analytics/analytics-preset-screen';
import { AnalyticsPresetScreenController } from '../analytics/analytics-preset-screen-controller';
import { ProjectsMainScreen } from '../projects-main/projects-main-screen';
import { ProjectsMainScreenController } from '../projects-main/projects-main-screen-controller';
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

function unavailable(what: string): ComponentType<PresetBodyProps> {
  return function Unavailable() {
    return (
      <div className="obrin-dashboard-unavailable" data-testid="preset-unavailable">
        <ObrinEmptyView description={`${what} is not available yet.`} />
      </div>
    );
  };
}

function JobsBody({ rxFilterParams }: PresetBodyProps) {
  return <ProjectsMainScreen rxFilterParams={rxFilterParams} />;
}

/** The body of each preset, the controller it registers and its floating button. */
export const presetBodies: Readonly<Record<PresetType, PresetBody>> = {
  [PresetType.schedule]: {
    Body: unavailable('The schedule'),
    controller: null,
    onFloatingAction: null,
  },
  [PresetType.documents]: {
    Body: JobsBody,
    controller: ProjectsMainScreenController,
    onFloatingAction: () =>
      void registry.maybeFind(ProjectsMainScreenController)?.onNewActionPressed(),
    floatingActionLabel: 'New Project',
  },
  [PresetType.board]: {
    Body: unavailable('The board'),
    controller: null,
    onFloatingAction: null,
  },
  [PresetType.analytics]: {
    Body: ({ rxFilterParams }) => <AnalyticsPresetScreen rxFilterParams={rxFilterParams} />,
    controller: AnalyticsPresetScreenController,
    onFloatingAction: null,
  },
};
