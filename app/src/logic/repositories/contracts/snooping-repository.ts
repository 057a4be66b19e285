import type { RxWorker } from '../../../common/rx';

/**
 * Whether an administrator is working signed in as another user. While it is on, nothing is
 * written. The flag is kept in the device preferences under "snooping_state".
 */
export abstract class SnoopingRepository {
  /** The current value; never raises. */
  abstract get isEnabled(): boolean;
  /** Calls `callback` with the new value on every change until the worker is disposed. */
  listen?(callback: (enabled: boolean) => void): RxWorker;
  /** Turns snooping on (an administrator's switch into another account); false is ignored. */
  setEnabled?(enabled: boolean): void;
}
