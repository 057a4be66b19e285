import type { Size } from '../../common/size-extensions';
import type { RxWorker } from '../../common/rx';
import type { PresetType } from '../models/preset-type';
import type { PresetFilter } from './preset-filter';

/**
 * The dashboard's current preset, the presets the screen offers and one filter per preset; the
 * banner reports the screen size to it.
 */
export abstract class PresetService<F extends PresetFilter = PresetFilter> {
  abstract setSize(size: Size): void;
  abstract get presetType(): PresetType;
  abstract get filterParams(): F;
  abstract get selectablePresetTypes(): PresetType[];
  abstract setPresetType(preset: PresetType): void;
  abstract setFilterParams(filter: F): void;
  /** Each listener is called at once with the current value, then on every change. */
  abstract listenToPresetType(callback: (preset: PresetType) => void): RxWorker;
  abstract listenToFilterParams(callback: (filter: F) => void): RxWorker;
  abstract listenToSelectablePresetTypes(callback: (presets: PresetType[]) => void): RxWorker;
}
