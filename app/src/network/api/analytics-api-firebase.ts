import type { Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json';
import { Rx } from '../../common/rx';
import { AnalyticsApi } from './analytics-api';
import { ProfileFollowingService } from './profile-following-service';

export class AnalyticsApiFirebase extends ProfileFollowingService implements AnalyticsApi {
  readonly serviceName = 'AnalyticsApiFirebase';
  readonly rxUserAnalytics = new Rx<JsonMap | null>(null);

  collectionName(): string {
    return 'Analytics';
  }

  protected reset(): void {
    this.rxUserAnalytics.value = null;
  }

  protected follow(profileId: string): Subscription {
    return this.profileDocument(profileId).subscribe((snapshot) => {
      this.rxUserAnalytics.value = snapshot.data() ?? null;
    });
  }
}
