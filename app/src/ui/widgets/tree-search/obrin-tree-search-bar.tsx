/*
 * Draws a search field and, while it is open, a popup of matching tree entries, from state held by
 * one controller. Keystrokes, taps and focus changes go to the controller, and its Rx values come
 * back through useRx to redraw the field and the rows. The tree and the selection callback flow
 * the other way, handed to the controller again after a render. The component keeps for itself
 * what depends on the DOM: the focus styling, the side the popup opens to, the last keyboard inset
 * and the list's scrolling.
 */
import '@fontsource/roboto-mono/400.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AssetImage } from '../../icons/asset-image';
import { useKeyboardInset } from '../../utils/use-keyboard-inset';
import { useRx } from '../../utils/use-rx';
import { ObrinLoading } from '../obrin-loading';
import { RxObjectMixinExtension } from '../obx-value-builder';
import type { ObrinTreeSearchBarItem } from './obrin-tree-search-bar-item';
import { paddedId, treeSearchPopupSide } from './tree-search';
import { searchIconAsset } from './tree-search-assets';
import { TreeSearchBarController, type TreeSearchSelected } from './tree-search-bar-controller';
import './obrin-tree-search-bar.css';

export interface ObrinTreeSearchBarProps<T> {
  /** The top-level entries; null while the tree is still loading. */
  readonly items: readonly ObrinTreeSearchBarItem<T>[] | null;
  readonly onSelected: TreeSearchSelected<T>;
  readonly hintText?: string;
  readonly testId?: string;
}

/** A search field over a tree of named entries; a popup lists the matches with their paths. */
export function ObrinTreeSearchBar<T>(props: ObrinTreeSearchBarProps<T>) {
  // The initializer runs on the first render only, so the typed text and the highlight survive
  // later renders with new props.
  const [bar] = useState(() => new TreeSearchBarController<T>(props.items, props.onSelected));
  // Without a dependency list this runs after every render, so a callback written inline by the
  // owner stays current. The controller recomputes suggestions only when the entries differ by
  // value.
  useEffect(() => bar.update(props.items, props.onSelected));

  const text = useRx(bar.rxText);
  const open = useRx(bar.rxOpen);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [side, setSide] = useState<'below' | 'above'>('below');

  // The focus node needs the mounted input, because a selection takes the focus away through it.
  useEffect(() => {
    bar.focusNode.attach(inputRef.current);
    return () => bar.dispose();
  }, [bar]);

  // The popup closes when the on-screen keyboard goes down.
  const inset = useKeyboardInset();
  // Remembers the previous inset so that only a drop to zero closes the popup: 300 to 0 does,
  // while an inset that stays 0, as with a hardware keyboard, does not.
  const lastInset = useRef(inset);
  useEffect(() => {
    if (lastInset.current > 0 && inset === 0) bar.keyboardHidden();
    lastInset.current = inset;
  }, [bar, inset]);

  // Measuring in a layout effect settles the side before the browser paints, so the popup does not
  // flash on the wrong one. With a viewport of 800 and a field from 650 to 700, 100 px remain
  // below and 650 above, so it opens above. The side is measured on opening, not while scrolling.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!open || !root) return;
    const rect = root.getBoundingClientRect();
    const viewport = globalThis.visualViewport?.height ?? window.innerHeight;
    setSide(treeSearchPopupSide(viewport - rect.bottom, rect.top));
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the caret from jumping to an end of the text while the arrows move the highlight.
      event.preventDefault();
      bar.moveHighlight(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      bar.submit();
    } else if (event.key === 'Escape') {
      bar.keyboardHidden();
    }
  };

  return (
    <div ref={rootRef} className="obrin-tree-search-bar" data-testid={props.testId}>
      <div className="obrin-tree-search-input" data-focused={focused}>
        <AssetImage path={searchIconAsset} width={24} height={24} />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          placeholder={props.hintText}
          onChange={(event) => bar.setText(event.target.value)}
          onClick={() => bar.tapField()}
          onKeyDown={onKeyDown}
          onFocus={() => {
            setFocused(true);
            bar.handleFocusChange(true);
          }}
          onBlur={() => {
            setFocused(false);
            bar.handleFocusChange(false);
          }}
        />
      </div>
      {RxObjectMixinExtension.builder(bar.rxOpen, (isOpen) =>
        isOpen ? <TreeSearchPopup bar={bar} side={side} /> : null,
      )}
    </div>
  );
}

/**
 * Mounted only while the popup is open, so its list element, and with it the scroll position, is
 * new on each opening.
 */
function TreeSearchPopup<T>({ bar, side }: { bar: TreeSearchBarController<T>; side: string }) {
  const loading = useRx(bar.rxLoading);
  const suggestions = useRx(bar.rxSuggestions);
  const idWidth = useRx(bar.rxIdWidth);
  const highlighted = useRx(bar.rxHighlighted);
  const listRef = useRef<HTMLDivElement | null>(null);

  // The list jumps to the highlighted row.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || highlighted === null) return;
    const row = list.querySelector<HTMLElement>('[data-highlighted="true"]');
    if (!row) return;
    // Scrolls just far enough to show the whole row. A row at 400, 40 high, in an unscrolled list
    // 300 high ends at 440 and sets scrollTop to 140. The sums rely on offsetTop being counted
    // from the list itself.
    if (row.offsetTop < list.scrollTop) list.scrollTop = row.offsetTop;
    else if (row.offsetTop + row.offsetHeight > list.scrollTop + list.clientHeight) {
      list.scrollTop = row.offsetTop + row.offsetHeight - list.clientHeight;
    }
  }, [highlighted]);

  let body;
  // Loading is asked first, since a tree that is still null also gives an empty suggestion list
  // and would read as no results.
  if (loading) {
    body = (
      <div className="obrin-tree-search-status" data-testid="tree-search-loading">
        <ObrinLoading size={20} />
      </div>
    );
  } else if (suggestions.length === 0) {
    body = <div className="obrin-tree-search-status">No results found</div>;
  } else {
    // The index is part of the key because entries in different branches may share an id. The
    // highlight is matched by identity, as in the controller.
    body = suggestions.map((item, index) => (
      <TreeSearchRow
        key={`${index}:${item.id}`}
        item={item}
        idWidth={idWidth}
        highlighted={item === highlighted}
        onTap={() => bar.select(item)}
      />
    ));
  }
  return (
    <div
      ref={listRef}
      className="obrin-tree-search-popup"
      data-side={side}
      data-testid="tree-search-popup"
      role="listbox"
      aria-label="Search results"
      // A tap on a row must not take the focus from the field before the row sees it.
      onMouseDown={(event) => event.preventDefault()}
    >
      {body}
    </div>
  );
}

interface TreeSearchRowProps<T> {
  readonly item: ObrinTreeSearchBarItem<T>;
  readonly idWidth: number;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}

function TreeSearchRow<T>({ item, idWidth, highlighted, onTap }: TreeSearchRowProps<T>) {
  const path = item.path;
  // The last path entry is the item itself and is drawn separately, so Walls under Finishes and
  // Interior gets "Finishes / Interior / " in front. A top-level entry gets an empty string and no
  // ancestor span.
  const ancestors = path
    .slice(0, -1)
    .map((entry) => `${entry.name} / `)
    .join('');
  return (
    <button
      type="button"
      className="obrin-tree-search-row"
      data-highlighted={highlighted}
      data-testid="tree-search-row"
      role="option"
      aria-selected={highlighted}
      tabIndex={-1}
      onClick={onTap}
    >
      {item.showId ? (
        <span className="obrin-tree-search-id">{paddedId(item.id, idWidth)}</span>
      ) : null}
      <span className="obrin-tree-search-path">
        {ancestors === '' ? null : <span className="obrin-tree-search-ancestors">{ancestors}</span>}
        <span>{item.name}</span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={chevronForward}
        style={{ fontSize: 20, color: '#7b7b7b', flex: 'none' }}
      />
    </button>
  );
}
