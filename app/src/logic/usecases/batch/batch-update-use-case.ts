import { chunk } from '../../../common/iterable-extensions';
import { nextTask } from '../../../common/next-task';
import type { JsonMap } from '../../../common/json';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { registry } from '../../../common/registry';
import { Database, type DocumentReference } from '../../../platform/database/database';
import { SnoopingRepository } from '../../repositories/contracts/snooping-repository';
import { BaseUseCase } from '../base/base-use-case';

/** What a batch entry does to its document. */
export class BatchMethod {
  /** Updates the given fields of an existing document; dotted paths reach into embedded maps. */
  static readonly update = new BatchMethod('update');
  /** Writes the document with exactly the given fields (a whole replacement). */
  static readonly set = new BatchMethod('set');
  /** Deletes the document; the data is ignored. */
  static readonly delete = new BatchMethod('delete');

  static readonly values = [BatchMethod.update, BatchMethod.set, BatchMethod.delete] as const;

  private constructor(readonly name: 'update' | 'set' | 'delete') {}

  toString(): string {
    return `BatchMethod.${this.name}`;
  }
}

/** One operation of a batched write. */
export class BatchData {
  constructor(
    readonly reference: DocumentReference,
    /** The fields to set or update; may hold the database's array-union, array-remove and delete markers. */
    readonly data: JsonMap | null,
    readonly method: BatchMethod,
  ) {}
}

/** The largest number of operations in one write batch. */
export const BATCH_SIZE = 500;

const PLACE = 'BatchUpdateUseCaseImpl';

/** A batched write: whether every commit started, and whether the database took them all. */
export interface BatchWrite {
  /** The answer of `invoke`: true once every commit has started. */
  readonly started: boolean;
  /**
   * True once the database accepted every commit; false when one was refused or none started.
   * Offline it waits until the queued commits have reached the server.
   */
  readonly committed: Promise<boolean>;
}

/**
 * Writes entries as write batches of at most 500 operations, without waiting for the commits. Answers
 * true once every commit has started, false while snooping or when building the batches failed.
 * `write` also gives the commits' outcome, for callers that must not act before it (files are
 * deleted only once the documents naming them are).
 */
export abstract class BatchUpdateUseCase extends BaseUseCase {
  abstract invoke(entries: readonly BatchData[]): Promise<boolean>;
  abstract write(entries: readonly BatchData[]): Promise<BatchWrite>;
}

const notStarted: BatchWrite = { started: false, committed: Promise.resolve(false) };

export class BatchUpdateUseCaseImpl extends BatchUpdateUseCase {
  private snooping: SnoopingRepository | undefined;
  private database: Database | undefined;

  async invoke(entries: readonly BatchData[]): Promise<boolean> {
    return (await this.write(entries)).started;
  }

  write(entries: readonly BatchData[]): Promise<BatchWrite> {
    const commits: Promise<boolean>[] = [];
    return this.runAsyncCatching<BatchWrite>(
      PLACE,
      async () => {
        this.snooping ??= registry.find(SnoopingRepository);
        if (this.snooping.isEnabled) return notStarted;
        this.database ??= registry.find(Database);
        for (const part of chunk(entries, BATCH_SIZE)) {
          if (part.length === 0) continue;
          // The client applies a batch at once on this thread: one batch per task keeps a large
          // write (every rank of two long sections) from holding up the page.
          if (commits.length > 0) await nextTask();
          const batch = this.database.batch();
          for (const entry of part) {
            const { data, method, reference } = entry;
            if (method === BatchMethod.delete) batch.delete(reference);
            else if (data === null || Object.keys(data).length === 0) continue;
            else if (method === BatchMethod.set) batch.set(reference, data);
            else batch.update(reference, data);
          }
          // Not awaited: offline, the client queues the batch. A refusal is still reported.
          commits.push(
            batch.commit().then(
              () => true,
              (error: unknown) => {
                ObrinLogger.error(error, { where: PLACE });
                return false;
              },
            ),
          );
        }
        return {
          started: true,
          committed: Promise.all(commits).then((outcomes) => outcomes.every(Boolean)),
        };
      },
      // Batches that started before the failure still commit; the write as a whole did not.
      () => ({
        started: false,
        committed: Promise.all(commits).then(() => false),
      }),
    );
  }
}
