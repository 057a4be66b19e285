// Project-chat messages follow who may read their room: when a project's members, roles or chat
// groups change, every message of it gets its readers again.
import { messageAudience } from '../audience';
import type { AccessCtx } from '../context';
import type { DocRef, WriteOp } from '../types';
import { deepEqual, texts } from '../values';
import type { Overlay } from './overlay';

const audienceFields = [
  'usersWithAccess',
  'teams',
  'authorId',
  'managerRefs',
  'customerData',
  'customerObserverRefs',
  'contractorMemberRecords',
  'chatGroupChanges',
  'templateConfig',
];

export function refreshChatAudience(
  ctx: AccessCtx,
  overlay: Overlay,
  ops: WriteOp[],
  touched: DocRef[],
): void {
  const ids = new Set(touched.map((r) => r.id));
  for (const op of ops) {
    if (op.ref.collection !== 'PunchList' || !op.before || !op.after) continue;
    if (audienceFields.some((f) => !deepEqual(op.before![f], op.after![f]))) ids.add(op.ref.id);
  }
  for (const id of ids) {
    const project = overlay.get({ collection: 'PunchList', id });
    if (!project) continue;
    for (const message of overlay.find('ServiceRequestMessages', 'punchListId', '==', id)) {
      const readers = messageAudience(ctx, project, message.data);
      const stored = new Set(texts(message.data.usersWithAccess));
      if (readers.length === stored.size && readers.every((u) => stored.has(u))) continue;
      overlay.put(
        { collection: 'ServiceRequestMessages', id: message.id },
        { ...message.data, usersWithAccess: readers },
      );
    }
  }
}
