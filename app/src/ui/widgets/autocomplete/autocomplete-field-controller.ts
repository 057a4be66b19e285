import { Rx } from '../../../common/rx';
import { FocusNode } from '../../utils/focus-node';
import type { AutocompleteEditingController } from './autocomplete-editing-controller';
import { getAutocompleteItems, type AutocompleteOptions } from './autocomplete-options';

export interface AutocompleteFieldConfig {
  readonly controller: AutocompleteEditingController;
  readonly items: readonly string[];
  readonly allowCreate: boolean;
  readonly onChanged?: (value: readonly string[]) => void;
  readonly onFocusChanged: (focused: boolean) => void;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * The state of one autocomplete field: the typed text, its options and the highlighted one, and
 * the focus. The view renders it and forwards the input's events.
 */
export class AutocompleteFieldController {
  readonly focusNode = new FocusNode();
  readonly rxText = new Rx('');
  readonly rxFocused = new Rx(false);
  readonly rxOptions: Rx<AutocompleteOptions>;
  /** The option the list highlights: the first after every change of the options. */
  readonly rxHighlighted = new Rx(0);
  private config: AutocompleteFieldConfig;
  private attached = false;
  private readonly onControllerChange = () => this.config.onChanged?.(this.config.controller.value);

  constructor(config: AutocompleteFieldConfig) {
    this.config = config;
    this.rxOptions = new Rx(this.computeOptions(''));
  }

  /** Starts following the chosen texts (reported through `onChanged`). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.config.controller.addListener(this.onControllerChange);
  }

  /** Stops following them; the owner's controller is left alone. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.config.controller.removeListener(this.onControllerChange);
  }

  get controller(): AutocompleteEditingController {
    return this.config.controller;
  }

  /** The list shows while the line has the focus and there is something to show. */
  get optionsShown(): boolean {
    return this.rxFocused.value && this.rxOptions.value.options.length > 0;
  }

  /** Takes the owner's latest parameters. */
  update(config: AutocompleteFieldConfig): void {
    const previous = this.config;
    this.config = config;
    if (this.attached && previous.controller !== config.controller) {
      previous.controller.removeListener(this.onControllerChange);
      config.controller.addListener(this.onControllerChange);
    }
    const itemsChanged = !sameTexts(previous.items, config.items);
    if (itemsChanged && this.rxFocused.value) {
      // New options while typing: the list starts again from an empty line.
      this.setText('');
    } else if (itemsChanged || previous.allowCreate !== config.allowCreate) {
      this.refreshOptions();
    }
  }

  setText(text: string): void {
    this.rxText.value = text;
    this.refreshOptions();
  }

  /** Arrow keys: the highlight moves through the options and wraps around. */
  moveHighlight(step: number): void {
    const count = this.rxOptions.value.options.length;
    if (count === 0) return;
    this.rxHighlighted.value = (((this.rxHighlighted.value + step) % count) + count) % count;
  }

  /** The keyboard's done action: the highlighted option first, when the list shows. */
  submitFromKeyboard(): void {
    if (this.optionsShown) {
      const option = this.rxOptions.value.options[this.rxHighlighted.value];
      if (option !== undefined) this.setText(option);
    }
    this.handleTextSubmit();
  }

  /** A tap on an option row; the create entry's text is the typed text itself. */
  tapOption(index: number): void {
    const option = this.rxOptions.value.options[index];
    if (option === undefined) return;
    this.setText(option);
    this.handleTextSubmit();
  }

  handleTextSubmit(): void {
    const text = this.rxText.value.trim();
    if (text === '') return;
    this.setText('');
    this.focusNode.requestFocus();
    const { allowCreate, items, controller } = this.config;
    // A text that is no option (also "No results found") is dropped unless creating is allowed.
    if (!allowCreate && !items.includes(text)) return;
    if (controller.contains(text)) controller.remove(text);
    else controller.add(text);
  }

  handleFocusChange(focused: boolean): void {
    if (!focused) this.setText('');
    if (focused === this.rxFocused.value) return;
    this.rxFocused.value = focused;
    this.config.onFocusChanged(focused);
  }

  dispose(): void {
    this.detach();
    this.focusNode.dispose();
  }

  private refreshOptions(): void {
    this.rxOptions.value = this.computeOptions(this.rxText.value);
    this.rxHighlighted.value = 0;
  }

  private computeOptions(text: string): AutocompleteOptions {
    return getAutocompleteItems(text, this.config.items, this.config.allowCreate);
  }
}
