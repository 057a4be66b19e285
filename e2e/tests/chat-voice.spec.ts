import { expect, test, type Page } from '../support/test';
import { expectAccessible } from '../support/axe';
import { picture } from '../support/screens';
import { phonePage, sharedProjectChat, soon } from './chat-helpers';

// Voice notes recorded with Chromium's fake microphone (a steady tone), sent into a project chat
// two people share, played back and offered for transcription. The test server runs without a
// transcription service: a note then shows no transcript state at all, and a retry says so.

async function openRecorder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: /Record Audio/ }).click();
}

/** Records for about `ms` once the sheet shows, then stops. */
async function recordFor(page: Page, ms: number): Promise<void> {
  const sheet = page.getByTestId('voice-recording-sheet');
  await expect(sheet).toBeVisible(soon);
  await expect(sheet.getByRole('timer')).toHaveText(/^0:0\d$/);
  await page.waitForTimeout(ms);
  await sheet.getByRole('button', { name: 'Stop recording' }).click();
  await expect(sheet).toBeHidden(soon);
}

/** A press held long enough to open the cell's options. */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width - 6, box.y + box.height - 6);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a voice note: the one-time language question, both see it, the other plays it, a second playback stops the first', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Birch Road', project: 'Porch repair' });

  // The first recording asks once for other languages.
  await openRecorder(alice);
  const question = alice.getByRole('alertdialog');
  await expect(question).toContainText('Audio Transcript', soon);
  await expect(question).toContainText('Do you speak another language than English or Spanish?');
  await question.getByRole('button', { name: 'Record now' }).click();
  const sheet = alice.getByTestId('voice-recording-sheet');
  await expect(sheet).toBeVisible(soon);
  await expect(sheet.getByRole('timer')).toHaveText('0:00');
  await expect(sheet.getByRole('timer')).toHaveText('0:02', soon);
  await expectAccessible(alice);
  await picture(alice, 'chat-voice-recording');
  await sheet.getByRole('button', { name: 'Stop recording' }).click();
  await expect(sheet).toBeHidden(soon);

  // A second note right away: no question this time, and the first note survives it.
  await openRecorder(alice);
  await expect(alice.getByTestId('voice-recording-sheet')).toBeVisible(soon);
  await expect(alice.getByRole('alertdialog')).toHaveCount(0);
  await recordFor(alice, 1200);

  for (const page of [alice, bob]) {
    await expect(page.getByTestId('voice-message')).toHaveCount(2, soon);
    // Stored and handed to the server, which has no transcription service: neither "in
    // progress" nor a failure stays under the note.
    for (const note of await page.getByTestId('voice-message').all()) {
      await expect(note.getByTestId('voice-transcript-state')).toHaveCount(0, { timeout: 30_000 });
    }
  }
  const [firstTime, secondTime] = await bob.getByTestId('voice-time').allTextContents();
  // The stored lengths are those recorded (a busy machine may stop a little late).
  expect(firstTime).toMatch(/^0:00 \/ 0:0[2-9]$/);
  expect(secondTime).toMatch(/^0:00 \/ 0:0[1-9]$/);
  const firstLength = firstTime!.split(' / ')[1]!;

  // Bob plays the first note: it runs.
  const bobNotes = bob.getByTestId('voice-message');
  const first = bobNotes.nth(0);
  const second = bobNotes.nth(1);
  await first.getByRole('button', { name: 'Play' }).click();
  await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible(soon);
  await expect(first.getByTestId('voice-time')).toHaveText(/^0:0[1-9] \//, soon);
  await expect(first.getByRole('slider')).toBeVisible();
  await expectAccessible(bob);
  await picture(bob, 'chat-voice-playing');

  // Playing the second stops the first, which goes back to its start and stored length.
  await second.getByRole('button', { name: 'Play' }).click();
  await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible(soon);
  await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(first.getByTestId('voice-time')).toHaveText(firstTime!);
  await expect(first.getByRole('slider')).toHaveCount(0);

  // Both notes are each their own recording: the first still plays to its own length.
  await second.getByRole('button', { name: 'Pause' }).click();
  await first.getByRole('button', { name: 'Play' }).click();
  await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible(soon);
  await expect(first.getByTestId('voice-time')).toHaveText(
    new RegExp(`^0:0[2-9] / ${firstLength}$`),
    soon,
  );

  // Another's note offers no options.
  await longPress(bob, bobNotes.nth(1));
  await expect(bob.getByTestId('selector-sheet')).toHaveCount(0);
});

test('the retry of a transcription calls the server function, which says it has no transcription service', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Birch Road', project: 'Porch repair' });

  await openRecorder(alice);
  await alice.getByRole('alertdialog').getByRole('button', { name: 'Record now' }).click();
  await recordFor(alice, 1200);
  const note = alice.getByTestId('voice-message');
  await expect(note.getByTestId('voice-time')).toHaveText(/\/ 0:0[1-9]$/, { timeout: 30_000 });
  await expect(note.getByTestId('voice-transcript-state')).toHaveCount(0, { timeout: 30_000 });

  // The sender's options: retry and delete.
  const call = alice.waitForRequest(
    (r) => r.url().endsWith('/api/functions/transcriptMessage') && r.method() === 'POST',
  );
  await longPress(alice, note);
  const options = alice.getByTestId('selector-sheet');
  await expect(options).toContainText('Please select an option below:');
  await expect(options.getByText('Delete Message')).toBeVisible();
  await options.getByText('Retry Transcription').click();
  const body = (await call).postDataJSON() as { data: Record<string, unknown> };
  expect(body.data).toMatchObject({ api: 'google', type: 'punchList' });
  expect(typeof body.data.messageId).toBe('string');
  // Without a transcription service the server says so; no failure is stored or shown.
  await expect(alice.getByText('Transcription is not set up on this server')).toBeVisible(soon);
  await expect(alice.getByText('Something went wrong')).toHaveCount(0);
  await expect(note.getByTestId('voice-transcript-state')).toHaveCount(0);
  await expect(bob.getByTestId('voice-message').getByTestId('voice-transcript-state')).toHaveCount(
    0,
  );
  await expectAccessible(alice);
  await picture(alice, 'chat-voice-no-transcriber');

  // Deleting it leaves the deleted form on both sides.
  await longPress(alice, note);
  await alice.getByTestId('selector-sheet').getByText('Delete Message').click();
  await expect(alice.getByText('Voice message deleted')).toBeVisible(soon);
  await expect(bob.getByText('Voice message deleted')).toBeVisible(soon);
});

test('"Select Other" opens the language page: two at most, saved on the profile, and no question after', async ({
  browser,
  request,
}) => {
  const alice = await phonePage(browser);
  const bob = await phonePage(browser);
  await sharedProjectChat(alice, bob, request, { folder: 'Maple Row', project: 'Fence repair' });

  await openRecorder(alice);
  await alice.getByRole('alertdialog').getByRole('button', { name: 'Select Other' }).click();
  const languages = alice.getByTestId('transcript-languages');
  await expect(languages).toBeVisible(soon);
  await expect(languages).toContainText('Select maximum 2 languages to improve transcript');
  await expect(languages.getByRole('checkbox')).toHaveCount(137);
  await languages.getByRole('checkbox', { name: 'Polish (Poland)' }).click();
  await languages.getByRole('checkbox', { name: 'German (Germany)' }).click();
  await languages.getByRole('checkbox', { name: 'Zulu (South Africa)' }).click();
  await expect(alice.getByText('Maximum 2 languages', { exact: true })).toBeVisible(soon);
  await expect(languages.getByRole('checkbox', { name: 'Zulu (South Africa)' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(languages.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expectAccessible(alice);
  await picture(alice, 'transcript-language-selector');
  await alice.getByRole('button', { name: 'Save' }).click();

  // Saving starts the recording with the chosen languages.
  await recordFor(alice, 1200);
  await expect(bob.getByTestId('voice-message')).toHaveCount(1, soon);

  // The profile now has languages: the next recording asks nothing.
  await openRecorder(alice);
  await expect(alice.getByTestId('voice-recording-sheet')).toBeVisible(soon);
  await expect(alice.getByRole('alertdialog')).toHaveCount(0);
  await alice.getByTestId('voice-recording-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(alice.getByTestId('voice-recording-sheet')).toBeHidden(soon);
  // Cancelled: nothing was sent.
  await alice.waitForTimeout(1000);
  await expect(bob.getByTestId('voice-message')).toHaveCount(1);
});
