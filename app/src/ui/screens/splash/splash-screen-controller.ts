import { registry } from '../../../common/registry';
import { IndividualRequest } from '../../../logic/models/individual-request';
import { ContactRepository } from '../../../logic/repositories/contact-repository';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { defaultTransitionMs } from '../../navigation/app-navigator';
import { BaseController } from '../../widgets/base/base-controller';

/** Where the splash may send the user. */
export interface SplashTargets {
  openWelcome(): void;
  openCompleteAccount(): void;
  /** The signed-in home. */
  openHome(): void;
  /** Starts loading the home's code, for a home that opens once the caches have their data. */
  prepareHome?(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let firstSplashShown = false;

/** How often the splash looks whether the core caches have delivered: about once a frame. */
export const dataCheckMs = 16;

/**
 * Decides where the user goes: nobody signed in to the welcome screen, an incomplete account to
 * completing it, everyone else (once the core caches hold their first data) to the home.
 */
export class SplashScreenController extends BaseController {
  private opened = false;

  constructor(private readonly targets: SplashTargets) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // A later splash (after a sign-in or a logout) lets the pages it replaces slide away first;
    // the page's first one has nothing to wait for.
    const delay = firstSplashShown ? defaultTransitionMs : 0;
    firstSplashShown = true;
    setTimeout(() => void this.prepareUser(), delay);
  }

  async prepareUser(): Promise<void> {
    if (this.isClosed) return;
    const users = registry.find(UserRepository);
    const user = await users.getCurrentUser();
    if (user === null) return this.open(() => this.targets.openWelcome());
    const profile = await users.getCurrentUserProfile();
    if (profile === null) {
      await users.signOut();
      return this.open(() => this.targets.openWelcome());
    }
    const name = profile.name.trim();
    const phone = user.phoneNumber?.trim() ?? '';
    const email = user.email?.trim() ?? '';
    const complete =
      name !== '' && phone !== '' && (email !== '' || profile.emailRequested) && !user.isAnonymous;
    if (!complete) return this.open(() => this.targets.openCompleteAccount());

    if (profile.firebasePhoneNumber !== phone || profile.firebaseEmail !== email) {
      registry
        .find(ContactRepository)
        .updateIndividual(
          profile.id,
          new IndividualRequest({ firebasePhoneNumber: phone, firebaseEmail: email }),
        );
    }
    void registry.find(AssignedTeamsWorker).state.value;
    // The home's code loads while the caches read their data.
    this.targets.prepareHome?.();
    await this.waitingForData();
    this.open(() => this.targets.openHome());
  }

  /**
   * Until the folder, project, section, item and team caches have each delivered a snapshot. Of a
   * big first batch of projects the newest slice is enough: the jobs list shows it while the rest
   * is read.
   */
  async waitingForData(): Promise<void> {
    const projects = registry.find(PunchListApi);
    const ready = () =>
      registry.find(FolderApi).hasData &&
      (projects.hasData || projects.rxFirstPunchLists.value !== null) &&
      registry.find(PunchSectionApi).hasData &&
      registry.find(PunchItemApi).hasData &&
      registry.find(ServiceDeskApi).hasData;
    while (!this.isClosed && !ready()) {
      await wait(dataCheckMs);
    }
  }

  private open(target: () => void): void {
    if (this.isClosed || this.opened) return;
    this.opened = true;
    target();
  }
}
