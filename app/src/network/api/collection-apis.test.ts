import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import {
  fakeFolderJson,
  fakeIndividualJson,
  fakePunchItemAssetJson,
  fakePunchItemAssetTagJson,
  fakePunchItemJson,
  fakePunchItemMessageJson,
  fakePunchListJson,
  fakePunchListMessageJson,
} from '../../test/fixtures';
import { ConnectCompanyService } from '../../logic/repositories/contracts/connect-company-service';
import { ConnectIndividualService } from '../../logic/repositories/contracts/connect-individual-service';
import { FolderApiFirebase } from './folder-api-firebase';
import { IndividualApiFirebase } from './individual-api-firebase';
import {
  PunchItemAssetApiFirebase,
  PunchItemAssetTagApiFirebase,
  PunchItemMessageApiFirebase,
  PunchListMessageApiFirebase,
} from './on-demand-collection-apis';
import { PunchItemApiFirebase } from './punch-item-api-firebase';
import { PunchListApiFirebase } from './punch-list-api-firebase';
import { StatusApiFirebase } from './status-api-firebase';
import { nextTask } from './event-loop';
import { DataTestKit, until } from './testing/data-test-kit';

class RecordingConnect {
  readonly calls: string[] = [];
  connectToUserId(id: string): Promise<void> {
    this.calls.push(`user ${id}`);
    return Promise.resolve();
  }
  connectToCompanyId(id: string): Promise<void> {
    this.calls.push(`company ${id}`);
    return Promise.resolve();
  }
}

describe('collection APIs', () => {
  let kit: DataTestKit;
  let connect: RecordingConnect;

  beforeEach(() => {
    kit = new DataTestKit('user-1');
    connect = new RecordingConnect();
    registry.put(ConnectIndividualService, connect);
    registry.put(ConnectCompanyService, connect);
  });
  afterEach(() => kit.close());

  it('a project cache of one account never leaks its links or tags into the next', async () => {
    const access = { usersWithAccess: ['user-1'] };
    await kit.seed('PunchList', {
      parent: fakePunchListJson({ ...access, tags: ['roof'] }),
      child: fakePunchListJson({ ...access, linkingData: { parentId: 'parent' } }),
    });
    const api = new PunchListApiFirebase();
    api.onInit();
    await until(api.rxPunchLists, (v) => v?.size === 2);
    expect([...api.rxLinkedPunchListIds.value!]).toEqual([['parent', new Set(['child'])]]);
    expect(api.rxTags.value).toEqual(['roof']);
    kit.auth.signIn('user-2');
    expect([api.rxPunchLists.value, api.rxLinkedPunchListIds.value, api.rxTags.value]).toEqual([
      null,
      null,
      null,
    ]);
    await until(api.rxPunchLists, (v) => v !== null);
    expect([...api.rxLinkedPunchListIds.value!]).toEqual([]);
    expect(api.rxTags.value).toEqual([]);
    api.onClose();
  });

  it('keeps a change that arrives while a big first batch is read, and the batch in its order', async () => {
    const access = { usersWithAccess: ['user-1'] };
    const stamp = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString();
    for (let first = 0; first < 650; first += 325) {
      const docs: Record<string, JsonMap> = {};
      for (let n = first; n < first + 325; n++) {
        docs[`p${n}`] = fakePunchListJson({
          ...access,
          title: `P ${n}`,
          creationTimestamp: stamp(n),
        });
      }
      await kit.seed('PunchList', docs);
    }
    const api = new PunchListApiFirebase();
    api.onInit();
    await until(api.rxFirstPunchLists, (v) => v !== null);
    await kit.db.doc('PunchList/p3').update({ title: 'Renamed meanwhile' });
    const cache = await until(api.rxPunchLists, (v) => v?.get('p3')?.title === 'Renamed meanwhile');
    expect(cache!.size).toBe(650);
    // Newest first.
    expect([...cache!.keys()].slice(0, 3)).toEqual(['p649', 'p648', 'p647']);
    expect([...cache!.keys()].at(-1)).toBe('p0');
    api.onClose();
  });

  it.each<[string, number, string[]]>([
    // A frame may come between two tasks: an edit folded in a later one showed a frame late.
    ['an edit of one project folds in the task that delivered it', 1, ['cache', 'next task']],
    ['a batch of many folds in a task of its own', 40, ['next task', 'cache']],
  ])('%s', async (_, edits, order) => {
    const access = { usersWithAccess: ['user-1'] };
    const docs: Record<string, JsonMap> = {};
    for (let n = 0; n < 40; n++) docs[`p${n}`] = fakePunchListJson({ ...access, title: `P ${n}` });
    await kit.seed('PunchList', docs);
    const api = new PunchListApiFirebase();
    api.onInit();
    await until(api.rxPunchLists, (v) => v?.size === 40);
    await api.lock.runExclusive(() => undefined);
    const heard: string[] = [];
    const renamed = until(api.rxPunchLists, (v) => v?.get('p0')?.title === 'Renamed');
    void renamed.then(() => heard.push('cache'));
    const batch = kit.db.batch();
    for (let n = 0; n < edits; n++)
      batch.update(kit.db.doc(`PunchList/p${n}`), { title: 'Renamed' });
    void batch.commit();
    await nextTask().then(() => heard.push('next task'));
    await renamed;
    await nextTask();
    expect(heard).toEqual(order);
    api.onClose();
  });

  it('asks the connect services for everyone the changed documents name', async () => {
    await kit.seed('User', {
      me: fakeIndividualJson({ connections: ['user-1'], organization: 'org-1' }),
    });
    await kit.seed('Folder', {
      f: fakeFolderJson({ usersWithAccess: ['user-1'], authorId: 'a', supervisor: 'org-2' }),
    });
    const profiles = new IndividualApiFirebase();
    const folders = new FolderApiFirebase();
    profiles.onInit();
    folders.onInit();
    await until(profiles.rxIndividuals, (v) => v?.size === 1);
    await until(folders.rxFolders, (v) => v?.size === 1);
    await profiles.lock.runExclusive(() => undefined);
    await folders.lock.runExclusive(() => undefined);
    expect(connect.calls.sort()).toEqual([
      'company org-1',
      'company org-2',
      'user a',
      'user org-2',
      'user user-1',
    ]);
  });

  it('an item is always stored as the signed-in account and an older service request never reads', async () => {
    const api = new PunchItemApiFirebase();
    await api.store({ ...fakePunchItemJson(), adminUser: 'someone-else' }, 'i1');
    expect(kit.db.backend.peek('PunchItem/i1')?.['adminUser']).toBe('user-1');
    await kit.seed('PunchItem', { old: fakePunchItemJson({ serviceRequest: true }) });
    expect(await api.get('old')).toBeNull();
    expect((await api.get('i1'))?.id).toBe('i1');
  });

  it.each<[string, JsonMap, unknown]>([
    ['without "adminUsers" gets the signed-in account', {}, ['user-1']],
    ['with "adminUsers" keeps them', { adminUsers: ['boss'] }, ['boss']],
  ])('a folder stored %s', async (_, extra, expected) => {
    const map = fakeFolderJson(extra);
    delete map['adminUsers'];
    Object.assign(map, extra);
    await new FolderApiFirebase().store(map, 'f1');
    expect(kit.db.backend.peek('Folder/f1')?.['adminUsers']).toEqual(expected);
  });

  it('a changed board moves to the front of the boards', async () => {
    const board = (n: number) => ({ createdBy: 'user-1', usersWithAccess: ['user-1'], n });
    await kit.seed('Status', { a: board(1), b: board(1), c: board(1) });
    const api = new StatusApiFirebase();
    api.onInit();
    await until(api.rxStatuses, (v) => v?.length === 3);
    const before = api.rxStatuses.value!.map((g) => g.id);
    const moved = before[1]!;
    await api.update(moved, { n: 2 });
    const after = await until(api.rxStatuses, (v) => v?.[0]?.id === moved);
    expect(after!.map((g) => g.id)).toEqual([moved, ...before.filter((id) => id !== moved)]);
    api.onClose();
  });

  it.each([
    ['PunchItemAssets', () => new PunchItemAssetApiFirebase(), fakePunchItemAssetJson],
    ['PunchItemAssetTags', () => new PunchItemAssetTagApiFirebase(), fakePunchItemAssetTagJson],
    ['PunchItemMessages', () => new PunchItemMessageApiFirebase(), fakePunchItemMessageJson],
    ['ServiceRequestMessages', () => new PunchListMessageApiFirebase(), fakePunchListMessageJson],
  ] as const)(
    "the on-demand %s API reads the account's own readable documents and stamps new ones",
    async (collection, make, json) => {
      const api = make();
      await kit.seed(collection, {
        mine: { ...json(), usersWithAccess: ['user-1'] },
        theirs: { ...json(), usersWithAccess: ['user-2'] },
        broken: { usersWithAccess: ['user-1'] },
      });
      expect(api.collectionName()).toBe(collection);
      expect((await api.get('mine'))?.id).toBe('mine');
      expect(await api.get('theirs')).toBeNull();
      expect(await api.get('broken')).toBeNull();
      expect((await api.getList((q) => q)).map((r) => (r as { id: string }).id)).toEqual(['mine']);
      await api.store({ ...json(), usersWithAccess: [] }, 'new');
      expect(kit.db.backend.peek(`${collection}/new`)?.['usersWithAccess']).toEqual(['user-1']);
    },
  );
});
