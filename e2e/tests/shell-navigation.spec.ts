import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';

// The app has no real screens yet: the development gallery mounts the shell's views.
const gallery = '/?gallery#/dev/shell';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface RouteInfo {
  name: string;
  kind: string;
  tag: string | null;
}

const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const routes = (page: Page) => callHook<RouteInfo[]>(page, 'shell', 'routes');
const registered = (page: Page, screenName: string, tag: string) =>
  callHook<boolean>(page, 'shell', 'isControllerRegistered', screenName, tag);

async function openGallery(page: Page) {
  await page.goto(gallery);
  await expect(page.getByTestId('gallery')).toBeVisible();
  await expectAccessible(page);
}

test('two sub-screens get their controllers under distinct UUID v1 tags, each deleted when its page closes', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByText('App bar with actions', { exact: true }).click();
  const pushed = page.locator('[data-route="/GalleryAppBarScreen"]');
  await expect(pushed.getByTestId('app-bar-title').last()).toHaveText('Kitchen remodel');
  await pushed.getByTestId('app-bar-overflow').click();
  await page.getByRole('menuitem', { name: 'Add a crew' }).click();
  await expect(page.getByTestId('instruction-steps-screen')).toBeVisible();

  const open = await routes(page);
  expect(open.map((r) => [r.name, r.kind])).toEqual([
    ['/GalleryAppBarScreen', 'page'],
    ['/InstructionStepsScreen', 'modalPage'],
  ]);
  const [pageTag, modalTag] = open.map((r) => r.tag!);
  expect(pageTag).toMatch(uuidV1);
  expect(modalTag).toMatch(uuidV1);
  expect(pageTag).not.toBe(modalTag);
  expect(await registered(page, 'GalleryAppBarScreen', pageTag!)).toBe(true);
  expect(await registered(page, 'InstructionStepsScreen', modalTag!)).toBe(true);

  await page.getByTestId('instruction-close').click();
  await expect.poll(() => registered(page, 'InstructionStepsScreen', modalTag!)).toBe(false);
  expect(await registered(page, 'GalleryAppBarScreen', pageTag!)).toBe(true);
  await expect(page.getByTestId('instruction-steps-screen')).toHaveCount(0);

  await pushed.getByTestId('app-bar-leading').click();
  await expect.poll(() => registered(page, 'GalleryAppBarScreen', pageTag!)).toBe(false);
  expect(await routes(page)).toEqual([]);
});

test('a logout event starts again at the first screen with every page gone', async ({ page }) => {
  await openGallery(page);
  await page.getByText('Buttons and small views', { exact: true }).click();
  await expect(page.getByText('Buttons and small views', { exact: true }).last()).toBeVisible();
  await callHook(page, 'shell', 'fireLogout');
  await expect.poll(() => routes(page)).toEqual([]);
  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(await callHook(page, 'shell', 'currentRouteName')).toBe('/');
});

test('the banner shows the snooping strip above the manual-sync strip, and Sync hides it while it runs', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByText('Status banner', { exact: true }).click();
  const strips = page.locator('[data-testid^="banner-"]');
  await expect(strips).toHaveCount(0);

  await page.getByTestId('switch-manual').check();
  await page.getByTestId('switch-snooping').check();
  await expect(strips).toHaveText([
    /Snooping session\s*Sign Out/,
    /Synchronize all my data:\s*Sync/,
  ]);
  const borders = await strips.evaluateAll((els) =>
    els.map((el) => getComputedStyle(el).borderTopColor),
  );
  expect(borders).toEqual(['rgb(233, 81, 81)', 'rgb(235, 152, 55)']);

  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByTestId('loading-dialog')).toHaveText('Syncing...');
  await expect(page.getByTestId('banner-manual-sync')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('banner-manual-sync')).toBeVisible();

  await page.getByTestId('switch-snooping').uncheck();
  await expect(strips).toHaveText([/Synchronize all my data:/]);
});
