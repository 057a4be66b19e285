// The project report with 100 photographed items on a phone: the time from the use case's call to
// the PDF's bytes and the main thread's longest task meanwhile, beside the same report of a project
// with 10 photos in the same run (goal: no main-thread task over 50 ms). Runs the built app against
// a server on a temporary data folder. The first report of a page also loads the layouts, so the
// reference carries that one-time cost.
import { callHook } from '../support/hooks';
import { fmt, longTasksBetween, pageNow, runBench, signedInPage } from './support/bench-app';

const photos = Number(process.env.OBRIN_BENCH_PHOTOS ?? 100);
const reference = 10;
const limitMs = 50;

interface Figures {
  ms: number;
  bytes: number;
  images: number;
  longTasks: number[];
}

async function report(page: import('playwright-core').Page, count: number): Promise<Figures> {
  const projectId = await callHook<string>(
    page,
    'pdf',
    'seedPhotoProject',
    `Bench ${count}`,
    count,
  );
  await page.waitForTimeout(1000);
  const from = await pageNow(page);
  const made = await callHook<{ ms: number; bytes: number; images: number }>(
    page,
    'pdf',
    'createReport',
    projectId,
  );
  await page.waitForTimeout(500);
  return { ...made, longTasks: await longTasksBetween(page, from) };
}

async function main(): Promise<number> {
  return runBench('pdf-report', {}, async (app) => {
    const page = await signedInPage(app, { longTasks: true });
    page.setDefaultTimeout(300_000);
    const small = await report(page, reference);
    const big = await report(page, photos);
    const longest = (f: Figures) => Math.max(0, ...f.longTasks);
    const over = (f: Figures) => f.longTasks.filter((d) => d > limitMs).length;
    console.log(
      `\nThe project report of a project with ${photos} photographed items (built app, phone)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| call to PDF bytes | ${fmt(big.ms)} ms | the same with ${reference} photos | ${fmt(small.ms)} ms | ${fmt(big.ms / small.ms)}× |`,
    );
    console.log(
      `| longest main-thread task | ${fmt(longest(big))} ms | the same | ${fmt(longest(small))} ms | goal under ${limitMs} ms |`,
    );
    console.log(
      `| main-thread tasks over ${limitMs} ms | ${over(big)} (${fmt(big.longTasks.reduce((a, b) => a + b, 0))} ms in all) | the same | ${over(small)} | |`,
    );
    console.log(
      `| pictures loaded / PDF size | ${big.images} / ${fmt(big.bytes / 1024)} KiB | the same | ${small.images} / ${fmt(small.bytes / 1024)} KiB | |`,
    );
    return 0;
  });
}

process.exitCode = await main();
