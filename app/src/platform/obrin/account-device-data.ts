import type { Subscription } from 'rxjs';
import type { Auth } from '../auth/auth';
import { deviceAccount } from '../device/device-account';
import { deviceFileSystem } from '../device/device-file-system';
import { earlierSqliteStore } from '../sqlite/earlier-sqlite-store';
import {
  accountCacheName,
  deleteAccountCache,
  type AccountDatabase,
} from './database/account-database';

/**
 * Keeps the device's data with the signed-in account: the files folder and local databases follow
 * the account, the document client switches to that account's cache and queue, and a deleted
 * account's data can be removed from all of them.
 */
export function followSignedInAccount(
  auth: Auth,
  database: AccountDatabase,
  cachePrefix: string,
): Subscription {
  deviceAccount.onRemove(async (uid) => {
    if (database.accountUid === uid) throw new Error('Sign out before removing the account data');
    await database.settled();
    await deleteAccountCache(accountCacheName(cachePrefix, uid));
  });
  deviceAccount.onRemove((uid) =>
    deviceFileSystem().deleteRecursively(`/${deviceAccount.folder(uid)}`),
  );
  deviceAccount.onRemove(async (uid) => {
    const media = await import('../local-media/local-media-database');
    await media.deleteLocalMediaDatabase(deviceAccount.folder(uid));
  });
  deviceAccount.onRemove((uid) =>
    earlierSqliteStore((sqlite) => sqlite.deleteFolder(deviceAccount.folder(uid))),
  );
  return auth.authStateChanges().subscribe((user) => {
    deviceAccount.set(user?.uid ?? null);
    database.followAccount();
  });
}
