// npm test: install what is missing, then lint, typecheck, the production bundle's check, unit tests
// (app in two time zones, server on this Node and on Node 22, the access tables again over PostgreSQL) and browser tests on the build with test hooks. Every runner runs; the last line sums them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  bin,
  buildApp,
  buildServerIfChanged,
  ensureChromium,
  ensureDependencies,
  ensureServerTestTools,
  log,
  root,
  run,
} from './setup.mjs';
import { ensureNode22 } from './node22.mjs';
import { ensurePostgres } from './postgres.mjs';

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-test-'));
// Every runner's temporary folders (data folders, browser profiles) go under one folder of this run,
// removed at the end whatever the tests left behind.
const scratch = path.join(reports, 'tmp');
fs.mkdirSync(scratch);
process.env.TMPDIR = scratch;
const totals = { passed: 0, failed: 0 };
const lines = [];

function step(name, command, args, options = {}) {
  log(`${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0 && !result.error;
}

function check(name, command, args) {
  if (!want(name)) return;
  const ok = step(name, command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function vitest(name, workspace, env = {}, node = null, files = []) {
  if (!want(name)) return;
  const out = path.join(reports, `${name}.json`);
  const args = [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...files,
  ];
  // On another Node, vitest's own entry runs under that binary.
  const [command, commandArgs] = node
    ? [node, [path.join(root, 'node_modules', 'vitest', 'vitest.mjs'), ...args]]
    : [bin('vitest'), args];
  const ok = step(name, command, commandArgs, {
    cwd: path.join(root, workspace),
    env: { ...process.env, ...env },
  });
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    lines.push(`${name}: runner failed before reporting`);
    return;
  }
  const failed = report.numFailedTests + (ok || report.numFailedTests > 0 ? 0 : 1);
  totals.passed += report.numPassedTests;
  totals.failed += failed;
  lines.push(`${name}: ${report.numPassedTests} passed, ${failed} failed`);
  // Named here too: the summary is what survives when only a run's tail is kept.
  for (const file of report.testResults ?? []) {
    const where = path.relative(root, file.name);
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed')
        lines.push(`  failed: ${where} › ${test.fullName ?? test.title}`);
    }
    if (
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((t) => t.status === 'failed')
    ) {
      lines.push(
        `  failed: ${where} (${String(file.message ?? '')
          .split('\n')[0]
          .slice(0, 200)})`,
      );
    }
  }
}

/** The titles of the tests whose outcome is `status` ('flaky': failed, then passed when tried again). */
function titlesWith(report, status) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === status) titles.push([...path, spec.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, [suite.title]);
  return titles;
}

function playwright(chromium) {
  if (!want('e2e')) return;
  const out = path.join(reports, 'e2e.json');
  const ok = step('e2e', bin('playwright'), ['test'], {
    cwd: path.join(root, 'e2e'),
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      E2E_RETRIES: process.env.E2E_RETRIES ?? '2',
    },
  });
  const report = readJson(out);
  const stats = report?.stats;
  if (!stats) {
    totals.failed += 1;
    lines.push('e2e: runner failed before reporting');
    return;
  }
  const passed = stats.expected + stats.flaky;
  const failed = stats.unexpected + (ok || stats.unexpected > 0 ? 0 : 1);
  totals.passed += passed;
  totals.failed += failed;
  const flaky = titlesWith(report, 'flaky');
  lines.push(
    `e2e: ${passed} passed${flaky.length ? ` (${flaky.length} only on a retry)` : ''}, ${failed} failed`,
  );
  for (const title of flaky) lines.push(`  flaky: ${title}`);
  for (const title of titlesWith(report, 'unexpected')) lines.push(`  failed: ${title}`);
}

let chromium;
let node22 = null;
let postgres = null;
// Whatever ends the run, the cluster goes with it.
process.on('exit', () => postgres?.stop());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
try {
  ensureDependencies();
  // The browser tests and the server's start-up tests run the built server, as production does.
  await buildServerIfChanged(run);
  if (want('server-node22')) node22 = ensureNode22();
  if (want('server')) ensureServerTestTools();
  if (want('server') || want('server-node22') || want('server-postgres')) {
    postgres = await ensurePostgres({ tmpdir: scratch });
    if (postgres) process.env.OBRIN_TEST_DATABASE_URL = postgres.url;
  }
  if (want('e2e')) {
    chromium = ensureChromium();
    buildApp(run, { forBrowserTests: true });
  }
} catch (error) {
  console.error(`[obrin] ${error.message}`);
  postgres?.stop();
  fs.rmSync(reports, { recursive: true, force: true });
  console.log('0 passed, 1 failed');
  process.exit(1);
}

check('lint', bin('eslint'), ['.']);
check('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('bundle', process.execPath, [path.join(root, 'scripts', 'check-bundle.mjs')]);
vitest('app-utc', 'app', { TZ: 'UTC' });
vitest('app-new-york', 'app', { TZ: 'America/New_York' });
vitest('server', 'server', { TZ: 'UTC' });
if (node22) vitest('server-node22', 'server', { TZ: 'UTC', ...node22.env }, node22.node);
// The access tables, the wire fuzz, the sign-in servers, files, pushes, analytics and crash reports again with
// every test server's data in PostgreSQL.
if (postgres) {
  vitest('server-postgres', 'server', { TZ: 'UTC', OBRIN_TEST_ENGINE: 'postgres' }, null, [
    'src/access',
    'src/ws/access-wire.test.ts',
    'src/http/fuzz.wire.test.ts',
    'src/storage',
    'src/messaging',
    'src/admin/admin-command.test.ts',
    'src/functions/functions.test.ts',
    'src/functions/admin-functions.test.ts',
    'src/auth/sign-in-limits.test.ts',
    'src/auth/address-proof.test.ts',
    'src/auth/sign-in-methods.test.ts',
  ]);
}
if (chromium) playwright(chromium);

postgres?.stop();
fs.rmSync(reports, { recursive: true, force: true });
console.log('');
for (const line of lines) console.log(`  ${line}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
