import type { Duration } from '../../../common/duration';
import { BaseUseCase } from '../base/base-use-case';

/** A running time as a clock shows it: "4:07" under an hour, "1:04:07" from one hour up. */
export abstract class FormatElapsedTimeUseCase extends BaseUseCase {
  abstract invoke(duration: Duration): string;
}

export class FormatElapsedTimeUseCaseImpl extends FormatElapsedTimeUseCase {
  invoke(duration: Duration): string {
    return this.runCatching(
      'FormatElapsedTimeUseCaseImpl',
      () => {
        const hours = duration.inHours;
        const minutes = duration.inMinutes - 60 * hours;
        const seconds = duration.inSeconds - 60 * duration.inMinutes;
        const two = (value: number) => String(value).padStart(2, '0');
        if (hours >= 1) return `${hours}:${two(minutes)}:${two(seconds)}`;
        return `${minutes}:${two(seconds)}`;
      },
      () => '',
    );
  }
}
