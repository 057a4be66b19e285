/*
 * Puts one update at a time through the access rules and checks whether it is allowed.
 * invoiceWorld fills a store with four SaleItem documents of project PL; a row of cases names a
 * caller, one of those documents and the fields to write, and the test commits that update and
 * compares the verdict. Paying is a write to paid, refusing sets deletedAt, and restoring sets it
 * back to null.
 */
import { describe, expect, it } from 'vitest';
import { caller, commit, people, type Person, T0, update, world } from './test-world';

// A new invoice logged by the project list's author (alice) in the customer room of PL, and one
// logged by crew contact dave in his own room. bob manages PL, carol is its customer, erin
// observes dave's crew r1, frank is crew r2, mallory is a stranger.
function invoiceWorld() {
  const w = world();
  // All six can read the four documents, so the access list cannot be what separates an allowed
  // row from a denied one among them. mallory is the one caller left out of it.
  const readers = [people.alice, people.bob, people.carol, people.dave, people.erin, people.frank];
  const invoice = (author: Person, rooms: string[], tagType: string) => ({
    type: 'costLog',
    groupId: 'PL',
    foreignType: 'punchList',
    foreignId: 'PL',
    createdBy: people[author],
    authorId: people[author],
    tagType,
    chatGroupRooms: rooms,
    paid: false,
    index: 1,
    usersWithAccess: readers,
    creationTimestamp: T0,
  });
  w.store.put('SaleItem', 'INV', invoice('alice', ['customer'], 'newInvoice'));
  w.store.put('SaleItem', 'BILL', invoice('dave', ['contractor_r1'], 'newBill'));
  w.store.put('SaleItem', 'AMT', invoice('dave', ['contractor_r1'], 'invoice'));
  // Starts out deleted, so that a row writing deletedAt: null makes a real change.
  w.store.put('SaleItem', 'GONE', {
    ...invoice('alice', ['customer'], 'newInvoice'),
    deletedAt: T0,
  });
  return w;
}

/**
 * Paying and refusing follow different rules: bob may refuse INV but not mark it paid, and alice
 * may refuse BILL although dave logged it.
 */
const cases: [string, Person, string, Record<string, unknown>, boolean][] = [
  ['the author marks her invoice paid', 'alice', 'INV', { paid: true }, true],
  ['a manager marks it paid', 'bob', 'INV', { paid: true }, false],
  ['the customer marks it paid', 'carol', 'INV', { paid: true }, false],
  ['a crew member marks it paid', 'dave', 'INV', { paid: true }, false],
  ['the crew contact marks his bill paid', 'dave', 'BILL', { paid: true }, true],
  ['the crew observer marks the bill paid', 'erin', 'BILL', { paid: true }, false],
  ['a stranger marks it paid', 'mallory', 'INV', { paid: true }, false],
  ['the author refuses her invoice', 'alice', 'INV', { deletedAt: T0 }, true],
  ['a manager refuses it', 'bob', 'INV', { deletedAt: T0 }, true],
  ['the customer refuses it', 'carol', 'INV', { deletedAt: T0 }, false],
  ['a crew member refuses it', 'frank', 'INV', { deletedAt: T0 }, false],
  ['the crew observer refuses the crew bill', 'erin', 'BILL', { deletedAt: T0 }, false],
  ['the list author refuses the crew bill', 'alice', 'BILL', { deletedAt: T0 }, true],
  ['a crew observer refuses an amount log', 'erin', 'AMT', { deletedAt: T0 }, false],
  ['the list author refuses an amount log', 'alice', 'AMT', { deletedAt: T0 }, true],
  ['the customer restores a refused invoice', 'carol', 'GONE', { deletedAt: null }, false],
  ['the list author restores a refused invoice', 'alice', 'GONE', { deletedAt: null }, true],
  ['a stranger restores it', 'mallory', 'GONE', { deletedAt: null }, false],
];

describe('paying and refusing invoices and bills', () => {
  it.each(cases)('%s (%s): %s', (_name, who, id, data, expected) => {
    // Set up again for each row: alice marks INV paid in the first row, and it must be unpaid
    // again when bob tries in the second.
    const { store, rules } = invoiceWorld();
    const result = commit(store, rules, caller(who), [update('SaleItem', id, data)]);
    // The second argument is the message of a failed check, so a wrong verdict shows the reason
    // the rules gave.
    expect(result.allowed, result.reason).toBe(expected);
  });
});
