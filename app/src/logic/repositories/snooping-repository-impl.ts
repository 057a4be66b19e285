import { ever, once, Rx, type RxWorker } from '../../common/rx';
import { PreferenceValues, preferences, type Preferences } from '../../platform/device/preferences';
import { SnoopingRepository } from './contracts/snooping-repository';

/** The device preference that is present, and true, while snooping is on. */
export const snoopingStateKey = 'snooping_state';

/**
 * The snooping flag: on while an administrator works in another account. It survives a restart
 * through the device preferences and ends with sign-out, which clears them.
 */
export class SnoopingRepositoryImpl extends SnoopingRepository {
  private readonly rxSnooping = new Rx(false);
  private readonly workers: RxWorker[] = [];
  private resolveLoad!: (value: boolean) => void;
  private rejectLoad!: (error: unknown) => void;
  /** Completes once, with the flag, after the stored state has been loaded. */
  readonly loadCompleter: Promise<boolean> = new Promise((resolve, reject) => {
    this.resolveLoad = resolve;
    this.rejectLoad = reject;
  });

  constructor(private readonly store: Preferences = preferences()) {
    super();
  }

  get isEnabled(): boolean {
    return this.rxSnooping.value;
  }

  /**
   * Turns snooping on. Nothing turns it off (false is ignored): it ends with sign-out, so that an
   * administrator in another account can never start writing to it.
   */
  override setEnabled(enabled: boolean): void {
    if (enabled) this.rxSnooping.value = true;
  }

  /** Calls back with the new value on every change until the worker is disposed. */
  override listen(callback: (enabled: boolean) => void): RxWorker {
    return ever(this.rxSnooping, callback);
  }

  onInit(): void {
    this.workers.push(
      once(this.rxSnooping, (value) => {
        this.resolveLoad(value);
        this.workers.push(ever(this.rxSnooping, (next) => this.persist(next)));
      }),
    );
    this.loadState().catch((error: unknown) => this.rejectLoad(error));
  }

  onClose(): void {
    for (const worker of this.workers.splice(0)) worker.dispose();
  }

  private async loadState(): Promise<void> {
    const stored = (await PreferenceValues.getBool(this.store, snoopingStateKey)) === true;
    // The first assignment always notifies, so that loading false completes the load too.
    if (this.rxSnooping.value === stored) this.rxSnooping.refresh();
    else this.rxSnooping.value = stored;
  }

  private persist(enabled: boolean): void {
    const writing = enabled
      ? PreferenceValues.setBool(this.store, snoopingStateKey, true)
      : this.store.remove(snoopingStateKey);
    writing.catch(() => undefined);
  }
}
