import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import { SignedInProfile } from '../../../logic/models/lookups/signed-in-profile';
import type { PunchList } from '../../../logic/models/punch-list';
import { GetCurrentUserIsAdminUseCase } from '../../../logic/usecases/user/get-current-user-is-admin-use-case';
import { BaseController } from '../base/base-controller';

/**
 * The administrator's view of the clocks running anywhere: every cached project with at least one
 * clock, whoever's. Anyone else gets an empty list. One instance, found by its type.
 */
export class RunningClockInsController extends BaseController {
  readonly rxAdmin = new Rx(false);
  readonly rxPunchLists = new RxList<PunchList>();

  override onInit(): void {
    super.onInit();
    this.updateAdmin();
    this.updatePunchLists();
  }

  protected override initWorkers(): RxWorker[] {
    // The drawer can show before anyone has signed in: nothing is registered then.
    const workers = [ever(this.rxAdmin, () => this.updatePunchLists())];
    const profile = registry.maybeFind(SignedInProfile)?.userProfile;
    if (profile) workers.push(ever(profile, () => this.updateAdmin()));
    const live = registry.maybeFind(LivePunchLists)?.rxPunchLists;
    if (live) workers.push(ever(live, () => this.updatePunchLists()));
    return workers;
  }

  private updateAdmin(): void {
    this.rxAdmin.value = registry.maybeFind(GetCurrentUserIsAdminUseCase)?.invoke() ?? false;
  }

  private updatePunchLists(): void {
    if (!this.rxAdmin.value) {
      if (this.rxPunchLists.length > 0) this.rxPunchLists.clear();
      return;
    }
    const live = registry.maybeFind(LivePunchLists)?.rxPunchLists.value;
    const running = [...(live?.values() ?? [])].filter((list) => list.clockIns.length > 0);
    const current = this.rxPunchLists.value;
    const same =
      running.length === current.length && running.every((list, i) => list.equals(current[i]));
    if (!same) this.rxPunchLists.value = running;
  }
}
