import { isSameDay, startOfDay } from 'date-fns';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { PunchList } from '../../../logic/models/punch-list';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { ProjectListTemplate } from '../../../logic/models/built-in-template';
import { PunchListFormData } from '../../../logic/models/punch-list-form-data';
import { TemplateData } from '../../../logic/models/template-data';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import {
  ChangeServiceDeskTypeForCurrentUserUseCase,
  isTeamAuthor,
} from '../../../logic/usecases/teams/team-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { sameElements } from '../contacts/select-contact-screen-controller';

/** A local day from a stored date-time. */
function day(date: { toDate(): Date } | null): Date | null {
  return date === null ? null : startOfDay(date.toDate());
}

/** Whether a project belongs to the day: between its dates, or on or around its single date. */
export function projectOnDay(project: PunchList, selected: Date): boolean {
  const start = day(project.startDate);
  const finish = day(project.finishDate);
  const today = startOfDay(selected);
  if (start && finish) return today >= start && today <= finish;
  if (finish) return isSameDay(today, finish) || selected < project.finishDate!.toDate();
  if (start) return isSameDay(today, start) || selected > project.startDate!.toDate();
  return true;
}

/** One team's page: its projects by day over a week. */
/** One entry of the team page's app bar. */
export type TeamActionKind =
  | 'invite'
  | 'download'
  | 'editTitle'
  | 'moveToClients'
  | 'moveToCrews'
  | 'leave'
  | 'delete'
  | 'divider';

/** Makes the team report of the day's projects and hands it over. */
export interface TeamDayPdfExport {
  download(team: ServiceDesk, dayProjects: readonly PunchList[]): Promise<void>;
}

export class ServiceDeskDetailsScreenController extends BaseController {
  readonly rxServiceDesk = new Rx<ServiceDesk | null>(null);
  readonly rxSubtitle = new Rx<string | null>(null);
  readonly rxLoading = new Rx(true);
  readonly rxError = new Rx(false);
  readonly rxProjects = new Rx<readonly PunchList[]>([]);
  readonly rxDayProjects = new Rx<readonly PunchList[]>([]);
  readonly rxSelectedDate = new Rx<Date>(startOfDay(new Date()));
  /** The day whose week the calendar shows. */
  readonly rxFocusedDate = new Rx<Date>(this.rxSelectedDate.value);
  readonly rxSide = new Rx<ServiceDeskType | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly serviceDeskId: string,
    private readonly pdfExport: TeamDayPdfExport | null = null,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.loadTeam();
    this.loadProjects();
    this.timer = setTimeout(() => {
      if (this.rxServiceDesk.value === null) this.rxError.value = true;
      this.rxLoading.value = false;
    }, 5000);
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.onClose();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(registry.find(PunchListApi).rxPunchLists, () => this.loadProjects()),
      ever(registry.find(ServiceDeskApi).rxServiceDesks, () => this.loadTeam()),
      ever(registry.find(IndividualApi).rxIndividuals, () => this.loadTeam()),
      ever(this.rxServiceDesk, () => this.loadSubtitle()),
      ever(this.rxSelectedDate, () => this.filterDay()),
      ever(this.rxProjects, () => this.filterDay()),
    ];
  }

  /**
   * The app-bar entries in order, the same for every member: invite, the day's report, rename, the
   * side switch and delete; a member who did not make the team may also leave it. None before the
   * team loads.
   */
  get actionKinds(): readonly TeamActionKind[] {
    if (this.rxServiceDesk.value === null) return [];
    const side: TeamActionKind =
      this.rxSide.value === ServiceDeskType.client ? 'moveToCrews' : 'moveToClients';
    return [
      'invite',
      'download',
      'divider',
      'editTitle',
      'divider',
      side,
      ...(this.isAuthor ? [] : (['leave'] as const)),
      'delete',
    ];
  }

  get isAuthor(): boolean {
    const team = this.rxServiceDesk.value;
    return team !== null && isTeamAuthor(team);
  }

  private loadTeam(): void {
    this.rxError.value = false;
    const team =
      registry.find(ServiceDeskApi).rxServiceDesks.value?.get(this.serviceDeskId) ?? null;
    this.rxServiceDesk.value = team;
    const profileId = registry.find(UserRepository).userProfile.value?.id ?? null;
    this.rxSide.value = team && profileId ? (team.typePerUser.get(profileId) ?? null) : null;
    if (team !== null) this.rxLoading.value = false;
  }

  private loadSubtitle(): void {
    const team = this.rxServiceDesk.value;
    if (team === null) {
      this.rxSubtitle.value = null;
      return;
    }
    if (this.rxSubtitle.value !== null) return;
    const myId = registry.find(UserRepository).userProfile.value?.id;
    const others = team.users.filter((user) => user.id !== myId);
    const companyId = others.length === 1 ? others[0]!.organization : null;
    if (companyId === null) return;
    const company = registry.maybeFind(CompanyApi)?.rxCompanies.value?.get(companyId) ?? null;
    this.rxSubtitle.value = company?.name ?? null;
  }

  private loadProjects(): void {
    const lists = [...(registry.find(PunchListApi).rxPunchLists.value?.values() ?? [])];
    const mine = lists
      .filter((list) => list.teams.some((t) => t.serviceDeskId === this.serviceDeskId))
      .filter((list) => list.archivedAt === null && !list.isTemplate)
      .sort((a, b) => {
        const byTime = b.creationTimestamp.compareTo(a.creationTimestamp);
        if (byTime !== 0) return byTime;
        return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
      });
    if (!sameElements(this.rxProjects.value, mine)) this.rxProjects.value = mine;
  }

  private filterDay(): void {
    const selected = this.rxSelectedDate.value;
    const next = this.rxProjects.value.filter((p) => projectOnDay(p, selected));
    if (!sameElements(this.rxDayProjects.value, next)) this.rxDayProjects.value = next;
  }

  /** "Today" and a tapped day select it and bring its week into view. */
  selectDay(date: Date): void {
    this.rxSelectedDate.value = date;
    this.rxFocusedDate.value = date;
  }

  /** A day that some dated project spans or names. */
  checkDayHasItems(date: Date): boolean {
    return this.rxProjects.value.some((project) => {
      const start = day(project.startDate);
      const finish = day(project.finishDate);
      if (start && finish) return date >= start && date <= finish;
      const only = start ?? finish;
      return only !== null && isSameDay(only, date);
    });
  }

  /** A new project for the team, starting and finishing on the selected day. */
  onCreatePunchListPressed(): void {
    const team = this.rxServiceDesk.value;
    if (team === null || this.rxLoading.value) return;
    const day = EquatableDateTime.fromDateTime(this.rxSelectedDate.value);
    registry
      .find(ShowCreatePunchListScreenUseCase)
      .invoke(new TemplateData(new ProjectListTemplate()), {
        serviceDeskId: team.id,
        prefillData: new PunchListFormData({ startDate: day, finishDate: day }),
      });
  }

  /** "Download as PDF": the report of exactly the projects listed for the selected day. */
  async onDownloadPressed(): Promise<void> {
    const team = this.rxServiceDesk.value;
    if (team === null || this.pdfExport === null) return;
    await this.pdfExport.download(team, [...this.rxDayProjects.value]);
  }

  changeSide(): void {
    const team = this.rxServiceDesk.value;
    if (team === null) return;
    const next =
      this.rxSide.value === ServiceDeskType.client ? ServiceDeskType.crew : ServiceDeskType.client;
    void registry.find(ChangeServiceDeskTypeForCurrentUserUseCase).invoke(next, team.id);
  }
}
