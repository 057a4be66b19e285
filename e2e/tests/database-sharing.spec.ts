/*
 * Runs two accounts in separate browser contexts against one server, each through its own database
 * hook. Bob's listener "mine" records every snapshot it receives, and most checks read that
 * history: its latest entry for the current state, its length and changes for how often something
 * arrived. The steps build on each other, from sharing through the offline edit to the refused
 * write.
 */
import { expect, test } from '../support/test';
import { DatabaseHook, type SnapshotRecord } from '../support/database-hook';
import { createAccount } from '../support/test-server';
import { unique } from '../support/unique';

/**
 * Gives undefined while the snapshot, the document or its data is missing, so a poll retries
 * instead of throwing.
 */
const titleOf = (s: SnapshotRecord | undefined, id: string): unknown =>
  s?.docs.find((d) => d.id === id)?.data?.title;

test('two users: sharing shows live, an offline edit survives a reload and arrives once, a refused write is reverted', async ({
  browser,
  request,
}) => {
  const a = await createAccount(request);
  const b = await createAccount(request);
  const contextA = await browser.newContext();
  const contextB = await browser.newContext();
  const alice = new DatabaseHook(await contextA.newPage());
  const bob = new DatabaseHook(await contextB.newPage());
  await alice.open(a);
  await bob.open(b);

  const project = `PunchList/${unique('e2e')}`;
  // Snapshots name a document by its id alone, so the part after the slash is kept for look-ups.
  const id = project.split('/')[1]!;
  await bob.listen('mine', {
    collection: 'PunchList',
    where: [['usersWithAccess', 'array-contains', b.uid]],
  });
  // The empty first snapshot shows the listener was running before anything was shared; what comes
  // later arrived live.
  await expect.poll(async () => (await bob.snapshots('mine')).length).toBeGreaterThan(0);
  expect((await bob.snapshots('mine'))[0]?.docs).toEqual([]);

  // Bob lets Alice know him (as connecting after her look-up would); she then shares a folder
  // with him and puts a project for both of them in it.
  const known = await bob.write(
    'set',
    `User/${b.uid}`,
    { contactType: 'obrin', connections: [b.uid, a.uid] },
    { merge: true },
  );
  await expect.poll(() => bob.writeOutcome(known)).toBe('ok');
  const folder = `Folder/f-${id}`;
  for (const [kind, path, data] of [
    ['set', folder, { title: 'Shared folder', usersWithAccess: [a.uid], adminUsers: [a.uid] }],
    ['update', folder, { usersWithAccess: [a.uid, b.uid] }],
    [
      'set',
      project,
      {
        title: 'Kitchen',
        folder: folder.split('/')[1],
        usersWithAccess: [a.uid, b.uid],
        creationTimestamp: new Date().toISOString(),
      },
    ],
  ] as const) {
    // Each write is confirmed before the next, because the later ones build on the folder and on
    // Bob's access to it.
    const write = await alice.write(kind, path, data);
    await expect.poll(() => alice.writeOutcome(write)).toBe('ok');
  }
  await expect.poll(async () => titleOf((await bob.snapshots('mine')).at(-1), id)).toBe('Kitchen');

  // Alice goes offline, edits, reloads the page and is still offline with her edit.
  await alice.disableNetwork();
  // The outcome is not awaited: offline, no confirmation from the server can come.
  await alice.write('update', project, { title: 'Kitchen, offline edit' });
  await alice.page.reload();
  await alice.open(a);
  const cached = await alice.get(project);
  expect(cached).toMatchObject({
    data: { title: 'Kitchen, offline edit' },
    pending: true,
    fromCache: true,
  });
  expect(titleOf((await bob.snapshots('mine')).at(-1), id)).toBe('Kitchen');

  // Back online: the queued edit reaches Bob once.
  await alice.enableNetwork();
  await alice.waitForPendingWrites();
  await expect
    .poll(async () => titleOf((await bob.snapshots('mine')).at(-1), id))
    .toBe('Kitchen, offline edit');
  // A marker sent after the edit: once Bob has its notes, a repeat of the earlier edit would
  // already be in his history, so counting is meaningful.
  const closing = await alice.write('update', project, { notes: 'after' });
  await expect.poll(() => alice.writeOutcome(closing)).toBe('ok');
  await expect
    .poll(async () => (await bob.snapshots('mine')).at(-1)?.docs[0]?.data?.notes)
    .toBe('after');
  // The marker's own snapshot has the same title, so only changes still without notes count as the
  // edit's arrival.
  const arrivals = (await bob.snapshots('mine')).filter((s) =>
    s.changes.some(
      ([type, doc, data]) =>
        type === 'modified' &&
        doc === id &&
        data.title === 'Kitchen, offline edit' &&
        data.notes === undefined,
    ),
  );
  expect(arrivals).toHaveLength(1);

  // Bob may not take the project over: the server refuses, Bob's view goes back, the error is told.
  const before = (await bob.snapshots('mine')).length;
  const refused = await bob.write('update', project, { authorId: b.uid });
  await expect.poll(() => bob.writeOutcome(refused)).toBe('permission-denied');
  const after = (await bob.snapshots('mine')).slice(before);
  // Exactly two snapshots: Bob's local change shown at once with his uid, then the return to
  // Alice's after the refusal.
  expect(after.map((s) => s.docs.find((d) => d.id === id)?.data?.authorId)).toEqual([b.uid, a.uid]);
  expect(after[0]?.hasPendingWrites).toBe(true);
  expect(await bob.writeErrors()).toEqual([{ code: 'permission-denied', paths: [project] }]);
  expect((await alice.get(project)).data?.authorId).toBe(a.uid);

  await contextA.close();
  await contextB.close();
});
