import type { Registry } from '../common/registry';
import { GetBuiltInTemplatesUseCase } from '../logic/usecases/templates/get-built-in-templates-use-case';
import { GetLastUsedTemplateUseCase } from '../logic/usecases/templates/get-last-used-template-use-case';
import {
  ConvertPunchListToTemplateUseCase,
  ConvertPunchListToTemplateUseCaseImpl,
  ReplaceTemplateUseCase,
  ReplaceTemplateUseCaseImpl,
  UpdateTemplateRanksUseCase,
  UpdateTemplateRanksUseCaseImpl,
} from '../logic/usecases/templates/inert-template-use-cases';
import { ShowCreatePunchListScreenUseCase } from '../logic/usecases/templates/show-create-punch-list-screen-use-case';
import {
  UpdateLastUsedTemplateUseCase,
  UpdateLastUsedTemplateUseCaseImpl,
} from '../logic/usecases/templates/update-last-used-template-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The template use cases in their fixed order, each made at its first lookup. */
export const TemplateModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    registerStartUseCase(registry, GetBuiltInTemplatesUseCase);
    lazy(
      registry,
      ConvertPunchListToTemplateUseCase,
      () => new ConvertPunchListToTemplateUseCaseImpl(),
    );
    lazy(registry, ReplaceTemplateUseCase, () => new ReplaceTemplateUseCaseImpl());
    lazy(registry, UpdateTemplateRanksUseCase, () => new UpdateTemplateRanksUseCaseImpl());
    registerStartUseCase(registry, GetLastUsedTemplateUseCase);
    lazy(registry, UpdateLastUsedTemplateUseCase, () => new UpdateLastUsedTemplateUseCaseImpl());
    registerStartUseCase(registry, ShowCreatePunchListScreenUseCase);
  },
};
