/*
 * Builds a small app folder in a temporary directory, serves it through `serveApp` and checks
 * status, headers and bytes with `inject`, which needs no listening port. The folder and the
 * Fastify instance are shared by the request tests, which only read them. The last group calls
 * `acceptedQuality` directly, because the choice among compressed copies rests on its numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedQuality, serveApp } from './static-files';

let app: FastifyInstance;
let tmp: string;
/**
 * 26 ASCII characters repeated 200 times make 5200 bytes, so string length and byte length agree
 * and the text compresses well.
 */
const script = 'export const answer = 42;\n'.repeat(200);

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-static-'));
  const assets = path.join(tmp, 'assets');
  fs.mkdirSync(assets, { recursive: true });
  fs.writeFileSync(path.join(tmp, 'index.html'), '<title>Obrin</title>');
  fs.mkdirSync(path.join(tmp, '.vite'));
  fs.writeFileSync(path.join(tmp, '.vite', 'manifest.json'), '{}');
  fs.writeFileSync(path.join(tmp, 'assets', '.env'), 'KEY=value');
  const js = path.join(assets, 'main-abc.js');
  fs.writeFileSync(js, script);
  // The copies are written after the script because `representation` skips a sibling whose
  // modification time is earlier than its file's.
  fs.writeFileSync(`${js}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${js}.gz`, zlib.gzipSync(script));
  // A copy older than its file is left from an earlier build and never sent.
  const css = path.join(assets, 'main-abc.css');
  fs.writeFileSync(`${css}.br`, zlib.brotliCompressSync('body{}'));
  // Setting the time explicitly makes the copy older however fast the two writes follow each
  // other. Its text also differs from the file's, so sending it by mistake would show in the body.
  fs.utimesSync(`${css}.br`, new Date(2000, 0, 1), new Date(2000, 0, 1));
  fs.writeFileSync(css, 'body{color:red}');
  app = Fastify();
  serveApp(app, tmp);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Decompression throws on bytes in another format, so a wrong `content-encoding` label fails the
 * test too.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the app files as sent', () => {
  // With `br;q=0.5, gzip;q=0.8`, br is taken first at 0.5 and then replaced by gzip at 0.8. With
  // `*` both score 1, and a tie keeps br, the earlier entry.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await app.inject({
      url: '/assets/main-abc.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the copy sent, not of the 5200-byte original.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoded(res.rawPayload, encoding)).toBe(script);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 5);
  });

  it('sends the file itself when its compressed copy is older', async () => {
    const res = await app.inject({
      url: '/assets/main-abc.css',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('body{color:red}');
  });

  it("keeps the build manifest to itself and serves the app's environment file", async () => {
    // The manifest exists on disk, so this 404 comes from the check on the `.vite` segment and not
    // from a missing file.
    expect((await app.inject('/.vite/manifest.json')).statusCode).toBe(404);
    const env = await app.inject('/assets/.env');
    expect(env.statusCode).toBe(200);
    expect(env.body).toBe('KEY=value');
  });

  it('caches hashed assets for a year and the page never without asking', async () => {
    const asset = await app.inject('/assets/main-abc.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await app.inject('/');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 to a client holding the same version, by ETag or by date', async () => {
    // The page has no compressed sibling, so its tag carries no encoding suffix and still matches
    // below, where no `accept-encoding` is sent.
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^".+"$/);
    // The header may hold a list and weak tags: `W/` is stripped from each entry before comparing.
    const byTag = await app.inject({ url: '/', headers: { 'if-none-match': `W/${etag}, "x"` } });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.body).toBe('');
    // HTTP dates carry whole seconds, so `notModified` rounds both times down; otherwise a file
    // time with milliseconds would look newer than its own header.
    const byDate = await app.inject({ url: '/', headers: { 'if-modified-since': lastModified } });
    expect(byDate.statusCode).toBe(304);
    const other = await app.inject({ url: '/', headers: { 'if-none-match': '"other"' } });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe('<title>Obrin</title>');
    const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    const stale = await app.inject({ url: '/', headers: { 'if-modified-since': earlier } });
    expect(stale.statusCode).toBe(200);
  });

  it('names each encoding of a file with its own ETag', async () => {
    // Size and time in the tag come from the uncompressed file and are equal for all three, so
    // only the suffix (`-br`, `-gzip` or none) tells them apart.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => {
        const res = await app.inject({
          url: '/assets/main-abc.js',
          headers: { 'accept-encoding': accept },
        });
        return res.headers.etag;
      }),
    );
    expect(new Set(tags).size).toBe(3);
  });
});

describe('acceptedQuality', () => {
  // An entry naming the encoding wins over `*`, so `br;q=0, *` stays 0. Values above 1 are capped,
  // as 1.5 is to 1, and one that is not a number counts as 0.
  it.each([
    ['br', 'br', 1],
    ['gzip;q=0.3, br;q=0.7', 'br', 0.7],
    ['gzip', 'br', 0],
    ['*;q=0.2', 'br', 0.2],
    ['br;q=0, *', 'br', 0],
    ['BR', 'br', 1],
    [' gzip ; q=1.5', 'gzip', 1],
    ['gzip;q=abc', 'gzip', 0],
  ])('%s gives %s the quality %s', (header, encoding, quality) => {
    expect(acceptedQuality(header, encoding)).toBe(quality);
  });
});
