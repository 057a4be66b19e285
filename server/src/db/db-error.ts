/** Error codes a client of the document database sees. */
export type DbErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'already-exists'
  | 'unavailable'
  | 'internal';

export class DbError extends Error {
  constructor(
    readonly code: DbErrorCode,
    message: string,
    /** The failing operation of a commit, when one failed. */
    readonly index?: number,
  ) {
    super(message);
    this.name = 'DbError';
  }

  withIndex(index: number): DbError {
    return new DbError(this.code, this.message, index);
  }
}

export function invalid(message: string): DbError {
  return new DbError('invalid-argument', message);
}
