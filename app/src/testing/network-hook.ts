import { registry } from '../common/registry';
import { PunchList } from '../logic/models/punch-list';
import { UserRepository } from '../logic/repositories/user-repository';
import { halfYearWindows } from '../network/api/half-year-windows';
import { PunchListApiFirebase } from '../network/api/punch-list-api-firebase';
import { Database, type QuerySnapshot, type Unsubscribe } from '../platform/database/database';
import { nextTask } from '../common/next-task';

/**
 * `obrinDebug.network`: measures how a live project cache folds a big first snapshot, over the
 * registered database client of the signed-in session. The measured cache is made here, beside the
 * app's own, so that each round starts it at a known moment. Measurements are plain numbers.
 */

/** Resolves once the UI thread has had no stretch over 20 ms for a whole second. */
function quiet(): Promise<void> {
  return new Promise((resolve) => {
    let last = performance.now();
    let calmSince = last;
    const tick = () => {
      const now = performance.now();
      if (now - last > 20) calmSince = now;
      last = now;
      if (now - calmSince >= 1000) resolve();
      else setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
  });
}

/** A task or frame over 50 ms: when it started (page time) and how long it took. */
export type LongEntry = [start: number, duration: number];

/** A long animation frame with what ran in it: [invoker, duration] per script. */
export interface LongFrame {
  readonly start: number;
  readonly duration: number;
  readonly scripts: Array<[invoker: string, duration: number]>;
}

export interface PhaseFigures {
  /** From the start until the expected number of documents is there. */
  readonly ms: number;
  /** The tasks over 50 ms ('longtask'). */
  readonly longTasks: LongEntry[];
  /** The frames over 50 ms ('long-animation-frame'), which tell who ran in them. */
  readonly longFrames: LongFrame[];
}

function observe<T>(type: string, read: (entry: PerformanceEntry) => T): { stop(): T[] } {
  const kept: T[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) kept.push(read(entry));
  });
  observer.observe({ type });
  return {
    stop() {
      for (const entry of observer.takeRecords()) kept.push(read(entry));
      observer.disconnect();
      return kept;
    },
  };
}

type FrameEntry = PerformanceEntry & {
  scripts?: ReadonlyArray<{ invoker: string; duration: number }>;
};

async function measure(run: () => Promise<void>): Promise<PhaseFigures> {
  const tasks = observe('longtask', (e): LongEntry => [e.startTime, e.duration]);
  const frames = observe('long-animation-frame', (e): LongFrame => ({
    start: e.startTime,
    duration: e.duration,
    scripts: ((e as FrameEntry).scripts ?? []).map((s) => [s.invoker, s.duration]),
  }));
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  return { ms, longTasks: tasks.stop(), longFrames: frames.stop() };
}

/** A project of about one kilobyte, as the app writes one. */
function projectDoc(uid: string, stamp: string, n: number): Record<string, unknown> {
  return {
    title: `Project ${n}`,
    creationTimestamp: stamp,
    updatedAt: stamp,
    authorId: uid,
    admin: uid,
    adminUser: uid,
    usersWithAccess: [uid],
    tags: ['kitchen', 'bath', `t${n % 17}`],
    address: `${n} Main Street`,
    zip: '12345',
    state: 'NY',
    country: 'US',
    viewType: 'list',
    linkingData: null,
    notes: 'x'.repeat(600),
  };
}

/** Own writes to a listener of many documents: each write's way to the listener, and many at once. */
export interface OwnWriteFigures {
  /** From a write to its listener seeing it, one write at a time. */
  readonly latencies: number[];
  /** `count` writes made offline, until the client has taken the last one, with no listener. */
  readonly withoutListenerMs: number;
  /** The same writes with the listener open, until it has seen the last one. */
  readonly withListenerMs: number;
}

function persisted(database: Database): Promise<void> {
  const client = database as unknown as { persisted?: () => Promise<void> };
  return client.persisted?.() ?? Promise.resolve();
}

export class NetworkHook {
  private api: PunchListApiFirebase | null = null;
  private warmStops: Unsubscribe[] = [];
  private warmDocs = new Map<string, Record<string, unknown>>();
  private onWarmChange: ((id: string, data: Record<string, unknown>) => void) | null = null;

  private signedIn(): { database: Database; uid: string } {
    const uid = registry.find(UserRepository).userId.value;
    if (uid === null) throw new Error('Sign in first: obrinDebug.database.signIn(account)');
    return { database: registry.find(Database), uid };
  }

  /** Writes `count` projects of the account into this half-year, 500 to a batch, as "{prefix}-{n}". */
  async seedProjects(count: number, prefix = 'bench'): Promise<void> {
    const { database, uid } = this.signedIn();
    const window = halfYearWindows()[0]!;
    const start = Date.parse(`${window.start}T00:00:00.000Z`);
    const span = Date.parse(`${window.end}T00:00:00.000Z`) - start;
    for (let first = 0; first < count; first += 500) {
      const batch = database.batch();
      for (let n = first; n < Math.min(count, first + 500); n++) {
        const stamp = new Date(start + Math.floor((n / count) * span)).toISOString();
        batch.set(database.doc(`PunchList/${prefix}-${n}`), projectDoc(uid, stamp, n));
      }
      await batch.commit();
    }
  }

  /**
   * Listens to the same windows as the project cache until `expected` documents are there and the
   * client has finished with them (it keeps them in its local store), so that the cache starts on a
   * client that already holds them.
   */
  async warm(expected: number): Promise<PhaseFigures> {
    const { database, uid } = this.signedIn();
    this.stopWarm();
    return measure(() =>
      new Promise<void>((resolve) => {
        const base = database
          .collection('PunchList')
          .orderBy('creationTimestamp')
          .where('usersWithAccess', 'array-contains', uid);
        for (const window of halfYearWindows()) {
          const query = base
            .where('creationTimestamp', '>=', window.start)
            .where('creationTimestamp', '<', window.end);
          this.warmStops.push(
            query.onSnapshot((snapshot: QuerySnapshot) => {
              for (const change of snapshot.docChanges()) {
                if (change.type === 'removed') {
                  this.warmDocs.delete(change.doc.id);
                } else {
                  const data = change.doc.data();
                  this.warmDocs.set(change.doc.id, data);
                  this.onWarmChange?.(change.doc.id, data);
                }
              }
              if (this.warmDocs.size >= expected) resolve();
            }),
          );
        }
      }).then(quiet),
    );
  }

  /** Starts the live project cache and waits until it holds `expected` projects. */
  async foldProjects(expected: number): Promise<PhaseFigures> {
    this.api?.onClose();
    const api = new PunchListApiFirebase();
    this.api = api;
    return measure(
      () =>
        new Promise<void>((resolve) => {
          const subscription = api.rxPunchLists.stream.subscribe((cache) => {
            if ((cache?.size ?? 0) < expected) return;
            queueMicrotask(() => subscription.unsubscribe());
            resolve();
          });
          api.onInit();
        }),
    );
  }

  /**
   * The first snapshot through the whole pipeline on a client that holds nothing yet: receiving,
   * parsing, storing and folding, until the projects are stored and the page is quiet again.
   * `toCacheMs`: until the live project cache holds `expected` projects.
   */
  async pipeline(expected: number): Promise<PhaseFigures & { toCacheMs: number }> {
    const { database } = this.signedIn();
    let toCacheMs = 0;
    const figures = await measure(async () => {
      const started = performance.now();
      await this.foldProjects(expected);
      toCacheMs = performance.now() - started;
      await persisted(database);
      await quiet();
    });
    return { ...figures, toCacheMs };
  }

  /**
   * With the warmed listener open: `rounds` own writes one at a time, each timed until the listener
   * sees it; then `count` writes made offline with no listener and the same with the listener.
   */
  async ownWrites(count: number, rounds: number): Promise<OwnWriteFigures> {
    const { database } = this.signedIn();
    const latencies: number[] = [];
    // A value the document never held: a write that changes nothing tells its listener nothing.
    const run = Date.now().toString(36);
    for (let n = 0; n < rounds; n++) {
      const id = `bench-${n}`;
      const marker = `own write ${n} of ${run}`;
      const started = performance.now();
      const seen = new Promise<number>((resolve) => {
        this.onWarmChange = (changed, data) => {
          if (changed === id && data['notes'] === marker) resolve(performance.now() - started);
        };
      });
      const writing = database.doc(`PunchList/${id}`).update({ notes: marker });
      latencies.push(await seen);
      await writing;
    }
    this.onWarmChange = null;
    await database.disableNetwork();
    const writeAll = (prefix: string) => {
      for (let n = 0; n < count; n++) {
        void database
          .doc(`PunchList/bench-${n}`)
          .update({ notes: `${prefix} ${n}` })
          .catch(() => undefined);
      }
    };
    this.stopWarm();
    let started = performance.now();
    writeAll('without');
    await nextTask();
    const withoutListenerMs = performance.now() - started;
    await persisted(database);
    await this.warm(count);
    const last = `with ${count - 1}`;
    const seenLast = new Promise<void>((resolve) => {
      this.onWarmChange = (_id, data) => {
        if (data['notes'] === last) resolve();
      };
    });
    started = performance.now();
    writeAll('with');
    await seenLast;
    await nextTask();
    const withListenerMs = performance.now() - started;
    this.onWarmChange = null;
    await persisted(database);
    return { latencies, withoutListenerMs, withListenerMs };
  }

  /**
   * Renames a project of the jobs list on screen and waits until its card shows the new title: the
   * time that took and the main-thread tasks over 50 ms until half a second after.
   */
  async renameAndMeasure(
    projectId: string,
    title: string,
  ): Promise<{ ms: number; longTasks: number[] }> {
    const { database } = this.signedIn();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const writing = database.doc(`PunchList/${projectId}`).update({ title });
    const shown = () =>
      [...document.querySelectorAll('[data-testid="projects-main"] li')].some((card) =>
        card.textContent?.includes(title),
      );
    const deadline = started + 30_000;
    while (!shown()) {
      if (performance.now() > deadline) throw new Error(`"${title}" never showed in the list`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const ms = performance.now() - started;
    await writing;
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    observer.disconnect();
    return { ms, longTasks: tasks.filter((duration) => duration > 50) };
  }

  /** The reference: reading the warmed documents on the UI thread in one go, in milliseconds. */
  readOnUiThread(): number {
    const started = performance.now();
    for (const [id, data] of this.warmDocs) PunchList.fromJson(id, data);
    return performance.now() - started;
  }

  stop(): void {
    this.api?.onClose();
    this.api = null;
    this.stopWarm();
  }

  private stopWarm(): void {
    for (const stop of this.warmStops.splice(0)) stop();
    this.warmDocs = new Map();
  }
}
