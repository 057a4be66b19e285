/*
 * Drives a sender and a receiver page side by side and checks how one chat message looks to both
 * as its file is uploaded, opened and deleted. The files are built in code, a hand-written PDF and
 * a canvas recording, then go through the chat's own menu and file chooser. A test starts by
 * registering two people into a fresh shared project, so the tests share no chat state. The upload
 * hold has to be in place before sending, because the first test depends on the time between the
 * message appearing and its file being stored.
 */
import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { picture } from '../support/screens';
import { phonePage, sharedProjectChat, soon } from './chat-helpers';

// Documents and videos sent into a project chat two people share: the tiles, the PDF viewer drawn
// by pdf.js and the video player.

/** Holds the page's uploads until released. */
async function holdUploads(page: Page) {
  // The promise executor runs synchronously, so by the time this function returns, the placeholder
  // has been replaced by the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/storage/**', async (route) => {
    // Reads pass straight through, so only writes wait. Once released, the promise stays resolved
    // and later uploads are not delayed.
    if (route.request().method() !== 'GET') await released;
    // A held request may be gone by the time it continues, for instance because its page closed;
    // the rejection is swallowed so it cannot fail the test from inside the route handler.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** A one-page PDF with a line of text, as a drawing program might write it. */
function deckPlanPdf(): Buffer {
  const content = 'BT /F1 24 Tf 40 100 Td (Deck plan) Tj ET';
  // Array order fixes the object numbers: index 0 becomes object 1, and references such as "4 0 R"
  // rely on it. Inserting an entry means renumbering them.
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>',
    `<</Length ${content.length}>>\nstream\n${content}\nendstream`,
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Records where the object starts, before it is appended. The header takes 9 characters, so
    // object 1 starts at 9; it adds 45, so object 2 starts at 54.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes, including the space before the newline; offset 9
  // becomes "0000000009 00000 n ". The count above is 6: five objects plus the free entry 0.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the string lengths used as offsets and
  // stream length equal to byte counts.
  return Buffer.from(body, 'latin1');
}

/** About two seconds of a moving picture, recorded as MP4 in the page. */
async function clip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Set before recording starts. The recorder delivers its last chunk before the stop event, so
    // awaiting this leaves no data out.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(200);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - started;
        g.fillStyle = '#2f6f4f';
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = '#f2c14e';
        // The square moves 100 pixels a second: at 2200 ms its left edge is at 220. The changing
        // picture keeps giving the stream new frames.
        g.fillRect((t / 10) % 280, 90, 60, 60);
        if (t > 2200) resolve();
        else requestAnimationFrame(draw);
      };
      draw();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The result of evaluate must be serializable, so the bytes travel as base64. Building the
    // string byte by byte avoids passing a huge argument list to one call.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function send(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'More actions' }).click();
  // Starts listening before the click that opens the chooser, otherwise the event could be missed.
  // The function returns once the file is chosen, not once it is uploaded.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Photo, Video, File/ }).click();
  await (await chooser).setFiles(file);
}

test('a PDF opens from the sender\u2019s copy before its upload; the other sees it once it is up', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Cedar Court', project: 'Deck rebuild' });

  const release = await holdUploads(alice);
  await send(alice, { name: 'deck-plan.pdf', mimeType: 'application/pdf', buffer: deckPlanPdf() });

  // Not uploaded yet: both tiles say so.
  const aliceTile = alice.getByTestId('document-preview');
  const bobTile = bob.getByTestId('document-preview');
  await expect(aliceTile.getByText('Uploading..')).toBeVisible(soon);
  await expect(bobTile.getByText('Uploading..')).toBeVisible(soon);

  // The sender opens it at once from the copy on the device.
  await alice.getByTestId('chat-asset').click();
  const page1 = alice.getByTestId('document-viewer').getByRole('img', { name: 'Page 1' });
  await expect(page1).toBeVisible(soon);
  // pdf.js drew the page: the canvas holds dark text pixels on white.
  await expect
    .poll(() =>
      page1.evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        // Pixels are four bytes, RGBA, so a step of four reads just the red value: near 0 for
        // black text, 255 for white paper. Polling allows for a canvas that is visible before its
        // text is drawn.
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark += 1;
        return dark;
      }),
    )
    .toBeGreaterThan(50);
  await expectAccessible(alice);
  await picture(alice, 'chat-document-viewer');
  await alice.getByRole('button', { name: 'Back' }).last().click();

  // Once it is stored, the other side shows its name and opens its pages too.
  release();
  await expect(bobTile.getByText('deck-plan.pdf')).toBeVisible(soon);
  await expect(aliceTile.getByText('deck-plan.pdf')).toBeVisible(soon);
  await expectAccessible(bob);
  await picture(bob, 'chat-document');
  await bob.getByTestId('chat-asset').click();
  await expect(bob.getByTestId('document-viewer').getByRole('img', { name: 'Page 1' })).toBeVisible(
    soon,
  );
});

test('a video: its still frame and length on the tile, and a player that starts muted', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Cedar Court', project: 'Deck rebuild' });

  await send(alice, { name: 'deck-walk.mp4', mimeType: 'video/mp4', buffer: await clip(alice) });
  const bobTile = bob.getByTestId('video-preview');
  await expect(bobTile.locator('img')).toBeVisible({ timeout: 30_000 });
  // Accepts one to four seconds for a clip of about 2.2, since recording time varies with the
  // machine.
  await expect(bobTile.getByTestId('video-length')).toHaveText(/^0:0[1-4]$/);
  await expectAccessible(bob);
  await picture(bob, 'chat-video');

  await bob.getByTestId('chat-asset').click();
  const player = bob.getByTestId('video-player');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible(soon);
  // Playback starts muted; the sound button turns it on.
  await expect(player.getByRole('button', { name: 'Sound on' })).toBeVisible();
  // The button is named after what a tap will do, so "Sound on" means the player is currently
  // muted.
  await player.getByRole('button', { name: 'Sound on' }).click();
  await expect(player.getByRole('button', { name: 'Sound off' })).toBeVisible();
  await expect(player.getByTestId('video-time')).toHaveText(/^0:0\d \/ 0:0[1-4]$/);
  await picture(bob, 'chat-video-player');
});

test('a chat file opens on its own page with share and delete; the sender deletes its message there', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Cedar Court', project: 'Deck rebuild' });
  await send(alice, { name: 'deck-plan.pdf', mimeType: 'application/pdf', buffer: deckPlanPdf() });
  // The name replaces "Uploading.." once the file is stored, so waiting for it ensures Bob opens
  // an uploaded document.
  await expect(bob.getByTestId('document-preview').getByText('deck-plan.pdf')).toBeVisible(soon);

  // Bob's page: the document drawn, its share action and a delete that is not his to do.
  await bob.getByTestId('chat-asset').click();
  const screen = bob.getByTestId('punch-list-asset-screen');
  await expect(screen).toBeVisible(soon);
  await expect(
    screen.getByTestId('document-viewer').getByRole('img', { name: 'Page 1' }),
  ).toBeVisible(soon);
  await bob.getByRole('button', { name: 'More actions' }).last().click();
  // Given an array, this checks the number and order of the entries as well as their text.
  await expect(bob.getByRole('menu').getByRole('menuitem')).toHaveText(['Share PDF', 'Delete']);
  await expectAccessible(bob);
  await picture(bob, 'chat-file-screen');
  // Taps the layer near the bottom left of the 844-pixel-high screen, closing the menu without
  // choosing an entry.
  await bob
    .locator('.obrin-app-bar-menu-layer')
    .last()
    .click({ position: { x: 20, y: 800 } });
  await expect(bob.getByRole('menu')).toHaveCount(0);
  await bob.getByRole('button', { name: 'Back' }).last().click();
  await expect(screen).toHaveCount(0, soon);

  // Alice deletes it from hers: the page closes and both chats show the message deleted.
  await expect(alice.getByTestId('chat-asset')).toBeVisible(soon);
  await alice.getByTestId('chat-asset').click();
  await expect(alice.getByTestId('punch-list-asset-screen')).toBeVisible(soon);
  await alice.getByRole('button', { name: 'More actions' }).last().click();
  await alice.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  await expect(alice.getByText('This Asset will be deleted from your account.')).toBeVisible(soon);
  // The menu entry only brings up the confirmation; this button carries out the deletion.
  await alice.getByRole('button', { name: 'Delete Asset' }).click();
  await expect(alice.getByTestId('punch-list-asset-screen')).toHaveCount(0, soon);
  await expect(alice.getByTestId('chat-asset')).toHaveCount(0, soon);
  await expect(bob.getByTestId('chat-asset')).toHaveCount(0, soon);
  // The message itself stays in the chat: its tile goes and a "deleted by" line is shown instead.
  await expect(bob.getByText(/deleted by/)).toBeVisible(soon);
});
