/*
 * Asks a running server for documents that do not exist and checks that the answer gives nothing
 * away to callers who could not read them. Single reads are compared with a denied or an absent
 * answer, listeners with a denial or a snapshot. The tests share one world, and the last one
 * deletes carol's profile in it, so a test added after it would find that profile gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Person, people } from './test-world';
import { startWireWorld, type WireWorld } from './wire-world';

// A missing document answers what an unreadable one answers, unless the caller could read a
// document at that path whatever it held (an own profile, an own visit log, the catalogue).
let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld();
});
afterAll(() => w.close());

const denied = { type: 'error', code: 'permission-denied' };
const absent = { type: 'result', doc: { exists: false } };
/**
 * Numbers the listeners, so each row of the listener table opens its own id: e1, then e2.
 */
let n = 0;

describe('whether a document exists', () => {
  it.each<[string, Person, string, object]>([
    ['a stranger, a missing project', 'mallory', 'PunchList/nothing-here', denied],
    ['a stranger, an existing project', 'mallory', 'PunchList/P1', denied],
    ['a member, a missing section', 'tom', 'PunchSection/nothing-here', denied],
    ['a member, a missing read marker', 'tom', 'ServiceRequestMeta/P1/lastSeen/nothing', denied],
    ['a stranger, someone\u2019s missing visit log', 'mallory', `Analytics/${people.tom}`, denied],
    ['the owner, the own missing visit log', 'tom', `Analytics/${people.tom}`, absent],
    ['a stranger, a missing profile', 'mallory', 'User/uid-nobody', denied],
    ['anyone, a missing catalogue entry', 'mallory', 'UnitCost/nothing-here', absent],
    ['the administrator, a missing project', 'root', 'PunchList/nothing-here', absent],
  ])('%s: get answers %j', async (_name, who, path, expected) => {
    // Only the fields given in the row are compared; an answer may carry others.
    expect(await w.get(who, path)).toMatchObject(expected);
  });

  // A listener that is let in opens with a snapshot rather than a result, so the second row cannot
  // use `absent` and checks the type alone.
  it.each<[string, Person, string, object]>([
    ['a stranger, a missing project', 'mallory', 'PunchList/nothing-here', denied],
    [
      'the owner, the own missing visit log',
      'tom',
      `Analytics/${people.tom}`,
      { type: 'snapshot' },
    ],
  ])('%s: a listener answers %j', async (_name, who, doc, expected) => {
    expect(await w.as(who).listen(`e${++n}`, { doc })).toMatchObject(expected);
  });

  it('tells the owner of a missing own profile that it is missing', async () => {
    // carol has to delete her profile first; the three reads that follow then ask for the same
    // path and differ only in the caller.
    await w.commit('carol', { op: 'delete', path: `User/${people.carol}` });
    expect(await w.get('carol', `User/${people.carol}`)).toMatchObject(absent);
    expect(await w.get('mallory', `User/${people.carol}`)).toMatchObject(denied);
    // alice shares a project with carol's account, yet the missing profile shows her nothing.
    expect(await w.get('alice', `User/${people.carol}`)).toMatchObject(denied);
  });
});
