import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import type { AuthCollectionApi } from './contracts/collection-api';
import type { IndividualRef } from '../models/individual-ref';
import type { NewPunchListRequest } from '../models/new-punch-list-request';
import type { PunchList } from '../models/punch-list';
import { ConnectIndividualService } from './contracts/connect-individual-service';
import { FetchedCache, readInChunks } from './fetched-cache';
import { IngredientChangeRepository } from './ingredient-change-repository';
import { PunchListApi } from './contracts/punch-list-api';
import { PunchListRepository } from './punch-list-repository';
import { PunchSectionRepository } from './punch-section-repository';
import { SaleItemRepository } from './sale-item-repository';
import { StatusAggregate } from '../aggregates/status-aggregate';
import { StatusRepository } from './status-repository';
import { UserRepository } from './user-repository';
import {
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
} from '../models/lookups/project-lookups';

/** The account ids of a project's people, first occurrence kept, in the order they are connected. */
function punchListPeopleUserIds(project: PunchList): string[] {
  const refs: (IndividualRef | null)[] = [
    ...project.managerRefs,
    project.paymentSenderData,
    project.paymentReceiverData,
    project.coordinatorData,
    project.customerData,
    project.contractorData,
    ...project.workerIds,
    ...project.supervisorIds,
  ];
  for (const record of project.contractorMemberRecords.values()) {
    refs.push(record.memberRef, ...record.observerRefs);
  }
  const ids = new Set<string>();
  for (const ref of refs) if (ref !== null) ids.add(ref.userId);
  return [...ids];
}

/** The path of one chat group's seen list in a project; the main chat is stored under "null". */
function seenByPath(chatGroupId: string | null): string {
  return `seenBy.${chatGroupId ?? 'null'}`;
}

export class PunchListRepositoryImpl extends PunchListRepository {
  private readonly fetched = new FetchedCache<PunchList>();
  private _punchListApi: LivePunchLists | undefined;
  private _collection: AuthCollectionApi<PunchList> | undefined;

  get rxFetchedPunchLists() {
    return this.fetched.rx;
  }

  private get punchListApi(): LivePunchLists {
    this._punchListApi ??= registry.find(LivePunchLists);
    return this._punchListApi;
  }

  private get collection(): AuthCollectionApi<PunchList> {
    this._collection ??= registry.find(PunchListApi);
    return this._collection;
  }

  onInit(): void {
    this.fetched.follow(this.punchListApi.rxPunchLists, (live) => live?.keys() ?? []);
  }

  onClose(): void {
    this.fetched.stop();
  }

  async fetch(punchListId: string): Promise<PunchList | null> {
    const project = await this.collection.get(punchListId, { checkAccess: false });
    if (project === null) return null;
    this.save([project]);
    this.connect(punchListPeopleUserIds(project));
    await this.fetchRelated(
      [project.id],
      project.statusGroupId === null ? [] : [project.statusGroupId],
    );
    return project;
  }

  fetchByParentPunchLists(parentIds: readonly string[]): Promise<PunchList[]> {
    return this.descend(parentIds, new Set());
  }

  /**
   * One generation of the child lists. Stored data never links a list below itself, but a cycle
   * would make this descend forever, so a list already visited is not descended into again.
   */
  private async descend(parentIds: readonly string[], visited: Set<string>): Promise<PunchList[]> {
    for (const id of parentIds) visited.add(id);
    const found = await readInChunks(parentIds, (ids) =>
      this.collection.getList((c) => c.where('linkingData.parentId', 'in', ids), {
        checkAccess: false,
      }),
    );
    if (found.length === 0) return found;
    this.save(found);
    const people = new Set<string>();
    const boards = new Set<string>();
    for (const project of found) {
      for (const id of punchListPeopleUserIds(project)) people.add(id);
      if (project.statusGroupId !== null) boards.add(project.statusGroupId);
    }
    this.connect(people);
    const ids = found.map((p) => p.id);
    await this.fetchRelated(
      ids,
      [...boards],
      ids.filter((id) => !visited.has(id)),
      visited,
    );
    return found;
  }

  /** Product changes, sale items, sections with items, child lists and boards, each awaited. */
  private async fetchRelated(
    ids: readonly string[],
    boardIds: readonly string[],
    childParents: readonly string[] = ids,
    visited: Set<string> = new Set(ids),
  ): Promise<void> {
    await registry.find(IngredientChangeRepository).fetchByPunchLists(ids);
    await registry.find(SaleItemRepository).fetchByPunchLists(ids);
    await registry.find(PunchSectionRepository).fetchByPunchLists(ids);
    if (childParents.length > 0) await this.descend(childParents, visited);
    if (boardIds.length > 0) await registry.find(StatusRepository).fetchByStatusGroups(boardIds);
  }

  private save(projects: readonly PunchList[]): void {
    const live = this.punchListApi.rxPunchLists.value;
    this.fetched.save(
      projects,
      (p) => p.id,
      (p) => live?.has(p.id) ?? false,
    );
  }

  private connect(userIds: Iterable<string>): void {
    const service = registry.find(ConnectIndividualService);
    for (const id of userIds) void service.connectToUserId(id);
  }

  store(request: NewPunchListRequest): string {
    return this.storeWritten(request).id;
  }

  storeWritten(request: NewPunchListRequest): { id: string; written: Promise<boolean> } {
    const id = request.id;
    const existing = this.punchListApi.rxPunchLists.value?.get(id) ?? this.fetched.rx.value.get(id);
    if (existing !== undefined) {
      // An edit: only what the user changed, so nothing the form does not show is cleared.
      const changes = request.toEditJson(existing);
      this.fillStatusOption(changes);
      if (Object.keys(changes).length === 0) return { id, written: Promise.resolve(true) };
      return { id, written: this.collection.update(id, changes) };
    }
    const data = request.toJson();
    const primary = registry.find(StatusAggregate).rxPrimaryStatusGroup.value;
    if (
      primary !== null &&
      (data['statusGroupId'] === undefined || data['statusGroupId'] === null)
    ) {
      data['statusGroupId'] = primary.statusGroupId;
    }
    this.fillStatusOption(data);
    return { id, written: this.collection.store(data, id) };
  }

  /** A board named without an option gets that board's first option, never another board's. */
  private fillStatusOption(data: JsonMap): void {
    const boardId = data['statusGroupId'];
    if (typeof boardId !== 'string') return;
    if (data['statusOptionId'] !== undefined && data['statusOptionId'] !== null) return;
    const aggregate = registry.find(StatusAggregate);
    const board =
      [aggregate.rxPrimaryStatusGroup.value, ...(aggregate.rxStatusGroups.value ?? [])].find(
        (group) => group?.statusGroupId === boardId,
      ) ?? registry.find(StatusRepository).rxFetchedStatusGroups.value.get(boardId);
    const initial = board?.initialOption;
    if (initial) data['statusOptionId'] = initial.statusOptionId;
  }

  update(punchListId: string, data: JsonMap): void {
    void this.collection.update(punchListId, data);
  }

  updateSeenState(punchListId: string, chatGroupId: string | null): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    void this.collection.update(punchListId, { [seenByPath(chatGroupId)]: [profile.id] });
  }

  updateSeenStateWhenPunchItemUpdated(punchListId: string, punchItemId: string): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    const item = registry
      .find(LivePunchItems)
      .rxPunchItems.value?.get(punchListId)
      ?.get(punchItemId);
    if (item === undefined) return;
    const section = registry
      .find(LivePunchSections)
      .rxPunchSections.value?.get(punchListId)
      ?.get(item.punchSection);
    if (section === undefined) return;
    const meta = section.chatGroupMeta;
    const data: JsonMap =
      meta === null
        ? { ignoreUpdatedAt: true, seenBy: null }
        : { ignoreUpdatedAt: true, [seenByPath(meta.chatGroupId)]: [profile.id] };
    void this.collection.update(punchListId, data);
  }
}
