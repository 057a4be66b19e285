import type { RxWorker } from '../../common/rx';

/** The network mode: the database client follows the device, or stays offline until a sync. */
export enum NetworkState {
  automatic = 'automatic',
  manual = 'manual',
}

/** The user's network mode, kept in the device preferences under "network_state". */
export abstract class NetworkRepository {
  /** The current mode. */
  abstract get networkState(): NetworkState;
  abstract setNetworkState(state: NetworkState): void;
  /** Calls `callback` with each new mode until the worker is disposed. */
  abstract listen(callback: (state: NetworkState) => void): RxWorker;
  /** Completes once the stored mode has been loaded and applied to the database client. */
  abstract initState(): Promise<void>;
}
