// The access rules of the document store: who reads which document, who writes which field, and
// the writes the server adds of its own. The store calls these on every read, query, listener and
// write; nothing here trusts what the client says about itself beyond its verified account.
import { randomBytes } from 'node:crypto';
import { chatPolicies, markerCollection, markerPolicy } from './collections/chat';
import { costPolicies } from './collections/costs';
import { groupPolicies } from './collections/groups';
import { itemRecordPolicies } from './collections/item-records';
import { peoplePolicies } from './collections/people';
import { personalPolicies } from './collections/personal';
import { projectPolicies } from './collections/projects';
import { AccessCtx, LookupMemo, type ResolvedSettings } from './context';
import { refreshChatAudience } from './derived/chat-audience';
import { noticeNewUsers } from './derived/new-user-notice';
import { Overlay } from './derived/overlay';
import { applyItemSectionMoves } from './derived/section-moves';
import {
  applyFolderMoves,
  applyFolderShares,
  applyTeamAccess,
  applyTeamMemberChanges,
} from './derived/team-access';
import { diffDocs, type FieldChange } from './diff';
import { stampNames } from './names';
import { readScope } from './read-scope';
import type { CollectionPolicy, Verdict, WriteCtx } from './policy';
import type {
  AccessRules,
  AccessSettings,
  Caller,
  Decision,
  DocData,
  DocReader,
  DocRef,
  WriteOp,
} from './types';
import { clone, deepEqual, instantText, isInstant } from './values';

const policies: Record<string, CollectionPolicy> = {
  ...projectPolicies,
  ...itemRecordPolicies,
  ...chatPolicies,
  ...peoplePolicies,
  ...groupPolicies,
  ...costPolicies,
  ...personalPolicies,
};

/** The rules of a collection path; a collection no rule names is closed. */
export function policyFor(collection: string): CollectionPolicy | undefined {
  if (Object.hasOwn(policies, collection)) return policies[collection];
  return markerCollection.test(collection) ? markerPolicy : undefined;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const b of bytes) id += idAlphabet[b % idAlphabet.length];
  return id;
}

function decision(verdict: Verdict): Decision {
  return verdict === null ? { allowed: true } : { allowed: false, reason: verdict };
}

// Module functions rather than closures made on each write: the hot path allocates less.
function refusal(op: WriteOp, reason: string): { decision: Decision; after: DocData | null } {
  return { decision: { allowed: false, reason }, after: op.after };
}

/**
 * A write being judged. An update's changes are worked out at once; a new document's when a rule
 * first asks (few do, and it is walked whole otherwise).
 */
class JudgedWrite implements WriteCtx {
  readonly ref: DocRef;
  private diff: FieldChange[] | null;

  constructor(
    readonly ctx: AccessCtx,
    readonly op: WriteOp,
    readonly before: DocData | null,
    readonly after: DocData,
  ) {
    this.ref = op.ref;
    this.diff = before ? diffDocs(before, after) : null;
  }

  get changes(): FieldChange[] {
    return (this.diff ??= diffDocs(this.before, this.after));
  }
}

function signedIn(caller: Caller): boolean {
  return typeof caller.uid === 'string' && caller.uid !== '';
}

/** Stamps the server keeps: creation and change instants, and the owner fields of a new
 *  document. A missing or malformed stamp is filled; an owner field naming someone else refuses. */
function stamp(
  ctx: AccessCtx,
  policy: CollectionPolicy,
  before: DocData | null,
  after: DocData,
): Verdict {
  if (policy.stamped && !isInstant(after.creationTimestamp)) {
    after.creationTimestamp = isInstant(before?.creationTimestamp)
      ? before!.creationTimestamp
      : instantText(ctx.settings.now());
  }
  if ('updatedAt' in after && !deepEqual(after.updatedAt, before?.updatedAt)) {
    if (after.updatedAt !== null && !isInstant(after.updatedAt)) {
      after.updatedAt = instantText(ctx.settings.now());
    }
  }
  const owner = policy.owner;
  if (!owner) return null;
  for (const field of owner.fill) {
    const value = after[field];
    if (before) {
      // A whole-document set that leaves an owner field out keeps the stored one.
      if (value === undefined && before[field] !== undefined) after[field] = before[field];
      else if (!owner.fixed && value !== before[field] && value !== ctx.uid) {
        return `"${field}" must be your account`;
      }
    } else if (typeof value !== 'string' || value === '') {
      after[field] = ctx.uid;
    } else if (value !== ctx.uid) {
      return `"${field}" must be your account`;
    }
  }
  return null;
}

export function createAccessRules(settings: AccessSettings = {}): AccessRules {
  const now = settings.now ?? (() => new Date());
  const resolved: ResolvedSettings = {
    now,
    newId: settings.newId ?? randomId,
    accountExists: settings.accountExists ?? (() => false),
    deviceTokenOwner: settings.deviceTokenOwner ?? (() => null),
    lookups: new LookupMemo(now),
  };
  const context = (caller: Caller, reader: DocReader, memo = true) =>
    new AccessCtx(caller, reader, resolved, memo);

  return {
    canRead(caller, ref, data, reader, query) {
      const policy = policyFor(ref.collection);
      if (!signedIn(caller) || !policy) return false;
      return policy.read(context(caller, reader), ref, data, query);
    },

    readScope(caller, collection, reader) {
      return signedIn(caller) ? readScope(caller, collection, reader) : null;
    },

    redact(caller, ref, data, reader) {
      const policy = policyFor(ref.collection);
      if (!policy?.redact) return data;
      return policy.redact(context(caller, reader ?? emptyReader), ref, data);
    },

    redacts(collection) {
      return policyFor(collection)?.redact !== undefined;
    },

    canQuery(caller, collection) {
      if (!signedIn(caller)) return { allowed: false, reason: 'sign in first' };
      const policy = policyFor(collection);
      if (!policy) return { allowed: false, reason: `no access to "${collection}"` };
      if (policy.adminQueriesOnly && !caller.admin) {
        return { allowed: false, reason: `"${collection}" is closed to queries` };
      }
      return { allowed: true };
    },

    prepareWrite(caller, op, reader) {
      if (!signedIn(caller)) return refusal(op, 'sign in first');
      if (caller.readOnly) return refusal(op, 'this session is read-only');
      const policy = policyFor(op.ref.collection);
      if (!policy) return refusal(op, `no access to "${op.ref.collection}"`);
      const ctx = context(caller, reader);
      const before = op.before;

      if (op.after === null) {
        // Deleting what is not there changes nothing (a batch may repeat a delete).
        if (!before) return { decision: { allowed: true }, after: null };
        const verdict = policy.remove
          ? policy.remove({ ctx, op, ref: op.ref, before })
          : 'may not be deleted';
        return { decision: decision(verdict), after: null };
      }

      const after = op.afterOwned ? op.after : clone(op.after);
      const stamped = stamp(ctx, policy, before, after);
      if (stamped) return refusal(op, stamped);
      const w = new JudgedWrite(ctx, op, before, after);
      const judge = before ? policy.update : policy.create;
      const verdict = judge ? judge(w) : before ? 'may not be changed' : 'may not be created';
      if (verdict !== null) return refusal(op, verdict);
      policy.finish?.(w);
      stampNames(ctx, before, w.after);
      return { decision: { allowed: true }, after: w.after };
    },

    derivedWrites(caller, ops, reader) {
      const overlay = new Overlay(reader);
      const ctx = context(caller, overlay, false);
      const touched = [
        ...applyTeamAccess(ctx, overlay, ops),
        ...applyTeamMemberChanges(ctx, overlay, ops),
        ...applyFolderMoves(ctx, overlay, ops),
        ...applyFolderShares(ctx, overlay, ops),
      ];
      applyItemSectionMoves(ctx, overlay, ops);
      refreshChatAudience(ctx, overlay, ops, touched);
      noticeNewUsers(ctx, overlay, ops);
      return overlay.ops();
    },
  };
}

/** Redaction looks at the document alone. */
const emptyReader: DocReader = {
  get: (_ref: DocRef) => null,
  find: () => [],
};

export type { WriteOp };
