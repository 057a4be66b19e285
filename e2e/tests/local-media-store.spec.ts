import { expect, test } from '../support/test';
import { callHook } from '../support/hooks';
import { device, unique } from '../support/device-hook';
import { createAccount } from '../support/test-server';

test('a device without earlier SQLite files never fetches SQLite; one with them gets their rows once and loses the files', async ({
  browser,
  request,
}) => {
  const account = await createAccount(request);
  const context = await browser.newContext();
  const page = await context.newPage();
  const sqliteRequests: string[] = [];
  page.on('request', (r) => {
    if (/sqlite/i.test(r.url())) sqliteRequests.push(r.url());
  });
  await page.goto('/');
  expect(await device(page, 'signIn', account.customToken)).toBe(account.uid);
  // The store is open (the upload sync reads it at start) and nothing of SQLite came.
  expect(await device(page, 'localFiles')).toEqual([]);
  expect(sqliteRequests).toEqual([]);
  expect(await device(page, 'earlierStoreExists')).toBe(false);

  // What an earlier version left: one file waiting, one sent, a relation.
  const [waiting, sent, owner] = [unique('a'), unique('c'), unique('m')];
  const files = `/documents/accounts/${account.uid}/files`;
  await device(
    page,
    'writeEarlierStore',
    account.uid,
    [
      ['punch_list_message_asset', waiting, `${files}/${waiting}`, 0],
      ['folder_cover', sent, `${files}/${sent}`, 1],
    ],
    [[owner, waiting]],
  );
  expect(await device(page, 'earlierStoreExists')).toBe(true);
  // Writing them loaded SQLite: the watch above would have seen it.
  expect(sqliteRequests.some((url) => url.endsWith('.wasm'))).toBe(true);

  await page.reload();
  await expect.poll(() => device(page, 'signedIn')).toBe(account.uid);
  const rows = [
    { uid: sent, uploaded: 1 },
    { uid: waiting, uploaded: 0 },
  ].sort((x, y) => x.uid.localeCompare(y.uid));
  await expect.poll(() => device(page, 'localFiles')).toEqual(rows);
  expect(await callHook(page, 'media', 'localRows')).toEqual({
    files: expect.arrayContaining([
      { type: 'punch_list_message_asset', uid: waiting, path: `${files}/${waiting}`, uploaded: 0 },
      { type: 'folder_cover', uid: sent, path: `${files}/${sent}`, uploaded: 1 },
    ]),
    relations: [{ uid: owner, imageId: waiting }],
  });
  await expect.poll(() => device(page, 'earlierStoreExists')).toBe(false);

  // Moved once: the next start finds the same rows, no more.
  await page.reload();
  await expect.poll(() => device(page, 'signedIn')).toBe(account.uid);
  expect(await device(page, 'localFiles')).toEqual(rows);
  await context.close();
});
