// Field rules shared by several collections: history lists that only grow, lists that may name only
// the caller, team assignments.
import { canSeeChatGroup, chatGroupCreator } from './audience';
import type { AccessCtx } from './context';
import type { FieldChange } from './diff';
import { isTeamNamedForMe, parentIdOf, teamIds } from './lists';
import type { FieldRule, Verdict, WriteCtx } from './policy';
import type { DocData } from './types';
import { arrayDelta, deepEqual, isMap, type Json, maps, text, texts } from './values';

/** A history list: entries are only added, each naming the caller in `byKey`. */
export function appendOnly(field: string, byKey: string): FieldRule {
  return {
    paths: [field],
    check: (w, c) => {
      const { added, removed } = arrayDelta(c.before, c.after);
      if (removed.length > 0) return 'entries may only be added';
      for (const entry of added) {
        if (!isMap(entry) || !w.ctx.isMe(entry[byKey]))
          return `a new entry must have "${byKey}" = you`;
      }
      return null;
    },
  };
}

/** A list of texts that only grows. */
export function growOnly(field: string): FieldRule {
  return {
    paths: [field],
    check: (_w, c) =>
      arrayDelta(c.before, c.after).removed.length > 0 ? 'entries may only be added' : null,
  };
}

/** Entries added or removed must all be the caller's own (by `byKey`, a profile id). */
export function ownEntries(field: string, byKey: string): FieldRule {
  return {
    paths: [field],
    check: (w, c) => {
      const { added, removed } = arrayDelta(c.before, c.after);
      for (const entry of [...added, ...removed]) {
        if (!isMap(entry) || !w.ctx.isMe(entry[byKey])) return 'only your own entries';
      }
      return null;
    },
  };
}

/** A list of profile ids into which a caller may put or from which take only themselves. */
export function onlyMe(field: string): FieldRule {
  return { paths: [field], check: (w, c) => onlyMeChange(w.ctx, c.before, c.after) };
}

function onlyMeChange(ctx: AccessCtx, before: unknown, after: unknown): Verdict {
  const { added, removed } = arrayDelta(before, after);
  return [...added, ...removed].every((e) => ctx.isMe(e)) ? null : 'only you may be added or taken';
}

/** A seen-by list: the caller joins it, or resets it to the caller alone (a new message). */
export function seenByListChange(ctx: AccessCtx, before: unknown, after: unknown): Verdict {
  if (after === undefined || after === null) return 'a seen-by list may not be dropped';
  if (!Array.isArray(after)) return 'must be a list';
  const { added, removed } = arrayDelta(before, after);
  if (!added.every((e) => ctx.isMe(e))) return 'only you may be added';
  if (removed.length > 0 && !after.every((e) => ctx.isMe(e))) return 'may only be reset to you';
  return null;
}

/** "seenBy" of a project: a map of chat group id to seen-by list; members may also clear it. */
export const seenByMap: FieldRule = {
  paths: ['seenBy'],
  check: (w, c) => {
    if (c.path.length === 1) {
      if (c.after === null || c.after === undefined) return null;
      if (!isMap(c.after)) return 'must be a map';
      const before = isMap(c.before) ? c.before : {};
      for (const [key, value] of Object.entries(c.after)) {
        const verdict = deepEqual(value, before[key])
          ? null
          : seenByListChange(w.ctx, before[key], value);
        if (verdict) return verdict;
      }
      return null;
    }
    return c.path.length === 2 ? seenByListChange(w.ctx, c.before, c.after) : 'bad path';
  },
};

/** Teams of a project, section or item: any member assigns or unassigns; a new entry names an
 *  existing team the caller knows, assigned by the caller (or, for a replacement team made for
 *  the project's author, by that author). */
export function teamsRule(projectOf: (w: WriteCtx) => DocData | null): FieldRule {
  return {
    paths: ['teams'],
    check: (w, c) => judgeTeams(w, c.before, c.after, projectOf),
  };
}

/** The teams rule of a new document, whose teams are all new: judged without a rule made for it. */
export function judgeNewTeams(w: WriteCtx, project: DocData | null): Verdict {
  return judgeTeams(w, [], w.after.teams, () => project);
}

/** The project is looked up only when an entry was added, and once for all of them. */
function judgeTeams(
  w: WriteCtx,
  before: unknown,
  after: unknown,
  projectOf: (w: WriteCtx) => DocData | null,
): Verdict {
  if (after !== undefined && after !== null && !Array.isArray(after)) return 'must be a list';
  const { added } = arrayDelta(before, after);
  if (added.length === 0) return null;
  const project = projectOf(w);
  for (const entry of added) {
    const verdict = judgeAssignment(w, entry, project);
    if (verdict) return verdict;
  }
  return null;
}

/** A team assigned from a private chat group reads that group: only someone who sees the group
 *  (or creates it in this very write) assigns from it. */
function judgeGroupAssignment(w: WriteCtx, entry: Json, project: DocData | null): Verdict {
  const groupId = entry.assignedByTeam;
  if (groupId === undefined || groupId === null) return null;
  if (typeof groupId !== 'string') return '"assignedByTeam" must be a text or null';
  // A new project is the caller's own: its groups are whatever the caller makes them.
  if (!project || (w.before === null && project === w.after)) return null;
  if (canSeeChatGroup(w.ctx, project, groupId)) return null;
  const creator = chatGroupCreator(w.after, groupId);
  if (w.ref.collection === 'PunchList' && creator && w.ctx.isMe(creator)) return null;
  return 'you are not in that chat group';
}

/** "chatGroupChanges": a new group takes an id no group, assignment or message of the project
 *  used; changes of an existing group come from someone who sees it. */
export const chatGroupChangesRule: FieldRule = {
  paths: ['chatGroupChanges'],
  check: (w, c) => {
    const { added, removed } = arrayDelta(c.before, c.after);
    if (removed.length > 0) return 'entries may only be added';
    const project = w.before;
    for (const entry of added) {
      if (!isMap(entry) || !w.ctx.isMe(entry.authorId))
        return 'a new entry must have "authorId" = you';
      const groupId = text(entry.id);
      if (!groupId) return 'an entry names its group by "id"';
      if (!project) continue;
      if (entry.type === 'created') {
        if (chatGroupIdsUsed(w, project).has(groupId)) return 'that chat group exists already';
      } else if (!canSeeChatGroup(w.ctx, project, groupId)) {
        return 'you are not in that chat group';
      }
    }
    return null;
  },
};

function chatGroupIdsUsed(w: WriteCtx, project: DocData): Set<string> {
  const out = new Set<string>();
  for (const change of maps(project.chatGroupChanges))
    if (text(change.id)) out.add(change.id as string);
  for (const team of maps(project.teams))
    if (text(team.assignedByTeam)) out.add(team.assignedByTeam as string);
  for (const m of w.ctx.reader.find('ServiceRequestMessages', 'punchListId', '==', w.ref.id)) {
    const id = text(m.data.chatGroupId);
    if (id) out.add(id);
  }
  return out;
}

function judgeAssignment(w: WriteCtx, entry: unknown, project: DocData | null): Verdict {
  const { ctx } = w;
  if (!isMap(entry)) return 'an assignment must be a map';
  const group = judgeGroupAssignment(w, entry, project);
  if (group) return group;
  const teamId = text(entry.serviceDeskId);
  const team = ctx.doc('ServiceDesks', teamId);
  if (!teamId || !team) return 'the assigned team does not exist';
  const projectAuthor = text(project?.authorId);
  const forAuthor =
    !!projectAuthor &&
    team.authorId === projectAuthor &&
    typeof entry.assignedByUser === 'string' &&
    ctx.profileOwner(entry.assignedByUser) === projectAuthor;
  if (!ctx.isMe(entry.assignedByUser) && !forAuthor) return '"assignedByUser" must be you';
  if (texts(team.usersWithAccess).includes(ctx.uid) || forAuthor) return null;
  // A team the caller is not in may be assigned when it already works on this place or on
  // another the caller is on (a copy of a project takes the source's teams along).
  const known = [w.before, project === w.after ? null : project];
  if (known.some((d) => d && teamIds(d.teams).has(teamId))) return null;
  if (isTeamNamedForMe(ctx, teamId)) return null;
  return 'you are not a member of the assigned team';
}

export function parentOf(ctx: AccessCtx, list: DocData): DocData | null {
  return ctx.doc('PunchList', parentIdOf(list));
}

export type { FieldChange };

/** Keys that name who wrote a record inside a document (estimate lists, rows, modifiers). */
const authorKeys = new Set(['authorRef']);

/** Every author reference a write adds or changes, at any depth, must name the caller. */
export function foreignAuthor(ctx: AccessCtx, before: unknown, after: unknown): Verdict {
  // Loops over keys, not entry pairs or callbacks: a new document is walked whole on every write.
  if (Array.isArray(after)) {
    const kept = Array.isArray(before) ? before : null;
    for (const entry of after) {
      if (kept && kept.some((b) => deepEqual(b, entry))) continue;
      // Texts and numbers hold no author reference.
      if (typeof entry !== 'object' || entry === null) continue;
      const verdict = foreignAuthor(ctx, undefined, entry);
      if (verdict) return verdict;
    }
    return null;
  }
  if (!isMap(after)) return null;
  const old = isMap(before) ? before : {};
  for (const key in after) {
    if (!Object.hasOwn(after, key)) continue;
    const value = after[key];
    if (authorKeys.has(key)) {
      if (!deepEqual(value, old[key]) && !ctx.isMyRef(value)) return `"${key}" must be you`;
      continue;
    }
    const verdict = foreignAuthor(ctx, old[key], value);
    if (verdict) return verdict;
  }
  return null;
}
