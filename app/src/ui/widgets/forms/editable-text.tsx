import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { FocusNode } from '../../utils/focus-node';
import { useRx } from '../../utils/use-rx';
import {
  applyFormatters,
  TextEditingValue,
  type TextEditingController,
  type TextInputFormatter,
} from './text-editing-value';

export type TextInputAction = 'next' | 'previous' | 'done' | 'search' | 'send' | 'go' | 'newline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type KeyboardType =
  'text' | 'number' | 'phone' | 'emailAddress' | 'visiblePassword' | 'streetAddress' | 'url';

/** The input mode of the on-screen keyboard for a keyboard type. */
export function inputModeOf(
  type: KeyboardType,
): 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' {
  switch (type) {
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** The label of a keyboard action: its name with a capital first letter ("Next", "Done"). */
export function actionName(action: TextInputAction): string {
  return action.charAt(0).toUpperCase() + action.slice(1);
}

/** Moves the focus to the next (or previous) text input of the page, or drops it. */
export function moveFocus(from: HTMLElement | null, action: TextInputAction): void {
  if (!from) return;
  if (action === 'next' || action === 'previous') {
    const inputs = [
      ...document.querySelectorAll<HTMLElement>(
        'input:not([disabled]):not([type=hidden]), textarea:not([disabled])',
      ),
    ].filter((el) => el.offsetParent !== null);
    const index = inputs.indexOf(from);
    const target = inputs[index + (action === 'next' ? 1 : -1)];
    if (index >= 0 && target) {
      target.focus();
      return;
    }
  }
  from.blur();
}

export interface EditableTextProps {
  readonly editing: TextEditingController;
  readonly focusNode: FocusNode;
  readonly multiline?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly placeholder?: string;
  readonly keyboardType?: KeyboardType;
  readonly capitalization?: TextCapitalization;
  readonly action?: TextInputAction;
  readonly obscureText?: boolean;
  readonly autofillHints?: string;
  readonly formatters?: readonly TextInputFormatter[];
  readonly textAlign?: CSSProperties['textAlign'];
  readonly enabled?: boolean;
  /** The caret stays where the controller puts it: no selecting, no moving. */
  readonly lockCaret?: boolean;
  readonly ariaLabel?: string;
  readonly onSubmitted?: () => void;
  /** Takes the edit instead of the editing controller (fields that rewrite every edit). */
  readonly onEdited?: (value: TextEditingValue) => void;
  readonly testId?: string;
}

/**
 * The selection a field with a locked caret keeps: the controller's caret, or the whole text, so
 * that select-all then Backspace or a digit replaces everything.
 */
export function lockedSelection(
  length: number,
  caret: number,
  start: number,
  end: number,
): { start: number; end: number } {
  if (length > 0 && start === 0 && end === length) return { start, end };
  return { start: caret, end: caret };
}

/** An input element bound to an editing controller and a focus node. */
export function EditableText(props: EditableTextProps) {
  const value = useRx(props.editing.rxValue);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { focusNode, editing } = props;

  useLayoutEffect(() => {
    focusNode.attach(element.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The controller's selection goes into the element whenever the element has another one.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const readSelection = () => {
    const el = element.current;
    if (!el || !props.lockCaret) return;
    const kept = lockedSelection(
      el.value.length,
      editing.value.selectionEnd,
      el.selectionStart ?? 0,
      el.selectionEnd ?? 0,
    );
    if (el.selectionStart !== kept.start || el.selectionEnd !== kept.end)
      el.setSelectionRange(kept.start, kept.end);
  };

  const onChange = (text: string) => {
    const el = element.current;
    const start = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? start;
    const next = applyFormatters(
      props.formatters ?? [],
      editing.value,
      new TextEditingValue(text, start, end),
    );
    if (props.onEdited) props.onEdited(next);
    else editing.value = next;
  };

  const action = props.action ?? 'next';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || props.multiline) return;
    event.preventDefault();
    props.onSubmitted?.();
    moveFocus(element.current, action);
  };

  const common = {
    ref: element,
    className: 'obrin-editable-text',
    value: value.text,
    placeholder: props.placeholder,
    disabled: props.enabled === false,
    autoCapitalize: props.multiline ? 'sentences' : (props.capitalization ?? 'words'),
    autoCorrect: 'off',
    spellCheck: true,
    autoComplete: props.autofillHints ?? 'off',
    'aria-label': props.ariaLabel ?? props.placeholder,
    'data-testid': props.testId,
    style: { textAlign: props.textAlign ?? 'start' },
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    onSelect: readSelection,
    onPointerUp: readSelection,
    onKeyDown,
  } as const;

  if (props.multiline) {
    const minLines = props.minLines ?? 1;
    const maxLines = props.maxLines ?? minLines * 3;
    const lines = Math.max(minLines, Math.min(maxLines, value.text.split('\n').length));
    return <textarea {...common} rows={lines} enterKeyHint="enter" />;
  }
  return (
    <input
      {...common}
      type={props.obscureText ? 'password' : 'text'}
      inputMode={inputModeOf(props.keyboardType ?? 'text')}
      enterKeyHint={action === 'newline' ? 'enter' : action === 'previous' ? 'previous' : action}
    />
  );
}
