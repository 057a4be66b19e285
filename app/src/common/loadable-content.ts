import { valueEquals } from './rx';

/** The errors a `LoadableContent` can carry. */
export interface BaseError {
  readonly name: string;
  toString(): string;
}

/** General load failures. */
export class GenericError implements BaseError {
  /** The requested record was not found or could not be read. */
  static readonly invalidData = new GenericError('invalidData');

  private constructor(readonly name: string) {}

  toString(): string {
    return `GenericError.${this.name}`;
  }
}

const RULE = '------------------';

/** A value a screen shows while it is fetched: loading, failed or there. */
export class LoadableContent<T, E extends BaseError = GenericError> {
  constructor(
    readonly loading: boolean,
    readonly error: E | null = null,
    readonly data: T | null = null,
  ) {}

  static loading<T, E extends BaseError = GenericError>(): LoadableContent<T, E> {
    return new LoadableContent<T, E>(true);
  }

  static withData<T, E extends BaseError = GenericError>(data: T): LoadableContent<T, E> {
    return new LoadableContent<T, E>(false, null, data);
  }

  static withError<T, E extends BaseError = GenericError>(error: E): LoadableContent<T, E> {
    return new LoadableContent<T, E>(false, error, null);
  }

  /** Data wins over an error once loading is over; loading, or nothing at all, shows loading. */
  buildWhen<R>(builders: { error: (error: E) => R; data: (data: T) => R; loading: () => R }): R {
    if (!this.loading && this.data !== null) return builders.data(this.data);
    if (!this.loading && this.error !== null) return builders.error(this.error);
    return builders.loading();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoadableContent &&
      other.loading === this.loading &&
      valueEquals(other.error, this.error) &&
      valueEquals(other.data, this.data)
    );
  }

  toString(): string {
    return `${RULE}\nloading: ${this.loading}\nerror: ${String(this.error)}\ndata: ${String(this.data)}\n${RULE}`;
  }
}
