import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ever } from '../../../common/rx';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import { MemberRecord } from '../../models/member-record';
import type { PunchList } from '../../models/punch-list';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { BaseUseCase } from '../base/base-use-case';
import { administersList } from '../projects/record-administrators';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { GetIndividualByAdminUseCase } from '../contacts/get-individual-by-admin-use-case';

const place = 'MigrateProjectListUseCaseImpl';

/** The pause before the migration writes. */
export const migrationPauseMs = 100;
/** How long the migration waits for its write to show in the live cache. */
export const migrationArrivalWaitMs = 30_000;

function byId(rates: readonly HourlyRateField[]): JsonMap {
  return Object.fromEntries(rates.map((rate) => [rate.id, rate.toJson()]));
}

/**
 * Moves an old project list's prices from its embedded estimate data into its own fields and makes
 * its one contractor a crew record; a project list that has crew records is left alone.
 */
export abstract class MigrateProjectListUseCase extends BaseUseCase {
  abstract invoke(punchListId: string): Promise<void>;
}

export class MigrateProjectListUseCaseImpl extends MigrateProjectListUseCase {
  invoke(punchListId: string): Promise<void> {
    return this.runAsyncCatching(
      place,
      () => this.run(punchListId),
      () => undefined,
    );
  }

  private async run(punchListId: string): Promise<void> {
    const api = registry.find(PunchListApi);
    const project =
      api.rxPunchLists.value?.get(punchListId) ??
      (await api.get(punchListId, { checkAccess: false }));
    if (!project) return;
    if (!PunchListExtension.isProjectList(project) || project.contractorMemberRecords.size > 0) {
      return;
    }
    // The list's administrators migrate it; the server refuses everyone else.
    if (!administersList(project)) return;
    // An author nobody can find leaves the project unmigrated.
    const author =
      PunchListExtension.author(project) ??
      (await registry.find(GetIndividualByAdminUseCase).invoke(project.authorId));
    if (author === null) return;
    await new Promise((resolve) => setTimeout(resolve, migrationPauseMs));

    const now = EquatableDateTime.now();
    const recordId = uuidv1();
    const entry = new BatchData(
      api.doc(punchListId),
      migratedFields(project, recordId, now),
      BatchMethod.update,
    );
    const arrival = waitForUpdate(punchListId, now);
    await registry.find(BatchUpdateUseCase).invoke([entry]);
    await arrival;
  }
}

function migratedFields(project: PunchList, recordId: string, now: EquatableDateTime): JsonMap {
  const estimate = project.estimateData;
  const record = new MemberRecord(
    recordId,
    project.contractorData,
    [],
    estimate?.contractorPrice ?? 0,
    estimate?.contractorPriceComment ?? '',
    new Map((estimate?.contractorHourlyRates ?? []).map((rate) => [rate.id, rate])),
    now,
  );
  return {
    materialSupply: estimate?.materialDescription ?? '',
    notes: estimate?.estimateDescription ?? '',
    customerPrice: estimate?.customerPrice ?? 0,
    customerPriceComment: estimate?.customerPriceComment ?? '',
    customerHourlyRateFields: byId(estimate?.customerHourlyRates ?? []),
    [`contractorMemberRecords.${recordId}`]: record.toJson(),
    // The batch writer stamps nothing.
    updatedAt: now.toUtcIsoString(),
  };
}

/** Resolves once the cached project was updated at or after the instant, or quietly after the wait. */
function waitForUpdate(punchListId: string, at: EquatableDateTime): Promise<void> {
  const api = registry.find(PunchListApi);
  const ms = Math.floor(at.millisecondsSinceEpoch);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.dispose();
      resolve();
    };
    const timer = setTimeout(done, migrationArrivalWaitMs);
    const worker = ever(api.rxPunchLists, (lists) => {
      const updated = lists?.get(punchListId)?.updatedAt;
      if (updated && Math.floor(updated.millisecondsSinceEpoch) >= ms) done();
    });
  });
}
