import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import type { Individual } from '../../models/individual';
import type { IndividualConnect } from '../../models/individual-connect';
import { IndividualApi } from '../../repositories/contracts/individual-api';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { GetCurrentUserDataUseCase } from '../user/get-current-user-data-use-case';

const place = 'ConnectIndividualsUseCaseImpl';

/**
 * Links the signed-in user with people both ways through the "connections" lists, so that each sees
 * the other's profile. A person is linked once per sign-in; a link the database refused is tried
 * again on the next call.
 */
export abstract class ConnectIndividualsUseCase extends BaseUseCase {
  /** True once the links' writes have started (or nothing was left to link). */
  abstract invoke(records: readonly IndividualConnect[]): Promise<boolean>;

  /** As `invoke`, with whether the database then took the links. */
  async connect(
    records: readonly IndividualConnect[],
  ): Promise<{ started: boolean; committed: Promise<boolean> }> {
    const started = await this.invoke(records);
    return { started, committed: Promise.resolve(started) };
  }
}

export class ConnectIndividualsUseCaseImpl extends ConnectIndividualsUseCase {
  /** Per signed-in profile id, the records already handled. */
  private readonly handled = new Map<string, IndividualConnect[]>();

  async invoke(records: readonly IndividualConnect[]): Promise<boolean> {
    return (await this.connect(records)).started;
  }

  override connect(
    records: readonly IndividualConnect[],
  ): Promise<{ started: boolean; committed: Promise<boolean> }> {
    const no = { started: false, committed: Promise.resolve(false) };
    const yes = { started: true, committed: Promise.resolve(true) };
    return this.runAsyncCatching(
      place,
      async () => {
        const me = await registry.find(GetCurrentUserDataUseCase).invoke();
        if (me === null) return no;
        let handled = this.handled.get(me.id);
        if (handled === undefined) {
          handled = [];
          this.handled.set(me.id, handled);
        }
        const seen = handled;
        const pending = records.filter(
          (record) => record.userProfileId !== me.id && !seen.some((done) => done.equals(record)),
        );
        if (pending.length === 0) return yes;
        for (const record of pending) {
          if (!seen.some((done) => done.equals(record))) seen.push(record);
        }
        const batch = this.links(me, pending);
        if (batch.length === 0) return yes;
        const forget = () => {
          for (const record of pending) {
            const at = seen.findIndex((done) => done.equals(record));
            if (at >= 0) seen.splice(at, 1);
          }
        };
        const write = await registry.find(BatchUpdateUseCase).write(batch);
        if (!write.started) {
          forget();
          return no;
        }
        const committed = write.committed.then((ok) => {
          if (!ok) forget();
          return ok;
        });
        return { started: true, committed };
      },
      () => no,
    );
  }

  private links(me: Individual, pending: readonly IndividualConnect[]): BatchData[] {
    const api = registry.find(IndividualApi);
    const batch: BatchData[] = [];
    const newIds = pending.map((r) => r.userId).filter((id) => !me.connections.includes(id));
    if (newIds.length > 0) {
      batch.push(
        new BatchData(
          api.doc(me.id),
          { connections: FieldValue.arrayUnion(...newIds) },
          BatchMethod.update,
        ),
      );
    }
    for (const record of pending) {
      if (record.connections.includes(me.admin)) continue;
      batch.push(
        new BatchData(
          api.doc(record.userProfileId),
          { connections: FieldValue.arrayUnion(me.admin) },
          BatchMethod.update,
        ),
      );
    }
    return batch;
  }
}
