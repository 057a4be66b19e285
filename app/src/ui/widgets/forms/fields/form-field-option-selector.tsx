import type { Color } from '../../../../common/color';
import { isLight } from '../../../../common/color-extensions';
import { Rx } from '../../../../common/rx';
import type { AccessoryDataIcon, AccessoryDataText } from '../../../models/accessory-data';
import type { OptionItem } from '../../../models/option-item';
import { appNavigator } from '../../../navigation/app-navigator';
import { useCloseRoute } from '../../../navigation/route-scope';
import {
  ObrinColors,
  ObrinReadableColors,
  ObrinViewColors,
  readableOn,
  readableText,
} from '../../../styles/obrin-colors';
import { useRx } from '../../../utils/use-rx';
import { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { modalPageMaxWidth } from '../../modals/modal-page';
import { ObrinDivider } from '../../obrin-divider';
import { BaseFormField } from '../base-form-field';
import { BaseFormFieldController } from '../base-form-field-controller';
import { FieldOpenButton, FieldTapArea } from './field-tap-area';
import { ClearButton } from './form-field-text';

/** The label colour of a chosen item in the field: its own, else grey on light and white on dark. */
export function chosenTextColor(item: OptionItem<unknown> | null): Color {
  if (!item) return ObrinReadableColors.textSecondary;
  // A stored label colour is the user's own: drawn in a shade that reads on the field.
  if (item.textColor) {
    const drawn = item.backgroundColor && item.backgroundColor.alpha > 0;
    return readableOn(item.textColor, drawn ? item.backgroundColor! : ObrinColors.backgroundDark);
  }
  const fill = item.backgroundColor ?? ObrinViewColors.white;
  return isLight(fill) ? ObrinReadableColors.textSecondary : ObrinViewColors.white;
}

/** The label colour of an item in the sheet: blue without a fill, else its own or by the fill. */
export function sheetTextColor(item: OptionItem<unknown>): Color {
  if (!item.backgroundColor) return readableText(ObrinColors.accent);
  if (item.textColor) return item.textColor;
  return isLight(item.backgroundColor) ? ObrinReadableColors.textSecondary : ObrinViewColors.white;
}

/** One value picked from a sheet of items; never required. */
export class FormFieldOptionSelectorController<
  T,
> extends BaseFormFieldController<OptionItem<T> | null> {
  readonly rxValue = new Rx<OptionItem<T> | null>(null);
  readonly options: readonly OptionItem<T>[];
  readonly dynamicOptions: Rx<readonly OptionItem<T>[]> | null;
  readonly onChanged: ((value: T | null) => void) | undefined;

  constructor(
    props: {
      options?: readonly OptionItem<T>[];
      dynamicOptions?: Rx<readonly OptionItem<T>[]>;
      onChanged?: (value: T | null) => void;
    } = {},
  ) {
    super(false);
    this.options = props.options ?? [];
    this.dynamicOptions = props.dynamicOptions ?? null;
    this.onChanged = props.onChanged;
  }

  getObs(): Rx<OptionItem<T> | null> {
    return this.rxValue;
  }

  /** Sets the choice without reporting it. */
  setValue(item: OptionItem<T> | null): void {
    this.rxValue.value = item;
  }

  /** The items a sheet offers now: the live list's selectable ones, else every given item. */
  offeredItems(): readonly OptionItem<T>[] {
    return this.dynamicOptions ? this.dynamicOptions.value.filter((i) => i.enabled) : this.options;
  }

  /**
   * A tapped item: without `onSelect` it becomes the value and is reported; with it, only when
   * `onSelect` answers true.
   */
  async choose(item: OptionItem<T>, onSelect?: (value: T) => Promise<boolean>): Promise<void> {
    if (onSelect && !(await onSelect(item.value))) return;
    this.setValue(item);
    this.onChanged?.(item.value);
  }

  clear(onClear?: () => void): void {
    this.setValue(null);
    this.onChanged?.(null);
    onClear?.();
  }
}

export interface FormFieldOptionSelectorProps<T> {
  readonly controller: FormFieldOptionSelectorController<T>;
  readonly variant?: FormFieldVariant;
  readonly hint: string;
  /** The field's name for assistive technology, where the hint is no name (a placeholder). */
  readonly ariaLabel?: string;
  readonly prefix?: AccessoryDataText;
  readonly suffix?: AccessoryDataIcon;
  readonly onSelect?: (value: T) => Promise<boolean>;
  readonly onClear?: () => void;
  readonly clearable?: boolean;
  readonly compact?: boolean;
  readonly readOnly?: boolean;
  readonly testId?: string;
}

/** Opens the sheet of items; nothing opens when none of them can be chosen. */
export function showOptionSheet<T>(
  controller: FormFieldOptionSelectorController<T>,
  onSelect?: (value: T) => Promise<boolean>,
): boolean {
  const items = controller.offeredItems();
  if (!items.some((i) => i.enabled)) return false;
  appNavigator.showSheet(
    () => <OptionSheet items={items} onPicked={(item) => void controller.choose(item, onSelect)} />,
    {
      maxWidth: modalPageMaxWidth,
      enableDrag: true,
      label: 'Options',
    },
  );
  return true;
}

function OptionSheet<T>({
  items,
  onPicked,
}: {
  items: readonly OptionItem<T>[];
  onPicked: (item: OptionItem<T>) => void;
}) {
  const close = useCloseRoute();
  // A snackbar above the sheet goes with it.
  const closeAll = () => {
    const snackbar = appNavigator.stack.findLast((entry) => entry.kind === 'snackbar');
    close();
    if (snackbar) appNavigator.closeEntry(snackbar);
  };
  return (
    <div className="obrin-selector" data-testid="option-sheet">
      <div className="obrin-selector-card">
        {items.map((item, i) => (
          <div key={i}>
            {i > 0 ? <ObrinDivider /> : null}
            <button
              type="button"
              className={`obrin-option-item${item.backgroundColor ? ' obrin-option-item-chip' : ''}`}
              disabled={!item.enabled}
              style={{
                background: (item.backgroundColor ?? ObrinViewColors.white).toCss(),
                color: sheetTextColor(item).toCss(),
                fontWeight: item.fontWeight ?? undefined,
              }}
              onClick={() => {
                closeAll();
                onPicked(item);
              }}
            >
              <span className="obrin-selector-option-label">{item.title}</span>
            </button>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="obrin-selector-cancel"
        style={{ color: readableText(ObrinColors.accent).toCss() }}
        onClick={closeAll}
      >
        Cancel
      </button>
    </div>
  );
}

/** A field showing the chosen item's title in its colours; a tap opens the items as a sheet. */
export function FormFieldOptionSelector<T>(props: FormFieldOptionSelectorProps<T>) {
  const { controller, readOnly = false, compact = false } = props;
  const variant = props.variant ?? FormFieldVariant.bordered;
  const item = useRx(controller.rxValue);
  const fill = item?.backgroundColor ?? undefined;
  return (
    <FieldTapArea
      controller={controller}
      enabled={!readOnly}
      onTap={() => showOptionSheet(controller, props.onSelect)}
      testId={props.testId}
    >
      <BaseFormField
        controller={controller}
        variant={variant}
        prefix={props.prefix}
        suffix={props.suffix}
        compact={compact}
        {...(fill ? { backgroundColor: fill } : {})}
        {...(fill && variant === FormFieldVariant.underlined ? { borderColor: fill } : {})}
        builder={() => (
          <div className="obrin-form-field-input-row">
            <span className="obrin-form-field-gap" />
            <FieldOpenButton
              label={`${props.ariaLabel ?? props.hint}: ${item?.title ?? 'none'}`}
              enabled={!readOnly}
            >
              <span
                className="obrin-form-field-text"
                style={{
                  color: chosenTextColor(item).toCss(),
                  fontWeight: item?.fontWeight ?? undefined,
                }}
              >
                {item ? item.title : props.hint}
              </span>
            </FieldOpenButton>
            {props.clearable && item ? (
              <ClearButton onPressed={() => controller.clear(props.onClear)} />
            ) : (
              <span className="obrin-form-field-gap" />
            )}
          </div>
        )}
      />
    </FieldTapArea>
  );
}
