import { registry } from '../../../common/registry';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { appNavigator, defaultTransitionMs, routeName } from '../../navigation/app-navigator';
import { deleteIfSame } from '../../navigation/route-scope';
import { useRx } from '../../utils/use-rx';
import { BaseScreen } from '../../widgets/base/base-screen';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { ViewPunchListChatGroupsTab } from './chat-groups/view-punch-list-chat-groups-tab';
import { ViewPunchListInfoTab } from './info/view-punch-list-info-tab';
import { registerProjectScreenOpener } from './project-screen-hosts';
import { PunchListScreenTab } from './punch-list-screen-tab';
import {
  ViewPunchListScreenController,
  type ViewPunchListScreenArgs,
} from './view-punch-list-screen-controller';
import { ViewPunchListWorkOrder } from './work-order/view-punch-list-work-order';
import { ViewPunchListProjectList } from '../project-list/view-punch-list-project-list';
import { ViewPunchListTodosSectionTab } from '../sections/view-punch-list-todos-section-tab';
import { ViewPunchListTodosSheetTab } from '../sheet/view-punch-list-todos-sheet-tab';
import { ViewPunchListTodosEstimateTab } from '../estimate/view-punch-list-todos-estimate-tab';
import { ViewPunchListChangeOrder } from '../change-order/view-punch-list-change-order';
import './project-screen.css';
import { screenAddresses } from '../../navigation/app-address';

export const viewPunchListScreenName = 'ViewPunchListScreen';

// A converted copy opens on top, even over a project screen.
registerProjectScreenOpener((punchListId) =>
  showViewPunchListScreen({ punchListId }, { preventDuplicates: false }),
);

/**
 * Pushes the project screen as a full page. Its controller is registered under the list's id: a
 * second page of the same list finds it and shares it; it goes one transition after the page.
 */
export function showViewPunchListScreen(
  args: ViewPunchListScreenArgs,
  options: { preventDuplicates?: boolean } = {},
): void {
  const tag = { tag: args.punchListId };
  const existing = registry.maybeFind(ViewPunchListScreenController, tag);
  const controller =
    existing ??
    registry.put(ViewPunchListScreenController, new ViewPunchListScreenController(args), tag);
  const entry = appNavigator.push(
    routeName(viewPunchListScreenName),
    () => <ViewPunchListScreen controller={controller} />,
    {
      preventDuplicates: options.preventDuplicates ?? true,
      tag: args.punchListId,
      address: screenAddresses.project(args.punchListId),
    },
  );
  if (!entry) {
    if (!existing) registry.delete(ViewPunchListScreenController, tag);
    return;
  }
  void entry.result.then(() => {
    controller.stopPunchListClockIn();
    setTimeout(
      () => deleteIfSame(ViewPunchListScreenController, controller, args.punchListId),
      defaultTransitionMs,
    );
  });
}

/** The page of one project: loading, "Nothing here." or the body its kind asks for. */
export function ViewPunchListScreen({ controller }: { controller: ViewPunchListScreenController }) {
  const loading = useRx(controller.rxLoading);
  const error = useRx(controller.rxError);
  if (loading) {
    return (
      <BaseScreen scrollable={false} useDefaultBackLeading useBottomSafeArea>
        <div className="obrin-project-fill obrin-project-centred" data-testid="project-loading">
          <ObrinLoading adaptive />
        </div>
      </BaseScreen>
    );
  }
  if (error) {
    return (
      <BaseScreen scrollable={false} useDefaultBackLeading useBottomSafeArea>
        <div className="obrin-project-fill" data-testid="project-error">
          <ObrinEmptyView title="Nothing here." description="Could not load To Do List." />
        </div>
      </BaseScreen>
    );
  }
  return <ProjectContent controller={controller} />;
}

function ProjectContent({ controller }: { controller: ViewPunchListScreenController }) {
  const readOnly = useRx(controller.rxReadOnly);
  return (
    <BaseScreen
      scrollable={false}
      rxTitle={controller.rxTitle}
      rxSubtitle={controller.rxSubtitle}
      onCollapsedTitlePressed={() =>
        controller.actions.onEditPunchListPressed({ ignoreChatGroup: false })
      }
      rxAppBarLeading={controller.rxAppBarLeading}
      rxAppBarActions={controller.rxAppBarActions}
      rxTabBarItems={controller.rxTabBarItems}
      rxSelectedTabBarItemId={controller.rxSelectedTabCode}
      onSelectedTabBarItemIdChanged={(code) => (controller.rxSelectedTabCode.value = code)}
      appBarController={controller.appBarController}
    >
      <div className="obrin-project-fill" data-testid="project-screen">
        <ProjectBody controller={controller} readOnly={readOnly} />
      </div>
    </BaseScreen>
  );
}

function ProjectBody({
  controller,
  readOnly,
}: {
  controller: ViewPunchListScreenController;
  readOnly: boolean;
}) {
  const isProjectList = useRx(controller.rxIsProjectList);
  const isChangeOrder = useRx(controller.rxIsChangeOrderList);
  const isWorkOrder = useRx(controller.rxIsWorkOrder);
  const tab = useRx(controller.rxSelectedTab);
  const id = controller.punchListId;
  if (isProjectList) {
    return (
      <ViewPunchListProjectList
        punchListId={id}
        rxPunchList={controller.rxPunchList}
        rxChatGroups={controller.rxChatGroups}
        rxOpenedChatGroup={controller.rxOpenedChatGroup}
        rxChatGroupMode={controller.rxChatGroupMode}
        rxCameraMode={controller.rxCameraMode}
        readOnly={readOnly}
      />
    );
  }
  if (isChangeOrder) {
    return (
      <ViewPunchListChangeOrder
        punchListId={id}
        rxPunchList={controller.rxPunchList}
        rxChatGroups={controller.rxChatGroups}
        rxSelectedTab={controller.rxSelectedTab}
        readOnly={readOnly}
      />
    );
  }
  if (isWorkOrder) {
    return (
      <ViewPunchListWorkOrder
        punchListId={id}
        rxPunchList={controller.rxPunchList}
        rxChatGroups={controller.rxChatGroups}
        rxOpenedChatGroup={controller.rxOpenedChatGroup}
        rxCameraMode={controller.rxCameraMode}
        rxChatGroupMode={controller.rxChatGroupMode}
        readOnly={readOnly}
      />
    );
  }
  switch (tab) {
    case PunchListScreenTab.info:
      return (
        <ViewPunchListInfoTab
          punchListId={id}
          rxPunchList={controller.rxPunchList}
          readOnly={readOnly}
        />
      );
    case PunchListScreenTab.chatGroups:
      return (
        <ViewPunchListChatGroupsTab
          punchListId={id}
          rxPunchList={controller.rxPunchList}
          rxChatGroups={controller.rxChatGroups}
          rxOpenedChatGroup={controller.rxOpenedChatGroup}
          rxChatGroupMode={controller.rxChatGroupMode}
          readOnly={readOnly}
        />
      );
    case PunchListScreenTab.todos:
      return <TodosTab controller={controller} readOnly={readOnly} />;
  }
}

const todoBodies: Record<PunchListViewType, string> = {
  [PunchListViewType.normal]: 'The section list',
  [PunchListViewType.sheet]: 'The spreadsheet',
  [PunchListViewType.estimate]: 'The estimate table',
};

/** The to-do body follows the screen's view type. */
function TodosTab(props: { controller: ViewPunchListScreenController; readOnly: boolean }) {
  const { controller } = props;
  const viewType = useRx(controller.rxPunchListViewType);
  const punchList = useRx(controller.rxPunchList);
  if (viewType === PunchListViewType.normal) {
    return (
      <ViewPunchListTodosSectionTab
        punchListId={controller.punchListId}
        rxPunchList={controller.rxPunchList}
        rxReorderMode={controller.rxReorderMode}
        onCameraScreenMeatballPressed={() => controller.appBarController.showActionsMenu()}
        readOnly={props.readOnly}
      />
    );
  }
  if (viewType === PunchListViewType.sheet) {
    return (
      <ViewPunchListTodosSheetTab
        punchListId={controller.punchListId}
        rxPunchList={controller.rxPunchList}
        onMeatballPressed={() => controller.appBarController.showActionsMenu()}
        readOnly={props.readOnly}
      />
    );
  }
  if (viewType === PunchListViewType.estimate && punchList !== null) {
    return <ViewPunchListTodosEstimateTab punchList={punchList} readOnly={props.readOnly} />;
  }
  return <NotAvailableYet what={todoBodies[viewType]} />;
}

function NotAvailableYet({ what }: { what: string }) {
  return (
    <div className="obrin-project-fill" data-testid="not-available">
      <ObrinEmptyView description={`${what} is not available yet.`} />
    </div>
  );
}
