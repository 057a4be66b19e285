/*
 * Checks the installed app in two situations: starting with no network, and meeting a newer build.
 * The first test fills the local cache online, reopens the app offline in the same context and
 * follows a photo to its single upload. The second runs its own server, so that it can swap the
 * served build under an open page.
 */
import { expect, test } from '../support/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppServer, buildApp } from '../support/app-server';
import { createAccount } from '../support/test-server';
import { device, unique } from '../support/device-hook';
import { serviceWorkerReady } from '../support/service-worker';

/**
 * The first build must already exist in this folder; only the second one is built here.
 */
const builtApp = path.resolve(import.meta.dirname, '../../app/dist-e2e');

test('a start without network comes from the service worker with the cached projects; a photo taken then uploads once on reconnect', async ({
  browser,
  request,
}) => {
  const account = await createAccount(request);
  const context = await browser.newContext();
  let page = await context.newPage();
  await page.goto('/');
  // The worker has to be ready before the network goes, or the offline load below would have
  // nothing to answer it.
  await serviceWorkerReady(page);
  const [project, message, asset] = [unique('p'), unique('m'), unique('a')];
  expect(await device(page, 'signIn', account.customToken)).toBe(account.uid);
  await device(page, 'saveProject', project, 'Basement');
  await device(page, 'waitForWrites');
  expect(await device(page, 'projectTitles')).toEqual(['Basement']);

  // The whole context goes offline; the page closes and the app's address opens in a new one.
  await context.setOffline(true);
  await page.close();
  // A new page in the same context shares its storage and service worker, so the sign-in and
  // cached projects carry over.
  page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveTitle('Obrin');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Proves the network is really gone: the request must fail, not be answered from a cache.
  expect(
    await page.evaluate(() =>
      fetch('/health').then(
        () => 'reached',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  expect(await device(page, 'signedIn')).toBe(account.uid);
  expect(await device(page, 'projectTitles')).toEqual(['Basement']);
  const photo = await device<string>(page, 'sendPhoto', project, message, asset);
  await expect.poll(() => device(page, 'localFiles')).toEqual([{ uid: asset, uploaded: 0 }]);

  await context.setOffline(false);
  await expect
    .poll(() => device(page, 'localFiles'), { timeout: 20_000 })
    .toEqual([{ uid: asset, uploaded: 1 }]);
  await expect
    .poll(() => device(page, 'uploadedAssetIds', message), { timeout: 20_000 })
    .toEqual([asset]);
  const stored = await device<{ size: number } | null>(page, 'storedObject', photo);
  expect(stored?.size).toBeGreaterThan(0);
  // One more sync run must leave the stored object exactly as it was, which shows the photo is not
  // uploaded again.
  await device(page, 'syncRun');
  expect(await device(page, 'storedObject', photo)).toEqual(stored);
  await context.close();
});

test('a newer build deployed meanwhile waits and is offered through the update prompt; Update reloads into it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const second = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-second-build-'));
  // The time in base 36 gives each run's build its own version, and the "second-" prefix is what
  // the checks below look for.
  buildApp(second, `second-${Date.now().toString(36)}`);
  const server = await AppServer.start(builtApp);
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/?gallery#/dev/shell');
    await serviceWorkerReady(page);
    // Controlled by the first build's worker from this load on.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Kept from before the deployment, since the prompt must name the running build beside the new
    // one.
    const first = await device<string>(page, 'build');
    await page.getByText('Scaffold and drawer', { exact: true }).click();
    await expect(page.getByTestId('scaffold')).toBeVisible();

    server.deploy(second);
    // Asks the browser to look for a new worker now instead of waiting for its own next check.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('Update Obrin?', { timeout: 20_000 });
    await expect(prompt).toContainText(`you have ${first}`);
    await expect(prompt).toContainText(/Version 0\.1\.0\+second-/);
    await prompt.getByRole('button', { name: 'Update' }).click();
    // The page reloads into the new build; while it navigates the hook is not there.
    await expect
      .poll(() => device<string>(page, 'build').catch(() => ''), { timeout: 20_000 })
      .toMatch(/second-/);
  } finally {
    // The page goes first, then the server it talks to, and last the folder that server was
    // serving.
    await context.close();
    await server.stop();
    fs.rmSync(second, { recursive: true, force: true });
  }
});
