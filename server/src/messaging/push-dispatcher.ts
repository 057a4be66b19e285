import type { CommittedChanges } from '../db/document-db';
import type { PushEvents } from './push-events';
import type { PushIntent, PushQueue, QueuedPush } from './push-queue';
import type { PushMessage } from './push-relay';

export interface PushDispatcherDeps {
  readonly queue: PushQueue;
  readonly events: PushEvents;
  /** Sends one message to an account's devices; answers once it is out. */
  readonly deliver: (uid: string, message: PushMessage) => Promise<number>;
  /** Whether one of the account's devices shows the chat room now. */
  readonly isViewing: (uid: string, room: string) => boolean;
  /** Whether the account may read the document (by its path) now, under the access rules. */
  readonly mayRead: (uid: string, path: string) => boolean;
  readonly logError: (message: string, error: unknown) => void;
  readonly now?: () => number;
  /** Whether acknowledged commits are still to be looked at for their pushes. */
  readonly commitsPending?: () => boolean;
}

/**
 * Turns acknowledged commits into queued pushes and sends them from the queue on later turns.
 */
export class PushDispatcher {
  private wakeScheduled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = Infinity;
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(private readonly deps: PushDispatcherDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /**
   * The commit observer: queues the commit's pushes at once, so that a stop right after the
   * acknowledgement loses none; sending happens on later turns.
   */
  readonly observe = (committed: CommittedChanges): void => {
    if (this.closed) return;
    try {
      this.enqueue(this.deps.events.of(committed));
    } catch (error) {
      this.deps.logError('the pushes of a commit could not be queued', error);
    }
  };

  /** Queues pushes, leaving out those for a person who has the room on screen. */
  enqueue(intents: readonly PushIntent[]): void {
    const now = this.now();
    const wanted = intents.filter(
      (intent) => intent.room === null || !this.deps.isViewing(intent.uid, intent.room),
    );
    if (wanted.length === 0) return;
    this.deps.queue.addAll(wanted, now);
    // Sending starts on a later turn, never inside the caller's work (a commit, a transaction).
    if (this.wakeScheduled) return;
    this.wakeScheduled = true;
    setImmediate(() => {
      this.wakeScheduled = false;
      this.wake();
    });
  }

  /** Sends what is due now, and sets the timer for what waits. */
  wake(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drain()
      .catch((error: unknown) => this.deps.logError('sending pushes failed', error))
      .finally(() => {
        this.draining = null;
        if (this.again) {
          this.again = false;
          this.wake();
        } else this.arm();
      });
  }

  private async drain(): Promise<void> {
    for (;;) {
      const now = this.now();
      const due = this.deps.queue.takeDue(now);
      if (due.length === 0) return;
      const sending: Promise<void>[] = [];
      for (const push of due) {
        if (this.closed) break;
        if (!this.deps.queue.admit(push, now)) continue;
        sending.push(this.send(push));
      }
      await Promise.all(sending);
      if (this.closed) return;
    }
  }

  private async send(push: QueuedPush): Promise<void> {
    // Someone who opened the room meanwhile has seen it.
    if (push.room !== null && this.deps.isViewing(push.uid, push.room)) {
      this.deps.queue.done(push, false, this.now());
      return;
    }
    // A push waits up to its window: who lost the document meanwhile learns nothing more of it.
    if (push.doc !== null && !this.stillReads(push.uid, push.doc)) {
      this.deps.queue.done(push, false, this.now());
      return;
    }
    try {
      await this.deps.deliver(push.uid, { messageId: push.messageId, data: push.data });
    } catch (error) {
      this.deps.logError('a push could not be delivered', error);
    }
    this.deps.queue.done(push, true, this.now());
  }

  private stillReads(uid: string, path: string): boolean {
    try {
      return this.deps.mayRead(uid, path);
    } catch (error) {
      this.deps.logError('the reader of a push could not be judged', error);
      return false;
    }
  }

  private arm(): void {
    if (this.closed) return;
    const next = this.deps.queue.nextDue();
    if (next === null) return;
    if (this.timer && next >= this.timerAt) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerAt = next;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.timerAt = Infinity;
        this.deps.queue.prune(this.now());
        this.wake();
      },
      Math.max(0, next - this.now()),
    );
    this.timer.unref();
  }

  /** Resolves once no commit waits to be looked at, nothing queued is due and no send is under way. */
  async settled(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.wakeScheduled || this.deps.commitsPending?.()) continue;
      if (this.draining) {
        await this.draining;
        continue;
      }
      const next = this.deps.queue.nextDue();
      if (next !== null && next <= this.now() && !this.closed) {
        this.wake();
        continue;
      }
      return;
    }
  }

  /** Lets the pushes going out finish, then sends no more (the queued ones wait for the start). */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.draining;
  }
}
