import type { ComputeTask } from '../../platform/compute/compute-task';
import { registry } from '../../common/registry';
import { ConnectCompanyService, ConnectIndividualService } from '../domain';
import { BaseAuthStateFirebaseService } from './base-auth-state-firebase-service';
import type { FlatInput, FlatOutput, Summary } from './changes/flat-fold';
import type { NestedInput, NestedOutput, RankedSummary } from './changes/nested-fold';
import { emptyFlatState, foldFlatBatch, type FlatState } from './flat-cache';
import { emptyNestedState, foldNestedBatch, type NestedState } from './nested-cache';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

/** Hands every id to the connect services, one call each, without waiting. */
abstract class ConnectingLiveService<T> extends BaseAuthStateFirebaseService<T> {
  protected connectUsers(ids: Iterable<string>): void {
    const service = registry.maybeFind(ConnectIndividualService);
    if (!service) return;
    for (const id of ids) service.connectToUserId(id).catch((error) => this.report(error));
  }

  protected connectCompanies(ids: Iterable<string>): void {
    const service = registry.maybeFind(ConnectCompanyService);
    if (!service) return;
    for (const id of ids) service.connectToCompanyId(id).catch((error) => this.report(error));
  }
}

/** A live API whose cache is one collection of records by id (a map or a list). */
export abstract class FlatLiveService<
  T,
  S extends Summary,
  O extends FlatOutput<T, S> = FlatOutput<T, S>,
> extends ConnectingLiveService<T> {
  private flat: FlatState<T, S> = emptyFlatState();

  /** Runs the change function over the cached summaries and one round of changes. */
  protected abstract runChanges(current: S[], round: PlainSnapshotChange[]): Promise<O>;

  /** Publishes the records (cache order) and whatever the rounds derived. */
  protected abstract publish(records: Map<string, T>): void;

  /** Sets the main cache to none. */
  protected abstract clearCache(): void;

  /** Sees each round's output before the batch is published. */
  protected onRound(_output: O): void {}

  /** The plain change function of the API, for the common case. */
  protected runTask(
    task: ComputeTask<FlatInput<S>, O>,
    current: S[],
    round: PlainSnapshotChange[],
  ): Promise<O> {
    return this.runChangeFunction(task, { current, changes: round });
  }

  onDataChanged(changes: readonly SnapshotChange[]): void {
    this.enqueue(async (isCurrent) => {
      const result = await foldFlatBatch<T, S, O>({
        changes,
        isCurrent,
        state: this.flat,
        reader: (id, map) => this.fromJson(id, map),
        run: (current, round) => this.runChanges(current, round),
        onRound: (output) => this.onRound(output),
      });
      if (result === null || !isCurrent()) return;
      this.flat = result.state;
      this.publish(new Map(result.state.records));
      this.connectUsers(result.adminIds);
      this.connectCompanies(result.companyIds);
    });
  }

  clearData(): void {
    this.flat = emptyFlatState();
    this.clearCache();
  }
}

/** A live API whose cache is, per project, its records by id in display order. */
export abstract class NestedLiveService<
  T,
  S extends RankedSummary,
  O extends NestedOutput<T, S> = NestedOutput<T, S>,
> extends ConnectingLiveService<T> {
  private nested: NestedState<T, S> = emptyNestedState();

  protected abstract get changeTask(): ComputeTask<NestedInput<S>, O>;

  protected abstract publish(projects: Map<string, Map<string, T>>, output: O | null): void;

  protected abstract clearCache(): void;

  onDataChanged(changes: readonly SnapshotChange[]): void {
    this.enqueue(async (isCurrent) => {
      let last: O | null = null;
      const result = await foldNestedBatch<T, S, O>({
        changes,
        isCurrent,
        state: this.nested,
        reader: (id, map) => this.fromJson(id, map),
        run: (current, round) =>
          this.runChangeFunction(this.changeTask, { current, changes: round }),
        onRound: (output) => (last = output),
      });
      if (result === null || !isCurrent()) return;
      this.nested = result.state;
      const projects = new Map<string, Map<string, T>>();
      for (const [projectId, inner] of result.state.projects)
        projects.set(projectId, new Map(inner));
      this.publish(projects, last);
      this.connectUsers(result.adminIds);
    });
  }

  clearData(): void {
    this.nested = emptyNestedState();
    this.clearCache();
  }
}
