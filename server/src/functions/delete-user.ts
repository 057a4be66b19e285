import type { DocReader } from '../access/types';
import type { AuthContext, AuthService } from '../auth/auth-service';
import type { ObjectStore } from '../storage/object-store';
import { FunctionError } from './function-error';
import type { ServerWrite, ServerWriter } from './server-writes';

/**
 * `deleteUser`: deletes the caller's own account, never one named in the payload. With it go the
 * account's per-user documents ("Activities", "Analytics"), its own files (report covers, the
 * estimate cover), its place in other people's "connections" and its device tokens. The app deletes
 * its projects and its profile itself.
 */
export class DeleteUser {
  constructor(
    private readonly auth: AuthService,
    private readonly reader: DocReader,
    private readonly writer: ServerWriter,
    private readonly files: ObjectStore,
    private readonly onDeleted: readonly ((uid: string) => void)[],
  ) {}

  async run(context: AuthContext): Promise<Record<string, unknown>> {
    if (context.readOnly)
      throw new FunctionError('permission-denied', 'This session may only read.');
    const uid = context.uid;
    const writes: ServerWrite[] = [
      { op: 'delete', path: `Activities/${uid}` },
      { op: 'delete', path: `Analytics/${uid}` },
    ];
    for (const { id } of this.reader.find('User', 'connections', 'array-contains', uid)) {
      if (id === uid) continue;
      writes.push({
        op: 'update',
        path: `User/${id}`,
        data: { connections: { __op__: 'arrayRemove', elements: [uid] } },
      });
    }
    await this.writer.commit(writes);
    for (const path of [
      ...this.files.pathsUnder(`User/${uid}/`),
      ...this.files.pathsUnder(`EstimateCover/${uid}/`),
    ]) {
      await this.files.delete(path);
    }
    for (const hook of this.onDeleted) hook(uid);
    this.auth.deleteAccount(uid);
    return {};
  }
}
