import type { APIRequestContext, Page } from '@playwright/test';

export interface TestAccount {
  uid: string;
  customToken: string;
}

export interface SnapshotRecord {
  exists?: boolean;
  docs: Array<{ id: string; data?: Record<string, unknown>; pending: boolean }>;
  changes: Array<[string, string, Record<string, unknown>]>;
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export type ListenTarget =
  | { doc: string }
  | {
      collection: string;
      where?: Array<[string, string, unknown]>;
      orderBy?: Array<[string, string]>;
    };

/** An account made through the server's test routes (test mode only). */
export async function createAccount(request: APIRequestContext): Promise<TestAccount> {
  const response = await request.post('/api/test/accounts', { data: {} });
  if (!response.ok())
    throw new Error(`test account: ${response.status()} ${await response.text()}`);
  const body = (await response.json()) as TestAccount;
  return { uid: body.uid, customToken: body.customToken };
}

type Hook = Record<string, (...args: unknown[]) => unknown>;

/** `obrinDebug.database` of one page, called through page.evaluate. */
export class DatabaseDebug {
  constructor(readonly page: Page) {}

  private call<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      async ([name, values]) => {
        const debug = (globalThis as unknown as { obrinDebug?: { database?: Hook } }).obrinDebug;
        const hook = debug?.database;
        if (!hook) throw new Error('obrinDebug.database is missing');
        return (await hook[name as string]!.apply(hook, values as unknown[])) as T;
      },
      [method, args] as const,
    ) as Promise<T>;
  }

  /** Opens the app and signs in. */
  async open(account: TestAccount): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() =>
      Boolean(
        (globalThis as unknown as { obrinDebug?: { database?: unknown } }).obrinDebug?.database,
      ),
    );
    await this.call('signIn', account.customToken);
  }

  write(
    kind: 'set' | 'update' | 'delete',
    path: string,
    data?: unknown,
    options?: unknown,
  ): Promise<string> {
    return this.call('write', kind, path, data, options);
  }

  writeOutcome(id: string): Promise<string> {
    return this.call('writeOutcome', id);
  }

  writeErrors(): Promise<Array<{ code: string; paths: string[] }>> {
    return this.call('writeErrors');
  }

  get(path: string): Promise<{
    exists: boolean;
    data?: Record<string, unknown>;
    pending: boolean;
    fromCache: boolean;
  }> {
    return this.call('get', path);
  }

  listen(name: string, target: ListenTarget): Promise<void> {
    return this.call('listen', name, target);
  }

  snapshots(name: string): Promise<SnapshotRecord[]> {
    return this.call('snapshots', name);
  }

  disableNetwork(): Promise<void> {
    return this.call('disableNetwork');
  }

  enableNetwork(): Promise<void> {
    return this.call('enableNetwork');
  }

  waitForPendingWrites(): Promise<void> {
    return this.call('waitForPendingWrites');
  }
}
