import { valueEquals } from '../../../common/rx';

export interface ObrinTreeSearchBarItemOptions<T> {
  readonly options?: readonly T[];
  readonly parent?: ObrinTreeSearchBarItem<T> | null;
  /** Whether a suggestion row shows the id before the path; true when absent. */
  readonly showId?: boolean;
}

/**
 * One named entry of a searchable tree. The owner fills `children`; `parent` points one level up
 * and takes no part in equality.
 */
export class ObrinTreeSearchBarItem<T> {
  readonly parent: ObrinTreeSearchBarItem<T> | null;
  /** By child id, in insertion order. */
  readonly children = new Map<string, ObrinTreeSearchBarItem<T>>();
  readonly options: readonly T[];
  readonly showId: boolean;

  constructor(
    readonly id: string,
    readonly name: string,
    options: ObrinTreeSearchBarItemOptions<T> = {},
  ) {
    this.parent = options.parent ?? null;
    this.options = options.options ?? [];
    this.showId = options.showId ?? true;
  }

  get firstDeepestChild(): ObrinTreeSearchBarItem<T> {
    const first = this.children.values().next();
    return first.done ? this : first.value.firstDeepestChild;
  }

  /** The entries from the top-level ancestor down to this one. */
  get path(): ObrinTreeSearchBarItem<T>[] {
    return this.parent ? [...this.parent.path, this] : [this];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ObrinTreeSearchBarItem)) return false;
    if (other.id !== this.id || other.name !== this.name || other.showId !== this.showId) {
      return false;
    }
    const otherOptions = other.options as readonly unknown[];
    if (otherOptions.length !== this.options.length) return false;
    if (!this.options.every((option, i) => valueEquals(option, otherOptions[i]))) return false;
    if (other.children.size !== this.children.size) return false;
    const theirs = [...(other.children as Map<string, ObrinTreeSearchBarItem<unknown>>)];
    return [...this.children].every(([key, child], i) => {
      const entry = theirs[i];
      return entry !== undefined && entry[0] === key && child.equals(entry[1]);
    });
  }
}

/** Entry by entry, by value; none counts as empty. */
export function sameTreeItems<T>(
  a: readonly ObrinTreeSearchBarItem<T>[] | null,
  b: readonly ObrinTreeSearchBarItem<T>[] | null,
): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((item, i) => item.equals(right[i]));
}
