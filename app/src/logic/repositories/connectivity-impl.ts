import { Observable } from 'rxjs';
import { Connectivity, ConnectivityResult } from './connectivity';

/** What the browser knows: `navigator.onLine` and its "online" and "offline" events. */
export class BrowserConnectivity extends Connectivity {
  private current(): ConnectivityResult[] {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return [online ? ConnectivityResult.other : ConnectivityResult.none];
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this.current());
  }

  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    return new Observable<ConnectivityResult[]>((subscriber) => {
      if (typeof window === 'undefined') return undefined;
      const notify = () => subscriber.next(this.current());
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      };
    });
  }
}

/** A connectivity a test or a debug hook switches by hand. */
export class MemoryConnectivity extends Connectivity {
  private results: ConnectivityResult[];
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(connected = true) {
    super();
    this.results = [connected ? ConnectivityResult.wifi : ConnectivityResult.none];
  }

  set(connected: boolean): void {
    this.results = [connected ? ConnectivityResult.wifi : ConnectivityResult.none];
    for (const listener of this.listeners) listener([...this.results]);
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve([...this.results]);
  }

  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    return new Observable<ConnectivityResult[]>((subscriber) => {
      const listener = (results: ConnectivityResult[]) => subscriber.next(results);
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    });
  }
}
