import {
  BrowserNotificationPresenter,
  type NotificationPresenter,
} from '../../platform/messaging/notification-presenter';

/** The channel a notification is posted on, where the system groups notifications by channel. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max';
  readonly priority: 'high';
}

/** The device's local notifications. */
export interface LocalNotificationsClient {
  initialize(settings: { readonly defaultIcon: string }): Promise<void>;
  /** A notification with the id of an earlier one replaces it. */
  show(
    id: number,
    title: string,
    body: string,
    details: { readonly channel: LocalNotificationChannel; readonly icon: string },
  ): Promise<void>;
}

/**
 * Local notifications through the browser's Notification API. Browsers have no channels or icon
 * resources; the id becomes the notification's tag, so a later one with the same id replaces it.
 */
export class BrowserLocalNotifications implements LocalNotificationsClient {
  constructor(
    private readonly presenter: NotificationPresenter = new BrowserNotificationPresenter(),
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  show(id: number, title: string, body: string): Promise<void> {
    this.presenter.show({ tag: String(id), title, body });
    return Promise.resolve();
  }
}
