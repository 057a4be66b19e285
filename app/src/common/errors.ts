/** Raised for a value a reader or a helper cannot work with; the message says what was wrong. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
