/** The dialog that asks the user to allow notifications; the app shell registers it. */
export abstract class PushNotificationPrompt {
  /**
   * Shows the dialog without waiting for it; a tap outside does not close it. Each button closes
   * the dialog, then runs its handler.
   */
  abstract show(handlers: { readonly onLater: () => void; readonly onYes: () => void }): void;

  /** Takes the user to where notifications of the app are allowed again. */
  abstract openAppSettings(): void;
}
