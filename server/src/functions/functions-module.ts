import type { FastifyInstance } from 'fastify';
import type { AccessRules, DocReader } from '../access/types';
import type { AuthService } from '../auth/auth-service';
import { applySchemaSteps } from '../auth/schema-steps';
import type { DocumentDb } from '../db/document-db';
import type { Sqlite } from '../db/sqlite';
import type { ObjectStore } from '../storage/object-store';
import { DeleteProjectListMessagesFromRoom } from './delete-project-list-messages-from-room';
import { AccountDeletions, accountDeletionSteps, DeleteUser } from './delete-user';
import { FunctionError } from './function-error';
import type { FunctionSettings } from './functions-settings';
import { GetAdminCollection } from './get-admin-collection';
import { GetAuthToken } from './get-auth-token';
import { RemindCustomer, type ReminderPushes } from './remind-customer';
import { ReverseGeocode } from './reverse-geocode';
import { ServerWriter } from './server-writes';
import { TranscriptMessage } from './transcript-message';
import { WebhookTranscriber } from './transcriber';

export interface FunctionDeps {
  auth: AuthService;
  db: DocumentDb;
  sqlite: Sqlite;
  rules: AccessRules;
  reader: DocReader;
  files: ObjectStore;
  settings: FunctionSettings;
  /** The queue of the server's own pushes. */
  pushes: ReminderPushes;
  /** Told of a deleted account (device tokens, …). */
  onAccountDeleted: readonly ((uid: string) => void)[];
}

const steps = [
  `
  CREATE TABLE admin_audit (
    id INTEGER PRIMARY KEY,
    time TEXT NOT NULL,
    admin_uid TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL
  );
  `,
];

/**
 * Callable functions: `POST /api/functions/{name}` with `{data}` answers `{data}`, or an error
 * `{error: {code, message}}` whose code tells the cases apart.
 */
export function registerFunctions(app: FastifyInstance, deps: FunctionDeps): void {
  applySchemaSteps(deps.sqlite, 'functions', steps);
  const writer = new ServerWriter(deps.db);
  const { transcriber } = deps.settings;
  applySchemaSteps(deps.sqlite, 'account-deletions', accountDeletionSteps);
  const deletions = new AccountDeletions(
    deps.sqlite,
    deps.db.sqlite,
    deps.auth,
    deps.reader,
    deps.db.store,
    writer,
    deps.files,
    deps.onAccountDeleted,
    { logError: (message, error) => app.log.error({ err: error }, message) },
  );
  // Deletions a stop or a crash interrupted carry on; a stop lets the slice in progress finish.
  deletions.resume();
  app.addHook('preClose', async () => deletions.stop());
  const deleteUser = new DeleteUser(deletions);
  const getAuthToken = new GetAuthToken(deps.auth, deps.sqlite);
  const getAdminCollection = new GetAdminCollection(deps.auth, deps.db, deps.sqlite);
  const deleteRoom = new DeleteProjectListMessagesFromRoom(deps.reader, writer);
  const remindCustomer = new RemindCustomer(deps.sqlite, deps.reader, deps.pushes);
  const reverseGeocode = new ReverseGeocode(deps.settings.geocoding, deps.auth.limits);
  const transcriptMessage = new TranscriptMessage(
    deps.rules,
    deps.reader,
    writer,
    deps.files,
    transcriber.kind === 'webhook'
      ? new WebhookTranscriber(transcriber.url, transcriber.token)
      : null,
    (message, error) => app.log.warn({ err: error }, message),
    deps.auth.limits,
  );

  app.post('/api/functions/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const body = (request.body ?? {}) as Record<string, unknown>;
    const raw = body.data ?? {};
    const context = request.auth!;
    try {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new FunctionError('invalid-argument', 'The payload is a map.');
      }
      const data = raw as Record<string, unknown>;
      switch (name) {
        case 'deleteUser':
          return { data: await deleteUser.run(context) };
        case 'deleteProjectListMessagesFromRoom':
          return { data: await deleteRoom.run(deps.auth.callerOf(context), data) };
        case 'getAdminCollection':
          return { data: getAdminCollection.run(context, data) };
        case 'getAuthToken':
          return { data: await getAuthToken.run(context, data) };
        case 'remindCustomer':
          return { data: remindCustomer.run(deps.auth.callerOf(context), data) };
        case 'reverseGeocode':
          return { data: await reverseGeocode.run(context, data) };
        case 'transcriptMessage':
          return { data: await transcriptMessage.run(deps.auth.callerOf(context), data) };
        default:
          throw new FunctionError('not-found', `There is no function "${name}".`);
      }
    } catch (error) {
      if (!(error instanceof FunctionError)) throw error;
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
  });
}
