// The server as it runs in production: its sources bundled into ES modules under dist/, the installed
// packages left to node_modules (better-sqlite3 is native), with source maps.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

const serverDir = import.meta.dirname;
export const distDir = path.join(serverDir, 'dist');

/**
 * Builds `outDir` (dist/ unless told) afresh; answers the entry modules written. The build's modules
 * find the server's files one folder up from `outDir`.
 */
export async function buildServer(outDir = distDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  await build({
    absWorkingDir: serverDir,
    entryPoints: {
      main: 'src/main.ts',
      'admin-command': 'src/admin/admin-command.ts',
      // What the benches start inside their own process: the same modules as main.mjs.
      server: 'src/http/server.ts',
      config: 'src/config.ts',
    },
    outdir: outDir,
    // Every module, entries and shared chunks alike, sits in dist/ itself: paths computed from a
    // module's folder (src/server-root.ts, the workers' URLs) resolve as they do from src/.
    outExtension: { '.js': '.mjs' },
    chunkNames: 'chunk-[hash]',
    bundle: true,
    // Chunks keep the lazily imported modules (S3 and its SDK) out of the start-up.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20.19',
    packages: 'external',
    sourcemap: true,
    keepNames: false,
    logLevel: 'warning',
  });
  // The worker threads are loaded by URL beside the module that starts them.
  for (const worker of ['wal-checkpoint-worker.mjs', 'pg-sync-worker.mjs']) {
    fs.copyFileSync(path.join(serverDir, 'src', 'db', worker), path.join(outDir, worker));
  }
  return ['main', 'admin-command', 'server', 'config'].map((name) =>
    path.join(outDir, `${name}.mjs`),
  );
}

// `node build.mjs [folder]`
if (path.resolve(process.argv[1] ?? '') === import.meta.filename) {
  await buildServer(process.argv[2] ? path.resolve(process.argv[2]) : distDir);
}
