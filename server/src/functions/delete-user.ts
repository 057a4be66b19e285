import type { DocData, DocReader } from '../access/types';
import type { AuthContext, AuthService } from '../auth/auth-service';
import { DbError } from '../db/db-error';
import type { DocumentStore } from '../db/document-store';
import type { PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import { oneProcessAtATime, sweepLocks } from '../db/sweep-lock';
import { nextTurn } from '../db/frames';
import { syncOffLoop } from '../db/sqlite';
import type { ObjectStore } from '../storage/object-store';
import { parseStoragePath } from '../storage/storage-path';
import { FunctionError } from './function-error';
import { SlicePace } from './slice-pace';
import type { ServerWrite, ServerWriter } from './server-writes';

const onlyCaller = (data: DocData | null, uid: string): boolean => {
  const access = data?.usersWithAccess;
  return Array.isArray(access) && access.every((id) => id === uid);
};

/** A section or item nobody but the caller is on. */
const alone = (data: DocData | null, uid: string): boolean => {
  const access = data?.usersWithAccess;
  return !Array.isArray(access) || access.every((id) => id === uid);
};

/**
 * How long a deletion looks for work before it lets others in: a request that comes meanwhile
 * waits for the rest of the slice, and at 2 ms that showed in other users' commit times.
 */
const sliceMs = 0.5;
/** Projects and file folders are read this many at a time. */
const pageSize = 200;

/** The tables of the deletions under way, so that a restart (of any process) carries them on. */
export const accountDeletionSteps: PartSteps = {
  sqlite: [
    `
  CREATE TABLE account_deletions (uid TEXT PRIMARY KEY, requested_at INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE account_deletion_files (
    uid TEXT NOT NULL,
    prefix TEXT NOT NULL,
    PRIMARY KEY (uid, prefix)
  ) WITHOUT ROWID;
  `,
  ],
  postgres: [
    `
  CREATE TABLE account_deletions (uid text PRIMARY KEY, requested_at bigint NOT NULL);
  CREATE TABLE account_deletion_files (
    uid text NOT NULL,
    prefix text NOT NULL,
    PRIMARY KEY (uid, prefix)
  );
  `,
  ],
};

/** A project of the slice was shared after it was read: the slice is refused, and read again. */
class SharedMeanwhile extends DbError {
  constructor() {
    super('unavailable', 'A project of the deletion was shared meanwhile.');
  }
}

/** How often a process looks for deletions another process left (over PostgreSQL). */
const lookAgainMs = 5000;

export interface AccountDeletionOptions {
  /**
   * Documents deleted per slice; between slices others are served. A slice's transaction holds the
   * event loop (50 deletes took 1.5 to 3 ms), so it is kept small.
   */
  sliceWrites?: number;
  logError?: (message: string, error: unknown) => void;
}

/**
 * Deletes accounts in the background: the account is unusable from the request on (disabled, its
 * sessions ended, its device tokens forgotten); then, a bounded slice at a time, its profile, the
 * projects nobody else sees (with their linked lists nobody else sees, sections, items, files,
 * pins, chats, read markers, sale items and product changes), its per-user documents
 * ("Activities", "Analytics"), its place in other people's "connections", then its files, and
 * last the account with its sign-in methods. Every slice is its own commit and the work left is
 * found again from what is stored, so a restart carries a deletion on where it stopped.
 */
export class AccountDeletions {
  private readonly sliceWrites: number;
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly insertPending;
  private readonly selectPending;
  private readonly deletePending;
  private readonly insertPrefix;
  private readonly selectPrefixPage;
  private readonly deletePrefix;
  private readonly forgetWrites;
  private lookAgain: NodeJS.Timeout | null = null;
  private readonly pace = new SlicePace();

  constructor(
    /** Where the documents live, with their counts and write ids, and the deletions under way. */
    private readonly sqlite: SqlEngine,
    private readonly auth: AuthService,
    private readonly reader: DocReader,
    private readonly store: DocumentStore,
    private readonly writer: ServerWriter,
    private readonly files: ObjectStore,
    private readonly onDeleted: readonly ((uid: string) => void)[],
    private readonly options: AccountDeletionOptions = {},
  ) {
    this.sliceWrites = options.sliceWrites ?? 25;
    this.insertPending = sqlite.prepare(
      'INSERT INTO account_deletions (uid, requested_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.selectPending = sqlite.prepare<[], { uid: string }>(
      'SELECT uid FROM account_deletions ORDER BY requested_at',
    );
    this.deletePending = sqlite.prepare('DELETE FROM account_deletions WHERE uid = ?');
    this.insertPrefix = sqlite.prepare(
      'INSERT INTO account_deletion_files (uid, prefix) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.selectPrefixPage = sqlite.prepare<[string, string, number], { prefix: string }>(
      'SELECT prefix FROM account_deletion_files WHERE uid = ? AND prefix > ? ORDER BY prefix LIMIT ?',
    );
    this.deletePrefix = sqlite.prepare(
      'DELETE FROM account_deletion_files WHERE uid = ? AND prefix = ?',
    );
    // Its document count and the write ids remembered for it go with the account.
    this.forgetWrites = [
      'DELETE FROM account_usage WHERE uid = ?',
      'DELETE FROM applied_writes WHERE uid = ?',
    ].map((sql) => sqlite.prepare(sql));
  }

  /** The accounts whose deletion is under way. */
  pending(): string[] {
    return this.selectPending.all().map((r) => r.uid);
  }

  /** Makes the account unusable at once and queues the removal of its data. */
  request(uid: string): void {
    let sessions: string[] = [];
    this.auth.transaction(() => {
      this.auth.accounts.disable(uid);
      sessions = this.auth.sessions.revokeAll(uid);
      // Queued before the account is disabled for good: a stop in between carries the deletion on.
      this.sqlite.transaction(() => this.insertPending.run(uid, Date.now()))();
    });
    this.auth.revokeSessions(sessions);
    for (const hook of this.onDeleted) hook(uid);
    this.resume();
  }

  /**
   * Carries on the deletions under way (at start-up, and after each request). Over PostgreSQL one
   * process at a time runs them, and each looks now and then for those a stopped process left.
   */
  resume(): void {
    if (this.sqlite.dialect === 'postgres' && !this.lookAgain && !this.stopped) {
      this.lookAgain = setInterval(() => {
        try {
          if (!this.running && this.pending().length > 0) this.resume();
        } catch (error) {
          this.options.logError?.('account deletions could not be looked up', error);
        }
      }, lookAgainMs);
      this.lookAgain.unref();
    }
    if (this.running || this.stopped) return;
    // The work starts in a turn of its own, after the request that asked for it is answered.
    this.running = nextTurn()
      .then(() => oneProcessAtATime(this.sqlite, sweepLocks.accountDeletions, () => this.runAll()))
      .then(() => {})
      .catch((error: unknown) => this.options.logError?.('account deletion paused', error))
      .finally(() => {
        this.running = null;
      });
  }

  /** Resolves once no deletion is under way (or after stopping). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Stops after the slice in progress; what is left goes on at the next start. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.lookAgain) clearInterval(this.lookAgain);
    await this.running;
  }

  private async runAll(): Promise<void> {
    for (;;) {
      const uid = this.pending()[0];
      if (uid === undefined || this.stopped) return;
      try {
        await this.deleteAccount(uid);
      } catch (error) {
        if (this.stopped) return;
        // What is left is read again at once: the project shared meanwhile now stays.
        if (error instanceof SharedMeanwhile) continue;
        // A failed slice changed nothing; the deletion is tried again from what is stored.
        this.options.logError?.('account deletion paused', error);
        await new Promise((resolve) => setTimeout(resolve, 1000).unref());
      }
    }
  }

  private async deleteAccount(uid: string): Promise<void> {
    let writes: ServerWrite[] = [];
    let prefixes: string[] = [];
    let projects: string[] = [];
    const visited = new Set<string>();
    const pause = this.pauses();
    const flush = async () => {
      const [committed, noted, judged] = [writes, prefixes, projects];
      writes = [];
      prefixes = [];
      projects = [];
      await pause(
        committed.length > 0 ? () => this.commitSlice(uid, committed, noted, judged) : null,
      );
    };
    // A slice is committed at its number of writes; looking for them lets others in every few
    // milliseconds, without a commit (and its sync) each time.
    const step = async () => {
      if (writes.length >= this.sliceWrites) return flush();
      if (pause.due()) await pause(null);
    };
    const remove = (path: string) => {
      writes.push({ op: 'delete', path });
      prefixes.push(...filePrefixes(path));
    };
    // The projects come a page at a time: a large account's ids alone take long to read.
    for (let after = ''; ;) {
      const page = this.store.byIndexIdPage('PunchList', 'authorId', uid, after, pageSize);
      if (page.length === 0) break;
      after = page[page.length - 1]!;
      for (const project of page) {
        if (this.unshared(project, uid)) {
          this.collectProject(project, uid, remove, visited, (id) => projects.push(id));
        }
        await step();
      }
      await step();
    }
    remove(`User/${uid}`);
    remove(`Activities/${uid}`);
    remove(`Analytics/${uid}`);
    await flush();
    const connected = this.reader.find('User', 'connections', 'array-contains', uid);
    for (const { id } of connected) {
      if (id === uid) continue;
      writes.push({
        op: 'update',
        path: `User/${id}`,
        data: { connections: { __op__: 'arrayRemove', elements: [uid] } },
      });
      await step();
    }
    await flush();
    await this.deleteFiles(uid);
    let sessions: string[] = [];
    // The account's rows go before the deletion leaves the queue, so a stop in between repeats
    // the (finished) deletion rather than leaving a disabled account behind.
    await this.durably(() => {
      this.auth.transaction(() => {
        sessions = this.auth.removeAccountRecords(uid);
        this.auth.sessions.removeAllOf(uid);
      });
      for (const statement of this.forgetWrites) statement.run(uid);
      this.deletePending.run(uid);
    });
    this.auth.revokeSessions(sessions);
  }

  /**
   * The pause between a deletion's slices: its commit (or a fair turn when it has none), a new
   * slice timed from there, and the stop asked for meanwhile (but after the `last` one). `due`
   * says when looking for work has taken a slice's time.
   */
  private pauses(): ((commit: (() => Promise<void>) | null, last?: boolean) => Promise<void>) & {
    due: () => boolean;
  } {
    let sliceStart = performance.now();
    const pause = async (commit: (() => Promise<void>) | null, last = false) => {
      if (commit) await commit();
      else await nextTurn();
      sliceStart = performance.now();
      if (this.stopped && !last) throw new Error('stopped');
    };
    return Object.assign(pause, { due: () => performance.now() - sliceStart > sliceMs });
  }

  /**
   * One slice of documents in one commit, the folders of their files noted in it. Its projects
   * were judged nobody else's when read: the commit holds only if they still are.
   */
  private async commitSlice(
    uid: string,
    writes: ServerWrite[],
    prefixes: string[],
    projects: readonly string[],
  ) {
    const note = this.sqlite.transaction(() => {
      for (const prefix of prefixes) this.insertPrefix.run(uid, prefix);
    });
    const stillAlone = () => {
      for (const project of projects) {
        const data = this.reader.get({ collection: 'PunchList', id: project });
        // One gone meanwhile shares nothing; what is left of it goes.
        if (data && !(onlyCaller(data, uid) && this.nobodyElseBelow(project, uid))) {
          throw new SharedMeanwhile();
        }
      }
    };
    await this.pace.run(() => this.writer.commitTogether(writes, () => note(), stillAlone));
  }

  /** `work` in a transaction synced off the event loop; the next slice never overtakes it. */
  private durably(work: () => void): Promise<void> {
    return syncOffLoop(this.sqlite, this.sqlite.transaction(work));
  }

  /** The files of the deleted documents, then the account's own, a slice at a time. */
  private async deleteFiles(uid: string): Promise<void> {
    const own = [`User/${uid}/`, `EstimateCover/${uid}/`];
    let paths: string[] = [];
    let done: string[] = [];
    const pause = this.pauses();
    // The last one is followed by the account's own removal, which a stop does not hold back.
    const drop = async (last = false) => {
      const [dropped, finished] = [paths, done];
      paths = [];
      done = [];
      await pause(
        dropped.length === 0 && finished.length === 0
          ? null
          : () =>
              this.pace.run(() =>
                this.durably(() => {
                  this.files.dropWithinTransaction(dropped);
                  for (const prefix of finished) this.deletePrefix.run(uid, prefix);
                }),
              ),
        last,
      );
    };
    const visit = async (prefix: string, isOwn: boolean, noted: boolean) => {
      for (const path of this.files.pathsUnder(prefix)) {
        if (isOwn || this.ownerGone(path)) paths.push(path);
      }
      if (noted) done.push(prefix);
      // A finished folder's note is one light row: a page of them goes in one transaction.
      if (paths.length >= this.sliceWrites || done.length >= pageSize) await drop();
      else if (pause.due()) await pause(null);
    };
    // The noted folders come a page at a time (a folder per deleted project), the own ones last.
    for (let after = ''; ;) {
      const page = this.selectPrefixPage.all(uid, after, pageSize).map((r) => r.prefix);
      if (page.length === 0) break;
      after = page[page.length - 1]!;
      for (const prefix of page) {
        if (!own.includes(prefix)) await visit(prefix, false, true);
      }
    }
    for (const prefix of own) await visit(prefix, true, true);
    await drop(true);
  }

  /** Whether the document a file belongs to is gone (so the file goes with it). */
  private ownerGone(path: string): boolean {
    try {
      const { owner } = parseStoragePath(path);
      return this.store.get(owner.collection, owner.id) === null;
    } catch {
      return false;
    }
  }

  /** The caller's own project that nobody else sees, not even through one section or item. */
  private unshared(project: string, uid: string): boolean {
    const data = this.reader.get({ collection: 'PunchList', id: project });
    if (!data || data.authorId !== uid || !onlyCaller(data, uid)) return false;
    return this.nobodyElseBelow(project, uid);
  }

  private nobodyElseBelow(project: string, uid: string): boolean {
    return (
      this.reader
        .find('PunchSection', 'punchList', '==', project)
        .every((s) => alone(s.data, uid)) &&
      this.reader.find('PunchItem', 'punchList', '==', project).every((i) => alone(i.data, uid))
    );
  }

  /**
   * A project's deletes in an order that a restart can carry on from: its linked lists first, then
   * what hangs below it, the project itself last.
   */
  private collectProject(
    project: string,
    uid: string,
    remove: (path: string) => void,
    visited: Set<string>,
    collected: (project: string) => void,
  ): void {
    if (visited.has(project)) return;
    visited.add(project);
    collected(project);
    const find = (collection: string, field: string, value: string) =>
      this.reader.find(collection, field, '==', value);
    // A linked list goes with its parent only when it, too, is seen by nobody else.
    for (const child of find('PunchList', 'linkingData.parentId', project)) {
      if (onlyCaller(child.data, uid) && this.nobodyElseBelow(child.id, uid)) {
        this.collectProject(child.id, uid, remove, visited, collected);
      }
    }
    for (const item of find('PunchItem', 'punchList', project)) {
      for (const asset of find('PunchItemAssets', 'punchItemId', item.id)) {
        for (const tag of find('PunchItemAssetTags', 'assetId', asset.id)) {
          remove(`PunchItemAssetTags/${tag.id}`);
        }
        remove(`PunchItemAssets/${asset.id}`);
      }
      for (const message of find('PunchItemMessages', 'punchItemId', item.id)) {
        remove(`PunchItemMessages/${message.id}`);
      }
      for (const record of find('SaleItem', 'foreignId', item.id)) remove(`SaleItem/${record.id}`);
      for (const change of find('IngredientChange', 'foreignId', item.id)) {
        remove(`IngredientChange/${change.id}`);
      }
      remove(`PunchItem/${item.id}`);
    }
    for (const section of find('PunchSection', 'punchList', project)) {
      remove(`PunchSection/${section.id}`);
    }
    for (const message of find('ServiceRequestMessages', 'punchListId', project)) {
      remove(`ServiceRequestMessages/${message.id}`);
    }
    for (const marker of this.store.scan(`ServiceRequestMeta/${project}/lastSeen`)) {
      remove(`ServiceRequestMeta/${project}/lastSeen/${marker.id}`);
    }
    for (const record of find('SaleItem', 'groupId', project)) remove(`SaleItem/${record.id}`);
    for (const change of find('IngredientChange', 'groupId', project)) {
      remove(`IngredientChange/${change.id}`);
    }
    remove(`PunchList/${project}`);
  }
}

/** The storage folders whose files belong to a deleted document. */
function filePrefixes(path: string): string[] {
  const [collection, id] = path.split('/');
  switch (collection) {
    case 'PunchItem':
      return [`PunchItem/${id}/`, `PunchItemMessages/${id}/`];
    case 'PunchList':
    case 'ServiceRequestMessages':
      return [`PunchListMessages/${id}/`];
    case 'IngredientChange':
      return [`IngredientChange/${id}/`];
    case 'SaleItem':
      return [`SaleItems/${id}/`];
    default:
      return [];
  }
}

/**
 * `deleteUser`: deletes the caller's own account, never one named in the payload. It answers once
 * the account is unusable; its data goes in the background (`AccountDeletions`).
 */
export class DeleteUser {
  constructor(private readonly deletions: AccountDeletions) {}

  run(context: AuthContext): Promise<Record<string, unknown>> {
    if (context.readOnly) {
      throw new FunctionError('permission-denied', 'This session may only read.');
    }
    try {
      this.deletions.request(context.uid);
    } catch {
      throw new FunctionError('internal', 'The account could not be deleted; nothing was.');
    }
    return Promise.resolve({});
  }
}
