import type { FastifyInstance } from 'fastify';
import type { DocData } from '../access/types';
import { ServerWriter } from '../functions/server-writes';
import type { DocumentDb } from '../db/document-db';

import { catalogueCollections } from '../catalogue/catalogue-schema';

export { catalogueCollections };

const idPattern = /^[A-Za-z0-9_.-]{1,200}$/;

class BadCatalogue extends Error {
  readonly statusCode = 400;
}

/**
 * Test mode only: `POST /api/test/catalogue` {collection, docs: {id: fields}} stores catalogue
 * documents as the server, so browser tests can price an estimate. Other collections are refused.
 */
export function registerCatalogueTestRoute(app: FastifyInstance, db: DocumentDb): void {
  const writer = new ServerWriter(db);
  app.post('/api/test/catalogue', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { collection, docs } = body;
    if (
      typeof collection !== 'string' ||
      !(catalogueCollections as readonly string[]).includes(collection)
    ) {
      throw new BadCatalogue(`collection must be one of ${catalogueCollections.join(', ')}.`);
    }
    if (docs === null || typeof docs !== 'object' || Array.isArray(docs)) {
      throw new BadCatalogue('docs must map document ids to their fields.');
    }
    const writes = Object.entries(docs as Record<string, unknown>).map(([id, data]) => {
      if (!idPattern.test(id)) throw new BadCatalogue(`"${id}" is no document id.`);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new BadCatalogue(`the fields of "${id}" must be a map.`);
      }
      return { op: 'set' as const, path: `${collection}/${id}`, data: data as DocData };
    });
    await writer.commit(writes);
    return { written: writes.length };
  });
}
