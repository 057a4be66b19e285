import { expect, type Page } from '@playwright/test';

/** Resolves once the page's service worker is active. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Waits for the page's service worker, then reloads so that it controls the page: only then do
 * the app's later chunks load without network.
 */
export async function underServiceWorker(page: Page): Promise<void> {
  await serviceWorkerReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
