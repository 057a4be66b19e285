import {
  AsYouType,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from 'libphonenumber-js/min';
import { phoneNumberOnly } from '../../../../common/phone-number-extensions';
import { registry } from '../../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../../common/rx';
import { GetDeviceCountryCodeUseCase } from '../../../../logic/usecases/device/get-device-country-code-use-case';
import { deviceLocale, regionOf } from '../../../../platform/device/device-locale';
import { FocusNode } from '../../../utils/focus-node';
import { BaseFormFieldController, requiredFieldError } from '../base-form-field-controller';
import { countryOfCode, isKnownCountryCode } from '../countries';
import { TextEditingController, TextEditingValue } from '../text-editing-value';

/** A phone number as the input reports it: the number text, its dial code and its region. */
export class PhoneNumberValue {
  constructor(
    readonly phoneNumber: string | null,
    /** With or without its plus sign. */
    readonly dialCode: string | null,
    readonly isoCode: string | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneNumberValue &&
      other.phoneNumber === this.phoneNumber &&
      other.dialCode === this.dialCode &&
      other.isoCode === this.isoCode
    );
  }
}

/** The text of typed national digits as the country writes them. */
export function formatNational(digits: string, isoCode: string): string {
  if (!isKnownCountryCode(isoCode)) return digits;
  return new AsYouType(isoCode).input(digits);
}

/** Whether more digits would make the number longer than any of the country's numbers. */
export function tooLong(digits: string, isoCode: string): boolean {
  if (!isKnownCountryCode(isoCode) || digits === '') return false;
  return validatePhoneNumberLength(digits, isoCode) === 'TOO_LONG';
}

/** What the input reports for typed digits: the library's international form when it reads it. */
export function reportedNumber(digits: string, isoCode: string): PhoneNumberValue {
  const country = countryOfCode(isoCode);
  const dialCode = country?.dialCode ?? null;
  const parsed = isKnownCountryCode(isoCode)
    ? parsePhoneNumberFromString(digits, isoCode)
    : undefined;
  const text = parsed?.isPossible() ? parsed.number : `${dialCode ?? '+'}${digits}`;
  return new PhoneNumberValue(text, dialCode, isoCode);
}

/**
 * A phone number with its country. A number counts once it has 6 characters, "+" and dial code
 * included; test and reserved ranges count like any other.
 */
export class FormFieldPhoneNumberController extends BaseFormFieldController<PhoneNumberValue | null> {
  readonly rxInitialPhoneNumber = new Rx(new PhoneNumberValue(null, null, 'US'));
  readonly rxPhoneNumber = new Rx<PhoneNumberValue | null>(null);
  readonly textEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The stored text the field was started from, and the value it showed for it. */
  private started: { text: string; shown: PhoneNumberValue | null } | null = null;

  constructor(options: { required?: boolean } = {}) {
    super(options.required ?? false);
    this.updateInitialValue(null);
  }

  getObs(): Rx<PhoneNumberValue | null> {
    return this.rxPhoneNumber;
  }

  /** The region the input stands in now. */
  get isoCode(): string {
    return this.rxInitialPhoneNumber.value.isoCode ?? 'US';
  }

  setValue(value: PhoneNumberValue | null): void {
    this.rxPhoneNumber.value = value;
  }

  private deviceCountry(): string {
    const useCase = registry.maybeFind(GetDeviceCountryCodeUseCase);
    const code = useCase ? useCase.invoke() : (regionOf(deviceLocale().tag) ?? 'US');
    return isKnownCountryCode(code) ? code.toUpperCase() : 'US';
  }

  private updateInitialValue(record: PhoneNumberValue | null): void {
    let initial: PhoneNumberValue;
    if (!record) {
      initial = new PhoneNumberValue(null, null, this.deviceCountry());
    } else {
      const dial = record.dialCode?.replace('+', '') ?? null;
      const region = record.isoCode ?? (dial === '1' ? 'US' : null);
      initial = new PhoneNumberValue(record.phoneNumber, record.dialCode, region);
      this.setValue(record);
    }
    this.rxInitialPhoneNumber.value = initial;
    this.rxPhoneNumber.value = initial;
    // A stored number shows as its national digits, without "+" and dial code.
    const digits = record ? (phoneNumberOnly(record.phoneNumber, record.dialCode) ?? '') : '';
    this.textEditingController.value = new TextEditingValue(digits);
  }

  /** Starts the field from a number text once its region has been looked up. */
  setInitialValue(text: string): Promise<void> {
    this.started = { text, shown: this.rxPhoneNumber.value };
    return Promise.resolve()
      .then(() => parsePhoneNumberFromString(text))
      .then((parsed) => {
        if (!parsed) return;
        this.updateInitialValue(
          new PhoneNumberValue(parsed.number, parsed.countryCallingCode, parsed.country ?? null),
        );
        this.started = { text, shown: this.rxPhoneNumber.value };
      })
      .catch(() => {
        // A number the library cannot read leaves the field as it was.
      });
  }

  /**
   * What a form stores for the field: the text the field was started from while the user left
   * the field as it showed it (a number it could not read shows empty, a readable one in the
   * library's form), else `typed`, the number as the user changed it.
   */
  storedTextOr(typed: string): string {
    const started = this.started;
    if (started === null) return typed;
    const now = this.rxPhoneNumber.value;
    const untouched = now === null ? started.shown === null : now.equals(started.shown);
    return untouched ? started.text : typed;
  }

  /** Starts again from the device's country with no number. */
  setInitialPhoneNumber(): void {
    this.updateInitialValue(null);
  }

  clear(): void {
    this.setInitialPhoneNumber();
    this.error.value = '';
  }

  requestFocus(): void {
    this.focusNode.requestFocus();
  }

  /** The input's country changed: the typed digits stay and are read again in it. */
  selectCountry(isoCode: string): void {
    const digits = this.textEditingController.text.replace(/[^0-9]/g, '');
    this.rxInitialPhoneNumber.value = new PhoneNumberValue(
      null,
      countryOfCode(isoCode)?.dialCode ?? null,
      isoCode,
    );
    this.onDigits(digits);
  }

  /** Called by the input after every edit with the digits it kept. */
  onDigits(digits: string): void {
    const isoCode = this.isoCode;
    const text = formatNational(digits, isoCode);
    this.textEditingController.value = new TextEditingValue(text);
    this.setValue(reportedNumber(digits, isoCode));
  }

  override customValidator(dispatchError: boolean, value: PhoneNumberValue | null): boolean {
    const text = value?.phoneNumber ?? '';
    const ok = text.length > 5;
    if (!this.required || ok) {
      if (dispatchError) this.error.value = '';
      return true;
    }
    if (dispatchError) this.error.value = requiredFieldError;
    return false;
  }

  override isActive(value: PhoneNumberValue | null): boolean {
    return (value?.phoneNumber ?? '').length > 5;
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ...super.initWorkers(),
      ever(this.focusNode.rxHasFocus, (f) => (this.focused.value = f)),
    ];
  }

  override onClose(): void {
    this.focusNode.dispose();
    super.onClose();
  }
}
