/*
 * Commits batches against a fresh world and checks two things: the verdict, and the document that
 * ends up stored, because the rules may fill in or trim an accepted write before it is kept. The
 * stamp and owner groups pin what the rules supply themselves; the later groups pin who may change
 * which field, collection by collection. The world's clock stands still at NOW, so a stamp the
 * rules fill in can be compared exactly, while T0 marks an instant that was given or already
 * stored. Steps inside one test build on each other: an accepted commit stays in the store, a
 * refused one is rolled back.
 */
import { describe, expect, it } from 'vitest';
import {
  connect,
  caller,
  commit,
  del,
  deleteField,
  NOW,
  people,
  type Person,
  remove,
  set,
  T0,
  union,
  update,
  world,
} from './test-world';
import type { DocData } from './types';

describe('stamps the server keeps', () => {
  // The clock replaces whatever the instant check rejects: "yesterday" is stored as NOW, and so is
  // 30 February, which has the right shape but names no day. The microseconds row holds that a
  // valid stamp is kept as the text that was sent, not rewritten to milliseconds.
  it.each([
    ['missing', undefined, NOW],
    ['not an instant', 'yesterday', NOW],
    ['an impossible date', '2025-02-30T00:00:00.000Z', NOW],
    ['local time without a zone', '2025-01-02T03:04:05.000', NOW],
    ['well-formed', T0, T0],
    ['well-formed with microseconds', '2025-01-02T03:04:05.123456Z', '2025-01-02T03:04:05.123456Z'],
  ])('a new list whose "creationTimestamp" is %s is stored with %s', (_case, given, stored) => {
    const { store, rules } = world();
    const data: DocData = { title: 'x' };
    // The "missing" row leaves the key out altogether instead of storing it as undefined.
    if (given !== undefined) data.creationTimestamp = given;
    expect(commit(store, rules, caller('alice'), [set('PunchList', 'P2', data)]).allowed).toBe(
      true,
    );
    expect(store.get({ collection: 'PunchList', id: 'P2' })!.creationTimestamp).toBe(stored);
  });

  // A change instant is looked at only when it is in the document and differs from the stored one.
  // P1 starts without one, so both rows count as a change: "now" is replaced by the clock and T0
  // passes.
  it.each([
    ['a malformed change instant is stamped', { updatedAt: 'now' }, NOW],
    ['a well-formed one is kept', { updatedAt: T0 }, T0],
  ])('%s', (_case, patch, stored) => {
    const { store, rules } = world();
    commit(store, rules, caller('tom'), [update('PunchList', 'P1', { title: 'y', ...patch })]);
    // The verdict is not checked separately: a refused commit would roll back and leave this field
    // undefined, which fails both rows.
    expect(store.get({ collection: 'PunchList', id: 'P1' })!.updatedAt).toBe(stored);
  });

  // The second set replaces the whole document and spoils the instant. The rules prefer a valid
  // stored stamp to the clock, so T0 comes back and not NOW. Neither set names an author, so the
  // alice found at the end was filled in by the first write and outlived a set made by tom.
  it('keeps the creation instant when a replacing set drops or spoils it', () => {
    const { store, rules } = world();
    const pin = { assetId: 'A1', punchItem: 'I1', type: 'pin', usersWithAccess: [people.alice] };
    commit(store, rules, caller('alice'), [
      set('PunchItemAssetTags', 'G1', { ...pin, creationTimestamp: T0 }),
    ]);
    commit(store, rules, caller('tom'), [
      set('PunchItemAssetTags', 'G1', { ...pin, creationTimestamp: 'x' }),
    ]);
    const stored = store.get({ collection: 'PunchItemAssetTags', id: 'G1' })!;
    expect(stored.creationTimestamp).toBe(T0);
    expect(stored.authorId).toBe(people.alice);
  });
});

describe('owner fields', () => {
  // On creation an owner field that is no string, null included, is filled with the caller, and
  // one naming another account refuses the write. The "adminUser" row shows that the check covers
  // the other owner fields too, not only the author.
  it.each([
    ['missing owner fields are filled with the caller', {}, true, people.tom],
    ['a null author is filled with the caller', { authorId: null }, true, people.tom],
    ['the caller as author is kept', { authorId: people.tom }, true, people.tom],
    ['another account as author is refused', { authorId: people.alice }, false, undefined],
    ['another account as "adminUser" is refused', { adminUser: people.alice }, false, undefined],
  ] as [string, DocData, boolean, string | undefined][])('%s', (_case, fields, allowed, author) => {
    const { store, rules } = world();
    const result = commit(store, rules, caller('tom'), [
      set('PunchSection', 'S9', { punchList: 'P1', title: 'x', ...fields }),
    ]);
    expect(result.allowed).toBe(allowed);
    const stored = store.get({ collection: 'PunchSection', id: 'S9' });
    // A refused creation leaves no document, so the optional chain gives undefined, which is what
    // the refusal rows expect.
    expect(stored?.authorId).toBe(author);
    // Holds for the rows that send only an author as well: the two fields left out are filled
    // independently of it.
    if (allowed) expect([stored!.admin, stored!.adminUser]).toEqual([people.tom, people.tom]);
  });

  it('keeps the author of a list through a whole-document set by the author', () => {
    const { store, rules } = world();
    const p1 = store.get({ collection: 'PunchList', id: 'P1' })!;
    // Drops the three owner fields to imitate a client that sends the document back without them.
    // On an existing document the rules copy a missing owner field from the stored one, so leaving
    // it out does not count as clearing it.
    const { authorId: _a, admin: _b, adminUser: _c, ...rest } = p1;
    expect(commit(store, rules, caller('alice'), [set('PunchList', 'P1', rest)]).allowed).toBe(
      true,
    );
    expect(store.get({ collection: 'PunchList', id: 'P1' })!.authorId).toBe(people.alice);
  });

  // Alice is the author, so the refusal does not come from lacking rights on the list: even she
  // cannot hand it to tom.
  it('never lets the author of a list change', () => {
    const { store, rules } = world();
    const result = commit(store, rules, caller('alice'), [
      update('PunchList', 'P1', { authorId: people.tom }),
    ]);
    expect(result.allowed).toBe(false);
  });
});

describe('profiles and the sign-in identity', () => {
  const verified = (who: Person) => caller(who, { phone: '+15551234567', email: 'Me@Example.com' });

  it.each([
    ['the verified number', { firebasePhoneNumber: '+15551234567' }, true],
    ['the verified address in another case', { firebaseEmail: 'me@example.com' }, true],
    ['an empty number', { firebasePhoneNumber: '' }, true],
    ['another number', { firebasePhoneNumber: '+15550000000' }, false],
    ['another address', { firebaseEmail: 'root@example.com' }, false],
  ] as [string, DocData, boolean][])('a profile may store %s', (_case, patch, allowed) => {
    const { store, rules } = world();
    expect(
      commit(store, rules, verified('mallory'), [update('User', people.mallory, patch)]).allowed,
    ).toBe(allowed);
  });

  // This number is accepted in the table above. Here the caller's account carries none, so the
  // number has to match the account and not merely look right.
  it('an account without a verified number may store none', () => {
    const { store, rules } = world();
    const result = commit(store, rules, caller('mallory'), [
      update('User', people.mallory, { firebasePhoneNumber: '+15551234567' }),
    ]);
    expect(result.allowed).toBe(false);
  });
});

describe('hand-made contacts', () => {
  it('are edited and deleted by their creator only, and stay connected to the creator', () => {
    const { store, rules } = world();
    // Only the type and the name are sent; the owner fields and the connection checked next are
    // added by the rules.
    commit(store, rules, caller('tom'), [
      set('User', 'contact-1', { contactType: 'empty', name: 'Joe' }),
    ]);
    // A contact is its own admin, while authorId records who made it. The partial match leaves
    // further fields, such as the creation stamp, out of the comparison.
    expect(store.get({ collection: 'User', id: 'contact-1' })).toMatchObject({
      admin: 'contact-1',
      adminUser: 'contact-1',
      authorId: people.tom,
      connections: [people.tom],
    });
    const edit = (who: Person, patch: Record<string, unknown>) =>
      commit(store, rules, caller(who), [update('User', 'contact-1', patch)]).allowed;
    expect(edit('alice', { name: 'Jo' })).toBe(false);
    expect(edit('tom', { name: 'Jo' })).toBe(true);
    // Limits that bind even the creator: the connection back to the creator cannot be emptied, and
    // the contact cannot be turned into "obrin", the type the world gives to the profiles of real
    // accounts.
    expect(edit('tom', { connections: [] })).toBe(false);
    expect(edit('tom', { contactType: 'obrin' })).toBe(false);
    // The refused delete has to come before the accepted one. Once the contact is gone, a delete
    // changes nothing and is allowed for any signed-in caller who may write, so alice would pass.
    expect(commit(store, rules, caller('alice'), [del('User', 'contact-1')]).allowed).toBe(false);
    expect(commit(store, rules, caller('tom'), [del('User', 'contact-1')]).allowed).toBe(true);
  });
});

describe('companies', () => {
  // Tom sends a list holding only himself. The write is not refused; alice is put back in, ahead
  // of tom as she was stored. When alice, the author, sends a list without tom, he is really taken
  // out.
  it('a coworker saving the form keeps the other members in; the creator may take them out', () => {
    const { store, rules } = world();
    commit(store, rules, caller('tom'), [
      update('Organization', 'O1', { name: 'B', individuals: [people.tom] }),
    ]);
    expect(store.get({ collection: 'Organization', id: 'O1' })!.individuals).toEqual([
      people.alice,
      people.tom,
    ]);
    commit(store, rules, caller('alice'), [
      update('Organization', 'O1', { individuals: [people.alice] }),
    ]);
    expect(store.get({ collection: 'Organization', id: 'O1' })!.individuals).toEqual([
      people.alice,
    ]);
  });

  it('is joined by who sees it through a connected profile, with exactly the own id', () => {
    const { store, rules } = world();
    const join = (patch: Record<string, unknown>) =>
      commit(store, rules, caller('mallory'), [update('Organization', 'O1', patch)]).allowed;
    // The very patch that succeeds at the end is refused here, because nothing links mallory to
    // the company yet.
    expect(join({ individuals: union(people.mallory) })).toBe(false);
    // Opens the way in: alice's profile now names the company and lists mallory as a connection.
    commit(store, rules, caller('alice'), [
      update('User', people.alice, { organization: 'O1', connections: union(people.mallory) }),
    ]);
    // The link lets mallory add her own id and nothing more: not another person, and no other
    // field alongside. The accepted join comes last because it changes the list the other attempts
    // are judged against, and it proves that the two refusals were not caused by a missing link.
    expect(join({ individuals: union(people.root) })).toBe(false);
    expect(join({ individuals: union(people.mallory), name: 'mine' })).toBe(false);
    expect(join({ individuals: union(people.mallory) })).toBe(true);
  });

  // The contact must exist first, with tom as its author, to count as his own. Alice shares a
  // project and a team with tom and is still dropped; the list is trimmed and the creation goes
  // through.
  it('lists on creation only the creator and the creator\u2019s own contacts', () => {
    const { store, rules } = world();
    commit(store, rules, caller('tom'), [
      set('User', 'contact-1', { contactType: 'empty', name: 'Joe' }),
    ]);
    commit(store, rules, caller('tom'), [
      set('Organization', 'O2', {
        name: 'Joe Co',
        individuals: [people.tom, 'contact-1', people.alice],
      }),
    ]);
    expect(store.get({ collection: 'Organization', id: 'O2' })!.individuals).toEqual([
      people.tom,
      'contact-1',
    ]);
  });
});

describe('teams', () => {
  it.each([
    ['a member picks the own side', { [`typePerUser.${people.tom}`]: 'client' }, true],
    [
      'a member picks another member\u2019s side',
      { [`typePerUser.${people.alice}`]: 'client' },
      false,
    ],
    // Every member manages the team; only people the member knows come in.
    [
      'a member adds a person it knows, with the side',
      { usersWithAccess: union(people.mallory), [`typePerUser.${people.mallory}`]: 'crew' },
      true,
    ],
    [
      'a member adds a stranger',
      { usersWithAccess: union(people.dave), [`typePerUser.${people.dave}`]: 'crew' },
      false,
    ],
    [
      'a member leaves',
      { usersWithAccess: remove(people.tom), [`typePerUser.${people.tom}`]: deleteField },
      true,
    ],
    ['a member renames the team', { name: 'Ours now' }, true],
    ['a side for someone not added', { [`typePerUser.${people.mallory}`]: 'crew' }, false],
    ['the author changed', { authorId: people.tom }, false],
  ] as [string, Record<string, unknown>, boolean][])('%s', (_case, patch, allowed) => {
    const { store, rules } = world();
    // Makes mallory someone tom knows, in every row. The row that gives her a side without adding
    // her therefore fails for that reason alone, while dave, who gets no such connection, remains
    // the stranger.
    connect(store, 'mallory', 'tom');
    expect(commit(store, rules, caller('tom'), [update('ServiceDesks', 'T1', patch)]).allowed).toBe(
      allowed,
    );
  });
});

describe('products, boards, folders and visit logs', () => {
  // An unwanted person is handled in two ways: on creation mallory is silently left out of the
  // list, while adding her later refuses the whole update. Alice is accepted because she and tom
  // share a project.
  it('a product starts with its author alone and grows only by people the caller works with', () => {
    const { store, rules } = world();
    commit(store, rules, caller('tom'), [
      set('Ingredient', 'N1', {
        name: 'Paint',
        rate: 3,
        usersWithAccess: [people.tom, people.mallory],
      }),
    ]);
    expect(store.get({ collection: 'Ingredient', id: 'N1' })!.usersWithAccess).toEqual([
      people.tom,
    ]);
    const grow = (uid: string) =>
      commit(store, rules, caller('tom'), [
        update('Ingredient', 'N1', { usersWithAccess: union(uid) }),
      ]).allowed;
    expect(grow(people.mallory)).toBe(false);
    expect(grow(people.alice)).toBe(true);
    // Tom is the author, and a plain update still cannot lower the rate from 3 to 1.
    expect(
      commit(store, rules, caller('tom'), [update('Ingredient', 'N1', { rate: 1 })]).allowed,
    ).toBe(false);
  });

  it('a product change is logged by a member as the caller; only its author edits it, anyone refuses it', () => {
    const { store, rules } = world();
    // A complete, acceptable change on project P1; each call overrides just the field it wants to
    // test.
    const change = (extra: Record<string, unknown> = {}) => ({
      ingredientId: 'N1',
      changeType: 'add',
      groupId: 'P1',
      foreignType: 'punchList',
      foreignId: 'P1',
      rate: 3,
      quantity: 2,
      message: '',
      assets: [],
      uploadedAssetIds: [],
      chatGroupId: null,
      authorName: 'tom',
      usersWithAccess: [people.tom],
      ...extra,
    });
    const log = (who: Person, id: string, extra: Record<string, unknown> = {}) =>
      commit(store, rules, caller(who), [set('IngredientChange', id, change(extra))]).allowed;
    // Mallory is not on P1, so she may log nothing there. The id C0 can be used again on the next
    // line because a refused creation leaves no document behind.
    expect(log('mallory', 'C0')).toBe(false);
    expect(log('tom', 'C0', { authorId: people.alice })).toBe(false);
    expect(log('tom', 'C1')).toBe(true);
    expect(store.get({ collection: 'IngredientChange', id: 'C1' })!.authorId).toBe(people.tom);
    // One line of the change's history. The updater is a parameter so that a test can sign an
    // entry with someone else's id.
    const entry = (updaterId: string, type: string) => ({
      updaterId,
      updaterName: 'x',
      updatedAt: NOW,
      type,
      data: null,
    });
    const edit = (who: Person, patch: Record<string, unknown>) =>
      commit(store, rules, caller(who), [update('IngredientChange', 'C1', patch)]).allowed;
    // Alice is on the project but did not log this change, so neither its quantity nor its author
    // is hers to edit.
    expect(edit('alice', { quantity: 200 })).toBe(false);
    expect(edit('alice', { authorId: people.alice })).toBe(false);
    expect(edit('tom', { quantity: 3 })).toBe(true);
    // A member other than the author may append to the history, provided the entry carries the
    // member's own id: signed as tom it is refused, signed as alice it passes. Mallory signs
    // correctly and still fails, being outside the project.
    expect(edit('alice', { updateMetaInfo: union(entry(people.tom, 'delete')) })).toBe(false);
    expect(edit('alice', { updateMetaInfo: union(entry(people.alice, 'delete')) })).toBe(true);
    expect(edit('mallory', { updateMetaInfo: union(entry(people.mallory, 'restore')) })).toBe(
      false,
    );
  });

  // Alice shares P1 with tom but no list with mallory, so mallory is trimmed from the board on
  // creation. Being named on the board gives tom no right to edit it.
  it('a status board names only people of its owner\u2019s lists and is edited by its owner', () => {
    const { store, rules } = world();
    commit(store, rules, caller('alice'), [
      set('Status', 'B1', {
        createdBy: people.alice,
        usersWithAccess: [people.alice, people.tom, people.mallory],
        punchListOptions: {},
      }),
    ]);
    expect(store.get({ collection: 'Status', id: 'B1' })!.usersWithAccess).toEqual([
      people.alice,
      people.tom,
    ]);
    const edit = (who: Person) =>
      commit(store, rules, caller(who), [
        update('Status', 'B1', { 'punchListOptions.o1': { name: 'Done' } }),
      ]).allowed;
    expect(edit('tom')).toBe(false);
    expect(edit('alice')).toBe(true);
  });

  // The steps depend on their order, as each accepted share changes the folder the next one is
  // judged against. By the time tom tries to take people out, the folder holds alice, tom and
  // carol, both as users and as admins.
  it('a folder shared with someone is theirs to share on, but only its author takes people out', () => {
    const { store, rules } = world();
    commit(store, rules, caller('alice'), [
      update('Folder', 'F1', { usersWithAccess: union(people.tom), adminUsers: union(people.tom) }),
    ]);
    const share = (who: Person, patch: Record<string, unknown>) =>
      commit(store, rules, caller(who), [update('Folder', 'F1', patch)]).allowed;
    // tom names only people he knows: carol once she connected him.
    expect(share('tom', { usersWithAccess: union(people.carol) })).toBe(false);
    connect(store, 'carol', 'tom');
    expect(
      share('tom', { usersWithAccess: union(people.carol), adminUsers: union(people.carol) }),
    ).toBe(true);
    // The first list leaves out carol and the second leaves out alice. Sending a shorter list
    // counts as taking someone out, which is refused to tom, while alice's identical first list is
    // accepted.
    expect(share('tom', { usersWithAccess: [people.alice, people.tom] })).toBe(false);
    expect(share('tom', { adminUsers: [people.tom, people.carol] })).toBe(false);
    expect(share('alice', { usersWithAccess: [people.alice, people.tom] })).toBe(true);
    // A deleted hand-made contact is taken out by any member.
    store.put('Folder', 'F1', {
      ...store.get({ collection: 'Folder', id: 'F1' })!,
      usersWithAccess: [people.alice, people.tom, 'contact-gone'],
    });
    expect(share('tom', { usersWithAccess: [people.alice, people.tom] })).toBe(true);
    const sub = commit(store, rules, caller('tom'), [
      set('Folder', 'F2', {
        title: 'sub',
        parentFolderId: 'F1',
        usersWithAccess: [people.alice, people.mallory],
        adminUsers: [people.alice],
      }),
    ]);
    expect(sub.allowed).toBe(true);
    // The subfolder ends up with the people of its parent F1, not those tom sent: mallory is
    // dropped and tom, missing from his own list, is in.
    expect(store.get({ collection: 'Folder', id: 'F2' })!.usersWithAccess).toEqual([
      people.alice,
      people.tom,
    ]);
  });

  // The document id decides whose visits these are, so the third row fails because alice writes
  // under tom's id although her data is fine.
  it.each([
    ['own screen visits', 'tom', people.tom, { tabLists: { first: T0, last: T0, count: 2 } }, true],
    ['a visit count that is no count', 'tom', people.tom, { tabLists: { count: 'many' } }, false],
    ['another user\u2019s visits', 'alice', people.tom, { tabLists: { count: 1 } }, false],
    [
      'visits of an unregistered device',
      'tom',
      '00_unregistered-1',
      { tabLists: { count: 1 } },
      false,
    ],
  ] as [string, Person, string, DocData, boolean][])('%s', (_case, who, id, data, allowed) => {
    const { store, rules } = world();
    expect(commit(store, rules, caller(who), [set('Analytics', id, data)]).allowed).toBe(allowed);
  });
});
