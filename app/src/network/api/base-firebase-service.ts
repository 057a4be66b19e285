import { EquatableDateTime } from '../../common/equatable-date-time';
import { IsolateScheduler } from '../../platform/compute/isolate-scheduler';
import { distinct } from '../../common/iterable-extensions';
import type { JsonMap } from '../../common/json';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { registry } from '../../common/registry';
import {
  Database,
  FieldValue,
  type CollectionReference,
  type DocumentReference,
} from '../../platform/database/database';
import { AnalyticsService } from '../../logic/repositories/contracts/analytics-service';
import { SnoopingRepository } from '../../logic/repositories/contracts/snooping-repository';
import { findAuthAccount, type AuthAccount } from './auth-account';

/** Store does not fill the author fields; the key itself is not written. */
const ignoreUserKey = 'ignoreUser';
/** Update does not stamp "updatedAt"; the key itself is not written. */
const ignoreUpdatedAtKey = 'ignoreUpdatedAt';

const authorKeys = ['authorId', 'admin', 'adminUser'] as const;

/** How long after a completed write its analytics event is logged. */
const writeEventDelayMs = 1000;

/** The current instant as the stored text: UTC ISO-8601 with milliseconds (and microseconds). */
function nowText(): string {
  return EquatableDateTime.now().toUtcIsoString();
}

/**
 * The root of every service that owns one collection: references, and the five writes with the
 * house rules that apply to all of them (snooping, stamps, author fields, repeated list entries,
 * one analytics event per write). Writes never raise: a failure is reported and the call answers
 * false; true once the database has taken the write (offline: once it reaches the server).
 */
export abstract class BaseFirebaseService {
  private snooping: SnoopingRepository | undefined;
  private database: Database | undefined;
  private auth: AuthAccount | undefined;

  /** The name of the collection this service owns. */
  abstract collectionName(): string;

  /** The service's class name, the place of its error reports (class names do not survive builds). */
  abstract get serviceName(): string;

  get isolateScheduler(): IsolateScheduler {
    return IsolateScheduler.instance;
  }

  protected get snoopingRepository(): SnoopingRepository {
    this.snooping ??= registry.find(SnoopingRepository);
    return this.snooping;
  }

  protected get db(): Database {
    this.database ??= registry.find(Database);
    return this.database;
  }

  protected get authAccount(): AuthAccount {
    this.auth ??= findAuthAccount();
    return this.auth;
  }

  /** The uid of the account signed in at this moment, or null. */
  protected get signedInUid(): string | null {
    return this.authAccount.currentUid;
  }

  collection(): CollectionReference {
    return this.db.collection(this.collectionName());
  }

  doc(id: string): DocumentReference {
    return this.collection().doc(id);
  }

  /**
   * Creates or wholly replaces the document. The map is changed in place: stamps, author fields,
   * removed control keys and de-duplicated lists stay visible to the caller.
   */
  async store(map: JsonMap, id?: string | null): Promise<boolean> {
    if (this.snoopingRepository.isEnabled) return false;
    if (!Object.hasOwn(map, 'creationTimestamp')) map['creationTimestamp'] = nowText();
    const uid = this.signedInUid;
    if (Object.hasOwn(map, ignoreUserKey)) {
      delete map[ignoreUserKey];
    } else if (uid !== null) {
      for (const key of authorKeys) if (!Object.hasOwn(map, key)) map[key] = uid;
    }
    for (const [key, value] of Object.entries(map)) {
      if (Array.isArray(value)) map[key] = distinct(value);
    }
    const ref = id === undefined || id === null ? this.collection().doc() : this.doc(id);
    try {
      await ref.set(map);
    } catch (error) {
      this.report(error);
      return false;
    }
    if (id !== undefined && id !== null) this.logLater('_Created', id);
    return true;
  }

  /** Changes the named fields (or dotted paths) of an existing document. */
  async update(id: string, map: JsonMap): Promise<boolean> {
    if (this.snoopingRepository.isEnabled) return false;
    if (Object.hasOwn(map, ignoreUpdatedAtKey)) delete map[ignoreUpdatedAtKey];
    else map['updatedAt'] = nowText();
    try {
      await this.doc(id).update(map);
    } catch (error) {
      this.report(error);
      return false;
    }
    this.logLater('_Updated', id);
    return true;
  }

  async delete(id: string): Promise<boolean> {
    if (this.snoopingRepository.isEnabled) return false;
    try {
      await this.doc(id).delete();
    } catch (error) {
      this.report(error);
      return false;
    }
    this.logLater('_Deleted', id);
    return true;
  }

  /** Adds each listed value to its array field unless present; no stamp, no event. */
  appendValueToInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean> {
    return this.arrayUpdate(id, values, (list) => FieldValue.arrayUnion(...list));
  }

  /** Removes every occurrence of each listed value from its array field; no stamp, no event. */
  removeValueFromInnerArray(
    id: string,
    values: Record<string, readonly unknown[]>,
  ): Promise<boolean> {
    return this.arrayUpdate(id, values, (list) => FieldValue.arrayRemove(...list));
  }

  private async arrayUpdate(
    id: string,
    values: Record<string, readonly unknown[]>,
    marker: (list: readonly unknown[]) => FieldValue,
  ): Promise<boolean> {
    if (this.snoopingRepository.isEnabled) return false;
    const map: JsonMap = {};
    for (const [field, list] of Object.entries(values)) map[field] = marker(list);
    try {
      await this.doc(id).update(map);
      return true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  protected report(error: unknown): void {
    ObrinLogger.error(error, { where: this.serviceName });
  }

  /** The event goes out one second after the write completed, even if this service is gone by then. */
  private logLater(suffix: string, id: string): void {
    const name = this.collectionName() + suffix;
    const analytics = registry.maybeFind(AnalyticsService);
    setTimeout(() => {
      try {
        analytics?.logEvent(name, { data: { uid: id } });
      } catch (error) {
        this.report(error);
      }
    }, writeEventDelayMs);
  }
}
