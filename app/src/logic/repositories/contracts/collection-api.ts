import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json';
import type {
  CollectionReference,
  DocumentReference,
  Query,
} from '../../../platform/database/database';

/** Narrows a collection to the documents a read wants. */
export type QueryBuilder = (collection: CollectionReference) => Query;

export interface ReadOptions {
  /** Reads only what the signed-in account may see (default true). */
  readonly checkAccess?: boolean;
}

/**
 * What every access-controlled collection API offers: reads for the signed-in account and the writes
 * of the base service, refused while nobody is signed in.
 */
export abstract class AuthCollectionApi<T> {
  abstract collectionName(): string;
  abstract collection(): CollectionReference;
  abstract doc(id: string): DocumentReference;
  /** The record of that document, or null when it is missing, not the account's, or unreadable. */
  abstract get(id: string, options?: ReadOptions): Promise<T | null>;
  /** The readable documents of one query run, in query order. */
  abstract getList(builder: QueryBuilder, options?: ReadOptions): Promise<T[]>;
  /** The readable documents of each snapshot of the query. */
  abstract getSnapshot(builder: QueryBuilder, options?: ReadOptions): Observable<T[]>;
  /** Each write answers whether it landed: false when skipped (snooping, signed out) or refused. */
  abstract store(map: JsonMap, id?: string | null): Promise<boolean>;
  abstract update(id: string, map: JsonMap): Promise<boolean>;
  abstract delete(id: string): Promise<boolean>;
  abstract appendValueToInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean>;
  abstract removeValueFromInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean>;
}

/** A collection API that also keeps a live cache of the account's documents. */
export abstract class LiveCollectionApi<T> extends AuthCollectionApi<T> {
  /** True once the first batch has been applied to the main cache. */
  abstract get hasData(): boolean;
}
