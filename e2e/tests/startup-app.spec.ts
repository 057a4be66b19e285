import { expect, test, type Page } from '../support/test';
import { callHook } from '../support/hooks';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface StartupState {
  useEmulator: boolean;
  root: { id: number; name: string };
  routes: { name: string; kind: string }[];
  pushServiceRegistered: boolean;
  title: string;
  lang: string;
}

interface CrashReport {
  error: string;
  reason: string | null;
  fatal: boolean;
}

/** Opens the app and waits until start-up has shown the first screen. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
}

const state = (page: Page) => callHook<StartupState>(page, 'startup', 'state');
const crashReports = (page: Page) => callHook<CrashReport[]>(page, 'startup', 'crashReports');

test.describe('start-up', () => {
  for (const [name, file, useEmulator] of [
    ['without an environment file, production', null, false],
    // A production build never obeys a served switch to the development server.
    ['with USE_EMULATOR=TRUE served, still production', 'USE_EMULATOR=TRUE\n', false],
    ['with USE_EMULATOR=yes, production', 'USE_EMULATOR=yes\n', false],
  ] as const) {
    test(`reaches the first screen ${name}`, async ({ page }) => {
      if (file !== null) {
        await page.route('**/assets/.env', (route) =>
          route.fulfill({ status: 200, contentType: 'text/plain', body: file }),
        );
      }
      await start(page);
      await expect(page).toHaveTitle('Obrin');
      expect(await state(page)).toMatchObject({
        useEmulator,
        // The splash has sent the signed-out visitor on to the welcome screen.
        root: { name: '/WelcomeScreen' },
        routes: [],
        pushServiceRegistered: true,
        lang: 'en-US',
      });
      // The development server is not running here; production is the server of this page.
      if (!useEmulator) expect(await crashReports(page)).toEqual([]);
    });
  }

  test('a logout event rebuilds the root at the first screen with every page gone', async ({
    page,
  }) => {
    await start(page);
    const before = await state(page);
    await callHook(page, 'startup', 'openPage', 'Kitchen');
    await callHook(page, 'startup', 'openPage', 'Bathroom');
    await expect(page.getByTestId('debug-page')).toHaveCount(2);
    expect((await state(page)).routes).toEqual([
      { name: '/Kitchen', kind: 'page' },
      { name: '/Bathroom', kind: 'page' },
    ]);

    await callHook(page, 'startup', 'fireLogout');
    await expect.poll(async () => (await state(page)).routes).toEqual([]);
    const after = await state(page);
    expect(after.root.name).toBe('/');
    expect(after.root.id).not.toBe(before.root.id);
    await expect(page.getByTestId('debug-page')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });
});

test.describe('push messages', () => {
  const folderMessage = (messageId: string) => ({
    messageId,
    data: { action: 'folder', actionDetails: JSON.stringify({ folderId: `f-${messageId}` }) },
  });

  async function open(page: Page, message: ReturnType<typeof folderMessage>): Promise<void> {
    await callHook(page, 'push', 'openMessage', message);
  }

  /** The folder pages an opened message pushed (each stays open, waiting for its folder). */
  async function folderAttempts(page: Page): Promise<number> {
    return (await state(page)).routes.filter((r) => r.name === '/FolderScreen').length;
  }

  test('an opened message with an action is handled once per message id, also after a reload', async ({
    page,
  }) => {
    // The folder page's code loads when the first one opens: the page follows the message by a
    // moment. Later pages open in the order of their messages, so a page pushed by mistake shows
    // no later than the one that follows it.
    await start(page);
    await open(page, folderMessage('m-1'));
    await expect.poll(() => folderAttempts(page)).toBe(1);
    await open(page, folderMessage('m-1'));
    expect(await folderAttempts(page)).toBe(1);

    await page.reload();
    await start(page);
    expect(await callHook(page, 'push', 'lastHandledId')).toBe('m-1');
    await open(page, folderMessage('m-1'));
    expect(await folderAttempts(page)).toBe(0);
    await open(page, folderMessage('m-2'));
    await expect.poll(() => folderAttempts(page)).toBe(1);
    expect(await folderAttempts(page)).toBe(1);
  });
});
