/** What the app's navigation tells about its open layers, and how it closes them. */
export interface OverlayNavigator {
  readonly isBottomSheetOpen: boolean;
  readonly isDialogOpen: boolean;
  readonly isSnackbarOpen: boolean;
  /** Closes the given number of top layers in one step. */
  close(layers: number): void;
}

/** Closes the open bottom sheet, dialog and snackbar in one step; the page stays. */
export function closeOverlays(navigator: OverlayNavigator): void {
  const count =
    Number(navigator.isBottomSheetOpen) +
    Number(navigator.isDialogOpen) +
    Number(navigator.isSnackbarOpen);
  if (count !== 0) navigator.close(count);
}

/** Closes the page together with its open layers in one step. */
export function closeWithOverlays(
  navigator: OverlayNavigator,
  options: { bottomSheet?: boolean; dialog?: boolean } = {},
): void {
  const { bottomSheet = true, dialog = true } = options;
  const count =
    1 +
    Number(bottomSheet && navigator.isBottomSheetOpen) +
    Number(dialog && navigator.isDialogOpen) +
    Number(navigator.isSnackbarOpen);
  navigator.close(count);
}

export const NavigationExtensions = { closeOverlays, closeWithOverlays };

/** The app's navigation, registered by the app shell; logic asks it about open layers. */
export abstract class AppNavigator implements OverlayNavigator {
  abstract readonly isBottomSheetOpen: boolean;
  abstract readonly isDialogOpen: boolean;
  abstract readonly isSnackbarOpen: boolean;
  abstract close(layers: number): void;
}
