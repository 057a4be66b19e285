import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { callHook } from '../support/hooks';
import { picture } from '../support/screens';
import { phonePage, sharedRoom, signUp, soon } from './chat-helpers';

// Two people registered by phone through the real screens chat in a project they share through a
// folder: the project is opened from its card on the home page and the chat from its Chat Groups
// tab, where the author starts a private chat and brings the other in with a team.

function field(page: Page) {
  return page.getByRole('textbox', { name: 'Add message' });
}

test('two people chat: send with Enter, live on both sides, copy, edit and "Seen by"', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  await sharedRoom(alice, bob, aliceUid, bobUid, 'Kitchen remodel');

  // The team's people are listed above the chat; its link opens the invite of the room.
  const people = bob.getByTestId('chat-people');
  await expect(people).toContainText('Tile crew', soon);
  await people.getByRole('button', { name: 'add/remove people' }).click();
  const invite = bob.locator('ion-modal[data-route="/SelectContactScreen"]');
  await expect(invite.getByText('Invite Contacts to')).toBeVisible(soon);
  await invite.getByRole('button', { name: 'Close' }).click();
  await expect(bob.getByTestId('select-contact-screen')).toHaveCount(0);

  // Alice writes with blanks around and sends with Enter: both see it trimmed, under her name.
  await field(alice).click();
  await alice.keyboard.type('  hello  ');
  await alice.keyboard.press('Enter');
  // A character typed right after sending is kept.
  await alice.keyboard.type('x');
  await expect(field(alice)).toHaveValue('x');
  await alice.waitForTimeout(300);
  await expect(field(alice)).toHaveValue('x');
  await field(alice).fill('');

  const aliceText = alice.getByTestId('chat-text').filter({ hasText: 'hello' });
  const bobText = bob.getByTestId('chat-text').filter({ hasText: 'hello' });
  await expect(aliceText).toHaveText('hello', soon);
  await expect(bobText).toHaveText('hello', soon);
  await expect(alice.getByTestId('chat-sender').first()).toHaveText('Alice Stone');
  await expect(bob.getByTestId('chat-sender').first()).toHaveText('Alice Stone');

  // Bob may only copy it.
  await bobText.click();
  const sheet = bob.getByTestId('selector-sheet');
  await expect(sheet).toContainText('Please select an option below:');
  await expect(sheet.getByText('Copy Message')).toBeVisible();
  await expect(sheet.getByText('Edit Message')).toHaveCount(0);
  await expect(sheet.getByText('Delete Message')).toHaveCount(0);
  await sheet.getByText('Copy Message').click();
  await expect(bob.getByText('Copied to clip board')).toBeVisible(soon);
  expect(await bob.evaluate(() => navigator.clipboard.readText())).toBe('hello');

  // Alice, who sees the chat, marked it read: Bob sees "Seen by" her under the message, and she
  // sees him once he has read it.
  await expect(bob.getByTestId('chat-seen-by')).toHaveText('Seen by Alice Stone', soon);
  await expect(alice.getByTestId('chat-seen-by')).toHaveText('Seen by Bob Reyes', soon);

  // Alice edits: both see the new text and "Edited".
  await aliceText.click();
  await alice.getByTestId('selector-sheet').getByText('Edit Message').click();
  // The editor's own field, once its sheet is up (the message bar's field is a textbox too).
  const editor = alice.getByRole('textbox', { name: 'Comment' });
  await editor.fill('hello there');
  await alice.getByRole('button', { name: 'Save' }).click();
  await expect(alice.getByTestId('chat-text')).toHaveText('hello there', soon);
  await expect(bob.getByTestId('chat-text')).toHaveText('hello there', soon);
  await expect(bob.getByText('Edited')).toBeVisible(soon);
  await expect(alice.getByText('Edited')).toBeVisible();

  await expectAccessible(bob);
  await picture(bob, 'chat-room');
});

/** A photo made in the page: a 320 × 240 JPEG. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c8844c';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#23466b';
    g.fillRect(40, 40, 160, 110);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** Holds the page's storage requests of one kind until released. */
async function holdStorage(page: Page, method: 'GET' | 'upload') {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/storage/**', async (route) => {
    const isGet = route.request().method() === 'GET';
    if ((method === 'GET') === isGet) await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('a photo: the sender sees it at once, the other "Uploading.." until it is up, then the picture', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  const aliceUid = await signUp(alice, request, 'Alice Stone');
  const bobUid = await signUp(bob, request, 'Bob Reyes');
  const { projectId } = await sharedRoom(alice, bob, aliceUid, bobUid, 'Bath refit');

  // Alice's upload waits; Bob's first download too.
  const releaseUpload = await holdStorage(alice, 'upload');
  const releaseDownload = await holdStorage(bob, 'GET');
  const bytes = await photo(alice);
  await alice.getByTestId('chat-view').getByRole('button', { name: 'More actions' }).click();
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByRole('menuitem', { name: /Photo, Video, File/ }).click();
  await (await chooser).setFiles({ name: 'tiles.jpg', mimeType: 'image/jpeg', buffer: bytes });

  // The sender sees the local copy at once; the other waits for the upload.
  await expect(alice.getByTestId('chat-asset').locator('img')).toBeVisible(soon);
  const bobTile = bob.getByTestId('chat-asset');
  await expect(bobTile.getByText('Uploading..')).toBeVisible(soon);

  // Once it is up, the other sees the picture.
  releaseUpload();
  releaseDownload();
  await expect(bobTile.locator('img')).toBeVisible(soon);

  // A busy room: Bob answers and Alice moves the project on, after the team came in.
  await bob.getByRole('textbox', { name: 'Add message' }).click();
  await bob.keyboard.type('Grout goes in on Monday, see https://tiles.example/grout');
  await bob.keyboard.press('Enter');
  await callHook(alice, 'chat', 'markInProgress', projectId);
  await expect(bob.getByTestId('chat-team-change')).toContainText('Invited:', soon);
  await expect(bob.getByTestId('chat-status-change')).toContainText('IN PROGRESS', soon);
  await expect(bob.getByTestId('chat-seen-by').last()).toHaveText('Seen by Alice Stone', soon);
  const link = bob.getByRole('link', { name: 'https://tiles.example/grout' });
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

  await expectAccessible(bob);
  await picture(bob, 'chat-busy-room');
  await picture(alice, 'chat-photo');

  // The photo opens on the chat file's own page, full size, with its share and delete.
  await alice.getByTestId('chat-asset').click();
  const file = alice.getByTestId('punch-list-asset-screen');
  await expect(file.getByTestId('asset-screen-image').locator('img')).toBeVisible(soon);
  await expect(alice.getByTestId('app-bar-title').last()).toHaveText('Details');
  await alice.getByRole('button', { name: 'More actions' }).last().click();
  await expect(alice.getByRole('menu').getByRole('menuitem')).toHaveText(['Share Image', 'Delete']);
  await expectAccessible(alice);
  await picture(alice, 'chat-file-photo');
});
