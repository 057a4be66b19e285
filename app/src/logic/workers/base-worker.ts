import { disposeAll, ever, Rx, type RxWorker } from '../../common/rx';

/** A long-lived worker that publishes one observable state. */
export abstract class BaseWorker<T> {
  /** Null until first computed. */
  readonly state = new Rx<T | null>(null);
  /** The observers the worker started; disposed on close. */
  protected readonly workers: RxWorker[] = [];

  get value(): T | null {
    return this.state.value;
  }

  /** Calls back at once with the current value, then on every change, until disposed. */
  listen(callback: (value: T | null) => void): RxWorker {
    callback(this.state.value);
    return ever(this.state, callback);
  }

  onClose(): void {
    disposeAll(this.workers);
  }
}
