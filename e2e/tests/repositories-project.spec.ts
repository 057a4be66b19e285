import { expect, test, type Page } from '../support/test';
import { callHook, TestHook } from '../support/hooks';
import { createAccount, type TestAccount } from '../support/test-server';

/** `obrinDebug.repositories` of one page: the repositories the app registered. */
class Repositories extends TestHook {
  constructor(
    page: Page,
    readonly account: TestAccount,
  ) {
    super(page, 'repositories');
  }

  /** Opens the app, signs in and stores the account's own profile. */
  async open(name: string): Promise<void> {
    await this.page.goto('/');
    expect(await this.call('signIn', this.account)).toBe(this.account.uid);
    await this.call('createProfile', this.account.uid, name);
    await expect.poll(() => this.call<boolean>('hasProfile'), { timeout: 20_000 }).toBe(true);
  }

  view(projectId: string) {
    return this.call<Record<string, unknown> | null>('view', projectId);
  }
}

interface Seeded {
  projectId: string;
  sectionIds: string[];
  itemIds: string[];
}

test('a shared project read through the repositories, a linked list fetched by id and pruned once live, and a chat message reaching only the room', async ({
  browser,
  request,
}) => {
  const pages: Repositories[] = [];
  for (const name of ['Alice', 'Bob', 'Carol']) {
    const account = await createAccount(request);
    const page = new Repositories(await (await browser.newContext()).newPage(), account);
    await page.open(name);
    pages.push(page);
  }
  const [alice, bob, carol] = pages as [Repositories, Repositories, Repositories];

  // Bob lets Alice know him; she shares a folder with him and puts a project with everything on
  // it there.
  await callHook(bob.page, 'projectOperations', 'allowContact', alice.account.uid);
  const folderId = await alice.call<string>('createFolder', 'Elm Street', [bob.account.uid]);
  await expect.poll(() => bob.call<boolean>('folderShared', folderId)).toBe(true);
  const project = await alice.call<Seeded>('createProject', {
    title: 'Kitchen remodel',
    folderId,
    usersWithAccess: [alice.account.uid, bob.account.uid],
  });

  // Bob reads it from his live caches with the values derived from them.
  await expect
    .poll(async () => (await bob.view(project.projectId)) as unknown, { timeout: 20_000 })
    .toMatchObject({
      live: true,
      fetched: false,
      title: 'Kitchen remodel',
      sections: ['Kitchen', 'Bath'],
      counts: { open: 2, completed: 1 },
      loggedCosts: [['Primer', 42.5, 2]],
      ingredientChanges: [['Drywall screws', 10]],
      linked: [],
    });
  const bobView = await bob.view(project.projectId);
  expect((bobView?.['items'] as string[][]).map((i) => i[1]).sort()).toEqual([
    'completed',
    'open',
    'open',
  ]);

  // A list linked below the project, for Alice alone: Bob reaches it only by id.
  const child = await alice.call<Seeded>('createProject', {
    title: 'Change order 1',
    folderId: null,
    usersWithAccess: [alice.account.uid],
    parentId: project.projectId,
  });
  await expect
    .poll(async () => (await alice.view(child.projectId))?.['live'], { timeout: 20_000 })
    .toBe(true);
  expect(await bob.view(child.projectId)).toBeNull();
  const fetched = await bob.call<{
    found: string;
    projects: string[];
    sections: string[];
    items: number;
  }>('fetch', child.projectId);
  expect(fetched.found).toBe(child.projectId);
  expect(fetched.projects).toEqual([child.projectId]);
  expect(fetched.sections).toEqual([`${child.projectId}/Bath`, `${child.projectId}/Kitchen`]);
  expect(fetched.items).toBe(3);
  const childView = await bob.view(child.projectId);
  expect(childView).toMatchObject({ live: false, fetched: true, sections: ['Kitchen', 'Bath'] });
  // The item counts are those of the live caches; a fetched list's items are listed all the same.
  expect((childView?.['items'] as string[][]).map((i) => i[1]).sort()).toEqual([
    'completed',
    'open',
    'open',
  ]);
  // Fetching the parent finds the linked list below it as well.
  const parent = await bob.call<{ projects: string[] }>('fetch', project.projectId);
  expect(parent.projects).toEqual([child.projectId]);

  // Alice gives Bob the linked list: it goes live for him and leaves his fetched cache.
  await alice.call('shareProject', child.projectId, [bob.account.uid]);
  await expect
    .poll(async () => (await bob.view(child.projectId))?.['live'], { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(async () => (await bob.call<{ projects: string[] }>('fetched')).projects)
    .toEqual([]);
  expect(await bob.view(child.projectId)).toMatchObject({ fetched: false });

  // A message in the project's main chat reaches Bob, a member, and not Carol.
  const messageId = await alice.call<string>('sendMessage', project.projectId, 'Primer is on site');
  await expect
    .poll(() => bob.call<string[]>('messages', project.projectId), { timeout: 20_000 })
    .toEqual(['Primer is on site']);
  expect(await alice.call<string[]>('messages', project.projectId)).toEqual(['Primer is on site']);
  expect(await carol.call<string[]>('messages', project.projectId)).toEqual([]);
  expect(await carol.call<boolean>('canReadMessage', messageId)).toBe(false);
  expect(await bob.call<boolean>('canReadMessage', messageId)).toBe(true);
});
