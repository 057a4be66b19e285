/*
 * Checks which tile templates are accepted, the source each gives for the page policy, and that a
 * set template reaches both the served values and the policy header. The two tables call the
 * loader directly with a small environment, while the last test builds a whole server and asks it
 * for its page without opening a port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { buildServer } from '../http/server';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { loadMapTiles } from './map-tiles';
import { loadRemoteConfig } from './remote-config';

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the map tile source', () => {
  // Path and query are dropped and a port is kept, while a leading {s} turns into a wildcard for
  // the subdomains.
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://maps.example.com:8443/t/{z}/{y}/{x}@2x.png?key=k', 'https://maps.example.com:8443'],
    ['http://localhost:9000/{z}/{x}/{y}.png', 'http://localhost:9000'],
  ])('%s is let in as %s', (url, source) => {
    expect(loadMapTiles({ OBRIN_MAP_TILE_URL: url })).toEqual({ url, attribution: '', source });
  });

  // In order: plain http to another host, no {y}, a scheme that is not https, a name and password
  // in the address, and no absolute address.
  it.each([
    'http://tiles.example.com/{z}/{x}/{y}.png',
    'https://tiles.example.com/{z}/{x}.png',
    'javascript:alert(1)//{z}/{x}/{y}',
    'https://user:pw@tiles.example.com/{z}/{x}/{y}.png',
    'tiles/{z}/{x}/{y}.png',
  ])('refuses %s', (url) => {
    expect(() => loadMapTiles({ OBRIN_MAP_TILE_URL: url })).toThrow(/OBRIN_MAP_TILE_URL must be/);
  });

  it('is served to the app and named in the page policy only when set', async () => {
    expect(loadRemoteConfig({})).not.toHaveProperty('mapTileUrl');
    const env = {
      OBRIN_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      OBRIN_MAP_TILE_ATTRIBUTION: '© Example Maps',
      OBRIN_LOG_LEVEL: 'silent',
    };
    expect(loadRemoteConfig(env)).toMatchObject({
      mapTileUrl: env.OBRIN_MAP_TILE_URL,
      mapTileAttribution: '© Example Maps',
    });
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-tiles-'));
    folders.push(tmp);
    const appDir = path.join(tmp, 'dist');
    fs.mkdirSync(appDir);
    // The server needs a page to answer "/" with, since the policy is read from that answer.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Obrin</title>');
    const app = await buildServer(
      { ...loadConfig(env), dataDir: path.join(tmp, 'data'), appDir },
      { rules: allowSignedIn, env },
    );
    try {
      const policy = String((await app.inject('/')).headers['content-security-policy']);
      // Matched up to the semicolon, so the tile origin must come last in the list, without the
      // path of the template.
      expect(policy).toContain("img-src 'self' data: blob: https://tiles.example.com;");
    } finally {
      await app.close();
    }
  });
});
