/** The outcome of an account operation that signs nobody in. */
export type EventResult = SuccessEventResult | FailureEventResult;

export class SuccessEventResult {
  readonly kind = 'success';
}

export class FailureEventResult {
  readonly kind = 'failure';
  constructor(readonly code: string) {}
}
