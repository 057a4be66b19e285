import { toJobs } from '../../support/dashboard';
// What the browser benches share: the built app served by a server on a temporary data folder, a
// Chromium to drive it, a signed-in phone page, and the main thread's long tasks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, request, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error -- the project's set-up script is plain JavaScript.
import {
  appDist,
  appTestDist,
  buildApp,
  ensureChromium,
  root,
  run,
} from '../../../scripts/setup.mjs';
import { freePort, startBenchServer } from '../../support/bench-server';
import { callHook } from '../../support/hooks';
import type { TestAccount } from '../../support/test-server';

export interface BenchApp {
  readonly baseUrl: string;
  readonly browser: Browser;
}

export const phoneViewport = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
} as const;

/**
 * Builds the app (unless OBRIN_BENCH_SKIP_BUILD=1), starts a server and Chromium, runs the bench
 * and tears everything down again; answers the bench's exit code.
 */
export async function runBench(
  name: string,
  options: {
    chromiumArgs?: readonly string[];
    serverEnv?: Record<string, string>;
    /** Serve the production build (no test hooks) instead of the browser tests' one. */
    production?: boolean;
  },
  bench: (app: BenchApp) => Promise<number>,
): Promise<number> {
  const production = options.production === true;
  if (process.env.OBRIN_BENCH_SKIP_BUILD !== '1') {
    buildApp(run, { forBrowserTests: !production });
  }
  const executablePath = ensureChromium() as string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `obrin-bench-${name}-`));
  const port = await freePort();
  const server = await startBenchServer({
    root: root as string,
    port,
    dataDir,
    appDir: (production ? appDist : appTestDist) as string,
    env: options.serverEnv,
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(options.chromiumArgs ?? []),
    ],
  });
  try {
    return await bench({ baseUrl: `http://127.0.0.1:${port}`, browser });
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Every main-thread task over 50 ms from the page's start, as [start, duration]. */
export async function sampleLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `globalThis.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });`,
  });
}

/** A phone context whose pages the app's debug hooks can drive; optionally sampling long tasks. */
export async function phoneContext(
  app: BenchApp,
  options: { longTasks?: boolean; blockServiceWorkers?: boolean } = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    ...phoneViewport,
    ...(options.blockServiceWorkers === true ? { serviceWorkers: 'block' as const } : {}),
  });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  if (options.longTasks === true) await sampleLongTasks(context);
  return context;
}

/** A page signed in with a fresh test account that has a profile, on a phone. */
export async function signedInPage(
  app: BenchApp,
  options: { longTasks?: boolean } = {},
): Promise<Page> {
  const response = await fetch(`${app.baseUrl}/api/test/accounts`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  const account = (await response.json()) as TestAccount;
  const page = await (await phoneContext(app, options)).newPage();
  await page.goto(app.baseUrl);
  await callHook(page, 'repositories', 'signIn', account);
  await callHook(page, 'repositories', 'createProfile', account.uid, 'Bench User');
  for (let waited = 0; !(await callHook<boolean>(page, 'repositories', 'hasProfile')); waited++) {
    if (waited > 300) throw new Error('no profile');
    await page.waitForTimeout(100);
  }
  return page;
}

let serial = 0;

/**
 * A new user through the real welcome, phone code and name steps, on a phone with touch, sampling
 * long tasks. The server keeps the test outbox (OBRIN_TEST_OUTBOX=1) the code is read from.
 */
export async function signedUpPage(
  app: BenchApp,
  options: { context?: BrowserContext } = {},
): Promise<Page> {
  const context = options.context ?? (await phoneContext(app, { longTasks: true }));
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(app.baseUrl);
  await page.getByTestId('get-started').click();
  const phone = `+12015${String(Date.now() + (serial += 7)).slice(-6)}`;
  await page.getByPlaceholder('Phone number*').fill(phone);
  await page.getByTestId('continue').click();
  await page.getByTestId('login-verifyPhoneNumber').waitFor();
  const api = await request.newContext({ baseURL: app.baseUrl });
  const outbox = (await (
    await api.get(`/api/test/outbox?to=${encodeURIComponent(phone)}`)
  ).json()) as { messages: Array<{ code?: string }> };
  await api.dispose();
  await page.getByPlaceholder('Verification code*').fill(outbox.messages.at(-1)!.code!);
  await page.getByTestId('continue').click();
  await page.getByPlaceholder('Name*').fill('Bench User');
  await page.getByTestId('continue').click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await toJobs(page);
  return page;
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The durations of the long tasks that started between two of the page's clock readings. */
export const longTasksBetween = (page: Page, from: number, to = Number.POSITIVE_INFINITY) =>
  page.evaluate(
    ([a, b]) =>
      (globalThis as unknown as { __longTasks: Array<[number, number]> }).__longTasks
        .filter(([start]) => start >= a! && start <= b!)
        .map(([, d]) => d),
    [from, to],
  );

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 1 });
