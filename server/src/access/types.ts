// The seam between the document store and the access rules. The store calls these on every read,
// query, listener and write; the rules need nothing from the store beyond `DocReader`.

export type DocData = Record<string, unknown>;

/** collection = the full collection path, e.g. "PunchList" or "ServiceRequestMeta/p1/lastSeen". */
export interface DocRef {
  collection: string;
  id: string;
}

export interface Caller {
  /** Auth user id (the owning user id). */
  uid: string;
  /** Decided by the server: OBRIN_ADMIN_PHONE matched with the account's verified phone. */
  admin: boolean;
  /** A session opened with an administrator's switch custom token. */
  readOnly: boolean;
}

/** Reads the committed state (inside the write's transaction when judging writes). */
export interface DocReader {
  get(ref: DocRef): DocData | null;
  /** Equality / array-contains lookups the rules need (e.g. teams of a user); uses the index table. */
  find(
    collection: string,
    field: string,
    op: '==' | 'array-contains',
    value: unknown,
  ): { id: string; data: DocData }[];
}

export interface WriteOp {
  ref: DocRef;
  kind: 'set' | 'update' | 'delete';
  /** null: the document did not exist. */
  before: DocData | null;
  /** null for delete; the merged result for update/merge sets. */
  after: DocData | null;
  /** Top-level and dotted field paths the op touched. */
  changedPaths: string[];
}

export type Decision = { allowed: true } | { allowed: false; reason: string };

export interface AccessRules {
  /** Whether caller may read this document. Depends on the document itself and the caller, so
   *  listeners can re-judge a document on every commit. */
  canRead(caller: Caller, ref: DocRef, data: DocData, reader: DocReader): boolean;
  /** A query/listener on a collection: refused as a whole only for areas closed to the caller (e.g.
   *  whole "AdminNotifications" for a non-admin); otherwise results are filtered with canRead. */
  canQuery(caller: Caller, collection: string): Decision;
  /** Judges one write (each batch entry on its own); may return a corrected `after` (stamps,
   *  identity fields, access lists the server fills). */
  prepareWrite(
    caller: Caller,
    op: WriteOp,
    reader: DocReader,
  ): { decision: Decision; after: DocData | null };
  /** Server duties run inside the same transaction after the caller's writes were accepted
   *  (room audience of a new project-chat message, team members' access on assign/unassign,
   *  "newUser" administrator notification …). Returned ops are applied without further judging. */
  derivedWrites(caller: Caller, ops: WriteOp[], reader: DocReader): WriteOp[];
}

/** What `createAccessRules` takes from the server. Both have defaults for tests. */
export interface AccessSettings {
  /** Clock for the stamps the server fills (defaults to the system clock). */
  now?: () => Date;
  /** Id of a document the server creates (defaults to a random 20-character id). */
  newId?: () => string;
}
