import { valueEquals } from './rx';

/** Two values with value equality, e.g. a date range (start, end) or an order (field, descending). */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      valueEquals(this.first, other.first) &&
      valueEquals(this.second, other.second)
    );
  }

  copyWith(changes: { first?: A; second?: B }): Pair<A, B> {
    return new Pair(
      'first' in changes ? (changes.first as A) : this.first,
      'second' in changes ? (changes.second as B) : this.second,
    );
  }

  toString(): string {
    return `Pair(${String(this.first)}, ${String(this.second)})`;
  }
}
