import { DatabaseError } from '../database';
import type { QuerySpec } from '../core/query-shape';
import type { WriteOp } from '../core/write-op';
import type {
  RemoteDocument,
  RemoteEvents,
  RemoteStore,
  RemoteTarget,
} from '../client/remote-store';
import type { BackendTarget, MemoryBackend, MemoryCaller } from './memory-backend';

/**
 * A connection to a memory backend that behaves like a socket: everything arrives later, in order,
 * and what was under way when the connection drops is lost.
 */
export class MemoryRemote implements RemoteStore {
  private events: RemoteEvents | null = null;
  private online = false;
  private wanted = false;
  private epoch = 0;
  private readonly targets = new Map<number, BackendTarget>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: MemoryBackend,
    private readonly caller: MemoryCaller,
  ) {}

  start(events: RemoteEvents): void {
    this.events = events;
  }

  /** Delivers in order after the current task, unless the connection changed meanwhile. */
  private post(deliver: (events: RemoteEvents) => void, epoch = this.epoch): void {
    this.queue = this.queue.then(() => {
      if (epoch === this.epoch && this.events) deliver(this.events);
    });
  }

  connect(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.epoch += 1;
    this.post((events) => {
      this.online = true;
      events.connectionChanged('online');
    });
  }

  disconnect(): void {
    this.wanted = false;
    this.drop();
  }

  /** Cuts the connection as a network failure would; it comes back with `connect`. */
  fail(): void {
    const wasOnline = this.online;
    this.wanted = false;
    this.drop();
    if (wasOnline) this.events?.connectionChanged('offline');
  }

  private drop(): void {
    this.epoch += 1;
    this.online = false;
    for (const target of this.targets.values()) this.backend.unlisten(target);
    this.targets.clear();
  }

  listen(targetId: number, target: RemoteTarget): void {
    if (!this.online) return;
    const followed: BackendTarget = {
      caller: this.caller,
      target,
      members: new Set(),
      notify: (docs) => this.post((events) => events.targetChanged(targetId, false, docs)),
      fail: (error) => {
        this.targets.delete(targetId);
        this.post((events) => events.targetFailed(targetId, error));
      },
    };
    try {
      const docs = this.backend.listen(followed);
      this.targets.set(targetId, followed);
      this.post((events) => events.targetChanged(targetId, true, docs));
    } catch (error) {
      this.backend.unlisten(followed);
      this.post((events) => events.targetFailed(targetId, error as DatabaseError));
    }
  }

  unlisten(targetId: number): void {
    const target = this.targets.get(targetId);
    if (!target) return;
    this.backend.unlisten(target);
    this.targets.delete(targetId);
  }

  commit(writeId: string, ops: readonly WriteOp[]): void {
    if (!this.online) return;
    // The request reaches the backend after the current task, like a frame on a socket.
    const epoch = this.epoch;
    this.queue = this.queue.then(() => {
      if (epoch !== this.epoch) return;
      const outcome = this.backend.commit(this.caller, writeId, structuredClone(ops));
      this.post((events) => {
        if (outcome.ok) events.writeAcknowledged(writeId, outcome.docs);
        else events.writeRejected(writeId, outcome.error);
      }, epoch);
    });
  }

  getDocument(path: string): Promise<RemoteDocument> {
    return this.request(() => this.backend.getDocument(this.caller, path));
  }

  runQuery(query: QuerySpec): Promise<readonly RemoteDocument[]> {
    return this.request(() => this.backend.runQuery(this.caller, query));
  }

  private request<T>(run: () => T): Promise<T> {
    if (!this.online) {
      return Promise.reject(new DatabaseError('unavailable', 'The client is offline.'));
    }
    const epoch = this.epoch;
    return new Promise<T>((resolve, reject) => {
      this.queue = this.queue.then(() => {
        if (epoch !== this.epoch) {
          reject(new DatabaseError('unavailable', 'The connection was lost.'));
          return;
        }
        try {
          resolve(run());
        } catch (error) {
          reject(error as Error);
        }
      });
    });
  }

  close(): Promise<void> {
    this.disconnect();
    this.events = null;
    return Promise.resolve();
  }
}
