// Projects ("PunchList"), their sections and items: membership, roles and the sources an access
// list may draw from. Every other collection that hangs on a project asks these.
import { type AccessCtx, accessList, isListed } from './context';
import type { DocData } from './types';
import { isMap, maps, personRefs, text } from './values';

export const PROJECT_LIST_TEMPLATE = 'lists/project';

export function templateId(list: DocData): string | undefined {
  const config = list.templateConfig;
  return isMap(config) ? text(config.templateId) : undefined;
}

export function isProjectList(list: DocData): boolean {
  return templateId(list) === PROJECT_LIST_TEMPLATE;
}

export function parentIdOf(list: DocData): string | undefined {
  const linking = list.linkingData;
  return isMap(linking) ? text(linking.parentId) : undefined;
}

const builtInStatusIds = new Set([
  'external',
  'requested',
  'todo',
  'stuck',
  'completed',
  'approved',
]);

/** Whether a list stands in a sign-off column ("Reviewed"): its board's option of the approved
 *  type, else the built-in status its option id or legacy code names. */
export function isApproved(ctx: AccessCtx, list: DocData): boolean {
  const optionId = text(list.statusOptionId);
  if (optionId === undefined) return list.statusCode === 'approved';
  const options = ctx.doc('Status', list.statusGroupId)?.punchListOptions;
  const option = isMap(options) ? options[optionId] : undefined;
  if (isMap(option)) return option.type === 'approved';
  if (builtInStatusIds.has(optionId)) return optionId === 'approved';
  return list.statusCode === 'approved';
}

/** The list whose role rules govern this one: a linked list follows its top project. */
export function rootList(ctx: AccessCtx, list: DocData): DocData {
  const parent = ctx.doc('PunchList', parentIdOf(list));
  return parent ?? list;
}

export function isAuthor(ctx: AccessCtx, doc: DocData | null | undefined): boolean {
  return !!doc && doc.authorId === ctx.uid;
}

export function isManager(ctx: AccessCtx, list: DocData): boolean {
  return maps(list.managerRefs).some((r) => ctx.isMyRef(r));
}

export function isFolderAdmin(ctx: AccessCtx, list: DocData): boolean {
  return isListed(ctx.doc('Folder', list.folder), ctx.uid, 'adminUsers');
}

/** The administrators of a list: its author, its managers and the administrators of its folder. */
export function isListAdmin(ctx: AccessCtx, list: DocData): boolean {
  return isAuthor(ctx, list) || isManager(ctx, list) || isFolderAdmin(ctx, list);
}

/** Who may delete a list: its author or a folder administrator, of the list or of its parent. */
export function isListDeleter(ctx: AccessCtx, list: DocData): boolean {
  if (isAuthor(ctx, list) || isFolderAdmin(ctx, list)) return true;
  const parent = ctx.doc('PunchList', parentIdOf(list));
  return !!parent && (isAuthor(ctx, parent) || isFolderAdmin(ctx, parent));
}

/** Member of the list, or of the project a linked list hangs on. */
export function isListMember(ctx: AccessCtx, list: DocData | null): boolean {
  if (!list) return false;
  if (isListed(list, ctx.uid)) return true;
  return isListed(ctx.doc('PunchList', parentIdOf(list)), ctx.uid);
}

/** Read rule of a list: membership, or a place inside it (section and item assignees need the
 *  whole project: their screens and the team report show it). */
export function canReadList(ctx: AccessCtx, id: string, list: DocData): boolean {
  if (ctx.admin || isListMember(ctx, list)) return true;
  const inside = (collection: string) =>
    ctx.reader.find(collection, 'punchList', '==', id).some((d) => isListed(d.data, ctx.uid));
  return inside('PunchSection') || inside('PunchItem');
}

/** Members of a section: its own list, or the project's. */
export function isSectionMember(ctx: AccessCtx, section: DocData | null): boolean {
  if (!section) return false;
  return isListed(section, ctx.uid) || isListMember(ctx, ctx.doc('PunchList', section.punchList));
}

export function isItemMember(ctx: AccessCtx, item: DocData | null): boolean {
  if (!item) return false;
  return (
    isListed(item, ctx.uid) ||
    isListed(ctx.doc('PunchSection', item.punchSection), ctx.uid) ||
    isListMember(ctx, ctx.doc('PunchList', item.punchList))
  );
}

export function canReadItem(ctx: AccessCtx, itemId: unknown): boolean {
  const item = ctx.doc('PunchItem', itemId);
  return !!item && (ctx.admin || isItemMember(ctx, item));
}

/** The user ids of the members of every team named in a "teams" list. */
export function teamsMembers(ctx: AccessCtx, teams: unknown): Set<string> {
  const out = new Set<string>();
  for (const entry of maps(teams)) {
    for (const uid of ctx.teamMembers(entry.serviceDeskId)) out.add(uid);
  }
  return out;
}

export function teamIds(teams: unknown): Set<string> {
  const out = new Set<string>();
  for (const entry of maps(teams)) {
    const id = text(entry.serviceDeskId);
    if (id) out.add(id);
  }
  return out;
}

/** Who a list's access list may name: its author, its folder's people, its teams' members and,
 *  for a linked list, the parent's members. */
export function listSources(ctx: AccessCtx, list: DocData): Set<string> {
  const out = teamsMembers(ctx, list.teams);
  const author = text(list.authorId);
  if (author) out.add(author);
  const folder = ctx.doc('Folder', list.folder);
  for (const uid of [...accessList(folder), ...accessList(folder, 'adminUsers')]) out.add(uid);
  for (const uid of accessList(ctx.doc('PunchList', parentIdOf(list)))) out.add(uid);
  return out;
}

export function sectionSources(ctx: AccessCtx, section: DocData): Set<string> {
  const out = teamsMembers(ctx, section.teams);
  const author = text(section.authorId);
  if (author) out.add(author);
  for (const uid of accessList(ctx.doc('PunchList', section.punchList))) out.add(uid);
  return out;
}

export function itemSources(ctx: AccessCtx, item: DocData): Set<string> {
  const out = teamsMembers(ctx, item.teams);
  const author = text(item.authorId);
  if (author) out.add(author);
  for (const uid of accessList(ctx.doc('PunchSection', item.punchSection))) out.add(uid);
  for (const uid of accessList(ctx.doc('PunchList', item.punchList))) out.add(uid);
  return out;
}

/** Records that hang on an item (files, pins, item messages) share the item's readers. */
export function itemRecordSources(ctx: AccessCtx, itemId: unknown): Set<string> {
  const item = ctx.doc('PunchItem', itemId);
  const out = new Set(accessList(item));
  if (item) {
    for (const uid of accessList(ctx.doc('PunchSection', item.punchSection))) out.add(uid);
    for (const uid of accessList(ctx.doc('PunchList', item.punchList))) out.add(uid);
  }
  return out;
}

/** The user ids of the people a project list names in its roles. */
export function roleUserIds(list: DocData) {
  const ids = (v: unknown) =>
    personRefs(v)
      .map((r) => r.userId)
      .filter((u): u is string => !!u);
  const admins = new Set<string>(ids(list.managerRefs));
  const author = text(list.authorId);
  if (author) admins.add(author);
  const customer = new Set<string>([
    ...ids([list.customerData]),
    ...ids(list.customerObserverRefs),
  ]);
  const crews = new Map<string, Set<string>>();
  const records = list.contractorMemberRecords;
  if (isMap(records)) {
    for (const [recordId, record] of Object.entries(records)) {
      if (!isMap(record)) continue;
      crews.set(recordId, new Set([...ids([record.memberRef]), ...ids(record.observerRefs)]));
    }
  }
  return { admins, customer, crews };
}

/** Teams named by a project or section the caller is on (their names show there). */
export function isTeamNamedForMe(ctx: AccessCtx, teamId: string): boolean {
  // Looked up by the team (an index of the places naming it), not by scanning the caller's places.
  for (const collection of ['PunchList', 'PunchSection']) {
    for (const field of ['teams[].serviceDeskId', 'teamChanges[].serviceDeskId']) {
      const places = ctx.reader.find(collection, field, 'array-contains', teamId);
      if (places.some((p) => isListed(p.data, ctx.uid))) return true;
    }
  }
  return false;
}
