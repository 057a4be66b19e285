import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { CompanyFormData, IndividualFormData } from '../../../logic/models/contact-form-data';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  CreateEmptyCompanyUseCase,
  CreateEmptyIndividualUseCase,
  DeleteEmptyCompanyUseCase,
  DeleteEmptyIndividualUseCase,
  UpdateEmptyCompanyUseCase,
  UpdateEmptyIndividualUseCase,
} from '../../../logic/usecases/contacts/empty-contact-use-cases';
import { fakeCompany, fakeIndividual } from '../../../test/fixtures';
import {
  CompanyFormScreenController,
  IndividualFormScreenController,
  type CompanyFormHost,
  type ContactFormArgs,
} from './contact-form-controllers';

/** Every write the two steps start, in order. */
let writes: unknown[][];
let kit: RepositoryTestKit;

function recordAll(): void {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      writes.push([name, ...args]);
      return Promise.resolve(null);
    };
  const put = <T>(token: abstract new () => T, name: string) =>
    registry.put(token as never, { invoke: record(name) } as never);
  put(CreateEmptyIndividualUseCase, 'createContact');
  put(UpdateEmptyIndividualUseCase, 'updateContact');
  put(DeleteEmptyIndividualUseCase, 'deleteContact');
  put(CreateEmptyCompanyUseCase, 'createCompany');
  put(UpdateEmptyCompanyUseCase, 'updateCompany');
  put(DeleteEmptyCompanyUseCase, 'deleteCompany');
}

const host = (online = true, errors: string[] = []): CompanyFormHost => ({
  isOnline: () => Promise.resolve(online),
  showError: (m) => errors.push(m),
  pickLogo: () => Promise.resolve(new Uint8Array([1, 2, 3])),
});

const companyFields = (name: string) => ({
  name,
  category: '',
  address: '',
  phoneNumber: '',
  licenseNumber: '',
  email: '',
  website: '',
});

function contactStep(args: ContactFormArgs = {}) {
  const c = new IndividualFormScreenController(args);
  c.onInit();
  return c;
}

function companyStep(args: ContactFormArgs, h = host()) {
  const c = new CompanyFormScreenController(args, h);
  c.onInit();
  return c;
}

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
  writes = [];
  recordAll();
});

afterEach(async () => {
  await kit.close();
});

describe('the contact step', () => {
  it('needs a name: "Next" stays dimmed and shows the error; the texts travel trimmed', () => {
    const c = contactStep();
    expect([c.rxFormValid.value, c.isEditing]).toEqual([false, false]);
    expect(c.buildIndividualFormData()).toBeNull();
    expect(c.nameController.error.value).toBe('Required field');
    c.nameController.setValue('  Cara Tiler ');
    c.jobTitleController.setValue(' Tiler');
    expect(c.rxFormValid.value).toBe(true);
    const data = c.buildIndividualFormData()!;
    expect([data.name, data.jobTitle, data.individual]).toEqual(['Cara Tiler', 'Tiler', null]);
  });

  it('an edited contact brings its company from the cache and deletes both', () => {
    const company = fakeCompany({}, 'company-7');
    registry.put(CompanyApi, { rxCompanies: new Rx(new Map([['company-7', company]])) } as never);
    const contact = fakeIndividual({ contactType: 'empty', organization: 'company-7' }, 'c-1');
    const c = contactStep({ individualFormData: IndividualFormData.fromIndividual(contact) });
    expect(c.isEditing).toBe(true);
    expect(c.nameController.value).toBe(contact.name);
    c.onDeletePressed();
    expect(writes).toEqual([
      ['deleteContact', 'c-1'],
      ['deleteCompany', 'company-7'],
    ]);
  });
  it.each<[string, string, (c: IndividualFormScreenController) => void, string]>([
    ['a number the field cannot read stays', '555-0102', () => undefined, '555-0102'],
    [
      'a number in another form stays as stored',
      '+1 (201) 555-0123',
      () => undefined,
      '+1 (201) 555-0123',
    ],
    [
      'a number retyped is stored as typed',
      '555-0102',
      (c) => c.phoneNumberController.onDigits('2015550123'),
      '+12015550123',
    ],
  ])('an edited contact whose name changed: %s', async (_name, phone, edit, stored) => {
    const contact = fakeIndividual({ contactType: 'empty', phoneNumber: phone }, 'c-1');
    const c = contactStep({ individualFormData: IndividualFormData.fromIndividual(contact) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.nameController.setValue('Cara Tiler');
    edit(c);
    expect(c.buildIndividualFormData()!.phoneNumber).toBe(stored);
  });
});

describe('the company step', () => {
  const newContact = new IndividualFormData('Cara Tiler', 'Tiler', '', '');

  it.each([
    ['with a company: both are created, the company owned by the contact', 'Tile Works', 2],
    ['without a company name: only the contact', '', 1],
  ])('a new contact %s', async (_, companyName, count) => {
    const saved: string[] = [];
    const c = companyStep({
      individualFormData: newContact,
      onIndividualSaved: (id) => saved.push(id),
    });
    expect(c.title).toBe('Company Info');
    c.nameController.setValue(companyName);
    expect(await c.onSavePressed()).toBe(true);
    expect(writes).toHaveLength(count);
    const [kind, contactId, , companyId] = writes[0]!;
    expect(kind).toBe('createContact');
    expect(saved).toEqual([contactId]);
    if (count === 2) {
      expect(writes[1]![0]).toBe('createCompany');
      expect(writes[1]![1]).toBe(companyId);
      expect(writes[1]![3]).toBe(contactId);
    } else {
      expect(companyId).toBeNull();
    }
  });

  it('an edited company whose name was cleared is deleted; a standalone one needs a name', async () => {
    const company = fakeCompany({ name: 'Tile Works' }, 'company-7');
    const contact = fakeIndividual({ contactType: 'empty', organization: 'company-7' }, 'c-1');
    const c = companyStep({
      individualFormData: IndividualFormData.fromIndividual(contact),
      companyFormData: CompanyFormData.fromCompany(company),
    });
    c.nameController.setValue('');
    expect(await c.onSavePressed()).toBe(true);
    expect(writes.map((w) => w[0])).toEqual(['updateContact', 'deleteCompany']);

    writes = [];
    const alone = companyStep({ companyFormData: new CompanyFormData(companyFields('')) });
    expect(alone.title).toBe('New Company');
    expect(await alone.onSavePressed()).toBe(false);
    expect(writes).toEqual([]);
  });

  it('a new logo offline is refused with the connection message and nothing is written', async () => {
    const errors: string[] = [];
    const c = companyStep(
      { companyFormData: new CompanyFormData(companyFields('Tile Works')) },
      host(false, errors),
    );
    await c.onLogoPressed();
    expect(await c.onSavePressed()).toBe(false);
    expect(errors).toEqual(['Please check your internet connection and try again.']);
    expect(writes).toEqual([]);
  });
});
