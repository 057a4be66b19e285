import { v1 as uuidv1 } from 'uuid';
import type { Duration } from '../../../common/duration';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import { LivePunchLists } from '../../../logic/models/lookups/project-lookups';
import { MemberRecord } from '../../../logic/models/member-record';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { BaseController } from '../base/base-controller';
import { FormFieldCurrencyController } from '../forms/fields/form-field-currency-controller';
import { rateAmount } from './time-log-math';
import type { TimeRates } from './time-rates';

export type RateSide = 'customer' | 'contractor';

/** The rates a side offers: named ones only, in their order. */
export function labelledRates(rates: readonly HourlyRateField[]): HourlyRateField[] {
  return rates.filter((rate) => rate.label !== '');
}

/** The customer's rates of a project, oldest first; none without a project. */
export function customerRatesOf(punchList: PunchList | null): HourlyRateField[] {
  if (punchList === null) return [];
  return [...punchList.customerHourlyRateFields.values()].sort(HourlyRateField.comparator);
}

/** Every crew's rates, crews oldest first and each crew's rates oldest first. */
export function contractorRatesOf(punchList: PunchList | null): HourlyRateField[] {
  if (punchList === null) return [];
  return [...punchList.contractorMemberRecords.values()]
    .sort(MemberRecord.comparator)
    .flatMap((crew) => [...crew.hourlyRateFields.values()].sort(HourlyRateField.comparator));
}

/**
 * The "Total Cost" block of the time dialogs: offers a project list's customer and crew rates, or
 * a free hourly rate on any other list, and prices the duration with the choice. One exists at a
 * time; its owner releases it when its sheet closes.
 */
export class DurationHourlyRateTotalViewController extends BaseController {
  readonly id = uuidv1();
  readonly rxPunchList = new Rx<PunchList | null>(null);
  readonly rxIsProjectList = new Rx(false);
  readonly hourlyRateController: FormFieldCurrencyController;
  private readonly fieldTag: string;
  private bindings: RxWorker[] = [];

  constructor(readonly punchListId: string) {
    super();
    this.fieldTag = `_hourlyRateController#${this.id}`;
    this.hourlyRateController = registry.put(
      FormFieldCurrencyController,
      new FormFieldCurrencyController(),
      { tag: this.fieldTag },
    );
  }

  /** The block's controller for this list: the one there is, or a new one. */
  static obtain(punchListId: string): DurationHourlyRateTotalViewController {
    const known = registry.maybeFind(DurationHourlyRateTotalViewController);
    if (known && known.punchListId === punchListId) return known;
    if (known) registry.delete(DurationHourlyRateTotalViewController);
    return registry.put(
      DurationHourlyRateTotalViewController,
      new DurationHourlyRateTotalViewController(punchListId),
    );
  }

  /** Drops the block's controller; the sheet that showed it has closed. */
  static release(): void {
    registry.delete(DurationHourlyRateTotalViewController);
  }

  override onInit(): void {
    this.readPunchList();
    super.onInit();
  }

  protected override initWorkers(): RxWorker[] {
    const lists = registry.maybeFind(LivePunchLists);
    return lists ? [ever(lists.rxPunchLists, () => this.readPunchList())] : [];
  }

  private readPunchList(): void {
    const punchList =
      registry.maybeFind(LivePunchLists)?.rxPunchLists.value?.get(this.punchListId) ?? null;
    this.rxPunchList.value = punchList;
    this.rxIsProjectList.value = punchList !== null && PunchListExtension.isProjectList(punchList);
  }

  get customerRates(): HourlyRateField[] {
    return customerRatesOf(this.rxPunchList.value);
  }

  get contractorRates(): HourlyRateField[] {
    return contractorRatesOf(this.rxPunchList.value);
  }

  /** The options a side's sheet lists. */
  ratesOf(side: RateSide): HourlyRateField[] {
    return labelledRates(side === 'customer' ? this.customerRates : this.contractorRates);
  }

  /** "Please select an option for customer:". */
  selectorMessage(side: RateSide): string {
    return `Please select an option for ${side}:`;
  }

  /** "Carpenter – $45.00/h". */
  optionTitle(rate: HourlyRateField): string {
    return `${rate.label} – ${this.money(rate.value)}/h`;
  }

  /** "Carpenter of customer - $45.00/h". */
  choiceTitle(rate: HourlyRateField, side: RateSide): string {
    return `${rate.label} of ${side} - ${this.money(rate.value)}/h`;
  }

  amountText(rateValue: number, duration: Duration): string {
    return this.money(rateAmount(rateValue, duration));
  }

  money(amount: number): string {
    return registry.find(FormatCurrencyUseCase).invoke(amount);
  }

  /** Ties the free-rate field to the owner's hourly rate, both ways; a typed rate clears the choices. */
  bind(rates: TimeRates): void {
    this.unbind();
    const field = this.hourlyRateController;
    if (rates.hourlyRate.value !== field.value) {
      field.setValue(rates.hourlyRate.value, { allowZero: true });
    }
    this.bindings = [
      ever(rates.hourlyRate, (value) => {
        if (value !== field.value) field.setValue(value, { allowZero: true });
      }),
      ever(field.rxAmount, (amount) => this.takeTypedRate(rates, amount ?? 0)),
      // Deleting every digit empties the text but keeps the last amount; an empty field is 0.
      ever(field.textEditingController.rxValue, (editing) => {
        if (editing.text === '') this.takeTypedRate(rates, 0);
      }),
    ];
  }

  private takeTypedRate(rates: TimeRates, value: number): void {
    if (value === rates.hourlyRate.value) return;
    rates.hourlyRate.value = value;
    rates.customerRate.value = null;
    rates.contractorRate.value = null;
  }

  unbind(): void {
    for (const binding of this.bindings) binding.dispose();
    this.bindings = [];
  }

  /** A rate picked in a side's sheet: it becomes that side's choice and the free rate goes to 0. */
  choose(rates: TimeRates, side: RateSide, rate: HourlyRateField): void {
    (side === 'customer' ? rates.customerRate : rates.contractorRate).value = rate;
    rates.hourlyRate.value = 0;
  }

  clear(rates: TimeRates, side: RateSide): void {
    (side === 'customer' ? rates.customerRate : rates.contractorRate).value = null;
  }

  override onClose(): void {
    this.unbind();
    registry.delete(FormFieldCurrencyController, { tag: this.fieldTag });
    super.onClose();
  }
}
