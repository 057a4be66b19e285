// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../ui/navigation/app-navigator';
import { RouteContext } from '../ui/navigation/route-scope';
import { PushNotificationPromptDialog } from './push-notification-prompt-dialog';

beforeEach(() => appNavigator.restart(() => null));
afterEach(() => {
  cleanup();
  appNavigator.restart(() => null);
});

describe('the notification prompt dialog', () => {
  it.each([
    ['Later', ['later']],
    ['Yes', ['yes']],
  ])('"%s" closes the dialog, then runs its handler', (button, expected) => {
    const pressed: string[] = [];
    new PushNotificationPromptDialog().show({
      onLater: () => pressed.push('later'),
      onYes: () => pressed.push('yes'),
    });
    const dialog = appNavigator.top!;
    // A tap outside does not close it.
    expect(dialog.presentation).toMatchObject({ kind: 'dialog', dismissible: false });
    render(<RouteContext.Provider value={dialog}>{dialog.build!()}</RouteContext.Provider>);
    expect(screen.getByText('Want to receive notifications?')).toBeTruthy();
    expect(screen.getByTestId('notification-prompt').textContent).toBe(
      'You will receive notifications anytime a request is updated.',
    );
    fireEvent.click(screen.getByText(button));
    expect([dialog.completed, pressed]).toEqual([true, expected]);
  });
});
