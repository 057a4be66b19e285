/*
 * Supplies the small building blocks of the project page: labelled rows, section headers, pane
 * shortcuts, a popup menu and an observer wrapper. They hold no project data, and edits and taps
 * go out through the controllers and callbacks they are given. Only the menu has state of its own,
 * which is whether it is open.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, ellipsisHorizontal } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { Rx } from '../../../common/rx';
import { useRx } from '../../utils/use-rx';
import { ObrinPopupMenuDivider } from '../../widgets/app-bar/obrin-popup-menu-divider';
import type { MessagePopupAction } from '../../widgets/chat/message-actions';
import { FormFieldText, type FormFieldTextProps } from '../../widgets/forms/fields/form-field-text';
import type { ViewPunchListProjectListController } from './view-punch-list-project-list-controller';

/** A label in the form's fixed column and its field. */
export function FormRow(props: {
  readonly label: string;
  /**
   * Compared with true when rendered, so leaving it out gives `data-wide="false"` and not a
   * missing attribute.
   */
  readonly wide?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className="obrin-plist-row" data-wide={props.wide === true}>
      <span className="obrin-plist-label">{props.label}</span>
      <div className="obrin-plist-field">{props.children}</div>
    </div>
  );
}

/** A labelled one-line text field, saved by its controller on blur. */
export function TextRow({
  label,
  hint = '###',
  ...field
}: Omit<FormFieldTextProps, 'hint'> & { readonly label: string; readonly hint?: string }) {
  // The remaining props are spread last, so a caller can replace the accessible name or the
  // capitalization set here. By default "Title:" is announced as "Title".
  return (
    <FormRow label={label}>
      <FormFieldText
        hint={hint}
        ariaLabel={label.replace(/:$/, '')}
        textCapitalization="words"
        {...field}
      />
    </FormRow>
  );
}

/** A label and a value of the read-only details; "–" for an empty value. */
export function DetailsText(props: { readonly label: string; readonly value: string | null }) {
  // Null and the empty text both end up as "–". A text of blanks is not empty and is shown as it
  // is.
  const value = props.value ?? '';
  return (
    <div className="obrin-plist-details-row">
      <span className="obrin-plist-details-label">{props.label}</span>
      <span className="obrin-plist-details-value">{value === '' ? '–' : value}</span>
    </div>
  );
}

export function SectionHeader(props: { readonly title: string; readonly menu?: ReactNode }) {
  return (
    <div className="obrin-plist-header">
      <h2 className="obrin-plist-header-title">{props.title}</h2>
      {props.menu}
    </div>
  );
}

/** A shortcut to a pane: blue while that pane is open, grey otherwise. */
export function PaneButton(props: {
  readonly controller: ViewPunchListProjectListController;
  readonly code: string;
  readonly label: string;
}) {
  // Compares the page's selected pane with this button's code, so the button also changes when the
  // pane was opened or left in some other way.
  const selected = useRx(props.controller.rxSelectedTabBarItemId) === props.code;
  return (
    <div className="obrin-plist-pane-button-row">
      <button
        type="button"
        className="obrin-plist-pane-button"
        data-selected={selected}
        aria-pressed={selected}
        onClick={() => props.controller.openPaneByCode(props.code)}
      >
        <span className="obrin-plist-pane-button-label">{props.label}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} />
      </button>
    </div>
  );
}

/** The ellipsis button of a block and its menu, 280 wide under the button's right edge. */
export function PopupMenuButton(props: {
  readonly label: string;
  /**
   * The label of an action is its React key too, so two actions in one menu need different labels.
   * A divider goes above each item but the first.
   */
  readonly actions: readonly MessagePopupAction[];
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <div
      className="obrin-plist-menu-anchor"
      onKeyDown={(event) => {
        // Escape is taken only while the menu is open. A closed menu lets the key through to
        // whatever surrounds it.
        if (!open || event.key !== 'Escape') return;
        // Keeps the same key press from also reaching key handlers further up, which could close
        // more than the menu.
        event.stopPropagation();
        setOpen(false);
        // The focused menu item disappears with the menu, so focus is handed back to the button
        // and keyboard users keep their place.
        button.current?.focus();
      }}
    >
      <button
        ref={button}
        type="button"
        className="obrin-plist-menu-button"
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
      </button>
      {open ? (
        <>
          <div
            className="obrin-plist-menu-backdrop"
            aria-hidden="true"
            onClick={() => setOpen(false)}
          />
          <div className="obrin-plist-menu" role="menu" aria-label={props.label}>
            {props.actions.map((action, i) => (
              <div key={action.label}>
                {i > 0 ? <ObrinPopupMenuDivider /> : null}
                <button
                  type="button"
                  role="menuitem"
                  className="obrin-plist-menu-item"
                  onClick={() => {
                    // Closing is requested before the action runs, so the menu does not stay open
                    // over a dialog or pane the action opens, nor if the action throws.
                    setOpen(false);
                    action.onPressed();
                  }}
                >
                  {action.build()}
                </button>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Re-renders with the value of an observable. */
export function Obx<T>(props: { readonly rx: Rx<T>; readonly children: (value: T) => ReactNode }) {
  // The subscription sits in this component, so a new value re-renders this part and not, by
  // itself, the parent that wrote the children function.
  const value = useRx(props.rx);
  return <>{props.children(value)}</>;
}
