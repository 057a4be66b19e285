import { catchError, EMPTY, type Subscription } from 'rxjs';
import { isJsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import type { QuerySnapshot } from '../../platform/database/database';
import { querySnapshots } from '../../platform/database/snapshot-streams';
import {
  NewUserAdminNotification,
  type AdminNotification,
} from '../../logic/models/admin-notification';
import { AdminNotificationApi } from './admin-notification-api';
import { ProfileFollowingService } from './profile-following-service';

/** Only new-user notifications are shown; others, or ones without a "data" map, are left out. */
function readNotifications(snapshot: QuerySnapshot): AdminNotification[] {
  const notifications: AdminNotification[] = [];
  for (const doc of snapshot.docs) {
    const map = doc.data();
    const data = map['data'];
    if (map['type'] !== 'newUser' || !isJsonMap(data)) continue;
    try {
      notifications.push(NewUserAdminNotification.fromJson(doc.id, map, data));
    } catch {
      // A notification that cannot be read is left out.
    }
  }
  return notifications.sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

export class AdminNotificationApiFirebase
  extends ProfileFollowingService
  implements AdminNotificationApi
{
  readonly serviceName = 'AdminNotificationApiFirebase';

  /** `isAdmin` answers whether the signed-in user is the administrator; the registration passes it. */
  constructor(private readonly isAdmin: () => boolean) {
    super();
  }
  private readonly _rxAdminNotifications = new Rx<readonly AdminNotification[] | null>(null);

  get rxAdminNotifications(): Rx<readonly AdminNotification[] | null> {
    return this._rxAdminNotifications;
  }

  collectionName(): string {
    return 'AdminNotifications';
  }

  protected reset(): void {
    this._rxAdminNotifications.value = null;
  }

  protected follow(): Subscription | null {
    if (!this.isAdmin()) return null;
    return querySnapshots(this.collection())
      .pipe(
        catchError((error: unknown) => {
          this.report(error);
          return EMPTY;
        }),
      )
      .subscribe((snapshot) => {
        this._rxAdminNotifications.value = readNotifications(snapshot);
      });
  }

  async markAsRead(notificationId: string): Promise<void> {
    await this.update(notificationId, { read: true });
  }
}
