import type { PunchItem } from './punch-item';
import type { PunchList } from './punch-list';
import type { PunchSection } from './punch-section';

/** The kind of an entry of a team's request list, in list-row order. */
export enum ServiceRequestItemType {
  punchList = 'punchList',
  punchSection = 'punchSection',
  punchItem = 'punchItem',
}

/** An entry of a team's request list: a project, a section or an item. */
export abstract class BaseServiceRequestItem {
  abstract get type(): ServiceRequestItemType;

  abstract get id(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof BaseServiceRequestItem &&
      other.type === this.type &&
      this.wrapped().equals(other.wrapped())
    );
  }

  protected abstract wrapped(): { equals(other: unknown): boolean };
}

export class PunchListServiceRequestItem extends BaseServiceRequestItem {
  constructor(readonly punchList: PunchList) {
    super();
  }

  get type(): ServiceRequestItemType {
    return ServiceRequestItemType.punchList;
  }

  get id(): string {
    return this.punchList.id;
  }

  protected wrapped(): PunchList {
    return this.punchList;
  }
}

export class PunchSectionServiceRequestItem extends BaseServiceRequestItem {
  constructor(readonly punchSection: PunchSection) {
    super();
  }

  get type(): ServiceRequestItemType {
    return ServiceRequestItemType.punchSection;
  }

  get id(): string {
    return this.punchSection.id;
  }

  protected wrapped(): PunchSection {
    return this.punchSection;
  }
}

export class PunchItemServiceRequestItem extends BaseServiceRequestItem {
  constructor(readonly punchItem: PunchItem) {
    super();
  }

  get type(): ServiceRequestItemType {
    return ServiceRequestItemType.punchItem;
  }

  get id(): string {
    return this.punchItem.id;
  }

  protected wrapped(): PunchItem {
    return this.punchItem;
  }
}
