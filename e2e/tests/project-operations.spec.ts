import { expect, test, type APIRequestContext, type Browser, type Page } from '../support/test';
import { callHook, TestHook } from '../support/hooks';
import { createAccount, type TestAccount } from '../support/test-server';

interface ProjectView {
  title: string;
  folder: string | null;
  teams: string[];
  sections: string[];
}

/** One signed-in user: the project use cases the app registered, and its repositories. */
class User extends TestHook {
  constructor(
    page: Page,
    readonly account: TestAccount,
  ) {
    super(page, 'projectOperations');
  }

  repositories<T>(method: string, ...args: unknown[]): Promise<T> {
    return callHook<T>(this.page, 'repositories', method, ...args);
  }

  async open(name: string): Promise<void> {
    await this.page.goto('/');
    expect(await this.repositories('signIn', this.account)).toBe(this.account.uid);
    await this.repositories('createProfile', this.account.uid, name);
    await expect
      .poll(() => this.repositories<boolean>('hasProfile'), { timeout: 20_000 })
      .toBe(true);
  }

  view(projectId: string): Promise<ProjectView | null> {
    return this.call<ProjectView | null>('view', projectId);
  }
}

const soon = { timeout: 20_000 };

/** Alice and Bob, each signed in on a page of their own with a profile. */
async function aliceAndBob(browser: Browser, request: APIRequestContext): Promise<[User, User]> {
  const users: User[] = [];
  for (const name of ['Alice', 'Bob']) {
    const account = await createAccount(request);
    const user = new User(await (await browser.newContext()).newPage(), account);
    await user.open(name);
    users.push(user);
  }
  return users as [User, User];
}

test('a project from the built-in template shared with a team, unshared, moved into a folder and deleted', async ({
  browser,
  request,
}) => {
  const [alice, bob] = await aliceAndBob(browser, request);

  // Bob's crew, with Alice on it: Alice lets Bob name her first.
  await alice.call('allowContact', bob.account.uid);
  const teamId = await bob.call<string>('createTeam', 'Bob’s crew', [alice.account.uid]);
  await expect.poll(() => alice.call<boolean>('knowsTeam', teamId), soon).toBe(true);

  // Alice creates a project from the built-in template for that team.
  const made = await alice.call<{ created: boolean; id: string }>(
    'createFromProjectTemplate',
    'Kitchen remodel',
    null,
    teamId,
  );
  expect(made.created).toBe(true);
  const projectId = made.id;
  await expect
    .poll(() => bob.view(projectId), soon)
    .toEqual({
      title: 'Kitchen remodel',
      folder: null,
      teams: [teamId],
      sections: ['Phase #1', 'Phase #2'],
    });

  // Alice takes the team off: Bob loses the project and its sections.
  await alice.call('unassignTeam', projectId, teamId);
  await expect.poll(() => bob.view(projectId), soon).toBeNull();
  await expect.poll(() => bob.call<number>('liveSectionCount', projectId), soon).toBe(0);
  expect(await alice.view(projectId)).toMatchObject({
    teams: [],
    sections: ['Phase #1', 'Phase #2'],
  });

  // A folder Bob administers, shared with Alice; she moves the project into it.
  const folderId = await bob.repositories<string>('createFolder', 'Elm Street', [
    alice.account.uid,
  ]);
  await expect.poll(() => alice.repositories<boolean>('folderShared', folderId), soon).toBe(true);
  await alice.call('move', projectId, folderId);
  await expect
    .poll(() => bob.view(projectId), soon)
    .toMatchObject({ folder: folderId, sections: ['Phase #1', 'Phase #2'] });
  await expect.poll(() => alice.view(projectId), soon).toMatchObject({ folder: folderId });

  // Alice deletes it: it leaves both users' caches with its sections.
  expect(await alice.call<boolean>('delete', projectId)).toBe(true);
  await expect.poll(() => bob.view(projectId), soon).toBeNull();
  await expect.poll(() => bob.call<number>('liveSectionCount', projectId), soon).toBe(0);
  await expect.poll(() => alice.view(projectId), soon).toBeNull();
});

test('a section shared with a team, then the project copied with its sections and their teams', async ({
  browser,
  request,
}) => {
  const [alice, bob] = await aliceAndBob(browser, request);
  await alice.call('allowContact', bob.account.uid);
  const teamId = await bob.call<string>('createTeam', 'Bob’s crew', [alice.account.uid]);
  await expect.poll(() => alice.call<boolean>('knowsTeam', teamId), soon).toBe(true);

  const made = await alice.call<{ created: boolean; id: string }>(
    'createFromProjectTemplate',
    'Bathroom',
    null,
    null,
  );
  expect(made.created).toBe(true);
  await expect
    .poll(() => alice.view(made.id), soon)
    .toMatchObject({ sections: ['Phase #1', 'Phase #2'] });

  // Bob's crew on the second phase only: Bob reads that section, not the other.
  await alice.call('assignSectionTeam', made.id, 'Phase #2', teamId);
  await expect
    .poll(() => bob.call<string[][]>('liveSectionTeams', made.id), soon)
    .toEqual([[teamId]]);

  // The copy keeps its sections in order and the team on the second; Bob reads that one again.
  const copy = await alice.call<{ copied: boolean; id: string }>(
    'duplicate',
    made.id,
    'Bathroom 2',
  );
  expect(copy.copied).toBe(true);
  await expect
    .poll(() => alice.view(copy.id), soon)
    .toMatchObject({ title: 'Bathroom 2', sections: ['Phase #1', 'Phase #2'] });
  await expect
    .poll(() => bob.call<string[][]>('liveSectionTeams', copy.id), soon)
    .toEqual([[teamId]]);
  expect(await bob.view(copy.id)).toBeNull();
});
