// An assigned team's members read what the team is assigned to (a project, a section or an item,
// with what hangs below it) and lose that on unassignment, unless another source keeps them.
import type { AccessCtx } from '../context';
import { accessList } from '../context';
import { itemSources, listSources, sectionSources, teamIds, teamsMembers } from '../lists';
import type { DocData, DocRef, WriteOp } from '../types';
import { text } from '../values';
import type { Overlay } from './overlay';

const placeCollections = new Set(['PunchList', 'PunchSection', 'PunchItem']);

interface Change {
  gained: Set<string>;
  lost: Set<string>;
}

function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function applyTeamAccess(ctx: AccessCtx, overlay: Overlay, ops: WriteOp[]): DocRef[] {
  const touchedProjects: DocRef[] = [];
  for (const op of ops) {
    if (!placeCollections.has(op.ref.collection) || !op.after) continue;
    // Most writes name no team on either side: nothing to compare.
    if (!hasEntries(op.before?.teams) && !hasEntries(op.after.teams)) continue;
    const before = teamIds(op.before?.teams);
    const after = teamIds(op.after.teams);
    const added = [...after].filter((t) => !before.has(t));
    const removed = [...before].filter((t) => !after.has(t));
    if (added.length === 0 && removed.length === 0) continue;
    const current = overlay.get(op.ref);
    if (!current) continue;
    const remaining = teamsMembers(ctx, current.teams);
    const change: Change = {
      gained: new Set(added.flatMap((t) => ctx.teamMembers(t))),
      lost: new Set(removed.flatMap((t) => ctx.teamMembers(t)).filter((u) => !remaining.has(u))),
    };
    const projectId = op.ref.collection === 'PunchList' ? op.ref.id : text(current.punchList);
    if (projectId) touchedProjects.push({ collection: 'PunchList', id: projectId });
    if (op.ref.collection === 'PunchList') cascadeList(ctx, overlay, op.ref.id, current, change);
    else if (op.ref.collection === 'PunchSection')
      cascadeSection(ctx, overlay, op.ref.id, current, change);
    else cascadeItem(ctx, overlay, op.ref.id, current, change);
  }
  return touchedProjects;
}

/**
 * A team whose members change carries the change to every project, section and item it is
 * assigned to, as an assignment would: newcomers read them, those who left lose what no other
 * source keeps. The places are found through the members the team had, who all read them.
 */
export function applyTeamMemberChanges(ctx: AccessCtx, overlay: Overlay, ops: WriteOp[]): DocRef[] {
  const touchedProjects: DocRef[] = [];
  for (const op of ops) {
    if (op.ref.collection !== 'ServiceDesks' || !op.before) continue;
    const teamId = op.ref.id;
    const had = accessList(op.before);
    const has = op.after ? accessList(op.after) : [];
    const joined = has.filter((u) => !had.includes(u));
    const left = had.filter((u) => !has.includes(u));
    if (joined.length === 0 && left.length === 0) continue;
    for (const collection of placeCollections) {
      const seen = new Set<string>();
      for (const member of had) {
        for (const place of overlay.find(collection, 'usersWithAccess', 'array-contains', member)) {
          if (seen.has(place.id) || !teamIds(place.data.teams).has(teamId)) continue;
          seen.add(place.id);
          const current = overlay.get({ collection, id: place.id });
          if (!current) continue;
          const remaining = teamsMembers(ctx, current.teams);
          const change: Change = {
            gained: new Set(joined),
            lost: new Set(left.filter((u) => !remaining.has(u))),
          };
          const projectId = collection === 'PunchList' ? place.id : text(current.punchList);
          if (projectId) touchedProjects.push({ collection: 'PunchList', id: projectId });
          if (collection === 'PunchList') cascadeList(ctx, overlay, place.id, current, change);
          else if (collection === 'PunchSection')
            cascadeSection(ctx, overlay, place.id, current, change);
          else cascadeItem(ctx, overlay, place.id, current, change);
        }
      }
    }
  }
  return touchedProjects;
}

function without(set: Set<string>, keep: Iterable<string>): Set<string> {
  const out = new Set(set);
  for (const uid of keep) out.delete(uid);
  return out;
}

/** Writes the access list of one document: + gained, − lost; its author and sender always stay. */
function rewrite(
  ctx: AccessCtx,
  overlay: Overlay,
  ref: DocRef,
  data: DocData,
  gained: Set<string>,
  lost: Set<string>,
) {
  const sender = text(data.senderId);
  const keep = new Set([text(data.authorId), sender && ctx.profileOwner(sender)]);
  const had = accessList(data);
  const next = [...had.filter((u) => !lost.has(u) || keep.has(u))];
  for (const uid of gained) if (!next.includes(uid)) next.push(uid);
  if (next.length !== had.length || next.some((u, i) => u !== had[i])) {
    overlay.put(ref, { ...data, usersWithAccess: next });
  }
}

function cascadeList(ctx: AccessCtx, overlay: Overlay, id: string, list: DocData, change: Change) {
  const lost = without(change.lost, listSources(ctx, list));
  rewrite(ctx, overlay, { collection: 'PunchList', id }, list, change.gained, lost);
  for (const section of overlay.find('PunchSection', 'punchList', '==', id)) {
    const sectionLost = without(lost, ownSources(ctx, section.data));
    rewriteSection(ctx, overlay, section.id, section.data, change.gained, sectionLost);
  }
  // Sale items and product changes logged on the list itself.
  for (const collection of ['SaleItem', 'IngredientChange']) {
    for (const record of overlay.find(collection, 'groupId', '==', id)) {
      if (record.data.foreignType === 'punchItem') continue;
      rewrite(ctx, overlay, { collection, id: record.id }, record.data, change.gained, lost);
    }
  }
}

/** What keeps people on a section or item regardless of the project: its teams and author. */
function ownSources(ctx: AccessCtx, place: DocData): Set<string> {
  const out = teamsMembers(ctx, place.teams);
  const author = text(place.authorId);
  if (author) out.add(author);
  return out;
}

function cascadeSection(
  ctx: AccessCtx,
  overlay: Overlay,
  id: string,
  section: DocData,
  change: Change,
) {
  const lost = without(change.lost, sectionSources(ctx, section));
  rewriteSection(ctx, overlay, id, section, change.gained, lost);
}

function rewriteSection(
  ctx: AccessCtx,
  overlay: Overlay,
  id: string,
  section: DocData,
  gained: Set<string>,
  lost: Set<string>,
) {
  rewrite(ctx, overlay, { collection: 'PunchSection', id }, section, gained, lost);
  for (const item of overlay.find('PunchItem', 'punchSection', '==', id)) {
    if (item.data.punchList !== section.punchList) continue;
    rewriteItem(
      ctx,
      overlay,
      item.id,
      item.data,
      gained,
      without(lost, ownSources(ctx, item.data)),
    );
  }
}

function cascadeItem(ctx: AccessCtx, overlay: Overlay, id: string, item: DocData, change: Change) {
  rewriteItem(ctx, overlay, id, item, change.gained, without(change.lost, itemSources(ctx, item)));
}

const itemRecords: [string, string][] = [
  ['PunchItemAssets', 'punchItemId'],
  ['PunchItemAssetTags', 'punchItem'],
  ['PunchItemMessages', 'punchItemId'],
  ['SaleItem', 'foreignId'],
  ['IngredientChange', 'foreignId'],
];

export function rewriteItem(
  ctx: AccessCtx,
  overlay: Overlay,
  id: string,
  item: DocData,
  gained: Set<string>,
  lost: Set<string>,
) {
  rewrite(ctx, overlay, { collection: 'PunchItem', id }, item, gained, lost);
  for (const [collection, field] of itemRecords) {
    for (const record of overlay.find(collection, field, '==', id)) {
      if (field === 'foreignId' && record.data.foreignType !== 'punchItem') continue;
      rewrite(ctx, overlay, { collection, id: record.id }, record.data, gained, lost);
    }
  }
}

/** A folder's people: those it is shared with and its administrators. */
function folderPeople(ctx: AccessCtx, folderId: unknown): Set<string> {
  const folder = ctx.doc('Folder', folderId);
  return new Set([...accessList(folder), ...accessList(folder, 'adminUsers')]);
}

/**
 * A project moved into another folder brings the new folder's people onto it and everything below
 * it, and takes off the old folder's people whom no other source keeps, whatever access lists the
 * mover wrote.
 */
export function applyFolderMoves(ctx: AccessCtx, overlay: Overlay, ops: WriteOp[]): DocRef[] {
  const touchedProjects: DocRef[] = [];
  for (const op of ops) {
    if (op.ref.collection !== 'PunchList' || !op.before || !op.after) continue;
    if ((op.before.folder ?? null) === (op.after.folder ?? null)) continue;
    const current = overlay.get(op.ref);
    if (!current) continue;
    const gained = folderPeople(ctx, op.after.folder);
    const lost = new Set([...folderPeople(ctx, op.before.folder)].filter((u) => !gained.has(u)));
    if (gained.size === 0 && lost.size === 0) continue;
    touchedProjects.push(op.ref);
    cascadeList(ctx, overlay, op.ref.id, current, { gained, lost });
  }
  return touchedProjects;
}

/**
 * A folder shared with more people brings them onto the projects directly in it and everything
 * below those; sub-folders are shared by their own entries of the same batch.
 */
export function applyFolderShares(ctx: AccessCtx, overlay: Overlay, ops: WriteOp[]): DocRef[] {
  const touchedProjects: DocRef[] = [];
  for (const op of ops) {
    if (op.ref.collection !== 'Folder' || !op.before || !op.after) continue;
    const people = (folder: DocData) => [
      ...accessList(folder),
      ...accessList(folder, 'adminUsers'),
    ];
    const before = new Set(people(op.before));
    const after = new Set(people(op.after));
    const gained = new Set([...after].filter((u) => !before.has(u)));
    // Who leaves a folder (or is taken out) loses its lists unless another source keeps them.
    const lost = new Set([...before].filter((u) => !after.has(u)));
    if (gained.size === 0 && lost.size === 0) continue;
    for (const list of overlay.find('PunchList', 'folder', '==', op.ref.id)) {
      const ref = { collection: 'PunchList', id: list.id };
      touchedProjects.push(ref);
      cascadeList(ctx, overlay, list.id, list.data, { gained, lost });
    }
  }
  return touchedProjects;
}
