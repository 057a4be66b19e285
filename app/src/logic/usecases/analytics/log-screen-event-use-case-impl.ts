import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { AnalyticsApi } from '../../../network/api/analytics-api';
import { Database, FieldValue } from '../../../platform/database/database';
import type { AnalyticsScreen } from '../../models/analytics-screen';
import { LogScreenEventUseCase } from './log-screen-event-use-case';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Counts a visit of a screen in the signed-in profile's visit log ("Analytics", one document per
 * profile): {first, last, count} per screen, in local time without a zone.
 */
export class LogScreenEventUseCaseImpl extends BaseUseCase implements LogScreenEventUseCase {
  static readonly settleMs = 300;

  /** Starts the logging and returns at once; the promise tells the caller when it has ended. */
  invoke(screen: AnalyticsScreen): Promise<void> {
    return this.runAsyncCatching(
      'LogScreenEventUseCaseImpl',
      () => this.log(screen),
      () => undefined,
    );
  }

  private async log(screen: AnalyticsScreen): Promise<void> {
    const profileId = registry.find(UserRepository).userProfileId.value;
    if (profileId === null) return;
    await delay(LogScreenEventUseCaseImpl.settleMs);
    const now = EquatableDateTime.now().toLocalIsoString();
    const api = registry.find(AnalyticsApi);
    const ref = registry.find(Database).doc(`Analytics/${profileId}`);
    let content = api.rxUserAnalytics.value;
    if (content === null) {
      // Not known yet (or absent): the document itself tells.
      const snapshot = await ref.get();
      content = snapshot.exists ? (snapshot.data() ?? {}) : null;
    }
    const name: string = screen;
    if (content === null) {
      await api.store({ [name]: { first: now, last: now, count: 1 } }, profileId);
      return;
    }
    // Counted by the database in one step, also for a screen this device's copy lacks or holds
    // damaged: visits other devices logged meanwhile still count.
    const entry = content[name];
    const first = entry === undefined ? { first: now } : {};
    await ref.set(
      { [name]: { ...first, last: now, count: FieldValue.increment(1) } },
      { merge: true },
    );
  }
}
