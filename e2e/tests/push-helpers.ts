import type { Browser, Page } from '@playwright/test';
import { phone } from '../support/screens';

// The page notifications of a person's phone, which the test reads and taps as the system would.

export interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** A phone for one person whose page notifications the test can see and tap. */
export async function notifyingPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phone);
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
  // The page's notifications are the system's; the test keeps a handle on each to read and tap it.
  await context.addInitScript(() => {
    const Native = window.Notification;
    const shown: Notification[] = [];
    class Kept extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Kept, 'permission', { get: () => Native.permission });
    Object.defineProperty(window, 'Notification', { value: Kept, configurable: true });
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
  });
  return context.newPage();
}

export function shownOn(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );
}

/** Taps the latest notification of this text, as the system does when the user opens it. */
export async function tap(page: Page, body: string): Promise<void> {
  await page.evaluate((text) => {
    const all = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
    const chosen = all.filter((n) => n.body === text).at(-1);
    if (!chosen) throw new Error(`no notification "${text}"`);
    chosen.dispatchEvent(new Event('click'));
  }, body);
}

/**
 * The page behind another one on the phone's screen. Headless Chromium keeps every page visible,
 * so the page is told what the browser tells a page that goes behind another.
 */
export async function setInBackground(page: Page, background: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    if (hidden) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as unknown as Record<string, unknown>).visibilityState;
      delete (document as unknown as Record<string, unknown>).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, background);
}
