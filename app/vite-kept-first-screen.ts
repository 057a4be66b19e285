import fs from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

const script = 'kept-first-screen.js';
const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/**
 * The built page's first script, public/kept-first-screen.js, gets a name after its content and
 * starts the app itself:
 * - a file of a fixed name is sent with "no-cache", so every start asks the service worker for it
 *   again while the page waits; under assets/ it is sent as never changing, and a start takes it
 *   from the browser's memory as it does the bundle's own scripts;
 * - the page's module script becomes a preload of the same file, which the first script runs once
 *   the kept screen is painted and the cache's reads are asked for.
 */
export function keptFirstScreenStart(): Plugin {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'obrin-kept-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      let page = String(html.source);
      const tag = `<script src="/${script}"></script>`;
      if (!page.includes(tag)) throw new Error(`index.html does not load /${script}`);
      const entries = [...page.matchAll(entryTag)];
      if (entries.length !== 1) throw new Error('index.html has not exactly one module script');
      const entry = entries[0]![1]!;
      const source = await fs.readFile(path.join(publicDir, script));
      const file = this.getFileName(this.emitFile({ type: 'asset', name: script, source }));
      page = page.replace(entries[0]![0], `<link rel="modulepreload" crossorigin href="${entry}">`);
      html.source = page.replace(tag, `<script src="/${file}" data-app="${entry}"></script>`);
    },
    // The copy of the public folder under its fixed name would be kept offline beside it.
    async writeBundle() {
      await fs.rm(path.join(outDir, script), { force: true });
    },
  };
}
