import type { Registry } from '../common/registry';
import { AddPunchListStatusOptionUseCase } from '../logic/usecases/status/add-punch-list-status-option-use-case';
import { EditPunchListStatusOptionUseCase } from '../logic/usecases/status/edit-punch-list-status-option-use-case';
import { UpdatePunchListStatusOptionOrderUseCase } from '../logic/usecases/status/update-punch-list-status-option-order-use-case';
import { DeleteColumnConfirmation } from '../logic/usecases/status/delete-column-confirmation';
import { DeletePunchListStatusOptionUseCase } from '../logic/usecases/status/delete-punch-list-status-option-use-case';
import { GetPunchListInitialStatusGroupCreationDataUseCase } from '../logic/usecases/status/get-punch-list-initial-status-group-creation-data-use-case';
import { GetStatusOptionsUseCase } from '../logic/usecases/status/get-status-options-use-case';
import { registerStartUseCase } from './start-use-case-module';

/** The board's column use cases in their fixed order, with the deletion question. */
export const StatusUseCaseModule = {
  bind(registry: Registry): void {
    registerStartUseCase(registry, GetPunchListInitialStatusGroupCreationDataUseCase);
    registerStartUseCase(registry, UpdatePunchListStatusOptionOrderUseCase);
    registerStartUseCase(registry, AddPunchListStatusOptionUseCase);
    registerStartUseCase(registry, EditPunchListStatusOptionUseCase);
    registerStartUseCase(registry, DeletePunchListStatusOptionUseCase);
    registerStartUseCase(registry, GetStatusOptionsUseCase);
    registerStartUseCase(registry, DeleteColumnConfirmation);
  },
};
