import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import {
  CreateServiceDeskUseCase,
  DeleteServiceDeskUseCase,
  UpdateServiceDeskNameUseCase,
} from '../../../logic/usecases/teams/team-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** Names a new team or renames (and deletes) an existing one. */
export class ServiceDeskFromScreenController extends BaseController {
  readonly nameController = new FormFieldTextController({
    required: true,
    onValidate: (text) => text.trim() !== '',
  });
  readonly rxFormValid = new Rx(false);

  constructor(
    readonly editedServiceDesk: ServiceDesk | null,
    readonly serviceDeskType: ServiceDeskType | null,
  ) {
    super();
  }

  override onInit(): void {
    this.nameController.onInit();
    super.onInit();
    if (this.editedServiceDesk) this.nameController.setValue(this.editedServiceDesk.name);
    this.rxFormValid.value = this.nameController.validate();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.nameController.rxValue, () => {
        this.rxFormValid.value = this.nameController.validate();
      }),
    ];
  }

  override onClose(): void {
    this.nameController.onClose();
    super.onClose();
  }

  /** The saved team's id, or null when nothing was saved. */
  onSavePressed(): string | null {
    if (!this.nameController.validate({ dispatchError: true })) return null;
    const name = this.nameController.value.trim();
    const team = this.editedServiceDesk;
    if (team === null) {
      return registry
        .find(CreateServiceDeskUseCase)
        .invoke(name, '', [], this.serviceDeskType ?? ServiceDeskType.crew);
    }
    // A name left as shown is not written: it would undo a rename made meanwhile.
    if (name !== team.name.trim())
      registry.find(UpdateServiceDeskNameUseCase).invoke(name, team.id);
    return team.id;
  }

  onDeletePressed(): void {
    if (this.editedServiceDesk) {
      registry.find(DeleteServiceDeskUseCase).invoke(this.editedServiceDesk.id);
    }
  }
}
