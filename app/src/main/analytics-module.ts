import type { Registry } from '../common/registry';
import {
  GetAnalyticsRowsByFoldersUseCase,
  GetAnalyticsRowsByFoldersUseCaseImpl,
} from '../logic/usecases/analytics/get-analytics-rows-by-folders-use-case';
import {
  GetAnalyticsRowsByPunchListsUseCase,
  GetAnalyticsRowsByPunchListsUseCaseImpl,
} from '../logic/usecases/analytics/get-analytics-rows-by-punch-lists-use-case';
import { LogScreenEventUseCase } from '../logic/usecases/analytics/log-screen-event-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The analytics use cases built so far, each made at its first lookup. */
export const AnalyticsModule = {
  bind(registry: Registry): void {
    registerOnFirstLookup(
      registry,
      GetAnalyticsRowsByFoldersUseCase,
      () => new GetAnalyticsRowsByFoldersUseCaseImpl(),
    );
    registerOnFirstLookup(
      registry,
      GetAnalyticsRowsByPunchListsUseCase,
      () => new GetAnalyticsRowsByPunchListsUseCaseImpl(),
    );
    registerStartUseCase(registry, LogScreenEventUseCase);
  },
};
