import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { PunchList } from '../../../logic/models/punch-list';
import { FieldValue } from '../../../platform/database/database';
import { isPlainMap } from '../../../platform/database/core/paths';
import { afterNextFrame } from '../../utils/after-frame';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import type { ProjectListPage } from './project-list-fields';

/** Waits until the end of the current frame, so that a focus move has landed. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Named hourly rates kept in a map of the project: the customer's ("customerHourlyRateFields") or
 * one crew's ("contractorMemberRecords.{id}.hourlyRateFields"). Each rate is a label and a value
 * field, saved together once neither has focus.
 */
export class HourlyRates {
  constructor(
    private readonly page: ProjectListPage,
    /** The dotted path of the map in the project. */
    private readonly path: string,
    /** The field-tag prefixes' stem: "_customerHourlyRate" or "_contractorHourlyRate". */
    private readonly stem: string,
    /** The tag part before the rate id: "" for the customer, the record id and "#" for a crew. */
    private readonly owner: string,
    /** The stored map in a project; null when the owner (a crew) is missing. */
    private readonly storedRates: (list: PunchList) => ReadonlyMap<string, HourlyRateField> | null,
    /** Tells the user that an edit found its owner gone and was not written. */
    private readonly onOwnerGone: () => void = () => {},
  ) {}

  labelController(rateId: string): FormFieldTextController {
    return this.page.formFields.put(
      FormFieldTextController,
      () => new FormFieldTextController({ onBlur: () => void this.onBlur(rateId) }),
      `${this.stem}LabelController#${this.owner}${rateId}`,
    );
  }

  valueController(rateId: string): FormFieldCurrencyController {
    return this.page.formFields.put(
      FormFieldCurrencyController,
      () => new FormFieldCurrencyController({ onBlur: () => void this.onBlur(rateId) }),
      `${this.stem}ValueController#${this.owner}${rateId}`,
    );
  }

  async add(): Promise<void> {
    if (this.page.punchList() === null) return;
    await endOfFrame();
    const list = this.page.punchList();
    if (list === null) return;
    if (this.storedRates(list) === null) {
      this.onOwnerGone();
      return;
    }
    const rate = new HourlyRateField(uuidv1(), '', 0, EquatableDateTime.now());
    this.page.pending.add(this.page.update({ [`${this.path}.${rate.id}`]: rate.toJson() }));
  }

  async delete(rateId: string): Promise<void> {
    if (this.page.punchList() === null) return;
    await endOfFrame();
    const list = this.page.punchList();
    if (list === null || !this.storedRates(list)?.has(rateId)) return;
    this.page.pending.add(this.page.update({ [`${this.path}.${rateId}`]: FieldValue.delete() }));
  }

  async onBlur(rateId: string): Promise<void> {
    if (this.page.punchList() === null) return;
    // Taken before the wait: when the page closes meanwhile, these still hold what was typed.
    const label = this.labelController(rateId);
    const value = this.valueController(rateId);
    await endOfFrame();
    if (label.hasFocus || value.hasFocus) return;
    const list = this.page.punchList();
    const rates = list === null ? null : this.storedRates(list);
    const kept = rates?.get(rateId);
    if (kept === undefined) {
      if (list !== null && rates === null) this.onOwnerGone();
      return;
    }
    // Judged against the rate as the page's queued writes leave it; one they delete stays gone.
    const stored = this.written(kept);
    if (stored === null) return;
    // A field left as it was shown keeps the stored part: another user's change of it stays.
    const edited = new HourlyRateField(
      rateId,
      label.leftAsShown ? stored.label : label.value,
      value.leftAsShown ? stored.value : value.value,
      stored.createdAt,
    );
    if (edited.equals(stored)) {
      this.show(stored);
      return;
    }
    this.page.pending.add(this.page.update({ [`${this.path}.${rateId}`]: edited.toJson() }));
    label.markShown();
    value.markShown();
  }

  /** The rate as the project will hold it once the queued writes are out; null when deleted. */
  private written(stored: HourlyRateField): HourlyRateField | null {
    const json = this.page.written(`${this.path}.${stored.id}`, stored.toJson());
    return isPlainMap(json) ? HourlyRateField.fromJson(json) : null;
  }

  /** Fills the unfocused fields from the stored rates and answers their ids in display order. */
  refresh(rates: ReadonlyMap<string, HourlyRateField>): string[] {
    const sorted = [...rates.values()].sort(HourlyRateField.comparator);
    for (const rate of sorted) this.show(this.written(rate) ?? rate);
    return sorted.map((rate) => rate.id);
  }

  private show(rate: HourlyRateField): void {
    const label = this.labelController(rate.id);
    const value = this.valueController(rate.id);
    if (!label.hasFocus) {
      if (label.value !== rate.label) label.setValue(rate.label);
      label.markShown();
    }
    if (!value.hasFocus) {
      value.setValue(rate.value);
      value.markShown();
    }
  }
}
