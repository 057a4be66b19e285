/*
 * Asks the location question through the shared navigator and checks the answer for each way of
 * closing the dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../ui/navigation/app-navigator';
import type { AlertPresentation } from '../ui/navigation/route-entry';
import { LocationPermissionPromptDialog } from './location-permission-prompt-dialog';

// The navigator is shared by the tests, so its stack is reset on both sides of each one.
beforeEach(() => appNavigator.restart(() => null));
afterEach(() => appNavigator.restart(() => null));

describe('the location question', () => {
  it.each([
    ['"Use Location" answers yes', 'Use Location', true],
    ['"Skip" answers no', 'Skip', false],
    ['closing it otherwise answers no', null, false],
  ])('%s and closes it', async (_case, button, expected) => {
    const answer = new LocationPermissionPromptDialog().ask();
    // Read without awaiting the answer, which settles only once the dialog is closed.
    const alert = appNavigator.top!;
    const presentation = alert.presentation as AlertPresentation;
    expect([presentation.title, presentation.buttons.map((b) => b.text)]).toEqual([
      'Allow Obrin to access your location?',
      ['Skip', 'Use Location'],
    ]);
    // A null button stands for closing without a choice: the entry is popped directly.
    if (button === null) appNavigator.pop();
    else presentation.buttons.find((b) => b.text === button)!.onPressed();
    expect(await answer).toBe(expected);
    expect(appNavigator.stack).toEqual([]);
  });
});
