import { AccessCtx, LookupMemo } from '../access/context';
import { canReadList, isListAdmin, isProjectList } from '../access/lists';
import type { Caller, DocData, DocReader } from '../access/types';
import { DbError } from '../db/db-error';
import { FunctionError } from './function-error';
import type { ServerWrite, ServerWriter } from './server-writes';

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

// Lists are changed by element inside the commit, not rewritten from what was read before it:
// another commit may add to them in between.
const without = (room: string) => ({ __op__: 'arrayRemove', elements: [room] });
const adding = (entry: unknown) => ({ __op__: 'arrayUnion', elements: [entry] });

/** What the function decided on changed before its commit: it decides again. */
class Changed extends DbError {
  constructor() {
    super('unavailable', 'The entries changed meanwhile.');
  }
}

/** The writes as a text to compare, whatever order the look-ups answered in. */
const sameness = (writes: readonly ServerWrite[]): string =>
  JSON.stringify(writes.map((w) => JSON.stringify(w)).sort());

/** Decisions made again when the entries keep changing under them, before giving up. */
const maxAttempts = 5;

// The stored value of a cancelled change order.
const cancelledState = 'done';

function rooms(data: DocData, field = 'chatGroupRooms'): string[] {
  const value = data[field];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function chatGroupOf(data: DocData): string | null {
  return typeof data.chatGroupId === 'string' ? data.chatGroupId : null;
}

/**
 * `deleteProjectListMessagesFromRoom` {punchListId, chatGroupId, room}: takes a crew's room out of
 * a project list's chat group. Change orders stop being shared with it; messages seen only in that
 * room are deleted, sale items seen only there are marked deleted, and the others lose the room,
 * all in one commit. It changes other people's entries, so only the list's administrators may
 * call it.
 */
export class DeleteProjectListMessagesFromRoom {
  constructor(
    private readonly reader: DocReader,
    private readonly writer: ServerWriter,
  ) {}

  async run(caller: Caller, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    const { punchListId, chatGroupId, room } = payload;
    if (
      typeof punchListId !== 'string' ||
      !idPattern.test(punchListId) ||
      (chatGroupId !== null && (typeof chatGroupId !== 'string' || chatGroupId.length > 128)) ||
      typeof room !== 'string' ||
      room === '' ||
      room.length > 200
    ) {
      throw new FunctionError(
        'invalid-argument',
        'deleteProjectListMessagesFromRoom takes {punchListId, chatGroupId (text or null), room}.',
      );
    }
    if (caller.readOnly)
      throw new FunctionError('permission-denied', 'This session may only read.');
    const args = { caller, punchListId, chatGroupId: chatGroupId as string | null, room };
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const updatedAt = new Date().toISOString();
      const writes = this.plan(args, updatedAt);
      const decided = sameness(writes);
      try {
        // Another commit may change the entries or the caller's role between the reads above and
        // this commit: the same reads, inside its transaction, must lead to the same writes.
        await this.writer.commitTogether(
          writes,
          () => undefined,
          () => {
            let again: string;
            try {
              again = sameness(this.plan(args, updatedAt));
            } catch {
              throw new Changed();
            }
            if (again !== decided) throw new Changed();
          },
        );
        return { changed: writes.length };
      } catch (error) {
        if (!(error instanceof Changed)) throw error;
      }
    }
    throw new FunctionError('unavailable', 'The chat kept changing; try again.');
  }

  /** The writes that take the room out, as the entries stand; refuses a caller who may not. */
  private plan(
    args: { caller: Caller; punchListId: string; chatGroupId: string | null; room: string },
    updatedAt: string,
  ): ServerWrite[] {
    const { caller, punchListId, chatGroupId, room } = args;
    const project = this.reader.get({ collection: 'PunchList', id: punchListId });
    const noProject = () => new FunctionError('not-found', 'No such project.');
    if (!project) throw noProject();
    const now = () => new Date();
    const ctx = new AccessCtx(caller, this.reader, {
      now,
      newId: () => '',
      accountExists: () => false,
      deviceTokenOwner: () => null,
      lookups: new LookupMemo(now),
    });
    // Who cannot read the project learns nothing of it, not even that it exists.
    if (!canReadList(ctx, punchListId, project)) throw noProject();
    if (!caller.admin && !isListAdmin(ctx, project)) {
      throw new FunctionError(
        'permission-denied',
        'Only the administrators of the project take a room out of its chat.',
      );
    }

    const writes: ServerWrite[] = [];
    const linking = project.linkingData;
    const topLevel = !(typeof linking === 'object' && linking !== null);
    if (topLevel && isProjectList(project)) {
      for (const { id, data } of this.reader.find(
        'PunchList',
        'linkingData.parentId',
        '==',
        punchListId,
      )) {
        const config = data.templateConfig as { templateId?: unknown } | undefined;
        if (config?.templateId !== 'lists/change_order_list') continue;
        if (data.changeOrderState === cancelledState) continue;
        const link = data.linkingData as DocData;
        const shared = rooms(link, 'parentChatGroupRooms');
        if (!shared.includes(room)) continue;
        writes.push({
          op: 'update',
          path: `PunchList/${id}`,
          data: { 'linkingData.parentChatGroupRooms': without(room) },
        });
      }
    }
    const entries = (collection: string, field: string) => {
      for (const { id, data } of this.reader.find(collection, field, '==', punchListId)) {
        if (chatGroupOf(data) !== chatGroupId) continue;
        const held = rooms(data);
        if (!held.includes(room)) continue;
        writes.push(
          held.length === 1
            ? { op: 'delete', path: `${collection}/${id}` }
            : {
                op: 'update',
                path: `${collection}/${id}`,
                data: { chatGroupRooms: without(room) },
              },
        );
      }
    };
    entries('ServiceRequestMessages', 'punchListId');
    this.soldEntries(caller, punchListId, chatGroupId, room, updatedAt, writes);
    return writes;
  }

  /**
   * Sale items of the room: money records are never removed. One seen only in the room is marked
   * deleted with a history entry and keeps the room, noted in `deletedWithRoom`, so that it can
   * come back with the crew; one shared with other rooms loses the room.
   */
  private soldEntries(
    caller: Caller,
    punchListId: string,
    chatGroupId: string | null,
    room: string,
    updatedAt: string,
    writes: ServerWrite[],
  ): void {
    const profile = this.reader.find('User', 'admin', '==', caller.uid)[0];
    const entry = {
      updaterId: profile?.id ?? caller.uid,
      updaterName: typeof profile?.data.name === 'string' ? profile.data.name : '',
      updatedAt,
      type: 'delete',
    };
    for (const { id, data } of this.reader.find('SaleItem', 'groupId', '==', punchListId)) {
      if (chatGroupOf(data) !== chatGroupId) continue;
      const held = rooms(data);
      if (!held.includes(room)) continue;
      const path = `SaleItem/${id}`;
      if (held.length > 1) {
        writes.push({
          op: 'update',
          path,
          data: { chatGroupRooms: without(room) },
        });
        continue;
      }
      if (typeof data.deletedAt === 'string') continue;
      writes.push({
        op: 'update',
        path,
        data: { deletedAt: updatedAt, deletedWithRoom: room, updates: adding(entry) },
      });
    }
  }
}
