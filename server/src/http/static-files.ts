import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app. Paths are resolved inside `root` only; unknown paths without an extension get
 * index.html so the app's own routes load on refresh.
 */
export function serveApp(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');

  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent((request.raw.url ?? '/').split('?')[0] ?? '/');
    if (urlPath.startsWith('/api/') || urlPath === '/ws') {
      return reply.code(404).send({ error: 'not-found' });
    }
    const resolved = path.resolve(base, '.' + path.posix.normalize(urlPath));
    const inside = resolved === base || resolved.startsWith(base + path.sep);
    let file = inside ? resolved : index;
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      if (path.extname(urlPath) !== '') return reply.code(404).send({ error: 'not-found' });
      file = index;
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) return reply.code(404).send({ error: 'app-not-built' });
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    return reply
      .type(type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(fs.createReadStream(file));
  });
}
