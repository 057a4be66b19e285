/*
 * Runs stampNames on one document with a single known history entry and checks the names it
 * writes, as well as that the lists it was given stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AccessCtx, LookupMemo } from './context';
import { stampNames } from './names';
import { readOnlyView } from '../db/read-only-view';
import type { DocData, DocReader } from './types';

const now = () => new Date(Date.UTC(2026, 0, 1));
const profiles: Record<string, DocData> = { tom: { name: 'Tom' }, ann: { name: 'Ann' } };
const reader: DocReader = {
  // Profiles exist for tom and ann alone; a look-up in another collection finds nothing.
  get: (ref) => (ref.collection === 'User' ? (profiles[ref.id] ?? null) : null),
  find: () => [],
};
const ctx = new AccessCtx({ uid: 'tom', admin: false, readOnly: false }, reader, {
  now,
  newId: () => 'id',
  accountExists: () => true,
  deviceTokenOwner: () => null,
  lookups: new LookupMemo(now),
});

describe('the names stamped on a document', () => {
  it('stamp new entries on copies, leaving the lists and entries the document was given', () => {
    // Deep-equal to the first entry of log, which is how stampNames recognises an entry as already
    // stored and leaves its name alone.
    const stored = { id: 1, updaterId: 'ann', updaterName: 'Ann' };
    // The values of a written document may be the request's own: read-only, as in a commit.
    const log = readOnlyView([stored, { id: 2, updaterId: 'ann', updaterName: 'me' }]);
    const tags = readOnlyView([{ label: 'a' }]);
    const after: DocData = { authorId: 'tom', authorName: 'x', log, tags };
    // No authorName was stored before, so 'x' gives way to the profile name of authorId, Tom.
    // Entry 2 is new, so its 'me' becomes Ann, the person its updaterId names, although the caller
    // is tom.
    stampNames(ctx, { log: [stored] }, after);
    expect(after).toEqual({
      authorId: 'tom',
      authorName: 'Tom',
      log: [stored, { id: 2, updaterId: 'ann', updaterName: 'Ann' }],
      tags: [{ label: 'a' }],
    });
    expect(log[1]).toEqual({ id: 2, updaterId: 'ann', updaterName: 'me' });
    // A list with nothing to stamp stays the same list.
    expect(after.tags).toBe(tags);
  });
});
