export type AutocompleteListener = () => void;

/**
 * The chosen texts of an autocomplete field, in the order they were chosen. The owner creates,
 * passes in and disposes it; the field only adds and removes through it. Callers keep the texts
 * distinct (the field asks `contains` before `add`).
 */
export class AutocompleteEditingController {
  private current: readonly string[];
  private listeners: AutocompleteListener[] = [];
  private isDisposed = false;

  constructor(initial: readonly string[] = []) {
    this.current = [...initial];
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get value(): readonly string[] {
    return this.current;
  }

  set value(next: readonly string[]) {
    this.current = [...next];
    this.notifyListeners();
  }

  add(text: string): void {
    // A longer list always differs, so this always notifies.
    this.current = [...this.current, text];
    this.notifyListeners();
  }

  remove(text: string): void {
    const next = this.current.filter((entry) => entry !== text);
    if (next.length === this.current.length) return;
    this.current = next;
    this.notifyListeners();
  }

  contains(text: string): boolean {
    return this.current.includes(text);
  }

  addListener(listener: AutocompleteListener): void {
    if (this.isDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: AutocompleteListener): void {
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Late notifications from a field that outlives its owner reach nobody after this. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners = [];
  }
}
