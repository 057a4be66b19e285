import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchItemApiFirebase } from '../../../network/api/punch-item-api-firebase';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { PunchSectionApiFirebase } from '../../../network/api/punch-section-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import type { AuthUser } from '../../../platform/auth/auth';
import { fakeIndividual } from '../../../test/fixtures';
import type { Individual } from '../../models/individual';
import type { PunchItem } from '../../models/punch-item';
import type { PunchList } from '../../models/punch-list';
import type { PunchSection } from '../../models/punch-section';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../repositories/contracts/punch-section-api';
import { MediaRepositoryTestKit } from '../../repositories/testing/media-repository-test-kit';
import { put, TestUserRepository } from '../../repositories/testing/repository-test-kit';
import { authUser } from '../../repositories/testing/session-test-kit';
import { PunchItemRepository } from '../../repositories/punch-item-repository';
import { PunchItemRepositoryImpl } from '../../repositories/punch-item-repository-impl';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { PunchListRepositoryImpl } from '../../repositories/punch-list-repository-impl';
import { PunchSectionRepository } from '../../repositories/punch-section-repository';
import { PunchSectionRepositoryImpl } from '../../repositories/punch-section-repository-impl';
import { UserRepository } from '../../repositories/user-repository';
import { GetIndividualFromConnectionsUseCase } from '../contacts/get-individual-from-connections-use-case';
import { GetIndividualFromConnectionsUseCaseImpl } from '../contacts/get-individual-from-connections-use-case-impl';
import {
  GetCurrentUserDataUseCase,
  GetCurrentUserDataUseCaseImpl,
} from '../user/get-current-user-data-use-case';
import {
  GetCurrentUserUseCase,
  GetCurrentUserUseCaseImpl,
} from '../user/get-current-user-use-case';

/** The signed-in account and its profile, as the user repository holds them once signed in. */
export class SignedInUser extends TestUserRepository {
  override readonly userId = new Rx<string | null>(null);

  override signInAs(profile: Individual | null): void {
    super.signInAs(profile);
    this.userId.value = profile?.admin ?? null;
  }

  override getCurrentUser(): Promise<AuthUser | null> {
    return Promise.resolve(this.userId.value === null ? null : authUser(this.userId.value));
  }
}

/**
 * The media kit with the real live caches of projects, sections and items over the in-memory
 * database, and "Dana Reyes" (profile "profile-1" of account "user-1") signed in, her profile in
 * the profile cache.
 */
export class LiveProjectKit extends MediaRepositoryTestKit {
  readonly profile = fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');
  readonly signedIn = put(UserRepository, new SignedInUser());
  readonly lists = put(PunchListApi, new PunchListApiFirebase());
  readonly sections = put(PunchSectionApi, new PunchSectionApiFirebase());
  readonly items = put(PunchItemApi, new PunchItemApiFirebase());
  // Made again over the real caches, which they follow from their start.
  override readonly punchLists = put(PunchListRepository, new PunchListRepositoryImpl());
  override readonly punchSections = put(PunchSectionRepository, new PunchSectionRepositoryImpl());
  override readonly punchItems = put(PunchItemRepository, new PunchItemRepositoryImpl());

  constructor() {
    super('user-1');
    this.signedIn.signInAs(this.profile);
    this.individualApi.rxIndividuals.value = new Map([[this.profile.id, this.profile]]);
    registry.put(GetCurrentUserUseCase, new GetCurrentUserUseCaseImpl());
    registry.put(
      GetIndividualFromConnectionsUseCase,
      new GetIndividualFromConnectionsUseCaseImpl(),
    );
    registry.put(GetCurrentUserDataUseCase, new GetCurrentUserDataUseCaseImpl());
  }

  /** The live section once the cache holds it and it passes the test. */
  async liveSection(
    punchListId: string,
    id: string,
    test: (section: PunchSection) => boolean = () => true,
  ): Promise<PunchSection> {
    const map = await until(this.sections.rxPunchSections, (v) => {
      const section = v?.get(punchListId)?.get(id);
      return section !== undefined && test(section);
    });
    return map!.get(punchListId)!.get(id)!;
  }

  /** The live item once the cache holds it and it passes the test. */
  async liveItem(
    punchListId: string,
    id: string,
    test: (item: PunchItem) => boolean = () => true,
  ): Promise<PunchItem> {
    const map = await until(this.items.rxPunchItems, (v) => {
      const item = v?.get(punchListId)?.get(id);
      return item !== undefined && test(item);
    });
    return map!.get(punchListId)!.get(id)!;
  }

  /** The live project once the cache holds it and it passes the test. */
  async liveProject(
    id: string,
    test: (project: PunchList) => boolean = () => true,
  ): Promise<PunchList> {
    const map = await until(this.lists.rxPunchLists, (v) => {
      const project = v?.get(id);
      return project !== undefined && test(project);
    });
    return map!.get(id)!;
  }

  /** Resolves once every listed project is in the live cache. */
  async liveProjects(...ids: string[]): Promise<void> {
    await until(this.lists.rxPunchLists, (v) => ids.every((id) => v?.has(id) === true));
  }
}
