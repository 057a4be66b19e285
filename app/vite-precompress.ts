import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const compressible = /\.(?:html|m?js|css|svg|json|webmanifest|wasm|ttf|txt)$/;
// Below this, the headers cost more than compression saves.
const smallest = 1024;

async function files(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? files(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a folder. */
export async function precompressFolder(folder: string): Promise<number> {
  const targets = (await files(folder)).filter(
    (file) => compressible.test(file) && !file.includes(`${path.sep}.vite${path.sep}`),
  );
  let written = 0;
  await Promise.all(
    targets.map(async (file) => {
      const bytes = await fs.readFile(file);
      if (bytes.length < smallest) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: 9 }),
      ]);
      await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
      written += 1;
    }),
  );
  return written;
}

/** The server sends these copies to clients that take them (Accept-Encoding). */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'obrin-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
