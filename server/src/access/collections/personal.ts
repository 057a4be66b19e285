// Per-user documents ("Activities", "Analytics"), the administrators' notifications and the
// unit-cost catalogue.
import {
  type CollectionPolicy,
  type FieldRule,
  judgeFields,
  never,
  stampRules,
  type Verdict,
  type WriteCtx,
} from '../policy';
import { isInstant, isMap } from '../values';

/**
 * Administrators may change the `read` flag to true or false, besides the paths the stamp rules
 * cover; `never` is the fallback check for the rest.
 */
const adminNotifications: CollectionPolicy = {
  read: (ctx) => ctx.admin,
  adminQueriesOnly: true,
  update: (w) =>
    !w.ctx.admin
      ? 'only administrators'
      : judgeFields(
          w,
          [
            ...stampRules,
            { paths: ['read'], check: (_w, c) => (typeof c.after === 'boolean' ? null : 'a flag') },
          ],
          never,
        ),
};

/**
 * The document id is itself a profile id, so ownership is tested on the id rather than on a stored
 * field. `isMe` also accepts other registered profiles of the same account.
 */
const ownOrAdmin = (w: WriteCtx): boolean => w.ctx.isMe(w.ref.id) || w.ctx.admin;

function judgeActivities(w: WriteCtx): Verdict {
  if (!ownOrAdmin(w)) return 'not your activity log';
  return judgeFields(
    w,
    [
      {
        paths: ['activities'],
        check: (_w, c) => {
          // The limit counts the list as it stands after the write: 1000 entries pass and 1001 are
          // refused.
          if (!Array.isArray(c.after) || c.after.length > 1000) return 'a list of at most 1000';
          return c.after.every(isInstant) ? null : 'entries are instants';
        },
      },
    ],
    never,
  );
}

const activities: CollectionPolicy = {
  read: (ctx, ref) => ctx.admin || ctx.isMe(ref.id),
  adminQueriesOnly: true,
  create: judgeActivities,
  update: judgeActivities,
};

const visitKeys = new Set(['first', 'last', 'count']);

/** One screen's visits: {first, last, count}. */
function isVisits(value: unknown): boolean {
  if (!isMap(value)) return false;
  // No key is required, so an empty map passes. `{count: 3}` passes, while `{count: -1}`, `{count:
  // 1.5}` or an unknown key fails; `first` and `last` need only be strings.
  return Object.entries(value).every(
    ([k, v]) =>
      visitKeys.has(k) &&
      (k === 'count' ? Number.isInteger(v) && (v as number) >= 0 : typeof v === 'string'),
  );
}

const visitRule: FieldRule[] = [
  ...stampRules,
  {
    paths: ['authorId', 'admin', 'adminUser'],
    check: (w, c) => (c.after === w.ctx.uid ? null : 'must be you'),
  },
];

function judgeAnalytics(w: WriteCtx): Verdict {
  // Unlike the activity log, administrators get no exception here, although they may read it.
  if (!w.ctx.isMe(w.ref.id)) return 'not your visit log';
  // The first path segment names the screen. Its whole entry is checked even when one nested value
  // changed, and removing a screen is allowed.
  return judgeFields(w, visitRule, (w2, c) =>
    w2.after[c.path[0]!] === undefined || isVisits(w2.after[c.path[0]!])
      ? null
      : 'a screen holds {first, last, count}',
  );
}

const analytics: CollectionPolicy = {
  read: (ctx, ref) => ctx.admin || ctx.isMe(ref.id),
  adminQueriesOnly: true,
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create: judgeAnalytics,
  update: judgeAnalytics,
};

const catalogue: CollectionPolicy = { read: () => true };

export const personalPolicies: Record<string, CollectionPolicy> = {
  AdminNotifications: adminNotifications,
  Activities: activities,
  Analytics: analytics,
  UnitCost: catalogue,
  UnitCostModifier: catalogue,
  UnitCostContingency: catalogue,
  UnitCostLocationFactor: catalogue,
  UnitCostOverheadProfit: catalogue,
  UnitCostTaxRate: catalogue,
};
