import { execFileSync } from 'node:child_process';
import path from 'node:path';

let built = false;

/**
 * node's arguments that run the built server of the checkout at `root` (server/dist, as production
 * runs it), built first (unless `build` is false) when its sources changed since the last build.
 */
export function builtServerArgs(root: string, { build = true } = {}): string[] {
  if (build && !built) {
    execFileSync(process.execPath, [path.join(root, 'scripts/build-server.mjs')], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    built = true;
  }
  return ['--enable-source-maps', path.join(root, 'server/dist/main.mjs')];
}
