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
  readonly logError: (message: string, error: unknown) => void;
  readonly now?: () => number;
}

/**
 * Turns acknowledged commits into pushes and sends them from the queue. A commit's observer only
 * notes the commit; finding its pushes and sending them happen on later turns.
 */
export class PushDispatcher {
  private noted: CommittedChanges[] = [];
  private noteScheduled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = Infinity;
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(private readonly deps: PushDispatcherDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** The commit observer: keeps the commit for the next turn. */
  readonly observe = (committed: CommittedChanges): void => {
    if (this.closed) return;
    this.noted.push(committed);
    if (this.noteScheduled) return;
    this.noteScheduled = true;
    setImmediate(() => this.enqueueNoted());
  };

  /** Queues pushes, leaving out those for a person who has the room on screen. */
  enqueue(intents: readonly PushIntent[]): void {
    const now = this.now();
    for (const intent of intents) {
      if (intent.room !== null && this.deps.isViewing(intent.uid, intent.room)) continue;
      this.deps.queue.add(intent, now);
    }
    if (intents.length > 0) this.wake();
  }

  private enqueueNoted(): void {
    this.noteScheduled = false;
    const noted = this.noted;
    this.noted = [];
    for (const committed of noted) {
      try {
        this.enqueue(this.deps.events.of(committed));
      } catch (error) {
        this.deps.logError('the pushes of a commit could not be queued', error);
      }
    }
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
    try {
      await this.deps.deliver(push.uid, { messageId: push.messageId, data: push.data });
    } catch (error) {
      this.deps.logError('a push could not be delivered', error);
    }
    this.deps.queue.done(push, true, this.now());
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

  /** Resolves once every noted commit is queued and nothing due waits to go out. */
  async settled(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.noteScheduled || this.noted.length > 0) continue;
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

  /** Queues what commits left noted, lets the pushes going out finish, then sends no more. */
  async close(): Promise<void> {
    if (this.noteScheduled) this.enqueueNoted();
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.draining;
  }
}
