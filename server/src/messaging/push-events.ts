// Which committed changes people hear of by push, and what the push says. The recipients come from
// the documents as committed (the readers the server derived), never from what the writer claims.
import type { DocReader } from '../access/types';
import { accessList } from '../access/context';
import { parentIdOf, roleUserIds } from '../access/lists';
import { maps, personRef, text, texts } from '../access/values';
import type { CommittedChanges } from '../db/document-db';
import type { DocData } from '../db/json-value';
import type { PushIntent } from './push-queue';

/** The longest part of a chat message a push carries. */
export const maxPushTextLength = 100;

export function cutText(value: string, max = maxPushTextLength): string {
  const flat = value.replace(/\s+/g, ' ').trim();
  // Never more characters than UTF-16 units: a short text needs no counting.
  if (flat.length <= max) return flat;
  const chars = [...flat];
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

/** The room key of a project's chat group (null: the main chat). */
export function roomKey(punchListId: string, chatGroupId: string | null | undefined): string {
  return `${punchListId}/${chatGroupId ?? ''}`;
}

const saleTags: Readonly<Record<string, string>> = {
  estimate: 'an estimate',
  invoice: 'an invoice',
  newInvoice: 'an invoice',
};

interface Change {
  readonly collection: string;
  readonly id: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** Finds the pushes a commit causes. */
export class PushEvents {
  constructor(private readonly reader: DocReader) {}

  /** The names read while one commit is looked at: a batch names its author once. */
  private names = new Map<string, string>();

  of(committed: CommittedChanges): PushIntent[] {
    const out: PushIntent[] = [];
    const author = committed.caller.uid;
    try {
      for (const c of committed.changes) {
        if (!committed.written.has(c.path) || c.afterData === null) continue;
        const change: Change = {
          collection: c.collection,
          id: c.id,
          before: c.beforeData,
          after: c.afterData,
        };
        // Each push is about the document whose change caused it.
        for (const push of this.ofChange(change, author)) out.push({ ...push, doc: c.path });
      }
    } finally {
      this.names.clear();
    }
    // Nobody hears of their own act.
    return out.filter((p) => p.uid !== author);
  }

  private ofChange(c: Change, author: string): PushIntent[] {
    switch (c.collection) {
      case 'ServiceRequestMessages':
        return c.before === null ? this.chatMessage(c.after!, author) : [];
      case 'PunchList':
      case 'PunchSection':
      case 'PunchItem':
        return this.assignment(c, author);
      case 'Folder':
        return this.folderShared(c, author);
      case 'ServiceDesks':
        return this.teamJoined(c, author);
      case 'SaleItem':
        return [...this.clockInHalves(c, author), ...this.saleShared(c, author)];
      default:
        return [];
    }
  }

  private name(uid: string): string {
    let name = this.names.get(uid);
    if (name === undefined) {
      name = cutText(text(this.reader.get({ collection: 'User', id: uid })?.name) ?? 'Someone', 60);
      this.names.set(uid, name);
    }
    return name;
  }

  private doc(collection: string, id: unknown): DocData | null {
    return typeof id === 'string' ? this.reader.get({ collection, id }) : null;
  }

  private chatMessage(message: DocData, author: string): PushIntent[] {
    const projectId = text(message.punchListId);
    if (!projectId || message.deletedAt) return [];
    const project = this.doc('PunchList', projectId);
    if (!project) return [];
    const chatGroupId = text(message.chatGroupId) ?? null;
    const sender = cutText(text(message.senderName) ?? this.name(author), 60);
    const body = chatBody(sender, message);
    if (body === null) return [];
    const room = roomKey(projectId, chatGroupId);
    // The app opens the chat only for a JSON true (actionDetails is a JSON text of the ids).
    const details: Record<string, string | boolean> = {
      punchListId: projectId,
      openChatGroup: true,
    };
    if (chatGroupId) details.chatGroupId = chatGroupId;
    const data = {
      title: cutText(text(project.title) ?? 'Project chat'),
      message: body,
      action: 'punch_list',
      actionDetails: JSON.stringify(details),
      collapseKey: `chat-${room}`,
    };
    return accessList(message).map((uid) => ({
      uid,
      data,
      collapseKey: data.collapseKey,
      room,
      summary: (count: number) => `${count} new messages`,
    }));
  }

  /** People newly given access to a project, section or item by this write (not from above it). */
  private assignment(c: Change, author: string): PushIntent[] {
    const had = new Set(accessList(c.before));
    const after = c.after!;
    // The author is no news to themselves: only others' names are worth reading the author's.
    let gained = accessList(after).filter((u) => !had.has(u) && u !== author);
    if (gained.length === 0) return [];
    const actor = this.name(author);
    if (c.collection === 'PunchList') {
      return gained.map((uid) =>
        this.placePush(uid, text(after.title), `${actor} added you to this project`, 'punch_list', {
          punchListId: c.id,
        }),
      );
    }
    const projectId = text(after.punchList);
    if (!projectId) return [];
    const project = this.doc('PunchList', projectId);
    // Who already reads the project (or the item's section) hears of it there, not by push.
    const above = new Set(accessList(project));
    if (c.collection === 'PunchItem') {
      for (const u of accessList(this.doc('PunchSection', after.punchSection))) above.add(u);
    }
    gained = gained.filter((u) => !above.has(u));
    if (c.collection === 'PunchSection') {
      return gained.map((uid) =>
        this.placePush(
          uid,
          text(project?.title),
          `${actor} assigned you to a section`,
          'punch_section',
          {
            punchListId: projectId,
            punchSectionId: c.id,
          },
        ),
      );
    }
    const sectionId = text(after.punchSection);
    if (!sectionId) return [];
    return gained.map((uid) =>
      this.placePush(uid, text(project?.title), `${actor} assigned you to an item`, 'punch_item', {
        punchListId: projectId,
        punchSectionId: sectionId,
        punchItemId: c.id,
      }),
    );
  }

  private placePush(
    uid: string,
    title: string | undefined,
    message: string,
    action: string,
    details: Record<string, string>,
  ): PushIntent {
    return {
      uid,
      data: {
        title: cutText(title ?? 'Obrin'),
        message: cutText(message),
        action,
        actionDetails: JSON.stringify(details),
      },
      collapseKey: null,
      room: null,
    };
  }

  private folderShared(c: Change, author: string): PushIntent[] {
    const had = new Set([...accessList(c.before), ...accessList(c.before, 'adminUsers')]);
    const now = new Set([...accessList(c.after), ...accessList(c.after, 'adminUsers')]);
    const gained = [...now].filter((u) => !had.has(u) && u !== author);
    if (gained.length === 0) return [];
    const actor = this.name(author);
    return gained.map((uid) =>
      this.placePush(
        uid,
        text(c.after!.title) ?? text(c.after!.name),
        `${actor} shared a folder with you`,
        'folder',
        {
          folderId: c.id,
        },
      ),
    );
  }

  private teamJoined(c: Change, author: string): PushIntent[] {
    // A team of one person (no name) stands for that person on an assignment: no news.
    const name = text(c.after!.title) ?? text(c.after!.name);
    if (!name) return [];
    const had = new Set(accessList(c.before));
    const gained = accessList(c.after).filter((u) => !had.has(u) && u !== author);
    if (gained.length === 0) return [];
    const actor = this.name(author);
    return gained.map((uid) =>
      this.placePush(uid, name, `${actor} added you to this team`, 'service_desk', {
        serviceDeskId: c.id,
      }),
    );
  }

  /** A clock-in or clock-out half newly waiting for its customer; a verdict given on one. */
  private clockInHalves(c: Change, author: string): PushIntent[] {
    const after = c.after!;
    const changeOrderId = text(after.groupId);
    if (!changeOrderId || after.deletedAt) return [];
    const changeOrder = this.doc('PunchList', changeOrderId);
    const title = text(changeOrder?.title) ?? 'Change order';
    const out: PushIntent[] = [];
    const actor = this.name(author);
    for (const [half, label] of [
      ['clockIn', 'clock-in'],
      ['clockOut', 'clock-out'],
    ] as const) {
      const supervisor = personRef(after[`${half}SupervisorData`]);
      const state = after[`${half}State`];
      const timeField = half === 'clockIn' ? 'clockedInAt' : 'clockedOutAt';
      const waiting = !!supervisor?.userId && (state === null || state === undefined);
      const was = c.before;
      const waitedBefore =
        was !== null &&
        personRef(was[`${half}SupervisorData`])?.userId === supervisor?.userId &&
        (was[`${half}State`] === null || was[`${half}State`] === undefined) &&
        was[timeField] === after[timeField];
      if (waiting && !!after[timeField] && !waitedBefore) {
        out.push(
          this.placePush(
            supervisor.userId!,
            title,
            `${actor} asks you to confirm a ${label}`,
            'change_order_as_supervisor',
            { changeOrderId },
          ),
        );
      }
      const verdict = text(state);
      const worker = personRef(after.workerData)?.userId;
      if (verdict && worker && was !== null && was[`${half}State`] !== state) {
        out.push(
          this.placePush(
            worker,
            title,
            `${actor} ${verdict} your ${label}`,
            'change_order_as_worker',
            {
              changeOrderId,
            },
          ),
        );
      }
    }
    return out;
  }

  /** An estimate or invoice posted in a project's customer room. */
  private saleShared(c: Change, author: string): PushIntent[] {
    const after = c.after!;
    const kind = saleTags[text(after.tagType) ?? ''];
    if (c.before !== null || !kind || !texts(after.chatGroupRooms).includes('customer')) return [];
    const projectId = text(after.groupId);
    const project = this.doc('PunchList', projectId);
    if (!projectId || !project) return [];
    const root = this.doc('PunchList', parentIdOf(project)) ?? project;
    const customers = new Set([
      ...roleUserIds(project).customer,
      ...(root === project ? [] : roleUserIds(root).customer),
    ]);
    const actor = this.name(author);
    return [...customers].map((uid) =>
      this.placePush(
        uid,
        text(project.title),
        `${actor} shared ${kind} with you`,
        'punch_list_sale',
        {
          punchListId: projectId,
        },
      ),
    );
  }
}

/** "<sender>: <text>", or what the sender sent; null for a message of no shown kind. */
function chatBody(sender: string, message: DocData): string | null {
  switch (message.type) {
    case 'voice':
      return `${sender} sent a voice note`;
    case 'assets': {
      const types = maps(message.assets).map((a) => text(a.mimeType) ?? '');
      if (types.length > 0 && types.every((t) => t.startsWith('image/'))) {
        return `${sender} sent a photo`;
      }
      if (types.length > 0 && types.every((t) => t.startsWith('video/'))) {
        return `${sender} sent a video`;
      }
      return `${sender} sent a file`;
    }
    default: {
      const said = text(message.message);
      if (said === undefined || said.trim() === '') return null;
      return `${sender}: ${cutText(said)}`;
    }
  }
}
