import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { deviceLanguage } from '../../../platform/device/number-format';
import { appNavigator } from '../../navigation/app-navigator';
import type { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { decimalSeparatorOf, NumericFormatter } from '../../widgets/forms/numeric-formatter';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { AccessoryDataText } from '../../models/accessory-data';
import { enDash } from './template-sheet';

/** A column of a template table: a fixed width, or a share of what the fixed ones leave. */
export type Column = number | { readonly flex: number };

export function columnStyle(column: Column): React.CSSProperties {
  return typeof column === 'number'
    ? { width: column, flex: 'none' }
    : { flex: `${column.flex} 1 0`, minWidth: 0 };
}

/** One cell of a template table row. */
export function TemplateCell(props: {
  column: Column;
  children?: ReactNode;
  align?: 'start' | 'center';
}) {
  return (
    <div
      className={`obrin-template-cell${props.align === 'start' ? '' : ' centered'}`}
      style={columnStyle(props.column)}
    >
      {props.children}
    </div>
  );
}

/** A column title; the tappable ones set the column for every row. */
export function HeaderCell(props: {
  column: Column;
  title: string;
  align?: 'start' | 'center';
  onPressed?: (() => void) | null;
}) {
  const lines = props.title.split('\n').map((line, i) => (
    <span key={i} className="obrin-template-header-line">
      {line}
    </span>
  ));
  return (
    <TemplateCell column={props.column} align={props.align}>
      {props.onPressed ? (
        <button
          type="button"
          className="obrin-template-header obrin-template-header-button"
          aria-label={`${props.title.replace('\n', ' ')} for all rows`}
          onClick={props.onPressed}
        >
          {lines}
        </button>
      ) : (
        <span className="obrin-template-header">{lines}</span>
      )}
    </TemplateCell>
  );
}

/** A toggled value: its text, "–" for none; a tap steps it on. */
export function ToggleCell(props: {
  column: Column;
  value: string;
  label: string;
  onPressed: (() => void) | null;
}) {
  return (
    <TemplateCell column={props.column}>
      <button
        type="button"
        className="obrin-template-toggle"
        aria-label={`${props.label}: ${props.value === '' ? 'none' : props.value}`}
        disabled={props.onPressed === null}
        onClick={props.onPressed ?? undefined}
      >
        {props.value === '' ? enDash : props.value}
      </button>
    </TemplateCell>
  );
}

/** The button of a chosen selection: its text, a chevron or a clear button. */
export function SelectorButton(props: {
  text: string;
  label: string;
  onPressed: (() => void) | null;
  onClear: (() => void) | null;
}) {
  return (
    <div className="obrin-template-selector">
      <button
        type="button"
        className="obrin-template-selector-open"
        aria-label={props.label}
        disabled={props.onPressed === null}
        onClick={props.onPressed ?? undefined}
      >
        <span className="obrin-template-selector-text">{props.text}</span>
        {props.onClear ? null : (
          <IonIcon aria-hidden="true" icon={chevronDown} className="obrin-template-chevron" />
        )}
      </button>
      {props.onClear ? (
        <button
          type="button"
          className="obrin-template-selector-clear"
          aria-label={`Clear ${props.label}`}
          onClick={props.onClear}
        >
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      ) : null}
    </div>
  );
}

/** The row's delete button, asking first; nothing in a read-only sheet. */
export function DeleteRowCell(props: {
  column: Column;
  message: string;
  actionText: string;
  readOnly: boolean;
  onDelete: () => void;
}) {
  return (
    <TemplateCell column={props.column}>
      {props.readOnly ? null : (
        <button
          type="button"
          className="obrin-template-delete"
          aria-label={props.actionText}
          onClick={() =>
            new DeleteWarningModal(props.message, props.actionText, () => {
              appNavigator.pop();
              props.onDelete();
            }).show()
          }
        >
          <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 20 }} />
        </button>
      )}
    </TemplateCell>
  );
}

/** "This `name` will be deleted from the project.", with the fallback for an empty name. */
export function deleteRowMessage(name: string, fallback: string): string {
  return `This \`${name === '' ? fallback : name}\` will be deleted from the project.`;
}

/** A number field of a row: the number keyboard, the device's decimal separator. */
export function NumberField(props: {
  controller: FormFieldTextController;
  label: string;
  readOnly: boolean;
  suffix?: string;
  /** Plain until the pointer is over it: no frame, the table's grey. */
  plain?: boolean;
  testId?: string;
}) {
  const language = deviceLanguage();
  return (
    <div className={props.plain ? 'obrin-template-number plain' : 'obrin-template-number'}>
      <FormFieldText
        controller={props.controller}
        hint=""
        ariaLabel={props.label}
        textAlign="center"
        keyboardType="number"
        textInputAction="next"
        inputFormatters={[new NumericFormatter(language, decimalSeparatorOf(language))]}
        {...(props.suffix ? { suffix: new AccessoryDataText(props.suffix, 400) } : {})}
        enabled={!props.readOnly}
        testId={props.testId}
      />
    </div>
  );
}
