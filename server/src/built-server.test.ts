/*
 * Builds the server once into a temporary checkout and tests the result as a process, not as
 * imported modules. One test scans the built modules for the files they load by URL. The others go
 * through runBuilt, which starts the server, asks for its health, stops it and returns the exit
 * code, the output and the data folder. Each run has a data folder of its own, so the runs share
 * only the build.
 */
import { execFileSync, spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestS3 } from './storage/file-store-cases';

const root = path.resolve(import.meta.dirname, '..', '..');
const serverDir = path.join(root, 'server');
// A checkout of its own around a fresh build: the build's modules look for the server's files one
// folder up and for the packages in node_modules, as they do in server/dist.
const checkout = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-built-'));
const main = path.join(checkout, 'server', 'dist', 'main.mjs');

beforeAll(() => {
  fs.mkdirSync(path.join(checkout, 'server'));
  for (const name of ['package.json', 'catalogue']) {
    fs.symlinkSync(path.join(serverDir, name), path.join(checkout, 'server', name));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(checkout, 'node_modules'));
  execFileSync(process.execPath, [
    path.join(serverDir, 'build.mjs'),
    path.join(checkout, 'server', 'dist'),
  ]);
});

// Removing the tree deletes the symbolic links in it, not the folders they point to.
afterAll(() => fs.rmSync(checkout, { recursive: true, force: true }));

/** Runs the built server over a new data folder until it listens, then stops it with SIGTERM. */
async function runBuilt(env: NodeJS.ProcessEnv = {}) {
  // Only the parent is created here; the data folder itself does not exist yet when the server
  // starts.
  const dataDir = path.join(fs.mkdtempSync(path.join(checkout, 'data-')), 'data');
  // The caller's env is spread last and can override the fixed values. Port 0 lets the system
  // choose, which is why the address is read from the output.
  const child = spawn(process.execPath, ['--enable-source-maps', main], {
    cwd: checkout,
    env: {
      ...process.env,
      OBRIN_ENV_FILE: path.join(checkout, 'none.env'),
      OBRIN_DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      OBRIN_LOG_LEVEL: 'warn',
      OBRIN_SAMPLE_CATALOGUE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const url = await new Promise<string | null>((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      // The line may arrive split over chunks, so the search runs over all the text so far.
      stdout += String(d);
      const match = /running at (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]!);
    });
    // A server that exits before it listens gives null here, so the wait ends and health stays
    // null.
    void exited.then(() => resolve(null));
  });
  const health = url ? (await fetch(`${url}/health`)).status : null;
  child.kill('SIGTERM');
  // A process ended by the signal itself would give null; 0 therefore means that the server
  // handled SIGTERM and exited on its own.
  const code = await exited;
  return { code, health, stdout, stderr, dataDir };
}

describe('the built server', () => {
  it('holds every file its modules load by URL beside them (the worker threads)', () => {
    const dist = path.dirname(main);
    const loaded = fs
      .readdirSync(dist)
      .filter((name) => name.endsWith('.mjs'))
      .flatMap((name) => [
        ...fs
          .readFileSync(path.join(dist, name), 'utf8')
          .matchAll(/new URL\(\s*["'](\.\/[^"']+)["'],\s*import\.meta\.url\s*\)/g),
      ])
      .map((match) => match[1]!);
    // Without this, a pattern that matched nothing would leave an empty list and let the next
    // check pass.
    expect(loaded).toEqual(
      expect.arrayContaining(['./wal-checkpoint-worker.mjs', './pg-sync-worker.mjs']),
    );
    expect(loaded.filter((file) => !fs.existsSync(path.join(dist, file)))).toEqual([]);
  });

  it('starts from its build, stores the sample catalogue shipped beside it and stops on SIGTERM', async () => {
    const run = await runBuilt();
    expect(run.stderr).toBe('');
    expect(run.health).toBe(200);
    expect(run.code).toBe(0);
    const db = new Database(path.join(run.dataDir, 'obrin.sqlite'), { readonly: true });
    try {
      const { n } = db
        .prepare("SELECT count(*) AS n FROM docs WHERE collection = 'UnitCost'")
        .get() as { n: number };
      expect(n).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it('loads the S3 store, imported only when set, from its build', async () => {
    const s3 = new TestS3();
    await s3.start();
    try {
      // Healthy means the store answered: its module and the SDK were found from the build.
      const run = await runBuilt(s3.env());
      expect(run.stderr).not.toMatch(/cannot start|ERR_|Error/);
      expect(run.health).toBe(200);
      expect(run.code).toBe(0);
    } finally {
      await s3.stop();
    }
  });
});
