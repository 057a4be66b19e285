import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress, isPublicPushEndpoint } from '../messaging/push-endpoint';
import { startWireWorld, type WireWorld } from './wire-world';

// A server in the production configuration: a Web Push subscription names where the server
// will post, so it must be a push service on the public internet.
let w: WireWorld;
let deviceToken: string;
beforeAll(async () => {
  w = await startWireWorld(() => {}, { OBRIN_TEST_MODE: '0' });
  const claimed = await w.http('tom', 'POST', '/api/messaging/token', {});
  deviceToken = ((await claimed.json()) as { token: string }).token;
});
afterAll(() => w.close());

const keys = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQ',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};

describe('a Web Push subscription', () => {
  it.each<[string, string]>([
    ['plain HTTP', 'http://push.example.com/send/1'],
    ['the loopback address', 'https://127.0.0.1/send/1'],
    ['the loopback address in IPv6', 'https://[::1]/send/1'],
    ['an IPv4 address mapped into IPv6', 'https://[::ffff:10.0.0.1]/send/1'],
    ['a private address', 'https://192.168.1.20/send/1'],
    ['a link-local address (cloud metadata)', 'https://169.254.169.254/latest/meta-data'],
    ['another port of a public address', 'https://8.8.8.8:8443/send/1'],
    ['a host name that resolves to loopback', 'https://localhost/send/1'],
    ['a host that does not resolve', 'https://push.invalid/send/1'],
  ])('to %s is refused', async (_name, endpoint) => {
    const res = await w.http('tom', 'POST', '/api/messaging/web-push', {
      token: deviceToken,
      subscription: { endpoint, keys },
    });
    expect(res.status).toBe(400);
  });
});

describe('where a push may go', () => {
  it.each<[string, boolean]>([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each<[string, string[], boolean]>([
    ['https://push.example.com/a', ['93.184.216.34'], true],
    ['https://push.example.com:443/a', ['93.184.216.34'], true],
    ['https://push.example.com/a', ['93.184.216.34', '10.0.0.5'], false],
    ['https://push.example.com/a', [], false],
    ['https://user:pw@push.example.com/a', ['93.184.216.34'], false],
  ])('%s resolving to %j is taken: %s', async (endpoint, addresses, expected) => {
    expect(await isPublicPushEndpoint(endpoint, async () => addresses)).toBe(expected);
  });
});
