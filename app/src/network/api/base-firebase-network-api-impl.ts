import { concatMap, defer, filter, finalize, type Observable } from 'rxjs';
import { registry } from '../../common/registry';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { Database, type CollectionReference } from '../../platform/database/database';
import { querySnapshots } from '../../platform/database/snapshot-streams';
import type { ReadForm } from './change-rounds';
import {
  unitCostForms,
  type CatalogueSummary,
  type UnitCostKind,
} from './changes/unit-cost-change-function';
import type { QueryBuilder } from '../../logic/repositories/contracts/collection-api';
import { foldFlatBatch } from './flat-cache';
import { FlatIndex } from './flat-index';
import { SnapshotChange } from './snapshot-change';

/** The running map of a catalogue collection, kept in its sort order. */
export type CatalogueState<T> = FlatIndex<T, CatalogueSummary>;

/** A read-only catalogue collection followed whole: one map of its records per snapshot. */
export abstract class CatalogueApi<T> {
  abstract collection(): CollectionReference;
  /** One map id → record per snapshot of the query, in the collection's sort order. */
  abstract getSnapshot(builder: QueryBuilder): Observable<Map<string, T>>;
}

/**
 * The shared reading of the catalogue collections: no writes, no access field, no lock and no cache
 * of its own; the running map lives in the stream.
 */
export abstract class BaseFirebaseNetworkApiImpl<T> extends CatalogueApi<T> {
  /** The collection, which also names its change function's record reader and sort key. */
  abstract readonly kind: UnitCostKind;

  collection(): CollectionReference {
    return registry.find(Database).collection(this.kind);
  }

  /** An empty running map in the collection's order. */
  emptyState(): CatalogueState<T> {
    return new FlatIndex(unitCostForms[this.kind]);
  }

  /**
   * Applies one batch to the running map: read a slice per task (a big first snapshot in
   * several), applied in place. Answers false, the map unchanged, when the batch was dropped.
   */
  async parseSnapshotChanges(
    state: CatalogueState<T>,
    changes: readonly SnapshotChange[],
    isCurrent: () => boolean = () => true,
  ): Promise<boolean> {
    const result = await foldFlatBatch({
      changes,
      isCurrent,
      index: state,
      form: unitCostForms[this.kind] as ReadForm<T, CatalogueSummary>,
    });
    return result !== null;
  }

  getSnapshot(builder: QueryBuilder): Observable<Map<string, T>> {
    return defer(() => {
      const running = this.emptyState();
      let published = new Map<string, T>();
      let open = true;
      return querySnapshots(builder(this.collection())).pipe(
        // One snapshot at a time: each waits for the one before to be applied.
        concatMap(async (snapshot) => {
          const changes = snapshot.docChanges().map((c) => SnapshotChange.fromDocumentChange(c));
          if (changes.length === 0) return published;
          try {
            if (!(await this.parseSnapshotChanges(running, changes, () => open))) return null;
            published = running.records();
            return published;
          } catch (error) {
            // The batch is not applied; later ones apply to the map as it was.
            ObrinLogger.error(error, { where: this.kind });
            return null;
          }
        }),
        filter((map): map is Map<string, T> => map !== null),
        finalize(() => (open = false)),
      );
    });
  }
}
