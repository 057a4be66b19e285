import { ServerProcess } from '../../testing/server-process';

export interface OutboxMessage {
  readonly to: string;
  readonly kind: string;
  readonly code?: string;
  readonly link?: string;
}

/** The Obrin server in test mode with extra settings (the outbox endpoint is always on). */
export async function startServicesServer(
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const settings: Record<string, string> = { OBRIN_TEST_OUTBOX: '1', ...env };
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    return await ServerProcess.start();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export async function testPost(
  server: ServerProcess,
  route: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Messages the server "sent" to an address or number, oldest first. */
export async function outbox(server: ServerProcess, to: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${server.url}/api/test/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

export async function lastCode(server: ServerProcess, to: string): Promise<string> {
  const code = (await outbox(server, to)).at(-1)?.code;
  if (!code) throw new Error(`no message to ${to}`);
  return code;
}
