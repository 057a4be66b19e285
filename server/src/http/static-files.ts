import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { appContentSecurityPolicy, appFileHeaders } from './security-headers';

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

export interface ServeAppOptions {
  /** Whether the build's source maps are served (off in production). */
  sourceMaps?: boolean;
  /** The public address, whose WebSocket the page's policy names. */
  publicUrl?: string;
  /** The map tiles' origin, which the page's policy lets pictures come from. */
  mapTileSource?: string | undefined;
}

/** The decoded path of a request, or null when it is malformed (bad escapes, NUL, backslash). */
function decodedPath(rawUrl: string): string | null {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(rawUrl.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  return urlPath.includes('\u0000') || urlPath.includes('\\') ? null : urlPath;
}

/** File names longer than this cannot exist on the file systems the server runs on. */
const maxSegmentBytes = 255;

/** The file's stat, or undefined when there is none there (missing, not a folder on the way, a
 *  name too long): a request path never makes the server fail. */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app. Paths are resolved inside `root` only; unknown paths without an extension get
 * index.html so the app's own routes load on refresh.
 */
export function serveApp(app: FastifyInstance, root: string, options: ServeAppOptions = {}): void {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const policy = appContentSecurityPolicy(options.publicUrl, options.mapTileSource);

  app.get('/*', async (request, reply) => {
    reply.headers(appFileHeaders);
    const urlPath = decodedPath(request.raw.url ?? '/');
    if (urlPath === null) {
      return reply.code(400).send({ error: { code: 'invalid-argument', message: 'Bad path.' } });
    }
    if (urlPath.startsWith('/api/') || urlPath === '/ws') {
      return reply.code(404).send({ error: 'not-found' });
    }
    if (!options.sourceMaps && urlPath.endsWith('.map')) {
      return reply.code(404).send({ error: 'not-found' });
    }
    if (urlPath.split('/').some((segment) => Buffer.byteLength(segment) > maxSegmentBytes)) {
      return reply
        .code(414)
        .send({ error: { code: 'invalid-argument', message: 'Path too long.' } });
    }
    const resolved = path.resolve(base, '.' + path.posix.normalize(urlPath));
    const inside = resolved === base || resolved.startsWith(base + path.sep);
    let file = inside ? resolved : index;
    let stat = statOf(file);
    if (!stat?.isFile()) {
      if (path.extname(urlPath) !== '') return reply.code(404).send({ error: 'not-found' });
      file = index;
      stat = statOf(file);
      if (!stat?.isFile()) return reply.code(404).send({ error: 'app-not-built' });
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (file.endsWith('.html')) {
      reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
    }
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    return reply
      .type(type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(fs.createReadStream(file));
  });
}
