import type { Subscription } from 'rxjs';
import { registry } from '../../../common/registry';
import { nextTask } from '../../../common/next-task';
import type { BaseMessage } from '../../../logic/models/base-message';
import { PunchListMessage } from '../../../logic/models/punch-list-message';
import { createPunchListMessages } from '../../../logic/models/timeline-messages';
import { PunchListMessageApi } from '../../../logic/repositories/contracts/punch-list-message-api';
import { findAuthAccount } from '../../../network/api/auth-account';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import type { DocumentData, QuerySnapshot } from '../../../platform/database/database';
import { querySnapshots } from '../../../platform/database/snapshot-streams';

/** The newest messages a room first reads; more than a phone screen holds. */
export const roomPageSize = 50;

/** The widest window: the largest limit the server takes. */
export const largestRoomWindow = 10_000;

/** Documents read between two yields to the UI, so no task runs long. */
const sliceSize = 150;

interface ReadMessage {
  /** The fields it was read from; the database hands out the same object until they change. */
  readonly data: DocumentData;
  readonly document: PunchListMessage;
  readonly entry: BaseMessage | null;
}

/** One room's newest stored messages, oldest first, with their timeline entries. */
export interface RoomMessages {
  readonly documents: readonly PunchListMessage[];
  readonly entries: readonly BaseMessage[];
  /** Whether these are all of the room's messages; otherwise older ones are left to read. */
  readonly complete: boolean;
}

interface Window {
  readonly limit: number;
  readonly subscription: Subscription;
}

/**
 * The room query of a chat ("ServiceRequestMessages" of the project and chat group the user may
 * read), newest first and limited: a room of thousands reads and decodes only its latest page, and
 * `readOlder` widens the window (doubling it, so a long way back costs a few steps, up to the
 * newest 10,000). A wider window replaces the narrower one once it has delivered, so the list
 * never shrinks meanwhile. A document is decoded once per state, in slices between which the page
 * runs; one that cannot be read is left out.
 */
export class RoomMessageReader {
  private readonly read = new Map<string, ReadMessage>();
  /** The window whose snapshots are published. */
  private shown: Window | null = null;
  /** A wider window asked for, not delivered yet. */
  private opening: Window | null = null;
  private chain: Promise<void> = Promise.resolve();
  private pending = 0;
  private latest: RoomMessages | null = null;
  private published = true;
  private closed = false;

  constructor(
    private readonly punchListId: string,
    private readonly chatGroupId: string | null,
    private readonly onMessages: (messages: RoomMessages) => void,
    private readonly pageSize = roomPageSize,
  ) {}

  open(): void {
    if (this.shown === null) this.shown = this.listen(this.pageSize);
  }

  /** Whether older messages than those delivered remain to be read. */
  get hasOlder(): boolean {
    return this.latest !== null && !this.latest.complete;
  }

  /** Widens the window towards older messages; nothing while a wider one is on its way. */
  readOlder(): void {
    if (this.closed || this.opening !== null || this.shown === null || !this.hasOlder) return;
    if (this.shown.limit >= largestRoomWindow) return;
    this.opening = this.listen(Math.min(this.shown.limit * 2, largestRoomWindow));
  }

  close(): void {
    this.closed = true;
    this.shown?.subscription.unsubscribe();
    this.opening?.subscription.unsubscribe();
  }

  private listen(limit: number): Window | null {
    const uid = findAuthAccount().currentUid;
    if (uid === null) return null;
    const query = registry
      .find(PunchListMessageApi)
      .collection()
      .where('punchListId', '==', this.punchListId)
      .where('chatGroupId', '==', this.chatGroupId)
      .where('usersWithAccess', 'array-contains', uid)
      .orderBy('createdAt', 'desc')
      .limit(limit);
    const window: { limit: number; subscription: Subscription | null } = {
      limit,
      subscription: null,
    };
    window.subscription = querySnapshots(query).subscribe({
      next: (snapshot) => {
        this.pending++;
        this.chain = this.chain.then(() => this.apply(window as Window, snapshot));
      },
      error: (error: unknown) => ObrinLogger.error(error, { where: 'PunchListMessagesView' }),
    });
    return window as Window;
  }

  /** Reads the snapshot of a window; the latest result is published once no snapshot waits. */
  private async apply(window: Window, snapshot: QuerySnapshot): Promise<void> {
    if (!this.closed && this.take(window)) await this.readSnapshot(window, snapshot);
    this.pending--;
    if (this.pending > 0 || this.closed || this.published || this.latest === null) return;
    this.published = true;
    this.onMessages(this.latest);
  }

  /** Whether the window's snapshots count: the shown one, or a wider one that now replaces it. */
  private take(window: Window): boolean {
    if (window === this.shown) return true;
    if (window !== this.opening) return false;
    this.shown?.subscription.unsubscribe();
    this.shown = window;
    this.opening = null;
    return true;
  }

  private async readSnapshot(window: Window, snapshot: QuerySnapshot): Promise<void> {
    const docs = snapshot.docs;
    const documents: PunchListMessage[] = [];
    const entries: BaseMessage[] = [];
    const kept = new Set<string>();
    let decoded = 0;
    // Newest first in the query; the timeline runs oldest first.
    for (let i = docs.length - 1; i >= 0; i--) {
      const doc = docs[i]!;
      const data = doc.data();
      let message = this.read.get(doc.id);
      if (message?.data !== data) {
        message = readMessage(doc.id, data) ?? undefined;
        if (message === undefined) this.read.delete(doc.id);
        else this.read.set(doc.id, message);
        if (++decoded % sliceSize === 0) {
          await nextTask();
          if (this.closed || window !== this.shown) return;
        }
      }
      if (message === undefined) continue;
      kept.add(doc.id);
      documents.push(message.document);
      if (message.entry !== null) entries.push(message.entry);
    }
    // What left the window is forgotten, unless a wider window is about to show it again.
    if (this.opening === null)
      for (const id of this.read.keys()) if (!kept.has(id)) this.read.delete(id);
    this.latest = { documents, entries, complete: snapshot.size < window.limit };
    this.published = false;
  }
}

function readMessage(id: string, data: DocumentData): ReadMessage | null {
  try {
    const document = PunchListMessage.fromJson(id, data);
    return { data, document, entry: createPunchListMessages([document])[0] ?? null };
  } catch {
    return null;
  }
}
