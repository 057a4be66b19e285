import { ever, Rx, type RxWorker } from '../../common/rx';
import type { Initable } from '../../common/registry';
import { PreferenceValues, preferences, type Preferences } from '../../platform/device/preferences';

export const debugModeKey = 'obrin_debug_mode';

/**
 * The debug-mode switch. This product has no debug mode: the stored wish is kept, the flag stays
 * off.
 */
export class DebugModeService implements Initable {
  private readonly _rxEnabled = new Rx(false);

  constructor(private readonly store: () => Preferences = preferences) {}

  get enabled(): boolean {
    return this._rxEnabled.value;
  }

  onInit(): void {
    PreferenceValues.getBool(this.store(), debugModeKey)
      .then(() => {
        this._rxEnabled.value = false;
      })
      .catch(() => undefined);
  }

  /** Stores the opposite of the flag, which then stays off. */
  async toggle(): Promise<void> {
    await PreferenceValues.setBool(this.store(), debugModeKey, !this._rxEnabled.value);
    this._rxEnabled.value = false;
  }

  listen(callback: (enabled: boolean) => void): RxWorker {
    return ever(this._rxEnabled, callback);
  }
}
