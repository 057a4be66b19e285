import { Color } from '../../../common/color';
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { StatusAggregate } from '../../../logic/aggregates/status-aggregate';
import { ChangeOrder } from '../../../logic/models/change-order';
import { ChangeOrderState } from '../../../logic/models/change-order-state';
import { ChangeOrderSummaryExtension } from '../../../logic/models/change-order-summary';
import type { Individual } from '../../../logic/models/individual';
import { MemberRecord } from '../../../logic/models/member-record';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { DateRange } from '../../../logic/models/punch-list-structure';
import { ReminderState } from '../../../logic/models/reminder-state';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';

export const changeOrderBlue = Color.fromValue(0xff007aff);
const black = Color.fromValue(0xff000000);

/** The card's share of the host's dashboard filter. */
export interface PunchListCardFilter {
  readonly startDateRange: DateRange | null;
  readonly finishDateRange: DateRange | null;
}

/** One person of the card's people line, with the money they have on the job. */
export class Participant {
  constructor(
    readonly userId: string,
    readonly userProfileId: string,
    readonly name: string,
    readonly room: string | null = null,
    readonly amount: number | null = null,
  ) {}

  static of(profile: Individual, room: string | null = null, amount: number | null = null) {
    return new Participant(profile.admin, profile.id, profile.name, room, amount);
  }

  equals(other: Participant): boolean {
    return (
      other.userId === this.userId &&
      other.userProfileId === this.userProfileId &&
      other.name === this.name &&
      other.room === this.room &&
      other.amount === this.amount
    );
  }
}

export class Reminder {
  constructor(
    readonly date: EquatableDateTime,
    readonly state: ReminderState,
  ) {}

  equals(other: Reminder): boolean {
    return (
      other.date.millisecondsSinceEpoch === this.date.millisecondsSinceEpoch &&
      other.state === this.state
    );
  }
}

function sameList<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]) {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]!));
}

const contractorRoom = (record: MemberRecord) => `contractor_${record.id}`;

/** A crew's member records in stored order, or by creation time. */
function memberRecords(list: PunchList, byCreation = false): MemberRecord[] {
  const records = [...list.contractorMemberRecords.values()];
  return byCreation ? records.sort((a, b) => a.createdAt.compareTo(b.createdAt)) : records;
}

/**
 * What the project card shows, followed live from the caches: title and kind, the status, the
 * people with their money, the dates and the reminders the viewer may see. Each observable is set
 * only when its content changes.
 */
export class PunchListItemViewState {
  readonly rxTitle = new Rx('');
  readonly rxLabel = new Rx('Punch List');
  readonly rxReference = new Rx('');
  readonly rxTemplateId = new Rx<string | null>(null);
  readonly rxCanceled = new Rx(false);
  readonly rxDone = new Rx(false);
  readonly rxStatusText = new Rx('');
  readonly rxStatusColor = new Rx<Color>(black);
  readonly rxParticipants = new Rx<readonly Participant[]>([]);
  readonly rxStartDate = new Rx<EquatableDateTime | null>(null);
  readonly rxFinishDate = new Rx<EquatableDateTime | null>(null);
  readonly rxReminders = new Rx<readonly Reminder[]>([]);
  readonly rxFilterByStartDateRange = new Rx<DateRange | null>(null);
  readonly rxFilterByFinishDateRange = new Rx<DateRange | null>(null);

  private filterWorker: RxWorker | null = null;
  private workers: RxWorker[] = [];

  constructor(
    readonly punchListId: string,
    readonly filter: Rx<PunchListCardFilter | null> | null = null,
  ) {}

  start(): void {
    this.updateFilterParams();
    if (this.filter) {
      this.filterWorker = ever(this.filter, () => this.updateFilterParams());
    }
    this.updatePunchList();
    this.updateChangeOrderDone();
    this.updateStatus();
    this.updateParticipants();
    this.updateReminders();
    const api = registry.find(PunchListApi);
    const lists = api.rxPunchLists;
    // The newest projects of a big first batch, shown while the rest is read.
    const first = api.rxFirstPunchLists;
    const costs = registry.find(SaleItemAggregate).rxLoggedCosts;
    const groups = registry.find(StatusAggregate).rxStatusGroups;
    const profiles = registry.find(IndividualApi).rxIndividuals;
    const profileId = registry.find(UserRepository).userProfileId;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const on = (rxs: readonly Rx<any>[], run: () => void) => rxs.map((rx) => ever(rx, () => run()));
    this.workers = [
      ...on([lists, first], () => this.updatePunchList()),
      ...on([lists, first, costs], () => this.updateChangeOrderDone()),
      ...on([lists, first, groups], () => this.updateStatus()),
      ...on(
        [
          this.rxFilterByStartDateRange,
          this.rxFilterByFinishDateRange,
          profiles,
          lists,
          first,
          costs,
          profileId,
        ],
        () => this.updateParticipants(),
      ),
      ...on([costs], () => this.updateReminders()),
    ];
  }

  dispose(): void {
    this.filterWorker?.dispose();
    this.filterWorker = null;
    for (const worker of this.workers) worker.dispose();
    this.workers = [];
  }

  get punchList(): PunchList | null {
    const api = registry.find(PunchListApi);
    return (api.rxPunchLists.value ?? api.rxFirstPunchLists.value)?.get(this.punchListId) ?? null;
  }

  private get profileId(): string | null {
    return registry.find(UserRepository).userProfileId.value;
  }

  private updateFilterParams(): void {
    const filter = this.filter?.value ?? null;
    this.rxFilterByStartDateRange.value = filter?.startDateRange ?? null;
    this.rxFilterByFinishDateRange.value = filter?.finishDateRange ?? null;
  }

  private updatePunchList(): void {
    const list = this.punchList;
    this.rxTitle.value = list?.title.trim() ?? '';
    this.rxReference.value = list?.reference.trim() ?? '';
    this.rxTemplateId.value = list?.templateConfig?.templateId ?? null;
    this.rxCanceled.value =
      list !== null &&
      PunchListExtension.isChangeOrderList(list) &&
      list.changeOrderState === ChangeOrderState.canceled;
    this.rxStartDate.value = list?.startDate ?? null;
    this.rxFinishDate.value = list?.finishDate ?? null;
    let label = 'Punch List';
    if (list !== null && PunchListExtension.isChangeOrderList(list)) {
      label = list.markedAsPunchList ? 'Nested Punch List' : 'Change Order';
    } else if (list !== null && PunchListExtension.isProjectList(list)) {
      label = 'Project';
    }
    this.rxLabel.value = label;
  }

  private updateChangeOrderDone(): void {
    const list = this.punchList;
    this.rxDone.value =
      list !== null && PunchListExtension.isChangeOrderList(list) && new ChangeOrder(list).isDone();
  }

  private updateStatus(): void {
    const list = this.punchList;
    if (list !== null && PunchListExtension.isChangeOrderList(list)) {
      this.rxStatusText.value = 'To Do';
      this.rxStatusColor.value = changeOrderBlue;
      return;
    }
    const option = list === null ? null : PunchListExtension.statusOption(list);
    this.rxStatusText.value = option?.name ?? '';
    this.rxStatusColor.value = option?.color ?? black;
  }

  private updateParticipants(): void {
    const list = this.punchList;
    const next = list === null ? [] : this.participantsOf(list, this.profileId);
    const kept = next
      .filter((p) => p.userProfileId !== this.profileId)
      .filter((p, i, all) => all.findIndex((q) => q.equals(p)) === i);
    if (!sameList(kept, this.rxParticipants.value)) this.rxParticipants.value = kept;
  }

  private participantsOf(list: PunchList, me: string | null): Participant[] {
    const x = PunchListExtension;
    if (x.isChangeOrderList(list)) return this.changeOrderParticipants(list, me);
    if (x.isProjectList(list)) return this.projectParticipants(list, me);
    const profiles = registry.find(IndividualApi).rxIndividuals.value;
    const people: Participant[] = [];
    for (const userId of list.usersWithAccess) {
      let profile = profiles?.get(userId) ?? null;
      if (profile === null && profiles) {
        profile = [...profiles.values()].find((p) => p.admin === userId) ?? null;
      }
      if (profile !== null) people.push(Participant.of(profile));
    }
    const key = (p: Participant) => p.name.trim().toLowerCase();
    return people.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  private changeOrderParticipants(list: PunchList, me: string | null): Participant[] {
    const x = PunchListExtension;
    const parent = x.getParent(list);
    if (parent === null) return [];
    const people: Participant[] = [];
    const managerSide = x.hasAccessAsAuthor(parent, me) || x.hasAccessAsManager(parent, me);
    const customer = x.customer(parent);
    const only = { changeOrdersToShow: [list.id], allowCanceled: true };
    if (
      (managerSide ||
        x.hasAccessAsCustomer(parent, me) ||
        x.hasAccessAsCustomerObserver(parent, me)) &&
      customer !== null
    ) {
      const summaries = x.getChangeOrdersCollector(parent, {
        ...only,
        chatGroupRoom: 'customer',
      }).customerSummaries;
      if (summaries.length === 1) {
        people.push(
          Participant.of(customer, 'customer', ChangeOrderSummaryExtension.total(summaries)),
        );
      }
    }
    if (
      managerSide ||
      x.hasAccessAsContractor(parent, me) ||
      x.hasAccessAsContractorObserver(parent, me)
    ) {
      for (const record of memberRecords(parent)) {
        const member = record.member;
        if (member === null) continue;
        const room = contractorRoom(record);
        const summaries = x.getChangeOrdersCollector(parent, {
          ...only,
          chatGroupRoom: room,
        }).contractorSummaries;
        if (summaries.length === 1) {
          people.push(Participant.of(member, room, ChangeOrderSummaryExtension.total(summaries)));
        }
      }
    }
    return people;
  }

  private projectParticipants(list: PunchList, me: string | null): Participant[] {
    const x = PunchListExtension;
    const people: Participant[] = [];
    const ranges = {
      startDateRange: this.rxFilterByStartDateRange.value,
      finishDateRange: this.rxFilterByFinishDateRange.value,
    };
    const author = x.author(list);
    if (x.hasAccessAsAuthor(list, me) || x.hasAccessAsManager(list, me)) {
      const customer = x.customer(list);
      if (customer !== null) {
        const total = x.getChangeOrdersCollector(list, {
          ...ranges,
          chatGroupRoom: 'customer',
        }).customerTotal;
        people.push(Participant.of(customer, 'customer', list.customerPrice + total));
      }
      for (const record of memberRecords(list)) {
        const member = record.member;
        if (member === null) continue;
        const room = contractorRoom(record);
        const total = x.getChangeOrdersCollector(list, {
          ...ranges,
          chatGroupRoom: room,
        }).contractorTotal;
        people.push(Participant.of(member, room, record.price + total));
      }
    } else if (x.hasAccessAsCustomer(list, me) || x.hasAccessAsCustomerObserver(list, me)) {
      const customer = x.customer(list);
      for (const profile of [author, ...x.managers(list), customer, ...x.customerObservers(list)]) {
        if (profile !== null) people.push(Participant.of(profile));
      }
    } else if (x.hasAccessAsContractor(list, me) || x.hasAccessAsContractorObserver(list, me)) {
      for (const profile of [author, ...x.managers(list)]) {
        if (profile !== null) people.push(Participant.of(profile));
      }
      for (const record of memberRecords(list)) {
        if (!record.hasAccessAsMember(me) && !record.hasAccessAsObserver(me)) continue;
        for (const profile of [record.member, ...record.observers]) {
          if (profile !== null) people.push(Participant.of(profile));
        }
      }
    }
    return people;
  }

  private updateReminders(): void {
    const list = this.punchList;
    const next = list === null ? [] : this.remindersOf(list, this.profileId);
    if (!sameList(next, this.rxReminders.value)) this.rxReminders.value = next;
  }

  private remindersOf(list: PunchList, me: string | null): Reminder[] {
    const x = PunchListExtension;
    const managerSide = x.hasAccessAsAuthor(list, me) || x.hasAccessAsManager(list, me);
    const customerSide = x.hasAccessAsCustomer(list, me) || x.hasAccessAsCustomerObserver(list, me);
    const contractorSide =
      x.hasAccessAsContractor(list, me) || x.hasAccessAsContractorObserver(list, me);
    const crewRooms = new Set(memberRecords(list).map(contractorRoom));
    const costs: readonly SaleItemLoggedCost[] =
      registry.find(SaleItemAggregate).rxLoggedCosts.value ?? [];
    const reminders: Reminder[] = [];
    for (const cost of costs) {
      if (cost.groupId !== list.id || cost.costLogType !== SaleItemCostLogType.reminderLog)
        continue;
      const date = cost.reminderDate;
      const state = cost.reminderState;
      if (date === null || state === null || state === ReminderState.closed || cost.deleted)
        continue;
      const seen =
        managerSide ||
        (customerSide && cost.chatGroupRooms.includes('customer')) ||
        (contractorSide && cost.chatGroupRooms.some((room) => crewRooms.has(room)));
      if (seen) reminders.push(new Reminder(date, state));
    }
    return reminders.sort((a, b) => a.date.compareTo(b.date));
  }

  /** The ways a tap may open the list, in order; empty when it opens nothing. */
  openOptions(): {
    readonly title: string;
    readonly kind: 'list' | 'customer' | 'crew';
    readonly memberRecordId?: string;
  }[] {
    const list = this.punchList;
    if (list === null) return [];
    const x = PunchListExtension;
    if (!x.isChangeOrderList(list)) return [{ title: 'Open', kind: 'list' }];
    const me = this.profileId;
    const parent = x.getParent(list);
    if (me === null || parent === null) return [];
    if (x.hasAccessAsAuthor(parent, me) || x.hasAccessAsManager(parent, me)) {
      return [{ title: 'Open', kind: 'list' }];
    }
    const options: { title: string; kind: 'customer' | 'crew'; memberRecordId?: string }[] = [];
    if (x.hasAccessAsCustomer(parent, me) || x.hasAccessAsCustomerObserver(parent, me)) {
      options.push({ title: 'Open as Customer', kind: 'customer' });
    }
    memberRecords(parent, true).forEach((record, index) => {
      if (record.hasAccessAsMember(me) || record.hasAccessAsObserver(me)) {
        options.push({
          title: `Open as Crew ${index + 1}`,
          kind: 'crew',
          memberRecordId: record.id,
        });
      }
    });
    return options;
  }
}
