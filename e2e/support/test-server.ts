import type { APIRequestContext } from '@playwright/test';

/** An account made through the server's test routes (test mode only). */
export interface TestAccount {
  uid: string;
  customToken: string;
}

export interface OutboxMessage {
  to: string;
  kind: string;
  code?: string;
  link?: string;
}

export async function createAccount(request: APIRequestContext): Promise<TestAccount> {
  const response = await request.post('/api/test/accounts', { data: {} });
  if (!response.ok())
    throw new Error(`test account: ${response.status()} ${await response.text()}`);
  const body = (await response.json()) as TestAccount;
  return { uid: body.uid, customToken: body.customToken };
}

/**
 * The latest message the server's outbox holds for an address or number (test outbox only); the
 * first one may still be on its way when the screen has moved on, so an empty outbox is asked again.
 */
export async function lastMessage(request: APIRequestContext, to: string): Promise<OutboxMessage> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const response = await request.get(`/api/test/outbox?to=${encodeURIComponent(to)}`);
    const { messages } = (await response.json()) as { messages: OutboxMessage[] };
    const last = messages.at(-1);
    if (last) return last;
    if (Date.now() > deadline) throw new Error(`no message to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
