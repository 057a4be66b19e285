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

/** The pre-compressed siblings the build writes, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The q-value an Accept-Encoding header gives an encoding (0 when refused or absent). */
export function acceptedQuality(header: string | undefined, encoding: string): number {
  if (!header) return 0;
  let star: number | null = null;
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    const q = params
      .map((param) => param.trim().match(/^q=(.*)$/i)?.[1])
      .find((value) => value !== undefined);
    const quality = q === undefined ? 1 : Math.min(1, Number(q) || 0);
    if (name === encoding) return quality;
    if (name === '*') star = quality;
  }
  return star ?? 0;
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

/** The file to send for a request: the best pre-compressed sibling the client takes, or the file. */
function representation(
  file: string,
  stat: fs.Stats,
  acceptEncoding: string | undefined,
): { file: string; stat: fs.Stats; encoding: string | null } {
  let best: { file: string; stat: fs.Stats; encoding: string; q: number } | null = null;
  for (const encoding of encodings) {
    const q = acceptedQuality(acceptEncoding, encoding.name);
    if (q <= 0 || (best && best.q >= q)) continue;
    const sibling = statOf(file + encoding.suffix);
    // A sibling older than its file is left from an earlier build.
    if (!sibling?.isFile() || sibling.mtimeMs < stat.mtimeMs) continue;
    best = { file: file + encoding.suffix, stat: sibling, encoding: encoding.name, q };
  }
  return best ?? { file, stat, encoding: null };
}

/** Whether the request's validators say the client already holds this version. */
function notModified(
  headers: Record<string, string | string[] | undefined>,
  etag: string,
  modified: Date,
): boolean {
  const match = headers['if-none-match'];
  if (typeof match === 'string') {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = headers['if-modified-since'];
  if (typeof since !== 'string') return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Math.floor(modified.getTime() / 1000) <= Math.floor(time / 1000);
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
    // The build's own records (its chunk manifest under .vite/) are not the app's files.
    if (urlPath.split('/').includes('.vite')) {
      return reply.code(404).send({ error: 'not-found' });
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
    // Files under assets/ carry their content's hash in their names: they never change.
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    const sent = representation(file, stat, request.headers['accept-encoding']);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
    const modified = new Date(stat.mtimeMs);
    reply
      .type(type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('vary', 'Accept-Encoding')
      .header('etag', etag)
      .header('last-modified', modified.toUTCString());
    if (notModified(request.headers, etag, modified)) return reply.code(304).send();
    if (sent.encoding) reply.header('content-encoding', sent.encoding);
    return reply.header('content-length', sent.stat.size).send(fs.createReadStream(sent.file));
  });
}
