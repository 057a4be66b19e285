// Profiles and hand-made contacts ("User") and companies ("Organization").
import { createHash } from 'node:crypto';
import { type AccessCtx, isListed } from '../context';
import type { FieldChange } from '../diff';
import {
  anyone,
  type CollectionPolicy,
  type FieldRule,
  judgeFields,
  never,
  stampRules,
  type Verdict,
  type WriteCtx,
} from '../policy';
import type { DocData, DocRef, QueryShape } from '../types';
import { arrayDelta, text, texts } from '../values';

/** Whether the caller shares a list, folder or company with account `u`, the precondition
 *  for reading that person's profile before being connected. A team is no such link: anyone may
 *  name anyone in a team, so being named shows nothing of a person. */
export function linkedToMe(ctx: AccessCtx, u: string): boolean {
  if (u === ctx.uid) return true;
  for (const collection of ['PunchList', 'Folder']) {
    const shared = ctx.reader.find(collection, 'usersWithAccess', 'array-contains', u);
    if (shared.some((d) => isListed(d.data, ctx.uid))) return true;
  }
  const companies = ctx.reader.find('Organization', 'individuals', 'array-contains', u);
  return companies.some((d) => isListed(d.data, ctx.uid, 'individuals'));
}

export function sharesProject(ctx: AccessCtx, u: string): boolean {
  if (u === ctx.uid) return true;
  return ctx.reader
    .find('PunchList', 'usersWithAccess', 'array-contains', u)
    .some((d) => isListed(d.data, ctx.uid));
}

/** Whether the caller may name account or contact `u` (in a team): the caller is connected to
 *  that person (made by the sign-in-number look-up or a shared project), shares a project with
 *  them, or made the contact. */
export function knowsPerson(ctx: AccessCtx, u: string): boolean {
  if (u === ctx.uid || ctx.settings.lookups.has(ctx.uid, u)) return true;
  const profile = ctx.doc('User', u);
  if (profile && (isListed(profile, ctx.uid, 'connections') || isMyContact(ctx, profile))) {
    return true;
  }
  return sharesProject(ctx, u);
}

function ownerOf(ref: DocRef, data: DocData): string {
  return text(data.admin) ?? ref.id;
}

function isOwnProfile(ctx: AccessCtx, ref: DocRef, data: DocData | null): boolean {
  if (ref.id === ctx.uid) return true;
  return !!data && data.admin === ctx.uid && data.contactType === 'obrin';
}

function isMyContact(ctx: AccessCtx, data: DocData | null): boolean {
  return !!data && data.contactType === 'empty' && data.authorId === ctx.uid;
}

/** Found by the exact sign-in number (adding a registered person by phone) or by this device's
 *  push token (moving the token to the caller's profile). */
function foundByLookup(
  ctx: AccessCtx,
  ref: DocRef,
  data: DocData,
  query: QueryShape | undefined,
): boolean {
  for (const f of query?.filters ?? []) {
    if (typeof f.value !== 'string' || f.value === '') continue;
    if (f.field === 'firebasePhoneNumber' && f.op === '==') {
      if (data.contactType === 'obrin' && data.firebasePhoneNumber === f.value) {
        // Only an account with a verified number or address looks people up, within the budget
        // of the account and of its client address.
        const { lookups } = ctx.settings;
        if (ctx.caller.verified !== true) return false;
        if (!lookups.allows(ctx.uid, ref.id, ctx.caller.client)) return false;
        lookups.remember(ctx.uid, ref.id, ctx.caller.client);
        return true;
      }
    }
    if (f.field === 'deviceTokens' && f.op === 'array-contains') {
      if (texts(data.deviceTokens).includes(f.value)) return true;
    }
  }
  return false;
}

/** What a person found by the exact phone look-up shows to a stranger: enough to pick them. */
const pickerFields = ['name', 'contactType', 'admin', 'firebasePhoneNumber'];

function pickerView(data: DocData): DocData {
  const out: DocData = {};
  for (const field of pickerFields) if (field in data) out[field] = data[field];
  return out;
}

/** A profile's sign-in identity is the account's verified one, or empty. */
function signInIdentity(ctx: AccessCtx, field: string, value: unknown): Verdict {
  if (value === undefined || value === null || value === '') return null;
  const verified = field === 'firebasePhoneNumber' ? ctx.caller.phone : ctx.caller.email;
  const same =
    typeof value === 'string' &&
    typeof verified === 'string' &&
    (field === 'firebaseEmail'
      ? value.toLowerCase() === verified.toLowerCase()
      : value === verified);
  return same ? null : 'must be your account\u2019s verified value';
}

const identityRule: FieldRule = {
  paths: ['firebasePhoneNumber', 'firebaseEmail'],
  check: (w, c) => signInIdentity(w.ctx, c.path[0]!, c.after),
};

const keepsMe: FieldRule = {
  paths: ['connections'],
  check: (w, c) => (texts(c.after).includes(w.ctx.uid) ? null : 'you stay connected to your own'),
};

const ownProfileRules: FieldRule[] = [
  ...stampRules,
  {
    paths: ['admin', 'adminUser', 'authorId'],
    check: (w, c) => (c.after === w.ctx.uid ? null : 'must be your account'),
  },
  { paths: ['contactType'], check: (_w, c) => (c.after === 'obrin' ? null : 'stays "obrin"') },
  identityRule,
  keepsMe,
];

const contactRules: FieldRule[] = [
  ...stampRules,
  { paths: ['admin', 'adminUser', 'authorId', 'contactType'], check: never },
  {
    paths: ['firebasePhoneNumber', 'firebaseEmail'],
    check: (_w, c) => (c.after ? 'a contact has no sign-in' : null),
  },
  keepsMe,
];

/** Another person's profile: the caller connects to it, adds it to its contact book, takes this
 *  device's token off it; an administrator may also disconnect people. */
function otherProfileRules(w: WriteCtx): FieldRule[] {
  // Connecting takes the sign-in-number look-up (registered people) or a shared project.
  const known = () =>
    (w.before!.contactType === 'obrin' && w.ctx.settings.lookups.has(w.ctx.uid, w.ref.id)) ||
    sharesProject(w.ctx, ownerOf(w.ref, w.before!));
  const growsBy = (c: FieldChange, ok: (e: unknown) => boolean): Verdict => {
    const { added, removed } = arrayDelta(c.before, c.after);
    if (removed.length > 0) return 'entries may not be taken';
    if (!added.every(ok)) return 'only yourself may be added';
    return added.length === 0 || known() ? null : 'you do not know this person';
  };
  return [
    ...stampRules,
    {
      paths: ['connections'],
      check: (w2, c) => {
        const { added, removed } = arrayDelta(c.before, c.after);
        if (added.length === 0 && (w2.ctx.admin || removed.every((e) => e === w2.ctx.uid))) {
          // Administrators take connections apart; anyone leaves another person's connections.
          return null;
        }
        return growsBy(c, (e) => e === w2.ctx.uid);
      },
    },
    { paths: ['myContacts'], check: (w2, c) => growsBy(c, (e) => w2.ctx.isMe(e)) },
    {
      paths: ['deviceTokens'],
      // Only the device's token moves, taken by the account that claimed it on that device.
      check: (w2, c) => {
        const { added, removed } = arrayDelta(c.before, c.after);
        if (added.length > 0) return 'tokens may only be taken';
        const claimed = (t: unknown) =>
          typeof t === 'string' && w2.ctx.settings.deviceTokenOwner(t) === w2.ctx.uid;
        return removed.every(claimed) ? null : 'only the token of your own device';
      },
    },
  ];
}

/** Stands for one device token where administrators look: distinct per token, not the token. */
export function deviceTokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16);
}

const user: CollectionPolicy = {
  read(ctx, ref, data, query) {
    if (ctx.admin || isOwnProfile(ctx, ref, data) || isMyContact(ctx, data)) return true;
    if (isListed(data, ctx.uid, 'connections') || foundByLookup(ctx, ref, data, query)) return true;
    // A missing profile ({}) names no owner: whom it would belong to is not known.
    return Object.keys(data).length > 0 && linkedToMe(ctx, ownerOf(ref, data));
  },
  redact(ctx, ref, data) {
    const own = isOwnProfile(ctx, ref, data);
    if (!ctx.admin && !own) {
      // Found by number alone (no connection, contact or shared place): what a picker shows.
      const known =
        isMyContact(ctx, data) ||
        isListed(data, ctx.uid, 'connections') ||
        linkedToMe(ctx, ownerOf(ref, data));
      if (!known) return pickerView(data);
    }
    if (!('deviceTokens' in data)) return data;
    // A switched session is an administrator looking through someone's eyes.
    if (!ctx.caller.readOnly && own) return data;
    const { deviceTokens, ...rest } = data;
    if (!ctx.admin && !ctx.caller.readOnly) return rest;
    // Administrators count a person's devices; a token would let them push to that device.
    return { ...rest, deviceTokens: texts(deviceTokens).map(deviceTokenDigest) };
  },
  stamped: true,
  create(w) {
    const { ctx, after, ref } = w;
    if (ref.id === ctx.uid) {
      if (after.contactType !== 'obrin') return 'your profile is of contact type "obrin"';
      for (const f of ['admin', 'adminUser', 'authorId'] as const) {
        if (after[f] === undefined || after[f] === null) after[f] = ctx.uid;
        if (after[f] !== ctx.uid) return `"${f}" must be your account`;
      }
      for (const f of ['firebasePhoneNumber', 'firebaseEmail']) {
        const verdict = signInIdentity(ctx, f, after[f]);
        if (verdict) return `${f}: ${verdict}`;
      }
    } else {
      if (after.contactType !== 'empty') return 'a profile under another id is a hand-made contact';
      if (ctx.settings.accountExists(ref.id)) return 'a contact may not take an account\u2019s id';
      for (const f of ['admin', 'adminUser'] as const) {
        if (after[f] === undefined || after[f] === null) after[f] = ref.id;
        if (after[f] !== ref.id) return `"${f}" of a contact is its own id`;
      }
      if (after.authorId === undefined || after.authorId === null) after.authorId = ctx.uid;
      if (after.authorId !== ctx.uid) return '"authorId" must be your account';
      if (after.firebasePhoneNumber || after.firebaseEmail) return 'a contact has no sign-in';
    }
    const connections = texts(after.connections);
    after.connections = connections.includes(ctx.uid) ? connections : [ctx.uid, ...connections];
    return null;
  },
  update(w) {
    if (isOwnProfile(w.ctx, w.ref, w.before)) return judgeFields(w, ownProfileRules, anyone);
    if (isMyContact(w.ctx, w.before)) return judgeFields(w, contactRules, anyone);
    return judgeFields(w, otherProfileRules(w), () => 'not your profile');
  },
  remove: (d) =>
    isOwnProfile(d.ctx, d.ref, d.before) || isMyContact(d.ctx, d.before)
      ? null
      : 'not your profile',
};

/** Companies named by a profile or a folder the caller sees. */
function companyNamedForMe(ctx: AccessCtx, id: string): boolean {
  const profiles = ctx.reader.find('User', 'organization', '==', id);
  if (
    profiles.some(
      (p) =>
        isOwnProfile(ctx, { collection: 'User', id: p.id }, p.data) ||
        isListed(p.data, ctx.uid, 'connections'),
    )
  ) {
    return true;
  }
  return ctx.reader
    .find('Folder', 'supervisor', '==', id)
    .some((f) => isListed(f.data, ctx.uid) || isListed(f.data, ctx.uid, 'adminUsers'));
}

function isCompanyMember(ctx: AccessCtx, ref: DocRef, company: DocData): boolean {
  return (
    isListed(company, ctx.uid, 'individuals') ||
    company.authorId === ctx.uid ||
    ctx.myProfile()?.organization === ref.id
  );
}

/** Who a company may list besides the caller: the caller's own hand-made contacts. */
function mayListInCompany(ctx: AccessCtx, id: string): boolean {
  return id === ctx.uid || isMyContact(ctx, ctx.doc('User', id));
}

const organization: CollectionPolicy = {
  read: (ctx, ref, data) =>
    ctx.admin ||
    isListed(data, ctx.uid, 'individuals') ||
    data.authorId === ctx.uid ||
    companyNamedForMe(ctx, ref.id),
  owner: { fill: ['authorId', 'admin', 'adminUser'], fixed: true },
  stamped: true,
  create(w) {
    const listed = texts(w.after.individuals).filter((id) => mayListInCompany(w.ctx, id));
    w.after.individuals = listed.includes(w.ctx.uid) ? listed : [w.ctx.uid, ...listed];
    return null;
  },
  update(w) {
    if (isCompanyMember(w.ctx, w.ref, w.before!)) {
      return judgeFields(
        w,
        [...stampRules, { paths: ['authorId', 'admin', 'adminUser'], check: never }],
        anyone,
      );
    }
    // Joining a company one sees through a profile or folder: exactly oneself into "individuals".
    return judgeFields(
      w,
      [
        ...stampRules,
        {
          paths: ['individuals'],
          check: (w2, c) => {
            const { added, removed } = arrayDelta(c.before, c.after);
            if (removed.length > 0 || added.some((e) => e !== w2.ctx.uid)) return 'only yourself';
            return companyNamedForMe(w2.ctx, w2.ref.id) ? null : 'you do not know this company';
          },
        },
      ],
      () => 'you are not in this company',
    );
  },
  remove: (d) => (d.before.authorId === d.ctx.uid ? null : 'only its creator deletes a company'),
  finish(w) {
    if (!w.before || w.before.authorId === w.ctx.uid) return;
    // Only the creator takes people out; a coworker saving the form keeps everyone in.
    const kept = texts(w.before.individuals);
    const added = texts(w.after.individuals).filter(
      (id) => !kept.includes(id) && mayListInCompany(w.ctx, id),
    );
    w.after.individuals = [...kept, ...added];
  },
};

export const peoplePolicies: Record<string, CollectionPolicy> = {
  User: user,
  Organization: organization,
};
