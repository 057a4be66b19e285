import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Rx } from '../../../../common/rx';
import type { AccessoryData } from '../../../models/accessory-data';
import { ObrinReadableColors, ObrinViewColors } from '../../../styles/obrin-colors';
import { useRx } from '../../../utils/use-rx';
import { FormFieldVariant } from '../../autocomplete/form-field-variant';
import { BaseFormField } from '../base-form-field';
import { BaseFormFieldController, requiredFieldError } from '../base-form-field-controller';
import { FieldOpenButton, FieldTapArea } from './field-tap-area';
import { hintText } from './form-field-text';

/** A text that the owner writes back after its action (a picker screen) has run. */
export class FormFieldActionController extends BaseFormFieldController<string | null> {
  readonly rxValue = new Rx<string | null>(null);

  constructor(options: { required?: boolean } = {}) {
    super(options.required ?? false);
  }

  getObs(): Rx<string | null> {
    return this.rxValue;
  }

  setValue(value: string | null): void {
    this.rxValue.value = value;
  }

  override customValidator(dispatchError: boolean, value: string | null): boolean {
    const ok = !this.required || (value ?? '').trim() !== '';
    if (dispatchError) this.error.value = ok ? '' : requiredFieldError;
    return ok;
  }
}

/** The default trailing view: a grey right chevron. */
export function RightChevron() {
  return (
    <IonIcon
      aria-hidden="true"
      icon={chevronForward}
      style={{ fontSize: 20, color: ObrinViewColors.disabledLabel.toCss(), flex: 'none' }}
    />
  );
}

export interface FormFieldActionProps {
  readonly controller: FormFieldActionController;
  readonly variant?: FormFieldVariant;
  readonly hint?: string;
  /** The field's name for assistive technology, where the hint is no name (a placeholder). */
  readonly ariaLabel?: string;
  readonly prefix?: AccessoryData;
  /** A right chevron when absent, none while disabled. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly maxLines?: number;
  /** False: the text is shown only; a tap does nothing. */
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** A field that shows a text and runs an action when tapped. */
export function FormFieldAction(props: FormFieldActionProps) {
  const { controller, maxLines = 1 } = props;
  const value = useRx(controller.rxValue);
  const filled = value !== null && value !== '';
  const text = filled ? value : hintText(props.hint, controller.required);
  const enabled = props.enabled ?? true;
  return (
    <FieldTapArea
      controller={controller}
      enabled={enabled}
      onTap={() => props.onTap?.()}
      testId={props.testId}
    >
      <BaseFormField
        controller={controller}
        prefix={props.prefix}
        variant={props.variant ?? FormFieldVariant.bordered}
        builder={() => (
          <div className="obrin-form-field-input-row">
            <span className="obrin-form-field-gap" />
            <FieldOpenButton
              label={
                props.ariaLabel !== undefined
                  ? `${props.ariaLabel}: ${filled ? value : 'none'}`
                  : filled
                    ? `${props.hint ?? ''}: ${value}`
                    : text
              }
              enabled={enabled}
            >
              <span
                className="obrin-form-field-lines"
                style={{
                  WebkitLineClamp: maxLines,
                  color: filled ? '#000' : ObrinReadableColors.textSecondary.toCss(),
                }}
              >
                {text}
              </span>
            </FieldOpenButton>
            <span className="obrin-form-field-gap" />
            {props.trailing !== undefined ? props.trailing : enabled ? <RightChevron /> : null}
            <span className="obrin-form-field-gap" />
          </div>
        )}
      />
    </FieldTapArea>
  );
}
