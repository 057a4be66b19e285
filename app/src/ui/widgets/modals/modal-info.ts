import type { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { AlertButtonSpec } from '../../navigation/route-entry';
import type { RouteEntry } from '../../navigation/route-entry';
import { dismissDelayMs } from './modal-page';

export interface ModalInfoOptions {
  /** A second button; only its title and handler are used. */
  readonly action?: ActionDescriptor;
  /** Label of the default button, "OK" when absent. */
  readonly defaultText?: string;
  /** Draws the second button in the destructive red. */
  readonly destructiveAction?: boolean;
  /** Runs 200 ms after the alert has closed, however it closed. */
  readonly onDismissed?: () => void;
}

/** The buttons of an information alert, left to right. */
export function modalInfoButtons(onOk: () => void, options: ModalInfoOptions): AlertButtonSpec[] {
  const buttons: AlertButtonSpec[] = [
    {
      text: options.defaultText ?? 'OK',
      color: '#007aff',
      bold: options.action === undefined,
      destructive: false,
      onPressed: onOk,
    },
  ];
  if (options.action) {
    const action = options.action;
    buttons.push({
      text: action.title,
      color: options.destructiveAction ? '#ff3b30' : '#007aff',
      bold: true,
      destructive: options.destructiveAction ?? false,
      onPressed: () => action.onPressed(),
    });
  }
  return buttons;
}

/** The iOS-style information alert. Its buttons do not close it; their handlers do. */
export const ModalInfo = {
  show(message: string, onOk: () => void, title: string, options: ModalInfoOptions = {}): void {
    ModalInfo.open(message, onOk, title, options);
  },

  /** `show` that hands back the route. */
  open(
    message: string,
    onOk: () => void,
    title: string,
    options: ModalInfoOptions = {},
  ): RouteEntry {
    const entry = appNavigator.showAlert({
      title,
      message,
      dismissible: true,
      buttons: modalInfoButtons(onOk, options),
    });
    const onDismissed = options.onDismissed;
    if (onDismissed) {
      void entry.result.then(() => {
        setTimeout(onDismissed, dismissDelayMs);
      });
    }
    return entry;
  },
};
