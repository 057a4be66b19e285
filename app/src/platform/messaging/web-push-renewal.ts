/** What the service worker knows of a subscription the browser replaced. */
export interface ReplacedSubscription {
  readonly options: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): PushSubscriptionJSON;
}

export interface SubscriptionChange {
  readonly oldSubscription: ReplacedSubscription | null;
  readonly newSubscription: { toJSON(): PushSubscriptionJSON } | null;
}

/**
 * The browser's push service replaced this device's subscription: subscribe again with the same
 * key when the browser did not, and hand the new one to the server in the old one's place. The
 * old one's auth secret proves it is ours (the worker holds no session). Without the old one there
 * is nothing to prove with; the app hands a fresh subscription over at its next start.
 */
export async function renewPushSubscription(
  change: SubscriptionChange,
  pushManager: {
    subscribe(options: PushSubscriptionOptionsInit): Promise<{ toJSON(): PushSubscriptionJSON }>;
  },
  post: (body: unknown) => Promise<boolean>,
): Promise<boolean> {
  const old = change.oldSubscription;
  const before = old?.toJSON();
  if (!old || !before?.endpoint || !before.keys?.auth) return false;
  const next =
    change.newSubscription ??
    (old.options.applicationServerKey
      ? await pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: old.options.applicationServerKey,
        })
      : null);
  const after = next?.toJSON();
  if (!after?.endpoint || !after.keys?.p256dh || !after.keys.auth) return false;
  return post({
    oldEndpoint: before.endpoint,
    oldAuth: before.keys.auth,
    subscription: {
      endpoint: after.endpoint,
      keys: { p256dh: after.keys.p256dh, auth: after.keys.auth },
    },
  });
}
