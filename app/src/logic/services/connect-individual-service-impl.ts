import { Mutex } from 'async-mutex';
import { filter, firstValueFrom, Subject, takeUntil } from 'rxjs';
import { registry } from '../../common/registry';
import type { Individual } from '../models/individual';
import { ConnectIndividualService } from '../repositories/contracts/connect-individual-service';
import { ConnectIndividualsUseCase } from '../usecases/contacts/connect-individuals-use-case';
import { GetIndividualByAdminUseCase } from '../usecases/contacts/get-individual-by-admin-use-case';
import { LiveProfiles } from '../models/lookups/people-lookups';

function ownedBy(profiles: ReadonlyMap<string, Individual> | null, userId: string): boolean {
  for (const profile of profiles?.values() ?? []) if (profile.admin === userId) return true;
  return false;
}

/**
 * Makes the profile of a user named by a visible document visible too, by linking the signed-in
 * user with that user. Calls for one user wait for each other, so that a user named by many change
 * batches at once is read and linked once.
 */
export class ConnectIndividualServiceImpl extends ConnectIndividualService {
  private readonly locks = new Map<string, Mutex>();
  /** Users linked in this session; their profile is on its way into the cache. */
  private readonly linked = new Set<string>();
  private readonly closed = new Subject<void>();

  onClose(): void {
    this.closed.next();
    this.closed.complete();
  }

  async connectToUserId(userId: string): Promise<void> {
    const api = registry.find(LiveProfiles);
    const loaded = await firstValueFrom(
      api.rxIndividuals.stream.pipe(
        filter((profiles) => profiles !== null),
        takeUntil(this.closed),
      ),
      { defaultValue: null },
    );
    if (loaded === null || ownedBy(loaded, userId)) return;
    await this.lockOf(`User[${userId}]`).runExclusive(async () => {
      if (this.linked.has(userId) || ownedBy(api.rxIndividuals.value, userId)) return;
      const profile = await registry.find(GetIndividualByAdminUseCase).invoke(userId);
      if (profile === null) return;
      if (ownedBy(api.rxIndividuals.value, userId)) return;
      const write = await registry.find(ConnectIndividualsUseCase).connect([profile.toConnect()]);
      if (!write.started) return;
      this.linked.add(userId);
      // A link the database refused is tried again when a document names the user next.
      void write.committed.then((ok) => {
        if (!ok) this.linked.delete(userId);
      });
    });
  }

  private lockOf(key: string): Mutex {
    let lock = this.locks.get(key);
    if (lock === undefined) {
      lock = new Mutex();
      this.locks.set(key, lock);
    }
    return lock;
  }
}
