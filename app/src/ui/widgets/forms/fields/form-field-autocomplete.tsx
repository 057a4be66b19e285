import { ever, Rx, type RxWorker } from '../../../../common/rx';
import { normalizeText } from '../../../../common/string-extensions';
import type { AccessoryDataText } from '../../../models/accessory-data';
import { useRx } from '../../../utils/use-rx';
import { AccessoryView } from '../../accessory-view';
import { AutocompleteEditingController } from '../../autocomplete/autocomplete-editing-controller';
import type { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { ObrinAutocomplete } from '../../autocomplete/obrin-autocomplete';
import { BaseFormFieldController } from '../base-form-field-controller';
import { ObrinReadableColors } from '../../../styles/obrin-colors';

/** The texts sorted by their normalised form (trimmed, lower case, no accents). */
export function sortTags(texts: readonly string[]): string[] {
  return [...texts].sort((a, b) => {
    const x = normalizeText(a);
    const y = normalizeText(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function contentEquals(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A sorted list of tags, kept equal in the value and in the chip input. Never required. */
export class FormFieldAutocompleteController extends BaseFormFieldController<readonly string[]> {
  private readonly rxSelection = new Rx<readonly string[]>([]);
  readonly rxItems = new Rx<readonly string[]>([]);
  private editing: AutocompleteEditingController | null = null;
  private readonly onEditingChanged = () => {
    const sorted = sortTags(this.editing!.value);
    if (!contentEquals(sorted, this.rxSelection.value)) this.rxSelection.value = sorted;
  };

  constructor() {
    super(false);
  }

  getObs(): Rx<readonly string[]> {
    return this.rxSelection;
  }

  /** The chip input's controller, made on first use with the current selection. */
  get autocompleteController(): AutocompleteEditingController {
    if (!this.editing) {
      this.editing = new AutocompleteEditingController(this.rxSelection.value);
      this.editing.addListener(this.onEditingChanged);
    }
    return this.editing;
  }

  override get value(): readonly string[] {
    return [...this.rxSelection.value];
  }

  setValue(value: readonly string[]): void {
    if (!contentEquals(value, this.rxSelection.value)) this.rxSelection.value = [...value];
  }

  get items(): readonly string[] {
    return [...this.rxItems.value];
  }

  setItems(items: readonly string[] | null): void {
    if (items === null) {
      if (this.rxItems.value.length > 0) this.rxItems.value = [];
    } else if (!contentEquals(items, this.rxItems.value)) {
      this.rxItems.value = [...items];
    }
  }

  protected override initWorkers(): RxWorker[] {
    void this.autocompleteController;
    return [
      ...super.initWorkers(),
      ever(this.rxSelection, (selection) => {
        const sorted = sortTags(selection);
        if (!contentEquals(sorted, this.autocompleteController.value))
          this.autocompleteController.value = sorted;
      }),
    ];
  }

  override onClose(): void {
    this.editing?.removeListener(this.onEditingChanged);
    this.editing?.dispose();
    super.onClose();
  }
}

/** The tag field: the chip-and-suggestion input over the controller's tags. */
export function FormFieldAutocomplete(props: {
  controller: FormFieldAutocompleteController;
  variant?: FormFieldVariant;
  onChanged?: (value: readonly string[]) => void;
  prefix?: AccessoryDataText;
  hint?: string;
  /** The field's name for assistive technology, where the hint is no name (a placeholder). */
  ariaLabel?: string;
  allowCreate?: boolean;
  /** False: the chosen tags are shown for reading only. */
  enabled?: boolean;
  testId?: string;
}) {
  const { controller } = props;
  const items = useRx(controller.rxItems);
  return (
    <ObrinAutocomplete
      controller={controller.autocompleteController}
      {...(props.variant ? { variant: props.variant } : {})}
      items={items}
      prefix={
        props.prefix ? (
          <div style={{ marginLeft: 8, minHeight: 38, display: 'flex', alignItems: 'center' }}>
            <AccessoryView data={props.prefix} color={ObrinReadableColors.textSecondary} />
          </div>
        ) : undefined
      }
      onChanged={props.onChanged}
      onFocusChanged={(focused) => (controller.focused.value = focused)}
      hintText={props.hint}
      {...(props.ariaLabel !== undefined ? { ariaLabel: props.ariaLabel } : {})}
      allowCreate={props.allowCreate ?? false}
      disabled={props.enabled === false}
      testId={props.testId}
    />
  );
}
