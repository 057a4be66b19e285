// Shared set-up of the two README commands: install what is missing before anything runs.
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(message) {
  console.log(`[obrin] ${message}`);
}

/** The patches applied to installed packages at install (`patch-package`). */
function patchFiles() {
  const dir = path.join(root, 'patches');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).map((name) => path.join(dir, name));
}

/**
 * npm ci when node_modules is missing or older than the lock file or a patch of a package.
 * `runner` runs the command.
 */
export function ensureDependencies(runner = run) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const newest = Math.max(...[lock, ...patchFiles()].map((f) => fs.statSync(f).mtimeMs));
  const fresh = fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= newest;
  if (fresh && fs.existsSync(path.join(root, 'node_modules', '.bin', 'tsx'))) return;
  log(
    fs.existsSync(installed)
      ? 'package-lock.json or a package patch is newer than the installed packages: reinstalling them (npm ci removes node_modules first; building better-sqlite3 takes a few minutes)'
      : 'installing the packages (npm ci; building better-sqlite3 takes a few minutes)',
  );
  return runner('npm', ['ci', '--no-audit', '--no-fund']);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
}

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

/** The production build (served by `npm start`) and the build for the browser tests, with hooks. */
export const appDist = path.join(root, 'app', 'dist');
export const appTestDist = path.join(root, 'app', 'dist-e2e');

/** A hash of these files' paths and contents and of the given settings. */
function fingerprintOf(files, settings = []) {
  const hash = crypto.createHash('sha256');
  for (const file of [...files].sort()) {
    if (!fs.existsSync(file)) continue;
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  for (const name of [...settings].sort()) hash.update(`${name}=${process.env[name]}\0`);
  return hash.digest('hex');
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * What a build of the app is made from: its sources, the lock file, package patches and the build settings. Equal
 * fingerprints make equal builds, so `npm start` reuses the last one.
 */
export function appFingerprint() {
  const app = path.join(root, 'app');
  // The app folder's own files (index.html, the build settings and their modules), the lock file
  // and the patches of packages.
  const files = fs
    .readdirSync(app, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(app, entry.name))
    .concat(path.join(root, 'package-lock.json'), patchFiles());
  for (const folder of ['src', 'public']) files.push(...filesUnder(path.join(app, folder)));
  const settings = Object.keys(process.env).filter(
    (name) => name.startsWith('VITE_') || name === 'OBRIN_BUILD_ID',
  );
  return fingerprintOf(files, settings);
}

const stampName = '.obrin-build';

/** Builds the production app unless the last build was made from the same fingerprint. */
export function buildAppIfChanged(runner = run) {
  return buildIfChanged('app', appDist, appFingerprint(), () => buildApp(runner));
}

/** Runs `build` unless the stamp in `dist` says it was last made from the same fingerprint. */
async function buildIfChanged(what, dist, fingerprint, build) {
  const stamp = path.join(dist, stampName);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === fingerprint) {
    log(`the ${what} is built and up to date (${path.relative(root, dist)})`);
    return;
  }
  await build();
  fs.writeFileSync(stamp, fingerprint);
}

/** The built server (`server/build.mjs`): what `npm start`, the browser tests and the benches run. */
export const serverDist = path.join(root, 'server', 'dist');
export const serverMain = path.join(serverDist, 'main.mjs');

/** What a build of the server is made from: its sources, its build and TypeScript settings, the lock file and patches. */
export function serverFingerprint() {
  const server = path.join(root, 'server');
  const files = [
    ...filesUnder(path.join(server, 'src')),
    ...['build.mjs', 'package.json', 'tsconfig.json'].map((name) => path.join(server, name)),
    path.join(root, 'tsconfig.base.json'),
    path.join(root, 'package-lock.json'),
    ...patchFiles(),
  ];
  return fingerprintOf(files);
}

/** Builds the server unless the last build was made from the same fingerprint. */
export function buildServerIfChanged(runner = run) {
  return buildIfChanged('server', serverDist, serverFingerprint(), () => {
    log('building the server');
    return runner(process.execPath, [path.join(root, 'server', 'build.mjs')]);
  });
}

/**
 * How node runs the built server: with its source maps, so that a logged stack names the sources'
 * lines.
 */
export const serverNodeArgs = ['--enable-source-maps', serverMain];

export function buildApp(runner = run, { forBrowserTests = false } = {}) {
  log(forBrowserTests ? 'building the app for the browser tests' : 'building the app');
  const mode = forBrowserTests ? ['--mode', 'e2e'] : [];
  return runner(bin('vite'), ['build', '--logLevel', 'warn', ...mode], {
    cwd: path.join(root, 'app'),
  });
}

export function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Installs Debian packages with apt (as root only; the callers check). */
export function aptInstall(packages) {
  log(`installing ${packages.join(', ')} with apt`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...packages], { env });
}

/** Debian's Chromium: CHROMIUM_PATH, else on PATH, else installed through apt when root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found. Install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  aptInstall(['chromium']);
  const installed = which('chromium');
  if (!installed) throw new Error('apt installed chromium but it is not on PATH');
  return installed;
}

/**
 * The programs the server's tests run beside it (nginx in front of it as the README's reverse
 * proxy, openssl for its certificate): installed through apt when root, else those tests skip.
 */
export function ensureServerTestTools() {
  const missing = ['nginx', 'openssl'].filter(
    (name) => !which(name) && !fs.existsSync(path.join('/usr/sbin', name)),
  );
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    log(
      `${missing.join(' and ')} not found: the reverse-proxy tests are skipped (Debian's packages ${missing.join(', ')})`,
    );
    return;
  }
  aptInstall(missing);
}
