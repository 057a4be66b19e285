import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDate, parseValueNullable, parseValueThrowing } from '../../common/parsers';
import { AdminNotificationType, parseAdminNotificationType } from './admin-notification-type';

/** An "AdminNotifications" document; the app only reads them and marks them read. */
export abstract class AdminNotification {
  constructor(
    readonly id: string,
    readonly createdAt: EquatableDateTime,
    readonly type: AdminNotificationType,
    readonly read: boolean,
  ) {}

  /** Raises for an unknown "type", a "data" that is no map or data the kind cannot read. */
  static fromJson(id: string, map: JsonMap): AdminNotification {
    const type = parseAdminNotificationType(map['type']);
    const data = parseValueThrowing(map['data'], 'map');
    switch (type) {
      case AdminNotificationType.newUser:
        return NewUserAdminNotification.fromJson(id, map, data);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdminNotification &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.createdAt.equals(this.createdAt) &&
      other.type === this.type &&
      other.read === this.read
    );
  }
}

/** A user signed up. */
export class NewUserAdminNotification extends AdminNotification {
  constructor(
    id: string,
    createdAt: EquatableDateTime,
    read: boolean,
    /** Auth id of the new user. */
    readonly userId: string,
    readonly name: string,
    readonly phoneNumber: string,
  ) {
    super(id, createdAt, AdminNotificationType.newUser, read);
  }

  /** `data` is the document's "data" map, read from the document when not given. */
  static override fromJson(
    id: string,
    map: JsonMap,
    data: JsonMap = parseValueThrowing(map['data'], 'map'),
  ): NewUserAdminNotification {
    return new NewUserAdminNotification(
      id,
      parseRawDate(map['createdAt']),
      parseValueNullable(map['read'], 'bool') ?? false,
      parseValueThrowing(data['userId'], 'string'),
      parseValueThrowing(data['name'], 'string'),
      parseValueThrowing(data['phoneNumber'], 'string'),
    );
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof NewUserAdminNotification &&
      other.userId === this.userId &&
      other.name === this.name &&
      other.phoneNumber === this.phoneNumber
    );
  }
}
