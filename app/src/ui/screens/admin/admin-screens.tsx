import { IonIcon } from '@ionic/react';
import { downloadOutline, searchOutline } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { formatDate } from '../../../common/formatters';
import {
  NewUserAdminNotification,
  type AdminNotification,
} from '../../../logic/models/admin-notification';
import type { Individual } from '../../../logic/models/individual';
import { linkLauncher } from '../../../platform/device/link-launcher';
import {
  functionsCollectionReader,
  AdminUserMetricsDownloadService,
} from './admin-user-metrics-download-service';
import { Functions } from '../../../platform/functions/functions';
import { AccessoryDataIcon } from '../../models/accessory-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import { adminScreenRoute } from '../../navigation/app-screen-routes';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { BaseScreen, defaultBackAction } from '../../widgets/base/base-screen';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ObrinEmptyView } from '../../widgets/obrin-empty-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { UserListItemView } from '../../widgets/people/user-list-item-view';
import { SettingsButton } from '../settings/my-account-screen';
import {
  AdminNotificationsScreenController,
  AdminScreenController,
  newUsersSubtitle,
} from './admin-screen-controller';
import {
  AdminManageGroupsScreenController,
  directLinks,
} from './admin-manage-groups-screen-controller';
import {
  AdminSwitchUserScreenController,
  emptyUsersText,
} from './admin-switch-user-screen-controller';
import { AdminUserMetricsController, AdminUserMetricsType } from './admin-user-metrics-controller';
import './admin.css';

function Card({ children }: { children: ReactNode[] }) {
  return (
    <section className="obrin-admin-card">
      {children.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <ObrinDivider /> : null}
          {row}
        </Fragment>
      ))}
    </section>
  );
}

const metricsTitles: Record<AdminUserMetricsType, string> = {
  [AdminUserMetricsType.normal]: 'Download User Metrics',
  [AdminUserMetricsType.connections]: 'Download Connections Metrics',
  [AdminUserMetricsType.activity]: 'Download Activity',
};

function metricsController(type: AdminUserMetricsType): AdminUserMetricsController {
  if (!registry.isRegistered(AdminUserMetricsDownloadService)) {
    registry.put(
      AdminUserMetricsDownloadService,
      new AdminUserMetricsDownloadService(functionsCollectionReader(registry.find(Functions))),
    );
  }
  return (
    registry.maybeFind(AdminUserMetricsController, { tag: type }) ??
    registry.put(AdminUserMetricsController, new AdminUserMetricsController(type), { tag: type })
  );
}

function showDownloadOptions(c: AdminUserMetricsController): void {
  const choices = {
    withUnregistered: new Rx(false),
    withActions: new Rx(false),
    moveActivities: new Rx(false),
  };
  const Switch = ({ rx, title }: { rx: Rx<boolean>; title: string }) => {
    const on = useRx(rx);
    return <SettingsButton title={title} checked={on} onPressed={() => (rx.value = !on)} />;
  };
  openModalPage(
    <div className="obrin-admin-options" data-testid="admin-download-options">
      <Switch rx={choices.withUnregistered} title="With unregistered users" />
      <Switch rx={choices.withActions} title="With actions" />
      <Switch rx={choices.moveActivities} title="Move activities" />
    </div>,
    {
      popupWidth: 568,
      leftAction: new ActionDescriptor({
        title: 'Cancel',
        closeOnPressed: true,
        onPressed: () => undefined,
      }),
      rightAction: new ActionDescriptor({
        title: 'Download',
        closeOnPressed: true,
        onPressed: () =>
          void c.downloadUserMetrics({
            moveActivities: choices.moveActivities.value,
            withActions: choices.withActions.value,
            withUnregistered: choices.withUnregistered.value,
          }),
      }),
    },
  );
}

function showUserIdDialog(c: AdminUserMetricsController): void {
  const rx = new Rx('');
  const Body = () => {
    const value = useRx(rx);
    return (
      <input
        className="obrin-admin-search-input"
        aria-label="userId"
        placeholder="userId"
        value={value}
        autoCapitalize="words"
        onChange={(e) => (rx.value = e.target.value)}
      />
    );
  };
  openModalPage(
    <div className="obrin-admin-options">
      <Body />
    </div>,
    {
      title: 'Enter userId',
      leftAction: new ActionDescriptor({
        title: 'Cancel',
        closeOnPressed: true,
        onPressed: () => undefined,
      }),
      rightAction: new ActionDescriptor({
        title: 'Get',
        onPressed: () => {
          if (rx.value.trim() === '') return;
          appNavigator.closeTopDialog();
          showDownloadOptions(c);
        },
      }),
    },
  );
}

/** One export row: its title is the progress while it runs. */
export function AdminUserMetricsView({ type }: { type: AdminUserMetricsType }) {
  const [c] = useState(() => metricsController(type));
  const loading = useRx(c.loadingObs);
  const status = useRx(c.statusTextObs);
  const onPressed = () => {
    if (c.loadingObs.value) return;
    if (type === AdminUserMetricsType.normal) showDownloadOptions(c);
    else if (type === AdminUserMetricsType.connections) showUserIdDialog(c);
    else void c.onDownloadActivityPressed();
  };
  return (
    <SettingsButton
      title={status ?? metricsTitles[type]}
      onPressed={onPressed}
      trailing={
        loading ? (
          <span className="obrin-admin-trailing" aria-label="Busy">
            <ObrinLoading size={20} />
          </span>
        ) : (
          <IonIcon className="obrin-admin-download" icon={downloadOutline} aria-hidden="true" />
        )
      }
    />
  );
}

/** The administrators' hub. */
export function AdminScreen({ c }: { c: AdminScreenController }) {
  const notifications = useRx(c.newUserNotifications);
  return (
    <BaseScreen title="Admin Panel" appBarLeading={defaultBackAction()} useBottomSafeArea>
      <div className="obrin-admin-body" data-testid="admin-screen">
        <Card>
          {[
            <SettingsButton
              key="notifications"
              title="Notifications"
              subtitle={newUsersSubtitle(notifications)}
              onPressed={() => void showAdminNotificationScreen()}
            />,
            <SettingsButton
              key="switch"
              title="Switch Account"
              onPressed={() => void showAdminSwitchUserScreen()}
            />,
            <SettingsButton
              key="groups"
              title="Manage Groups"
              onPressed={() => void showAdminManageGroupsScreen()}
            />,
          ]}
        </Card>
        <Card>
          {[
            <AdminUserMetricsView key="normal" type={AdminUserMetricsType.normal} />,
            <AdminUserMetricsView key="connections" type={AdminUserMetricsType.connections} />,
            <AdminUserMetricsView key="activity" type={AdminUserMetricsType.activity} />,
          ]}
        </Card>
        <Card>
          {[
            <SettingsButton
              key="sign-out"
              title="Sign Out"
              subtitle="Anonymous too"
              onPressed={() => void c.onLogoutPressed()}
            />,
          ]}
        </Card>
      </div>
    </BaseScreen>
  );
}

function NotificationCard(props: {
  c: AdminNotificationsScreenController;
  notification: AdminNotification;
  index: number;
}) {
  const { c, notification } = props;
  if (!(notification instanceof NewUserAdminNotification)) return null;
  const open = () => {
    c.setNotificationRead(notification.id);
    void linkLauncher()
      .launch(`tel://${notification.phoneNumber}`)
      .catch(() => false);
  };
  const card = (
    <button
      type="button"
      className={`obrin-admin-notification${notification.read ? ' read' : ''}`}
      onClick={open}
    >
      <span className="obrin-admin-notification-title">New user: {notification.name}</span>
      <span className="obrin-admin-notification-line">
        Phone number: {notification.phoneNumber}
      </span>
      <span className="obrin-admin-notification-time">
        {formatDate(notification.createdAt, { appendHours: true })}
      </span>
    </button>
  );
  return (
    <div className="obrin-admin-swipe" data-testid={`admin-notification-${props.index}`}>
      <div className="obrin-admin-swipe-track">
        {card}
        {notification.read ? null : (
          <button
            type="button"
            className="obrin-admin-mark-read"
            onClick={(e) => {
              c.setNotificationRead(notification.id);
              (e.currentTarget.closest('.obrin-admin-swipe') as HTMLElement | null)?.scrollTo({
                left: 0,
              });
            }}
          >
            Mark as Read
          </button>
        )}
      </div>
    </div>
  );
}

export function AdminNotificationScreen({ c }: { c: AdminNotificationsScreenController }) {
  const notifications = useRx(c.notifications);
  return (
    <BaseScreen title="Notifications" appBarLeading={defaultBackAction()} useBottomSafeArea>
      <div className="obrin-admin-notifications" data-testid="admin-notifications">
        {notifications.map((n, i) => (
          <NotificationCard key={n.id} c={c} notification={n} index={i} />
        ))}
      </div>
    </BaseScreen>
  );
}

function SwitchUsersList({ c }: { c: AdminSwitchUserScreenController }) {
  const loading = useRx(c.loadingObs);
  const users = useRx(c.usersObs);
  const search = useRx(c.searchTextController.rxValue);
  if (loading) {
    return (
      <div className="obrin-admin-center">
        <ObrinLoading size={20} />
      </div>
    );
  }
  if (users.length === 0) {
    return <ObrinEmptyView title="No Users found" description={emptyUsersText(search)} />;
  }
  return (
    <div className="obrin-admin-user-list" data-testid="admin-switch-users">
      {users.map((user) => (
        <UserListItemView
          key={user.id}
          individual={user}
          onPressed={() => void c.onUserSelected(user)}
        />
      ))}
    </div>
  );
}

export function AdminSwitchUserScreen({ c }: { c: AdminSwitchUserScreenController }) {
  return (
    <BaseScreen title="Switch Account" appBarLeading={defaultBackAction()} useBottomSafeArea>
      <div className="obrin-admin-switch" data-testid="admin-switch-screen">
        <div className="obrin-admin-search">
          <FormFieldText
            controller={c.searchTextController}
            hint="Search by phone number or name"
            textCapitalization="words"
            prefix={new AccessoryDataIcon(searchOutline)}
            textInputAction="search"
          />
        </div>
        <SwitchUsersList c={c} />
      </div>
    </BaseScreen>
  );
}

function showConnections(
  c: AdminManageGroupsScreenController,
  member: Individual,
  group: readonly Individual[],
) {
  const links = directLinks(member, group);
  const entry = openModalPage(
    <div className="obrin-admin-links">
      {links.map((other) => (
        <div key={other.id} className="obrin-admin-link">
          <span>{other.name || other.id}</span>
          <button
            type="button"
            className="obrin-admin-text-button"
            onClick={() => {
              appNavigator.closeEntry(entry);
              c.removeUserConnection(member, other);
            }}
          >
            Remove
          </button>
        </div>
      ))}
    </div>,
    { title: `${member.name} connections` },
  );
}

export function AdminManageGroupsScreen({ c }: { c: AdminManageGroupsScreenController }) {
  const loading = useRx(c.loading);
  const items = useRx(c.listItems);
  const search = useRx(c.searchText) ?? '';
  return (
    <BaseScreen title="Admin panel" appBarLeading={defaultBackAction()} useBottomSafeArea>
      <div className="obrin-admin-groups" data-testid="admin-groups">
        <div className="obrin-admin-search-row">
          <label className="obrin-admin-search-box">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              className="obrin-admin-search-input"
              placeholder="Search user group member"
              aria-label="Search user group member"
              value={search}
              onChange={(e) => (c.searchText.value = e.target.value)}
            />
          </label>
          {search !== '' ? (
            <button
              type="button"
              className="obrin-admin-text-button"
              onClick={() => (c.searchText.value = '')}
            >
              Cancel
            </button>
          ) : null}
        </div>
        {loading ? (
          <div className="obrin-admin-center">
            <ObrinLoading />
          </div>
        ) : (
          items.map((item, i) =>
            item.kind === 'header' ? (
              <h2 key={`h${i}`} className="obrin-admin-group-header">
                {item.title}
              </h2>
            ) : (
              <div key={`m${i}`} className="obrin-admin-group-member">
                <span>{item.member.name || item.member.id}</span>
                {item.group.length >= 2 ? (
                  <button
                    type="button"
                    className="obrin-admin-text-button"
                    onClick={() => showConnections(c, item.member, item.group)}
                  >
                    Check connections
                  </button>
                ) : null}
              </div>
            ),
          )
        )}
      </div>
    </BaseScreen>
  );
}

export function showAdminNotificationScreen() {
  const controller = new AdminNotificationsScreenController();
  return pushScreen({
    screenName: 'AdminNotificationScreen',
    token: AdminNotificationsScreenController,
    controller,
    view: (c) => <AdminNotificationScreen c={c} />,
  });
}

export function showAdminSwitchUserScreen() {
  const controller = new AdminSwitchUserScreenController();
  return pushScreen({
    screenName: 'AdminSwitchUserScreen',
    token: AdminSwitchUserScreenController,
    controller,
    view: (c) => <AdminSwitchUserScreen c={c} />,
  });
}

export function showAdminManageGroupsScreen() {
  const controller = new AdminManageGroupsScreenController();
  return pushScreen({
    screenName: 'AdminManageGroupsScreen',
    token: AdminManageGroupsScreenController,
    controller,
    view: (c) => <AdminManageGroupsScreen c={c} />,
  });
}

export function showAdminScreen() {
  const controller = new AdminScreenController();
  return pushScreen({
    screenName: 'AdminScreen',
    token: AdminScreenController,
    controller,
    view: (c) => <AdminScreen c={c} />,
  });
}

export function registerAdminScreenRoutes(): void {
  screenRoutes.register(adminScreenRoute, () => void showAdminScreen());
}
