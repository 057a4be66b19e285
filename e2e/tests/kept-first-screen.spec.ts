import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { test } from '../support/test';
import { underServiceWorker } from '../support/service-worker';
import { expect, Person, phone, picture, soon } from './project-screen-helpers';

// The home's first screen kept on the device, drawn by the page before the app starts: on an
// offline start it shows the jobs list as it was, floating button included, then gives way to the
// app's own list without the two ever being on screen together.
test.use(phone);

/**
 * Notes from the page's very start what the copy and the app's list did: the most lists with the
 * list's test id at once, the most cards the copy showed, and whether the copy was still there once
 * the app's list had cards (checked after every change, once every observer has had its turn).
 */
const watchScript = `(() => {
  const seen = (globalThis.__firstScreen = { lists: 0, copyCards: 0, together: 0 });
  const check = () => {
    seen.lists = Math.max(seen.lists, document.querySelectorAll('[data-testid="projects-main"]').length);
    const copy = document.getElementById('obrin-first-screen');
    if (copy) seen.copyCards = Math.max(seen.copyCards, copy.querySelectorAll('li').length);
    if (copy && document.querySelector('#root [data-testid="projects-main"] li')) seen.together++;
  };
  new MutationObserver(() => queueMicrotask(check)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
})();`;

interface Seen {
  lists: number;
  copyCards: number;
  together: number;
}

/** The floating button's box on the page, the app's or the copy's. */
const fabBox = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** A page that draws the kept screen and never starts the app: the copy stays to be looked at. */
async function copyAlone(context: BrowserContext, kept: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('obrin-first-screen', value), kept);
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#obrin-first-screen li').first()).toBeVisible();
  return page;
}

test('an offline start shows the kept jobs list with its floating button, then the app’s list, never both', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const alice = await Person.signUp(browser, request, 'Alice Kept');
  const page = alice.page;
  for (const title of ['Harbor deck', 'Roof repair', 'Kitchen tiles'])
    await alice.createProject(title);
  const cards = page.getByTestId('projects-main').getByTestId('project-card');
  await expect(cards).toHaveCount(3, soon);
  await underServiceWorker(page);
  await expect(cards).toHaveCount(3, soon);
  // The screen is kept once it has settled.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('obrin-first-screen')), soon)
    .toContain('Kitchen tiles');
  const kept = (await page.evaluate(() => localStorage.getItem('obrin-first-screen')))!;
  const fab = await fabBox(page, '[data-testid="floating-action-button"]');

  await page.context().addInitScript({ content: watchScript });
  await page.context().setOffline(true);
  await page.reload();
  await expect(cards).toHaveCount(3, soon);
  await expect(page.locator('#obrin-first-screen')).toHaveCount(0);
  const seen = await page.evaluate(() => (globalThis as { __firstScreen?: Seen }).__firstScreen);
  expect(seen).toEqual({ lists: 1, copyCards: 3, together: 0 });

  // The copy by itself: the list as it was, and the floating button where the app has it.
  const alone = await copyAlone(
    await browser.newContext({ ...phone, serviceWorkers: 'block' }),
    kept,
  );
  await expect(alone.getByRole('list', { name: 'My projects' }).getByRole('listitem')).toHaveCount(
    3,
  );
  expect(await fabBox(alone, '#obrin-first-screen [data-kept-action]')).toEqual(fab);
  await picture(alone, 'kept-first-screen');
  await expectAccessible(alone);
});
