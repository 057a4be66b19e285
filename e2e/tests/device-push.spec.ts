import { expect, test, type Page } from '../support/test';
import { LocalPushService } from '../../server/src/testing/local-push-service';
import { device, unique } from '../support/device-hook';
import { callHook } from '../support/hooks';
import { phone, signUpByPhone } from '../support/screens';

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** The notifications the app's service worker shows now. */
function notifications(page: Page): Promise<Shown[]> {
  const worker = page.context().serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });
}

/** The address the worker opens for a tapped notification (its message as the launch message). */
function launchAddress(payload: unknown): string {
  return `/?push=${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
}

test('a push to a closed app: the server sends it through the push service, the service worker shows it, opening it starts the app at its target once', async ({
  browser,
  request,
  baseURL,
}) => {
  const push = await LocalPushService.start();
  const context = await browser.newContext(phone);
  await context.grantPermissions(['notifications']);
  try {
    const page = await context.newPage();
    // Registered through the real screens: a notification opens its place on the home.
    await signUpByPhone(page, request, 'Dana Fox');
    const { uid } = await callHook<{ uid: string }>(page, 'session', 'state');
    const account = { uid };
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Chromium here has no push service; the device hands the server a local one's subscription.
    expect(await device(page, 'registerPushSubscription', push.subscription())).toBe(true);
    await page.close();

    // The app is closed; a blank page carries the DevTools session that plays the push service.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const r of event.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);

    const messageId = unique('push');
    const sent = await request.post('/api/test/push', {
      data: {
        uid: account.uid,
        messageId,
        data: {
          title: 'Shared folder',
          message: 'Dana shared "Kitchen" with you',
          action: 'folder',
          actionDetails: JSON.stringify({ folderId: `f-${messageId}` }),
        },
      },
    });
    expect(sent.ok()).toBe(true);
    const [received] = await push.waitFor(1);
    expect(received!.payload).toMatchObject({ messageId });
    const expected = [
      { title: 'Shared folder', body: 'Dana shared "Kitchen" with you', tag: messageId },
    ];
    const shownNow = async () =>
      (await notifications(blank)).map(({ data: _d, ...shown }) => shown);
    // DevTools' delivery to a worker that is just stopping (the app's page closed) can be dropped
    // without an error; hand the same message again, as a push service does until it is taken.
    // One tag per message id: however often it arrives, one notification shows.
    await expect(async () => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(baseURL!).origin,
        registrationId: registrations[0]!,
        data: JSON.stringify(received!.payload),
      });
      await expect.poll(shownNow, { timeout: 5_000 }).toEqual(expected);
    }).toPass({ timeout: 30_000 });

    // Opened, the app starts with the message as its launch message and goes to its target.
    const [shown] = await notifications(blank);
    const app = await context.newPage();
    await app.goto(launchAddress(shown!.data));
    await expect.poll(() => callHook(app, 'push', 'lastHandledId')).toBe(messageId);
    // The message names a folder this account cannot see: its page opens and waits for it.
    const attempts = () => app.getByTestId('folder-screen-loading').count();
    await expect.poll(attempts).toBe(1);
    // Once per message id: the address no longer carries it, so a reload starts from the page's own
    // address, not from the message again.
    const at = app.url();
    expect(new URL(at).searchParams.has('push')).toBe(false);
    await app.reload();
    expect(await callHook(app, 'push', 'lastHandledId')).toBe(messageId);
    expect(app.url()).toBe(at);
  } finally {
    await context.close();
    await push.close();
  }
});
