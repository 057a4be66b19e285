import { IonIcon } from '@ionic/react';
import { chevronDown, closeCircle } from 'ionicons/icons';

/**
 * The button that shows a chosen selection in a template row and opens its chooser: the text
 * cut on one line, then a chevron, or a small clear button when a clear handler is given.
 * Without a pressed handler (a read-only sheet) it does nothing.
 */
export function EstimateSelectorButton(props: {
  text: string;
  onPressed?: () => void;
  onClear?: () => void;
  testId?: string;
}) {
  return (
    <div className="obrin-estimate-selector" data-testid={props.testId}>
      <button
        type="button"
        className="obrin-estimate-selector-button"
        onClick={props.onPressed}
        aria-disabled={props.onPressed === undefined}
      >
        <span className="obrin-estimate-selector-text">{props.text}</span>
        {props.onClear ? null : (
          <IonIcon aria-hidden="true" icon={chevronDown} className="obrin-estimate-selector-icon" />
        )}
      </button>
      {props.onClear ? (
        <button
          type="button"
          className="obrin-estimate-selector-clear"
          aria-label="Clear"
          onClick={props.onClear}
        >
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      ) : null}
    </div>
  );
}
