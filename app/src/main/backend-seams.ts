import { distinctUntilChanged, filter, map, skip, take } from 'rxjs';
import type { Registry } from '../common/registry';
import { Analytics } from '../platform/analytics/analytics';
import { AppAttestation } from '../platform/attestation/app-attestation';
import { Auth, GoogleSignIn } from '../platform/auth/auth';
import { keepDeviceStorage } from '../platform/device/persistent-storage';
import { Database } from '../platform/database/database';
import { Functions } from '../platform/functions/functions';
import { Messaging } from '../platform/messaging/messaging';
import { ObrinAnalytics } from '../platform/obrin/analytics/obrin-analytics';
import { ObrinAttestation } from '../platform/obrin/attestation/obrin-attestation';
import { popupProviderFlow } from '../platform/obrin/auth/id-token-popup';
import { ObrinAuth } from '../platform/obrin/auth/obrin-auth';
import { ObrinGoogleSignIn } from '../platform/obrin/auth/obrin-google-sign-in';
import { followSignedInAccount } from '../platform/obrin/account-device-data';
import { AccountDatabase, accountCacheName } from '../platform/obrin/database/account-database';
import { ObrinDocumentClient } from '../platform/obrin/database/obrin-document-client';
import { aliveTabs, onTabClosed, thisTab } from '../platform/obrin/database/tab-presence';
import { ObrinFunctions } from '../platform/obrin/functions/obrin-functions';
import { ObrinMessaging } from '../platform/obrin/messaging/obrin-messaging';
import { ObrinRemoteConfig } from '../platform/obrin/remote-config/obrin-remote-config';
import { ObrinStorage } from '../platform/obrin/storage/obrin-storage';
import { RemoteConfig } from '../platform/remote-config/remote-config';
import { FileStorage } from '../platform/storage/file-storage';
import { AccountBoundSockets } from './account-bound-sockets';
import type { BackendChoice } from './backend-configuration';

/** The name of the document cache and write queue on the device, "-{uid}" added per account. */
const documentCacheName = 'obrin-documents';

/** The backend's clients, made once per page load and kept across sign-outs. */
export interface BackendSeams {
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  readonly database: Database;
  readonly storage: FileStorage;
  readonly functions: Functions;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
  readonly remoteConfig: RemoteConfig;
  readonly attestation: AppAttestation;
}

/**
 * Makes the Obrin server's clients for the chosen backend. The document client keeps its cache and
 * queue on the device without a size limit (it never evicts documents for room).
 */
export function initializeBackend(choice: BackendChoice): BackendSeams {
  const providerFlow = popupProviderFlow(choice.baseUrl);
  const auth = new ObrinAuth({ baseUrl: choice.baseUrl, providerFlow });
  const getToken = () => auth.getIdToken();
  const sockets = new AccountBoundSockets(
    auth.authStateChanges().pipe(map((user) => user?.uid ?? null)),
  );
  const currentUid = () => auth.currentUser?.uid ?? null;
  const database = new AccountDatabase(
    currentUid,
    (uid) =>
      new ObrinDocumentClient({
        url: choice.socketUrl,
        // An account's queued writes go out only with its own token.
        getToken: () => (uid !== null && currentUid() === uid ? getToken() : Promise.resolve(null)),
        cacheName: uid === null ? null : accountCacheName(documentCacheName, uid),
        createSocket: sockets.createSocket,
        tab: thisTab,
      }),
  );
  followSignedInAccount(auth, database, documentCacheName);
  // Writes a closed tab of the account left queued go out from this one.
  const adoptWrites = async () => {
    const client = database.followAccount();
    const alive = await aliveTabs();
    if (alive && client instanceof ObrinDocumentClient) await client.adoptWritesOfClosedTabs(alive);
  };
  onTabClosed(() => void adoptWrites().catch(() => undefined));
  // A tab that went without a word (killed, or its closing message lost) is seen at the next reconnect.
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => void adoptWrites().catch(() => undefined));
  }
  const messaging = new ObrinMessaging({
    baseUrl: choice.baseUrl,
    wsUrl: choice.socketUrl,
    getAccessToken: getToken,
  });
  // A device signed out gets no more pushes of that account, also when the sign-out is offline.
  auth
    .authStateChanges()
    .pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
      skip(1),
    )
    .subscribe((uid) => {
      if (uid === null) void messaging.dropWebPush();
    });
  // Once someone is signed in, their queued writes and unsent photos are worth keeping.
  auth
    .authStateChanges()
    .pipe(
      filter((user) => user !== null),
      take(1),
    )
    .subscribe(() => void keepDeviceStorage());
  return {
    auth,
    googleSignIn: new ObrinGoogleSignIn(providerFlow),
    database,
    storage: new ObrinStorage({ baseUrl: choice.baseUrl, getToken }),
    functions: new ObrinFunctions({ baseUrl: choice.baseUrl, getToken }),
    messaging,
    analytics: new ObrinAnalytics({ baseUrl: choice.baseUrl, getToken }),
    remoteConfig: new ObrinRemoteConfig({ baseUrl: choice.baseUrl }),
    attestation: new ObrinAttestation(),
  };
}

/**
 * Puts the clients behind their seam tokens. Runs with every registration, since a sign-out empties
 * the registry; the clients themselves stay the same.
 */
export function registerBackendSeams(registry: Registry, seams: BackendSeams): void {
  const entries: [abstract new (...args: never[]) => unknown, unknown][] = [
    [Auth, seams.auth],
    [GoogleSignIn, seams.googleSignIn],
    [Database, seams.database],
    [FileStorage, seams.storage],
    [Functions, seams.functions],
    [Messaging, seams.messaging],
    [Analytics, seams.analytics],
    [RemoteConfig, seams.remoteConfig],
    [AppAttestation, seams.attestation],
  ];
  for (const [token, instance] of entries) {
    if (!registry.isRegistered(token)) registry.put(token, instance);
  }
}
