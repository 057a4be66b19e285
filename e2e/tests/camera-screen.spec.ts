/*
 * Works the camera screen by touch and by mouse and checks the files it hands back. A hook opens
 * the camera with the allowed kind and whether several results are wanted, and another lists what
 * has been picked so far. Each capture waits for a ready shutter and then for the list to grow, so
 * the captures cannot overlap and their positions in the list are known.
 */
import { toJobs } from '../support/dashboard';
import { expect as baseExpect, test, type Page } from '../support/test';
import path from 'node:path';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { signUpByPhone } from '../support/sign-up';

// The pickers' camera over Chromium's fake camera, opened for a signed-up user.
const expect = baseExpect.configure({ timeout: 15_000 });
const screens = path.resolve(import.meta.dirname, '../../docs/screens');

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface Picked {
  path: string;
  mimeType: string;
  source: string;
  size: number;
  /**
   * In milliseconds for a video, null for a photo.
   */
  duration: number | null;
  stored: number;
}

/**
 * Asks the page anew each time; the list grows in the order of capture, so an index picks out a
 * certain shot.
 */
const picked = (page: Page) => callHook<Picked[]>(page, 'media', 'pickedFiles');

/**
 * Waits until the button is enabled, because a tap while the camera is busy would not give a
 * photo.
 */
async function shutter(page: Page) {
  const button = page.getByRole('button', { name: /Take a photo/ });
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  return button;
}

test('the camera takes three photos in a row into three files, records a video by holding, and closes with Back', async ({
  page,
  request,
}) => {
  // Four captures and two recordings after a sign-up.
  test.setTimeout(120_000);
  await signUpByPhone(page, request, 'Rosa Lind');
  await callHook(page, 'media', 'openCamera', 'media', true);
  const preview = page.getByLabel('Camera preview');
  await expect(preview).toBeVisible();
  // One fake camera: no flip button.
  await expect(page.getByRole('button', { name: 'Switch camera' })).toHaveCount(0);
  await page.waitForTimeout(300);
  if (process.env.OBRIN_SCREENSHOTS === '1') {
    await page.screenshot({ path: path.join(screens, 'camera.png') });
  }
  await expectAccessible(page);

  for (let n = 1; n <= 3; n += 1) {
    await (await shutter(page)).tap();
    await expect.poll(async () => (await picked(page)).length).toBe(n);
  }
  const photos = await picked(page);
  // Three different paths show that no shot has overwritten another.
  expect(new Set(photos.map((p) => p.path)).size).toBe(3);
  for (const photo of photos) {
    // The name holds the time only to the second; the optional number at the end leaves room for a
    // further shot within the same second.
    expect(photo.path).toMatch(
      /\/obrin\/camera\/obrin_camera_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d(_\d+)?\.jpg$/,
    );
    expect([photo.mimeType, photo.source, photo.duration]).toEqual(['image/jpeg', 'camera', null]);
    expect(photo.stored).toBe(photo.size);
    expect(photo.size).toBeGreaterThan(1000);
  }

  // Held for a while: a video with its running time shown while it records.
  const button = await shutter(page);
  const box = (await button.boundingBox())!;
  // The mouse is used because a tap lets go at once. It stays on this spot, so the shorter hold
  // further down needs no new move.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('timer')).toHaveText('0:01', { timeout: 5_000 });
  // Waiting for the timer and not for a fixed time means two seconds have really been recorded,
  // which the duration check below relies on.
  await expect(page.getByRole('timer')).toHaveText('0:02', { timeout: 5_000 });
  await page.mouse.up();
  await expect.poll(async () => (await picked(page)).length).toBe(4);
  const video = (await picked(page))[3]!;
  expect(video.mimeType).toBe('video/mp4');
  expect(video.path).toMatch(/\.mp4$/);
  expect(video.duration).toBeGreaterThanOrEqual(2000);
  expect(video.stored).toBeGreaterThan(0);

  // A hold shorter than a second leaves no video and a usable camera.
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await (await shutter(page)).tap();
  // The count goes from four to five with this photo alone; a video kept from the short hold would
  // have taken the fifth place.
  await expect.poll(async () => (await picked(page)).length).toBe(5);
  expect((await picked(page))[4]!.mimeType).toBe('image/jpeg');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(preview).toHaveCount(0);
  await toJobs(page);
});

test('a photos-only camera without several results closes after the one photo', async ({
  page,
  request,
}) => {
  await signUpByPhone(page, request, 'Ola Brandt');
  // With false for several results, the first photo ends the visit: the preview goes without Back
  // being pressed.
  await callHook(page, 'media', 'openCamera', 'image', false);
  await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
  await (await shutter(page)).tap();
  await expect.poll(async () => (await picked(page)).length).toBe(1);
  await expect(page.getByLabel('Camera preview')).toHaveCount(0);
  await toJobs(page);
});
