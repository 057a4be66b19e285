import { registry } from '../../../../common/registry';
import { RxList, type RxWorker } from '../../../../common/rx';
import type { PresetType } from '../../../../logic/models/preset-type';
import { PresetService } from '../../../../logic/services/preset-service';
import { BaseController } from '../../../widgets/base/base-controller';

/** The presets the drawer offers, kept equal to the preset service's selectable ones. */
export class DrawerPresetViewController extends BaseController {
  readonly rxSelectablePresetTypes = new RxList<PresetType>([]);

  protected override initWorkers(): RxWorker[] {
    return [
      registry
        .find(PresetService)
        .listenToSelectablePresetTypes((presets) =>
          this.rxSelectablePresetTypes.assignAll(presets),
        ),
    ];
  }
}
