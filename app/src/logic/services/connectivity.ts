import { fromEvent, map, merge, type Observable } from 'rxjs';

/** What the device reports about its connections. */
export enum ConnectivityResult {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
}

/** True unless the device reports no connection. */
export function isConnected(results: readonly ConnectivityResult[]): boolean {
  return !results.includes(ConnectivityResult.none);
}

/** The device's connectivity state and its changes. */
export abstract class Connectivity {
  abstract checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Each change of the state, from now on. */
  abstract get onConnectivityChanged(): Observable<ConnectivityResult[]>;
}

interface NetworkInformationLike {
  readonly type?: string;
}

/** The browser's online flag, with the connection type where the browser tells it. */
export class BrowserConnectivity extends Connectivity {
  private current(): ConnectivityResult[] {
    if (typeof navigator === 'undefined' || !navigator.onLine) return [ConnectivityResult.none];
    const type = (navigator as { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return [ConnectivityResult.wifi];
      case 'cellular':
        return [ConnectivityResult.mobile];
      case 'ethernet':
        return [ConnectivityResult.ethernet];
      case 'none':
        return [ConnectivityResult.none];
      default:
        return [ConnectivityResult.other];
    }
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.current();
  }

  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    return merge(fromEvent(globalThis, 'online'), fromEvent(globalThis, 'offline')).pipe(
      map(() => this.current()),
    );
  }
}
