// Project-chat messages follow who may read their room: when a project's members, roles or chat
// groups change, every message of it gets its readers again.
import { messageAudience } from '../audience';
import type { AccessCtx } from '../context';
import type { DocRef, WriteOp } from '../types';
import { deepEqual, text, texts } from '../values';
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
  // A message whose rooms or group the server's own writes changed (they pass no rule, which
  // would give it its readers) gets them here.
  for (const op of ops) {
    if (op.ref.collection !== 'ServiceRequestMessages' || !op.before || !op.after) continue;
    if (
      deepEqual(op.before.chatGroupRooms, op.after.chatGroupRooms) &&
      deepEqual(op.before.chatGroupId, op.after.chatGroupId)
    ) {
      continue;
    }
    const projectId = text(op.after.punchListId);
    const project = projectId ? overlay.get({ collection: 'PunchList', id: projectId }) : null;
    const message = overlay.get(op.ref);
    if (!project || !message || ids.has(projectId!)) continue;
    const readers = messageAudience(ctx, project, message);
    if (deepEqual(readers, [...texts(message.usersWithAccess)].sort())) continue;
    overlay.put(op.ref, { ...message, usersWithAccess: readers });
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
