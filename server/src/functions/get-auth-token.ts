import type { AuthContext, AuthService } from '../auth/auth-service';
import type { SqlEngine } from '../db/sql-engine';
import { FunctionError } from './function-error';

/**
 * `getAuthToken` {userId} → {token}: an administrator's switch into another account. The server
 * decides who is an administrator; the token opens a read-only session; every switch is recorded.
 */
export class GetAuthToken {
  private readonly audit;

  constructor(
    private readonly auth: AuthService,
    db: SqlEngine,
  ) {
    this.audit = db.prepare(
      'INSERT INTO admin_audit (time, admin_uid, action, target) VALUES (?, ?, ?, ?)',
    );
  }

  async run(
    context: AuthContext,
    payload: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    if (!context.admin || context.readOnly) {
      throw new FunctionError('permission-denied', 'Only an administrator may switch accounts.');
    }
    const { userId } = payload;
    if (typeof userId !== 'string' || userId.length === 0 || userId.length > 128) {
      throw new FunctionError('invalid-argument', 'getAuthToken takes {userId}.');
    }
    if (!this.auth.accounts.find(userId)) throw new FunctionError('not-found', 'No such account.');
    this.audit.run(new Date().toISOString(), context.uid, 'getAuthToken', userId);
    return { token: await this.auth.mintCustomToken(userId, true, context.sessionId) };
  }
}
