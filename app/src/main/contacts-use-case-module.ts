import type { Registry } from '../common/registry';
import { ConnectCompanyUseCase } from '../logic/usecases/contacts/connect-company-use-case';
import {
  ConnectIndividualsToMyContactsUseCase,
  ConnectIndividualsToMyContactsUseCaseImpl,
} from '../logic/usecases/contacts/connect-individuals-to-my-contacts-use-case';
import {
  GetMyIndividualsUseCase,
  GetMyIndividualsUseCaseImpl,
  SortRecentContactsUseCase,
  SortRecentContactsUseCaseImpl,
} from '../logic/usecases/contacts/contact-book-use-cases';
import {
  CreateEmptyCompanyUseCase,
  CreateEmptyCompanyUseCaseImpl,
  CreateEmptyIndividualUseCase,
  CreateEmptyIndividualUseCaseImpl,
  DeleteEmptyCompanyUseCase,
  DeleteEmptyCompanyUseCaseImpl,
  DeleteEmptyIndividualUseCase,
  DeleteEmptyIndividualUseCaseImpl,
  UpdateEmptyCompanyUseCase,
  UpdateEmptyCompanyUseCaseImpl,
  UpdateEmptyIndividualUseCase,
  UpdateEmptyIndividualUseCaseImpl,
} from '../logic/usecases/contacts/empty-contact-use-cases';
import {
  GetIndividualByPhoneNumberUseCase,
  GetIndividualByPhoneNumberUseCaseImpl,
} from '../logic/usecases/contacts/get-individual-by-phone-number-use-case';
import {
  GetIndividualsByAssignedTeamsUseCase,
  GetIndividualsByAssignedTeamsUseCaseImpl,
} from '../logic/usecases/contacts/get-individuals-by-assigned-teams-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The contact use cases, in their fixed order, each made at its first lookup. */
export const ContactsUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    registerStartUseCase(registry, ConnectCompanyUseCase);
    lazy(
      registry,
      ConnectIndividualsToMyContactsUseCase,
      () => new ConnectIndividualsToMyContactsUseCaseImpl(),
    );
    lazy(registry, CreateEmptyCompanyUseCase, () => new CreateEmptyCompanyUseCaseImpl());
    lazy(registry, CreateEmptyIndividualUseCase, () => new CreateEmptyIndividualUseCaseImpl());
    lazy(registry, DeleteEmptyCompanyUseCase, () => new DeleteEmptyCompanyUseCaseImpl());
    lazy(registry, DeleteEmptyIndividualUseCase, () => new DeleteEmptyIndividualUseCaseImpl());
    lazy(
      registry,
      GetIndividualByPhoneNumberUseCase,
      () => new GetIndividualByPhoneNumberUseCaseImpl(),
    );
    lazy(
      registry,
      GetIndividualsByAssignedTeamsUseCase,
      () => new GetIndividualsByAssignedTeamsUseCaseImpl(),
    );
    lazy(registry, GetMyIndividualsUseCase, () => new GetMyIndividualsUseCaseImpl());
    lazy(registry, SortRecentContactsUseCase, () => new SortRecentContactsUseCaseImpl());
    lazy(registry, UpdateEmptyCompanyUseCase, () => new UpdateEmptyCompanyUseCaseImpl());
    lazy(registry, UpdateEmptyIndividualUseCase, () => new UpdateEmptyIndividualUseCaseImpl());
  },
};
