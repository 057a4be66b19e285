import type { CSSProperties } from 'react';
import type { AccessoryData, AccessoryDataText } from '../../../models/accessory-data';
import { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { BaseFormField } from '../base-form-field';
import { EditableText, type TextInputAction } from '../editable-text';
import { allowFilter } from '../numeric-formatter';
import type { TextInputFormatter } from '../text-editing-value';
import type { FormFieldCurrencyController } from './form-field-currency-controller';
import { fieldAriaLabel, hintText } from './form-field-text';

/** Only digits reach the money controller. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_old, value) => allowFilter(/[0-9]+/, value),
};

export interface FormFieldCurrencyProps {
  readonly controller: FormFieldCurrencyController;
  readonly variant?: FormFieldVariant;
  readonly prefix?: AccessoryData;
  /** For example "/h". */
  readonly suffix?: AccessoryDataText;
  readonly hint?: string;
  /** The field's name for assistive technology when a prefix, not the hint, names it. */
  readonly ariaLabel?: string;
  readonly textInputAction?: TextInputAction;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** A money field: digits fill from the right, the caret stays after the last digit. */
export function FormFieldCurrency(props: FormFieldCurrencyProps) {
  const { controller } = props;
  return (
    <BaseFormField
      controller={controller}
      prefix={props.prefix}
      onPrefixTap={() => controller.requestFocus()}
      suffix={props.suffix}
      variant={props.variant ?? FormFieldVariant.bordered}
      testId={props.testId}
      builder={() => (
        <EditableText
          editing={controller.textEditingController}
          focusNode={controller.focusNode}
          placeholder={hintText(props.hint, controller.required)}
          ariaLabel={props.ariaLabel ?? fieldAriaLabel(props.hint, props.prefix)}
          keyboardType="number"
          capitalization="none"
          action={props.textInputAction ?? 'done'}
          formatters={[digitsOnly]}
          textAlign={props.textAlign}
          enabled={props.enabled ?? true}
          lockCaret
          onEdited={(value) => controller.onTextChanged(value.text)}
        />
      )}
    />
  );
}
