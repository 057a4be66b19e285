/*
 * Drives the administrator functions over HTTP against one running server and checks both their
 * answers and the rows they leave in `admin_audit`. The setup creates two administrators and a
 * plain user, trades custom tokens for two read-only sessions, and commits a few documents
 * straight to the database. The tests share all of this, and the audit log keeps growing from one
 * to the next, so they look for a row in it or compare its length before and after, not its whole
 * content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestAccount, type TestServer } from '../testing/start-test-server';
import { ServerWriter } from './server-writes';

const adminPhone = '+15550007001';
const secondAdminPhone = '+15550007002';
let server: TestServer;
let admin: TestAccount;
let secondAdmin: TestAccount;
let plain: TestAccount;
/** The administrator's switch into the plain user: a read-only session of that user. */
let switched: { accessToken: string };
/** A read-only session of the administrator's own account. */
let adminReadOnly: { accessToken: string };

/**
 * Trades a custom token for a session over the public endpoint. The status is checked here so that
 * a refused token fails at this point, not later as a call with an undefined access token.
 */
async function sessionOf(
  token: string,
): Promise<{ accessToken: string; user: { admin: boolean; readOnly: boolean } }> {
  const response = await fetch(`${server.url}/api/auth/custom-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as {
    accessToken: string;
    user: { admin: boolean; readOnly: boolean };
  };
}

/**
 * A refusal comes back as `{ error: code }` without its message, and a success as the bare `data`,
 * so one `toEqual` can tell them apart. The HTTP status is not looked at.
 */
async function call(who: { accessToken: string }, name: string, data: unknown) {
  const response = await fetch(`${server.url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.accessToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as {
    data?: Record<string, unknown>;
    error?: { code: string };
  };
  return body.error ? { error: body.error.code } : body.data!;
}

/** The audit log, where the server keeps it (the data folder, or PostgreSQL). */
function audit(): { admin_uid: string; action: string; target: string }[] {
  return server.server.db.sqlite
    .prepare<[], { admin_uid: string; action: string; target: string }>(
      'SELECT admin_uid, action, target FROM admin_audit ORDER BY id',
    )
    .all();
}

beforeAll(async () => {
  // Both numbers go into one setting, parted by a comma and a space; the role test expects each of
  // them to count.
  server = await startTestServer({
    env: { OBRIN_ADMIN_PHONE: `${adminPhone}, ${secondAdminPhone}` },
  });
  admin = await server.createAccount({ phoneNumber: adminPhone });
  secondAdmin = await server.createAccount({ phoneNumber: secondAdminPhone });
  plain = await server.createAccount({ phoneNumber: '+15550007003' });
  // Minting needs the uid, so the accounts have to exist before these two sessions.
  switched = await sessionOf(await server.mintCustomToken(plain.uid, { readOnly: true }));
  adminReadOnly = await sessionOf(await server.mintCustomToken(admin.uid, { readOnly: true }));
  // Only these two accounts get a `User` document. The `getAdminCollection` test expects exactly
  // their ids, so a profile added here for the second administrator would break it.
  await new ServerWriter(server.server.db).commit([
    {
      op: 'set',
      path: `User/${plain.uid}`,
      data: {
        name: 'Plain',
        contactType: 'obrin',
        admin: plain.uid,
        connections: [plain.uid],
        deviceTokens: ['secret-token'],
      },
    },
    {
      op: 'set',
      path: `User/${admin.uid}`,
      data: { name: 'Root', contactType: 'obrin', admin: admin.uid, connections: [admin.uid] },
    },
    { op: 'set', path: `Analytics/${plain.uid}`, data: { myJobs: { count: 2 } } },
  ]);
});

afterAll(() => server.close());

describe('the administrator role', () => {
  it('is told with the session, for each configured number, and never in a switched session', async () => {
    const me = async (token: string) => {
      const response = await fetch(`${server.url}/api/auth/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { user: { admin: boolean } }).user.admin;
    };
    // The last token belongs to the same account as the first, yet must answer false: the role
    // depends on the session as well as on the phone number.
    expect([
      await me(admin.accessToken),
      await me(secondAdmin.accessToken),
      await me(plain.accessToken),
      await me(adminReadOnly.accessToken),
    ]).toEqual([true, true, false, false]);
  });
});

describe('getAuthToken', () => {
  it('gives an administrator a read-only session of the chosen account, and records it', async () => {
    const answer = await call(admin, 'getAuthToken', { userId: plain.uid });
    expect(typeof answer.token).toBe('string');
    // Using the token shows that it really opens a session, and that the session carries the plain
    // user's rights, not the administrator's.
    const session = await sessionOf(answer.token as string);
    expect(session.user).toMatchObject({ readOnly: true, admin: false });
    expect(audit()).toContainEqual({
      admin_uid: admin.uid,
      action: 'getAuthToken',
      target: plain.uid,
    });
  });

  it.each<[string, () => { accessToken: string }, unknown, string]>([
    ['a plain user', () => plain, { userId: 'admin' }, 'permission-denied'],
    ['a plain user asking for himself', () => plain, { userId: 'plain' }, 'permission-denied'],
    ['the switched session', () => switched, { userId: 'admin' }, 'permission-denied'],
    [
      'the administrator in a read-only session',
      () => adminReadOnly,
      { userId: 'plain' },
      'permission-denied',
    ],
    ['no user id', () => admin, {}, 'invalid-argument'],
    ['a user id that is no text', () => admin, { userId: 7 }, 'invalid-argument'],
    ['an account that does not exist', () => admin, { userId: 'nobody-here' }, 'not-found'],
  ])('refuses %s', async (_, who, payload, code) => {
    const before = audit().length;
    const ids: Record<string, string> = { admin: admin.uid, plain: plain.uid };
    const userId = (payload as { userId?: unknown }).userId;
    // `{ userId: 'plain' }` becomes the plain user's uid, while `'nobody-here'`, the number 7 and
    // the empty payload have no entry in `ids` and are sent as they are.
    const data = typeof userId === 'string' && ids[userId] ? { userId: ids[userId] } : payload;
    expect(await call(who(), 'getAuthToken', data)).toEqual({ error: code });
    // A refused call must leave no row in the audit log.
    expect(audit().length).toBe(before);
  });
});

describe('getAdminCollection', () => {
  it('answers a whole collection to an administrator, and records the read', async () => {
    const answer = await call(admin, 'getAdminCollection', { collection: 'User' });
    const documents = answer.documents as { id: string; data: Record<string, unknown> }[];
    // Both sides are sorted because the order of the documents is not part of what is checked.
    expect(documents.map((d) => d.id).sort()).toEqual([admin.uid, plain.uid].sort());
    const plainDoc = documents.find((d) => d.id === plain.uid)!;
    expect(plainDoc.data.name).toBe('Plain');
    expect(plainDoc.data.connections).toEqual([plain.uid]);
    // The second administrator makes this read, so the audit row expected below can only come from
    // this call.
    const visits = await call(secondAdmin, 'getAdminCollection', { collection: 'Analytics' });
    expect(visits.documents).toEqual([{ id: plain.uid, data: { myJobs: { count: 2 } } }]);
    expect(audit()).toContainEqual({
      admin_uid: secondAdmin.uid,
      action: 'getAdminCollection',
      target: 'Analytics',
    });
  });

  // Sessions are again reached through functions, as they do not exist yet when the table is
  // built; the payloads name collections and need no swapping.
  it.each<[string, () => { accessToken: string }, unknown, string]>([
    ['a plain user', () => plain, { collection: 'User' }, 'permission-denied'],
    [
      'a plain user asking for visit logs',
      () => plain,
      { collection: 'Analytics' },
      'permission-denied',
    ],
    ['the switched session', () => switched, { collection: 'User' }, 'permission-denied'],
    [
      'the administrator in a read-only session',
      () => adminReadOnly,
      { collection: 'User' },
      'permission-denied',
    ],
    [
      'a collection the exports do not read',
      () => admin,
      { collection: 'Secrets' },
      'invalid-argument',
    ],
    [
      'a path instead of a collection',
      () => admin,
      { collection: 'User/x/lastSeen' },
      'invalid-argument',
    ],
    ['no collection', () => admin, {}, 'invalid-argument'],
  ])('refuses %s', async (_, who, payload, code) => {
    expect(await call(who(), 'getAdminCollection', payload)).toEqual({ error: code });
  });
});
