import { describe, expect, it } from 'vitest';
import { fakeFolder, fakeFolderJson } from '../../test/fixtures';
import { Folder } from './folder';
import { NewFolderRequest } from './new-folder-request';
import { UpdateFolderRequest } from './update-folder-request';

describe('Folder', () => {
  it('reads a stored folder', () => {
    const folder = fakeFolder();
    expect([folder.title, folder.address, folder.supervisor, folder.currencyIdentifier]).toEqual([
      'Elm Street',
      '12 Elm Street',
      'profile-2',
      'US',
    ]);
    expect(folder.updatedAt.toUtcIsoString()).toBe('2024-03-06T09:00:00.000Z');
    expect([folder.coverRef, folder.coverVersion, folder.coverUploaded]).toEqual([
      'Folder/folder-1/cover.jpg',
      'x8Kq2LmP0z',
      'Folder/folder-1/cover.jpg',
    ]);
    expect(folder.equals(fakeFolder())).toBe(true);
    expect(folder.equals(fakeFolder({ usersWithAccess: ['user-1'] }))).toBe(false);
  });

  it.each([
    ['only the older key', { address: undefined, locationString: 'Old St' }, 'Old St'],
    ['both keys', { address: 'New St', locationString: 'Old St' }, 'New St'],
    ['an address that is no text', { address: 4, locationString: 'Old St' }, 'Old St'],
    ['neither', { address: undefined }, ''],
  ])('reads the address from %s', (_, change, address) => {
    expect(fakeFolder(change).address).toBe(address);
  });

  it('dates an unchanged folder by its creation, and both by the fallback without either', () => {
    const created = fakeFolder({ updatedAt: null });
    expect(created.updatedAt.equals(created.creationTimestamp)).toBe(true);
    const undated = fakeFolder({ updatedAt: undefined, creationTimestamp: undefined });
    expect([
      undated.updatedAt.year,
      undated.creationTimestamp.year,
      undated.updatedAt.hour,
    ]).toEqual([2000, 2000, 0]);
  });

  it('raises without a title and reads mistyped optional keys as null', () => {
    expect(() => Folder.fromJson('f', fakeFolderJson({ title: 3 }))).toThrow(
      'Parsing failed, value has incorrect type',
    );
    const folder = fakeFolder({ coverVersion: 12, parentFolderId: ['x'], title: '  Elm  ' });
    expect([folder.coverVersion, folder.parentFolderId, folder.title]).toEqual([
      null,
      null,
      '  Elm  ',
    ]);
  });
});

describe('folder requests', () => {
  it('writes a top-level folder without access lists, trimmed', () => {
    const json = new NewFolderRequest({ title: '  Elm St  ', currencyIdentifier: 'US' }).toJson();
    expect(json).toEqual({
      title: 'Elm St',
      supervisor: null,
      currencyIdentifier: 'US',
      address: null,
      parentFolderId: null,
    });
  });

  it('shares a folder made inside another with everyone who sees the parent', () => {
    const json = new NewFolderRequest({
      title: 'Unit 4',
      parentFolderId: 'folder-1',
      adminUsers: ['user-1', 'user-2'],
      coverData: new Uint8Array([1, 2]),
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'supervisor',
      'currencyIdentifier',
      'address',
      'parentFolderId',
      'adminUsers',
      'usersWithAccess',
    ]);
    expect([json['adminUsers'], json['usersWithAccess']]).toEqual([
      ['user-1', 'user-2'],
      ['user-1', 'user-2'],
    ]);
  });

  it('writes an edit as four keys, nulls included', () => {
    const request = new UpdateFolderRequest({
      title: ' Elm ',
      supervisor: 'p2',
      deleteCover: true,
    });
    expect(request.toJson()).toEqual({
      title: 'Elm',
      supervisor: 'p2',
      currencyIdentifier: null,
      address: null,
    });
  });
});
