// A private PostgreSQL cluster for the tests: Debian's packages (installed through apt when root and
// missing), a data folder under the test run's temporary folder, owned by an unprivileged user
// (initdb refuses root), on a free port of 127.0.0.1. Removed again by `stop()`.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { aptInstall, log, which } from './setup.mjs';

/** The folder of Debian's newest installed server binaries, or null. */
function binDir() {
  const initdb = which('initdb');
  if (initdb) return path.dirname(fs.realpathSync(initdb));
  const versions = '/usr/lib/postgresql';
  if (!fs.existsSync(versions)) return null;
  const newest = fs
    .readdirSync(versions)
    .filter((v) => fs.existsSync(path.join(versions, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return newest ? path.join(versions, newest, 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL program as `user` (root's runuser), or as ourselves when not root. */
function as(user, command, args) {
  const [program, programArgs] = user
    ? ['runuser', ['-u', user, '--', command, ...args]]
    : [command, args];
  const result = spawnSync(program, programArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    // The cause is in the error output; the progress lines only bury it.
    const said = (result.stderr?.trim() || result.stdout?.trim() || '')
      .split('\n')
      .slice(-3)
      .join(' / ');
    throw new Error(
      `${path.basename(command)} failed: ${said || result.error?.message || 'no output'}`,
    );
  }
  return result.stdout;
}

function userExists(name) {
  return spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;
}

/**
 * Lets the cluster's user pass through our folders above it (traverse only, nothing listed), up to
 * the shared temporary folder (sticky and open to all, as /tmp is).
 */
function openPathFor(dir) {
  for (let at = dir; at !== path.dirname(at); at = path.dirname(at)) {
    const stat = fs.statSync(at);
    if ((stat.mode & 0o1777) === 0o1777) return;
    if (stat.uid === process.getuid() && (stat.mode & 0o001) === 0) {
      fs.chmodSync(at, (stat.mode & 0o7777) | 0o001);
    }
  }
}

/**
 * Starts the cluster; answers its `postgres://` address (a role that owns its empty database, no
 * superuser) and `stop()`. Answers null, saying why, where PostgreSQL is missing and cannot be
 * installed here.
 */
export async function ensurePostgres({ tmpdir = os.tmpdir() } = {}) {
  const root = process.getuid?.() === 0;
  let bin = binDir();
  if (!bin && root) {
    aptInstall(['postgresql']);
    bin = binDir();
  }
  if (!bin) {
    log('PostgreSQL not found: its tests are skipped (Debian\'s package "postgresql")');
    return null;
  }
  const user = root ? (userExists('postgres') ? 'postgres' : 'nobody') : null;
  const base = fs.mkdtempSync(path.join(tmpdir, 'obrin-pg-'));
  const data = path.join(base, 'data');
  const socket = path.join(base, 'socket');
  const superPassword = path.join(base, 'superuser-password');
  fs.mkdirSync(data, { mode: 0o700 });
  fs.mkdirSync(socket, { mode: 0o700 });
  fs.writeFileSync(superPassword, crypto.randomBytes(24).toString('hex'), { mode: 0o600 });
  if (user) {
    const uid = Number(as(null, 'id', ['-u', user]).trim());
    const gid = Number(as(null, 'id', ['-g', user]).trim());
    for (const p of [base, data, socket, superPassword]) fs.chownSync(p, uid, gid);
    openPathFor(path.dirname(base));
  }
  const stop = () => {
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      spawnSync(
        user ? 'runuser' : path.join(bin, 'pg_ctl'),
        [
          ...(user ? ['-u', user, '--', path.join(bin, 'pg_ctl')] : []),
          'stop',
          '-D',
          data,
          '-m',
          'immediate',
          '-w',
        ],
        { stdio: 'ignore' },
      );
    }
    fs.rmSync(base, { recursive: true, force: true });
  };
  try {
    as(user, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--no-instructions',
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      `--pwfile=${superPassword}`,
    ]);
    const port = await freePort();
    as(user, path.join(bin, 'pg_ctl'), [
      'start',
      '-D',
      data,
      '-w',
      '-t',
      '60',
      '-l',
      path.join(base, 'server.log'),
      '-o',
      `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${socket} -c synchronous_commit=on -c fsync=on`,
    ]);
    const password = crypto.randomBytes(18).toString('hex');
    // The role owns its database and nothing more, as an operator would set it up.
    for (const sql of [
      `CREATE ROLE obrin LOGIN PASSWORD '${password}'`,
      'CREATE DATABASE obrin OWNER obrin',
    ]) {
      as(user, path.join(bin, 'psql'), [
        '-h',
        socket,
        '-p',
        String(port),
        '-U',
        'postgres',
        '-d',
        'postgres',
        '-v',
        'ON_ERROR_STOP=1',
        '-qc',
        sql,
      ]);
    }
    return { url: `postgres://obrin:${password}@127.0.0.1:${port}/obrin`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
