import { eventBus } from '../../../common/event-bus';
import { registry } from '../../../common/registry';
import { debounce, Rx, RxList, type RxWorker } from '../../../common/rx';
import { ContactType } from '../../../logic/models/contact-type';
import type { Individual } from '../../../logic/models/individual';
import { SnoopingRepository } from '../../../logic/repositories/contracts/snooping-repository';
import { SuccessLoginResult } from '../../../logic/repositories/login-result';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogoutUseCase } from '../../../logic/usecases/user/logout-use-case';
import { SearchIndividualLocallyUseCase } from '../../../logic/usecases/user/search-individual-use-cases';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { Functions } from '../../../platform/functions/functions';
import { LogoutEvent } from '../../navigation/logout-event';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { showErrorSnackBar } from '../../widgets/snackbars';

/** What the switch shows around itself. */
export interface AdminSwitchEffects {
  showLoading(title: string): () => void;
  /** The switch could not start (no token, the sign-out failed); the administrator stays. */
  switchFailed(): void;
  scrollToTop(): void;
}

const place = 'AdminSwitchUserScreenController';

/** The text of the empty view while the list is empty. */
export function emptyUsersText(search: string): string {
  return search.trim().length > 1
    ? 'We did not found any Users for you.'
    : 'Please enter at least 2 characters to search.';
}

/**
 * The administrators' switch into another user's account: search the registered users, then sign
 * in as the chosen one with a token that only the server hands out (to administrators, for a
 * read-only session it records) and look at the app through their eyes in snooping mode.
 */
export class AdminSwitchUserScreenController extends BaseController {
  readonly loadingObs = new Rx(true);
  readonly usersObs = new RxList<Individual>([]);
  readonly searchTextController = new FormFieldTextController();
  private searchRun = 0;

  constructor(
    private readonly effects: AdminSwitchEffects = {
      showLoading: (title) => {
        const modal = new ModalLoadingView(title);
        modal.show();
        return () => modal.close();
      },
      switchFailed: () => showErrorSnackBar('Something went wrong'),
      scrollToTop: () => undefined,
    },
  ) {
    super();
  }

  private get currentProfile(): Individual | null {
    return registry.find(UserRepository).userProfile.value;
  }

  get currentUserProfileId(): string | null {
    return this.currentProfile?.id ?? null;
  }

  get currentUserId(): string | null {
    return this.currentProfile?.admin ?? null;
  }

  override onInit(): void {
    this.searchTextController.onInit();
    super.onInit();
    void this.initUsers();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      debounce(
        this.searchTextController.rxValue,
        () => {
          void this.initUsers().then(() => this.effects.scrollToTop());
        },
        1000,
      ),
    ];
  }

  override onClose(): void {
    // A late answer of a search still running is dropped.
    this.searchRun += 1;
    this.searchTextController.onClose();
    super.onClose();
  }

  /** Searches by the trimmed, lower-cased text; only the latest search reaches the list. */
  async initUsers(): Promise<void> {
    this.loadingObs.value = true;
    const run = ++this.searchRun;
    const text = this.searchTextController.value.trim().toLowerCase();
    if (text.length < 2) {
      this.usersObs.value = [];
      this.loadingObs.value = false;
      return;
    }
    const users = await registry
      .find(SearchIndividualLocallyUseCase)
      .invoke(text, ContactType.obrin, this.currentUserProfileId);
    if (run !== this.searchRun) return;
    this.usersObs.value = users;
    this.loadingObs.value = false;
  }

  /**
   * Asks the server for a token of the chosen user, signs out and in again as that user and turns
   * snooping on; the app then starts again at the splash.
   */
  async onUserSelected(profile: Individual): Promise<void> {
    const close = this.effects.showLoading('Switching Account...');
    let signedOut = false;
    try {
      const answer = await registry
        .find(Functions)
        .httpsCallable<{ userId: string }, { token?: unknown }>('getAuthToken')({
        userId: profile.admin ?? '',
      });
      const token = answer.data.token;
      if (typeof token !== 'string') {
        close();
        this.effects.switchFailed();
        return;
      }
      const adminId = this.currentUserId;
      signedOut = await registry.find(LogoutUseCase).invoke();
      if (!signedOut) {
        close();
        this.effects.switchFailed();
        return;
      }
      const result = await registry.find(UserRepository).signInWithCustomToken(token);
      if (adminId !== null && result instanceof SuccessLoginResult) {
        registry.find(SnoopingRepository).setEnabled?.(true);
      }
      eventBus.fire(new LogoutEvent());
    } catch (error) {
      ObrinLogger.error(error, { where: place });
      if (signedOut) {
        // Signed out already: the app starts again without a user.
        eventBus.fire(new LogoutEvent());
        return;
      }
      close();
      this.effects.switchFailed();
    }
  }
}
