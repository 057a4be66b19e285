import { valueEquals } from './rx';

/**
 * One possibly-null value. A request leaves a field untouched when it gets no wrapper and writes null
 * when it gets a wrapper holding null.
 */
export class Nullable<T> {
  constructor(readonly value: T | null) {}

  equals(other: unknown): boolean {
    if (!(other instanceof Nullable)) return false;
    return valueEquals(this.value, other.value);
  }
}
