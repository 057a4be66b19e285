import { isJsonMap, type JsonMap } from '../../common/json';
import { NavigationActionType, parseNavigationActionTypeNullable } from './navigation-action-type';

/** Where a push message takes the user. */
export abstract class NavigationAction {
  abstract get actionType(): NavigationActionType;

  abstract equals(other: unknown): boolean;

  /**
   * The target of a push message's `action` and `actionDetails` (a map or its JSON text); null when
   * the action is unknown or the details lack a required text.
   */
  static fromPayload(action: unknown, actionDetails: unknown): NavigationAction | null {
    const type = parseNavigationActionTypeNullable(action);
    const details = readDetails(actionDetails);
    if (type === null || details === null) return null;
    const text = (key: string): string | null => {
      const value = details[key];
      return typeof value === 'string' ? value : null;
    };
    const all = (...keys: string[]): string[] | null => {
      const values = keys.map(text);
      return values.every((v): v is string => v !== null) ? values : null;
    };
    switch (type) {
      case NavigationActionType.openFolder: {
        const v = all('folderId');
        return v && new NavigationActionOpenFolder(v[0]!);
      }
      case NavigationActionType.openServiceDesk: {
        const v = all('serviceDeskId');
        return v && new NavigationActionOpenServiceDesk(v[0]!);
      }
      case NavigationActionType.openServiceRequest: {
        const v = all('punch_list', 'serviceDeskId');
        return v && new NavigationActionOpenServiceRequest(v[0]!);
      }
      case NavigationActionType.openPunchList:
      case NavigationActionType.openPunchListSale: {
        const v = all('punchListId');
        return (
          v &&
          new NavigationActionOpenPunchList(
            v[0]!,
            text('chatGroupId'),
            details['openChatGroup'] === true,
          )
        );
      }
      case NavigationActionType.openPunchSection: {
        const v = all('punchListId', 'punchSectionId');
        return v && new NavigationActionOpenPunchSection(v[0]!, v[1]!);
      }
      case NavigationActionType.openPunchItem: {
        const v = all('punchListId', 'punchItemId', 'punchSectionId');
        return v && new NavigationActionOpenPunchItem(v[0]!, v[1]!);
      }
      case NavigationActionType.openChangeOrderAsEditor: {
        const v = all('changeOrderId');
        return v && new OpenChangeOrderAsEditorNavigationAction(v[0]!);
      }
      case NavigationActionType.openChangeOrderAsCustomer: {
        const v = all('changeOrderId');
        return v && new OpenChangeOrderAsCustomerNavigationAction(v[0]!);
      }
      case NavigationActionType.openChangeOrderAsContractor: {
        const v = all('changeOrderId');
        return v && new OpenChangeOrderAsContractorNavigationAction(v[0]!);
      }
    }
  }
}

function readDetails(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export class NavigationActionOpenFolder extends NavigationAction {
  constructor(readonly folderId: string) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openFolder;
  }

  equals(other: unknown): boolean {
    return other instanceof NavigationActionOpenFolder && other.folderId === this.folderId;
  }
}

export class NavigationActionOpenServiceDesk extends NavigationAction {
  constructor(readonly serviceDeskId: string) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openServiceDesk;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationActionOpenServiceDesk && other.serviceDeskId === this.serviceDeskId
    );
  }
}

export class NavigationActionOpenServiceRequest extends NavigationAction {
  constructor(readonly punchListId: string) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openServiceRequest;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationActionOpenServiceRequest && other.punchListId === this.punchListId
    );
  }
}

export class NavigationActionOpenPunchList extends NavigationAction {
  constructor(
    readonly punchListId: string,
    readonly chatGroupId: string | null = null,
    readonly openChatGroup = false,
  ) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openPunchList;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationActionOpenPunchList &&
      other.punchListId === this.punchListId &&
      other.chatGroupId === this.chatGroupId &&
      other.openChatGroup === this.openChatGroup
    );
  }
}

export class NavigationActionOpenPunchSection extends NavigationAction {
  constructor(
    readonly punchListId: string,
    readonly punchSectionId: string,
  ) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openPunchSection;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationActionOpenPunchSection &&
      other.punchListId === this.punchListId &&
      other.punchSectionId === this.punchSectionId
    );
  }
}

export class NavigationActionOpenPunchItem extends NavigationAction {
  constructor(
    readonly punchListId: string,
    readonly punchItemId: string,
  ) {
    super();
  }

  get actionType(): NavigationActionType {
    return NavigationActionType.openPunchItem;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationActionOpenPunchItem &&
      other.punchListId === this.punchListId &&
      other.punchItemId === this.punchItemId
    );
  }
}

abstract class ChangeOrderNavigationAction extends NavigationAction {
  constructor(readonly changeOrderId: string) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeOrderNavigationAction &&
      other.actionType === this.actionType &&
      other.changeOrderId === this.changeOrderId
    );
  }
}

export class OpenChangeOrderAsEditorNavigationAction extends ChangeOrderNavigationAction {
  get actionType(): NavigationActionType {
    return NavigationActionType.openChangeOrderAsEditor;
  }
}

export class OpenChangeOrderAsCustomerNavigationAction extends ChangeOrderNavigationAction {
  get actionType(): NavigationActionType {
    return NavigationActionType.openChangeOrderAsCustomer;
  }
}

export class OpenChangeOrderAsContractorNavigationAction extends ChangeOrderNavigationAction {
  get actionType(): NavigationActionType {
    return NavigationActionType.openChangeOrderAsContractor;
  }
}
