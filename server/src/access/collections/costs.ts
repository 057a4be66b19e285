// Products ("Ingredient"), product changes logged on a list or item ("IngredientChange") and sale
// items: logged costs, time, fees, estimates, invoices and custom lines ("SaleItem").
import { type AccessCtx, accessList, isListed } from '../context';
import { appendOnly, foreignAuthor } from '../field-rules';
import {
  isItemMember,
  isListAdmin,
  isListDeleter,
  isListMember,
  rootList,
  templateId,
} from '../lists';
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
import { arrayDelta, deepEqual, isMap, maps, personRef, personRefs, text } from '../values';
import { isOwnPath } from './item-records';

/** The list (and item) a cost record is logged on. */
function placeOf(ctx: AccessCtx, record: DocData) {
  const list = ctx.doc('PunchList', record.groupId);
  const item = record.foreignType === 'punchItem' ? ctx.doc('PunchItem', record.foreignId) : null;
  return { list, item };
}

function isPlaceMember(ctx: AccessCtx, record: DocData): boolean {
  const { list, item } = placeOf(ctx, record);
  return isListMember(ctx, list) || (!!item && isItemMember(ctx, item));
}

function placeSources(ctx: AccessCtx, record: DocData): Set<string> {
  const { list, item } = placeOf(ctx, record);
  const out = new Set(accessList(list));
  if (item) {
    for (const uid of accessList(item)) out.add(uid);
    for (const uid of accessList(ctx.doc('PunchSection', item.punchSection))) out.add(uid);
  }
  return out;
}

function isRecordAuthor(ctx: AccessCtx, record: DocData): boolean {
  return record.authorId === ctx.uid || ctx.isMe(record.createdBy);
}

function isPlaceAdmin(ctx: AccessCtx, record: DocData): boolean {
  const { list } = placeOf(ctx, record);
  return !!list && isListAdmin(ctx, rootList(ctx, list));
}

function readCostRecord(ctx: AccessCtx, data: DocData): boolean {
  return ctx.admin || isListed(data, ctx.uid) || isPlaceMember(ctx, data);
}

function keepPlaceAccess(w: WriteCtx): void {
  w.after.usersWithAccess = correctAccessList(
    w.before?.usersWithAccess,
    w.after.usersWithAccess,
    placeSources(w.ctx, w.after),
    [text(w.after.authorId) ?? w.ctx.uid],
  );
}

function costDeleter(d: DeleteCtx): Verdict {
  const { list } = placeOf(d.ctx, d.before);
  if (!list)
    return isRecordAuthor(d.ctx, d.before) || isListed(d.before, d.ctx.uid) ? null : 'not yours';
  return isListDeleter(d.ctx, list) || isListAdmin(d.ctx, rootList(d.ctx, list))
    ? null
    : 'only the administrators of the project';
}

/** Files of a record live under its own storage folder. */
function ownFiles(prefix: string, requireMine: boolean): FieldRule['check'] {
  return (w, c) => {
    for (const file of arrayDelta(c.before, c.after).added) {
      if (!isMap(file) || !isOwnPath(file.path, prefix, file.id))
        return 'a file path must be the record\u2019s own';
      if (requireMine && !w.ctx.isMe(file.createdBy)) return 'a new photo must be yours';
    }
    return null;
  };
}

const uploadedIds: FieldRule = {
  paths: ['uploadedAssetIds'],
  check: (w, c) => {
    const { added, removed } = arrayDelta(c.before, c.after);
    if (removed.length > 0 && !isRecordAuthor(w.ctx, w.before!)) return 'only the author takes ids';
    const ids = new Set(maps(w.after.assets).map((a) => a.id));
    return added.every((id) => ids.has(id)) ? null : 'only ids of the record\u2019s files';
  },
};

const fixedPlace: FieldRule = {
  paths: ['groupId', 'foreignType', 'foreignId', 'authorId', 'admin', 'adminUser', 'createdBy'],
  check: never,
};

const byAuthor: FieldRule['check'] = (w) =>
  isRecordAuthor(w.ctx, w.before!) ? null : 'only the author';

const ingredientChange: CollectionPolicy = {
  read: (ctx, _ref, data) => readCostRecord(ctx, data),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    if (!isPlaceMember(w.ctx, w.after)) return 'you are not a member of the list';
    const product = namedProduct(w.ctx, w.after.ingredientId);
    if (product) return product;
    return ownFiles(`IngredientChange/${w.ref.id}/asset/`, false)(w, {
      path: ['assets'],
      before: [],
      after: w.after.assets,
    });
  },
  update(w) {
    if (!readCostRecord(w.ctx, w.before!)) return 'you may not read this record';
    return judgeFields(
      w,
      [
        ...stampRules,
        fixedPlace,
        costHistory('updateMetaInfo'),
        uploadedIds,
        {
          paths: ['ingredientId'],
          check: (w2, c) => byAuthor(w2, c) ?? namedProduct(w2.ctx, c.after),
        },
        {
          paths: ['assets'],
          check: (w2, c) =>
            byAuthor(w2, c) ?? ownFiles(`IngredientChange/${w2.ref.id}/asset/`, false)(w2, c),
        },
      ],
      byAuthor,
    );
  },
  remove: costDeleter,
  finish: keepPlaceAccess,
};

/** A product change names only a product its writer may read: naming an id grants nothing. */
function namedProduct(ctx: AccessCtx, productId: unknown): Verdict {
  if (productId === undefined || productId === null) return null;
  if (typeof productId !== 'string' || productId === '') return '"ingredientId" must be a text';
  // A product that is gone shows nothing; a copied list keeps its changes of such products.
  const product = ctx.doc('Ingredient', productId);
  return !product || ingredient.read(ctx, { collection: 'Ingredient', id: productId }, product)
    ? null
    : 'you may not read that product';
}

const CHANGE_ORDER_TEMPLATE = 'lists/change_order_list';
const supervisorFields = ['clockInSupervisorData', 'clockOutSupervisorData'] as const;

function isChangeOrderRecord(ctx: AccessCtx, record: DocData): boolean {
  const { list } = placeOf(ctx, record);
  return !!list && templateId(list) === CHANGE_ORDER_TEMPLATE;
}

/** A change order's log, written by someone other than the administrators of its root project. */
function isCrewChangeOrderLog(ctx: AccessCtx, record: DocData): boolean {
  return isChangeOrderRecord(ctx, record) && !isPlaceAdmin(ctx, record);
}

/**
 * On a change order a clock-in half is judged by the root project's customer side only: the crew
 * may name the customer or a customer observer (or nobody), never itself or anyone else.
 */
function customerSideSupervisor(ctx: AccessCtx, record: DocData, value: unknown): Verdict {
  if (value === null || value === undefined) return null;
  const named = personRef(value);
  const { list } = placeOf(ctx, record);
  const root = list ? rootList(ctx, list) : null;
  const customers = root ? personRefs([root.customerData, ...maps(root.customerObserverRefs)]) : [];
  const known = customers.some(
    (r) => !!named && r.userId === named.userId && r.userProfileId === named.userProfileId,
  );
  return known ? null : 'only the customer or a customer observer of the root project';
}

const clockHalves = [
  { state: 'clockInState', fields: ['clockedInAt', 'clockInSupervisorData', 'clockInPosition'] },
  {
    state: 'clockOutState',
    fields: ['clockedOutAt', 'clockOutSupervisorData', 'clockOutPosition'],
  },
] as const;

/** What a customer's verdict on a clocked time vouches for besides the half's own fields. */
const decidedTerms = [
  'hourlyRate',
  'rate',
  'customerHourlyRates',
  'contractorHourlyRates',
  'paymentSenderData',
  'paymentReceiverData',
] as const;

const hasVerdict = (state: unknown) => state !== null && state !== undefined;
const sameValue = (a: unknown, b: unknown) => deepEqual(a ?? null, b ?? null);

/** Minutes between two stored instants, the way a time log counts them (whole seconds, up). */
function spanMinutes(from: unknown, to: unknown): number | null {
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  const start = Date.parse(from);
  const end = Date.parse(to);
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return Math.max(0, Math.ceil(Math.trunc((end - start) / 1000) / 60));
}

/**
 * A half with a verdict keeps what the customer decided on: its time, customer and position, the
 * rates and the payer. A correction sets the half back to no verdict in the same write, so that
 * the customer decides again; the minutes follow the times while a verdict stands.
 */
function decidedHalvesKept(w: WriteCtx): Verdict {
  const before = w.before!;
  const after = w.after;
  let standing = false;
  for (const half of clockHalves) {
    if (!hasVerdict(before[half.state]) || !hasVerdict(after[half.state])) continue;
    standing = true;
    for (const field of half.fields) {
      if (!sameValue(after[field], before[field])) {
        return `${field}: a decided half changes only together with "${half.state}" = null`;
      }
    }
  }
  if (!standing) return null;
  for (const field of decidedTerms) {
    if (!sameValue(after[field], before[field])) {
      return `${field}: fixed while a customer\u2019s verdict stands`;
    }
  }
  if (!sameValue(after.minutes, before.minutes)) {
    const span = spanMinutes(after.clockedInAt, after.clockedOutAt);
    if (span === null || after.minutes !== span) {
      return 'minutes: only the clocked time while a customer\u2019s verdict stands';
    }
  }
  return null;
}

const saleItem: CollectionPolicy = {
  read: (ctx, _ref, data) => readCostRecord(ctx, data),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    const { ctx, after } = w;
    if (!isPlaceMember(ctx, after)) return 'you are not a member of the list';
    const author = foreignAuthor(ctx, null, after);
    if (author) return author;
    const named = after.createdBy !== undefined && after.createdBy !== null;
    if (named && !ctx.isMe(after.createdBy)) return '"createdBy" must be your profile';
    // The chat shows a log under the profile in "createdBy": a log without one would pass as
    // nobody's.
    if (!named && after.type === 'costLog') return 'a logged cost names your profile';
    const { list, item } = placeOf(ctx, after);
    // Membership of the item admits the caller, so the item must be one of the list's own.
    if (after.foreignType === 'punchItem' && item?.punchList !== after.groupId) {
      return 'the item must be on the list';
    }
    // On a change order the crew logs its own time; the administrators log anybody's.
    if (
      list &&
      templateId(list) === 'lists/change_order_list' &&
      isMap(after.workerData) &&
      !ctx.isMyRef(after.workerData) &&
      !isPlaceAdmin(ctx, after)
    ) {
      return '"workerData" must be you';
    }
    if (isCrewChangeOrderLog(ctx, after)) {
      for (const field of supervisorFields) {
        const verdict = customerSideSupervisor(ctx, after, after[field]);
        if (verdict !== null) return `${field}: ${verdict}`;
      }
      // A new clock-in waits for its customer's verdict.
      if (![after.clockInState, after.clockOutState].every((v) => v === null || v === undefined)) {
        return 'a new clock-in has no verdict yet';
      }
    }
    return ownFiles(`SaleItems/${w.ref.id}/asset/`, true)(w, {
      path: ['assets'],
      before: [],
      after: after.assets,
    });
  },
  update(w) {
    const { ctx } = w;
    if (!readCostRecord(ctx, w.before!)) return 'you may not read this record';
    const decided = decidedHalvesKept(w) ?? foreignAuthor(ctx, w.before, w.after);
    if (decided !== null) return decided;
    const authorOrAdmin: FieldRule['check'] = () =>
      isRecordAuthor(ctx, w.before!) || isPlaceAdmin(ctx, w.before!)
        ? null
        : 'only the author or the administrators';
    const verdictRule = (field: string, supervisor: string): FieldRule => ({
      paths: [field],
      check: (_w, c) => {
        if (c.after === null || c.after === undefined) return authorOrAdmin(w, c);
        if (ctx.isMyRef(w.before![supervisor])) return null;
        // A change order's time is the customer's to judge, never its administrators'.
        return isPlaceAdmin(ctx, w.before!) && !isChangeOrderRecord(ctx, w.before!)
          ? null
          : 'only the supervisor named for it';
      },
    });
    return judgeFields(
      w,
      [
        ...stampRules,
        fixedPlace,
        { paths: ['usersWithAccess'], check: anyone },
        costHistory('updates'),
        { paths: ['deletedAt'], check: () => refuseVerdict(ctx, w.before!) },
        {
          paths: ['paid'],
          check: () => (isRecordAuthor(ctx, w.before!) ? null : 'only the author marks it paid'),
        },
        {
          paths: [...supervisorFields],
          check: (_w, c) =>
            authorOrAdmin(w, c) ??
            (isCrewChangeOrderLog(ctx, w.before!)
              ? customerSideSupervisor(ctx, w.before!, c.after)
              : null),
        },
        verdictRule('clockInState', 'clockInSupervisorData'),
        verdictRule('clockOutState', 'clockOutSupervisorData'),
        {
          paths: ['chatGroupRooms'],
          check: (_w, c) =>
            isPlaceAdmin(ctx, w.before!) && arrayDelta(c.before, c.after).added.length === 0
              ? null
              : 'only the administrators take a room',
        },
        {
          paths: ['comment', 'rate', 'quantity'],
          check: (_w, c) => (w.before!.type === 'custom' ? null : authorOrAdmin(w, c)),
        },
        {
          paths: ['assets'],
          check: (_w, c) =>
            authorOrAdmin(w, c) ?? ownFiles(`SaleItems/${w.ref.id}/asset/`, true)(w, c),
        },
      ],
      authorOrAdmin,
    );
  },
  remove: (d) =>
    d.before.type === 'custom' && isPlaceMember(d.ctx, d.before) ? null : costDeleter(d),
  finish: keepPlaceAccess,
};

/** Refusing or restoring a record is its author's or its list administrators' (of the list or
 *  of the project it hangs on). */
function mayRefuse(ctx: AccessCtx, record: DocData): boolean {
  if (isRecordAuthor(ctx, record) || isPlaceAdmin(ctx, record)) return true;
  const { list } = placeOf(ctx, record);
  return !!list && isListAdmin(ctx, list);
}

function refuseVerdict(ctx: AccessCtx, record: DocData): Verdict {
  return mayRefuse(ctx, record)
    ? null
    : 'only the author or the administrators refuse or restore it';
}

/** A history list of a cost record: entries name the caller; a delete or restore entry also needs
 *  the role that refuses. */
function costHistory(field: string): FieldRule {
  const entries = appendOnly(field, 'updaterId');
  return {
    paths: [field],
    check: (w, c) => {
      const verdict = entries.check(w, c);
      if (verdict !== null) return verdict;
      const verdicts = arrayDelta(c.before, c.after).added.filter(
        (e) => isMap(e) && (e.type === 'delete' || e.type === 'restore'),
      );
      return verdicts.length === 0 ? null : refuseVerdict(w.ctx, w.before!);
    },
  };
}

/** People on the lists and items the caller is on: whom a product's readers may grow by. */
function myPlacesPeople(ctx: AccessCtx): Set<string> {
  const out = new Set<string>();
  for (const collection of ['PunchList', 'PunchItem']) {
    for (const d of ctx.reader.find(collection, 'usersWithAccess', 'array-contains', ctx.uid)) {
      for (const uid of accessList(d.data)) out.add(uid);
    }
  }
  return out;
}

const ingredient: CollectionPolicy = {
  read: (ctx, ref, data) =>
    ctx.admin ||
    isListed(data, ctx.uid) ||
    ctx.reader
      .find('IngredientChange', 'ingredientId', '==', ref.id)
      .some((c) => readCostRecord(ctx, c.data)),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    w.after.usersWithAccess = [w.ctx.uid];
    return null;
  },
  update(w) {
    const { ctx } = w;
    if (!ingredient.read(ctx, w.ref, w.before!)) return 'you may not read this product';
    const author = w.before!.authorId === ctx.uid;
    return judgeFields(
      w,
      [
        ...stampRules,
        {
          paths: ['imageRef', 'imageVersion'],
          check: () => {
            if (!author) return 'only the author';
            const ref = w.after.imageRef;
            return ref === null || ref === undefined || ref === `Ingredient/${w.ref.id}/cover.jpg`
              ? null
              : 'the image path must be the product\u2019s own';
          },
        },
        {
          paths: ['imageUploaded'],
          check: (_w, c) => (c.after === true || author ? null : 'only to true'),
        },
        {
          paths: ['usersWithAccess'],
          check: (_w, c) => {
            const { added, removed } = arrayDelta(c.before, c.after);
            if (removed.length > 0) return 'readers of a product are never taken';
            const people = myPlacesPeople(ctx);
            return added.every((u) => typeof u === 'string' && people.has(u))
              ? null
              : 'only people of the lists you are on';
          },
        },
      ],
      never,
    );
  },
};

export const costPolicies: Record<string, CollectionPolicy> = {
  Ingredient: ingredient,
  IngredientChange: ingredientChange,
  SaleItem: saleItem,
};
