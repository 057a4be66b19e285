import type { Observable } from 'rxjs';

/** The kinds of connection the device reports; `none` alone means offline. */
export enum ConnectivityResult {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
}

/** True unless the device reports no connection (an answer holding `none`). */
export function isConnected(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && !results.includes(ConnectivityResult.none);
}

/**
 * The device's network connectivity: whether it has a connection at all, not whether the backend
 * answers (that is `InternetConnection`).
 */
export abstract class Connectivity {
  /** The connections now. */
  abstract checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Each change of the connections. */
  abstract get onConnectivityChanged(): Observable<ConnectivityResult[]>;
}
