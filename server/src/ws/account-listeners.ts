/**
 * How many listeners each account holds over all its connections, so that one account cannot fill
 * the server by opening more connections. A listener counts from its request until it ends.
 */
export class AccountListeners {
  private readonly held = new Map<string, number>();

  constructor(readonly maxPerAccount: number) {}

  /** Counts one more listener of the account; false when it holds its budget already. */
  take(uid: string): boolean {
    const n = this.held.get(uid) ?? 0;
    if (n >= this.maxPerAccount) return false;
    this.held.set(uid, n + 1);
    return true;
  }

  give(uid: string): void {
    const n = (this.held.get(uid) ?? 0) - 1;
    if (n > 0) this.held.set(uid, n);
    else this.held.delete(uid);
  }

  count(uid: string): number {
    return this.held.get(uid) ?? 0;
  }
}
