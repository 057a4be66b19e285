import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryStore, people, T0 } from './test-world';
import { startWireWorld, type WireWorld } from './wire-world';

// Folder FT is tom's own; FA is alice's, shared with tom as an administrator. P1 is alice's
// ordinary project, tom on it through his team.
function extend(store: MemoryStore): void {
  store.put('Folder', 'FT', {
    title: 'Tom jobs',
    authorId: people.tom,
    adminUsers: [people.tom],
    usersWithAccess: [people.tom],
    creationTimestamp: T0,
  });
  store.put('Folder', 'FA', {
    title: 'Shared jobs',
    authorId: people.alice,
    adminUsers: [people.alice, people.tom],
    usersWithAccess: [people.alice, people.tom],
    creationTimestamp: T0,
  });
  for (const id of ['P2', 'P3']) {
    store.put('PunchList', id, {
      ...store.get({ collection: 'PunchList', id: 'P1' })!,
      title: id,
    });
  }
  store.put('PunchList', 'PA', {
    ...store.get({ collection: 'PunchList', id: 'P1' })!,
    title: 'In the shared folder',
    folder: 'FA',
  });
}

let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(extend);
});
afterAll(() => w.close());

const ok = { type: 'ok' };
const denied = { code: 'permission-denied' };

describe('moving a list between folders', () => {
  it('does not let a member take over another person\u2019s list by moving it', async () => {
    expect(await w.commit('tom', { op: 'delete', path: 'PunchList/P2' })).toMatchObject(denied);
    expect(
      await w.commit('tom', { op: 'update', path: 'PunchList/P2', data: { folder: 'FT' } }),
    ).toMatchObject(denied);
    expect(await w.commit('tom', { op: 'delete', path: 'PunchList/P2' })).toMatchObject(denied);
    expect(w.stored('PunchList/P2')).toMatchObject({ title: 'P2' });
    expect(w.stored('PunchList/P2')!.folder).toBeUndefined();
  });

  it('refuses the move and the delete in one batch', async () => {
    expect(
      await w.commit(
        'tom',
        { op: 'update', path: 'PunchList/P3', data: { folder: 'FT' } },
        { op: 'delete', path: 'PunchList/P3' },
      ),
    ).toMatchObject(denied);
    expect(w.stored('PunchList/P3')).not.toBeNull();
  });

  it.each<[string, 'alice' | 'tom', string, string | null, object]>([
    ['the author moves her list into her folder', 'alice', 'P1', 'F1', ok],
    ['a member moves the list into his own folder', 'tom', 'P1', 'FT', denied],
    ['a folder administrator takes a list out of the folder', 'tom', 'PA', null, ok],
  ])('%s', async (_name, who, list, folder, expected) => {
    expect(
      await w.commit(who, { op: 'update', path: `PunchList/${list}`, data: { folder } }),
    ).toMatchObject(expected);
  });
});
