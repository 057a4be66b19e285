/*
 * Serves stored files over HTTP: upload, download with ranges, metadata and deletion. Each handler
 * turns the query into a parsed path with `target`, passes it through `check`, which looks up the
 * stored object and asks the access rules, and only then touches the bytes; `fail` turns known
 * errors into JSON answers. An upload is judged twice, once before its bytes are read and again in
 * the `recheck` handed to the store, because documents, rights and quota can change while the
 * bytes arrive. The handlers share one store, one access judge and an optional quota, all built at
 * registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessRules, DocReader } from '../access/types';
import type { AuthService } from '../auth/auth-service';
import type { SqlEngine } from '../db/sql-engine';
import type { Sqlite } from '../db/sqlite';
import {
  ObjectExistsError,
  ObjectStore,
  ObjectTooLargeError,
  type StoredObject,
} from './object-store';
import type { FileBytes } from './file-bytes';
import { byteRange } from './byte-range';
import { StorageAccess, type StorageAction } from './storage-access';
import { StorageQuota, type QuotaSettings } from './storage-quota';
import { parseStoragePath, StoragePathError, type StoragePath } from './storage-path';

export interface StorageOptions {
  sqlite: Sqlite | SqlEngine;
  dataDir: string;
  /** Where the bytes go; the data folder's own store unless given. */
  bytes?: FileBytes;
  maxBytes: number;
  /** Per-account limits; none in tests that do not ask for them. */
  quota?: QuotaSettings;
  rules: AccessRules;
  reader: DocReader;
}

/**
 * A type and subtype with optional parameters, such as `image/jpeg; q=1`. Line breaks are kept out
 * because the stored value is sent back as a response header on download.
 */
const contentTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(?:\s*;[^\r\n]*)?$/;

/**
 * An error meant for the client: `fail` sends its code, status and message as they are, so the
 * message must hold nothing private.
 */
class StorageError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The public view of a stored object. The uploader and the provisional mark are left out; `name`
 * is the last path part, so `User/u1/Cover/c1.jpg` gives `c1.jpg`.
 */
function metadata(object: StoredObject) {
  return {
    fullPath: object.path,
    name: object.path.split('/').at(-1),
    contentType: object.contentType,
    size: object.size,
    md5Hash: object.md5Hash,
    timeCreated: object.timeCreated,
    updated: object.updated,
  };
}

/**
 * File storage over HTTP: PUT, GET and DELETE of `/api/storage/object?path=…`, and the metadata.
 * Every request is judged by the access rules of the document the path belongs to.
 */
export function registerStorage(
  app: FastifyInstance,
  auth: AuthService,
  options: StorageOptions,
): ObjectStore {
  const store = new ObjectStore(options.sqlite, options.dataDir, options.bytes);
  const access = new StorageAccess(options.rules, options.reader);
  // Null turns off every per-account limit; `maxBytes` still applies.
  const quota = options.quota ? new StorageQuota(options.sqlite, options.quota) : null;

  // The query value may be missing, or an array when the parameter is repeated; the parser refuses
  // both, which becomes a 400 here.
  const target = (request: FastifyRequest): StoragePath => {
    try {
      return parseStoragePath((request.query as Record<string, unknown>).path);
    } catch (error) {
      if (error instanceof StoragePathError) {
        throw new StorageError('invalid-argument', 400, error.message);
      }
      throw error;
    }
  };

  const refused = (path: StoragePath, action: StorageAction) =>
    new StorageError('permission-denied', 403, `No ${action} access to ${path.path}.`);

  // Runs before any handler uses the object. Only `deny` stops the request, so a caller that cares
  // about other verdicts, such as `unchanged`, must read the returned one. The object may be null,
  // which each handler treats in its own way.
  const check = (request: FastifyRequest, path: StoragePath, action: StorageAction) => {
    const object = store.get(path.path);
    const verdict = access.judge(auth.callerOf(request.auth!), path, action, object);
    if (verdict === 'deny') throw refused(path, action);
    // Runs for reads and deletes too, not just for uploads, once access has been granted.
    if (object && access.confirms(path, object)) store.confirm(path.path);
    return { object, verdict };
  };

  // Errors of other kinds are thrown on, so that Fastify's own error handling answers them.
  const fail = (reply: FastifyReply, error: unknown) => {
    if (error instanceof StorageError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    throw error;
  };

  // The separate scope keeps the parser changes to the upload route; the other routes of the app
  // go on parsing bodies as before.
  app.register(async (scope) => {
    // Uploads stream to disk as they come, whatever their type: no parsing, no body limit here.
    scope.removeAllContentTypeParsers();
    // Finishing without a value leaves the payload unread, so the handler can stream it from
    // `request.raw`.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

    scope.put('/api/storage/object', async (request, reply) => {
      try {
        const path = target(request);
        const contentType = request.headers['content-type'] ?? 'application/octet-stream';
        if (contentType.length > 200 || !contentTypePattern.test(contentType)) {
          throw new StorageError('invalid-argument', 400, 'The content type is not valid.');
        }
        // An upload sent without a length counts as 0 here and passes both size checks on it; the
        // `maxBytes` given to the store is what limits it then.
        const declared = Number(request.headers['content-length'] ?? 0);
        if (declared > options.maxBytes) {
          throw new StorageError('resource-exhausted', 413, `At most ${options.maxBytes} bytes.`);
        }
        const { verdict, object: existing } = check(request, path, 'write');
        const uid = request.auth!.uid;
        const early = access.arrivesEarly(path);
        // With a quota of 10000 and 6000 used by the caller's own file on this path, the room is
        // 10000 - 6000 + 6000 = 10000.
        const whole = quota ? quota.room(uid, existing) : Number.POSITIVE_INFINITY;
        // An early file must fit both the account's whole quota and the smaller share for early
        // files.
        const room = quota && early ? Math.min(whole, quota.earlyRoom(uid, existing)) : whole;
        if (quota && early && !quota.mayStoreEarly(uid)) {
          throw new StorageError(
            'resource-exhausted',
            429,
            'Too many files wait for their documents; create those first.',
          );
        }
        if (declared > room) {
          throw new StorageError('resource-exhausted', 413, 'The storage quota is used up.');
        }
        // The limit is the smaller of the server's and the account's, which is how the catch below
        // can tell which of the two was hit.
        const object = await store.write(path.path, request.raw, {
          contentType,
          uploader: uid,
          provisional: early,
          maxBytes: Math.min(options.maxBytes, room),
          // The file of an existing record stays: the same bytes again are taken as a repeat.
          keepExisting: verdict === 'unchanged',
          // Judged again as it is stored: the document may have gone, or the caller's right to it,
          // while the bytes came; a file stored then would be nobody's record.
          recheck: (current, incoming) => {
            // Only an upload that had its document at the start can lose it; one that began early
            // is expected to have none.
            if (!early && access.arrivesEarly(path)) {
              throw new StorageError(
                'not-found',
                404,
                `The document of ${path.path} was removed while its file came.`,
              );
            }
            // Uses `current`, the object on the path at this moment, not the one found before the
            // upload.
            const again = access.judge(auth.callerOf(request.auth!), path, 'write', current);
            if (again === 'deny') throw refused(path, 'write');
            // The same hash and size count as the same file, so a client that sends an upload
            // again gets no conflict for it.
            const repeat = current?.md5Hash === incoming.md5Hash && current.size === incoming.size;
            if (again === 'unchanged' && current && !repeat) {
              throw new ObjectExistsError(path.path);
            }
            // Uploads running side by side were each let in on what was stored when they began.
            if (!quota) return;
            // With a quota of 10000, two uploads of 6000 bytes can both pass the first check; the
            // second to finish finds room for 4000 and is refused.
            if (incoming.size > quota.room(uid, current)) {
              throw new StorageError('resource-exhausted', 413, 'The storage quota is used up.');
            }
            if (!early) return;
            // Writing over one's own early file adds none to the count, so the count limit is
            // passed over; its bytes are still checked below.
            const replacing = current?.provisional === true && current.uploader === uid;
            if (!replacing && !quota.mayStoreEarly(uid)) {
              throw new StorageError(
                'resource-exhausted',
                429,
                'Too many files wait for their documents; create those first.',
              );
            }
            if (incoming.size > quota.earlyRoom(uid, current)) {
              throw new StorageError('resource-exhausted', 413, 'The storage quota is used up.');
            }
          },
        });
        return metadata(object);
      } catch (error) {
        if (error instanceof ObjectExistsError) {
          return fail(reply, new StorageError('already-exists', 409, error.message));
        }
        if (error instanceof ObjectTooLargeError) {
          // The rest of the upload is not read: the connection ends with the answer.
          reply.header('connection', 'close');
          // A limit below the server's own can only have come from the account's room.
          const message =
            error.maxBytes < options.maxBytes ? 'The storage quota is used up.' : error.message;
          return fail(reply, new StorageError('resource-exhausted', 413, message));
        }
        return fail(reply, error);
      }
    });
  });

  app.get('/api/storage/object', async (request, reply) => {
    try {
      const path = target(request);
      const { object } = check(request, path, 'read');
      if (!object) throw new StorageError('not-found', 404, `No file at ${path.path}.`);
      // Yields nothing when the whole file is to be sent, `unsatisfiable`, or a start and end that
      // are both inclusive.
      const range = byteRange(request.headers.range, object.size);
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .header('content-range', `bytes */${object.size}`)
          .send({ error: { code: 'out-of-range', message: 'The range is outside the file.' } });
      }
      // The file can be gone by now although `check` found it, hence the second 404.
      const found = await store.read(path.path, range ?? undefined);
      if (!found) throw new StorageError('not-found', 404, `No file at ${path.path}.`);
      if (range) {
        reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${found.object.size}`);
      }
      // For `bytes=2-5` the length is 5 - 2 + 1 = 4. The attachment, `nosniff` and sandbox headers
      // keep an uploaded file from running as a page of this origin.
      return reply
        .header('content-type', found.object.contentType)
        .header('content-length', String(range ? range.end - range.start + 1 : found.object.size))
        .header('accept-ranges', 'bytes')
        .header('content-disposition', 'attachment')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, no-store')
        .send(found.stream);
    } catch (error) {
      return fail(reply, error);
    }
  });

  // Needs the same read access as the file itself.
  app.get('/api/storage/metadata', async (request, reply) => {
    try {
      const path = target(request);
      const { object } = check(request, path, 'read');
      if (!object) throw new StorageError('not-found', 404, `No file at ${path.path}.`);
      return metadata(object);
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.delete('/api/storage/object', async (request, reply) => {
    try {
      const path = target(request);
      const { object } = check(request, path, 'delete');
      // The store can also report that nothing was deleted, for example when another request came
      // first; both cases answer 404.
      if (!object || !(await store.delete(path.path))) {
        throw new StorageError('not-found', 404, `No file at ${path.path}.`);
      }
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  // Handed back so that the caller can work with the same store the routes use.
  return store;
}
