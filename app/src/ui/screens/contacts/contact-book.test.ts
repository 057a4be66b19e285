import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { FolderApiFirebase } from '../../../network/api/folder-api-firebase';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeFolderJson,
  fakeIndividual,
  fakePunchList,
  fakeServiceDeskJson,
} from '../../../test/fixtures';
import type { Individual } from '../../../logic/models/individual';
import { contactDisplayName, contactId } from '../../../logic/models/selectable-contact';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  GetMyIndividualsUseCase,
  GetMyIndividualsUseCaseImpl,
  SortRecentContactsUseCase,
  SortRecentContactsUseCaseImpl,
} from '../../../logic/usecases/contacts/contact-book-use-cases';
import { ConnectIndividualsToMyContactsUseCase } from '../../../logic/usecases/contacts/connect-individuals-to-my-contacts-use-case';
import { ConnectIndividualsUseCase } from '../../../logic/usecases/contacts/connect-individuals-use-case';
import { GetIndividualFromConnectionsUseCase } from '../../../logic/usecases/contacts/get-individual-from-connections-use-case';
import { GetIndividualFromConnectionsUseCaseImpl } from '../../../logic/usecases/contacts/get-individual-from-connections-use-case-impl';
import type { IndividualConnect } from '../../../logic/models/individual-connect';
import { SelectContactScreenController } from './select-contact-screen-controller';

let kit: RepositoryTestKit;
const connected: string[] = [];

class RecordedConnect extends ConnectIndividualsUseCase {
  invoke(records: readonly IndividualConnect[]): Promise<boolean> {
    connected.push(...records.map((r) => `connect ${r.userProfileId}`));
    // The batch starts a task later, as the real one does after reading the signed-in profile.
    return new Promise((resolve) =>
      setTimeout(() => {
        connected.push('connections started');
        resolve(true);
      }, 0),
    );
  }
}

class RecordedBook extends ConnectIndividualsToMyContactsUseCase {
  invoke(records: readonly IndividualConnect[]): Promise<boolean> {
    connected.push(...records.map((r) => `book ${r.userProfileId}`));
    return Promise.resolve(true);
  }
}
const me = fakeIndividual(
  { admin: 'user-1', name: 'Dana Reyes', myContacts: ['p-ann', 'p-bo', 'c-hand'] },
  'profile-1',
);
const person = (id: string, admin: string, name: string, fields = {}) =>
  fakeIndividual(
    { admin, name, contactType: 'obrin', firebasePhoneNumber: '', phoneNumber: '', ...fields },
    id,
  );
const people = [
  me,
  person('p-ann', 'user-2', 'Ann-Marie Lowe', { firebasePhoneNumber: '+15551234567' }),
  person('p-bo', 'user-3', '  bo Chen ', { phoneNumber: '(555) 987-0000' }),
  fakeIndividual(
    { admin: 'c-hand', name: 'Hand Made', contactType: 'empty', phoneNumber: '' },
    'c-hand',
  ),
  person('p-sup', 'user-4', 'Sam Supervisor'),
  person('p-crew', 'user-5', 'Cleo Crew'),
  person('p-stranger', 'user-6', 'Stranger'),
];

beforeEach(async () => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(me);
  kit.individualApi.rxIndividuals.value = new Map(people.map((p) => [p.id, p]));
  await kit.seed('Folder', {
    mine: fakeFolderJson({ authorId: 'user-1', supervisor: 'p-sup', usersWithAccess: ['user-1'] }),
    other: fakeFolderJson({
      authorId: 'user-9',
      supervisor: 'p-stranger',
      usersWithAccess: ['user-1'],
    }),
  });
  await kit.seed('ServiceDesks', {
    crew: fakeServiceDeskJson({
      name: 'Roofers',
      authorId: 'user-1',
      usersWithAccess: ['user-1', 'user-5'],
    }),
  });
  const folders = registry.put(FolderApi, new FolderApiFirebase()) as FolderApiFirebase;
  const teams = registry.put(
    ServiceDeskApi,
    new ServiceDeskApiFirebase(),
  ) as ServiceDeskApiFirebase;
  registry.put(GetMyIndividualsUseCase, new GetMyIndividualsUseCaseImpl());
  registry.put(SortRecentContactsUseCase, new SortRecentContactsUseCaseImpl());
  registry.put(GetIndividualFromConnectionsUseCase, new GetIndividualFromConnectionsUseCaseImpl());
  registry.put(ConnectIndividualsUseCase, new RecordedConnect());
  registry.put(ConnectIndividualsToMyContactsUseCase, new RecordedBook());
  await until(folders.rxFolders, (v) => v?.size === 2);
  await until(teams.rxServiceDesks, (v) => v?.size === 1);
});

afterEach(async () => {
  connected.length = 0;
  await kit.close();
});

describe('the contact book', () => {
  it('lists the book, my folders\u2019 supervisors, my teams\u2019 members (me among them)', () => {
    const ids = registry
      .find(GetMyIndividualsUseCase)
      .invoke()
      .map((p) => p.id);
    expect(ids).toEqual(['p-ann', 'p-bo', 'c-hand', 'p-sup', 'profile-1', 'p-crew']);
  });

  it('ranks by shared folders and projects, then by name without case or blanks', () => {
    kit.punchListApi.rxPunchLists.value = new Map(
      [1, 2, 3].map((n) => [
        `list-${n}`,
        fakePunchList({ usersWithAccess: ['user-1', 'user-5'] }, `list-${n}`),
      ]),
    );
    const counts = new Map<string, number>();
    const sort = (list: Individual[]) =>
      registry
        .find(SortRecentContactsUseCase)
        .invoke(counts, list)
        .map((p) => p.id);
    const list = people.filter((p) => p.id !== 'profile-1');
    expect(sort(list)).toEqual(['p-crew', 'p-ann', 'p-bo', 'c-hand', 'p-sup', 'p-stranger']);
    // The counts were made once: a new project does not move anybody.
    kit.punchListApi.rxPunchLists.value = new Map([
      [
        'list-9',
        fakePunchList({ usersWithAccess: ['user-6', 'user-6', 'user-6', 'user-6'] }, 'list-9'),
      ],
    ]);
    expect(sort(list)[0]).toBe('p-crew');
  });
});

describe('the contact picker', () => {
  const open = (options = {}) => {
    const closed: string[] = [];
    const c = new SelectContactScreenController(options, {
      close: () => closed.push('closed'),
      showAlreadySelected: (contact) => closed.push(`already ${contactId(contact)}`),
    });
    c.onInit();
    return { c, closed };
  };
  const titles = (c: SelectContactScreenController) =>
    c.rxVisibleContacts.value.map(contactDisplayName);

  it('lists teams and people by title, the opening selection first, never me', () => {
    const { c } = open({ selectedContactIds: ['p-sup'] });
    expect(titles(c)).toEqual([
      'Sam Supervisor',
      'Ann-Marie Lowe',
      'bo Chen',
      'Cleo Crew',
      'Hand Made',
      'Roofers',
    ]);
    c.onClose();
  });

  it.each([
    ['ann', ['Ann-Marie Lowe']],
    ['ANN-MARIE', ['Ann-Marie Lowe']],
    ['555 12', ['Ann-Marie Lowe']],
    ['987-00', ['bo Chen']],
    ['-', ['Ann-Marie Lowe']],
    ['+1 (555)', ['Ann-Marie Lowe']],
    ['(555)', ['Ann-Marie Lowe', 'bo Chen']],
    ['roof', ['Roofers']],
    ['nobody', []],
  ])('a search for %j finds %j', (text, expected) => {
    const { c } = open();
    c.searchTextController.setValue(text);
    expect(titles(c)).toEqual(expected);
    c.onClose();
  });

  it('hands back what was picked and unpicked while it was open', () => {
    const { c } = open({ selectedContactIds: ['p-ann', 'p-bo'] });
    const entry = (id: string) => c.rxLocalContacts.value.find((x) => contactId(x) === id)!;
    const noResult = () => undefined;
    c.onContactPressed(entry('p-ann'), noResult); // unpicked
    c.onContactPressed(entry('p-ann'), noResult); // and picked again: a wish to add
    c.onContactPressed(entry('p-bo'), noResult); // unpicked
    c.onContactPressed(entry('p-crew'), noResult); // picked
    c.onContactPressed(entry('c-hand'), noResult); // picked and unpicked
    c.onContactPressed(entry('c-hand'), noResult);
    expect(c.getContactsToAdd().map(contactId)).toEqual(['p-ann', 'p-crew']);
    expect(c.getContactsToRemove().map(contactId)).toEqual(['p-bo', 'c-hand']);
    expect(c.rxSelectedContactIds.value).toEqual(['p-ann', 'p-crew']);
    c.onClose();
  });

  it('answers "Done" only once the people picked are being connected', async () => {
    const { c } = open();
    const crew = c.rxLocalContacts.value.find((x) => contactId(x) === 'p-crew')!;
    c.onContactPressed(crew, () => undefined);
    const answer = await c.confirmSelection();
    connected.push('answer');
    expect(answer.added.map(contactId)).toEqual(['p-crew']);
    // The assignment written with the answer names the person: his connection goes out first.
    expect(connected).toEqual(['connect p-crew', 'book p-crew', 'connections started', 'answer']);
    c.onClose();
  });

  it('keeps a locked selection and says so; a single pick answers once connected', async () => {
    const locked = open({ selectedContactIds: ['p-ann'], allowUnselect: false });
    locked.c.onContactPressed(locked.c.rxLocalContacts.value[0]!, () => undefined);
    expect(locked.closed).toEqual(['already p-ann']);
    expect(locked.c.rxSelectedContactIds.value).toEqual(['p-ann']);
    locked.c.onClose();

    const single = open({ allowMultiple: false });
    const answers: string[][] = [];
    single.c.onContactPressed(single.c.rxLocalContacts.value[0]!, (added, removed) =>
      answers.push([...added.map(contactId), ...removed.map(contactId)]),
    );
    expect(single.closed).toEqual(['closed']);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toEqual([['p-ann']]);
    // A person picked is connected both ways and put into each other's contact books.
    expect(connected).toEqual(['connect p-ann', 'book p-ann', 'connections started']);
    single.c.onClose();
  });

  it('a person hidden by the user shows only while selected', () => {
    kit.user.signInAs(me.copyWith({ hiddenContacts: ['p-bo'] }));
    const { c } = open({ selectedContactIds: ['p-bo'] });
    expect(titles(c)).toContain('bo Chen');
    c.onContactPressed(c.rxLocalContacts.value[0]!, () => undefined);
    expect(titles(c)).not.toContain('bo Chen');
    c.onClose();
  });
});
