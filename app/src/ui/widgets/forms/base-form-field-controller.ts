import { ever, Rx, type RxWorker } from '../../../common/rx';
import { BaseController } from '../base/base-controller';

/** The only error text of the form kit. */
export const requiredFieldError = 'Required field';

/**
 * The base of every form-field controller: the value (through `getObs`), the required flag, the
 * error shown under the field, and the focused and active flags. A value change validates at once,
 * so errors come and go live; a field never changed shows none until its owner validates.
 */
export abstract class BaseFormFieldController<T> extends BaseController {
  readonly error = new Rx('');
  readonly focused = new Rx(false);
  readonly active = new Rx(false);

  constructor(readonly required: boolean) {
    super();
  }

  /** The observable that holds the field's value. */
  abstract getObs(): Rx<T>;

  abstract setValue(value: T): void;

  get value(): T {
    return this.getObs().value;
  }

  /** The subclass's validity rule; sets or clears `error` itself when `dispatchError`. */
  customValidator(_dispatchError: boolean, _value: T): boolean {
    return true;
  }

  /** Whether the value counts as filled. */
  isActive(value: T): boolean {
    return value !== null && value !== undefined;
  }

  /** Without `dispatchError` it only answers and never touches `error`. */
  validate({ dispatchError = false }: { dispatchError?: boolean } = {}): boolean {
    const value = this.getObs().value;
    if (this.required && (value === null || value === undefined)) {
      if (dispatchError) this.error.value = requiredFieldError;
      return false;
    }
    if (this.customValidator(dispatchError, value)) {
      if (dispatchError) this.error.value = '';
      return true;
    }
    return false;
  }

  get hasFocus(): boolean {
    return this.focused.value;
  }

  /** What the field held when its owner last filled it from the stored record. */
  private shown: { readonly value: T } | null = null;

  /** Notes what the field holds now as filled from the stored record. */
  markShown(): void {
    this.shown = { value: this.value };
  }

  /**
   * Whether the field still holds what its owner last filled it with: a field left so is no edit,
   * even when another user stored something else meanwhile.
   */
  get leftAsShown(): boolean {
    return this.shown !== null && this.shown.value === this.value;
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.getObs(), (value) => {
        this.active.value = this.isActive(value);
        this.validate({ dispatchError: true });
      }),
    ];
  }
}

/** Any field controller, whatever its value type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFormFieldController = BaseFormFieldController<any>;

/**
 * Validates every controller without stopping at the first failure, so every error shows at once;
 * answers whether all are valid (an empty collection is).
 */
export function valid(
  controllers: Iterable<AnyFormFieldController>,
  { dispatchError = false }: { dispatchError?: boolean } = {},
): boolean {
  let failures = 0;
  for (const controller of controllers) {
    if (!controller.validate({ dispatchError })) failures += 1;
  }
  return failures === 0;
}

export const BaseFormControllerExtensions = { valid };
