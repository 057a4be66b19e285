import type { AuthContext, AuthService } from '../auth/auth-service';
import type { DocumentDb } from '../db/document-db';
import { Query } from '../db/query';
import type { SqlEngine } from '../db/sql-engine';
import { FunctionError } from './function-error';

/** The collections the administrators' exports read whole. */
export const adminCollections: ReadonlySet<string> = new Set([
  'User',
  'Organization',
  'PunchList',
  'PunchSection',
  'PunchItem',
  'ServiceDesks',
  'PunchItemMessages',
  'ServiceRequestMessages',
  'Folder',
  'Analytics',
  'Activities',
]);

/**
 * `getAdminCollection` {collection} → {documents: [{id, data}]}: one whole collection for the
 * administrators' exports. Only an administrator's own session gets an answer, documents pass
 * the same redaction as any read (other people's device tokens stay out), and every read is
 * recorded.
 */
export class GetAdminCollection {
  private readonly audit;

  constructor(
    private readonly auth: AuthService,
    private readonly db: DocumentDb,
    sqlite: SqlEngine,
  ) {
    this.audit = sqlite.prepare(
      'INSERT INTO admin_audit (time, admin_uid, action, target) VALUES (?, ?, ?, ?)',
    );
  }

  run(context: AuthContext, payload: Record<string, unknown>): Record<string, unknown> {
    const caller = this.auth.callerOf(context);
    if (!caller.admin || caller.readOnly) {
      throw new FunctionError('permission-denied', 'Only an administrator may export data.');
    }
    const { collection } = payload;
    if (typeof collection !== 'string' || !adminCollections.has(collection)) {
      throw new FunctionError(
        'invalid-argument',
        `getAdminCollection takes {collection}, one of ${[...adminCollections].join(', ')}.`,
      );
    }
    this.audit.run(new Date().toISOString(), context.uid, 'getAdminCollection', collection);
    const documents = this.db
      .query(caller, Query.parse({ collection }))
      .map((json) => JSON.parse(json) as { id: string; data?: unknown })
      .map((doc) => ({ id: doc.id, data: doc.data ?? {} }));
    return { documents };
  }
}
