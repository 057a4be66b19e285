import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import type { JsonMap } from '../../common/json';
import { PunchSection } from '../../logic/models/punch-section';
import { BaseAuthFirebaseService } from './base-auth-firebase-service';
import { DataTestKit } from './testing/data-test-kit';

class SectionReads extends BaseAuthFirebaseService<PunchSection> {
  readonly serviceName = 'PunchSectionApiFirebase';
  collectionName(): string {
    return 'PunchSection';
  }
  fromJson(id: string, map: JsonMap): PunchSection {
    return PunchSection.fromJson(id, map);
  }
}

const section = (extra: JsonMap = {}): JsonMap => ({
  punchList: 'p1',
  title: 'Kitchen',
  creationTimestamp: '2024-01-01T00:00:00.000Z',
  usersWithAccess: ['user-1'],
  ...extra,
});

describe('BaseAuthFirebaseService', () => {
  let kit: DataTestKit;
  let api: SectionReads;

  beforeEach(async () => {
    kit = new DataTestKit('user-1');
    api = new SectionReads();
    await kit.seed('PunchSection', {
      mine: section(),
      theirs: section({ usersWithAccess: ['user-2'] }),
      oddAccess: section({ usersWithAccess: 'user-1' }),
      unreadable: section({ punchList: 7 }),
    });
  });
  afterEach(() => kit.close());

  const ids = (list: readonly PunchSection[]) => list.map((s) => s.id).sort();

  it.each([
    ['mine', 'mine'],
    ['theirs', null],
    ['oddAccess', null],
    ['unreadable', null],
    ['missing', null],
  ])('get(%s) while checking access', async (id, expected) => {
    expect((await api.get(id))?.id ?? null).toBe(expected);
  });

  it('reads only the account documents, and leaves unreadable ones out', async () => {
    expect(ids(await api.getList((c) => c))).toEqual(['mine']);
    const snapshots = await firstValueFrom(api.getSnapshot((c) => c));
    expect(ids(snapshots)).toEqual(['mine']);
    expect(ids(await api.getList((c) => c, { checkAccess: false }))).toEqual([
      'mine',
      'oddAccess',
      'theirs',
    ]);
  });

  it('signed out, checked reads find nothing and unchecked reads still read', async () => {
    kit.auth.signOut();
    expect(await api.get('mine')).toBeNull();
    expect(await api.getList((c) => c)).toEqual([]);
    expect(await firstValueFrom(api.getSnapshot((c) => c).pipe(toArray()))).toEqual([]);
    expect((await api.get('theirs', { checkAccess: false }))?.id).toBe('theirs');
  });

  it.each<[string, unknown, unknown]>([
    ['absent: the account alone', undefined, ['user-1']],
    ['without the account: appended', ['user-2'], ['user-2', 'user-1']],
    ['with the account: unchanged', ['user-1', 'user-2'], ['user-1', 'user-2']],
    ['not a list: left alone', 'user-2', 'user-2'],
  ])('store puts the account into the access field (%s)', async (_, access, expected) => {
    const map = section({ usersWithAccess: access });
    if (access === undefined) delete map['usersWithAccess'];
    await api.store(map, 'new');
    expect(kit.db.backend.peek('PunchSection/new')?.['usersWithAccess']).toEqual(expected);
  });

  it.each<[string, (a: SectionReads) => Promise<unknown>, string]>([
    ['store', (a) => a.store(section(), 'x'), 'PunchSectionApiFirebase.store(): Unauthorized.'],
    [
      'update',
      (a) => a.update('mine', { title: 'x' }),
      'PunchSectionApiFirebase.update(docId: mine): Unauthorized.',
    ],
    [
      'delete',
      (a) => a.delete('mine'),
      'PunchSectionApiFirebase.delete(docId: mine): Unauthorized.',
    ],
    [
      'append',
      (a) => a.appendValueToInnerArray('mine', { usersWithAccess: ['x'] }),
      'PunchSectionApiFirebase.appendValueToInnerArray(docId: mine): Unauthorized.',
    ],
    [
      'remove',
      (a) => a.removeValueFromInnerArray('mine', { usersWithAccess: ['user-1'] }),
      'PunchSectionApiFirebase.removeValueFromInnerArray(docId: mine): Unauthorized.',
    ],
  ])('signed out, %s writes nothing and reports why', async (_, write, text) => {
    kit.auth.signOut();
    await write(api);
    expect(kit.db.backend.peek('PunchSection/x')).toBeNull();
    expect(kit.db.backend.peek('PunchSection/mine')).toEqual(section());
    expect(kit.reports).toEqual([{ error: text, where: 'PunchSectionApiFirebase' }]);
  });
});
