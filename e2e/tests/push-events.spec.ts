import { expect, test, type Page } from '../support/test';
import { LocalPushService } from '../../server/src/testing/local-push-service';
import { expectAccessible } from '../support/axe';
import { device } from '../support/device-hook';
import { callHook } from '../support/hooks';
import { phone, picture } from '../support/screens';
import { sharedRoom, signUp, soon } from './chat-helpers';
import { notifyingPhone, setInBackground, shownOn, tap } from './push-helpers';

// Two people registered by phone through the real screens; the server sends the pushes of what one
// does to the other: live to an open app (shown while its page is in the background), and through
// the push service to a closed one.

/** Leaves the project screen by its own leading button. */
async function closeProject(page: Page): Promise<void> {
  await page
    .locator('[data-route="/ViewPunchListScreen"]')
    .getByTestId('app-bar-leading')
    .first()
    .click();
  await expect(page.getByTestId('project-screen')).toHaveCount(0, soon);
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Add message' });
  await field.click();
  await field.fill(text);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-text').filter({ hasText: text })).toBeVisible(soon);
}

test('an open app gets the pushes of a chat message and of an assignment, and each opens its place', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await notifyingPhone(browser);
  const bob = await notifyingPhone(browser);
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  const { chatGroupId } = await sharedRoom(alice, bob, aliceUid, bobUid, 'Deck rebuild');

  // Bob reads the room: Alice's message there brings him no notification.
  await send(alice, 'Boards arrive at noon');
  await expect(bob.getByTestId('chat-text').filter({ hasText: 'Boards arrive' })).toBeVisible(soon);
  await bob.waitForTimeout(1500);
  expect((await shownOn(bob)).filter((n) => n.body.includes('Boards arrive'))).toEqual([]);

  // Bob closes the room, goes back to his jobs, and his phone shows another app over it.
  await bob.getByRole('button', { name: 'Close' }).last().click();
  await expect(bob.getByTestId('chat-pane')).toHaveCount(0, soon);
  await closeProject(bob);
  await setInBackground(bob, true);
  await send(alice, 'Bring the long screws');
  const body = 'Alice Stone: Bring the long screws';
  await expect
    .poll(async () => (await shownOn(bob)).filter((n) => n.body === body), soon)
    .toEqual([{ title: 'Deck rebuild', body, tag: expect.stringContaining(chatGroupId) }]);

  // Opened, the project comes up with that room's chat.
  await setInBackground(bob, false);
  await tap(bob, body);
  const pane = bob.getByTestId('chat-pane');
  await expect(pane).toBeVisible(soon);
  await expect(pane).toHaveAttribute('data-chat-group', chatGroupId);
  await expect(
    pane.getByTestId('chat-text').filter({ hasText: 'Bring the long screws' }),
  ).toBeVisible(soon);
  await expectAccessible(bob);
  await picture(bob, 'push-chat-opened');

  // Alice puts Bob on an item of another project of hers; his notification opens that item.
  const { projectId, itemIds } = await callHook<{ projectId: string; itemIds: string[] }>(
    alice,
    'repositories',
    'createProject',
    { title: 'Garage', folderId: null, usersWithAccess: [aliceUid] },
  );
  expect(await callHook<number>(alice, 'repositories', 'liveItems', projectId, 3)).toBe(3);
  const teamId = await callHook<string>(alice, 'projectOperations', 'createTeam', '', [bobUid]);
  await expect
    .poll(() => callHook<boolean>(alice, 'projectOperations', 'knowsTeam', teamId), soon)
    .toBe(true);
  await bob.getByRole('button', { name: 'Close' }).last().click();
  await expect(bob.getByTestId('chat-pane')).toHaveCount(0, soon);
  await closeProject(bob);
  await setInBackground(bob, true);
  await callHook(alice, 'projectOperations', 'assignItemTeam', projectId, itemIds[0], teamId);
  const assigned = 'Alice Stone assigned you to an item';
  await expect
    .poll(async () => (await shownOn(bob)).filter((n) => n.body === assigned).length, soon)
    .toBe(1);
  expect((await shownOn(bob)).find((n) => n.body === assigned)?.title).toBe('Garage');
  await setInBackground(bob, false);
  await tap(bob, assigned);
  await expect(bob.getByTestId('item-screen')).toBeVisible(soon);
  await expect(bob.getByTestId('item-screen-error')).toHaveCount(0);
  await expectAccessible(bob);
  await picture(bob, 'push-item-opened');
});

test('a closed app: the server sends the push through the push service and the service worker shows it', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const push = await LocalPushService.start();
  try {
    const alice = await notifyingPhone(browser);
    const bobContext = await browser.newContext(phone);
    await bobContext.grantPermissions(['notifications']);
    const bob = await bobContext.newPage();
    const aliceUid = await signUp(alice, request, 'Alice Stone');
    const bobUid = await signUp(bob, request, 'Bob Reyes');
    await bob.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Chromium here has no push service: Bob's device hands the server a local one's subscription.
    expect(await device(bob, 'registerPushSubscription', push.subscription())).toBe(true);
    const { chatGroupId } = await sharedRoom(alice, bob, aliceUid, bobUid, 'Porch paint');
    const blank = await bobContext.newPage();
    await bob.close();

    const before = push.received.length;
    await send(alice, 'Second coat on Friday');
    const [received] = (await push.waitFor(before + 1, 20_000)).slice(before);
    const payload = received!.payload as { messageId: string; data: Record<string, string> };
    expect(payload.data).toMatchObject({
      title: 'Porch paint',
      message: 'Alice Stone: Second coat on Friday',
      action: 'punch_list',
    });
    expect(JSON.parse(payload.data.actionDetails!)).toEqual({
      punchListId: expect.any(String),
      chatGroupId,
      openChatGroup: true,
    });

    // The push service hands it to Bob's service worker, which shows the notification.
    const cdp = await bobContext.newCDPSession(blank);
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const r of event.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const shownByWorker = () =>
      bobContext
        .serviceWorkers()[0]!
        .evaluate(async () =>
          (
            await (
              self as unknown as { registration: ServiceWorkerRegistration }
            ).registration.getNotifications()
          ).map((n) => ({ title: n.title, body: n.body })),
        );
    await expect(async () => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(baseURL!).origin,
        registrationId: registrations[0]!,
        data: JSON.stringify(payload),
      });
      await expect
        .poll(shownByWorker, { timeout: 5_000 })
        .toEqual([{ title: 'Porch paint', body: 'Alice Stone: Second coat on Friday' }]);
    }).toPass({ timeout: 30_000 });

    // Opened, the worker starts the app with the message, which opens the room's chat.
    const launch = `/?push=${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    const app = await bobContext.newPage();
    await app.goto(launch);
    const pane = app.getByTestId('chat-pane');
    await expect(pane).toBeVisible(soon);
    await expect(pane).toHaveAttribute('data-chat-group', chatGroupId);
    await expect(pane.getByTestId('chat-text').filter({ hasText: 'Second coat' })).toBeVisible(
      soon,
    );
  } finally {
    await push.close();
  }
});
