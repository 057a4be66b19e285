/** Anything usable as a type token: in practice an abstract class such as `PunchItemRepository`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/** Objects that need to let go of resources when they leave the registry. */
export interface Closable {
  onClose(): void;
}

/** Objects that start their work once they are registered (put) or first made (lazy). */
export interface Initable {
  onInit(): void;
}

function isInitable(value: unknown): value is Initable {
  return (
    value !== null &&
    typeof value === 'object' &&
    'onInit' in value &&
    typeof (value as Initable).onInit === 'function'
  );
}

function isClosable(value: unknown): value is Closable {
  return (
    value !== null &&
    typeof value === 'object' &&
    'onClose' in value &&
    typeof (value as Closable).onClose === 'function'
  );
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** The factory runs at every lookup and nothing is kept. */
  perLookup?: boolean;
}

export interface TagOption {
  tag?: string;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag: string | undefined, later = false) {
    super(
      `${name}${tag === undefined ? '' : ` (tag ${tag})`} is not registered` +
        (later ? ' (registrations that load after the first screen have not run yet)' : ''),
    );
    this.name = 'NotRegisteredError';
  }
}

/**
 * Long-lived objects by type token, per-screen controllers by token and tag. Factories run on first
 * lookup; `reset` drops every registration (sign-out) so the next registration starts clean.
 */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  /** Lookup token to the token whose registration answers for it when it has none of its own. */
  private readonly aliases = new Map<Token<unknown>, Token<unknown>>();
  /** Registrations whose code is not loaded yet, and their run once started. */
  private later: (() => Promise<void>) | null = null;
  private completing: Promise<void> | null = null;

  private own(token: Token<unknown>, tag: string | undefined, create: boolean): Entry | undefined {
    let byTag = this.entries.get(token);
    if (!byTag) {
      if (!create) return undefined;
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    const key = tag ?? '';
    let entry = byTag.get(key);
    if (!entry && create) {
      entry = {};
      byTag.set(key, entry);
    }
    return entry;
  }

  /** The token's own entry, else the entry of the token it is an alias of. */
  private slot(token: Token<unknown>, tag: string | undefined): Entry | undefined {
    const own = this.own(token, tag, false);
    if (own) return own;
    const target = this.aliases.get(token);
    return target === undefined ? undefined : this.own(target, tag, false);
  }

  /** Registers an instance, replacing (and closing) an earlier one under the same token and tag. */
  put<T>(token: Token<T>, instance: T, options: TagOption = {}): T {
    this.delete(token, options);
    const entry = this.own(token, options.tag, true)!;
    entry.instance = instance;
    if (isInitable(instance)) instance.onInit();
    return instance;
  }

  /** Registers a factory that runs on first lookup; an existing registration is kept. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: TagOption = {}): void {
    const existing = this.own(token, options.tag, false);
    if (existing) return;
    this.own(token, options.tag, true)!.factory = factory;
  }

  /**
   * Registers a factory that runs at every lookup, so that each caller gets an object of its own;
   * none is kept, so none is closed by the registry. An existing registration is kept.
   */
  factoryPut<T>(token: Token<T>, factory: () => T, options: TagOption = {}): void {
    if (this.own(token, options.tag, false)) return;
    const entry = this.own(token, options.tag, true)!;
    entry.factory = factory;
    entry.perLookup = true;
  }

  /**
   * Lets `token`, a narrow interface that `target` implements, answer the object registered under
   * `target` while `token` has no registration of its own. The alias owns nothing: it never makes
   * or closes the object and reads as not registered while the target is not. Aliases describe the
   * types, not the objects, so `reset` keeps them.
   */
  alias<T, S extends T>(token: Token<T>, target: Token<S>): void {
    this.aliases.set(token, this.aliases.get(target) ?? target);
  }

  /**
   * Leaves registrations to `register`, which loads their code and runs them when `complete` is
   * first called. Code loaded later that looks up what they register calls `complete` first.
   */
  registerLater(register: () => Promise<void>): void {
    this.later = register;
    this.completing = null;
  }

  /** Runs the registrations left for later (once; again after a failed load) and waits for them. */
  complete(): Promise<void> {
    const register = this.later;
    if (register === null) return Promise.resolve();
    this.completing ??= register().then(
      () => {
        if (this.later === register) this.later = null;
      },
      (error: unknown) => {
        this.completing = null;
        throw error;
      },
    );
    return this.completing;
  }

  isRegistered<T>(token: Token<T>, options: TagOption = {}): boolean {
    return this.slot(token, options.tag) !== undefined;
  }

  find<T>(token: Token<T>, options: TagOption = {}): T {
    const entry = this.slot(token, options.tag);
    if (!entry) throw new NotRegisteredError(token.name, options.tag, this.later !== null);
    if (entry.perLookup === true) {
      const made = entry.factory!();
      if (isInitable(made)) made.onInit();
      return made as T;
    }
    if (!('instance' in entry) || entry.instance === undefined) {
      if (!entry.factory) throw new NotRegisteredError(token.name, options.tag);
      entry.instance = entry.factory();
      if (isInitable(entry.instance)) entry.instance.onInit();
    }
    return entry.instance as T;
  }

  maybeFind<T>(token: Token<T>, options: TagOption = {}): T | undefined {
    return this.isRegistered(token, options) ? this.find(token, options) : undefined;
  }

  /** Drops the token's own registration; an alias's target stays. */
  delete<T>(token: Token<T>, options: TagOption = {}): boolean {
    const byTag = this.entries.get(token);
    const key = options.tag ?? '';
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(token);
    if (isClosable(entry.instance)) entry.instance.onClose();
    return true;
  }

  /** Drops every registration, closing the created instances in reverse order of registration. */
  reset(): void {
    this.later = null;
    this.completing = null;
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) {
      if (isClosable(entry.instance)) entry.instance.onClose();
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
