import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { Individual } from '../../../logic/models/individual';
import { GroupUsersByConnectionsUseCase } from '../../../logic/usecases/user/user-connections-use-cases';
import { ShareCompat } from '../../../logic/usecases/device/share-compat';
import { ActivityApi } from '../../../network/api/activity-api';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { FileSaveUtils } from '../../../platform/device/file-save-utils';
import { getRandomString } from '../../../platform/device/random-string';
import { BaseController } from '../../widgets/base/base-controller';
import { showErrorSnackBar } from '../../widgets/snackbars';
import {
  createActivityDates,
  createAnonymUserMetrics,
  createCsvTextFromGroups,
  createDataForUser,
  createUsersActivity,
  datesToMove,
  type AdminUserMetric,
  type MetricsData,
} from './admin-user-metrics';
import { AdminUserMetricsDownloadService } from './admin-user-metrics-download-service';
import { adminTestPhoneNumbers } from './admin-test-phone-numbers';

export enum AdminUserMetricsType {
  normal = 'normal',
  connections = 'connections',
  activity = 'activity',
}

/** The choices of the download options. */
export interface UserMetricsChoices {
  readonly moveActivities: boolean;
  readonly withActions: boolean;
  readonly withUnregistered: boolean;
}

/** Where a finished export goes: saved into "metrics" and handed to the share sheet. */
export interface MetricsFileSink {
  /** The saved file's path, or null when it could not be written. */
  save(bytes: Uint8Array, fileName: string): Promise<string | null>;
  share(path: string): Promise<void>;
  failed(message: string): void;
}

const place = 'AdminUserMetricsController';

export const browserMetricsSink: MetricsFileSink = {
  save: (bytes, fileName) => FileSaveUtils.handleFileSaving(bytes, fileName, 'metrics'),
  share: (path) => ShareCompat.shareFiles([path]),
  failed: (message) => showErrorSnackBar(message),
};

/** One export row of the administrators' hub and its busy state. */
export class AdminUserMetricsController extends BaseController {
  readonly loadingObs = new Rx(false);
  readonly statusTextObs = new Rx<string | null>(null);

  constructor(
    readonly type: AdminUserMetricsType,
    private readonly sink: MetricsFileSink = browserMetricsSink,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private get downloads(): AdminUserMetricsDownloadService {
    return registry.find(AdminUserMetricsDownloadService);
  }

  /** Runs an export once at a time per row; a failure says so and frees the row. */
  private async busy(work: () => Promise<void>): Promise<void> {
    if (this.loadingObs.value) return;
    this.loadingObs.value = true;
    try {
      await work();
    } catch (error) {
      ObrinLogger.error(error, { where: place });
      this.sink.failed('Something went wrong');
    } finally {
      this.loadingObs.value = false;
      this.statusTextObs.value = null;
    }
  }

  private async saveAndShare(text: string, fileName: string): Promise<void> {
    const path = await this.sink.save(new TextEncoder().encode(text), fileName);
    if (path === null) {
      this.sink.failed('Could not create file');
      return;
    }
    await this.sink.share(path);
  }

  /** The user-metrics export with the download options' choices. */
  downloadUserMetrics(choices: UserMetricsChoices): Promise<void> {
    return this.busy(() => this.downloadData(choices));
  }

  private async downloadData(choices: UserMetricsChoices): Promise<void> {
    const weekStarts = createActivityDates(this.now());
    const d = this.downloads;
    const steps = [
      d.downloadUsers.bind(d),
      d.downloadCompanies.bind(d),
      d.downloadPunchLists,
      d.downloadPunchSections,
      d.downloadPunchItems,
      d.downloadServiceDesk,
      d.downloadPunchItemMessages,
      d.downloadPunchListMessages,
      d.downloadFolders,
      d.downloadUserAnalyticsData.bind(d),
    ] as const;
    this.statusTextObs.value = `Downloading data 0/${steps.length}`;
    const results: unknown[] = [];
    for (const [i, step] of steps.entries()) {
      results.push(await step());
      this.statusTextObs.value = `Downloading data ${i + 1}/${steps.length}`;
    }
    const users = results[0] as Individual[];
    let activities = await d.downloadUserActivities();
    if (choices.moveActivities) {
      await this.moveActivities(users, activities);
      activities = await d.downloadUserActivities({ force: true });
    }
    const data: MetricsData = {
      users,
      companies: results[1] as MetricsData['companies'],
      punchLists: results[2] as MetricsData['punchLists'],
      punchSections: results[3] as MetricsData['punchSections'],
      punchItems: results[4] as MetricsData['punchItems'],
      serviceDesks: results[5] as MetricsData['serviceDesks'],
      punchItemMessages: results[6] as MetricsData['punchItemMessages'],
      punchListMessages: results[7] as MetricsData['punchListMessages'],
      folders: results[8] as MetricsData['folders'],
      analytics: results[9] as MetricsData['analytics'],
      activities,
      undatedUsers: d.undatedUsers,
    };
    this.statusTextObs.value = `Processing data 0/${users.length}`;
    const testNumbers = adminTestPhoneNumbers();
    const kept = users.filter(
      (u) => !(u.firebasePhoneNumber && testNumbers.has(u.firebasePhoneNumber)),
    );
    const groups = await registry.find(GroupUsersByConnectionsUseCase).invoke(kept);
    const options = { withActions: choices.withActions, weekStarts };
    const lines: AdminUserMetric[][] = [];
    for (const group of groups) {
      const groupId = getRandomString(5);
      const made: AdminUserMetric[] = [];
      for (const member of group) {
        made.push(createDataForUser(member, groupId, data, options));
        this.statusTextObs.value = `Processing data ${made.length}/${group.length}`;
      }
      lines.push(made);
    }
    if (choices.withUnregistered) lines.push(createAnonymUserMetrics(data, testNumbers, options));
    this.statusTextObs.value = 'Creating CSV...';
    await this.saveAndShare(createCsvTextFromGroups(lines, options), 'userMetrics.csv');
  }

  /** Older activity dates kept on profiles go into "Activities", one user after the other. */
  async moveActivities(
    users: readonly Individual[],
    activities: ReadonlyMap<string, readonly Date[]>,
  ): Promise<void> {
    const api = registry.find(ActivityApi);
    for (const user of users) {
      const stored = activities.get(user.id) ?? [];
      const moved = datesToMove(
        (user.activity ?? []).map((d) => d.toDate()),
        stored,
      );
      if (moved.length === 0) continue;
      const all = [...stored, ...moved].sort((a, b) => a.getTime() - b.getTime());
      await api
        .updateUserActivities(
          user.id,
          all.map((date) => EquatableDateTime.fromDateTime(date)),
        )
        .catch(() => undefined);
    }
  }

  /** "Download Activity": every user's activity dates, after moving the old ones. */
  onDownloadActivityPressed(): Promise<void> {
    return this.busy(async () => {
      this.statusTextObs.value = 'Downloading users';
      const users = await this.downloads.downloadUsers();
      await this.moveActivities(users, await this.downloads.downloadUserActivities());
      const activities = await this.downloads.downloadUserActivities({ force: true });
      await this.saveAndShare(createUsersActivity(activities, users), 'userActivities.csv');
    });
  }
}
