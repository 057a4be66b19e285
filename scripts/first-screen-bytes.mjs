// What the browser fetches of JavaScript before a first screen shows, as the server sends it:
// the entry and its static imports, then the first screen's own chunk and its static imports
// (and the compute worker where that screen's first data is folded in it, with the code it loads for
// that), brotli-compressed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dashboard = 'src/ui/screens/dashboard/dashboard-screen.tsx';
// A signed-in start reads its cache from IndexedDB before the first cards show, and the upload sync
// looks for files the account kept.
const cache = 'src/platform/obrin/database/dexie-persistence.ts';
const media = 'src/platform/local-media/local-media-database.ts';
// The first data folds in the compute worker and is stored by the cache's save worker (which has
// its own copy of the IndexedDB library) as it comes, before the first cards show.
const homeWorkers = ['compute-worker', 'document-save-worker'];
// The worker loads a collection's change form with the first change it reads of it; the projects'
// sections and items are read and folded there.
const nestedForms = [
  'src/network/api/changes/punch-section-change-function.ts',
  'src/network/api/changes/punch-item-change-function.ts',
];

/**
 * The start's possible first screens: the modules that draw each, the workers it needs and the
 * modules those load for it. The
 * home is the dashboard with the body of its preset: the jobs list, or the schedule of a device
 * that never chose one.
 */
export const firstScreens = [
  {
    name: 'welcome',
    modules: ['src/ui/screens/account/account-flows.tsx'],
    workers: [],
    workerModules: [],
  },
  {
    name: 'home',
    modules: [
      dashboard,
      cache,
      media,
      'src/ui/screens/projects-main/projects-main-screen.tsx',
      'src/ui/screens/projects-main/projects-main-screen-controller.ts',
    ],
    workers: homeWorkers,
    workerModules: nestedForms,
  },
  {
    name: 'schedule',
    modules: [
      dashboard,
      cache,
      media,
      'src/ui/screens/schedule/schedule-screen.tsx',
      'src/ui/screens/schedule/schedule-screen-controller.ts',
    ],
    workers: homeWorkers,
    workerModules: nestedForms,
  },
];

function closure(manifest, keys) {
  const seen = new Set();
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build's manifest`);
    seen.add(key);
    stack.push(...(chunk.imports ?? []));
  }
  return [...seen].map((key) => manifest[key].file).filter((file) => /\.m?js$/.test(file));
}

function compressedSize(file) {
  const bytes = fs.readFileSync(file);
  const brotli = zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
  return { raw: bytes.length, brotli, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

/** For each first screen: its files and their sizes, raw, brotli and gzip. */
export function firstScreenJavaScript(dist) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  return firstScreens.map((screen) => {
    const workers = screen.workers.map((name) => {
      const key = Object.keys(manifest).find(
        (k) => k.includes(`/${name}-`) || k.startsWith(`${name}-`),
      );
      if (!key) throw new Error(`no ${name} in the build's manifest`);
      return key;
    });
    const workerModules = screen.workerModules.map((src) => {
      const key = Object.keys(manifest).find(
        (k) => manifest[k].isWorker && manifest[k].src === src,
      );
      if (!key) throw new Error(`no worker chunk of ${src} in the build's manifest`);
      return key;
    });
    const files = [
      ...new Set(closure(manifest, [...entries, ...screen.modules, ...workers, ...workerModules])),
    ].sort();
    const total = { raw: 0, brotli: 0, gzip: 0 };
    for (const file of files) {
      const size = compressedSize(path.join(dist, file));
      total.raw += size.raw;
      total.brotli += size.brotli;
      total.gzip += size.gzip;
    }
    return { name: screen.name, files, ...total };
  });
}
