import { expect, test } from '../support/test';
import { callHook } from '../support/hooks';

test('the app opens on the splash, which welcomes someone not signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Obrin');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});

test('compute runs its task on a background Web Worker', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  const info = await callHook(page, 'compute', 'thread', 42);
  expect(info).toEqual({ inWorker: true, name: 'worker0', echo: 42 });
});

test('the server answers its health check with its build and the checks it made', async ({
  request,
}) => {
  const response = await request.get('/health');
  expect(response.status()).toBe(200);
  expect(await response.json()).toEqual({
    ok: true,
    build: expect.any(String),
    checks: { database: 'ok', storage: 'ok' },
  });
});
