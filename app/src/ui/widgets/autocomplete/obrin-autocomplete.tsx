/*
 * Renders a field that shows chosen texts as chips and, while focused, a list of suggestions under
 * its input line. The chosen texts live in the caller's AutocompleteEditingController; typed text,
 * focus, options and highlight come from one AutocompleteFieldController that the component
 * creates and disposes. Input events go to the field controller and come back as Rx values, while
 * changes of the chosen texts come back through a listener, so both paths end in a new render. The
 * list holds no choice of its own: it takes rows and highlight as props and reports a tap by
 * index.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, closeCircle, squareOutline } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Color } from '../../../common/color';
import { ObrinColors, ObrinViewColors } from '../../styles/obrin-colors';
import { fieldDecoration, inputDecorationCss } from '../../styles/obrin-input-styles';
import { useRx } from '../../utils/use-rx';
import { ObrinRawButton } from '../buttons/obrin-raw-button';
import { AutocompleteEditingController } from './autocomplete-editing-controller';
import { AutocompleteFieldController } from './autocomplete-field-controller';
import {
  autocompleteListHeight,
  autocompleteRowHeight,
  createEntryLabel,
} from './autocomplete-options';
import { FormFieldVariant } from './form-field-variant';
import './obrin-autocomplete.css';

/**
 * The bytes run alpha, red, green, blue: ff is opaque, and eb, f4, ff give rgb(235, 244, 255).
 */
const highlightColor = Color.fromValue(0xffebf4ff);

export interface ObrinAutocompleteProps {
  /**
   * Owned by the caller and the source of the chips; this component only listens to it and changes
   * it.
   */
  readonly controller: AutocompleteEditingController;
  readonly items: readonly string[];
  /**
   * Decides what a query without a match offers: an entry that creates the typed text when true, a
   * "No results found" row when false or absent.
   */
  readonly allowCreate?: boolean;
  /** Bordered when absent. */
  readonly variant?: FormFieldVariant;
  readonly hintText?: string;
  /** The input's name for assistive technology; the hint when absent. */
  readonly ariaLabel?: string;
  /** Shown once: beside the chips when there are chips, beside the input line otherwise. */
  readonly prefix?: ReactNode;
  readonly onChanged?: (value: readonly string[]) => void;
  readonly onFocusChanged: (focused: boolean) => void;
  /** Chips shown for reading only: no removal, no typing, no suggestions. */
  readonly disabled?: boolean;
  readonly testId?: string;
}

/**
 * Re-renders the caller when the controller reports a change. React compares snapshots by
 * identity, so `controller.value` has to return the same array until the texts change; a new array
 * on each read would make React render again and again.
 */
function useChosenTexts(controller: AutocompleteEditingController): readonly string[] {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
  );
}

/** A multi-value text field: chosen texts stand as chips above a line that suggests options. */
export function ObrinAutocomplete(props: ObrinAutocompleteProps) {
  const listId = useId();
  const config = {
    controller: props.controller,
    items: props.items,
    allowCreate: props.allowCreate ?? false,
    onChanged: props.onChanged,
    onFocusChanged: props.onFocusChanged,
  };
  // The initializer runs only for the first render, so one field controller, with its typed text
  // and highlight, lasts as long as the component does.
  const [field] = useState(() => new AutocompleteFieldController(config));
  // Without a dependency list this runs after each render and hands over the current items and
  // callbacks; otherwise the field would keep those of the first render. It stands before the
  // attach effect, so on mount the update comes first.
  useEffect(() => field.update(config));

  const chosen = useChosenTexts(props.controller);
  const text = useRx(field.rxText);
  const focused = useRx(field.rxFocused);
  const { options, specialIndex } = useRx(field.rxOptions);
  const highlighted = useRx(field.rxHighlighted);
  const disabled = props.disabled ?? false;
  // One flag drives the list, the arrow keys and the ARIA attributes, so they can't disagree about
  // whether the list is open.
  const shown = !disabled && focused && options.length > 0;

  const variant = props.variant ?? FormFieldVariant.bordered;
  const decoration = fieldDecoration(variant, { errorText: null, focused });

  const inputRef = useRef<HTMLInputElement | null>(null);
  // React has filled the ref by the time effects run, so the focus node gets the real input
  // element. The field stays the same across renders, so disposal comes with unmounting and not
  // with a change of props.
  useEffect(() => {
    field.attach();
    field.focusNode.attach(inputRef.current);
    return () => field.dispose();
  }, [field]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // With no list open the arrow keys keep their normal effect on the caret.
      if (!shown) return;
      // Without this the browser would also move the caret to the start or end of the text.
      event.preventDefault();
      field.moveHighlight(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form. Unlike the arrows, Enter goes to the field
      // even when no list is open.
      event.preventDefault();
      field.submitFromKeyboard();
    }
  };

  return (
    <div
      className={`obrin-autocomplete obrin-autocomplete-${variant}`}
      style={inputDecorationCss(decoration)}
      data-testid={props.testId}
      data-focused={focused}
      data-disabled={disabled}
    >
      {chosen.length > 0 ? (
        <div
          className="obrin-autocomplete-chips"
          onClick={disabled ? undefined : () => field.focusNode.requestFocus()}
        >
          {props.prefix}
          {chosen.map((chip) => (
            <span key={chip} className="obrin-autocomplete-chip" data-testid="autocomplete-chip">
              <span>{chip}</span>
              {disabled ? null : (
                <button
                  type="button"
                  className="obrin-autocomplete-chip-clear"
                  aria-label={`Remove ${chip}`}
                  onClick={(event) => {
                    // The chip area behind the button requests the focus on a click; without this,
                    // removing a chip would also focus the line and open the suggestions.
                    event.stopPropagation();
                    props.controller.remove(chip);
                  }}
                >
                  <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 16 }} />
                </button>
              )}
            </span>
          ))}
        </div>
      ) : null}
      <div className="obrin-autocomplete-line">
        {chosen.length === 0 ? props.prefix : null}
        <input
          ref={inputRef}
          className="obrin-autocomplete-input"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          disabled={disabled}
          placeholder={props.hintText}
          aria-label={props.ariaLabel ?? props.hintText}
          onChange={(event) => field.setText(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => field.handleFocusChange(true)}
          onBlur={() => field.handleFocusChange(false)}
          role="combobox"
          aria-expanded={shown}
          aria-controls={shown ? listId : undefined}
          aria-autocomplete="list"
        />
      </div>
      {shown ? (
        <AutocompleteOptionsList
          id={listId}
          label={props.hintText}
          options={options}
          specialIndex={specialIndex}
          allowCreate={config.allowCreate}
          highlighted={highlighted}
          isChosen={(option) => props.controller.contains(option)}
          onTap={(index) => field.tapOption(index)}
        />
      ) : null}
    </div>
  );
}

interface OptionsListProps {
  readonly id: string;
  readonly label: string | undefined;
  readonly options: readonly string[];
  /**
   * Index of the row that is not an ordinary option, either the create entry or the "No results
   * found" message; null matches no row.
   */
  readonly specialIndex: number | null;
  readonly allowCreate: boolean;
  /**
   * Index into `options`, counted from 0; the scroll position is computed from it.
   */
  readonly highlighted: number;
  readonly isChosen: (option: string) => boolean;
  readonly onTap: (index: number) => void;
}

/**
 * Draws the suggestion rows and keeps the highlighted one visible. Two states stay apart here:
 * aria-selected marks the row the keyboard is on, while the checkbox icon tells whether the text
 * is already chosen.
 */
function AutocompleteOptionsList(props: OptionsListProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Starts as null, which equals no index, so the first run after the list opens does check the
  // scroll position.
  const lastHighlighted = useRef<number | null>(null);
  const { highlighted } = props;

  // Keeps the highlighted row in view when the arrow keys move it past the fifth row.
  useLayoutEffect(() => {
    if (lastHighlighted.current === highlighted) return;
    lastHighlighted.current = highlighted;
    const list = listRef.current;
    if (!list) return;
    // Worked example with 38 px rows and a visible height of 190 px: row 5 starts at 190 and ends
    // at 228, past the visible edge, so scrollTop becomes 228 - 190 = 38 and the row sits at the
    // bottom. Going back up to row 0 gives top 0, less than 38, so the list scrolls to 0.
    const top = highlighted * autocompleteRowHeight;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + autocompleteRowHeight > list.scrollTop + list.clientHeight) {
      list.scrollTop = top + autocompleteRowHeight - list.clientHeight;
    }
  }, [highlighted]);

  return (
    <div
      ref={listRef}
      className="obrin-autocomplete-options"
      role="listbox"
      id={props.id}
      aria-label={props.label ?? 'Suggestions'}
      data-testid="autocomplete-options"
      style={{ height: autocompleteListHeight(props.options.length) }}
      // Rows never take the focus, so the line keeps it and the keyboard stays up.
      onMouseDown={(event) => event.preventDefault()}
    >
      {props.options.map((option, index) => {
        const special = index === props.specialIndex;
        // The special row plays one of two parts. When creating is allowed its option is the typed
        // text, shown as for example Create "Tile"; otherwise the option is itself the message and
        // is shown unchanged.
        const isCreate = special && props.allowCreate;
        const isHighlighted = index === highlighted;
        // "No results found" stays white; the create entry turns blue like any other row.
        const blue = isHighlighted && (!special || isCreate);
        // Asked anew on each render; the parent renders again when the chosen texts change, which
        // keeps the icons up to date.
        const chosen = props.isChosen(option);
        // The key joins index and text, so two equal options still have different keys.
        return (
          <ObrinRawButton
            key={`${index}:${option}`}
            className="obrin-autocomplete-row"
            fillColor={blue ? highlightColor : ObrinViewColors.white}
            onPressed={() => props.onTap(index)}
            testId="autocomplete-option"
            role="option"
            ariaSelected={isHighlighted}
          >
            {special ? null : (
              <IonIcon
                aria-hidden="true"
                icon={chosen ? checkbox : squareOutline}
                data-checked={chosen}
                style={{
                  fontSize: 24,
                  flex: 'none',
                  color: (chosen ? ObrinColors.accent : ObrinViewColors.disabledLabel).toCss(),
                }}
              />
            )}
            <span className="obrin-autocomplete-row-text">
              {isCreate ? createEntryLabel(option) : option}
            </span>
          </ObrinRawButton>
        );
      })}
    </div>
  );
}
