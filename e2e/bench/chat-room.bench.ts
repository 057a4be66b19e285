// Opening a chat room of 5,000 messages whose data the device already holds: the longest
// main-thread task from the open until a second after the newest message is on screen (goal: none
// over 50 ms), and the time to that message, against opening a room of 10 messages in the same run.
// Runs the built app against a server on a temporary data folder.
import type { Page } from 'playwright-core';
import { callHook } from '../support/hooks';
import { fmt, median, runBench, signedInPage } from './support/bench-app';

const messages = 5_000;
const small = 10;
const limitMs = 50;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);

interface OpenFigures {
  ms: number;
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

async function opens(page: Page, id: string, count: number): Promise<OpenFigures[]> {
  const last = `Message ${count - 1}:`;
  // The first open brings the room into the device's cache; the rounds after it are measured.
  await callHook(page, 'chat', 'openAndMeasure', id, last);
  await callHook(page, 'chat', 'close');
  const figures: OpenFigures[] = [];
  for (let r = 0; r < rounds; r++) {
    figures.push(await callHook<OpenFigures>(page, 'chat', 'openAndMeasure', id, last));
    await callHook(page, 'chat', 'close');
  }
  return figures;
}

async function main(): Promise<number> {
  return runBench('chat', {}, async (app) => {
    const page = await signedInPage(app);
    const busy = await room(page, 'Busy room', messages);
    const quiet = await room(page, 'Quiet room', small);
    const busyOpens = await opens(page, busy, messages);
    const quietOpens = await opens(page, quiet, small);

    const longest = (figures: OpenFigures[]) => figures.map((f) => Math.max(0, ...f.longTasks));
    const perRound = longest(busyOpens);
    const worst = Math.max(...perRound);
    const over = perRound.filter((ms) => ms > limitMs).length;
    const busyMs = median(busyOpens.map((f) => f.ms));
    const quietMs = median(quietOpens.map((f) => f.ms));
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
    console.log(
      `\nOpening a chat room of ${messages.toLocaleString('en-US')} messages held on the device (Chromium, built app, ${rounds} rounds)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| longest main-thread task, worst round | ${underLimit(worst)} | goal | ${limitMs} ms | ${over} of ${rounds} rounds over |`,
    );
    console.log(
      `| the same, median round | ${underLimit(median(perRound))} | goal | ${limitMs} ms | |`,
    );
    console.log(
      `| open to the newest message on screen (median) | ${fmt(busyMs)} ms | a room of ${small} messages | ${fmt(quietMs)} ms | ${fmt(busyMs / quietMs)}× |`,
    );
    console.log(
      `tasks over ${limitMs} ms, every round: ${
        busyOpens
          .flatMap((f) => f.longTasks)
          .map(fmt)
          .join(', ') || 'none'
      }`,
    );
    return median(perRound) > limitMs ? 1 : 0;
  });
}

process.exitCode = await main();
