import type { ServerProcess } from '../../testing/server-process';
import { RawConnection } from '../../testing/raw-connection';
import { ObrinAuth } from '../obrin-auth';
import { MemoryPersistence } from '../session-persistence';

let serial = 0;

/** A person signed up through the auth seam, with a hand-made connection for writing documents. */
export interface TestPerson {
  readonly uid: string;
  readonly email: string;
  readonly auth: ObrinAuth;
  /** Commits writes as this person; answers the server's frame ("ok" or "error"). */
  commit(writes: Record<string, unknown>[]): Promise<Record<string, unknown>>;
  close(): void;
}

export async function signUpPerson(server: ServerProcess): Promise<TestPerson> {
  const auth = new ObrinAuth({ baseUrl: server.url, persistence: new MemoryPersistence() });
  const email = `p${Date.now().toString(36)}${(serial += 1)}@example.com`;
  const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1');
  const connection = await RawConnection.open(server.wsUrl, (await auth.getIdToken())!);
  return {
    uid: user.uid,
    email,
    auth,
    commit: (writes) =>
      connection.request({ type: 'commit', writeId: `w${Date.now()}-${(serial += 1)}`, writes }),
    close: () => connection.close(),
  };
}

/** A folder, a project in it, a section and an item, shared by the owner with `members`. */
export async function sharedItem(
  owner: TestPerson,
  members: readonly TestPerson[],
): Promise<{ projectId: string; sectionId: string; itemId: string }> {
  const tag = `${Date.now().toString(36)}${(serial += 1)}`;
  const everyone = [owner.uid, ...members.map((m) => m.uid)];
  const ids = { projectId: `p-${tag}`, sectionId: `s-${tag}`, itemId: `i-${tag}` };
  // Sharing names only people who know the owner: each member connects to the owner first.
  for (const member of members) {
    const connected = await member.commit([
      {
        op: 'set',
        path: `User/${member.uid}`,
        data: { contactType: 'obrin', name: 'Member', connections: [member.uid, owner.uid] },
      },
    ]);
    if (connected.type !== 'ok') throw new Error(`connecting failed: ${JSON.stringify(connected)}`);
  }
  const answer = await owner.commit([
    {
      op: 'set',
      path: `Folder/f-${tag}`,
      data: { title: 'F', usersWithAccess: [owner.uid], adminUsers: [owner.uid] },
    },
    { op: 'update', path: `Folder/f-${tag}`, data: { usersWithAccess: everyone } },
    {
      op: 'set',
      path: `PunchList/${ids.projectId}`,
      data: {
        title: 'P',
        folder: `f-${tag}`,
        usersWithAccess: everyone,
        creationTimestamp: new Date().toISOString(),
      },
    },
    {
      op: 'set',
      path: `PunchSection/${ids.sectionId}`,
      data: { punchList: ids.projectId, usersWithAccess: everyone },
    },
    {
      op: 'set',
      path: `PunchItem/${ids.itemId}`,
      data: { punchList: ids.projectId, punchSection: ids.sectionId, usersWithAccess: everyone },
    },
  ]);
  if (answer.type !== 'ok') throw new Error(`sharing failed: ${JSON.stringify(answer)}`);
  return ids;
}
