import { EquatableDateTime } from '../../../common/equatable-date-time';
import { isSameDay } from '../../../common/date-helpers';
import { isContentEquals } from '../../../common/iterable-extensions';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { PunchListFormData } from '../../../logic/models/punch-list-form-data';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { GetLastUsedTemplateUseCase } from '../../../logic/usecases/templates/get-last-used-template-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { weekDays } from '../../widgets/calendar/calendar-weeks';
import type { FilterParams } from '../dashboard/models/filter-params';
import { ScheduleAppointment } from './schedule-appointment';

/** Height of one appointment row of the week timeline. */
export const appointmentRowHeight = 120;

/** The days' columns are at least this wide for the week timeline; narrower shows the list. */
export const timelineDayWidth = 160;

/** Whether a width shows the week timeline rather than the list of the selected day. */
export function showsTimeline(width: number): boolean {
  return width / 7 >= timelineDayWidth;
}

/** The dashboard's schedule: dated projects (and visible change orders) by day. */
export class ScheduleScreenController extends BaseController {
  readonly rxAppointments = new RxList<ScheduleAppointment>();
  readonly rxMaxVisibleAppointmentCount = new Rx(0);
  /** The week timeline's display date; none until the timeline is first placed. */
  readonly rxDisplayDate = new Rx<EquatableDateTime | null>(null);
  readonly rxLoading: Rx<boolean>;

  constructor(
    readonly rxFilterParams: Rx<FilterParams>,
    readonly rxSelectedDate: Rx<EquatableDateTime>,
    readonly rxFocusedDate: Rx<EquatableDateTime>,
  ) {
    super();
    this.rxLoading = new Rx(this.punchLists.value === null);
  }

  private get punchLists() {
    return registry.find(PunchListApi).rxPunchLists;
  }

  override onInit(): void {
    super.onInit();
    this.updateCalendarVisibleDate();
    this.updateAppointments();
    this.updateMaxVisibleAppointmentCount();
  }

  protected override initWorkers(): RxWorker[] {
    const appointments = () => {
      this.updateAppointments();
      this.rxLoading.value = this.punchLists.value === null;
    };
    const busiest = () => this.updateMaxVisibleAppointmentCount();
    return [
      ever(this.rxFilterParams, appointments),
      ever(this.punchLists, appointments),
      ever(this.rxAppointments, busiest),
      ever(this.rxFocusedDate, busiest),
      ever(this.rxFocusedDate, () => this.updateCalendarVisibleDate()),
    ];
  }

  override onReady(): void {
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.myJobs);
  }

  private updateAppointments(): void {
    const profileId = registry.find(UserRepository).userProfileId.value;
    const filter = this.rxFilterParams.value;
    const next: ScheduleAppointment[] = [];
    for (const list of this.punchLists.value?.values() ?? []) {
      if (list.isTemplate) continue;
      const shown =
        PunchListExtension.shouldShowPunchList(list) ||
        PunchListExtension.shouldShowChangeOrderList(list, profileId);
      if (!shown) continue;
      if (list.startDate === null || list.finishDate === null) continue;
      if (!filter.matchForPunchList(list)) continue;
      next.push(
        ScheduleAppointment.of(
          list.id,
          list.templateConfig?.templateId ?? null,
          list.startDate,
          list.finishDate,
        ),
      );
    }
    if (!isContentEquals(this.rxAppointments.value, next, { compare: (a, b) => a.equals(b) })) {
      this.rxAppointments.value = next;
    }
  }

  private updateMaxVisibleAppointmentCount(): void {
    const appointments = this.rxAppointments.value;
    const days = weekDays(this.rxFocusedDate.value.toDate()).map((d) =>
      EquatableDateTime.fromDateTime(d),
    );
    this.rxMaxVisibleAppointmentCount.value = Math.max(
      0,
      ...days.map((day) => appointments.filter((a) => a.isInStartAndFinishDateRange(day)).length),
    );
  }

  private updateCalendarVisibleDate(): void {
    const shown = this.rxDisplayDate.value;
    const focused = this.rxFocusedDate.value;
    if (shown === null || !isSameDay(shown, focused)) this.rxDisplayDate.value = focused;
  }

  /** The appointments covering a day, in their order. */
  appointmentsOn(day: EquatableDateTime): ScheduleAppointment[] {
    return this.rxAppointments.value.filter((a) => a.isInStartAndFinishDateRange(day));
  }

  /** Whether any appointment covers the day (the strip's dot). */
  hasAppointments(day: Date): boolean {
    const date = EquatableDateTime.fromDateTime(day);
    return this.rxAppointments.value.some((a) => a.isInStartAndFinishDateRange(date));
  }

  /** The timeline's rows: projects first, then change orders, each in their order. */
  get timelineAppointments(): ScheduleAppointment[] {
    const all = this.rxAppointments.value;
    return [...all.filter((a) => !a.isChangeOrderList), ...all.filter((a) => a.isChangeOrderList)];
  }

  /** List layout: a tapped day is selected and brought into view. */
  onListDaySelected(day: Date): void {
    const date = EquatableDateTime.fromDateTime(day);
    this.rxSelectedDate.value = date;
    this.rxFocusedDate.value = date;
  }

  /** A swipe of the strip, or (timeline layout) a tapped day: only the shown week moves. */
  onFocusedDayChanged(day: Date): void {
    const date = EquatableDateTime.fromDateTime(day);
    if (!isSameDay(date, this.rxFocusedDate.value)) this.rxFocusedDate.value = date;
  }

  /** The timeline shows another week: its first day becomes the focused day. */
  onTimelineRangeChanged(firstVisible: EquatableDateTime): void {
    if (!isSameDay(firstVisible, this.rxFocusedDate.value)) this.rxFocusedDate.value = firstVisible;
  }

  /** The dashboard's "+": a new project from the last used template, dated on the selected day. */
  async onFabActionPressed(): Promise<void> {
    const template = await registry.find(GetLastUsedTemplateUseCase).invoke();
    const day = this.rxSelectedDate.value;
    registry.find(ShowCreatePunchListScreenUseCase).invoke(template, {
      prefillData: new PunchListFormData({ startDate: day, finishDate: day }),
    });
  }
}
