import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { AssignedChatGroup } from './assigned-chat-group';

/**
 * A new section. No "rank" is written, so the section starts unplaced; the base service fills
 * "authorId", "admin" and "adminUser". `id` is the document id (a new UUID when null), not stored.
 */
export class NewPunchSectionRequest {
  readonly id: string | null;
  readonly punchList: string;
  readonly title: string | null;
  readonly placeholder: string | null;
  readonly loggedCostSaleItemId: string | null;
  readonly usersWithAccess: readonly string[] | null;
  readonly chatGroupMeta: AssignedChatGroup | null;

  constructor(fields: {
    id?: string | null;
    punchList: string;
    title?: string | null;
    placeholder?: string | null;
    loggedCostSaleItemId?: string | null;
    usersWithAccess?: readonly string[] | null;
    chatGroupMeta?: AssignedChatGroup | null;
  }) {
    this.id = fields.id ?? null;
    this.punchList = fields.punchList;
    this.title = fields.title ?? null;
    this.placeholder = fields.placeholder ?? null;
    this.loggedCostSaleItemId = fields.loggedCostSaleItemId ?? null;
    this.usersWithAccess = fields.usersWithAccess ?? null;
    this.chatGroupMeta = fields.chatGroupMeta ?? null;
  }

  toJson(): JsonMap {
    const json: JsonMap = { punchList: this.punchList, title: this.title };
    if (this.usersWithAccess !== null) json['usersWithAccess'] = [...this.usersWithAccess];
    if (this.placeholder !== null && this.placeholder !== '')
      json['placeholder'] = this.placeholder;
    if (this.loggedCostSaleItemId !== null)
      json['loggedCostSaleItemId'] = this.loggedCostSaleItemId;
    json['chatGroupMeta'] = this.chatGroupMeta?.toJson() ?? null;
    json['creationTimestamp'] = EquatableDateTime.now().toUtcIsoString();
    return json;
  }
}
