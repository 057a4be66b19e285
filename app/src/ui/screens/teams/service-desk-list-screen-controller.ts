import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { RequestNotificationUseCase } from '../../../logic/usecases/push/request-notification-use-case';
import { GetServiceDesksByTypeUseCase } from '../../../logic/usecases/teams/team-use-cases';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { Messaging } from '../../../platform/messaging/messaging';
import { BaseController } from '../../widgets/base/base-controller';
import type { DummyScroller } from '../../widgets/dummy-list';
import { DummyListMotion } from '../../widgets/dummy-list-motion';
import { sameElements } from '../contacts/select-contact-screen-controller';
import { InstructionStepsScreenType } from '../instructions/instruction-screen-type';

function byTitle(a: ServiceDesk, b: ServiceDesk): number {
  const x = a.getTitle();
  const y = b.getTitle();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** What the list opens and listens to; the screen module gives the real ones. */
export interface ServiceDeskListScreenDeps {
  openServiceDesk(serviceDeskId: string): void;
  showCreation(side: ServiceDeskType): void;
  showInstructionSteps(type: InstructionStepsScreenType, onPressed: () => void): void;
  /** Calls back each time the app comes back to the foreground; answers the unsubscribe. */
  onResumed(callback: () => void): () => void;
  readonly timers?: {
    setTimeout(callback: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
    setInterval(callback: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
}

const browserTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback: () => void, ms: number): unknown => setInterval(callback, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const notificationPromptDelayMs = 1000;

/** "My Crews" or "My Clients": the user's teams of one side, by title; a demo list while none. */
export class ServiceDeskListScreenController extends BaseController {
  readonly rxServiceDeskType: Rx<ServiceDeskType>;
  readonly rxServiceDesks = new Rx<readonly ServiceDesk[]>([]);
  private readonly dummyList: DummyListMotion;
  readonly rxDummyOffset: Rx<number>;
  private notificationTimer: unknown = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly timers: NonNullable<ServiceDeskListScreenDeps['timers']>;

  constructor(
    side: ServiceDeskType,
    private readonly deps: ServiceDeskListScreenDeps,
  ) {
    super();
    this.rxServiceDeskType = new Rx(side);
    this.timers = deps.timers ?? browserTimers;
    this.dummyList = new DummyListMotion(this.timers);
    this.rxDummyOffset = this.dummyList.rxOffset;
  }

  override onInit(): void {
    super.onInit();
    this.stopLifecycle = this.deps.onResumed(() => this.askNotificationPermission());
    this.loadRows();
    this.logVisit();
    this.notificationTimer = this.timers.setTimeout(() => {
      this.notificationTimer = null;
      if (!this.isClosed) void registry.find(RequestNotificationUseCase).invoke();
    }, notificationPromptDelayMs);
    this.askNotificationPermission();
  }

  protected override initWorkers(): RxWorker[] {
    const load = () => this.loadRows();
    return [
      ever(registry.find(ServiceDeskApi).rxServiceDesks, load),
      ever(this.rxServiceDeskType, () => {
        load();
        this.logVisit();
      }),
      ever(registry.find(UserRepository).userProfile, load),
      ever(this.rxDummyOffset, (offset) => this.dummyList.follow(offset)),
    ];
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.notificationTimer !== null) this.timers.clearTimeout(this.notificationTimer);
    this.onDummyListInvisible();
    this.dummyList.attach(null);
    super.onClose();
  }

  /** The view hands over the demo list's element while it shows, null when it goes. */
  attachDummyScroller(scroller: DummyScroller | null): void {
    this.dummyList.attach(scroller);
  }

  onOpenServiceDeskPressed(serviceDeskId: string): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (this.rxServiceDeskType.value === ServiceDeskType.crew && profile !== null) {
      const config = profile.tutorialConfig;
      const flag = config.shouldTriggerAction(TutorialType.createdServiceDesk)
        ? TutorialType.createdServiceDesk
        : config.shouldTriggerAction(TutorialType.completedServiceDesk)
          ? TutorialType.completedServiceDesk
          : null;
      if (flag !== null) this.clearTutorial(flag);
    }
    this.deps.openServiceDesk(serviceDeskId);
  }

  onCreateServiceDeskPressed(): void {
    const side = this.rxServiceDeskType.value;
    const config = registry.find(UserRepository).userProfile.value?.tutorialConfig ?? null;
    const hint =
      side === ServiceDeskType.client
        ? {
            flag: TutorialType.createServiceDeskClient,
            steps: InstructionStepsScreenType.addClient,
          }
        : { flag: TutorialType.createServiceDeskCrew, steps: InstructionStepsScreenType.addCrew };
    if (config?.shouldTriggerAction(hint.flag) === true) {
      this.deps.showInstructionSteps(hint.steps, () => {
        this.deps.showCreation(side);
        this.clearTutorial(hint.flag);
      });
      return;
    }
    this.deps.showCreation(side);
  }

  onDummyListVisible(): void {
    if (!this.isClosed) this.dummyList.start();
  }

  onDummyListInvisible(): void {
    this.dummyList.stop();
  }

  get isDummyTimerRunning(): boolean {
    return this.dummyList.isMoving;
  }

  private clearTutorial(flag: TutorialType): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    registry
      .find(UpdateTutorialConfigUseCase)
      .invoke(profile.id, [new TutorialOptionData(flag, false)]);
  }

  private logVisit(): void {
    void registry
      .find(LogScreenEventUseCase)
      .invoke(
        this.rxServiceDeskType.value === ServiceDeskType.crew
          ? AnalyticsScreen.tabCrews
          : AnalyticsScreen.tabClients,
      );
  }

  private askNotificationPermission(): void {
    registry
      .find(Messaging)
      .requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        carPlay: false,
      })
      .catch(() => undefined);
  }

  private loadRows(): void {
    const rows = registry
      .find(GetServiceDesksByTypeUseCase)
      .invoke(this.rxServiceDeskType.value)
      .filter((team) => !team.isEmpty)
      .sort(byTitle);
    if (!sameElements(this.rxServiceDesks.value, rows)) this.rxServiceDesks.value = rows;
  }
}
