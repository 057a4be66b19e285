import { Rx } from '../../../common/rx';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { BaseScreen } from '../../widgets/base/base-screen';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PunchSectionDetailScreenController } from './punch-section-detail-screen-controller';
import { punchSectionDetailScreenRoute } from './section-screen-routes';
import { ViewPunchListTodosSectionTab } from './view-punch-list-todos-section-tab';
import { ViewPunchListTodosSheetTab } from '../sheet/view-punch-list-todos-sheet-tab';
import { screenAddresses } from '../../navigation/app-address';

export const punchSectionDetailScreenName = 'PunchSectionDetailScreen';

/** Pushes the screen of one section as a full page. */
export function showPunchSectionDetailScreen(
  punchListId: string,
  punchSectionId: string,
  options: { preventDuplicates?: boolean } = {},
): void {
  const controller = new PunchSectionDetailScreenController(punchListId, punchSectionId);
  void pushScreen(
    {
      token: PunchSectionDetailScreenController,
      controller,
      screenName: punchSectionDetailScreenName,
      view: (c) => <PunchSectionDetailScreen controller={c} />,
    },
    {
      preventDuplicates: options.preventDuplicates ?? true,
      address: screenAddresses.section(punchListId, punchSectionId),
    },
  );
}

export function registerPunchSectionDetailScreen(): void {
  screenRoutes.register(punchSectionDetailScreenRoute, (punchListId, punchSectionId) =>
    showPunchSectionDetailScreen(punchListId, punchSectionId),
  );
}

/** Its own reorder flag, which never turns on: the section screen has no reorder mode. */
const neverReorder = new Rx(false);

export function PunchSectionDetailScreen({
  controller,
}: {
  controller: PunchSectionDetailScreenController;
}) {
  const loadError = useRx(controller.loadErrorObs);
  const section = useRx(controller.punchSectionObs);
  const list = useRx(controller.punchListObs);
  const readOnly = useRx(controller.readOnlyObs);
  const viewType = useRx(controller.viewTypeObs);
  if (loadError) {
    return (
      <BaseScreen scrollable={false} useDefaultBackLeading>
        <div className="obrin-section-tab" data-testid="section-screen-error">
          <ObrinEmptyView title="Nothing here." description="Could not load To Do List." />
        </div>
      </BaseScreen>
    );
  }
  if (section === null || list === null) {
    return (
      <BaseScreen scrollable={false} useDefaultBackLeading>
        <div
          className="obrin-section-tab obrin-section-list-empty"
          data-testid="section-screen-loading"
        >
          <ObrinLoading adaptive />
        </div>
      </BaseScreen>
    );
  }
  return (
    <BaseScreen
      scrollable={false}
      useDefaultBackLeading
      rxTitle={controller.titleObs}
      rxAppBarActions={controller.appBarActionsObs}
      appBarController={controller.appBarController}
    >
      <div className="obrin-section-tab" data-testid="section-screen">
        {viewType === PunchListViewType.normal ? (
          <ViewPunchListTodosSectionTab
            punchListId={controller.punchListId}
            rxPunchList={controller.punchListObs}
            rxReorderMode={neverReorder}
            punchSectionIdsToShow={[controller.punchSectionId]}
            registryTag={controller.bodyTag}
            onCameraScreenMeatballPressed={() => controller.appBarController.showActionsMenu()}
            readOnly={readOnly}
          />
        ) : viewType === PunchListViewType.sheet ? (
          <ViewPunchListTodosSheetTab
            punchListId={controller.punchListId}
            rxPunchList={controller.punchListObs}
            punchSectionIdsToShow={[controller.punchSectionId]}
            registryTag={controller.bodyTag}
            readOnly={readOnly}
            addColumnsDisabled
          />
        ) : null}
      </div>
    </BaseScreen>
  );
}
