// The seam between the document store and the access rules. The store calls these on every read,
// query, listener and write; the rules need nothing from the store beyond `DocReader`.
//
// Notes for the store (additions to the first version are marked "added"):
// - Within a batch, `prepareWrite` of entry k reads the state with entries 0..k-1 already applied
//   (a batch creates a team and assigns it, or a list and its sections). `derivedWrites` reads the
//   state with all accepted entries applied. Both run inside the commit's transaction.
// - The `after` that `prepareWrite` answers is the whole new document: store it as is. The same holds
//   for every op `derivedWrites` answers (its `before` is the state it was computed from).
// - `find` is asked for these fields, so they deserve an index: the access fields ("usersWithAccess",
//   "connections", "individuals", "adminUsers"), "PunchSection.punchList", "PunchItem.punchList",
//   "PunchItem.punchSection", "PunchItemAssets.punchItemId", "PunchItemAssetTags.punchItem",
//   "PunchItemMessages.punchItemId", "ServiceRequestMessages.punchListId", "SaleItem.groupId",
//   "IngredientChange.groupId", "IngredientChange.ingredientId", "User.admin", "User.organization",
//   "Folder.supervisor", "PunchList.statusGroupId", "PunchList.authorId".
// - added: `canRead` takes the query a document was found by (absent for a get by id); pass the same
//   shape when a listener re-judges a document. `redact` gives what a reader may see of a document
//   it may read (another user's device tokens are left out); apply it to every document delivered.
// - added: `Caller.phone` and `Caller.email` carry the account's verified phone number and e-mail
//   (absent when the account has none); a profile may store only these as its sign-in identity.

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
  /** added: the account's verified phone number in the stored form ("+15551234567"), if any. */
  phone?: string | null;
  /** added: the account's verified e-mail address, if any. */
  email?: string | null;
  /** added: the account has a verified phone number or e-mail address. */
  verified?: boolean;
  /** added: the client's network address, for limits kept per address as well as per account. */
  client?: string;
}

/** added: one filter of the query that found a document. */
export interface QueryFilter {
  field: string;
  op:
    | '=='
    | '!='
    | '<'
    | '<='
    | '>'
    | '>='
    | 'array-contains'
    | 'array-contains-any'
    | 'in'
    | 'not-in';
  value: unknown;
}

/** added: the shape of a query or listener, given to `canRead` for each document it answers. */
export interface QueryShape {
  collection: string;
  filters: QueryFilter[];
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
  /** null: the document did not exist. Read-only: it is also what the listeners get as before. */
  readonly before: Readonly<DocData> | null;
  /** null for delete; the merged result for update/merge sets. */
  after: DocData | null;
  /** Top-level and dotted field paths the op touched. */
  changedPaths: string[];
  /** `after` is the caller's own fresh copy: the rules stamp it in place instead of copying it. */
  afterOwned?: boolean;
}

export type Decision = { allowed: true } | { allowed: false; reason: string };

/** Index look-ups whose union holds every document of a collection a caller may read. */
export interface ReadScope {
  ids: string[];
  lookups: { field: string; values: string[] }[];
}

export interface AccessRules {
  /** Where the caller's readable documents of a collection are found; null: anywhere. */
  readScope?(caller: Caller, collection: string, reader: DocReader): ReadScope | null;
  /** Whether caller may read this document. Depends on the document itself and the caller, so
   *  listeners can re-judge a document on every commit. A missing document is judged as `{}`:
   *  only who may read it then (an own profile, an own visit log) learns that it does not exist. */
  canRead(
    caller: Caller,
    ref: DocRef,
    data: DocData,
    reader: DocReader,
    query?: QueryShape,
  ): boolean;
  /** added: the part of a readable document the caller is sent; `reader` (the committed state)
   *  lets it depend on why the caller may read it. */
  redact(caller: Caller, ref: DocRef, data: DocData, reader?: DocReader): DocData;
  /** False when `redact` gives every document of the collection back as it is, for anyone. */
  redacts?(collection: string): boolean;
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
  /** Whether an account has this uid; a hand-made contact may never take an account's id. */
  accountExists?: (uid: string) => boolean;
  /** The account a push token now belongs to (the session that claimed it last), if any. */
  deviceTokenOwner?: (token: string) => string | null;
}
