import { Mutex } from 'async-mutex';
import { catchError, EMPTY, filter, map, Observable, Subscription } from 'rxjs';
import type { Pair } from '../../common/pair';
import type { ComputeTask } from '../../platform/compute/compute-task';
import type { Query } from '../../platform/database/database';
import { querySnapshots } from '../../platform/database/snapshot-streams';
import { BaseAuthFirebaseService } from './base-auth-firebase-service';
import type { LiveCollectionApi } from '../../logic/repositories/contracts/collection-api';
import { nextTask } from './event-loop';
import { followedHalfYearWindows, type HalfYearWindow } from './half-year-windows';
import { SnapshotChange } from './snapshot-change';

/** The stamp the four largest collections are ordered and windowed by. */
export const creationTimestampKey = 'creationTimestamp';

/** Batches of up to this many changes fold in the task that delivered them. */
export const foldAtOnceChanges = 20;

/**
 * A live replica of the collection: from sign-in to sign-out it follows every document the account
 * may see, hands each batch of changes to the subclass, which folds it into its cache in the
 * background worker pool, and throws the replica away when the account changes.
 */
export abstract class BaseAuthStateFirebaseService<T>
  extends BaseAuthFirebaseService<T>
  implements LiveCollectionApi<T>
{
  private mutex: Mutex | undefined;
  private followedUid: string | null = null;
  /** Changes on every reset; a batch folded for an earlier one is not published. */
  private generation = 0;
  private authSubscription: Subscription | null = null;
  private querySubscription: Subscription | null = null;

  /** First come, first served; one batch at a time. */
  get lock(): Mutex {
    this.mutex ??= new Mutex();
    return this.mutex;
  }

  /** Field name and descending flag of each ordering of the live query. */
  getOrderFields(): readonly Pair<string, boolean>[] {
    return [];
  }

  /** Folds one batch into the cache; returns at once, the work is queued on `lock`. */
  abstract onDataChanged(changes: readonly SnapshotChange[]): void;

  abstract get hasData(): boolean;

  /** Sets the main cache to none. */
  abstract clearData(): void;

  onInit(): void {
    const uid = this.signedInUid;
    if (uid !== null) this.login(uid);
    this.authSubscription = this.authAccount.uidChanges.subscribe((next) => {
      if (next === null) this.reset(null);
      else this.login(next);
    });
  }

  onClose(): void {
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.querySubscription?.unsubscribe();
    this.querySubscription = null;
    this.generation++;
  }

  private login(uid: string): void {
    if (uid === this.followedUid) return;
    this.reset(uid);
    const ranged = this.getOrderFields().some((order) => order.first === creationTimestampKey);
    const stream = ranged ? this.rangedChanges(uid) : this.baseChanges(uid);
    this.querySubscription = stream
      .pipe(filter((changes) => changes.length > 0 || !this.hasData))
      .subscribe((changes) => this.onDataChanged(changes));
  }

  private reset(uid: string | null): void {
    this.followedUid = uid;
    this.generation++;
    this.querySubscription?.unsubscribe();
    this.querySubscription = null;
    this.clearData();
  }

  private baseQuery(uid: string): Query {
    let query: Query = this.collection();
    for (const order of this.getOrderFields()) {
      query = query.orderBy(order.first, order.second ? 'desc' : 'asc');
    }
    return this.filterForUser(query, uid);
  }

  /** A failing listener ends alone (it is reported); the other windows go on. */
  private changesOf(query: Query): Observable<SnapshotChange[]> {
    return querySnapshots(query).pipe(
      map((snapshot) => snapshot.docChanges().map((c) => SnapshotChange.fromDocumentChange(c))),
      catchError((error: unknown) => {
        this.report(error);
        return EMPTY;
      }),
    );
  }

  private baseChanges(uid: string): Observable<SnapshotChange[]> {
    return this.changesOf(this.baseQuery(uid));
  }

  /**
   * The windows' changes. Their first snapshots make one batch, oldest window first, once every
   * window of the start has delivered its own: a cache that published an empty newer window on
   * its own would show no projects until the window holding them had been read, and a big batch
   * shows its newest slice early only while the cache is still empty.
   */
  private rangedChanges(uid: string): Observable<SnapshotChange[]> {
    const query = this.baseQuery(uid);
    const windowQuery = (window: HalfYearWindow) =>
      query
        .where(creationTimestampKey, '>=', window.start)
        .where(creationTimestampKey, '<', window.end);
    return new Observable<SnapshotChange[]>((subscriber) => {
      const subscriptions = new Subscription();
      /** Each window of the start, newest first: its first batch, null while it is awaited. */
      const firsts = new Map<string, SnapshotChange[] | null>();
      /** Later batches of those windows, in their order, until the first batch has gone. */
      const later: SnapshotChange[][] = [];
      let starting = true;
      let released = false;
      const release = () => {
        if (released || starting || [...firsts.values()].includes(null)) return;
        released = true;
        const batch = [...firsts.values()].reverse().flatMap((changes) => changes!);
        firsts.clear();
        subscriber.next(batch);
        for (const changes of later.splice(0)) subscriber.next(changes);
      };
      const follow = (window: HalfYearWindow) => {
        const held = !released;
        if (held) firsts.set(window.start, null);
        let first = held;
        // A window whose listener failed counts as delivered empty.
        const delivered = (changes: SnapshotChange[]) => {
          first = false;
          firsts.set(window.start, changes);
          release();
        };
        subscriptions.add(
          this.changesOf(windowQuery(window)).subscribe({
            next: (changes) => {
              if (first) delivered(changes);
              else if (released) subscriber.next(changes);
              else later.push(changes);
            },
            complete: () => {
              if (first) delivered([]);
            },
          }),
        );
      };
      // The windows move with the calendar: the new year's open when it begins.
      subscriptions.add(followedHalfYearWindows().subscribe((window) => follow(window)));
      starting = false;
      release();
      return subscriptions;
    });
  }

  /**
   * Queues the folding of one batch of `changes` changes on the lock. `isCurrent` turns false once
   * the replica has been reset (sign-out, another account): the work then stops and publishes
   * nothing, so a batch of one account never reaches the cache of the next.
   */
  protected enqueue(
    work: (isCurrent: () => boolean) => Promise<void>,
    changes = Number.POSITIVE_INFINITY,
  ): void {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    this.lock
      .runExclusive(async () => {
        // A big batch folds in a task of its own, apart from the delivery of the snapshot. A few
        // changes (an edit) fold right after it: a frame that came between the two tasks showed
        // the edit a whole frame late.
        if (changes > foldAtOnceChanges) await nextTask();
        if (isCurrent()) await work(isCurrent);
      })
      .catch((error: unknown) => this.report(error));
  }

  /**
   * Runs a change function in the worker pool. When the pool cannot run it, the same function runs
   * here, so that the batch is not lost.
   */
  protected async runChangeFunction<I, O>(task: ComputeTask<I, O>, input: I): Promise<O> {
    try {
      return await this.isolateScheduler.compute(task, input);
    } catch (error) {
      this.report(error);
      return await task.fn(structuredClone(input));
    }
  }
}
