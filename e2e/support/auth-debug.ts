import type { APIRequestContext, Page } from '@playwright/test';

export interface DebugUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  providerData: Array<{ providerId: string }>;
}

export interface OutboxMessage {
  to: string;
  kind: string;
  code?: string;
  link?: string;
}

type Hook = Record<string, (...args: unknown[]) => unknown>;

/** `obrinDebug.auth` of one page, called through page.evaluate. */
export class AuthDebug {
  constructor(readonly page: Page) {}

  call<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      async ([name, values]) => {
        const hook = (globalThis as unknown as { obrinDebug?: { auth?: Hook } }).obrinDebug?.auth;
        if (!hook) throw new Error('obrinDebug.auth is missing');
        return (await hook[name as string]!.apply(hook, values as unknown[])) as T;
      },
      [method, args] as const,
    ) as Promise<T>;
  }

  /** Opens the app and waits for the hook. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() =>
      Boolean((globalThis as unknown as { obrinDebug?: { auth?: unknown } }).obrinDebug?.auth),
    );
  }

  currentUser(): Promise<DebugUser | null> {
    return this.call('currentUser');
  }
}

/** The latest message the server's outbox holds for an address or number (test outbox only). */
export async function lastMessage(request: APIRequestContext, to: string): Promise<OutboxMessage> {
  const response = await request.get(`/api/test/outbox?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: OutboxMessage[] };
  const last = messages.at(-1);
  if (!last) throw new Error(`no message to ${to}`);
  return last;
}
