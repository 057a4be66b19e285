import type { AuthUser } from '../../auth/auth';

/** What a signed-in device keeps: the rotating refresh token, the latest access token, the user. */
export interface StoredSession {
  readonly uid: string;
  readonly refreshToken: string;
  readonly accessToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly readOnly: boolean;
  readonly user: AuthUser;
}

/** Where the session lives between page loads, shared by the tabs of one browser. */
export interface SessionPersistence {
  load(): StoredSession | null;
  save(session: StoredSession | null): void;
  /** Told when another tab changed the stored session. */
  onChange(listener: (session: StoredSession | null) => void): () => void;
}

function parse(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSession>;
    if (
      typeof value.uid === 'string' &&
      typeof value.refreshToken === 'string' &&
      typeof value.accessToken === 'string' &&
      typeof value.expiresAt === 'number' &&
      typeof value.user === 'object' &&
      value.user !== null
    ) {
      return { ...value, readOnly: value.readOnly === true } as StoredSession;
    }
  } catch {
    // unreadable: as if signed out
  }
  return null;
}

/** The browser's local storage (one key), with the other tabs' changes through "storage" events. */
export class LocalStoragePersistence implements SessionPersistence {
  constructor(private readonly key = 'obrin.auth.session') {}

  load(): StoredSession | null {
    return parse(localStorage.getItem(this.key));
  }

  save(session: StoredSession | null): void {
    if (session) localStorage.setItem(this.key, JSON.stringify(session));
    else localStorage.removeItem(this.key);
  }

  onChange(listener: (session: StoredSession | null) => void): () => void {
    const handler = (event: StorageEvent): void => {
      if (event.key === this.key || event.key === null) listener(parse(event.newValue));
    };
    addEventListener('storage', handler);
    return () => removeEventListener('storage', handler);
  }
}

/** In memory only (tests, and where the platform keeps nothing). */
export class MemoryPersistence implements SessionPersistence {
  private value: StoredSession | null = null;

  load(): StoredSession | null {
    return this.value;
  }

  save(session: StoredSession | null): void {
    this.value = session;
  }

  onChange(): () => void {
    return () => undefined;
  }
}

export function defaultPersistence(): SessionPersistence {
  return typeof localStorage === 'undefined'
    ? new MemoryPersistence()
    : new LocalStoragePersistence();
}
