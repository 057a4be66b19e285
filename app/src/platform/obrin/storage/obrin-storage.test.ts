import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceFile } from '../../device/device-file';
import { MemoryFileSystem } from '../../device/device-file-system';
import type { ServerProcess } from '../testing/server-process';
import { startServicesServer } from '../auth/testing/services-server';
import { sharedItem, signUpPerson, type TestPerson } from '../auth/testing/test-people';
import { ObrinStorage } from './obrin-storage';

let server: ServerProcess;
let owner: TestPerson;
let member: TestPerson;
let stranger: TestPerson;
let itemId: string;

const storageOf = (person: TestPerson) =>
  new ObrinStorage({ baseUrl: server.url, getToken: () => person.auth.getIdToken() });

async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  server = await startServicesServer();
  [owner, member, stranger] = await Promise.all([
    signUpPerson(server),
    signUpPerson(server),
    signUpPerson(server),
  ]);
  ({ itemId } = await sharedItem(owner, [member]));
}, 60_000);

afterAll(async () => {
  for (const p of [owner, member, stranger]) p?.close();
  await server?.stop();
});

describe('file storage through the storage seam', () => {
  it('stores an item photo for another member to download, with its content type', async () => {
    const path = `PunchItem/${itemId}/asset/a1.jpg`;
    const stored = await storageOf(owner).putData(path, bytes('jpeg bytes'), {
      contentType: 'image/jpeg',
    });
    expect(stored).toMatchObject({ fullPath: path, contentType: 'image/jpeg', size: 10 });
    expect(new TextDecoder().decode(await storageOf(member).getData(path))).toBe('jpeg bytes');

    const files = new MemoryFileSystem();
    await files.createDirectory('downloads');
    const local = new DeviceFile('downloads/a1.jpg', files);
    await storageOf(member).writeToFile(path, local);
    expect(new TextDecoder().decode(await local.readBytes())).toBe('jpeg bytes');

    expect(await codeOf(storageOf(stranger).getData(path))).toBe('permission-denied');
    expect(
      await codeOf(storageOf(stranger).putData(path, bytes('x'), { contentType: 'image/jpeg' })),
    ).toBe('permission-denied');
    expect(await codeOf(storageOf(member).getData(path, 4))).toBe('resource-exhausted');
  });

  it.each([
    ['video/mov', 'mov'],
    ['audio/webM', 'webm'],
    ['application/pdf', 'pdf'],
    ['application/octet-stream', ''],
  ])('keeps the content type %s exactly', async (contentType, ext) => {
    const path = `PunchItem/${itemId}/asset/t-${ext || 'none'}${ext ? `.${ext}` : ''}`;
    await storageOf(member).putData(path, new Blob([bytes('data')]), { contentType });
    expect((await storageOf(owner).getMetadata(path)).contentType).toBe(contentType);
  });

  it.each([
    ['a path out of its folder', (id: string) => `PunchItem/${id}/asset/../../User/x/Cover/y.jpg`],
    ['an absolute path', (id: string) => `/PunchItem/${id}/asset/a.jpg`],
    ['backslashes', (id: string) => `PunchItem\\${id}\\asset\\a.jpg`],
    ['an empty part', (id: string) => `PunchItem//${id}/asset/a.jpg`],
    ['a place files are never kept', () => 'Secrets/config.json'],
    ['an extension the app never stores', (id: string) => `PunchItem/${id}/asset/a.exe`],
    ['an encoded separator', (id: string) => `PunchItem/${id}/asset/a%2F..%2Fb.jpg`],
  ])('refuses %s', async (_name, make) => {
    const path = make(itemId);
    expect(
      await codeOf(storageOf(owner).putData(path, bytes('x'), { contentType: 'image/jpeg' })),
    ).toBe('invalid-argument');
    expect(await codeOf(storageOf(owner).getData(path))).toBe('invalid-argument');
  });

  it('keeps other people\u2019s places theirs, and deleting a missing file is an error', async () => {
    const cover = `User/${owner.uid}/Cover/c1.jpg`;
    const estimate = `EstimateCover/${owner.uid}/cover.jpg`;
    await owner.commit([
      { op: 'set', path: `User/${owner.uid}`, data: { contactType: 'obrin', name: 'Owner' } },
    ]);
    const jpeg = { contentType: 'image/jpeg' };
    await storageOf(owner).putData(cover, bytes('cover'), jpeg);
    await storageOf(owner).putData(estimate, bytes('estimate'), jpeg);
    const cases: [string, () => Promise<unknown>, string | null][] = [
      [
        'a member reads the owner\u2019s report cover',
        () => storageOf(member).getData(cover),
        'permission-denied',
      ],
      [
        'a stranger writes there',
        () => storageOf(stranger).putData(cover, bytes('x'), jpeg),
        'permission-denied',
      ],
      [
        'a stranger writes the estimate cover',
        () => storageOf(stranger).putData(estimate, bytes('x'), jpeg),
        'permission-denied',
      ],
      [
        'a stranger deletes the item photo',
        () => storageOf(stranger).delete(`PunchItem/${itemId}/asset/a1.jpg`),
        'permission-denied',
      ],
      ['the owner reads the report cover', () => storageOf(owner).getData(cover), null],
    ];
    for (const [name, run, code] of cases)
      expect([name, await codeOf(run())]).toEqual([name, code]);

    const path = `PunchItem/${itemId}/asset/gone.jpg`;
    await storageOf(owner).putData(path, bytes('x'), jpeg);
    expect(await codeOf(storageOf(member).delete(path))).toBeNull();
    expect(await codeOf(storageOf(member).delete(path))).toBe('not-found');
    expect(await codeOf(storageOf(owner).getData(path))).toBe('not-found');
  });
});
