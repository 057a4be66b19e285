import { ever, Rx, type RxWorker } from '../../../common/rx';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { EstimateLogFilterParams } from './estimate-log-filter-params';

/** The apply button's state: "Save" once a field changed, "Reset" for a set filter left alone. */
export interface FilterApplyButton {
  readonly label: 'Save' | 'Reset';
  readonly enabled: boolean;
}

/** The comparison's filter dialog: a scope and a type, applied with "Save" or cleared with "Reset". */
export class EstimateLogFilterScreenController extends BaseController {
  readonly scopeController = new FormFieldTextController();
  readonly typeController = new FormFieldTextController();
  readonly rxScope: Rx<string>;
  readonly rxType: Rx<string>;
  readonly rxDirty = new Rx(false);

  constructor(readonly initialFilter: EstimateLogFilterParams) {
    super();
    this.rxScope = new Rx(initialFilter.scope);
    this.rxType = new Rx(initialFilter.type);
  }

  override onInit(): void {
    this.scopeController.onInit();
    this.typeController.onInit();
    super.onInit();
    this.scopeController.setValue(this.rxScope.value);
    this.typeController.setValue(this.rxType.value);
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.scopeController.rxValue, (text) => (this.rxScope.value = text.trim())),
      ever(this.typeController.rxValue, (text) => (this.rxType.value = text.trim())),
      ever(this.rxScope, () => (this.rxDirty.value = true)),
      ever(this.rxType, () => (this.rxDirty.value = true)),
    ];
  }

  override onClose(): void {
    this.scopeController.onClose();
    this.typeController.onClose();
    super.onClose();
  }

  applyButton(dirty: boolean): FilterApplyButton {
    if (dirty) return { label: 'Save', enabled: true };
    if (this.initialFilter.isEmpty) return { label: 'Save', enabled: false };
    return { label: 'Reset', enabled: true };
  }

  /** The filter the apply button hands over, or null while it is disabled. */
  appliedFilter(): EstimateLogFilterParams | null {
    const button = this.applyButton(this.rxDirty.value);
    if (!button.enabled) return null;
    if (button.label === 'Reset') return EstimateLogFilterParams.empty;
    return new EstimateLogFilterParams(this.rxScope.value, this.rxType.value);
  }
}
