/**
 * A refusal or failure of a server function: "invalid-argument", "unauthenticated",
 * "permission-denied", "not-found", "failed-precondition", "resource-exhausted", "unavailable",
 * "internal".
 */
export class FunctionsException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'FunctionsException';
  }
}

export interface HttpsCallableResult<T> {
  readonly data: T;
}

export type HttpsCallable<Req, Res> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** Callable server functions by name. An abstract class so that it can be a registry token. */
export abstract class Functions {
  abstract httpsCallable<Req = Record<string, unknown>, Res = Record<string, unknown>>(
    name: string,
  ): HttpsCallable<Req, Res>;
}
