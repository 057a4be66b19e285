import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { ContactType } from '../../../logic/models/contact-type';
import { Individual } from '../../../logic/models/individual';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import {
  GroupUsersByConnectionsUseCase,
  RemoveUserConnectionsUseCase,
} from '../../../logic/usecases/user/user-connections-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { adminTestPhoneNumbers } from './admin-test-phone-numbers';

export type AdminManageGroupListItem =
  | { readonly kind: 'header'; readonly title: string }
  | {
      readonly kind: 'member';
      readonly member: Individual;
      readonly group: readonly Individual[];
    };

/** Whether either profile lists the other among its connections. */
export function areLinked(a: Individual, b: Individual): boolean {
  return (a.connections ?? []).includes(b.id) || (b.connections ?? []).includes(a.id);
}

/** The other members of the group that the member is linked with directly, in group order. */
export function directLinks(member: Individual, group: readonly Individual[]): Individual[] {
  return group.filter((other) => other.id !== member.id && areLinked(member, other));
}

/** The groups with a member whose lower-cased name holds the lower-cased text. */
export function filterGroups(
  groups: readonly (readonly Individual[])[],
  search: string | null,
): (readonly Individual[])[] {
  if (search === null || search === '') return [...groups];
  const needle = search.toLowerCase();
  return groups.filter((g) => g.some((m) => (m.name ?? '').toLowerCase().includes(needle)));
}

/** "Group#n" before each group's members. */
export function listItemsOf(
  groups: readonly (readonly Individual[])[],
): AdminManageGroupListItem[] {
  return groups.flatMap((group, i) => [
    { kind: 'header' as const, title: `Group#${i + 1}` },
    ...group.map((member) => ({ kind: 'member' as const, member, group })),
  ]);
}

/** Every registered user of the service, in groups of people linked directly or through others. */
export class AdminManageGroupsScreenController extends BaseController {
  private readonly groups = new RxList<readonly Individual[]>([]);
  private readonly filteredGroups = new RxList<readonly Individual[]>([]);
  readonly listItems = new RxList<AdminManageGroupListItem>([]);
  readonly searchText = new Rx<string | null>(null);
  readonly loading = new Rx(true);
  private unsubscribe: (() => void) | null = null;
  private grouping = 0;

  override onInit(): void {
    super.onInit();
    this.unsubscribe?.();
    this.unsubscribe = registry
      .find(IndividualApi)
      .collection()
      .onSnapshot(
        (snapshot) => void this.onUsers(snapshot.docs.map((d) => ({ id: d.id, data: d.data() }))),
        () => undefined,
      );
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.filteredGroups, (groups) => {
        this.listItems.value = listItemsOf(groups);
      }),
      ever(this.groups, () => this.filterGroupsBySearchText()),
      ever(this.searchText, () => this.filterGroupsBySearchText()),
    ];
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** One snapshot of the whole "User" collection: registered users only, test accounts left out. */
  async onUsers(docs: readonly { id: string; data: Record<string, unknown> }[]): Promise<void> {
    const tests = adminTestPhoneNumbers();
    const users = docs.flatMap((doc) => {
      try {
        return [Individual.fromJson(doc.id, doc.data)];
      } catch {
        return [];
      }
    });
    const kept = users.filter(
      (u) => u.contactType === ContactType.obrin && !tests.has(u.firebasePhoneNumber ?? ''),
    );
    this.loading.value = true;
    const run = ++this.grouping;
    const groups = await registry.find(GroupUsersByConnectionsUseCase).invoke(kept);
    if (run !== this.grouping || this.isClosed) return;
    this.groups.value = groups;
    this.loading.value = false;
  }

  private filterGroupsBySearchText(): void {
    this.filteredGroups.value = filterGroups(this.groups.value, this.searchText.value);
  }

  /** Takes the link apart on both sides; the listener brings the regrouped list. */
  removeUserConnection(member: Individual, other: Individual): void {
    void registry.find(RemoveUserConnectionsUseCase).invoke(member, other);
  }
}
