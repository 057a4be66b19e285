import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { Folder } from '../../../logic/models/folder';
import type { Individual } from '../../../logic/models/individual';
import type { NewFolderRequest } from '../../../logic/models/new-folder-request';
import type { UpdateFolderRequest } from '../../../logic/models/update-folder-request';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { GetDeviceCountryCodeUseCase } from '../../../logic/usecases/device/get-device-country-code-use-case';
import {
  CreateNewFolderUseCase,
  UpdateFolderUseCase,
} from '../../../logic/usecases/folders/folder-use-cases';
import { fakeFolder, fakeIndividual } from '../../../test/fixtures';
import { NewFolderScreenController } from './new-folder-screen-controller';

const rxFolders = new Rx<Map<string, Folder> | null>(null);
let updates: [string, JsonMap][];
let creates: NewFolderRequest[];

function store(...folders: Folder[]) {
  rxFolders.value = new Map(folders.map((f) => [f.id, f]));
}

beforeEach(() => {
  updates = [];
  creates = [];
  const supervisor = fakeIndividual({ name: 'Sam Ortiz' }, 'profile-2');
  registry.put(FolderApi, { rxFolders } as never);
  registry.put(IndividualApi, {
    rxIndividuals: new Rx(new Map<string, Individual>([[supervisor.id, supervisor]])),
  } as never);
  // This device is elsewhere than the folder's currency.
  registry.put(GetDeviceCountryCodeUseCase, { invoke: () => 'DE' } as never);
  registry.put(UpdateFolderUseCase, {
    invoke: (id: string, request: UpdateFolderRequest) => updates.push([id, request.toJson()]),
  } as never);
  registry.put(CreateNewFolderUseCase, {
    invoke: (request: NewFolderRequest) => {
      creates.push(request);
      return 'new-id';
    },
  } as never);
});

afterEach(() => {
  registry.delete(NewFolderScreenController);
  for (const token of [
    FolderApi,
    IndividualApi,
    GetDeviceCountryCodeUseCase,
    UpdateFolderUseCase,
    CreateNewFolderUseCase,
  ]) {
    registry.delete(token as never);
  }
});

function open(folderId: string | null, parent: string | null = null): NewFolderScreenController {
  return registry.put(NewFolderScreenController, new NewFolderScreenController(parent, folderId));
}

describe('editing a folder', () => {
  it.each<[string, JsonMap, (c: NewFolderScreenController) => void, JsonMap | null]>([
    ['nothing changed', {}, () => undefined, null],
    ['the name typed back as it was', {}, (c) => c.nameController.setValue('Elm Street'), null],
    [
      'the name changed',
      {},
      (c) => c.nameController.setValue(' Elm Street north '),
      // Another user's address stays, and so does the folder's currency.
      {
        title: 'Elm Street north',
        supervisor: 'profile-2',
        currencyIdentifier: 'US',
        address: '14 Elm Street',
      },
    ],
    [
      'the name changed under a supervisor the form cannot show',
      { supervisor: 'desk-9' },
      (c) => c.nameController.setValue('Elm Street north'),
      {
        title: 'Elm Street north',
        supervisor: 'desk-9',
        currencyIdentifier: 'US',
        address: '14 Elm Street',
      },
    ],
    [
      'the supervisor cleared',
      {},
      (c) => c.supervisorController.setValue(null),
      { title: 'Elm Street', supervisor: null, currencyIdentifier: 'US', address: '14 Elm Street' },
    ],
  ])('%s', (_name, stored, act, written) => {
    store(fakeFolder(stored, 'f1'));
    const c = open('f1');
    expect(c.nameController.value).toBe('Elm Street');
    // Meanwhile another user moved the address.
    store(fakeFolder({ ...stored, address: '14 Elm Street' }, 'f1'));
    act(c);
    expect(c.onSaveFolderClicked()).toBe('f1');
    expect(updates).toEqual(written === null ? [] : [['f1', written]]);
  });

  it('a stored name with blanks around it, left as shown, is not rewritten trimmed', () => {
    store(fakeFolder({ title: ' Elm Street ' }, 'f1'));
    expect(open('f1').onSaveFolderClicked()).toBe('f1');
    expect(updates).toEqual([]);
  });

  it('a new folder takes this device’s currency and its parent’s address', () => {
    store(fakeFolder({}, 'parent'));
    const c = open(null, 'parent');
    c.nameController.setValue('Kitchen');
    expect(c.onSaveFolderClicked()).toBe('new-id');
    expect(creates.map((r) => [r.title, r.address, r.currencyIdentifier])).toEqual([
      ['Kitchen', '12 Elm Street', 'DE'],
    ]);
  });
});
