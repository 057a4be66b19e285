import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AccessRules, Caller } from '../access/types';
import { parseCommit } from '../ws/commit-parser';
import type { DbError } from '../db/db-error';
import { DocumentDb, type CommitResult } from '../db/document-db';
import type { ListenerOwner } from '../db/listener-hub';
import type { SqlEngine } from '../db/sql-engine';
import { openSqlite, sqliteEngine } from '../db/sqlite';
import { emptiedPgEngine, type EngineKind } from './test-engines';

/**
 * A document database on a fresh data folder, or on the test file's emptied PostgreSQL schema, for
 * the store's own tests.
 */
export class DbFixture {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-db-'));
  readonly sqlite: SqlEngine;
  readonly db: DocumentDb;
  private n = 0;
  /** What the database logged: a failed commit answers only "internal", the cause is here. */
  readonly logged: { message: string; error: unknown }[] = [];

  constructor(
    rules: AccessRules,
    private readonly kind: EngineKind = 'sqlite',
    options: { maxDocumentsPerAccount?: number } = {},
  ) {
    this.sqlite = kind === 'postgres' ? emptiedPgEngine() : sqliteEngine(openSqlite(this.dir));
    this.db = new DocumentDb(this.sqlite, {
      ...options,
      rules,
      writeIdRetentionMs: 24 * 3600 * 1000,
      logError: (message, error) => void this.logged.push({ message, error }),
    });
  }

  /** Commits wire-form writes at once; answers the result or the error. */
  commit(
    caller: Caller,
    writes: unknown[],
    writeId = `w${++this.n}`,
  ): { result: CommitResult | null; error: DbError | null } {
    const parsed = parseCommit({ writeId, writes });
    let outcome: { result: CommitResult | null; error: DbError | null } | undefined;
    this.db.commit({ caller, writeId: parsed.writeId, writes: parsed.writes }, (error, result) => {
      outcome = { result, error };
    });
    this.db.flush();
    this.db.hub.settle();
    return outcome!;
  }

  /** Commits and throws on a refusal. */
  ok(caller: Caller, writes: unknown[], writeId?: string): CommitResult {
    const { result, error } = this.commit(caller, writes, writeId);
    if (error?.code === 'internal' && this.logged.length > 0) {
      throw new Error(`${error.message} (${String(this.logged.at(-1)!.error)})`, { cause: error });
    }
    if (error) throw error;
    return result!;
  }

  data(path: string): unknown {
    const slash = path.lastIndexOf('/');
    const doc = this.db.store.get(path.slice(0, slash), path.slice(slash + 1));
    return doc ? JSON.parse(doc.json) : null;
  }

  close(): void {
    this.db.close();
    // The PostgreSQL schema serves the file's next case.
    if (this.kind === 'sqlite') this.sqlite.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export type SentFrame = Record<string, unknown> & {
  changes?: { type: string; doc: { id: string; data?: Record<string, unknown> } }[];
  doc?: { id: string; exists: boolean; data?: Record<string, unknown> };
};

/** A listener owner that keeps the frames it is sent. */
export class RecordingOwner implements ListenerOwner {
  readonly frames: SentFrame[] = [];
  readonly ended: string[] = [];
  readonly sink = {
    send: (frame: string) => void this.frames.push(JSON.parse(frame) as SentFrame),
  };

  constructor(public caller: Caller) {}

  onListenerEnded(listenId: string): void {
    this.ended.push(listenId);
  }

  /** The frames since the last call, as [type, id] pairs of their changes. */
  private seen = 0;
  takeChanges(): [string, string][][] {
    const out = this.frames
      .slice(this.seen)
      .map((f) => (f.changes ? f.changes.map((c) => [c.type, c.doc.id] as [string, string]) : []));
    this.seen = this.frames.length;
    return out;
  }
}
