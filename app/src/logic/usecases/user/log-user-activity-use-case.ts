import { filter, firstValueFrom, of, take, timeout } from 'rxjs';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ActivityApi } from '../../../network/api/activity-api';
import { BaseUseCase } from '../base/base-use-case';

/** The most visit times kept per profile. */
export const maxActivities = 1000;

/** How long the first log after a start waits for the stored history to load. */
export const activityLoadWaitMs = 30_000;

function sameClockHour(a: EquatableDateTime, b: EquatableDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour;
}

/** Records that the user is using the app now: at most one time per clock hour, 1000 in all. */
export abstract class LogUserActivityUseCase extends BaseUseCase {
  abstract invoke(): Promise<void>;
}

export class LogUserActivityUseCaseImpl extends LogUserActivityUseCase {
  invoke(): Promise<void> {
    return this.runAsyncCatching(
      'LogUserActivityUseCaseImpl',
      async () => {
        const api = registry.find(ActivityApi);
        // The history is written back whole, so it is never written before it has been read.
        const stored = await firstValueFrom(
          api.rxUserActivities.stream.pipe(
            filter((dates) => dates !== null),
            take(1),
            timeout({ first: activityLoadWaitMs, with: () => of(null) }),
          ),
          { defaultValue: null },
        );
        if (stored === null) return;
        const now = EquatableDateTime.now();
        if (stored.some((date) => sameClockHour(date, now))) return;
        const dates = [...stored];
        if (dates.length >= maxActivities) {
          dates.sort((a, b) => a.compareTo(b));
          dates.splice(0, dates.length - maxActivities + 1);
        }
        dates.push(now);
        await api.updateActivities(dates);
      },
      () => undefined,
    );
  }
}
