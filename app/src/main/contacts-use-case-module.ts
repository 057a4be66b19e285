import type { Registry } from '../common/registry';
import {
  ConnectCompanyUseCase,
  ConnectCompanyUseCaseImpl,
} from '../logic/usecases/contacts/connect-company-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** The contact use cases built so far, each made at its first lookup. */
export const ContactsUseCaseModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(registry, ConnectCompanyUseCase, () => new ConnectCompanyUseCaseImpl());
  },
};
