/** A callable function's refusal or failure, with a code the client can tell apart. */
export class FunctionError extends Error {
  constructor(
    readonly code:
      | 'invalid-argument'
      | 'unauthenticated'
      | 'permission-denied'
      | 'not-found'
      | 'failed-precondition'
      | 'resource-exhausted'
      | 'unavailable'
      | 'internal',
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }

  get status(): number {
    return {
      'invalid-argument': 400,
      unauthenticated: 401,
      'permission-denied': 403,
      'not-found': 404,
      'failed-precondition': 400,
      'resource-exhausted': 429,
      unavailable: 503,
      internal: 500,
    }[this.code];
  }
}
