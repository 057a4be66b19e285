// Folders, teams ("ServiceDesks"), status boards ("Status") and old-style templates ("Template").
import { type AccessCtx, accessList, isListed } from '../context';
import { isListMember, isTeamNamedForMe } from '../lists';
import { knowsPerson } from './people';
import {
  anyone,
  type CollectionPolicy,
  correctAccessList,
  type FieldRule,
  judgeFields,
  never,
  stampRules,
  type Verdict,
} from '../policy';
import type { DocData } from '../types';
import { arrayDelta, isMap, text, texts } from '../values';

/**
 * Decides who may read, create, change and delete folders, teams, status boards and templates, one
 * policy per collection, collected in `groupPolicies`. A verdict of `null` allows the write and a
 * string refuses it with that text as the reason. Create hooks also complete or correct `w.after`
 * in place, so what they leave there matters as much as their verdict. Updates test the caller's
 * rights on the stored version, `w.before`, and hand the changed fields to rule lists, so a write
 * can't grant itself the right it depends on. Folder rights flow down from ancestors, while teams
 * and boards draw theirs from member lists and projects.
 */
const ownerFields: FieldRule = { paths: ['authorId', 'admin', 'adminUser'], check: never };

/** The folder and its ancestors, nearest first (a cycle or a deep chain stops the walk). */
function folderChain(ctx: AccessCtx, folder: DocData): DocData[] {
  const out = [folder];
  let current = folder;
  // At most 32 parents are added, so the result holds 1 to 33 folders. A parent that can't be
  // found ends the walk early. The `includes` test compares object references, so a loop made of
  // freshly built objects would end only at the depth limit.
  for (let depth = 0; depth < 32; depth++) {
    const parent = ctx.doc('Folder', current.parentFolderId);
    if (!parent || out.includes(parent)) break;
    out.push(parent);
    current = parent;
  }
  return out;
}

/**
 * Plain members and administrators both count. A null folder gives false, so the result of a
 * lookup can be passed in unchecked.
 */
function inFolder(ctx: AccessCtx, folder: DocData | null): boolean {
  return !!folder && (isListed(folder, ctx.uid) || isListed(folder, ctx.uid, 'adminUsers'));
}

function isFolderAuthor(ctx: AccessCtx, folder: DocData): boolean {
  // The chain starts with the folder itself, so it has a last element even for a top-level folder.
  // For A inside B inside C, the authors of A and C pass, but the author of B does not.
  const chain = folderChain(ctx, folder);
  return folder.authorId === ctx.uid || chain[chain.length - 1]!.authorId === ctx.uid;
}

/** A person id that names no profile and no account any more: a deleted hand-made contact. */
function isGone(ctx: AccessCtx, id: string): boolean {
  return !ctx.doc('User', id) && !ctx.settings.accountExists(id);
}

const folderPeople: FieldRule = {
  paths: ['usersWithAccess', 'adminUsers'],
  check: (w, c) => {
    const { ctx } = w;
    const { added, removed } = arrayDelta(c.before, c.after);
    // The stored administrators decide, so adding yourself to `adminUsers` can't justify itself
    // within the same write.
    if (added.length > 0 && !isListed(w.before, ctx.uid, 'adminUsers')) {
      return 'only the folder\u2019s administrators share it';
    }
    const stranger = namedStrangers(ctx, c.before, c.after);
    if (stranger) return stranger;
    for (const id of removed) {
      // This comes before the test for leaving, so even the author can't step out of either list.
      if (id === w.before!.authorId) return 'the folder\u2019s author stays';
      // Anyone leaves a folder; only its author takes others out.
      if (id === ctx.uid) continue;
      // People other than the author may still clear out an id that has neither profile nor
      // account. An entry that isn't a string never gets this exception.
      if (!isFolderAuthor(ctx, w.before!) && !(typeof id === 'string' && isGone(ctx, id))) {
        return 'only the folder\u2019s author takes people out';
      }
    }
    return null;
  },
};

const folder: CollectionPolicy = {
  // Being listed on any ancestor is enough: a member of the top folder also reads a folder two
  // levels below it.
  read: (ctx, _ref, data) => ctx.admin || folderChain(ctx, data).some((f) => inFolder(ctx, f)),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    const parentId = w.after.parentFolderId;
    const parent = w.ctx.doc('Folder', parentId);
    // An absent or null parent id means a top-level folder. An id that finds no folder is refused
    // too, because `inFolder` is false for null.
    if (parentId !== undefined && parentId !== null && !inFolder(w.ctx, parent)) {
      return 'a sub-folder needs a parent folder you are in';
    }
    // Members and administrators of the parent form one pool, and both lists of the new folder are
    // corrected against it. The caller is passed separately, since a top-level folder has no
    // parent to supply anyone.
    const sources = new Set([...accessList(parent), ...accessList(parent, 'adminUsers')]);
    for (const field of ['usersWithAccess', 'adminUsers']) {
      w.after[field] = correctAccessList([], w.after[field], sources, [w.ctx.uid]);
    }
    return null;
  },
  update(w) {
    if (!folderChain(w.ctx, w.before!).some((f) => inFolder(w.ctx, f))) return 'not your folder';
    // Only this folder's own stored administrators count here. Someone who got past the check
    // above through an ancestor is still held to the narrower field rules.
    const isAdmin = isListed(w.before, w.ctx.uid, 'adminUsers');
    return judgeFields(
      w,
      [
        ...stampRules,
        ownerFields,
        { paths: ['parentFolderId'], check: never },
        folderPeople,
        {
          paths: ['coverUploaded'],
          // Any viewer that downloaded the cover marks it uploaded, with the cover's own path.
          check: (w2, c) =>
            isAdmin || (typeof c.after === 'string' && c.after === w2.after.coverRef)
              ? null
              : 'only to the cover\u2019s path',
        },
      ],
      () => (isAdmin ? null : 'only the folder\u2019s administrators'),
    );
  },
  remove: (d) =>
    isFolderAuthor(d.ctx, d.before) || isListed(d.before, d.ctx.uid, 'adminUsers')
      ? null
      : 'only the folder\u2019s administrators',
};

const sides = new Set(['client', 'crew']);

/** A replacement team made for a project's author when a person leaves: the kept member was on
 *  a project of that author that the caller is also on. */
function isReplacementTeam(ctx: AccessCtx, team: DocData): boolean {
  const author = text(team.authorId);
  const members = texts(team.usersWithAccess);
  // For a team [A, M] authored by A, the search below needs a single project by A that lists A, M
  // and the caller together.
  if (!author || members.length !== 2 || !members.includes(author)) return false;
  if (text(team.name) || text(team.placeholder)) return false;
  return ctx.reader
    .find('PunchList', 'authorId', '==', author)
    .some((p) => isListed(p.data, ctx.uid) && members.every((m) => isListed(p.data, m)));
}

/** "typePerUser": each member picks the own side; other members' keys come and go with them. */
const typePerUser: FieldRule = {
  paths: ['typePerUser'],
  check: (w, c) => {
    const { ctx } = w;
    // A change may arrive for one key, with the profile id as second path part, or for the whole
    // map. Both become triples of profile id, old side and new side, so the loop judges them
    // alike.
    const entries: [string, unknown, unknown][] =
      c.path.length === 2 ? [[c.path[1]!, c.before, c.after]] : keysOf(c.before, c.after);
    const delta = arrayDelta(w.before?.usersWithAccess, w.after.usersWithAccess);
    for (const [profileId, before, after] of entries) {
      // For the caller's own key, removal and either side are fine, whatever happens to the member
      // list.
      if (ctx.isMe(profileId)) {
        if (after !== undefined && !sides.has(String(after))) return 'a side is "client" or "crew"';
        continue;
      }
      // Keys are profile ids while `usersWithAccess` holds account ids, so the key must be
      // translated before the two are compared.
      const owner = ctx.profileOwner(profileId);
      if (after === undefined) {
        // A key whose owner is no longer on the team may be dropped, even if that person left in
        // an earlier write.
        if (!delta.removed.includes(owner) && texts(w.after.usersWithAccess).includes(owner)) {
          return 'another member\u2019s side goes only with that member';
        }
      } else if (after !== 'crew' || (before === undefined && !delta.added.includes(owner))) {
        // Moving another member from "client" to "crew" passes, the reverse is refused, and a new
        // key needs its owner added to the team in the same write.
        return 'another member comes in as "crew", together with the member';
      }
    }
    return null;
  },
};

function keysOf(before: unknown, after: unknown): [string, unknown, unknown][] {
  const b = isMap(before) ? before : {};
  const a = isMap(after) ? after : {};
  // From {a: "crew"} to {a: "crew", b: "crew"} only [b, undefined, "crew"] remains. Unchanged keys
  // must drop out, or a member could not save the map while others have "client" in it.
  return [...new Set([...Object.keys(b), ...Object.keys(a)])]
    .filter((k) => b[k] !== a[k])
    .map((k) => [k, b[k], a[k]]);
}

/** A team names only people its namer knows already; leaving is always open. */
function namedStrangers(ctx: AccessCtx, before: unknown, after: unknown): Verdict {
  // Only new entries are judged, so people already listed whom the caller doesn't know don't block
  // an edit.
  const { added } = arrayDelta(before, after);
  for (const u of added) {
    if (typeof u !== 'string' || !knowsPerson(ctx, u)) {
      return 'you may name only people you are connected to or share a project with';
    }
  }
  return null;
}

const serviceDesk: CollectionPolicy = {
  read: (ctx, ref, data) => ctx.admin || isListed(data, ctx.uid) || isTeamNamedForMe(ctx, ref.id),
  owner: { fill: ['admin', 'adminUser'], fixed: false },
  stamped: true,
  create(w) {
    const { after } = w;
    if (after.authorId === undefined || after.authorId === null) after.authorId = w.ctx.uid;
    if (after.authorId === w.ctx.uid) {
      const members = texts(after.usersWithAccess);
      // The author is put in front when missing, because reading, editing and deleting the team
      // all depend on being listed.
      after.usersWithAccess = members.includes(w.ctx.uid) ? members : [w.ctx.uid, ...members];
    } else if (!isReplacementTeam(w.ctx, after)) {
      return '"authorId" must be your account';
    }
    const named = namedStrangers(w.ctx, [], after.usersWithAccess);
    // The verdict binds only a caller who is the author. A replacement team has already been
    // matched against a project that the caller shares with both members.
    if (named && after.authorId === w.ctx.uid) return named;
    const types = after.typePerUser;
    if (types !== undefined && !isMap(types)) return '"typePerUser" must be a map';
    for (const [profileId, side] of Object.entries(isMap(types) ? types : {})) {
      if (!sides.has(String(side))) return 'a side is "client" or "crew"';
      if (!w.ctx.isMe(profileId) && side !== 'crew') return 'other members come in as "crew"';
    }
    return null;
  },
  update(w) {
    // Membership is read from the stored team, so nobody gets in by adding themselves in the same
    // write.
    if (!isListed(w.before, w.ctx.uid)) return 'you are not a member of this team';
    // Every member manages the team alike; whoever is added must be known to the one adding.
    const members: FieldRule = {
      paths: ['usersWithAccess'],
      check: (w2, c) => namedStrangers(w2.ctx, c.before, c.after),
    };
    const rules = [...stampRules, ownerFields, typePerUser, members];
    return judgeFields(w, rules, anyone);
  },
  remove: (d) => (isListed(d.before, d.ctx.uid) ? null : 'only a member deletes the team'),
};

/** Members of the caller's own lists, whom the caller's status board may name. */
function boardSources(ctx: AccessCtx, ownerUid: string): Set<string> {
  const out = new Set<string>();
  for (const list of ctx.reader.find('PunchList', 'authorId', '==', ownerUid)) {
    for (const uid of accessList(list.data)) out.add(uid);
  }
  return out;
}

const status: CollectionPolicy = {
  // The project search runs last, only when the cheaper tests fail. It opens a board to members of
  // any project that uses it.
  read: (ctx, ref, data) =>
    ctx.admin ||
    isListed(data, ctx.uid) ||
    ctx.reader
      .find('PunchList', 'statusGroupId', '==', ref.id)
      .some((l) => isListMember(ctx, l.data)),
  stamped: true,
  create(w) {
    if (w.after.createdBy === undefined || w.after.createdBy === null)
      w.after.createdBy = w.ctx.uid;
    return w.after.createdBy === w.ctx.uid ? null : '"createdBy" must be your account';
  },
  update: (w): Verdict =>
    w.before!.createdBy !== w.ctx.uid
      ? 'only the owner edits a board'
      : judgeFields(w, [...stampRules, { paths: ['createdBy'], check: never }], anyone),
  finish(w) {
    // Create and update both accept only the board's creator, so the caller's projects are the
    // owner's projects here. On create there is no earlier list to pass.
    w.after.usersWithAccess = correctAccessList(
      w.before?.usersWithAccess,
      w.after.usersWithAccess,
      boardSources(w.ctx, w.ctx.uid),
      [w.ctx.uid],
    );
  },
};

const template: CollectionPolicy = {
  read: (ctx, _ref, data) => ctx.admin || isListed(data, ctx.uid),
};

export const groupPolicies: Record<string, CollectionPolicy> = {
  Folder: folder,
  ServiceDesks: serviceDesk,
  Status: status,
  Template: template,
};
