// Opening a chat room of 5,000 messages whose data the device already holds, against opening a
// room of 10 in the same run, the two alternated round by round (the first rounds dropped): the time
// until the newest message is on screen (goal: at most 1.5× the small room's, every round) and the
// longest main-thread task from the open until a second after (goal: none over 50 ms). Then the
// big room is scrolled towards its oldest messages, which must move it and pass messages, with no
// task over 50 ms. Runs the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedInPage } from './support/bench-app';

const messages = 5_000;
const small = 10;
const limitMs = 50;
const ratioGoal = 1.5;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);
const warmRounds = 1;

interface OpenFigures {
  ms: number;
  longTasks: number[];
}
interface ScrollFigures {
  moved: number;
  passed: number;
  longTasks: number[];
}

async function room(page: Page, title: string, count: number): Promise<string> {
  const id = await callHook<string>(
    page,
    'projectOperations',
    'createPlainProject',
    title,
    null,
    [],
  );
  for (let waited = 0; !(await callHook<boolean>(page, 'chat', 'knowsProject', id)); waited++) {
    if (waited > 300) throw new Error('the project did not reach the cache');
    await page.waitForTimeout(100);
  }
  await callHook(page, 'chat', 'seedMessages', id, count);
  return id;
}

async function open(page: Page, id: string, count: number): Promise<OpenFigures> {
  const figures = await callHook<OpenFigures>(
    page,
    'chat',
    'openAndMeasure',
    id,
    `Message ${count - 1}:`,
  );
  await callHook(page, 'chat', 'close');
  return figures;
}

async function scroll(page: Page, id: string, count: number): Promise<ScrollFigures> {
  await callHook(page, 'chat', 'openAndMeasure', id, `Message ${count - 1}:`);
  const figures = await callHook<ScrollFigures>(page, 'chat', 'scrollAndMeasure', 120, 300);
  await callHook(page, 'chat', 'close');
  return figures;
}

async function main(): Promise<number> {
  return runBench('chat', {}, async (app) => {
    const page = await signedInPage(app);
    const busy = await room(page, 'Busy room', messages);
    const quiet = await room(page, 'Quiet room', small);

    const busyOpens: OpenFigures[] = [];
    const quietOpens: OpenFigures[] = [];
    // The first opens bring both rooms into the device's cache and warm the page; they are dropped.
    for (let r = 0; r < warmRounds + rounds; r++) {
      const [first, second] = r % 2 === 0 ? ['busy', 'quiet'] : ['quiet', 'busy'];
      const figures: Record<string, OpenFigures> = {};
      for (const which of [first, second]) {
        figures[which] = await open(
          page,
          which === 'busy' ? busy : quiet,
          which === 'busy' ? messages : small,
        );
      }
      if (r < warmRounds) continue;
      busyOpens.push(figures.busy!);
      quietOpens.push(figures.quiet!);
    }
    const scrolls: ScrollFigures[] = [];
    for (let r = 0; r < 3; r++) scrolls.push(await scroll(page, busy, messages));

    const ratios = busyOpens.map((f, i) => f.ms / quietOpens[i]!.ms);
    const longest = busyOpens.map((f) => Math.max(0, ...f.longTasks));
    const scrollLongest = scrolls.map((f) => Math.max(0, ...f.longTasks));
    const ratioMisses = ratios.filter((ratio) => ratio > ratioGoal).length;
    const taskMisses = longest.filter((ms) => ms > limitMs).length;
    const scrollMisses = scrolls.filter(
      (f, i) => f.moved <= 0 || f.passed < 20 || scrollLongest[i]! > limitMs,
    ).length;
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
    const range = (values: number[], unit = ' ms') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit}`;
    console.log(
      `\nOpening a chat room of ${messages.toLocaleString('en-US')} messages held on the device, alternated with a room of ${small} (Chromium, built app, ${rounds} rounds after ${warmRounds} dropped)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| open to the newest message on screen, median | ${fmt(median(busyOpens.map((f) => f.ms)))} ms (${range(busyOpens.map((f) => f.ms))}) | a room of ${small} messages, median | ${fmt(median(quietOpens.map((f) => f.ms)))} ms (${range(quietOpens.map((f) => f.ms))}) | ${range(ratios, '×')} | ≤ ${ratioGoal}× every round: ${ratioMisses} of ${rounds} over |`,
    );
    console.log(
      `| longest main-thread task of an open, worst round | ${underLimit(Math.max(...longest))} | goal | ${limitMs} ms | | ${taskMisses} of ${rounds} rounds over |`,
    );
    console.log(
      `| scrolled towards the oldest messages (120 frames of 300 px), worst longest task | ${underLimit(Math.max(...scrollLongest))} | goal | ${limitMs} ms | | moved ${range(
        scrolls.map((f) => f.moved),
        ' px',
      )}, passed ${range(
        scrolls.map((f) => f.passed),
        ' messages',
      )}; ${scrollMisses} of ${scrolls.length} rounds missed |`,
    );
    console.log(
      `Rounds in order, ${messages.toLocaleString('en-US')} / ${small} messages: ${busyOpens
        .map((f, i) => `${fmt(f.ms)} / ${fmt(quietOpens[i]!.ms)} ms`)
        .join(', ')}`,
    );
    return ratioMisses + taskMisses + scrollMisses > 0 ? 1 : 0;
  });
}

process.exitCode = await main();
