// Projects and linked lists ("PunchList"), their sections ("PunchSection") and items ("PunchItem").
import { isListed } from '../context';
import { type FieldChange, pathText } from '../diff';
import {
  appendOnly,
  chatGroupChangesRule,
  foreignAuthor,
  onlyMe,
  ownEntries,
  seenByListChange,
  judgeNewTeams,
  seenByMap,
  teamsRule,
} from '../field-rules';
import {
  canReadList,
  isApproved,
  isAuthor,
  isItemMember,
  isListAdmin,
  isListDeleter,
  isListMember,
  isProjectList,
  isSectionMember,
  itemSources,
  listSources,
  parentIdOf,
  sectionSources,
} from '../lists';
import {
  type CollectionPolicy,
  correctAccessList,
  type FieldRule,
  judgeFields,
  never,
  anyone,
  stampRules,
  type Verdict,
  type WriteCtx,
} from '../policy';
import type { DocData } from '../types';
import { arrayDelta, isMap, maps, text } from '../values';

const ownerFields: FieldRule = { paths: ['authorId', 'admin', 'adminUser'], check: never };

/**
 * No folder is fine. An id that finds no folder gives null, which lists nobody, so the write is
 * refused. Either role will do: a plain reader of the folder or one of its administrators.
 */
function canUseFolder(w: WriteCtx, folderId: unknown): boolean {
  if (folderId === null || folderId === undefined) return true;
  const folder = w.ctx.doc('Folder', folderId);
  return isListed(folder, w.ctx.uid) || isListed(folder, w.ctx.uid, 'adminUsers');
}

/** On a project list most of the form belongs to its administrators. */
function adminOfProjectList(w: WriteCtx): Verdict {
  // Lists that are not project lists pass here for whoever got this far, since membership is
  // checked earlier in `update`. It reads the state before the write, so it suits updates and not
  // creates, where `before` is null.
  return !isProjectList(w.before!) || isListAdmin(w.ctx, w.before!)
    ? null
    : 'only the administrators of this project may change it';
}

/** Leaving a project list: taking exactly one's own reference out of a role. */
function ownRefTakenOut(w: WriteCtx, c: FieldChange): boolean {
  if (Array.isArray(c.before) || Array.isArray(c.after)) {
    // Replacing oneself with somebody else counts as an addition and fails, and so does taking out
    // another person along with oneself. An unchanged list fails too, because nothing was removed.
    const { added, removed } = arrayDelta(c.before, c.after);
    return added.length === 0 && removed.length > 0 && removed.every((r) => w.ctx.isMyRef(r));
  }
  // A role holding a single person can only be cleared here, and the person cleared must be the
  // caller.
  return (c.after === null || c.after === undefined) && w.ctx.isMyRef(c.before);
}

function crewRecord(list: DocData, recordId: string | undefined) {
  // Returns undefined for a missing id, an unknown record or a value that is not a map, so callers
  // need a single check before reading roles from it.
  const records = list.contractorMemberRecords;
  const record = isMap(records) && recordId ? records[recordId] : undefined;
  return isMap(record) ? record : undefined;
}

const listRules: FieldRule[] = [
  ...stampRules,
  ownerFields,
  {
    paths: ['linkingData'],
    // Compares the parent ids alone, so other parts of `linkingData` may change as long as the
    // parent stays.
    check: (w) =>
      parentIdOf(w.after) === parentIdOf(w.before!) ? null : 'the parent of a list never changes',
  },
  { paths: ['templateConfig.templateId'], check: never },
  {
    paths: ['usersWithAccess'],
    // The folder looked at is the one the list has after the write, so a write that changes both
    // the folder and the access list is judged by the new folder.
    check: (w) => {
      if (!canUseFolder(w, w.after.folder)) return 'you may not use that folder';
      return adminOfProjectList(w);
    },
  },
  {
    // A move hands the list to the new folder's administrators, who may then delete it: only who
    // may delete it already moves it.
    paths: ['folder'],
    check: (w) => {
      if (!canUseFolder(w, w.after.folder)) return 'you may not use that folder';
      return isListDeleter(w.ctx, w.before!)
        ? null
        : 'only the author or a folder administrator moves a list';
    },
  },
  teamsRule((w) => w.before),
  appendOnly('teamChanges', 'createdBy'),
  appendOnly('statusChanges', 'createdBy'),
  chatGroupChangesRule,
  appendOnly('updateMetaInfo', 'updaterId'),
  { paths: ['migratedChatGroupChanges'], check: anyone },
  seenByMap,
  onlyMe('activeNowIds'),
  ownEntries('clockIns', 'createdBy'),
  {
    paths: ['statusCode', 'statusGroupId', 'statusOptionId', 'spreadsheetRowData'],
    check: anyone,
  },
  {
    paths: ['customerObserverRefs'],
    // Customer-side membership is read from the roles before the write, so nobody qualifies by
    // adding themselves in the same write. Someone already on that side may bring in further
    // observers.
    check: (w, c) => {
      if (isListAdmin(w.ctx, w.before!) || ownRefTakenOut(w, c)) return null;
      const roles = w.before!;
      const isCustomerSide =
        w.ctx.isMyRef(roles.customerData) ||
        maps(roles.customerObserverRefs).some((r) => w.ctx.isMyRef(r));
      return isCustomerSide ? null : 'only the administrators and the customer side';
    },
  },
  {
    paths: ['contractorMemberRecords.*.observerRefs', 'contractorMemberRecords.*.memberRef'],
    // For a path such as `contractorMemberRecords.r1.observerRefs`, segment 1 is the record id
    // `r1` and segment 2 the role. The crew may change its observers, but `memberRef` stays with
    // the administrators, apart from a person taking out their own reference.
    check: (w, c) => {
      if (isListAdmin(w.ctx, w.before!) || ownRefTakenOut(w, c)) return null;
      if (c.path[2] !== 'observerRefs') return 'only the administrators';
      const record = crewRecord(w.before!, c.path[1]);
      // As on the customer side, the record before the write decides who belongs to the crew, so a
      // crew record that did not exist yet admits nobody.
      const inCrew =
        !!record &&
        (w.ctx.isMyRef(record.memberRef) ||
          maps(record.observerRefs).some((r) => w.ctx.isMyRef(r)));
      return inCrew ? null : 'only the administrators and that crew';
    },
  },
  {
    paths: ['managerRefs', 'customerData'],
    // Being named as manager or customer gives no right to rename others in these roles, only to
    // leave them.
    check: (w, c) =>
      isListAdmin(w.ctx, w.before!) || ownRefTakenOut(w, c) ? null : 'only the administrators',
  },
  {
    paths: [
      'contractorMemberRecords',
      'customerPrice',
      'customerPriceComment',
      'customerHourlyRateFields',
      'materialSupply',
      'notes',
    ],
    check: (w) => adminOfProjectList(w),
  },
];

/** What a sign-off freezes: the header and form, the estimate and the sale figures. */
const lockedWhenApproved = new Set([
  'title',
  'address',
  'accessInfo',
  'reference',
  'scopeOfWork',
  'customMetaFields',
  'tags',
  'startDate',
  'finishDate',
  'paymentSenderData',
  'paymentReceiverData',
  'coordinatorData',
  'country',
  'notes',
  'materialSupply',
  'materialMarkup',
  'sale',
  'customerPrice',
  'customerPriceComment',
  'customerHourlyRateFields',
  'contractorMemberRecords',
  'estimateData',
  'costLists',
  'costTemplateLists',
  'costContingencies',
  'costFactors',
  'costOverheadProfitField',
]);

/** An approved list takes no change of its locked fields, whoever writes, until its status moves
 *  back; people still come and go from its roles. */
function approvedLock(w: WriteCtx): Verdict {
  // The status before the write counts. A single write that reopens the list and changes its price
  // is therefore refused; the status has to move back in a write of its own first.
  if (!isApproved(w.ctx, w.before!)) return null;
  for (const c of w.changes) {
    if (!lockedWhenApproved.has(c.path[0]!)) continue;
    // The exemption needs the role at the third path segment. A change reported for a whole
    // record, such as `contractorMemberRecords.r1`, has no third segment and stays locked, because
    // it could carry more than people.
    const role = c.path[2];
    if (
      c.path[0] === 'contractorMemberRecords' &&
      (role === 'memberRef' || role === 'observerRefs')
    )
      continue;
    return `${pathText(c.path)}: the list is approved; move its status back first`;
  }
  return null;
}

const punchList: CollectionPolicy = {
  read: (ctx, ref, data) => canReadList(ctx, ref.id, data),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  // The checks run in turn and the first refusal is returned. A list without a parent skips the
  // parent check; a linked one needs the caller to be a member of its parent, since the parent's
  // people flow into its access list.
  create(w) {
    const parentId = parentIdOf(w.after);
    if (parentId && !isListMember(w.ctx, w.ctx.doc('PunchList', parentId))) {
      return 'a linked list needs a parent you can read';
    }
    if (!canUseFolder(w, w.after.folder)) return 'you may not use that folder';
    const author = foreignAuthor(w.ctx, null, w.after);
    if (author) return author;
    return judgeNewTeams(w, w.after);
  },
  update(w) {
    if (!isListMember(w.ctx, w.before)) return 'you are not a member of this list';
    // A null verdict means allowed, so `??` moves on to the next check until one gives a reason.
    // The lock comes before the field rules, so it also binds administrators whom those rules
    // would let through.
    return (
      approvedLock(w) ??
      foreignAuthor(w.ctx, w.before, w.after) ??
      judgeFields(w, listRules, (w2) => adminOfProjectList(w2))
    );
  },
  remove: (d) =>
    isListDeleter(d.ctx, d.before) ? null : 'only the author or a folder administrator',
  // The access list sent by the client is not stored as it came: it is corrected against the
  // sources found in the document after the write. The author is passed as a person to keep, or
  // the caller when no author is set.
  finish(w) {
    w.after.usersWithAccess = correctAccessList(
      w.before?.usersWithAccess,
      w.after.usersWithAccess,
      listSources(w.ctx, w.after),
      [text(w.after.authorId) ?? w.ctx.uid],
    );
  },
};

/**
 * Sections and items share these rules. `projectOf` is passed in because the team rule needs the
 * project, which a place only names by id.
 */
const placeRules = (projectOf: (w: WriteCtx) => DocData | null): FieldRule[] => [
  ...stampRules,
  ownerFields,
  { paths: ['punchList'], check: never },
  { paths: ['usersWithAccess'], check: anyone },
  teamsRule(projectOf),
  appendOnly('teamChanges', 'createdBy'),
];

/**
 * Reads the id from the state after the write so that it also works on creates. On updates this is
 * the same project, since the `punchList` rule forbids changing it.
 */
const projectOfPlace = (w: WriteCtx) => w.ctx.doc('PunchList', w.after.punchList);

const sectionRules = placeRules(projectOfPlace);

/** Sections and items of a project list are deleted by its administrators or their authors;
 *  of any other list, by its members. A place whose project is gone goes with it. */
function placeDeleter(ctx: WriteCtx['ctx'], place: DocData, member: boolean): Verdict {
  // The order matters: the project's deleters and the place's author pass before the kind of list
  // is looked at. On a project list plain membership is then not enough, while on other lists
  // `member`, worked out by the caller for a section or an item, decides.
  const project = ctx.doc('PunchList', place.punchList);
  if (!project) return isListed(place, ctx.uid) || isAuthor(ctx, place) ? null : 'not yours';
  if (isListDeleter(ctx, project) || isAuthor(ctx, place)) return null;
  if (isProjectList(project)) return isListAdmin(ctx, project) ? null : 'only the administrators';
  return member ? null : 'you are not a member of this list';
}

const punchSection: CollectionPolicy = {
  read: (ctx, _ref, data) => ctx.admin || isSectionMember(ctx, data),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    const project = projectOfPlace(w);
    if (!project) return 'the project does not exist';
    if (!isListMember(w.ctx, project)) return 'you are not a member of the project';
    return judgeNewTeams(w, project);
  },
  update(w) {
    if (!isSectionMember(w.ctx, w.before)) return 'you are not a member of this section';
    // The fallback returns null, so a section member may change fields that no rule names. Lists
    // differ: there the fallback asks for an administrator on project lists.
    return judgeFields(w, sectionRules, () => null);
  },
  remove: (d) => placeDeleter(d.ctx, d.before, isSectionMember(d.ctx, d.before)),
  finish(w) {
    w.after.usersWithAccess = correctAccessList(
      w.before?.usersWithAccess,
      w.after.usersWithAccess,
      sectionSources(w.ctx, w.after),
      [text(w.after.authorId) ?? w.ctx.uid],
    );
  },
};

const itemRules: FieldRule[] = [
  {
    paths: ['punchSection'],
    // The target section must exist and belong to the item's stored project. An item of P1 can go
    // to another section of P1, but not to one of P2.
    check: (w) => {
      const section = w.ctx.doc('PunchSection', w.after.punchSection);
      return section && section.punchList === w.before!.punchList
        ? null
        : 'an item moves only to a section of its project';
    },
  },
  { paths: ['seenBy'], check: (w, c) => seenByListChange(w.ctx, c.before, c.after) },
  ownEntries('clockIns', 'createdBy'),
  appendOnly('addedAssets', 'createdBy'),
  appendOnly('statusChanges', 'createdBy'),
  ...placeRules(projectOfPlace),
];

const punchItem: CollectionPolicy = {
  read: (ctx, _ref, data) => ctx.admin || isItemMember(ctx, data),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  // The section must name the same project as the item, otherwise an item could gain its access
  // from one project while claiming another. Membership is asked of the section, not of the
  // project as a whole.
  create(w) {
    const project = projectOfPlace(w);
    const section = w.ctx.doc('PunchSection', w.after.punchSection);
    if (!project || !section || section.punchList !== w.after.punchList) {
      return 'the item needs an existing section of its project';
    }
    if (!isSectionMember(w.ctx, section)) return 'you are not a member of the section';
    return judgeNewTeams(w, project);
  },
  update(w) {
    if (!isItemMember(w.ctx, w.before)) return 'you are not a member of this item';
    return judgeFields(w, itemRules, () => null);
  },
  remove: (d) => placeDeleter(d.ctx, d.before, isItemMember(d.ctx, d.before)),
  // Runs on updates too, so a move to another section has its access list worked out again from
  // the sources of the new place.
  finish(w) {
    w.after.usersWithAccess = correctAccessList(
      w.before?.usersWithAccess,
      w.after.usersWithAccess,
      itemSources(w.ctx, w.after),
      [text(w.after.authorId) ?? w.ctx.uid],
    );
  },
};

export const projectPolicies: Record<string, CollectionPolicy> = {
  PunchList: punchList,
  PunchSection: punchSection,
  PunchItem: punchItem,
};
