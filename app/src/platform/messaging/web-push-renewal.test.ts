import { describe, expect, it } from 'vitest';
import { renewPushSubscription, type ReplacedSubscription } from './web-push-renewal';

const key = new Uint8Array([4, 1, 2, 3]).buffer;
const subscription = (endpoint: string, auth = `auth-of-${endpoint}`) => ({
  options: { applicationServerKey: key },
  toJSON: () => ({ endpoint, keys: { p256dh: `p-${endpoint}`, auth } }),
});

function harness() {
  const asked: PushSubscriptionOptionsInit[] = [];
  const posted: unknown[] = [];
  const pushManager = {
    subscribe: async (options: PushSubscriptionOptionsInit) => {
      asked.push(options);
      return subscription('https://push.example/fresh');
    },
  };
  const post = async (body: unknown) => {
    posted.push(body);
    return true;
  };
  return { asked, posted, pushManager, post };
}

describe('renewing a replaced push subscription', () => {
  it('hands the browser’s new subscription over in place of the old one', async () => {
    const h = harness();
    const ok = await renewPushSubscription(
      {
        oldSubscription: subscription('https://push.example/old'),
        newSubscription: subscription('https://push.example/new'),
      },
      h.pushManager,
      h.post,
    );
    expect(ok).toBe(true);
    expect(h.asked).toEqual([]);
    expect(h.posted).toEqual([
      {
        oldEndpoint: 'https://push.example/old',
        oldAuth: 'auth-of-https://push.example/old',
        subscription: {
          endpoint: 'https://push.example/new',
          keys: { p256dh: 'p-https://push.example/new', auth: 'auth-of-https://push.example/new' },
        },
      },
    ]);
  });

  it('subscribes again with the same key when the browser gave no new one', async () => {
    const h = harness();
    await renewPushSubscription(
      { oldSubscription: subscription('https://push.example/old'), newSubscription: null },
      h.pushManager,
      h.post,
    );
    expect(h.asked).toEqual([{ userVisibleOnly: true, applicationServerKey: key }]);
    expect(h.posted).toMatchObject([{ subscription: { endpoint: 'https://push.example/fresh' } }]);
  });

  it.each<[string, ReplacedSubscription | null]>([
    ['no old subscription', null],
    [
      'an old one without its secret',
      {
        options: { applicationServerKey: key },
        toJSON: () => ({ endpoint: 'https://push.example/x' }),
      },
    ],
  ])('sends nothing with %s', async (_what, old) => {
    const h = harness();
    expect(
      await renewPushSubscription(
        { oldSubscription: old, newSubscription: null },
        h.pushManager,
        h.post,
      ),
    ).toBe(false);
    expect(h.posted).toEqual([]);
  });
});
