/*
 * Drives the app through hooks called in the page and checks three stretches of an account's life:
 * registration by three sign-in methods, cached project data across logout and login, and account
 * deletion. App wraps one page and forwards calls by hook and method name, and the helpers below
 * it build signed-in users and shared projects. Each page holds one signed-in user at a time, so
 * the first test signs out between accounts, while the other two give Alice and Bob separate
 * browser contexts. Results that arrive by sync or background work are polled; the rest are
 * asserted at once.
 */
import { expect, test, type APIRequestContext, type Page } from '../support/test';
import { DatabaseHook } from '../support/database-hook';
import { callHook } from '../support/hooks';
import { createAccount, lastMessage, type TestAccount } from '../support/test-server';
import { uniqueEmail, uniquePhone } from '../support/unique';

/**
 * A refused sign-in resolves with kind 'failure' instead of rejecting, so tests check kind before
 * relying on uid, which is optional here.
 */
interface Outcome {
  kind: string;
  code?: string;
  uid?: string;
  isNewUser?: boolean;
}

/**
 * Titles aligned by index: sections[i] and items[i] belong to projects[i]. Items form one flat
 * list per project, so 'First' has sections Bath and Kitchen but the single item list Mirror,
 * Grout, Tiles.
 */
interface Caches {
  projects: string[];
  sections: string[][];
  items: string[][];
}

/** One page's session and repositories hooks. */
class App {
  constructor(readonly page: Page) {}

  /**
   * T is only the caller's expectation; nothing here checks the returned value against it.
   */
  call<T>(
    hook: 'session' | 'repositories' | 'projectOperations',
    method: string,
    ...args: unknown[]
  ): Promise<T> {
    return callHook<T>(this.page, hook, method, ...args);
  }

  session<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.call<T>('session', method, ...args);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** The profile the login screen stores for a new account, read back through the session. */
  async newProfile(name: string): Promise<Record<string, unknown> | null> {
    // Asserted here so that a refused creation fails at its cause and not later as a puzzling
    // profile mismatch.
    expect(await this.session<string | null>('createProfile', name)).not.toBeNull();
    return this.session('profile');
  }
}

/**
 * Inside toEqual this must match flag for flag; inside toMatchObject an additional flag in the
 * profile would go unnoticed.
 */
const everyHint = {
  createFolder: true,
  createPunchList: true,
  createServiceDeskClient: true,
  createServiceDeskCrew: true,
  createTemplate: true,
  takePicture: true,
  assignTeam: true,
  createdServiceDesk: true,
  acceptedServiceDesk: true,
  completedServiceDesk: true,
  downloadPunchList: true,
  websiteIntegration: true,
};

/**
 * Leaves the page signed in but without a profile, so callers follow it with newProfile. The
 * password is repeated literally wherever a test signs in again.
 */
async function signUpByEmail(app: App, name: string): Promise<{ uid: string; email: string }> {
  // Strips spaces and punctuation for the address: 'Erin Email' becomes 'erinemail'.
  const email = uniqueEmail(name.toLowerCase().replace(/\W/g, ''));
  const outcome = await app.session<Outcome>('signUpWithEmail', email, 'secret-pass-1');
  expect(outcome).toMatchObject({ kind: 'success', isNewUser: true });
  return { uid: outcome.uid!, email };
}

/** Another user with a profile, through the repositories' own sign-in. */
async function otherUser(page: Page, request: APIRequestContext): Promise<[App, TestAccount]> {
  const app = new App(page);
  const account = await createAccount(request);
  await app.open();
  expect(await app.call('repositories', 'signIn', account)).toBe(account.uid);
  await app.call('repositories', 'createProfile', account.uid, 'Bob Builder');
  await expect.poll(() => app.call<boolean>('repositories', 'hasProfile')).toBe(true);
  return [app, account];
}

/** A folder of `owner` shared with `reader` (who lets the owner know them first), and a project
 *  in it for both. */
async function shareProject(
  owner: App,
  ownerUid: string,
  reader: App,
  readerUid: string,
  title: string,
) {
  await reader.call('projectOperations', 'allowContact', ownerUid);
  const folderId = await owner.call<string>('repositories', 'createFolder', title, [readerUid]);
  // The access list names the owner as well as the reader, whereas the folder call above names the
  // reader alone.
  const project = await owner.call<{ projectId: string }>('repositories', 'createProject', {
    title,
    folderId,
    usersWithAccess: [ownerUid, readerUid],
  });
  return project.projectId;
}

test('a new user by e-mail, by phone code and by the development Google provider gets the profile of a registered user', async ({
  page,
  request,
}) => {
  const app = new App(page);
  await app.open();

  const byEmail = await signUpByEmail(app, 'Erin Email');
  expect((await lastMessage(request, byEmail.email)).kind).toBeTruthy();
  // toEqual compares the whole profile, so an unexpected extra field fails too; the phone and
  // Google checks further down compare only the fields they list.
  expect(await app.newProfile('Erin Email')).toEqual({
    id: byEmail.uid,
    contactType: 'obrin',
    name: 'Erin Email',
    phoneNumber: '',
    firebasePhoneNumber: '',
    email: byEmail.email,
    firebaseEmail: byEmail.email,
    admin: byEmail.uid,
    tutorialConfigV2: everyHint,
  });
  expect(await app.session('signOut')).toBe('success');
  // Signing in again finds the account, no longer new.
  expect(await app.session('signInWithEmail', byEmail.email, 'secret-pass-1')).toMatchObject({
    kind: 'success',
    uid: byEmail.uid,
    isNewUser: false,
  });
  expect(await app.session('signOut')).toBe('success');

  const phone = uniquePhone();
  // Has to run before the message is read, since it causes the code to be sent. verifyPhone then
  // receives the code alone, so the app itself keeps the pending number between the two calls.
  expect(await app.session('startPhone', phone)).toEqual({ kind: 'verifyPhoneNumber' });
  const code = (await lastMessage(request, phone)).code!;
  const byPhone = await app.session<Outcome>('verifyPhone', code);
  expect(byPhone).toMatchObject({ kind: 'success', isNewUser: true });
  expect(await app.newProfile('Pat Phone')).toMatchObject({
    id: byPhone.uid,
    contactType: 'obrin',
    name: 'Pat Phone',
    phoneNumber: phone,
    firebasePhoneNumber: phone,
    email: '',
    admin: byPhone.uid,
    tutorialConfigV2: everyHint,
  });
  expect(await app.session('signOut')).toBe('success');

  const googleEmail = uniqueEmail('gil');
  // The listener is set up before the sign-in starts, or a quickly opened popup could be missed.
  // The sign-in promise is likewise left pending until the form is submitted; awaiting it earlier
  // would block the test on a dialog nobody fills in.
  const popup = page.waitForEvent('popup');
  const signingIn = app.session<Outcome>('signInWithGoogle');
  const dialog = await popup;
  await dialog.fill('#email', googleEmail);
  await dialog.fill('#name', 'Gil Google');
  await dialog.click('button[type="submit"]');
  const byGoogle = await signingIn;
  expect(byGoogle).toMatchObject({ kind: 'success', isNewUser: true });
  expect(await app.newProfile('Gil Google')).toMatchObject({
    id: byGoogle.uid,
    contactType: 'obrin',
    email: googleEmail,
    admin: byGoogle.uid,
    tutorialConfigV2: everyHint,
  });
  expect(new Set([byEmail.uid, byPhone.uid, byGoogle.uid]).size).toBe(3);
});

test('the caches in order, a project shared without reload, a logout that clears everything and a fresh start', async ({
  browser,
  request,
}) => {
  const alice = new App(await (await browser.newContext()).newPage());
  await alice.open();
  const a = await signUpByEmail(alice, 'Alice');
  await alice.newProfile('Alice');
  // Sections and items are listed lowest rank first, the reverse of the expected order, so plain
  // insertion order cannot pass for sorting.
  await alice.session('createProjects', [
    {
      title: 'First',
      sections: [
        { title: 'Kitchen', rank: 1, items: [{ title: 'Tiles', rankWeight: 1 }] },
        {
          title: 'Bath',
          rank: 2,
          items: [
            { title: 'Grout', rankWeight: 2 },
            { title: 'Mirror', rankWeight: 3 },
          ],
        },
      ],
    },
    {
      title: 'Second',
      sections: [
        { title: 'Porch', rank: 2, items: [{ title: 'Railing', rankWeight: 1 }] },
        { title: 'Garage', rank: 5, items: [{ title: 'Door', rankWeight: 2 }] },
      ],
    },
    {
      title: 'Third',
      sections: [{ title: 'Roof', rank: 1, items: [{ title: 'Shingles', rankWeight: 1 }] }],
    },
  ]);
  // Newest project first; sections by rank and items by rank weight, the highest first.
  const sorted: Caches = {
    projects: ['Third', 'Second', 'First'],
    sections: [['Roof'], ['Garage', 'Porch'], ['Bath', 'Kitchen']],
    items: [['Shingles'], ['Door', 'Railing'], ['Mirror', 'Grout', 'Tiles']],
  };
  await expect
    .poll(() => alice.session<Caches | null>('caches'), { timeout: 20_000 })
    .toEqual(sorted);

  const [bob, b] = await otherUser(await (await browser.newContext()).newPage(), request);
  await shareProject(bob, b.uid, alice, a.uid, 'Shared by Bob');
  // While the caches are null the optional chaining yields undefined, which does not match, so
  // polling continues. Bob's project is the newest and therefore comes first, ahead of Third,
  // Second and First.
  await expect
    .poll(async () => (await alice.session<Caches | null>('caches'))?.projects, { timeout: 20_000 })
    .toEqual(['Shared by Bob', ...sorted.projects]);

  const before = await alice.session<{ session: number }>('state');
  // Without this step the traces check after logout could pass with nothing having been cleared.
  await alice.session('leaveTraces');
  expect(await alice.session('logout')).toBe(true);
  expect(await alice.session('traces')).toEqual({
    networkState: 'automatic',
    files: [],
    preference: null,
  });
  expect(await alice.session('caches')).toBeNull();
  expect(await alice.session('state')).toMatchObject({ uid: null, profileId: null });

  expect(await alice.session('signInWithEmail', a.email, 'secret-pass-1')).toMatchObject({
    kind: 'success',
    uid: a.uid,
  });
  const after = await alice.session<{ uid: string; session: number }>('state');
  expect(after.uid).toBe(a.uid);
  // The same account gets a different session value after logging in again; only the difference is
  // checked, not how the value changes.
  expect(after.session).not.toBe(before.session);
  await expect
    .poll(async () => (await alice.session<Caches | null>('caches'))?.projects, { timeout: 20_000 })
    .toEqual(['Shared by Bob', ...sorted.projects]);
  expect(await alice.session('profile')).toMatchObject({ id: a.uid, name: 'Alice' });
});

test('account deletion removes the account and its unshared projects and nothing of anybody else’s', async ({
  browser,
  request,
}) => {
  const alice = new App(await (await browser.newContext()).newPage());
  await alice.open();
  const a = await signUpByEmail(alice, 'Alice');
  await alice.newProfile('Alice');
  const [mine] = await alice.session<string[]>('createProjects', [
    {
      title: 'Only mine',
      sections: [{ title: 'Attic', rank: 1, items: [{ title: 'Insulation', rankWeight: 1 }] }],
    },
  ]);
  const [bob, b] = await otherUser(await (await browser.newContext()).newPage(), request);
  const theirs = await shareProject(bob, b.uid, alice, a.uid, 'Bob’s job');
  const withBob = await shareProject(alice, a.uid, bob, b.uid, 'Alice with Bob');
  // Waits for Alice's own project, Bob's and the shared one, so deletion starts with all three in
  // her caches.
  await expect
    .poll(async () => (await alice.session<Caches | null>('caches'))?.projects?.length, {
      timeout: 20_000,
    })
    .toBe(3);

  await alice.session('deleteAccount');
  await expect.poll(() => alice.session('state'), { timeout: 30_000 }).toMatchObject({ uid: null });
  expect(await alice.session('signInWithEmail', a.email, 'secret-pass-1')).toMatchObject({
    kind: 'failure',
  });

  // Bob keeps his project and the one Alice shared with him.
  await expect
    .poll(async () => {
      // Results keep the order of the ids, and a null view counts as false, so a vanished project
      // fails the comparison instead of throwing.
      const views = await Promise.all(
        [theirs, withBob].map((id) =>
          bob.call<{ live: boolean } | null>('repositories', 'view', id),
        ),
      );
      return views.map((view) => view?.live ?? false);
    })
    .toEqual([true, true]);

  // Under Alice's old account id (made anew), her unshared project and her profile are gone. The
  // data goes in the background, and until it is gone the id is refused ("user-disabled").
  const database = new DatabaseHook(await (await browser.newContext()).newPage());
  // The whole block is retried, so each attempt asks for a fresh token before signing in.
  await expect(async () => {
    const token = await request.post('/api/test/custom-token', { data: { uid: a.uid } });
    await database.open({
      uid: a.uid,
      customToken: ((await token.json()) as { token: string }).token,
    });
  }).toPass({ timeout: 30_000 });
  // A project nobody may read any more is not told apart from one never made; the own profile is.
  await expect(database.get(`PunchList/${mine}`)).rejects.toThrow(/read access|permission/i);
  // This read succeeds on the same connection, which shows that the rejection above concerns the
  // project and not a failed sign-in.
  expect((await database.get(`User/${a.uid}`)).exists).toBe(false);
});
