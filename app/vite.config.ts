import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { iconModules } from './vite-icon-modules';
import { keptFirstScreenStart } from './vite-kept-first-screen';
import { ionicReactPureWrappers } from './vite-ionic-react-pure';
import { precompress } from './vite-precompress';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

// The PDF renderer's reconciler package holds a build for each range of React versions and picks
// one when it loads; a report's worker would compile all three to run one. The build takes the one
// the installed React gets, chosen as that package chooses.
function pdfReconcilerBuild(): string {
  const require = createRequire(import.meta.url);
  const react = require('react/package.json') as { version: string };
  const [major = 0, minor = 0] = react.version.split('.').map((part) => parseInt(part, 10));
  const file =
    major >= 20 || (major === 19 && minor >= 2)
      ? 'reconciler-33.js'
      : major === 19
        ? 'reconciler-31.js'
        : 'reconciler-23.js';
  return path.join(path.dirname(require.resolve('@react-pdf/reconciler')), file);
}

// Every build names itself (the service worker's waiting version is shown by this name).
const build = `${version}+${process.env.OBRIN_BUILD_ID || commit() || Date.now().toString(36)}`;

// `vite build --mode e2e` is the build for the browser tests: it adds the hooks of src/testing/ and
// goes to its own folder, so that the production build in dist/ never carries them.
export default defineConfig(({ mode }) => ({
  define: { __OBRIN_BUILD__: JSON.stringify(build) },
  plugins: [
    iconModules(),
    ionicReactPureWrappers(),
    react(),
    keptFirstScreenStart(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service-worker.ts',
      // The app registers it itself (platform/device/app-updates.ts).
      injectRegister: false,
      includeManifestIcons: false,
      injectManifest: {
        // Every file the app may load offline, the PDF page worker (.mjs) and report pictures included.
        globPatterns: [
          '**/*.{html,js,mjs,css,wasm,woff2,woff,ttf,otf,png,jpg,jpeg,webp,svg,ico,webmanifest,json}',
        ],
        // The main bundle and SQLite's WebAssembly are larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      manifest: {
        name: 'Obrin',
        short_name: 'Obrin',
        description: 'Punch lists, chat and estimates for contractors, their crews and customers.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1b4f72',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
    }),
    precompress(),
  ],
  resolve: { alias: [{ find: /^@react-pdf\/reconciler$/, replacement: pdfReconcilerBuild() }] },
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        // A report's worker runs most of the layout library's functions for its first document:
        // compiled at load, they go into the code cache the next start reads, instead of each being
        // compiled on the worker's thread when first called during that layout.
        postBanner: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/]@react-pdf[\\/]renderer[\\/]/.test(id))
            ? '//# allFunctionsCalledOnLoad'
            : '',
      },
    },
  },
  // The WebAssembly SQLite package loads its own files; pre-bundling breaks them in the dev server.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
    // The chunk graph, read by the check of what the first screen loads.
    manifest: true,
    // Country flags stay files, fetched when the country picker shows them, not text in the bundle.
    assetsInlineLimit: (file: string) => (file.includes('flag-icons') ? false : undefined),
    rolldownOptions: {
      // Ionic's React package imports every component module; each one only defines its element when
      // called, so the ones the app never renders can be dropped.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/](ion-|p-)[^\\/]*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/ws': { target: 'ws://localhost:8080', ws: true } },
  },
}));
