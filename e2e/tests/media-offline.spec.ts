/*
 * Follows a photo from the moment it is sent until it is stored on the server, once across a lost
 * connection and once in manual network mode. A typed wrapper around the page's media hook gives
 * the tests the device's file rows, the picture as shown, the stored object and the message. Both
 * tests compare these views at each stage: the file row goes from `uploaded` 0 to 1, and the
 * message ends up listing the asset and no longer pending.
 */
import { expect, test, type Page } from '../support/test';
import { TestHook, callHook } from '../support/hooks';
import { createAccount, type TestAccount } from '../support/test-server';
import { underServiceWorker } from '../support/service-worker';
import { unique } from '../support/unique';

/**
 * The full picture and its thumbnail are reported separately. Both tests expect `downloaded` to be
 * false for the full picture, as the photo came from this device and was not fetched.
 */
interface Shown {
  full: { loaded: boolean; local: string | null; downloaded: boolean | null };
  thumbnail: { loaded: boolean; local: string | null; downloaded: boolean | null };
  bytes: number;
}

/** `obrinDebug.media` of one page: the media services the app registered. */
class MediaHook extends TestHook {
  constructor(page: Page) {
    super(page, 'media');
  }

  /** Opens the app and signs it in as the account (a reload keeps the session). */
  async open(account: TestAccount): Promise<void> {
    await this.page.goto('/');
    // Offline, the page loads the app's later chunks from the service worker.
    await underServiceWorker(this.page);
    await this.call('open', account);
  }

  localRows(): Promise<{
    files: Array<{ type: string; uid: string; path: string; uploaded: number }>;
    relations: Array<{ uid: string; imageId: string }>;
  }> {
    return this.call('localRows');
  }

  shown(path: string): Promise<Shown> {
    return this.call('shown', path);
  }

  /**
   * Null means that nothing is stored under the path, which the manual mode test relies on to
   * prove that no upload took place.
   */
  storedObject(path: string): Promise<{ size: number; updated: string } | null> {
    return this.call('storedObject', path);
  }

  message(id: string): Promise<{ uploadedAssetIds: string[]; pending: boolean } | null> {
    return this.call('message', id);
  }
}

/**
 * Matches a row by type, uid and upload flag only. `objectContaining` ignores the remaining `path`
 * field, which varies with the device's storage.
 */
const fileRow = (uid: string, uploaded: number) =>
  expect.objectContaining({ type: 'punch_list_message_asset', uid, uploaded });

test('a photo sent offline is kept on the device, shown from it, and uploaded once on reconnect', async ({
  browser,
  request,
}) => {
  const account = await createAccount(request);
  const context = await browser.newContext();
  const media = new MediaHook(await context.newPage());
  const [project, message, asset] = [unique('p'), unique('m'), unique('a')];
  await media.open(account);
  await media.call('createProject', project);
  // The page has started its background workers and opened the local database before the
  // connection goes, as a page in use has.
  expect(await media.localRows()).toEqual({ files: [], relations: [] });
  await callHook(media.page, 'compute', 'thread', 1);

  await context.setOffline(true);
  const path = await media.call<string>('sendPhoto', project, message, asset);
  // The remote path is built from the message and asset ids, so it is known while still offline,
  // before anything has been uploaded.
  expect(path).toBe(`PunchListMessages/${message}/asset/${asset}.jpg`);
  await expect.poll(async () => (await media.localRows()).files).toEqual([fileRow(asset, 0)]);
  // Read once without polling: the relation has to be in place by the time the file row is
  // visible.
  expect((await media.localRows()).relations).toEqual([{ uid: message, imageId: asset }]);
  const shown = await media.shown(path);
  expect(shown.full).toEqual({
    loaded: true,
    // Each account keeps its files in its own folder.
    local: expect.stringMatching(/^\/accounts\/[^/]+\/documents\/obrin\/files\/\d+$/),
    downloaded: false,
  });
  // The thumbnail lies beside the full file under a derived name: a local file ending in
  // `/files/12` has its thumbnail at `/files/12_thumbnail.jpg`.
  expect(shown.thumbnail.local).toBe(`${shown.full.local}_thumbnail.jpg`);
  expect(shown.bytes).toBeGreaterThan(0);

  await context.setOffline(false);
  // Nothing here asks for a sync; the upload has to start by itself once the connection is back,
  // hence the longer wait.
  await expect
    .poll(async () => (await media.localRows()).files, { timeout: 20_000 })
    .toEqual([fileRow(asset, 1)]);
  await expect
    .poll(async () => await media.message(message), { timeout: 20_000 })
    .toEqual({ uploadedAssetIds: [asset], pending: false });
  const stored = await media.storedObject(path);
  expect(stored?.size).toBeGreaterThan(0);

  // Further runs leave the uploaded photo alone.
  await media.call('syncRun');
  // Uploading the same bytes again would leave the size unchanged, so `updated` is the field that
  // would reveal a repeated upload.
  expect(await media.storedObject(path)).toEqual(stored);
  await context.close();
});

test('in manual mode nothing uploads until the manual sync, and a reload in between loses nothing', async ({
  browser,
  request,
}) => {
  const account = await createAccount(request);
  const context = await browser.newContext();
  const media = new MediaHook(await context.newPage());
  const [project, message, asset] = [unique('p'), unique('m'), unique('a')];
  await media.open(account);
  await media.call('createProject', project);
  // Set before the photo is sent, otherwise an automatic upload could begin first.
  await media.call('setNetworkMode', 'manual');

  const path = await media.call<string>('sendPhoto', project, message, asset);
  await expect.poll(async () => (await media.localRows()).files).toEqual([fileRow(asset, 0)]);
  // Running the sync explicitly gives the null check its meaning: the run has finished and still
  // uploaded nothing, rather than not having started yet.
  await media.call('syncRun');
  expect(await media.storedObject(path)).toBeNull();

  await media.page.reload();
  // Opening again loads the page once more and restores the hook's session, so everything read
  // below survived in the device's storage and not in memory.
  await media.open(account);
  expect(await media.call('networkMode')).toBe('manual');
  expect(await media.localRows()).toEqual({
    files: [fileRow(asset, 0)],
    relations: [{ uid: message, imageId: asset }],
  });
  expect((await media.shown(path)).full).toMatchObject({ loaded: true, downloaded: false });
  // The message itself is waiting too: it is still pending and lists no uploaded asset.
  expect(await media.message(message)).toEqual({ uploadedAssetIds: [], pending: true });
  await media.call('syncRun');
  expect(await media.storedObject(path)).toBeNull();

  await media.call('manualSync');
  // Checked without polling, so `manualSync` must resolve only after the photo is uploaded and its
  // row marked.
  expect((await media.localRows()).files).toEqual([fileRow(asset, 1)]);
  expect(await media.storedObject(path)).not.toBeNull();
  // A manual sync is a single pass and does not switch the mode back to automatic.
  expect(await media.call('networkMode')).toBe('manual');

  // Back to automatic: the client goes online and the server's copy of the message lists the photo.
  await media.call('setNetworkMode', 'automatic');
  await expect
    .poll(async () => await media.message(message), { timeout: 20_000 })
    .toEqual({ uploadedAssetIds: [asset], pending: false });
  await context.close();
});
