import type { AuthorizationStatus } from './messaging';

export interface ShownNotification {
  /** Notifications with the same tag replace each other. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly onClick?: () => void;
}

/** Shows system notifications (the browser's Notification API). */
export interface NotificationPresenter {
  status(): AuthorizationStatus;
  requestPermission(): Promise<AuthorizationStatus>;
  show(notification: ShownNotification): void;
}

function statusOf(permission: NotificationPermission | undefined): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/** The browser's notifications; without the API nothing can be shown (status "denied"). */
export class BrowserNotificationPresenter implements NotificationPresenter {
  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  status(): AuthorizationStatus {
    return this.api ? statusOf(this.api.permission) : 'denied';
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (!this.api) return 'denied';
    return statusOf(await this.api.requestPermission());
  }

  show(notification: ShownNotification): void {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, { body: notification.body, tag: notification.tag });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      notification.onClick?.();
    };
  }
}
