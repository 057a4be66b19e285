import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './modal-sheets.css';

/** What the frame focuses: a form field's controller. */
interface Focusable {
  requestFocus(): void;
}

/**
 * The frame of the small editing sheets: "Cancel", a title and the save action above the fields.
 * With `focus` the field takes the focus (`focusAtOnce`: already while the sheet rises) and asks
 * again once the sheet has risen, since the sheet takes the focus itself then.
 */
export function TextEditorSheetFrame(props: {
  testId: string;
  onCancel: () => void;
  onSave: () => void;
  title?: ReactNode;
  titleStyle?: CSSProperties;
  saveLabel?: string;
  focus?: Focusable;
  focusAtOnce?: boolean;
  children: ReactNode;
}) {
  const { focus, focusAtOnce = false } = props;
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!focus) return;
    if (focusAtOnce) focus.requestFocus();
    const sheet = body.current?.closest('ion-modal');
    const refocus = () => focus.requestFocus();
    sheet?.addEventListener('ionModalDidPresent', refocus, { once: true });
    return () => sheet?.removeEventListener('ionModalDidPresent', refocus);
  }, [focus, focusAtOnce]);
  return (
    <div className="obrin-text-editor" data-testid={props.testId} ref={body}>
      <div className="obrin-text-editor-header">
        <button type="button" style={{ fontWeight: 400 }} onClick={props.onCancel}>
          Cancel
        </button>
        <span className="obrin-text-editor-title" style={props.titleStyle}>
          {props.title}
        </span>
        <button type="button" style={{ fontWeight: 700 }} onClick={props.onSave}>
          {props.saveLabel ?? 'Save'}
        </button>
      </div>
      {props.children}
    </div>
  );
}
