import type { FastifyInstance } from 'fastify';
import { storableJson, unstorableIn, unstorableRefusal } from '../db/unstorable-text';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose texts are kept for diagnosis takes what the database cannot store as U+FFFD;
     *  every other route refuses it there. */
    unstorableText?: 'replace';
  }
}

/**
 * JSON bodies for a database that cannot store every text (PostgreSQL): refused with 400 before
 * any route reads them, where they would fail inside the database as a server error — which a
 * client's queue resends for ever — unless the route keeps them with U+FFFD.
 */
export function guardUnstorableBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const what = unstorableIn(text);
    if (!what) return parse(request, text, done);
    if (request.routeOptions.config.unstorableText === 'replace') {
      return parse(request, storableJson(text), done);
    }
    done(
      Object.assign(new Error(unstorableRefusal(what, 'request')), { statusCode: 400 }),
      undefined,
    );
  });
}
