import type { Registry } from '../common/registry';
import { LogScreenEventUseCase } from '../logic/repositories/log-screen-event-use-case';
import { LogScreenEventUseCaseImpl } from '../logic/services/log-screen-event-use-case-impl';
import {
  ConnectCompanyUseCase,
  ConnectCompanyUseCaseImpl,
} from '../logic/usecases/contacts/connect-company-use-case';
import {
  GetMessageUploadedStateDataUseCase,
  GetMessageUploadedStateDataUseCaseImpl,
} from '../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import {
  GetPunchItemMessagesUseCase,
  GetPunchItemMessagesUseCaseImpl,
} from '../logic/usecases/punch-items/get-punch-item-messages-use-case';
import { registerOnFirstLookup } from './registration-kinds';

// The families of use cases, each registering its members at their first lookup. Only the families
// with members built so far are here; the others join as their use cases land.

export const PunchItemsUseCaseModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(
      registry,
      GetPunchItemMessagesUseCase,
      () => new GetPunchItemMessagesUseCaseImpl(),
    );
  },
};

export const MessagesUseCaseModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(
      registry,
      GetMessageUploadedStateDataUseCase,
      () => new GetMessageUploadedStateDataUseCaseImpl(),
    );
  },
};

export const ContactsUseCaseModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(registry, ConnectCompanyUseCase, () => new ConnectCompanyUseCaseImpl());
  },
};

export const AnalyticsModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(registry, LogScreenEventUseCase, () => new LogScreenEventUseCaseImpl());
  },
};
