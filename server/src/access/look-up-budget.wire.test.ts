/*
 * Checks how many accounts and how many found people one client address gets within an hour, and
 * which profile fields a phone look-up gives away. extend stores forty people, signUp posts to the
 * sign-up endpoint and lookUp runs a User query over a socket. The tests share one server and its
 * counters and must run in order: the second signs in with an account the first one created, and
 * the last counts on the look-up made before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WsTestClient } from '../testing/ws-test-client';
import { type MemoryStore, T0 } from './test-world';
import { startWireWorld, type WireWorld } from './wire-world';

// Forty registered people with numbers +1555200000..39 to be found by the phone look-up.
const numbers = Array.from({ length: 40 }, (_, i) => `+15552000${String(i).padStart(2, '0')}`);

function extend(store: MemoryStore): void {
  numbers.forEach((phone, i) => {
    const uid = `uid-found-${i}`;
    // The e-mail, connections, settings and device tokens are filled in so that a later test can
    // show they are held back from the answer.
    store.put('User', uid, {
      contactType: 'obrin',
      name: `found ${i}`,
      firebasePhoneNumber: phone,
      firebaseEmail: `found${i}@example.test`,
      admin: uid,
      adminUser: uid,
      authorId: uid,
      connections: [uid, 'uid-friend'],
      pdfSettings: { companyName: 'Found Ltd' },
      deviceTokens: [`token-${i}`],
      creationTimestamp: T0,
    });
  });
}

let w: WireWorld;
beforeAll(async () => {
  // Lowers the sign-up limit to 3 an hour, which five attempts are enough to pass.
  w = await startWireWorld(extend, { OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR: '3' });
});
afterAll(() => w.close());

const signUp = (n: number) =>
  fetch(`${w.server.url}/api/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `extra${n}@example.test`, password: 'secret-words' }),
  });

async function lookUp(client: WsTestClient, phone: string): Promise<string[]> {
  const answer = await client.request({
    type: 'query',
    query: {
      collection: 'User',
      where: [{ field: 'firebasePhoneNumber', op: '==', value: phone }],
    },
  });
  // An answer without docs counts as nobody found.
  return ((answer.docs ?? []) as { id: string }[]).map((d) => d.id);
}

describe('the phone look-up budget', () => {
  let unverified: WsTestClient;

  it('opens only a few accounts an hour from one client address', async () => {
    const answers = [];
    for (let n = 0; n < 5; n++) answers.push((await signUp(n)).status);
    // With the limit of 3, attempts 0 to 2 succeed and 3 and 4 get status 429, so extra0 to extra2
    // exist from here on.
    expect(answers).toEqual([200, 200, 200, 429, 429]);
  });

  it('answers nobody to an account without a verified number or address', async () => {
    const res = await fetch(`${w.server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'extra0@example.test', password: 'secret-words' }),
    });
    const { accessToken } = (await res.json()) as { accessToken: string };
    unverified = await WsTestClient.open(w.server.wsUrl, accessToken);
    // The number belongs to a stored person, as the next test shows, so the empty result comes
    // from who is asking.
    expect(await lookUp(unverified, numbers[0]!)).toEqual([]);
    await unverified.close();
  });

  it('answers what a picker needs, and not the e-mail, connections or settings', async () => {
    const answer = await w.as('mallory').request({
      type: 'query',
      query: {
        collection: 'User',
        where: [{ field: 'firebasePhoneNumber', op: '==', value: numbers[0] }],
      },
    });
    // objectContaining leaves room for other fields beside id and data, but data itself must match
    // in full: a firebaseEmail or connections key in it would fail the test.
    expect(answer.docs).toEqual([
      expect.objectContaining({
        id: 'uid-found-0',
        data: {
          name: 'found 0',
          contactType: 'obrin',
          admin: 'uid-found-0',
          firebasePhoneNumber: numbers[0],
        },
      }),
    ]);
  });

  it('is shared by the accounts of one client address', async () => {
    const found: Record<string, number> = { mallory: 0, erin: 0 };
    // The two accounts take turns, mallory on even indexes and erin on odd ones, so the forty
    // numbers are split twenty each and neither account alone could reach 30.
    for (const [i, phone] of numbers.entries()) {
      const who = i % 2 === 0 ? 'mallory' : 'erin';
      found[who]! += (await lookUp(w.as(who), phone)).length;
    }
    // 30 people an hour from the address, however many accounts ask.
    expect(found.mallory! + found.erin!).toBe(30);
    // A person found already is found again.
    expect(await lookUp(w.as('mallory'), numbers[0]!)).toEqual(['uid-found-0']);
  });
});
