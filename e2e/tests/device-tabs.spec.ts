import { expect, test } from '../support/test';
import { device, unique } from '../support/device-hook';
import { underServiceWorker } from '../support/service-worker';
import { createAccount } from '../support/test-server';

test('two tabs of one account both capture offline into one local store; the first closes; the other uploads both files once', async ({
  browser,
  request,
}) => {
  const account = await createAccount(request);
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto('/');
  // Offline, the tabs load the app's later chunks from the service worker: both must be under it.
  await underServiceWorker(first);
  expect(await device(first, 'signIn', account.customToken)).toBe(account.uid);
  const project = unique('p');
  await device(first, 'saveProject', project, 'Two tabs');
  await device(first, 'waitForWrites');
  // The second tab opens signed in as the same account; each tab opens the local store itself.
  expect(await device(first, 'localFiles')).toEqual([]);
  const second = await context.newPage();
  await second.goto('/');
  await expect.poll(() => device(second, 'signedIn')).toBe(account.uid);
  for (const tab of [first, second]) {
    expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  await context.setOffline(true);
  const [m1, m2] = [unique('m'), unique('m')];
  // The hook lists the files by id; these two sort in this order.
  const [a1, a2] = [`${unique('a')}-1`, `${unique('a')}-2`].sort();
  const photo1 = await device<string>(first, 'sendPhoto', project, m1, a1);
  const photo2 = await device<string>(second, 'sendPhoto', project, m2, a2);
  const waiting = [
    { uid: a1, uploaded: 0 },
    { uid: a2, uploaded: 0 },
  ];
  // One store: each tab sees both photos waiting.
  await expect.poll(() => device(second, 'localFiles')).toEqual(waiting);
  expect(await device(first, 'localFiles')).toEqual(waiting);

  // The first tab's photo does not go with it.
  await first.close();
  expect(await device(second, 'localFiles')).toEqual(waiting);

  await context.setOffline(false);
  await expect
    .poll(() => device(second, 'localFiles'), { timeout: 30_000 })
    .toEqual([
      { uid: a1, uploaded: 1 },
      { uid: a2, uploaded: 1 },
    ]);
  const stored = [
    await device<{ size: number } | null>(second, 'storedObject', photo1),
    await device<{ size: number } | null>(second, 'storedObject', photo2),
  ];
  expect(stored.every((s) => (s?.size ?? 0) > 0)).toBe(true);
  await device(second, 'syncRun');
  expect([
    await device(second, 'storedObject', photo1),
    await device(second, 'storedObject', photo2),
  ]).toEqual(stored);
  await context.close();
});
