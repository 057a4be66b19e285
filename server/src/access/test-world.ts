// Test support: an in-memory committed state that follows the store's contract (each batch entry
// judged over the state with the earlier entries applied, derived writes applied afterwards), and
// a small world of people, teams and projects to judge writes in.
import { createAccessRules } from './rules';
import type { AccessRules, Caller, DocData, DocReader, DocRef, QueryShape, WriteOp } from './types';
import { clone, deepEqual, isMap, list } from './values';

/**
 * A Map compares object keys by identity, so documents are filed under text: two separate refs to
 * the same collection and id reach the same entry.
 */
const key = (ref: DocRef) => `${ref.collection}/${ref.id}`;

/** The value at a dotted path; a key ending in "[]" goes through each element of a list. */
function valueAt(data: DocData, field: string): unknown {
  // Starts with one value and fans out at each "[]". On P1, "teams[].serviceDeskId" goes from the
  // document to its one assignment and then to ["T1"].
  let values: unknown[] = [data];
  for (const k of field.split('.')) {
    const each = k.endsWith('[]');
    const key = each ? k.slice(0, -2) : k;
    values = values.flatMap((v) => {
      // Stepping into something that is not a map gives undefined instead of throwing, so
      // documents of other shapes simply do not match.
      const inner = isMap(v) ? v[key] : undefined;
      // flatMap flattens one level, so a plain value is wrapped; otherwise a field holding a list
      // would be spread into its elements even without "[]".
      return each ? list(inner) : [inner];
    });
  }
  // A path with "[]" answers with a list, leaving out elements that lack the field. Without it
  // exactly one value is left, possibly undefined.
  return field.includes('[]') ? values.filter((v) => v !== undefined) : values[0];
}

/**
 * The state that the rules read and commit changes. Single documents and find results are handed
 * out as copies, so altering one has no effect until it is put back.
 */
export class MemoryStore implements DocReader {
  readonly docs = new Map<string, { ref: DocRef; data: DocData }>();

  get(ref: DocRef): DocData | null {
    return clone(this.docs.get(key(ref))?.data ?? null);
  }

  find(collection: string, field: string, op: '==' | 'array-contains', value: unknown) {
    const out: { id: string; data: DocData }[] = [];
    for (const { ref, data } of this.docs.values()) {
      if (ref.collection !== collection) continue;
      const v = valueAt(data, field);
      // "==" compares the whole value by content, so a list equals only an equal list;
      // "array-contains" asks for one equal element.
      const hit = op === '==' ? deepEqual(v, value) : list(v).some((e) => deepEqual(e, value));
      if (hit) out.push({ id: ref.id, data: clone(data) });
    }
    return out;
  }

  put(collection: string, id: string, data: DocData): void {
    // Replaces the entry and never alters the old one in place. The snapshot in commit relies on
    // this, as it copies only the map and not the documents.
    this.docs.set(key({ collection, id }), { ref: { collection, id }, data: clone(data) });
  }

  remove(ref: DocRef): void {
    this.docs.delete(key(ref));
  }

  /** Documents of a collection, as a query without filters would see them before access. */
  all(collection: string): { ref: DocRef; data: DocData }[] {
    // Unlike get and find, this returns the stored entries themselves, so callers must only read
    // them.
    return [...this.docs.values()].filter((d) => d.ref.collection === collection);
  }
}

/** Special values of an update, as the client sends them. */
export const union = (...values: unknown[]) => ({ $union: values });
export const remove = (...values: unknown[]) => ({ $remove: values });
export const deleteField = { $delete: true };

/**
 * Applies a patch to a copy, leaving the earlier document intact for comparison. A dotted key
 * changes one entry and spares its neighbours: "typePerUser.uid-tom" leaves alice's side alone,
 * whereas a plain "typePerUser" would replace the whole map.
 */
function applyUpdate(before: DocData, patch: Record<string, unknown>): DocData {
  const out = clone(before);
  for (const [path, value] of Object.entries(patch)) {
    const keys = path.split('.');
    let target: Record<string, unknown> = out;
    for (const k of keys.slice(0, -1)) {
      // A missing parent, or one that is not a map, becomes an empty map, so a nested field can be
      // written at once. This happens before a deletion too: deleting "x.y" where there is no x
      // leaves an empty x.
      if (!isMap(target[k])) target[k] = {};
      target = target[k] as Record<string, unknown>;
    }
    const last = keys[keys.length - 1]!;
    if (isMap(value) && '$union' in value) {
      // Copies the list before adding. Each value is checked against the growing result, so [a, t]
      // joined with t, c, c gives [a, t, c].
      const next = list(target[last]).slice();
      for (const e of value.$union as unknown[])
        if (!next.some((x) => deepEqual(x, e))) next.push(e);
      target[last] = next;
    } else if (isMap(value) && '$remove' in value) {
      // Drops every equal element, not just the first, and compares by content, so maps in a list
      // can be removed as well.
      target[last] = list(target[last]).filter(
        (x) => !(value.$remove as unknown[]).some((e) => deepEqual(x, e)),
      );
    } else if (isMap(value) && '$delete' in value) {
      delete target[last];
    } else {
      target[last] = clone(value as DocData);
    }
  }
  return out;
}

/**
 * A set carries the whole new document. An update carries a patch whose keys may be dotted paths
 * and whose values may be the special ones above.
 */
export type Write =
  | { kind: 'set'; ref: DocRef; data: DocData }
  | { kind: 'update'; ref: DocRef; data: Record<string, unknown> }
  | { kind: 'delete'; ref: DocRef };

export const set = (collection: string, id: string, data: DocData): Write => ({
  kind: 'set',
  ref: { collection, id },
  data,
});
export const update = (collection: string, id: string, data: Record<string, unknown>): Write => ({
  kind: 'update',
  ref: { collection, id },
  data,
});
export const del = (collection: string, id: string): Write => ({
  kind: 'delete',
  ref: { collection, id },
});

/**
 * After a refusal, reason says why and derived is empty; an accepted batch has no reason and lists
 * the writes the server added.
 */
export interface CommitResult {
  allowed: boolean;
  reason?: string;
  derived: WriteOp[];
}

/** Commits a batch the way the store does: all or nothing, then the server's own writes. */
export function commit(
  store: MemoryStore,
  rules: AccessRules,
  caller: Caller,
  writes: Write[],
): CommitResult {
  // Taken before the first write, so a refusal halfway through the batch can bring back the state
  // as it was.
  const snapshot = new Map(store.docs);
  const accepted: WriteOp[] = [];
  for (const w of writes) {
    // Read inside the loop, so a write sees what earlier entries of the same batch did to its
    // document.
    const before = store.get(w.ref);
    // An update needs an existing document and fails the batch before the rules are asked. A set
    // may create one, and deleting a missing document goes on to the rules, which allow it.
    if (w.kind === 'update' && !before) {
      // The map is refilled in place because docs is a readonly field; entries accepted earlier in
      // the batch disappear with the rest.
      store.docs.clear();
      snapshot.forEach((v, k) => store.docs.set(k, v));
      return { allowed: false, reason: 'not-found', derived: [] };
    }
    const after =
      w.kind === 'delete' ? null : w.kind === 'set' ? clone(w.data) : applyUpdate(before!, w.data);
    // For an update, changedPaths holds the dotted paths as sent; for a set, the top-level fields
    // of the new document.
    const op: WriteOp = {
      ref: w.ref,
      kind: w.kind,
      before,
      after,
      changedPaths: w.kind === 'delete' ? [] : Object.keys(w.data),
    };
    const { decision, after: judged } = rules.prepareWrite(caller, op, store);
    if (!decision.allowed) {
      store.docs.clear();
      snapshot.forEach((v, k) => store.docs.set(k, v));
      return { allowed: false, reason: decision.reason, derived: [] };
    }
    // Stores the document the rules handed back, not the one sent, so filled stamps and trimmed
    // lists take effect. Null here means the write was a delete.
    if (judged === null) store.remove(w.ref);
    else store.put(w.ref.collection, w.ref.id, judged);
    accepted.push({ ...op, after: judged });
  }
  // Runs once, after the whole batch is in the store, and receives the documents as judged. The
  // resulting writes are applied directly, without going through prepareWrite.
  const derived = rules.derivedWrites(caller, accepted, store);
  for (const op of derived) {
    if (op.after === null) store.remove(op.ref);
    else store.put(op.ref.collection, op.ref.id, op.after);
  }
  return { allowed: true, derived };
}

/** What a query of a collection answers the caller (null: refused as a whole). */
export function query(
  store: MemoryStore,
  rules: AccessRules,
  caller: Caller,
  collection: string,
  filters: QueryShape['filters'] = [],
): string[] | null {
  // Null means the collection is closed to this caller, while an empty list means the query was
  // allowed and found nothing readable.
  if (!rules.canQuery(caller, collection).allowed) return null;
  const shape: QueryShape = { collection, filters };
  return store
    .all(collection)
    .filter(({ data }) =>
      filters.every((f) => {
        const v = valueAt(data, f.field);
        if (f.op === '==') return deepEqual(v, f.value);
        if (f.op === 'array-contains') return list(v).some((e) => deepEqual(e, f.value));
        // Other operators narrow nothing here; canRead still receives them in the query shape.
        return true;
      }),
    )
    .filter(({ ref, data }) => rules.canRead(caller, ref, data, store, shape))
    .map(({ ref }) => ref.id)
    .sort();
}

/** `to` found `who` by the sign-in number and connected: `who`'s profile lists `to`. */
export function connect(store: MemoryStore, who: Person, to: Person): void {
  // Writes the profile directly, past the rules, and in one direction only: the profile of `to`
  // does not change.
  const profile = store.get({ collection: 'User', id: people[who] })!;
  const connections = list(profile.connections);
  store.put('User', people[who], { ...profile, connections: [...connections, people[to]] });
}

// ---- The world -------------------------------------------------------------------------------

export const people = {
  alice: 'uid-alice', // author of the projects, owner of the project list
  bob: 'uid-bob', // manager of the project list
  carol: 'uid-carol', // customer of the project list
  dave: 'uid-dave', // crew contact of record r1
  erin: 'uid-erin', // crew observer of record r1
  frank: 'uid-frank', // crew contact of record r2
  tom: 'uid-tom', // member of team T1, assigned to the ordinary project
  mallory: 'uid-mallory', // signed in, entitled to nothing
  root: 'uid-root', // the administrator
} as const;

export type Person = keyof typeof people;

/** An account that has not made its profile yet. */
export const NEWCOMER = 'uid-newcomer';

/**
 * Carries no phone number or email unless extra supplies them. Extra is spread last, so it can
 * override any field, the uid included.
 */
export function caller(who: Person, extra: Partial<Caller> = {}): Caller {
  return { uid: people[who], admin: who === 'root', readOnly: false, verified: true, ...extra };
}

/**
 * Acts under carol's id without admin rights. With readOnly set, prepareWrite refuses every write
 * before it looks at the collection.
 */
export const switchedAdmin: Caller = { uid: people.carol, admin: false, readOnly: true };

export const NOW = '2025-03-04T05:06:07.000Z';
export const T0 = '2025-01-02T03:04:05.000Z';

/**
 * Both ids are the same because the world stores each person's profile under the account's uid.
 */
export const ref = (who: Person) => ({ userId: people[who], userProfileId: people[who] });

/**
 * The author is not added automatically and has to be among the members to have access and a side.
 */
const team = (id: string, author: Person, members: Person[]) => ({
  name: '',
  placeholder: '',
  authorId: people[author],
  typePerUser: Object.fromEntries(members.map((m) => [people[m], 'crew'])),
  usersWithAccess: members.map((m) => people[m]),
  creationTimestamp: T0,
});

/**
 * The project list passes its chat group's id as byTeam; T1 on the ordinary project is assigned
 * directly and keeps null.
 */
export const assignment = (teamId: string, by: Person, byTeam: string | null = null) => ({
  serviceDeskId: teamId,
  assignedByUser: people[by],
  assignedByTeam: byTeam,
  assignedAt: T0,
});

/** An ordinary project P1 (alice, with team T1 of tom) and a project list PL with its roles,
 *  each person on it through a one-person team assigned from chat group G1. */
export function world(): { store: MemoryStore; rules: AccessRules } {
  const store = new MemoryStore();
  // Counts from one in each world, so generated ids can be predicted: the first is "generated-1".
  let next = 0;
  const rules = createAccessRules({
    now: () => new Date(NOW),
    newId: () => `generated-${++next}`,
    // The newcomer counts as an account although no profile is stored for it; an id like
    // "contact-1" does not.
    accountExists: (uid) => uid === NEWCOMER || Object.values(people).includes(uid as never),
  });
  // The documents here are put in directly, so nothing is filled in for them and each spells out
  // the fields it needs. The phone number comes from the length of the name, so tom and bob share
  // +15550003 and it identifies nobody. Each profile connects only to itself until connect is
  // called.
  for (const [name, uid] of Object.entries(people)) {
    store.put('User', uid, {
      contactType: 'obrin',
      name,
      phoneNumber: `+1555000${name.length}`,
      admin: uid,
      adminUser: uid,
      authorId: uid,
      connections: [uid],
      deviceTokens: [`token-${name}`],
      creationTimestamp: T0,
    });
  }
  const a = people.alice;
  store.put('ServiceDesks', 'T1', team('T1', 'alice', ['alice', 'tom']));
  store.put('PunchList', 'P1', {
    title: 'Kitchen',
    authorId: a,
    admin: a,
    adminUser: a,
    usersWithAccess: [a, people.tom],
    teams: [assignment('T1', 'alice')],
    creationTimestamp: T0,
  });
  // Access is repeated on each document instead of being looked up from P1, so a change to P1's
  // people here means changing these lists as well.
  store.put('PunchSection', 'S1', {
    punchList: 'P1',
    title: 'Walls',
    authorId: a,
    usersWithAccess: [a, people.tom],
    creationTimestamp: T0,
  });
  store.put('PunchItem', 'I1', {
    punchList: 'P1',
    punchSection: 'S1',
    title: 'Paint',
    authorId: a,
    adminUser: a,
    usersWithAccess: [a, people.tom],
    seenBy: [a],
    clockIns: [{ createdBy: a, chatGroupId: null, clockedIn: T0, positions: [] }],
    creationTimestamp: T0,
  });
  store.put('PunchItemAssets', 'A1', {
    punchItemId: 'I1',
    path: 'PunchItem/I1/asset/A1.jpg',
    mimeType: 'image/jpeg',
    uploaded: false,
    usersWithAccess: [a, people.tom],
    creationTimestamp: T0,
  });
  store.put('PunchItemMessages', 'IM1', {
    type: 'comment',
    punchItemId: 'I1',
    senderId: people.tom,
    senderName: 'tom',
    message: 'done?',
    createdAt: T0,
    usersWithAccess: [a, people.tom],
    creationTimestamp: T0,
  });
  store.put('ServiceRequestMessages', 'M1', {
    type: 'comment',
    punchListId: 'P1',
    senderId: a,
    senderName: 'alice',
    message: 'hello',
    chatGroupId: null,
    chatGroupRooms: [],
    createdAt: T0,
    usersWithAccess: [a, people.tom],
    creationTimestamp: T0,
  });

  // The project list: one person team per role, assigned from the first chat group G1.
  const roleTeams: [string, Person][] = [
    ['TB', 'bob'],
    ['TC', 'carol'],
    ['TD', 'dave'],
    ['TE', 'erin'],
    ['TF', 'frank'],
  ];
  // Alice belongs to each of these teams as its author, next to the one person it is for.
  for (const [id, who] of roleTeams)
    store.put('ServiceDesks', id, team(id, 'alice', ['alice', who]));
  // Roles come from the refs and records, access from usersWithAccess, and the two have to agree.
  // Records r1 and r2 have no person in common, which allows one contractor to be tested against
  // the other.
  store.put('PunchList', 'PL', {
    title: 'House',
    templateConfig: { templateId: 'lists/project' },
    authorId: a,
    admin: a,
    adminUser: a,
    managerRefs: [ref('bob')],
    customerData: ref('carol'),
    customerObserverRefs: [],
    contractorMemberRecords: {
      r1: { id: 'r1', memberRef: ref('dave'), observerRefs: [ref('erin')], price: 100 },
      r2: { id: 'r2', memberRef: ref('frank'), observerRefs: [], price: 50 },
    },
    chatGroupChanges: [
      { id: 'G1', title: '', type: 'created', authorId: a, authorName: 'alice', createdAt: T0 },
    ],
    teams: roleTeams.map(([id]) => assignment(id, 'alice', 'G1')),
    usersWithAccess: [a, people.bob, people.carol, people.dave, people.erin, people.frank],
    creationTimestamp: T0,
  });
  store.put('SaleItem', 'L1', {
    type: 'costLog',
    groupId: 'PL',
    foreignType: 'punchList',
    foreignId: 'PL',
    createdBy: people.dave,
    authorId: people.dave,
    clockInSupervisorData: ref('carol'),
    clockInState: null,
    usersWithAccess: [a, people.bob, people.carol, people.dave, people.erin, people.frank],
    creationTimestamp: T0,
  });
  // Differs from L1 in belonging to the linked list CO1 and naming dave as the worker. CO1 is
  // stored only afterwards, which is fine because put checks no references.
  store.put('SaleItem', 'L2', {
    type: 'costLog',
    groupId: 'CO1',
    foreignType: 'punchList',
    foreignId: 'CO1',
    createdBy: people.dave,
    authorId: people.dave,
    workerData: ref('dave'),
    clockInSupervisorData: ref('carol'),
    clockInState: null,
    clockOutState: null,
    usersWithAccess: [a, people.bob, people.carol, people.dave, people.erin, people.frank],
    creationTimestamp: T0,
  });
  // Hangs under PL through linkingData, and its room "contractor_r1" carries the id of dave's
  // record, although frank from r2 is in usersWithAccess too.
  store.put('PunchList', 'CO1', {
    title: 'Extra outlet',
    templateConfig: { templateId: 'lists/change_order_list' },
    linkingData: {
      parentId: 'PL',
      parentChatGroupId: 'G1',
      parentChatGroupRooms: ['contractor_r1'],
    },
    authorId: a,
    admin: a,
    adminUser: a,
    usersWithAccess: [a, people.bob, people.carol, people.dave, people.erin, people.frank],
    creationTimestamp: T0,
  });
  store.put('Folder', 'F1', {
    title: 'Jobs',
    authorId: a,
    adminUsers: [a],
    usersWithAccess: [a],
    creationTimestamp: T0,
  });
  store.put('Organization', 'O1', {
    name: 'Alice Builders',
    authorId: a,
    admin: a,
    adminUser: a,
    individuals: [a, people.tom],
    creationTimestamp: T0,
  });
  // The id N1 may be used again in another collection, since documents are filed by collection and
  // id together.
  store.put('AdminNotifications', 'N1', {
    type: 'newUser',
    data: { userId: people.tom, name: 'tom', phoneNumber: '+15550003' },
    createdAt: T0,
    read: false,
  });
  store.put('Activities', people.tom, { activities: [T0] });
  store.put('UnitCost', 'U1', { name: 'Drywall', rate: 2 });
  // A nested collection is just a longer collection name to this store. The path contains a list's
  // id, so policyFor recognises it by pattern and not by a fixed entry.
  store.put('ServiceRequestMeta/P1/lastSeen', 'mk-tom', {
    chatGroupId: null,
    itemId: 'M1',
    userId: people.tom,
  });
  return { store, rules };
}
