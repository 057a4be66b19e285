import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { JsonMap } from '../../../common/json';
import { Individual } from '../../../logic/models/individual';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { ConnectCompanyService } from '../../../logic/repositories/contracts/connect-company-service';
import { ConnectIndividualService } from '../../../logic/repositories/contracts/connect-individual-service';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { ContactRepository } from '../../../logic/repositories/contact-repository';
import { ContactRepositoryImpl } from '../../../logic/repositories/contact-repository-impl';
import { put, TestUserRepository } from '../../../logic/repositories/testing/repository-test-kit';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { Connectivity, ConnectivityResult } from '../../../logic/services/connectivity';
import {
  CreateNewCompanyUseCase,
  CreateNewCompanyUseCaseImpl,
} from '../../../logic/usecases/contacts/create-new-company-use-case';
import {
  UpdateCompanyUseCase,
  UpdateCompanyUseCaseImpl,
} from '../../../logic/usecases/contacts/update-company-use-case';
import {
  UpdateIndividualUseCase,
  UpdateIndividualUseCaseImpl,
} from '../../../logic/usecases/contacts/update-individual-use-case';
import {
  UploadCompanyLogoUseCase,
  UploadCompanyLogoUseCaseImpl,
} from '../../../logic/usecases/contacts/upload-company-logo-use-case';
import { CompanyApiFirebase } from '../../../network/api/company-api-firebase';
import { DocumentApi } from '../../../network/api/document-api';
import { IndividualApiFirebase } from '../../../network/api/individual-api-firebase';
import { DataTestKit, until } from '../../../network/api/testing/data-test-kit';
import { fakeCompanyJson, fakeIndividualJson } from '../../../test/fixtures';
import type { DeviceFile } from '../../../platform/device/device-file';
import { offlineLogoMessage } from '../../../logic/usecases/contacts/own-company';
import { CompanyScreenController } from './company-screen-controller';

// The company page over the real company cache, repository and use cases on the in-memory
// database; the signed-in account is "user-1" with the profile "p1".
class RecordingUploads extends DocumentApi {
  readonly rxUploadingRefs = new Rx<readonly string[]>([]);
  readonly rxUploadInProgress = new Rx(false);
  readonly uploads: { path: string; size: number; mimeType: string }[] = [];
  uploadFile(_path: string, _file: DeviceFile, _mimeType: string): Promise<string | null> {
    return Promise.resolve(null);
  }
  uploadData(path: string, data: Uint8Array, mimeType: string): Promise<string | null> {
    this.uploads.push({ path, size: data.length, mimeType });
    return Promise.resolve(path);
  }
  delete(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

class SwitchedConnectivity extends Connectivity {
  online = true;
  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve([this.online ? ConnectivityResult.wifi : ConnectivityResult.none]);
  }
  get onConnectivityChanged(): never {
    throw new Error('not followed here');
  }
}

const noConnect = {
  connectToUserId: () => Promise.resolve(),
  connectToCompanyId: () => Promise.resolve(),
};

let kit: DataTestKit | null = null;
afterEach(async () => {
  await kit?.close();
  kit = null;
});

async function open(
  options: { profile?: JsonMap; companies?: Record<string, JsonMap>; loadCache?: boolean } = {},
) {
  const loadCache = options.loadCache ?? true;
  // Signed out, the company cache has no first answer yet; signing in starts its listener.
  kit = new DataTestKit(loadCache ? 'user-1' : null);
  const profileJson = fakeIndividualJson({
    admin: 'user-1',
    organization: null,
    ...options.profile,
  });
  await kit.seed('User', { p1: profileJson });
  if (options.companies) await kit.seed('Organization', options.companies);
  registry.put(ConnectIndividualService, noConnect as unknown as ConnectIndividualService);
  registry.put(ConnectCompanyService, noConnect as unknown as ConnectCompanyService);
  registry.put(IndividualApi, new IndividualApiFirebase());
  const companies = put(CompanyApi, new CompanyApiFirebase());
  registry.put(ContactRepository, new ContactRepositoryImpl());
  registry.put(CreateNewCompanyUseCase, new CreateNewCompanyUseCaseImpl());
  registry.put(UpdateCompanyUseCase, new UpdateCompanyUseCaseImpl());
  registry.put(UpdateIndividualUseCase, new UpdateIndividualUseCaseImpl());
  registry.put(UploadCompanyLogoUseCase, new UploadCompanyLogoUseCaseImpl());
  const uploads = put(DocumentApi, new RecordingUploads());
  const connectivity = put(Connectivity, new SwitchedConnectivity());
  const users = put(UserRepository, new TestUserRepository());
  users.signInAs(Individual.fromJson('p1', profileJson));
  const load = async () => {
    if (!loadCache) kit!.auth.signIn('user-1');
    await until(companies.rxCompanies, (v) => v !== null);
  };
  if (loadCache) await load();
  const host = { closes: 0, errors: [] as string[] };
  const c = registry.put(
    CompanyScreenController,
    new CompanyScreenController({
      close: () => (host.closes += 1),
      showErrorSnackBar: (message) => host.errors.push(message),
    }),
  );
  // The phone field reads a stored number after a region lookup.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const stored = async (path: string) => {
    await kit!.db.waitForPendingWrites();
    return kit!.db.backend.peek(path);
  };
  const organization = async () => (await stored('User/p1'))?.organization;
  return { kit, c, host, uploads, connectivity, companies, users, load, stored, organization };
}

const type = (field: { textEditingController: { text: string } }, text: string) => {
  field.textEditingController.text = text;
};

const theirCompany = {
  c1: fakeCompanyJson({ individuals: ['user-1', 'user-2'], authorId: 'user-2' }),
};

describe('creating a company', () => {
  it('starts empty for a user without one and creates it, its logo and the profile link on "Save"', async () => {
    const { c, host, uploads, organization, stored, companies } = await open();
    expect([c.rxReady.value, c.rxCompany.value, c.nameController.value]).toEqual([true, null, '']);
    type(c.nameController, '  Vale Builders ');
    type(c.websiteController, 'vale.example');
    c.phoneNumberController.onDigits('2015550123');
    c.rxLogoData.value = new Uint8Array([1, 2, 3]);

    const id = await c.onSavePressed();
    expect(id).not.toBeNull();
    expect(c.rxSaving.value).toBe(true);
    expect(host.closes).toBe(1);
    await until(companies.rxCompanies, (v) => v?.get(id!)?.logoRef != null);
    expect(await stored(`Organization/${id}`)).toMatchObject({
      name: 'Vale Builders',
      phoneNumber: '+12015550123',
      website: 'vale.example',
      category: '',
      individuals: ['user-1'],
      logoRef: `Organization/${id}/businessLogo.png`,
      logo: true,
    });
    expect(uploads.uploads).toEqual([
      { path: `Organization/${id}/businessLogo.png`, size: 3, mimeType: 'image/png' },
    ]);
    expect(await organization()).toBe(id);
  });

  it('keeps the page open offline with a new logo; text alone is saved offline', async () => {
    const { c, host, connectivity, organization } = await open();
    connectivity.online = false;
    type(c.nameController, 'Vale Builders');
    c.rxLogoData.value = new Uint8Array([1]);
    expect(await c.onSavePressed()).toBeNull();
    expect([host.errors, host.closes, c.rxSaving.value]).toEqual([[offlineLogoMessage], 0, false]);
    expect(await organization()).toBeNull();

    c.rxLogoData.value = null;
    const id = await c.onSavePressed();
    expect(id).not.toBeNull();
    expect(await organization()).toBe(id);
  });
});

describe('editing a company with other members', () => {
  it('fills the form once from the stored company and keeps every member on "Save"', async () => {
    const { c, stored, organization } = await open({
      profile: { organization: 'c1' },
      companies: theirCompany,
    });
    expect(c.nameController.value).toBe('Reyes Renovations');
    expect(c.phoneNumberController.value?.phoneNumber).toBe('+15550109999');
    type(c.categoryController, 'Roofing');
    expect(await c.onSavePressed()).toBe('c1');
    expect(await stored('Organization/c1')).toMatchObject({
      category: 'Roofing',
      name: 'Reyes Renovations',
      individuals: ['user-1', 'user-2'],
    });
    expect(await organization()).toBe('c1');
  });

  it('writes only the texts the user changed, keeping what another member changed meanwhile', async () => {
    const { kit, c, stored, companies } = await open({
      profile: { organization: 'c1' },
      companies: theirCompany,
    });
    await kit.db
      .doc('Organization/c1')
      .update({ website: 'reyes-roofing.example', individuals: ['user-1', 'user-2', 'user-3'] });
    await until(companies.rxCompanies, (v) => v?.get('c1')?.website === 'reyes-roofing.example');
    type(c.categoryController, 'Roofing');
    expect(await c.onSavePressed()).toBe('c1');
    expect(await stored('Organization/c1')).toMatchObject({
      category: 'Roofing',
      website: 'reyes-roofing.example',
      individuals: ['user-1', 'user-2', 'user-3'],
    });
  });

  it.each([
    ['a number the field writes in another form', '+1 (555) 010-9999'],
    ['a number the field cannot read', '555-0199'],
  ])('keeps %s as stored when the user changed another text', async (_name, phone) => {
    const { c, stored } = await open({
      profile: { organization: 'c1' },
      companies: { c1: { ...theirCompany.c1, phoneNumber: phone } },
    });
    type(c.categoryController, 'Roofing');
    expect(await c.onSavePressed()).toBe('c1');
    expect(await stored('Organization/c1')).toMatchObject({
      category: 'Roofing',
      phoneNumber: phone,
    });
  });

  it('writes nothing when nothing changed, and closes', async () => {
    const { c, host, stored } = await open({
      profile: { organization: 'c1' },
      companies: theirCompany,
    });
    const before = await stored('Organization/c1');
    expect(await c.onSavePressed()).toBeNull();
    expect(host.closes).toBe(1);
    expect(await stored('Organization/c1')).toEqual(before);
  });

  it('removes the logo on "Delete" and "Save" with no text changed', async () => {
    const { c, stored, uploads } = await open({
      profile: { organization: 'c1' },
      companies: theirCompany,
    });
    c.removeLogo();
    expect(await c.onSavePressed()).toBe('c1');
    expect(await stored('Organization/c1')).toMatchObject({
      logoRef: null,
      companyLogoVersion: null,
      logo: false,
    });
    expect(uploads.uploads).toEqual([]);
  });

  it.each([
    ['the company it names', theirCompany, undefined],
    ['a company the cache does not hold', {}, null],
  ])('an empty name unlinks %s and deletes only a company it has', async (_, companies, left) => {
    const { c, stored, organization } = await open({ profile: { organization: 'c1' }, companies });
    type(c.nameController, '  ');
    expect(await c.onSavePressed()).toBeNull();
    expect(await organization()).toBeNull();
    expect((await stored('Organization/c1')) ?? undefined).toEqual(left ?? undefined);
  });
});

describe('before the company cache has answered', () => {
  it('neither unlinks nor duplicates the company, then fills from it and updates it', async () => {
    const { c, host, load, stored, organization, companies } = await open({
      profile: { organization: 'c1' },
      companies: theirCompany,
      loadCache: false,
    });
    expect([c.rxReady.value, c.nameController.value]).toEqual([false, '']);
    type(c.nameController, 'Typed Too Early');
    expect(await c.onSavePressed()).toBeNull();
    type(c.nameController, '');
    expect(await c.onSavePressed()).toBeNull();
    expect([host.closes, c.rxSaving.value, await organization()]).toEqual([0, false, 'c1']);

    await load();
    expect([c.rxReady.value, c.nameController.value]).toEqual([true, 'Reyes Renovations']);
    type(c.licenseNumberController, 'LIC-900');
    expect(await c.onSavePressed()).toBe('c1');
    expect(await stored('Organization/c1')).toMatchObject({ licenseNumber: 'LIC-900' });
    // No second company came into being.
    expect([...companies.rxCompanies.value!.keys()]).toEqual(['c1']);
  });
});
