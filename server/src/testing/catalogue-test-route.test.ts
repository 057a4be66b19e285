import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from './start-test-server';

let server: TestServer;
let user: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createAccount();
});
afterAll(() => server?.close());

async function post(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}/api/test/catalogue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the catalogue test route', () => {
  it('stores catalogue documents that signed-in users then read', async () => {
    const stored = await post({
      collection: 'UnitCostTaxRate',
      docs: { 'ny-1': { state: 'NY', country: 'US', taxRate: '8.875' } },
    });
    expect(stored).toEqual({ status: 200, body: { written: 1 } });
    const key = { collection: 'UnitCostTaxRate', id: 'ny-1' };
    const caller = { uid: user.uid, admin: false, readOnly: false };
    expect(JSON.parse(server.server.db.get(caller, key))).toMatchObject({
      exists: true,
      data: { taxRate: '8.875' },
    });
  });

  it.each([
    [{ collection: 'PunchList', docs: { p: { title: 'x' } } }, 'collection must be one of'],
    [{ collection: 'UnitCost', docs: ['x'] }, 'docs must map'],
    [{ collection: 'UnitCost', docs: { '../x': {} } }, 'is no document id'],
    [{ collection: 'UnitCost', docs: { a: 'text' } }, 'must be a map'],
  ])('refuses %j', async (body, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain(message);
  });
});
