// Records that hang on an item: its files ("PunchItemAssets"), the pins and strokes drawn on a
// photo ("PunchItemAssetTags") and its thread ("PunchItemMessages").
import { isListed } from '../context';
import { appendOnly } from '../field-rules';
import { canReadItem, isItemMember, isListDeleter, itemRecordSources } from '../lists';
import {
  anyone,
  type CollectionPolicy,
  correctAccessList,
  type DeleteCtx,
  type FieldRule,
  judgeFields,
  never,
  stampRules,
  type Verdict,
  type WriteCtx,
} from '../policy';
import type { DocData } from '../types';
import { text } from '../values';

/**
 * Rules for the files, pins and messages that belong to an item, where the item rather than the
 * record mostly decides access. Creating a record takes membership of its item, while updating a
 * file or message takes only the right to read the item, with narrow field rules on top. Each
 * policy's `finish` corrects the record's access list against the sources of its item. Once the
 * item is gone, deletion falls back on the record's own access list.
 */
const fileExtensions = new Set(['', '.pdf', '.jpg', '.png', '.mp4', '.mov', '.webm']);

/** A storage path must be the one computed from the document's own ids. */
export function isOwnPath(path: unknown, prefix: string, fileId: unknown): boolean {
  if (typeof path !== 'string' || typeof fileId !== 'string' || !path.startsWith(prefix + fileId)) {
    return false;
  }
  // The whole remainder must be a known extension. With prefix "PunchItem/i1/asset/" and id "a7",
  // a path ending in "a7.pdf" leaves ".pdf" and passes, as does a bare "a7", but "a7b.jpg" leaves
  // "b.jpg" and fails. Case matters, so ".PDF" fails too.
  return fileExtensions.has(path.slice(prefix.length + fileId.length));
}

function itemOf(ctx: WriteCtx['ctx'], itemId: unknown): DocData | null {
  return ctx.doc('PunchItem', itemId);
}

function canWriteOnItem(w: WriteCtx, itemId: unknown): Verdict {
  return isItemMember(w.ctx, itemOf(w.ctx, itemId)) ? null : 'you are not a member of the item';
}

/** Deleted by a member of the item, by who deletes the project, or (the item gone) by who had it. */
function recordDeleter(d: DeleteCtx, itemId: unknown): Verdict {
  const item = itemOf(d.ctx, itemId);
  if (!item) return isListed(d.before, d.ctx.uid) ? null : 'not yours';
  if (isItemMember(d.ctx, item)) return null;
  // Reached only by someone outside the item. If the project can't be found either, the deletion
  // is refused.
  const project = d.ctx.doc('PunchList', item.punchList);
  return project && isListDeleter(d.ctx, project) ? null : 'you are not a member of the item';
}

function keepItemAccess(w: WriteCtx, itemId: unknown): void {
  // The item id comes from the new version. The update rules of all three policies refuse to
  // change it, so a record can't pick up the people of another item.
  w.after.usersWithAccess = correctAccessList(
    w.before?.usersWithAccess,
    w.after.usersWithAccess,
    itemRecordSources(w.ctx, itemId),
    [w.ctx.uid],
  );
}

const assets: CollectionPolicy = {
  read: (ctx, _ref, data) =>
    ctx.admin || isListed(data, ctx.uid) || canReadItem(ctx, data.punchItemId),
  stamped: true,
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: false },
  create(w) {
    const verdict = canWriteOnItem(w, w.after.punchItemId);
    if (verdict) return verdict;
    // The path is built from the same item id that membership was just checked on, so the file
    // lands under an item the caller belongs to.
    if (!isOwnPath(w.after.path, `PunchItem/${String(w.after.punchItemId)}/asset/`, w.ref.id)) {
      return 'the file path must be the asset\u2019s own';
    }
    const shot = w.after.screenShotPath;
    return shot === undefined || shot === null ? null : 'a screenshot path is never written';
  },
  // Reading the item is enough here because so little can change: `uploaded`, only to true, and
  // the access list, which `finish` corrects. Other fields fall to `never`.
  update: (w) =>
    !canReadItem(w.ctx, w.before!.punchItemId)
      ? 'you may not read the item'
      : judgeFields(
          w,
          [
            ...stampRules,
            { paths: ['uploaded'], check: (_w, c) => (c.after === true ? null : 'only to true') },
            { paths: ['usersWithAccess'], check: anyone },
          ],
          never,
        ),
  remove: (d) => recordDeleter(d, d.before.punchItemId),
  finish: (w) => keepItemAccess(w, w.after.punchItemId),
};

const tagChecks = (w: WriteCtx): Verdict => {
  const verdict = canWriteOnItem(w, w.after.punchItem);
  if (verdict) return verdict;
  // The item is compared only when the photo is found; a pin whose photo document is absent passes
  // this step.
  const asset = w.ctx.doc('PunchItemAssets', w.after.assetId);
  if (asset && asset.punchItemId !== w.after.punchItem)
    return 'the pin\u2019s item must be its photo\u2019s';
  if (w.after.path !== undefined && w.after.path !== null) return 'a drawing path is never written';
  return null;
};

/**
 * Unlike files, a changed pin needs membership of the item and not just the right to read it,
 * since `tagChecks` runs again on update.
 */
const tags: CollectionPolicy = {
  read: (ctx, _ref, data) =>
    ctx.admin || isListed(data, ctx.uid) || canReadItem(ctx, data.punchItem),
  stamped: true,
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: false },
  create: tagChecks,
  // A changed pin is stored again under its id: judged like a new one on the same photo.
  update: (w) =>
    judgeFields(w, [{ paths: ['punchItem', 'assetId'], check: never }], () => tagChecks(w)),
  remove: (d) => recordDeleter(d, d.before.punchItem),
  finish: (w) => keepItemAccess(w, w.after.punchItem),
};

/** Sender-only edits of a message: text, soft delete and restore, with history entries. */
export function senderRules(extra: FieldRule[]): FieldRule[] {
  // The caller's `extra` rules carry the fields its own collection must freeze; item messages pass
  // the item id, sender and creation time.
  return [
    ...stampRules,
    ...extra,
    appendOnly('updates', 'updaterId'),
    {
      paths: ['message', 'deletedAt'],
      // The sender is taken from the stored message, so rewriting `senderId` in the same write
      // gains nothing.
      check: (w) => (w.ctx.isMe(w.before!.senderId) ? null : 'only the sender'),
    },
    {
      paths: ['voiceMeta.uploaded'],
      check: (w, c) =>
        w.ctx.isMe(w.before!.senderId) && c.after === true ? null : 'only the sender, to true',
    },
    { paths: ['usersWithAccess'], check: anyone },
  ];
}

/** New messages: the sender is the caller and the name shown is the caller's profile name. */
export function stampSender(w: WriteCtx): Verdict {
  if (!w.ctx.isMe(w.after.senderId)) return '"senderId" must be your profile';
  // The profile's name replaces whatever the client sent, without a refusal. If the profile has no
  // name, the sent one stays.
  const name = text(w.ctx.doc('User', w.after.senderId)?.name);
  if (name !== undefined) w.after.senderName = name;
  return null;
}

const itemMessages: CollectionPolicy = {
  // Senders keep reading their own messages even when they are on neither the access list nor the
  // item.
  read: (ctx, _ref, data) =>
    ctx.admin ||
    isListed(data, ctx.uid) ||
    ctx.isMe(data.senderId) ||
    canReadItem(ctx, data.punchItemId),
  stamped: true,
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  // `??` moves on only from null, so a refusal for membership is returned before the sender is
  // looked at or the name is set.
  create: (w) => canWriteOnItem(w, w.after.punchItemId) ?? stampSender(w),
  update: (w) =>
    !canReadItem(w.ctx, w.before!.punchItemId)
      ? 'you may not read the item'
      : judgeFields(
          w,
          senderRules([{ paths: ['punchItemId', 'senderId', 'createdAt'], check: never }]),
          never,
        ),
  remove(d) {
    const item = itemOf(d.ctx, d.before.punchItemId);
    const project = item && d.ctx.doc('PunchList', item.punchList);
    // This must come before the project test: a missing item also leaves `project` empty, and the
    // last return would then refuse everyone.
    if (!item) return isListed(d.before, d.ctx.uid) ? null : 'not yours';
    // Membership of the item is not enough here, unlike for files and pins; the caller must be
    // able to delete the project.
    return project && isListDeleter(d.ctx, project)
      ? null
      : 'messages are deleted with their project';
  },
  finish: (w) => keepItemAccess(w, w.after.punchItemId),
};

export const itemRecordPolicies: Record<string, CollectionPolicy> = {
  PunchItemAssets: assets,
  PunchItemAssetTags: tags,
  PunchItemMessages: itemMessages,
};
