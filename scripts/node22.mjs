// A Node 22 beside the machine's own, for running the server's tests on both: the runtime from
// the npm registry (node-linux-<arch>), and better-sqlite3 built against it (its headers ship in
// that package, so the build needs no download). Both are kept under node_modules/.cache.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { log, root, run } from './setup.mjs';

const major = 22;
const cache = path.join(root, 'node_modules', '.cache', `obrin-node${major}`);

function installedVersion(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/** The Node 22 runtime: fetched once as an npm package and unpacked. */
function ensureRuntime() {
  const dir = path.join(cache, 'runtime');
  const node = path.join(dir, 'package', 'bin', 'node');
  if (fs.existsSync(node)) return { node, headers: path.join(dir, 'package') };
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const name = `node-${process.platform}-${process.arch}@${major}`;
  log(`fetching Node ${major} (${name}) for the server tests`);
  const packed = spawnSync('npm', ['pack', name, '--silent', '--pack-destination', dir], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${name} failed: ${packed.stderr}`);
  const tarball = path.join(dir, packed.stdout.trim().split('\n').pop());
  run('tar', ['xzf', tarball, '-C', dir]);
  fs.rmSync(tarball);
  return { node, headers: path.join(dir, 'package') };
}

/** better-sqlite3 (with what it requires) built for the Node 22 runtime, in a node_modules of its own. */
function ensureSqlite(runtime) {
  const modules = path.join(cache, 'modules', 'node_modules');
  const wanted = installedVersion(path.join(root, 'node_modules', 'better-sqlite3'));
  const built = path.join(modules, 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  // A build is kept only while that Node itself loads it.
  const entry = JSON.stringify(path.join(modules, 'better-sqlite3'));
  const loads = () =>
    spawnSync(runtime.node, ['-e', `require(${entry})(':memory:')`], { stdio: 'ignore' }).status ===
    0;
  if (
    fs.existsSync(built) &&
    installedVersion(path.join(modules, 'better-sqlite3')) === wanted &&
    loads()
  ) {
    return modules;
  }
  fs.rmSync(path.dirname(modules), { recursive: true, force: true });
  fs.mkdirSync(modules, { recursive: true });
  for (const name of ['better-sqlite3', 'bindings', 'file-uri-to-path']) {
    fs.cpSync(path.join(root, 'node_modules', name), path.join(modules, name), {
      recursive: true,
      filter: (from) =>
        !from.includes(`${path.sep}build${path.sep}`) || !from.includes('better-sqlite3'),
    });
  }
  fs.rmSync(path.join(modules, 'better-sqlite3', 'build'), { recursive: true, force: true });
  const gyp = spawnSync('npm', ['prefix', '-g'], { encoding: 'utf8' }).stdout.trim();
  const candidates = [
    path.join(gyp, 'lib', 'node_modules', 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'),
    path.join(
      path.dirname(process.execPath),
      '..',
      'lib',
      'node_modules',
      'npm',
      'node_modules',
      'node-gyp',
      'bin',
      'node-gyp.js',
    ),
  ];
  const nodeGyp = candidates.find((file) => fs.existsSync(file));
  if (!nodeGyp)
    throw new Error('node-gyp (bundled with npm) not found to build better-sqlite3 for Node 22');
  log(`building better-sqlite3 ${wanted} for Node ${major} (about a minute)`);
  run(
    runtime.node,
    [nodeGyp, 'rebuild', '--release', `--nodedir=${runtime.headers}`, '-j', 'max'],
    {
      cwd: path.join(modules, 'better-sqlite3'),
      // npm's own settings (npm_config_nodedir among them, when npm test runs this) would
      // point the build at the other Node's headers.
      env: {
        ...Object.fromEntries(
          Object.entries(process.env).filter(([name]) => !name.toLowerCase().startsWith('npm_')),
        ),
        PATH: `${path.dirname(runtime.node)}${path.delimiter}${process.env.PATH}`,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (!loads()) throw new Error(`better-sqlite3 built for Node ${major} does not load in it`);
  return modules;
}

/**
 * What running the server's tests on Node 22 needs: its binary, and the environment that points
 * `better-sqlite3` at the copy built for it (scripts/sqlite-for-node.mjs).
 */
export function ensureNode22() {
  const runtime = ensureRuntime();
  const modules = ensureSqlite(runtime);
  const hook = path.join(root, 'scripts', 'sqlite-for-node.mjs');
  return {
    node: runtime.node,
    env: {
      SQLITE_FOR_NODE_MODULES: modules,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileUrl(hook)}`.trim(),
    },
  };
}

function pathToFileUrl(file) {
  return new URL(`file://${path.resolve(file)}`).href;
}
