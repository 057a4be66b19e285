// Builds the production app as `npm start` does and fails when any file of it carries a test hook,
// or when the JavaScript a first screen needs is more than the budget as sent (brotli).
import fs from 'node:fs';
import path from 'node:path';
import { firstScreenJavaScript } from './first-screen-bytes.mjs';
import { appDist, buildApp, log } from './setup.mjs';

// The goal is 300 KB brotli for every first screen (`npm run bench -- bundle` reports it); every
// first screen meets it, and this check holds each to a few KB above what it weighs today: it may
// not grow more.
const goalBytes = 300 * 1024;
const ceilingBytes = { welcome: 222 * 1024, home: 300 * 1024, schedule: 295 * 1024 };

const marker = 'obrinDebug';

function files(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

buildApp();
const all = files(appDist);
const carrying = all.filter((file) => fs.readFileSync(file).includes(marker));
for (const file of carrying) console.error(`${path.relative(appDist, file)} contains ${marker}`);
log(`${carrying.length} of ${all.length} files of app/dist contain ${marker}`);

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const over = [];
for (const screen of firstScreenJavaScript(appDist)) {
  const ceiling = ceilingBytes[screen.name] ?? goalBytes;
  const fits = screen.brotli <= ceiling;
  if (!fits) over.push(screen.name);
  log(
    `first screen "${screen.name}": ${kb(screen.brotli)} brotli (${kb(screen.gzip)} gzip, ${kb(screen.raw)} raw, ` +
      `${screen.files.length} files) of JavaScript; goal ${kb(goalBytes)} ${screen.brotli <= goalBytes ? 'met' : 'missed'}, ` +
      `ceiling ${kb(ceiling)}: ${fits ? 'ok' : 'OVER'}`,
  );
}
// The server sends the copies the build compressed; a script without them would go out whole.
const scripts = all.filter((file) => /\.m?js$/.test(file) && fs.statSync(file).size >= 1024);
const uncompressed = scripts.filter(
  (file) => !fs.existsSync(`${file}.br`) || !fs.existsSync(`${file}.gz`),
);
for (const file of uncompressed)
  console.error(`${path.relative(appDist, file)} has no .br or .gz copy`);
log(
  `${scripts.length - uncompressed.length} of ${scripts.length} scripts have brotli and gzip copies`,
);
process.exit(carrying.length === 0 && over.length === 0 && uncompressed.length === 0 ? 0 : 1);
