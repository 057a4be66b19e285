/*
 * Checks how the app behaves over its life in the browser: asking for lasting storage, moving two
 * open tabs to a new build, and making a report with no network. The update test starts a server
 * of its own on a free-standing build, since it swaps what that server delivers while the tabs are
 * open. The tests that update or go offline first bring their pages under the service worker,
 * which has to control a page before the steps that follow. Each test closes the browser context
 * it worked in.
 */
import { test } from '../support/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppServer, buildApp } from '../support/app-server';
import { device } from '../support/device-hook';
import { passFirstReportTutorial } from '../support/pdf';
import { underServiceWorker } from '../support/service-worker';
import { expect, phone, signUpByPhone } from '../support/screens';
import { Person, soon } from './project-screen-helpers';

const builtApp = path.resolve(import.meta.dirname, '../../app/dist-e2e');
const slow = { timeout: 60_000 };

test('once signed in the app asks to keep its storage, and the browser keeps it where granted', async ({
  browser,
  request,
}) => {
  const context = await browser.newContext(phone);
  // Counts the app's requests without changing what the browser answers.
  await context.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its owner, because a browser method called without its original `this` throws.
    const persist = storage.persist.bind(storage);
    const counter = window as unknown as { persistAsked: number };
    // The init script runs again in every new document, so the count is per page load: 1 after
    // signing up, and from 0 again after the reload below.
    counter.persistAsked = 0;
    storage.persist = () => {
      counter.persistAsked += 1;
      return persist();
    };
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('get-started')).toBeVisible(soon);
  const asked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  expect(await asked()).toBe(0);
  await signUpByPhone(page, request, 'Pat Keeper');
  await expect.poll(asked, soon).toBe(1);
  // Refused (nothing granted yet): the app says nothing about it.
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);

  // Chromium keeps an origin's storage once the durable-storage permission is granted.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The context's id is passed because without it the grant would go to the browser's default
  // context, not to the one this test opened.
  await cdp.send('Browser.grantPermissions', {
    permissions: ['durableStorage'],
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await page.reload();
  await expect.poll(asked, soon).toBe(0);
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(true);
  await context.close();
});

test('a tab that did not press "Update" follows the new build once it is left alone', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const second = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-second-build-'));
  // The label carries "second-" and the time in base 36; the build checks below recognise the new
  // build by that prefix.
  buildApp(second, `second-${Date.now().toString(36)}`);
  const server = await AppServer.start(builtApp);
  const context = await browser.newContext({ ...phone, baseURL: server.url });
  try {
    // Both tabs belong to one context, so they share one service worker registration and an update
    // begun in one reaches the other.
    const first = await context.newPage();
    const other = await context.newPage();
    const errors: string[] = [];
    other.on('pageerror', (error) => errors.push(error.message));
    for (const page of [first, other]) {
      await page.goto('/?gallery#/dev/shell');
      await underServiceWorker(page);
    }
    // Read before the deploy, so the check further down can show that the tab really changed
    // builds and did not start on the second one.
    const built = await device<string>(other, 'build');
    // The scaffold is the page that offers updates.
    for (const page of [first, other]) {
      await page.getByText('Scaffold and drawer', { exact: true }).click();
      await expect(page.getByTestId('scaffold')).toBeVisible(soon);
    }

    server.deploy(second);
    // Makes the browser look for a new worker script now instead of at its next navigation.
    await first.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    const prompt = first.locator('ion-alert');
    await expect(prompt).toContainText('Update Obrin?', { timeout: 20_000 });
    await prompt.getByRole('button', { name: 'Update' }).click();
    for (const page of [first, other]) {
      // The page may be reloading while it is asked, which makes the call fail. The empty text put
      // in its place does not match, so the poll simply asks again.
      await expect
        .poll(() => device<string>(page, 'build').catch(() => ''), { timeout: 30_000 })
        .toMatch(/second-/);
    }
    expect(built).not.toMatch(/second-/);
    // The other tab runs the new build's page, whole: its gallery answers again.
    await expect(other.getByText('Scaffold and drawer', { exact: true })).toBeVisible(soon);
    await expect(other.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    // The pages go first, then the server they talk to, and last the folder that server was given.
    await context.close();
    await server.stop();
    fs.rmSync(second, { recursive: true, force: true });
  }
});

test('with no network, a report is made and its preview drawn from what the device keeps', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await Person.signUp(browser, request, 'Alice Offline');
  const page = alice.page;
  const projectId = await alice.createProject('Cellar Works');
  // The first report goes through its tutorial; the report this test is about comes after.
  await alice.openByPush(projectId);
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  await page.getByText('Export as PDF', { exact: true }).click();
  await passFirstReportTutorial(page);
  await underServiceWorker(page);
  await expect(page.getByText('Cellar Works').first()).toBeVisible(soon);

  await page.context().setOffline(true);
  // A cold start at the home (a reload would reopen the project page itself).
  await page.goto('/');
  // Shows that the network is really cut and that no cache answers this request, so what follows
  // cannot have come from the server.
  expect(
    await page.evaluate(() =>
      fetch('/health').then(
        () => 'reached',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  await page.getByRole('button', { name: /^Cellar Works/ }).click();
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await alice.openMenu();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Export' }).click();
  // Listening starts before the click, since a download that began earlier would be missed.
  const downloaded = page.waitForEvent('download', slow);
  await page.getByText('Export as PDF', { exact: true }).click();
  expect((await downloaded).suggestedFilename()).toMatch(/^Cellar Works - .*\.pdf$/);
  const snackbar = page.locator('ion-toast.obrin-snackbar');
  await expect(snackbar).toContainText('Successfully saved.', soon);
  await snackbar.getByRole('button', { name: 'Open' }).click();
  const preview = page.getByTestId('pdf-preview');
  await expect(preview).toBeVisible(slow);
  const drawn = preview.getByRole('img', { name: 'Page 1' });
  await expect(drawn).toBeVisible(soon);
  await expect
    .poll(
      () =>
        drawn.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // A canvas not yet sized has no pixels, and reading a zero-wide area throws, so it
          // counts as no ink and the poll tries again.
          if (!context || canvas.width === 0) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          // Each pixel takes four bytes, so a step of 16 samples the red value of every fourth
          // pixel. An 800 × 1000 canvas gives 200,000 samples; white ones (255) add nothing, and
          // more than 100 must be below 200 for the page to count as drawn.
          for (let i = 0; i < data.length; i += 16) if (data[i]! < 200) ink++;
          return ink;
        }),
      soon,
    )
    .toBeGreaterThan(100);
  await page.context().close();
});
