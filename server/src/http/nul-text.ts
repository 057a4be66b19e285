import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose texts are kept for diagnosis takes U+0000 as U+FFFD where the database
     *  cannot store it; every other route refuses it there. */
    nulText?: 'replace';
  }
}

/** Where the next escape `\u0000` of a JSON text starts, from `from` on (-1: none). JSON has the
 *  character only as that escape, which starts an escape where an even number of backslashes
 *  comes before it. */
function nextNul(text: string, from: number): number {
  for (let at = text.indexOf('\\u0000', from); at !== -1; at = text.indexOf('\\u0000', at + 1)) {
    let slashes = 0;
    while (at - slashes - 1 >= 0 && text.charCodeAt(at - slashes - 1) === 92) slashes++;
    if (slashes % 2 === 0) return at;
  }
  return -1;
}

/** Whether a JSON text holds the character U+0000. */
export function holdsNul(text: string): boolean {
  return nextNul(text, 0) !== -1;
}

/** The JSON text with every U+0000 it holds written as U+FFFD. */
export function replaceNul(text: string): string {
  let out = '';
  let done = 0;
  for (let at = nextNul(text, 0); at !== -1; at = nextNul(text, done)) {
    out += `${text.slice(done, at)}\\ufffd`;
    done = at + 6;
  }
  return out + text.slice(done);
}

export const nulRefusal =
  "The request holds the character U+0000, which this server's database cannot store.";

/**
 * JSON bodies for a database that cannot store U+0000 (PostgreSQL): refused with 400 before any
 * route reads them, where they would fail inside the database as a server error — which a client
 * queue would resend for ever — unless the route keeps them with U+FFFD.
 */
export function guardNulBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (!holdsNul(text)) return parse(request, text, done);
    if (request.routeOptions.config.nulText === 'replace')
      return parse(request, replaceNul(text), done);
    done(Object.assign(new Error(nulRefusal), { statusCode: 400 }), undefined);
  });
}
