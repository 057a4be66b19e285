/*
 * Sends very long paths to a server whose app folder holds one index.html, and checks that they
 * end in a client error and not a server error. One server and one temporary folder, made before
 * the tests, serve all cases.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWireWorld, type WireWorld } from '../access/wire-world';

// A server that serves a built app, asked for paths no file system holds.
let w: WireWorld;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  w = await startWireWorld(() => {}, { OBRIN_APP_DIR: appDir });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await w.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const long = (n: number) => 'a'.repeat(n);

describe('a request path with long segments', () => {
  it.each<[string, string]>([
    ['one segment of 256 characters', `/${long(256)}`],
    ['one of 300 with an extension', `/${long(300)}.js`],
    ['a long folder under a short file', `/${long(4000)}/index.html`],
    ['encoded characters that decode past the limit', `/${'%C3%A9'.repeat(200)}`],
    ['a long segment after the app\u2019s folder', `/assets/${long(512)}.png`],
    ['a long API path', `/api/storage/object?path=${long(5000)}`],
    ['a long document path in an API route', `/api/${long(600)}`],
  ])('%s answers 414 or 404 unauthenticated', async (_name, url) => {
    const res = await fetch(`${w.server.url}${url}`);
    // The limit counts bytes: 200 encoded characters of two bytes each decode to 400, past the 255
    // that common file systems allow in a name.
    expect([400, 401, 404, 414]).toContain(res.status);
  });

  it('still serves the app and its routes', async () => {
    // At 255 the name is still a legal one that no file has, so the app's page answers.
    expect((await fetch(`${w.server.url}/${long(255)}`)).status).toBe(200);
    expect((await fetch(`${w.server.url}/projects/p1`)).status).toBe(200);
  });
});
