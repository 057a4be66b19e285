/*
 * Runs the editing of one stored time log, from filling the form to handing over an update
 * request. The form is filled once, when the change order named by the log's `groupId` first turns
 * up in the live lists; later list updates refresh only the change order. Customer and GPS choices
 * live in observables whose workers write the field labels, and the time pickers hold the times.
 * Saving gathers the unlocked halves, takes the device position if wanted, and gives the host both
 * the new and the previous values. Accepted halves stay out of the new values.
 */
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { toClockInPositionData } from '../../../logic/extensions/position-extensions';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import { ClockInState } from '../../../logic/models/clock-in-state';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  GetUserLocationUseCase,
  GetUserPositionUseCase,
} from '../../../logic/usecases/user/location-use-cases';
import { BaseController } from '../base/base-controller';
import { requiredFieldError } from '../forms/base-form-field-controller';
import { FormFieldActionController } from '../forms/fields/form-field-action';
import { FormFieldDateTimePickerController } from '../forms/fields/form-field-date-time-picker-controller';
import { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { FormFieldScope } from '../forms/form-field-scope';
import { editedLogMinutes } from './time-log-math';

/**
 * Label text only: it fills the customer field while a half has no customer, and saving checks the
 * customer itself rather than this text.
 */
export const noCustomersText = 'No Customers available';

/**
 * The values also serve as field keys, alone for the pickers and with a suffix for the customer
 * and GPS fields.
 */
export type ClockHalf = 'clockIn' | 'clockOut';

/** What the dialog asks of the screens around it. */
export interface ChangeOrderTimeLogHost {
  /**
   * Also called after a failed commit, so it must not be read as a sign of success.
   */
  close(): void;
  /** The customer choice sheet; null when it closed without a choice. */
  selectCustomer(candidates: readonly Individual[]): Promise<Individual | null>;
  /** Commits the edit of the log as one batched update. */
  commit(log: SaleItemLoggedCost, request: UpdateSaleItemPayloadRequest): Promise<void>;
}

/**
 * The clock-out after the clock-in moved: the clock-out's time of day on the clock-in's date, but
 * never before the clock-in.
 */
export function movedClockOut(
  clockIn: EquatableDateTime,
  clockOut: EquatableDateTime,
): EquatableDateTime {
  // With a clock-out of March 5 17:30, a clock-in moved to March 6 09:00 gives March 6 17:30.
  const sameDay = new EquatableDateTime(
    clockIn.year,
    clockIn.month,
    clockIn.day,
    clockOut.hour,
    clockOut.minute,
    clockOut.second,
    clockOut.millisecond,
    clockOut.microsecond,
  );
  // If that clock-in were March 6 18:00, 17:30 would lie before it, so the clock-out becomes 18:00
  // too and the log has zero length.
  return sameDay.isBefore(clockIn) ? clockIn : sameDay;
}

/**
 * The device's position with its address for a clock-in or -out of a change order; null when the
 * user's location setting is off, and on any failure.
 */
export async function takeClockInPosition(
  punchListId: string,
): Promise<ClockInPositionData | null> {
  // One handler covers the position, the address lookup and the conversion, so a failed address
  // lookup drops the position as well. The caller then saves without a position instead of
  // stopping.
  try {
    const position = await registry
      .find(GetUserPositionUseCase)
      .invoke({ loadConfig: true, showDialog: true, punchListId });
    if (position === null) return null;
    const location = await registry
      .find(GetUserLocationUseCase)
      .invoke(position.latitude, position.longitude);
    return toClockInPositionData(position, { location });
  } catch {
    return null;
  }
}

const refJson = (ref: IndividualRef | null): JsonMap | null => ref?.toJson() ?? null;
/**
 * Reduces the person to a reference, the same kind of value the log stores for its supervisors.
 */
const personJson = (person: Individual | null): JsonMap | null =>
  person === null ? null : person.toRef().toJson();
const dateJson = (date: EquatableDateTime | null): string | null => date?.toUtcIsoString() ?? null;

/**
 * A change order's crew edits one time log: each half's time, customer and GPS flag unless the
 * customer accepted it, and the description. Saving resets the verdict of every edited half.
 */
export class EditChangeOrderSaleItemDialogController extends BaseController {
  /**
   * Null until the live lists hold the change order, and null again if it leaves them; choosing a
   * customer and saving both do nothing meanwhile.
   */
  readonly rxChangeOrder = new Rx<PunchList | null>(null);
  readonly rxClockInCustomer = new Rx<Individual | null>(null);
  readonly rxClockOutCustomer = new Rx<Individual | null>(null);
  /**
   * Both switches start on, whether or not the log has stored positions.
   */
  readonly rxClockInGps = new Rx(true);
  readonly rxClockOutGps = new Rx(true);
  readonly rxLoading = new Rx(false);
  /**
   * Owns the form fields. Asking for a key again has to return the same controller, since `fill`
   * writes a picker that `timeOf` later reads back.
   */
  private readonly scope = new FormFieldScope();
  /**
   * Keeps a later update of the live lists from overwriting what the user has entered.
   */
  private filled = false;
  /** The halves whose customer the user picked; the others keep the stored supervisor. */
  private readonly customerPicked = new Set<ClockHalf>();
  /** What each picker showed once filled: the stored time on the quarter-hour grid. */
  private readonly shown = new Map<ClockHalf, EquatableDateTime | null>();

  constructor(
    readonly log: SaleItemLoggedCost,
    private readonly host: ChangeOrderTimeLogHost,
  ) {
    super();
  }

  picker(half: ClockHalf): FormFieldDateTimePickerController {
    return this.scope.field(
      FormFieldDateTimePickerController,
      half,
      () => new FormFieldDateTimePickerController(),
    );
  }

  customerField(half: ClockHalf): FormFieldActionController {
    return this.scope.field(
      FormFieldActionController,
      `${half}Customer`,
      () => new FormFieldActionController(),
    );
  }

  gpsField(half: ClockHalf): FormFieldActionController {
    return this.scope.field(
      FormFieldActionController,
      `${half}Gps`,
      () => new FormFieldActionController(),
    );
  }

  get descriptionField(): FormFieldTextController {
    return this.scope.field(
      FormFieldTextController,
      'description',
      () => new FormFieldTextController(),
    );
  }

  customerOf(half: ClockHalf): Rx<Individual | null> {
    return half === 'clockIn' ? this.rxClockInCustomer : this.rxClockOutCustomer;
  }

  gpsOf(half: ClockHalf): Rx<boolean> {
    return half === 'clockIn' ? this.rxClockInGps : this.rxClockOutGps;
  }

  /** An accepted half is shown but never changed. */
  isLocked(half: ClockHalf): boolean {
    // Any other state, including null, leaves the half editable.
    const state = half === 'clockIn' ? this.log.clockInState : this.log.clockOutState;
    return state === ClockInState.accepted;
  }

  override onInit(): void {
    super.onInit();
    // Written before the lookup, so the fields already show the placeholder and "ON" while the
    // change order is not loaded.
    this.writeLabels();
    this.readChangeOrder();
  }

  protected override initWorkers(): RxWorker[] {
    const workers: RxWorker[] = [
      ever(this.rxClockInCustomer, () => this.writeCustomerLabel('clockIn')),
      ever(this.rxClockOutCustomer, () => this.writeCustomerLabel('clockOut')),
      ever(this.rxClockInGps, () => this.writeGpsLabel('clockIn')),
      ever(this.rxClockOutGps, () => this.writeGpsLabel('clockOut')),
      ever(this.picker('clockIn').rxSelectedDateTime, (value) => this.onClockInMoved(value)),
    ];
    const lists = registry.maybeFind(LivePunchLists);
    if (lists) workers.push(ever(lists.rxPunchLists, () => this.readChangeOrder()));
    return workers;
  }

  private readChangeOrder(): void {
    // The result is null if the lists are not registered, have not loaded, or do not contain this
    // id.
    const changeOrder =
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(this.log.groupId) ?? null;
    this.rxChangeOrder.value = changeOrder;
    if (changeOrder !== null && !this.filled) this.fill(changeOrder);
  }

  /** The parent project's customer, then its customer observers, each person once. */
  candidates(): Individual[] {
    const changeOrder = this.rxChangeOrder.value;
    const parent = changeOrder === null ? null : PunchListExtension.getParent(changeOrder);
    if (parent === null) return [];
    const people: Individual[] = [];
    const customer = PunchListExtension.customer(parent);
    if (customer !== null) people.push(customer);
    for (const observer of PunchListExtension.customerObservers(parent)) {
      // Compared by id, so a customer who is also an observer is listed once, in the customer's
      // place at the front.
      if (!people.some((person) => person.id === observer.id)) people.push(observer);
    }
    return people;
  }

  private defaultCustomer(changeOrder: PunchList): Individual | null {
    const parent = PunchListExtension.getParent(changeOrder);
    if (parent === null) return null;
    // Follows the order of `candidates`, so the default is the first person the choice sheet
    // offers.
    return (
      PunchListExtension.customer(parent) ?? PunchListExtension.customerObservers(parent)[0] ?? null
    );
  }

  private fill(changeOrder: PunchList): void {
    this.filled = true;
    const now = EquatableDateTime.now();
    const log = this.log;
    this.picker('clockIn').setValue(log.clockedInAt ?? now);
    // Setting the observable directly does not mark the half as picked. A default shown because
    // the stored supervisor could not be turned into a person is therefore not saved over the
    // stored reference.
    this.rxClockInCustomer.value =
      log.clockInSupervisorData?.toIndividual() ?? this.defaultCustomer(changeOrder);
    const clockOut = this.picker('clockOut');
    // Set after the clock-in, because that change can run `onClockInMoved` and shift the
    // clock-out; this puts the stored time in place.
    clockOut.setValue(log.clockedOutAt ?? now);
    clockOut.setMinDateTime(log.clockedInAt);
    this.rxClockOutCustomer.value =
      log.clockOutSupervisorData?.toIndividual() ?? this.defaultCustomer(changeOrder);
    this.descriptionField.setValue(log.shownComment);
    // Read back from the picker instead of from the log, because the picker rounds. `timeOf` needs
    // the rounded value to tell an untouched picker from an edited one.
    this.shown.set('clockIn', this.picker('clockIn').rxSelectedDateTime.value);
    this.shown.set('clockOut', clockOut.rxSelectedDateTime.value);
    this.writeLabels();
  }

  /**
   * The time a half saves: the stored one when the half is locked or its picker still shows the
   * stored time (rounded to the grid), else the picked one.
   */
  private timeOf(half: ClockHalf): { at: EquatableDateTime | null; kept: boolean } {
    const stored = half === 'clockIn' ? this.log.clockedInAt : this.log.clockedOutAt;
    const picked = this.picker(half).rxSelectedDateTime.value;
    // A stored 08:07 appears as a quarter hour; as long as the picker still holds that same
    // instant, 08:07 is what gets saved.
    const untouched =
      picked !== null &&
      picked.millisecondsSinceEpoch === this.shown.get(half)?.millisecondsSinceEpoch;
    // Without a stored time there is nothing to keep, so the picker's value is used and the
    // minutes are worked out anew.
    if (stored !== null && (this.isLocked(half) || untouched)) return { at: stored, kept: true };
    return { at: picked, kept: false };
  }

  private onClockInMoved(clockIn: EquatableDateTime | null): void {
    // Before the form is filled the clock-out picker has no stored time to shift.
    if (!this.filled || clockIn === null) return;
    const clockOut = this.picker('clockOut');
    const current = clockOut.rxSelectedDateTime.value;
    // If both times were on one day and the clock-in moves from 08:00 to 09:00, a 17:30 clock-out
    // keeps its instant, so `timeOf` still treats it as untouched.
    if (current !== null) clockOut.setValue(movedClockOut(clockIn, current));
    clockOut.setMinDateTime(clockIn);
  }

  private writeLabels(): void {
    for (const half of ['clockIn', 'clockOut'] as const) {
      this.writeCustomerLabel(half);
      this.writeGpsLabel(half);
    }
  }

  private writeCustomerLabel(half: ClockHalf): void {
    const field = this.customerField(half);
    field.setValue(this.customerOf(half).value?.name ?? noCustomersText);
    // A required-field error from an earlier save attempt goes away once the customer changes.
    field.error.value = '';
  }

  private writeGpsLabel(half: ClockHalf): void {
    this.gpsField(half).setValue(this.gpsOf(half).value ? 'ON' : 'OFF');
  }

  /** A tap on a half's customer field: the candidates' sheet, unless the half is locked. */
  async onCustomerPressed(half: ClockHalf): Promise<void> {
    if (this.isLocked(half) || this.rxChangeOrder.value === null) return;
    const candidates = this.candidates();
    if (candidates.length === 0) return;
    const chosen = await this.host.selectCustomer(candidates);
    // The dialog may have closed while the sheet was open, in which case the choice is dropped.
    // Null means no choice was made and leaves the customer as it was.
    if (chosen !== null && !this.isClosed) {
      // Needed for the choice to be saved: without the mark, `customerJson` goes on returning the
      // stored supervisor.
      this.customerPicked.add(half);
      this.customerOf(half).value = chosen;
    }
  }

  onGpsPressed(half: ClockHalf): void {
    if (this.isLocked(half)) return;
    const gps = this.gpsOf(half);
    gps.value = !gps.value;
  }

  async onSavePressed(): Promise<void> {
    // Ignores a second tap while a save is marked as running.
    if (this.rxLoading.value) return;
    if (this.rxChangeOrder.value === null) return;
    if (registry.find(UserRepository).userProfile.value === null) return;
    // Locked halves are neither validated nor written.
    const halves = (['clockIn', 'clockOut'] as const).filter((half) => !this.isLocked(half));
    let missingCustomer = false;
    for (const half of halves) {
      this.picker(half).validate({ dispatchError: true });
      // The loop goes on after a missing customer, so both halves can show their errors at once.
      if (this.customerJson(half) === null) {
        this.customerField(half).error.value = requiredFieldError;
        missingCustomer = true;
      }
    }
    // Both times are resolved even for locked halves, since the minutes depend on the pair. If
    // either one is not kept, the minutes are recalculated.
    const inTime = this.timeOf('clockIn');
    const outTime = this.timeOf('clockOut');
    const clockIn = inTime.at;
    const clockOut = outTime.at;
    if (clockIn === null || clockOut === null || missingCustomer) return;
    // With both halves accepted only the description can change: unchanged, nothing is written.
    if (halves.length === 0 && this.descriptionField.value === this.log.shownComment) {
      this.host.close();
      return;
    }
    const description = this.descriptionField.value.trim();
    let position: ClockInPositionData | null = null;
    // Asked for only after the checks have passed, and once for both halves, which then share the
    // same position.
    if (halves.some((half) => this.gpsOf(half).value)) {
      // Stays set during the commit and is reset in the `finally` block.
      this.rxLoading.value = true;
      position = await takeClockInPosition(this.log.groupId);
    }
    const times = { clockIn, clockOut };
    const data: JsonMap = {};
    // Every unlocked half is written in full, even if only the description changed, so its state
    // goes back to null in that case too.
    for (const half of halves) {
      const prefix = half === 'clockIn' ? 'clockIn' : 'clockOut';
      const at = half === 'clockIn' ? 'clockedInAt' : 'clockedOutAt';
      data[at] = times[half].toUtcIsoString();
      data[`${prefix}SupervisorData`] = this.customerJson(half);
      // A switch turned off or a failed position writes null, which replaces a stored position.
      data[`${prefix}Position`] = this.gpsOf(half).value && position ? position.toJson() : null;
      data[`${prefix}State`] = null;
    }
    data['comment'] = description;
    // Both times as stored keep the stored minutes too.
    data['minutes'] =
      inTime.kept && outTime.kept ? this.log.minutes : editedLogMinutes(clockIn, clockOut);
    const log = this.log;
    // Holds the stored values of both halves, locked ones included, under the same keys and in the
    // same JSON forms as the new data.
    const previous: JsonMap = {
      clockedInAt: dateJson(log.clockedInAt),
      clockInSupervisorData: refJson(log.clockInSupervisorData),
      clockInPosition: log.clockInPosition?.toJson() ?? null,
      clockInState: log.clockInState ?? null,
      clockedOutAt: dateJson(log.clockedOutAt),
      clockOutSupervisorData: refJson(log.clockOutSupervisorData),
      clockOutPosition: log.clockOutPosition?.toJson() ?? null,
      clockOutState: log.clockOutState ?? null,
      comment: log.shownComment,
      minutes: log.minutes,
    };
    const request = new UpdateSaleItemPayloadRequest(
      log.id,
      data,
      previous,
      EquatableDateTime.now(),
    );
    // There is no `catch`: a failed commit still ends loading and closes the dialog, and the error
    // then passes to the caller.
    try {
      await this.host.commit(log, request);
    } finally {
      this.rxLoading.value = false;
      this.host.close();
    }
  }

  /**
   * The supervisor a half saves: the one the user picked, else the stored reference, which stays
   * also when its profile is not loaded (the field then shows the project's customer).
   */
  private customerJson(half: ClockHalf): JsonMap | null {
    const stored =
      half === 'clockIn' ? this.log.clockInSupervisorData : this.log.clockOutSupervisorData;
    // The stored reference is used as it is, so saving does not depend on that person's profile
    // being loaded.
    if (!this.customerPicked.has(half) && stored !== null) return refJson(stored);
    // Null here means that nobody is stored, picked or available by default; saving reports it as
    // a missing required field.
    return personJson(this.customerOf(half).value);
  }

  override onClose(): void {
    // Releases the fields obtained through the scope, so they must not be used after closing.
    this.scope.dispose();
    super.onClose();
  }
}
