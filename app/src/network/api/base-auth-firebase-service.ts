import { EMPTY, Observable, map as mapStream } from 'rxjs';
import type { JsonMap } from '../../common/json';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import type { Query, QuerySnapshot } from '../../platform/database/database';
import { querySnapshots } from '../../platform/database/snapshot-streams';
import { BaseFirebaseService } from './base-firebase-service';
import type {
  AuthCollectionApi,
  QueryBuilder,
  ReadOptions,
} from '../../logic/repositories/contracts/collection-api';

/** The access field of most collections: the uids that may see the document. */
const usersWithAccessKey = 'usersWithAccess';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Reads documents of record type T only for the signed-in account, puts the account into the access
 * field of every new document and refuses every write while nobody is signed in.
 */
export abstract class BaseAuthFirebaseService<T>
  extends BaseFirebaseService
  implements AuthCollectionApi<T>
{
  /** The list field of uids that may see a document. */
  getAccessKey(): string {
    return usersWithAccessKey;
  }

  /** Narrows a query to the documents whose access field holds the uid. */
  filterForUser(query: Query, uid: string): Query {
    return query.where(this.getAccessKey(), 'array-contains', uid);
  }

  /** Builds the record; raises for a document that cannot be read. */
  abstract fromJson(id: string, map: JsonMap): T;

  /** The record, or null for an unreadable document. */
  protected readOrNull(id: string, map: JsonMap | undefined): T | null {
    if (map === undefined) return null;
    try {
      return this.fromJson(id, map);
    } catch {
      return null;
    }
  }

  async get(id: string, options: ReadOptions = {}): Promise<T | null> {
    const snapshot = await this.doc(id).get();
    const data = snapshot.data();
    if (data === undefined) return null;
    if (options.checkAccess ?? true) {
      const uid = this.signedInUid;
      if (uid === null) return null;
      const access = data[this.getAccessKey()];
      if (!isTextList(access) || !access.includes(uid)) return null;
    }
    return this.readOrNull(snapshot.id, data);
  }

  async getList(builder: QueryBuilder, options: ReadOptions = {}): Promise<T[]> {
    let query = builder(this.collection());
    if (options.checkAccess ?? true) {
      const uid = this.signedInUid;
      if (uid === null) return [];
      query = this.filterForUser(query, uid);
    }
    return this.readAll(await query.get());
  }

  getSnapshot(builder: QueryBuilder, options: ReadOptions = {}): Observable<T[]> {
    let query = builder(this.collection());
    if (options.checkAccess ?? true) {
      const uid = this.signedInUid;
      if (uid === null) return EMPTY;
      query = this.filterForUser(query, uid);
    }
    return querySnapshots(query).pipe(mapStream((snapshot) => this.readAll(snapshot)));
  }

  private readAll(snapshot: QuerySnapshot): T[] {
    const records: T[] = [];
    for (const doc of snapshot.docs) {
      const record = this.readOrNull(doc.id, doc.data());
      if (record !== null) records.push(record);
    }
    return records;
  }

  /** Refused while signed out; otherwise the account joins the access field before the store. */
  override store(map: JsonMap, id?: string | null): Promise<boolean> {
    const uid = this.signedInUid;
    if (uid === null) return this.unauthorized('.store(): Unauthorized.');
    const key = this.getAccessKey();
    if (!Object.hasOwn(map, key) || map[key] === undefined) {
      map[key] = [uid];
    } else {
      const access = map[key];
      if (isTextList(access) && !access.includes(uid)) access.push(uid);
    }
    return super.store(map, id);
  }

  override update(id: string, map: JsonMap): Promise<boolean> {
    if (this.signedInUid === null) return this.unauthorized(`.update(docId: ${id}): Unauthorized.`);
    return super.update(id, map);
  }

  override delete(id: string): Promise<boolean> {
    if (this.signedInUid === null) return this.unauthorized(`.delete(docId: ${id}): Unauthorized.`);
    return super.delete(id);
  }

  override appendValueToInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean> {
    if (this.signedInUid === null) {
      return this.unauthorized(`.appendValueToInnerArray(docId: ${id}): Unauthorized.`);
    }
    return super.appendValueToInnerArray(id, values);
  }

  override removeValueFromInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean> {
    if (this.signedInUid === null) {
      return this.unauthorized(`.removeValueFromInnerArray(docId: ${id}): Unauthorized.`);
    }
    return super.removeValueFromInnerArray(id, values);
  }

  private unauthorized(text: string): Promise<boolean> {
    ObrinLogger.error(this.serviceName + text, { where: this.serviceName });
    return Promise.resolve(false);
  }
}
