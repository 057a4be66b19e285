/*
 * Starts the real server as a child process and checks what an operator gets from it: the exit
 * code, the lines on stderr and the state of the data folder. runServer launches it with a test's
 * settings, collects its output and answers once the process has exited. A test that expects a
 * good start therefore has to pass a callback that kills the server, or the wait would not end.
 * Temporary folders are gathered in one list and removed after the last test.
 */
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from server/src. Both paths derive from this file's own place, so the tests do not
 * depend on the folder the runner was started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const main = path.join(root, 'server', 'src', 'main.ts');
const folders: string[] = [];

afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFolder(): string {
  // mkdtemp adds a random suffix, so each call gets a folder of its own and runs do not meet on
  // one data folder by accident.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-start-'));
  folders.push(dir);
  return dir;
}

interface Run {
  /**
   * Null when a signal ended the process before it could exit by itself, as after SIGKILL.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the server process; `onRunning` is called once it prints its address. */
function runServer(
  env: NodeJS.ProcessEnv,
  onRunning?: (kill: (signal?: NodeJS.Signals) => void) => void,
): Promise<Run> {
  // Later entries of the environment win: the inherited one comes first, then these defaults, then
  // the test's own settings. PORT 0 lets the system pick a free port, and the settings file is
  // named inside a fresh, empty folder, so none is found there.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      OBRIN_ENV_FILE: path.join(tempFolder(), '.env'),
      PORT: '0',
      HOST: '127.0.0.1',
      OBRIN_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => {
    stdout += String(d);
    // Output arrives in chunks that may split the phrase, so the search covers everything
    // collected so far.
    if (onRunning && stdout.includes('Obrin is running')) {
      const call = onRunning;
      // Cleared before the call: the collected text keeps containing the phrase, and each further
      // chunk would call it again.
      onRunning = undefined;
      call((signal = 'SIGTERM') => child.kill(signal));
    }
  });
  child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
  // A failing exit resolves too, so the tests judge the code themselves.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

describe('the server process', () => {
  it.each([
    [
      'OBRIN_LOG_LEVEL',
      'loud',
      /OBRIN_LOG_LEVEL must be one of fatal, error, .*silent, got "loud"/,
    ],
    ['PORT', 'eighty', /PORT must be a port number, got "eighty"/],
    ['OBRIN_TRANSCRIBER', 'ftp://x', /OBRIN_TRANSCRIBER must be "none" or an http\(s\) address/],
    [
      'OBRIN_S3_ENDPOINT',
      'https://s3.example.test',
      /OBRIN_S3_ENDPOINT and OBRIN_S3_BUCKET go together/,
    ],
    [
      'OBRIN_STORAGE_DIR',
      path.join(import.meta.dirname, 'main.ts'),
      /^Obrin cannot start: OBRIN_STORAGE_DIR \(.*main\.ts\) cannot hold the files \(.*\): give it to the user running Obrin/,
    ],
  ])('stops at a bad %s with one line naming it and exit code 1', async (name, value, message) => {
    const run = await runServer({ OBRIN_DATA_DIR: tempFolder(), [name]: value });
    expect(run.code).toBe(1);
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });

  it('keeps its data folder and database owner-only and stops on SIGTERM', async () => {
    // This subfolder does not exist yet, so the server has to create it and the modes read below
    // are the ones it chose.
    const dataDir = path.join(tempFolder(), 'data');
    let modes: Record<string, string> = {};
    const run = await runServer({ OBRIN_DATA_DIR: dataDir }, (kill) => {
      // The mask drops the file type bits: a folder's 40700 becomes 700. The modes are read while
      // the server runs, because SQLite normally removes the -wal file when the last connection
      // closes.
      const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
      modes = {
        folder: mode(dataDir),
        database: mode(path.join(dataDir, 'obrin.sqlite')),
        wal: mode(path.join(dataDir, 'obrin.sqlite-wal')),
      };
      kill();
    });
    expect(modes).toEqual({ folder: '700', database: '600', wal: '600' });
    expect(run.code).toBe(0);
  });

  it('says in one line when its port is taken', async () => {
    const taken = net.createServer();
    // Port 0 yields a free port, and this listener holds it until the server has given up, so the
    // clash is certain.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const run = await runServer({ OBRIN_DATA_DIR: tempFolder(), PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        `Obrin cannot start: port ${port} on 127.0.0.1 is in use by another program: stop it or set PORT to a free port`,
      ]);
    } finally {
      taken.close();
    }
  });

  // Each row carries a function rather than a path, so its folder is made when the test runs and
  // not while the table is read.
  it.each<[string, () => string, RegExp]>([
    [
      'is a file',
      () => {
        const file = path.join(tempFolder(), 'data');
        fs.writeFileSync(file, 'not a folder');
        return file;
      },
      /^Obrin cannot start: OBRIN_DATA_DIR \(.*data\) is a file, not a folder: move the file away or set OBRIN_DATA_DIR to a folder$/,
    ],
    [
      'holds a database of a newer build',
      () => {
        const dir = tempFolder();
        const db = new Database(path.join(dir, 'obrin.sqlite'));
        // The same 999 must come back in the message as the document schema.
        db.pragma('user_version = 999');
        db.close();
        return dir;
      },
      /^Obrin cannot start: the database .*obrin\.sqlite was written by a newer Obrin \(document schema 999, this build knows \d+\): start the newer build, or restore a backup this build made$/,
    ],
  ])('stops in one line when the data folder %s', async (_what, make, message) => {
    const run = await runServer({ OBRIN_DATA_DIR: make() });
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });

  // Root writes into a read-only folder anyway; only another user sees the refusal.
  it.skipIf(process.getuid?.() === 0)('stops in one line on a read-only data folder', async () => {
    const dir = tempFolder();
    // Mode 500 lets the owner list and enter the folder but create nothing in it, so the data
    // folder below it cannot be made.
    fs.chmodSync(dir, 0o500);
    try {
      const run = await runServer({ OBRIN_DATA_DIR: path.join(dir, 'data') });
      expect(run.code).toBe(1);
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(/OBRIN_DATA_DIR \(.*\) is not writable/);
    } finally {
      fs.chmodSync(dir, 0o700);
    }
  });

  // Four server processes one after another: 52 s of a test's 60 at a load of 58 on 15 cores.
  it('refuses a second process on the same data folder in one line, and not after the first ends', async () => {
    const dataDir = tempFolder();
    let second: Run | undefined;
    const first = await runServer({ OBRIN_DATA_DIR: dataDir }, (kill) => {
      // The second process runs its whole life while the first is up. Its result is stored before
      // the kill, so it is set by the time the first run resolves.
      void runServer({ OBRIN_DATA_DIR: dataDir }).then((run) => {
        second = run;
        kill();
      });
    });
    expect(first.code).toBe(0);
    expect(second?.code).toBe(1);
    expect(second?.stderr.trim().split('\n')).toEqual([
      `Obrin cannot start: OBRIN_DATA_DIR (${dataDir}) is in use by another Obrin server process: stop that process, or give this one its own OBRIN_DATA_DIR`,
    ]);
    // A process killed outright leaves its lock file behind; the lock itself ends with it.
    const killed = await runServer({ OBRIN_DATA_DIR: dataDir }, (kill) => kill('SIGKILL'));
    expect(killed.code).toBeNull();
    expect(fs.existsSync(path.join(dataDir, 'obrin.lock'))).toBe(true);
    const next = await runServer({ OBRIN_DATA_DIR: dataDir }, (kill) => kill());
    expect(next.code).toBe(0);
  }, 150_000);

  it('warns about a misspelt setting and the test modes, and still starts', async () => {
    const run = await runServer(
      { OBRIN_DATA_DIR: tempFolder(), OBRIN_ACESS_TOKEN_TTL_SECONDS: '60', OBRIN_TEST_MODE: '1' },
      (kill) => kill(),
    );
    expect(run.code).toBe(0);
    // Two warnings share stderr here, so each is looked for on its own instead of comparing the
    // whole output.
    expect(run.stderr).toContain(
      'Obrin warning: OBRIN_ACESS_TOKEN_TTL_SECONDS is not a setting and is ignored (did you mean OBRIN_ACCESS_TOKEN_TTL_SECONDS?)',
    );
    expect(run.stderr).toMatch(
      /Obrin warning: OBRIN_TEST_MODE is on: .*never run it in production/,
    );
  });
});
