import type { Subscription } from 'rxjs';
import { chunk } from '../../common/iterable-extensions';
import { changedKeys } from '../../common/map-changes';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { registry } from '../../common/registry';
import { ever, Rx } from '../../common/rx';
import { maxDisjunctionValues, type DocumentChange } from '../../platform/database/database';
import { querySnapshots } from '../../platform/database/snapshot-streams';
import type { Individual } from '../models/individual';
import { ServiceDesk } from '../models/service-desk';
import { AssignedTeamsWorker } from './assigned-teams-worker';
import { ConnectIndividualService } from '../repositories/contracts/connect-individual-service';
import { ServiceDeskApi } from '../repositories/contracts/service-desk-api';
import { UserRepository } from '../repositories/user-repository';
import { BaseWorker } from './base-worker';
import {
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
} from '../models/lookups/project-lookups';

const place = 'AssignedTeamsWorker';

interface TeamHolder {
  readonly teams: readonly { readonly serviceDeskId: string }[];
  readonly teamChanges: readonly { readonly serviceDeskId: string }[];
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every team that the cached projects, sections and items name, resolved from the user's own team
 * cache or else from queries of the teams of the user's connections. It also makes the members of
 * those teams reachable who are not among the connections.
 */
export class AssignedTeamsWorkerImpl
  extends BaseWorker<Map<string, ServiceDesk>>
  implements AssignedTeamsWorker
{
  private readonly rxConnections = new Rx<readonly string[]>([]);
  private readonly rxServiceDeskIds = new Rx<readonly string[]>([]);
  /** The project cache whose ids are in, while they all are. */
  private readPunchLists: ReadonlyMap<string, TeamHolder> | null = null;
  private readonly rxFetchedServiceDesks = new Rx<Map<string, ServiceDesk>>(new Map());
  private subscriptions: Subscription[] = [];

  private get users(): UserRepository {
    return registry.find(UserRepository);
  }
  private get punchLists(): LivePunchLists {
    return registry.find(LivePunchLists);
  }
  private get punchSections(): LivePunchSections {
    return registry.find(LivePunchSections);
  }
  private get punchItems(): LivePunchItems {
    return registry.find(LivePunchItems);
  }
  private get serviceDesks(): ServiceDeskApi {
    return registry.find(ServiceDeskApi);
  }

  private get profile(): Individual | null {
    return this.users.userProfile.value;
  }

  onInit(): void {
    const updateState = () => this.updateState();
    this.workers.push(
      ever(this.rxServiceDeskIds, updateState),
      ever(this.serviceDesks.rxServiceDesks, updateState),
      ever(this.rxFetchedServiceDesks, updateState),
      ever(this.rxConnections, () => this.updateServiceDeskSubscription()),
    );
    this.updateConnections();
    this.runAllUpdates();
    // The caches may all be in already: nothing would change to give the first state.
    this.updateState();
    this.workers.push(
      ever(this.users.userProfile, () => this.updateConnections()),
      ever(this.users.userProfileId, () => this.runAllUpdates()),
      ever(this.punchLists.rxPunchLists, () => this.runPunchListUpdates()),
      ever(this.punchSections.rxPunchSections, () => this.runPunchSectionUpdates()),
      ever(this.punchItems.rxPunchItems, () => this.runPunchItemUpdates()),
    );
  }

  override onClose(): void {
    super.onClose();
    this.cancelQueries();
  }

  private runAllUpdates(): void {
    this.runPunchListUpdates();
    this.runPunchSectionUpdates();
    this.runPunchItemUpdates();
  }

  private updateConnections(): void {
    const next = [...(this.profile?.connections ?? [])].sort(byText);
    if (!sameList(next, this.rxConnections.value)) this.rxConnections.value = next;
  }

  private runPunchListUpdates(): void {
    const cache = this.punchLists.rxPunchLists.value;
    const read = this.readPunchLists;
    // Ids are only added: after a change the cache tells, the changed projects are enough.
    const changed = read !== null && cache !== null ? changedKeys(read, cache) : null;
    const added = this.addServiceDeskIds(
      cache === null
        ? null
        : changed === null
          ? cache.values()
          : [...changed].flatMap((id) => cache.get(id) ?? []),
    );
    this.readPunchLists = added ? cache : null;
  }

  private runPunchSectionUpdates(): void {
    const cache = this.punchSections.rxPunchSections.value;
    this.addServiceDeskIds(
      cache === null ? null : [...cache.values()].flatMap((m) => [...m.values()]),
    );
  }

  private runPunchItemUpdates(): void {
    const cache = this.punchItems.rxPunchItems.value;
    this.addServiceDeskIds(
      cache === null ? null : [...cache.values()].flatMap((m) => [...m.values()]),
    );
  }

  /** Ids are only ever added while the worker lives. Answers whether the documents were read. */
  private addServiceDeskIds(documents: Iterable<TeamHolder> | null): boolean {
    if (this.users.userProfileId.value === null || documents === null) return false;
    const ids = new Set(this.rxServiceDeskIds.value);
    for (const document of documents) {
      for (const team of document.teams) ids.add(team.serviceDeskId);
      for (const change of document.teamChanges) ids.add(change.serviceDeskId);
    }
    const next = [...ids].sort(byText);
    if (!sameList(next, this.rxServiceDeskIds.value)) this.rxServiceDeskIds.value = next;
    return true;
  }

  private cancelQueries(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private updateServiceDeskSubscription(): void {
    if (this.rxFetchedServiceDesks.value.size > 0) this.rxFetchedServiceDesks.value = new Map();
    this.cancelQueries();
    const connections = this.rxConnections.value;
    if (connections.length === 0) return;
    const ownId = this.profile?.admin ?? '';
    const collection = this.serviceDesks.collection();
    for (const part of chunk(connections, maxDisjunctionValues)) {
      const query = collection
        .where('authorId', '!=', ownId)
        .where('usersWithAccess', 'array-contains-any', part);
      this.subscriptions.push(
        querySnapshots(query).subscribe({
          next: (snapshot) => {
            const changes = snapshot.docChanges();
            if (changes.length > 0) this.onDataChanged(changes);
          },
          error: (error: unknown) => ObrinLogger.error(error, { where: place }),
        }),
      );
    }
  }

  private onDataChanged(changes: readonly DocumentChange[]): void {
    const profile = this.profile;
    if (profile === null) return;
    const next = new Map(this.rxFetchedServiceDesks.value);
    let changed = false;
    for (const change of changes) {
      const id = change.doc.id;
      if (change.type === 'removed') {
        changed = next.delete(id) || changed;
        continue;
      }
      const data = change.doc.data();
      if (data === undefined) continue;
      let desk: ServiceDesk;
      try {
        desk = ServiceDesk.fromJson(id, data);
      } catch {
        continue;
      }
      if (desk.usersWithAccess.includes(profile.admin)) {
        // The user's own team cache holds it.
        changed = next.delete(id) || changed;
      } else {
        next.set(id, desk);
        changed = true;
      }
    }
    if (changed) this.rxFetchedServiceDesks.value = next;
  }

  private updateState(): void {
    const profile = this.profile;
    if (profile === null) {
      this.state.value = new Map();
      return;
    }
    const own = this.serviceDesks.rxServiceDesks.value;
    const fetched = this.rxFetchedServiceDesks.value;
    const next = new Map<string, ServiceDesk>();
    const people = new Set<string>();
    for (const id of this.rxServiceDeskIds.value) {
      const desk = own?.get(id) ?? fetched.get(id);
      if (desk === undefined) continue;
      next.set(id, desk);
      people.add(desk.authorId);
      for (const uid of desk.usersWithAccess) people.add(uid);
    }
    const connect = registry.maybeFind(ConnectIndividualService);
    for (const uid of people) {
      if (profile.connections.includes(uid)) continue;
      connect
        ?.connectToUserId(uid)
        .catch((error: unknown) => ObrinLogger.error(error, { where: place }));
    }
    const current = this.state.value;
    if (current !== null && current.size === next.size) {
      const a = [...current];
      const b = [...next];
      if (a.every(([id, desk], i) => b[i]![0] === id && desk.equals(b[i]![1]))) return;
    }
    this.state.value = next;
  }
}
