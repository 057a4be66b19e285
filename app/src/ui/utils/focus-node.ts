import { Rx } from '../../common/rx';

/**
 * The focus of one input: the field attaches its element, the owner asks for or drops the focus,
 * and views follow `rxHasFocus`.
 */
export class FocusNode {
  readonly rxHasFocus = new Rx(false);
  private element: HTMLElement | null = null;
  private detachListeners: (() => void) | null = null;

  get hasFocus(): boolean {
    return this.rxHasFocus.value;
  }

  /** Attaches the field's element; pass null when it goes. */
  attach(element: HTMLElement | null): void {
    this.detachListeners?.();
    this.detachListeners = null;
    this.element = element;
    if (!element) {
      this.rxHasFocus.value = false;
      return;
    }
    const onFocus = () => (this.rxHasFocus.value = true);
    const onBlur = () => (this.rxHasFocus.value = false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.detachListeners = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    this.rxHasFocus.value = element.ownerDocument.activeElement === element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.attach(null);
  }
}
