import { defineConfig, devices } from '@playwright/test';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { builtServerArgs } from './support/built-server';

/** A port nobody listens on right now. */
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

// The runner and its workers each read this file; the environment carries the runner's choices to
// the workers, so all of them use one port and one data folder.
process.env.E2E_PORT ||= String(await freePort());
process.env.E2E_DATA_DIR ||= fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-e2e-'));
const port = Number(process.env.E2E_PORT);
const dataDir = process.env.E2E_DATA_DIR;
const root = path.resolve(import.meta.dirname, '..');
// The runner (not a worker: those come and go during the run) removes the data folder at its end,
// after it has stopped the server.
if (!process.env.TEST_WORKER_INDEX) {
  process.on('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
}

/**
 * Busy and idle time of all cores so far. Linux's own counters include the time the host gave
 * to other machines (steal), which `os.cpus()` leaves out: on a crowded host that time is not idle.
 */
function cpuTimes(): { idle: number; total: number } {
  try {
    const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
    const [user, nice, system, idle, iowait, irq, softirq, steal] = fields.slice(1).map(Number);
    const busy = user! + nice! + system! + irq! + softirq! + (steal ?? 0);
    return { idle: idle! + iowait!, total: busy + idle! + iowait! };
  } catch {
    return os.cpus().reduce(
      (acc, cpu) => {
        const t = cpu.times;
        acc.idle += t.idle;
        acc.total += t.user + t.nice + t.sys + t.irq + t.idle;
        return acc;
      },
      { idle: 0, total: 0 },
    );
  }
}

/** How many cores sat idle over the last half second. */
async function idleCores(): Promise<number> {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const after = cpuTimes();
  const total = after.total - before.total;
  return total > 0 ? (os.cpus().length * (after.idle - before.idle)) / total : os.cpus().length;
}

// Tests run side by side against the one server: each makes its own accounts, numbers and documents
// (support/unique.ts). Half the cores, at most four, leave room for the server and the browsers;
// on a machine that other work keeps busy right now, half of what is idle, but never fewer than
// two: one worker would take longer than the busy machine slows two down. The load average would
// still count the unit tests that ran just before. E2E_WORKERS overrides.
const cores = os.availableParallelism();
process.env.E2E_IDLE_CORES ||= String(await idleCores());
const idle = Number(process.env.E2E_IDLE_CORES);
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(Math.min(2, cores), Math.min(4, Math.floor(cores / 2), Math.floor(idle / 2)));

export default defineConfig({
  testDir: './tests',
  // Minutes where the machine is busy; a test that hangs still ends.
  timeout: 90_000,
  // A page's start-up (eight compute workers, SQLite in WebAssembly) takes seconds on a loaded
  // machine; five, Playwright's default, is too tight for it.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // npm test gives a failed test up to two more goes and names it as flaky in its summary, so that a
  // busy machine's timing costs no landing while the flake stays in sight.
  retries: Number(process.env.E2E_RETRIES) || 0,
  workers,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: {
    // The built server, as production runs it: the runner builds it when its sources changed.
    command: [
      process.execPath,
      ...builtServerArgs(root, { build: !process.env.TEST_WORKER_INDEX }),
    ].join(' '),
    cwd: root,
    url: `http://localhost:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      OBRIN_DATA_DIR: dataDir,
      OBRIN_APP_DIR: process.env.E2E_APP_DIR || path.join(root, 'app/dist-e2e'),
      OBRIN_LOG_LEVEL: 'warn',
      OBRIN_TEST_MODE: '1',
      // The tests bring their own catalogue documents (one test starts a server with the sample).
      OBRIN_SAMPLE_CATALOGUE: '0',
      OBRIN_TEST_OUTBOX: '1',
      // The administrators of the browser tests, out of reach of uniquePhone().
      OBRIN_ADMIN_PHONE: '+12015990001,+12015990002,+12015990003',
      // Every test signs up from 127.0.0.1: the per-address cap on phone codes is for the real world.
      OBRIN_SENDS_PER_ADDRESS_PER_HOUR: '10000',
      OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '100000',
      // The development stand-in for Google and Apple sign-in.
      OBRIN_DEV_MODE: '1',
      // A tile source of this machine, so a clock-in draws its map (the tiles themselves are absent).
      OBRIN_MAP_TILE_URL: `http://localhost:${port}/map-tiles/{z}/{x}/{y}.png`,
    },
  },
});
