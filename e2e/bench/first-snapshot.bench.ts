// The first snapshot of 10,000 projects on a fresh device in the browser, through the whole pipeline
// (receiving, parsing, storing in the local cache, folding into the live project cache): every task
// over 50 ms (goal: none, every round), and the time to the 10,000th project in the cache against
// reading and parsing the same rows from SQLite, the two alternated round by round, the first round
// dropped (goal: at most 2×, every round). Then 10,000 local writes with a listener of those
// documents open against the same writes with none (goal: at most 1.5×, every round). Last, the
// first snapshot of 30,000 projects, for its longest task (goal: none over 50 ms, every round).
// Exits non-zero when any round misses a goal. Runs the built app against a server on a temporary
// data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error -- the project's set-up script is plain JavaScript.
import { appTestDist, buildApp, ensureChromium, root, run } from '../../scripts/setup.mjs';
import { callHook } from '../support/hooks';
import type { TestAccount } from '../support/test-server';

const documents = 10_000;
const limitMs = 50;
const rounds = Number(process.env.OBRIN_BENCH_ROUNDS ?? 5);
const warmRounds = 1;
const snapshotGoal = 2;
const writesGoal = 1.5;
const writeRounds = 2;
const largeDocuments = 30_000;
const largeRounds = Number(process.env.OBRIN_BENCH_LARGE_ROUNDS ?? 3);

type LongEntry = [start: number, duration: number];
interface LongFrame {
  start: number;
  duration: number;
  scripts: Array<[invoker: string, duration: number]>;
}
interface PhaseFigures {
  ms: number;
  longTasks: LongEntry[];
  longFrames: LongFrame[];
}
type Owner = 'cache' | 'database client' | 'unattributed';

const projectRoot = root as string;

/** A line on stderr as the bench goes, so that a slow phase shows where it is. */
const progress = (line: string) => console.error(`[first-snapshot] ${line}`);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(projectRoot, 'server/src/main.ts')],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        OBRIN_DATA_DIR: dataDir,
        OBRIN_APP_DIR: appTestDist as string,
        OBRIN_LOG_LEVEL: 'warn',
        OBRIN_TEST_MODE: '1',
      },
    },
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A fresh device with the app open, signed in as the account. */
async function openSignedIn(browser: Browser, baseUrl: string, account: TestAccount) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that the functions handed to the page call; give the
  // page that helper (Playwright's own runner compiles without it).
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  const uid = await callHook<string>(page, 'database', 'signIn', account);
  // The browser tests' hooks load the rest of their code a few seconds after the start (a PDF
  // library among it, a task of some 200 ms that no user's app runs): loaded before any round.
  await page.evaluate(() =>
    (globalThis as unknown as { obrinDebug: { loadAll(): Promise<void> } }).obrinDebug.loadAll(),
  );
  return { context, page, uid };
}

/**
 * Who ran in a long task: the frame that holds it names the scripts. The cache's folds run in the
 * answers of the worker pool and in message-channel turns; the database client in WebSocket and
 * IndexedDB callbacks. A task in which no script ran (garbage collection, copying) is unattributed.
 */
function ownerOf([start, duration]: LongEntry, frames: LongFrame[]): Owner {
  const frame = frames.find(
    (f) => f.start <= start + 1 && f.start + f.duration >= start + duration - 1,
  );
  const scripts = frame?.scripts ?? [];
  const by = (test: RegExp) =>
    scripts.filter(([invoker]) => test.test(invoker)).reduce((a, [, d]) => a + d, 0);
  const cache = by(/Worker|MessagePort/);
  const client = by(/WebSocket|IDB/);
  if (cache === 0 && client === 0) return 'unattributed';
  return cache >= client ? 'cache' : 'database client';
}

const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 1 });
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface PipelineFigures extends PhaseFigures {
  toCacheMs: number;
}

interface OwnWriteFigures {
  latencies: number[];
  withoutListenerMs: number;
  withListenerMs: number;
}

async function oneRound(
  browser: Browser,
  baseUrl: string,
  account: TestAccount,
  count = documents,
) {
  // A fresh device, with an empty local cache, starts the live project cache.
  const reader = await openSignedIn(browser, baseUrl, account);
  const figures = await callHook<PipelineFigures>(reader.page, 'network', 'pipeline', count);
  await callHook(reader.page, 'network', 'stop');
  await reader.context.close();
  if (process.env.OBRIN_BENCH_DETAIL === '1') {
    for (const task of figures.longTasks) {
      const frame = figures.longFrames.find(
        (f) => f.start <= task[0] + 1 && f.start + f.duration >= task[0] + task[1] - 1,
      );
      console.log(`  task ${fmt(task[1])} ms:`, JSON.stringify(frame?.scripts ?? []));
    }
  }
  const byOwner = (owner: Owner) =>
    figures.longTasks.filter((t) => ownerOf(t, figures.longFrames) === owner).map(([, d]) => d);
  return {
    toCacheMs: figures.toCacheMs,
    all: figures.longTasks.map(([, d]) => d),
    cacheTasks: byOwner('cache'),
    clientTasks: byOwner('database client'),
    otherTasks: byOwner('unattributed'),
  };
}

/** Own writes with a listener of the 10,000 projects open, on a device that holds them. */
async function ownWrites(browser: Browser, baseUrl: string, account: TestAccount) {
  const writer = await openSignedIn(browser, baseUrl, account);
  await callHook(writer.page, 'network', 'warm', documents);
  const figures = await callHook<OwnWriteFigures>(
    writer.page,
    'network',
    'ownWrites',
    documents,
    50,
  );
  await callHook(writer.page, 'network', 'stop');
  await writer.context.close();
  return figures;
}

/** Reading and parsing the same rows straight from the server's SQLite file, in milliseconds. */
function sqliteReference(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'obrin.sqlite'), { readonly: true });
  try {
    const select = db.prepare<[], { data: string }>(
      "SELECT data FROM docs WHERE collection = 'PunchList' AND id LIKE 'bench-%'",
    );
    const started = performance.now();
    const parsed = select.all().map((row) => JSON.parse(row.data) as unknown);
    const ms = performance.now() - started;
    if (parsed.length !== documents) throw new Error(`the reference read ${parsed.length} rows`);
    return ms;
  } finally {
    db.close();
  }
}

async function main(): Promise<number> {
  if (process.env.OBRIN_BENCH_SKIP_BUILD !== '1') buildApp(run, { forBrowserTests: true });
  const executablePath = ensureChromium() as string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-bench-snapshot-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await startServer(port, dataDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const response = await fetch(`${baseUrl}/api/test/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const account = (await response.json()) as TestAccount;
    const writer = await openSignedIn(browser, baseUrl, account);
    await callHook(writer.page, 'network', 'seedProjects', documents);
    await writer.context.close();
    progress(`seeded ${documents} projects`);

    // Each round is followed by its reference; the first round of each warms the page and the
    // file cache and is dropped.
    const results = [];
    const references: number[] = [];
    for (let r = 0; r < warmRounds + rounds; r++) {
      const result = await oneRound(browser, baseUrl, account);
      const reference = sqliteReference(dataDir);
      progress(
        `snapshot round ${r + 1}: ${fmt(result.toCacheMs)} ms, reference ${fmt(reference)} ms`,
      );
      if (r < warmRounds) continue;
      results.push(result);
      references.push(reference);
    }
    const writes: OwnWriteFigures[] = [];
    for (let r = 0; r < warmRounds + writeRounds; r++) {
      const figures = await ownWrites(browser, baseUrl, account);
      progress(
        `write round ${r + 1}: ${fmt(figures.withListenerMs)} ms, reference ${fmt(figures.withoutListenerMs)} ms`,
      );
      if (r >= warmRounds) writes.push(figures);
    }

    // The same pipeline at three times the size, for its longest task.
    const large = await openSignedIn(browser, baseUrl, account);
    await callHook(large.page, 'network', 'seedProjects', largeDocuments);
    await large.context.close();
    progress(`seeded ${largeDocuments} projects`);
    const largeLongest: number[] = [];
    for (let r = 0; r < warmRounds + largeRounds; r++) {
      const result = await oneRound(browser, baseUrl, account, largeDocuments);
      const longestTask = Math.max(0, ...result.all);
      progress(
        `30k round ${r + 1}: ${fmt(result.toCacheMs)} ms, longest task ${fmt(longestTask)} ms`,
      );
      if (r >= warmRounds) largeLongest.push(longestTask);
    }
    const largeOver = largeLongest.filter((d) => d > limitMs).length;

    const longest = (tasks: number[]) => Math.max(0, ...tasks);
    const perRound = results.map((r) => longest(r.all));
    const roundsOver = perRound.filter((d) => d > limitMs).length;
    const ratios = results.map((r, i) => r.toCacheMs / references[i]!);
    const ratioMisses = ratios.filter((ratio) => ratio > snapshotGoal).length;
    const writeRatios = writes.map((w) => w.withListenerMs / w.withoutListenerMs);
    const writeMisses = writeRatios.filter((ratio) => ratio > writesGoal).length;
    const range = (values: number[], unit = ' ms') =>
      `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}${unit}`;
    const list = (tasks: number[][]) => {
      const all = tasks.flat();
      return all.length === 0 ? 'none' : all.map(fmt).join(', ') + ' ms';
    };
    const underLimit = (ms: number) => (ms === 0 ? `none over ${limitMs} ms` : `${fmt(ms)} ms`);
    console.log(
      `\nFirst snapshot of ${documents.toLocaleString('en-US')} projects on a fresh device: receive, parse, store, fold (Chromium, built app, ${rounds} rounds after ${warmRounds} dropped)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| start to the 10,000th project in the cache | ${range(results.map((r) => r.toCacheMs))} | SQLite read + JSON.parse of the same rows (Node), after each round | ${range(references)} | ${range(ratios, '×')} | ≤ ${snapshotGoal}× every round: ${ratioMisses} of ${rounds} over |`,
    );
    console.log(
      `| longest main-thread task of the pipeline | ${underLimit(Math.max(...perRound))} (median round ${underLimit(median(perRound))}) | goal | ${limitMs} ms | | every round: ${roundsOver} of ${rounds} over |`,
    );
    console.log(
      `| longest main-thread task, ${largeDocuments.toLocaleString('en-US')} projects (${largeRounds} rounds after ${warmRounds} dropped) | ${underLimit(Math.max(...largeLongest))} (median round ${underLimit(median(largeLongest))}) | goal | ${limitMs} ms | | every round: ${largeOver} of ${largeRounds} over |`,
    );
    console.log(`\ntasks over ${limitMs} ms in the pipeline, by who ran in them:`);
    console.log(`- the cache's fold: ${list(results.map((r) => r.cacheTasks))}`);
    console.log(
      `- the database client (receiving, parsing, storing in IndexedDB): ${list(results.map((r) => r.clientTasks))}`,
    );
    console.log(
      `- no script (garbage collection, copying): ${list(results.map((r) => r.otherTasks))}`,
    );

    const latencies = writes.flatMap((w) => w.latencies);
    const sorted = [...latencies].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
    console.log(
      `\nOwn writes with a listener of ${documents.toLocaleString('en-US')} projects open (Chromium, built app, ${writeRounds} rounds after ${warmRounds} dropped)`,
    );
    console.log('| figure | value | reference (same run) | reference value | ratio | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| one own write until its listener sees it, median of ${latencies.length} | ${fmt(median(latencies))} ms (p95 ${fmt(p95)} ms) | | | | |`,
    );
    console.log(
      `| ${documents.toLocaleString('en-US')} local writes with the listener open | ${range(writes.map((w) => w.withListenerMs))} | the same writes with no listener, same round | ${range(writes.map((w) => w.withoutListenerMs))} | ${range(writeRatios, '×')} | ≤ ${writesGoal}× every round: ${writeMisses} of ${writeRounds} over |`,
    );
    return roundsOver + largeOver + ratioMisses + writeMisses > 0 ? 1 : 0;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exit(await main());
