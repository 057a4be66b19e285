import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { callHook } from '../support/hooks';
import { phone, signUpByPhone } from '../support/screens';

export const soon = { timeout: 20_000 };

/** A phone (390 × 844, touch) context for one person, allowed to use the clipboard. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phone);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return context.newPage();
}

/** Registers by phone through the real screens; answers the account's uid. */
export async function signUp(
  page: Page,
  request: APIRequestContext,
  name: string,
): Promise<string> {
  await signUpByPhone(page, request, name);
  const state = await callHook<{ uid: string | null }>(page, 'session', 'state');
  return state.uid!;
}

/**
 * Opens the main chat of a project from its address, as a link to it does on a cold start: the
 * project screen lists only private chats, so the address is the one way to this room. The
 * project's writes reach the server first, since the start reads the project from there.
 */
export async function openChat(page: Page, projectId: string): Promise<void> {
  await expect
    .poll(() => callHook<unknown>(page, 'repositories', 'view', projectId), soon)
    .not.toBeNull();
  await callHook(page, 'database', 'waitForPendingWrites');
  await page.goto(`/projects/${projectId}/chat`);
  await expect(page.getByTestId('chat-screen')).toBeVisible(soon);
}

/**
 * Alice and Bob, registered through the screens, in a project of Alice's folder shared with Bob,
 * each with its main chat open.
 */
export async function sharedProjectChat(
  alice: Page,
  bob: Page,
  request: APIRequestContext,
  names: { folder: string; project: string },
): Promise<string> {
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  await callHook(alice, 'projectOperations', 'allowContact', bobUid);
  await callHook(bob, 'projectOperations', 'allowContact', aliceUid);
  const folderId = await callHook<string>(alice, 'repositories', 'createFolder', names.folder, [
    bobUid,
  ]);
  const projectId = await callHook<string>(
    alice,
    'projectOperations',
    'createPlainProject',
    names.project,
    folderId,
    [bobUid],
  );
  await openChat(alice, projectId);
  await openChat(bob, projectId);
  return projectId;
}

/**
 * The project screen from its card on the jobs list, or from its folder's page when it is filed
 * in a folder the person sees (the jobs list then shows the folder, not the project).
 */
export async function openProject(
  page: Page,
  title: string,
  folderTitle: string | null = null,
): Promise<void> {
  if (folderTitle === null) {
    await page.getByTestId('project-card').filter({ hasText: title }).click(soon);
  } else {
    await page.getByTestId('projects-main').getByText(folderTitle).click(soon);
    await page.getByTestId('folder-screen').last().getByRole('button', { name: title }).click(soon);
  }
  await expect(page.getByTestId('project-screen')).toBeVisible(soon);
  await page.getByRole('tab', { name: 'Chat Groups' }).click();
}

/** Starts a private chat with "+"; answers its id once its chat shows. */
export async function startPrivateChat(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Create Private Chat' }).click();
  await page.getByTestId('chat-group-form').getByRole('button', { name: 'Create' }).click();
  const pane = page.getByTestId('chat-pane');
  await expect(pane).toBeVisible(soon);
  // The new room asks at once whom to invite; the team comes in below.
  const invite = page.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible(soon);
  await invite.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('select-contact-screen')).toHaveCount(0);
  return (await pane.getAttribute('data-chat-group'))!;
}

/** The chat of a private chat listed on the open project's Chat Groups tab. */
export async function openPrivateChat(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title }).click(soon);
  await expect(page.getByTestId('chat-pane')).toBeVisible(soon);
}

/**
 * Alice's project in a folder they share, with a private chat of Alice's that Bob reaches through
 * a team of the two of them; both have the chat open.
 */
export async function sharedRoom(
  alice: Page,
  bob: Page,
  aliceUid: string,
  bobUid: string,
  title: string,
) {
  // They know each other: each lets the other read the profile.
  await callHook(alice, 'projectOperations', 'allowContact', bobUid);
  await callHook(bob, 'projectOperations', 'allowContact', aliceUid);
  const folderId = await callHook<string>(alice, 'repositories', 'createFolder', `${title} site`, [
    bobUid,
  ]);
  const projectId = await callHook<string>(
    alice,
    'projectOperations',
    'createPlainProject',
    title,
    folderId,
    [bobUid],
  );
  await openProject(alice, title, `${title} site`);
  const chatGroupId = await startPrivateChat(alice);
  const teamId = await callHook<string>(alice, 'projectOperations', 'createTeam', 'Tile crew', [
    bobUid,
  ]);
  await expect
    .poll(() => callHook<boolean>(alice, 'projectOperations', 'knowsTeam', teamId), soon)
    .toBe(true);
  await callHook(alice, 'chat', 'assignTeam', projectId, teamId, 'Tile crew', chatGroupId);
  await openProject(bob, title, `${title} site`);
  await openPrivateChat(bob, 'Private Chat #1');
  return { projectId, chatGroupId, teamId };
}

/**
 * Three people registered by phone: the first connected both ways with the other two and sharing
 * the folder "Harbor" with them, ready for a project list whose rooms they fill.
 */
export async function harborParty(
  browser: Browser,
  request: APIRequestContext,
  names: readonly [string, string, string],
): Promise<{ pages: [Page, Page, Page]; uids: [string, string, string]; folderId: string }> {
  const pages: [Page, Page, Page] = [
    await phonePage(browser),
    await phonePage(browser),
    await phonePage(browser),
  ];
  const uids: [string, string, string] = [
    await signUp(pages[0], request, names[0]),
    await signUp(pages[1], request, names[1]),
    await signUp(pages[2], request, names[2]),
  ];
  for (const [page, uid] of [
    [pages[0], uids[1]],
    [pages[0], uids[2]],
    [pages[1], uids[0]],
    [pages[2], uids[0]],
  ] as const) {
    await callHook(page, 'projectOperations', 'allowContact', uid);
  }
  const folderId = await callHook<string>(pages[0], 'repositories', 'createFolder', 'Harbor', [
    uids[1],
    uids[2],
  ]);
  return { pages, uids, folderId };
}

/**
 * Alice's project list "Harbor lofts" in the folder "Harbor", with Carol as its customer and Dave
 * as its first crew, each of them on a page of their own.
 */
export async function harborProjectList(browser: Browser, request: APIRequestContext) {
  const {
    pages: [alice, carol, dave],
    uids: [, carolUid, daveUid],
    folderId,
  } = await harborParty(browser, request, ['Alice Stone', 'Carol Diaz', 'Dave Kim']);
  const projectId = await callHook<string>(
    alice,
    'chatMoney',
    'createProjectList',
    'Harbor lofts',
    folderId,
    carolUid,
    daveUid,
  );
  return { alice, carol, dave, projectId };
}

/**
 * A project list's room in its main chat: without `room`, the room of the person's own role, from
 * the chat's address. A manager asking for another room (the customer's, a crew's) has no way to it
 * on a phone: the project screen's room buttons open its private chat, and the address names no
 * room, so the chat route's hook stands in for that one.
 */
export async function openProjectListRoom(
  page: Page,
  projectId: string,
  room: string | null = null,
): Promise<void> {
  if (room === null) return openChat(page, projectId);
  await expect
    .poll(() => callHook<unknown>(page, 'repositories', 'view', projectId), soon)
    .not.toBeNull();
  expect(
    await callHook<boolean>(page, 'projectOperations', 'openChat', projectId, null, room),
  ).toBe(true);
  await expect(page.getByTestId('chat-screen')).toBeVisible(soon);
}
