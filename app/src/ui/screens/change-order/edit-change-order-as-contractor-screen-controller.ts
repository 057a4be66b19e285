/*
 * Runs the crew member's side of a change order: it derives which log is current, fills the
 * clock-in or clock-out form from it, and turns a submit into a created or edited log. Changes to
 * the change order and the member's own logs flow through Rx workers into the form; user input
 * flows back through the field controllers and is read on submit. The host supplies the pickers,
 * the log writer and the messages, so the controller itself opens no sheet. Work that waits on a
 * picker or on a reminder checks for a closed screen afterwards. Workers must be set up before the
 * form is used.
 */
import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import type { ChatGroup } from '../../../logic/models/chat-group';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import { ClockInState } from '../../../logic/models/clock-in-state';
import type { Individual } from '../../../logic/models/individual';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import {
  EmptyUserSelectableContact,
  ObrinUserSelectableContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { RemindCustomerUseCase } from '../../../logic/usecases/push/remind-customer-use-case';
import { PrepareAssignUserToPunchListUseCase } from '../../../logic/usecases/project-people/prepare-assign-user-to-punch-list-use-case';
import { FieldValue } from '../../../platform/database/database';
import { GetPunchListChatGroupsUseCase } from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { requiredFieldError } from '../../widgets/forms/base-form-field-controller';
import { FormFieldActionController } from '../../widgets/forms/fields/form-field-action';
import { FormFieldDateTimePickerController } from '../../widgets/forms/fields/form-field-date-time-picker-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { FormFieldScope } from '../../widgets/forms/form-field-scope';
import { takeClockInPosition } from '../../widgets/time-log/edit-change-order-sale-item-dialog-controller';
import {
  clockInRequest,
  clockOutRequest,
  crewOwnLogs,
  currentLog,
  customerCandidates,
} from './change-order-logs';
import { ChangeOrderScreenFrame, type ChangeOrderScreenHost } from './change-order-screen-frame';
import { AddressCache } from './address-cache';

/** Which half of a log the crew's form writes. */
export enum EditChangeOrderForm {
  clockIn = 'clockIn',
  clockOut = 'clockOut',
}

export const noCustomersText = 'No Customers available';

/** Told when the invitation's writes did not reach the server. */
export const notInvitedText = 'The observer could not be invited. Please try again.';

/** Writes the invitation as one batch: true only once the server has taken all of it. */
export async function commitInvitation(entries: readonly BatchData[]): Promise<boolean> {
  // A write that did not start yields false at once, without waiting on its committed result.
  const write = await registry.find(BatchUpdateUseCase).write(entries);
  return write.started && (await write.committed);
}

/** What the crew's screen asks of the sheets around it, beyond the shared frame. */
export interface ContractorScreenHost extends ChangeOrderScreenHost {
  /**
   * Resolves to null when no customer was chosen; the caller then keeps the customer it has.
   */
  selectCustomer(candidates: readonly Individual[]): Promise<Individual | null>;
  /** The contact picker for one person; null when it closed without one. */
  pickContact(): Promise<SelectableContact | null>;
  /** Commits the invitation's writes as one batch; true once the server took them. */
  commit(entries: readonly BatchData[]): Promise<boolean>;
  /** Tells the user once the invitation is written. */
  invited(): void;
  /** Tells the user that the invitation was not written. */
  notInvited(): void;
  /** Tells the user once the server sent the reminder. */
  reminded(): void;
  /** Tells the user why the reminder was not sent. */
  remindRefused(message: string): void;
}

/**
 * The crew member's change-order screen: clocking in and out with the customer, the position and
 * a description, and the member's own clock-ins with their verdicts.
 */
export class EditChangeOrderAsContractorScreenController extends ChangeOrderScreenFrame {
  /**
   * The first group's id is stored on a new log; an empty list gives that log a null group id.
   */
  readonly rxChatGroups = new RxList<ChatGroup>();
  /**
   * Follows the current log, except right after a clock-in is submitted, when it moves to the
   * clock-out half before the new log has arrived.
   */
  readonly rxCurrentForm = new Rx(EditChangeOrderForm.clockIn);
  /**
   * The log that a clock-out finishes; null means that there is none, and a clock-in may create
   * one.
   */
  readonly rxCurrentSaleItem = new Rx<SaleItemLoggedCost | null>(null);
  readonly rxCustomer = new Rx<Individual | null>(null);
  /**
   * Just the user's ON/OFF choice. The position itself is taken during submit, not when this is
   * switched.
   */
  readonly rxPosition = new Rx(true);
  /**
   * True while a submit is taking a position or saving; it blocks a second submit.
   */
  readonly rxLoading = new Rx(false);
  readonly addresses = new AddressCache();
  /**
   * Owns the field controllers created by the getters below and is disposed in onClose.
   */
  private readonly scope = new FormFieldScope();
  /**
   * False until the current log has been derived once, so that the first derivation fills the form
   * even when neither the form nor the log id changed.
   */
  private currentDerived = false;

  /**
   * The memberRecordId is the key into the parent project's contractorMemberRecords; access checks
   * and observer invitations both go through it.
   */
  constructor(
    changeOrderId: string,
    readonly memberRecordId: string,
    protected override readonly host: ContractorScreenHost,
  ) {
    super(changeOrderId, host);
  }

  /**
   * The code relies on repeated reads giving the same controller: updateForm writes the time
   * through this getter and handleSubmitPressed reads it back through it.
   */
  get dateTimeController(): FormFieldDateTimePickerController {
    return this.scope.field(
      FormFieldDateTimePickerController,
      '_dateTimeController',
      () => new FormFieldDateTimePickerController(),
    );
  }

  get customerController(): FormFieldActionController {
    return this.scope.field(
      FormFieldActionController,
      '_customerController',
      () => new FormFieldActionController(),
    );
  }

  get positionController(): FormFieldActionController {
    return this.scope.field(
      FormFieldActionController,
      '_positionController',
      () => new FormFieldActionController(),
    );
  }

  get messageController(): FormFieldTextController {
    return this.scope.field(
      FormFieldTextController,
      '_messageController',
      () => new FormFieldTextController(),
    );
  }

  protected ownLogs(changeOrder: PunchList | null): SaleItemLoggedCost[] {
    return crewOwnLogs(changeOrder, this.profileId);
  }

  protected formActions(): ObrinAppBarAction[] {
    return [
      new ObrinAppBarAction({
        title: 'Invite Observer',
        iconPath: 'assets/icons/ic_service_desks.png',
        alwaysInMenu: true,
        onPressed: () => void this.addUserAsObserver(),
      }),
    ];
  }

  /**
   * The update methods run once by hand before their handlers are attached, so the screen starts
   * from derived values. The current log comes before the labels because filling the form sets the
   * customer and the position switch that the labels show.
   */
  protected override initWorkers(): RxWorker[] {
    const workers = super.initWorkers();
    this.updateChatGroups();
    this.updateCurrentSaleItem();
    this.updateCustomerLabel();
    this.updatePositionLabel();
    workers.push(
      ever(this.rxPunchList, () => this.updateChatGroups()),
      ever(this.rxOwnSaleItems, () => this.updateCurrentSaleItem()),
      ever(this.rxCurrentForm, () => this.updateForm()),
      ever(this.rxCustomer, () => this.updateCustomerLabel()),
      ever(this.rxPosition, () => this.updatePositionLabel()),
    );
    return workers;
  }

  /** Whether the half the form writes may still change: not read-only, not accepted yet. */
  get fieldsEnabled(): boolean {
    if (this.rxReadOnly.value) return false;
    const log = this.rxCurrentSaleItem.value;
    // With no log there is no verdict that could lock the fields, for instance before the first
    // clock-in.
    if (log === null) return true;
    const state =
      this.rxCurrentForm.value === EditChangeOrderForm.clockIn
        ? log.clockInState
        : log.clockOutState;
    // A rejected half stays editable, as does one without a verdict; acceptance is the one state
    // that locks it.
    return state !== ClockInState.accepted;
  }

  /**
   * Without a change order or a registered use case the list becomes empty rather than keeping old
   * groups.
   */
  private updateChatGroups(): void {
    const list = this.rxPunchList.value;
    const groups =
      list === null ? [] : (registry.maybeFind(GetPunchListChatGroupsUseCase)?.invoke(list) ?? []);
    this.rxChatGroups.assignAll(groups);
  }

  /**
   * Picks the current log again and decides whether the form needs refilling. A log whose id and
   * form stay the same does not refill it, so an update to that log leaves the user's unsent input
   * alone.
   */
  private updateCurrentSaleItem(): void {
    const first = !this.currentDerived;
    this.currentDerived = true;
    // The old id and form must be read before the assignments below, or there would be nothing to
    // compare with.
    const previousId = this.rxCurrentSaleItem.value?.id ?? null;
    const previousForm = this.rxCurrentForm.value;
    const current = currentLog(this.rxOwnSaleItems.value);
    this.rxCurrentSaleItem.value = current;
    this.rxCurrentForm.value =
      current === null ? EditChangeOrderForm.clockIn : EditChangeOrderForm.clockOut;
    const formKept = previousForm === this.rxCurrentForm.value;
    // A changed form is left to the rxCurrentForm worker, which refills it. This covers the other
    // case: after a clock-in the form is already clockOut with no log, and when the log arrives
    // the form stays clockOut while the id goes from null to the new one, so the form is refilled
    // from that log. The first run also needs it, as no worker is attached yet.
    if (first || (formKept && previousId !== (current?.id ?? null))) this.updateForm();
  }

  /** Fills the form from the current log, else with now and the root project's customer. */
  updateForm(): void {
    const log = this.rxCurrentSaleItem.value;
    const clockIn = this.rxCurrentForm.value === EditChangeOrderForm.clockIn;
    // A clock-out without its own time starts at the clock-in time: a log clocked in at 8:00 and
    // still open puts 8:00 in the picker, not the present time.
    const at = (clockIn ? log?.clockedInAt : (log?.clockedOutAt ?? log?.clockedInAt)) ?? null;
    const picker = this.dateTimeController;
    picker.setValue(at ?? EquatableDateTime.now());
    // The clock-in time is the lower bound for a clock-out; null removes the bound left from an
    // earlier fill.
    picker.setMinDateTime(clockIn ? null : (log?.clockedInAt ?? null));
    picker.error.value = '';
    // A clock-out without a customer of its own takes over the one who was named at clock-in.
    const halfCustomer = clockIn
      ? (log?.clockInCustomer ?? null)
      : (log?.clockOutCustomer ?? log?.clockInCustomer ?? null);
    this.rxCustomer.value = halfCustomer ?? customerCandidates(this.rxPunchList.value)[0] ?? null;
    // Called directly because the rxCustomer worker is not attached yet when initWorkers causes
    // the first fill.
    this.updateCustomerLabel();
    this.messageController.setValue(log?.shownComment ?? '');
    this.rxPosition.value = true;
  }

  private updateCustomerLabel(): void {
    const field = this.customerController;
    field.setValue(this.rxCustomer.value?.name ?? noCustomersText);
    // Choosing a customer clears the required-field error that a failed submit put here; without a
    // customer the error stays.
    if (this.rxCustomer.value !== null) field.error.value = '';
  }

  private updatePositionLabel(): void {
    this.positionController.setValue(this.rxPosition.value ? 'ON' : 'OFF');
  }

  /**
   * Offers nothing when the fields are locked or there are no candidates. The choice goes into
   * rxCustomer, whose worker updates the label.
   */
  async showSelectableCustomers(): Promise<void> {
    if (!this.fieldsEnabled || this.rxPunchList.value === null) return;
    const candidates = customerCandidates(this.rxPunchList.value);
    if (candidates.length === 0) return;
    const chosen = await this.host.selectCustomer(candidates);
    // The sheet may outlive the screen, so a choice made after closing is dropped.
    if (chosen !== null && !this.isClosed) this.rxCustomer.value = chosen;
  }

  togglePosition(): void {
    if (this.fieldsEnabled) this.rxPosition.value = !this.rxPosition.value;
  }

  /** Clock-In writes a new log; Clock-Out finishes the current one. */
  async handleSubmitPressed(): Promise<void> {
    const changeOrder = this.rxPunchList.value;
    const profile = registry.find(UserRepository).userProfile.value;
    if (changeOrder === null || profile === null || this.rxReadOnly.value) return;
    // The inputs are captured before the first await, so edits made while the position is being
    // taken do not reach this write.
    const at = this.dateTimeController.rxSelectedDateTime.value;
    const customer = this.rxCustomer.value;
    const description = this.messageController.value.trim();
    // Both fields are checked in one pass, so a missing time and a missing customer are reported
    // together.
    if (at === null || customer === null) {
      this.dateTimeController.validate({ dispatchError: true });
      if (customer === null) this.customerController.error.value = requiredFieldError;
      return;
    }
    if (this.rxLoading.value) return;
    // Membership is looked up again at submit time, since the crew record may have changed while
    // the screen was open.
    if (!this.isCrewSide(changeOrder, profile.id)) return;
    const log = this.rxCurrentSaleItem.value;
    const form = this.rxCurrentForm.value;
    // The form and the log must agree. Between a submitted clock-in and its arrival the form is
    // clockOut with a null log, so a tap in that gap matches neither branch and writes nothing.
    if (form === EditChangeOrderForm.clockIn && log === null) {
      // Busy from the tap until the write is handed over, so a second tap writes nothing.
      this.rxLoading.value = true;
      let position: ClockInPositionData | null = null;
      if (this.rxPosition.value) position = await takeClockInPosition(changeOrder.id);
      const request = clockInRequest({
        changeOrder,
        author: profile,
        at,
        customer,
        description,
        position,
        chatGroupId: this.rxChatGroups.value[0]?.id ?? null,
      });
      // The form shows the clock-out at once; the new log becomes current when it arrives.
      this.rxCurrentForm.value = EditChangeOrderForm.clockOut;
      try {
        // The new log's id is generated here. The finally block frees the button even when the
        // save fails.
        await this.host.writer.save({ creates: [[uuidv1(), request]] });
      } finally {
        this.rxLoading.value = false;
      }
      return;
    }
    if (form === EditChangeOrderForm.clockOut && log !== null) {
      // An accepted clock-out is final, so it is not written again; one that was rejected can be
      // submitted anew.
      if (log.clockOutState === ClockInState.accepted) return;
      this.rxLoading.value = true;
      let position: ClockInPositionData | null = null;
      if (this.rxPosition.value) position = await takeClockInPosition(changeOrder.id);
      const request = clockOutRequest(log, {
        at,
        customer,
        description,
        position,
        now: EquatableDateTime.now(),
      });
      try {
        // The log is passed along with its request, so the save edits that log instead of creating
        // another.
        await this.host.writer.save({ edits: [[log, request]] });
      } finally {
        this.rxLoading.value = false;
      }
    }
  }

  /** Whether "Remind Customer" is offered: a half of the log is still without a verdict. */
  static canRemind(log: SaleItemLoggedCost): boolean {
    // A rejection counts as a verdict: a log with clock-in accepted and clock-out rejected gives
    // false, while accepted and null gives true.
    return log.clockInState === null || log.clockOutState === null;
  }

  /**
   * Asks the customers of the halves not accepted yet to confirm the log; "Successfully reminded"
   * only once the server sent it.
   */
  async handleRemindCustomerPressed(log: SaleItemLoggedCost): Promise<void> {
    if (this.rxPunchList.value === null) return;
    // This list just decides whether there is somebody to ask; the use case receives the log's id
    // alone. With clock-in accepted and clock-out open, the clock-out customer is the one entry.
    const recipients = [
      log.clockInState === ClockInState.accepted ? null : log.clockInCustomer,
      log.clockOutState === ClockInState.accepted ? null : log.clockOutCustomer,
    ].filter((person) => person !== null);
    if (recipients.length === 0) return;
    if (registry.find(UserRepository).userProfile.value === null) return;
    const outcome = await registry.find(RemindCustomerUseCase).invoke(log.id);
    if (this.isClosed) return;
    if (outcome.reminded) this.host.reminded();
    else this.host.remindRefused(outcome.message);
  }

  /** Whether the profile runs or observes this screen's crew on the root project. */
  private isCrewSide(changeOrder: PunchList, profileId: string): boolean {
    // A change order without a parent, or a parent without this crew record, gives undefined here
    // and so no access.
    const record = PunchListExtension.getParent(changeOrder)?.contractorMemberRecords.get(
      this.memberRecordId,
    );
    return (
      record !== undefined &&
      (record.hasAccessAsMember(profileId) || record.hasAccessAsObserver(profileId))
    );
  }

  /**
   * Deletes at once; the confirmation is asked by the view before it calls this.
   */
  handleDeleteLogPressed(log: SaleItemLoggedCost): Promise<void> {
    return this.host.writer.save({ deletes: [log.id] });
  }

  /** Adds a contact to the crew's observers and gives it the root project, unless already there. */
  async addUserAsObserver(): Promise<void> {
    if (this.rxPunchList.value === null) return;
    const contact = await this.host.pickContact();
    // These two contact kinds are the ones accepted here; a cancelled picker gives null and ends
    // at this check as well.
    if (
      !(contact instanceof ObrinUserSelectableContact) &&
      !(contact instanceof EmptyUserSelectableContact)
    ) {
      return;
    }
    const person = contact.individual;
    // Read again after the picker closes, because the change order may have changed or gone while
    // it was open.
    const changeOrder = this.rxPunchList.value;
    const parent = changeOrder === null ? null : PunchListExtension.getParent(changeOrder);
    if (parent === null || this.isClosed) return;
    // The first chat group of the parent is used for the assignment. A missing use case or an
    // empty list gives null, and nothing is written.
    const chatGroup = registry.maybeFind(GetPunchListChatGroupsUseCase)?.invoke(parent)[0] ?? null;
    const record = parent.contractorMemberRecords.get(this.memberRecordId);
    if (chatGroup === null || record === undefined) return;
    const profileId = registry.find(UserRepository).userProfileId.value;
    if (profileId === null || changeOrder === null || !this.isCrewSide(changeOrder, profileId)) {
      return;
    }
    // Somebody who already has access through this record, as member or observer, is not added a
    // second time.
    if (record.hasAccessAsMember(person.id) || record.hasAccessAsObserver(person.id)) return;
    // The observer reference and the project assignment go into one batch, so the crew does not
    // list an observer who lacks the project. The dotted key addresses the observer list of this
    // one record, and arrayUnion adds to that list without replacing it.
    const entries = [
      new BatchData(
        registry.find(PunchListApi).doc(parent.id),
        {
          [`contractorMemberRecords.${this.memberRecordId}.observerRefs`]: FieldValue.arrayUnion(
            person.toRef().toJson(),
          ),
        },
        BatchMethod.update,
      ),
      ...registry.find(PrepareAssignUserToPunchListUseCase).invoke(chatGroup, parent, person),
    ];
    if (await this.host.commit(entries)) this.host.invited();
    else this.host.notInvited();
  }

  override onClose(): void {
    this.scope.dispose();
    super.onClose();
  }
}
