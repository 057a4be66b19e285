import crypto from 'node:crypto';
import type { AccessRules, Caller, DocData } from '../access/types';
import { parseUpdateFields, type WriteRequest } from '../db/apply-write';
import { parseDocPath } from '../db/doc-path';
import type { CommitWrite, DocumentDb } from '../db/document-db';
import { maxWritesPerCommit } from '../db/document-db';
import { decodeWriteValue } from '../db/special-value';

/**
 * The server itself as a writer (transcripts, account deletion). Recognised by identity, not by
 * its fields: no token or client frame can produce this object.
 */
export const serverCaller: Caller = Object.freeze({
  uid: 'obrin-server',
  admin: true,
  readOnly: false,
});

/** The rules, with the server's own writes let through (its duties are still added). */
export function withServerWrites(rules: AccessRules): AccessRules {
  return {
    canRead: (caller, ref, data, reader, query) =>
      caller === serverCaller || rules.canRead(caller, ref, data, reader, query),
    readScope: (caller, collection, reader) =>
      caller === serverCaller ? null : (rules.readScope?.(caller, collection, reader) ?? null),
    redact: (caller, ref, data, reader) =>
      caller === serverCaller ? data : rules.redact(caller, ref, data, reader),
    redacts: (collection) => rules.redacts?.(collection) ?? true,
    canQuery: (caller, collection) =>
      caller === serverCaller ? { allowed: true } : rules.canQuery(caller, collection),
    prepareWrite: (caller, op, reader) =>
      caller === serverCaller
        ? { decision: { allowed: true }, after: op.after }
        : rules.prepareWrite(caller, op, reader),
    derivedWrites: (caller, ops, reader) => rules.derivedWrites(caller, ops, reader),
  };
}

export type ServerWrite =
  | { op: 'set'; path: string; data: DocData }
  | { op: 'update'; path: string; data: DocData }
  | { op: 'delete'; path: string };

/** Commits the server's writes through the document store, so listeners hear of them. */
export class ServerWriter {
  constructor(private readonly db: DocumentDb) {}

  async commit(writes: readonly ServerWrite[]): Promise<void> {
    for (let i = 0; i < writes.length; i += maxWritesPerCommit) {
      await this.commitChunk(writes.slice(i, i + maxWritesPerCommit));
    }
  }

  /**
   * All the writes in one commit, whatever their number, with `alongside` run in its transaction:
   * they all stay, or nothing does. `precondition` runs in that transaction before the writes;
   * raising refuses them all.
   */
  commitTogether(
    writes: readonly ServerWrite[],
    alongside: () => void,
    precondition?: () => void,
  ): Promise<void> {
    return this.commitChunk(writes, alongside, precondition);
  }

  private commitChunk(
    writes: readonly ServerWrite[],
    alongside?: () => void,
    precondition?: () => void,
  ): Promise<void> {
    const encoded: CommitWrite[] = writes.map((w) => {
      const key = parseDocPath(w.path);
      let request: WriteRequest;
      if (w.op === 'delete') request = { kind: 'delete' };
      else if (w.op === 'set')
        request = { kind: 'set', data: decodeWriteValue(w.data, w.path) as DocData };
      else {
        request = {
          kind: 'update',
          fields: parseUpdateFields(decodeWriteValue(w.data, w.path) as DocData),
        };
      }
      return { key, request };
    });
    return new Promise((resolve, reject) =>
      this.db.commit(
        {
          caller: serverCaller,
          writeId: `server-${crypto.randomUUID()}`,
          countsFor: null,
          writes: encoded,
          alongside,
          precondition,
        },
        (error) => (error ? reject(error) : resolve()),
      ),
    );
  }
}
