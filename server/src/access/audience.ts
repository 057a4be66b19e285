// Who reads a project-chat message. The app writes a new message with only its sender as reader;
// the server gives it the readers of its room and keeps them current.
import { type AccessCtx, accessList } from './context';
import { isProjectList, roleUserIds, teamsMembers } from './lists';
import type { DocData } from './types';
import { maps, text, texts } from './values';

/** The creator (a profile id) of a private chat group, from the project's group changes. */
export function chatGroupCreator(project: DocData, groupId: string): string | undefined {
  const created = maps(project.chatGroupChanges).find(
    (c) => c.id === groupId && c.type === 'created',
  );
  return text(created?.authorId);
}

/** Readers of a private chat group: its creator and the members of the teams added from it. */
export function chatGroupReaders(ctx: AccessCtx, project: DocData, groupId: string): Set<string> {
  const fromGroup = maps(project.teams).filter((t) => t.assignedByTeam === groupId);
  const out = teamsMembers(ctx, fromGroup);
  const creator = chatGroupCreator(project, groupId);
  if (creator) out.add(ctx.profileOwner(creator));
  return out;
}

/** Readers of the rooms of a project list: "admin" (and no room) for its author and managers,
 *  "customer" also for the customer and the customer observers, "contractor_{record}" also for
 *  that crew's contact and observers. */
export function roomReaders(project: DocData, rooms: string[]): Set<string> {
  const roles = roleUserIds(project);
  const out = new Set(roles.admins);
  for (const room of rooms) {
    if (room === 'customer') roles.customer.forEach((u) => out.add(u));
    if (room.startsWith('contractor_')) {
      roles.crews.get(room.slice('contractor_'.length))?.forEach((u) => out.add(u));
    }
  }
  return out;
}

/** The rooms of a project list the caller may see. */
export function visibleRooms(ctx: AccessCtx, project: DocData): Set<string> {
  const roles = roleUserIds(project);
  const out = new Set<string>();
  if (roles.admins.has(ctx.uid)) {
    out.add('admin').add('customer');
    for (const id of roles.crews.keys()) out.add(`contractor_${id}`);
    return out;
  }
  if (roles.customer.has(ctx.uid)) out.add('customer');
  for (const [id, people] of roles.crews) if (people.has(ctx.uid)) out.add(`contractor_${id}`);
  return out;
}

/** Readers of one message of a project: within the project's members, the readers of its room
 *  (project lists) or of its chat group; the sender always. */
export function messageAudience(ctx: AccessCtx, project: DocData, message: DocData): string[] {
  const members = new Set(accessList(project));
  const author = text(project.authorId);
  if (author) members.add(author);
  const groupId = text(message.chatGroupId);
  let readers: Set<string>;
  if (isProjectList(project)) readers = roomReaders(project, texts(message.chatGroupRooms));
  else if (groupId) readers = chatGroupReaders(ctx, project, groupId);
  else readers = members;
  const out = [...readers].filter((u) => members.has(u));
  const sender = text(message.senderId);
  const senderUid = sender ? ctx.profileOwner(sender) : undefined;
  if (senderUid && !out.includes(senderUid)) out.push(senderUid);
  return out.sort();
}

/** Whether the caller may see chat group `groupId` (null: the main chat) of a project. */
export function canSeeChatGroup(ctx: AccessCtx, project: DocData, groupId: unknown): boolean {
  if (groupId === null || groupId === undefined || isProjectList(project)) return true;
  if (typeof groupId !== 'string') return false;
  return chatGroupReaders(ctx, project, groupId).has(ctx.uid);
}
