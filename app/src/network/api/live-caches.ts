import { registry } from '../../common/registry';
import type { ComputeTask } from '../../platform/compute/compute-task';
import { ConnectCompanyService } from '../../logic/repositories/contracts/connect-company-service';
import { ConnectIndividualService } from '../../logic/repositories/contracts/connect-individual-service';
import { BaseAuthStateFirebaseService } from './base-auth-state-firebase-service';
import { readBatch, type ReadForm, type ReadRound, type Summary } from './change-rounds';
import { readBatchHere } from './batch-reading';
import { readChangesTask } from './changes/change-tasks';
import { flatForms, readForms, type FlatFormName, type ReadFormName } from './changes/read-forms';
import type { NestedFoldInput, NestedFoldOutput, RankedSummary } from './changes/nested-fold';
import { foldFlatBatch } from './flat-cache';
import { FlatIndex, type FlatOrder } from './flat-index';
import { emptyNestedState, foldNestedBatch, type NestedState } from './nested-cache';
import type { PlainSnapshotChange, SnapshotChange } from './snapshot-change';

/** Reads changes in the worker pool and hands every id to the connect services, without waiting. */
abstract class ConnectingLiveService<T> extends BaseAuthStateFirebaseService<T> {
  /** The change form the workers read (and fold) this collection with. */
  protected abstract get form(): ReadFormName;

  protected connectUsers(ids: Iterable<string>): void {
    const service = registry.maybeFind(ConnectIndividualService);
    if (!service) return;
    for (const id of ids) service.connectToUserId(id).catch((error) => this.report(error));
  }

  /** Reads a slice of changes in the worker pool. */
  protected readSlice<S>(slice: PlainSnapshotChange[]): Promise<ReadRound<T, S>> {
    return this.runChangeFunction(readChangesTask, { form: this.form, changes: slice }) as Promise<
      ReadRound<T, S>
    >;
  }

  protected connectCompanies(ids: Iterable<string>): void {
    const service = registry.maybeFind(ConnectCompanyService);
    if (!service) return;
    for (const id of ids) service.connectToCompanyId(id).catch((error) => this.report(error));
  }
}

/** A live API whose cache is one collection of records by id (a map or a list). */
export abstract class FlatLiveService<T, S extends Summary> extends ConnectingLiveService<T> {
  private flat: FlatIndex<T, S> | null = null;

  /** How the cache orders its records; the collection's change form by default. */
  protected get order(): FlatOrder<S> {
    return flatForms[this.form as FlatFormName] as unknown as FlatOrder<S>;
  }

  private get index(): FlatIndex<T, S> {
    return (this.flat ??= new FlatIndex<T, S>(this.order));
  }

  /**
   * Whether the cache lists the records created last first: a big batch then shows its newest
   * slice before the rest is read (changes come oldest first).
   */
  protected get showsNewestFirst(): boolean {
    return false;
  }

  /** Hears each record's change as a batch is applied, before the batch is published. */
  protected onStep(_id: string, _before: S | undefined, _after: S | null): void {}

  /**
   * Hears the first slice of a big batch while the rest is still read, for a screen that shows
   * what it can meanwhile. Not the cache: its readers see whole batches only.
   */
  protected publishFirst(_records: Map<string, T>): void {}

  /** Publishes the records (cache order); the map is not changed afterwards. */
  protected abstract publish(records: Map<string, T>): void;

  /** Sets the main cache to none. */
  protected abstract clearCache(): void;

  onDataChanged(changes: readonly SnapshotChange[]): void {
    this.enqueue(async (isCurrent) => {
      const result = await foldFlatBatch<T, S>({
        changes,
        isCurrent,
        index: this.index,
        form: readForms[this.form] as ReadForm<T, S>,
        onStep: (id, before, after) => this.onStep(id, before, after),
        early: {
          fromEnd: this.showsNewestFirst,
          show: () => {
            if (isCurrent()) this.publishFirst(this.index.records());
          },
        },
      });
      if (result === null || !isCurrent()) return;
      this.publish(this.index.records());
      this.connectUsers(result.adminIds);
      this.connectCompanies(result.companyIds);
    }, changes.length);
  }

  clearData(): void {
    this.flat?.clear();
    this.clearCache();
  }
}

/** Records (cached and changed) up to which a per-project cache folds on the UI thread. */
export const nestedFoldHereLimit = 500;

/** A live API whose cache is, per project, its records by id in display order. */
export abstract class NestedLiveService<
  T,
  S extends RankedSummary,
  O extends NestedFoldOutput = NestedFoldOutput,
> extends ConnectingLiveService<T> {
  private nested: NestedState<T, S> = emptyNestedState();

  /** The fold task of the collection. */
  protected abstract get foldTask(): ComputeTask<NestedFoldInput<S>, O>;

  protected abstract publish(projects: Map<string, Map<string, T>>, output: O): void;

  protected abstract clearCache(): void;

  onDataChanged(changes: readonly SnapshotChange[]): void {
    this.enqueue(async (isCurrent) => {
      // A small cache is read and folded here: for a few records a worker costs more than the
      // work, and the first one a session asks for has to start, which took seconds on a busy
      // phone while a project just made showed without its sections.
      const here = this.nested.summaries.size + changes.length <= nestedFoldHereLimit;
      const result = await foldNestedBatch<T, S, O>({
        changes,
        isCurrent,
        state: this.nested,
        read: here
          ? (batch, current) =>
              readBatchHere(batch, current, readForms[this.form] as ReadForm<T, S>)
          : (batch, current) =>
              readBatch(
                batch,
                current,
                (id, map) => this.fromJson(id, map),
                (slice) => this.readSlice<S>(slice),
              ),
        fold: here
          ? async (current, steps) => await this.foldTask.fn({ current, steps })
          : (current, steps) => this.runChangeFunction(this.foldTask, { current, steps }),
      });
      if (result === null || !isCurrent()) return;
      this.nested = result.state;
      const projects = new Map<string, Map<string, T>>();
      for (const [projectId, inner] of result.state.projects)
        projects.set(projectId, new Map(inner));
      this.publish(projects, result.output);
      this.connectUsers(result.adminIds);
    });
  }

  clearData(): void {
    this.nested = emptyNestedState();
    this.clearCache();
  }
}
