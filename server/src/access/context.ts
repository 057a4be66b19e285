// What the rules know about the caller while judging one read or write: the caller's own profile
// ids and memoised look-ups of the documents the rules consult. One context per call, because the
// state the reader shows may move on between calls.
import type { Caller, DocData, DocReader, DocRef } from './types';
import { isMap, personRef, text, texts } from './values';

export interface ResolvedSettings {
  now: () => Date;
  newId: () => string;
  accountExists: (uid: string) => boolean;
  deviceTokenOwner: (token: string) => string | null;
  /** Profiles each caller found by the exact sign-in-number look-up lately. */
  lookups: LookupMemo;
}

/** Who found whom by the sign-in-number look-up, kept an hour (the connect write follows it). */
export class LookupMemo {
  private readonly found = new Map<string, number>();

  constructor(
    private readonly now: () => Date,
    private readonly ttlMs = 60 * 60 * 1000,
    private readonly capacity = 100_000,
    /** People one account may find by number within the hour: a look-up, not a directory. */
    private readonly perCaller = 30,
  ) {}

  /** Whether the caller may find this person now: already found, or under the hourly limit of
   *  the account and of the client address it calls from (more accounts share one budget). */
  allows(uid: string, profileId: string, client?: string): boolean {
    if (this.has(uid, profileId)) return true;
    return this.under(uid) && (client === undefined || this.under(addressKey(client)));
  }

  private under(who: string): boolean {
    const now = this.now().getTime();
    let count = 0;
    const prefix = `${who}\u0000`;
    for (const [key, until] of this.found) {
      if (until >= now && key.startsWith(prefix)) count += 1;
      if (count >= this.perCaller) return false;
    }
    return true;
  }

  remember(uid: string, profileId: string, client?: string): void {
    for (const who of client === undefined ? [uid] : [uid, addressKey(client)]) {
      const key = `${who}\u0000${profileId}`;
      this.found.delete(key);
      this.found.set(key, this.now().getTime() + this.ttlMs);
    }
    while (this.found.size > this.capacity) this.found.delete(this.found.keys().next().value!);
  }

  has(uid: string, profileId: string): boolean {
    const until = this.found.get(`${uid}\u0000${profileId}`);
    return until !== undefined && until >= this.now().getTime();
  }
}

/** Account ids never hold this character, so an address key meets no account's. */
const addressKey = (client: string) => `\u0001${client}`;

export class AccessCtx {
  /** Made at the first look-up: many writes are judged without one. */
  private docs: Map<string, DocData | null> | null = null;
  private myProfiles: Set<string> | undefined;

  constructor(
    readonly caller: Caller,
    readonly reader: DocReader,
    readonly settings: ResolvedSettings,
    /** Off while the server's own writes move the state on under the context. */
    private readonly memo = true,
  ) {}

  get uid(): string {
    return this.caller.uid;
  }

  get admin(): boolean {
    return this.caller.admin;
  }

  doc(collection: string, id: unknown): DocData | null {
    if (typeof id !== 'string' || id === '') return null;
    if (!this.memo) return this.reader.get({ collection, id });
    const key = `${collection}\u0000${id}`;
    const docs = (this.docs ??= new Map());
    if (!docs.has(key)) docs.set(key, this.reader.get({ collection, id }));
    return docs.get(key) ?? null;
  }

  get(ref: DocRef): DocData | null {
    return this.doc(ref.collection, ref.id);
  }

  /** The caller's own profile ids: the profile made at sign-in (id = uid) and any registered
   *  profile the account owns. Hand-made contacts never count, whoever made them. */
  me(): Set<string> {
    if (!this.myProfiles) {
      const ids = new Set([this.uid]);
      for (const { id, data } of this.reader.find('User', 'admin', '==', this.uid)) {
        if (data.contactType === 'obrin') ids.add(id);
      }
      this.myProfiles = ids;
    }
    return this.myProfiles;
  }

  isMe(profileId: unknown): boolean {
    return typeof profileId === 'string' && this.me().has(profileId);
  }

  /** A person reference naming the caller. */
  isMyRef(value: unknown): boolean {
    const ref = personRef(value);
    if (!ref) return false;
    return ref.userProfileId !== undefined ? this.isMe(ref.userProfileId) : ref.userId === this.uid;
  }

  /** The caller's own profile document. */
  myProfile(): DocData | null {
    return this.doc('User', this.uid);
  }

  /** The account that owns a profile: its "admin"; a missing profile is taken as made at sign-in
   *  (profile id = account id). */
  profileOwner(profileId: string): string {
    return text(this.doc('User', profileId)?.admin) ?? profileId;
  }

  /** The user ids of a team's members; an unknown team has none. */
  teamMembers(teamId: unknown): string[] {
    return texts(this.doc('ServiceDesks', teamId)?.usersWithAccess);
  }
}

export function accessList(data: DocData | null | undefined, field = 'usersWithAccess'): string[] {
  return isMap(data) ? texts(data[field]) : [];
}

export function isListed(data: DocData | null | undefined, uid: string, field = 'usersWithAccess') {
  return accessList(data, field).includes(uid);
}
