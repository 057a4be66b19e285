import { MemberRecord } from '../../../logic/models/member-record';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { PunchSection } from '../../../logic/models/punch-section';
import { contractorRoomOf, customerRoom } from './project-list-figures';

/** What the signed-in profile is on a project list; all false without a project or profile. */
export class ProjectListRoles {
  constructor(
    readonly isAuthor: boolean,
    readonly isManager: boolean,
    readonly isCustomer: boolean,
    readonly isCustomerObserver: boolean,
    readonly isContractor: boolean,
    readonly isContractorObserver: boolean,
  ) {}

  static readonly none = new ProjectListRoles(false, false, false, false, false, false);

  static of(list: PunchList | null, profileId: string | null): ProjectListRoles {
    if (list === null || profileId === null) return ProjectListRoles.none;
    const x = PunchListExtension;
    return new ProjectListRoles(
      x.hasAccessAsAuthor(list, profileId),
      x.hasAccessAsManager(list, profileId),
      x.hasAccessAsCustomer(list, profileId),
      x.hasAccessAsCustomerObserver(list, profileId),
      x.hasAccessAsContractor(list, profileId),
      x.hasAccessAsContractorObserver(list, profileId),
    );
  }

  get isAdmin(): boolean {
    return this.isAuthor || this.isManager;
  }

  get isCustomerSide(): boolean {
    return this.isCustomer || this.isCustomerObserver;
  }

  get isCrewSide(): boolean {
    return this.isContractor || this.isContractorObserver;
  }
}

/** The crews of a project in display order: creation time ascending. */
export function sortedMemberRecords(list: PunchList): MemberRecord[] {
  return [...list.contractorMemberRecords.values()].sort(MemberRecord.comparator);
}

export const detailsPane = 'details';
export const adminPane = 'admin';
export const estimatePane = 'estimate';
export const itemPanePrefix = 'punchItem_';

/** A pane that shows a chat room: the admin, customer or a crew's room. */
export function isChatRoomPane(code: string): boolean {
  return code === adminPane || code === customerRoom || code.startsWith('contractor_');
}

/** One pane the page can open: its code and the title of its header. */
export interface ProjectListPane {
  readonly code: string;
  readonly title: string;
}

/** The item behind a pane code, or null for another kind of pane. */
export function itemIdOfPane(code: string | null): string | null {
  return code !== null && code.startsWith(itemPanePrefix)
    ? code.slice(itemPanePrefix.length)
    : null;
}

/**
 * The panes a user may open, in order: details on a phone, the administrators' chat and estimate,
 * the customer's chat, each crew's chat the user may read, then every item of every section.
 */
export function projectListPanes(input: {
  readonly list: PunchList | null;
  readonly profileId: string | null;
  readonly isPhone: boolean;
  readonly sections: readonly PunchSection[];
  readonly itemsOf: (section: PunchSection) => readonly PunchItem[];
}): ProjectListPane[] {
  const { list, profileId } = input;
  if (list === null) return [];
  const roles = ProjectListRoles.of(list, profileId);
  const admin = roles.isAdmin;
  const panes: ProjectListPane[] = [];
  if (input.isPhone) panes.push({ code: detailsPane, title: 'Details' });
  if (admin) {
    panes.push({ code: adminPane, title: 'Admin Chat' });
    panes.push({ code: estimatePane, title: 'Unit Cost Estimate' });
  }
  if (admin || roles.isCustomerSide) panes.push({ code: customerRoom, title: 'Customer Chat' });
  sortedMemberRecords(list).forEach((record, i) => {
    if (admin || record.hasAccessAsMember(profileId) || record.hasAccessAsObserver(profileId)) {
      panes.push({ code: contractorRoomOf(record.id), title: `Crew ${i + 1} Chat` });
    }
  });
  for (const section of input.sections) {
    input.itemsOf(section).forEach((item, j) => {
      const title = PunchItemExtension.title(item).trim();
      panes.push({ code: `${itemPanePrefix}${item.id}`, title: title || `Item #${j + 1}` });
    });
  }
  return panes;
}
