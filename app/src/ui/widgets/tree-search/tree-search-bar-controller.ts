import { Rx } from '../../../common/rx';
import { FocusNode } from '../../utils/focus-node';
import { sameTreeItems, type ObrinTreeSearchBarItem } from './obrin-tree-search-bar-item';
import { treeSearchSuggestions } from './tree-search';

/** What a selection does; a promise it answers with false gives the typed text back. */
export type TreeSearchSelected<T> = (item: ObrinTreeSearchBarItem<T>) => unknown;

/**
 * The state of one tree search bar: the typed text, the suggestions with their id width, the
 * popup's open and loading flags and the highlighted suggestion.
 */
export class TreeSearchBarController<T> {
  readonly focusNode = new FocusNode();
  readonly rxText = new Rx('');
  readonly rxSuggestions = new Rx<readonly ObrinTreeSearchBarItem<T>[]>([]);
  readonly rxIdWidth = new Rx(0);
  readonly rxLoading: Rx<boolean>;
  /** What the popup decoration follows. */
  readonly rxOpen = new Rx(false);
  readonly rxHighlighted = new Rx<ObrinTreeSearchBarItem<T> | null>(null);
  private items: readonly ObrinTreeSearchBarItem<T>[] | null;
  private open = false;

  constructor(
    items: readonly ObrinTreeSearchBarItem<T>[] | null,
    private onSelected: TreeSearchSelected<T>,
  ) {
    this.items = items;
    this.rxLoading = new Rx(items === null);
    this.recompute();
  }

  /** The owner's latest parameters; new content recomputes the suggestions for the current text. */
  update(
    items: readonly ObrinTreeSearchBarItem<T>[] | null,
    onSelected: TreeSearchSelected<T>,
  ): void {
    this.onSelected = onSelected;
    this.rxLoading.value = items === null;
    const changed = !sameTreeItems(this.items, items);
    this.items = items;
    if (changed) this.recompute();
  }

  /** Every change of the text, like a tap on the field, opens the popup again. */
  setText(text: string): void {
    this.rxText.value = text;
    this.recompute();
    this.setOpen(true);
  }

  handleFocusChange(focused: boolean): void {
    this.setOpen(focused);
  }

  /** A tap on the field (also while it has the focus) reopens a popup a selection closed. */
  tapField(): void {
    this.setOpen(true);
  }

  keyboardHidden(): void {
    this.setOpen(false);
  }

  /** Arrow keys: down from nothing highlights the first row; the ends wrap around. */
  moveHighlight(step: number): void {
    const list = this.rxSuggestions.value;
    if (!this.open || list.length === 0) return;
    const current = this.rxHighlighted.value;
    const index = current === null ? -1 : list.indexOf(current);
    const next =
      index < 0 ? (step > 0 ? 0 : list.length - 1) : (index + step + list.length) % list.length;
    this.rxHighlighted.value = list[next] ?? null;
  }

  /** The keyboard's search action picks the highlighted suggestion, if any. */
  submit(): void {
    const highlighted = this.rxHighlighted.value;
    if (this.open && highlighted) this.select(highlighted);
  }

  select(item: ObrinTreeSearchBarItem<T>): void {
    const typed = this.rxText.value;
    this.focusNode.unfocus();
    this.setOpen(false);
    this.rxText.value = '';
    this.recompute();
    const outcome = this.onSelected(item);
    if (!(outcome instanceof Promise)) return;
    // A selection that did not go through gives the typed text back, unless something new was typed.
    void outcome.then((done: unknown) => {
      if (done === false && this.rxText.value === '') {
        this.rxText.value = typed;
        this.recompute();
      }
    });
  }

  dispose(): void {
    this.focusNode.dispose();
  }

  private setOpen(open: boolean): void {
    this.open = open;
    // A popup that opens or closes forgets its highlight.
    if (open !== this.rxOpen.value) this.rxHighlighted.value = null;
    this.rxOpen.value = open;
  }

  private recompute(): void {
    const { suggestions, idWidth } = treeSearchSuggestions(this.items, this.rxText.value);
    this.rxSuggestions.value = suggestions;
    this.rxIdWidth.value = idWidth;
    const highlighted = this.rxHighlighted.value;
    if (highlighted && !suggestions.includes(highlighted)) this.rxHighlighted.value = null;
  }
}
