/*
 * Assembles the whole server from its settings: databases, access rules, accounts, messaging,
 * storage, functions, the WebSocket endpoint and the app's files. One build step wires everything
 * without listening; buildServer wraps it for tests, and startServer adds the port and an ordered
 * shutdown. Without a databaseUrl all data lives in one SQLite connection; with it, documents,
 * shared records and accounts move to PostgreSQL, and feeds carry commits, ended sessions and
 * pushes between processes. Order matters throughout, as later parts are handed earlier ones and
 * two links are filled in only once both sides exist.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AccessRules, AccessSettings } from '../access/types';
import { loadAccessRules } from '../access-rules-loader';
import { registerAnalytics } from '../analytics/analytics-routes';
import { AnalyticsStore } from '../analytics/analytics-store';
import type { AuthDb } from '../auth/auth-db';
import { AuthFeed } from '../auth/auth-feed';
import { registerAuthModule, signInPublicRoutes } from '../auth/auth-module';
import { registerAuthRoutes } from '../auth/auth-routes';
import { loadAuthSettings } from '../auth/auth-settings';
import { AuthService } from '../auth/auth-service';
import { registerTestRoutes } from '../auth/test-routes';
import { setHashConcurrency } from '../auth/password-hasher';
import { loadOrCreateTokenKey } from '../auth/token-key';
import { loadOrCreateStoredTokenKey } from '../auth/token-key-store';
import { TokenService } from '../auth/token-service';
import type { ServerConfig } from '../config';
import { crashRoute, registerCrashReports } from '../crash/crash-routes';
import { CrashStore } from '../crash/crash-store';
import { DocumentDb, newDocumentId } from '../db/document-db';
import { CommitFeed } from '../db/commit-feed';
import { openPostgres } from '../db/pg-schema';
import { PgSyncEngine } from '../db/pg-sync';
import type { SqlEngine } from '../db/sql-engine';
import { openSqlite, ownerOnlyFolder, type Sqlite } from '../db/sqlite';
import { StoreReader } from '../db/doc-reader';
import { oneProcessAtATime, sweepLocks } from '../db/sweep-lock';
import { type Messaging, registerMessaging } from '../messaging/messaging-module';
import { webPushRenewRoute } from '../messaging/web-push';
import { pushSubject, registerWebPush } from '../messaging/web-push-module';
import { PushPeers } from '../messaging/push-peers';
import { registerPushSending } from '../messaging/push-sending';
import { loadPushSettings } from '../messaging/push-settings';
import type { PushDispatcher } from '../messaging/push-dispatcher';
import {
  loadRemoteConfig,
  registerRemoteConfig,
  remoteConfigRoute,
} from '../remote-config/remote-config';
import { loadMapTiles } from '../remote-config/map-tiles';
import { FileCleanup } from '../storage/file-cleanup';
import { StorageAccess } from '../storage/storage-access';
import { openFileBytes } from '../storage/open-file-bytes';
import { registerStorage } from '../storage/storage-routes';
import { loadStorageSettings } from '../storage/storage-settings';
import { registerFunctions } from '../functions/functions-module';
import { loadFunctionSettings } from '../functions/functions-settings';
import { withServerWrites } from '../functions/server-writes';
import { registerCatalogueTestRoute } from '../testing/catalogue-test-route';
import { loadSampleCatalogue } from '../catalogue/catalogue-import';
import { withTestDocs } from '../testing/test-docs-rules';
import { AccountListeners } from '../ws/account-listeners';
import { Connection } from '../ws/connection';
import { ConnectionRegistry } from '../ws/connection-registry';
import { OutboundBudget } from '../ws/outbound-budget';
import { databaseCheck, registerHealth } from './health';
import { guardUnstorableBodies } from './unstorable-bodies';
import { serveApp } from './static-files';

export interface ObrinServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://localhost:8080. */
  url: string;
  db: DocumentDb;
  /** The data folder's database: what does not live in PostgreSQL (without it: everything,
   *  accounts, sessions, file metadata, analytics, crash reports and push data). */
  sqlite: Sqlite;
  /** Where accounts, sessions and sign-in limits live. */
  authDb: AuthDb;
  auth: AuthService;
  /** The server's own pushes. */
  pushes: PushDispatcher;
  /** Closes the live connections, writes what is queued, closes the database. */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** The access rules; by default the rules module of server/src/access/. */
  rules?: AccessRules | ((settings: AccessSettings) => AccessRules);
  /** Where the log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** The environment the services' settings are read from (process.env by default). */
  env?: NodeJS.ProcessEnv;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Drops the token of a /ws?token=… address (and a mail link's code) before it reaches a log. */
export function redactUrl(url: string): string {
  // Keeps the parameter's name and replaces its value up to the next & or #, in any letter case:
  // /ws?token=abc&x=1 becomes /ws?token=[redacted]&x=1.
  return url.replace(/([?&](?:token|access_token|oobCode)=)[^&#]*/gi, '$1[redacted]');
}

/**
 * Fastify refuses a bare hop count (it cannot tell a proxy from a client); an operator who names
 * one promises that every request passes that many proxies, so the nearest hops are believed.
 */
function trustedProxies(setting: ServerConfig['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  // Hops count from 0 at the connecting peer, so a setting of 1 trusts that peer alone and takes
  // the address it forwarded; 0 trusts none.
  return (_address: string, hop: number) => hop < setting;
}

/**
 * What both entry points need from the build. Once it is returned, closing the databases is the
 * caller's duty.
 */
interface Built {
  app: FastifyInstance;
  db: DocumentDb;
  auth: AuthService;
  sqlite: Sqlite;
  authDb: AuthDb;
  connections: ConnectionRegistry;
  pushes: PushDispatcher;
}

/**
 * Wires the server without listening. A failure after the databases are open closes them again and
 * is thrown on; on success they stay open for the caller to close.
 */
async function build(config: ServerConfig, options: ServerOptions): Promise<Built> {
  ownerOnlyFolder(config.dataDir);
  const env = options.env ?? process.env;
  // Settings are read before any database is opened, so a loader that throws on a bad value leaves
  // nothing to close.
  const authSettings = loadAuthSettings(env);
  const storageSettings = loadStorageSettings(env);
  const functionSettings = loadFunctionSettings(env);
  const remoteConfig = loadRemoteConfig(env);
  const pushSettings = loadPushSettings(env);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'req.headers["sec-websocket-protocol"]',
        ],
        censor: '[redacted]',
      },
      serializers: {
        // Limits what a log line says of a request to these four fields. The address is Fastify's
        // own view of the client, so it follows the trustProxy setting.
        req: (req: { method: string; url: string; hostname?: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          hostname: req.hostname,
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: trustedProxies(config.trustProxy),
  });
  if (config.databaseUrl) guardUnstorableBodies(app);
  const fileBytes = await openFileBytes(storageSettings.files, config.dataDir);
  const sqlite = openSqlite(config.dataDir, undefined, { syncOffLoop: true });
  // Stays the SQLite connection until PostgreSQL is opened further down; the catch block compares
  // the two to know whether there is a second engine to close.
  let documents: Sqlite | SqlEngine = sqlite;
  // Accounts and sessions on a connection of their own: every process sees one set of them.
  const authDb: Sqlite | PgSyncEngine = config.databaseUrl
    ? new PgSyncEngine(config.databaseUrl)
    : sqlite;
  setHashConcurrency(config.passwordHashConcurrency);
  try {
    // With PostgreSQL the signing key is kept in the shared database, so processes on the same
    // database use one key and accept each other's tokens; otherwise it is kept with the data
    // folder.
    const tokens = new TokenService(
      authDb instanceof PgSyncEngine
        ? loadOrCreateStoredTokenKey(authDb)
        : loadOrCreateTokenKey(config.dataDir),
      config.accessTokenTtlSeconds,
      config.customTokenTtlSeconds,
    );
    // The refresh lifetime is set in days and passed in milliseconds: 30 days become 30 ×
    // 86,400,000 = 2,592,000,000.
    const auth = new AuthService(authDb, tokens, {
      adminPhone: config.adminPhone,
      refreshTtlMs: config.refreshTokenTtlDays * dayMs,
      signUpsPerAddressPerHour: config.signUpsPerAddressPerHour,
    });
    // The rules are made before messaging is registered, yet may ask who owns a device token. The
    // variable is filled in later; until then the answer is null.
    let deviceTokens: Messaging['tokens'] | null = null;
    const settings: AccessSettings = {
      newId: newDocumentId,
      accountExists: (uid) => auth.accounts.find(uid) !== null,
      deviceTokenOwner: (token) => deviceTokens?.ownerOf(token) ?? null,
    };
    // Rules may come as a function, which gets the settings above, or as a finished object, which
    // is used as it is; with neither, the rules module is loaded.
    const given =
      typeof options.rules === 'function'
        ? options.rules(settings)
        : (options.rules ?? (await loadAccessRules(settings)));
    const fileCleanup = new FileCleanup();
    // Wrapped from the inside out: the test documents in test mode, then the server's own writes,
    // then file cleanup as the outermost layer. The database, storage, push sending and functions
    // are all handed this same wrapped object, so a rule change belongs before this line.
    const rules = fileCleanup.wrap(withServerWrites(config.testMode ? withTestDocs(given) : given));
    if (config.databaseUrl) documents = openPostgres(config.databaseUrl);
    const db = new DocumentDb(documents, {
      rules,
      writeIdRetentionMs: config.writeIdRetentionDays * dayMs,
      maxDocumentsPerAccount: config.maxDocumentsPerAccount,
      logError: (message, error) => app.log.error({ err: error }, message),
    });
    if (config.databaseUrl) {
      // Commits of the other processes reach this one's listeners.
      const feed = new CommitFeed(
        config.databaseUrl,
        (announced) => db.catchUp(announced),
        (message, error) => app.log.error({ err: error }, message),
        { known: () => db.seq, offer: (rows, complete) => db.offerLogged(rows, complete) },
      );
      // Awaited before the routes are registered, so a feed that fails to start fails the whole
      // build.
      await feed.start();
      app.addHook('onClose', async () => feed.close());
    }
    // File records, analytics, crash reports and push data, beside the documents: in PostgreSQL
    // every process shares them, and a commit's file records change in the commit's transaction.
    const shared = db.sqlite;
    // Runs once now because the interval below first fires after an hour, and a process restarted
    // more often than that would otherwise not prune.
    db.pruneWriteIds();
    if (config.sampleCatalogue) {
      const stored = await loadSampleCatalogue(db);
      if (stored > 0) app.log.info(`stored the sample catalogue (${stored} documents)`);
    }
    const prune = setInterval(() => db.pruneWriteIds(), 60 * 60 * 1000);
    // An unreferenced timer does not keep the process alive by itself; the close hook also stops
    // it, so it does not go on to use a closed database.
    prune.unref();
    app.addHook('onClose', async () => clearInterval(prune));

    const connections = new ConnectionRegistry();
    // One budget for the whole process, handed to each connection beside that connection's own
    // buffer limit.
    const outbound = new OutboundBudget(config.maxBufferedBytesTotal);
    const accountListeners = new AccountListeners(config.maxListenersPerAccount);
    // Ending a session or changing an account has to reach sockets that are already open, since
    // those signed in earlier.
    auth.onSessionRevoked((sessionId) => connections.revokeSession(sessionId));
    auth.onAccountChanged((uid) => connections.refreshAccount(uid));
    if (config.databaseUrl && authDb instanceof PgSyncEngine) {
      // Sessions ended and accounts changed through the other processes reach the connections here.
      const feed = new AuthFeed(
        config.databaseUrl,
        authDb,
        {
          sessionEnded: (sessionId) => connections.revokeSession(sessionId),
          accountChanged: (uid) => connections.refreshAccount(uid),
          // Works without knowing which session ended: open connections are judged against the
          // stored sessions, and those no longer good are revoked.
          missed: () => connections.revokeUnless((id, uid) => auth.sessionStillGood(id, uid)),
        },
        (message, error) => app.log.error({ err: error }, message),
      );
      await feed.start();
      // Sends this process's own events to the others. Events arriving from them go straight to
      // the connections above and not through these listeners, so they are not announced a second
      // time.
      auth.onSessionRevoked((sessionId) => feed.sessionEnded(sessionId));
      auth.onAccountChanged((uid) => feed.accountChanged(uid));
      app.addHook('onClose', async () => feed.close());
    }
    const keepAlive = setInterval(() => connections.keepAlive(), 30_000);
    keepAlive.unref();
    app.addHook('onClose', async () => clearInterval(keepAlive));

    // Must be loaded before the /ws route is declared: the plugin acts on routes as they are
    // added, and one added earlier would be treated as plain HTTP.
    await app.register(websocket, { options: { maxPayload: config.maxFrameBytes } });
    // The checks grow with the setup: SQLite alone reports database and storage, while PostgreSQL
    // adds documents and accounts, each over the connection that part really uses.
    registerHealth(app, config.buildId, [
      databaseCheck(sqlite),
      // The documents' PostgreSQL, where they live there.
      ...(db.sqlite.dialect === 'postgres' ? [databaseCheck(db.sqlite, 'documents')] : []),
      // The accounts' own connection to it.
      ...(authDb !== sqlite ? [databaseCheck(authDb, 'accounts', 'auth_keys')] : []),
      { name: 'storage', run: () => fileBytes.check() },
    ]);
    registerAuthRoutes(app, auth, [
      ...signInPublicRoutes,
      remoteConfigRoute,
      crashRoute,
      webPushRenewRoute,
    ]);
    registerRemoteConfig(app, remoteConfig);
    registerAnalytics(app, new AnalyticsStore(shared), auth.limits);
    registerCrashReports(app, new CrashStore(shared), auth.limits);
    const messaging = registerMessaging(app, shared, connections, config.testMode);
    // From here on the access rules can look up the owner of a device token.
    deviceTokens = messaging.tokens;
    if (config.databaseUrl) {
      // A push reaches the account's live connections on every process.
      const peers = new PushPeers(
        config.databaseUrl,
        (push) => messaging.relay.deliverFromPeer(push),
        (message, error) => app.log.error({ err: error }, message),
      );
      await peers.start();
      // Pushes made here go out to the peers, and theirs come in through deliverFromPeer; the
      // receiving side is started first.
      messaging.relay.alsoToPeers((push) => peers.publish(push));
      app.addHook('onClose', async () => peers.close());
    }
    registerWebPush(app, shared, messaging, {
      dataDir: config.dataDir,
      subject: pushSubject(env),
      testMode: config.testMode,
      onSessionRevoked: (listener) => auth.onSessionRevoked(listener),
      sessionStillGood: (sessionId, uid) => auth.sessionStillGood(sessionId, uid),
      logError: (message, error) => app.log.error({ err: error }, message),
    });
    const pushes = registerPushSending(app, shared, db, messaging, pushSettings, rules);
    // These routes exist in test mode only; otherwise they are not registered at all.
    if (config.testMode) {
      registerTestRoutes(app, auth);
      registerCatalogueTestRoute(app, db);
    }
    // A function and not a value, because the port may be unknown until the server listens: with
    // port 0 the system picks one. Before that, address() is null and the configured port is used.
    const publicUrl = (): string => {
      if (authSettings.publicUrl) return authSettings.publicUrl;
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      return `http://localhost:${port}`;
    };
    registerAuthModule(app, auth, authDb, {
      dataDir: config.dataDir,
      settings: authSettings,
      testMode: config.testMode,
      publicUrl,
    });
    const reader = new StoreReader(db.store);
    const files = registerStorage(app, auth, {
      sqlite: shared,
      dataDir: config.dataDir,
      bytes: fileBytes,
      maxBytes: storageSettings.maxBytes,
      quota: storageSettings,
      rules,
      reader,
    });
    // Closes a circle: storage needs the rules, the rules are wrapped by the cleanup, and the
    // cleanup needs storage. So it was created empty above and gets its files here.
    fileCleanup.attach(files, new StorageAccess(rules, reader));
    // The promise is not awaited, so a failed sweep must be caught and logged here; as an
    // unhandled rejection it could end the process.
    const sweep = setInterval(
      () =>
        // One process at a time walks the files every process shares.
        void oneProcessAtATime(shared, sweepLocks.files, () =>
          fileCleanup.sweep(
            Date.now(),
            storageSettings.orphanGraceMs,
            storageSettings.earlyGraceMs,
          ),
        ).catch((error: unknown) => app.log.error({ err: error }, 'the file sweep failed')),
      // Often enough that a file stored before its document goes soon after its hour.
      10 * 60 * 1000,
    );
    sweep.unref();
    // Stops the timer first, so no new sweep starts on files that are being closed.
    app.addHook('onClose', async () => {
      clearInterval(sweep);
      files.close();
      fileBytes.close?.();
    });
    registerFunctions(app, {
      auth,
      db,
      rules,
      reader,
      files,
      settings: functionSettings,
      pushes,
      onAccountDeleted: [(uid) => messaging.tokens.forgetAccount(uid)],
    });
    app.get('/ws', { websocket: true }, (socket, request) => {
      // The limits for listeners, requests in flight and buffered bytes hold for this one socket,
      // while the budget and the account's listener count are shared with other sockets. A client
      // has 10 seconds to authenticate.
      const connection = new Connection(
        socket,
        db,
        auth,
        {
          maxListeners: config.maxListenersPerConnection,
          maxInFlight: config.maxInFlightPerConnection,
          maxBufferedBytes: config.maxBufferedBytes,
          authTimeoutMs: 10_000,
          budget: outbound,
          accountListeners,
          clientAddress: request.ip,
        },
        { warn: (message, error) => request.log.warn({ err: error }, message) },
        (c) => connections.delete(c),
        messaging.frames,
      );
      // Registered before it is authenticated, so a shutdown also reaches a socket that has not
      // signed in yet; the callback above takes it out again.
      connections.add(connection);
      const token = (request.query as Record<string, unknown>).token;
      // A token in the address signs the socket in at once. A repeated parameter arrives as an
      // array and an empty one has no length; both are ignored.
      if (typeof token === 'string' && token.length > 0) connection.authenticateWith(token);
    });
    if (config.appDir) {
      serveApp(app, config.appDir, {
        sourceMaps: config.serveSourceMaps,
        publicUrl: authSettings.publicUrl,
        mapTileSource: loadMapTiles(env)?.source,
      });
    }
    return { app, db, auth, sqlite, authDb, connections, pushes };
  } catch (error) {
    // Until PostgreSQL is opened both names point to the SQLite connection, so the comparisons
    // close each engine once and skip those that were not opened.
    if (documents !== sqlite) documents.close();
    if (authDb !== sqlite) authDb.close();
    sqlite.close();
    throw error;
  }
}

/** The data folder's database, and PostgreSQL where the documents and accounts live there. */
function closeDatabases({
  db,
  sqlite,
  authDb,
}: {
  db: DocumentDb;
  sqlite: Sqlite;
  authDb: AuthDb;
}): void {
  // Without PostgreSQL the accounts share the SQLite connection, which must be closed just once,
  // at the end.
  if (db.sqlite.dialect === 'postgres') db.sqlite.close();
  if (authDb !== sqlite) authDb.close();
  sqlite.close();
}

/** The HTTP app without listening (for `inject` in tests); closing it closes the database. */
export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const built = await build(config, options);
  // A test then has to close just the app. startServer does not use this hook, as it closes the
  // databases itself after its live connections and the app.
  built.app.addHook('onClose', async () => {
    built.db.close();
    closeDatabases(built);
  });
  return built.app;
}

/**
 * Builds the server, listens and returns it with its real address. The promise rejects when the
 * port cannot be bound, with everything closed again.
 */
export async function startServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<ObrinServer> {
  const { app, db, auth, sqlite, authDb, connections, pushes } = await build(config, options);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // Closing the app runs the hooks that stop timers and feeds; the databases they use go after
    // it.
    await app.close();
    closeDatabases({ db, sqlite, authDb });
    throw error;
  }
  const address = app.server.address();
  // With port 0 in the settings, this is the port the system chose, so the returned address can
  // really be reached.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // Holds the first call's promise, so a second close waits for the same shutdown and does not
  // close the databases twice.
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      // The order matters: the document store is closed first, then the live sockets, then the app
      // with its hooks, and the databases last, since the steps before may still use them.
      db.close();
      connections.closeAll();
      await app.close();
      closeDatabases({ db, sqlite, authDb });
    })());
  return { app, url: `http://localhost:${port}`, db, sqlite, authDb, auth, pushes, close };
}
