import { expect, test } from '../support/test';
import { createAccount } from '../support/test-server';
import { device, unique } from '../support/device-hook';
import { underServiceWorker } from '../support/service-worker';

test('two accounts on one page: nothing of A while B is signed in, online or offline; A’s offline work arrives once, under A', async ({
  browser,
  request,
}) => {
  const [a, b] = [await createAccount(request), await createAccount(request)];
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  // Offline, the page loads the app's later chunks from the service worker.
  await underServiceWorker(page);
  const [project, message, asset] = [unique('p'), unique('m'), unique('a')];

  expect(await device(page, 'signIn', a.customToken)).toBe(a.uid);
  await device(page, 'saveProject', project, 'Basement');
  await device(page, 'waitForWrites');
  expect(await device(page, 'projectTitles')).toEqual(['Basement']);

  // The local store opens while online; this test is about whose data it holds, not the first start offline.
  expect(await device(page, 'localFiles')).toEqual([]);

  // A works offline: a project edit and a photo wait on the device; A signs out offline.
  await context.setOffline(true);
  await device(page, 'renameProject', project, 'Basement, east wall');
  const photo = await device<string>(page, 'sendPhoto', project, message, asset);
  await expect.poll(() => device(page, 'localFiles')).toEqual([{ uid: asset, uploaded: 0 }]);
  expect(await device(page, 'projectTitles')).toEqual(['Basement, east wall']);
  expect(await device(page, 'signOut')).toBe(true);
  expect(await device(page, 'signedIn')).toBeNull();

  // B on the same page, online: nothing of A's, and A's writes did not go out as B.
  await context.setOffline(false);
  expect(await device(page, 'signIn', b.customToken)).toBe(b.uid);
  expect(await device(page, 'projectTitles')).toEqual([]);
  expect(await device(page, 'projectTitle', project)).toBeNull();
  expect(await device(page, 'localFiles')).toEqual([]);
  expect(await device(page, 'documentFiles')).toEqual([]);
  await device(page, 'syncRun');
  expect(await device(page, 'storedObject', photo)).toBeNull();

  // B offline: B's cache holds nothing of A's either.
  await context.setOffline(true);
  expect(await device(page, 'projectTitles')).toEqual([]);
  expect(await device(page, 'projectTitle', project)).toBeNull();
  expect(await device(page, 'signOut')).toBe(true);

  // A again: the queued edit and the photo arrive, once, under A.
  await context.setOffline(false);
  expect(await device(page, 'signIn', a.customToken)).toBe(a.uid);
  await device(page, 'waitForWrites');
  expect(await device(page, 'projectTitle', project)).toBe('Basement, east wall');
  await expect
    .poll(() => device(page, 'localFiles'), { timeout: 20_000 })
    .toEqual([{ uid: asset, uploaded: 1 }]);
  await expect
    .poll(() => device(page, 'uploadedAssetIds', message), { timeout: 20_000 })
    .toEqual([asset]);
  const stored = await device<{ size: number } | null>(page, 'storedObject', photo);
  expect(stored?.size).toBeGreaterThan(0);
  await device(page, 'syncRun');
  expect(await device(page, 'storedObject', photo)).toEqual(stored);
  await context.close();
});
