import { ever, Rx, type RxWorker } from '../../../../common/rx';
import { currencyOfRegion } from '../../../../common/currency-by-region';
import { deviceLanguage } from '../../../../platform/device/number-format';
import { FocusNode } from '../../../utils/focus-node';
import { BaseFormFieldController } from '../base-form-field-controller';
import { TextEditingController, TextEditingValue } from '../text-editing-value';

/** A formatted amount with the caret position in it. */
export interface FormatValue {
  readonly text: string;
  readonly offset: number;
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

/** The simple currency format of a language alone (English: $1,234.56). */
export function simpleCurrencyFormat(language: string): Intl.NumberFormat {
  let format = currencyFormats.get(language);
  if (!format) {
    let region = 'US';
    try {
      region = new Intl.Locale(language).maximize().region ?? 'US';
    } catch {
      // An unreadable language formats as US English does.
    }
    const currency = currencyOfRegion(region) ?? 'USD';
    format = new Intl.NumberFormat(language, {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
    });
    currencyFormats.set(language, format);
  }
  return format;
}

/** The amount in the language's currency format, the caret right after its last digit. */
export function formatQuantity(
  amount: number | null | undefined,
  language = deviceLanguage(),
): FormatValue | null {
  if (amount === null || amount === undefined) return null;
  const text = simpleCurrencyFormat(language).format(amount);
  const first = text.search(/[0-9\s,.]/);
  const before = first < 0 ? text.length : first;
  const number = text.replace(/[^0-9\s,.]/g, '').trim();
  return { text, offset: before + number.length };
}

/** The amount that typed digits stand for: they fill from the right, the last two are cents. */
export function amountOfDigits(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  const number = Number.parseInt(digits, 10);
  return (Number.isFinite(number) ? number : 0) / 100;
}

/** A money amount typed as digits that fill from the right, shown in the currency format. */
export class FormFieldCurrencyController extends BaseFormFieldController<number | null> {
  readonly rxAmount = new Rx<number | null>(null);
  readonly textEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();
  private readonly onBlur: (() => void) | undefined;

  constructor(options: { onBlur?: () => void; required?: boolean; language?: string } = {}) {
    super(options.required ?? false);
    this.onBlur = options.onBlur;
    this.language = options.language ?? deviceLanguage();
  }

  private readonly language: string;

  getObs(): Rx<number | null> {
    return this.rxAmount;
  }

  /** The amount, 0 when there is none. */
  override get value(): number {
    return this.rxAmount.value ?? 0;
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ...super.initWorkers(),
      ever(this.focusNode.rxHasFocus, (hasFocus) => {
        this.focused.value = hasFocus;
        if (!hasFocus) this.onBlur?.();
      }),
    ];
  }

  formatQuantity(amount: number | null | undefined): FormatValue | null {
    return formatQuantity(amount, this.language);
  }

  /** Called by the view after every edit with the digits the input kept; none clear the field. */
  onTextChanged(text: string): void {
    if (!/[0-9]/.test(text)) {
      this.rxAmount.value = null;
      this.textEditingController.value = new TextEditingValue('');
      return;
    }
    const amount = amountOfDigits(text);
    this.rxAmount.value = amount;
    const formatted = this.formatQuantity(amount)!;
    this.textEditingController.value = TextEditingValue.collapsed(formatted.text, formatted.offset);
  }

  /**
   * Zero shows as an empty field unless `allowZero` (a stored amount that may be zero); a zero or
   * no amount never leaves an earlier amount's text on screen.
   */
  setValue(amount: number | null, { allowZero = false }: { allowZero?: boolean } = {}): void {
    this.rxAmount.value = amount;
    this.active.value = amount !== null && amount !== 0;
    if (amount === null || (!allowZero && amount === 0)) {
      const shown = this.textEditingController.value.text;
      if (shown !== '' && (amount === null || amountOfDigits(shown) !== 0)) {
        this.textEditingController.value = TextEditingValue.collapsed('', 0);
      }
      return;
    }
    const formatted = this.formatQuantity(amount);
    if (formatted) {
      this.textEditingController.value = TextEditingValue.collapsed(
        formatted.text,
        formatted.offset,
      );
    }
  }

  requestFocus(): void {
    this.focusNode.requestFocus();
  }

  override onClose(): void {
    this.focusNode.dispose();
    super.onClose();
  }
}
