// The JavaScript a browser fetches before the first screen shows, as the server sends it (the
// compressed bytes on the wire, headers left out), on a device that holds nothing yet: the welcome
// screen of a new visitor, and the signed-in jobs list. Each start is its own context with an empty
// HTTP cache and no service worker; the goal is 300 KB, every start. It runs the production build,
// which carries no test hooks, through the real sign-up screens. Exits non-zero on a miss.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fmt, phoneContext, phoneViewport, runBench, signedUpPage } from './support/bench-app';

const goalBytes = 300 * 1024;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 3);
const isScript = (url: string) => /\.m?js(\?|$)/.test(new URL(url).pathname);

interface Fetched {
  bytes: number;
  files: number;
  /** Chromium asks for brotli over HTTPS only; on this plain-HTTP server it takes gzip. */
  encodings: string[];
}

/**
 * The body's bytes as sent. A worker's own requests report no size to the page (0 or less); their
 * response's length, or the server's answer to the same request, stands in.
 */
async function wireBytes(url: string, reported: number, length: string | null): Promise<number> {
  if (reported > 0) return reported;
  const header = Number(length);
  if (length !== null && Number.isFinite(header)) return header;
  const head = await fetch(url, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
  const answered = Number(head.headers.get('content-length'));
  if (!Number.isFinite(answered)) throw new Error(`no size for ${url}`);
  return answered;
}

/**
 * Counts the scripts' bytes from the page's first request until `shown` resolves, each script once
 * (the workers that load one file share it).
 */
async function scriptsUntil(page: Page, url: string, shown: (page: Page) => Promise<void>) {
  const sizes: Array<Promise<{ url: string; bytes: number; encoding: string }>> = [];
  let counting = true;
  page.on('requestfinished', (request) => {
    if (!counting || !isScript(request.url())) return;
    sizes.push(
      Promise.all([request.sizes(), request.response()]).then(async ([s, response]) => ({
        url: request.url(),
        bytes: await wireBytes(
          request.url(),
          s.responseBodySize,
          (await response?.headerValue('content-length')) ?? null,
        ),
        encoding: (await response?.headerValue('content-encoding')) ?? 'none',
      })),
    );
  });
  await page.goto(url);
  await shown(page);
  counting = false;
  const byUrl = new Map<string, { url: string; bytes: number; encoding: string }>();
  for (const f of await Promise.all(sizes)) {
    if ((byUrl.get(f.url)?.bytes ?? -1) < f.bytes) byUrl.set(f.url, f);
  }
  const all = [...byUrl.values()];
  if (process.env.OBRIN_BENCH_DETAIL === '1') {
    for (const f of all) console.log(`  ${f.bytes} ${f.encoding} ${new URL(f.url).pathname}`);
  }
  return {
    bytes: all.reduce((a, f) => a + f.bytes, 0),
    files: all.length,
    encodings: [...new Set(all.map((f) => f.encoding))].sort(),
  } satisfies Fetched;
}

async function freshContext(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  return browser.newContext({
    ...phoneViewport,
    serviceWorkers: 'block',
    ...(storageState ? { storageState } : {}),
  });
}

async function main(): Promise<number> {
  return runBench(
    'bundle',
    { serverEnv: { OBRIN_TEST_OUTBOX: '1' }, production: true },
    async (app) => {
      // One sign-up through the real screens; its stored session starts the signed-in rounds.
      const setup = await phoneContext(app, { blockServiceWorkers: true });
      await signedUpPage(app, { context: setup });
      const session = await setup.storageState({ indexedDB: true });
      await setup.close();

      const starts: Record<'welcome' | 'jobs', Fetched[]> = { welcome: [], jobs: [] };
      for (let r = 0; r < rounds; r++) {
        const visitor = await freshContext(app.browser);
        starts.welcome.push(
          await scriptsUntil(await visitor.newPage(), app.baseUrl, (page) =>
            page.getByTestId('get-started').waitFor({ timeout: 60_000 }),
          ),
        );
        await visitor.close();
        const member = await freshContext(app.browser, session);
        starts.jobs.push(
          await scriptsUntil(await member.newPage(), app.baseUrl, (page) =>
            page.getByTestId('projects-main').waitFor({ timeout: 60_000 }),
          ),
        );
        await member.close();
      }

      const kb = (bytes: number) => `${fmt(bytes / 1024)} KB`;
      let misses = 0;
      console.log(
        `\nJavaScript fetched before the first screen, compressed as sent (Chromium, built app, ${rounds} starts each)`,
      );
      console.log('| first screen | value | goal | files | sent as | misses |');
      console.log('|---|---|---|---|---|---|');
      for (const [name, fetched] of Object.entries(starts)) {
        const over = fetched.filter((f) => f.bytes > goalBytes).length;
        misses += over;
        const bytes = fetched.map((f) => f.bytes);
        console.log(
          `| ${name} | ${kb(Math.min(...bytes))}–${kb(Math.max(...bytes))} | ${kb(goalBytes)} | ${fetched[0]!.files} | ${fetched[0]!.encodings.join(', ')} | ${over} of ${rounds} over |`,
        );
      }
      return misses > 0 ? 1 : 0;
    },
  );
}

process.exitCode = await main();
