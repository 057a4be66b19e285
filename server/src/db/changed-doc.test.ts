/*
 * Checks that a `ChangedDoc` hands out one shared row for its state after the commit, and that the
 * row follows when that state is replaced or becomes null.
 */
import { describe, expect, it } from 'vitest';
import { ChangedDoc } from './listener-hub';
import { Query } from './query';

/**
 * Only `json` is filled in; the cast stands in for the remaining fields of a stored document.
 */
const stored = (data: object) => ({ json: JSON.stringify(data) }) as never;

describe("a changed document's state after its commit", () => {
  const query = Query.parse({
    collection: 'PunchList',
    where: [{ field: 'name', op: '==', value: 'B' }],
    orderBy: [{ field: 'name' }],
  });

  it('is one row for every listener, and follows the state the commit settles on', () => {
    const first = { name: 'A' };
    const c = new ChangedDoc('PunchList', 'p1', null, null, stored(first), first);
    // `toBe` compares identity, so a row built anew on each call would fail.
    expect(c.afterRow()).toBe(c.afterRow());
    expect(query.matches(c.afterRow()!)).toBe(false);
    // The stored state replaces the judged one before the listeners are told.
    const settled = { name: 'B' };
    c.after = stored(settled);
    c.afterData = settled;
    expect(c.afterRow()).toEqual({ id: 'p1', data: settled });
    expect(query.matches(c.afterRow()!)).toBe(true);
    c.after = null;
    c.afterData = null;
    expect(c.afterRow()).toBeNull();
  });
});
