import { InternetConnection } from './internet-connection';

export interface HttpInternetConnectionOptions {
  /** An address that answers quickly while the backend is up; the app's own origin by default. */
  readonly url?: string;
  /** How long one check waits for an answer. */
  readonly timeoutMs?: number;
  readonly fetch?: typeof globalThis.fetch;
}

/** Asks the backend's health address; any answer within the time limit counts as reachable. */
export class HttpInternetConnection extends InternetConnection {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof globalThis.fetch;

  constructor(options: HttpInternetConnectionOptions = {}) {
    super();
    this.url = options.url ?? '/health';
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async hasInternetAccess(): Promise<boolean> {
    try {
      const response = await this.fetchImpl(this.url, {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return response.status < 500;
    } catch {
      return false;
    }
  }
}
