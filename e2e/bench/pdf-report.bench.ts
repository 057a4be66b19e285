// The project report with 100 photographed items on a phone (built app, Obrin server on a temporary
// data folder): the time from the use case's call to the PDF's bytes, beside a pdf-lib document in
// the same page that embeds the same 100 photos already shrunk to the report's size (outside its
// timed span), one per item row. The report is made three times a round: cold, with every shrunk
// photo forgotten (the first report after an install), then after a restart, with the copies kept
// on the device only (the first report after start-up), then warm, with the session's kept too (the
// same report again); cold and restart start the workers anew, as a start of the app does, so
// nothing a worker kept from the report before helps them. Rounds alternate the order of reports
// and reference; the first round warms the page (its code, fonts, layouts) and is dropped. Goal:
// each kept report, cold, restart and warm, within 1.5× of the reference of its round, and no
// main-thread task over 50 ms while a report is made.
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
  restart: Report;
  warm: Report;
  reference: Made;
}

async function timedReport(
  page: Page,
  projectId: string,
  mode: 'cold' | 'restart' | 'warm',
): Promise<Report> {
  await page.waitForTimeout(500);
  const from = await pageNow(page);
  const made = await callHook<Omit<Report, 'longTasks'>>(
    page,
    'pdf',
    'createReport',
    projectId,
    mode,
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
      const cold = await timedReport(page, projectId, 'cold');
      const restart = await timedReport(page, projectId, 'restart');
      const warm = await timedReport(page, projectId, 'warm');
      reference ??= await timedReference(page);
      if (round > 0) kept.push({ cold, restart, warm, reference });
    }

    const ratio = (r: Round, report: Report) => report.ms / r.reference.ms;
    const longest = (report: Report) => Math.max(0, ...report.longTasks);
    const over = (report: Report) => report.longTasks.filter((d) => d > limitMs).length;
    const missedBy = (r: Round, report: Report) =>
      ratio(r, report) > ratioGoal || longest(report) > limitMs;
    const missed = (r: Round) =>
      missedBy(r, r.cold) || missedBy(r, r.restart) || missedBy(r, r.warm);
    const range = (values: number[], unit = '') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit} (median ${fmt(median(values))}${unit})`;

    console.log(
      `\nThe project report of ${photos} photographed items (built app, phone), ${kept.length} kept rounds`,
    );
    console.log(
      'cold: no shrunk photo kept (every photo read, decoded, shrunk and encoded); ' +
        'restart: the shrunk copies kept on the device, none in the session; ' +
        'warm: the same report again, the shrunk photos kept for the session',
    );
    const reports = ['cold', 'restart', 'warm'] as const;
    console.log(
      `| round | reference: pdf-lib, same ${photos} shrunk photos | ${reports
        .map((k) => `${k} report | ${k} ratio (goal ≤ ${ratioGoal}×)`)
        .join(
          ' | ',
        )} | longest main-thread task, cold / restart / warm (goal ≤ ${limitMs} ms) | tasks over ${limitMs} ms | |`,
    );
    console.log(`|---|---|${reports.map(() => '---|---|').join('')}---|---|---|`);
    for (const [i, r] of kept.entries()) {
      console.log(
        `| ${i + 1} | ${fmt(r.reference.ms)} ms | ${reports
          .map((k) => `${fmt(r[k].ms)} ms (${r[k].kept} kept) | ${fmt(ratio(r, r[k]))}×`)
          .join(' | ')} | ${reports.map((k) => fmt(longest(r[k]))).join(' / ')} ms | ${reports
          .map((k) => over(r[k]))
          .reduce((x, y) => x + y, 0)} | ${missed(r) ? 'MISS' : 'ok'} |`,
      );
    }
    console.log(
      `| range | ${range(
        kept.map((r) => r.reference.ms),
        ' ms',
      )} | ${reports
        .map(
          (k) =>
            `${range(
              kept.map((r) => r[k].ms),
              ' ms',
            )} | ${range(
              kept.map((r) => ratio(r, r[k])),
              '×',
            )}`,
        )
        .join(' | ')} | ${range(
        kept.flatMap((r) => reports.map((k) => longest(r[k]))),
        ' ms',
      )} | | |`,
    );
    const last = kept.at(-1)!;
    console.log(
      `| pictures / PDF size | ${last.reference.images} / ${fmt(last.reference.bytes / 1024)} KiB | ${reports
        .map((k) => `${last[k].images} / ${fmt(last[k].bytes / 1024)} KiB | `)
        .join(' | ')} | | |`,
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
