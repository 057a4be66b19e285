import type { Registry } from '../common/registry';
import {
  GetMessageUploadedStateDataUseCase,
  GetMessageUploadedStateDataUseCaseImpl,
} from '../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** The chat-message use cases built so far, each made at its first lookup. */
export const MessagesUseCaseModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(
      registry,
      GetMessageUploadedStateDataUseCase,
      () => new GetMessageUploadedStateDataUseCaseImpl(),
    );
  },
};
