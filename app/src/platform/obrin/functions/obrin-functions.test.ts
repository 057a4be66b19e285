import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PhoneAuthProvider } from '../../auth/auth';
import { ObrinAuth } from '../auth/obrin-auth';
import { MemoryPersistence } from '../auth/session-persistence';
import { lastCode, startServicesServer } from '../auth/testing/services-server';
import { sharedItem, signUpPerson, type TestPerson } from '../auth/testing/test-people';
import { RawConnection } from '../testing/raw-connection';
import type { ServerProcess } from '../testing/server-process';
import { ObrinFunctions } from './obrin-functions';

const adminPhone = '+15550009999';
let server: ServerProcess;
let admin: ObrinAuth;

const functionsOf = (auth: ObrinAuth) =>
  new ObrinFunctions({ baseUrl: server.url, getToken: () => auth.getIdToken() });

async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

async function rawAs(auth: ObrinAuth): Promise<RawConnection> {
  return RawConnection.open(server.wsUrl, (await auth.getIdToken())!);
}

beforeAll(async () => {
  server = await startServicesServer({ OBRIN_ADMIN_PHONE: adminPhone });
  admin = new ObrinAuth({ baseUrl: server.url, persistence: new MemoryPersistence() });
  const verificationId = await new Promise<string>((resolve, reject) => {
    admin
      .verifyPhoneNumber({
        phoneNumber: adminPhone,
        verificationCompleted: () => reject(new Error('unexpected')),
        verificationFailed: reject,
        codeSent: resolve,
        codeAutoRetrievalTimeout: () => undefined,
      })
      .catch(reject);
  });
  await admin.signInWithCredential(
    PhoneAuthProvider.credential(verificationId, await lastCode(server, adminPhone)),
  );
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

describe('server functions through the functions seam', () => {
  it('switches an administrator into a read-only session of another account, and nobody else', async () => {
    const person = await signUpPerson(server);
    await person.commit([
      { op: 'set', path: `User/${person.uid}`, data: { contactType: 'obrin', name: 'Pat' } },
    ]);
    const getAuthToken = (auth: ObrinAuth) =>
      functionsOf(auth).httpsCallable<{ userId: string }, { token: string }>('getAuthToken');

    expect(await codeOf(getAuthToken(person.auth)({ userId: person.uid }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(getAuthToken(admin)({ userId: 'no-such-account' }))).toBe('not-found');
    const { data } = await getAuthToken(admin)({ userId: person.uid });

    const switched = new ObrinAuth({ baseUrl: server.url, persistence: new MemoryPersistence() });
    const { user } = await switched.signInWithCustomToken(data.token);
    expect([user.uid, switched.readOnly]).toEqual([person.uid, true]);
    const raw = await rawAs(switched);
    const read = await raw.request({ type: 'get', path: `User/${person.uid}` });
    expect(read).toMatchObject({ type: 'result', doc: { exists: true, data: { name: 'Pat' } } });
    const write = await raw.request({
      type: 'commit',
      writeId: 'switched-1',
      writes: [{ op: 'update', path: `User/${person.uid}`, data: { name: 'Changed' } }],
    });
    expect(write).toMatchObject({ type: 'error', code: 'permission-denied' });
    raw.close();
    expect(await codeOf(getAuthToken(switched)({ userId: person.uid }))).toBe('permission-denied');
    person.close();
  });

  it('deletes the caller\u2019s own account only, whatever the payload names', async () => {
    const [leaving, staying] = [await signUpPerson(server), await signUpPerson(server)];
    await staying.commit([
      {
        op: 'set',
        path: `User/${staying.uid}`,
        data: { contactType: 'obrin', name: 'Stay', connections: [staying.uid, leaving.uid] },
      },
    ]);
    const deleteUser = functionsOf(leaving.auth).httpsCallable('deleteUser');
    await deleteUser({ userId: staying.uid });

    const fresh = () =>
      new ObrinAuth({ baseUrl: server.url, persistence: new MemoryPersistence() });
    // Refused at once while its data goes; once it is gone the account is unknown.
    expect(['user-disabled', 'invalid-credential']).toContain(
      await codeOf(fresh().signInWithEmailAndPassword(leaving.email, 'secret1')),
    );
    await expect
      .poll(() => codeOf(fresh().signInWithEmailAndPassword(leaving.email, 'secret1')), {
        interval: 300,
        timeout: 2500,
      })
      .toBe('invalid-credential');
    expect(await codeOf(fresh().signInWithEmailAndPassword(staying.email, 'secret1'))).toBeNull();
    expect(await codeOf(leaving.auth.reload(leaving.auth.currentUser!))).toBe('user-token-expired');
    const raw = await rawAs(staying.auth);
    const connections = async () => {
      const profile = await raw.request({ type: 'get', path: `User/${staying.uid}` });
      return (profile.doc as { data: { connections: string[] } }).data.connections;
    };
    await expect.poll(connections).toEqual([staying.uid]);
    raw.close();
    leaving.close();
    staying.close();
  });

  it('says that no transcriber is set up, to the message\u2019s readers only, and marks nothing failed', async () => {
    const [sender, stranger] = [await signUpPerson(server), await signUpPerson(server)];
    const { projectId } = await sharedItem(sender, []);
    const messageId = `v-${Date.now()}`;
    const made = await sender.commit([
      {
        op: 'set',
        path: `ServiceRequestMessages/${messageId}`,
        data: {
          punchListId: projectId,
          senderId: sender.uid,
          type: 'voice',
          usersWithAccess: [sender.uid],
          voiceMeta: {
            path: `PunchListMessages/${projectId}/voice/${messageId}.mp4`,
            length: 1200,
            transcripting: true,
            transcriptError: false,
          },
        },
      },
    ]);
    expect(made.type).toBe('ok');
    const payload = { messageId, api: 'google', type: 'punchList' };
    const call = (p: TestPerson, data: Record<string, unknown>) =>
      functionsOf(p.auth).httpsCallable('transcriptMessage')(data);
    expect(await codeOf(call(stranger, payload))).toBe('not-found');
    expect(await codeOf(call(sender, { ...payload, type: 'chat' }))).toBe('invalid-argument');
    expect(await call(sender, payload)).toMatchObject({
      data: { transcribed: false, reason: 'no-transcriber' },
    });
    const raw = await rawAs(sender.auth);
    const message = await raw.request({ type: 'get', path: `ServiceRequestMessages/${messageId}` });
    expect(message).toMatchObject({
      doc: { data: { voiceMeta: { transcripting: false, transcriptError: false, length: 1200 } } },
    });
    raw.close();
    expect(await codeOf(functionsOf(sender.auth).httpsCallable('noSuchFunction')())).toBe(
      'not-found',
    );
    sender.close();
    stranger.close();
  });
});
