/**
 * A list field's edits over the list as stored now. The field is filled from the stored record
 * (`shown`); a change of the user (`edit`) gives the entries the field holds, in its order, then
 * the stored entries the field never showed nor held (one it could not show, or one another user
 * added since it was filled), so only what the user added or took out changes.
 */
export class EditedList<T> {
  private held: readonly string[] = [];
  private seen = new Set<string>();

  constructor(private readonly keyOf: (entry: T) => string) {}

  /** The field was given these from the stored record. */
  shown(entries: readonly T[]): void {
    this.held = entries.map(this.keyOf);
    this.seen = new Set(this.held);
  }

  /** The list to write now; null when the field holds just what it held before. */
  edit(stored: readonly T[], typed: readonly T[]): T[] | null {
    const keys = typed.map(this.keyOf);
    if (keys.length === this.held.length && keys.every((key, i) => key === this.held[i])) {
      return null;
    }
    this.held = keys;
    for (const key of keys) this.seen.add(key);
    return [...typed, ...stored.filter((entry) => !this.seen.has(this.keyOf(entry)))];
  }
}
