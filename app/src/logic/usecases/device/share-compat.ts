import { deviceScreen } from '../../../platform/device/device-screen';
import { shareSheet, type ShareAnchor } from '../../../platform/device/share-sheet';

/** The upper half of the screen, where the share sheet points from on tablets. */
function anchor(): ShareAnchor {
  const screen = deviceScreen();
  return { left: 0, top: 0, width: screen.width, height: screen.height / 2 };
}

/** Opens the system share sheet with files or a text. */
export const ShareCompat = {
  shareFiles(paths: string[]): Promise<void> {
    return shareSheet().shareFiles(paths, anchor());
  },
  share(text: string): Promise<void> {
    return shareSheet().shareText(text, anchor());
  },
};
