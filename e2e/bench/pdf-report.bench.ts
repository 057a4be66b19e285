// The project report with 100 photographed items on a phone (built app, Obrin server on a temporary
// data folder): the time from the use case's call to the PDF's bytes, beside a pdf-lib document in
// the same page that embeds the same 100 photos already shrunk to the report's size (outside its
// timed span), one per item row. The report is made twice a round: cold, with the photos this
// session shrunk forgotten (the first report after start-up), then warm, with them kept (the same
// report again). Rounds alternate the order of reports and reference; the first round warms the
// page (layouts, fonts, workers) and is dropped. Goal: each kept report, cold and warm, within 1.5×
// of the reference of its round, and no main-thread task over 50 ms while a report is made.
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

interface Report extends Made {
  /** Shrunk photos the session held when the report began. */
  kept: number;
  longTasks: number[];
}

interface Round {
  cold: Report;
  warm: Report;
  reference: Made;
}

async function timedReport(page: Page, projectId: string, cold: boolean): Promise<Report> {
  await page.waitForTimeout(500);
  const from = await pageNow(page);
  const made = await callHook<Omit<Report, 'longTasks'>>(
    page,
    'pdf',
    'createReport',
    projectId,
    cold,
  );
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
      let reference: Made | undefined;
      if (round % 2 === 1) reference = await timedReference(page);
      const cold = await timedReport(page, projectId, true);
      const warm = await timedReport(page, projectId, false);
      reference ??= await timedReference(page);
      if (round > 0) kept.push({ cold, warm, reference });
    }

    const ratio = (r: Round, report: Report) => report.ms / r.reference.ms;
    const longest = (report: Report) => Math.max(0, ...report.longTasks);
    const over = (report: Report) => report.longTasks.filter((d) => d > limitMs).length;
    const missedBy = (r: Round, report: Report) =>
      ratio(r, report) > ratioGoal || longest(report) > limitMs;
    const missed = (r: Round) => missedBy(r, r.cold) || missedBy(r, r.warm);
    const range = (values: number[], unit = '') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit} (median ${fmt(median(values))}${unit})`;

    console.log(
      `\nThe project report of ${photos} photographed items (built app, phone), ${kept.length} kept rounds`,
    );
    console.log(
      'cold: no shrunk photo kept (every photo read, decoded, shrunk and encoded); ' +
        'warm: the same report again, the shrunk photos of the cold one kept for the session',
    );
    console.log(
      `| round | reference: pdf-lib, same ${photos} shrunk photos | cold report | cold ratio (goal ≤ ${ratioGoal}×) | warm report (shrunk kept) | warm ratio (goal ≤ ${ratioGoal}×) | longest main-thread task, cold / warm (goal ≤ ${limitMs} ms) | tasks over ${limitMs} ms | |`,
    );
    console.log('|---|---|---|---|---|---|---|---|---|');
    for (const [i, r] of kept.entries()) {
      console.log(
        `| ${i + 1} | ${fmt(r.reference.ms)} ms | ${fmt(r.cold.ms)} ms | ${fmt(ratio(r, r.cold))}× | ${fmt(r.warm.ms)} ms (${r.warm.kept} kept) | ${fmt(ratio(r, r.warm))}× | ${fmt(longest(r.cold))} / ${fmt(longest(r.warm))} ms | ${over(r.cold) + over(r.warm)} | ${missed(r) ? 'MISS' : 'ok'} |`,
      );
    }
    console.log(
      `| range | ${range(
        kept.map((r) => r.reference.ms),
        ' ms',
      )} | ${range(
        kept.map((r) => r.cold.ms),
        ' ms',
      )} | ${range(
        kept.map((r) => ratio(r, r.cold)),
        '×',
      )} | ${range(
        kept.map((r) => r.warm.ms),
        ' ms',
      )} | ${range(
        kept.map((r) => ratio(r, r.warm)),
        '×',
      )} | ${range(
        kept.flatMap((r) => [longest(r.cold), longest(r.warm)]),
        ' ms',
      )} | | |`,
    );
    const last = kept.at(-1)!;
    console.log(
      `| pictures / PDF size | ${last.reference.images} / ${fmt(last.reference.bytes / 1024)} KiB | ${last.cold.images} / ${fmt(last.cold.bytes / 1024)} KiB | | ${last.warm.images} / ${fmt(last.warm.bytes / 1024)} KiB | | | | |`,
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
