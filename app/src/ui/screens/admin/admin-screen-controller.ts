import { eventBus } from '../../../common/event-bus';
import { registry } from '../../../common/registry';
import { ever, RxList, type RxWorker } from '../../../common/rx';
import {
  NewUserAdminNotification,
  type AdminNotification,
} from '../../../logic/models/admin-notification';
import { LogoutUseCase } from '../../../logic/usecases/user/logout-use-case';
import { AdminNotificationApi } from '../../../network/api/admin-notification-api';
import { LogoutEvent } from '../../navigation/logout-event';
import { BaseController } from '../../widgets/base/base-controller';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';

/** The number of unread new-user notifications as the hub's subtitle. */
export function newUsersSubtitle(notifications: readonly NewUserAdminNotification[]): string {
  const unread = notifications.filter((n) => !n.read).length;
  return unread === 0 ? 'No new users' : `${unread} new user(s)`;
}

/** What sign-out shows around itself. */
export interface AdminSignOutEffects {
  showLoading(title: string): () => void;
  /** Told when the sign-out failed, after the wait has closed. */
  signOutFailed(): void;
}

/** The administrators' hub: the count of new users and the sign-out. */
export class AdminScreenController extends BaseController {
  readonly newUserNotifications = new RxList<NewUserAdminNotification>([]);

  constructor(
    private readonly effects: AdminSignOutEffects = {
      showLoading: (title) => {
        const modal = new ModalLoadingView(title);
        modal.show();
        return () => modal.close();
      },
      signOutFailed: () => undefined,
    },
  ) {
    super();
  }

  private get api(): AdminNotificationApi {
    return registry.find(AdminNotificationApi);
  }

  override onInit(): void {
    super.onInit();
    this.updateNewUserNotifications(this.api.rxAdminNotifications.value);
  }

  protected override initWorkers(): RxWorker[] {
    return [ever(this.api.rxAdminNotifications, (list) => this.updateNewUserNotifications(list))];
  }

  private updateNewUserNotifications(list: readonly AdminNotification[] | null): void {
    this.newUserNotifications.value = (list ?? []).filter(
      (n): n is NewUserAdminNotification => n instanceof NewUserAdminNotification,
    );
  }

  /** Signs out behind "Signing Out..."; the app then starts again at the splash. */
  async onLogoutPressed(): Promise<void> {
    const close = this.effects.showLoading('Signing Out...');
    let signedOut: boolean;
    try {
      signedOut = await registry.find(LogoutUseCase).invoke();
    } catch {
      signedOut = false;
    }
    if (signedOut) {
      eventBus.fire(new LogoutEvent());
      return;
    }
    // A failed sign-out closes the wait instead of leaving it open for good.
    close();
    this.effects.signOutFailed();
  }
}

/** The list of notifications, newest first, marked read on a tap. */
export class AdminNotificationsScreenController extends BaseController {
  readonly notifications = new RxList<AdminNotification>([]);

  private get api(): AdminNotificationApi {
    return registry.find(AdminNotificationApi);
  }

  override onInit(): void {
    super.onInit();
    this.notifications.value = this.api.rxAdminNotifications.value ?? [];
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.api.rxAdminNotifications, (list) => {
        this.notifications.value = list ?? [];
      }),
    ];
  }

  /** Not awaited: the change comes back through the collection's listener. */
  setNotificationRead(id: string): void {
    void this.api.markAsRead(id).catch(() => undefined);
  }
}
