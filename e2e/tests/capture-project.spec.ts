import { test } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import {
  addedItems,
  expectItemMessages,
  expectOneAssetUploaded,
  openCaptureFromSection,
  query,
  readyShutter,
  sectionWithItems,
  serviceWorkerReady,
  shootOfflineAndReopen,
} from './capture-helpers';
import { expect, Person, phone, picture, soon } from './project-screen-helpers';

// The capture page over a project, on Chromium's fake camera, through the real section list.
test.use(phone);

test('three quick photos on an empty row make one item holding all three in order; a short video joins them', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const alice = await Person.signUp(browser, request, 'Alice Capture');
  const projectId = await alice.createProject('Porch repair');
  await alice.openByPush(projectId);
  const page = alice.page;
  // A photo just taken shows from the device: nothing asks the server for a file it has not got.
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/storage/') && response.status() === 404)
      missing.push(response.url());
  });
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await openCaptureFromSection(page, 'Kitchen');

  // Kitchen's create row stands in the frame: Kitchen, its two items, create, Bath, its item,
  // create, then the new section's rows.
  await expect(page.getByTestId('capture-title-row')).toHaveText([
    'Kitchen',
    'Bath',
    'Add a section title...',
  ]);
  await expect(page.getByTestId('capture-item-row')).toHaveCount(3);
  const selected = page.locator('.obrin-capture-row[data-selected="true"]');
  await expect(selected.getByTestId('capture-create-row')).toHaveCount(1, soon);
  await expect(page.getByTestId('capture-frame')).toHaveAttribute('data-enabled', 'true');
  await page.waitForTimeout(400);
  await picture(page, 'capture-list');
  await expectAccessible(page);

  const { section: kitchen, before } = await sectionWithItems(page, projectId, 'Kitchen');
  expect(before).toHaveLength(2);

  // Each shot as soon as the shutter is ready again.
  for (let n = 0; n < 3; n++) await (await readyShutter(page)).tap();
  await readyShutter(page);
  await expect(page.getByTestId('capture-item-row')).toHaveCount(4, soon);
  const items = await query(page, 'PunchItem', 'punchSection', kitchen.id);
  const added = items.filter((d) => !before.includes(d.id));
  expect(added).toHaveLength(1);
  const itemId = added[0]!.id;
  // The frame moved onto the new item with the rows.
  await expect(selected.getByTestId('capture-item-row')).toHaveCount(1, soon);

  // A hold of two seconds records a video; a hold shorter than a second leaves nothing.
  const shutter = await readyShutter(page);
  const box = (await shutter.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('timer')).toHaveText('0:02', { timeout: 8_000 });
  await page.mouse.up();
  await readyShutter(page);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await readyShutter(page);

  await expect
    .poll(async () => (await query(page, 'PunchItemAssets', 'punchItemId', itemId)).length, soon)
    .toBe(4);
  const assets = await query(page, 'PunchItemAssets', 'punchItemId', itemId);
  const byCreation = [...assets].sort((a, b) =>
    String(a.data?.['creationTimestamp']).localeCompare(String(b.data?.['creationTimestamp'])),
  );
  expect(byCreation.map((a) => a.data?.['mimeType'])).toEqual([
    'image/jpeg',
    'image/jpeg',
    'image/jpeg',
    'video/mp4',
  ]);
  // Every capture has a file of its own, and the item's history names them in the order taken.
  expect(new Set(assets.map((a) => a.data?.['path'])).size).toBe(4);
  const item = items.find((d) => d.id === itemId)!;
  const history = await query(page, 'PunchItem', 'punchSection', kitchen.id);
  const entries = (history.find((d) => d.id === itemId)?.data?.['addedAssets'] ??
    item.data?.['addedAssets']) as Array<{ assetIds: string[] }>;
  expect(entries.flatMap((e) => e.assetIds)).toEqual(byCreation.map((a) => a.id));

  // A note typed under the frame goes into the same item's thread.
  await page.getByRole('tab', { name: 'Notes' }).click();
  const note = page.getByLabel('Add a note');
  await expect(note).toBeFocused(soon);
  await note.fill('Loose railing post');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(note).toHaveValue('');
  await expectItemMessages(page, itemId, ['Loose railing post']);
  await picture(page, 'capture-notes');
  await expectAccessible(page);
  expect(missing).toEqual([]);
});

test('a photo taken offline is on the device as soon as the shutter is ready: the page closed then and opened again offline still has it, and it uploads once online', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const bob = await Person.signUp(browser, request, 'Bob Offline');
  const projectId = await bob.createProject('Garage');
  await bob.openByPush(projectId);
  let page = bob.page;
  const context = page.context();
  await serviceWorkerReady(page);
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  const { section: kitchen, before } = await sectionWithItems(page, projectId, 'Kitchen');
  await openCaptureFromSection(page, 'Kitchen');

  page = await shootOfflineAndReopen(page);
  const added = await addedItems(page, kitchen.id, before);
  expect(added).toHaveLength(1);
  const assets = await query(page, 'PunchItemAssets', 'punchItemId', added[0]!.id);
  expect(assets).toHaveLength(1);
  const asset = assets[0]!;
  expect(asset.pending).toBe(true);
  const photoPath = String(asset.data?.['path']);
  const media = (method: string, ...args: unknown[]) =>
    callHook<unknown>(page, 'media', method, ...args);
  const rows = (await media('localRows')) as { files: Array<{ uid: string; uploaded: number }> };
  expect(rows.files).toEqual([expect.objectContaining({ uid: asset.id, uploaded: 0 })]);

  await context.setOffline(false);
  await expectOneAssetUploaded(page, added[0]!.id);
  const stored = (await media('storedObject', photoPath)) as { size: number } | null;
  expect(stored?.size).toBeGreaterThan(1000);
});

test('after a reload without network, a photo taken on a project uploads once the connection returns', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const cara = await Person.signUp(browser, request, 'Cara Deadzone');
  const projectId = await cara.createProject('Cellar');
  const page = cara.page;
  const context = page.context();
  await serviceWorkerReady(page);
  await cara.openByPush(projectId);
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  const { section: kitchen, before } = await sectionWithItems(page, projectId, 'Kitchen');

  // The app starts again with no network at all, and the photo is taken then.
  await context.setOffline(true);
  await page.reload();
  // The reload reopens the project page it was on.
  await expect(page.getByTestId('section-tab')).toBeVisible(soon);
  await openCaptureFromSection(page, 'Kitchen');
  await (await readyShutter(page)).tap();
  await readyShutter(page);
  const added = await addedItems(page, kitchen.id, before);
  expect(added).toHaveLength(1);
  const [asset] = await query(page, 'PunchItemAssets', 'punchItemId', added[0]!.id);
  expect(asset!.pending).toBe(true);

  await context.setOffline(false);
  await expectOneAssetUploaded(page, added[0]!.id);
  const stored = (await callHook(page, 'media', 'storedObject', String(asset!.data?.['path']))) as {
    size: number;
  } | null;
  expect(stored?.size).toBeGreaterThan(1000);
});
