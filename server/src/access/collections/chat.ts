// The project chat ("ServiceRequestMessages") and its read markers
// ("ServiceRequestMeta/{projectId}/lastSeen/{markerId}").
import { canSeeChatGroup, messageAudience, visibleRooms } from '../audience';
import { isListed } from '../context';
import { appendOnly } from '../field-rules';
import { isListAdmin, isListDeleter, isListMember, isProjectList } from '../lists';
import {
  anyone,
  type CollectionPolicy,
  judgeFields,
  never,
  stampRules,
  type Verdict,
  type WriteCtx,
} from '../policy';
import type { DocData } from '../types';
import { arrayDelta, maps, texts } from '../values';
import { stampSender } from './item-records';

/**
 * Judges reads and writes of chat messages and of the markers kept under a project. Both kinds
 * resolve their project first, a message through its punchListId and a marker through its
 * collection path, then ask for membership and sight of the chat group. Message updates go field
 * by field through messageRules, and finish recomputes the audience that later reads are checked
 * against. Markers share one judge for create and update.
 */
function projectOf(w: { ctx: WriteCtx['ctx'] }, message: DocData): DocData | null {
  return w.ctx.doc('PunchList', message.punchListId);
}

/**
 * Reads the stored senderId, so it fits updates only: w.before must exist.
 */
const bySender = (w: WriteCtx): Verdict =>
  w.ctx.isMe(w.before!.senderId) ? null : 'only the sender';

const messageRules = [
  ...stampRules,
  {
    paths: ['punchListId', 'senderId', 'createdAt', 'assets', 'type', 'chatGroupId'],
    check: never,
  },
  { paths: ['message'], check: bySender },
  {
    paths: ['deletedAt'],
    // The sender deletes and restores; a photo message is also restored by the administrators of
    // the project whose chat it is in.
    check: (w: WriteCtx, c: { after: unknown }) => {
      // The sender passes here for both deleting and restoring, so the steps below only concern
      // other people.
      if (bySender(w) === null) return null;
      const project = projectOf(w, w.before!);
      // Clearing deletedAt to null is the restore. An administrator setting a time on somebody
      // else's photo message fails this test and is refused.
      const restore = c.after === null && w.before!.type === 'assets';
      return restore && project && isListAdmin(w.ctx, project)
        ? null
        : 'only the sender or, for a photo message, the administrators';
    },
  },
  appendOnly('updates', 'updaterId'),
  {
    paths: ['uploadedAssetIds'],
    check: (w: WriteCtx, c: { before: unknown; after: unknown }) => {
      const { added, removed } = arrayDelta(c.before, c.after);
      // The stored files suffice, since "assets" cannot change in an update. With files a and b,
      // adding id b passes and adding c is refused.
      const ids = new Set(maps(w.before!.assets).map((a) => a.id));
      if (removed.length > 0) return 'entries may only be added';
      return added.every((id) => ids.has(id)) ? null : 'only ids of the message\u2019s files';
    },
  },
  {
    paths: ['voiceMeta.uploaded'],
    check: (w: WriteCtx, c: { after: unknown }) =>
      c.after === true ? bySender(w) : 'only to true',
  },
  {
    paths: ['chatGroupRooms'],
    check: (w: WriteCtx, c: { before: unknown; after: unknown }) => {
      const project = projectOf(w, w.before!);
      if (!project || !isListAdmin(w.ctx, project)) return 'only the administrators';
      // Going from [r1, r2] to [r1] passes; going to [r1, r3] adds r3 and is refused, even though
      // a room was also taken.
      return arrayDelta(c.before, c.after).added.length === 0 ? null : 'rooms may only be taken';
    },
  },
  { paths: ['usersWithAccess'], check: anyone },
];

const messages: CollectionPolicy = {
  read: (ctx, _ref, data) => ctx.admin || isListed(data, ctx.uid) || ctx.isMe(data.senderId),
  stamped: true,
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  create(w) {
    const project = projectOf(w, w.after);
    if (!project || !isListMember(w.ctx, project)) return 'you are not a member of the project';
    if (!canSeeChatGroup(w.ctx, project, w.after.chatGroupId)) return 'you are not in that chat';
    if (isProjectList(project)) {
      const rooms = visibleRooms(w.ctx, project);
      // Each named room must be visible to the writer, so one hidden room refuses the whole
      // message. An empty list passes.
      if (!texts(w.after.chatGroupRooms).every((r) => rooms.has(r)))
        return 'you are not in that room';
    }
    return stampSender(w);
  },
  update(w) {
    const readable = isListed(w.before, w.ctx.uid) || w.ctx.isMe(w.before!.senderId);
    // A changed field that no rule names falls to never, so a new editable field needs its own
    // entry in messageRules.
    return readable ? judgeFields(w, messageRules, never) : 'you may not read this message';
  },
  remove(d) {
    const project = projectOf(d, d.before);
    // With the project gone there are no administrators to ask, so being on the message's own
    // access list is enough.
    if (!project) return isListed(d.before, d.ctx.uid) ? null : 'not yours';
    return isListAdmin(d.ctx, project) || isListDeleter(d.ctx, project)
      ? null
      : 'only the administrators of the project';
  },
  finish(w) {
    // Replaces whatever the writer put in usersWithAccess, which is why its rule can accept
    // anyone. The audience follows from the finished message, so taking a room is reflected in the
    // same write.
    const project = projectOf(w, w.after);
    if (project) w.after.usersWithAccess = messageAudience(w.ctx, project, w.after);
  },
};

/**
 * The first group captures the project id: "ServiceRequestMeta/p1/lastSeen" gives p1. A deeper or
 * shorter path does not match.
 */
export const markerCollection = /^ServiceRequestMeta\/([^/]+)\/lastSeen$/;

function markerProject(w: { ctx: WriteCtx['ctx'] }, collection: string): DocData | null {
  return w.ctx.doc('PunchList', markerCollection.exec(collection)?.[1]);
}

const markerKeys = new Set(['chatGroupId', 'itemId', 'userId']);

const markers: CollectionPolicy = {
  read(ctx, ref, data) {
    if (ctx.admin || ctx.isMe(data.userId)) return true;
    // A missing marker ({}) could be anybody's in any group: it shows nothing to other readers.
    if (!Object.hasOwn(data, 'chatGroupId')) return false;
    // Another person's marker is shown only to project members who can see the chat group it
    // belongs to.
    const project = markerProject({ ctx }, ref.collection);
    return (
      !!project && isListMember(ctx, project) && canSeeChatGroup(ctx, project, data.chatGroupId)
    );
  },
  create: (w) => judgeMarker(w),
  update: (w) => judgeMarker(w),
};

/**
 * Checks run on the whole resulting marker, not just the changed fields, so create and update must
 * both end in a complete, valid one.
 */
function judgeMarker(w: WriteCtx): Verdict {
  const project = markerProject(w, w.ref.collection);
  if (!project || !isListMember(w.ctx, project)) return 'you are not a member of the project';
  // On create there is no earlier marker and this is skipped. On update it stops a takeover, while
  // the later userId check stops handing the marker to someone else.
  if (w.before && !w.ctx.isMe(w.before.userId)) return 'this marker is another reader\u2019s';
  if (!Object.keys(w.after).every((k) => markerKeys.has(k)))
    return 'a marker holds only its three fields';
  if (!w.ctx.isMe(w.after.userId)) return '"userId" must be your profile';
  const group = w.after.chatGroupId;
  // Null is accepted but a missing field is not, so an accepted marker has the chatGroupId key
  // that read looks for.
  if (group !== null && typeof group !== 'string') return '"chatGroupId" must be a text or null';
  if (typeof w.after.itemId !== 'string') return '"itemId" must be a text';
  return canSeeChatGroup(w.ctx, project, group) ? null : 'you are not in that chat';
}

export const chatPolicies: Record<string, CollectionPolicy> = {
  ServiceRequestMessages: messages,
};
export const markerPolicy = markers;
