import type { Registry } from '../common/registry';
import {
  FormatElapsedTimeUseCase,
  FormatElapsedTimeUseCaseImpl,
} from '../logic/usecases/clock-in/format-elapsed-time-use-case';
import {
  StartPunchItemClockInUseCase,
  StartPunchItemClockInUseCaseImpl,
} from '../logic/usecases/clock-in/start-punch-item-clock-in-use-case';
import {
  StartPunchListClockInUseCase,
  StartPunchListClockInUseCaseImpl,
} from '../logic/usecases/clock-in/start-punch-list-clock-in-use-case';
import {
  StopPunchItemClockInUseCase,
  StopPunchItemClockInUseCaseImpl,
} from '../logic/usecases/clock-in/stop-punch-item-clock-in-use-case';
import {
  StopPunchListClockInUseCase,
  StopPunchListClockInUseCaseImpl,
} from '../logic/usecases/clock-in/stop-punch-list-clock-in-use-case';
import { registerOnFirstLookup } from './registration-kinds';

/** Starting and stopping the user's clocks on projects and items, and the running-time text. */
export const ClockInUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(registry, StartPunchListClockInUseCase, () => new StartPunchListClockInUseCaseImpl());
    lazy(registry, StopPunchListClockInUseCase, () => new StopPunchListClockInUseCaseImpl());
    lazy(registry, StartPunchItemClockInUseCase, () => new StartPunchItemClockInUseCaseImpl());
    lazy(registry, StopPunchItemClockInUseCase, () => new StopPunchItemClockInUseCaseImpl());
    lazy(registry, FormatElapsedTimeUseCase, () => new FormatElapsedTimeUseCaseImpl());
  },
};
