import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { fakeIndividual, fakePunchList, fakePunchListJson } from '../../../test/fixtures';
import {
  ChangeOrderListTemplate,
  EmptyListTemplate,
  PhotoInvoiceListTemplate,
  ProjectListTemplate,
  type BuiltInTemplate,
} from '../../../logic/models/built-in-template';
import { PunchListCreationFormType } from '../../../logic/models/punch-list-creation-form-type';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import { PunchList } from '../../../logic/models/punch-list';
import {
  RepositoryTestKit,
  TestUserRepository,
} from '../../../logic/repositories/testing/repository-test-kit';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { Rx } from '../../../common/rx';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import {
  CreatePunchListChatGroupUseCase,
  CreatePunchListChatGroupUseCaseImpl,
} from '../../../logic/usecases/chat-groups/create-punch-list-chat-group-use-case';
import {
  GetDeviceCountryCodeUseCase,
  GetDeviceCountryCodeUseCaseImpl,
} from '../../../logic/usecases/device/get-device-country-code-use-case';
import {
  CreatePunchListFromBuiltInTemplateUseCase,
  CreatePunchListFromBuiltInTemplateUseCaseImpl,
} from '../../../logic/usecases/projects/create-punch-list-from-built-in-template-use-case';
import {
  CreatePunchListUseCase,
  CreatePunchListUseCaseImpl,
} from '../../../logic/usecases/projects/create-punch-list-use-case';
import {
  GetPunchListInitialAccessUseCase,
  GetPunchListInitialAccessUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-list-initial-access-use-case';
import {
  UpdatePunchListUseCase,
  UpdatePunchListUseCaseImpl,
} from '../../../logic/usecases/project-state/update-punch-list-use-case';
import { ObrinUserSelectableContact } from '../../../logic/models/selectable-contact';
import {
  CreatePunchListScreenController,
  datedTitle,
  type CreatePunchListHost,
  type CreatePunchListScreenArguments,
} from './create-punch-list-screen-controller';
import { EditPunchListScreenController, editLoadWaitMs } from './edit-punch-list-screen-controller';
import { punchListEditMap } from './punch-list-edit-map';
import { DuplicatePunchListUseCase } from '../../../logic/usecases/projects/duplicate-punch-list-use-case';
import {
  CreatePunchListFromTemplateUseCase,
  CreatePunchListFromTemplateUseCaseImpl,
} from '../../../logic/usecases/projects/create-punch-list-from-template-use-case';
import { Template } from '../../../logic/models/template';
import { MessageUploadedStateData } from '../../../logic/models/message-uploaded-state-data';
import { GetMessageUploadedStateDataUseCase } from '../../../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import type { NewPunchListRequest } from '../../../logic/models/new-punch-list-request';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The session's uid besides the profile, as the signed-in repository holds both. */
class SignedIn extends TestUserRepository {
  override readonly userId = new Rx<string | null>('user-1');
}

let kit: RepositoryTestKit;

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  const user = registry.put(UserRepository, new SignedIn()) as SignedIn;
  user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  kit.punchListApi.rxPunchLists.value = new Map();
  registry.put(GetDeviceCountryCodeUseCase, new GetDeviceCountryCodeUseCaseImpl());
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetPunchListInitialAccessUseCase, new GetPunchListInitialAccessUseCaseImpl());
  registry.put(CreatePunchListUseCase, new CreatePunchListUseCaseImpl());
  registry.put(
    CreatePunchListFromBuiltInTemplateUseCase,
    new CreatePunchListFromBuiltInTemplateUseCaseImpl(),
  );
  registry.put(CreatePunchListChatGroupUseCase, new CreatePunchListChatGroupUseCaseImpl());
  registry.put(UpdatePunchListUseCase, new UpdatePunchListUseCaseImpl());
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

/** What the page did to the screens around it. */
class RecordingHost implements CreatePunchListHost {
  readonly events: string[] = [];
  readonly opened: Array<[string, string | null, boolean]> = [];
  closePage(): void {
    this.events.push('close');
  }
  showLoading(title: string): () => void {
    this.events.push(`loading ${title}`);
    return () => this.events.push('loading closed');
  }
  showError(message: string): void {
    this.events.push(`error ${message}`);
  }
  openPunchList(id: string, team: string | null, assign: boolean): void {
    this.opened.push([id, team, assign]);
  }
}

function createPage(args: CreatePunchListScreenArguments = {}, host = new RecordingHost()) {
  const c = registry.put(
    CreatePunchListScreenController,
    new CreatePunchListScreenController(args, host),
    { tag: 'page' },
  );
  return { c, host };
}

function fromTemplate(template: BuiltInTemplate, host?: RecordingHost) {
  return createPage(
    {
      name: template.title,
      builtInTemplate: template,
      creationFormType: template.creationFormType,
    },
    host,
  );
}

/** An old-style saved template of two sections. */
const oldStyleTemplate = Template.fromJson('t-1', {
  title: 'Bathroom',
  address: '4 Oak Lane',
  reference: 'B-7',
  scopeOfWork: 'Tiles',
  targetDate: '2026-05-01T00:00:00.000Z',
  sections: ['Walls', 'Floor'].map((title, i) => ({ uid: `u${i}`, title })),
});

/** Lets the microtasks and the frame after a change run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the project form', () => {
  it('needs a title, and for a change order a date range that clearing takes away again', async () => {
    const { c } = fromTemplate(new ChangeOrderListTemplate(false));
    // The form draws the range field, which is required here.
    expect(c.startAndFinishDateRangeController.required).toBe(true);
    c.nameController.setValue('Extra outlets');
    await settle();
    expect(c.rxFormValid.value).toBe(false);
    const start = EquatableDateTime.fromDateTime(new Date(2026, 3, 2, 9, 0));
    const finish = EquatableDateTime.fromDateTime(new Date(2026, 3, 4, 17, 30));
    c.setStartAndFinishDateRange(start, finish);
    expect(c.rxFormValid.value).toBe(true);
    expect(c.startAndFinishDateRangeController.value).toBe('4/2/2026 9:00 AM – 4/4/2026 5:30 PM');
    c.setStartAndFinishDateRange(null, finish);
    expect([c.rxStartDate.value, c.rxFinishDate.value]).toEqual([null, null]);
    expect(c.rxFormValid.value).toBe(false);
    c.nameController.setValue('  ');
    expect(c.validateWithErrors()).toBe(false);
    expect(c.nameController.error.value).toBe('Required field');
  });

  it('keeps a custom-field row without a value invalid until the row is deleted', async () => {
    const { c } = createPage({ creationFormType: PunchListCreationFormType.workOrder });
    c.nameController.setValue('Roof job');
    await settle();
    expect(c.rxFormValid.value).toBe(true);
    c.addCustomMetaField();
    const [row] = c.rxCustomMetaFieldIds.value;
    c.getCustomMetaFieldLabelTextController(row!).setValue('Gate code');
    await settle();
    expect(c.rxFormValid.value).toBe(false);
    c.deleteCustomMetaField(row!);
    await settle();
    expect(c.rxFormValid.value).toBe(true);
    expect(
      registry.maybeFind(FormFieldTextController, { tag: `_customLabelController#${row}` }),
    ).toBeUndefined();
  });

  it('adds only new tags to the suggestions, ordered by their normalised text', () => {
    kit.punchListApi.rxPunchLists.value = new Map([
      ['p1', fakePunchList({ tags: ['roof', 'Électrique'] }, 'p1')],
      ['p2', fakePunchList({ tags: ['Attic', 'roof'] }, 'p2')],
    ]);
    const { c } = createPage({ creationFormType: PunchListCreationFormType.workOrder });
    expect(c.tagsAutocompleteController.items).toEqual(['Attic', 'Électrique', 'roof']);
    c.onFormFieldTagsChanged(['roof', 'deck']);
    expect(c.tagsAutocompleteController.items).toEqual(['Attic', 'deck', 'Électrique', 'roof']);
  });

  it.each([
    [
      'a sale paid by check',
      { sale: { currencyIdentifier: 'US', status: 'pending', payment: 'check', terms: 'net15' } },
      'Check',
      'Net15',
    ],
    ['no sale', {}, null, null],
  ])('fills the sale options of %s', (_, overrides, payment, terms) => {
    const { c } = createPage();
    c.updateFields(fakePunchList(overrides));
    expect(c.sale.paymentMethodController.value?.title ?? null).toBe(payment);
    expect(c.sale.termsController.value?.title ?? null).toBe(terms);
  });

  it('gives an invoice without a due date today as its due date, and its people as contacts', () => {
    kit.individualApi.rxIndividuals.value = new Map([
      ['profile-2', fakeIndividual({ admin: 'user-2', name: 'Cole Park' }, 'profile-2')],
    ]);
    // The clock held a moment before midnight: read after the form, today could be the next day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 9, 23, 59, 59, 999));
    const { c } = fromTemplate(new PhotoInvoiceListTemplate());
    expect(c.dueDateRequired).toBe(true);
    const due = c.sale.dueDateController.value!;
    expect([due.year, due.month, due.day, due.hour, due.minute]).toEqual([2024, 3, 9, 0, 0]);
    c.updateFields(
      fakePunchList({ customerData: { userId: 'user-2', userProfileId: 'profile-2' } }),
    );
    expect(c.customerController.value).toBeInstanceOf(ObrinUserSelectableContact);
    expect(c.customerController.selectedIndividual?.name).toBe('Cole Park');
    // Both payment parties are required on an invoice.
    expect(c.validateWithErrors()).toBe(false);
    expect(c.paymentSenderController.error.value).toBe('Required field');
  });

  it('counts the sale fields in its validity: an invoice without a due date cannot be saved', async () => {
    const people = ['profile-2', 'profile-3'].map((id, i) =>
      fakeIndividual({ admin: `user-${i + 2}`, name: `Person ${i}` }, id),
    );
    kit.individualApi.rxIndividuals.value = new Map(people.map((p) => [p.id, p]));
    const { c } = fromTemplate(new PhotoInvoiceListTemplate());
    c.paymentSenderController.setValue(new ObrinUserSelectableContact(people[0]!));
    c.paymentReceiverController.setValue(new ObrinUserSelectableContact(people[1]!));
    await Promise.resolve();
    expect(c.validateWithErrors()).toBe(true);
    c.sale.dueDateController.setValue(null);
    await Promise.resolve();
    expect(c.rxFormValid.value).toBe(false);
    expect(c.validateWithErrors()).toBe(false);
    expect(c.sale.dueDateController.error.value).toBe('Required field');
  });

  it('writes a creation time in UTC only for a new project, and the tags on both', () => {
    const { c } = createPage({ creationFormType: PunchListCreationFormType.workOrder });
    c.nameController.setValue(' Deck ');
    c.tagsAutocompleteController.setValue(['wood']);
    const created = c.createRequest(false, 'folder-1', 'p-new').toJson();
    expect(created['creationTimestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/);
    expect(created).toMatchObject({
      title: 'Deck',
      folder: 'folder-1',
      tags: ['wood'],
      sale: { status: 'pending', currencyIdentifier: 'US' },
    });
    const updated = c.createRequest(true, null, 'p-new').toJson();
    expect(updated['creationTimestamp']).toBeUndefined();
    expect(updated['tags']).toEqual(['wood']);
  });
});

describe('the create page', () => {
  it('starts with the dated name and the template, and creates from the built-in template with the sale filled in', async () => {
    const { c, host } = fromTemplate(new EmptyListTemplate());
    expect(c.pageTitle).toBe('New To Do List');
    expect(c.templateController.value).toBe('To Do List');
    expect(c.nameController.value).toMatch(
      /^To Do List - \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d [AP]M$/,
    );
    c.nameController.setValue('Kitchen');
    c.sale.termsController.setValue(c.sale.termsController.options[1]!);
    const stop = followLists();
    await c.onCreateClicked();
    stop();
    const id = (await firstProjectId())!;
    expect(await kit.stored(`PunchList/${id}`)).toMatchObject({
      title: 'Kitchen',
      sale: { terms: 'net30', status: 'pending' },
      templateConfig: { templateId: 'lists/empty_list' },
    });
    expect(host.events).toEqual(['close', 'loading Creating Kitchen...', 'loading closed']);
    await settle();
    expect(host.opened).toEqual([[id, null, false]]);
  });

  it('names a new project list with a fresh reference, the user as coordinator and a first chat group', async () => {
    const { c } = fromTemplate(new ProjectListTemplate());
    c.nameController.setValue('Main Street');
    const stop = followLists();
    await c.onCreateClicked();
    stop();
    await settle();
    const id = (await firstProjectId())!;
    const stored = (await kit.stored(`PunchList/${id}`))!;
    expect(stored['reference']).toMatch(/^[0-9A-HJKMNP-Z]{10}$/);
    expect(stored['coordinatorData']).toEqual({ userId: 'user-1', userProfileId: 'profile-1' });
    expect(stored['estimateData']).toMatchObject({ customerPrice: 0, contractorPrice: 0 });
    expect(stored['country']).toBe('US');
    expect(JSON.stringify(stored['chatGroupChanges'])).toMatch(/"Private Chat #[0-9a-z]{4}"/);
  });

  it('shows the failure with the title, and a second press while saving does nothing', async () => {
    vi.useFakeTimers();
    const { c, host } = fromTemplate(new EmptyListTemplate());
    c.nameController.setValue('Porch');
    const first = c.onCreateClicked();
    await c.onCreateClicked();
    // The project never shows up on the device.
    await vi.advanceTimersByTimeAsync(31_000);
    await first;
    expect(host.events.filter((e) => e.startsWith('loading C'))).toHaveLength(1);
    expect(host.events.at(-1)).toBe('error Could not create Porch');
    expect(host.opened).toEqual([]);
  });

  it('creates a plain project once it is written, then opens it', async () => {
    const { c, host } = createPage({ name: 'Shed' });
    c.nameController.setValue('Shed');
    const stop = followLists();
    await c.onCreateClicked();
    stop();
    expect(host.events).toEqual(['close', 'loading Creating Shed...', 'loading closed']);
    const id = (await firstProjectId())!;
    expect(await kit.stored(`PunchList/${id}`)).toMatchObject({ title: 'Shed' });
    await settle();
    expect(host.opened).toEqual([[id, null, false]]);
  });

  describe.each<[string, CreatePunchListScreenArguments]>([
    ['a plain project', {}],
    ['a built-in template', { builtInTemplate: new EmptyListTemplate() }],
    ['an old-style template', { oldTemplate: oldStyleTemplate }],
  ])('a creation from %s', (_, args) => {
    /** Creates the project through the form and waits for what follows; answers the host. */
    async function create(name: string) {
      registry.put(
        CreatePunchListFromTemplateUseCase,
        new CreatePunchListFromTemplateUseCaseImpl(),
      );
      const { c, host } = createPage({ name, ...args });
      c.nameController.setValue(name);
      const stop = followLists();
      await c.onCreateClicked();
      stop();
      await settle();
      return host;
    }

    it('whose write did not happen is reported, and opens nothing', async () => {
      // Viewing another account: the writes are skipped.
      kit.snooping.enabled = true;
      const host = await create('Porch');
      expect(host.events.at(-1)).toBe('error Could not create Porch');
      expect(host.opened).toEqual([]);
      expect(await firstProjectId()).toBeNull();
    });

    it('offline is done once the device holds it, and reaches the server later', async () => {
      registry.put(GetMessageUploadedStateDataUseCase, {
        invoke: () => Promise.resolve(new MessageUploadedStateData(false)),
      } as never);
      await kit.db.disableNetwork();
      const host = await create('Barn');
      expect(host.events.at(-1)).toBe('loading closed');
      expect(host.opened).toHaveLength(1);
      const [id] = host.opened[0]!;
      await kit.db.enableNetwork();
      expect(await kit.stored(`PunchList/${id}`)).toMatchObject({ title: 'Barn' });
    });
  });

  it('creates from an old-style template what the form holds, with the template’s sections', async () => {
    registry.put(CreatePunchListFromTemplateUseCase, new CreatePunchListFromTemplateUseCaseImpl());
    const { c, host } = createPage({ name: 'Bathroom', oldTemplate: oldStyleTemplate });
    // The form opens with the template's values; the user changes some of them.
    expect(c.nameController.value).toBe('Bathroom');
    expect(c.scopeOfWorkController.value).toBe('Tiles');
    c.nameController.setValue('Guest bathroom');
    c.scopeOfWorkController.setValue('Tiles and grout');
    const start = EquatableDateTime.fromDateTime(new Date(Date.UTC(2026, 5, 1)));
    const finish = EquatableDateTime.fromDateTime(new Date(Date.UTC(2026, 5, 12)));
    c.setStartAndFinishDateRange(start, finish);
    c.sale.termsController.setValue(c.sale.termsController.options[1]!);
    const stop = followLists();
    await c.onCreateClicked();
    stop();
    const id = (await firstProjectId())!;
    expect(await kit.stored(`PunchList/${id}`)).toMatchObject({
      title: 'Guest bathroom',
      scopeOfWork: 'Tiles and grout',
      reference: 'B-7',
      address: '4 Oak Lane',
      startDate: start.toUtcIsoString(),
      finishDate: finish.toUtcIsoString(),
      sale: { terms: 'net30', status: 'pending' },
    });
    const sections = await kit.db.collection('PunchSection').get();
    expect(sections.docs.map((d) => d.data()['title']).sort()).toEqual(['Floor', 'Walls']);
    await settle();
    expect(host.opened).toEqual([[id, null, false]]);
  });

  it('dates the initial title in US form', () => {
    const at = EquatableDateTime.fromDateTime(new Date(2026, 11, 16, 20, 35));
    expect(datedTitle('Kitchen', at)).toBe('Kitchen - 12/16/2026 8:35 PM');
  });
});

/** The live project cache follows the database, as the live listener would. */
function followLists(): () => void {
  return kit.db.collection('PunchList').onSnapshot((snapshot) => {
    kit.punchListApi.rxPunchLists.value = new Map(
      snapshot.docs.map((doc) => [doc.id, PunchList.fromJson(doc.id, doc.data())]),
    );
  });
}

async function firstProjectId(): Promise<string | null> {
  await kit.db.waitForPendingWrites();
  const docs = await kit.db.collection('PunchList').get();
  return docs.docs[0]?.id ?? null;
}

describe('the edit page', () => {
  const storedJson = fakePunchListJson({
    title: 'Kitchen remodel',
    leadSourceMetaField: 'Organic',
    materialMarkup: '12',
    contractorData: { userId: 'user-9', userProfileId: 'profile-9' },
    sale: {
      currencyIdentifier: 'CA',
      status: 'accepted',
      terms: 'net30',
      payment: null,
      dueOn: null,
      expires: null,
      purchaseOrder: 'PO-1',
    },
    customMetaFields: [
      { id: 'f1', label: 'Gate', value: '1234', createdAt: '2025-01-02T03:04:05.000Z' },
    ],
  });

  async function editPage(list: PunchList | null) {
    await kit.seed('PunchList', { p1: storedJson });
    if (list) kit.punchListApi.rxPunchLists.value = new Map([['p1', list]]);
    let closed = 0;
    const c = registry.put(
      EditPunchListScreenController,
      new EditPunchListScreenController('lists/work_order', PunchListViewType.normal, {
        closePage: () => (closed += 1),
      }),
      { tag: 'edit' },
    );
    c.setPunchListId('p1');
    return { c, closed: () => closed };
  }

  it('writes only what the user changed, keeping what the form does not show', async () => {
    const { c, closed } = await editPage(PunchList.fromJson('p1', storedJson));
    expect(c.pageTitle).toBe('Edit Job');
    expect(c.loading.value).toBe(false);
    expect(c.nameController.value).toBe('Kitchen remodel');
    c.nameController.setValue('Kitchen and bath');
    c.getCustomMetaFieldValueTextController('f1').setValue('4321');
    c.sale.paymentMethodController.setValue(c.sale.paymentMethodController.options[1]!);
    expect(c.pendingUpdate()).toEqual({
      title: 'Kitchen and bath',
      customMetaFields: [
        { id: 'f1', label: 'Gate', value: '4321', createdAt: '2025-01-02T03:04:05.000Z' },
      ],
      'sale.payment': 'check',
    });
    c.onUpdateClicked();
    expect(closed()).toBe(1);
    const stored = (await kit.stored('PunchList/p1'))!;
    expect(stored).toMatchObject({
      title: 'Kitchen and bath',
      leadSourceMetaField: 'Organic',
      materialMarkup: '12',
      contractorData: { userId: 'user-9', userProfileId: 'profile-9' },
      address: '12 Elm Street',
      sale: { currencyIdentifier: 'CA', status: 'accepted', terms: 'net30', payment: 'check' },
    });
  });

  it('edits the tags as stored now: a tag another user added meanwhile stays', async () => {
    const { c } = await editPage(
      PunchList.fromJson('p1', { ...storedJson, tags: ['roof', 'deck'] }),
    );
    c.tagsAutocompleteController.setValue(['roof', 'attic']);
    kit.punchListApi.rxPunchLists.value = new Map([
      ['p1', PunchList.fromJson('p1', { ...storedJson, tags: ['roof', 'deck', 'urgent'] })],
    ]);
    expect(c.pendingUpdate()['tags']).toEqual(['attic', 'roof', 'urgent']);
  });

  it('edits the custom fields as stored now: another user’s rows and texts stay', async () => {
    const field = (id: string, label: string, value: string, at: string) => ({
      id,
      label,
      value,
      createdAt: `2025-01-0${at}T03:04:05.000Z`,
    });
    const asOpened = {
      ...storedJson,
      customMetaFields: [
        field('f1', 'Gate', '1234', '2'),
        field('f2', 'Dog', 'Rex', '3'),
        field('f3', 'Alarm', '99', '4'),
      ],
    };
    const { c } = await editPage(PunchList.fromJson('p1', asOpened));
    c.getCustomMetaFieldValueTextController('f1').setValue('4321');
    c.deleteCustomMetaField('f3');
    c.addCustomMetaField();
    const added = c.rxCustomMetaFieldIds.value.at(-1)!;
    c.getCustomMetaFieldLabelTextController(added).setValue('Parking');
    c.getCustomMetaFieldValueTextController(added).setValue('Street');
    // Meanwhile another user renamed the first row's label, changed the second and added one.
    kit.punchListApi.rxPunchLists.value = new Map([
      [
        'p1',
        PunchList.fromJson('p1', {
          ...asOpened,
          customMetaFields: [
            field('f1', 'Side gate', '1234', '2'),
            field('f2', 'Dog', 'Max', '3'),
            field('f3', 'Alarm', '99', '4'),
            field('f4', 'Key', 'Under the mat', '5'),
          ],
        }),
      ],
    ]);
    expect(c.pendingUpdate()['customMetaFields']).toEqual([
      field('f1', 'Side gate', '4321', '2'),
      field('f2', 'Dog', 'Max', '3'),
      field('f4', 'Key', 'Under the mat', '5'),
      { id: added, label: 'Parking', value: 'Street' },
    ]);
  });

  it('writes nothing when nothing changed', async () => {
    const { c, closed } = await editPage(PunchList.fromJson('p1', storedJson));
    expect(c.pendingUpdate()).toEqual({});
    c.onUpdateClicked();
    expect(closed()).toBe(1);
  });

  it('fills the form when the project arrives late, and gives up after 30 seconds', async () => {
    vi.useFakeTimers();
    const late = await editPage(null);
    expect(late.c.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    kit.punchListApi.rxPunchLists.value = new Map([['p1', PunchList.fromJson('p1', storedJson)]]);
    expect([late.c.loading.value, late.c.error.value]).toEqual([false, false]);
    expect(late.c.nameController.value).toBe('Kitchen remodel');
    registry.delete(EditPunchListScreenController, { tag: 'edit' });

    kit.punchListApi.rxPunchLists.value = new Map();
    const never = await editPage(null);
    await vi.advanceTimersByTimeAsync(editLoadWaitMs);
    expect([never.c.loading.value, never.c.error.value]).toEqual([false, true]);
  });
});

describe('the update of an edit', () => {
  it.each([
    [
      'an unchanged form',
      { a: 1, sale: { dueOn: null } },
      { a: 1, sale: { dueOn: null } },
      true,
      {},
    ],
    [
      'a changed sale of a stored one, its state and currency left alone',
      { sale: { dueOn: null, status: 'pending', currencyIdentifier: 'US' } },
      { sale: { dueOn: 'x', status: 'pending', currencyIdentifier: 'DE' } },
      true,
      { 'sale.dueOn': 'x' },
    ],
    [
      'a project without a sale',
      { sale: { dueOn: null } },
      { sale: { dueOn: 'x' } },
      false,
      { sale: { dueOn: 'x' } },
    ],
    [
      'a cleared value',
      { title: 'A', startDate: 'd' },
      { title: 'A', startDate: '' },
      true,
      { startDate: '' },
    ],
  ])('of %s', (_, filled, current, hasSale, expected) => {
    expect(punchListEditMap(filled, current, hasSale)).toEqual(expected);
  });
});

describe('a duplicate from the create page', () => {
  /** Keeps what the page asked to copy; answers as the copy would. */
  class RecordingDuplicate extends DuplicatePunchListUseCase {
    readonly calls: Array<{ request: NewPunchListRequest; sourceId: string; skip: boolean }> = [];
    invoke(
      request: NewPunchListRequest,
      sourceId: string,
      options: { skipChatGroups?: boolean } = {},
    ): Promise<boolean> {
      this.calls.push({ request, sourceId, skip: options.skipChatGroups ?? false });
      return Promise.resolve(true);
    }
  }

  it.each([
    ['a plain to-do list keeps the reference field', {}, /^KR-12$/],
    [
      'a project list draws a fresh reference',
      { templateConfig: { templateId: 'lists/project' } },
      /^[0-9A-HJKMNP-Z]{10}$/,
    ],
  ])('of %s', async (_, overrides, reference) => {
    const copies = registry.put(
      DuplicatePunchListUseCase,
      new RecordingDuplicate(),
    ) as RecordingDuplicate;
    const source = fakePunchList(
      {
        ...overrides,
        startDate: '2026-04-02T09:00:00.000Z',
        finishDate: '2026-04-30T09:00:00.000Z',
        materialMarkup: '10',
      },
      'src',
    );
    const { c, host } = createPage({
      name: source.title,
      punchListToDuplicate: source,
      prefillData: null,
      skipChatGroups: true,
    });
    // The copy starts with the source's own title and dates; the user moves the dates.
    expect(c.nameController.value).toBe('Kitchen remodel');
    expect(c.rxStartDate.value?.toUtcIsoString()).toBe(source.startDate?.toUtcIsoString());
    const start = EquatableDateTime.fromDateTime(new Date(Date.UTC(2026, 6, 6)));
    const finish = EquatableDateTime.fromDateTime(new Date(Date.UTC(2026, 6, 20)));
    c.setStartAndFinishDateRange(start, finish);
    await c.onCreateClicked();
    const [call] = copies.calls;
    expect(call!.sourceId).toBe('src');
    expect(call!.skip).toBe(true);
    const json = call!.request.toJson();
    expect(json['reference']).toMatch(reference);
    expect(json).toMatchObject({ title: 'Kitchen remodel', materialMarkup: '10' });
    expect([json['startDate'], json['finishDate']]).toEqual([
      start.toUtcIsoString(),
      finish.toUtcIsoString(),
    ]);
    expect(host.events).toEqual(['close', 'loading Creating Kitchen remodel...', 'loading closed']);
  });
});
