import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { Rx, RxList } from '../../../common/rx';
import { MemberRecord } from '../../../logic/models/member-record';
import type { PunchList } from '../../../logic/models/punch-list';
import { DeleteProjectListMessagesFromRoomUseCase } from '../../../logic/usecases/messages/delete-project-list-messages-from-room-use-case';
import { FieldValue } from '../../../platform/database/database';
import {
  FormFieldContactSelectorController,
  FormFieldMultipleContactSelectorController,
} from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { showErrorSnackBar } from '../../widgets/snackbars';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { EditedList } from '../../widgets/forms/edited-list';
import { endOfFrame, HourlyRates } from './hourly-rates';
import { contactOfProfile, type ProjectListPage, writtenLike } from './project-list-fields';
import { contractorPriceRatio, contractorRoomOf } from './project-list-figures';
import {
  accessChangeEntries,
  BusyFlag,
  editedRefs,
  loadedProfiles,
  sameRefs,
} from './project-list-people';
import { sortedMemberRecords } from './project-list-roles';

const recordPath = (recordId: string) => `contractorMemberRecords.${recordId}`;
/** Where a deleted crew's record waits, with its deletion time, until it is restored. */
export const deletedRecordsKey = 'deletedContractorMemberRecords';

/** Shown when an edit arrives for a crew that was deleted meanwhile. */
export const crewGoneText = 'This crew has been deleted; the change was not saved.';

/** The crews of a project list: each one's contact, observers, price, comment and hourly rates. */
export class CrewRecords {
  readonly rxMemberRecordIds = new RxList<string>();
  readonly rxHourlyRateFieldIds = new Rx<ReadonlyMap<string, readonly string[]>>(new Map());
  private readonly contactBusy = new Map<string, BusyFlag>();
  private readonly observersBusy = new Map<string, BusyFlag>();
  private readonly rates = new Map<string, HourlyRates>();

  constructor(private readonly page: ProjectListPage) {}

  private record(recordId: string): MemberRecord | null {
    return this.page.punchList()?.contractorMemberRecords.get(recordId) ?? null;
  }

  /**
   * Whether the crew is still stored. A dotted write for a deleted crew would bring back a crew
   * of that one key, so such an edit writes nothing and the user is told.
   */
  private stillStored(recordId: string): boolean {
    if (this.record(recordId) !== null) return true;
    showErrorSnackBar(crewGoneText);
    return false;
  }

  ratesOf(recordId: string): HourlyRates {
    let rates = this.rates.get(recordId);
    if (!rates) {
      rates = new HourlyRates(
        this.page,
        `${recordPath(recordId)}.hourlyRateFields`,
        '_contractorHourlyRate',
        `${recordId}#`,
        (list) => list.contractorMemberRecords.get(recordId)?.hourlyRateFields ?? null,
        () => showErrorSnackBar(crewGoneText),
      );
      this.rates.set(recordId, rates);
    }
    return rates;
  }

  contactLoading(recordId: string): Rx<boolean> {
    return this.busy(this.contactBusy, recordId).rx;
  }

  observersLoading(recordId: string): Rx<boolean> {
    return this.busy(this.observersBusy, recordId).rx;
  }

  private busy(table: Map<string, BusyFlag>, recordId: string): BusyFlag {
    let flag = table.get(recordId);
    if (!flag) {
      flag = new BusyFlag();
      table.set(recordId, flag);
    }
    return flag;
  }

  contactController(recordId: string): FormFieldContactSelectorController {
    return this.page.formFields.put(
      FormFieldContactSelectorController,
      () =>
        new FormFieldContactSelectorController({
          allowSelf: true,
          onSelectedContactChanged: () => this.onContactChanged(recordId),
        }),
      `_contractorController#${recordId}`,
    );
  }

  observersController(recordId: string): FormFieldMultipleContactSelectorController {
    return this.page.formFields.put(
      FormFieldMultipleContactSelectorController,
      () => new FormFieldMultipleContactSelectorController(() => this.onObserversChanged(recordId)),
      `_contractorObserversController#${recordId}`,
    );
  }

  priceController(recordId: string): FormFieldCurrencyController {
    return this.page.formFields.put(
      FormFieldCurrencyController,
      () => new FormFieldCurrencyController({ onBlur: () => this.onPriceBlur(recordId) }),
      `_contractorPriceController#${recordId}`,
    );
  }

  priceCommentController(recordId: string): FormFieldTextController {
    return this.page.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => this.onPriceCommentBlur(recordId) }),
      `_contractorPriceCommentController#${recordId}`,
    );
  }

  async addMemberRecord(): Promise<void> {
    if (this.page.punchList() === null) return;
    await endOfFrame();
    const record = MemberRecord.create(EquatableDateTime.now());
    this.page.pending.add(this.page.update({ [recordPath(record.id)]: record.toJson() }));
  }

  /** Takes the crew out of the project and its room out of the messages and logs shared with it. */
  async deleteMemberRecord(recordId: string): Promise<void> {
    if (this.page.punchList() === null || this.page.isReadOnly()) return;
    const chatGroup = this.page.chatGroups()[0];
    if (chatGroup === undefined) return;
    await endOfFrame();
    const list = this.page.punchList();
    const record = list?.contractorMemberRecords.get(recordId);
    if (list === null || record === undefined) return;
    // The record is kept aside with the time of its deletion: the room's sale items are only
    // marked deleted, and both can come back together.
    this.page.pending.add(
      this.page.update({
        [recordPath(recordId)]: FieldValue.delete(),
        [`${deletedRecordsKey}.${recordId}`]: {
          ...record.toJson(),
          deletedAt: EquatableDateTime.now().toUtcIsoString(),
        },
      }),
    );
    registry
      .find(DeleteProjectListMessagesFromRoomUseCase)
      .invoke(list, chatGroup.id, contractorRoomOf(recordId));
    this.dropTimers(recordId);
  }

  /** The edits of each crew's observers field. */
  private readonly observers = new Map<string, EditedList<IndividualRef>>();

  private observerEdits(recordId: string): EditedList<IndividualRef> {
    let edits = this.observers.get(recordId);
    if (!edits) {
      edits = editedRefs();
      this.observers.set(recordId, edits);
    }
    return edits;
  }

  /**
   * True when the field still shows what the refresh gave it (no edit, even when another user
   * stored something else meanwhile); it then shows the stored value.
   */
  private leftAsShown(field: { readonly leftAsShown: boolean }): boolean {
    if (!field.leftAsShown) return false;
    const list = this.page.punchList();
    if (list !== null) this.refresh(list);
    return true;
  }

  onPriceBlur(recordId: string): void {
    if (this.page.punchList() === null) return;
    const amount = this.priceController(recordId).value;
    if (this.leftAsShown(this.priceController(recordId))) return;
    const stored = this.writtenPrice(recordId, this.record(recordId)?.price ?? 0);
    if (amount !== stored && this.stillStored(recordId)) {
      this.page.pending.add(this.page.update({ [`${recordPath(recordId)}.price`]: amount }));
      this.priceController(recordId).markShown();
    }
  }

  onPriceCommentBlur(recordId: string): void {
    if (this.page.punchList() === null) return;
    const shown = this.priceCommentController(recordId).value;
    if (this.leftAsShown(this.priceCommentController(recordId))) return;
    const text = shown.trim();
    const stored = this.writtenComment(recordId, this.record(recordId)?.priceComment ?? '');
    if (shown !== stored && text !== stored && this.stillStored(recordId)) {
      this.page.pending.add(this.page.update({ [`${recordPath(recordId)}.priceComment`]: text }));
      this.priceCommentController(recordId).markShown();
    }
  }

  /** A crew's price and comment as the project will hold them once the queued writes are out. */
  private writtenPrice(recordId: string, stored: number): number {
    return writtenLike(this.page, `${recordPath(recordId)}.price`, stored);
  }

  private writtenComment(recordId: string, stored: string): string {
    return writtenLike(this.page, `${recordPath(recordId)}.priceComment`, stored);
  }

  onContactChanged(recordId: string): void {
    const list = this.page.punchList();
    if (list === null) return;
    const chatGroup = this.page.chatGroups()[0];
    if (chatGroup === undefined) return;
    const next = this.contactController(recordId).selectedIndividual;
    const previous = this.record(recordId)?.memberRef?.toIndividual() ?? null;
    if ((next?.id ?? null) === (previous?.id ?? null)) return;
    if (!this.stillStored(recordId)) return;
    this.busy(this.contactBusy, recordId).start();
    this.page.pending.add(
      this.page.update({
        [`${recordPath(recordId)}.memberRef`]: next === null ? null : next.toRef().toJson(),
      }),
      ...accessChangeEntries({
        chatGroup,
        list,
        removed: previous === null ? [] : [previous],
        added: next === null ? [] : [next],
        keepingRoles: ['manager', 'customer', 'customerObserver', 'crewObserver'],
      }),
    );
  }

  onObserversChanged(recordId: string): void {
    const list = this.page.punchList();
    if (list === null) return;
    const chatGroup = this.page.chatGroups()[0];
    if (chatGroup === undefined) return;
    const picked = this.observersController(recordId).selectedIndividuals.map((p) => p.toRef());
    const previous = this.record(recordId)?.observerRefs ?? [];
    const next = this.observerEdits(recordId).edit(previous, picked);
    if (next === null || sameRefs(next, previous)) return;
    if (!this.stillStored(recordId)) return;
    this.busy(this.observersBusy, recordId).start();
    const nextIds = new Set(next.map((r) => r.userProfileId));
    const previousIds = new Set(previous.map((r) => r.userProfileId));
    this.page.pending.add(
      this.page.update({ [`${recordPath(recordId)}.observerRefs`]: next.map((r) => r.toJson()) }),
      ...accessChangeEntries({
        chatGroup,
        list,
        removed: loadedProfiles(previous.filter((r) => !nextIds.has(r.userProfileId))),
        added: loadedProfiles(next.filter((r) => !previousIds.has(r.userProfileId))),
        keepingRoles: ['manager', 'customer', 'customerObserver', 'crewMember'],
      }),
    );
  }

  getContractorPriceRatio(recordId: string): number | null {
    return contractorPriceRatio(
      this.page.punchList(),
      recordId,
      this.priceController(recordId).value,
    );
  }

  /** Fills every crew from the stored project, oldest first; focused text fields are left alone. */
  refresh(list: PunchList): void {
    const rateIds = new Map(this.rxHourlyRateFieldIds.value);
    const shown = new Set(this.rxMemberRecordIds.value);
    const ids: string[] = [];
    for (const record of sortedMemberRecords(list)) {
      ids.push(record.id);
      shown.delete(record.id);
      this.contactController(record.id).setValue(contactOfProfile(record.member));
      this.observersController(record.id).setValue(
        record.observers.map(contactOfProfile).filter((c) => c !== null),
      );
      this.observerEdits(record.id).shown(record.observers.map((p) => p.toRef()));
      rateIds.set(record.id, this.ratesOf(record.id).refresh(record.hourlyRateFields));
      const price = this.priceController(record.id);
      if (!price.hasFocus) {
        price.setValue(this.writtenPrice(record.id, record.price));
        price.markShown();
      }
      const comment = this.priceCommentController(record.id);
      if (!comment.hasFocus) {
        const text = this.writtenComment(record.id, record.priceComment);
        if (comment.value !== text) comment.setValue(text);
        comment.markShown();
      }
    }
    for (const gone of shown) rateIds.delete(gone);
    this.rxMemberRecordIds.assignAll(ids);
    this.rxHourlyRateFieldIds.value = rateIds;
  }

  private dropTimers(recordId: string): void {
    this.contactBusy.get(recordId)?.cancel();
    this.contactBusy.delete(recordId);
    this.observersBusy.get(recordId)?.cancel();
    this.observersBusy.delete(recordId);
  }

  close(): void {
    for (const id of [...this.contactBusy.keys(), ...this.observersBusy.keys()]) {
      this.dropTimers(id);
    }
  }
}
