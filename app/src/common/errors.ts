/** Raised for a value a reader or a helper cannot work with; the message says what was wrong. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Raised when a collection changes while an operation is walking it. */
export class ConcurrentModificationError extends Error {
  constructor(message = 'Concurrent modification during iteration') {
    super(message);
    this.name = 'ConcurrentModificationError';
  }
}

/** Raised when an object is asked for something its current state does not allow. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Raised when a condition the code relies on does not hold. */
export class AssertionError extends Error {
  constructor(message = 'Assertion failed') {
    super(message);
    this.name = 'AssertionError';
  }
}
