import type { Color } from '../../common/color';
import { ObrinColors, readableFill } from '../styles/obrin-colors';
import { appNavigator } from '../navigation/app-navigator';

/** How long a snackbar stays when the caller names no time. */
export const defaultSnackbarDurationMs = 3000;

export interface SnackbarOptions {
  /** Milliseconds. */
  readonly duration?: number;
  /** Whether the user may swipe it away; true by default. */
  readonly isDismissible?: boolean;
  readonly title?: string;
  readonly position?: 'top' | 'bottom';
  readonly action?: { readonly text: string; readonly onPressed: () => void };
}

/**
 * Shows `message` on a floating snackbar of `color` (its readable shade under the white text) at
 * the bottom of the screen. It is a route,
 * so while it shows it is the top-most one. Before the navigator is on screen it shows nothing.
 */
export function showSnackBar(color: Color, message: string, options: SnackbarOptions = {}): void {
  try {
    if (!appNavigator.isAttached) return;
    appNavigator.showSnackbar({
      message,
      color: readableFill(color).toCss(),
      durationMs: options.duration ?? defaultSnackbarDurationMs,
      dismissible: options.isDismissible ?? true,
      ...(options.title !== undefined ? { title: options.title } : {}),
      ...(options.position !== undefined ? { position: options.position } : {}),
      ...(options.action !== undefined ? { action: options.action } : {}),
    });
  } catch {
    // A message that cannot be shown is not worth a failure of its caller.
  }
}

export function showSuccessSnackBar(message: string, options: SnackbarOptions = {}): void {
  showSnackBar(ObrinColors.green, message, options);
}

export function showErrorSnackBar(message: string): void {
  showSnackBar(ObrinColors.red, message);
}
