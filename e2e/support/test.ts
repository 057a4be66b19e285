// The browser tests' `test`: Playwright's own, except that every browser context a test opens
// itself (a second person, a fresh device) is closed when the test ends. The browser lives as long
// as its worker, so contexts left open would keep their pages running the app through every later
// test of that worker.
import { test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ closeOwnContexts: void }>({
  closeOwnContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      const opened = browser.contexts().filter((context) => !before.has(context));
      await Promise.all(opened.map((context) => context.close().catch(() => undefined)));
    },
    { auto: true },
  ],
});
