import { afterEach, describe, expect, it } from 'vitest';
import { allowSignedIn } from '../testing/allow-signed-in-rules';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { WsTestClient } from '../testing/ws-test-client';

let server: TestServer;
const clients: WsTestClient[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) await c.close();
  await server?.close();
});

async function connect(account: TestAccount): Promise<WsTestClient> {
  const client = await WsTestClient.open(server.wsUrl, account.accessToken);
  clients.push(client);
  return client;
}

const query = (n: number) => ({
  query: { collection: 'Notes', where: [{ field: 'n', op: '==', value: n }] },
});

describe('per-account budgets', () => {
  it('counts listeners over all connections of an account, and frees them as they end', async () => {
    server = await startTestServer({
      rules: allowSignedIn,
      env: { OBRIN_MAX_LISTENERS_PER_ACCOUNT: '3', OBRIN_MAX_LISTENERS_PER_CONNECTION: '10' },
    });
    const alice = await server.createAccount();
    const first = await connect(alice);
    const second = await connect(alice);
    expect(await first.listen('a', query(1))).toMatchObject({ type: 'snapshot' });
    expect(await first.listen('b', { doc: 'Notes/x' })).toMatchObject({ type: 'snapshot' });
    expect(await second.listen('c', query(3))).toMatchObject({ type: 'snapshot' });
    // A fourth listener is refused on any connection of the account …
    expect(await second.listen('d', query(4))).toMatchObject({
      type: 'error',
      listenId: 'd',
      code: 'resource-exhausted',
      message: expect.stringMatching(/per account/),
    });
    // … but not to another account.
    const bob = await connect(await server.createAccount());
    expect(await bob.listen('d', query(4))).toMatchObject({ type: 'snapshot' });
    // An unlisten and a refused listener each give their place back, a closed connection all of its.
    expect(await first.request({ type: 'unlisten', listenId: 'a' })).toMatchObject({ type: 'ok' });
    expect(await second.listen('bad', { query: { collection: '' } })).toMatchObject({
      code: 'invalid-argument',
    });
    expect(await second.listen('e', query(5))).toMatchObject({ type: 'snapshot' });
    expect(await second.listen('f', query(6))).toMatchObject({ code: 'resource-exhausted' });
    await first.close();
    await expect
      .poll(async () => (await second.listen(`g${Date.now()}`, query(7))).type)
      .toBe('snapshot');
    expect(await second.listen('h', query(8))).toMatchObject({ code: 'resource-exhausted' });
  });

  it('refuses a commit that takes the account over its documents, and counts deletions back', async () => {
    server = await startTestServer({
      rules: allowSignedIn,
      env: { OBRIN_MAX_DOCUMENTS_PER_ACCOUNT: '3' },
    });
    const alice = await connect(await server.createAccount());
    const bob = await connect(await server.createAccount());
    const set = (id: string) => ({ op: 'set', path: `Notes/${id}`, data: { id } });
    expect(await alice.commit([set('a1'), set('a2')])).toMatchObject({ type: 'ok' });
    // Rewriting an existing document creates nothing.
    expect(await alice.commit([set('a1'), set('a2')])).toMatchObject({ type: 'ok' });
    const over = await alice.commit([set('a3'), set('a4')]);
    expect(over).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    expect(await alice.request({ type: 'get', path: 'Notes/a3' })).toMatchObject({
      doc: { exists: false },
    });
    // Another account has a budget of its own, and a document it deletes counts for its creator.
    expect(await bob.commit([set('b1'), set('b2'), set('b3')])).toMatchObject({ type: 'ok' });
    expect(await bob.commit([{ op: 'delete', path: 'Notes/a1' }])).toMatchObject({ type: 'ok' });
    expect(await alice.commit([set('a3'), set('a4')])).toMatchObject({ type: 'ok' });
    expect(await alice.commit([set('a5')])).toMatchObject({ code: 'resource-exhausted' });
    // A document created and deleted in one commit leaves the count as it was.
    expect(
      await alice.commit([{ op: 'delete', path: 'Notes/a4' }, set('a6'), set('a7')]),
    ).toMatchObject({ code: 'resource-exhausted' });
    expect(await alice.commit([{ op: 'delete', path: 'Notes/a4' }, set('a6')])).toMatchObject({
      type: 'ok',
    });
  });
});
