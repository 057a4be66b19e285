import { IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { downloadOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  DeleteServiceDeskUseCase,
  LeaveServiceDeskUseCase,
  UpdateServiceDeskNameUseCase,
} from '../../../logic/usecases/teams/team-use-cases';
import { appNavigator } from '../../navigation/app-navigator';
import {
  assignContentScreenRoute,
  serviceDeskContactsScreenRoute,
  serviceDeskDetailsScreenRoute,
  serviceDeskListScreenRoute,
  viewPunchListScreenRoute,
} from '../../navigation/app-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { ActionDescriptor } from '../../models/action-descriptor';
import { TextPart } from '../../models/text-part';
import { useRx } from '../../utils/use-rx';
import {
  ObrinAppBarAction,
  ObrinAppBarActionDivider,
} from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import {
  ObrinFloatingAction,
  ObrinFloatingActionButton,
} from '../../widgets/buttons/obrin-floating-action-button';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { openModalPage } from '../../widgets/modals/modal-page';
import { showAsDialog } from '../../widgets/modals/base-dialog';
import { GenericModalView } from '../../widgets/modals/generic-modal-view';
import { useCloseRoute } from '../../navigation/route-scope';
import { screenPdfExportEffects } from '../pdf/punch-list-pdf-export';
import { ServiceDeskPdfExport } from '../pdf/service-desk-pdf-export';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ObrinArrowHintView } from '../../widgets/obrin-arrow-hint-view';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { CalendarView } from '../../widgets/calendar/calendar-view';
import { InstructionStepsScreen } from '../instructions/instruction-steps-screen';
import { openProject } from '../folders/folder-screens';
import {
  ServiceDeskDetailsScreenController,
  type TeamActionKind,
} from './service-desk-details-screen-controller';
import { ServiceDeskDemoList } from './service-desk-demo-list';
import { ServiceDeskListItemView } from './service-desk-list-item-view';
import { ServiceDeskListScreenController } from './service-desk-list-screen-controller';
import {
  configureTeamScreens,
  openServiceDesk,
  showAssignContentScreen,
  showServiceDeskContactsScreen,
  showServiceDeskCreationScreen,
} from './team-flows';
import './teams.css';
import { screenAddresses } from '../../navigation/app-address';

const red = Color.fromValue(0xffe95151);

const demoHints: Record<ServiceDeskType, readonly TextPart[]> = {
  [ServiceDeskType.crew]: [
    new TextPart('Schedule', 700),
    new TextPart(' jobs and tasks for your crews'),
  ],
  [ServiceDeskType.client]: [
    new TextPart('Receive '),
    new TextPart('Work Orders', 700),
    new TextPart(' directly in Obrin'),
  ],
};

function ServiceDeskListScreen({ c }: { c: ServiceDeskListScreenController }) {
  const side = useRx(c.rxServiceDeskType);
  const rows = useRx(c.rxServiceDesks);
  const profile = useRx(registry.find(UserRepository).userProfile);
  const crews = side === ServiceDeskType.crew;
  const title = crews ? 'My Crews' : 'My Clients';
  const fab = (
    <div className="obrin-page-fab">
      <ObrinFloatingActionButton
        action={
          new ObrinFloatingAction(
            crews ? 'assets/icons/ic_service_desks.png' : 'assets/icons/ic_client.png',
            () => c.onCreateServiceDeskPressed(),
            crews ? 'New crew' : 'New client group',
          )
        }
      />
    </div>
  );
  if (profile === null) {
    return (
      <BaseScreen title={title} useDefaultBackLeading>
        <div className="obrin-team-page" data-testid="service-desk-list">
          <IonSpinner style={{ margin: 'auto' }} aria-label="Loading" />
        </div>
        {fab}
      </BaseScreen>
    );
  }
  if (rows.length === 0) {
    return (
      <BaseScreen title={title} useDefaultBackLeading scrollable={false}>
        <div className="obrin-team-demo" data-testid="service-desk-list">
          <div className="obrin-team-demo-veil">
            <ServiceDeskDemoList c={c} side={side} />
          </div>
          <ObrinArrowHintView parts={demoHints[side]} />
        </div>
        {fab}
      </BaseScreen>
    );
  }
  return (
    <BaseScreen title={title} useDefaultBackLeading>
      <div className="obrin-team-page" data-testid="service-desk-list">
        <div role="list" aria-label={title}>
          {rows.map((team) => (
            <div role="listitem" key={team.id}>
              <ServiceDeskListItemView
                serviceDesk={team}
                onPressed={() => c.onOpenServiceDeskPressed(team.id)}
              />
              <ObrinDivider />
            </div>
          ))}
        </div>
        <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 64px)' }} />
      </div>
      {fab}
    </BaseScreen>
  );
}

function showEditTitle(c: ServiceDeskDetailsScreenController): void {
  const team = c.rxServiceDesk.value;
  const field = new FormFieldTextController();
  const tag = uuidv1();
  registry.put(FormFieldTextController, field, { tag });
  field.setValue(team?.name ?? '');
  openModalPage(
    <div style={{ padding: 16 }}>
      <FormFieldText controller={field} hint="Group Name" textCapitalization="words" />
    </div>,
    {
      title: 'Edit Title',
      scrollControlled: false,
      rightAction: new ActionDescriptor({
        title: 'Update',
        closeOnPressed: true,
        onPressed: () =>
          registry.find(UpdateServiceDeskNameUseCase).invoke(field.value, c.serviceDeskId),
      }),
      onDismissed: () => registry.delete(FormFieldTextController, { tag }),
    },
  );
  setTimeout(() => field.focusNode.requestFocus(), 300);
}

function detailsActions(
  c: ServiceDeskDetailsScreenController,
  close: () => void,
): ObrinAppBarAction[] {
  const team = c.rxServiceDesk.value;
  if (team === null) return [];
  const title = team.getTitle({ shortForm: true });
  const confirm = (message: string, action: string, run: () => void) => {
    let warning: RouteEntry<boolean> | null = null;
    warning = new DeleteWarningModal(message, action, () => {
      run();
      if (warning) appNavigator.closeEntry(warning);
      close();
    }).open();
  };
  const entry = (kind: TeamActionKind): ObrinAppBarAction => {
    switch (kind) {
      case 'divider':
        return new ObrinAppBarActionDivider();
      case 'invite':
        return new ObrinAppBarAction({
          title: 'Invite People',
          iconPath: 'assets/icons/ic_person_plus.png',
          onPressed: () => showServiceDeskContactsScreen(team.id),
        });
      case 'download':
        return new ObrinAppBarAction({
          title: 'Download as PDF',
          icon: downloadOutline,
          onPressed: () => void c.onDownloadPressed(),
        });
      case 'editTitle':
        return new ObrinAppBarAction({
          title: 'Edit Title',
          iconPath: 'assets/icons/ic_edit.png',
          onPressed: () => showEditTitle(c),
        });
      case 'moveToClients':
      case 'moveToCrews':
        return new ObrinAppBarAction({
          title: kind === 'moveToCrews' ? 'Move to `Crews` tab' : 'Move to `Clients` tab',
          iconPath:
            kind === 'moveToCrews'
              ? 'assets/icons/ic_service_desks.png'
              : 'assets/icons/ic_client.png',
          onPressed: () => c.changeSide(),
        });
      case 'leave':
        return new ObrinAppBarAction({
          title: 'Leave Group',
          color: red,
          onPressed: () =>
            confirm(`You will leave \`${title}\`.`, 'Leave Group', () =>
              registry.find(LeaveServiceDeskUseCase).invoke(team.id),
            ),
        });
      case 'delete':
        return new ObrinAppBarAction({
          title: 'Delete',
          color: red,
          onPressed: () =>
            confirm(
              `This \`${title}\` and its contents will be deleted from your account.`,
              'Delete Service Desk',
              () => registry.find(DeleteServiceDeskUseCase).invoke(team.id),
            ),
        });
    }
  };
  return c.actionKinds.map(entry);
}

function dayLabel(date: Date): string {
  const today = new Date();
  const offset = Math.round(
    (date.getTime() - new Date(today.toDateString()).getTime()) / 86_400_000,
  );
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  if (offset === -1) return 'Yesterday';
  return format(date, 'M/d/yyyy');
}

function ServiceDeskDetailsScreen(props: {
  c: ServiceDeskDetailsScreenController;
  close: () => void;
}) {
  const { c } = props;
  const team = useRx(c.rxServiceDesk);
  const loading = useRx(c.rxLoading);
  const error = useRx(c.rxError);
  const subtitle = useRx(c.rxSubtitle);
  const selected = useRx(c.rxSelectedDate);
  const focused = useRx(c.rxFocusedDate);
  const dayProjects = useRx(c.rxDayProjects);
  useRx(c.rxSide);
  useRx(c.rxProjects);
  if (team === null || loading) {
    return (
      <BaseScreen key="loading" title="" useDefaultBackLeading>
        {error ? (
          <ObrinEmptyView
            title="Nothing here."
            description="Try to open your link again or contact support."
          />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        )}
      </BaseScreen>
    );
  }
  return (
    <BaseScreen
      key={`team:${team.getTitle()}:${subtitle ?? ''}:${c.rxSide.value ?? ''}`}
      title={team.getTitle()}
      {...(subtitle ? { subtitle } : {})}
      useDefaultBackLeading
      appBarActions={detailsActions(c, props.close)}
      appBarTrailing={
        new ObrinAppBarAction({
          title: 'Today',
          onPressed: () => c.selectDay(new Date()),
        })
      }
      showAppBarDivider={false}
    >
      <div className="obrin-team-page" data-testid="service-desk-details">
        <CalendarView
          selectedDay={selected}
          focusedDay={focused}
          showHeader
          hasEvents={(date) => c.checkDayHasItems(date)}
          onDaySelected={(date) => (c.rxSelectedDate.value = date)}
          onFocusedDayChanged={(date) => (c.rxFocusedDate.value = date)}
        />
        {dayProjects.length === 0 ? (
          <p className="obrin-team-nothing">Nothing for {dayLabel(selected)}</p>
        ) : (
          <ul className="obrin-team-days" aria-label="Projects">
            {dayProjects.map((project) => (
              <li key={project.id} className="obrin-team-project">
                {screenRoutes.isRegistered(viewPunchListScreenRoute) ? (
                  <button
                    type="button"
                    className="obrin-team-project-open"
                    onClick={() => openProject(project.id)}
                  >
                    {project.title}
                  </button>
                ) : (
                  project.title
                )}
              </li>
            ))}
          </ul>
        )}
        <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 64px)' }} />
      </div>
      <div className="obrin-page-fab">
        <ObrinFloatingActionButton
          action={
            new ObrinFloatingAction(
              'assets/icons/ic_tools.png',
              () => c.onCreatePunchListPressed(),
              'New project for the team',
            )
          }
        />
      </div>
    </BaseScreen>
  );
}

function NoticeDialog(props: { title: string; message: string }) {
  const close = useCloseRoute();
  return (
    <GenericModalView
      title={props.title}
      content={<p className="obrin-contacts-dialog-text">{props.message}</p>}
      actionText="OK"
      onAction={() => close()}
      hideCloseButton
      cancelClosesDialog
    />
  );
}

const teamPdfExport = new ServiceDeskPdfExport({
  ...screenPdfExportEffects,
  notice: (title, message) =>
    showAsDialog(<NoticeDialog title={title} message={message} />, { label: title }),
});

function pushDetails(serviceDeskId: string): void {
  const controller = new ServiceDeskDetailsScreenController(serviceDeskId, teamPdfExport);
  let closeIt = () => undefined as void;
  void pushScreen(
    {
      screenName: 'ServiceDeskDetailsScreen',
      token: ServiceDeskDetailsScreenController,
      controller,
      view: (c) => <ServiceDeskDetailsScreen c={c} close={() => closeIt()} />,
    },
    { address: screenAddresses.team(serviceDeskId) },
  );
  closeIt = () => appNavigator.closeWithOverlays({ bottomSheet: true, dialog: true });
}

/** The one open team list, which the team flows switch between its sides. */
let openList: ServiceDeskListScreenController | null = null;

function pushList(side: ServiceDeskType): void {
  const controller = new ServiceDeskListScreenController(side, {
    openServiceDesk: (id) => openServiceDesk(id, null),
    showCreation: showServiceDeskCreationScreen,
    showInstructionSteps: (type, onPressed) => {
      InstructionStepsScreen.show(type, onPressed);
    },
    onResumed: (callback) => {
      const changed = () => {
        if (document.visibilityState === 'visible') callback();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  });
  const result = pushScreen(
    {
      screenName: 'ServiceDeskListScreen',
      token: ServiceDeskListScreenController,
      controller,
      view: (c) => <ServiceDeskListScreen c={c} />,
    },
    { address: screenAddresses.teams(side) },
  );
  if (!result) return;
  openList = controller;
  void result.then(() => {
    if (openList === controller) openList = null;
  });
}

/** The team screens other parts of the app open through the route table. */
export function registerTeamScreenRoutes(): void {
  configureTeamScreens({
    pushDetails,
    showList: (side, pushIfNone) => {
      if (openList) openList.rxServiceDeskType.value = side;
      else if (pushIfNone) pushList(side);
    },
  });
  screenRoutes.register(serviceDeskListScreenRoute, pushList);
  screenRoutes.register(serviceDeskDetailsScreenRoute, pushDetails);
  screenRoutes.register(serviceDeskContactsScreenRoute, (id: string, done?: () => void) =>
    showServiceDeskContactsScreen(id, done),
  );
  screenRoutes.register(assignContentScreenRoute, (request) => showAssignContentScreen(request));
}
