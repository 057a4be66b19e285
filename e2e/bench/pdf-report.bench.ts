// The project report with 100 photographed items on a phone (built app, Obrin server on a temporary
// data folder): the time from the use case's call to the PDF's bytes, beside a pdf-lib document in
// the same page that embeds the same 100 photos already shrunk to the report's size (outside its
// timed span), one per item row. Rounds alternate report and reference; the first of each warms the
// page (layouts, fonts, workers) and is dropped. Goal: each kept report within 1.5× of the
// reference of its round, and no main-thread task over 50 ms while the report is made.
import { callHook } from '../support/hooks';
import {
  fmt,
  longTasksBetween,
  median,
  pageNow,
  runBench,
  signedInPage,
} from './support/bench-app';

const photos = Number(process.env.OBRIN_BENCH_PHOTOS ?? 100);
const rounds = Math.max(3, Number(process.env.OBRIN_BENCH_ROUNDS ?? 4)) + 1;
const ratioGoal = 1.5;
const limitMs = 50;

type Page = import('playwright-core').Page;

interface Made {
  ms: number;
  bytes: number;
  images: number;
}

interface Round {
  report: Made;
  reference: Made;
  longTasks: number[];
}

async function timedReport(page: Page, projectId: string): Promise<Made & { longTasks: number[] }> {
  await page.waitForTimeout(500);
  const from = await pageNow(page);
  const made = await callHook<Made>(page, 'pdf', 'createReport', projectId);
  const to = await pageNow(page);
  return { ...made, longTasks: await longTasksBetween(page, from, to) };
}

async function timedReference(page: Page): Promise<Made> {
  await page.waitForTimeout(500);
  return callHook<Made>(page, 'pdf', 'createReference');
}

async function main(): Promise<number> {
  return runBench('pdf-report', {}, async (app) => {
    const page = await signedInPage(app, { longTasks: true });
    page.setDefaultTimeout(300_000);
    const projectId = await callHook<string>(
      page,
      'pdf',
      'seedPhotoProject',
      `Bench ${photos}`,
      photos,
    );
    await callHook<number>(page, 'pdf', 'prepareReference', projectId);
    await page.waitForTimeout(1000);
    const kept: Round[] = [];
    for (let round = 0; round < rounds; round++) {
      const { longTasks, ...report } = await timedReport(page, projectId);
      const reference = await timedReference(page);
      if (round > 0) kept.push({ report, reference, longTasks });
    }

    const ratio = (r: Round) => r.report.ms / r.reference.ms;
    const longest = (r: Round) => Math.max(0, ...r.longTasks);
    const missed = (r: Round) => ratio(r) > ratioGoal || longest(r) > limitMs;
    const range = (values: number[], unit = '') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit} (median ${fmt(median(values))}${unit})`;

    console.log(
      `\nThe project report of ${photos} photographed items (built app, phone), ${kept.length} kept rounds`,
    );
    console.log(
      `| round | report: call to PDF bytes | reference: pdf-lib, same ${photos} shrunk photos | ratio (goal ≤ ${ratioGoal}×) | longest main-thread task during the report (goal ≤ ${limitMs} ms) | tasks over ${limitMs} ms | |`,
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const [i, r] of kept.entries()) {
      console.log(
        `| ${i + 1} | ${fmt(r.report.ms)} ms | ${fmt(r.reference.ms)} ms | ${fmt(ratio(r))}× | ${fmt(longest(r))} ms | ${r.longTasks.filter((d) => d > limitMs).length} | ${missed(r) ? 'MISS' : 'ok'} |`,
      );
    }
    console.log(
      `| range | ${range(
        kept.map((r) => r.report.ms),
        ' ms',
      )} | ${range(
        kept.map((r) => r.reference.ms),
        ' ms',
      )} | ${range(kept.map(ratio), '×')} | ${range(kept.map(longest), ' ms')} | | |`,
    );
    const last = kept.at(-1)!;
    console.log(
      `| pictures / PDF size | ${last.report.images} / ${fmt(last.report.bytes / 1024)} KiB | ${last.reference.images} / ${fmt(last.reference.bytes / 1024)} KiB | | | | |`,
    );
    // Seeding draws and encodes photos on the page's thread, so none here would mean no sampling.
    const sampled = (await longTasksBetween(page, 0)).length;
    console.log(`(main-thread tasks over ${limitMs} ms sampled on the page in all: ${sampled})`);
    const misses = kept.filter(missed).length;
    console.log(
      misses === 0
        ? `\nGoal met in every kept round.`
        : `\nGoal missed in ${misses} of ${kept.length} kept rounds.`,
    );
    return misses === 0 ? 0 : 1;
  });
}

process.exitCode = await main();
